// The statement's sort: by date (newest first to start with), account name, balance or type.
import type { Account } from '../../../models/account_model.ts';
import { compareText, type RowOrder, type SortChoice } from '../frame/sort.ts';

export const INITIAL_ACCOUNTS_SORT: SortChoice = { sortBy: 'date', ascending: false };
/** A newly chosen key starts ascending, but the date starts with the newest. */
export const STARTS_DESCENDING: readonly string[] = ['date'];

function comparison(sortBy: string): (a: Account, b: Account) => number {
  switch (sortBy) {
    case 'accountName':
      return (a, b) => compareText(a.accountName, b.accountName);
    case 'balance':
      return (a, b) => a.balance - b.balance;
    case 'type':
      return (a, b) => compareText(a.type, b.type);
    default:
      return (a, b) => a.date.millisecondsSinceEpoch - b.date.millisecondsSinceEpoch;
  }
}

/** The order of the choice; a descending one swaps the operands. */
export function accountsOrder(choice: SortChoice): RowOrder<Account> {
  const compare = comparison(choice.sortBy);
  return { compare: choice.ascending ? compare : (a, b) => compare(b, a) };
}

/** A sorted copy. */
export function sortAccounts(rows: readonly Account[], choice: SortChoice): Account[] {
  return rows.slice().sort(accountsOrder(choice).compare);
}

/**
 * `shown` in the order of `sortedAll`, where `shown` is a part of the rows `sortedAll` holds: one
 * pass over the sorted rows instead of a sort at every keystroke.
 */
export function inSortedOrder(sortedAll: readonly Account[], shown: readonly Account[]): readonly Account[] {
  if (shown.length === sortedAll.length) return sortedAll;
  if (shown.length === 0) return shown;
  const keep = new Set(shown);
  const out: Account[] = [];
  for (const a of sortedAll) if (keep.has(a)) out.push(a);
  return out;
}
