/*
 * Checks the sort of the statement on four accounts built from JSON: the order for each key, the
 * choice made by tapping a key, and the reordering of rows left by a search. Row orders are
 * compared as lists of ids, and the tests share the same `rows`, so none of them may change that
 * array.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '../../../models/account_model.ts';
import { chooseSortWith } from '../frame/sort.ts';
import { INITIAL_ACCOUNTS_SORT, inSortedOrder, STARTS_DESCENDING, sortAccounts } from './accounts_sort.ts';

const rows = [
  Account.fromJson({ id: 1, accountName: 'b', balance: 5, type: 'تسديد', date: '2024-03-05 10:00' }),
  Account.fromJson({ id: 2, accountName: 'B', balance: -2, type: 'بيع', date: '2024-03-07 09:00' }),
  Account.fromJson({ id: 3, accountName: 'a', balance: 100, type: 'خصم', date: '2024-03-04T12:00:00Z' }),
  Account.fromJson({ id: 4, accountName: 'ab', balance: 0, type: 'null', date: '2024-01-01' }),
];
const ids = (list: readonly Account[]) => list.map((a) => a.id);

describe('sortAccounts', () => {
  // Names compare by character code, so 'B' comes before 'a', 'ab' and 'b'. An unknown key falls
  // back to the date.
  it.each<[string, boolean, number[]]>([
    ['date', false, [2, 1, 3, 4]],
    ['date', true, [4, 3, 1, 2]],
    ['accountName', true, [2, 3, 4, 1]],
    ['balance', true, [2, 4, 1, 3]],
    ['balance', false, [3, 1, 4, 2]],
    ['type', true, [4, 2, 1, 3]],
    ['unknown', false, [2, 1, 3, 4]],
  ])('%s ascending=%s', (sortBy, ascending, expected) => {
    expect(ids(sortAccounts(rows, { sortBy, ascending }))).toEqual(expected);
  });

  it('leaves its input as it was', () => {
    // `Array.prototype.sort` works in place, so without the copy inside `sortAccounts` the shared
    // rows would be reordered here.
    sortAccounts(rows, INITIAL_ACCOUNTS_SORT);
    expect(ids(rows)).toEqual([1, 2, 3, 4]);
  });

  it('starts with the newest; the date again flips it; other keys start ascending', () => {
    const again = chooseSortWith(INITIAL_ACCOUNTS_SORT, 'date', STARTS_DESCENDING);
    const balance = chooseSortWith(again, 'balance', STARTS_DESCENDING);
    // Coming back to the date starts with the newest again; the ascending order chosen earlier is
    // not remembered.
    const back = chooseSortWith(balance, 'date', STARTS_DESCENDING);
    expect([again, balance, back]).toEqual([
      { sortBy: 'date', ascending: true },
      { sortBy: 'balance', ascending: true },
      { sortBy: 'date', ascending: false },
    ]);
  });
});

describe('inSortedOrder', () => {
  const sorted = sortAccounts(rows, { sortBy: 'balance', ascending: true });
  it.each<[number[], number[]]>([
    [
      [1, 2, 3, 4],
      [2, 4, 1, 3],
    ],
    [
      [1, 3],
      [1, 3],
    ],
    [
      [3, 2],
      [2, 3],
    ],
    [[], []],
  ])('%j -> %j', (shownIds, expected) => {
    // Filtering keeps the same Account objects. `inSortedOrder` looks them up by identity, so
    // equal copies would all be left out.
    const shown = rows.filter((a) => shownIds.includes(a.id));
    expect(ids(inSortedOrder(sorted, shown))).toEqual(expected);
  });
});
