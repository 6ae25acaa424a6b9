// Where the time from an answer's last byte to the frame that paints the first cards goes: opens
// each report (first visit, nothing stored) under a timeline trace (no CPU sampling) and splits
// that window into the answer's phases (body read, text decoding, the kind scan, JSON.parse, the
// records, apply and notify: user-timing measures that support/first_cards_marks.patch adds to a
// copy of the sources), the React render and commit, and the style, layout and paint of the frame,
// from the trace. Prints per report the median of the rounds.
// With TRACE_PROFILE=1 it takes a sampling profile of the window instead and prints self and
// inclusive time per function (sampling inflates script times: for finding hot code only; build
// with minify off to read the names). TRACE_TIMELINE=1 also lists the window's events in order.
// Run: npm run bench:first_trace [-- accounts supplier_accounts inventory sales]
//   BENCH_REV (the commit to build, default HEAD), BENCH_DIST (a build to use instead),
//   BENCH_PORT (default 8830), BENCH_ROUNDS (default 3), BENCH_ROWS (default 10000).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  answerToFirstCards,
  benchPage,
  buildApp,
  type ListReport,
  launchBrowser,
  median,
  phoneContext,
  ROOT,
  serve,
} from './support/report_bench.ts';
import { benchSettings, openThrottledHub } from './support/report_rounds.ts';
import { type TraceEvent, traceEvents } from './support/trace.ts';

const { port: PORT, rows: ROWS } = benchSettings(8830);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

const REPORTS: Record<string, ListReport> = {
  accounts: {
    script: 'customer_delegate_accounts.php',
    tile: 'حسابات الزبائن والمندوبين',
    card: 'account-card',
    queries: [],
    debounceMs: 0,
  },
  supplier_accounts: {
    script: 'supplier_accounts.php',
    tile: 'المجهّزون',
    card: 'supplier-entry-card',
    queries: [],
    debounceMs: 500,
  },
  inventory: {
    script: 'inventory.php',
    tile: 'المخزن',
    card: 'inventory-card',
    queries: [],
    debounceMs: 400,
  },
  sales: { script: 'sales.php', tile: 'المبيعات', card: 'sale-card', queries: [], debounceMs: 400 },
};

/** Self time per function in the window, from a sampling profile: for finding hot code only. */
async function profiledRound(context: BrowserContext, page: Page, base: string, report: ListReport) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await answerToFirstCards(page, base, report, () => cdp.send('Profiler.start').then(() => {}));
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: {
      nodes: {
        id: number;
        children?: number[];
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const keyOf = (id: number) => {
    const f = (byId.get(id) as (typeof profile.nodes)[number]).callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').at(-1)}:${f.lineNumber}:${f.columnNumber}`;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i] as number;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = at === id ? `self ${keyOf(at)}` : `incl ${keyOf(at)}`;
      if (seen.has(k)) continue;
      seen.add(k);
      self.set(k, (self.get(k) ?? 0) + dt);
    }
  }
  return new Map([...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TRACE_TOP ?? 40)));
}

async function tracedRound(context: BrowserContext, page: Page, base: string, report: ListReport) {
  let zero = 0;
  let total = 0;
  const events = await traceEvents(
    context,
    page,
    async () => {
      zero = await page.evaluate(() => {
        performance.mark('trace-zero');
        return performance.getEntriesByName('trace-zero').at(-1)?.startTime ?? 0;
      });
      total = await answerToFirstCards(page, base, report);
    },
    ['blink.user_timing', 'v8'],
  );
  const { answerEnd, measures } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      answerEnd: entries.filter((e) => e.name.includes('/api/')).at(-1)?.responseEnd ?? Number.NaN,
      measures: performance
        .getEntriesByType('measure')
        .map((m) => ({ name: m.name, start: m.startTime, dur: m.duration })),
    };
  });
  const zeroEvent = events.find((e) => e.name === 'trace-zero');
  if (zeroEvent === undefined) throw new Error('no user timing mark in the trace');
  const at = (ms: number) => zeroEvent.ts + (ms - zero) * 1000;
  const from = at(answerEnd);
  const to = at(answerEnd + total);
  const main = zeroEvent.tid;
  const split = new Map<string, number>();
  const add = (k: string, v: number) => split.set(k, (split.get(k) ?? 0) + v);
  // Main-thread events cut to [a, b] (page times, ms).
  const within = (a: number, b: number, re: RegExp) => {
    let sum = 0;
    for (const e of events) {
      if (e.ph !== 'X' || e.tid !== main || e.pid !== zeroEvent.pid || !re.test(e.name)) continue;
      const cut = Math.min(at(b), e.ts + (e.dur ?? 0)) - Math.max(at(a), e.ts);
      if (cut > 0) sum += cut / 1000;
    }
    return sum;
  };
  const end = answerEnd + total;
  const measure = (name: string) => measures.find((m) => m.name === name && m.start + m.dur > answerEnd);
  const decode = measure('text decode');
  const notify = measure('notify');
  const commit = measures
    .filter((m) => m.name === 'notify end → list commit' && m.start + m.dur > answerEnd)
    .sort((x, y) => x.start + x.dur - (y.start + y.dur))[0];
  if (decode !== undefined) add('last byte → body in hand (body read)', decode.start - answerEnd);
  for (const name of ['text decode', 'pre-scan', 'JSON.parse', 'records', 'apply', 'notify']) {
    const m = measures.filter((x) => x.name === name && x.start + x.dur > answerEnd && x.start < end);
    add(
      name,
      m.reduce((sum, x) => sum + x.dur, 0),
    );
  }
  const STYLE = /^(UpdateLayoutTree|RecalculateStyles)$/;
  const LAYOUT = /^Layout$/;
  const PAINT = /^(PrePaint|Paint|Layerize|Commit|UpdateLayer|PaintImage|CompositeLayers)$/;
  if (notify !== undefined && commit !== undefined) {
    const n = notify.start + notify.dur;
    const c = commit.start + commit.dur;
    const forced = within(n, c, STYLE) + within(n, c, LAYOUT);
    add('React render + commit, script', c - n - forced);
    add('React commit, forced style + layout', forced);
    const style = within(c, end, STYLE);
    const layout = within(c, end, LAYOUT);
    const paint = within(c, end, PAINT);
    const script = within(c, end, /^FunctionCall$/);
    add('frame: style', style);
    add('frame: layout', layout);
    add('frame: paint, layers', paint);
    add('frame: script (observers, effects)', script);
    add('frame: other', end - c - style - layout - paint - script);
  }
  add('GC inside the window (in the rows above)', within(answerEnd, end, /^(MinorGC|MajorGC)$/));
  add('window (answer end → first cards)', total);
  if (process.env.TRACE_TIMELINE !== undefined) {
    // The window's main-thread events of a millisecond or more, in time order.
    const rel = (ts: number) => ((ts - from) / 1000).toFixed(1).padStart(7);
    const inWindow = (e: TraceEvent) =>
      e.ph === 'X' && e.tid === main && e.pid === zeroEvent.pid && e.ts < to && e.ts + (e.dur ?? 0) > from;
    const shown = events
      .filter((e) => inWindow(e) && (e.dur ?? 0) >= 1000 && e.name !== 'ThreadControllerImpl::RunTask')
      .sort((a, b) => a.ts - b.ts);
    for (const e of shown)
      console.log(`${rel(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)}  ${e.name}`);
    for (const m of measures)
      if (m.start + m.dur > answerEnd - 200 && m.start < answerEnd + total)
        console.log(
          `${(m.start - answerEnd).toFixed(1).padStart(7)} ${m.dur.toFixed(1).padStart(7)}  measure ${m.name}`,
        );
  }
  return split;
}

const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : Object.keys(REPORTS);
/** Builds `rev` with the phase measures, in a copy of its sources beside this tree's packages. */
function markedBuild(rev: string): string {
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'first-cards-'));
  const archive = spawnSync('sh', ['-c', `git archive ${rev} | tar -x -C ${tree}`], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`git archive ${rev} failed`);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(tree, 'node_modules'));
  const patch = path.join(ROOT, 'bench', 'support', 'first_cards_marks.patch');
  const applied = spawnSync('git', ['apply', patch], { cwd: tree, stdio: 'inherit' });
  if (applied.status !== 0)
    console.warn('the phase measures did not apply: only the trace splits the window');
  return buildApp(tree, PORT, path.join(tree, 'dist'));
}

const dist = process.env.BENCH_DIST ?? markedBuild(process.env.BENCH_REV ?? 'HEAD');
const browser = await launchBrowser();
try {
  for (const name of names) {
    const report = REPORTS[name];
    if (report === undefined) throw new Error(`unknown report ${name}`);
    const rounds: Map<string, number>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const server = await serve(PORT, dist, ROWS);
      const context = await phoneContext(browser, server.url);
      try {
        const page = await benchPage(context, report.debounceMs);
        await openThrottledHub(context, page);
        rounds.push(
          process.env.TRACE_PROFILE !== undefined
            ? await profiledRound(context, page, server.url, report)
            : await tracedRound(context, page, server.url, report),
        );
      } finally {
        await context.close();
        await server.close();
      }
    }
    console.log(`\n== ${name}, ${ROWS} rows, CPU 4x slower, median of ${ROUNDS} traced rounds (ms)`);
    const keys = [...new Set(rounds.flatMap((r) => [...r.keys()]))];
    for (const k of keys) {
      const values = rounds.map((r) => r.get(k) ?? 0);
      console.log(
        `  ${k.padEnd(44)} ${median(values).toFixed(1).padStart(7)}   (${values.map((v) => v.toFixed(0)).join(' / ')})`,
      );
    }
  }
} finally {
  await browser.close();
}
