// What the inventory report computes on the device: its stock, expiry and company filters, its sort,
// the four counts, the company choices and the rules of the two expiry dates.
import {
  type InventoryItem,
  LOW_STOCK_THRESHOLD,
  stockStatusOf,
  UNKNOWN_NAME,
} from '../../../models/inventory_item_model.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { trimWhiteSpace } from '../../../utils/json_values.ts';
import { compareText, type RowOrder, type SortChoice } from '../frame/sort.ts';

export type StockFilter = 'all' | 'in_stock' | 'low_stock' | 'out_of_stock';

export interface InventoryFilters {
  stock: StockFilter;
  /** A calendar day at local midnight, or null. */
  expiryFrom: DateTime | null;
  /** A calendar day at local midnight, or null; the whole day counts. */
  expiryTo: DateTime | null;
  /** A trimmed company name; null or empty: every company. */
  company: string | null;
}

export const NO_FILTERS: InventoryFilters = { stock: 'all', expiryFrom: null, expiryTo: null, company: null };

const trimmedCompanies = new WeakMap<InventoryItem, string>();

/** The item's company name without surrounding white space (kept per record). */
export function trimmedCompany(item: InventoryItem): string {
  let t = trimmedCompanies.get(item);
  if (t === undefined) {
    t = trimWhiteSpace(item.companyName);
    trimmedCompanies.set(item, t);
  }
  return t;
}

/** Local midnight of the day after `day`: the first moment past the whole of it. */
export function dayAfter(day: DateTime): DateTime {
  const local = day.toLocal();
  return DateTime.local(local.year, local.month, local.day + 1);
}

/** True when the filters keep every item. */
export function filtersOff(f: InventoryFilters): boolean {
  return (
    f.stock === 'all' &&
    f.expiryFrom === null &&
    f.expiryTo === null &&
    (f.company === null || f.company === '')
  );
}

/** The items that pass the stock, expiry and company tests, in their order (a new list). */
export function filterItems(
  items: readonly InventoryItem[],
  filters: InventoryFilters,
  threshold: number = LOW_STOCK_THRESHOLD,
): InventoryItem[] {
  const { stock, expiryFrom, expiryTo } = filters;
  const company = filters.company === null || filters.company === '' ? null : filters.company;
  const from = expiryFrom === null ? null : expiryFrom.millisecondsSinceEpoch;
  const until = expiryTo === null ? null : dayAfter(expiryTo).millisecondsSinceEpoch;
  const anyDate = from !== null || until !== null;
  if (filtersOff(filters)) return items.slice();
  const out: InventoryItem[] = [];
  for (const item of items) {
    if (stock !== 'all' && stockStatusOf(item.quantity, threshold) !== stock) continue;
    if (anyDate) {
      const expiry = item.expiryDate;
      if (expiry === undefined) continue;
      const t = expiry.millisecondsSinceEpoch;
      if (from !== null && t < from) continue;
      if (until !== null && t >= until) continue;
    }
    if (company !== null && trimmedCompany(item) !== company) continue;
    out.push(item);
  }
  return out;
}

function comparatorOf(sortBy: string): (a: InventoryItem, b: InventoryItem) => number {
  if (sortBy === 'quantity') return (a, b) => a.quantity - b.quantity;
  if (sortBy === 'company') return (a, b) => compareText(a.companyName, b.companyName);
  return (a, b) => compareText(a.itemName, b.itemName);
}

/** The order of the choice (texts by UTF-16 code units); a descending one swaps the operands. */
export function itemsOrder({ sortBy, ascending }: SortChoice): RowOrder<InventoryItem> {
  const compare = comparatorOf(sortBy);
  return { compare: ascending ? compare : (a, b) => compare(b, a) };
}

/** Sorts `list` in place by the choice; returns it. */
export function sortItemsInPlace(list: InventoryItem[], choice: SortChoice): InventoryItem[] {
  return list.sort(itemsOrder(choice).compare);
}

/**
 * The rows the list shows: the items that pass every filter, sorted by the choice; a new list, the
 * given one is not changed. The sort is stable, so filtering a sorted list gives the same rows.
 */
export function _filterAndSortItems(
  items: readonly InventoryItem[],
  filters: InventoryFilters,
  sort: SortChoice,
  threshold: number = LOW_STOCK_THRESHOLD,
): InventoryItem[] {
  return sortItemsInPlace(filterItems(items, filters, threshold), sort);
}

export interface StockCounts {
  total: number;
  inStock: number;
  low: number;
  out: number;
}

export function stockCounts(
  rows: readonly InventoryItem[],
  threshold: number = LOW_STOCK_THRESHOLD,
): StockCounts {
  let inStock = 0;
  let low = 0;
  for (const item of rows) {
    const q = item.quantity;
    if (q > threshold) inStock++;
    else if (q > 0) low++;
  }
  return { total: rows.length, inStock, low, out: rows.length - inStock - low };
}

/** The distinct trimmed company names of the items, without empty ones and "غير معروف", in code-unit order. */
export function companyChoices(items: readonly InventoryItem[]): string[] {
  const names = new Set<string>();
  for (const item of items) {
    const name = trimmedCompany(item);
    if (name !== '' && name !== UNKNOWN_NAME) names.add(name);
  }
  return [...names].sort(compareText);
}

/** True unless every filter is off and the search box is empty (one blank counts as a search). */
export function hasActiveFilters(filters: InventoryFilters, searchText: string): boolean {
  return (
    filters.stock !== 'all' ||
    searchText !== '' ||
    filters.expiryFrom !== null ||
    filters.expiryTo !== null ||
    (filters.company !== null && filters.company !== '')
  );
}

/** A chosen expiry date: the other end moves to it when the period would run backwards. */
export function withExpiryDate(filters: InventoryFilters, isFrom: boolean, day: DateTime): InventoryFilters {
  if (isFrom) {
    const to = filters.expiryTo?.isBefore(day) === true ? day : filters.expiryTo;
    return { ...filters, expiryFrom: day, expiryTo: to };
  }
  const from = filters.expiryFrom?.isAfter(day) === true ? day : filters.expiryFrom;
  return { ...filters, expiryFrom: from, expiryTo: day };
}

/** A day as the panel writes it: 2025/03/07 (year without leading zeros). */
export function formatDay(day: DateTime): string {
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${day.year}/${pad(day.month)}/${pad(day.day)}`;
}

/** The picker's first and last days: 1 January 2020 and 3,650 days from now. */
export function pickerBounds(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  return { first: DateTime.local(2020, 1, 1), last: now.add(315_360_000_000) };
}
