// The supplier's financial summary: a card per currency and the quick totals.
import './supplier_financial_summary.css';
import bankIcon from '@material-symbols/svg-400/rounded/account_balance.svg';
import downIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg';
import upIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg';
import dollarIcon from '@material-symbols/svg-400/rounded/attach_money.svg';
import coinIcon from '@material-symbols/svg-400/rounded/paid.svg';
import trendDownIcon from '@material-symbols/svg-400/rounded/trending_down.svg';
import trendUpIcon from '@material-symbols/svg-400/rounded/trending_up.svg';
import type { CurrencySummary, SupplierFinancialSummary } from '../../models/supplier_dashboard_model.ts';
import { formatDecimal } from '../../utils/number_format.ts';
import { type Argb, cssColor, fadingGradient } from '../../widgets/color.ts';
import { Icon } from '../../widgets/icon.tsx';
import { usePulse, useSlideIn } from './role_dashboard_frame.tsx';

/**
 * Shows one figure of a currency card. The value arrives already formatted as text, and its
 * dir="ltr" keeps signs and separators in number order beside the Arabic label.
 */
function StatColumn({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="supplier-stat">
      <Icon src={icon} size={20} />
      <span className="supplier-stat__label">{label}</span>
      <span className="supplier-stat__value" dir="ltr">
        {value}
      </span>
    </div>
  );
}

/**
 * Draws the card of a single currency. Credit, debit and balance are each taken from `figures` and
 * only formatted; the balance is not worked out here from the other two, so the three agree only
 * as far as the summary itself does.
 */
function SummaryCard({
  word,
  figures,
  color,
  icon,
  wide,
}: {
  /**
   * Serves as the visible title and also decides which card gets the pulse ref, by comparison with
   * the dinar word. A change of that word at the call must be made in the comparison too, or no
   * card pulses.
   */
  word: string;
  figures: CurrencySummary;
  color: Argb;
  icon: string;
  wide: boolean;
}) {
  // Called for both cards because React hooks must run in the same order on every render. The
  // choice is made where the ref is attached: the dinar card passes it to its root element, the
  // dollar card passes undefined.
  const pulse = usePulse<HTMLDivElement>();
  return (
    <div
      ref={word === 'دينار' ? pulse : undefined}
      className="supplier-currency"
      data-testid="supplier-currency-card"
      style={{
        background: fadingGradient(color, 'to bottom right'),
        boxShadow: `0 10px 24px ${cssColor(color, 0.3)}`,
        borderRadius: wide ? 22 : 18,
        padding: wide ? 22 : 18,
      }}
    >
      <div className="supplier-currency__top">
        <span className="supplier-currency__icon">
          <Icon src={icon} size={wide ? 26 : 22} />
        </span>
        <span className="supplier-currency__word">{word}</span>
      </div>
      <div className="supplier-currency__middle">
        <StatColumn label="دائن" value={formatDecimal(figures.totalCredit)} icon={upIcon} />
        <span className="supplier-currency__divider" />
        <StatColumn label="مدين" value={formatDecimal(figures.totalDebit)} icon={downIcon} />
      </div>
      <div className="supplier-currency__balance">
        <span className="supplier-currency__balance-label">
          <Icon src={bankIcon} size={20} />
          الرصيد الصافي
        </span>
        <span className="supplier-currency__balance-value" dir="ltr">
          {formatDecimal(figures.balance)}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows a label with one line per entry of `lines`, all drawn from one colour: faint for the
 * background, a little stronger for the border, full for the icon and text.
 */
function QuickStatItem({
  label,
  lines,
  icon,
  color,
}: {
  label: string;
  /**
   * Each line is also its own React key, so the lines must differ from each other. Those from
   * `perCurrency` do even when both amounts are zero, since they end in different currency words.
   */
  lines: string[];
  icon: string;
  color: Argb;
}) {
  return (
    <div
      className="supplier-quick__item"
      style={{ background: cssColor(color, 0.1), border: `1px solid ${cssColor(color, 0.2)}` }}
    >
      <span className="supplier-quick__label">
        <Icon src={icon} size={20} style={{ color: cssColor(color) }} />
        {label}
      </span>
      {lines.map((line) => (
        <span key={line} className="supplier-quick__value" style={{ color: cssColor(color) }}>
          {line}
        </span>
      ))}
    </div>
  );
}

/** A figure per currency, each with its currency word: dinar and dollar amounts are never added. */
function perCurrency(dinar: number, dollar: number): string[] {
  // The order is fixed, dinar then dollar, and both lines are present even at zero. With 1500 and
  // 20 the result is one string for 1500 and one for 20, never a 1520.
  return [`${formatDecimal(dinar)} دينار`, `${formatDecimal(dollar)} دولار`];
}
export function FinancialSummary({ summary, wide }: { summary: SupplierFinancialSummary; wide: boolean }) {
  // Attached to the outermost element, so the heading, the cards and the quick totals sit under a
  // single ref.
  const slide = useSlideIn<HTMLDivElement>();
  // Used for both spacers, under the heading and between the cards and the totals; the space
  // between the two cards is set separately.
  const gap = wide ? 20 : 16;
  return (
    <div ref={slide} className="supplier-summary" data-testid="supplier-summary">
      <h2 className="supplier-section-title">الملخص المالي</h2>
      <div style={{ height: gap }} />
      <div className="supplier-summary__cards" style={{ gap: wide ? 16 : 12 }}>
        <SummaryCard word="دينار" figures={summary.dinar} color={0xff10b981} icon={coinIcon} wide={wide} />
        <SummaryCard word="دولار" figures={summary.dollar} color={0xff3b82f6} icon={dollarIcon} wide={wide} />
      </div>
      <div style={{ height: gap }} />
      <div className="supplier-quick" data-testid="supplier-totals" style={{ borderRadius: wide ? 20 : 16 }}>
        <h3 className="supplier-quick__title">إحصائيات سريعة</h3>
        <div className="supplier-quick__row">
          <QuickStatItem
            label="إجمالي الدائن"
            lines={perCurrency(summary.dinar.totalCredit, summary.dollar.totalCredit)}
            icon={trendUpIcon}
            color={0xff4caf50}
          />
          <QuickStatItem
            label="إجمالي المدين"
            lines={perCurrency(summary.dinar.totalDebit, summary.dollar.totalDebit)}
            icon={trendDownIcon}
            color={0xfff44336}
          />
        </div>
      </div>
    </div>
  );
}
