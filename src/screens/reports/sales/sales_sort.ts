// The sales report's order: a sorted copy of the shown rows (the holder's list stays as it is).
import type { Sale } from '../../../models/sale_model.ts';
import { compareText, type SortChoice } from '../frame/sort.ts';

export const SALES_INITIAL_SORT: SortChoice = { sortBy: 'date', ascending: false };
/** Keys that start descending when newly chosen. */
export const SALES_DESCENDING_KEYS: readonly string[] = ['date'];

function comparator(sortBy: string): (a: Sale, b: Sale) => number {
  switch (sortBy) {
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

/** "customer", "delegate" (code-unit order), "price", anything else by date; no second key. */
export function sortSales(rows: readonly Sale[], { sortBy, ascending }: SortChoice): Sale[] {
  const compare = comparator(sortBy);
  return rows.slice().sort(ascending ? compare : (a, b) => compare(b, a));
}
