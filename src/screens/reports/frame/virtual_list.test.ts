/*
 * Checks the list's arithmetic without rendering: row heights become offsets, offsets and a band
 * become a range of rows, and measured heights replace guesses.
 */
import { describe, expect, it } from 'vitest';
import { MeasuredHeights, rowOffsets, visibleRange } from './virtual_list.tsx';

describe('visibleRange', () => {
  // rows of 100, 50, 100, 50, ... px
  const offsets = rowOffsets(
    Array.from({ length: 10 }, (_, i) => i),
    (i) => (i % 2 === 0 ? 100 : 50),
  );

  it('places the rows one under the other', () => {
    expect([...offsets]).toEqual([0, 100, 150, 250, 300, 400, 450, 550, 600, 700, 750]);
  });

  // Edges count differently: a band from 100 to 150 leaves out row 0, which ends at 100, but takes
  // in row 2, which starts at 150. Bands above the list still give row 0.
  it.each([
    [0, 120, { first: 0, end: 2 }],
    [100, 150, { first: 1, end: 3 }],
    [149, 151, { first: 1, end: 3 }],
    [-500, 10, { first: 0, end: 1 }],
    [700, 5000, { first: 9, end: 10 }],
    [-300, -100, { first: 0, end: 1 }],
  ])('the band %i..%i meets %j', (top, bottom, range) => {
    expect(visibleRange(offsets, top, bottom)).toEqual(range);
  });

  it('an empty list has no rows to show', () => {
    expect(
      visibleRange(
        rowOffsets([], () => 10),
        0,
        100,
      ),
    ).toEqual({ first: 0, end: 0 });
  });
});

describe('MeasuredHeights', () => {
  // The first measure grows the slot from 60 to 80 + 12 = 92, hence 32. The 80.4 is not stored, so
  // 50 is compared with 80: 62 - 92 = -30.
  it('a row takes its guess until measured, then its measure and the gap; tiny changes do not count', () => {
    const a = { id: 'a' };
    const h = new MeasuredHeights<{ id: string }>(() => 60, 12);
    expect(h.slot(a)).toBe(60);
    expect(h.record(a, 80)).toBe(32);
    expect(h.slot(a)).toBe(92);
    expect(h.record(a, 80.4)).toBe(0);
    expect(h.record(a, 50)).toBe(-30);
    expect(rowOffsets([a, { id: 'b' }], (r) => h.slot(r))[2]).toBe(62 + 60);
  });
});
