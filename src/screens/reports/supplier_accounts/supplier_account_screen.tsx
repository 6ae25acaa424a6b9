// The supplier accounts statement: every supplier's movements, filtered and searched by the server,
// sorted by the holder, with the currency totals, the filter panel and the movement cards.
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import domainIcon from '@material-symbols/svg-400/rounded/domain.svg';
import inboxIcon from '@material-symbols/svg-400/rounded/inbox.svg';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import { useCallback, useMemo, useState } from 'react';
import { useHolder, useHolderOnce } from '../../../core/registry.tsx';
import type { SupplierAccountEntry } from '../../../models/supplier_account_entry_model.ts';
import { entriesOrder, SupplierAccountProvider } from '../../../providers/supplier_account_provider.ts';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import type { Accent } from '../frame/colors.ts';
import { useDetailSheet } from '../frame/detail_sheet.tsx';
import { ListArea } from '../frame/list_area.tsx';
import { ReportHeader, SyncBadge } from '../frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from '../frame/report_page.tsx';
import { headInOrder, useAfterPaint } from '../frame/sort.ts';
import { type SortEntry, SortMenu } from '../frame/sort_menu.tsx';
import {
  type FrameHolder,
  type FrameOptions,
  useController,
  useReportFrame,
} from '../frame/use_report_frame.ts';
import { cardSlot, EnhancedSupplierEntryCard } from './supplier_entry_card.tsx';
import { SupplierEntrySheet } from './supplier_entry_sheet.tsx';
import { NO_FILTERS, type PendingFilters, SearchAndFilterSection } from './supplier_filter_panel.tsx';
import { SupplierQuickStats } from './supplier_quick_stats.tsx';
import './supplier_account_screen.css';

const ACCENT: Accent = { start: 0xff6366f1, end: 0xff8b5cf6, third: 0xff7c3aed };
const HEADER_GRADIENT = [0xff4f46e5, 0xff6366f1, 0xff8b5cf6] as const;

const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'name', label: 'اسم المجهز', icon: domainIcon },
  { value: 'date', label: 'التاريخ', icon: scheduleIcon },
  { value: 'balance', label: 'الرصيد', icon: walletIcon },
  { value: 'type', label: 'النوع', icon: categoryIcon },
];

const EMPTY = {
  title: 'لا توجد بيانات لعرضها',
  line: 'جرب تغيير معايير البحث أو الفلاتر',
  icon: inboxIcon,
};

/**
 * Handed to the controller that drives the filter panel, so opening and closing share this one
 * duration.
 */
const FILTER_PANEL_MS = 400;
/**
 * These two stand at module level so that the list area gets the same function on each render; an
 * arrow written inside the component would be a new one every time.
 */
const heightWide = () => cardSlot(true);
const heightNarrow = () => cardSlot(false);

// Only the badge, the sort menu, the quick statistics and the list subscribe to the holder.
function SyncingBadge() {
  const h = useHolder(SupplierAccountProvider);
  return <SyncBadge syncing={h.isSyncing} />;
}

function HolderSortMenu() {
  const h = useHolder(SupplierAccountProvider);
  // No entry is marked, and the chosen key goes to the holder as it is. The holder picks the
  // direction: choosing the date while the list already stands newest first turns it to oldest
  // first.
  return <SortMenu entries={SORT_ENTRIES} showSelection={false} onChoose={(v) => h.setSort(v)} />;
}

function EntriesList({ isWide }: { isWide: boolean }) {
  const h = useHolder(SupplierAccountProvider);
  const sheet = useDetailSheet();
  // The sheet is given the entry itself, not its position in the list, so a refresh behind an open
  // sheet cannot swap its contents. The memo keeps the function stable, which in turn keeps
  // renderRow stable.
  const open = useCallback(
    (entry: SupplierAccountEntry) =>
      sheet.show(<SupplierEntrySheet entry={entry} isWide={isWide} />, { size: 'content' }),
    [sheet, isWide],
  );
  const renderRow = useCallback(
    (e: SupplierAccountEntry) => <EnhancedSupplierEntryCard entry={e} isWide={isWide} onOpen={open} />,
    [isWide, open],
  );
  // A newly chosen key draws its first rows in one pass; the whole order follows the paint.
  const { entries, sortBy, sortAscending, sortPending } = h;
  // While a sort is pending, the first rows are picked with the comparator built from the holder's
  // own key and direction. It must be the same order, or the cards already drawn would move when
  // the complete list replaces them. Null means that no head is needed.
  const head = useMemo(
    () => (sortPending ? headInOrder(entries, entriesOrder(sortBy, sortAscending)) : null),
    [sortPending, entries, sortBy, sortAscending],
  );
  // The sorted list is read inside a callback, so a pending sort is not paid for during this
  // render. Entries, key and direction identify the order that the late result belongs to.
  const later = useAfterPaint(() => h.sortedEntries, [entries, sortBy, sortAscending], sortPending);
  // With nothing pending, the complete order is read directly. Otherwise the head stands in until
  // the late result exists, and the rows go from a short list to the full one.
  const rows = head === null ? h.sortedEntries : (later ?? head);
  return (
    <ListArea
      isLoading={h.isLoading}
      errorMessage={h.errorMessage}
      rows={rows}
      wide={isWide}
      heightOf={isWide ? heightWide : heightNarrow}
      renderRow={renderRow}
      empty={EMPTY}
    />
  );
}

/**
 * Takes the holder without subscribing, so a new answer redraws the subscribed children and leaves
 * the header and filter panel alone. Changes reach the holder through the frame's callbacks or
 * through applyFilters.
 */
export function SupplierAccountScreen() {
  const holder = useHolderOnce(SupplierAccountProvider);
  const { wide: isWide } = useScreenSize();
  // Memoised on the holder so that the frame sees one stable object over the renders caused by the
  // panel's state.
  const frameHolder = useMemo<FrameHolder>(
    () => ({
      filter: (text) => holder.updateSearchQuery(text),
      refresh: () => holder.forceRefresh(),
    }),
    [holder],
  );
  const options = useMemo<FrameOptions>(
    () => ({
      debounceMs: 500,
      caretRestarts: true,
      // The fetch is started and not awaited; its progress and failure reach the page through the
      // holder's loading and error fields, which the list area reads.
      firstLoad: () => {
        void holder.fetchSupplierAccountEntries();
        return undefined;
      },
      refreshReplaysFade: false,
      holderSort: {
        // A function rather than a value: this component does not redraw on a sort, so a value
        // captured here would go stale.
        choice: () => ({ sortBy: holder.sortBy, ascending: holder.sortAscending }),
        choose: (value) => holder.setSort(value),
      },
    }),
    [holder],
  );
  const frame = useReportFrame(frameHolder, null, options);
  const filterMotion = useController(FILTER_PANEL_MS);
  // Pending choices of this visit only: the holder keeps what was applied last.
  const [filters, setFilters] = useState<PendingFilters>(NO_FILTERS);
  const [showFilters, setShowFilters] = useState(false);

  // Counts what stands in the panel and the box, applied or not. Search text of two letters, which
  // sends no request, still counts and brings up the clear button.
  const hasActiveFilters =
    filters.type !== null ||
    filters.currency !== null ||
    filters.from !== null ||
    filters.to !== null ||
    (frame.search.current?.text ?? '') !== '';

  const toggleFilters = () => {
    // The new state is computed once, so the flag and the direction of the animation cannot
    // disagree.
    const open = !showFilters;
    setShowFilters(open);
    if (open) filterMotion.forward();
    else filterMotion.reverse();
  };
  // Takes the filters as an argument because a state update is not visible in the running closure:
  // clearFilters would otherwise send the choices it has just dropped.
  const applyFilters = (f: PendingFilters) =>
    holder.setFiltersAndFetch({ type: f.type, currency: f.currency, startDate: f.from, endDate: f.to });
  // Fetches at once with no type, currency or dates. The holder still has the old search text at
  // that moment, so this request carries it, and the emptied box's delayed search then fetches
  // without it.
  const clearFilters = () => {
    setFilters(NO_FILTERS);
    // Emptying the box is a change: 500 ms later the empty search fetches again.
    frame.search.current?.clear();
    // Setting NO_FILTERS over NO_FILTERS is no state change for React. When only search text was
    // present, this call makes the clear button's condition be computed again.
    frame.rebuild();
    applyFilters(NO_FILTERS);
  };
  return (
    <ReportPage accent={ACCENT} wide={isWide} onRefresh={frame.refresh} testId="supplier-accounts-report">
      <ReportHeader
        title="كشف حساب المجهّزين"
        subtitle="إدارة وتتبع حسابات الموردين والمجهزين"
        icon={walletIcon}
        wide={isWide}
        fade={frame.page}
        onBack={frame.back}
        gradient={HEADER_GRADIENT}
        actions={<SyncingBadge />}
        sortMenu={<HolderSortMenu />}
      />
      <ReportTopBlock>
        <SearchAndFilterSection
          isWide={isWide}
          search={frame.searchProps}
          filters={filters}
          showFilters={showFilters}
          hasActiveFilters={hasActiveFilters}
          controller={filterMotion}
          onToggle={toggleFilters}
          onClearAll={clearFilters}
          onChoose={setFilters}
          onApply={() => applyFilters(filters)}
        />
        <SupplierQuickStats isWide={isWide} />
      </ReportTopBlock>
      <EntriesList isWide={isWide} />
    </ReportPage>
  );
}
