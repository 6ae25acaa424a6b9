// The item's details sheet: a band in the status colour, six labelled rows (five without an
// expiry) and the close button.
import { type InventoryItem, stockStatusOf } from '../../../models/inventory_item_model.ts';
import { formatInt, formatMoneyString } from '../../../utils/inventory_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { type Argb, cssColor, fadingGradient, Material } from '../../../widgets/color.ts';
import { Icon } from '../../../widgets/icon.tsx';
import { CLOSE_LABEL, useDetailSheet } from '../frame/detail_sheet.tsx';
import { InventoryIcons } from './inventory_icons.ts';
import { STATUS_LOOKS } from './stock_status.ts';
import './inventory_item_sheet.css';

const DARK_GREY: Argb = 0xff1f2937;

function _buildDetailRow({
  label,
  value,
  icon,
  valueColor = DARK_GREY,
}: {
  label: string;
  value: string;
  icon: string;
  valueColor?: Argb;
}) {
  return (
    <div className="inv-sheet__row" data-testid="inventory-sheet-row">
      <span className="inv-sheet__row-icon">
        <Icon src={icon} size={20} />
      </span>
      <div className="inv-sheet__row-texts">
        <div className="inv-sheet__row-label">{label}</div>
        <div className="inv-sheet__row-value" style={{ color: cssColor(valueColor) }}>
          {value}
        </div>
      </div>
    </div>
  );
}

export function ItemDetailsBottomSheet({
  item,
  lowStockThreshold,
  isWide,
}: {
  item: InventoryItem;
  lowStockThreshold: number;
  isWide: boolean;
}) {
  const sheet = useDetailSheet();
  const look = STATUS_LOOKS[stockStatusOf(item.quantity, lowStockThreshold)];
  return (
    <div
      className="inv-sheet"
      data-wide={isWide || undefined}
      data-testid="inventory-sheet"
      role="dialog"
      aria-label="تفاصيل المادة"
    >
      <div className="inv-sheet__band" style={{ background: fadingGradient(look.color) }}>
        <span className="inv-sheet__dot" />
        <div className="inv-sheet__head">
          <span className="inv-sheet__head-icon">
            <Icon src={InventoryIcons.box} size={isWide ? 28 : 24} />
          </span>
          <h2 className="inv-sheet__title">تفاصيل المادة</h2>
        </div>
      </div>
      <div className="inv-sheet__rows">
        {_buildDetailRow({ label: 'اسم المادة', value: shownText(item.itemName), icon: InventoryIcons.box })}
        {_buildDetailRow({
          label: 'اسم الشركة',
          value: shownText(item.companyName),
          icon: InventoryIcons.domain,
        })}
        {_buildDetailRow({
          label: 'الكمية المتوفرة',
          value: formatInt(item.quantity),
          icon: InventoryIcons.stock,
          valueColor: look.color,
        })}
        {_buildDetailRow({
          label: 'سعر الكلفة',
          value: formatMoneyString(shownText(item.costPrice)),
          icon: InventoryIcons.payments,
        })}
        {_buildDetailRow({
          label: 'حالة المخزون',
          value: look.label,
          icon: look.icon,
          valueColor: look.color,
        })}
        {item.expiryDate !== undefined &&
          _buildDetailRow({
            label: 'تاريخ الانتهاء',
            value: item.formattedExpiry,
            icon: InventoryIcons.event,
            valueColor: Material.grey[700],
          })}
      </div>
      <button type="button" className="inv-sheet__close" onClick={sheet.close}>
        <Icon src={InventoryIcons.close} size={18} />
        <span>{CLOSE_LABEL}</span>
      </button>
      <div className="inv-sheet__inset" />
    </div>
  );
}
