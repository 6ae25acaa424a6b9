/*
 * Checks the customer and delegate statement twice: by calling its answer function directly with a
 * hand-made context, and through a running server for tags and the rows setting. The direct tests
 * take the unfiltered answer as reference and compare filtered rows and recomputed totals with it.
 * The fixed day makes the date ranges and the generated rows repeatable.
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
import { Account, AccountsSummary } from '../../src/models/account_model.ts';
import type { DataContext } from './common.ts';
import { customerDelegateAccountsAnswer, generatedAccountMovements } from './customer_delegate_accounts.ts';

const TODAY = '2025-06-15';
const TYPES = ['بيع', 'راجع', 'تالف', 'تسديد', 'خصم'];

/**
 * Builds the context without a server; headers and body stay empty because the answer depends on
 * the day, the query and the row count. Passing a number for rows selects the generated statement.
 */
function answer(query: string, rows: number | null = null): { entries: JsonObject[]; summary: JsonObject } {
  const ctx: DataContext = { today: TODAY, query: new URLSearchParams(query), headers: {}, rows, body: '' };
  const body = customerDelegateAccountsAnswer(ctx).body as JsonObject;
  return { entries: (body.entries as JsonValue[]).filter(isJsonObject), summary: body.summary as JsonObject };
}

/**
 * A missing or non-numeric amount becomes NaN, which spreads through the sums and fails
 * toBeCloseTo, where a default of 0 could hide it.
 */
const num = (v: JsonValue | undefined) => jsonNumber(v) ?? Number.NaN;
const enc = encodeURIComponent;
/**
 * Cuts "2025-05-20 14:05:00" to "2025-05-20", so a period's last day is included whatever the time
 * of the movement.
 */
const day = (e: JsonObject) => (e.date as string).slice(0, 10);

describe('customer_delegate_accounts.php data', () => {
  it('covers customers and delegates, several companies, both currencies and every type, newest first', () => {
    const { entries } = answer('');
    expect(new Set(entries.map((e) => e.currency))).toEqual(new Set(['دينار', 'دولار']));
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set(TYPES));
    expect(new Set(entries.map((e) => e.accountType))).toEqual(new Set(['customer', 'delegate']));
    expect(new Set(entries.map((e) => e.companyName)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(entries.map((e) => e.accountName)).size).toBeGreaterThanOrEqual(8);
    const dates = entries.map((e) => e.date as string);
    // The date texts have fixed width, so sorting them as strings gives time order. The copy is
    // needed because sort and reverse work in place and would otherwise alter the array being
    // compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    // every row reads as the app reads it
    expect(() => entries.map((e) => Account.fromJson(e))).not.toThrow();
  });

  // The predicates are written independently of the script. The search case looks through the
  // whole row as text, which agrees with the script's search of four name fields as long as the
  // word occurs in no other field.
  it.each<[string, string, (e: JsonObject) => boolean]>([
    ['operation type', `operation_type=${enc('تسديد')}`, (e) => e.type === 'تسديد'],
    ['currency', `currency=${enc('دولار')}`, (e) => e.currency === 'دولار'],
    ['company', `company=${enc('شركة الرافدين للأغذية')}`, (e) => e.companyName === 'شركة الرافدين للأغذية'],
    [
      'period, both days included',
      'date_from=2025-05-01&date_to=2025-05-20',
      (e) => day(e) >= '2025-05-01' && day(e) <= '2025-05-20',
    ],
    ['search in the names', `search=${enc('الكعبي')}`, (e) => JSON.stringify(e).includes('الكعبي')],
    [
      'everything at once',
      `operation_type=${enc('بيع')}&currency=${enc('دينار')}&date_from=2025-04-01`,
      (e) => e.type === 'بيع' && e.currency === 'دينار' && day(e) >= '2025-04-01',
    ],
  ])('filters by %s', (_name, query, keep) => {
    const all = answer('').entries;
    const rows = answer(query).entries;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(all.length);
    // Compares whole rows in order, so filtering may neither change a row, such as its running
    // balance, nor reorder the list.
    expect(rows).toEqual(all.filter(keep));
  });

  it('a from day after the to day gives no rows, an empty by_currency and zero overall totals', () => {
    const { entries, summary } = answer('date_from=2025-06-10&date_to=2025-06-01');
    // Read through the app's own model, so the empty summary must also be parseable there and not
    // merely look right as JSON.
    const s = AccountsSummary.fromJson(summary);
    expect([entries.length, s.byCurrency.size, s.overall.transactionCount, s.overall.balance]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each(['', `currency=${enc('دولار')}`, `operation_type=${enc('خصم')}`, 'date_from=2025-06-01'])(
    'the summary comes from the rows returned (%s)',
    (query) => {
      const { entries, summary } = answer(query);
      const byCurrency = summary.by_currency as JsonObject;
      // Both sides are sorted because the order of the groups is not the point here; a currency
      // without rows must have no group.
      expect(Object.keys(byCurrency).sort()).toEqual(
        [...new Set(entries.map((e) => e.currency as string))].sort(),
      );
      for (const [word, totals] of Object.entries(byCurrency) as [string, JsonObject][]) {
        const part = entries.filter((e) => e.currency === word);
        const debit = part.reduce((s, e) => s + num(e.debit), 0);
        const credit = part.reduce((s, e) => s + num(e.credit), 0);
        expect(num(totals.total_debit)).toBeCloseTo(debit, 2);
        expect(num(totals.total_credit)).toBeCloseTo(credit, 2);
        // Positive means the account owes: a sale of 500,000 and a payment of 200,000 leave
        // 300,000.
        expect(num(totals.balance)).toBeCloseTo(debit - credit, 2);
        expect(totals.transaction_count).toBe(part.length);
      }
      expect((summary.overall as JsonObject).transaction_count).toBe(entries.length);
    },
  );

  it('the large mode gives the asked number of rows, the same each time, filtered alike', () => {
    const rows = generatedAccountMovements(TODAY, 10_000);
    expect(rows).toHaveLength(10_000);
    // This calls the generator itself, which does not use the memo of statementMovements, so the
    // rows really are built a second time.
    expect(generatedAccountMovements(TODAY, 10_000)).toEqual(rows);
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(TYPES));
    const { entries } = answer('', 10_000);
    expect(entries).toHaveLength(10_000);
    expect([...entries.map((e) => e.date as string)].sort().reverse()).toEqual(entries.map((e) => e.date));
    expect(answer(`currency=${enc('دولار')}`, 10_000).entries.length).toBeLessThan(10_000);
  });
});

describe('customer_delegate_accounts.php over HTTP', () => {
  const server = useSampleServer(TODAY);
  // A function and not a constant, so server.url is read when a test runs and not while the suite
  // is being collected.
  const url = (q = '') => `${server.url}/api/varnolo/customer_delegate_accounts.php${q}`;

  it('answers 304 to its own strong tag and 200 with another tag for another filter set', async () => {
    const first = await fetch(url());
    const tag = first.headers.get('etag') ?? '';
    // The pattern demands an opening quote first, which rules out a weak tag starting with W/. A
    // missing header has become '' and fails as well.
    expect([first.status, tag]).toEqual([200, expect.stringMatching(/^"[^"]+"$/)]);
    const again = await fetch(url(), { headers: { 'If-None-Match': tag } });
    expect([again.status, await again.text()]).toEqual([304, '']);
    // Sends the tag of the unfiltered answer with a filtered request: it must not match, or a
    // client would keep showing the unfiltered rows.
    const other = await fetch(url(`?currency=${enc('دولار')}`), { headers: { 'If-None-Match': tag } });
    expect(other.status).toBe(200);
    expect(other.headers.get('etag')).not.toBe(tag);
  });

  it('serves the large set when the rows setting asks for it', async () => {
    await config(server.url, { rows: 10_000 });
    const body = jsonDecode(await (await fetch(url())).text()) as JsonObject;
    expect((body.entries as JsonValue[]).length).toBe(10_000);
  });
});
