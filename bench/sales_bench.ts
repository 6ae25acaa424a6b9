// Benchmark of the sales report at 10,000 operations, in Chromium with the CPU slowed down 4x.
// Each round:
// - the answer's last byte → the first cards (first visit, nothing stored);
// - the debounced search → the repainted list and statistics (median of several searches);
// - a sort chosen in the menu → the repainted list (median of the four keys);
// - a scroll of up to 100,000 px driven by animation frames: long tasks, the longest, frame p99;
// - after a reload (a new holder, which starts from the stored snapshot) with the answer held
//   back: the tap on the tile → the screen's first painted frame, and the cards in that frame.
// Prints min / median / max over the rounds.
// Run: npm run bench:sales   (BENCH_ROUNDS default 5, BENCH_PORT default 8813, BENCH_ROWS default
//   10000, BENCH_BEFORE=<git rev> to compare with that commit, BENCH_DIST, BENCH_OUT)
import type { Page } from 'playwright-core';
import {
  answerToFirstCards,
  benchPage,
  interleaved,
  type ListReport,
  longestTaskAfterPaint,
  median,
  scrollByFrames,
  Table,
  variants,
} from './support/report_bench.ts';
import {
  addFirstFrame,
  addScroll,
  benchSettings,
  type ListChangeWindow,
  openThrottledHub,
  reloadedFirstFrame,
} from './support/report_rounds.ts';

const { port: PORT, rows: ROWS, rounds: ROUNDS } = benchSettings(8813);

const REPORT: ListReport = {
  script: 'sales.php',
  tile: 'المبيعات',
  card: 'sale-card',
  queries: ['أسواق', 'علي', 'مخازن'],
  debounceMs: 400,
};
const SORTS = ['المبلغ', 'اسم الزبون', 'المندوب', 'التاريخ'];

interface SearchWindow {
  __bench: { debounceFired: number[]; paintListChange(): Promise<number> };
}

/**
 * Types each query (then empties the field) and returns, per query, the time from the end of the
 * search pause to the paint after the list changed. Only a change after the pause counts: the
 * header's "مُفلتر" badge follows the field at once.
 */
async function searchToRepaint(page: Page): Promise<number[]> {
  const field = page.locator('.report-search__input');
  const times: number[] = [];
  for (const query of REPORT.queries) {
    for (const text of [query, '']) {
      const repainted = page.evaluate(() => {
        const bench = (window as unknown as SearchWindow).__bench;
        const fired = bench.debounceFired.length;
        return new Promise<number>((resolve) => {
          const list = document.querySelector('.report-screen .report-body') as Element;
          const top = list.querySelector('.report-top');
          const mo = new MutationObserver((records) => {
            if (bench.debounceFired.length === fired) return;
            if (records.every((r) => top?.contains(r.target))) return;
            mo.disconnect();
            const start = bench.debounceFired.at(-1) as number;
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.now() - start);
              ch.port2.postMessage(0);
            });
          });
          mo.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
        });
      });
      repainted.catch(() => {});
      await field.fill(text);
      const t = await repainted;
      if (text !== '') times.push(t);
      await page.waitForTimeout(1000);
    }
  }
  return times;
}

/** Chooses each sort key in the menu; per key, the time from the choice to the repainted list. */
async function sortToRepaint(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const label of SORTS) {
    await page.getByRole('button', { name: 'ترتيب حسب' }).click();
    const entry = page.getByRole('menuitemradio', { name: label });
    await entry.waitFor();
    await page.waitForTimeout(500);
    const t = await entry.evaluate(async (el) => {
      const repainted = (window as unknown as ListChangeWindow).__bench.paintListChange();
      const chosenAt = performance.now();
      (el as HTMLElement).click();
      return (await repainted) - chosenAt;
    });
    times.push(t);
    await page.locator('ion-popover.report-sort-menu:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
  }
  return times;
}

const table = new Table();

await interleaved(variants('sales', PORT), ROUNDS, ROWS, table, async (context, base, variant) => {
  const page = await benchPage(context, REPORT.debounceMs);
  await openThrottledHub(context, page);
  table.add('answer → first cards', variant.name, await answerToFirstCards(page, base, REPORT));
  table.add('longest task, 1 s after the first cards', variant.name, await longestTaskAfterPaint(page));
  await page.waitForTimeout(1500);
  table.add(
    'debounced search → repainted list and statistics',
    variant.name,
    median(await searchToRepaint(page)),
  );
  table.add('sort → repainted list', variant.name, median(await sortToRepaint(page)));
  addScroll(table, variant.name, await scrollByFrames(page));
  // The snapshot is kept a moment after the answer; a reload makes a new holder that starts from it.
  await page.waitForTimeout(2000);
  const again = await reloadedFirstFrame(context, page, base, REPORT, 'sales-report');
  addFirstFrame(table, variant.name, 'after a reload', again);
  await page.close();
  process.stdout.write('.');
});

console.log(`\n${ROWS} operations, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
