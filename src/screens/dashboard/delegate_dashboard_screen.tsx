// The delegate's landing screen: the profile with balance, address and phone.
import './delegate_dashboard_screen.css';
import walletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg';
import phoneIcon from '@material-symbols/svg-400/rounded/call.svg';
import pinIcon from '@material-symbols/svg-400/rounded/location_on.svg';
import clockIcon from '@material-symbols/svg-400/rounded/schedule.svg';
import calendarIcon from '@material-symbols/svg-400/rounded/today.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import handIcon from '@material-symbols/svg-400/rounded/waving_hand.svg';
import { useHolder } from '../../core/registry.tsx';
import type { DashboardDelegate } from '../../models/delegate_dashboard_model.ts';
import { DelegateDashboardProvider } from '../../providers/delegate_dashboard_provider.ts';
import { formatDecimal } from '../../utils/number_format.ts';
import { shownText } from '../../utils/shown_text.ts';
import { type Argb, cssColor } from '../../widgets/color.ts';
import { Icon } from '../../widgets/icon.tsx';
import {
  RoleDashboardFrame,
  type RoleLook,
  stateCard,
  useFadeIn,
  usePulse,
  useSlideIn,
} from './role_dashboard_frame.tsx';

/**
 * Constant look handed to the shared frame; Body also takes the first accent from it for the state
 * card, so that card follows a change of the accent here.
 */
const LOOK: RoleLook = {
  accent: [0xff8b5cf6, 0xff7c3aed, 0xff6d28d9],
  headerRadius: { wide: 45, narrow: 30 },
  greetingIcon: handIcon,
  greetingIconColor: 0xffffd54f,
  greeting: 'أهلاً وسهلاً',
  greetingSize: { wide: 18, narrow: 16 },
  pulseTo: 1.05,
  refresher: 'spinner',
};

/**
 * A labelled detail tile coloured from one accent: the icon at full strength, its background at
 * 0.15, the border at 0.2 and the shadow at 0.1. A null or empty value shows the "not available"
 * text instead, which stays outside the span carrying valueDir and so keeps the page's direction.
 */
function InfoCard({
  accent,
  icon,
  wide,
  label,
  value,
  valueDir,
  testId,
}: {
  accent: Argb;
  icon: string;
  wide: boolean;
  label: string;
  value: string | null;
  /** The value's own direction (a phone number reads left to right). */
  valueDir?: 'ltr';
  testId: string;
}) {
  return (
    <div
      className="delegate-info"
      data-testid={testId}
      style={{
        borderRadius: wide ? 20 : 16,
        border: `1px solid ${cssColor(accent, 0.2)}`,
        boxShadow: `0 6px 18px ${cssColor(accent, 0.1)}`,
        padding: wide ? 20 : 16,
      }}
    >
      <span
        className="delegate-info__icon"
        style={{ color: cssColor(accent), background: cssColor(accent, 0.15), borderRadius: wide ? 12 : 10 }}
      >
        <Icon src={icon} size={wide ? 24 : 20} />
      </span>
      <span className="delegate-info__label" style={{ fontSize: wide ? 14 : 12 }}>
        {label}
      </span>
      <span className="delegate-info__value" style={{ fontSize: wide ? 16 : 14 }}>
        {value === null || value === '' ? 'غير متوفر' : <span dir={valueDir}>{shownText(value)}</span>}
      </span>
    </div>
  );
}

/**
 * Takes its value as finished text: unlike InfoCard it has no fallback for an empty one and does
 * not pass it through shownText, so the caller must hand over something displayable.
 */
function StatItem({
  accent,
  icon,
  wide,
  label,
  value,
}: {
  accent: Argb;
  icon: string;
  wide: boolean;
  label: string;
  value: string;
}) {
  return (
    <div className="delegate-stat">
      <Icon src={icon} size={wide ? 26 : 22} style={{ color: cssColor(accent) }} />
      <span className="delegate-stat__texts">
        <span className="delegate-stat__value" style={{ fontSize: wide ? 16 : 14 }}>
          {value}
        </span>
        <span className="delegate-stat__label" style={{ fontSize: wide ? 12 : 10 }}>
          {label}
        </span>
      </span>
    </div>
  );
}

/**
 * The pulse ref sits on the outermost element, so the card moves as a whole. The amount has its
 * own left-to-right span, which keeps a sign and separators in place inside the Arabic line, while
 * the currency text after it follows the direction of the page.
 */
function BalanceCard({ balance, wide }: { balance: number; wide: boolean }) {
  const pulse = usePulse<HTMLDivElement>();
  return (
    <div
      ref={pulse}
      className="delegate-balance"
      data-testid="delegate-balance"
      style={{ borderRadius: wide ? 24 : 20, padding: wide ? 28 : 22 }}
    >
      <div className="delegate-balance__row">
        <span className="delegate-balance__wallet">
          <Icon src={walletIcon} size={wide ? 28 : 24} />
        </span>
        <Icon src={trendIcon} size={wide ? 28 : 24} style={{ color: 'rgba(255, 255, 255, 0.8)' }} />
      </div>
      <span className="delegate-balance__label">الرصيد الحالي</span>
      <span className="delegate-balance__amount" style={{ fontSize: wide ? 32 : 28 }}>
        <span dir="ltr">{formatDecimal(balance)}</span> د.ع
      </span>
    </div>
  );
}

/**
 * Needs a loaded delegate; Body mounts it only when there is one and no state card takes its
 * place. The slide-in hook lives here rather than in Body, so it belongs to the content's own
 * mounting: when a state card replaces the content and the content returns, it is a new element
 * with a new ref.
 */
function DataContent({ delegate, wide }: { delegate: DashboardDelegate; wide: boolean }) {
  const slide = useSlideIn<HTMLDivElement>();
  // Wide value first, narrow second: g(22, 20) gives 22 on a wide screen and 20 on a narrow one.
  // Swapping the arguments still compiles, so keep the order.
  const g = (w: number, n: number) => (wide ? w : n);
  return (
    <div ref={slide} className="delegate-content" data-testid="delegate-content">
      <h2 className="delegate-content__title" style={{ fontSize: g(22, 20), marginBottom: g(20, 16) }}>
        المعلومات الأساسية
      </h2>
      <BalanceCard balance={delegate.balance} wide={wide} />
      <div className="delegate-content__row" style={{ marginTop: g(20, 16), gap: g(16, 12) }}>
        <InfoCard
          accent={0xff10b981}
          icon={pinIcon}
          wide={wide}
          label="العنوان"
          value={delegate.address}
          testId="delegate-address"
        />
        <InfoCard
          accent={0xff3b82f6}
          icon={phoneIcon}
          wide={wide}
          label="رقم الهاتف"
          value={delegate.mobile}
          valueDir="ltr"
          testId="delegate-phone"
        />
      </div>
      <div
        className="delegate-stats"
        style={{ marginTop: g(32, 24), borderRadius: g(20, 16), padding: g(24, 20) }}
      >
        <h3 className="delegate-stats__title" style={{ fontSize: g(18, 16) }}>
          إحصائيات سريعة
        </h3>
        <div className="delegate-stats__row" style={{ gap: g(24, 16) }}>
          <StatItem accent={0xffef4444} icon={calendarIcon} wide={wide} value="0" label="العمليات اليوم" />
          <StatItem accent={0xff8b5cf6} icon={clockIcon} wide={wide} value="اليوم" label="آخر نشاط" />
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses between a state card and the delegate's data, reading the same provider as the screen
 * around it. The refresh function comes from the frame and is passed on to the state card.
 */
function Body({ wide, refresh }: { wide: boolean; refresh: () => Promise<void> }) {
  const holder = useHolder(DelegateDashboardProvider);
  const fade = useFadeIn<HTMLDivElement>();
  const { delegateData, isLoading, errorMessage } = holder;
  // The loading flag, the error and the missing-data text all go in together, and stateCard
  // decides which of them wins. The missing text is given only while there is no delegate, so
  // loaded data cannot be reported as not found.
  const card = stateCard({
    wide,
    accent: LOOK.accent[0],
    refresh,
    busy: isLoading,
    errorMessage,
    missing: delegateData === null ? 'لم يتم العثور على بيانات المندوب.' : null,
  });
  // The fading wrapper stays mounted while its child switches between card and content, so the
  // switch does not attach the fade ref again. The ?? falls through to the content only when
  // stateCard returns null or undefined, and the test on delegateData then gives DataContent a
  // non-null delegate.
  return (
    <div ref={fade}>{card ?? (delegateData && <DataContent delegate={delegateData} wide={wide} />)}</div>
  );
}

/**
 * Wires the provider to the shared frame: the frame gets the look, the header texts and the fetch,
 * and calls body with the width class and a refresh function for the part below. The fetch is
 * wrapped in an arrow function so that the method is called on the holder and keeps its this.
 */
export function DelegateDashboardScreen() {
  const holder = useHolder(DelegateDashboardProvider);
  // Null until a delegate is loaded, and the header then uses general words for name and company.
  // Those replace only null or undefined; an empty name from the data is shown as it is.
  const d = holder.delegateData;
  return (
    <RoleDashboardFrame
      testId="delegate-dashboard"
      look={LOOK}
      name={d?.name ?? 'المندوب'}
      company={d?.companyName ?? 'الشركة'}
      fetch={() => holder.fetchDelegateData()}
      body={(wide, refresh) => <Body wide={wide} refresh={refresh} />}
    />
  );
}
