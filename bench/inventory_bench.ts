// Benchmark of the inventory report at 10,000 items of mixed card heights (names of one and two
// lines, with and without an expiry line), in Chromium with the CPU slowed down 4x. Each round:
// - the answer's last byte → the first cards (first visit, nothing stored);
// - the debounced search → the repainted list and counts (median of several searches);
// - a stock chip's tap → the repainted list and counts (median of the four chips);
// - a scroll of up to 100,000 px driven by animation frames: long tasks, the longest, frame p99;
// - the next visit, its answer held back: the tap on the tile → the first painted frame of the
//   screen, and whether the stored list's cards are in that frame.
// Prints min / median / max over the rounds.
// Run: npm run bench:inventory   (BENCH_ROUNDS default 5, BENCH_PORT default 8812, BENCH_ROWS
//   default 10000, BENCH_BEFORE=<git rev> to compare with that commit, BENCH_DIST, BENCH_OUT)
import type { Page } from 'playwright-core';
import { release, scriptAnswers } from '../e2e/support/sample_server.ts';
import {
  answerToFirstCards,
  backToHub,
  benchPage,
  filterToRepaint,
  interleaved,
  type ListReport,
  median,
  openHub,
  scrollByFrames,
  Table,
  throttle,
  variants,
} from './support/report_bench.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8812);
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const REPORT: ListReport = {
  script: 'inventory.php',
  tile: 'المخزن',
  card: 'inventory-card',
  queries: ['رز', 'حليب', 'شركة'],
  debounceMs: 400,
};
const CHIPS = ['منخفض', 'نفد', 'متوفر', 'الكل'];

interface ProbeWindow {
  __bench: { paintListChange(): Promise<number> };
}

/** Taps each stock chip and returns, per chip, the time from the tap to the repainted list. */
async function chipToRepaint(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'إظهار فلاتر المخزون' }).click();
  await page.waitForTimeout(1200);
  const times: number[] = [];
  for (const label of CHIPS) {
    const t = await page.evaluate(async (name) => {
      const chip = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="inventory-stock-chips"] [role="radio"]'),
      ].find((b) => b.textContent?.trim() === name);
      if (chip === undefined) throw new Error(`no chip ${name}`);
      const repainted = (window as unknown as ProbeWindow).__bench.paintListChange();
      const tappedAt = performance.now();
      chip.click();
      return (await repainted) - tappedAt;
    }, label);
    times.push(t);
    await page.waitForTimeout(600);
  }
  await page.getByRole('button', { name: 'إخفاء الفلاتر' }).click();
  await page.waitForTimeout(800);
  return times;
}

/**
 * Opens the report again with its answer held back: the time from the tap to the screen's first
 * painted frame, and the number of cards in that frame.
 */
async function storedListFirstFrame(page: Page, base: string): Promise<{ ms: number; cards: number }> {
  await scriptAnswers(base, REPORT.script, [{ hold: true }]);
  const tile = await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText(REPORT.tile, { exact: true }) })
    .elementHandle();
  const result = await page.evaluate(async (el) => {
    const painted = new Promise<{ ms: number; cards: number }>((resolve) => {
      const start = performance.now();
      const mo = new MutationObserver(() => {
        if (document.querySelector('[data-testid="inventory-report"]') === null) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () =>
            resolve({
              ms: performance.now() - start,
              cards: document.querySelectorAll('[data-testid="inventory-card"]').length,
            });
          ch.port2.postMessage(0);
        });
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    (el as HTMLElement).click();
    return painted;
  }, tile);
  await release(base, REPORT.script);
  await page.getByTestId(REPORT.card).first().waitFor();
  return result;
}

const table = new Table();

await interleaved(variants('inventory', PORT), ROUNDS, PORT, ROWS, async (context, base, variant) => {
  const page = await benchPage(context, REPORT.debounceMs);
  await openHub(page);
  await page.waitForTimeout(800);
  await throttle(context, page);
  table.add('answer → first cards', variant.name, await answerToFirstCards(page, base, REPORT));
  await page.waitForTimeout(1500);
  table.add('debounced search → repainted list', variant.name, median(await filterToRepaint(page, REPORT)));
  table.add('stock chip → repainted list', variant.name, median(await chipToRepaint(page)));
  const scroll = await scrollByFrames(page);
  table.add('scroll, longest task', variant.name, scroll.longestTask);
  table.add('scroll, long tasks per 100,000 px', variant.name, scroll.longTasksPer100k, '');
  table.add('scroll, frame p99', variant.name, scroll.frameP99);
  await backToHub(page);
  const again = await storedListFirstFrame(page, base);
  table.add('next visit: tap → first painted frame', variant.name, again.ms);
  table.add('next visit: cards in the first painted frame', variant.name, again.cards, 'cards');
  await backToHub(page);
  await page.close();
  process.stdout.write('.');
});

console.log(`\n${ROWS} items, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
