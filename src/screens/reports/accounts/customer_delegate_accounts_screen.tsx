// The customer and delegate accounts statement: the header with the syncing badge and the sort
// menu, the filter card with its immediate search, the quick statistics and the movement cards.
import { useCallback, useMemo, useState } from 'react';
import { useHolder, useHolderOnce } from '../../../core/registry.tsx';
import type { Account } from '../../../models/account_model.ts';
import { AccountsProvider } from '../../../providers/accounts_provider.ts';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import type { Accent } from '../frame/colors.ts';
import { type EmptyTexts, ERROR_TITLE_SHORT, ListArea } from '../frame/list_area.tsx';
import { ReportHeader, SyncBadge } from '../frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from '../frame/report_page.tsx';
import { headInOrder, type SortChoice, useAfterPaint } from '../frame/sort.ts';
import { type SortEntry, SortMenu } from '../frame/sort_menu.tsx';
import { type ReportFrame, useReportFrame } from '../frame/use_report_frame.ts';
import { AccountCard, accountRowHeight } from './account_card.tsx';
import { AccountIcons } from './account_icons.ts';
import { AccountsFilterCard } from './accounts_filter_panel.tsx';
import { type AccountsFilters, NO_FILTERS } from './accounts_filters.ts';
import { AccountsQuickStats } from './accounts_quick_stats.tsx';
import {
  accountsOrder,
  INITIAL_ACCOUNTS_SORT,
  inSortedOrder,
  STARTS_DESCENDING,
  sortAccounts,
} from './accounts_sort.ts';
import './customer_delegate_accounts_screen.css';

export const TITLE = 'حسابات الزبائن والمندوبين';
const SUBTITLE = 'إدارة وتتبع حسابات العملاء والمندوبين بطريقة احترافية';
export const LOADING_CAPTION = 'جاري تحميل الحسابات...';
export const RESET_FILTERS_LABEL = 'إعادة تعيين الفلاتر';

/**
 * Colours are 0xAARRGGBB numbers, so the leading ff makes each stop fully opaque.
 */
const ACCENT: Accent = { start: 0xff667eea, end: 0xff764ba2, third: 0xff6b46c1 };
const HEADER_GRADIENT = [0xff667eea, 0xff764ba2, 0xff8e54e9, 0xff4776e6] as const;
const HEADER_HEIGHTS = { wide: 220, narrow: 200 };
const ICON_BOX = { wide: 72, narrow: 64 };
const STATE_HEIGHTS = { busy: 300, error: 350, empty: 350 };

/**
 * Each value is a key that comparison() in accounts_sort.ts switches on. 'date' has no case of its
 * own and is served by the default branch, so a misspelt key would sort by date without any error.
 */
const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'date', label: 'التاريخ', icon: AccountIcons.schedule },
  { value: 'accountName', label: 'اسم الحساب', icon: AccountIcons.person },
  { value: 'balance', label: 'الرصيد', icon: AccountIcons.wallet },
  { value: 'type', label: 'نوع العملية', icon: AccountIcons.category },
];

/**
 * The screen takes the holder through useHolderOnce and never reads isSyncing itself; the flag
 * reaches the badge through the useHolder call here.
 */
function Syncing() {
  const h = useHolder(AccountsProvider);
  return <SyncBadge syncing={h.isSyncing} />;
}

/**
 * Draws nothing while loading or before there is a summary, which also narrows h.summary to
 * non-null for the card below. The spacer under this slot belongs to the screen, so it stays
 * either way.
 */
function QuickStatsSlot({ isWide }: { isWide: boolean }) {
  const h = useHolder(AccountsProvider);
  if (h.isLoading || h.summary === null) return null;
  return <AccountsQuickStats summary={h.summary} isWide={isWide} />;
}

/**
 * The held rows that pass the search, in the chosen order: the whole list is sorted once per
 * answer and choice, after the first frame, which draws the order's first rows only.
 */
function useShownRows(h: AccountsProvider, sort: SortChoice): readonly Account[] {
  // The choice is split into its two plain values so that the dependency lists compare them by
  // value: a new SortChoice object with the same key and direction does not sort again.
  const { sortBy, ascending } = sort;
  const all = h.accounts;
  // Undefined until the sort has run after paint. sortAccounts works on a copy, so the holder's
  // own array keeps its order.
  const sortedAll = useAfterPaint(() => sortAccounts(all, { sortBy, ascending }), [all, sortBy, ascending]);
  // These must be the same objects as in h.accounts, not copies: inSortedOrder matches rows by
  // identity through a Set and would drop a cloned row.
  const shown = h.filteredAccounts;
  // Typing changes only `shown`, so the finished sort is reused. If the sorted rows are C, A, B
  // and the search leaves A and C, the pass over them gives C, A.
  return useMemo(
    () =>
      sortedAll === undefined
        ? headInOrder(shown, accountsOrder({ sortBy, ascending }))
        : inSortedOrder(sortedAll, shown),
    [sortedAll, shown, sortBy, ascending],
  );
}

function AccountsList({ frame, isWide, empty }: { frame: ReportFrame; isWide: boolean; empty: EmptyTexts }) {
  const h = useHolder(AccountsProvider);
  const rows = useShownRows(h, frame.sort);
  const renderRow = useCallback((a: Account) => <AccountCard account={a} isWide={isWide} />, [isWide]);
  // The height depends on the width class alone, so the callback ignores the row; it must agree
  // with what AccountCard draws for the same isWide.
  const heightOf = useCallback(() => accountRowHeight(isWide), [isWide]);
  return (
    <ListArea
      isLoading={h.isLoading}
      errorMessage={h.errorMessage}
      rows={rows}
      wide={isWide}
      heightOf={heightOf}
      renderRow={renderRow}
      empty={empty}
      onRetry={() => void frame.refresh()}
      errorTitle={ERROR_TITLE_SHORT}
      heights={STATE_HEIGHTS}
      busyCaption={LOADING_CAPTION}
      side={isWide ? 28 : 20}
    />
  );
}

export function CustomerDelegateAccountsScreen() {
  const holder = useHolderOnce(AccountsProvider);
  const { wide: isWide } = useScreenSize();
  // The cached statement is applied before the first paint, so its cards are in the first frame;
  // the box starts empty, so the holder drops the text of an earlier visit first.
  useState(() => {
    // useState is used here for its initializer, which React runs during the first render of a
    // mount; an effect would run after that render was committed.
    holder.filterAccountsByText('');
    return holder.hydrateFromDisk();
  });
  // Memoised so that useReportFrame gets the same object on every render for as long as the holder
  // is the same.
  const frameHolder = useMemo(
    () => ({
      filter: (text: string) => holder.filterAccountsByText(text),
      refresh: () => holder.refreshWithCurrentFilters(),
    }),
    [holder],
  );
  const frame = useReportFrame(frameHolder, null, {
    debounceMs: 0,
    caretRestarts: true,
    fadeMs: 1000,
    refreshReplaysFade: false,
    initialSort: INITIAL_ACCOUNTS_SORT,
    startsDescending: STARTS_DESCENDING,
    // Goes out with forceRefresh although hydrateFromDisk has already been called, so cached rows
    // do not stand in for the request.
    firstLoad: () => holder.fetchAccounts({ forceRefresh: true }),
  });
  // Kept in the screen because two places change it: the filter card and the reset action of the
  // empty list.
  const [filters, setFilters] = useState<AccountsFilters>(NO_FILTERS);

  // Built anew on each render so that onPress closes over the current filters. Memoising it
  // without that dependency would bring back an earlier company.
  const empty: EmptyTexts = {
    title: 'لا توجد حسابات',
    line: 'لم يتم العثور على أي حسابات تطابق البحث أو الفلاتر المحددة',
    icon: AccountIcons.wallet,
    action: {
      label: RESET_FILTERS_LABEL,
      onPress: () => {
        // The company stays chosen; the reload asks for its rows only.
        const company = filters.company;
        // The state changes at the next render, so the request below uses the local `company`
        // rather than reading the filters back.
        setFilters({ ...NO_FILTERS, company });
        // The optional call skips the clearing when no search field is attached to the ref.
        frame.search.current?.clear();
        frame.rebuild();
        // The list is asked for again only while the screen is still shown; the state resets above
        // happen regardless.
        if (frame.isShown()) void holder.fetchAccounts({ companyName: company, forceRefresh: true });
      },
    },
  };

  return (
    <ReportPage accent={ACCENT} wide={isWide} onRefresh={frame.refresh} testId="accounts-report">
      <ReportHeader
        title={TITLE}
        subtitle={SUBTITLE}
        icon={AccountIcons.wallet}
        wide={isWide}
        fade={frame.page}
        onBack={frame.back}
        heights={HEADER_HEIGHTS}
        iconBox={ICON_BOX}
        gradient={HEADER_GRADIENT}
        pulse
        actions={<Syncing />}
        sortMenu={<SortMenu entries={SORT_ENTRIES} choice={frame.sort} onChoose={frame.chooseSort} />}
      />
      <ReportTopBlock>
        <div className="acc-top" data-wide={isWide || undefined}>
          <AccountsFilterCard
            holder={holder}
            frame={frame}
            isWide={isWide}
            filters={filters}
            onFilters={setFilters}
          />
          <QuickStatsSlot isWide={isWide} />
          <div style={{ height: isWide ? 28 : 20 }} />
        </div>
      </ReportTopBlock>
      <AccountsList frame={frame} isWide={isWide} empty={empty} />
    </ReportPage>
  );
}
