// The search texts of a list's rows (lower-cased fields), made while the page is idle, a slice at a
// time: the frame that shows a new answer does not wait for them, and the work after it leaves the
// page responsive. A search before they are all made makes the rest at once.

/** Runs `work` in an idle period of the page; where there are none (no page), not at all. */
function whenIdleSlice(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work);
}

// The longest run of index building in one idle slice.
const SLICE_MS = 8;

export class IdleIndex<R> {
  /** The rows the texts are of. */
  readonly of: readonly R[];
  private readonly textOf: (row: R) => string;
  private readonly texts: string[] = [];

  constructor(rows: readonly R[], textOf: (row: R) => string) {
    this.of = rows;
    this.textOf = textOf;
  }

  /** Makes the texts in idle slices for as long as `wanted()` holds (the holder still shows these rows). */
  buildWhenIdle(wanted: () => boolean): void {
    const slice = () => {
      if (!wanted()) return;
      const until = performance.now() + SLICE_MS;
      const { texts, of } = this;
      while (texts.length < of.length) {
        const end = Math.min(of.length, texts.length + 64);
        for (let i = texts.length; i < end; i++) texts.push(this.textOf(of[i] as R));
        if (performance.now() >= until) break;
      }
      if (texts.length < of.length) whenIdleSlice(slice);
    };
    if (this.of.length > 0) whenIdleSlice(slice);
  }

  /** The text of every row, by position; the ones not made yet are made now. */
  all(): readonly string[] {
    const { texts, of } = this;
    for (let i = texts.length; i < of.length; i++) texts.push(this.textOf(of[i] as R));
    return texts;
  }
}
