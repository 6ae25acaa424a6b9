/*
 * These tests pin down how `InventoryProvider` finds the item list in an answer, shows stored rows
 * while it asks the server, keeps the cache entry and its tag, and filters rows by a search text.
 * Most of them queue or hold answers on the fake server, run a fetch and compare the snapshots
 * taken at each notification with the expected ones. The cache is checked as well, since only a
 * good answer may replace the entry. Holding an answer or a write lets a test act in the middle of
 * a fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import { JsonDouble, type JsonObject, type JsonValue } from '../core/json.ts';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import {
  type StatusSnapshot,
  setUpHolderTests,
  statusOf,
  watchStatus,
} from '../test_support/holder_tests.ts';
import { type HoldingFakes, holdNextCacheWrite, settle } from '../test_support/holding_fakes.ts';
import { InventoryProvider } from './inventory_provider.ts';

/**
 * The entry that a fetch without arguments reads and writes. It must equal the key the provider
 * builds, or `store` would fill an entry that no fetch reads.
 */
const KEY = 'inventory:comp=-|q=-|xstart=-|xend=-|stock=-';
const URL = 'http://127.0.0.1:9/api/varnolo/inventory.php';
/**
 * Shown for a 200 answer that is valid JSON but has no list where one is looked for.
 */
const UNEXPECTED = 'بيانات غير متوقعة من الخادم';
/**
 * Shown for statuses other than 200 and 304, whatever the body holds.
 */
const FAILED = 'فشل في جلب بيانات المخزن';

const A = '{"itmNm":"a","compNm":"x","kmya":1}';
const B = '{"itmNm":"b","compNm":"y","kmya":2.5}';
/**
 * The name `old` tells stored rows from the answered `a` and `b` in a snapshot.
 */
const STORED_ITEMS: JsonValue[] = [{ itmNm: 'old', compNm: 'z', kmya: 3 }];

/** Item names, isLoading, isSyncing, errorMessage at one notification. */
type Snapshot = StatusSnapshot<string>;
/**
 * Reads the filtered list, so a snapshot reflects the search as well as the fetch.
 */
const itemNames = (p: InventoryProvider) => p.items.map((i) => i.itemName);
const snap = (p: InventoryProvider) => statusOf(p, itemNames);
const watch = (p: InventoryProvider) => watchStatus(p, itemNames);

const store = (data: JsonObject = { items: STORED_ITEMS }, etag: string | null = '"v1"') =>
  CacheService.instance.writeEntry({ key: KEY, data, etag });

const cached = () => CacheService.instance.readEntry(KEY);

let server: HoldingFakes;
setUpHolderTests((fakes) => {
  server = fakes;
});

describe('InventoryProvider answer shapes, nothing stored', () => {
  // Each row gives a body, the names shown and the error, where null means success. A list counts
  // when it is the answer itself or lies at most two levels down; a key without a usable list is
  // passed over for the next. `items` wins over `list` in the outer object and in an inner one,
  // hence `b` in both rows. Elements that are not objects are skipped and a nested array is not
  // opened, but one record with a wrong type fails the whole list.
  it.each<[string, string, string[], string | RegExp | null]>([
    ['a bare list', `[${A},${B}]`, ['a', 'b'], null],
    ['a list two levels down', `{"success":true,"data":{"items":[${A}]}}`, ['a'], null],
    ['"items" that is not a list, then "data"', `{"items":"x","data":[${B}]}`, ['b'], null],
    ['an inner object without a list, then "list"', `{"data":{"rows":[${A}]},"list":[${B}]}`, ['b'], null],
    ['"data" before "items" inside', `{"x":1,"list":{"list":[${A}],"items":[${B}]}}`, ['b'], null],
    ['keys looked at in order', `{"list":[${A}],"items":[${B}]}`, ['b'], null],
    ['objects among other elements', `[1,"t",null,[${A}],${A},true,${B}]`, ['a', 'b'], null],
    ['an empty list', '[]', [], null],
    ['an empty object', '{}', [], UNEXPECTED],
    ['three levels down', `{"data":{"data":{"items":[${A}]}}}`, [], UNEXPECTED],
    ['a JSON text', '"items"', [], UNEXPECTED],
    ['null', 'null', [], UNEXPECTED],
    ['a number', '12', [], UNEXPECTED],
    [
      'a quantity as a text',
      `[${A},{"kmya":"5"}]`,
      [],
      "حدث خطأ في الاتصال: TypeError: type 'String' is not a subtype of type 'num?' of 'kmya'",
    ],
    ['a body that is not JSON', '<html>', [], /^حدث خطأ في الاتصال: FormatException: ./],
  ])('%s', async (_name, body, names, error) => {
    server.http.answer({ status: 200, body, headers: { etag: '"t1"' } });
    const p = new InventoryProvider();
    const seen = watch(p);
    await p.fetchInventory();
    expect(seen).toHaveLength(2);
    // Nothing is stored, so the fetch starts as loading and not as syncing.
    expect(seen[0]).toEqual([[], true, false, null]);
    const [shown, loading, syncing, message] = seen[1] as Snapshot;
    expect([shown, loading, syncing]).toEqual([names, false, false]);
    // The pattern is for a failure whose detail comes from the JSON reader; it only asks that some
    // detail follows the prefix.
    if (error instanceof RegExp) expect(message).toMatch(error);
    else expect(message).toBe(error);
    // The entry is written exactly when there is no error: an empty list is a good answer and is
    // stored, an empty object is not.
    expect(cached() !== undefined).toBe(error === null);
    expect(server.http.requests.map((r) => r.url)).toEqual([URL]);
  });

  it('stores the item list exactly as decoded, with the answer tag or none', async () => {
    server.http.answer({
      status: 200,
      body: '{"data":{"items":[1,{"kmya":2.0,"prce":5}]}}',
      headers: { etag: '"t"' },
    });
    const p = new InventoryProvider();
    await p.fetchInventory();
    // The stored list keeps what the rows leave out, such as the bare 1, and 2.0 stays a
    // `JsonDouble` apart from the whole number 5.
    expect(cached()).toMatchObject({
      data: { items: [1, { kmya: new JsonDouble(2), prce: 5 }] },
      etag: '"t"',
    });
    server.http.answer({ status: 200, body: `[${A}]` });
    await p.fetchInventory();
    // The second answer has no tag, so the entry ends with null. Keeping `"t"` would pair the new
    // list with the tag of the old one.
    expect(cached()).toMatchObject({ data: { items: [{ itmNm: 'a', compNm: 'x', kmya: 1 }] }, etag: null });
  });
});

describe('InventoryProvider stored text', () => {
  // The list must be stored in the spelling of the answer, with its spaces, `2.0`, `1e2` and
  // `3.50`. The first body has a `[{` inside a text, which a plain search for a bracket would take
  // for the list. The second repeats `list`, where the last one counts.
  it.each([
    [
      'a list two levels down',
      '{"ok":true, "data": {"note":"[{", "items": [ 1, {"kmya":2.0,"prce":1e2} ] }}',
    ],
    ['a repeated name', '{"items":"x","list":[{"kmya":1}],"list":[ {"kmya":3.50} ]}'],
  ])('keeps the answer’s own text of the list inside %s', async (_label, body) => {
    server.http.answer({ status: 200, body, headers: { etag: '"t"' } });
    await new InventoryProvider().fetchInventory();
    // Cuts from the last `[` to the last `]`, which is the expected list only while the list holds
    // no array of its own. For the second body this gives `[ {"kmya":3.50} ]`.
    const member = body.slice(body.lastIndexOf('['), body.lastIndexOf(']') + 1);
    // The raw entry, whose text holds the stored data's own.
    expect(String(CacheService.instance.entryStamp(KEY))).toContain(`{"data":{"items":${member}},"etag":`);
  });
});

describe('InventoryProvider with a stored list', () => {
  // Each row gives the answer, the final snapshot and whether the entry is rewritten. Unlike the
  // dashboard summary, a failure is reported even though the stored rows stay on display. The
  // empty object is the exception that clears the rows: it arrives as a 200 but holds no list. A
  // bad record keeps `old`, since no part of a failing list is applied.
  it.each<[string, FakeAnswer, Snapshot, boolean]>([
    ['304', { status: 304 }, [['old'], false, false, null], false],
    ['200', { status: 200, body: `[${A}]`, headers: { etag: '"v2"' } }, [['a'], false, false, null], true],
    ['201', { status: 201, body: `[${A}]` }, [['old'], false, false, FAILED], false],
    ['404', { status: 404, body: '' }, [['old'], false, false, FAILED], false],
    ['500', { status: 500, body: '{}' }, [['old'], false, false, FAILED], false],
    ['an empty object', { status: 200, body: '{}' }, [[], false, false, UNEXPECTED], false],
    [
      'a bad record',
      { status: 200, body: `[${A},{"costPrice":5}]` },
      [
        ['old'],
        false,
        false,
        "حدث خطأ في الاتصال: TypeError: type 'int' is not a subtype of type 'String?' of 'costPrice'",
      ],
      false,
    ],
    [
      'a drop',
      { fail: new ClientException('Connection reset by peer') },
      [['old'], false, false, 'حدث خطأ في الاتصال: ClientException: Connection reset by peer'],
      false,
    ],
    [
      'the time limit',
      { fail: new TimeoutException(25_000) },
      [
        ['old'],
        false,
        false,
        'حدث خطأ في الاتصال: TimeoutException: The request did not complete within 25 seconds',
      ],
      false,
    ],
  ])('%s', async (_name, answer, end, written) => {
    await store();
    // Taken before the fetch, so that the comparison at the end covers the whole entry, tag
    // included.
    const before = cached();
    server.http.answer(answer);
    const p = new InventoryProvider();
    const seen = watch(p);
    await p.fetchInventory();
    // With stored rows on display the fetch starts as syncing, and `isLoading` stays false
    // throughout.
    expect(seen).toEqual([[['old'], false, true, null], end]);
    expect(server.http.headersOf(0)['If-None-Match']).toBe('"v1"');
    if (written) expect(cached()).toMatchObject({ data: { items: [{ itmNm: 'a' }] }, etag: '"v2"' });
    else expect(cached()).toEqual(before);
  });

  it('clears the error of the previous fetch when the next one starts', async () => {
    await store();
    server.http.answer({ status: 500 }, { status: 304 });
    const p = new InventoryProvider();
    await p.fetchInventory();
    // Attached after the failed fetch, so the first snapshot belongs to the second one and shows
    // the error gone before any answer.
    const seen = watch(p);
    await p.fetchInventory();
    expect(seen).toEqual([
      [['old'], false, true, null],
      [['old'], false, false, null],
    ]);
  });
});

describe('InventoryProvider entity tags', () => {
  // Each row gives the stored tag, whether the refresh is forced and the header expected. An empty
  // tag is sent as an empty header here, while null sends none. A forced refresh leaves the tag
  // out but still shows the stored rows first.
  it.each<[string, string | null, boolean, string | undefined]>([
    ['the stored tag', '"v1"', false, '"v1"'],
    ['an empty stored tag', '', false, ''],
    ['no stored tag', null, false, undefined],
    ['a forced refresh', '"v1"', true, undefined],
  ])('sends %s', async (_name, etag, force, sent) => {
    await store({ items: STORED_ITEMS }, etag);
    server.http.answer({ status: 304 });
    const p = new InventoryProvider();
    const seen = watch(p);
    await (force ? p.forceRefresh() : p.fetchInventory());
    expect(server.http.headersOf(0)['If-None-Match']).toBe(sent);
    expect(seen[0]).toEqual([['old'], false, true, null]);
  });

  // Such an entry gives no rows to show. If its tag were sent, the server could answer 304 and the
  // fetch would end with nothing on display, so the fetch runs as if nothing were stored.
  it.each<[string, JsonObject]>([
    ['holds no list', { rows: STORED_ITEMS }],
    ['holds a record that fails', { items: [{ kmya: '1' }] }],
  ])('counts a stored entry that %s as no copy and sends no tag', async (_name, data) => {
    await store(data, '"v1"');
    server.http.answer({ status: 500 });
    const p = new InventoryProvider();
    const seen = watch(p);
    await p.fetchInventory();
    expect(server.http.headersOf(0)['If-None-Match']).toBeUndefined();
    expect(seen).toEqual([
      [[], true, false, null],
      [[], false, false, FAILED],
    ]);
  });

  it('reads the cache again on a 304 only while no rows are held', async () => {
    const p = new InventoryProvider();
    const first = server.hold({ status: 304 });
    const done = p.fetchInventory();
    // Lets the fetch get past its own look at the cache, which is still empty; the entry written
    // next can then only be found on the 304.
    await settle();
    await store();
    first.release();
    await done;
    expect(snap(p)).toEqual([['old'], false, false, null]);

    await store({ items: [{ itmNm: 'newer' }] });
    const second = server.hold({ status: 304 });
    const again = p.forceRefresh();
    await settle();
    // The second fetch has already shown `newer` from the cache. With rows held, the 304 confirms
    // them, and `newest` is not picked up.
    await store({ items: [{ itmNm: 'newest' }] });
    second.release();
    await again;
    expect(snap(p)).toEqual([['newer'], false, false, null]);
  });
});

describe('InventoryProvider cache writes', () => {
  it('shows good rows without an error when they cannot be stored', async () => {
    // Keeps the expected message out of the test output and lets the test check that the failed
    // write was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(CacheService.instance, 'writeEntryText').mockRejectedValue(new Error('disk full'));
    server.http.answer({ status: 200, body: `[${A}]` });
    const p = new InventoryProvider();
    const seen = watch(p);
    await p.fetchInventory();
    expect(seen.at(-1)).toEqual([['a'], false, false, null]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('shows the rows before its write, which a newer fetch does not stop', async () => {
    await store();
    // Set up after `store`, whose own write would otherwise be the one held.
    const finishWrite = holdNextCacheWrite();
    server.http.answer({ status: 200, body: `[${A}]`, headers: { etag: '"a"' } });
    const second = server.hold({ status: 200, body: `[${B}]` });
    const p = new InventoryProvider();
    const seen = watch(p);
    const a = p.fetchInventory();
    await settle();
    // The write of the first answer is still pending, yet its rows are shown and the fetch counts
    // as finished.
    expect(seen.at(-1)).toEqual([['a'], false, false, null]);
    const b = p.fetchInventory();
    await settle();
    finishWrite();
    await a;
    // The second fetch had started before this write ended, and the write still went through with
    // the list and tag of the first answer.
    expect(cached()).toMatchObject({ data: { items: [JSON.parse(A)] }, etag: '"a"' });
    second.release();
    await b;
    expect(seen.at(-1)).toEqual([['b'], false, false, null]);
  });
});

describe('InventoryProvider overlapping fetches and user change', () => {
  // Here a newer fetch makes the older one stale, unlike in `DashboardProvider`. The late answer
  // changes neither rows nor cache, and a late 500 must not put an error over the good rows of the
  // second fetch.
  it.each([
    ['200', { status: 200, body: `[${A}]` }],
    ['500', { status: 500 }],
  ])('drops the first fetch answering %s after the second', async (_name, late: FakeAnswer) => {
    const first = server.hold(late);
    const second = server.hold({ status: 200, body: `[${B}]` });
    const p = new InventoryProvider();
    const a = p.fetchInventory();
    const b = p.fetchInventory();
    await settle();
    second.release();
    await b;
    // Attached once the second fetch is done, so whatever is recorded would come from the late
    // answer.
    const seen = watch(p);
    first.release();
    await a;
    expect(seen).toEqual([]);
    expect(snap(p)).toEqual([['b'], false, false, null]);
    expect(cached()).toMatchObject({ data: { items: [{ itmNm: 'b' }] } });
  });

  it('drops the answer of a fetch begun before another user signed in', async () => {
    const held = server.hold({ status: 200, body: `[${A}]`, headers: { etag: '"old"' } });
    const p = new InventoryProvider();
    const done = p.fetchInventory();
    await settle();
    // The reset comes while the request is still out, so its answer belongs to the previous user
    // and is neither shown nor stored.
    p.resetForNewUser();
    held.release();
    await done;
    expect(snap(p)).toEqual([[], false, false, null]);
    expect(cached()).toBeUndefined();
  });

  it('drops the rows of the previous user', async () => {
    server.http.answer({ status: 200, body: `[${A}]` });
    const p = new InventoryProvider();
    await p.fetchInventory();
    p.resetForNewUser();
    expect([p.allItems, p.items]).toEqual([[], []]);
  });

  it("drops the previous user's search text: the next list shows whole", async () => {
    server.http.answer({ status: 200, body: `[${A}]` }, { status: 200, body: `[${A},${B}]` });
    const p = new InventoryProvider();
    await p.fetchInventory();
    // This text matches no row. If it outlived the reset, the next user's two rows would be
    // hidden.
    p.filterInventory('zzz');
    p.resetForNewUser();
    await p.fetchInventory();
    expect([p.searchQuery, p.items.length]).toEqual(['', 2]);
  });
});

describe('InventoryProvider search', () => {
  // The word `oil` stands in an item name of one row and in the company name of another, in
  // different letter case, and `tea ` ends in a space; the queries below rely on both.
  const LIST =
    '[{"itmNm":"Olive Oil","compNm":"Global"},{"itmNm":"rice","compNm":"OIL Co"},{"itmNm":"زيت زيتون","compNm":"شركة"},{"itmNm":"tea ","compNm":"x"}]';

  async function loaded(): Promise<InventoryProvider> {
    server.http.answer({ status: 200, body: LIST });
    const p = new InventoryProvider();
    await p.fetchInventory();
    return p;
  }

  // Either name may match, in any letter case, and spaces count as typed. ` oil` finds only `Olive
  // Oil`, because `OIL Co` has no space before the word, and `oil ` finds only the `OIL Co` row.
  // Two spaces in `olive  oil` match nothing.
  it.each<[string, string[]]>([
    ['OIL', ['Olive Oil', 'rice']],
    ['oil', ['Olive Oil', 'rice']],
    ['GLOBAL', ['Olive Oil']],
    ['زيت', ['زيت زيتون']],
    ['شركة', ['زيت زيتون']],
    ['tea ', ['tea ']],
    ['a ', ['tea ']],
    [' oil', ['Olive Oil']],
    ['oil ', ['rice']],
    ['olive  oil', []],
    ['nothing', []],
  ])('%j matches %j', async (query, names) => {
    const p = await loaded();
    const seen = watch(p);
    p.filterInventory(query);
    // A search notifies once and leaves the flags and the error alone.
    expect(seen).toEqual([[names, false, false, null]]);
    expect(p.searchQuery).toBe(query);
  });

  it('makes the whole list the shown list again for the empty text', async () => {
    const p = await loaded();
    p.filterInventory('oil');
    expect(p.items).not.toBe(p.allItems);
    p.filterInventory('');
    // Compares identity, not content: with an empty text `items` is the very array of `allItems`,
    // not a copy.
    expect(p.items).toBe(p.allItems);
    expect(p.items).toHaveLength(4);
  });

  it('applies the current text to rows that arrive later, and before the answer to the cached rows', async () => {
    await store({ items: [{ itmNm: 'oil old' }, { itmNm: 'salt' }] });
    const held = server.hold({ status: 200, body: LIST });
    const p = new InventoryProvider();
    // Set before any rows exist; the text is kept and applied to the cached rows as soon as they
    // are shown.
    p.filterInventory('oil');
    const done = p.fetchInventory();
    await settle();
    expect(p.items.map((i) => i.itemName)).toEqual(['oil old']);
    // Changed while the request is out, so the answer must be filtered by this text and not by the
    // one in force when the fetch began.
    p.filterInventory('RICE');
    held.release();
    await done;
    expect(p.items.map((i) => i.itemName)).toEqual(['rice']);
    expect(p.allItems).toHaveLength(4);
  });
});

describe('InventoryProvider after dispose', () => {
  it('still takes answers and searches but notifies no one', async () => {
    server.http.answer({ status: 200, body: `[${A},${B}]` });
    const p = new InventoryProvider();
    const seen = watch(p);
    // Disposing only silences the listeners: the fetch and the search after it still change the
    // held state, as the last check shows.
    p.dispose();
    await p.fetchInventory();
    p.filterInventory('b');
    expect(seen).toEqual([]);
    expect(snap(p)).toEqual([['b'], false, false, null]);
  });
});
