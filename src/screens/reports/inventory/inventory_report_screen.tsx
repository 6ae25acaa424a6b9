// The inventory report: the stock list with a search after a pause, a sort, stock, expiry and
// company filters applied on the device, four counts, and a sheet per item.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useHolder, useHolderOnce } from '../../../core/registry.tsx';
import { type InventoryItem, LOW_STOCK_THRESHOLD } from '../../../models/inventory_item_model.ts';
import { InventoryProvider } from '../../../providers/inventory_provider.ts';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import type { Accent } from '../frame/colors.ts';
import { type EmptyTexts, ERROR_TITLE_SHORT, ListArea } from '../frame/list_area.tsx';
import { ReportHeader, SyncBadge } from '../frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from '../frame/report_page.tsx';
import { type SortChoice, useAfterPaint } from '../frame/sort.ts';
import { type SortEntry, SortMenu } from '../frame/sort_menu.tsx';
import { useController, useReportFrame } from '../frame/use_report_frame.ts';
import { cardHeightGuess, measureNamesLater } from './card_height.ts';
import { InventoryFilterSection } from './inventory_filter_panel.tsx';
import { hasActiveFilters, type InventoryFilters, NO_FILTERS } from './inventory_filters.ts';
import { InventoryIcons } from './inventory_icons.ts';
import { cardGap, EnhancedInventoryItemCard } from './inventory_item_card.tsx';
import { InventoryQuickStats } from './inventory_quick_stats.tsx';
import { RowsMemo } from './inventory_rows.ts';
import './inventory_report_screen.css';

const ACCENT: Accent = { start: 0xff059669, end: 0xff10b981, third: 0xff34d399 };
const HEADER_GRADIENT = [0xff047857, 0xff059669, 0xff10b981] as const;
const HEADER_HEIGHTS = { wide: 220, narrow: 200 };
const FADE_MS = 1000;
const FILTER_MS = 500;

const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'name', label: 'اسم المادة', icon: InventoryIcons.box },
  { value: 'quantity', label: 'الكمية', icon: InventoryIcons.stock },
  { value: 'company', label: 'الشركة', icon: InventoryIcons.domain },
];

const BUSY_CAPTION = 'جاري تحميل بيانات المخزن...';
const STATE_HEIGHTS = { busy: 300, error: 350, empty: 350 };

/**
 * One object of this shape goes to both StatsSlot and InventoryList, so the counts and the list
 * draw on the same RowsMemo. A whole-list sort done for one of them is then found ready by the
 * other.
 */
interface RowsInput {
  memo: RowsMemo;
  filters: InventoryFilters;
  sort: SortChoice;
}

/** The rows, or, while the whole list waits for its sort (until after a first paint), the same rows with the first in order. */
function useRows(
  holder: InventoryProvider,
  { memo, filters, sort }: RowsInput,
  sortNow: boolean,
): readonly InventoryItem[] {
  // `allItems` and `items` are told apart by identity in the memo: the same array means no search
  // narrows the list, another one is taken as a subset of the whole. `sortNow` matters only until
  // the memo holds the whole list sorted by this choice; after that both values give the fully
  // sorted rows.
  return memo.rows(holder.allItems, holder.items, filters, sort, LOW_STOCK_THRESHOLD, sortNow);
}

function SyncSlot() {
  const h = useHolder(InventoryProvider);
  return <SyncBadge syncing={h.isSyncing} />;
}

function StatsSlot({ input, isWide }: { input: RowsInput; isWide: boolean }) {
  const h = useHolder(InventoryProvider);
  // Counts only: the order does not matter.
  const rows = useRows(h, input, false);
  // The return stands after the hook, which React needs to run on every render. `items` is the
  // search result before the panel's filters, so a search without matches removes the counts,
  // while filters that leave no row still show them, computed over an empty list.
  if (h.isLoading || h.items.length === 0) return null;
  return (
    <div className="inv-stats-slot">
      <InventoryQuickStats rows={rows} lowStockThreshold={LOW_STOCK_THRESHOLD} isWide={isWide} />
    </div>
  );
}

/**
 * Wrapped in `memo` so that a render of the screen that changes none of these props, such as
 * opening the filter panel, does not render the list again. This works only while the caller keeps
 * `input`, `onRetry` and `onReset` stable.
 */
const InventoryList = memo(function InventoryList({
  input,
  isWide,
  width,
  onRetry,
  onReset,
}: {
  input: RowsInput;
  isWide: boolean;
  /** The screen's width. */
  width: number;
  onRetry: () => void;
  onReset: () => void;
}) {
  const h = useHolder(InventoryProvider);
  const all = h.allItems;
  const { memo, sort } = input;
  // The `true` only signals that the sort has run; its real result is the sorted list that
  // `sortAll` leaves in the memo. A new list, a new sort choice or another memo asks for the work
  // again.
  const sorted = useAfterPaint(() => {
    memo.sortAll(all, sort);
    return true;
  }, [memo, all, sort]);
  // Comparing with `true` keeps the rows in their provisional order until the sort is reported
  // done. Filters and search apply in both states, so the set of rows stays the same and only
  // their order settles.
  const rows = useRows(h, input, sorted === true);
  // The function changes only with `isWide`, so new rows alone do not hand ListArea a new
  // renderer.
  const renderRow = useCallback(
    (item: InventoryItem) => (
      <EnhancedInventoryItemCard item={item} lowStockThreshold={LOW_STOCK_THRESHOLD} isWide={isWide} />
    ),
    [isWide],
  );
  const empty = useMemo<EmptyTexts>(
    () => ({
      title: 'لا توجد مواد في المخزن',
      line: 'لم يتم العثور على أي مواد تطابق البحث أو الفلاتر المحددة',
      icon: InventoryIcons.box,
      action: { label: 'إعادة تعيين الفلاتر', icon: InventoryIcons.clearAll, onPress: onReset },
    }),
    [onReset],
  );
  const measured = useMemo(() => ({ gap: cardGap(isWide) }), [isWide]);
  // The same inset goes to ListArea and into the height guess, and the two must agree: on a narrow
  // screen 360 wide the guess is made for cards of 360 - 2 * 20 = 320.
  const side = isWide ? 28 : 20;
  // Once every name of a new list is measured, a new guess places the rows by their widths.
  const [measuredNames, setMeasuredNames] = useState(0);
  // The count is raised through an updater function, so the effect need not depend on it; if it
  // did, each finished measuring would start the next. The number itself is never shown, it only
  // makes `heightOf` a new function.
  useEffect(() => measureNamesLater(all, isWide, () => setMeasuredNames((n) => n + 1)), [all, isWide]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new guess once the names are measured
  const heightOf = useMemo(
    () => cardHeightGuess(width - 2 * side, isWide),
    [width, side, isWide, measuredNames],
  );
  return (
    <ListArea
      isLoading={h.isLoading}
      errorMessage={h.errorMessage}
      rows={rows}
      wide={isWide}
      heightOf={heightOf}
      measured={measured}
      renderRow={renderRow}
      empty={empty}
      onRetry={onRetry}
      errorTitle={ERROR_TITLE_SHORT}
      heights={STATE_HEIGHTS}
      busyCaption={BUSY_CAPTION}
      side={side}
    />
  );
});

/**
 * Holds the filter choices, the panel's open state and the memo, and leaves the drawing of holder
 * data to SyncSlot, StatsSlot and InventoryList, which each read the holder themselves. Search,
 * sort, refresh and the page fade come from the shared report frame.
 */
export function InventoryReportScreen() {
  const holder = useHolderOnce(InventoryProvider);
  const { wide: isWide, width } = useScreenSize();
  const filterController = useController(FILTER_MS);
  // Gives the frame the two operations it is handed here, filtering by text and a forced refresh,
  // under the frame's own names. It is memoized so that the frame gets the same object on every
  // render.
  const frameHolder = useMemo(
    () => ({ filter: (text: string) => holder.filterInventory(text), refresh: () => holder.forceRefresh() }),
    [holder],
  );
  const frame = useReportFrame(frameHolder, null, {
    debounceMs: 400,
    caretRestarts: true,
    fadeMs: FADE_MS,
    refreshReplaysFade: true,
    // The first load starts before the first paint (below); the page fades in at once.
    firstLoad: () => undefined,
  });
  // Before the first paint, so that a stored list is in the screen's first frame: a visit starts
  // unfiltered (the holder drops the last visit's search text), then fetches with the stored tag.
  useLayoutEffect(() => {
    holder.filterInventory('');
    void holder.fetchInventory();
  }, [holder]);
  // Starting from, and returning to, the one NO_FILTERS object matters: the memo compares filters
  // by identity, and React skips the state change when they are already clear.
  const [filters, setFilters] = useState<InventoryFilters>(NO_FILTERS);
  const [showFilters, setShowFilters] = useState(false);
  // The constructor runs on every render, but only the first instance is kept. That costs little,
  // as a new RowsMemo is just a few null fields.
  const memo = useRef(new RowsMemo()).current;
  // Rebuilt only when a filter or the sort choice changes, which is what lets the memoized list
  // skip other renders.
  const input = useMemo<RowsInput>(() => ({ memo, filters, sort: frame.sort }), [memo, filters, frame.sort]);

  const toggleFilters = () => {
    // The next state is worked out once, so the flag and the animation controller move in the same
    // direction.
    const open = !showFilters;
    setShowFilters(open);
    if (open) filterController.forward();
    else filterController.reverse();
  };

  // Renewed on every render, so that the callbacks below can keep one identity for the life of the
  // screen and still reach the latest frame. Capturing `frame` directly with empty dependencies
  // would leave them with the one from the first render.
  const frameRef = useRef(frame);
  frameRef.current = frame;
  const refreshData = useCallback(() => frameRef.current.refresh(), []);
  // Clears the panel's filters and the search text, then fetches again; the sort choice stays. The
  // search text sits behind a ref, and a change there does not by itself render, hence the
  // explicit `rebuild` after the clear.
  const clearAllFilters = useCallback(() => {
    setFilters(NO_FILTERS);
    frameRef.current.search.current?.clear();
    frameRef.current.rebuild();
    void frameRef.current.refresh();
  }, []);
  const retry = useCallback(() => void refreshData(), [refreshData]);

  // Until the search field has filled its ref there is no text to read, and that counts as an
  // empty search.
  const active = hasActiveFilters(filters, frame.search.current?.text ?? '');

  return (
    <ReportPage accent={ACCENT} wide={isWide} onRefresh={refreshData} testId="inventory-report">
      <ReportHeader
        title="تقرير المخزن"
        subtitle="إدارة وتتبع المخزون والمواد بطريقة احترافية"
        icon={InventoryIcons.box}
        wide={isWide}
        fade={frame.page}
        onBack={frame.back}
        heights={HEADER_HEIGHTS}
        gradient={HEADER_GRADIENT}
        pulse
        actions={<SyncSlot />}
        sortMenu={<SortMenu entries={SORT_ENTRIES} choice={frame.sort} onChoose={frame.chooseSort} />}
      />
      <div className="inv-body" data-wide={isWide || undefined}>
        <ReportTopBlock>
          <InventoryFilterSection
            isWide={isWide}
            frame={frame}
            filters={filters}
            onFilters={setFilters}
            showFilters={showFilters}
            onToggle={toggleFilters}
            controller={filterController}
            active={active}
            onClearAll={clearAllFilters}
          />
          <StatsSlot input={input} isWide={isWide} />
        </ReportTopBlock>
        <InventoryList
          input={input}
          isWide={isWide}
          width={width}
          onRetry={retry}
          onReset={clearAllFilters}
        />
      </div>
    </ReportPage>
  );
}
