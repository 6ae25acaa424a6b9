/*
 * Mounts a component that draws nothing and records, at each commit, the rows `useSortedRows`
 * returned. The probe's sort logs each of its runs while its head logs none, so a recorded frame
 * also tells how many sorts had run by then. The tests read these logs after rendering, and poll
 * where the sort is put off until after paint.
 */
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { descendingIf, headInOrder, type SortChoice, useSortedRows } from './sort.ts';

interface Row {
  name: string;
  at: number;
}

// Equal names among them, so that the order of ties shows.
const full: Row[] = Array.from({ length: 3000 }, (_, i) => ({ name: `n${(i * 7919) % 401}`, at: i }));
const byName = (a: Row, b: Row) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

interface Probe {
  sorts: number[];
  /**
   * `sorted` is copied as a number at the commit, because `sorts` itself keeps growing.
   */
  frames: { rows: readonly Row[]; sorted: number }[];
  sort: (rows: Row[], c: SortChoice) => Row[];
  head: (rows: Row[], c: SortChoice) => Row[];
}

function setUp(): Probe {
  const sorts: number[] = [];
  return {
    sorts,
    frames: [],
    // Sorts its argument in place; `full` keeps its order because the hook passes a slice of it.
    sort: (rows, c) => {
      sorts.push(rows.length);
      return rows.sort(descendingIf(byName, c.ascending));
    },
    head: (rows, c) => headInOrder(rows, { compare: descendingIf(byName, c.ascending) }),
  };
}

function List({ probe, shown, choice }: { probe: Probe; shown: Row[]; choice: SortChoice }) {
  const rows = useSortedRows(shown, choice, probe.sort, { full, inPlace: false }, probe.head);
  // Without a dependency list this runs at every commit, so `frames[0]` is the first one.
  useLayoutEffect(() => {
    probe.frames.push({ rows, sorted: probe.sorts.length });
  });
  return null;
}

describe('useSortedRows with a head', () => {
  it.each([true, false])(
    "ascending %s: the first frame has the order's first rows without a sort; the full order follows",
    async (ascending) => {
      const probe = setUp();
      const { sorts, frames } = probe;
      const choice = { sortBy: 'name', ascending };
      const expected = full.slice().sort(descendingIf(byName, ascending));
      await render(<List probe={probe} shown={full} choice={choice} />);
      const first = frames[0] as (typeof frames)[number];
      expect(first.sorted).toBe(0);
      expect(first.rows.slice(0, 64)).toEqual(expected.slice(0, 64));
      expect(first.rows).toHaveLength(full.length);
      await expect.poll(() => frames.at(-1)?.rows).toEqual(expected);
      expect(sorts).toEqual([full.length]);
    },
  );

  it('a search inside the sorted answer takes its order in one pass, with no second sort', async () => {
    const probe = setUp();
    const { sorts, frames } = probe;
    const choice = { sortBy: 'name', ascending: true };
    const screen = await render(<List probe={probe} shown={full} choice={choice} />);
    await expect.poll(() => sorts.length).toBe(1);
    const part = full.filter((r) => r.at % 3 === 0);
    await screen.rerender(<List probe={probe} shown={part} choice={choice} />);
    // Read without polling: the shown rows are no input of the deferred sort, so its result is
    // still ready and the 1000 rows of `part` take their order from it during this render.
    expect(frames.at(-1)?.rows).toEqual(part.slice().sort(byName));
    expect(sorts).toHaveLength(1);
  });
});
