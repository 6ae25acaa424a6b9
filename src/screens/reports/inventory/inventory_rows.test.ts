/*
 * Checks RowsMemo against `_filterAndSortItems`, which filters and sorts from scratch and so
 * serves as the reference. A repeatable sample list is cut into search results of different sizes,
 * and each is run through every pairing of the sorts and filters below. Three things are held: the
 * sorted rows equal the reference, the same array comes back while nothing relevant changed, and
 * the rows given before the sort hold the same items without calling a sort.
 */
import { describe, expect, it, vi } from 'vitest';
import { InventoryItem } from '../../../models/inventory_item_model.ts';
import { seededRandom } from '../../../test_support/seeded_random.ts';
import { DateTime } from '../../../utils/date_time.ts';
import type { SortChoice } from '../frame/sort.ts';
import {
  _filterAndSortItems,
  type InventoryFilters,
  NO_FILTERS,
  type StockFilter,
} from './inventory_filters.ts';
import { RowsMemo } from './inventory_rows.ts';

/**
 * The fixed seed gives the same list on every run. The id is the running index, so items that tie
 * on a sort key can still be told apart. The third argument runs from -5 to 24, which puts values
 * on both sides of zero and of the threshold 10 used below.
 */
function sample(n: number): InventoryItem[] {
  const rand = seededRandom(99);
  const names = ['رز', 'سكر', 'Tea', 'tea', 'زيت', 'Oil'];
  const companies = ['A', ' A', 'B', 'غير معروف'];
  return Array.from({ length: n }, (_, i) => {
    const expiry =
      rand() < 0.3
        ? undefined
        : DateTime.local(2025, 1, 1 + Math.floor(rand() * 60), Math.floor(rand() * 24));
    // Few distinct keys, so that ties are many and their order shows.
    const name = `${names[Math.floor(rand() * names.length)]} ${Math.floor(rand() * 3)}`;
    const company = companies[Math.floor(rand() * companies.length)] as string;
    return new InventoryItem(name, company, Math.floor(rand() * 30) - 5, String(i), expiry);
  });
}

const SORTS: SortChoice[] = [
  { sortBy: 'name', ascending: true },
  { sortBy: 'name', ascending: false },
  { sortBy: 'quantity', ascending: true },
  { sortBy: 'quantity', ascending: false },
  { sortBy: 'company', ascending: true },
];
const FILTERS: InventoryFilters[] = [
  NO_FILTERS,
  { ...NO_FILTERS, stock: 'low_stock' as StockFilter },
  { ...NO_FILTERS, company: 'A', expiryFrom: DateTime.local(2025, 1, 10) },
  {
    stock: 'in_stock',
    expiryFrom: DateTime.local(2025, 1, 5),
    expiryTo: DateTime.local(2025, 2, 1),
    company: null,
  },
];

describe('RowsMemo', () => {
  const all = sample(400);
  // The sizes steer the memo into its different branches: with 400 items a result under 50 is
  // sorted on its own (items * 8 < all), a larger one is picked out of the sorted whole, and the
  // whole list skips the subset step.
  const subsets: [string, InventoryItem[]][] = [
    ['the whole list', all],
    ['a large search result', all.filter((i) => !i.itemName.startsWith('رز'))],
    ['a small search result', all.filter((i) => i.itemName.startsWith('Tea 1'))],
    ['nothing', []],
  ];

  it.each(subsets)('gives exactly what _filterAndSortItems gives for %s', (_name, items) => {
    // One memo serves all 20 pairings of sort and filter, so a cached result wrongly kept from the
    // pairing before would show up as a difference.
    const memo = new RowsMemo();
    for (const sort of SORTS) {
      for (const filters of FILTERS) {
        const shown = items === all ? all : items;
        expect(memo.rows(all, shown, filters, sort, 10)).toEqual(_filterAndSortItems(shown, filters, sort));
      }
    }
  });

  it('hands back the same list while nothing changed, a new one when the rows, a filter or the sort do', () => {
    const memo = new RowsMemo();
    const sort = SORTS[0] as SortChoice;
    const first = memo.rows(all, all, NO_FILTERS, sort, 10);
    expect(memo.rows(all, all, NO_FILTERS, sort, 10)).toBe(first);
    // An equal but new filters object misses the cached result, yet the same array comes back,
    // because with no filter set the memo returns the sorted list itself.
    expect(memo.rows(all, all, { ...NO_FILTERS }, sort, 10)).toBe(first);
    expect(memo.rows(all, all, { ...NO_FILTERS, stock: 'low_stock' }, sort, 10)).not.toBe(first);
    expect(memo.rows(all, all, NO_FILTERS, { ...sort, ascending: false }, 10)).not.toBe(first);
    // The copy holds the same items in the same order; only the array is new, and that alone must
    // make the memo sort again.
    const fresh = all.slice();
    expect(memo.rows(fresh, fresh, NO_FILTERS, sort, 10)).not.toBe(first);
  });

  it.each(subsets)(
    'before the sort, %s: the same rows with the first in order, and no sort',
    (_name, items) => {
      for (const sort of SORTS) {
        for (const filters of FILTERS) {
          // Each pairing needs a fresh memo: one that had already sorted by this choice would skip
          // the provisional order under test.
          const memo = new RowsMemo();
          const expected = _filterAndSortItems(items, filters, sort);
          // Set only after the expected rows are computed, since that may sort too, and removed
          // before the comparisons.
          const sorts = vi.spyOn(Array.prototype, 'sort');
          const head = memo.rows(all, items, filters, sort, 10, false);
          expect(sorts).not.toHaveBeenCalled();
          sorts.mockRestore();
          expect(head.slice(0, 64)).toEqual(expected.slice(0, 64));
          // Past the first 64 rows the order is left open. Equal sets and equal lengths together
          // show that no item is missing, added or repeated.
          expect(new Set(head)).toEqual(new Set(expected));
          expect(head).toHaveLength(expected.length);
          // Once the whole list is sorted, the same call with `sortNow` false must give the full
          // order.
          memo.sortAll(all, sort);
          expect(memo.rows(all, items, filters, sort, 10, false)).toEqual(expected);
        }
      }
    },
  );
});
