// Benchmark of the customer and delegate accounts statement at 10,000 movements, in Chromium with
// the CPU slowed down 4x. Each round:
// - the answer's last byte → the first cards (first visit, nothing stored);
// - a keystroke in the search box (no pause) → the repainted list: whole texts, then a word typed
//   key by key (median of each);
// - a scroll of up to 100,000 px driven by animation frames: long tasks, the longest, frame p99;
// - the next visit, its answer held back: the tap on the tile → the first painted frame of the
//   screen, and the number of the stored statement's cards in that frame.
// Prints min / median / max over the rounds.
// Run: npm run bench:accounts   (BENCH_ROUNDS default 5, BENCH_PORT default 8810, BENCH_ROWS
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

const PORT = Number(process.env.BENCH_PORT ?? 8810);
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const REPORT: ListReport = {
  script: 'customer_delegate_accounts.php',
  tile: 'حسابات الزبائن والمندوبين',
  card: 'account-card',
  queries: ['محمد', 'شركة الفرات', 'فاتورة رقم 5', 'تسديد'],
  debounceMs: 0,
};
const TYPED = 'حسين';

interface ProbeWindow {
  __bench: { paintListChange(): Promise<number> };
}

/** Types `word` key by key into the search box; per key, the time from the key to the repainted list. */
async function keysToRepaint(page: Page, word: string): Promise<number[]> {
  const field = page.locator('.report-search__input');
  await field.fill('');
  await page.waitForTimeout(600);
  await field.focus();
  const times: number[] = [];
  for (const key of word) {
    const repainted = page.evaluate(() => (window as unknown as ProbeWindow).__bench.paintListChange());
    repainted.catch(() => {});
    const pressedAt = await page.evaluate(() => performance.now());
    await page.keyboard.insertText(key);
    times.push((await repainted) - pressedAt);
    await page.waitForTimeout(400);
  }
  await field.fill('');
  await page.waitForTimeout(600);
  return times;
}

/**
 * Opens the statement again with its answer held back: the time from the tap to the screen's first
 * painted frame, and the number of cards in that frame.
 */
async function storedStatementFirstFrame(page: Page, base: string): Promise<{ ms: number; cards: number }> {
  await scriptAnswers(base, REPORT.script, [{ hold: true }]);
  const tile = await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText(REPORT.tile, { exact: true }) })
    .elementHandle();
  const result = await page.evaluate(async (el) => {
    const painted = new Promise<{ ms: number; cards: number }>((resolve) => {
      const start = performance.now();
      const mo = new MutationObserver(() => {
        if (document.querySelector('[data-testid="accounts-report"]') === null) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () =>
            resolve({
              ms: performance.now() - start,
              cards: document.querySelectorAll('[data-testid="account-card"]').length,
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

await interleaved(variants('accounts', PORT), ROUNDS, PORT, ROWS, async (context, base, variant) => {
  const page = await benchPage(context, REPORT.debounceMs);
  await openHub(page);
  await page.waitForTimeout(800);
  await throttle(context, page);
  table.add('answer → first cards', variant.name, await answerToFirstCards(page, base, REPORT));
  await page.waitForTimeout(2500);
  table.add('search text → repainted list', variant.name, median(await filterToRepaint(page, REPORT)));
  table.add('keystroke → repainted list', variant.name, median(await keysToRepaint(page, TYPED)));
  const scroll = await scrollByFrames(page);
  table.add('scroll, longest task', variant.name, scroll.longestTask);
  table.add('scroll, long tasks per 100,000 px', variant.name, scroll.longTasksPer100k, '');
  table.add('scroll, frame p99', variant.name, scroll.frameP99);
  await backToHub(page);
  const again = await storedStatementFirstFrame(page, base);
  table.add('next visit: tap → first painted frame', variant.name, again.ms);
  table.add('next visit: cards in the first painted frame', variant.name, again.cards, 'cards');
  await backToHub(page);
  await page.close();
  process.stdout.write('.');
});

console.log(`\n${ROWS} movements, CPU 4x slower, ${ROUNDS} interleaved rounds`);
table.print();
