/*
 * Drives a `SalesProvider` through scripted HTTP answers and checks the rows it shows, its status
 * flags, its requests and what it leaves in storage. Two stores matter throughout: the cache, with
 * one entry per filter set, and a single snapshot text in the preferences. Most cases follow one
 * path: seed storage, create the holder, let its bootstrap settle, queue answers, fetch, then
 * compare the recorded notifications. Storage must be seeded before the holder is created, because
 * the constructor already reads the cache. Answers are queued before the fetch that consumes them,
 * in request order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import { JsonDouble, type JsonObject, jsonDecode } from '../core/json.ts';
import { HolderRegistry } from '../core/registry.tsx';
import { claimDataFor } from '../core/user_change.ts';
import { ClientException, TimeoutException } from '../platform/errors.ts';
import { preferences } from '../platform/preferences.ts';
import type { FakeAnswer } from '../test_support/fakes.ts';
import { type StatusSnapshot, setUpHolderTests, watchStatus } from '../test_support/holder_tests.ts';
import { type HoldingFakes, settle } from '../test_support/holding_fakes.ts';
import { readSales, SALES_NETWORK_ERROR, type SalesFilters, SalesProvider } from './sales_provider.ts';

/**
 * One key for all filter sets: whichever good answer was applied last owns it, unlike the cache,
 * which keeps an entry for each filter combination.
 */
const SNAPSHOT = 'sales:last_snapshot';
/**
 * A dash stands for an absent filter, so this is the key of the plain list, the one entry the
 * bootstrap looks for.
 */
const UNFILTERED = 'sales:type=-|crncy=-|start=-|end=-';
const BASE = 'http://127.0.0.1:9/api/varnolo/sales.php';

type Row = Record<string, unknown>;
/**
 * `extra` is spread last, so it overrides the defaults. An untouched row is a sale in dinar with
 * price 100 and cost 60, hence an amount of 100 and a profit of 40 in the totals.
 */
const row = (id: number, extra: Row = {}): Row => ({
  id,
  custNM: `c${id}`,
  mndoob: `d${id}`,
  dt: '2024-03-05',
  crncy: 'دينار',
  tp: 'بيع',
  totlPrce: 100,
  totlCst: 60,
  ...extra,
});
/**
 * Yields compact JSON with a fixed key order, which lets the snapshot be compared with this text
 * character by character.
 */
const answer = (...rows: unknown[]) => JSON.stringify({ sales: rows, stats: { n: rows.length } });
/**
 * Without `etag` the headers are left out altogether, so the answer carries no tag rather than an
 * empty one.
 */
const ok = (body: string, etag?: string): FakeAnswer => ({
  status: 200,
  body,
  ...(etag === undefined ? {} : { headers: { etag } }),
});
/**
 * Reads the shown rows, which the search narrows and a failure can empty; `allSales` is the full
 * list behind them and is checked separately where the two differ.
 */
const ids = (p: SalesProvider) => p.sales.map((s) => s.id);

let server: HoldingFakes;

/**
 * Writes straight into the fake's data, past the preferences layer, so it triggers no change of
 * user by itself. A case that needs one also calls `claimDataFor`.
 */
function signIn(phone = '0770', role = 'admin'): void {
  server.prefs.data.set('phone_number', phone);
  server.prefs.data.set('device_id', 'dev');
  server.prefs.data.set('user_role', role);
  server.prefs.data.set('user_data', '{}');
}

// Hands over the fakes that `signIn` writes to, so `server` has to be assigned before the
// `beforeEach` below uses it.
setUpHolderTests((fakes) => {
  server = fakes;
});
beforeEach(() => {
  signIn();
});

/**
 * The cast lets a case store data of the wrong shape, such as a JSON text in place of an object.
 * Passing null as the tag stores a copy without one.
 */
const storeCopy = (key: string, data: unknown, etag: string | null = '"v1"') =>
  CacheService.instance.writeEntry({ key, data: data as JsonObject, etag });

/** A holder whose bootstrap has ended (with no snapshot and no unfiltered copy it stays loading). */
async function created(): Promise<SalesProvider> {
  // The constructor starts an asynchronous snapshot read that ends in a notification. Settling
  // here keeps that notification out of what a case records afterwards.
  const p = new SalesProvider();
  await settle();
  return p;
}

/**
 * The tuple is the shown ids, `isLoading`, `isSyncing` and `errorMessage`, in that order: `[[9],
 * false, true, null]` is a copy on show while the server is asked.
 */
type Seen = StatusSnapshot<number>;
const watch = (p: SalesProvider) => watchStatus(p, ids);

describe('the request', () => {
  // The columns are the title, the filters, the full URL and the cache key. URL and key must agree
  // on what counts as a filter: with a type, the "all" currency and a blank start date, the URL
  // has `tp` alone and the key has dashes for the other three.
  it.each<[string, SalesFilters, string, string]>([
    ['no filters', {}, BASE, UNFILTERED],
    [
      'all four',
      { type: 'بيع', currency: 'دولار', startDate: '2024-01-01', endDate: '2024-02-01' },
      `${BASE}?tp=%D8%A8%D9%8A%D8%B9&crncy=%D8%AF%D9%88%D9%84%D8%A7%D8%B1&start_date=2024-01-01&end_date=2024-02-01`,
      'sales:type=بيع|crncy=دولار|start=2024-01-01|end=2024-02-01',
    ],
    [
      '"الكل" and a blank are no filter',
      { type: 'بيع', currency: 'الكل', startDate: '  ' },
      `${BASE}?tp=%D8%A8%D9%8A%D8%B9`,
      'sales:type=بيع|crncy=-|start=-|end=-',
    ],
    [
      'values are trimmed',
      { type: ' راجع ', endDate: '2024-05-01 ' },
      `${BASE}?tp=%D8%B1%D8%A7%D8%AC%D8%B9&end_date=2024-05-01`,
      'sales:type=راجع|crncy=-|start=-|end=2024-05-01',
    ],
    [
      '"الكل" padded is no filter either',
      { currency: ' الكل ', startDate: '2024-01-01' },
      `${BASE}?start_date=2024-01-01`,
      'sales:type=-|crncy=-|start=2024-01-01|end=-',
    ],
  ])('%s', async (_name, filters, url, key) => {
    // Nothing is stored, so no `If-None-Match` may be sent. The tag "t" of the answer then serves
    // as a marker: finding it under `key` proves which entry the answer was written to.
    const p = await created();
    server.http.answer(ok(answer(row(1)), '"t"'));
    await p.fetchSales(filters);
    expect(server.http.requests[0]?.url).toBe(url);
    expect(server.http.headersOf(0)['If-None-Match']).toBeUndefined();
    expect(CacheService.instance.readEntry(key)?.etag).toBe('"t"');
  });

  // The second request must drop the "all" currency and the blank date just as the first did, so
  // both URLs carry the type alone.
  it('refreshCurrent repeats the filters as they were passed', async () => {
    const p = await created();
    server.http.answer(ok(answer()), ok(answer()));
    await p.fetchSales({ type: 'بيع', currency: 'الكل', startDate: ' ' });
    await p.refreshCurrent();
    expect(server.http.requests.map((r) => r.url)).toEqual([
      `${BASE}?tp=%D8%A8%D9%8A%D8%B9`,
      `${BASE}?tp=%D8%A8%D9%8A%D8%B9`,
    ]);
  });

  // An empty tag is treated like a missing one: the header is left out, not sent with an empty
  // value.
  it.each<[string, string | null, string | undefined]>([
    ['a tag', '"v1"', '"v1"'],
    ['an empty tag', '', undefined],
    ['no tag', null, undefined],
  ])('a shown copy with %s', async (_name, etag, sent) => {
    // Stored under the key of the filter used below, since a tag is taken from the copy of the
    // same filter set and not from the unfiltered one.
    await storeCopy('sales:type=تالف|crncy=-|start=-|end=-', { sales: [row(5)] }, etag);
    const p = await created();
    server.http.answer({ status: 304 });
    await p.fetchSales({ type: 'تالف' });
    expect(server.http.headersOf(0)['If-None-Match']).toBe(sent);
  });

  it('sends no tag for a copy whose rows fail, and a 304 then shows no rows', async () => {
    // The price is a text, which makes the row fail and the copy unreadable. Sending its tag could
    // earn a 304 with nothing to show, so none is sent, and a 304 that comes anyway is reported as
    // a failure with its code.
    await storeCopy(UNFILTERED, { sales: [row(1, { totlPrce: '1' })] }, '"v1"');
    const p = await created();
    server.http.answer({ status: 304 });
    const seen = watch(p);
    await p.fetchSales();
    expect(server.http.headersOf(0)['If-None-Match']).toBeUndefined();
    expect(seen).toEqual([
      [[], true, false, null],
      [[], false, false, 'فشل في جلب البيانات من الخادم (Code: 304)'],
    ]);
  });
});

describe('one fetch', () => {
  // Id 9 occurs in no answer below, so the recorded ids tell whether the copy or the answer is on
  // show.
  const COPY = { sales: [row(9)] };
  // The boolean says whether a copy is stored. Without one the fetch starts as loading and a
  // failure sets an error; with one it starts as syncing and a failure ends quietly with the copy
  // still shown. A bad row sent as an object fails the whole answer: in the case with rows 1 and
  // 2, the good row 1 is not shown either.
  it.each<[string, boolean, FakeAnswer, Seen[]]>([
    [
      'nothing stored, 200',
      false,
      ok(answer(row(1), row(2))),
      [
        [[], true, false, null],
        [[1, 2], false, false, null],
      ],
    ],
    [
      'nothing stored, 201',
      false,
      { status: 201, body: answer(row(3)) },
      [
        [[], true, false, null],
        [[3], false, false, null],
      ],
    ],
    [
      'nothing stored, 500',
      false,
      { status: 500, body: answer(row(1)) },
      [
        [[], true, false, null],
        [[], false, false, 'فشل في جلب البيانات من الخادم (Code: 500)'],
      ],
    ],
    [
      'nothing stored, 404',
      false,
      { status: 404 },
      [
        [[], true, false, null],
        [[], false, false, 'فشل في جلب البيانات من الخادم (Code: 404)'],
      ],
    ],
    [
      'nothing stored, 204 without a body',
      false,
      { status: 204 },
      [
        [[], true, false, null],
        [[], false, false, SALES_NETWORK_ERROR],
      ],
    ],
    [
      'nothing stored, body not JSON',
      false,
      { status: 200, body: '<html>' },
      [
        [[], true, false, null],
        [[], false, false, SALES_NETWORK_ERROR],
      ],
    ],
    [
      'nothing stored, a JSON list',
      false,
      { status: 200, body: '[1]' },
      [
        [[], true, false, null],
        [[], false, false, SALES_NETWORK_ERROR],
      ],
    ],
    [
      'nothing stored, a bad row',
      false,
      ok(answer(row(1), row(2, { totlPrce: '1500' }))),
      [
        [[], true, false, null],
        [[], false, false, SALES_NETWORK_ERROR],
      ],
    ],
    [
      'nothing stored, no connection',
      false,
      { fail: new ClientException('refused') },
      [
        [[], true, false, null],
        [[], false, false, SALES_NETWORK_ERROR],
      ],
    ],
    [
      'nothing stored, the time limit',
      false,
      { fail: new TimeoutException(25_000) },
      [
        [[], true, false, null],
        [[], false, false, SALES_NETWORK_ERROR],
      ],
    ],
    [
      'copy shown, 200',
      true,
      ok(answer(row(1))),
      [
        [[9], false, true, null],
        [[1], false, false, null],
      ],
    ],
    [
      'copy shown, 304',
      true,
      { status: 304 },
      [
        [[9], false, true, null],
        [[9], false, false, null],
      ],
    ],
    [
      'copy shown, 404',
      true,
      { status: 404 },
      [
        [[9], false, true, null],
        [[9], false, false, null],
      ],
    ],
    [
      'copy shown, a JSON list',
      true,
      { status: 200, body: '[]' },
      [
        [[9], false, true, null],
        [[9], false, false, null],
      ],
    ],
    [
      'copy shown, a bad row',
      true,
      ok(answer({ id: 1.5 })),
      [
        [[9], false, true, null],
        [[9], false, false, null],
      ],
    ],
    [
      'copy shown, no connection',
      true,
      { fail: new ClientException('refused') },
      [
        [[9], false, true, null],
        [[9], false, false, null],
      ],
    ],
  ])('%s', async (_name, stored, reply, expected) => {
    // Has to come before the constructor, which shows a stored unfiltered copy at once.
    if (stored) await storeCopy(UNFILTERED, COPY);
    const p = new SalesProvider();
    await settle();
    server.http.answer(reply);
    // Watching starts after the bootstrap has settled, so the list holds exactly the two
    // notifications of the fetch, its start and its end.
    const seen = watch(p);
    await p.fetchSales();
    expect(seen).toEqual(expected);
  });

  it.each<[string, FakeAnswer]>([
    ['a bad row', ok(answer(row(1, { id: '1' })))],
    ['a JSON list', { status: 200, body: '[]' }],
    ['a 500', { status: 500, body: answer(row(1)) }],
  ])('an answer with %s reaches neither the cache nor the snapshot', async (_name, reply) => {
    // Cache and snapshot get different rows, 9 and 8, so an overwrite of either one, or a copy
    // from one to the other, would show.
    await storeCopy(UNFILTERED, { sales: [row(9)] });
    server.prefs.data.set(SNAPSHOT, answer(row(8)));
    const p = await created();
    server.http.answer(reply);
    await p.fetchSales();
    // Storage may be written after the fetch has resolved; settling first makes "nothing was
    // written" a real result and not just an early look.
    await settle();
    expect(CacheService.instance.readEntry(UNFILTERED)?.data).toEqual({ sales: [row(9)] });
    expect(server.prefs.data.get(SNAPSHOT)).toBe(answer(row(8)));
  });

  it('a good answer is stored with its tag and kept as the compact snapshot', async () => {
    const p = await created();
    // Irregular spacing and `1.50` show that the snapshot is encoded anew and is not the body's
    // text: the spaces go and the number becomes `1.5`, while "stats" stays ahead of "sales" as
    // received.
    const body = `{ "stats" : {"a": 1.50}, "sales" : [ ${JSON.stringify(row(1))} ] }`;
    server.http.answer(ok(body, '"e7"'));
    await p.fetchSales();
    await settle();
    const entry = CacheService.instance.readEntry(UNFILTERED);
    expect(entry?.etag).toBe('"e7"');
    expect(server.prefs.data.get(SNAPSHOT)).toBe(`{"stats":{"a":1.5},"sales":[${JSON.stringify(row(1))}]}`);
  });

  it('an answer with whole doubles is stored exactly; its snapshot reads back as the same rows', async () => {
    const p = await created();
    // `JSON.stringify` cannot write `1500.0`, so the digits are put into the text by hand. The
    // cache has to keep the value as a `JsonDouble`; the snapshot may lose that form as long as it
    // reads back as the same rows.
    const body = `{"sales":[${JSON.stringify(row(1)).replace('"totlPrce":100', '"totlPrce":1500.0')}]}`;
    server.http.answer(ok(body));
    await p.fetchSales();
    await settle();
    const stored = CacheService.instance.readEntry(UNFILTERED)?.data as JsonObject;
    expect(((stored.sales as JsonObject[])[0] as JsonObject).totlPrce).toEqual(new JsonDouble(1500));
    const snapshot = server.prefs.data.get(SNAPSHOT) as string;
    expect(readSales(jsonDecode(snapshot) as JsonObject)).toStrictEqual(p.allSales);
    expect(p.allSales[0]?.totalPrice).toBe(1500);
  });

  it('a failed cache write keeps the rows and still saves the snapshot', async () => {
    const p = await created();
    // The two writes are independent: a rejected cache write must neither reject the fetch, nor
    // take the rows away, nor stop the snapshot.
    vi.spyOn(CacheService.instance, 'writeEntryText').mockRejectedValue(new Error('disk full'));
    server.http.answer(ok(answer(row(4))));
    const seen = watch(p);
    await p.fetchSales();
    await settle();
    expect(seen.at(-1)).toEqual([[4], false, false, null]);
    expect(server.prefs.data.get(SNAPSHOT)).toBe(answer(row(4)));
  });

  it('a failure without a copy empties the shown rows only', async () => {
    const p = await created();
    // The second fetch uses another filter, so it has no copy to fall back on and its 500 empties
    // `sales`. `allSales` still holds rows 1 and 2 of the first answer, which is why a search for
    // "ali" afterwards brings row 1 back.
    server.http.answer(ok(answer(row(1, { custNM: 'Ali' }), row(2))), { status: 500 });
    await p.fetchSales();
    await p.fetchSales({ type: 'بيع' });
    expect(ids(p)).toEqual([]);
    expect(p.allSales.map((s) => s.id)).toEqual([1, 2]);
    p.filterSalesByText('ali');
    expect(ids(p)).toEqual([1]);
  });

  it('reads rows sent as JSON texts and skips the ones that fail alone', async () => {
    const p = await created();
    // Text elements are decoded one by one and fail alone: the broken text, the fractional id and
    // the text holding a list are skipped, as are the bare 7 and null. That leaves 1, sent as
    // text, and 4, sent as an object.
    server.http.answer(
      ok(
        answer(
          JSON.stringify(row(1)),
          'not json',
          JSON.stringify(row(2, { id: 2.5 })),
          '[3]',
          7,
          null,
          row(4),
        ),
      ),
    );
    await p.fetchSales();
    expect(ids(p)).toEqual([1, 4]);
  });

  // A missing or misshapen "sales" counts as an empty answer, not as a failure, so no error is
  // set.
  it.each<[string, string]>([
    ['no "sales"', '{"stats":{}}'],
    ['"sales" not a list', '{"sales":{"0":{}}}'],
  ])('%s is no rows', async (_name, body) => {
    const p = await created();
    server.http.answer(ok(body));
    await p.fetchSales();
    expect([ids(p), p.errorMessage]).toEqual([[], null]);
  });

  it('a stored copy held as JSON text is shown', async () => {
    await storeCopy(UNFILTERED, JSON.stringify({ sales: [row(6)] }) as unknown as JsonObject);
    const p = await created();
    // The answer is held and never released, which freezes the holder in the state where the copy
    // is shown and the server has not replied.
    server.hold({ status: 304 });
    void p.fetchSales();
    await settle();
    expect([ids(p), p.isSyncing]).toEqual([[6], true]);
  });
});

describe('overlapping fetches', () => {
  it.each<[string, 'first' | 'second']>([
    ['the first answer arrives last', 'first'],
    ['the second answer arrives last', 'second'],
  ])('%s: only the newest fetch applies, stores and snapshots', async (_name, lastReleased) => {
    const p = await created();
    // Held answers go out in request order: `a` belongs to the first fetch and `b` to the second,
    // whichever is released first.
    const a = server.hold(ok(answer(row(1)), '"a"'));
    const b = server.hold(ok(answer(row(2)), '"b"'));
    const first = p.fetchSales({ type: 'بيع' });
    const second = p.fetchSales({ type: 'راجع' });
    if (lastReleased === 'first') {
      b.release();
      await second;
      a.release();
      await first;
    } else {
      a.release();
      await first;
      b.release();
      await second;
    }
    await settle();
    expect([ids(p), p.isLoading, p.isSyncing, p.errorMessage]).toEqual([[2], false, false, null]);
    // The older fetch leaves nothing even under its own filter key, although no other fetch writes
    // there. In both orders the newer one ends with rows, tag and snapshot.
    expect(CacheService.instance.readEntry('sales:type=بيع|crncy=-|start=-|end=-')).toBeUndefined();
    expect(CacheService.instance.readEtag('sales:type=راجع|crncy=-|start=-|end=-')).toBe('"b"');
    expect(server.prefs.data.get(SNAPSHOT)).toBe(answer(row(2)));
  });

  it('an answer on show is stored and kept as the snapshot though a newer fetch starts at once', async () => {
    const p = await created();
    server.http.answer(ok(answer(row(1)), '"a"'));
    const held = server.hold(ok(answer(row(2)), '"b"'));
    let second: Promise<void> | undefined;
    // A filter change in the very notification that shows the rows.
    const stop = p.addListener(() => {
      // Fires once, when row 1 is shown and loading has ended. Starting the newer fetch inside
      // that notification puts it between showing the first answer and storing it.
      if (second === undefined && ids(p)[0] === 1 && !p.isLoading) second = p.fetchSales({ type: 'راجع' });
    });
    await p.fetchSales();
    await settle();
    stop();
    expect(second).toBeDefined();
    // The first answer was already on show when it was superseded, so its write still goes
    // through, unlike that of an answer arriving after a newer fetch began. Its snapshot lasts
    // until the second answer replaces it.
    expect(CacheService.instance.readEntry(UNFILTERED)?.data).toStrictEqual(jsonDecode(answer(row(1))));
    expect(CacheService.instance.readEtag(UNFILTERED)).toBe('"a"');
    expect(server.prefs.data.get(SNAPSHOT)).toBe(answer(row(1)));
    held.release();
    await second;
    await settle();
    expect(ids(p)).toEqual([2]);
    expect(server.prefs.data.get(SNAPSHOT)).toBe(answer(row(2)));
  });

  it('a superseded failure sets no error and empties nothing', async () => {
    const p = await created();
    const a = server.hold({ status: 500 });
    const b = server.hold(ok(answer(row(2))));
    const first = p.fetchSales({ type: 'بيع' });
    const second = p.fetchSales();
    b.release();
    await second;
    // The 500 arrives after row 2 is shown. Having no copy, it would empty the rows and set an
    // error if it still counted.
    a.release();
    await first;
    expect([ids(p), p.errorMessage]).toEqual([[2], null]);
  });
});

describe('the bootstrap', () => {
  it.each<[string, string | undefined]>([
    ['a snapshot of other filters', answer(row(7, { tp: 'تالف' }))],
    ['no snapshot', undefined],
    ['a snapshot that is not JSON', '{'],
  ])(
    'the stored unfiltered answer is shown at creation, whatever the snapshot: %s',
    async (_name, snapshot) => {
      if (snapshot !== undefined) server.prefs.data.set(SNAPSHOT, snapshot);
      await storeCopy(UNFILTERED, { sales: [row(9)] });
      const p = new SalesProvider();
      // Checked before any await: a readable unfiltered copy is shown by the constructor itself,
      // without a loading phase.
      expect([ids(p), p.isLoading, p.isSyncing]).toEqual([[9], false, false]);
      const seen = watch(p);
      await settle();
      // With the copy on show the bootstrap has nothing left to report, so it ends without a
      // notification.
      expect(seen).toEqual([]);
    },
  );

  it.each<[string, string, Seen]>([
    ['a snapshot, whatever its filters', answer(row(7, { tp: 'تالف' })), [[7], false, false, null]],
    ['an empty snapshot: loading', '', [[], true, false, null]],
    ['a snapshot that is a JSON list: loading', '[1]', [[], true, false, null]],
    ['a snapshot that is not JSON: loading', '{', [[], true, false, null]],
    ['a snapshot whose row fails: loading', answer(row(1, { tp: 3 })), [[], true, false, null]],
  ])('without a stored unfiltered answer, %s', async (_name, snapshot, expected) => {
    server.prefs.data.set(SNAPSHOT, snapshot);
    const p = new SalesProvider();
    // The snapshot is read asynchronously, so the holder starts as loading even when a usable one
    // exists.
    expect([p.isLoading, p.isSyncing]).toEqual([true, false]);
    const seen = watch(p);
    await settle();
    // Exactly one notification ends the bootstrap. An unusable snapshot leaves the holder loading
    // without an error, ready for the first fetch.
    expect(seen).toEqual([expected]);
  });

  it('an unfiltered copy whose rows fail is not shown: the snapshot is', async () => {
    server.prefs.data.set(SNAPSHOT, answer(row(7)));
    // A numeric `tp` makes the row fail, so the copy counts as absent and the bootstrap falls back
    // to the snapshot.
    await storeCopy(UNFILTERED, { sales: [row(9, { tp: 3 })] });
    const p = new SalesProvider();
    expect([ids(p), p.isLoading]).toEqual([[], true]);
    const seen = watch(p);
    await settle();
    expect(seen).toEqual([[[7], false, false, null]]);
  });

  it('with nothing stored stays loading', async () => {
    const p = new SalesProvider();
    const seen = watch(p);
    await settle();
    expect(seen).toEqual([[[], true, false, null]]);
  });

  it('ended before the first fetch: the snapshot, then the fetch takes over', async () => {
    server.prefs.data.set(SNAPSHOT, answer(row(7)));
    const p = await created();
    const held = server.hold(ok(answer(row(1))));
    const seen = watch(p);
    const done = p.fetchSales({ type: 'بيع' });
    await settle();
    held.release();
    await done;
    // The snapshot's row 7 stays visible while the filtered fetch loads, until row 1 replaces it.
    expect(seen).toEqual([
      [[7], true, false, null],
      [[1], false, false, null],
    ]);
  });

  it.each<[string, FakeAnswer, Seen]>([
    ['and the fetch answers', ok(answer(row(1))), [[1], false, false, null]],
    ['and the fetch fails', { status: 500 }, [[], false, false, 'فشل في جلب البيانات من الخادم (Code: 500)']],
  ])('ending after the first fetch began changes nothing %s', async (_name, reply, end) => {
    server.prefs.data.set(SNAPSHOT, answer(row(7)));
    // No settling here, so the fetch below begins while the snapshot read is still under way.
    const p = new SalesProvider();
    const held = server.hold(reply);
    const seen = watch(p);
    // Filtered, so no stored copy: the fetch is busy while the bootstrap's read ends.
    const done = p.fetchSales({ currency: 'دولار' });
    await settle();
    expect([ids(p), p.isLoading, p.isSyncing]).toEqual([[], true, false]);
    held.release();
    await done;
    await settle();
    // Row 7 appears in no notification: once a fetch has begun, the late snapshot may neither show
    // its rows nor end the loading state.
    expect(seen).toEqual([[[], true, false, null], end]);
  });
});

describe('the snapshot belongs to its user', () => {
  let registry: HolderRegistry | undefined;
  afterEach(() => registry?.dispose());
  /** Created as the app creates it, so a change of user resets it. */
  const registeredHolder = () => {
    // Going through the registry is what connects the holder to `claimDataFor`; one built with
    // `new` has to be reset by hand, as the filter case below does.
    registry = new HolderRegistry([SalesProvider]);
    return registry.lookup(SalesProvider);
  };

  it('a sign-in of another identity removes it, even before the holder exists', async () => {
    server.prefs.data.set(SNAPSHOT, answer(row(7)));
    // No holder is created in this case, so the removal cannot depend on one being alive.
    await claimDataFor('first\nadmin');
    expect(server.prefs.data.has(SNAPSHOT)).toBe(false);
  });

  it('a sign-in of another identity drops the held rows and the snapshot', async () => {
    server.prefs.data.set(SNAPSHOT, answer(row(7)));
    // Records the present owner, phone and role joined by a newline, so that the later claim for
    // 0999 counts as a change of identity.
    await CacheService.instance.recordDataOwner('0770\nadmin');
    const p = registeredHolder();
    await settle();
    expect(ids(p)).toEqual([7]);
    await claimDataFor('0999\nadmin');
    expect(ids(p)).toEqual([]);
    expect(server.prefs.data.has(SNAPSHOT)).toBe(false);
  });

  it("a change of user drops the previous user's filters and search text", async () => {
    const p = await created();
    server.http.answer(ok(answer(row(1), row(2, { custNM: 'x' }))));
    // The field's text "c1" matches row 1 alone, since row 2 has the names "x" and "d2".
    const detach = p.attachSearchText(() => 'c1');
    await p.fetchSales({ type: 'بيع', currency: 'دولار', startDate: '2024-01-01', endDate: '2024-02-01' });
    expect(ids(p)).toEqual([1]);
    p.resetForNewUser();
    // The previous user's screen goes after the change: its field no longer counts.
    detach();
    // Detaching normally keeps the field's last text applied. After a reset it must not, or "c1"
    // would hide row 2 from the next user.
    server.http.answer(ok(answer(row(1), row(2, { custNM: 'x' }))));
    await p.refreshCurrent();
    expect(server.http.requests.at(-1)?.url).toBe(BASE);
    expect(ids(p)).toEqual([1, 2]);
  });

  it('a fetch started before a change of user writes nothing when it ends', async () => {
    await CacheService.instance.recordDataOwner('0770\nadmin');
    const p = registeredHolder();
    await settle();
    const held = server.hold(ok(answer(row(1))));
    const done = p.fetchSales();
    await settle();
    // The user changes while the request is held, so the late answer belongs to the previous one:
    // it may show no rows and write to neither store.
    signIn('0999');
    await claimDataFor('0999\nadmin');
    held.release();
    await done;
    await settle();
    expect(ids(p)).toEqual([]);
    expect(server.prefs.data.has(SNAPSHOT)).toBe(false);
    expect(CacheService.instance.readEntry(UNFILTERED)).toBeUndefined();
  });

  it('a fetch started before a sign-out shows its rows but keeps no snapshot', async () => {
    const p = await created();
    const held = server.hold(ok(answer(row(1))));
    const done = p.fetchSales();
    await settle();
    await preferences().clear();
    // Spied on after the clear, so any call counted comes from the answer released next. The rows
    // may still be shown, but nothing may be written for a user who has signed out.
    const set = vi.spyOn(server.prefs, 'set');
    held.release();
    await done;
    await settle();
    expect(ids(p)).toEqual([1]);
    expect(set).not.toHaveBeenCalled();
  });

  it('a sign-out during the snapshot write takes it back out', async () => {
    const p = await created();
    server.http.answer(ok(answer(row(1))));
    // Bound before the spy replaces the method, so the mock can still perform the real write
    // without calling itself.
    const set = server.prefs.set.bind(server.prefs);
    vi.spyOn(server.prefs, 'set').mockImplementation(async (k, v) => {
      await set(k, v);
      // The sign-out happens inside the write, after the value is in place and before the holder's
      // await returns, so a check made only before writing would come too early.
      if (k === SNAPSHOT) await preferences().clear();
    });
    await p.fetchSales();
    await settle();
    expect(server.prefs.data.has(SNAPSHOT)).toBe(false);
  });
});

describe('search', () => {
  // Row 4 has a space inside its name, so it matches " " but not "ali". Row 6 ends one name with
  // "b" and starts the other with "c", which would betray a search over both names joined by a
  // NUL.
  const NAMES = [
    row(1, { custNM: 'Ali Hassan', mndoob: 'Omar' }),
    row(2, { custNM: 'Sara', mndoob: 'ALI' }),
    row(3, { custNM: 'Noor', mndoob: 'Zaid' }),
    row(4, { custNM: 'Al i', mndoob: 'x' }),
    row(5, { custNM: 'زبون', mndoob: 'علي' }),
    row(6, { custNM: 'ab', mndoob: 'cd' }),
  ];
  // The text is not trimmed: "ali " finds "Ali Hassan" but not the delegate "ALI", which has
  // nothing after it. Case is ignored on both sides.
  it.each<[string, number[]]>([
    ['ali', [1, 2]],
    ['ALI', [1, 2]],
    [' ', [1, 4]],
    ['ali ', [1]],
    ['علي', [5]],
    ['', [1, 2, 3, 4, 5, 6]],
    ['zzz', []],
    // No text spans the two names.
    ['b\u0000c', []],
  ])('%j', async (text, expected) => {
    const p = await created();
    server.http.answer(ok(answer(...NAMES)));
    await p.fetchSales();
    const seen = watch(p);
    p.filterSalesByText(text);
    expect(ids(p)).toEqual(expected);
    expect(seen).toHaveLength(1);
  });

  it('lower-cases no name before the rows are shown; a search before the idle slices end sees every row', async () => {
    const p = await created();
    const idle: (() => void)[] = [];
    // Collects the idle callbacks without running them, which lets the case decide how far the
    // background lower-casing has got.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const lowered: string[] = [];
    // The mock below needs the real method; calling `toLowerCase` on the string there would
    // recurse into the mock.
    const toLowerCase = String.prototype.toLowerCase;
    vi.spyOn(String.prototype, 'toLowerCase').mockImplementation(function (this: string) {
      lowered.push(String(this));
      return toLowerCase.call(this);
    });
    try {
      // Hits sit at 5, 75 and 145, spread over the list, so an index covering just its beginning
      // would miss some.
      const rows = Array.from({ length: 200 }, (_, i) =>
        row(i, { custNM: i % 70 === 5 ? `Hit ${i}` : `c${i}` }),
      );
      server.http.answer(ok(answer(...rows)));
      // The write waits for an idle moment too: the fetch ends once every idle callback ran.
      const fetched = p.fetchSales();
      await expect.poll(() => p.sales.length).toBe(200);
      // The pattern picks out customer and delegate names, so lower-casing done elsewhere, on
      // header names for example, does not disturb the check.
      expect(lowered.filter((t) => /^(c|d|Hit )\d+$/.test(t))).toEqual([]);
      // A slice makes only its first run of rows when every clock read is 100 ms later.
      let now = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
      // Runs a single slice, leaving the index part built. The search right after it must complete
      // the rest itself and still find all three hits.
      idle.shift()?.();
      p.filterSalesByText('HIT');
      expect(ids(p)).toEqual([5, 75, 145]);
      while (idle.length > 0) idle.shift()?.();
      p.filterSalesByText('hit 1');
      expect(ids(p)).toEqual([145]);
      // The real clock returns before the wait for the fetch, whose remaining idle work should not
      // run against the jumping one.
      vi.mocked(performance.now).mockRestore();
      let done = false;
      void fetched.then(() => {
        done = true;
      });
      for (let i = 0; i < 50 && !done; i++) {
        // `splice(0)` takes the callbacks queued so far; those they queue in turn wait for the
        // next round, after `settle` has let promises advance. The limit of 50 rounds turns a hang
        // into a failed expectation.
        for (const run of idle.splice(0)) run();
        await settle();
      }
      expect(done).toBe(true);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it('the search text stays applied to later answers', async () => {
    const p = await created();
    // The second answer adds a row named "Alia", so the result shows the kept text being applied
    // to the new rows and not the old result being reused.
    server.http.answer(ok(answer(...NAMES)), ok(answer(...NAMES, row(6, { custNM: 'Alia' }))));
    await p.fetchSales();
    p.filterSalesByText('ali');
    await p.refreshCurrent();
    expect(ids(p)).toEqual([1, 2, 6]);
  });

  it("an attached field's text narrows every applied answer, and stays after the detach", async () => {
    const p = await created();
    let box = 'ali';
    server.http.answer(ok(answer(...NAMES)), ok(answer(...NAMES)), ok(answer(...NAMES)));
    // The holder is given a function, not a value: it reads the field again when an answer is
    // applied, so changing `box` to "zaid" takes effect at the next fetch without any call to the
    // holder.
    const detach = p.attachSearchText(() => box);
    await p.fetchSales();
    expect(ids(p)).toEqual([1, 2]);
    box = 'zaid';
    await p.fetchSales();
    expect(ids(p)).toEqual([3]);
    detach();
    // Changed after the detach to show that the field is no longer read: the last text, "zaid",
    // goes on narrowing the answers.
    box = '';
    await p.fetchSales();
    expect(ids(p)).toEqual([3]);
    // the next field starts empty: every row shows again at once
    const seen = watch(p);
    // Attaching applies the new field's text to the held rows at once, with one notification and
    // no request.
    p.attachSearchText(() => '');
    expect([ids(p), seen.length]).toEqual([[1, 2, 3, 4, 5, 6], 1]);
  });
});

describe('counts and totals', () => {
  // The order the expected arrays follow: three counts by type, then amount and profit in dinar,
  // then amount and profit in dollars.
  const figures = (p: SalesProvider) => [
    p.sellCount,
    p.returnCount,
    p.damagedCount,
    p.totalAmountDinar,
    p.totalProfitDinar,
    p.totalAmountDollar,
    p.totalProfitDollar,
  ];
  // In the first case the dinar amount is 1000 - 200 = 800 and the profit (1000 - 800) - (200 -
  // 150) = 150; the damage takes its cost of 30 from the dollar profit. Profit keeps the price's
  // sign while the amount does not: a sale at -100 gives amount 100 and profit -100. A currency
  // must match exactly, so one with a leading space enters no total though its row is still
  // counted.
  it.each<[string, Row[], number[]]>([
    [
      'a sale, a return and a damage',
      [
        row(1, { totlPrce: 1000, totlCst: 800 }),
        row(2, { tp: 'راجع', totlPrce: 200, totlCst: 150 }),
        row(3, { tp: 'تالف', crncy: 'دولار', totlPrce: 0, totlCst: 30 }),
      ],
      [1, 1, 1, 800, 150, 0, -30],
    ],
    [
      'another type loses its cost',
      [row(1, { tp: 'N/A', totlPrce: 500, totlCst: 40 })],
      [0, 0, 0, 0, -40, 0, 0],
    ],
    ['a missing type too', [{ id: 1, crncy: 'دينار', totlCst: 40 }], [0, 0, 0, 0, -40, 0, 0]],
    [
      'amounts count by absolute price',
      [
        row(1, { totlPrce: -100, totlCst: 0 }),
        row(2, { tp: 'راجع', totlPrce: -30, totlCst: 0, crncy: 'دولار' }),
      ],
      [1, 1, 0, 100, -100, -30, 30],
    ],
    [
      'other currencies count in no total',
      [row(1, { crncy: 'يورو' }), row(2, { crncy: ' دينار' })],
      [2, 0, 0, 0, 0, 0, 0],
    ],
  ])('%s', async (_name, rows, expected) => {
    const p = await created();
    server.http.answer(ok(answer(...rows)));
    await p.fetchSales();
    expect(figures(p)).toEqual(expected);
  });

  it('follow the search', async () => {
    const p = await created();
    server.http.answer(ok(answer(row(1, { custNM: 'a' }), row(2, { custNM: 'b', tp: 'راجع' }))));
    await p.fetchSales();
    p.filterSalesByText('b');
    // The figures cover the shown rows alone: the remaining return gives an amount of -100 and a
    // profit of -(100 - 60) = -40.
    expect(figures(p)).toEqual([0, 1, 0, -100, -40, 0, 0]);
  });
});

it('decodes what it stored', () => {
  expect(jsonDecode(answer(row(1)))).toBeTruthy();
});
