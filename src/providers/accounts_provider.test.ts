/*
 * Exercises AccountsProvider from outside: a fake HTTP server supplies the answers, and the tests
 * check the request sent, the states notified and what CacheService then holds. A typical case
 * stores a copy with `put`, queues or holds an answer, subscribes with `watch`, runs a fetch and
 * compares the recorded snapshots. The order of those steps matters, because `watch` records what
 * is notified after it is called and a fetch shows the stored copy before its answer arrives.
 * Overlapping fetches are staged by holding answers and releasing them out of order. Cache writes
 * and index building are staged by collecting the idle callbacks and running them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import type { JsonObject } from '../core/json.ts';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import {
  type StatusSnapshot,
  setUpHolderTests,
  statusOf,
  watchStatus,
} from '../test_support/holder_tests.ts';
import { type HoldingFakes, settle } from '../test_support/holding_fakes.ts';
import { DateTime } from '../utils/date_time.ts';
import { AccountsProvider, type FetchAccountsOptions } from './accounts_provider.ts';

/**
 * The address without a query, to which cases append the expected query text. Within this module
 * the name hides the global `URL` class.
 */
const URL = 'http://127.0.0.1:9/api/varnolo/customer_delegate_accounts.php';
/**
 * The cache key of a fetch without filters: each filter has a fixed place in the key, and "-"
 * marks one that is not set. Blank texts count as not set, so they lead to this same key.
 */
const ALL = 'accounts:ac=-|op=-|cr=-|from=-|to=-|co=-|q=-';
/**
 * Differs from `ALL` in the operation type alone, which makes it the second key wherever a test
 * needs copies of two filter sets side by side.
 */
const SALES = 'accounts:ac=-|op=بيع|cr=-|from=-|to=-|co=-|q=-';

/**
 * The rows share the id 1, so the tests tell them apart by account name. `extra` is spread last
 * and may therefore replace the id or the name as well.
 */
const row = (name: string, extra: JsonObject = {}): JsonObject => ({ id: 1, accountName: name, ...extra });
/**
 * The transaction count equals the number of names, so a summary can be traced to its answer:
 * `answer('old')` has the count 1, `answer('a', 'b')` the count 2.
 */
const answer = (...names: string[]): JsonObject => ({
  entries: names.map((n) => row(n)),
  summary: { by_currency: {}, overall: { transaction_count: names.length } },
});
/**
 * The same answer as JSON text, the form the fake server sends; `put` takes the object form
 * instead.
 */
const body = (...names: string[]) => JSON.stringify(answer(...names));

/** Row names, isLoading, isSyncing, errorMessage at one notification. */
type Snapshot = StatusSnapshot<string>;
/**
 * Reads the filtered rows, not `accounts`, so a snapshot also shows the effect of the text filter.
 */
const rowNames = (p: AccountsProvider) => p.filteredAccounts.map((a) => a.accountName);
const snap = (p: AccountsProvider) => statusOf(p, rowNames);
const watch = (p: AccountsProvider) => watchStatus(p, rowNames);

/**
 * Leaving out `etag` stores the tag "v1" with its quotes, as the header carries it. Pass null for
 * a copy without a tag, since undefined would select the default.
 */
const put = (key: string, data: JsonObject, etag: string | null = '"v1"') =>
  CacheService.instance.writeEntry({ key, data, etag });
/**
 * Reads the stored entry directly, past the provider, so a test can tell what was written from
 * what is shown.
 */
const entry = (key: string) => CacheService.instance.readEntry(key);

/**
 * Has no value until `setUpHolderTests` hands over the fakes, so use it inside test bodies and not
 * while a case table is being built.
 */
let server: HoldingFakes;
setUpHolderTests((fakes) => {
  server = fakes;
});

describe('AccountsProvider request', () => {
  // The time 15:30 is there to be dropped: `day(2024, 3, 5)` must appear as 2024-03-05 in both the
  // query and the key.
  const day = (y: number, m: number, d: number) => DateTime.local(y, m, d, 15, 30);
  it.each<[string, FetchAccountsOptions, string, string]>([
    ['no filter', {}, '', ALL],
    ['blank texts', { companyName: '  ', operationType: '', currency: '', searchTerm: ' ' }, '', ALL],
    [
      'every filter, in the server order',
      {
        companyName: ' شركة أ ',
        currency: 'دولار',
        dateFrom: day(2024, 3, 5),
        dateTo: DateTime.utc(2024, 1, 2, 23),
        operationType: ' بيع ',
        searchTerm: ' علي ',
      },
      `?search=${enc('علي')}&operation_type=${enc(' بيع ')}&currency=${enc('دولار')}` +
        `&date_from=2024-03-05&date_to=2024-01-02&company=${enc('شركة أ')}`,
      'accounts:ac=-|op=بيع|cr=دولار|from=2024-03-05|to=2024-01-02|co=شركة أ|q=علي',
    ],
    [
      'one date',
      { dateTo: day(2024, 12, 31) },
      '?date_to=2024-12-31',
      'accounts:ac=-|op=-|cr=-|from=-|to=2024-12-31|co=-|q=-',
    ],
  ])('%s', async (_name, options, query, key) => {
    // The tag in this answer must end up in the cache entry, under the key expected for the
    // filters.
    server.http.answer({ status: 200, body: body('a'), headers: { etag: '"t"' } });
    const p = new AccountsProvider();
    await p.fetchAccounts(options);
    // Comparing the whole list also proves that one fetch sends one request. The key and the query
    // treat blanks differently: " بيع " keeps its outer blanks in the query but is trimmed in the
    // key, while the company and the search term are trimmed in both.
    expect(server.http.requests.map((r) => r.url)).toEqual([URL + query]);
    expect(server.http.requests[0]?.method).toBe('GET');
    // The entry holds the server's object as it came, not the parsed rows, so a later visit can
    // parse it again.
    expect(entry(key)).toMatchObject({ data: answer('a'), etag: '"t"' });
    expect(CacheService.instance.getLastKey('accounts')).toBe(key);
  });

  it.each<[string, string | null, boolean, string | undefined]>([
    ['the stored tag', '"v1"', false, '"v1"'],
    ['no header for an empty tag', '', false, undefined],
    ['no header without a tag', null, false, undefined],
    ['no header on a forced refresh', '"v1"', true, undefined],
  ])('If-None-Match: %s', async (_name, etag, forceRefresh, sent) => {
    // The copy is stored under the key of the filters fetched below; a copy under another key
    // would lend no tag to this request.
    await put(SALES, answer('old'), etag);
    server.http.answer({ status: 304 });
    const p = new AccountsProvider();
    await p.fetchAccounts({ operationType: 'بيع', forceRefresh });
    // The check stops at the header. Whether a 304 is then acceptable depends on a tag having been
    // sent, which the snapshot cases cover.
    expect(server.http.headersOf(0)['If-None-Match']).toBe(sent);
  });

  // A 304 means "what you hold is current", so a tag may be sent only for a copy that can be shown
  // for exactly these filters. The copy under `ALL` has a numeric `notes` and cannot be parsed;
  // the one under `SALES` can be shown but answers another question. Neither tag goes out, and the
  // 304 is reported as an error while the fallback row stays.
  it('sends no tag for a stored entry that does not parse, nor for the last key fallback', async () => {
    await put(ALL, { entries: [{ notes: 5 }] }, '"bad"');
    await put(SALES, answer('old'), '"sales"');
    await CacheService.instance.setLastKey('accounts', SALES);
    server.http.answer({ status: 304 }, { status: 304 });
    const p = new AccountsProvider();
    await p.fetchAccounts();
    expect(server.http.headersOf(0)['If-None-Match']).toBeUndefined();
    expect(snap(p)).toEqual([['old'], false, false, 'Exception: Failed to load accounts: 304']);
  });

  // The first fetch finds no copy for operation type plus company, because the stored one has no
  // company in its key. Its untagged 304 is therefore a failure, yet its filters must still be
  // kept for the refresh.
  it('refreshWithCurrentFilters repeats the stored filters without a tag', async () => {
    await put(SALES, answer('old'));
    server.http.answer({ status: 304 }, { status: 304 });
    const p = new AccountsProvider();
    await p.fetchAccounts({ operationType: 'بيع', companyName: ' ش ' });
    await p.refreshWithCurrentFilters();
    // The company was given as " ش " and is repeated without its blanks.
    expect(server.http.requests[1]?.url).toBe(`${URL}?operation_type=${enc('بيع')}&company=${enc('ش')}`);
    expect(server.http.headersOf(1)['If-None-Match']).toBeUndefined();
  });
});

/**
 * Builds the expected query text in form encoding, where a blank is "+" and not "%20": " بيع "
 * becomes "+%D8%A8%D9%8A%D8%B9+". A real plus sign in the text is already "%2B" by then, so the
 * two cannot be confused.
 */
function enc(text: string): string {
  return encodeURIComponent(text).replaceAll('%20', '+');
}

/**
 * Shared by two tests, one with an empty cache and one over a stored copy, so a new failure added
 * here is checked in both situations. Note that 201 fails although its body is a valid answer, and
 * that a single row with a wrongly typed field rejects the whole answer, including the good row
 * before it.
 */
const FAILURES: [string, FakeAnswer, string | RegExp][] = [
  [
    '500 with an error member',
    { status: 500, body: '{"error":"<b>db down</b>"}' },
    'Exception: Failed to load accounts: 500 - <b>db down</b>',
  ],
  [
    '500 with a numeric error member',
    { status: 500, body: '{"error":42}' },
    'Exception: Failed to load accounts: 500 - 42',
  ],
  [
    '500 with a null error member',
    { status: 500, body: '{"error":null}' },
    'Exception: Failed to load accounts: 500',
  ],
  [
    '404 with an HTML body',
    { status: 404, body: '<html>404</html>' },
    'Exception: Failed to load accounts: 404',
  ],
  ['201', { status: 201, body: body('new') }, 'Exception: Failed to load accounts: 201'],
  ['a body that is not JSON', { status: 200, body: '<html>' }, /^FormatException: /],
  [
    'a JSON list',
    { status: 200, body: '[]' },
    "TypeError: type 'List' is not a subtype of type 'Map<String, dynamic>'",
  ],
  [
    'a JSON null',
    { status: 200, body: 'null' },
    "TypeError: type 'Null' is not a subtype of type 'Map<String, dynamic>'",
  ],
  [
    'a JSON text',
    { status: 200, body: '"x"' },
    "TypeError: type 'String' is not a subtype of type 'Map<String, dynamic>'",
  ],
  [
    'a movement that does not parse',
    { status: 200, body: JSON.stringify({ entries: [row('new'), row('bad', { billName: 42 })] }) },
    /^TypeError: .*billName/,
  ],
  [
    'a dropped connection',
    { fail: new ClientException('Connection reset by peer') },
    'ClientException: Connection reset by peer',
  ],
  [
    'the time limit',
    { fail: new TimeoutException(25_000) },
    'TimeoutException: The request did not complete within 25 seconds',
  ],
];

describe('AccountsProvider outcomes', () => {
  // With no copy to show, the start is notified as loading and not as syncing; the second and last
  // notification carries the error.
  it.each(FAILURES)('%s, nothing cached: the error with no rows', async (_name, failure, message) => {
    server.http.answer(failure);
    const p = new AccountsProvider();
    const seen = watch(p);
    await p.fetchAccounts({ forceRefresh: true });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual([[], true, false, null]);
    // The error is taken apart from the rest because its expected value may be a pattern, which
    // `toEqual` could not compare with a text.
    const [rows, loading, syncing, error] = seen[1] as Snapshot;
    expect([rows, loading, syncing]).toEqual([[], false, false]);
    expect(error).toMatch(message);
    // A failed answer must leave no entry, or the next visit would take it for a stored statement.
    expect(entry(ALL)).toBeUndefined();
  });

  it.each(FAILURES)(
    '%s over a snapshot: the snapshot and the cached copy stay',
    async (_name, failure, message) => {
      await put(ALL, answer('old'));
      // Taken before the fetch so that the entry can be compared as a whole afterwards, its tag
      // included.
      const before = entry(ALL);
      server.http.answer(failure);
      const p = new AccountsProvider();
      const seen = watch(p);
      await p.fetchAccounts();
      // Rows from the copy are on screen, so the fetch runs as syncing and isLoading stays false.
      expect(seen[0]).toEqual([['old'], false, true, null]);
      expect(seen).toHaveLength(2);
      expect(seen[1]?.[0]).toEqual(['old']);
      expect(seen[1]?.[3]).toMatch(message);
      // The summary comes from the stored copy too: `answer('old')` counts one transaction.
      expect(p.summary?.overall.transactionCount).toBe(1);
      expect(entry(ALL)).toEqual(before);
    },
  );

  // A null text stands for the 304 case, which has no body. Both outcomes begin with the same
  // syncing state and differ in the rows and the tag that remain.
  it.each<[string, string | null, Snapshot]>([
    ['200', body('a', 'b'), [['a', 'b'], false, false, null]],
    ['304', null, [['old'], false, false, null]],
  ])('%s over a snapshot', async (_status, text, end) => {
    await put(ALL, answer('old'));
    server.http.answer(
      text === null ? { status: 304 } : { status: 200, body: text, headers: { etag: '"v2"' } },
    );
    const p = new AccountsProvider();
    const seen = watch(p);
    await p.fetchAccounts();
    expect(seen).toEqual([[['old'], false, true, null], end]);
    // After a 304 the old tag is still valid for the old copy. After a 200 the tag must change
    // together with the data, or the next request would vouch for rows it does not have.
    expect(entry(ALL)?.etag).toBe(text === null ? '"v1"' : '"v2"');
  });

  // The second answer has no summary, and the first one's must not linger beside the new rows. Its
  // list also shows that entries which are not objects (a number, a text, null, a nested list) are
  // skipped, whereas an object with a wrongly typed field fails the answer.
  it('keeps the summary of the answer, or none without one', async () => {
    server.http.answer(
      { status: 200, body: body('a') },
      { status: 200, body: JSON.stringify({ entries: [row('b'), 5, 'x', null, [row('c')]] }) },
    );
    const p = new AccountsProvider();
    await p.fetchAccounts();
    expect(p.summary?.overall.transactionCount).toBe(1);
    await p.fetchAccounts();
    expect(p.summary).toBeNull();
    expect(p.accounts.map((a) => a.accountName)).toEqual(['b']);
  });

  // Unlike a list or null, an object without `entries` is accepted, and it is stored as received.
  it('an empty object is an answer without rows, cached with its tag', async () => {
    server.http.answer({ status: 200, body: '{}', headers: { etag: '"e"' } });
    const p = new AccountsProvider();
    await p.fetchAccounts();
    expect(snap(p)).toEqual([[], false, false, null]);
    expect(entry(ALL)).toMatchObject({ data: {}, etag: '"e"' });
  });

  // The first fetch leaves an error and no rows, so the next one starts as loading with the error
  // already null.
  it('clears the error of the previous fetch when the next one starts', async () => {
    server.http.answer({ status: 500 }, { status: 200, body: body('a') });
    const p = new AccountsProvider();
    await p.fetchAccounts();
    expect(p.errorMessage).toBe('Exception: Failed to load accounts: 500');
    const seen = watch(p);
    await p.fetchAccounts();
    expect(seen).toEqual([
      [[], true, false, null],
      [['a'], false, false, null],
    ]);
  });
});

describe('AccountsProvider snapshots', () => {
  // The fallback lets an empty holder show something at once. When rows are held and the new
  // filters have no copy, the held rows stay and isLoading is set instead of isSyncing.
  it('falls back to the last key while no rows are held, and not once rows are held', async () => {
    await put(SALES, answer('sales'));
    await CacheService.instance.setLastKey('accounts', SALES);
    const p = new AccountsProvider();
    const first = watch(p);
    server.http.answer({ status: 500 });
    await p.fetchAccounts();
    expect(first[0]).toEqual([['sales'], false, true, null]);

    // The second watch starts after the first fetch has ended, so its first entry is the start of
    // the dollar fetch.
    const second = watch(p);
    server.http.answer({ status: 500 });
    await p.fetchAccounts({ currency: 'دولار' });
    expect(second[0]).toEqual([['sales'], true, false, null]);
  });

  // Nothing was fetched, so the stored filters are the empty ones and their key is `ALL`. While
  // that key has no copy the last key's is used; once it has one, it replaces the sales rows
  // already held.
  it('hydrateFromDisk applies the stored filters copy, else the last one whatever is held', async () => {
    const p = new AccountsProvider();
    expect(p.hydrateFromDisk()).toBe(false);
    expect(snap(p)).toEqual([[], false, false, null]);

    await put(SALES, answer('sales'));
    await CacheService.instance.setLastKey('accounts', SALES);
    const seen = watch(p);
    expect(p.hydrateFromDisk()).toBe(true);
    expect(seen).toEqual([[['sales'], false, true, null]]);

    await put(ALL, answer('all'));
    expect(p.hydrateFromDisk()).toBe(true);
    expect(snap(p)).toEqual([['all'], false, true, null]);
  });

  // Damaged copies must behave like absent ones: hydration reports false, and the fetch starts as
  // loading with no rows. The second case replaces `readEntry` itself, so whichever key is asked
  // for yields a text in place of an object.
  it.each<[string, () => Promise<unknown>]>([
    ['a row that does not parse', () => put(ALL, { entries: [{ companyName: [] }] })],
    [
      'data that is not an object',
      async () => vi.spyOn(CacheService.instance, 'readEntry').mockReturnValue({ data: 'x' }),
    ],
  ])('counts a stored entry with %s as no copy', async (_name, setUp) => {
    await setUp();
    const p = new AccountsProvider();
    expect(p.hydrateFromDisk()).toBe(false);
    const seen = watch(p);
    server.http.answer({ status: 500 });
    await p.fetchAccounts();
    expect(seen).toEqual([
      [[], true, false, null],
      [[], false, false, 'Exception: Failed to load accounts: 500'],
    ]);
  });

  // The copy has a tag but no rows, so the request is tagged while the holder stays empty. When
  // the 304 arrives, the key's entry is read once more and may have been filled in the meantime.
  it("a 304 to the tag of a copy without rows reads the key's copy again", async () => {
    await put(ALL, answer());
    const p = new AccountsProvider();
    const first = server.hold({ status: 304 });
    const done = p.fetchAccounts();
    // Lets the fetch send its request with the old copy's tag before that copy is replaced.
    await settle();
    await put(ALL, answer('meanwhile'));
    first.release();
    await done;
    expect(snap(p)).toEqual([['meanwhile'], false, false, null]);

    // rows held: a 304 changes nothing, even when the key's copy changed meanwhile
    const DOLLAR = 'accounts:ac=-|op=-|cr=دولار|from=-|to=-|co=-|q=-';
    // This copy has a row, so the fetch shows "dollar" straight away and the 304 simply confirms
    // it.
    await put(DOLLAR, answer('dollar'));
    const second = server.hold({ status: 304 });
    const again = p.fetchAccounts({ currency: 'دولار' });
    await settle();
    await put(DOLLAR, answer('changed'));
    second.release();
    await again;
    expect(snap(p)).toEqual([['dollar'], false, false, null]);
  });

  // The flag says whether the holder first fetches rows of its own; the function then prepares the
  // cache. In each case the rows shown cannot be confirmed by the server, since no tag named them,
  // so they stay but an error goes with them.
  it.each<[string, boolean, () => Promise<void>, FetchAccountsOptions, Snapshot[]]>([
    [
      'no copy of the new filters, the rows of the previous ones held',
      true,
      async () => {},
      { currency: 'دولار' },
      [
        [['previous'], true, false, null],
        [['previous'], false, false, 'Exception: Failed to load accounts: 304'],
      ],
    ],
    [
      "the last key's copy shown, in a holder without rows, for filters without a copy",
      false,
      () => put(SALES, answer('sales')).then(() => CacheService.instance.setLastKey('accounts', SALES)),
      { currency: 'دولار' },
      [
        [['sales'], false, true, null],
        [['sales'], false, false, 'Exception: Failed to load accounts: 304'],
      ],
    ],
    [
      "a forced refresh of the key's own copy",
      false,
      () => put(SALES, answer('sales')),
      { operationType: 'بيع', forceRefresh: true },
      [
        [['sales'], false, true, null],
        [['sales'], false, false, 'Exception: Failed to load accounts: 304'],
      ],
    ],
  ])(
    'a 304 to a request that sent no tag is a failure: %s',
    async (_label, previous, prepare, options, seen) => {
      const p = new AccountsProvider();
      if (previous) {
        server.http.answer({ status: 200, body: body('previous') });
        await p.fetchAccounts();
        // Empties the cache while the holder keeps its rows. Without this, the previous answer
        // would still be on disk as a copy under the last key.
        await CacheService.instance.clearAll();
      }
      await prepare();
      server.http.answer({ status: 304 });
      // Subscribed after the preparation, so the notifications of the earlier fetch are not
      // recorded.
      const watched = watch(p);
      await p.fetchAccounts(options);
      // Looks at the last request, since the case with previous rows has already sent one.
      expect(server.http.headersOf(server.http.requests.length - 1)['If-None-Match']).toBeUndefined();
      expect(watched).toEqual(seen);
    },
  );
});

describe('AccountsProvider overlapping fetches', () => {
  // The two fetches use different filters, so a late write would show up as an entry under `SALES`
  // and a changed last key.
  it('drops the answer of a superseded fetch: never shown, never cached', async () => {
    const first = server.hold({ status: 200, body: body('first'), headers: { etag: '"1"' } });
    server.http.answer({ status: 200, body: body('second'), headers: { etag: '"2"' } });
    const p = new AccountsProvider();
    const a = p.fetchAccounts({ operationType: 'بيع' });
    // The first fetch must take the held answer before the second starts, as answers are handed
    // out in order.
    await settle();
    await p.fetchAccounts();
    // The second fetch is complete by now, so anything recorded here could come only from the late
    // first answer.
    const seen = watch(p);
    first.release();
    await a;
    expect(seen).toEqual([]);
    expect(snap(p)).toEqual([['second'], false, false, null]);
    expect(entry(SALES)).toBeUndefined();
    expect(CacheService.instance.getLastKey('accounts')).toBe(ALL);
  });

  // Releases the second answer before the first. The 404 belongs to the newer fetch, so the
  // dropped connection arriving later must not replace its message.
  it('a superseded failure neither sets an error nor erases the newer one', async () => {
    const first = server.hold({ fail: new ClientException('late drop') });
    const second = server.hold({ status: 404 });
    const third = server.hold({ status: 200, body: body('c') });
    const p = new AccountsProvider();
    const a = p.fetchAccounts();
    const b = p.fetchAccounts();
    await settle();
    second.release();
    await b;
    expect(p.errorMessage).toBe('Exception: Failed to load accounts: 404');
    first.release();
    await a;
    expect(p.errorMessage).toBe('Exception: Failed to load accounts: 404');
    const c = p.fetchAccounts();
    await settle();
    // The third fetch has already notified its start, which leaves one notification to record: its
    // rows, without an error.
    const seen = watch(p);
    third.release();
    await c;
    expect(seen).toEqual([[['c'], false, false, null]]);
  });

  // The older fetch has a valid copy and tag, and its 304 would normally end the syncing state.
  // The newer one, for filters without a copy, has since set isLoading, and this must last until
  // its own answer arrives.
  it('a superseded 304 leaves the flags to the newer fetch', async () => {
    await put(ALL, answer('old'));
    const first = server.hold({ status: 304 });
    const second = server.hold({ status: 200, body: body('new') });
    const p = new AccountsProvider();
    const a = p.fetchAccounts();
    const b = p.fetchAccounts({ currency: 'دينار' });
    await settle();
    first.release();
    await a;
    expect(snap(p)).toEqual([['old'], true, false, null]);
    second.release();
    await b;
    expect(snap(p)).toEqual([['new'], false, false, null]);
  });

  // Before the reset the holder has rows, a text filter, a company filter and a request under way,
  // and none of these may pass to the next user.
  it('a change of user drops the rows and the answer in flight', async () => {
    const first = server.hold({ status: 200, body: body('a') });
    const p = new AccountsProvider();
    await put(ALL, answer('old'));
    p.hydrateFromDisk();
    p.filterAccountsByText('ol');
    const a = p.fetchAccounts({ companyName: 'X' });
    await settle();
    p.resetForNewUser();
    first.release();
    await a;
    expect(snap(p)).toEqual([[], false, false, null]);
    expect(p.summary).toBeNull();
    expect(entry('accounts:ac=-|op=-|cr=-|from=-|to=-|co=X|q=-')).toBeUndefined();
    server.http.answer({ status: 200, body: body('old', 'b') });
    await p.refreshWithCurrentFilters();
    // The bare address proves that the company filter is gone. In the same way both rows appear
    // below, although the earlier text "ol" would have kept just "old".
    expect(server.http.requests[1]?.url).toBe(URL);
    expect(snap(p)[0]).toEqual(['old', 'b']);
  });
});

describe('AccountsProvider cache writes', () => {
  // Rows are shown before they are written, and the write waits for idle time. A newer fetch may
  // start in that gap; the answer was already accepted, so it is still stored under the key it was
  // fetched for.
  it('an answer shown before a newer fetch started is still stored under its own key', async () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, which leaves the moment of the write to the
    // test.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      server.http.answer(
        { status: 200, body: body('sales'), headers: { etag: '"s"' } },
        { status: 200, body: body('all'), headers: { etag: '"a"' } },
      );
      const p = new AccountsProvider();
      const a = p.fetchAccounts({ operationType: 'بيع' });
      await expect.poll(() => idle.length).toBe(2); // the search index's and the write's
      expect(snap(p)[0]).toEqual(['sales']);
      const b = p.fetchAccounts();
      // `splice(0)` empties the queue before the callbacks run, so work they schedule lands in the
      // next round.
      for (const run of idle.splice(0)) run();
      await a;
      // The newer fetch has started but not stored anything, so the last key is still the older
      // one's.
      expect([entry(SALES)?.etag, CacheService.instance.getLastKey('accounts')]).toEqual(['"s"', SALES]);
      await expect.poll(() => idle.length).toBe(2); // the search index's and the write's
      for (const run of idle.splice(0)) run();
      await b;
      expect([entry(ALL)?.etag, CacheService.instance.getLastKey('accounts')]).toEqual(['"a"', ALL]);
    } finally {
      // Undone even when an expectation fails, so the collecting stub does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  // The counterpart of the case above: a new fetch leaves a waiting write valid, but a change of
  // user cancels it, or one user's statement would be left in the cache for the next.
  it('an answer shown before a change of user is not stored', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      server.http.answer({ status: 200, body: body('sales'), headers: { etag: '"s"' } });
      const p = new AccountsProvider();
      const a = p.fetchAccounts({ operationType: 'بيع' });
      await expect.poll(() => idle.length).toBe(2); // the search index's and the write's
      p.resetForNewUser();
      for (const run of idle.splice(0)) run();
      await a;
      expect([entry(SALES), CacheService.instance.getLastKey('accounts')]).toEqual([undefined, undefined]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Storing the entry and storing the last key can fail separately. In both cases the rows are
  // already shown, so the failure goes to the log and not to `errorMessage`.
  it.each(['writeEntryText', 'setLastKey'] as const)(
    'a failed %s keeps the fresh rows without an error',
    async (method) => {
      // Keeps the expected message out of the test output and records it for the check below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(CacheService.instance, method).mockRejectedValue(new Error('disk full'));
      server.http.answer({ status: 200, body: body('a') });
      const p = new AccountsProvider();
      const seen = watch(p);
      await p.fetchAccounts();
      expect(seen.at(-1)).toEqual([['a'], false, false, null]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    },
  );
});

describe('AccountsProvider search index', () => {
  it('built in idle slices, a search before it is done still sees every row', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    let now = 0;
    // Each reading of the clock is 100 ms later than the one before, so work that measures its
    // time sees it pass quickly and has to continue in further idle callbacks.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    try {
      // The remainder is 5 for the indexes 5, 75 and 145, which spreads the three hits over the
      // list; a search that covered just the indexed part could miss the later ones.
      const names = Array.from({ length: 200 }, (_, i) => (i % 70 === 5 ? `hit ${i}` : `row ${i}`));
      server.http.answer({ status: 200, body: body(...names) });
      const p = new AccountsProvider();
      const fetched = p.fetchAccounts();
      await expect.poll(() => idle.length).toBeGreaterThan(0);
      // Runs a single callback, so the search comes while the index may still be incomplete.
      idle.shift()?.();
      p.filterAccountsByText('HIT');
      expect(rowNames(p)).toEqual(['hit 5', 'hit 75', 'hit 145']);
      // Callbacks may queue further ones, so this loops until the queue is empty. The next search
      // then runs on the finished index.
      while (idle.length > 0) idle.shift()?.();
      p.filterAccountsByText('hit 1');
      expect(rowNames(p)).toEqual(['hit 145']);
      // The fetch also waits for its cache write, so callbacks still queued must run before it can
      // be awaited.
      for (const run of idle.splice(0)) run();
      await fetched;
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('AccountsProvider next visit', () => {
  it('shows the statement it stored without decoding the stored entry again', async () => {
    server.http.answer({ status: 200, body: body('a', 'b'), headers: { etag: '"1"' } });
    const p = new AccountsProvider();
    await p.fetchAccounts();
    // The array itself is kept, since the test asks for the same object later and not just for
    // equal rows.
    const shown = p.accounts;
    // Watches the reads from here on; the fetch above may have read the cache itself.
    const read = vi.spyOn(CacheService.instance, 'readEntry');
    expect(p.hydrateFromDisk()).toBe(true);
    expect(p.accounts).toBe(shown);
    expect(read).not.toHaveBeenCalled();
    // Must come after the check for no reads, because `entry` calls `readEntry` too.
    expect(entry(ALL)?.data).toStrictEqual(answer('a', 'b'));
  });
});

describe('AccountsProvider text filter', () => {
  const rows = [
    row('Ali', { customerName: 'زبون أ', type: 'بيع', currency: 'دينار' }),
    row('Omar', { delegateName: 'DELEGATE', companyName: 'Acme', notes: 'late' }),
    { id: 3, billName: 'فاتورة 7' },
    row('ΑΣ'),
  ];

  // Uses up one queued answer, so a test that fetches again queues its own afterwards.
  async function loaded(): Promise<AccountsProvider> {
    server.http.answer({ status: 200, body: JSON.stringify({ entries: rows }) });
    const p = new AccountsProvider();
    await p.fetchAccounts();
    return p;
  }

  // The typed text is not trimmed, so " ali" finds nothing. A field left out can be searched as
  // the text "null": "nul" finds the three rows that lack a customer name, type and currency, but
  // not Ali, who has them. "ΑΣ" is found by "ς" because lower-casing turns a sigma at the end of a
  // word into that form.
  it.each<[string, string[]]>([
    ['', ['Ali', 'Omar', 'null', 'ΑΣ']],
    ['ali', ['Ali']],
    ['ALI', ['Ali']],
    ['delegate', ['Omar']],
    ['acme', ['Omar']],
    ['LATE', ['Omar']],
    ['زبون', ['Ali']],
    ['بيع', ['Ali']],
    ['دينار', ['Ali']],
    ['فاتورة', ['null']],
    ['nul', ['Omar', 'null', 'ΑΣ']],
    [' ali', []],
    ['ς', ['ΑΣ']],
    ['ali\u0000', []],
    ['xyz', []],
  ])('%j keeps %j', async (text, names) => {
    const p = await loaded();
    // From another text, so that every case is a change (the same text again is no change).
    p.filterAccountsByText('-');
    // Subscribed after the "-" filter, so the single notification expected below belongs to the
    // tested text.
    const seen = watch(p);
    p.filterAccountsByText(text);
    expect(seen).toHaveLength(1);
    expect(p.filteredAccounts.map((a) => a.accountName)).toEqual(names);
  });

  // Longer text usually narrows the earlier matches, as "a" to "al" does here. After "Σ" has
  // matched nothing, "ΑΣ" must still find its row, so the search cannot rely on the previous
  // result alone; going back to "a" needs the wider set again as well.
  it('narrows and widens again keystroke by keystroke', async () => {
    const p = await loaded();
    const shown = (t: string) => {
      p.filterAccountsByText(t);
      return p.filteredAccounts.map((a) => a.accountName);
    };
    // "ΑΣ" lower-cases to "ας": its matches are not among those of "Σ" ("σ").
    expect([shown('a'), shown('al'), shown('a'), shown('Σ'), shown('ΑΣ'), shown('')]).toEqual([
      ['Ali', 'Omar'],
      ['Ali'],
      ['Ali', 'Omar'],
      [],
      ['ΑΣ'],
      ['Ali', 'Omar', 'null', 'ΑΣ'],
    ]);
  });

  it('the same text again keeps the rows and does not notify; a new answer is filtered anew', async () => {
    const p = await loaded();
    p.filterAccountsByText('om');
    // Kept to check identity: repeating a text must hand back the same array, not an equal new
    // one.
    const shown = p.filteredAccounts;
    const seen = watch(p);
    p.filterAccountsByText('om');
    expect(seen).toHaveLength(0);
    expect(p.filteredAccounts).toBe(shown);
    p.filterAccountsByText('o');
    expect(seen).toHaveLength(1);
    // The new rows arrive while "o" is the text. Filtering by "om" must then look at Tom and Ann,
    // not at the matches remembered from the old rows.
    server.http.answer({ status: 200, body: body('Tom', 'Ann') });
    await p.fetchAccounts();
    p.filterAccountsByText('om');
    expect(snap(p)[0]).toEqual(['Tom']);
  });

  // The text belongs to the view and not to one answer, so "OM" picks Omar and Omega after the
  // reload and Tom from the stored sales copy. Once it is cleared, hydration shows both rows of
  // that copy.
  it('applies the last text again to every later answer: a reload, a 304 re-read, a hydrate', async () => {
    const p = await loaded();
    p.filterAccountsByText('OM');
    server.http.answer({ status: 200, body: JSON.stringify({ entries: [...rows, row('Omega')] }) });
    await p.refreshWithCurrentFilters();
    expect(snap(p)).toEqual([['Omar', 'Omega'], false, false, null]);
    await put(SALES, { entries: [row('Tom'), row('Sam')] });
    server.http.answer({ status: 304 });
    await p.fetchAccounts({ operationType: 'بيع' });
    expect(snap(p)).toEqual([['Tom'], false, false, null]);
    p.filterAccountsByText('');
    expect(p.hydrateFromDisk()).toBe(true);
    expect(snap(p)[0]).toEqual(['Tom', 'Sam']);
  });

  // The server's rows are filtered once more by the trimmed term: "om" keeps Omar, while
  // `accounts` still holds both.
  it('filters the rows of a server-side search term by it', async () => {
    server.http.answer({ status: 200, body: body('Ali', 'Omar') });
    const p = new AccountsProvider();
    await p.fetchAccounts({ searchTerm: ' om ' });
    expect(snap(p)[0]).toEqual(['Omar']);
    expect(p.accounts).toHaveLength(2);
  });

  // " A" and "A " both become "A" and count once, while the inner blanks of "A  A" are kept.
  // Code-unit order puts capitals before small letters, hence "B" before "a", and the Arabic
  // letter last.
  it('getUniqueCompanies: trimmed, distinct, non-blank, in code-unit order', async () => {
    server.http.answer({
      status: 200,
      body: JSON.stringify({
        entries: ['B', ' A', 'A ', '', '  ', 'b', 'A  A', 'a', 'ب']
          .map((c) => row('x', { companyName: c }))
          .concat([row('y')]),
      }),
    });
    const p = new AccountsProvider();
    expect(p.getUniqueCompanies()).toEqual([]);
    await p.fetchAccounts();
    // Hides all the rows, to show that the companies are taken from the full answer and not from
    // the filtered view.
    p.filterAccountsByText('zzz');
    expect(p.getUniqueCompanies()).toEqual(['A', 'A  A', 'B', 'a', 'b', 'ب']);
  });
});
