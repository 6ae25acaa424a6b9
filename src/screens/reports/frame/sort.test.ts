/*
 * Checks that a filtered list can borrow the order of an already sorted full list, and which
 * direction a newly chosen sort key gets. The ordering cases look at both the returned list and
 * the list passed in, since writing back depends on the flag and on the row count.
 */
import { describe, expect, it } from 'vitest';
import { chooseSortWith, orderLike } from './sort.ts';

describe('orderLike', () => {
  const full = ['d', 'a', 'c', 'b', 'e'];
  const sorted = ['a', 'b', 'c', 'd', 'e'];

  it.each([
    { name: 'the full list itself', source: full, out: sorted },
    { name: 'a filtered part', source: ['d', 'b', 'e'], out: ['b', 'd', 'e'] },
    { name: 'an empty part', source: [], out: [] },
  ])('$name takes the sorted order, in place', ({ source, out }) => {
    // The copy matters because the first case passes `full` itself, and the write-back would
    // reorder that shared array.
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
    // `a` is sorted but not in the part, so two rows come out for four going in; the lengths
    // differ and nothing is written back.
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
    expect(chooseSortWith(current, value, ['date'])).toEqual(next);
  });
});
