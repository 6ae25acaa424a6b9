// A list inside the page's one scroll that keeps only the rows near the viewport in the DOM.
// Row heights come from the rows themselves, or, for rows whose height only the page knows, from
// measuring each row once it is drawn.
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useScrollElement } from './report_page.tsx';
import './virtual_list.css';

/** How far beyond the viewport rows are kept, in pixels. */
const OVERSCAN = 800;
/** Rows drawn before the list has been placed (corrected before the first paint). */
const INITIAL_ROWS = 6;
/**
 * The band drawn before the page has been measured, in px from the list's top: a guess that
 * reads no layout (the first measure corrects it before the paint).
 */
const FIRST_BAND = 500;

export interface Range {
  first: number;
  /** Exclusive. */
  end: number;
}

/** Offsets of the rows: offsets[i] is the top of row i, offsets[n] the total height. */
export function rowOffsets<T>(rows: readonly T[], heightOf: (row: T) => number): Float64Array {
  const out = new Float64Array(rows.length + 1);
  let y = 0;
  for (let i = 0; i < rows.length; i++) {
    out[i] = y;
    y += heightOf(rows[i] as T);
  }
  out[rows.length] = y;
  return out;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((offsets[mid + 1] as number) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows that meet the band [top, bottom] of the list's own coordinates. */
export function visibleRange(offsets: Float64Array, top: number, bottom: number): Range {
  const n = offsets.length - 1;
  if (n === 0 || bottom <= 0) return { first: 0, end: Math.min(n, 1) };
  const first = rowAt(offsets, Math.max(0, top));
  const end = Math.min(n, rowAt(offsets, bottom) + 1);
  return { first, end: Math.max(end, first + 1) };
}

/**
 * Heights measured by the page, by row. A row's slot is its measured height and the gap, or the
 * first guess while it has not been drawn. Only a change of more than half a pixel counts.
 */
export class MeasuredHeights<T> {
  private readonly heights = new Map<T, number>();
  readonly guess: (row: T) => number;
  readonly gap: number;

  constructor(guess: (row: T) => number, gap: number) {
    this.guess = guess;
    this.gap = gap;
  }

  slot(row: T): number {
    const h = this.heights.get(row);
    return h === undefined ? this.guess(row) : h + this.gap;
  }

  /** Records a measure; returns how much the row's slot grew (0 when it did not change). */
  record(row: T, height: number): number {
    const before = this.slot(row);
    const known = this.heights.get(row);
    if (known !== undefined && Math.abs(known - height) <= 0.5) return 0;
    this.heights.set(row, height);
    return height + this.gap - before;
  }
}

/** True when `next` holds the rows of `range` of `before` at the same places. */
function sameRowsIn<T>(before: readonly T[], next: readonly T[], range: Range): boolean {
  if (before === next || range.first >= range.end || range.end > next.length) return false;
  for (let i = range.first; i < range.end; i++) if (before[i] !== next[i]) return false;
  return true;
}

interface Geometry {
  /** Where the list starts in the scroll content. */
  listTop: number;
  viewport: number;
  scrollTop: number;
  /** Rows kept beyond the viewport: none for new rows until they have been painted. */
  ahead: number;
  /** False until the page has been measured once. */
  known: boolean;
}

export function VirtualList<T>({
  rows,
  heightOf,
  measured,
  renderRow,
  className,
  style,
}: {
  /** A new list whenever the rows or their order changed. */
  rows: readonly T[];
  /** The height of a row including the gap below it; with `measured`, a first guess. */
  heightOf: (row: T) => number;
  /** Rows are measured once drawn; `gap` is the space below each. */
  measured?: { gap: number };
  renderRow: (row: T, index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const scrollEl = useScrollElement();
  const container = useRef<HTMLUListElement>(null);
  const gap = measured?.gap;
  // A change of the first guess (another width) drops what was measured.
  const heights = useMemo(
    () => (gap === undefined ? null : new MeasuredHeights(heightOf, gap)),
    [heightOf, gap],
  );
  const [version, setVersion] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` counts new measures
  const offsets = useMemo(
    () => rowOffsets(rows, heights === null ? heightOf : (r) => heights.slot(r)),
    [rows, heightOf, heights, version],
  );
  const [range, setRange] = useState<Range>({ first: 0, end: Math.min(rows.length, INITIAL_ROWS) });
  // Row i is drawn in slot i mod the most rows shown at once, so that a row entering mostly takes
  // the slot of one that left (measured: cheaper than a slot per row, or any free slot).
  const slots = useRef(INITIAL_ROWS);
  const geo = useRef<Geometry>({ listTop: 0, viewport: 0, scrollTop: 0, ahead: 0, known: false });
  const drawn = useRef<{ rows: readonly T[]; range: Range }>({ rows, range });
  const latest = useRef({ offsets, rows, heights });
  latest.current = { offsets, rows, heights };

  // New rows (not the drawn ones at the same places) are drawn for the viewport alone from their
  // first render on: rendering them for the old band too would build cards that the layout effect
  // below takes down again before the paint.
  const [rangeRows, setRangeRows] = useState(rows);
  let shown = range;
  if (rangeRows !== rows) {
    setRangeRows(rows);
    const before = drawn.current;
    const g = geo.current;
    if (g.known && !sameRowsIn(before.rows, rows, before.range)) {
      g.ahead = 0;
      const y = g.scrollTop - g.listTop;
      const next = visibleRange(offsets, y, y + g.viewport);
      if (next.first !== range.first || next.end !== range.end) {
        setRange(next);
        shown = next;
      }
    }
  }

  const update = useRef(() => {
    const g = geo.current;
    const o = latest.current.offsets;
    const y = g.scrollTop - g.listTop;
    const next = g.known
      ? visibleRange(o, y - g.ahead, y + g.viewport + g.ahead)
      : visibleRange(o, 0, FIRST_BAND);
    setRange((r) => (r.first === next.first && r.end === next.end ? r : next));
  }).current;

  // The page's geometry: read on scroll (the position only) and when a size changes, after the
  // browser's own layout; never right after the rows changed, which would force a layout.
  useLayoutEffect(() => {
    const el = container.current;
    if (el === null || scrollEl === null) return;
    const g = geo.current;
    const onScroll = () => {
      g.scrollTop = scrollEl.scrollTop;
      g.ahead = OVERSCAN;
      update();
    };
    const resize = new ResizeObserver(() => {
      g.listTop = el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
      g.viewport = scrollEl.clientHeight;
      g.scrollTop = scrollEl.scrollTop;
      if (g.known) {
        update();
      } else {
        g.known = true;
        // The first placement lands before the first paint.
        flushSync(update);
      }
    });
    // The list's top moves with what stands above it; the list's own height (which measured rows
    // change from inside another observer's callback) is not watched.
    resize.observe(scrollEl);
    for (let above = el.previousElementSibling; above !== null; above = above.previousElementSibling) {
      resize.observe(above);
    }
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [scrollEl, update]);

  // New rows are first drawn for the viewport alone; the rows around it follow after that paint.
  // A list that holds the drawn rows at the same places (the full order following its first
  // rows) keeps them all drawn.
  useLayoutEffect(() => {
    const before = drawn.current;
    const g = geo.current;
    if (!sameRowsIn(before.rows, rows, before.range)) g.ahead = 0;
    update();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        g.ahead = OVERSCAN;
        update();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rows, update]);

  // A new measure moves the rows below it: place them again, keeping the rows around the viewport.
  useLayoutEffect(() => {
    void offsets;
    update();
  }, [offsets, update]);

  // Measured rows: every drawn row is observed; a slot handed to another row is observed again,
  // so that its new row is measured even when the two have the same height.
  const observer = useRef<ResizeObserver | null>(null);
  const observedRow = useRef(new WeakMap<Element, unknown>());
  useLayoutEffect(() => {
    if (heights === null) return;
    const ro = new ResizeObserver((entries) => {
      const { rows: list, offsets: o, heights: h } = latest.current;
      if (h === null) return;
      const g = geo.current;
      const top = g.scrollTop - g.listTop;
      let changed = false;
      let above = 0;
      for (const e of entries) {
        // A row taken out of the list reports a size of 0: that is no measure of its row.
        if (!e.target.isConnected) continue;
        const index = Number((e.target as HTMLElement).dataset.index);
        if (!(index < list.length)) continue;
        const size = e.borderBoxSize[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
        const grew = h.record(list[index] as T, size);
        if (grew === 0) continue;
        changed = true;
        if ((o[index + 1] as number) <= top) above += grew;
      }
      if (!changed) return;
      // Rows above the viewport that changed height move what is shown: keep it in place.
      if (above !== 0 && scrollEl !== null && g.known) {
        scrollEl.scrollTop += above;
        g.scrollTop = scrollEl.scrollTop;
      }
      // Placed before the paint, on the drawn rows themselves: a render from inside the callback
      // could hand a watched row to another record, a loop the browser reports as an error.
      const next = rowOffsets(list, (r) => h.slot(r));
      const ul = container.current;
      if (ul !== null) {
        for (const li of ul.children) {
          const top = next[Number((li as HTMLElement).dataset.index)];
          if (top !== undefined) (li as HTMLElement).style.transform = `translateY(${top}px)`;
        }
        ul.style.height = `${next[list.length]}px`;
      }
      latest.current.offsets = next;
      setVersion((v) => v + 1);
    });
    observer.current = ro;
    return () => {
      ro.disconnect();
      observer.current = null;
      observedRow.current = new WeakMap();
    };
  }, [heights, scrollEl]);

  useLayoutEffect(() => {
    const ro = observer.current;
    const el = container.current;
    if (ro === null || el === null) return;
    const seen = observedRow.current;
    for (const li of el.children) {
      const row = rows[Number((li as HTMLElement).dataset.index)];
      if (seen.get(li) === row) continue;
      seen.set(li, row);
      ro.unobserve(li);
      ro.observe(li);
    }
  });

  const n = rows.length;
  const first = Math.min(shown.first, n);
  const end = Math.min(shown.end, n);
  useLayoutEffect(() => {
    drawn.current = { rows, range: { first, end } };
  });
  slots.current = Math.max(slots.current, end - first);
  const count = slots.current;
  const slotOf = (i: number) => i % count;
  // In slot order: a slot handed to another row keeps its place among its siblings (nothing moves).
  const items: [number, ReactNode][] = [];
  for (let i = first; i < end; i++) {
    const row = rows[i] as T;
    const slot = slotOf(i);
    const top = offsets[i] as number;
    items.push([
      slot,
      <li
        key={slot}
        className="virtual-list__row"
        data-index={heights === null ? undefined : i}
        style={
          heights === null
            ? { transform: `translateY(${top}px)`, height: (offsets[i + 1] as number) - top }
            : { transform: `translateY(${top}px)` }
        }
      >
        {renderRow(row, i)}
      </li>,
    ]);
  }
  items.sort((a, b) => a[0] - b[0]);
  return (
    <ul ref={container} className={className} style={{ ...style, height: offsets[n] }}>
      {items.map((e) => e[1])}
    </ul>
  );
}
