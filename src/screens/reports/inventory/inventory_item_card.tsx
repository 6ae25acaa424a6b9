// One stock line in the list: name, company, status badge, the expiry when there is one, the
// quantity and the cost; a tap opens the item's sheet.
import { memo } from 'react';
import { type InventoryItem, stockStatusOf } from '../../../models/inventory_item_model.ts';
import { formatInt, formatMoneyString } from '../../../utils/inventory_format.ts';
import { shownText } from '../../../utils/shown_text.ts';
import { cssColor } from '../../../widgets/color.ts';
import { useDetailSheet } from '../frame/detail_sheet.tsx';
import { DirectoryCard } from '../frame/directory_card.tsx';
import { fitFont } from '../frame/fit_line.ts';
import { PathIcon } from '../frame/path_icon.tsx';
import { InventoryPaths } from './inventory_icons.ts';
import { ItemDetailsBottomSheet } from './inventory_item_sheet.tsx';
import { STATUS_LOOKS } from './stock_status.ts';
import './inventory_item_card.css';

/** The space under each card. */
export function cardGap(isWide: boolean): number {
  // The browser test has these same 16 and 20 pixels written out: it expects a card's guessed
  // height to equal its drawn height plus this gap, so a change here has to be made there as well.
  return isWide ? 20 : 16;
}

/** The quantity or the cost: the icon and the label over the figure. */
function FigureBox({
  kind,
  icon,
  label,
  value,
  isWide,
}: {
  /**
   * Ends up only in the modifier class, by which the browser test also finds the quantity box and
   * the cost box.
   */
  kind: 'quantity' | 'cost';
  icon: string;
  label: string;
  /**
   * Text that is already formatted. The same string is drawn and handed to `fitFont`, so the font
   * is fitted to exactly what the reader sees.
   */
  value: string;
  isWide: boolean;
}) {
  return (
    <div className={`inv-card__box inv-card__box--${kind}`}>
      <span className="inv-card__box-label">
        <PathIcon d={icon} size={isWide ? 16 : 14} />
        {label}
      </span>
      <span className="inv-card__box-value" style={fitFont(value, isWide ? 14 : 13)}>
        {value}
      </span>
    </div>
  );
}

/**
 * `memo` compares the three props by identity, so a new render of the list leaves a card alone
 * unless it gets another item object, threshold or width mode. An item changed in place would go
 * on showing its old values.
 */
export const EnhancedInventoryItemCard = memo(function EnhancedInventoryItemCard({
  item,
  lowStockThreshold,
  isWide,
}: {
  item: InventoryItem;
  lowStockThreshold: number;
  isWide: boolean;
}) {
  const sheet = useDetailSheet();
  // Decided by the raw quantity, not by the rounded figure in the box: in the browser test 10.4 is
  // in stock although the box says 10, and 0.4 is low although the box says 0.
  const status = stockStatusOf(item.quantity, lowStockThreshold);
  // The shadow colour, the badge icon and the badge label come from this one entry, so they cannot
  // disagree about the status.
  const look = STATUS_LOOKS[status];
  // The sheet is built at the tap, from the props of the latest render. The threshold goes along
  // so that the sheet can judge the stock by the same limit as the card.
  const open = () =>
    sheet.show(<ItemDetailsBottomSheet item={item} lowStockThreshold={lowStockThreshold} isWide={isWide} />, {
      size: 'content',
    });
  const small = isWide ? 16 : 14;
  return (
    <DirectoryCard
      layout="column"
      className={`inv-card inv-card--${status}`}
      shadow={cssColor(look.color, 0.12)}
      wide={isWide}
      testId="inventory-card"
      onOpen={open}
    >
      <div className="inv-card__top">
        <span className="inv-card__tile">
          <PathIcon d={InventoryPaths.box} size={isWide ? 28 : 24} />
        </span>
        <div className="inv-card__texts">
          <div className="inv-card__name">{shownText(item.itemName)}</div>
          <div className="inv-card__company">
            <PathIcon d={InventoryPaths.domain} size={small} />
            <span className="inv-card__ellipsis">{shownText(item.companyName)}</span>
          </div>
        </div>
        <span className="inv-card__badge" data-testid="inventory-badge">
          <PathIcon d={look.path} size={small} />
          <span>{look.label}</span>
        </span>
      </div>
      {item.expiryDate !== undefined && (
        <div className="inv-card__expiry">
          <PathIcon d={InventoryPaths.event} size={small} />
          <span className="inv-card__ellipsis">{`الانتهاء: ${item.formattedExpiry}`}</span>
        </div>
      )}
      <div className="inv-card__boxes">
        <FigureBox
          kind="quantity"
          icon={InventoryPaths.stock}
          label="الكمية: "
          value={formatInt(item.quantity)}
          isWide={isWide}
        />
        <FigureBox
          kind="cost"
          icon={InventoryPaths.payments}
          label="الكلفة: "
          value={formatMoneyString(shownText(item.costPrice))}
          isWide={isWide}
        />
        <span className="inv-card__arrow">
          <PathIcon d={InventoryPaths.arrow} size={isWide ? 16 : 14} />
        </span>
      </div>
    </DirectoryCard>
  );
});
