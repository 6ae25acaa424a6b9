// Sorting of report rows: texts by UTF-16 code units (never locale collation), integers by value.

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
  return value === current.sortBy
    ? { sortBy: value, ascending: !current.ascending }
    : { sortBy: value, ascending: true };
}
