// The companies report: every company with a search, a sort, a count and a details sheet.
import { memo, useCallback, useRef } from 'react';
import { useHolderOnce } from '../../../core/registry.tsx';
import type { Company } from '../../../models/company_model.ts';
import { CompanyProvider } from '../../../providers/company_provider.ts';
import { Curves } from '../../../widgets/curves.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import './companies_report_screen.css';
import { type AnimationController, useControllerAnimation } from '../../../widgets/animation.ts';
import { type Accent, cssColor, fadingGradient } from '../frame/colors.ts';
import { DetailRow, DetailSheetCard, SheetCloseButton, useDetailSheet } from '../frame/detail_sheet.tsx';
import { DirectoryCard, initialOf } from '../frame/directory_card.tsx';
import { ReportIcons } from '../frame/icons.ts';
import { CardPaths, PathIcon } from '../frame/path_icon.tsx';
import type { SortEntry } from '../frame/sort_menu.tsx';
import { useController } from '../frame/use_report_frame.ts';
import { DirectoryReport, useDirectoryFrame } from './directory_report.tsx';
import { companiesHead, sortCompanies } from './directory_sorts.ts';

const ACCENT: Accent = { start: 0xff0d9488, end: 0xff059669, third: 0xff15803d };
const CARD_ENTRANCE_MS = 1200;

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
 * 96 is the height the wide card passes to DirectoryCard and 16 the gap, 112 in all. Change the
 * card's height and this sum together, or the slots no longer fit the cards. Being module
 * functions, both keep one identity across renders.
 */
const heightWide = () => 96 + 16;

/**
 * One entry per index for the life of the module. Null is a stored answer meaning "no entrance",
 * which is why the lookup tests for undefined.
 */
const staggerFrames = new Map<number, Keyframe[] | null>();

/**
 * Card i fades in and rises 50 px from the moment the eased card animation reaches 0.05·i; the
 * frames are in the eased progress, the effect's easing being the card curve.
 */
export function staggerKeyframes(index: number): Keyframe[] | null {
  let frames = staggerFrames.get(index);
  if (frames === undefined) {
    // Index 4 starts at 0.2: hidden until then, half shown at 0.6 with 25 px still to rise, and in
    // place at 1. Index 19 starts at 0.95 and has the last twentieth to itself.
    const start = 0.05 * index;
    const hidden = { opacity: 0, transform: 'translateY(50px)' };
    const shown = { opacity: 1, transform: 'translateY(0)' };
    // From index 20 on the start is 1 or more, which leaves no progress to animate in, so the
    // answer is null. Index 0 needs no waiting stretch, and its two frames take the offsets 0 and
    // 1 by default; the three-frame form would put two frames at offset 0.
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
  // Callers with the same index share this array, so it must not be modified.
  return frames;
}

/**
 * memo compares the props shallowly, so a card is drawn again when its company object, width
 * class, index or controller changes. A new sort that moves a company gives it another index and
 * therefore other keyframes.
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
  // The same ref goes to the animation hook and to DirectoryCard, so the entrance moves the card's
  // own element.
  const ref = useRef<HTMLDivElement>(null);
  const sheet = useDetailSheet();
  // Called on every render, even when the keyframes are null, because hooks may not be skipped.
  // The curve is passed for the animation as a whole; easing applied between frames instead would
  // shift the 0.05 steps.
  useControllerAnimation(ref, entrance, staggerKeyframes(index), Curves.easeOutCubic);
  // The sheet's element is created at the tap, from the company this card holds at that moment.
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
 * An empty note leaves out its row, the same test the card uses for its second line. The id is
 * turned into text because the row shows a string value.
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

function CompaniesSummary({ isWide, count }: { isWide: boolean; count: number }) {
  // `isWide || undefined` removes the attribute when narrow. A plain false would be written out as
  // data-wide="false", and a selector that only checks for the attribute would still match.
  return (
    <div className="company-summary" data-wide={isWide || undefined}>
      <span className="company-summary__tile" style={{ background: fadingGradient(ACCENT.start) }}>
        <Icon src={ReportIcons.barChart} size={isWide ? 26 : 22} />
      </span>
      <span className="company-summary__label">إجمالي الشركات:</span>
      <span className="company-summary__count" style={{ color: cssColor(ACCENT.start) }}>
        {count}
      </span>
    </div>
  );
}

export function CompaniesReportScreen() {
  const holder = useHolderOnce(CompanyProvider);
  const { wide: isWide } = useScreenSize();
  // One controller is handed to the frame and to every card, so the stagger comes from each card's
  // keyframes and not from separate timers.
  const cards = useController(CARD_ENTRANCE_MS);
  const frame = useDirectoryFrame(
    holder,
    (h) => h.fetchCompanies(),
    (h, q) => h.filterCompanies(q),
    cards,
  );
  // The index must be passed on, since it sets the card's place in the stagger. The callback
  // changes only with the width class or the controller, which lets memo skip unchanged cards.
  const renderRow = useCallback(
    (c: Company, i: number) => <EnhancedCompanyCard company={c} isWide={isWide} index={i} entrance={cards} />,
    [isWide, cards],
  );
  return (
    <DirectoryReport
      holder={CompanyProvider}
      frame={frame}
      wide={isWide}
      accent={ACCENT}
      testId="companies-report"
      title="قائمة الشركات"
      subtitle="إدارة وتتبع الشركات المسجلة"
      icon={ReportIcons.corporateFare}
      sortEntries={SORT_ENTRIES}
      searchHint="ابحث عن اسم شركة..."
      pullToRefresh
      summary={(rows) => <CompaniesSummary isWide={isWide} count={rows.length} />}
      sortRows={sortCompanies}
      headRows={companiesHead}
      heightOf={isWide ? heightWide : heightNarrow}
      renderRow={renderRow}
      empty={EMPTY}
    />
  );
}
