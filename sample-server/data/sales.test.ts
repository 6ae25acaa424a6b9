/*
 * Checks the sales report in two ways: by calling salesAnswer directly with a hand-made context,
 * and by fetching sales.php from a running sample server. The direct tests turn the answer into
 * row objects and compare filtered answers with the full list filtered here, so expected rows are
 * derived and not written out. The statistics are recomputed from the returned rows in the same
 * way. Everything uses one fixed day, which keeps the generated data the same from run to run. The
 * HTTP tests cover what the direct calls can't: entity tags and the rows setting.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../e2e/support/sample_server.ts';
import { useSampleServer } from '../../e2e/support/sample_server_suite.ts';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonDecode,
  jsonNumber,
} from '../../src/core/json.ts';
import { readSales } from '../../src/providers/sales_provider.ts';
import type { DataContext } from './common.ts';
import { generatedSales, SALE_TYPES, salesAnswer } from './sales.ts';

/**
 * The literal dates in the filters below depend on this day. The oldest generated row lies
 * floor(41 * 1.5) = 61 days back, on 2025-04-15, so a much later day would leave "up to
 * 2025-05-01" without rows.
 */
const TODAY = '2025-06-15';
const enc = encodeURIComponent;

/**
 * A null rows selects the normal set and a number selects a generated set of that size.
 * URLSearchParams decodes the query, which is why the Arabic values are passed through enc first.
 */
function body(query: string, rows: number | null = null): JsonObject {
  const ctx: DataContext = { today: TODAY, query: new URLSearchParams(query), headers: {}, rows, body: '' };
  return salesAnswer(ctx).body as JsonObject;
}

/** Every element as a row object, those sent as JSON text decoded. */
function rowsOf(query: string, rows: number | null = null): JsonObject[] {
  // Rows sent as text must be decoded before their fields can be compared. An element that is no
  // object even then throws, so it can't slip through as a row with undefined fields.
  return (body(query, rows).sales as JsonValue[]).map((e) => {
    const v = typeof e === 'string' ? jsonDecode(e) : e;
    if (!isJsonObject(v)) throw new Error(`not a row: ${String(e)}`);
    return v;
  });
}

/**
 * NaN spreads through a sum and fails toBeCloseTo, so a missing amount can't pass as zero.
 */
const num = (v: JsonValue | undefined) => jsonNumber(v) ?? Number.NaN;

describe('sales.php data', () => {
  it('covers the three types and others, both currencies, rows as texts, many names and days', () => {
    const elements = body('').sales as JsonValue[];
    const rows = rowsOf('');
    expect(new Set(rows.map((r) => r.tp))).toEqual(new Set([...SALE_TYPES, 'تسديد', 'خصم']));
    expect(new Set(rows.map((r) => r.crncy))).toEqual(new Set(['دينار', 'دولار']));
    // Generated rows 4, 13, 22, 31 and 40 and two of the special rows go out as text, 7 in all, so
    // the bound leaves some room.
    expect(elements.filter((e) => typeof e === 'string').length).toBeGreaterThanOrEqual(3);
    expect(new Set(rows.map((r) => r.custNM)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(rows.map((r) => r.mndoob)).size).toBeGreaterThanOrEqual(5);
    const days = rows.map((r) => r.dt as string);
    // Row 0 is zero days back and the special rows are at least one day back, so today's row
    // leads.
    expect(days[0]).toBe(TODAY);
    // Days written year first sort as text in date order. The copy matters because sort and
    // reverse work in place and would otherwise change the list being checked.
    expect([...days].sort().reverse()).toEqual(days);
    expect(days.at(-1)! < '2025-05-01').toBe(true);
  });

  it('every element reads as a sale row in the app', () => {
    const answer = body('');
    // Equal lengths show that no element was lost in reading, including those sent as text.
    expect(readSales(answer)).toHaveLength((answer.sales as JsonValue[]).length);
  });

  it.each<[string, string, (r: JsonObject) => boolean]>([
    ['the type', `tp=${enc('راجع')}`, (r) => r.tp === 'راجع'],
    ['another type', `tp=${enc('تسديد')}`, (r) => r.tp === 'تسديد'],
    ['the currency', `crncy=${enc('دولار')}`, (r) => r.crncy === 'دولار'],
    ['a first day', 'start_date=2025-06-01', (r) => (r.dt as string) >= '2025-06-01'],
    ['a last day', 'end_date=2025-05-01', (r) => (r.dt as string) <= '2025-05-01'],
    [
      'all four at once',
      `tp=${enc('بيع')}&crncy=${enc('دينار')}&start_date=2025-05-10&end_date=2025-06-10`,
      (r) =>
        r.tp === 'بيع' &&
        r.crncy === 'دينار' &&
        (r.dt as string) >= '2025-05-10' &&
        (r.dt as string) <= '2025-06-10',
    ],
  ])('filters by %s', (_name, query, keep) => {
    const all = rowsOf('');
    const rows = rowsOf(query);
    // The two bounds show that the query keeps some rows and drops others, so the comparison can't
    // succeed on an empty or an unfiltered list. Since toEqual compares in order, it also checks
    // that filtering keeps newest first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(all.length);
    expect(rows).toEqual(all.filter(keep));
  });

  it('a first day after the last day gives no rows', () => {
    // A reversed period is an ordinary query with an empty result, not an error.
    expect(rowsOf('start_date=2025-06-10&end_date=2025-06-01')).toEqual([]);
  });

  it.each(['', `crncy=${enc('دولار')}`, `tp=${enc('راجع')}`])(
    'the statistics follow the rows (%s)',
    (query) => {
      const rows = rowsOf(query);
      const stats = body(query).stats as JsonObject;
      expect(stats.total_count).toBe(rows.length);
      expect(stats.sell_count).toBe(rows.filter((r) => r.tp === 'بيع').length);
      const dinar = rows.filter((r) => r.crncy === 'دينار');
      // Repeats the rule of salesTotals: a sale adds its price, a return subtracts it, other types
      // count as 0. A sale of 150,000 and a return of 50,000 give 100,000.
      const amount = dinar.reduce(
        (s, r) =>
          s + (r.tp === 'بيع' ? Math.abs(num(r.totlPrce)) : r.tp === 'راجع' ? -Math.abs(num(r.totlPrce)) : 0),
        0,
      );
      expect(num(stats.total_amount_dinar)).toBeCloseTo(amount, 2);
    },
  );

  it('the large mode gives the asked number of rows, the same each time', () => {
    const rows = generatedSales(TODAY, 10_000);
    expect(rows).toHaveLength(10_000);
    // generatedSales is called directly, past the memo of reportSales, so equality here comes from
    // the fixed seed and not from a kept array.
    expect(generatedSales(TODAY, 10_000)).toEqual(rows);
    const answer = body('', 10_000);
    expect(readSales(answer)).toHaveLength(10_000);
    expect(rowsOf(`crncy=${enc('دولار')}`, 10_000).length).toBeLessThan(10_000);
  });
});

describe('sales.php over HTTP', () => {
  const server = useSampleServer(TODAY);
  const url = (q = '') => `${server.url}/api/varnolo/sales.php${q}`;

  it('answers 304 to its own tag and 200 with a new tag for another filter set', async () => {
    const first = await fetch(url());
    const tag = first.headers.get('etag') ?? '';
    // A missing header becomes '' above and then fails this pattern, so the later requests are
    // known to carry a real quoted tag.
    expect([first.status, tag]).toEqual([200, expect.stringMatching(/^".+"$/)]);
    const again = await fetch(url(), { headers: { 'If-None-Match': tag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    // The old tag goes along with another filter on purpose: the server must notice that the
    // content differs and send a full answer.
    const other = await fetch(url(`?tp=${enc('تالف')}`), { headers: { 'If-None-Match': tag } });
    expect(other.status).toBe(200);
    expect(other.headers.get('etag')).not.toBe(tag);
  });

  it('serves the large set when the rows setting asks for it', async () => {
    // The size is set through the server's configuration; the URL stays the same as in the normal
    // mode.
    await config(server.url, { rows: 10_000 });
    const answer = jsonDecode(await (await fetch(url())).text()) as JsonObject;
    expect((answer.sales as JsonValue[]).length).toBe(10_000);
  });
});
