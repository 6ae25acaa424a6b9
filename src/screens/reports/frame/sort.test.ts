/*
 * Checks the sorting helpers on plain arrays, without rendering. Results that pick or reorder rows
 * are compared with a written-out list or with a full stable sort of the same rows, and the choice
 * of key and direction with a small table. The 500 generated rows share 13 keys and carry their
 * index, so a wrong order among ties fails as well.
 */
import { describe, expect, it } from 'vitest';
import { chooseSortWith, descendingIf, firstInOrder, headInOrder, orderLike, type RowOrder } from './sort.ts';

describe('orderLike', () => {
  const full = ['d', 'a', 'c', 'b', 'e'];
  const sorted = ['a', 'b', 'c', 'd', 'e'];

  it.each([
    { name: 'the full list itself', source: full, out: sorted },
    { name: 'a filtered part', source: ['d', 'b', 'e'], out: ['b', 'd', 'e'] },
    { name: 'an empty part', source: [], out: [] },
  ])('$name takes the sorted order, in place', ({ source, out }) => {
    // Copied, since the call writes its result back into the list it is given.
    const list = [...source];
    expect(orderLike(list, sorted, full.length, true)).toEqual(out);
    expect(list).toEqual(out);
  });

  it('leaves the source alone without inPlace', () => {
    const list = ['d', 'b'];
    expect(orderLike(list, sorted, full.length, false)).toEqual(['b', 'd']);
    expect(list).toEqual(['d', 'b']);
  });

  it('a sort that also filters: only the rows of the part, a list of its own', () => {
    // the sort kept a, c and e of the full list; the part holds d, c, b and e
    const part = ['d', 'c', 'b', 'e'];
    // Only c and e are in both lists: two rows against the part's four, so nothing is written back
    // even with `inPlace`.
    expect(orderLike(part, ['a', 'c', 'e'], full.length, true)).toEqual(['c', 'e']);
    expect(part).toEqual(['d', 'c', 'b', 'e']);
  });
});

describe('chooseSortWith', () => {
  it.each([
    [{ sortBy: 'date', ascending: false }, 'date', { sortBy: 'date', ascending: true }],
    [{ sortBy: 'price', ascending: true }, 'date', { sortBy: 'date', ascending: false }],
    [{ sortBy: 'date', ascending: false }, 'price', { sortBy: 'price', ascending: true }],
  ])('from %j choosing %s gives %j', (current, value, next) => {
    // Choosing the current `date` flips false to true; coming from `price`, `date` is listed as
    // starting descending and gives false.
    expect(chooseSortWith(current, value, ['date'])).toEqual(next);
  });
});

describe('firstInOrder', () => {
  // Rows with many equal keys, told apart by their place in the list.
  const rows = Array.from({ length: 500 }, (_, i) => ({ key: (i * 7919) % 13, at: i }));
  type Row = (typeof rows)[number];
  const byKey = (a: Row, b: Row) => a.key - b.key;
  const cases: [string, RowOrder<Row>, () => Row[]][] = [
    ['ascending', { compare: byKey }, () => rows.slice().sort(byKey)],
    [
      'descending, ties as they come',
      { compare: descendingIf(byKey, false) },
      () => rows.slice().sort((a, b) => -byKey(a, b)),
    ],
    [
      'an ascending sort reversed',
      { compare: (a, b) => byKey(b, a), tiesReversed: true },
      () => rows.slice().sort(byKey).reverse(),
    ],
  ];

  it.each(cases)('%s: the first rows of the full order, ties included', (_name, order, full) => {
    // The counts run up to and past the 500 rows; at 600 no row is dropped and the result is the
    // whole order.
    for (const count of [1, 5, 64, 499, 500, 600]) {
      expect(firstInOrder(rows, order, count)).toEqual(full().slice(0, count));
    }
  });

  it.each(cases)(
    "%s: headInOrder keeps every row once, the order's first ones at the head",
    (_name, order, full) => {
      const head = headInOrder(rows, order, 20);
      expect(head.slice(0, 20)).toEqual(full().slice(0, 20));
      // `includes` compares by identity, so a row missing from the tail or repeated there shows
      // up.
      expect(head.slice(20)).toEqual(rows.filter((r) => !head.slice(0, 20).includes(r)));
    },
  );

  it('a list that comes in reverse order, and no rows at all', () => {
    // Ties now follow their place in `down`, not `at`: key 0 has 39 rows, so the 30 expected ones
    // all have key 0, with `at` from 494 down to 117.
    const down = rows.slice().sort((a, b) => b.key - a.key || b.at - a.at);
    expect(firstInOrder(down, { compare: byKey }, 30)).toEqual(down.slice().sort(byKey).slice(0, 30));
    expect(firstInOrder([], { compare: byKey }, 30)).toEqual([]);
    // A count of zero must return before the loop, where the comparison would read a kept row that
    // does not exist.
    expect(firstInOrder(rows, { compare: byKey }, 0)).toEqual([]);
  });
});
