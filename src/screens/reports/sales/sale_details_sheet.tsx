// The operation's sheet: a band in the type colour with the currency pill, then four titled groups
// (customer, time, money, more) and the close button.
import type { Sale } from '../../../models/sale_model.ts';
import { formatMoneyString } from '../../../utils/sales_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import {
  DetailSheetCard,
  InfoCard,
  InfoDivider,
  InfoRow,
  SheetCloseButton,
  SheetPill,
} from '../frame/detail_sheet.tsx';
import {
  dayName,
  isDollar,
  percentText,
  SALES_BLUE,
  SALES_BLUE_DARK,
  SalesIcons,
  sheetProfitColor,
  typeLook,
} from './sales_looks.ts';

export const SHEET_TITLE = 'تفاصيل العملية';
/**
 * One pair of blues heads all four groups, so the operation type shows only in the band and in the
 * type row, not in the group icons.
 */
const GROUP_ICON = [SALES_BLUE, SALES_BLUE_DARK] as const;

/**
 * Lays out a finished Sale without state or requests of its own. Names, currency and type go
 * through shownText, and the money strings through formatMoneyString, before they reach a row.
 */
export function SaleDetailsBottomSheet({ sale, isWide }: { sale: Sale; isWide: boolean }) {
  // Looked up once and used for both the band and the type row, so the two cannot differ. A type
  // without its own entry gets the blue look. The band's icon stays the receipt for every type.
  const look = typeLook(sale.type);
  // Taken from the signed number, not from the formatted text, and shared by the profit and
  // percentage rows. A profit of exactly 0 is red here, because sheetProfitColor asks for more
  // than 0, while the quick statistics paint 0 green.
  const profitColor = sheetProfitColor(sale.signedProfit);
  return (
    <DetailSheetCard
      title={SHEET_TITLE}
      testId="sale-sheet"
      band={look.color}
      icon={SalesIcons.receipt}
      wide={isWide}
      pill={
        <SheetPill icon={isDollar(sale.currency) ? SalesIcons.dollar : SalesIcons.banknote}>
          {`العملة: ${shownText(sale.currency)}`}
        </SheetPill>
      }
      actions={<SheetCloseButton withIcon />}
    >
      <InfoCard icon={SalesIcons.person} title="معلومات الزبون" iconColors={GROUP_ICON} wide={isWide}>
        <InfoRow label="اسم الزبون" value={shownText(sale.customerName)} />
        <InfoRow label="المندوب" value={shownText(sale.delegateName)} />
      </InfoCard>
      <InfoCard icon={SalesIcons.clock} title="معلومات الوقت" iconColors={GROUP_ICON} wide={isWide}>
        <InfoRow label="التاريخ" value={sale.formattedDate} />
        <InfoRow label="اليوم" value={dayName(sale.date)} />
      </InfoCard>
      <InfoCard icon={SalesIcons.wallet} title="المعلومات المالية" iconColors={GROUP_ICON} wide={isWide}>
        <InfoRow
          label="السعر الإجمالي"
          value={formatMoneyString(sale.formattedPrice)}
          valueColor={SALES_BLUE}
        />
        <InfoRow label="التكلفة الإجمالية" value={formatMoneyString(sale.formattedCost)} />
        <InfoDivider />
        <InfoRow label="الربح" value={formatMoneyString(sale.formattedProfit())} valueColor={profitColor} />
        <InfoRow label="نسبة الربح" value={percentText(sale.profitPercentage)} valueColor={profitColor} />
      </InfoCard>
      <InfoCard icon={SalesIcons.info} title="معلومات إضافية" iconColors={GROUP_ICON} wide={isWide}>
        <InfoRow label="نوع العملية" value={shownText(sale.type)} valueColor={look.color} />
        <InfoRow label="رقم الوصل" value={`#${sale.id}`} />
      </InfoCard>
    </DetailSheetCard>
  );
}
