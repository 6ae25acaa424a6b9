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
 * The rows to list: `sort` of the holder's rows by the choice, run once per change of the rows,
 * the key or the direction (not at every render). A sort in place still gives the list a new
 * identity, so that whatever depends on the order follows it.
 */
export function useSortedRows<T, R extends readonly T[]>(
  source: R,
  choice: SortChoice,
  sort: (rows: R, choice: SortChoice) => readonly T[],
): readonly T[] {
  const { sortBy, ascending } = choice;
  return useMemo(() => {
    const out = sort(source, { sortBy, ascending });
    return out === source ? out.slice() : out;
  }, [source, sortBy, ascending, sort]);
}
