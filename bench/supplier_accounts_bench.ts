// Benchmark of the supplier accounts statement at 10,000 movements, in Chromium with the CPU slowed
// down 4x. Each round:
// - the answer's last byte → the first cards (first visit, nothing stored);
// - a choice in the sort menu (the holder sorts) → the repainted list: each key, then the same key
//   again (the direction flips), median of the round;
// - a scroll of up to 100,000 px driven by animation frames: long tasks, the longest, frame p99;
// - the next visit, its answer held back: the tap on the tile → the first painted frame of the
//   screen, and the number of cards of the held statement in that frame; the same after a reload.
// Prints min / median / max over the rounds.
// Run: npm run bench:supplier_accounts   (BENCH_ROUNDS default 5, BENCH_PORT default 8811,
//   BENCH_ROWS default 10000, BENCH_BEFORE=<git rev> to compare with that commit, BENCH_DIST, BENCH_OUT,
//   BENCH_VERBOSE=1 prints the times of each round's sort choices)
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
  addRevisits,
  addScroll,
  benchSettings,
  type ListChangeWindow,
  openThrottledHub,
} from './support/report_rounds.ts';

const { port: PORT, rows: ROWS, rounds: ROUNDS } = benchSettings(8811);

const REPORT: ListReport = {
  script: 'supplier_accounts.php',
  tile: 'المجهّزون',
  card: 'supplier-entry-card',
  queries: [],
  debounceMs: 500,
};
/** Sort menu labels, in the order chosen: each new key, then the last one again. */
const SORTS = ['اسم المجهز', 'الرصيد', 'النوع', 'التاريخ', 'التاريخ'];

interface ProbeWindow extends ListChangeWindow {
  __sortPicked?: number;
}

/** Per sort entry: the time from the tap on the entry to the repainted list. */
async function sortToRepaint(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).closest('.report-sort-menu__entry') !== null) {
          (window as unknown as ProbeWindow).__sortPicked = performance.now();
        }
      },
      { capture: true },
    );
  });
  const times: number[] = [];
  for (const label of SORTS) {
    await page.getByRole('button', { name: 'ترتيب حسب' }).click();
    const entry = page.getByRole('menuitem', { name: label });
    await entry.waitFor();
    await page.waitForTimeout(500);
    const repainted = page.evaluate(() => (window as unknown as ProbeWindow).__bench.paintListChange());
    repainted.catch(() => {});
    await entry.click();
    const painted = await repainted;
    const picked = await page.evaluate(() => (window as unknown as ProbeWindow).__sortPicked ?? Number.NaN);
    times.push(painted - picked);
    await page.locator('ion-popover.report-sort-menu:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
  }
  return times;
}

const table = new Table();

await interleaved(
  variants('supplier_accounts', PORT),
  ROUNDS,
  ROWS,
  table,
  async (context, base, variant) => {
    const page = await benchPage(context, REPORT.debounceMs);
    await openThrottledHub(context, page);
    table.add('answer → first cards', variant.name, await answerToFirstCards(page, base, REPORT));
    table.add('longest task, 1 s after the first cards', variant.name, await longestTaskAfterPaint(page));
    await page.waitForTimeout(2500);
    const sorts = await sortToRepaint(page);
    if (process.env.BENCH_VERBOSE === '1') console.log(sorts.map((t) => t.toFixed(1)).join(' '));
    table.add('sort choice → repainted list', variant.name, median(sorts));
    addScroll(table, variant.name, await scrollByFrames(page));
    await addRevisits(table, variant.name, context, page, base, REPORT, 'supplier-accounts-report');
    await page.close();
    process.stdout.write('.');
  },
);

console.log(`\n${ROWS} movements, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
