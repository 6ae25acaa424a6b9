// Pieces of a report benchmark's round that the report benchmarks share: the run's settings, the
// throttled hub a round starts from, the scroll figures' rows and the first painted frame of a
// visit whose answer is held back.
import type { BrowserContext, Page } from 'playwright-core';
import { release, scriptAnswers } from '../../e2e/support/sample_server.ts';
import {
  backToHub,
  type ListReport,
  openHub,
  type ScrollFigures,
  type Table,
  throttle,
} from './report_bench.ts';

/** The page-side probe a benchmark calls: the paint after the list area's next change. */
export interface ListChangeWindow {
  __bench: {
    paintListChange(): Promise<number>;
    paintAfterKey(quietMs: number): Promise<{ at: number; changed: boolean; inputAt: number }>;
  };
}

export interface BenchSettings {
  port: number;
  rows: number;
  rounds: number;
}

/** BENCH_PORT (default `port`), BENCH_ROWS (default 10,000) and BENCH_ROUNDS (default 5). */
export function benchSettings(port: number): BenchSettings {
  return {
    port: Number(process.env.BENCH_PORT ?? port),
    rows: Number(process.env.BENCH_ROWS ?? 10_000),
    rounds: Number(process.env.BENCH_ROUNDS ?? 5),
  };
}

/** Opens the hub (signing in if needed), lets it settle, then slows the CPU down. */
export async function openThrottledHub(context: BrowserContext, page: Page): Promise<void> {
  await openHub(page);
  await page.waitForTimeout(800);
  await throttle(context, page);
}

/** The three rows of a scroll: the longest task, long tasks per 100,000 px and the frame p99. */
export function addScroll(table: Table, variant: string, scroll: ScrollFigures, prefix = ''): void {
  table.add(`${prefix}scroll, longest task`, variant, scroll.longestTask);
  table.add(`${prefix}scroll, long tasks per 100,000 px`, variant, scroll.longTasksPer100k, '');
  table.add(`${prefix}scroll, frame p99`, variant, scroll.frameP99);
}

/**
 * Opens the report from the hub with its answer held back: the time from the tap to the first
 * painted frame of the screen (test id `screen`), and the number of cards in that frame. Then
 * releases the answer and waits for the cards.
 */
export async function heldAnswerFirstFrame(
  page: Page,
  base: string,
  report: ListReport,
  screen: string,
): Promise<{ ms: number; cards: number }> {
  await scriptAnswers(base, report.script, [{ hold: true }]);
  const tile = await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText(report.tile, { exact: true }) })
    .elementHandle();
  const result = await page.evaluate(
    async ({ el, screenSelector, cardSelector }) => {
      const painted = new Promise<{ ms: number; cards: number }>((resolve) => {
        const start = performance.now();
        const mo = new MutationObserver(() => {
          if (document.querySelector(screenSelector) === null) return;
          mo.disconnect();
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () =>
              resolve({
                ms: performance.now() - start,
                cards: document.querySelectorAll(cardSelector).length,
              });
            ch.port2.postMessage(0);
          });
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
      (el as HTMLElement).click();
      return painted;
    },
    {
      el: tile,
      screenSelector: `[data-testid="${screen}"]`,
      cardSelector: `[data-testid="${report.card}"]`,
    },
  );
  await release(base, report.script);
  await page.getByTestId(report.card).first().waitFor();
  return result;
}

/**
 * A reload (a new page whose holders start from the cache file), then the tap on the report's
 * tile → its screen's first painted frame, with the answer held back as in `heldAnswerFirstFrame`.
 */
export async function reloadedFirstFrame(
  context: BrowserContext,
  page: Page,
  base: string,
  report: ListReport,
  screen: string,
): Promise<{ ms: number; cards: number }> {
  await page.reload();
  await openThrottledHub(context, page);
  return heldAnswerFirstFrame(page, base, report, screen);
}

/** The two rows of a held visit's first painted frame, named after `visit` ("next visit", …). */
export function addFirstFrame(
  table: Table,
  variant: string,
  visit: string,
  frame: { ms: number; cards: number },
): void {
  table.add(`${visit}: tap → first painted frame`, variant, frame.ms);
  table.add(`${visit}: cards in the first painted frame`, variant, frame.cards, 'cards');
}

/**
 * The tap on the report's tile again, back from its screen (the next visit), then after a reload:
 * the rows of `addFirstFrame` for each.
 */
export async function addRevisits(
  table: Table,
  variant: string,
  context: BrowserContext,
  page: Page,
  base: string,
  report: ListReport,
  screen: string,
): Promise<void> {
  await backToHub(page);
  addFirstFrame(table, variant, 'next visit', await heldAnswerFirstFrame(page, base, report, screen));
  await backToHub(page);
  addFirstFrame(
    table,
    variant,
    'after a reload',
    await reloadedFirstFrame(context, page, base, report, screen),
  );
}
