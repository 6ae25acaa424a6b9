/*
 * Checks the order of sales rows in three steps: full sorts of four hand-made rows against
 * expected ids, the run of choices the sort menu produces, and the comparison from `salesOrder`
 * against `sortSales` on a larger list full of ties. The last check matters because the screen
 * draws its first rows from the comparison and later swaps in the full sort.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../../models/sale_model.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { chooseSortWith, firstInOrder, type SortChoice } from '../frame/sort.ts';
import { SALES_DESCENDING_KEYS, SALES_INITIAL_SORT, salesOrder, sortSales } from './sales_sort.ts';

const sale = (id: number, customer: string, delegate: string, day: number, price: number) =>
  new Sale(id, customer, delegate, DateTime.local(2024, 3, day), 'دينار', 'بيع', price, 0);

const ROWS = [
  sale(1, 'b', 'Z', 3, 50),
  sale(2, 'B', 'a', 1, -5),
  sale(3, 'ب', 'م', 2, 1000),
  sale(4, 'ab', 'zz', 4, 7.5),
];

describe('sortSales', () => {
  // Text goes by code units: "B" (66), "ab" (97), "b" (98), then the Arabic letter, hence 2, 4, 1,
  // 3. An unknown key falls back to the date.
  it.each<[string, boolean, number[]]>([
    ['date', false, [4, 1, 3, 2]],
    ['date', true, [2, 3, 1, 4]],
    ['customer', true, [2, 4, 1, 3]],
    ['customer', false, [3, 1, 4, 2]],
    ['delegate', true, [1, 2, 4, 3]],
    ['price', true, [2, 4, 1, 3]],
    ['price', false, [3, 1, 4, 2]],
    ['unknown', true, [2, 3, 1, 4]],
  ])('%s ascending=%s', (sortBy, ascending, ids) => {
    const input = ROWS.slice();
    expect(sortSales(input, { sortBy, ascending }).map((s) => s.id)).toEqual(ids);
    // Sorting must work on a copy, since the caller's list keeps its own order.
    expect(input).toEqual(ROWS);
  });

  it('the sort menu sequence: price up, down, date down, up, customer up', () => {
    const seen: SortChoice[] = [];
    let c = SALES_INITIAL_SORT;
    for (const v of ['price', 'price', 'date', 'date', 'customer']) {
      // Each choice builds on the one before, so a repeated key flips its direction.
      c = chooseSortWith(c, v, SALES_DESCENDING_KEYS);
      seen.push(c);
    }
    expect(seen).toEqual([
      { sortBy: 'price', ascending: true },
      { sortBy: 'price', ascending: false },
      { sortBy: 'date', ascending: false },
      { sortBy: 'date', ascending: true },
      { sortBy: 'customer', ascending: true },
    ]);
  });
});

describe('salesOrder', () => {
  // Many equal customers, days and prices: ties come in reverse when descending.
  const rows = Array.from({ length: 300 }, (_, i) =>
    sale(i, `c${i % 7}`, `d${i % 5}`, 1 + (i % 9), (i % 11) * 10),
  );
  it.each(
    ['date', 'customer', 'delegate', 'price'].flatMap((k) => [true, false].map((a) => [k, a] as const)),
  )('the first rows of %s ascending=%s are those of sortSales', (sortBy, ascending) => {
    const choice = { sortBy, ascending };
    // Descending by price has to start with id 296, the last of the rows priced 100, which fails
    // if ties keep their input order.
    expect(firstInOrder(rows, salesOrder(choice), 40)).toEqual(sortSales(rows, choice).slice(0, 40));
  });
});
