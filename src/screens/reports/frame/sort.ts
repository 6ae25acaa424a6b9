// Sorting of report rows: texts by UTF-16 code units (never locale collation), integers by value.
import { useMemo } from 'react';

/** Code-unit order: case-sensitive; a text sorts before every longer text that begins with it. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareInt(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts `list` in place, the comparator negated when descending; returns the same list. */
export function sortInPlace<T>(list: T[], compare: (a: T, b: T) => number, ascending: boolean): T[] {
  return list.sort(ascending ? compare : (a, b) => -compare(a, b));
}

export interface SortChoice {
  sortBy: string;
  ascending: boolean;
}

export const INITIAL_SORT: SortChoice = { sortBy: 'name', ascending: true };

/** Choosing the current key flips the direction; another key starts ascending. */
export function chooseSort(current: SortChoice, value: string): SortChoice {
  return chooseSortWith(current, value);
}

/**
 * The rule of a newly chosen key: `startsDescending` names the keys that start descending (the
 * dates); the current key flips its direction.
 */
export function chooseSortWith(
  current: SortChoice,
  value: string,
  startsDescending: readonly string[] = [],
): SortChoice {
  if (value === current.sortBy) return { sortBy: value, ascending: !current.ascending };
  return { sortBy: value, ascending: !startsDescending.includes(value) };
}

/** Where a screen keeps its sort when the holder owns it (the holder notifies on a change). */
export interface HolderSort {
  readonly sortChoice: SortChoice;
  chooseSort(value: string): void;
}

/**
 * `source` in the order of `sorted`, where `sorted` is the full list (of `fullLength` rows) sorted,
 * and `source` a part of the full list (a filter's result): one pass instead of a sort. With `inPlace`, a result that
 * keeps every row is written back into `source` (a sort in place); a result with fewer rows (a
 * further filter inside the sort) is always a list of its own.
 */
export function orderLike<T>(
  source: readonly T[],
  sorted: readonly T[],
  fullLength: number,
  inPlace: boolean,
): T[] {
  let out: T[];
  // A part as long as the full list is the full list: every sorted row belongs to it.
  if (source.length === fullLength) {
    out = sorted.slice();
  } else {
    const keep = new Set(source);
    out = [];
    for (const row of sorted) if (keep.has(row)) out.push(row);
  }
  if (inPlace && out.length === source.length) {
    const target = source as T[];
    for (let i = 0; i < out.length; i++) target[i] = out[i] as T;
  }
  return out;
}

/** The holder's full list, of which the listed rows are a filtered part. */
export interface FullList<T> {
  full: readonly T[];
  /** The listed rows are the holder's own list, reordered in place by the sort. */
  inPlace: boolean;
}

/**
 * The rows to list: `sort` of the holder's rows by the choice, run once per change of the rows,
 * the key or the direction (not at every render). A sort in place still gives the list a new
 * identity, so that whatever depends on the order follows it. `sort` must be stable (a module
 * function or a callback): a new one sorts again.
 *
 * With `byFull`, the full list is sorted once per answer and choice, and each filter's rows take
 * its order in one pass (rows with equal keys may come in another order than a sort of their own
 * would give them).
 */
export function useSortedRows<T, R extends readonly T[]>(
  source: R,
  choice: SortChoice,
  sort: (rows: R, choice: SortChoice) => readonly T[],
  byFull?: FullList<T>,
): readonly T[] {
  const { sortBy, ascending } = choice;
  const full = byFull?.full;
  const inPlace = byFull?.inPlace ?? false;
  const sortedFull = useMemo(
    () => (full === undefined ? null : sort(full.slice() as unknown as R, { sortBy, ascending })),
    [full, sortBy, ascending, sort],
  );
  return useMemo(() => {
    if (sortedFull !== null) return orderLike(source, sortedFull, full?.length ?? 0, inPlace);
    const out = sort(source, { sortBy, ascending });
    return out === source ? out.slice() : out;
  }, [source, sortBy, ascending, sort, sortedFull, full, inPlace]);
}
