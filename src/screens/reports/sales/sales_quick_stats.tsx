// The figures of the shown rows: four counts, the total value per currency and the profit per
// currency; the money figures count up over 800 ms to each new value.
import type { SalesProvider } from '../../../providers/sales_provider.ts';
import { formatAmount } from '../../../utils/sales_format.ts';
import { type Argb, cssColor, fadingGradient } from '../../../widgets/color.ts';
import { FitText } from '../../../widgets/fit_text.tsx';
import { Icon } from '../../../widgets/icon.tsx';
import { StatFigures, useCountUp } from '../frame/summary.tsx';
import { FigureText } from './figure_text.tsx';
import { SALES_BLUE, SalesIcons, statsProfitColor, typeLook } from './sales_looks.ts';
import './sales_quick_stats.css';

/**
 * Used for the dollar total; the dollar profit takes its colour from its sign instead.
 */
const DOLLAR_GREEN: Argb = 0xff059669;

/**
 * Used for both the counting value and the end value, so the text that sets the font size has the
 * same format as the text drawn.
 */
export const dinarText = (v: number) => `${formatAmount(v)} د.ع`;
// Read left to right where it is drawn, so that a loss reads $-1,250.00.
export const dollarText = (v: number) => `$${formatAmount(v)}`;

/** A money card's figure: its colour, label, the counting value and where it is laid out. */
interface MoneyCardProps {
  /**
   * Tints the whole card: full strength for the figure, 0.2 for the border and 0.1 or less for the
   * background.
   */
  color: Argb;
  isWide: boolean;
  label: string;
  /**
   * The text of the current step, which changes with every frame while the count runs.
   */
  value: string;
  /** The value's text once counted. */
  fitValue: string;
  /**
   * Goes on the card itself; the figure inside gets the same id with "-value" added, which the
   * browser tests read.
   */
  testId: string;
  /**
   * Right to left unless given. The dollar cards pass 'ltr', so that the sign, the minus and the
   * digits keep their written order.
   */
  valueDir?: 'ltr' | 'rtl';
}

/**
 * The wide card of a total, with icon, label and figure in one line. The label and the figure are
 * separate elements, so a long amount shrinks without taking the label's size down with it.
 */
function CurrencyStatCard({
  color,
  icon,
  isWide,
  label,
  value,
  fitValue,
  testId,
  valueDir = 'rtl',
}: MoneyCardProps & { icon: string }) {
  // The font size given to FigureText is an upper limit. At 20, a text 250 px wide in a box of 200
  // px is drawn at 20 * 200 / 250 = 16.
  return (
    <div
      className="sales-stats__total"
      data-wide={isWide || undefined}
      data-testid={testId}
      style={{
        background: `linear-gradient(to right, ${cssColor(color, 0.1)}, ${cssColor(color, 0.05)})`,
        border: `1px solid ${cssColor(color, 0.2)}`,
      }}
    >
      <span className="sales-stats__total-icon" style={{ background: fadingGradient(color) }}>
        <Icon src={icon} size={isWide ? 22 : 18} />
      </span>
      <FitText
        text={`${label}: `}
        fontSize={isWide ? 15 : 13}
        dir="rtl"
        className="sales-stats__total-label"
      />
      <FigureText
        text={value}
        fitText={fitValue}
        fontSize={isWide ? 20 : 17}
        dir={valueDir}
        className="sales-stats__total-value"
        style={{ color: cssColor(color) }}
        testId={`${testId}-value`}
      />
    </div>
  );
}

/**
 * The narrower card of a profit: no icon, and a plain label. Its colour is picked by the caller
 * from the sign of the figure.
 */
function SmallCurrencyCard({
  color,
  isWide,
  label,
  value,
  fitValue,
  testId,
  valueDir = 'rtl',
}: MoneyCardProps) {
  return (
    <div
      className="sales-stats__profit"
      data-wide={isWide || undefined}
      data-testid={testId}
      style={{ background: cssColor(color, 0.1), border: `1px solid ${cssColor(color, 0.2)}` }}
    >
      <span className="sales-stats__profit-label">{label}</span>
      <FigureText
        text={value}
        fitText={fitValue}
        fontSize={isWide ? 18 : 16}
        dir={valueDir}
        className="sales-stats__profit-value"
        style={{ color: cssColor(color) }}
        testId={`${testId}-value`}
      />
    </div>
  );
}

/**
 * Draws the provider's totals. The counts are printed straight from the provider, while the four
 * sums first pass through useCountUp, so right after new data the counts are final and the money
 * is still moving.
 */
export function SalesQuickStats({ provider, isWide }: { provider: SalesProvider; isWide: boolean }) {
  // Each sum has a counter of its own. The counters live as long as this component: once it is
  // taken off the page and mounted again, they start from 0.
  const amountDinar = useCountUp(provider.totalAmountDinar);
  const amountDollar = useCountUp(provider.totalAmountDollar);
  const profitDinar = useCountUp(provider.totalProfitDinar);
  const profitDollar = useCountUp(provider.totalProfitDollar);
  // Each money card gets two texts: value from the counter and fitValue from the provider's final
  // sum, so the font size does not jump during the count. The profit colour follows the counting
  // number. On the way from 0 to -250 the card is green at 0 and turns red as soon as the figure
  // drops below it.
  return (
    <div className="sales-stats" data-wide={isWide || undefined} data-testid="sales-stats">
      <StatFigures
        testId="sales-counts"
        wide={isWide}
        figures={[
          {
            label: 'إجمالي العمليات',
            value: String(provider.sales.length),
            icon: SalesIcons.receipt,
            color: SALES_BLUE,
          },
          {
            label: 'المبيعات',
            value: String(provider.sellCount),
            icon: SalesIcons.pointOfSale,
            color: typeLook('بيع').color,
          },
          {
            label: 'المرتجعات',
            value: String(provider.returnCount),
            icon: SalesIcons.returnArrow,
            color: typeLook('راجع').color,
          },
          {
            label: 'التالفات',
            value: String(provider.damagedCount),
            icon: SalesIcons.warning,
            color: typeLook('تالف').color,
          },
        ]}
      />
      <CurrencyStatCard
        color={SALES_BLUE}
        icon={SalesIcons.wallet}
        isWide={isWide}
        label="إجمالي القيمة (دينار)"
        value={dinarText(amountDinar)}
        fitValue={dinarText(provider.totalAmountDinar)}
        testId="sales-total-dinar"
      />
      <CurrencyStatCard
        color={DOLLAR_GREEN}
        icon={SalesIcons.dollar}
        isWide={isWide}
        label="إجمالي القيمة (دولار)"
        value={dollarText(amountDollar)}
        fitValue={dollarText(provider.totalAmountDollar)}
        testId="sales-total-dollar"
        valueDir="ltr"
      />
      <div className="sales-stats__profits">
        <SmallCurrencyCard
          color={statsProfitColor(profitDinar)}
          isWide={isWide}
          label="الربح (دينار)"
          value={dinarText(profitDinar)}
          fitValue={dinarText(provider.totalProfitDinar)}
          testId="sales-profit-dinar"
        />
        <SmallCurrencyCard
          color={statsProfitColor(profitDollar)}
          isWide={isWide}
          label="الربح (دولار)"
          value={dollarText(profitDollar)}
          fitValue={dollarText(provider.totalProfitDollar)}
          testId="sales-profit-dollar"
          valueDir="ltr"
        />
      </div>
    </div>
  );
}
