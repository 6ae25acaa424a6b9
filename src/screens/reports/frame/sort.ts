// Sorting of report rows: texts by UTF-16 code units (never locale collation), integers by value.
import { type DependencyList, useEffect, useMemo, useRef, useState } from 'react';

/** Code-unit order: case-sensitive; a text sorts before every longer text that begins with it. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareInt(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** `compare`, or its negation when not `ascending`. */
export function descendingIf<T>(compare: (a: T, b: T) => number, ascending: boolean): (a: T, b: T) => number {
  return ascending ? compare : (a, b) => -compare(a, b);
}

/**
 * An order of rows as a stable sort with `compare` gives it; `tiesReversed` for an order that is
 * a stable sort reversed (rows with equal keys from the last to the first).
 */
export interface RowOrder<T> {
  compare: (a: T, b: T) => number;
  tiesReversed?: boolean;
}

/** Rows a list's first frame can show: a screenful and the band drawn around it, at the least. */
export const FIRST_ROWS = 64;

/**
 * The first `count` rows of `rows` in `order`, exactly as the full order would begin, in one pass
 * over the rows instead of a sort of them all.
 */
export function firstInOrder<T>(
  rows: readonly T[],
  { compare, tiesReversed = false }: RowOrder<T>,
  count: number,
): T[] {
  const top: T[] = [];
  if (count <= 0) return top;
  for (const row of rows) {
    // A later row with an equal key comes after the ones kept (before them with `tiesReversed`).
    const after = (kept: T) => {
      const c = compare(row, kept);
      return c > 0 || (c === 0 && !tiesReversed);
    };
    if (top.length === count && after(top[count - 1] as T)) continue;
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (after(top[mid] as T)) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, row);
    if (top.length > count) top.pop();
  }
  return top;
}

/**
 * `rows` with their first `count` in `order` at the head and the others after them as they come:
 * a list to draw the top of while the full order is still to be worked out.
 */
export function headInOrder<T>(rows: readonly T[], order: RowOrder<T>, count = FIRST_ROWS): T[] {
  const head = firstInOrder(rows, order, count);
  if (head.length === rows.length) return head;
  const taken = new Set(head);
  for (const row of rows) if (!taken.has(row)) head.push(row);
  return head;
}

/**
 * A value worked out after the next paint, once per change of `inputs`: `undefined` until then.
 * For the full order of a long list, which the first frame does not need. Nothing is worked out
 * while `wanted` is false.
 */
export function useAfterPaint<V>(compute: () => V, inputs: DependencyList, wanted = true): V | undefined {
  const [done, setDone] = useState<{ inputs: DependencyList; value: V } | null>(null);
  const ready = done !== null && sameInputs(done.inputs, inputs);
  const latest = useRef(compute);
  latest.current = compute;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `inputs` are the dependencies
  useEffect(() => {
    if (ready || !wanted) return;
    // From the frame after the one that shows the first rows: the tasks that follow that paint
    // (a tap, a probe of the paint) run before the work.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setDone({ inputs, value: latest.current() }), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, wanted, ...inputs]);
  return ready ? done.value : undefined;
}

function sameInputs(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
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
 * would give them). With `head` as well, that sort runs after the next paint: until then the
 * rows are `head` of the shown ones (the order's first rows at the head, see `headInOrder`).
 */
export function useSortedRows<T, R extends readonly T[]>(
  source: R,
  choice: SortChoice,
  sort: (rows: R, choice: SortChoice) => readonly T[],
  byFull?: FullList<T>,
  head?: (rows: R, choice: SortChoice) => readonly T[],
): readonly T[] {
  const { sortBy, ascending } = choice;
  const full = byFull?.full;
  const inPlace = byFull?.inPlace ?? false;
  const sortFull = () =>
    full === undefined ? null : sort(full.slice() as unknown as R, { sortBy, ascending });
  // biome-ignore lint/correctness/useExhaustiveDependencies: `sortFull` reads these
  const now = useMemo(
    () => (head === undefined ? sortFull() : undefined),
    [full, sortBy, ascending, sort, head],
  );
  const later = useAfterPaint(
    () => (head === undefined ? undefined : sortFull()),
    [full, sortBy, ascending, sort, head],
  );
  const sortedFull = head === undefined ? now : later;
  return useMemo(() => {
    if (sortedFull === undefined) return (head as NonNullable<typeof head>)(source, { sortBy, ascending });
    if (sortedFull !== null) return orderLike(source, sortedFull, full?.length ?? 0, inPlace);
    const out = sort(source, { sortBy, ascending });
    return out === source ? out.slice() : out;
  }, [source, sortBy, ascending, sort, sortedFull, full, inPlace, head]);
}
