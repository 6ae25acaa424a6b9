// The item's details sheet: a band in the status colour, six labelled rows (five without an
// expiry) and the close button.
import { type InventoryItem, stockStatusOf } from '../../../models/inventory_item_model.ts';
import { formatInt, formatMoneyString } from '../../../utils/inventory_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { Material } from '../../../widgets/color.ts';
import { DetailRow, DetailSheetCard, SheetCloseButton } from '../frame/detail_sheet.tsx';
import { InventoryIcons } from './inventory_icons.ts';
import { STATUS_LOOKS } from './stock_status.ts';
import './inventory_item_sheet.css';

/**
 * Keeps no state and loads nothing: all it shows comes from the item it was opened with.
 */
export function ItemDetailsBottomSheet({
  item,
  lowStockThreshold,
  isWide,
}: {
  item: InventoryItem;
  /**
   * Passed on from the tapped card, so both put the same quantity in the same status.
   */
  lowStockThreshold: number;
  isWide: boolean;
}) {
  // One lookup feeds the band, the colour of the quantity, and the label, icon and colour of the
  // status row, so these can't drift apart. A quantity of 3 under a threshold of 10 gives the low
  // look in all of them.
  const look = STATUS_LOOKS[stockStatusOf(item.quantity, lowStockThreshold)];
  // `isWide || undefined` drops the attribute on a narrow screen; a plain `false` would be written
  // out as `data-wide="false"` and still match a `[data-wide]` selector. Rows without `valueColor`
  // keep the row's default text colour.
  return (
    <DetailSheetCard
      title="تفاصيل المادة"
      band={look.color}
      icon={InventoryIcons.box}
      handle="dot"
      wide={isWide}
      testId="inventory-sheet"
      actions={
        <>
          <SheetCloseButton withIcon />
          {/* As tall as the part of the screen the on-screen keyboard covers. */}
          <div className="inv-sheet__inset" />
        </>
      }
    >
      <div className="inv-sheet__rows" data-wide={isWide || undefined}>
        <DetailRow label="اسم المادة" value={shownText(item.itemName)} icon={InventoryIcons.box} />
        <DetailRow label="اسم الشركة" value={shownText(item.companyName)} icon={InventoryIcons.domain} />
        <DetailRow
          label="الكمية المتوفرة"
          value={formatInt(item.quantity)}
          icon={InventoryIcons.stock}
          valueColor={look.color}
        />
        <DetailRow
          label="سعر الكلفة"
          value={formatMoneyString(shownText(item.costPrice))}
          icon={InventoryIcons.payments}
        />
        <DetailRow label="حالة المخزون" value={look.label} icon={look.icon} valueColor={look.color} />
        {item.expiryDate !== undefined && (
          <DetailRow
            label="تاريخ الانتهاء"
            value={item.formattedExpiry}
            icon={InventoryIcons.event}
            valueColor={Material.grey[700]}
          />
        )}
      </div>
    </DetailSheetCard>
  );
}
