// Benchmark of the directory reports at 10,000 rows, in Chromium with the CPU slowed down 4x.
// For each report it prints: the time from the answer's last byte to the first cards on screen,
// from the debounced filter's start to the repainted list, and the longest task (and longest
// frame) while the list is scrolled from top to bottom.
// Run: node bench/directory_bench.ts [customers|delegates|companies ...]
//   BENCH_PORT (default 8797), BENCH_DIST (a build made for that port; default: built here into
//   dist-directory-bench), BENCH_ROWS (default 10000).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { type BrowserContext, chromium, devices, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../build/chromium.ts';
import { config, release, scriptAnswers } from '../e2e/support/sample_server.ts';
import { startSampleServer } from '../sample-server/server.ts';
import { SAMPLE_PHONES } from '../sample-server/users.ts';

const ROOT = path.join(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8797);
const ROWS = Number(process.env.BENCH_ROWS ?? 10_000);
const THROTTLE = 4;
/** Pixels per second of the scroll gesture: a fast fling, kept up from top to bottom. */
const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 10_000);

interface Report {
  script: string;
  tile: string;
  card: string;
  /** A search that keeps some of the rows. */
  query: string;
}

const REPORTS: Record<string, Report> = {
  customers: { script: 'customers.php', tile: 'الزبائن', card: 'customer-card', query: 'أسواق' },
  delegates: { script: 'delegates_report.php', tile: 'المندوبون', card: 'delegate-card', query: 'علي' },
  companies: { script: 'get_companies.php', tile: 'الشركات', card: 'company-card', query: 'بغداد' },
};

function build(): string {
  if (process.env.BENCH_DIST !== undefined) return path.resolve(process.env.BENCH_DIST);
  const out = path.join(ROOT, 'dist-directory-bench');
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', out, '--emptyOutDir'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${PORT}` },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error('vite build failed');
  return out;
}

// Page-side probes: the time after the next paint, the first appearance of a selector, long tasks
// and the start of the search debounce (the app's only 400 ms timer).
const PROBES = () => {
  const w = window as unknown as Record<string, unknown>;
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      }),
    );
  const debounceStarts: number[] = [];
  const original = window.setTimeout;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms === 400 && typeof fn === 'function') {
      return original(
        (...args: unknown[]) => {
          debounceStarts.push(performance.now());
          (fn as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
    }
    return original(fn, ms, ...rest);
  }) as typeof window.setTimeout;
  // The end of the decoding of each large answer (the app decodes with JSON.parse and a reviver).
  const decodedAt: number[] = [];
  const parse = JSON.parse;
  JSON.parse = function (this: unknown, text: string, reviver?: (k: string, v: unknown) => unknown) {
    const out = parse.call(JSON, text, reviver);
    if (typeof text === 'string' && text.length > 100_000) decodedAt.push(performance.now());
    return out;
  } as typeof JSON.parse;
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__bench = {
    afterPaint,
    decodedAt,
    debounceStarts,
    longTasks,
    /** Resolves with the paint time after `selector` first matches. */
    paintWhen(selector: string) {
      return new Promise<number>((resolve) => {
        const mo = new MutationObserver(() => {
          if (document.querySelector(selector) === null) return;
          mo.disconnect();
          afterPaint().then(resolve);
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
    },
    /** Resolves with the paint time after the next change of the report's list area. */
    paintListChange() {
      return new Promise<number>((resolve) => {
        const body = document.querySelector('.report-screen .report-body') as Element;
        const top = body.querySelector('.report-top');
        const mo = new MutationObserver((records) => {
          if (records.every((r) => top?.contains(r.target))) return;
          mo.disconnect();
          afterPaint().then(resolve);
        });
        mo.observe(body, { childList: true, subtree: true, characterData: true });
      });
    },
  };
};

/** Opens the hub, signing in as the administrator unless the sign-in is stored. */
async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  const tile = page.getByTestId('report-tile').first();
  await login.or(tile).waitFor({ timeout: 15_000 });
  if (await login.isVisible()) {
    await page.getByRole('button', { name: 'أدمن' }).click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(SAMPLE_PHONES.admin);
    await page.getByTestId('login-button').click();
  }
  await tile.waitFor({ timeout: 15_000 });
}

function f(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

interface Load {
  total: number;
  decoding: number;
}

/** Opens the report with its answer held back until the screen has settled, then times the answer. */
async function load(page: Page, base: string, report: Report): Promise<Load> {
  await scriptAnswers(base, report.script, [{ hold: true }]);
  await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText(report.tile, { exact: true }) })
    .click();
  await page.getByTestId('report-busy').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const painted = page.evaluate(
    (sel) =>
      (window as unknown as { __bench: { paintWhen(s: string): Promise<number> } }).__bench.paintWhen(sel),
    `[data-testid="${report.card}"]`,
  );
  painted.catch(() => {});
  await release(base, report.script);
  const paintTime = await painted;
  const { answerEnd, decoded } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const bench = (window as unknown as { __bench: { decodedAt: number[] } }).__bench;
    return {
      answerEnd: entries.filter((e) => e.name.includes('/api/varnolo/')).at(-1)?.responseEnd ?? Number.NaN,
      decoded: bench.decodedAt.at(-1) ?? Number.NaN,
    };
  });
  return { total: paintTime - answerEnd, decoding: decoded - answerEnd };
}

function loadText(l: Load): string {
  const decoding = Number.isNaN(l.decoding)
    ? ''
    : ` (decoding the JSON text ${f(l.decoding)}, then ${f(l.total - l.decoding)} to the paint)`;
  return `${f(l.total)}${decoding}`;
}

async function measure(context: BrowserContext, base: string, name: string, report: Report): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  await openHub(page);
  await page.waitForTimeout(800);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // 1. Answer → first cards painted, at the first visit of the report.
  const cold = await load(page, base, report);
  await page.waitForTimeout(1500);

  // 2. Debounced filter → repainted list.
  const repainted = page.evaluate(() =>
    (window as unknown as { __bench: { paintListChange(): Promise<number> } }).__bench.paintListChange(),
  );
  repainted.catch(() => {});
  const field = page.locator('.report-search__input');
  await field.fill(report.query);
  const repaintTime = await repainted;
  const fired = await page.evaluate(
    () =>
      (window as unknown as { __bench: { debounceStarts: number[] } }).__bench.debounceStarts.at(-1) ??
      Number.NaN,
  );
  const shown = await page.getByTestId(report.card).count();
  await field.fill('');
  await page.waitForTimeout(1200);

  // 3. Scrolling from top to bottom by the browser's own scroll gesture (synthesised touch
  // gestures do not scroll in headless Chromium, so a wheel gesture), while the page records its
  // frame times and long tasks.
  const distance = await page.evaluate(async () => {
    const content = document.querySelector('.report-screen ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const w = window as unknown as {
      __frames: { start: number; longest: number; count: number; on: boolean };
    };
    w.__frames = { start: performance.now(), longest: 0, count: 0, on: true };
    let last = performance.now();
    const tick = (t: number) => {
      if (!w.__frames.on) return;
      w.__frames.longest = Math.max(w.__frames.longest, t - last);
      w.__frames.count++;
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(tick);
    });
    return el.scrollHeight - el.clientHeight;
  });
  const viewport = page.viewportSize() ?? { width: 400, height: 800 };
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(viewport.width / 2),
    y: Math.round(viewport.height * 0.7),
    yDistance: -Math.min(distance, Number(process.env.BENCH_SCROLL_PX ?? distance)),
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  await page.waitForTimeout(500);
  const scroll = await page.evaluate(async () => {
    const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
      .__bench;
    const w = window as unknown as {
      __frames: { start: number; longest: number; count: number; on: boolean };
    };
    w.__frames.on = false;
    const content = document.querySelector('.report-screen ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const el = await content.getScrollElement();
    const tasks = bench.longTasks.filter((t) => t.start >= w.__frames.start);
    return {
      frames: w.__frames.count,
      ms: performance.now() - w.__frames.start,
      longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: tasks.length,
      longestFrame: w.__frames.longest,
      reached: el.scrollTop,
      cardsInDom: document.querySelectorAll('.dir-card').length,
    };
  });

  // 1 again, at a second visit (the report's styles and fonts in use already).
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('report-tile').first().waitFor();
  await page.waitForTimeout(1000);
  const warm = await load(page, base, report);

  console.log(`\n${name} (${ROWS} rows, CPU ${THROTTLE}x slower)`);
  console.log(`  answer → first cards painted:       ${loadText(cold)}`);
  console.log(`    at a second visit:                ${loadText(warm)}`);
  console.log(
    `  debounced filter → repainted list:  ${f(repaintTime - fired)}  (${shown} cards in the page)`,
  );
  console.log(
    `  scrolling top to bottom:            longest task ${
      scroll.longTasks === 0
        ? 'under 50 ms (no long task)'
        : `${f(scroll.longestTask)} (${scroll.longTasks} over 50 ms)`
    }, longest frame ${f(scroll.longestFrame)}; ${distance} px at ${SCROLL_SPEED} px/s in ${f(scroll.ms)}, ${scroll.frames} frames, stopped at ${Math.round(scroll.reached)} px; ${scroll.cardsInDom} cards in the page at the end`,
  );
  await page.close();
}

const chosen = process.argv.slice(2).filter((a) => a in REPORTS);
const names = chosen.length > 0 ? chosen : Object.keys(REPORTS);

const dist = build();
const server = await startSampleServer({ port: PORT, distDir: dist, control: true });
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
try {
  await config(server.url, { rows: ROWS });
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.url, locale: 'ar' });
  for (const name of names) await measure(context, server.url, name, REPORTS[name] as Report);
} finally {
  await browser.close();
  await server.close();
}
