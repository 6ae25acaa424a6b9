// The four counts over the rows the list shows: all items, in stock, low and out of stock.
import type { InventoryItem } from '../../../models/inventory_item_model.ts';
import { formatInt } from '../../../utils/inventory_format.ts';
import { StatFigures } from '../frame/summary.tsx';
import { stockCounts } from './inventory_filters.ts';
import { InventoryIcons } from './inventory_icons.ts';
import { AMBER, GREEN, INVENTORY_GREEN, RED } from './stock_status.ts';
import './inventory_quick_stats.css';

/**
 * Counts what it is handed, so a stock filter shows in the figures: with only low items left, two
 * of them give 2, 0, 2, 0.
 */
export function InventoryQuickStats({
  rows,
  lowStockThreshold,
  isWide,
}: {
  /** The filtered rows, as the list shows them. */
  rows: readonly InventoryItem[];
  /**
   * The same threshold as the cards get, so that the low figure equals the number of low badges.
   */
  lowStockThreshold: number;
  isWide: boolean;
}) {
  // Walks the rows at each draw. Out of stock is what remains after the other two, so the three
  // groups add up to the total, and negative quantities land there.
  const c = stockCounts(rows, lowStockThreshold);
  return (
    <div className="inv-stats" data-wide={isWide || undefined} data-testid="inventory-stats">
      <StatFigures
        wide={isWide}
        figures={[
          {
            label: 'إجمالي المواد',
            value: formatInt(c.total),
            icon: InventoryIcons.box,
            color: INVENTORY_GREEN,
          },
          { label: 'متوفر', value: formatInt(c.inStock), icon: InventoryIcons.checkCircle, color: GREEN },
          { label: 'منخفض', value: formatInt(c.low), icon: InventoryIcons.warning, color: AMBER },
          { label: 'نفد', value: formatInt(c.out), icon: InventoryIcons.removed, color: RED },
        ]}
      />
    </div>
  );
}
