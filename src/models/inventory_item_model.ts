// One stock line of inventory.php: an item, its company, the quantity on hand, the cost text and an
// optional expiry date.
import type { JsonObject, JsonValue } from '../core/json.ts';
import type { DateTime } from '../utils/date_time.ts';
import { dateOrNone } from '../utils/iso_date.ts';
import { strictNum, strictText, trimWhiteSpace } from '../utils/json_values.ts';

export const UNKNOWN_NAME = 'غير معروف';
export const DEFAULT_COST = '0 د.ع';
export const NO_EXPIRY = 'غير متوفر';

/** Above 0 and at most this quantity is low stock. */
export const LOW_STOCK_THRESHOLD = 10;

export type StockStatus = 'in_stock' | 'low_stock' | 'out_of_stock';

/** The one stock rule of the report: 0 or less is out, up to the threshold is low, above it is in stock. */
export function stockStatusOf(quantity: number, threshold: number = LOW_STOCK_THRESHOLD): StockStatus {
  if (quantity <= 0) return 'out_of_stock';
  if (quantity <= threshold) return 'low_stock';
  return 'in_stock';
}

function nameOr(value: JsonValue | undefined, key: string): string {
  const text = strictText(value, key);
  // Only the emptiness test looks past white space; a real name keeps its blanks.
  return text === null || trimWhiteSpace(text) === '' ? UNKNOWN_NAME : text;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class InventoryItem {
  readonly itemName: string;
  readonly companyName: string;
  readonly quantity: number;
  readonly costPrice: string;
  readonly expiryDate: DateTime | undefined;

  constructor(
    itemName: string,
    companyName: string,
    quantity: number,
    costPrice: string,
    expiryDate: DateTime | undefined,
  ) {
    this.itemName = itemName;
    this.companyName = companyName;
    this.quantity = quantity;
    this.costPrice = costPrice;
    this.expiryDate = expiryDate;
  }

  /**
   * Throws JsonTypeError when "itmNm", "compNm" or "costPrice" holds a value that is not a text, or
   * "kmya" or "prce" one that is not a JSON number (a numeric text included); the keys are read in
   * the order expiry, itmNm, compNm, kmya, prce, costPrice, so the first bad one names the failure.
   * A bad expiry never fails: it leaves no date.
   */
  static fromJson(json: JsonObject): InventoryItem {
    const expiry = dateOrNone(json.expiry);
    const itemName = nameOr(json.itmNm, 'itmNm');
    const companyName = nameOr(json.compNm, 'compNm');
    const quantity = strictNum(json.kmya, 'kmya') ?? 0;
    strictNum(json.prce, 'prce'); // type-tested, not kept
    const cost = strictText(json.costPrice, 'costPrice') ?? DEFAULT_COST;
    return new InventoryItem(itemName, companyName, quantity, cost, expiry);
  }

  /** "2025/03/07" (year without leading zeros), from the stored value's own zone; "غير متوفر" without a date. */
  get formattedExpiry(): string {
    const d = this.expiryDate;
    if (d === undefined) return NO_EXPIRY;
    return `${d.year}/${pad2(d.month)}/${pad2(d.day)}`;
  }
}
