// Benchmark of the administrator's hub start with a stored sign-in and a cached summary while the
// server holds its answer. For each run it measures, in Chromium: navigation → hub mounted,
// navigation → figures painted, hub mounted → figures painted, and the frames in between (the
// goal is the hub's first frame: 0 frames). Prints the median, minimum and maximum.
// Run: node bench/hub_bench.ts [runs]
//   BENCH_PORT (default 8796), BENCH_DIST (a build made for that port; default: built here into
//   dist-hub-bench).
import path from 'node:path';
import { chromium, devices, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../build/chromium.ts';
import { release, requestLog, reset, scriptAnswers } from '../e2e/support/sample_server.ts';
import { startSampleServer } from '../sample-server/server.ts';
import { SAMPLE_PHONES } from '../sample-server/users.ts';
import { buildApp, ROOT } from './support/report_bench.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8796);
/**
 * Missing, non-numeric and zero arguments all fall back to 10, and a negative one is raised to 1,
 * so the statistics get at least one run.
 */
const RUNS = Math.max(1, Number(process.argv[2] ?? 10) || 10);
const SCRIPT = 'dashboard_summary.php';

function build(): string {
  if (process.env.BENCH_DIST !== undefined) return path.resolve(process.env.BENCH_DIST);
  return buildApp(ROOT, PORT, path.join(ROOT, 'dist-hub-bench'));
}

/**
 * Times are milliseconds on the page's own clock, which restarts with each navigation. The two
 * frame fields are counter values, so only their difference means something.
 */
interface Marks {
  mount: number;
  figures: number;
  mountPaint: number;
  figuresPaint: number;
  mountFrame: number;
  figuresFrame: number;
}

// Page-side probe: when the hub and its first balance card enter the document, the frame number
// at that moment, and the time after the next paint.
const PROBE = () => {
  // This function is serialised and run inside the page, so it can't use the module's constants or
  // imports.
  const w = window as unknown as { __hub: Partial<Marks> & { done?: Promise<void> } };
  let frame = 0;
  const tick = () => {
    frame++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // An animation frame callback runs before its frame is painted. The message posted from it is
  // handled in a later task, which gives a time just after that paint.
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      }),
    );
  const marks: Partial<Marks> = {};
  let finish = () => {};
  const done = new Promise<void>((r) => {
    finish = r;
  });
  // Object.assign returns marks itself, so marks written later show up on the window object too.
  w.__hub = Object.assign(marks, { done });
  // Runs on every batch of DOM changes, and the undefined tests keep the first sighting only. The
  // hub is tested before the card, so when both arrive in one batch both get marked, with the same
  // frame number.
  const check = () => {
    if (marks.mount === undefined && document.querySelector('[data-testid="home-screen"]') !== null) {
      marks.mount = performance.now();
      marks.mountFrame = frame;
      void afterPaint().then((t) => {
        marks.mountPaint = t;
      });
    }
    if (marks.figures === undefined && document.querySelector('[data-testid="balance-card"]') !== null) {
      marks.figures = performance.now();
      marks.figuresFrame = frame;
      mo.disconnect();
      void afterPaint().then((t) => {
        marks.figuresPaint = t;
        finish();
      });
    }
  };
  const mo = new MutationObserver(check);
  // The probe runs before the page is parsed, when there is no body to observe yet.
  document.addEventListener('DOMContentLoaded', () => {
    mo.observe(document.body, { childList: true, subtree: true });
  });
};

/**
 * Leaves the stored sign-in and cached summary in the browser context, which every measured run
 * starts from.
 */
async function signInOnce(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'أدمن' }).click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(SAMPLE_PHONES.admin);
  await page.getByTestId('login-button').click();
  await page.getByTestId('balance-card').first().waitFor({ timeout: 15_000 });
  // Let the good answer reach the box file.
  await page.waitForTimeout(1000);
}

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  // An even count averages the two middle values: 1, 2, 3, 10 gives 2.5.
  const median = s.length % 2 === 1 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return `median ${median.toFixed(1)}, min ${s[0]!.toFixed(1)}, max ${s.at(-1)!.toFixed(1)}`;
}

const dist = build();
const server = await startSampleServer({ port: PORT, distDir: dist, control: true });
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
try {
  const base = server.url;
  await reset(base);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, locale: 'ar' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('PAGEERROR', e));
  await signInOnce(page);
  // Added after the sign-in, so that only the measured navigations carry the probe.
  await page.addInitScript(PROBE);

  const rows: Marks[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The hold has to be in place before the navigation. Figures that appear while it lasts can't
    // come from this run's answer.
    await scriptAnswers(base, SCRIPT, [{ hold: true }]);
    const before = (await requestLog(base, SCRIPT)).length;
    await page.goto('/');
    await page.evaluate(() => (window as unknown as { __hub: { done: Promise<void> } }).__hub.done);
    // The promise can't be sent back from the page as data, so it is dropped and only the numbers
    // return.
    const marks = await page.evaluate(() => {
      const { done: _done, ...m } = (window as unknown as { __hub: Marks & { done: unknown } }).__hub;
      return m as Marks;
    });
    const log = await requestLog(base, SCRIPT);
    const held = log.length > before;
    if (!held) throw new Error('the summary request did not reach the server');
    // The entity tag shows that the app had a stored answer to revalidate; without it the run
    // would not be a cached start.
    if (!log.at(-1)?.headers['if-none-match']) throw new Error('the summary request carried no entity tag');
    rows.push(marks);
    // Lets the held request finish before the next run navigates and sets a new hold.
    await release(base, SCRIPT);
    await page.waitForTimeout(300);
  }

  console.log(
    `\nHub start with a stored sign-in and a cached summary, answer held (${RUNS} runs, Pixel 7 viewport)`,
  );
  console.log(
    "  (navigation includes the splash screen's 1.5 s restore pause and its 500 ms fade to the hub)",
  );
  console.log(`  navigation → hub mounted:          ${stats(rows.map((r) => r.mount))} ms`);
  console.log(`  navigation → figures painted:      ${stats(rows.map((r) => r.figuresPaint))} ms`);
  console.log(`  hub mounted → figures in the DOM:  ${stats(rows.map((r) => r.figures - r.mount))} ms`);
  console.log(`  hub mounted → figures painted:     ${stats(rows.map((r) => r.figuresPaint - r.mount))} ms`);
  console.log(
    `  hub's first paint → figures paint: ${stats(rows.map((r) => r.figuresPaint - r.mountPaint))} ms`,
  );
  // A difference of 0 means that hub and figures were seen within the same frame count, for
  // example 130 and 130.
  console.log(
    `  frames from hub mount to figures:  ${stats(rows.map((r) => r.figuresFrame - r.mountFrame))}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
