// The sales report: the blue header with its badges and sort menu, the search-and-filter card whose
// choices are sent at once, the quick statistics, and the list of operations with its states.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useHolder, useHolderOnce } from '../../../core/registry.tsx';
import type { Sale } from '../../../models/sale_model.ts';
import { haptic } from '../../../platform/haptics.ts';
import { SalesProvider } from '../../../providers/sales_provider.ts';
import { formatDate } from '../../../utils/date_format.ts';
import type { DateTime } from '../../../utils/date_time.ts';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import type { Accent } from '../frame/colors.ts';
import { orderRange } from '../frame/date_field.tsx';
import { type EmptyTexts, ERROR_TITLE_SHORT, ListArea, ScrollToTopButton } from '../frame/list_area.tsx';
import { FilteredBadge, ReportHeader, SyncBadge } from '../frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from '../frame/report_page.tsx';
import { headInOrder, orderLike, type SortChoice, useAfterPaint } from '../frame/sort.ts';
import type { SortEntry } from '../frame/sort_menu.tsx';
import { SortMenu } from '../frame/sort_menu.tsx';
import { useController, useReportFrame } from '../frame/use_report_frame.ts';
import { EnhancedSaleCard, saleRowHeight } from './enhanced_sale_card.tsx';
import { NO_FILTERS, SalesFilterSection, type SalesFilters } from './sales_filter_panel.tsx';
import { SALES_BLUE, SALES_BLUE_DARK, SalesIcons } from './sales_looks.ts';
import { SalesQuickStats } from './sales_quick_stats.tsx';
import {
  prepareSalesOrder,
  SALES_DESCENDING_KEYS,
  SALES_INITIAL_SORT,
  SALES_SORT_KEYS,
  salesOrder,
  salesOrderReady,
  sortSales,
} from './sales_sort.ts';
import './sales_report_screen.css';

/**
 * The objects and arrays from here down to the sort entries sit outside the components, so each
 * render passes the same references to the children.
 */
const ACCENT: Accent = { start: SALES_BLUE, end: SALES_BLUE_DARK, third: 0xff1e40af };
const HEADER_GRADIENT = [SALES_BLUE, SALES_BLUE_DARK, 0xff1e40af] as const;
const HEADER_HEIGHTS = { wide: 220, narrow: 200 };
const ICON_BOX = { wide: 72, narrow: 64 };
const PAGE_FADE_MS = 1000;
const FILTER_PANEL_MS = 500;
const STATE_HEIGHTS = { busy: 300, error: 350, empty: 350 };

const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'date', label: 'التاريخ', icon: SalesIcons.calendar },
  { value: 'customer', label: 'اسم الزبون', icon: SalesIcons.person },
  { value: 'price', label: 'المبلغ', icon: SalesIcons.money },
  { value: 'delegate', label: 'المندوب', icon: SalesIcons.badge },
];

/**
 * Two fixed functions instead of an inline arrow, so the `heightOf` given to the list changes
 * identity only when the width class flips.
 */
const rowHeightNarrow = () => saleRowHeight(false);
const rowHeightWide = () => saleRowHeight(true);

/**
 * A null day stays null, so an open end of the range is sent as null and not as text; 5 March 2024
 * becomes "2024-03-05".
 */
const dayText = (d: DateTime | null) => (d === null ? null : formatDate(d, 'yyyy-MM-dd'));

/**
 * Reads the holder in a component of its own, which keeps redraws for a change of `isSyncing` out
 * of the screen's body.
 */
function SalesSyncBadge() {
  return <SyncBadge syncing={useHolder(SalesProvider).isSyncing} />;
}

/**
 * The hook runs before the early return, so the order of hooks is the same whether or not there
 * are rows. Nothing is drawn while loading or when the narrowed list is empty.
 */
function QuickStatsSlot({ isWide }: { isWide: boolean }) {
  const h = useHolder(SalesProvider);
  if (h.isLoading || h.sales.length === 0) return null;
  return <SalesQuickStats provider={h} isWide={isWide} />;
}

/**
 * `memo` compares the props by identity, so the parent must pass a stable `empty` and `onRetry`. A
 * fresh object or arrow there would redraw the list with each change of the screen's own state.
 */
const SalesList = memo(function SalesList({
  sort,
  isWide,
  empty,
  onRetry,
}: {
  sort: SortChoice;
  isWide: boolean;
  empty: EmptyTexts;
  onRetry: () => void;
}) {
  const h = useHolder(SalesProvider);
  // The whole answer is sorted once per choice; a search's rows take that order in one pass. An
  // order not worked out yet is sorted after the first frame, which draws its first rows only.
  const { sortBy, ascending } = sort;
  // `allSales` is the whole answer and `sales` the rows shown from it. The sorted orders are
  // cached by the identity of this array, so new data has to arrive as a new array; one changed in
  // place would keep its old order.
  const all = h.allSales;
  // Sorts during render only when the key's order is cached and a copy is enough; otherwise it
  // stays undefined and the sort below takes over.
  const ready = useMemo(
    () => (salesOrderReady(all, sortBy) ? sortSales(all, { sortBy, ascending }) : undefined),
    [all, sortBy, ascending],
  );
  // Switched on by the last argument only when no cached order was found. Its `sortSales` call
  // also fills the cache, so the other direction of the same key is ready at once.
  const later = useAfterPaint(
    () => sortSales(all, { sortBy, ascending }),
    [all, sortBy, ascending],
    ready === undefined,
  );
  const order = ready ?? later;
  const shown = h.sales;
  // Without an order, the comparison alone picks the head of the list. With one, the shown rows
  // follow it: if the whole order is ids 3, 1, 4, 2 and a search leaves 2 and 1, they come as 1,
  // 2.
  const rows = useMemo(
    () =>
      order === undefined
        ? headInOrder(shown, salesOrder({ sortBy, ascending }))
        : orderLike(shown, order, all.length, false),
    [shown, order, all, sortBy, ascending],
  );
  // The other keys' orders are worked out while the page is idle, one key at a time.
  useEffect(() => {
    // Some browsers lack `requestIdleCallback`; there a key's order is worked out when it is first
    // chosen.
    if (typeof requestIdleCallback !== 'function' || all.length === 0) return;
    let next = 0;
    let handle = 0;
    const step = () => {
      // Reading past the last key gives undefined, which ends the chain. A key whose order is
      // already cached costs just a lookup.
      const key = SALES_SORT_KEYS[next++];
      if (key === undefined) return;
      prepareSalesOrder(all, key);
      // `handle` is overwritten at each step so that the cleanup cancels the callback still
      // pending, not the first one.
      handle = requestIdleCallback(step);
    };
    handle = requestIdleCallback(step);
    // Runs when the answer is replaced or the list unmounts, so no idle time goes to sorting an
    // array that is no longer displayed.
    return () => cancelIdleCallback(handle);
  }, [all]);
  const renderRow = useCallback((s: Sale) => <EnhancedSaleCard sale={s} isWide={isWide} />, [isWide]);
  return (
    <ListArea
      isLoading={h.isLoading}
      errorMessage={h.errorMessage}
      rows={rows}
      wide={isWide}
      heightOf={isWide ? rowHeightWide : rowHeightNarrow}
      renderRow={renderRow}
      empty={empty}
      onRetry={onRetry}
      errorTitle={ERROR_TITLE_SHORT}
      heights={STATE_HEIGHTS}
      busyCaption="جاري تحميل بيانات المبيعات..."
      side={isWide ? 28 : 20}
    />
  );
});

export function SalesReportScreen() {
  const holder = useHolderOnce(SalesProvider);
  const { wide: isWide } = useScreenSize();
  // Narrows the holder to the three calls the frame uses. The arrows keep `this` bound to the
  // holder, and the memo gives the frame one object for as long as the holder is the same.
  const frameHolder = useMemo(
    () => ({
      filter: (text: string) => holder.filterSalesByText(text),
      refresh: () => holder.refreshCurrent(),
      attachSearchText: (source: () => string) => holder.attachSearchText(source),
    }),
    [holder],
  );
  const frame = useReportFrame(frameHolder, null, {
    debounceMs: 400,
    caretRestarts: true,
    fadeMs: PAGE_FADE_MS,
    refreshReplaysFade: false,
    initialSort: SALES_INITIAL_SORT,
    startsDescending: SALES_DESCENDING_KEYS,
    // The load is started without being awaited and nothing is handed back; its progress reaches
    // the page through the holder's own state.
    firstLoad: () => {
      void holder.fetchSales();
      return undefined;
    },
  });
  const filterPanel = useController(FILTER_PANEL_MS);
  const [filters, setFilters] = useState<SalesFilters>(NO_FILTERS);
  const [showFilters, setShowFilters] = useState(false);
  const [hasSearchText, setHasSearchText] = useState(false);

  // Typed text counts as a filter too, so the badge can be lit while type, currency and both dates
  // are null.
  const hasActiveFilters =
    filters.type !== null ||
    filters.currency !== null ||
    filters.from !== null ||
    filters.to !== null ||
    hasSearchText;

  // Reads the box through its ref when called; a box that is not mounted counts as empty.
  const noteSearchText = () => setHasSearchText((frame.search.current?.text ?? '') !== '');
  const searchProps = {
    ...frame.searchProps,
    // Must stand after the spread to replace the frame's handler, and calls that handler itself so
    // the frame's handling of typing still runs.
    onChanged: () => {
      frame.searchProps.onChanged();
      noteSearchText();
    },
    onCleared: () => {
      frame.rebuild();
      haptic('selection');
    },
  };

  // The box is emptied first; its own pause then shows every row of the answer.
  const applyFilters = (next: SalesFilters) => {
    // Once the frame reports the page as not shown, neither the box nor the holder is touched.
    if (!frame.isShown()) return;
    frame.search.current?.clear();
    void holder.fetchSales({
      type: next.type,
      currency: next.currency,
      startDate: dayText(next.from),
      endDate: dayText(next.to),
    });
  };

  // `next` is passed on directly because `filters` still holds the old value until the next
  // render.
  const chooseFilters = (next: SalesFilters) => {
    setFilters(next);
    applyFilters(next);
    haptic('selection');
  };

  // Both ends are taken from what `orderRange` returns, not just the picked one, while the spread
  // keeps type and currency.
  const pickDate = (isFrom: boolean, day: DateTime) => {
    const range = orderRange({ from: filters.from, to: filters.to }, isFrom, day, true);
    const next = { ...filters, from: range.from, to: range.to };
    setFilters(next);
    applyFilters(next);
  };

  // Fetches with no arguments, as the first load does. The choices are reset even if the page is
  // no longer shown; only the fetch is skipped.
  const clearAllFilters = () => {
    setFilters(NO_FILTERS);
    frame.search.current?.clear();
    haptic('light');
    if (frame.isShown()) void holder.fetchSales();
  };

  // `open` is computed once so that the state and the direction of the animation agree.
  const toggleFilters = () => {
    const open = !showFilters;
    setShowFilters(open);
    if (open) filterPanel.forward();
    else filterPanel.reverse();
    haptic('selection');
  };

  const refreshData = () => {
    haptic('light');
    return frame.refresh();
  };

  // The list is drawn again only when the holder notifies: its handlers reach the latest state.
  const latest = useRef({ clearAllFilters, refreshData });
  // Assigned on every render, because `empty` and `retry` are created once and would otherwise
  // keep calling the first render's functions.
  latest.current = { clearAllFilters, refreshData };
  const empty = useMemo<EmptyTexts>(
    () => ({
      title: 'لا توجد مبيعات',
      line: 'لم يتم العثور على أي مبيعات تطابق البحث أو الفلاتر المحددة',
      icon: SalesIcons.pointOfSale,
      action: {
        label: 'إعادة تعيين الفلاتر',
        onPress: () => {
          latest.current.clearAllFilters();
          haptic('medium');
        },
      },
    }),
    [],
  );
  const retry = useCallback(() => {
    void latest.current.refreshData();
    haptic('medium');
  }, []);

  return (
    <ReportPage
      accent={ACCENT}
      wide={isWide}
      onRefresh={refreshData}
      testId="sales-report"
      floating={<ScrollToTopButton wide={isWide} />}
    >
      <ReportHeader
        title="تقرير المبيعات"
        subtitle="إدارة وتتبع المبيعات والعمليات التجارية بطريقة احترافية"
        icon={SalesIcons.pointOfSale}
        wide={isWide}
        fade={frame.page}
        onBack={frame.back}
        heights={HEADER_HEIGHTS}
        iconBox={ICON_BOX}
        gradient={HEADER_GRADIENT}
        pulse
        actions={
          <>
            <SalesSyncBadge />
            <FilteredBadge active={hasActiveFilters} />
          </>
        }
        sortMenu={
          <SortMenu
            entries={SORT_ENTRIES}
            choice={frame.sort}
            onChoose={frame.chooseSort}
            tileSize={40}
            quietTiles
          />
        }
      />
      <ReportTopBlock>
        <div className="sales-top" data-wide={isWide || undefined}>
          <SalesFilterSection
            isWide={isWide}
            search={searchProps}
            filters={filters}
            showFilters={showFilters}
            hasActiveFilters={hasActiveFilters}
            controller={filterPanel}
            onToggle={toggleFilters}
            onClearAll={() => {
              clearAllFilters();
              haptic('medium');
            }}
            onChange={chooseFilters}
            onPickDate={pickDate}
          />
          <QuickStatsSlot isWide={isWide} />
        </div>
      </ReportTopBlock>
      <SalesList sort={frame.sort} isWide={isWide} empty={empty} onRetry={retry} />
    </ReportPage>
  );
}
