// What the report benchmarks share: builds (of this tree or of an older commit), the sample server,
// a throttled phone-sized Chromium, page-side probes, the three measures of a report list (answer
// → first cards, debounced filter → repainted list, a scroll driven by animation frames) and the
// statistics of interleaved rounds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, devices, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../../build/chromium.ts';
import { config, release, scriptAnswers } from '../../e2e/support/sample_server.ts';
import { type SampleServer, startSampleServer } from '../../sample-server/server.ts';
import { SAMPLE_PHONES } from '../../sample-server/users.ts';

export const ROOT = path.join(import.meta.dirname, '..', '..');
export const THROTTLE = 4;

/** Builds the app of `tree` (a checkout) for a server on `port` into `outDir`. */
export function buildApp(tree: string, port: number, outDir: string): string {
  // An older checkout builds with its own packages when it has them.
  const own = path.join(tree, 'node_modules', '.bin', 'vite');
  const r = spawnSync(
    fs.existsSync(own) ? own : path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: tree,
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}` },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`vite build of ${tree} failed`);
  return outDir;
}

/**
 * A checkout of `rev` in the temporary folder (made once, reused), with this tree's packages: the
 * "before" side of a comparison.
 */
export function checkoutOf(rev: string): string {
  const dir = path.join(os.tmpdir(), `bench-tree-${rev.replace(/[^\w.-]/g, '_')}`);
  if (!fs.existsSync(dir)) {
    const r = spawnSync('git', ['worktree', 'add', '--detach', dir, rev], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`git worktree add ${rev} failed`);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  }
  return dir;
}

/** One build to measure: a name, its dist folder and the port of the server it was built for. */
export interface Variant {
  name: string;
  dist: string;
  port: number;
}

/**
 * The variants of a run: "after" is this tree (or BENCH_DIST), served on `port`. With
 * BENCH_BEFORE=<rev> (or BENCH_BEFORE_TREE=<a checkout>), "before" is that commit, built beside it
 * (or BENCH_BEFORE_DIST, a build made for its port) and served by a server of its own on
 * BENCH_BEFORE_PORT (default `port` + 1), so that the two never share an origin. Builds go to
 * BENCH_OUT (default dist-<label>-bench).
 */
export function variants(label: string, port: number): Variant[] {
  const out = process.env.BENCH_OUT ?? path.join(ROOT, `dist-${label}-bench`);
  const list: Variant[] = [];
  const beforePort = Number(process.env.BENCH_BEFORE_PORT ?? port + 1);
  const before = process.env.BENCH_BEFORE;
  const beforeTree = process.env.BENCH_BEFORE_TREE;
  if (process.env.BENCH_BEFORE_DIST !== undefined) {
    list.push({ name: 'before', dist: path.resolve(process.env.BENCH_BEFORE_DIST), port: beforePort });
  } else if (beforeTree !== undefined || (before !== undefined && before !== '')) {
    const tree = beforeTree ?? checkoutOf(before as string);
    list.push({ name: 'before', dist: buildApp(tree, beforePort, `${out}-before`), port: beforePort });
  }
  const after =
    process.env.BENCH_DIST !== undefined ? path.resolve(process.env.BENCH_DIST) : buildApp(ROOT, port, out);
  list.push({ name: list.length === 0 ? 'this build' : 'after', dist: after, port });
  return list;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
}

/** The sample server on `port` serving `dist`, with its control API and `rows` rows per list. */
export async function serve(port: number, dist: string, rows: number): Promise<SampleServer> {
  const server = await startSampleServer({ port, distDir: dist, control: true });
  await config(server.url, { rows });
  return server;
}

export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'ar' });
}

/** Slows the page's CPU down `THROTTLE` times. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

// Page-side probes, installed before the app's scripts: the time after the next paint, the time
// the frame that paints the first appearance of a selector has laid it out, long tasks, the starts of the search pause (a timer of `debounceMs`)
// and the next change of the list area.
function probes(debounceMs: number) {
  const w = window as unknown as Record<string, unknown>;
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      }),
    );
  // A resize observation is delivered inside the next frame, after its style and layout: unlike
  // a message posted after the paint, it does not wait behind the tasks queued in that frame (a
  // store scheduled beside the first render).
  const frameLaidOut = () =>
    new Promise<number>((resolve) => {
      const ro = new ResizeObserver(() => {
        ro.disconnect();
        resolve(performance.now());
      });
      ro.observe(document.documentElement);
    });
  const debounceFired: number[] = [];
  const original = window.setTimeout;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms === debounceMs && typeof fn === 'function') {
      return original(
        (...args: unknown[]) => {
          debounceFired.push(performance.now());
          (fn as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
    }
    return original(fn, ms, ...rest);
  }) as typeof window.setTimeout;
  // When each input event was made: the start of a search as the page sees it, without the test
  // driver's own steps before it (a fill selects the old text first).
  const inputs: number[] = [];
  document.addEventListener('input', (e) => inputs.push(e.timeStamp), true);
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__bench = {
    afterPaint,
    debounceFired,
    inputs,
    longTasks,
    paintWhen(selector: string) {
      return new Promise<number>((resolve) => {
        const mo = new MutationObserver(() => {
          if (document.querySelector(selector) === null) return;
          mo.disconnect();
          frameLaidOut().then((t) => {
            (w.__bench as { lastPaint: number }).lastPaint = t;
            resolve(t);
          });
        });
        mo.observe(document.body, { childList: true, subtree: true });
      });
    },
    // The paint after a keystroke: after the first change of the list or of the figures above it
    // (the search field's own nodes aside) or, when the list is left as drawn, after the frame that
    // follows the keystroke's input event (which ran the filter). `quietMs` after that frame with no
    // change counts as "left as drawn".
    paintAfterKey(quietMs: number) {
      return new Promise<{ at: number; changed: boolean; inputAt: number }>((resolve) => {
        const body = document.querySelector('.report-screen .report-body') as Element;
        const search = body.querySelector('.report-search');
        let done = false;
        let changed = false;
        let inputAt = Number.NaN;
        const finish = (at: number, listChanged: boolean) => {
          if (done) return;
          done = true;
          mo.disconnect();
          document.removeEventListener('input', onInput, true);
          resolve({ at, changed: listChanged, inputAt });
        };
        const mo = new MutationObserver((records) => {
          if (records.every((r) => search?.contains(r.target))) return;
          mo.disconnect();
          changed = true;
          afterPaint().then((t) => finish(t, true));
        });
        const onInput = (e: Event) => {
          if (Number.isNaN(inputAt)) inputAt = e.timeStamp;
          afterPaint().then((t) =>
            original(() => {
              if (!changed) finish(t, false);
            }, quietMs),
          );
        };
        // No input event at all: give up rather than hang.
        original(() => {
          if (!changed) finish(Number.NaN, false);
        }, quietMs + 10_000);
        document.addEventListener('input', onInput, true);
        mo.observe(body, { childList: true, subtree: true, characterData: true });
      });
    },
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
}

interface BenchWindow {
  __bench: {
    lastPaint?: number;
    debounceFired: number[];
    inputs: number[];
    longTasks: { start: number; duration: number }[];
    paintWhen(selector: string): Promise<number>;
    paintListChange(): Promise<number>;
    paintAfterKey(quietMs: number): Promise<{ at: number; changed: boolean; inputAt: number }>;
  };
}

/** A new page with the probes; `debounceMs` is the report's search pause. */
export async function benchPage(context: BrowserContext, debounceMs: number): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(probes, debounceMs);
  return page;
}

/** Opens the hub, signing in as the administrator unless the sign-in is stored. */
export async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  const tile = page.getByTestId('report-tile').first();
  await login.or(tile).waitFor({ timeout: 30_000 });
  if (await login.isVisible()) {
    await page.getByRole('button', { name: 'أدمن' }).click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(SAMPLE_PHONES.admin);
    await page.getByTestId('login-button').click();
  }
  await tile.waitFor({ timeout: 30_000 });
}

export interface ListReport {
  /** The server script of the list. */
  script: string;
  /** The hub tile's title. */
  tile: string;
  /** The test id of a card. */
  card: string;
  /** The selector of the search field. */
  search?: string;
  /** Searches that keep some rows, taken in turn. */
  queries: readonly string[];
  /** The search pause in ms (0: the field filters at every change). */
  debounceMs: number;
}

/**
 * Opens the report from the hub with its answer held back until the screen has settled, releases
 * it and returns the time from the answer's last byte to the layout of the frame that paints the
 * first card. `beforeRelease` runs just before the answer is let go (to start a profile there).
 */
export async function answerToFirstCards(
  page: Page,
  base: string,
  report: ListReport,
  beforeRelease?: () => Promise<void>,
): Promise<number> {
  await scriptAnswers(base, report.script, [{ hold: true }]);
  await page
    .getByTestId('report-tile')
    .filter({ has: page.getByText(report.tile, { exact: true }) })
    .click();
  await page.waitForTimeout(1500);
  const painted = page.evaluate(
    (sel) => (window as unknown as BenchWindow).__bench.paintWhen(sel),
    `[data-testid="${report.card}"]`,
  );
  painted.catch(() => {});
  await beforeRelease?.();
  await release(base, report.script);
  const paintTime = await painted;
  const answerEnd = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries.filter((e) => e.name.includes('/api/')).at(-1)?.responseEnd ?? Number.NaN;
  });
  return paintTime - answerEnd;
}

/**
 * The longest task that started within `ms` after the paint `paintWhen` (`answerToFirstCards`)
 * resolved last: what the work after the answer costs the page's responsiveness.
 */
export async function longestTaskAfterPaint(page: Page, ms = 1000): Promise<number> {
  return page.evaluate(async (window_) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const from = bench.lastPaint ?? Number.NaN;
    while (performance.now() < from + window_ + 100) await new Promise((r) => setTimeout(r, 50));
    let longest = 0;
    for (const t of bench.longTasks)
      if (t.start >= from && t.start < from + window_) longest = Math.max(longest, t.duration);
    return longest;
  }, ms);
}

/**
 * Types each query (then empties the field) and returns, per query, the time from the search
 * reaching the holder (the pause's end, or the keystroke with no pause) to the repainted list.
 * With `fromInput`, per query with no pause also the time from the field's input event to it.
 */
export async function filterToRepaint(
  page: Page,
  report: ListReport,
  fromInput: number[] = [],
): Promise<number[]> {
  const field = page.locator(report.search ?? '.report-search__input');
  const times: number[] = [];
  for (const query of report.queries) {
    for (const text of [query, '']) {
      const repainted = page.evaluate(() => (window as unknown as BenchWindow).__bench.paintListChange());
      repainted.catch(() => {});
      const typedAt = await page.evaluate(() => performance.now());
      await field.fill(text);
      const repaint = await repainted;
      const start =
        report.debounceMs === 0
          ? typedAt
          : await page.evaluate(
              () => (window as unknown as BenchWindow).__bench.debounceFired.at(-1) ?? Number.NaN,
            );
      if (text !== '') {
        times.push(repaint - start);
        if (report.debounceMs === 0) {
          const input = await page.evaluate(() => (window as unknown as BenchWindow).__bench.inputs.at(-1));
          if (input !== undefined && input >= typedAt) fromInput.push(repaint - input);
        }
      }
      await page.waitForTimeout(600);
    }
  }
  return times;
}

export interface ScrollFigures {
  /** Long tasks (over 50 ms) per 100,000 px. */
  longTasksPer100k: number;
  longestTask: number;
  /** The 99th percentile of the frame intervals. */
  frameP99: number;
  distance: number;
}

/**
 * Scrolls the report's page down by `distance` px (or to its end) at `speed` px/s from animation
 * frames, as a finger's fling does, and measures frames and long tasks on the way.
 */
export async function scrollByFrames(page: Page, distance = 100_000, speed = 5_000): Promise<ScrollFigures> {
  return page.evaluate(
    async ({ distance, speed }) => {
      const content = document.querySelector('.report-screen ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const el = await content.getScrollElement();
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 300));
      const bench = (window as unknown as BenchWindow).__bench;
      const total = Math.min(distance, el.scrollHeight - el.clientHeight);
      const frames: number[] = [];
      const startedAt = performance.now();
      await new Promise<void>((resolve) => {
        let last = 0;
        let from = 0;
        const tick = (t: number) => {
          if (last === 0) {
            last = t;
            from = t;
          } else {
            frames.push(t - last);
            last = t;
          }
          const y = Math.min(total, ((t - from) / 1000) * speed);
          el.scrollTop = y;
          if (y >= total) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await new Promise((r) => setTimeout(r, 200));
      const tasks = bench.longTasks.filter((t) => t.start >= startedAt);
      frames.sort((a, b) => a - b);
      return {
        longTasksPer100k: (tasks.length * 100_000) / Math.max(1, total),
        longestTask: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        frameP99: frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.99))] ?? 0,
        distance: total,
      };
    },
    { distance, speed },
  );
}

/** Goes back to the hub from a report. */
export async function backToHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('report-tile').first().waitFor();
  await page.waitForTimeout(1000);
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = s.length >> 1;
  return s.length % 2 === 1 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

/** The measure under which a run records the machine's load. */
export const LOAD = 'load average (1 min) at the start of a round';

/** Figures by measure and variant, one value per round. */
export class Table {
  private readonly rows = new Map<string, Map<string, number[]>>();
  private readonly units = new Map<string, string>();

  add(measure: string, variant: string, value: number, unit = 'ms'): void {
    this.units.set(measure, unit);
    let byVariant = this.rows.get(measure);
    if (byVariant === undefined) {
      byVariant = new Map();
      this.rows.set(measure, byVariant);
    }
    const list = byVariant.get(variant) ?? [];
    list.push(value);
    byVariant.set(variant, list);
  }

  /**
   * One line per measure and variant: min / median / max over the rounds; with two variants, the
   * ratio of the second's median to the first's. The machine's load comes last, then its load now.
   */
  print(): void {
    const fmt = (v: number | undefined) => (v === undefined ? '-' : v.toFixed(1));
    const measures = [...this.rows.keys()].sort((a, b) => Number(a === LOAD) - Number(b === LOAD));
    for (const measure of measures) {
      const byVariant = this.rows.get(measure) as Map<string, number[]>;
      const unit = this.units.get(measure) ?? '';
      console.log(measure);
      const medians: number[] = [];
      for (const [variant, values] of byVariant) {
        const s = [...values].sort((a, b) => a - b);
        medians.push(median(s));
        console.log(
          `  ${variant.padEnd(10)} min ${fmt(s[0])}  median ${fmt(median(s))}  max ${fmt(s.at(-1))} ${unit}  (${s.length} rounds)`,
        );
      }
      const [first, second] = medians;
      if (medians.length === 2 && measure !== LOAD && first !== undefined && second !== undefined) {
        const ratio = first === 0 ? (second === 0 ? 1 : Number.POSITIVE_INFINITY) : second / first;
        console.log(`  ${[...byVariant.keys()].reverse().join(' / ')} (medians) ${ratio.toFixed(2)}`);
      }
    }
    console.log(
      `load average now (1 / 5 / 15 min): ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' / ')}, ${os.cpus().length} CPUs`,
    );
  }
}

/**
 * Runs `round` for every variant, `rounds` times, interleaved and with the order swapped every
 * other round (A B, B A, ...), each on a fresh server (on the variant's port) and browser context.
 * Records the machine's load at the start of each round in `table`.
 */
export async function interleaved(
  list: readonly Variant[],
  rounds: number,
  rows: number,
  table: Table,
  round: (context: BrowserContext, base: string, variant: Variant) => Promise<void>,
): Promise<void> {
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 === 0 ? list : [...list].reverse();
      for (const v of order) {
        const server = await serve(v.port, v.dist, rows);
        const context = await phoneContext(browser, server.url);
        table.add(LOAD, v.name, os.loadavg()[0] as number, '');
        try {
          await round(context, server.url, v);
        } finally {
          await context.close();
          await server.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
}
