// The hub's balances: the busy, error and empty cards, and the five balance cards of the summary.
import './home_balance_cards.css';
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import groupIcon from '@material-symbols/svg-400/rounded/groups.svg';
import inboxIcon from '@material-symbols/svg-400/rounded/inbox.svg';
import boxIcon from '@material-symbols/svg-400/rounded/inventory_2.svg';
import truckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import trendIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import type { ReactNode } from 'react';
import { useHolder } from '../../core/registry.tsx';
import type { Summary } from '../../models/summary_model.ts';
import { DashboardProvider } from '../../providers/dashboard_provider.ts';
import { formatDecimal } from '../../utils/number_format.ts';
import { shownText } from '../../utils/shown_text.ts';
import { type Argb, cssColor, gradient } from '../../widgets/color.ts';
import { FitText } from '../../widgets/fit_text.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { LoadingIndicator } from '../../widgets/loading_indicator.tsx';

/** Width of a balance card on a screen `width` wide. */
export function balanceCardWidth(width: number, wide: boolean): number {
  // Three quarters of a narrow screen, held between 240 and 300: a width of 360 gives 270, 300
  // gives 225 and is raised to 240, and 420 gives 315 and is cut to 300. Wide screens ignore the
  // width.
  return wide ? 320 : Math.min(300, Math.max(240, width * 0.75));
}

interface StatRowSpec {
  label: string;
  /**
   * Pairs of value and unit. The unit serves as the React key in StatRow, so it must not occur
   * twice in one row.
   */
  amounts: [number, string][];
}

/**
 * Describes one card as plain data, so that BalanceCard holds the layout and balanceCards the
 * content. The title doubles as the React key in BalancesArea and has to be unique among the
 * cards.
 */
interface CardSpec {
  title: string;
  subtitle: string;
  icon: string;
  gradient: readonly Argb[];
  chipColor: Argb;
  /** One amount in dinar, or rows of amounts by currency. */
  figure: number | StatRowSpec[];
}

/**
 * One labelled line with its amounts side by side, each fitted on its own, so a long dinar figure
 * does not shrink the dollar figure next to it.
 */
function StatRow({ row, wide }: { row: StatRowSpec; wide: boolean }) {
  return (
    <div className="balance-card__row">
      <span className="balance-card__row-label">{row.label}</span>
      <span className="balance-card__row-amounts">
        {row.amounts.map(([value, unit]) => (
          <span key={unit} className="balance-card__row-amount">
            <FitText
              text={formatDecimal(value)}
              fontSize={wide ? 15 : 13}
              className="balance-card__row-value"
            />
            <span className="balance-card__row-unit">{unit}</span>
          </span>
        ))}
      </span>
    </div>
  );
}

/**
 * Draws either kind of figure in the same frame: a number becomes one large amount with the Iraqi
 * dinar unit, an array becomes one StatRow per entry. The unit under a plain number is fixed, so
 * an amount in another currency has to come as a row.
 */
function BalanceCard({ card, width, wide }: { card: CardSpec; width: number; wide: boolean }) {
  const { figure } = card;
  return (
    <div
      className="balance-card"
      data-testid="balance-card"
      data-wide={wide || undefined}
      style={{
        width,
        background: gradient(card.gradient, 'to bottom right'),
        boxShadow: `0 10px 24px ${cssColor(card.chipColor, 0.3)}`,
      }}
    >
      <span className="balance-card__circle balance-card__circle--top" />
      <span className="balance-card__circle balance-card__circle--bottom" />
      <div className="balance-card__top">
        <span className="balance-card__icon">
          <Icon src={card.icon} size={wide ? 24 : 20} />
        </span>
        <span className="balance-card__chip" />
      </div>
      <div className="balance-card__content">
        {typeof figure === 'number' ? (
          <>
            <FitText
              className="balance-card__amount"
              text={formatDecimal(figure)}
              fontSize={wide ? 24 : 20}
            />
            <span className="balance-card__unit">دينار عراقي</span>
          </>
        ) : (
          figure.map((row) => <StatRow key={row.label} row={row} wide={wide} />)
        )}
        <span className="balance-card__title">{card.title}</span>
        <span className="balance-card__subtitle">{card.subtitle}</span>
      </div>
    </div>
  );
}

/**
 * Maps a summary to the cards in the order they appear on screen. Sales, profit and supplier
 * balances exist in two currencies and are given as rows, so dinar and dollar amounts stand side
 * by side and are not added up. Stock, customer and delegate values are plain numbers, which
 * BalanceCard labels as dinar: a customersBalance of 1500 is drawn as one amount, not as a row.
 */
function balanceCards(s: Summary): CardSpec[] {
  return [
    {
      title: 'ملخص المبيعات',
      subtitle: 'صافي المبيعات والأرباح بالعملات',
      icon: trendIcon,
      gradient: [0xff00c9a7, 0xff007f73, 0xff0f766e, 0xff115e59],
      chipColor: 0xff00c9a7,
      figure: [
        {
          label: 'المبيعات:',
          amounts: [
            [s.totalSalesDinar, 'دينار'],
            [s.totalSalesDollar, 'دولار'],
          ],
        },
        {
          label: 'الأربــاح:',
          amounts: [
            [s.totalProfitDinar, 'دينار'],
            [s.totalProfitDollar, 'دولار'],
          ],
        },
      ],
    },
    {
      title: 'قيمة المخزون',
      subtitle: 'إجمالي قيمة البضائع',
      icon: boxIcon,
      gradient: [0xff4c669f, 0xff3b5998, 0xff192f6a, 0xff0f1c3f],
      chipColor: 0xff3b5998,
      figure: s.inventoryValue,
    },
    {
      title: 'رصيد الزبائن',
      subtitle: 'المبالغ المستحقة من العملاء',
      icon: groupIcon,
      gradient: [0xfff43f5e, 0xffdc2626, 0xffb91c1c, 0xff991b1b],
      chipColor: 0xffdc2626,
      figure: s.customersBalance,
    },
    {
      title: 'رصيد المجهّزين',
      subtitle: 'صافي الرصيد بالعملات',
      icon: truckIcon,
      gradient: [0xff3b82f6, 0xff2563eb, 0xff1d4ed8, 0xff1e40af],
      chipColor: 0xff2563eb,
      figure: [
        {
          label: 'الرصيد:',
          amounts: [
            [s.suppliersBalanceDinar, 'IQD'],
            [s.suppliersBalanceDollar, 'USD'],
          ],
        },
      ],
    },
    {
      title: 'رصيد المندوبين',
      subtitle: 'أرصدة فريق المبيعات',
      icon: badgeIcon,
      gradient: [0xff8b5cf6, 0xff7c3aed, 0xff6d28d9, 0xff5b21b6],
      chipColor: 0xff7c3aed,
      figure: s.delegatesBalance,
    },
  ];
}

/**
 * Shared shell of the busy, error and empty states. Its heights, 220 wide and 190 narrow, equal
 * those of the balance row, so the content below does not jump when one replaces the other; change
 * them together.
 */
function StateCard({ wide, children, testId }: { wide: boolean; children: ReactNode; testId: string }) {
  return (
    <div className="home-state-card app-card" data-testid={testId} style={{ height: wide ? 220 : 190 }}>
      {children}
    </div>
  );
}

/**
 * Shows exactly one of four views, and the order of the checks decides which: busy, error, empty,
 * then the cards. The provider supplies the state, while retrying is left to the caller through
 * onRetry.
 */
export function BalancesArea({
  wide,
  width,
  onRetry,
}: {
  wide: boolean;
  width: number;
  onRetry: () => void;
}) {
  const dashboard = useHolder(DashboardProvider);
  const { summary, isLoading, errorMessage } = dashboard;
  // Busy counts only while there is nothing to show yet. On a reload with a summary already
  // present this is skipped, so the old cards can stay in view. During a first load it also comes
  // before an error message that is still set.
  if (isLoading && summary === null) {
    return (
      <StateCard wide={wide} testId="balances-busy">
        <span className="home-state-card__busy" style={{ width: wide ? 60 : 50, height: wide ? 60 : 50 }}>
          <LoadingIndicator size={50} duration={1200} />
        </span>
        <span className="home-state-card__text">جاري تحميل البيانات...</span>
      </StateCard>
    );
  }
  // Checked before the summary, so an error hides balances loaded earlier. The test is against
  // null, so even an empty message brings up this card with its retry button.
  if (errorMessage !== null) {
    return (
      <StateCard wide={wide} testId="balances-error">
        <span className="home-state-card__circle home-state-card__circle--error">
          <Icon src={errorIcon} size={28} />
        </span>
        <span className="home-state-card__error-title">حدث خطأ في التحميل</span>
        <span className="home-state-card__message">{shownText(errorMessage)}</span>
        <button type="button" className="home-state-card__retry" onClick={onRetry}>
          <Icon src={refreshIcon} size={18} />
          إعادة المحاولة
        </button>
      </StateCard>
    );
  }
  // Reached when nothing is loading, no error is set and there is still no summary. Past this
  // point the summary is known to be non-null, which balanceCards relies on.
  if (summary === null) {
    return (
      <StateCard wide={wide} testId="balances-empty">
        <span className="home-state-card__circle home-state-card__circle--empty">
          <Icon src={inboxIcon} size={28} />
        </span>
        <span className="home-state-card__text">لا توجد بيانات متاحة</span>
      </StateCard>
    );
  }
  // Worked out once for the whole row, so all cards get the same width.
  const cardWidth = balanceCardWidth(width, wide);
  return (
    <div className="balance-row" data-testid="balance-row" style={{ height: wide ? 220 : 190 }}>
      {balanceCards(summary).map((card) => (
        <BalanceCard key={card.title} card={card} width={cardWidth} wide={wide} />
      ))}
    </div>
  );
}
