// The sales report's order: a sorted copy of the rows (the holder's list stays as it is).
import type { Sale } from '../../../models/sale_model.ts';
import { compareText, type RowOrder, type SortChoice } from '../frame/sort.ts';

export const SALES_INITIAL_SORT: SortChoice = { sortBy: 'date', ascending: false };
/** Keys that start descending when newly chosen. */
export const SALES_DESCENDING_KEYS: readonly string[] = ['date'];

type Key = 'customer' | 'delegate' | 'price' | 'date';

function keyOf(sortBy: string): Key {
  return sortBy === 'customer' || sortBy === 'delegate' || sortBy === 'price' ? sortBy : 'date';
}

function comparator(key: Key): (a: Sale, b: Sale) => number {
  switch (key) {
    case 'customer':
      return (a, b) => compareText(a.customerName, b.customerName);
    case 'delegate':
      return (a, b) => compareText(a.delegateName, b.delegateName);
    case 'price':
      return (a, b) => a.totalPrice - b.totalPrice;
    default:
      return (a, b) => a.date.millisecondsSinceEpoch - b.date.millisecondsSinceEpoch;
  }
}

// The ascending order of each key, once per list: a second choice of a key, or its other
// direction, costs one copy.
const ascendingOrders = new WeakMap<readonly Sale[], Map<Key, readonly Sale[]>>();

function ascendingOrder(rows: readonly Sale[], key: Key): readonly Sale[] {
  let byKey = ascendingOrders.get(rows);
  if (byKey === undefined) {
    byKey = new Map();
    ascendingOrders.set(rows, byKey);
  }
  let up = byKey.get(key);
  if (up === undefined) {
    up = rows.slice().sort(comparator(key));
    byKey.set(key, up);
  }
  return up;
}

/** The keys of the sort menu, for working their orders out ahead of a choice. */
export const SALES_SORT_KEYS: readonly string[] = ['date', 'customer', 'price', 'delegate'];

/** True when the order of `sortBy` for `rows` is worked out already (a choice of it costs one copy). */
export function salesOrderReady(rows: readonly Sale[], sortBy: string): boolean {
  return ascendingOrders.get(rows)?.has(keyOf(sortBy)) === true;
}

/** Works out the order of `sortBy` for `rows` now, so that choosing it later costs one copy. */
export function prepareSalesOrder(rows: readonly Sale[], sortBy: string): void {
  ascendingOrder(rows, keyOf(sortBy));
}

/**
 * "customer", "delegate" (code-unit order), "price", anything else by date; no second key. The
 * descending order is the ascending one reversed (rows with equal keys come in reverse too).
 */
export function sortSales(rows: readonly Sale[], { sortBy, ascending }: SortChoice): Sale[] {
  const up = ascendingOrder(rows, keyOf(sortBy));
  return ascending ? up.slice() : up.slice().reverse();
}

/** The order `sortSales` gives, as a comparison (for the first rows without a sort). */
export function salesOrder({ sortBy, ascending }: SortChoice): RowOrder<Sale> {
  const compare = comparator(keyOf(sortBy));
  return ascending ? { compare } : { compare: (a, b) => compare(b, a), tiesReversed: true };
}
