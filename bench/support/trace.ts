// A Chromium timeline trace of a stretch of work on a page, summed up by event kind: for finding
// where the time of a measure goes (script, style, layout, paint) before changing anything.
import type { BrowserContext, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  ts: number;
  args?: { data?: { functionName?: string; url?: string } };
}

/** The timeline trace events (µs) of `work` on the page, in the given categories as well. */
export async function traceEvents(
  context: BrowserContext,
  page: Page,
  work: () => Promise<void>,
  extraCategories: readonly string[] = [],
): Promise<TraceEvent[]> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  let complete: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    complete = resolve;
  });
  cdp.on('event', ({ method, params }) => {
    if (method === 'Tracing.dataCollected') events.push(...(params as { value: TraceEvent[] }).value);
    else if (method === 'Tracing.tracingComplete') complete();
  });
  await cdp.send('Tracing.start', {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...extraCategories].join(','),
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * Runs `work` under a timeline trace and returns the total time per event name (ms), largest
 * first; with `longOnly`, only of the events inside tasks over 50 ms.
 */
export async function traceTotals(
  context: BrowserContext,
  page: Page,
  work: () => Promise<void>,
  longOnly = false,
): Promise<[string, number][]> {
  const events = await traceEvents(context, page, work);
  const long = events.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const inLong = (e: TraceEvent) =>
    long.some((t) => t.tid === e.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (longOnly && !inLong(e)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
