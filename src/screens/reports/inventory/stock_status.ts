// How each stock status looks: the badge and sheet label, its icon and its colour.
import type { StockStatus } from '../../../models/inventory_item_model.ts';
import type { Argb } from '../../../widgets/color.ts';
import { InventoryIcons, InventoryPaths } from './inventory_icons.ts';

/** The report's accent green. */
export const INVENTORY_GREEN: Argb = 0xff059669;
export const GREEN: Argb = 0xff10b981;
export const AMBER: Argb = 0xfff59e0b;
export const RED: Argb = 0xffef4444;

export interface StatusLook {
  label: string;
  /** Bundled SVG address. */
  icon: string;
  /** Inline path, for the cards. */
  path: string;
  color: Argb;
}

export const STATUS_LOOKS: Readonly<Record<StockStatus, StatusLook>> = {
  out_of_stock: {
    label: 'نفد المخزون',
    icon: InventoryIcons.removed,
    path: InventoryPaths.removed,
    color: RED,
  },
  low_stock: {
    label: 'مخزون منخفض',
    icon: InventoryIcons.warning,
    path: InventoryPaths.warning,
    color: AMBER,
  },
  in_stock: {
    label: 'متوفر',
    icon: InventoryIcons.checkCircle,
    path: InventoryPaths.checkCircle,
    color: GREEN,
  },
};
