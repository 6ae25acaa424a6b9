// Benchmark of the inventory report at 10,000 items of mixed card heights (names of one and two
// lines, with and without an expiry line), in Chromium with the CPU slowed down 4x. Each round:
// - the answer's last byte → the first cards (first visit, nothing stored);
// - the debounced search → the repainted list and counts (median of several searches);
// - a stock chip's tap → the repainted list and counts (median of the four chips);
// - a scroll of up to 100,000 px driven by animation frames: long tasks, the longest, frame p99;
// - the next visit, its answer held back: the tap on the tile → the first painted frame of the
//   screen, and whether the stored list's cards are in that frame; the same after a reload.
// Prints min / median / max over the rounds.
// Run: npm run bench:inventory   (BENCH_ROUNDS default 5, BENCH_PORT default 8812, BENCH_ROWS
//   default 10000, BENCH_BEFORE=<git rev> to compare with that commit, BENCH_DIST, BENCH_OUT)
import type { Page } from 'playwright-core';
import {
  answerToFirstCards,
  benchPage,
  filterToRepaint,
  interleaved,
  type ListReport,
  longestTaskAfterPaint,
  median,
  scrollByFrames,
  Table,
  variants,
} from './support/report_bench.ts';
import {
  addRevisits,
  addScroll,
  benchSettings,
  type ListChangeWindow,
  openThrottledHub,
} from './support/report_rounds.ts';

const { port: PORT, rows: ROWS, rounds: ROUNDS } = benchSettings(8812);

const REPORT: ListReport = {
  script: 'inventory.php',
  tile: 'المخزن',
  card: 'inventory-card',
  queries: ['رز', 'حليب', 'شركة'],
  debounceMs: 400,
};
const CHIPS = ['منخفض', 'نفد', 'متوفر', 'الكل'];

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
      const repainted = (window as unknown as ListChangeWindow).__bench.paintListChange();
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

const table = new Table();

await interleaved(variants('inventory', PORT), ROUNDS, ROWS, table, async (context, base, variant) => {
  const page = await benchPage(context, REPORT.debounceMs);
  await openThrottledHub(context, page);
  table.add('answer → first cards', variant.name, await answerToFirstCards(page, base, REPORT));
  table.add('longest task, 1 s after the first cards', variant.name, await longestTaskAfterPaint(page));
  await page.waitForTimeout(1500);
  table.add('debounced search → repainted list', variant.name, median(await filterToRepaint(page, REPORT)));
  table.add('stock chip → repainted list', variant.name, median(await chipToRepaint(page)));
  addScroll(table, variant.name, await scrollByFrames(page));
  await addRevisits(table, variant.name, context, page, base, REPORT, 'inventory-report');
  await page.close();
  process.stdout.write('.');
});

console.log(`\n${ROWS} items, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
