// The companies report: every company with a search, a sort, a count and a details sheet.
import { memo, useMemo, useRef } from 'react';
import { useHolder, useHolderOnce } from '../../core/registry.tsx';
import type { Company } from '../../models/company_model.ts';
import { CompanyProvider } from '../../providers/company_provider.ts';
import { Curves } from '../../widgets/curves.ts';
import { Icon } from '../../widgets/icon.tsx';
import { useScreenSize } from '../../widgets/screen_size.ts';
import './directory_reports.css';
import { sortCompanies } from './directory_sorts.ts';
import { type AnimationController, useControllerAnimation } from './frame/animation_controller.ts';
import { type Accent, cssColor, fadingGradient } from './frame/colors.ts';
import { DetailRow, DetailSheetCard, SheetCloseButton, useDetailSheet } from './frame/detail_sheet.tsx';
import { DirectoryCard, initialOf } from './frame/directory_card.tsx';
import { ReportIcons } from './frame/icons.ts';
import { ListArea } from './frame/list_area.tsx';
import { CardPaths, PathIcon } from './frame/path_icon.tsx';
import { FadeIn, ReportHeader } from './frame/report_header.tsx';
import { ReportPage, ReportTopBlock } from './frame/report_page.tsx';
import { SearchField } from './frame/search_field.tsx';
import type { SortChoice } from './frame/sort.ts';
import { type SortEntry, SortMenu } from './frame/sort_menu.tsx';
import { type ReportFrame, useController, useReportFrame } from './frame/use_report_frame.ts';

/**
 * Shows the companies as a searchable, sortable list with a count above it and a details sheet
 * behind each card. The screen wraps the provider's fetch, filter and search-text calls in one
 * object and hands it to useReportFrame, which supplies the sort, the search handle, the refresh
 * and the page fade used in the layout. The summary and the list read the provider themselves
 * through useHolder, so the screen passes them no rows. One animation controller goes both to the
 * frame and, through the list, to the cards, which take their staggered entrance from it.
 */
const ACCENT: Accent = { start: 0xff0d9488, end: 0xff059669, third: 0xff15803d };
/**
 * The run time of the whole entrance, not of one card: the cards share a single controller, so a
 * longer time stretches the delays between them as well.
 */
const CARD_ENTRANCE_MS = 1200;

/**
 * The value strings travel through frame.chooseSort into frame.sort and on to sortCompanies, so a
 * new entry here also needs an order there.
 */
const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'name', label: 'اسم الشركة', icon: ReportIcons.apartment },
  { value: 'id', label: 'الرقم التعريفي', icon: ReportIcons.tag },
];

const EMPTY = {
  title: 'لا توجد شركات',
  line: 'لم يتم العثور على شركات تطابق بحثك',
  icon: ReportIcons.businessCenter,
};

// Each card's slot: the card and the gap under it.
const heightNarrow = () => 80 + 12;
/**
 * The first number has to equal the height the card gives DirectoryCard (96 wide, 80 narrow) and
 * the second is the gap, making slots of 112 and 92 px. Change the card's height and this one
 * together, or cards and slots no longer fit.
 */
const heightWide = () => 96 + 16;

/**
 * Frames by card index, kept for the life of the module. A stored null means a card without an
 * entrance, so only undefined stands for an index not worked out yet.
 */
const staggerFrames = new Map<number, Keyframe[] | null>();

/**
 * Card i fades in and rises 50 px from the moment the eased card animation reaches 0.05·i; the
 * frames are in the eased progress, the effect's easing being the card curve.
 */
export function staggerKeyframes(index: number): Keyframe[] | null {
  let frames = staggerFrames.get(index);
  if (frames === undefined) {
    // Card 3 starts at 0.15 and card 19 at 0.95; card 20 reaches 1, where no progress is left to
    // animate in.
    const start = 0.05 * index;
    const hidden = { opacity: 0, transform: 'translateY(50px)' };
    const shown = { opacity: 1, transform: 'translateY(0)' };
    // From start 1 on the result is null, because a keyframe offset above 1 is rejected by the Web
    // Animations API. Card 0 needs no waiting frame, so it gets two frames without offsets. The
    // others repeat the hidden state at 0 and at start, which holds them still until their turn;
    // without the second one they would begin to move at once.
    frames =
      start >= 1
        ? null
        : start === 0
          ? [hidden, shown]
          : [
              { offset: 0, ...hidden },
              { offset: start, ...hidden },
              { offset: 1, ...shown },
            ];
    staggerFrames.set(index, frames);
  }
  return frames;
}

/**
 * With memo a card renders again only when one of its four props changes or its own hooks ask for
 * it. A new sort that moves a company changes its index, and with it the frames it is given.
 */
export const EnhancedCompanyCard = memo(function EnhancedCompanyCard({
  company,
  isWide,
  index,
  entrance,
}: {
  company: Company;
  isWide: boolean;
  index: number;
  entrance: AnimationController | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const sheet = useDetailSheet();
  // Called on each render, also when the frames are null, since a hook may not be skipped. The
  // cached array keeps the same identity between renders.
  useControllerAnimation(ref, entrance, staggerKeyframes(index), Curves.easeOutCubic);
  // The sheet's element is created on opening, from the company of the card's latest render.
  const showDetails = () => sheet.show(<CompanyDetailsSheet company={company} />);
  return (
    <DirectoryCard
      cardRef={ref}
      height={isWide ? 96 : 80}
      shadow={cssColor(ACCENT.start, 0.1)}
      wide={isWide}
      testId="company-card"
      onOpen={showDetails}
    >
      <span className="dir-card__avatar">{initialOf(company.name)}</span>
      <span className="dir-card__texts">
        <span className="dir-card__name">{company.name}</span>
        {company.notes !== '' && (
          <span className="dir-card__line">
            <PathIcon d={CardPaths.notes} size={16} />
            <span className="dir-card__line-text">{company.notes}</span>
          </span>
        )}
      </span>
      <PathIcon d={CardPaths.arrowForwardIos} size={16} className="dir-card__end dir-flip" />
    </DirectoryCard>
  );
});

/**
 * The id is turned into text for the row. Notes are tested against the empty string alone, as on
 * the card, so notes made of spaces still get their row.
 */
function CompanyDetailsSheet({ company }: { company: Company }) {
  return (
    <DetailSheetCard title="تفاصيل الشركة" testId="company-sheet" actions={<SheetCloseButton />}>
      <DetailRow label="اسم الشركة" value={company.name} icon={ReportIcons.apartment} />
      <DetailRow label="الرقم التعريفي" value={String(company.id)} icon={ReportIcons.tag} />
      {company.notes !== '' && <DetailRow label="ملاحظات" value={company.notes} icon={ReportIcons.notes} />}
    </DetailSheetCard>
  );
}

function CompaniesSummary({ isWide, frame }: { isWide: boolean; frame: ReportFrame }) {
  const holder = useHolder(CompanyProvider);
  // The count disappears while loading and when the search matches nothing, leaving the list area
  // to show those states. The test stands after the hook, so the hook order stays the same
  // whichever way it goes.
  if (holder.isLoading || holder.filteredCompanies.length === 0) return null;
  // The number is the length of the filtered list, so it follows the search and is not the total
  // of companies held. An undefined data-wide leaves the attribute out, where false would be
  // written as the text "false".
  return (
    <FadeIn controller={frame.page}>
      <div className="company-summary" data-wide={isWide || undefined}>
        <span className="company-summary__tile" style={{ background: fadingGradient(ACCENT.start) }}>
          <Icon src={ReportIcons.barChart} size={isWide ? 26 : 22} />
        </span>
        <span className="company-summary__label">إجمالي الشركات:</span>
        <span className="company-summary__count" style={{ color: cssColor(ACCENT.start) }}>
          {holder.filteredCompanies.length}
        </span>
      </div>
    </FadeIn>
  );
}

function CompaniesList({
  isWide,
  sort,
  cards,
  onRetry,
}: {
  isWide: boolean;
  sort: SortChoice;
  cards: AnimationController;
  onRetry: () => void;
}) {
  // Rows are passed to ListArea as a function, so the sorting is done when the area asks for them
  // and not while this component renders.
  const holder = useHolder(CompanyProvider);
  return (
    <ListArea
      isLoading={holder.isLoading}
      errorMessage={holder.errorMessage}
      rows={() => sortCompanies(holder.filteredCompanies, sort)}
      order={{}}
      wide={isWide}
      heightOf={isWide ? heightWide : heightNarrow}
      renderRow={(c, i) => <EnhancedCompanyCard company={c} isWide={isWide} index={i} entrance={cards} />}
      empty={EMPTY}
      onRetry={onRetry}
    />
  );
}

export function CompaniesReportScreen() {
  // Taken here to call its methods; the data shown on the page is read by the summary and the
  // list.
  const holder = useHolderOnce(CompanyProvider);
  const { wide: isWide } = useScreenSize();
  const cards = useController(CARD_ENTRANCE_MS);
  // Memoised on the holder so that useReportFrame gets the same object from render to render. The
  // arrow functions keep each call bound to the holder, which passing the bare methods would not.
  const directory = useMemo(
    () => ({
      fetch: () => holder.fetchCompanies(),
      filter: (q: string) => holder.filterCompanies(q),
      attachSearchText: (s: () => string) => holder.attachSearchText(s),
    }),
    [holder],
  );
  const frame = useReportFrame(directory, cards);

  return (
    <ReportPage accent={ACCENT} wide={isWide} onRefresh={frame.refresh} testId="companies-report">
      <ReportHeader
        title="قائمة الشركات"
        subtitle="إدارة وتتبع الشركات المسجلة"
        icon={ReportIcons.corporateFare}
        wide={isWide}
        fade={frame.page}
        onBack={frame.back}
        sortMenu={<SortMenu entries={SORT_ENTRIES} choice={frame.sort} onChoose={frame.chooseSort} />}
      />
      <ReportTopBlock>
        <div className="report-search-card">
          <SearchField
            hint="ابحث عن اسم شركة..."
            wide={isWide}
            handle={frame.search}
            onChanged={frame.onSearchChanged}
            onCleared={frame.rebuild}
          />
        </div>
        <CompaniesSummary isWide={isWide} frame={frame} />
      </ReportTopBlock>
      <CompaniesList isWide={isWide} sort={frame.sort} cards={cards} onRetry={() => void frame.refresh()} />
    </ReportPage>
  );
}
