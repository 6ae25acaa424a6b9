/*
 * Checks the supplier statement by calling supplierAccountsAnswer directly and by fetching
 * supplier_accounts.php from a running sample server. A helper builds the context and splits the
 * answer into its entries and its totals per currency. Filter tests compare a filtered answer with
 * the full one filtered here, and totals are added up again from the entries returned, so no
 * amounts are written out. The fixed day makes the data repeatable. Entity tags and the rows
 * setting are checked over HTTP, since direct calls don't reach them.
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
import type { DataContext } from './common.ts';
import { generatedMovements, MOVEMENT_TYPES, supplierAccountsAnswer } from './supplier_accounts.ts';

const TODAY = '2025-06-15';

function answer(
  query: string,
  rows: number | null = null,
): { entries: JsonObject[]; byCurrency: JsonObject } {
  const ctx: DataContext = { today: TODAY, query: new URLSearchParams(query), headers: {}, rows, body: '' };
  const body = supplierAccountsAnswer(ctx).body as JsonObject;
  // The guard narrows the type, but it would also drop an entry that is no object without failing.
  // In the large mode, the length check of 10,000 shows that none is lost.
  const entries = (body.entries as JsonValue[]).filter(isJsonObject);
  const summary = body.summary as JsonObject;
  return { entries, byCurrency: summary.by_currency as JsonObject };
}

/**
 * An amount that can't be read becomes NaN, which makes the closeness checks fail where a 0 would
 * hide it.
 */
const num = (v: JsonValue | undefined) => jsonNumber(v) ?? Number.NaN;
const enc = encodeURIComponent;

describe('supplier_accounts.php data', () => {
  it('covers both currencies, the five types, several suppliers and a range of days', () => {
    const { entries } = answer('');
    expect(new Set(entries.map((e) => e.currency))).toEqual(new Set(['دينار', 'دولار']));
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set(MOVEMENT_TYPES));
    expect(new Set(entries.map((e) => e.supplierName)).size).toBeGreaterThanOrEqual(6);
    // The date carries a time after the day, so the first ten characters are cut out to compare
    // days alone.
    const days = entries.map((e) => (e.date as string).slice(0, 10));
    // A strict comparison, so the list must span more than one day; with a single day the order
    // check below would prove nothing.
    expect(days[0]! > days.at(-1)!).toBe(true);
    expect([...days].sort().reverse()).toEqual(days);
  });

  // Each case gives a query and the predicate that should select the same rows. Dates are compared
  // as text with their time: "2025-06-10T09:00" sorts after "2025-06-10", so the inclusive last
  // day is written as being before 2025-06-11. In the name case the server trims and lowercases "
  // ACME " to "acme", which is part of "acme supplies".
  it.each<[string, string, (e: JsonObject) => boolean]>([
    [
      'a part of a name, blanks and case ignored',
      `provNM=${enc('  ACME ')}`,
      (e) => e.supplierName === 'acme supplies',
    ],
    ['a movement type word', `provNM=${enc('تالف')}`, (e) => e.type === 'تالف'],
    ['the currency', `crncy=${enc('دولار')}`, (e) => e.currency === 'دولار'],
    ['the type', `tp=${enc('خصم')}`, (e) => e.type === 'خصم'],
    [
      'a period, both days included',
      'start_date=2025-06-01&end_date=2025-06-10',
      (e) => (e.date as string) >= '2025-06-01' && (e.date as string) < '2025-06-11',
    ],
    [
      'everything at once',
      `crncy=${enc('دينار')}&tp=${enc('شراء')}&start_date=2025-05-01`,
      (e) => e.currency === 'دينار' && e.type === 'شراء' && (e.date as string) >= '2025-05-01',
    ],
  ])('filters by %s', (_name, query, keep) => {
    const all = answer('').entries;
    const rows = answer(query).entries;
    // Without this check, a query and a predicate that both select nothing would count as
    // agreement.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(all.filter(keep));
  });

  it('a first day after the last day gives no rows and empty totals', () => {
    const { entries, byCurrency } = answer('start_date=2025-06-10&end_date=2025-06-01');
    // The totals object has no keys at all here, because a currency is added only when it has
    // rows.
    expect([entries.length, Object.keys(byCurrency)]).toEqual([0, []]);
  });

  it.each(['', `crncy=${enc('دولار')}`, `tp=${enc('تسديد')}`, `provNM=${enc('النور')}`])(
    'totals per currency come from the rows returned (%s)',
    (query) => {
      const { entries, byCurrency } = answer(query);
      // The loop runs only over currencies the answer reports, so an empty object would skip its
      // checks. The comparison of key sets after it closes that gap.
      for (const word of Object.keys(byCurrency)) {
        const part = entries.filter((e) => e.currency === word);
        const credit = part.reduce((s, e) => s + num(e.daen), 0);
        const debit = part.reduce((s, e) => s + num(e.mdeen), 0);
        const t = byCurrency[word] as JsonObject;
        expect(num(t.total_credit)).toBeCloseTo(credit, 2);
        expect(num(t.total_debit)).toBeCloseTo(debit, 2);
        // The balance is credit minus debit: a purchase of 1250.5 and a payment of 600 leave
        // 650.5.
        expect(num(t.balance)).toBeCloseTo(credit - debit, 2);
      }
      // Both sides are sorted because dinar comes first in the totals, while the set follows the
      // order of the entries.
      expect(Object.keys(byCurrency).sort()).toEqual(
        [...new Set(entries.map((e) => e.currency as string))].sort(),
      );
    },
  );

  it('the large mode gives the asked number of rows, the same each time', () => {
    const rows = generatedMovements(TODAY, 10_000);
    expect(rows).toHaveLength(10_000);
    // Two direct calls bypass the memo in statementMovements, so equal lists show that the
    // generator itself is repeatable.
    expect(generatedMovements(TODAY, 10_000)).toEqual(rows);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(MOVEMENT_TYPES));
    expect(answer('', 10_000).entries).toHaveLength(10_000);
    // Filters must still apply to the generated set, so one currency has to give fewer rows than
    // the whole.
    expect(answer(`crncy=${enc('دولار')}`, 10_000).entries.length).toBeLessThan(10_000);
  });
});

describe('supplier_accounts.php over HTTP', () => {
  const server = useSampleServer(TODAY);
  const url = (q = '') => `${server.url}/api/varnolo/supplier_accounts.php${q}`;

  it('answers 304 to its own tag and 200 with a new tag for another filter set', async () => {
    const first = await fetch(url());
    const tag = first.headers.get('etag') ?? '';
    // Checks that a quoted tag really came; the '' used for a missing header would fail here.
    expect([first.status, tag]).toEqual([200, expect.stringMatching(/^".+"$/)]);
    const again = await fetch(url(), { headers: { 'If-None-Match': tag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    // Sending the first tag with a different filter shows that a tag matches one content only, not
    // the script as a whole.
    const other = await fetch(url(`?crncy=${enc('دولار')}`), { headers: { 'If-None-Match': tag } });
    expect(other.status).toBe(200);
    expect(other.headers.get('etag')).not.toBe(tag);
  });

  it('serves the large set when the rows setting asks for it', async () => {
    // Only the server's configuration changes; the request carries no row count.
    await config(server.url, { rows: 10_000 });
    const body = jsonDecode(await (await fetch(url())).text()) as JsonObject;
    expect((body.entries as JsonValue[]).length).toBe(10_000);
  });
});
