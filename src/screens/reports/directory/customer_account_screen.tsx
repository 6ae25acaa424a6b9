// The customers report: every customer with a search, a sort, three counts, a call action and a
// details sheet.
import { memo, useCallback } from 'react';
import { debugPrint } from '../../../core/debug_log.ts';
import { useHolderOnce } from '../../../core/registry.tsx';
import type { Customer } from '../../../models/customer_model.ts';
import { CustomerProvider } from '../../../providers/customer_provider.ts';
import { useScreenSize } from '../../../widgets/screen_size.ts';
import { type Accent, cssColor, gradient } from '../frame/colors.ts';
import {
  DetailRow,
  DetailSheetCard,
  SheetActionButton,
  SheetCloseButton,
  useDetailSheet,
} from '../frame/detail_sheet.tsx';
import { DirectoryCard, initialOf, startRipple } from '../frame/directory_card.tsx';
import { ReportIcons } from '../frame/icons.ts';
import { CardPaths, PathIcon } from '../frame/path_icon.tsx';
import type { SortEntry } from '../frame/sort_menu.tsx';
import { DirectoryReport, type SummaryStat, SummaryStats, useDirectoryFrame } from './directory_report.tsx';
import { customerSummary, customersHead, sortCustomers } from './directory_sorts.ts';

const ACCENT: Accent = { start: 0xff3b82f6, end: 0xff1d4ed8, third: 0xff1e40af };
/**
 * Built once when the module loads, as it depends on no prop.
 */
const CALL_GRADIENT = gradient(0xff10b981, 0xff059669);

const SORT_ENTRIES: readonly SortEntry[] = [
  { value: 'name', label: 'اسم الزبون', icon: ReportIcons.person },
  { value: 'mobile', label: 'رقم الهاتف', icon: ReportIcons.call },
];

const EMPTY = {
  title: 'لا يوجد زبائن',
  line: 'لم يتم العثور على زبائن يطابقون بحثك',
  icon: ReportIcons.group,
};

/**
 * The narrow slot is 92: the 80 the card passes to DirectoryCard plus a gap of 12.
 */
const heightNarrow = () => 80 + 12;
/**
 * The wide slot is 112: a card of 96 plus a gap of 16. Both card heights are repeated in
 * EnhancedCustomerCard and have to change together with these.
 */
const heightWide = () => 96 + 16;

/** The call action: one debug-log line, nothing else (no dialer). */
export function makePhoneCall(phone: string): void {
  // The number is written to the debug log in full.
  debugPrint(`Calling: ${phone}`);
}

/**
 * memo skips a card whose customer object and width class are unchanged. An edit made inside the
 * same customer object would therefore not show; a changed customer has to arrive as a new object.
 */
export const EnhancedCustomerCard = memo(function EnhancedCustomerCard({
  customer,
  isWide,
}: {
  customer: Customer;
  isWide: boolean;
}) {
  const sheet = useDetailSheet();
  // Opens from the card's onOpen; the element takes the customer as it is at the tap.
  const showDetails = () => sheet.show(<CustomerDetailsSheet customer={customer} />);
  return (
    <DirectoryCard
      height={isWide ? 96 : 80}
      shadow={cssColor(ACCENT.start, 0.1)}
      wide={isWide}
      testId="customer-card"
      onOpen={showDetails}
    >
      <span className="dir-card__avatar">{initialOf(customer.name)}</span>
      <span className="dir-card__texts">
        <span className="dir-card__name">{customer.name}</span>
        <span className="dir-card__line">
          <PathIcon d={CardPaths.call} size={16} />
          <span className="dir-card__line-text" dir="ltr">
            {customer.mobile}
          </span>
        </span>
      </span>
      <button
        type="button"
        className="dir-card__call"
        aria-label="اتصال"
        onPointerDown={(e) => {
          // Keeps the press from bubbling to the card around the button, so pressing the call
          // button does not count as pressing the card.
          e.stopPropagation();
          // With the event stopped, a ripple handler further up would not see it, so the button
          // starts its own.
          startRipple(e);
        }}
        onClick={(e) => {
          // A click that bubbled to the card could also open the details sheet; stopping it leaves
          // the call action alone.
          e.stopPropagation();
          makePhoneCall(customer.mobile);
        }}
      >
        <PathIcon d={CardPaths.call} size={20} />
      </button>
      <PathIcon d={CardPaths.arrowForwardIos} size={16} className="dir-card__end dir-flip" />
    </DirectoryCard>
  );
});

/**
 * The call button here uses makePhoneCall just as the card does, so a change to that function
 * reaches both. The phone value is set left to right because a leading plus sign or grouped digits
 * would otherwise be reordered amid the Arabic text.
 */
function CustomerDetailsSheet({ customer }: { customer: Customer }) {
  return (
    <DetailSheetCard
      title="تفاصيل الزبون"
      testId="customer-sheet"
      actions={
        <>
          <SheetActionButton
            label="اتصال"
            icon={ReportIcons.call}
            background={CALL_GRADIENT}
            onClick={() => makePhoneCall(customer.mobile)}
          />
          <SheetCloseButton />
        </>
      }
    >
      <DetailRow label="اسم الزبون" value={customer.name} icon={ReportIcons.person} />
      <DetailRow label="رقم الهاتف" value={customer.mobile} icon={ReportIcons.call} valueDir="ltr" />
    </DetailSheetCard>
  );
}

/**
 * Labels and figures travel as two separate props, so the order here has to match the order of the
 * values customerSummary returns.
 */
const STATS: readonly SummaryStat[] = [
  { label: 'إجمالي الزبائن', icon: ReportIcons.groups, color: 0xff3b82f6 },
  { label: 'الزبائن النشطون', icon: ReportIcons.verifiedUser, color: 0xff10b981 },
  { label: 'زبائن جدد', icon: ReportIcons.personAdd, color: 0xfff59e0b },
];

export function CustomerAccountScreen() {
  const holder = useHolderOnce(CustomerProvider);
  const { wide: isWide } = useScreenSize();
  // No animation controller is passed as a fourth argument, unlike in the companies report: these
  // cards have no staggered entrance and their renderer takes no index.
  const frame = useDirectoryFrame(
    holder,
    (h) => h.fetchCustomers(),
    (h, q) => h.filterCustomers(q),
  );
  // Depends on the width class alone, so a search or a new sort hands the list the same function
  // and memo can skip the cards that stay.
  const renderRow = useCallback(
    (c: Customer) => <EnhancedCustomerCard customer={c} isWide={isWide} />,
    [isWide],
  );
  // sortCustomers and customersHead are module functions that need nothing from this screen's
  // state, so they go in directly, without useCallback. heightOf is likewise one of two fixed
  // functions, and crossing the width limit swaps it together with renderRow.
  return (
    <DirectoryReport
      holder={CustomerProvider}
      frame={frame}
      wide={isWide}
      accent={ACCENT}
      testId="customers-report"
      title="قائمة الزبائن"
      subtitle="إدارة وتتبع معلومات العملاء والزبائن"
      icon={ReportIcons.groups}
      sortEntries={SORT_ENTRIES}
      searchHint="ابحث عن اسم زبون أو رقم هاتف..."
      searchCardAllSides
      summary={(rows) => <SummaryStats stats={STATS} values={customerSummary(rows.length)} wide={isWide} />}
      sortRows={sortCustomers}
      headRows={customersHead}
      heightOf={isWide ? heightWide : heightNarrow}
      renderRow={renderRow}
      empty={EMPTY}
    />
  );
}
