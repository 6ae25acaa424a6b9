// The height of an item card before the list measures it: the name's width, measured on a canvas
// in the card's font, tells whether it takes one line or two. A good first guess means the list
// almost never has to place rows again after measuring them.
//
// Measuring 10,000 names takes a few hundred milliseconds on a phone, so a guess measures only the
// first rows it is asked about (the top of the list, drawn first) and reads the widths that
// `measureNamesLater` keeps, in short tasks, for the others; until then they are guessed from
// their length.
import { type InventoryItem, type StockStatus, stockStatusOf } from '../../../models/inventory_item_model.ts';
import { shownText } from '../../../utils/shown_text.ts';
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
  boxes: 16 + 48,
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
  boxes: 16 + 52,
  badgeFont: '700 13px Cairo',
  badgeExtra: 16 + 4 + 24 + 2,
  cardGap: 20,
};

/** Names measured at once by one guess: about the first screens of the list. */
const MEASURED_AT_ONCE = 40;
/** Names measured per short task by `measureNamesLater`. */
const CHUNK = 400;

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

const readyFonts = new Set<string>();

/** True once the font can be measured (checked with an Arabic and a Latin letter: its faces are split by script). */
function fontReady(font: string): boolean {
  if (readyFonts.has(font)) return true;
  if (
    context() === null ||
    typeof document.fonts?.check !== 'function' ||
    !document.fonts.check(font, 'اa')
  ) {
    return false;
  }
  readyFonts.add(font);
  return true;
}

// Name widths by font, kept as long as the records live (the holder keeps them between visits).
const nameWidths = new Map<string, WeakMap<InventoryItem, number>>();

function widthsOf(font: string): WeakMap<InventoryItem, number> {
  let m = nameWidths.get(font);
  if (m === undefined) {
    m = new WeakMap();
    nameWidths.set(font, m);
  }
  return m;
}

/** The card draws the name cut to its shown length: measuring more than that could take seconds. */
function nameWidth(item: InventoryItem, font: string): number {
  return measure(shownText(item.itemName), font);
}

function measure(text: string, font: string): number {
  const c = context() as CanvasRenderingContext2D;
  if (c.font !== font) c.font = font;
  return c.measureText(text).width;
}

/**
 * Measures the names of `items` for the layout in short tasks, then calls `done` when any was
 * measured. Returns the cancel function.
 */
export function measureNamesLater(
  items: readonly InventoryItem[],
  isWide: boolean,
  done: () => void,
): () => void {
  const font = (isWide ? WIDE : NARROW).nameFont;
  const widths = widthsOf(font);
  let i = 0;
  let measured = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    timer = undefined;
    if (!fontReady(font)) {
      timer = setTimeout(step, 200);
      return;
    }
    for (const end = Math.min(items.length, i + CHUNK); i < end; i++) {
      const item = items[i] as InventoryItem;
      if (widths.has(item)) continue;
      widths.set(item, nameWidth(item, font));
      measured++;
    }
    if (i < items.length) timer = setTimeout(step, 0);
    else if (measured > 0) done();
  };
  timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/**
 * A card's height plus the gap under it, for cards `listWidth` wide. The answer for an item stays
 * the same for the life of the returned function, as the list expects of a first guess; names not
 * measured yet count as two lines past 18 (40 wide) characters.
 */
export function cardHeightGuess(listWidth: number, isWide: boolean): (item: InventoryItem) => number {
  const s = isWide ? WIDE : NARROW;
  const known = new WeakMap<InventoryItem, number>();
  const room = new Map<StockStatus, number>();
  const widths = widthsOf(s.nameFont);
  let budget = MEASURED_AT_ONCE;
  const nameRoom = (status: StockStatus): number | undefined => {
    let r = room.get(status);
    if (r === undefined) {
      if (!fontReady(s.badgeFont)) return undefined;
      const badge = measure(STATUS_LOOKS[status].label, s.badgeFont);
      r = listWidth - 2 * s.padding - s.tile - 2 * s.gap - (badge + s.badgeExtra);
      room.set(status, r);
    }
    return r;
  };
  return (item) => {
    const cached = known.get(item);
    if (cached !== undefined) return cached;
    const available = nameRoom(stockStatusOf(item.quantity));
    let width = widths.get(item);
    if (width === undefined && available !== undefined && budget > 0 && fontReady(s.nameFont)) {
      width = nameWidth(item, s.nameFont);
      widths.set(item, width);
      budget--;
    }
    const twoLines =
      width === undefined || available === undefined
        ? item.itemName.length > (isWide ? 40 : 18)
        : width > available;
    const top = Math.max(s.tile, (twoLines ? 2 : 1) * s.line + s.company);
    const height = 2 * s.padding + top + (item.expiryDate === undefined ? 0 : s.expiry) + s.boxes + s.cardGap;
    known.set(item, height);
    return height;
  };
}
