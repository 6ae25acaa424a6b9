// A list inside the page's one scroll that keeps only the rows near the viewport in the DOM.
// Row heights are known from the rows themselves, so nothing is measured.
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useScrollElement } from './report_page.tsx';
import './virtual_list.css';

/** How far beyond the viewport rows are kept, in pixels. */
const OVERSCAN = 800;
/** Rows drawn before the list has been placed (corrected before the first paint). */
const INITIAL_ROWS = 6;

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

export function VirtualList<T>({
  rows,
  order,
  heightOf,
  renderRow,
  className,
}: {
  rows: readonly T[];
  /** A new value whenever the rows' order may have changed (the list is sorted in place). */
  order: unknown;
  /** The height of a row including the gap below it. */
  heightOf: (row: T) => number;
  renderRow: (row: T, index: number) => ReactNode;
  className?: string;
}) {
  const scrollEl = useScrollElement();
  const container = useRef<HTMLUListElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `order` stands for the in-place order
  const offsets = useMemo(() => rowOffsets(rows, heightOf), [rows, order, heightOf]);
  const [range, setRange] = useState<Range>({ first: 0, end: Math.min(rows.length, INITIAL_ROWS) });
  // Row i is drawn in slot i mod the most rows shown at once, so that a row entering mostly takes
  // the slot of one that left (measured: cheaper than a slot per row, or any free slot).
  const slots = useRef(INITIAL_ROWS);

  useLayoutEffect(() => {
    const el = container.current;
    if (el === null || scrollEl === null) return;
    // Where the list starts in the scroll content, and the viewport's height: read only when the
    // layout changes, so that a scroll reads nothing but the scroll position.
    let listTop = 0;
    let viewport = 0;
    // New rows are first drawn for the viewport alone; the rows around it follow after that paint.
    let ahead = 0;
    const measure = () => {
      listTop = el.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
      viewport = scrollEl.clientHeight;
    };
    // The rows entering are drawn in a task of their own after the scroll's frame; the rows kept
    // around the viewport cover what that frame shows.
    const update = () => {
      const y = scrollEl.scrollTop - listTop;
      const next = visibleRange(offsets, y - ahead, y + viewport + ahead);
      setRange((r) => (r.first === next.first && r.end === next.end ? r : next));
    };
    const onScroll = () => {
      ahead = OVERSCAN;
      update();
    };
    measure();
    update();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        ahead = OVERSCAN;
        update();
      }, 0);
    });
    scrollEl.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      measure();
      update();
    });
    resize.observe(scrollEl);
    if (el.parentElement !== null) resize.observe(el.parentElement);
    return () => {
      scrollEl.removeEventListener('scroll', onScroll);
      resize.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [scrollEl, offsets]);

  const n = rows.length;
  const first = Math.min(range.first, n);
  const end = Math.min(range.end, n);
  slots.current = Math.max(slots.current, end - first);
  const count = slots.current;
  const slotOf = (i: number) => i % count;
  // In slot order: a slot handed to another row keeps its place among its siblings (nothing moves).
  const items: [number, ReactNode][] = [];
  for (let i = first; i < end; i++) {
    const row = rows[i] as T;
    const slot = slotOf(i);
    items.push([
      slot,
      <li
        key={slot}
        className="virtual-list__row"
        style={{
          transform: `translateY(${offsets[i]}px)`,
          height: (offsets[i + 1] as number) - (offsets[i] as number),
        }}
      >
        {renderRow(row, i)}
      </li>,
    ]);
  }
  items.sort((a, b) => a[0] - b[0]);
  return (
    <ul ref={container} className={className} style={{ height: offsets[n] }}>
      {items.map((e) => e[1])}
    </ul>
  );
}
