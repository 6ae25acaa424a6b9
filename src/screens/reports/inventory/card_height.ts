// The height of an item card before the list measures it: the name's width, measured on a canvas
// in the card's font, tells whether it takes one line or two. A good first guess means the list
// almost never has to place rows again after measuring them.
import { type InventoryItem, type StockStatus, stockStatusOf } from '../../../models/inventory_item_model.ts';
import { STATUS_LOOKS } from './stock_status.ts';

interface Sizes {
  padding: number;
  tile: number;
  gap: number;
  line: number;
  nameFont: string;
  company: number;
  expiry: number;
  boxes: number;
  badgeFont: string;
  badgeExtra: number;
  cardGap: number;
}

// The numbers of inventory_item_card.css.
const NARROW: Sizes = {
  padding: 16,
  tile: 48,
  gap: 12,
  line: 24,
  nameFont: '700 16px Cairo',
  company: 4 + 20,
  expiry: 12 + 20,
  boxes: 16 + 40,
  badgeFont: '700 12px Cairo',
  // icon, gap, side paddings, borders
  badgeExtra: 14 + 4 + 20 + 2,
  cardGap: 16,
};
const WIDE: Sizes = {
  padding: 20,
  tile: 56,
  gap: 16,
  line: 27,
  nameFont: '700 18px Cairo',
  company: 4 + 22,
  expiry: 12 + 22,
  boxes: 16 + 44,
  badgeFont: '700 13px Cairo',
  badgeExtra: 16 + 4 + 24 + 2,
  cardGap: 20,
};

let canvas: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (canvas === undefined) {
    try {
      canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  return canvas;
}

/** The text's width in `font`, or undefined while the font is not ready to measure. */
function textWidth(text: string, font: string): number | undefined {
  const c = context();
  if (c === null || typeof document.fonts?.check !== 'function' || !document.fonts.check(font, text))
    return undefined;
  c.font = font;
  return c.measureText(text).width;
}

/**
 * A card's height plus the gap under it, for cards `listWidth` wide. Remembered per item while
 * the name could be measured; before the font is ready, names of more than 18 (40 wide)
 * characters count as two lines.
 */
export function cardHeightGuess(listWidth: number, isWide: boolean): (item: InventoryItem) => number {
  const s = isWide ? WIDE : NARROW;
  const known = new WeakMap<InventoryItem, number>();
  const room = new Map<StockStatus, number>();
  const nameRoom = (status: StockStatus): number | undefined => {
    let r = room.get(status);
    if (r === undefined) {
      const badge = textWidth(STATUS_LOOKS[status].label, s.badgeFont);
      if (badge === undefined) return undefined;
      r = listWidth - 2 * s.padding - s.tile - 2 * s.gap - (badge + s.badgeExtra);
      room.set(status, r);
    }
    return r;
  };
  return (item) => {
    const cached = known.get(item);
    if (cached !== undefined) return cached;
    const available = nameRoom(stockStatusOf(item.quantity));
    const width = available === undefined ? undefined : textWidth(item.itemName, s.nameFont);
    const twoLines =
      width === undefined || available === undefined
        ? item.itemName.length > (isWide ? 40 : 18)
        : width > available;
    const top = Math.max(s.tile, (twoLines ? 2 : 1) * s.line + s.company);
    const height = 2 * s.padding + top + (item.expiryDate === undefined ? 0 : s.expiry) + s.boxes + s.cardGap;
    if (width !== undefined) known.set(item, height);
    return height;
  };
}
