// Benchmark of the start-up to the splash screen's first frame, in Chromium at 4x CPU throttling,
// for one or two builds side by side (rounds alternate the builds and swap their order). Each
// round opens a fresh context (no stored sign-in, empty origin storage) and measures from the
// navigation: the first paint, the splash's first painted frame (the static copy in the page or
// the rendered screen, whichever comes first) and the rendered splash screen's first frame.
// With BENCH_HUNG=1 the file worker never answers (the cache waits for it up to its limit).
// Run: node bench/startup_bench.ts [rounds]
//   BENCH_PORT (default 8797); BENCH_DIST (a build made for that port; default: built here into
//   dist-startup-bench); BENCH_BEFORE (another build for the same port, measured beside it).
import path from 'node:path';
import { type Browser, chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../build/chromium.ts';
import { hangFiles } from '../e2e/support/hang_files.ts';
import { startSampleServer } from '../sample-server/server.ts';
import { buildApp, ROOT } from './support/report_bench.ts';

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const ROUNDS = Math.max(1, Number(process.argv[2] ?? 7) || 7);
const HUNG = process.env.BENCH_HUNG === '1';

function build(): string {
  if (process.env.BENCH_DIST !== undefined) return path.resolve(process.env.BENCH_DIST);
  return buildApp(ROOT, PORT, path.join(ROOT, 'dist-startup-bench'));
}

interface Marks {
  firstPaint: number | null;
  splash: number;
  rendered: number;
}

// Page side: when a splash (the static copy carries data-static) and the rendered splash enter
// the document, and the time after the next paint of each.
const PROBE = () => {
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
  (window as unknown as { __startup: object }).__startup = { marks, done };
  let seenAny = false;
  let seenRendered = false;
  const check = () => {
    if (!seenAny && document.querySelector('[data-testid="splash-screen"]') !== null) {
      seenAny = true;
      void afterPaint().then((t) => {
        marks.splash = t;
      });
    }
    if (
      !seenRendered &&
      document.querySelector('[data-testid="splash-screen"]:not([data-static])') !== null
    ) {
      seenRendered = true;
      void afterPaint().then((t) => {
        marks.rendered = t;
        const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
        marks.firstPaint = fp === undefined ? null : fp.startTime;
        finish();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

async function measure(browser: Browser, dist: string): Promise<Marks> {
  const server = await startSampleServer({ port: PORT, distDir: dist });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'ar' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (HUNG) await page.addInitScript(hangFiles);
    await page.addInitScript(PROBE);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __startup?: object }).__startup !== undefined);
    await page.evaluate(() => (window as unknown as { __startup: { done: Promise<void> } }).__startup.done, {
      timeout: 30_000,
    });
    return await page.evaluate(() => (window as unknown as { __startup: { marks: Marks } }).__startup.marks);
  } finally {
    await context.close();
    await server.close();
  }
}

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const median = s.length % 2 === 1 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return `${s[0]!.toFixed(0)} / ${median.toFixed(0)} / ${s.at(-1)!.toFixed(0)}`;
}

const builds: [string, string][] = [['this build', build()]];
if (process.env.BENCH_BEFORE !== undefined)
  builds.unshift(['before', path.resolve(process.env.BENCH_BEFORE)]);
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
try {
  const rows = new Map<string, Marks[]>(builds.map(([name]) => [name, []]));
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? builds : [...builds].reverse();
    for (const [name, dist] of order) rows.get(name)!.push(await measure(browser, dist));
  }
  console.log(
    `\nStart-up to the splash, 4x CPU throttling, ${ROUNDS} rounds${HUNG ? ', file worker never answering' : ''}`,
  );
  console.log('  ms after navigation, min / median / max');
  for (const [name, marks] of rows) {
    const fp = marks.map((m) => m.firstPaint).filter((v): v is number => v !== null);
    console.log(`  ${name}`);
    console.log(`    first paint:                   ${fp.length === 0 ? 'none' : stats(fp)}`);
    console.log(`    splash's first frame painted:  ${stats(marks.map((m) => m.splash))}`);
    console.log(`    rendered splash painted:       ${stats(marks.map((m) => m.rendered))}`);
  }
} finally {
  await browser.close();
}
