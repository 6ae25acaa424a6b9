/*
 * These tests drive `DashboardProvider` through a scripted server and an in-memory cache, and
 * check what a listener sees, which requests go out and what ends up stored. A test usually queues
 * its answers first, attaches `watch` to a new provider and then awaits `fetchSummary`. The stored
 * copy and the answer carry different totals, so a snapshot tells by its first number which of
 * them is on display. Later groups hold a cache write or an answer back in order to check what
 * happens in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import { type JsonObject, jsonDecode } from '../core/json.ts';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import {
  answerAfterUserChange,
  type HoldingFakes,
  holdNextCacheWrite,
  installHoldingFakes,
  overlapReversed,
  settle,
} from '../test_support/holding_fakes.ts';
import { bodyFingerprint, DashboardProvider, SUMMARY_CACHE_KEY } from './dashboard_provider.ts';

/**
 * The total 1500.25 marks figures that came from the server, while 99 in `STORED` marks those read
 * from the cache.
 */
const FIGURES = '{"total_sales_dinar":1500.25,"inventory_value":300}';
const STORED = { total_sales_dinar: 99, inventory_value: 1 };

/**
 * The total, `isLoading` and `errorMessage` at one notification; a null total means that no
 * summary is held.
 */
type Snapshot = [number | null, boolean, string | null];

/**
 * Adds one snapshot per notification, taken while the listener runs, so a state changed without
 * notifying stays out of the list. Attach it before the fetch: the first notification comes before
 * `fetchSummary` waits for anything.
 */
function watch(p: DashboardProvider): Snapshot[] {
  const seen: Snapshot[] = [];
  p.addListener(() => seen.push([p.summary?.totalSalesDinar ?? null, p.isLoading, p.errorMessage]));
  return seen;
}

let server: HoldingFakes;

beforeEach(async () => {
  await CacheService.useMemory();
  server = installHoldingFakes();
});
// Restoring the mocks matters for the test that makes `writeEntryText` fail; otherwise later tests
// would meet the same failing write.
afterEach(() => {
  setHttpTransportForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Puts a copy in the cache as an earlier run would have left it. Passing null stores the entry
 * without a tag; the default gives it one.
 */
const store = (etag: string | null = '"v1"') =>
  CacheService.instance.writeEntry({ key: SUMMARY_CACHE_KEY, data: STORED, etag });

describe('DashboardProvider.fetchSummary, one call', () => {
  // Each row gives a name, whether a copy is stored, the answers in request order and the expected
  // snapshots. With a copy on display, a failure leaves the 99 and shows no error. Without one, a
  // 304 is asked again once, so those rows queue two answers; a second 304 matches neither the 200
  // branch nor the error branch and ends with no figures and no error. A 201 counts as a failure
  // although its body is good.
  it.each<[string, boolean, FakeAnswer[], Snapshot[]]>([
    [
      'nothing stored, 200',
      false,
      [{ status: 200, body: FIGURES }],
      [
        [null, true, null],
        [1500.25, false, null],
      ],
    ],
    [
      'copy stored, 304',
      true,
      [{ status: 304 }],
      [
        [99, true, null],
        [99, false, null],
      ],
    ],
    [
      'copy stored, 200',
      true,
      [{ status: 200, body: FIGURES }],
      [
        [99, true, null],
        [1500.25, false, null],
      ],
    ],
    [
      'copy stored, 500',
      true,
      [{ status: 500, body: 'x' }],
      [
        [99, true, null],
        [99, false, null],
      ],
    ],
    [
      'copy stored, no connection',
      true,
      [{ fail: new ClientException('refused') }],
      [
        [99, true, null],
        [99, false, null],
      ],
    ],
    [
      'copy stored, array body',
      true,
      [{ status: 200, body: '[1]' }],
      [
        [99, true, null],
        [99, false, null],
      ],
    ],
    [
      'nothing stored, 500',
      false,
      [{ status: 500, body: '{}' }],
      [
        [null, true, null],
        [null, false, 'Failed to load summary data (code: 500)'],
      ],
    ],
    [
      'nothing stored, 201',
      false,
      [{ status: 201, body: FIGURES }],
      [
        [null, true, null],
        [null, false, 'Failed to load summary data (code: 201)'],
      ],
    ],
    [
      'nothing stored, no connection',
      false,
      [{ fail: new ClientException('Connection refused') }],
      [
        [null, true, null],
        [null, false, 'Network error: ClientException: Connection refused'],
      ],
    ],
    [
      'nothing stored, the time limit',
      false,
      [{ fail: new TimeoutException(25_000) }],
      [
        [null, true, null],
        [null, false, 'Network error: TimeoutException: The request did not complete within 25 seconds'],
      ],
    ],
    [
      'nothing stored, 304 twice',
      false,
      [{ status: 304 }, { status: 304 }],
      [
        [null, true, null],
        [null, false, null],
      ],
    ],
    [
      'nothing stored, 304 then 200',
      false,
      [{ status: 304 }, { status: 200, body: FIGURES }],
      [
        [null, true, null],
        [1500.25, false, null],
      ],
    ],
  ])('%s', async (_name, stored, answers, expected) => {
    // The copy has to be in place before the fetch, which reads the cache once, at its start.
    if (stored) await store();
    for (const a of answers) server.http.answer(a);
    const p = new DashboardProvider();
    const seen = watch(p);
    await p.fetchSummary();
    expect(seen).toEqual(expected);
    // The count catches a missing or surplus repeat: a 304 costs one request with a copy and two
    // without.
    expect(server.http.requests).toHaveLength(answers.length);
  });

  // All three bodies pass the status check and fail while being read. The HTML page fails in
  // `jsonDecode`; the array and the text decode well but are not objects, so the provider throws
  // its own type error. Both kinds land in the same catch, which adds the "Network error" prefix.
  it.each([
    ['a JSON array', '[1,2]', /^Network error: TypeError: /],
    ['an HTML page', '<html>oops</html>', /^Network error: FormatException: /],
    ['a JSON text', '"x"', /^Network error: TypeError: /],
  ])('shows "Network error" for a 200 answer holding %s when nothing is stored', async (_n, body, text) => {
    server.http.answer({ status: 200, body });
    const p = new DashboardProvider();
    await p.fetchSummary();
    expect(p.errorMessage).toMatch(text);
    expect(p.summary).toBeNull();
  });

  it('repeats a 304 without a copy once, without extra headers', async () => {
    server.http.answer({ status: 304 });
    server.http.answer({ status: 304 });
    await new DashboardProvider().fetchSummary();
    expect(server.http.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:9/api/varnolo/dashboard_summary.php',
      'http://127.0.0.1:9/api/varnolo/dashboard_summary.php',
    ]);
    // With no copy to confirm there is no tag to send, so both the first request and its repeat go
    // out without `If-None-Match`.
    expect([server.http.headersOf(0)['If-None-Match'], server.http.headersOf(1)['If-None-Match']]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // Whether a 304 is repeated depends on the stored copy, not on the figures in memory. With the
  // cache emptied, the second fetch asks twice, and neither 304 touches `summary`, so 1500.25
  // stays.
  it('keeps the figures of an earlier call when a later one gets 304 twice', async () => {
    server.http.answer({ status: 200, body: FIGURES, headers: { etag: 'W/"a"' } });
    const p = new DashboardProvider();
    await p.fetchSummary();
    await CacheService.useMemory(); // the stored copy is gone, the held figures stay
    server.http.answer({ status: 304 });
    server.http.answer({ status: 304 });
    await p.fetchSummary();
    expect([p.summary?.totalSalesDinar, p.errorMessage]).toEqual([1500.25, null]);
  });
});

describe('DashboardProvider entity tags', () => {
  // Neither a 304 nor a 500 reaches the write, so the second fetch reads the same entry and sends
  // the same tag again.
  it('sends the stored tag and keeps the entry on 304 and on failures', async () => {
    await store('"v7"');
    server.http.answer({ status: 304 });
    server.http.answer({ status: 500 });
    const p = new DashboardProvider();
    await p.fetchSummary();
    await p.fetchSummary();
    expect([server.http.headersOf(0)['If-None-Match'], server.http.headersOf(1)['If-None-Match']]).toEqual([
      '"v7"',
      '"v7"',
    ]);
    expect(CacheService.instance.readEntry(SUMMARY_CACHE_KEY)).toMatchObject({ data: STORED, etag: '"v7"' });
  });

  // The fingerprint stands in only when the header is absent. An empty tag is still a value for
  // `??`, so it is stored as it came.
  it.each([
    ['the server tag', { etag: '"abc"' }, '"abc"'],
    ['an empty tag', { etag: '' }, ''],
    ['the fingerprint without a tag', {}, bodyFingerprint(FIGURES)],
  ])('stores %s and sends it back next time', async (_n, headers, tag) => {
    server.http.answer({ status: 200, body: FIGURES, headers });
    server.http.answer({ status: 304 });
    const p = new DashboardProvider();
    await p.fetchSummary();
    const entry = CacheService.instance.readEntry(SUMMARY_CACHE_KEY);
    expect(entry?.etag).toBe(tag);
    // The total is only checked for presence: `expect.anything()` accepts whatever is neither null
    // nor undefined.
    expect(entry?.data).toEqual({ total_sales_dinar: expect.anything(), inventory_value: 300 });
    await p.fetchSummary();
    // An empty stored tag leaves the header out, while a fingerprint is sent like a tag from the
    // server.
    expect(server.http.headersOf(1)['If-None-Match']).toBe(tag === '' ? undefined : tag);
  });

  // The length counts UTF-16 code units: `{"a":1}` gives 7, and the two Arabic letters give 2
  // although they take four bytes in UTF-8. The pattern allows no minus sign because the hash is
  // made unsigned.
  it('writes the fingerprint as len and a decimal hash of the body text', () => {
    expect(bodyFingerprint('{"a":1}')).toMatch(/^len:7;h:\d+$/);
    expect(bodyFingerprint('{"a":1}')).toBe(bodyFingerprint('{"a":1}'));
    expect(bodyFingerprint('{"a":1}')).not.toBe(bodyFingerprint('{"a":2}'));
    expect(bodyFingerprint('نص')).toMatch(/^len:2;/);
  });

  // The cast gets an array past the type check. Since it cannot be read as a summary, the fetch
  // runs as if the cache were empty: no tag goes out and the 503 is shown.
  it('counts a stored entry whose data is not an object as nothing stored', async () => {
    const list = [1] as unknown as JsonObject;
    await CacheService.instance.writeEntry({ key: SUMMARY_CACHE_KEY, data: list, etag: '"t"' });
    server.http.answer({ status: 503 });
    const p = new DashboardProvider();
    await p.fetchSummary();
    expect(server.http.headersOf(0)['If-None-Match']).toBeUndefined();
    expect(p.errorMessage).toBe('Failed to load summary data (code: 503)');
  });

  it('shows good figures without an error when they cannot be stored', async () => {
    // If this rejection reached the catch in `fetchSummary`, good figures would end up beside a
    // "Network error" text, because no copy was stored.
    vi.spyOn(CacheService.instance, 'writeEntryText').mockRejectedValue(new Error('disk full'));
    server.http.answer({ status: 200, body: FIGURES });
    const p = new DashboardProvider();
    const seen = watch(p);
    await p.fetchSummary();
    expect(seen.at(-1)).toEqual([1500.25, false, null]);
  });
});

describe('DashboardProvider store order', () => {
  it('shows the figures before it stores them, and stores them as answered', async () => {
    // The hold is set up before the fetch so that it catches the write of this answer.
    const finishWrite = holdNextCacheWrite();
    server.http.answer({ status: 200, body: FIGURES, headers: { etag: '"n"' } });
    const p = new DashboardProvider();
    const seen = watch(p);
    const done = p.fetchSummary();
    await settle();
    // The write is still pending here, so both notifications, the final one included, came before
    // it.
    expect(seen).toHaveLength(2);
    expect(seen.at(-1)).toEqual([1500.25, false, null]);
    finishWrite();
    await done;
    // Finishing the write must not notify a third time.
    expect(seen).toHaveLength(2);
    expect(CacheService.instance.readEntry(SUMMARY_CACHE_KEY)).toMatchObject({
      data: jsonDecode(FIGURES),
      etag: '"n"',
    });
  });
});

describe('DashboardProvider overlapping calls and user change', () => {
  // `fetchSummary` takes the current request number without raising it, so a second call does not
  // make the first one stale. The second call is answered first and shows 2; the first call's
  // answer comes last and replaces it with 1.
  it('lets both calls run: the first to end clears the flag, the last answer decides', async () => {
    const p = new DashboardProvider();
    const seen = watch(p);
    await overlapReversed(
      server,
      { status: 200, body: '{"total_sales_dinar":1}' },
      { status: 200, body: '{"total_sales_dinar":2}' },
      () => p.fetchSummary(),
    );
    expect(seen).toEqual([
      [null, true, null],
      [null, true, null],
      [2, false, null],
      [1, false, null],
    ]);
  });

  // The change of user raises the request number, so the late answer is dropped before it is shown
  // or written. Its figures and tag must not turn up in the next user's cache.
  it('drops the answer of a fetch begun before another user signed in', async () => {
    const p = new DashboardProvider();
    await answerAfterUserChange(server, { status: 200, body: FIGURES, headers: { etag: '"old"' } }, p, () =>
      p.fetchSummary(),
    );
    expect([p.summary, p.isLoading, p.errorMessage]).toEqual([null, false, null]);
    expect(CacheService.instance.readEntry(SUMMARY_CACHE_KEY)).toBeUndefined();
  });

  it('resets to the initial state', async () => {
    // With nothing stored, the 500 leaves an error text behind, which the reset then has to clear.
    server.http.answer({ status: 500 });
    const p = new DashboardProvider();
    await p.fetchSummary();
    p.resetForNewUser();
    expect([p.summary, p.isLoading, p.errorMessage]).toEqual([null, false, null]);
  });
});
