/*
 * Drives SupplierAccountProvider and its two sorting functions against a fake HTTP server and the
 * real CacheService API. A typical test stores a copy or queues an answer, starts a fetch, and
 * then checks the request's query and tag, the status snapshots, the rows or the stored entry.
 * Answers have to be queued or held before the fetch that uses them, and a copy has to be stored
 * before the fetch that should show it. Overlap tests keep one answer back and release it after a
 * newer fetch or a change of user has made it stale. The sorting functions are also run directly
 * on pseudo-random rows, with every key in both directions.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import type { JsonObject } from '../core/json.ts';
import { SupplierAccountEntry } from '../models/supplier_account_entry_model.ts';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import { type StatusSnapshot, setUpHolderTests, watchStatus } from '../test_support/holder_tests.ts';
import { type HoldingFakes, holdNextCacheWrite, settle } from '../test_support/holding_fakes.ts';
import { seededRandom } from '../test_support/seeded_random.ts';
import { DateTime } from '../utils/date_time.ts';
import {
  entriesOrder,
  SupplierAccountProvider,
  type SupplierFilters,
  sortEntries,
} from './supplier_account_provider.ts';

/**
 * Full URL that requests are expected to start with; `queryOf` cuts it off so the tables can list
 * the query part alone.
 */
const BASE = 'http://127.0.0.1:9/api/varnolo/supplier_accounts.php';
/**
 * Cache key of a fetch with no filter and no search, where "-" fills an unset slot. `storeCopy`
 * writes here by default, so its rows are what an unfiltered provider shows first.
 */
const KEY = 'suppliers:tp=-|crncy=-|start=-|end=-|q=-';

/** A movement object: supplier name, credit, debit, date. */
function row(name: string, credit = 0, debit = 0, date = '2024-01-01', type = 'شراء'): JsonObject {
  // In the server's field names `daen` is the credit and `mdeen` the debit, so a row's balance is
  // `daen - mdeen`. The currency is fixed because the provider takes its totals from the summary,
  // not from the rows.
  return { supplierName: name, daen: credit, mdeen: debit, date, type, currency: 'دينار' };
}

/**
 * Totals come solely from `byCurrency`; rows never add to them, so an answer with rows and the
 * default argument still has zero totals.
 */
function answerBody(names: string[], byCurrency: JsonObject = {}): string {
  return JSON.stringify({ entries: names.map((n) => row(n)), summary: { by_currency: byCurrency } });
}

/**
 * Returns the write's promise, which has to be awaited before a fetch that should find the copy. A
 * null `etag` stores an entry without a tag, which is a different case from having no entry.
 */
const storeCopy = (names: string[], etag: string | null = '"v1"', key = KEY) =>
  CacheService.instance.writeEntry({
    key,
    data: { entries: names.map((n) => row(n)), summary: {} },
    etag,
  });

/** [names in sorted order, isLoading, isSyncing, errorMessage] at each notification. */
type Snapshot = StatusSnapshot<string>;
/**
 * Reading `sortedEntries` inside the listener works out a pending order, so a watched provider no
 * longer has `sortPending` true once the listener has run. The `sortPending` test therefore does
 * not use it.
 */
const watch = (p: SupplierAccountProvider) =>
  watchStatus(p, (h) => h.sortedEntries.map((e) => e.supplierName));

/** The query part of request i ("" when there is none). */
function queryOf(server: HoldingFakes, i: number): string {
  // A missing request or one to another address yields text starting with "?? ", so it cannot pass
  // for a request with an empty query.
  const url = server.http.requests[i]?.url ?? '';
  return url.startsWith(BASE) ? url.slice(BASE.length) : `?? ${url}`;
}

let server: HoldingFakes;
let holder: SupplierAccountProvider | undefined;
/**
 * A function, not a value, because the table of 304 failures is built before its test body assigns
 * `holder`; its callbacks look the provider up when they run. Tests that declare their own `const
 * p` shadow it.
 */
const p = () => holder as SupplierAccountProvider;
setUpHolderTests((fakes) => {
  server = fakes;
});

describe('SupplierAccountProvider request', () => {
  // Columns are name, filters, search text, expected query and expected cache key. Query and key
  // can differ for one search: " a b " is sent as "+a+b+" but trimmed to "a b" in the key. Dates
  // are cut to the day, so an end of 2024-05-31 23:59 becomes 2024-05-31.
  it.each<[string, SupplierFilters, string, string, string]>([
    ['nothing set', {}, '', '', KEY],
    [
      'every filter, in the order provNM crncy tp start_date end_date',
      {
        type: 'تالف',
        currency: 'دينار',
        startDate: DateTime.local(2024, 5, 1),
        endDate: DateTime.local(2024, 5, 31, 23, 59),
      },
      'abc',
      '?provNM=abc&crncy=%D8%AF%D9%8A%D9%86%D8%A7%D8%B1&tp=%D8%AA%D8%A7%D9%84%D9%81&start_date=2024-05-01&end_date=2024-05-31',
      'suppliers:tp=تالف|crncy=دينار|start=2024-05-01|end=2024-05-31|q=abc',
    ],
    [
      'an end only, the search as typed with its blanks',
      { endDate: DateTime.local(2023, 12, 9) },
      ' a b ',
      '?provNM=+a+b+&end_date=2023-12-09',
      'suppliers:tp=-|crncy=-|start=-|end=2023-12-09|q=a b',
    ],
    ['three blanks are sent; the key slot is "-"', {}, '   ', '?provNM=+++', KEY],
    ['empty texts are not sent', { type: '', currency: '' }, '', '', KEY],
    [
      'a start after the end is sent as chosen',
      { startDate: DateTime.local(2024, 6, 2), endDate: DateTime.local(2024, 6, 1) },
      '',
      '?start_date=2024-06-02&end_date=2024-06-01',
      'suppliers:tp=-|crncy=-|start=2024-06-02|end=2024-06-01|q=-',
    ],
  ])('%s', async (_name, filters, search, query, key) => {
    // A fallback rather than one queued answer, because the number of requests varies: an empty or
    // long search already fetches once before the filters fetch again.
    server.http.fallback = () => ({ status: 200, body: answerBody(['x']), headers: { etag: '"k"' } });
    const p = new SupplierAccountProvider();
    // The search goes first because `setFiltersAndFetch` keeps the stored text, so the last
    // request carries both.
    p.updateSearchQuery(search);
    p.setFiltersAndFetch(filters);
    await settle();
    // Only the last request has search and filters together; the one that `updateSearchQuery` may
    // have sent went out without the filters.
    expect(queryOf(server, server.http.requests.length - 1)).toBe(query);
    // Finding the answer's tag under the expected key shows that the provider built exactly that
    // key when it stored the answer.
    expect(CacheService.instance.readEntry(key)?.etag).toBe('"k"');
  });

  // The limit is more than two code units, or none at all. For 'abc' then '' both requests are
  // expected, since a newer fetch makes the older answer stale but does not take back its request.
  it.each<[string, string[], string[]]>([
    ['one and two letters are only stored', ['a', 'ab'], []],
    ['three letters fetch with the text', ['a', 'ab', 'abc'], ['?provNM=abc']],
    ['back to empty fetches without a search', ['abc', ''], ['?provNM=abc', '']],
    ['a stored two-letter text goes with the next fetch', ['abc', 'ab'], ['?provNM=abc']],
  ])('search length rule: %s', async (_name, texts, queries) => {
    server.http.fallback = () => ({ status: 200, body: answerBody([]) });
    const p = new SupplierAccountProvider();
    for (const t of texts) p.updateSearchQuery(t);
    await settle();
    expect(server.http.requests.map((_r, i) => queryOf(server, i))).toEqual(queries);
  });

  // 'ab' is too short to fetch by itself, so request 0 comes from the filters and request 1 from
  // the refresh. Both must carry the stored text, and the forced fetch keeps the same query.
  it('sends a stored two-letter search with applied filters and with a refresh', async () => {
    server.http.fallback = () => ({ status: 200, body: answerBody([]) });
    const p = new SupplierAccountProvider();
    p.updateSearchQuery('ab');
    p.setFiltersAndFetch({ currency: 'دولار' });
    await settle();
    await p.forceRefresh();
    expect([queryOf(server, 0), queryOf(server, 1)]).toEqual([
      '?provNM=ab&crncy=%D8%AF%D9%88%D9%84%D8%A7%D8%B1',
      '?provNM=ab&crncy=%D8%AF%D9%88%D9%84%D8%A7%D8%B1',
    ]);
  });

  // 'none' means that no entry is written, while null writes an entry without a tag. An empty tag
  // still counts as one: the header is then sent with empty text, which differs from undefined.
  it.each<[string, string | null | 'none', boolean, string | undefined]>([
    ['a stored tag is sent', '"v1"', false, '"v1"'],
    ['an empty stored tag is sent', '', false, ''],
    ['an entry without a tag sends none', null, false, undefined],
    ['no entry sends none', 'none', false, undefined],
    ['a forced fetch sends none', '"v1"', true, undefined],
  ])('If-None-Match: %s', async (_name, tag, force, sent) => {
    if (tag !== 'none') await storeCopy(['stored'], tag);
    // In the cases that send no tag this 304 is handled as a failure, but the fetch still
    // resolves, so the header can be checked in the same way for all five.
    server.http.answer({ status: 304 });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries({ forceNetwork: force });
    expect(server.http.headersOf(0)['If-None-Match']).toBe(sent);
  });
});

describe('SupplierAccountProvider answers', () => {
  // Written out rather than imported, so a change of the provider's wording makes these cases
  // fail.
  const REFUSAL = 'فشل في جلب بيانات حسابات المجهزين';
  // A 200 gives three snapshots: the start, the new rows with the flags still set, then the flags
  // cleared. A 304 or a failure gives two, as no new rows are announced. A stored copy starts with
  // `isSyncing`, nothing stored with `isLoading`, never both. An object without entries counts as
  // a valid empty answer, while a list at the top level is an error.
  it.each<[string, boolean, FakeAnswer, Snapshot[]]>([
    [
      'nothing stored, 200',
      false,
      { status: 200, body: answerBody(['new']) },
      [
        [[], true, false, null],
        [['new'], true, false, null],
        [['new'], false, false, null],
      ],
    ],
    [
      'copy stored, 304',
      true,
      { status: 304 },
      [
        [['stored'], false, true, null],
        [['stored'], false, false, null],
      ],
    ],
    [
      'copy stored, 200',
      true,
      { status: 200, body: answerBody(['new']) },
      [
        [['stored'], false, true, null],
        [['new'], false, true, null],
        [['new'], false, false, null],
      ],
    ],
    [
      'copy stored, 500',
      true,
      { status: 500, body: '{}' },
      [
        [['stored'], false, true, null],
        [['stored'], false, false, REFUSAL],
      ],
    ],
    [
      'nothing stored, 201',
      false,
      { status: 201, body: answerBody(['new']) },
      [
        [[], true, false, null],
        [[], false, false, REFUSAL],
      ],
    ],
    [
      'copy stored, no connection',
      true,
      { fail: new ClientException('Connection refused') },
      [
        [['stored'], false, true, null],
        [['stored'], false, false, 'حدث خطأ في الاتصال: ClientException: Connection refused'],
      ],
    ],
    [
      'nothing stored, the time limit',
      false,
      { fail: new TimeoutException(25_000) },
      [
        [[], true, false, null],
        [
          [],
          false,
          false,
          'حدث خطأ في الاتصال: TimeoutException: The request did not complete within 25 seconds',
        ],
      ],
    ],
    [
      'copy stored, a body that is not JSON',
      true,
      { status: 200, body: '<html>' },
      [
        [['stored'], false, true, null],
        [['stored'], false, false, expect.stringMatching(/^حدث خطأ في الاتصال: FormatException/)],
      ],
    ],
    [
      'copy stored, a JSON list',
      true,
      { status: 200, body: '[{"supplierName":"x"}]' },
      [
        [['stored'], false, true, null],
        [['stored'], false, false, expect.stringMatching(/^حدث خطأ في الاتصال: TypeError: /)],
      ],
    ],
    [
      'nothing stored, an object without entries',
      false,
      { status: 200, body: '{"summary":[]}' },
      [
        [[], true, false, null],
        [[], true, false, null],
        [[], false, false, null],
      ],
    ],
  ])('%s', async (_name, stored, answer, expected) => {
    if (stored) await storeCopy(['stored']);
    server.http.answer(answer);
    const p = new SupplierAccountProvider();
    // Watching has to begin before the fetch, which sets its first status synchronously; a later
    // watcher would miss the opening snapshot.
    const seen = watch(p);
    await p.fetchSupplierAccountEntries();
    expect(seen).toEqual(expected);
  });

  it('keeps the stored copy on a failure and replaces it, with the answer tag, on a 200', async () => {
    await storeCopy(['stored']);
    // The first body is valid JSON but a list, so decoding throws before rows are applied or
    // stored, and the old tag survives. The second is an object and replaces the entry; it has no
    // etag header, so the stored tag becomes null and not the old "v1".
    server.http.answer({ status: 200, body: '[]' }, { status: 200, body: answerBody(['new']) });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    expect(CacheService.instance.readEntry(KEY)?.etag).toBe('"v1"');
    await p.fetchSupplierAccountEntries();
    const entry = CacheService.instance.readEntry(KEY);
    expect([entry?.etag, CacheService.instance.readData(KEY)?.entries]).toEqual([
      null,
      [expect.objectContaining(row('new'))],
    ]);
  });

  it('reads the stored copy again on a 304 to its tag while no rows are held', async () => {
    // An empty but readable copy: its tag is sent, yet no rows are held, which is the condition
    // for reading the entry again on a 304.
    await storeCopy([]);
    server.http.answer({ status: 304 });
    const p = new SupplierAccountProvider();
    // Not awaited: the call runs synchronously through its first read of the copy, so the write
    // that follows changes the entry between that read and the handling of the 304.
    const fetching = p.fetchSupplierAccountEntries();
    // the entry changes after the first read, before the answer
    await storeCopy(['late']);
    await fetching;
    expect([p.sortedEntries.map((e) => e.supplierName), p.isLoading, p.errorMessage]).toEqual([
      ['late'],
      false,
      null,
    ]);
  });

  it('keeps the rows it holds on a 304 to their tag without reading the copy again', async () => {
    server.http.answer(
      { status: 200, body: answerBody(['first']), headers: { etag: '"1"' } },
      { status: 304 },
    );
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    const fetching = p.fetchSupplierAccountEntries();
    // Same tag, different rows. If the provider read the entry again on the 304 it would show
    // 'changed'; it skips that read because it already holds one row.
    await storeCopy(['changed'], '"1"');
    await fetching;
    expect([p.sortedEntries.map((e) => e.supplierName), p.isLoading, p.errorMessage]).toEqual([
      ['first'],
      false,
      null,
    ]);
  });

  // Each case ends in a request without a tag, for a different reason: no copy under the new
  // filters' key, a forced fetch, or data that is a list and so cannot be read as a copy. A 304
  // then confirms nothing, and the rows already shown stay beside the error.
  it.each<[string, () => Promise<void>, () => Promise<void>, string[]]>([
    [
      'filters without a copy, the rows of the previous ones held',
      async () => {
        server.http.answer({ status: 200, body: answerBody(['previous']) });
        await p().fetchSupplierAccountEntries();
      },
      async () => p().setFiltersAndFetch({ type: 'خصم' }),
      ['previous'],
    ],
    [
      "a forced fetch of the key's own copy",
      () => storeCopy(['stored']),
      () => p().forceRefresh(),
      ['stored'],
    ],
    [
      'a stored entry whose data cannot be read, with a tag',
      () => CacheService.instance.writeEntry({ key: KEY, data: [] as unknown as JsonObject, etag: '"v1"' }),
      () => p().fetchSupplierAccountEntries(),
      [],
    ],
  ])('a 304 to a request that sent no tag is a failure: %s', async (_label, prepare, fetch, rows) => {
    // Assigned before `prepare` runs, since the callbacks reach the provider through `p()`.
    holder = new SupplierAccountProvider();
    await prepare();
    // Queued after `prepare`, whose first variant uses up an answer of its own.
    server.http.answer({ status: 304 });
    await fetch();
    // `setFiltersAndFetch` returns nothing to await, so `fetch()` can resolve while the request is
    // still under way.
    await settle();
    expect(server.http.headersOf(server.http.requests.length - 1)['If-None-Match']).toBeUndefined();
    expect([
      p().sortedEntries.map((e) => e.supplierName),
      p().isLoading,
      p().isSyncing,
      p().errorMessage,
    ]).toEqual([rows, false, false, 'فشل في جلب بيانات حسابات المجهزين']);
  });

  it('shows good rows without an error when they cannot be stored', async () => {
    // The write happens inside the fetch's `try`, after the rows are shown and the flags cleared.
    // A rejection that got as far as the `catch` would set a connection error over good rows, and
    // the last snapshot would not end in null.
    vi.spyOn(CacheService.instance, 'writeEntryText').mockRejectedValue(new Error('disk full'));
    server.http.answer({ status: 200, body: answerBody(['new']) });
    const p = new SupplierAccountProvider();
    const seen = watch(p);
    await p.fetchSupplierAccountEntries();
    expect(seen.at(-1)).toEqual([['new'], false, false, null]);
  });

  it('works without the cache for a search too long for a key', async () => {
    server.http.answer({ status: 200, body: answerBody(['new']) });
    const p = new SupplierAccountProvider();
    // With 200 letters the text is over the two-unit limit, so this call fetches by itself. One
    // row and no error show that the fetch does not depend on having a usable key.
    p.updateSearchQuery('م'.repeat(200));
    await settle();
    expect([p.sortedEntries.length, p.errorMessage]).toEqual([1, null]);
  });
});

describe('SupplierAccountProvider totals', () => {
  // Credit, debit and balance in dinar, then the same three in dollar; the expected arrays below
  // follow this order.
  type Figures = [number, number, number, number, number, number];
  const figures = (p: SupplierAccountProvider): Figures => [
    p.totalCreditDinar,
    p.totalDebitDinar,
    p.balanceDinar,
    p.totalCreditDollar,
    p.totalDebitDollar,
    p.balanceDollar,
  ];
  // Balances are read as sent, not worked out: a lone balance of 12 gives 12 while credit and
  // debit stay 0. The text "12" and null are not JSON numbers and count as 0, and a malformed
  // currency does not spoil the other one.
  it.each<[string, string, Figures]>([
    ['no summary', '{"entries":[]}', [0, 0, 0, 0, 0, 0]],
    ['no by_currency', '{"summary":{}}', [0, 0, 0, 0, 0, 0]],
    ['a dinar balance only', '{"summary":{"by_currency":{"دينار":{"balance":12}}}}', [0, 0, 12, 0, 0, 0]],
    [
      'both currencies, doubles and integers',
      '{"summary":{"by_currency":{"دينار":{"total_credit":1.5,"total_debit":2,"balance":-0.5},' +
        '"دولار":{"total_credit":10.0,"total_debit":4.25,"balance":5.75}}}}',
      [1.5, 2, -0.5, 10, 4.25, 5.75],
    ],
    [
      'a currency that is not an object',
      '{"summary":{"by_currency":{"دينار":[1],"دولار":{"balance":3}}}}',
      [0, 0, 0, 0, 0, 3],
    ],
    [
      'figures that are not numbers',
      '{"summary":{"by_currency":{"دينار":{"balance":"12","total_debit":null}}}}',
      [0, 0, 0, 0, 0, 0],
    ],
    ['another currency word only', '{"summary":{"by_currency":{"يورو":{"balance":9}}}}', [0, 0, 0, 0, 0, 0]],
  ])('%s', async (_name, body, expected) => {
    server.http.answer({ status: 200, body });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    expect(figures(p)).toEqual(expected);
  });

  it('keeps another currency word in the totals map', async () => {
    server.http.answer({ status: 200, body: '{"summary":{"by_currency":{"يورو":{"balance":9}}}}' });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    // The six getters know two currency words, but the map keeps whatever words the server sent,
    // so a third one is still there for a reader of `currencyTotals`.
    expect(Object.keys(p.currencyTotals)).toEqual(['يورو']);
  });

  it('reads the totals of a stored copy as of a fresh answer', async () => {
    const body = '{"entries":[],"summary":{"by_currency":{"دولار":{"total_credit":7.5}}}}';
    server.http.answer({ status: 200, body, headers: { etag: '"a"' } }, { hang: true });
    // Awaiting the whole fetch includes its cache write, so the second provider finds the copy.
    await new SupplierAccountProvider().fetchSupplierAccountEntries();
    const p = new SupplierAccountProvider();
    // The second answer hangs, so this promise must not be awaited. The copy is applied before the
    // request is waited for, which is why the total can be checked at once and can come only from
    // the cache.
    void p.fetchSupplierAccountEntries();
    expect([p.totalCreditDollar, p.isSyncing]).toEqual([7.5, true]);
  });
});

describe('SupplierAccountProvider sort', () => {
  // Balances are b = 10 - 0 = 10, a = 0 - 50 = -50 and c = 5 - 1 = 4, so ascending balance gives
  // "acb". Newest first gives "abc", and the server order "bac" matches none of the orders
  // expected below.
  const BODY = JSON.stringify({
    entries: [
      row('b', 10, 0, '2024-01-02', 'تالف'),
      row('a', 0, 50, '2024-01-03', 'شراء'),
      row('c', 5, 1, '2024-01-01', 'خصم'),
    ],
  });
  const names = (p: SupplierAccountProvider) => p.sortedEntries.map((e) => e.supplierName).join('');

  // The listed keys are chosen one after another, starting from date descending. Directions are
  // not remembered per key: in date, name, date the first choice flips to ascending, yet the last
  // one starts descending again.
  it.each<[string, string[], string]>([
    ['newest first at the start', [], 'abc'],
    ['date again turns oldest first', ['date'], 'cba'],
    ['name starts ascending', ['name'], 'abc'],
    ['name twice descends', ['name', 'name'], 'cba'],
    ['balance starts ascending', ['balance'], 'acb'],
    ['type by code units, ascending', ['type'], 'bca'],
    ['an unknown key sorts by name', ['other'], 'abc'],
    ['date after another key starts descending', ['name', 'date'], 'abc'],
    ['date, name, date: descending again', ['date', 'name', 'date'], 'abc'],
  ])('%s', async (_name, keys, expected) => {
    server.http.answer({ status: 200, body: BODY });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    for (const k of keys) p.setSort(k);
    expect(names(p)).toBe(expected);
  });

  it('sorts without fetching, keeps the server order in entries and notifies once a change', async () => {
    server.http.answer({ status: 200, body: BODY });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    // Watching starts after the fetch, so the two snapshots come from the two `setSort` calls
    // alone.
    const seen = watch(p);
    p.setSort('name');
    p.setSort('name');
    expect(seen.map((s) => s[0].join(''))).toEqual(['abc', 'cba']);
    // Sorting works on a copy; `entries` must remain as the server sent it.
    expect(p.entries.map((e) => e.supplierName).join('')).toBe('bac');
    expect(server.http.requests).toHaveLength(1);
  });

  it("works out new rows' and a new key's order when the rows are read, not when they come", async () => {
    server.http.answer({ status: 200, body: BODY });
    const p = new SupplierAccountProvider();
    await p.fetchSupplierAccountEntries();
    expect(p.sortPending).toBe(true);
    expect(p.sortedEntries).toHaveLength(3);
    expect(p.sortPending).toBe(false);
    p.setSort('balance');
    expect(p.sortPending).toBe(true);
    expect(names(p)).toBe('acb');
    expect(p.sortPending).toBe(false);
    // Choosing the current key again reverses the order already worked out instead of sorting
    // anew, so "acb" becomes "bca" with nothing pending.
    p.setSort('balance');
    // `sortPending` has to stand before `names(p)` in the array, because reading the names would
    // clear it.
    expect([p.sortPending, names(p)]).toEqual([false, 'bca']);
  });

  it('applies the chosen order to the next answer', async () => {
    server.http.answer({ status: 200, body: BODY }, { status: 200, body: BODY });
    const p = new SupplierAccountProvider();
    // Two calls on a provider without rows: the first selects balance ascending, the second flips
    // it. The direction must outlive the arrival of rows, giving 10, 4, -50, which is "bca".
    p.setSort('balance');
    p.setSort('balance');
    await p.fetchSupplierAccountEntries();
    expect(names(p)).toBe('bca');
  });
});

describe('sortEntries', () => {
  // A fixed seed gives the same rows on each run, so a failing case can be repeated.
  const rand = seededRandom(5);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)] as T;
  // Values come from small pools so that ties are plentiful: months 1 to 9 and days 10 to 18 make
  // at most 81 dates for 400 rows. 'B' beside 'b', the empty name and the Arabic letters test
  // plain code-unit order.
  const rows = Array.from({ length: 400 }, () =>
    SupplierAccountEntry.fromJson(
      row(
        pick(['b', 'a', 'ج', 'أ', 'B', '', 'ab']),
        pick([0, 5, 12.5, -3]),
        pick([0, 5, 7]),
        `2024-0${1 + Math.floor(rand() * 9)}-1${Math.floor(rand() * 9)}`,
        pick(['شراء', 'خصم', 'تالف', 'x']),
      ),
    ),
  );
  // Restates the sort keys apart from the provider's own code, so an error there is not copied
  // into the check. 'other' maps to the name because unknown keys fall back to it.
  const keyOf: Record<string, (e: SupplierAccountEntry) => number | string> = {
    name: (e) => e.supplierName,
    other: (e) => e.supplierName,
    type: (e) => e.type,
    date: (e) => e.date.millisecondsSinceEpoch,
    balance: (e) => e.credit - e.debit,
  };
  it.each(Object.keys(keyOf).flatMap((k) => [[k, true] as const, [k, false] as const]))(
    '%s ascending %s: every neighbour in order, every row once',
    (key, ascending) => {
      const sorted = sortEntries(rows, key, ascending);
      const k = keyOf[key] as (e: SupplierAccountEntry) => number | string;
      for (let i = 1; i < sorted.length; i++) {
        const [a, b] = [k(sorted[i - 1] as SupplierAccountEntry), k(sorted[i] as SupplierAccountEntry)];
        // `<=` on strings compares code units, which is the order the provider uses for texts; a
        // locale comparison would disagree on 'B' and 'b'.
        expect(ascending ? a <= b : a >= b).toBe(true);
      }
      // A row placed twice would leave another one out and make the set smaller than 400, so size
      // and length together show that no row is lost or repeated.
      expect(new Set(sorted)).toEqual(new Set(rows));
      expect(sorted).toHaveLength(rows.length);
    },
  );

  it.each(Object.keys(keyOf).flatMap((k) => [[k, true] as const, [k, false] as const]))(
    '%s ascending %s: entriesOrder compares as sortEntries orders, ties included',
    (key, ascending) => {
      // For numbers, `sortEntries` fills descending places from the end: of two equal rows, row 0
      // lands at place 1 and row 1 at place 0. For texts it reverses the ranks but fills forwards,
      // so ties keep their order. `tiesReversed` tells these two apart, and a caller has to
      // respect it to match the full sort.
      const { compare, tiesReversed } = entriesOrder(key, ascending);
      // A stable sort gives equal rows in their own order; reversed ties come from the last one.
      const stable = (tiesReversed ? rows.slice().reverse() : rows.slice()).sort(compare);
      expect(stable).toEqual(sortEntries(rows, key, ascending));
    },
  );
});

describe('SupplierAccountProvider overlapping fetches', () => {
  it.each<[string, FakeAnswer]>([
    ['an answer', { status: 200, body: answerBody(['old']) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a refusal', { status: 500 }],
  ])('drops %s of a superseded fetch, arriving last', async (_name, first) => {
    // Held answers are handed out in request order, so `a` belongs to the first fetch and `b` to
    // the second.
    const a = server.hold(first);
    const b = server.hold({ status: 200, body: answerBody(['new']) });
    const p = new SupplierAccountProvider();
    const one = p.fetchSupplierAccountEntries();
    const two = p.fetchSupplierAccountEntries();
    await settle();
    b.release();
    await two;
    // Watching starts once the newer fetch is complete, so anything recorded would come from the
    // stale answer. Its sequence number is no longer current, and the fetch returns before it
    // looks at the status or decodes the body.
    const seen = watch(p);
    a.release();
    await one;
    expect(seen).toEqual([]);
    expect([p.sortedEntries.map((e) => e.supplierName), p.errorMessage]).toEqual([['new'], null]);
  });

  it('drops a transport failure of a superseded fetch', async () => {
    let fail = (_e: Error) => {};
    const fake = server.http;
    setHttpTransportForTesting({
      send(req) {
        if (fake.requests.length > 0) return fake.send(req);
        // Recording the request by hand is what lets the next one through to the fake: the test
        // above is on the number of requests, and without this push the second would be left
        // hanging too.
        fake.requests.push(req);
        return new Promise((_resolve, reject) => {
          fail = reject;
        });
      },
    });
    // Goes to the second fetch, because the first request never reaches `fake.send`.
    fake.answer({ status: 200, body: answerBody(['new']) });
    const p = new SupplierAccountProvider();
    const one = p.fetchSupplierAccountEntries();
    await p.fetchSupplierAccountEntries();
    const seen = watch(p);
    // Rejects the first request after the newer one is done. The `catch` branch makes the same
    // check for staleness, otherwise 'gone' would appear as an error beside good rows.
    fail(new ClientException('gone'));
    await one;
    expect(seen).toEqual([]);
    expect([p.sortedEntries.map((e) => e.supplierName), p.errorMessage]).toEqual([['new'], null]);
  });

  it('drops the older answer arriving first, leaving the flags to the newer fetch', async () => {
    const a = server.hold({ status: 200, body: answerBody(['old']) });
    const b = server.hold({ status: 200, body: answerBody(['new']) });
    const p = new SupplierAccountProvider();
    const one = p.fetchSupplierAccountEntries();
    void p.fetchSupplierAccountEntries();
    await settle();
    a.release();
    await one;
    // The stale fetch must leave `isLoading` alone; clearing it would show an empty list as
    // finished while the newer request is still open.
    expect([p.sortedEntries.length, p.isLoading]).toEqual([0, true]);
    b.release();
    await settle();
    expect([p.sortedEntries.map((e) => e.supplierName), p.isLoading]).toEqual([['new'], false]);
  });

  it('shows the rows before its write, which a newer fetch does not stop', async () => {
    server.http.answer({ status: 200, body: answerBody(['first']), headers: { etag: '"1"' } });
    const finishWrite = holdNextCacheWrite();
    const p = new SupplierAccountProvider();
    const seen = watch(p);
    const one = p.fetchSupplierAccountEntries();
    await settle(); // first answer shown, its write held
    expect(seen.at(-1)).toEqual([['first'], false, false, null]);
    // Never released, so the second fetch stays loading and cannot change the rows or the cache
    // before the checks.
    server.hold({ status: 200, body: answerBody(['never']) });
    p.setFiltersAndFetch({ currency: 'دولار' });
    // Taken after the new filters have announced their loading state, so only notifications caused
    // by the finished write would raise it.
    const count = seen.length;
    finishWrite();
    await one;
    expect(seen).toHaveLength(count);
    expect([p.isLoading, p.sortedEntries.map((e) => e.supplierName)]).toEqual([true, ['first']]);
    // The write belongs to the first fetch's own key, so it remains useful after the filters have
    // moved on and is completed, not dropped.
    expect(CacheService.instance.readEntry(KEY)?.etag).toBe('"1"');
  });

  it('drops an answer that arrives after another user signed in, and clears the rows', async () => {
    const a = server.hold({ status: 200, body: answerBody(['old']) });
    const p = new SupplierAccountProvider();
    const one = p.fetchSupplierAccountEntries();
    await settle();
    // The reset comes while the answer is still held; releasing it afterwards must neither bring
    // back the earlier user's rows nor touch the flags.
    p.resetForNewUser();
    a.release();
    await one;
    expect([p.sortedEntries.length, p.entries.length, p.isLoading, p.isSyncing]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    expect(Object.keys(p.currencyTotals)).toEqual([]);
  });

  it.each([
    ['a search that was sent', 'abc'],
    ['a search only stored (two letters)', 'ab'],
  ])("a change of user drops the previous user's filters, %s and the sort", async (_label, search) => {
    const p = new SupplierAccountProvider();
    server.http.fallback = () => ({ status: 200, body: answerBody(['x']) });
    // Sets filters, search and sort to values other than the defaults, so a single one left over
    // after the reset would show in the query, the sort state or the row order.
    p.setFiltersAndFetch({ type: 'شراء', currency: 'دولار', startDate: DateTime.local(2024, 1, 1) });
    p.updateSearchQuery(search);
    p.setSort('name');
    await settle();
    p.resetForNewUser();
    // Server order b, c, a differs from both newest first (c, a, b) and name order (a, b, c), so
    // the expected result can come only from the default sort.
    const rows = [row('b', 0, 0, '2024-01-01'), row('c', 0, 0, '2024-03-01'), row('a', 0, 0, '2024-02-01')];
    server.http.answer({ status: 200, body: JSON.stringify({ entries: rows, summary: {} }) });
    // The number of earlier requests depends on the search, two for 'abc' and one for 'ab', so the
    // index of the next request is taken here rather than fixed.
    const before = server.http.requests.length;
    await p.fetchSupplierAccountEntries();
    expect(queryOf(server, before)).toBe('');
    expect([p.sortBy, p.sortAscending]).toEqual(['date', false]);
    expect(p.sortedEntries.map((e) => e.supplierName)).toEqual(['c', 'a', 'b']);
  });
});
