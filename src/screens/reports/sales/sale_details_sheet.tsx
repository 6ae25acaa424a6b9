// The operation's sheet: a band in the type colour with the currency pill, then four titled groups
// (customer, time, money, more) and the close button; only the groups scroll.
import type { ReactNode } from 'react';
import type { Sale } from '../../../models/sale_model.ts';
import { formatMoneyString } from '../../../utils/sales_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { type Argb, cssColor, fadingGradient } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { CLOSE_LABEL, useDetailSheet } from '../frame/detail_sheet.tsx';
import { dayName, isDollar, percentText, SalesIcons, sheetProfitColor, typeLook } from './sales_looks.ts';
import './sale_details_sheet.css';

export const SHEET_TITLE = 'تفاصيل العملية';

/** One titled group: the icon on a small blue tile and the title, then the rows, on a grey panel. */
function InfoCard({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <section className="sale-sheet__group" aria-label={title}>
      <div className="sale-sheet__group-head">
        <span className="sale-sheet__group-icon">
          <Icon src={icon} size={18} />
        </span>
        <h3 className="sale-sheet__group-title">{title}</h3>
      </div>
      {children}
    </section>
  );
}

/** A label at the start side and its value at the end side, neither shortened. */
function InfoRow({ label, value, valueColor }: { label: string; value: string; valueColor?: Argb }) {
  return (
    <div className="sale-sheet__row" data-testid="sale-sheet-row">
      <span className="sale-sheet__label">{label}</span>
      <span
        className="sale-sheet__value"
        style={valueColor === undefined ? undefined : { color: cssColor(valueColor) }}
      >
        {value}
      </span>
    </div>
  );
}

export function SaleDetailsBottomSheet({ sale, isWide }: { sale: Sale; isWide: boolean }) {
  const sheet = useDetailSheet();
  const look = typeLook(sale.type);
  const profitColor = sheetProfitColor(sale.signedProfit);
  return (
    <div
      className="sale-sheet"
      data-wide={isWide || undefined}
      data-testid="sale-sheet"
      role="dialog"
      aria-label={SHEET_TITLE}
    >
      <div className="sale-sheet__band" style={{ background: fadingGradient(look.color, 'to bottom right') }}>
        <div className="sale-sheet__head">
          <span className="sale-sheet__head-icon">
            <Icon src={SalesIcons.receipt} size={isWide ? 28 : 24} />
          </span>
          <h2 className="sale-sheet__title">{SHEET_TITLE}</h2>
        </div>
        <span className="sale-sheet__pill">
          <Icon src={isDollar(sale.currency) ? SalesIcons.dollar : SalesIcons.banknote} size={16} />
          <span>{`العملة: ${shownText(sale.currency)}`}</span>
        </span>
      </div>
      <div className="sale-sheet__scroll">
        <InfoCard icon={SalesIcons.person} title="معلومات الزبون">
          <InfoRow label="اسم الزبون" value={shownText(sale.customerName)} />
          <InfoRow label="المندوب" value={shownText(sale.delegateName)} />
        </InfoCard>
        <InfoCard icon={SalesIcons.clock} title="معلومات الوقت">
          <InfoRow label="التاريخ" value={sale.formattedDate} />
          <InfoRow label="اليوم" value={dayName(sale.date)} />
        </InfoCard>
        <InfoCard icon={SalesIcons.wallet} title="المعلومات المالية">
          <InfoRow
            label="السعر الإجمالي"
            value={formatMoneyString(sale.formattedPrice)}
            valueColor={0xff3b82f6}
          />
          <InfoRow label="التكلفة الإجمالية" value={formatMoneyString(sale.formattedCost)} />
          <span className="sale-sheet__divider" />
          <InfoRow label="الربح" value={formatMoneyString(sale.formattedProfit())} valueColor={profitColor} />
          <InfoRow label="نسبة الربح" value={percentText(sale.profitPercentage)} valueColor={profitColor} />
        </InfoCard>
        <InfoCard icon={SalesIcons.info} title="معلومات إضافية">
          <InfoRow label="نوع العملية" value={shownText(sale.type)} valueColor={look.color} />
          <InfoRow label="رقم الوصل" value={`#${sale.id}`} />
        </InfoCard>
        <button type="button" className="sale-sheet__close" onClick={sheet.close}>
          <Icon src={SalesIcons.close} size={18} />
          <span>{CLOSE_LABEL}</span>
        </button>
        <span className="sale-sheet__keyboard" />
      </div>
    </div>
  );
}
