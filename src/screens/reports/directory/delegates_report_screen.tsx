// The delegates report: every delegate with a search, a sort, a phone filter, three counts and a
// details sheet.
import { useCallback, useState } from 'react';
import { useHolderOnce } from '../../../core/registry.tsx';
import type { Delegate } from '../../../models/delegate_model.ts';
import { DelegateProvider } from '../../../providers/delegate_provider.ts';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import type { Accent } from '../frame/colors.ts';
import { ApplyFiltersButton, FilterRegion, FilterToggleRow, SwitchCard } from '../frame/filter_panel.tsx';
import { ReportIcons } from '../frame/icons.ts';
import { INITIAL_SORT, type SortChoice } from '../frame/sort.ts';
import type { SortEntry } from '../frame/sort_menu.tsx';
import { useController } from '../frame/use_report_frame.ts';
import { delegateCardHeight, EnhancedDelegateCard } from './delegate_card.tsx';
import { DirectoryReport, type SummaryStat, SummaryStats, useDirectoryFrame } from './directory_report.tsx';
import {
  delegateSummary,
  delegatesHead,
  hasActiveDelegateFilters,
  sortAndFilterDelegates,
} from './directory_sorts.ts';

const ACCENT: Accent = { start: 0xff8b5cf6, end: 0xffa855f7, third: 0xffd946ef };
const FILTER_MS = 400;

const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'name', label: 'اسم المندوب', icon: ReportIcons.person },
  { value: 'company', label: 'الشركة', icon: ReportIcons.apartment },
  { value: 'mobile', label: 'رقم الهاتف', icon: ReportIcons.call },
];

const EMPTY = {
  title: 'لا يوجد مندوبون',
  line: 'لم يتم العثور على مندوبين يطابقون بحثك',
  icon: ReportIcons.badge,
};

/**
 * Unlike a fixed slot, this one is measured per delegate: delegateCardHeight gives the card's
 * height and 12 is the gap under it. The parameter type is taken from that function, so the two
 * cannot drift apart.
 */
const heightNarrow = (d: Parameters<typeof delegateCardHeight>[0]) => delegateCardHeight(d, false) + 12;
/**
 * The same sum for the wide card, with a gap of 16. The flag must be true here, as the card is
 * drawn with isWide.
 */
const heightWide = (d: Parameters<typeof delegateCardHeight>[0]) => delegateCardHeight(d, true) + 16;

/**
 * The order has to match the values of delegateSummary, which are passed separately from these
 * labels.
 */
const STATS: readonly SummaryStat[] = [
  { label: 'إجمالي المندوبين', icon: ReportIcons.badgeFill, color: 0xff8b5cf6 },
  { label: 'لديهم هاتف', icon: ReportIcons.call, color: 0xff10b981 },
  { label: 'الشركات', icon: ReportIcons.domain, color: 0xfff59e0b },
];

export function DelegatesReportScreen() {
  const holder = useHolderOnce(DelegateProvider);
  const { wide: isWide } = useScreenSize();
  const filterController = useController(FILTER_MS);
  const frame = useDirectoryFrame(
    holder,
    (h) => h.fetchDelegates(),
    (h, q) => h.filterDelegates(q),
  );
  // Separate from showFilters, so closing the panel hides the switch but leaves the phone filter
  // in force.
  const [phoneOnly, setPhoneOnly] = useState(false);
  const [showFilters, setShowFilters] = useState(false);

  const toggleFilters = () => {
    // Worked out once so that the state and the animation take the same direction; showFilters
    // itself still holds the old value until the next render.
    const open = !showFilters;
    setShowFilters(open);
    // The controller is driven by hand, and FilterRegion gets both it and the open flag, so each
    // change of one needs the other.
    if (open) filterController.forward();
    else filterController.reverse();
  };

  const clearFilters = () => {
    // Undoes everything `active` looks at: the phone switch, the search text and the sort. The
    // panel stays open or closed as it was.
    setPhoneOnly(false);
    frame.search.current?.clear();
    frame.setSort(INITIAL_SORT);
    // The holder keeps its own search result, so it is told of the empty text directly instead of
    // relying on the field's clear() to report it.
    holder.filterDelegates('');
    // The field's text is not screen state: rebuild even when nothing else changed.
    frame.rebuild();
  };

  // As of this build: typing alone does not rebuild the screen.
  const active = hasActiveDelegateFilters(phoneOnly, frame.search.current?.text ?? '', frame.sort);
  // The phone filter is applied here and not in the holder. A flip of the switch gives a new
  // function, which is how the list learns that its rows must be worked out again.
  const sortRows = useCallback(
    (rows: Delegate[], choice: SortChoice) => sortAndFilterDelegates(rows, choice, phoneOnly),
    [phoneOnly],
  );
  // Needs the same phoneOnly as sortRows; otherwise the first rows drawn could include delegates
  // that the full list then leaves out.
  const headRows = useCallback(
    (rows: Delegate[], choice: SortChoice) => delegatesHead(rows, choice, phoneOnly),
    [phoneOnly],
  );
  const renderRow = useCallback(
    (d: Delegate) => <EnhancedDelegateCard delegate={d} isWide={isWide} />,
    [isWide],
  );

  // The clear button is offered only while `active` is true. The switch takes effect at once
  // through setPhoneOnly, and the apply button merely rebuilds the screen, which also re-reads the
  // search text for `active`.
  return (
    <DirectoryReport
      holder={DelegateProvider}
      frame={frame}
      wide={isWide}
      accent={ACCENT}
      testId="delegates-report"
      title="تقرير المندوبين"
      subtitle="إدارة ومتابعة أداء المندوبين والممثلين"
      icon={ReportIcons.badgeFill}
      sortEntries={SORT_ENTRIES}
      searchHint="ابحث عن اسم مندوب أو شركة..."
      searchCardAllSides
      searchExtras={
        <>
          <FilterToggleRow
            open={showFilters}
            showLabel="إظهار الفلاتر المتقدمة"
            hideLabel="إخفاء الفلاتر"
            onToggle={toggleFilters}
            onClearAll={active ? clearFilters : undefined}
          />
          <FilterRegion open={showFilters} controller={filterController}>
            <SwitchCard
              icon={ReportIcons.call}
              label="لديهم هاتف"
              checked={phoneOnly}
              onChange={setPhoneOnly}
            />
            <ApplyFiltersButton onClick={frame.rebuild} />
          </FilterRegion>
        </>
      }
      summary={(rows) => <SummaryStats stats={STATS} values={delegateSummary(rows)} wide={isWide} />}
      sortRows={sortRows}
      headRows={headRows}
      heightOf={isWide ? heightWide : heightNarrow}
      renderRow={renderRow}
      empty={EMPTY}
    />
  );
}
