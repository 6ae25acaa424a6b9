// The delegates report: every delegate with a search, a sort, a phone filter, three counts and a
// details sheet.
import { useMemo, useState } from 'react';
import { useHolder, useHolderOnce } from '../../core/registry.tsx';
import { DelegateProvider } from '../../providers/delegate_provider.ts';
import { useScreenSize } from '../../widgets/screen_size.ts';
import { delegateCardHeight, EnhancedDelegateCard } from './delegate_card.tsx';
import './directory_reports.css';
import { delegateSummary, hasActiveDelegateFilters, sortAndFilterDelegates } from './directory_sorts.ts';
import type { Accent } from './frame/colors.ts';
import { ApplyFiltersButton, FilterRegion, FilterToggleRow, SwitchCard } from './frame/filter_panel.tsx';
import { ReportIcons } from './frame/icons.ts';
import { ListArea } from './frame/list_area.tsx';
import { FadeIn, ReportHeader } from './frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from './frame/report_page.tsx';
import { SearchField } from './frame/search_field.tsx';
import { INITIAL_SORT, type SortChoice } from './frame/sort.ts';
import { type SortEntry, SortMenu } from './frame/sort_menu.tsx';
import { StatCard, StatRow } from './frame/summary.tsx';
import { type ReportFrame, useController, useReportFrame } from './frame/use_report_frame.ts';

/**
 * Shows the delegates as a searchable list with a sort menu, a collapsible phone filter and three
 * counts. The search is run by the provider, while the phone switch and the sort are applied
 * afterwards, when the list builds its rows. The screen owns the switch and the panel's open
 * state, and useReportFrame owns the search handle, the sort and the refresh. The summary and the
 * list each read the provider's filtered delegates, but only the list is told about the switch.
 */
const ACCENT: Accent = { start: 0xff8b5cf6, end: 0xffa855f7, third: 0xffd946ef };
/**
 * The time the filter panel takes in either direction, as one controller runs forward to open it
 * and in reverse to close it.
 */
const FILTER_MS = 400;

/**
 * The chosen value reaches sortAndFilterDelegates through frame.sort, so each string here has to
 * be one that function can order by.
 */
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
 * Unlike a list of equal cards, the slot depends on the delegate, so the height is asked for per
 * row and the 12 px gap added. The second argument must match the isWide the card is rendered
 * with. The parameter type is borrowed from delegateCardHeight and follows it if it changes.
 */
const heightNarrow = (d: Parameters<typeof delegateCardHeight>[0]) => delegateCardHeight(d, false) + 12;
/**
 * The wide layout has its own measure and a gap of 16 px; DelegatesList picks one of the two
 * functions by isWide.
 */
const heightWide = (d: Parameters<typeof delegateCardHeight>[0]) => delegateCardHeight(d, true) + 16;

function DelegatesSummary({ isWide, frame }: { isWide: boolean; frame: ReportFrame }) {
  const holder = useHolder(DelegateProvider);
  // No counts while loading or when the search leaves nobody, so a row of zeros is not shown
  // beside the empty message.
  if (holder.isLoading || holder.filteredDelegates.length === 0) return null;
  // The three numbers are taken by position, in the order total, phones, companies. They come from
  // the provider's filtered list, before the phone switch is applied, so turning the switch on
  // shortens the list below but leaves these counts as they are.
  const [total, phones, companies] = delegateSummary(holder.filteredDelegates);
  return (
    <FadeIn controller={frame.page}>
      <StatRow gap={isWide ? 16 : 12}>
        <StatCard
          label="إجمالي المندوبين"
          icon={ReportIcons.badgeFill}
          color={0xff8b5cf6}
          value={total}
          wide={isWide}
        />
        <StatCard
          label="لديهم هاتف"
          icon={ReportIcons.call}
          color={0xff10b981}
          value={phones}
          wide={isWide}
        />
        <StatCard
          label="الشركات"
          icon={ReportIcons.domain}
          color={0xfff59e0b}
          value={companies}
          wide={isWide}
        />
      </StatRow>
    </FadeIn>
  );
}

function DelegatesList({
  isWide,
  sort,
  phoneOnly,
  onRetry,
}: {
  isWide: boolean;
  sort: SortChoice;
  phoneOnly: boolean;
  onRetry: () => void;
}) {
  // The phone filter and the sort run inside the rows function, on top of the provider's search
  // result. A change of either needs no call to the provider, just a new render with the new
  // props.
  const holder = useHolder(DelegateProvider);
  return (
    <ListArea
      isLoading={holder.isLoading}
      errorMessage={holder.errorMessage}
      rows={() => sortAndFilterDelegates(holder.filteredDelegates, sort, phoneOnly)}
      order={{}}
      wide={isWide}
      heightOf={isWide ? heightWide : heightNarrow}
      renderRow={(d) => <EnhancedDelegateCard delegate={d} isWide={isWide} />}
      empty={EMPTY}
      onRetry={onRetry}
    />
  );
}

export function DelegatesReportScreen() {
  const holder = useHolderOnce(DelegateProvider);
  const { wide: isWide } = useScreenSize();
  // Belongs to the filter panel alone. The frame gets no card controller here, and the cards are
  // rendered without an entrance.
  const filterController = useController(FILTER_MS);
  // Stays the same object as long as the holder does, so the frame is not handed a new directory
  // on each render. The search text is passed on as a function, which lets the provider read the
  // current text when it needs it.
  const directory = useMemo(
    () => ({
      fetch: () => holder.fetchDelegates(),
      filter: (q: string) => holder.filterDelegates(q),
      attachSearchText: (s: () => string) => holder.attachSearchText(s),
    }),
    [holder],
  );
  const frame = useReportFrame(directory);
  const [phoneOnly, setPhoneOnly] = useState(false);
  const [showFilters, setShowFilters] = useState(false);

  const toggleFilters = () => {
    // Worked out once, because showFilters keeps its old value until the next render; the state
    // and the direction of the animation must follow the same answer.
    const open = !showFilters;
    setShowFilters(open);
    // FilterRegion receives both the flag and this controller, so the two have to be changed
    // together.
    if (open) filterController.forward();
    else filterController.reverse();
  };

  // Resets the three things that count as active: the switch, the search text and the sort. The
  // panel itself stays as it is, open or closed.
  const clearFilters = () => {
    setPhoneOnly(false);
    // The handle's current may still be unset, in which case there is no text to clear.
    frame.search.current?.clear();
    frame.setSort(INITIAL_SORT);
    // Emptying the field is followed by an explicit call with an empty query, so that the provider
    // does not go on filtering by the last typed text.
    holder.filterDelegates('');
  };

  // As of this build: typing alone does not rebuild the screen.
  const active = hasActiveDelegateFilters(phoneOnly, frame.search.current?.text ?? '', frame.sort);

  // The clear action is passed only while something was active at this render. The switch takes
  // effect as soon as it is flipped, through setPhoneOnly; the apply button merely calls
  // frame.rebuild, after which the search text is read afresh for that test.
  return (
    <ReportPage accent={ACCENT} wide={isWide} testId="delegates-report">
      <ReportHeader
        title="تقرير المندوبين"
        subtitle="إدارة ومتابعة أداء المندوبين والممثلين"
        icon={ReportIcons.badgeFill}
        wide={isWide}
        fade={frame.page}
        onBack={frame.back}
        sortMenu={<SortMenu entries={SORT_ENTRIES} choice={frame.sort} onChoose={frame.chooseSort} />}
      />
      <ReportTopBlock>
        <div className="report-search-card report-search-card--all-sides">
          <SearchField
            hint="ابحث عن اسم مندوب أو شركة..."
            wide={isWide}
            handle={frame.search}
            onChanged={frame.onSearchChanged}
            onCleared={frame.rebuild}
          />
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
        </div>
        <DelegatesSummary isWide={isWide} frame={frame} />
      </ReportTopBlock>
      <DelegatesList
        isWide={isWide}
        sort={frame.sort}
        phoneOnly={phoneOnly}
        onRetry={() => void frame.refresh()}
      />
    </ReportPage>
  );
}
