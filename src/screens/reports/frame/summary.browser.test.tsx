/*
 * Renders the summary widgets in a browser and checks their text, measured sizes and computed
 * colours, which need the real stylesheets and layout. The count-up part replaces the browser's
 * animation frames with a hand-driven queue, so each expected number belongs to an exact time.
 * Those replacements are undone after each test.
 */
import '../../../styles/app.css';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ReportIcons } from './icons.ts';
import {
  CountUp,
  CurrencyCard,
  FadingDivider,
  FigureRow,
  StatCard,
  StatFigure,
  StatFigures,
} from './summary.tsx';

afterEach(() => {
  // Puts the real frame functions back; with the spies left in place, a later test's frame
  // callbacks would wait in a queue nobody drains.
  vi.restoreAllMocks();
});

/**
 * The balance comes last, so a test can pass a long text there and find it again as the third
 * tile.
 */
const TILES = (balance: string) => [
  { label: 'إجمالي الدائن', value: '1,250.00', icon: ReportIcons.tag, color: 0xffef4444 },
  { label: 'إجمالي المدين', value: '20.00', icon: ReportIcons.tag, color: 0xff10b981 },
  { label: 'صافي الرصيد', value: balance, icon: ReportIcons.tag, color: 0xff10b981 },
];

describe('summary', () => {
  it.each([
    { value: 12.9, shown: '12' },
    { value: '1,250', shown: '1,250' },
  ])('a stat card shows $value as "$shown"', async ({ value, shown }) => {
    await render(
      <StatCard label="متوفر" icon={ReportIcons.tag} color={0xff10b981} value={value} wide={false} />,
    );
    // The number 12.9 loses its fraction rather than rounding up to 13, while a string is shown
    // exactly as given, separators included.
    expect(document.querySelector('.report-stat__value')?.textContent).toBe(shown);
  });

  it('figures in one card, split by lines that fade at both ends, the value in the colour', async () => {
    await render(
      <div style={{ width: 360 }}>
        <FigureRow testId="row">
          <StatFigure
            label="إجمالي المواد"
            value="1,250"
            icon={ReportIcons.tag}
            color={0xff059669}
            wide={false}
          />
          <FadingDivider />
          <StatFigure label="نفد" value="0" icon={ReportIcons.tag} color={0xffef4444} wide />
        </FigureRow>
      </div>,
    );
    const row = page.getByTestId('row').element();
    const divider = row.querySelector('.report-divider') as HTMLElement;
    expect([divider.offsetWidth, divider.offsetHeight]).toEqual([2, 40]);
    // Computed styles spell colours out as rgb values, so the faded ends read as fully transparent
    // black and the middle as an opaque grey.
    expect(getComputedStyle(divider).backgroundImage).toBe(
      'linear-gradient(rgba(0, 0, 0, 0), rgb(224, 224, 224), rgba(0, 0, 0, 0))',
    );
    const values = [...row.querySelectorAll('.report-figure__value')].map((v) => [
      v.textContent,
      getComputedStyle(v).color,
    ]);
    // The colours are the ARGB numbers without their alpha byte: 0xff059669 gives 05, 96 and 69 in
    // hex, which is 5, 150 and 105.
    expect(values).toEqual([
      ['1,250', 'rgb(5, 150, 105)'],
      ['0', 'rgb(239, 68, 68)'],
    ]);
    // two figures share the row equally
    const [a, b] = [...row.querySelectorAll<HTMLElement>('.report-figure')];
    expect(a?.offsetWidth).toBe(b?.offsetWidth);
  });

  it.each([1, 3])('a row of %i figures from a list: a divider between each two, in order', async (n) => {
    const figures = TILES('0').slice(0, n);
    await render(<StatFigures testId="row" figures={figures} wide />);
    const row = page.getByTestId('row').element();
    // Comparing the whole child sequence catches a stray divider at either end: one figure gives
    // one child, three figures give five.
    expect([...row.children].map((c) => c.className)).toEqual(
      figures.flatMap((_, i) => (i === 0 ? ['report-figure'] : ['report-divider', 'report-figure'])),
    );
    expect([...row.querySelectorAll('.report-figure__label')].map((l) => l.textContent)).toEqual(
      figures.map((f) => f.label),
    );
    const dividers = [...row.querySelectorAll<HTMLElement>('.report-divider')];
    expect(dividers.map((d) => d.style.height)).toEqual(Array(n - 1).fill('50px'));
  });

  it.each([{ valueDir: 'ltr' as const }, { valueDir: 'rtl' as const }])(
    'a currency card lays its values out $valueDir and shrinks a long one to its tile',
    async ({ valueDir }) => {
      // Right-to-left is set on the document so that tile order can be checked separately from
      // `valueDir`, which governs only the value's own direction.
      document.documentElement.dir = 'rtl';
      const long = '-123,456,789,012,345.50';
      await render(
        <div style={{ width: 320 }}>
          <CurrencyCard
            word="دينار"
            colors={[0xff667eea, 0xff764ba2]}
            icon={ReportIcons.tag}
            tiles={TILES(long)}
            wide={false}
            valueDir={valueDir}
          />
        </div>,
      );
      const card = page.getByTestId('currency-card').element() as HTMLElement;
      expect(card.querySelector('.report-currency-card__title')?.textContent).toBe('دينار');
      const tiles = [...card.querySelectorAll<HTMLElement>('.report-currency-tile')];
      expect(tiles.map((t) => t.textContent)).toEqual([
        'إجمالي الدائن1,250.00',
        'إجمالي المدين20.00',
        `صافي الرصيد${long}`,
      ]);
      // three tiles of one width, in order from the start (the right)
      expect(new Set(tiles.map((t) => t.offsetWidth)).size).toBe(1);
      const lefts = tiles.map((t) => t.getBoundingClientRect().left);
      // Left edges already in descending order mean the first tile is the rightmost; the copy
      // keeps `sort` from reordering `lefts` itself.
      expect([...lefts].sort((x, y) => y - x)).toEqual(lefts);
      const value = tiles[2]?.querySelector<HTMLElement>(
        '[data-testid="currency-tile-value"]',
      ) as HTMLElement;
      expect(value.dir).toBe(valueDir);
      const box = value.parentElement as HTMLElement;
      // Polled because the fitted size may arrive after the first render. The half pixel covers
      // `clientWidth` being a whole number while the measured width can be fractional.
      await expect.poll(() => value.getBoundingClientRect().width <= box.clientWidth + 0.5).toBe(true);
      // The fit has to come from a smaller inline font size; with none set, the parse gives NaN
      // and the check fails.
      expect(Number.parseFloat(value.style.fontSize)).toBeLessThan(15);
      expect(getComputedStyle(card).backgroundImage).toBe(
        'linear-gradient(to right, rgba(102, 126, 234, 0.15), rgba(118, 75, 162, 0.15))',
      );
    },
  );
});

describe('count-up', () => {
  /** Frames run when the test says, at the times it gives. */
  function manualFrames() {
    const queue: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      queue.push(cb);
      return queue.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    return async (t: number) => {
      await act(async () => {
        // `splice(0)` empties the queue before any callback runs, so a callback that asks for
        // another frame waits for the next call instead of extending this loop. Running inside
        // `act` lets React apply the updates before the text is read.
        for (const cb of queue.splice(0)) cb(t);
      });
    };
  }

  const shown = () => document.querySelector('[data-testid="n"]')?.textContent;
  const figure = (value: number) => (
    <CountUp value={value}>{(v) => <span data-testid="n">{v.toFixed(2)}</span>}</CountUp>
  );

  it('runs from 0 to the value over 800 ms on an ease-out cubic curve, then from there to a new value', async () => {
    const frame = manualFrames();
    const screen = await render(figure(1000));
    expect(shown()).toBe('0.00');
    // The first frame only starts the clock. At 400 of 800 ms the curve gives 1 - 0.5³ = 0.875,
    // hence 875.00; at 700 ms it gives 1 - 0.125³, about 0.99805, hence 998.05.
    await frame(0);
    await frame(400);
    expect(shown()).toBe('875.00');
    await frame(700);
    expect(shown()).toBe('998.05');
    await frame(800);
    expect(shown()).toBe('1000.00');

    // The second run takes its own start from the next frame, at 1000, so it ends at 1800. At 1400
    // the value is 1000 - 2000 × 0.875 = -750.
    await screen.rerender(figure(-1000));
    await frame(1000);
    await frame(1400);
    // halfway in time, seven eighths of the way from 1000 to -1000
    expect(shown()).toBe('-750.00');
    await frame(1800);
    expect(shown()).toBe('-1000.00');
  });
});
