// Benchmark of the customer and delegate accounts statement at 10,000 movements, in Chromium with
// the CPU slowed down 4x. Each round:
// - the answer's last byte → the first cards (first visit, nothing stored);
// - a keystroke in the search box (no pause) → the repainted list: whole texts, then a word typed
//   key by key (median of each; a key that leaves the list as drawn counts to the paint of the
//   frame after it, and the number of such keys is shown); each also timed from the field's input
//   event, without the test driver's own steps before it;
// - a scroll of up to 100,000 px driven by animation frames: long tasks, the longest, frame p99;
// - the next visit, its answer held back: the tap on the tile → the first painted frame of the
//   screen, and the number of the stored statement's cards in that frame; the same after a reload.
// Prints min / median / max over the rounds.
// Run: npm run bench:accounts   (BENCH_ROUNDS default 5, BENCH_PORT default 8810, BENCH_ROWS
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

const { port: PORT, rows: ROWS, rounds: ROUNDS } = benchSettings(8810);

const REPORT: ListReport = {
  script: 'customer_delegate_accounts.php',
  tile: 'حسابات الزبائن والمندوبين',
  card: 'account-card',
  queries: ['محمد', 'شركة الفرات', 'فاتورة رقم 5', 'تسديد'],
  debounceMs: 0,
};
const TYPED = 'حسين';
/** How long after a keystroke's frame a list with no change counts as left as drawn. */
const KEY_QUIET_MS = 1500;

/**
 * Types `word` key by key into the search box; per key, the time from the key to the paint that
 * shows its result (see `paintAfterKey`), and the number of keys that left the list as drawn.
 */
async function keysToRepaint(
  page: Page,
  word: string,
): Promise<{ times: number[]; fromInput: number[]; unchanged: number }> {
  const field = page.locator('.report-search__input');
  await field.fill('');
  await page.waitForTimeout(600);
  await field.focus();
  const times: number[] = [];
  const fromInput: number[] = [];
  let unchanged = 0;
  for (const key of word) {
    const repainted = page.evaluate(
      (quietMs) => (window as unknown as ListChangeWindow).__bench.paintAfterKey(quietMs),
      KEY_QUIET_MS,
    );
    repainted.catch(() => {});
    const pressedAt = await page.evaluate(() => performance.now());
    await page.keyboard.insertText(key);
    const { at, changed, inputAt } = await repainted;
    if (!changed) unchanged++;
    if (Number.isFinite(at)) times.push(at - pressedAt);
    if (Number.isFinite(at) && Number.isFinite(inputAt)) fromInput.push(at - inputAt);
    await page.waitForTimeout(400);
  }
  await field.fill('');
  await page.waitForTimeout(600);
  return { times, fromInput, unchanged };
}

const table = new Table();

await interleaved(variants('accounts', PORT), ROUNDS, ROWS, table, async (context, base, variant) => {
  const page = await benchPage(context, REPORT.debounceMs);
  await openThrottledHub(context, page);
  table.add('answer → first cards', variant.name, await answerToFirstCards(page, base, REPORT));
  table.add('longest task, 1 s after the first cards', variant.name, await longestTaskAfterPaint(page));
  await page.waitForTimeout(2500);
  const searchFromInput: number[] = [];
  table.add(
    'search text → repainted list',
    variant.name,
    median(await filterToRepaint(page, REPORT, searchFromInput)),
  );
  table.add('search text, from its input event → repainted list', variant.name, median(searchFromInput));
  const keys = await keysToRepaint(page, TYPED);
  table.add('keystroke → repainted list', variant.name, median(keys.times));
  table.add('keystroke, from its input event → repainted list', variant.name, median(keys.fromInput));
  table.add(
    `keystrokes (of ${TYPED.length}) that left the list as drawn`,
    variant.name,
    keys.unchanged,
    'keys',
  );
  addScroll(table, variant.name, await scrollByFrames(page));
  await addRevisits(table, variant.name, context, page, base, REPORT, 'accounts-report');
  await page.close();
  process.stdout.write('.');
});

console.log(`\n${ROWS} movements, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
