/*
 * Tests the shared base class for cached reports through a small subclass that opens its protected
 * parts, along with the helpers that build queries, tag headers and JSON text. Each test starts
 * with an in-memory cache and a fake HTTP transport, so a test can seed entries directly and then
 * see what the provider reads or writes. Most cases turn on the sequence number from `start`: a
 * newer request or a change of user makes an older number stale, which decides whether a write
 * goes ahead. Parse counts and spies show when a remembered copy replaces a fresh read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheService } from '../core/cache_service.ts';
import {
  JsonDouble,
  type JsonObject,
  type JsonValue,
  jsonDecode,
  jsonEncode,
  KindedMembers,
} from '../core/json.ts';
import { setHttpTransportForTesting } from '../platform/http.ts';
import { type HoldingFakes, installHoldingFakes, settle } from '../test_support/holding_fakes.ts';
import {
  CachedReportProvider,
  DataText,
  encodeInSlices,
  ifNoneMatch,
  keyStorable,
  type QueryPairs,
  setPairs,
} from './cached_report.ts';

/** A minimal holder that exposes the kit's parts to the tests. */
class Probe extends CachedReportProvider {
  /**
   * Starts non-empty so that the user-change test can tell that `clearHeld` really ran.
   */
  rows: string[] = ['held'];
  protected clearHeld(): void {
    this.rows = [];
  }
  start = () => this.next();
  now = () => this.current();
  current_ = (seq: number) => this.isCurrent(seq);
  parsed = 0;
  /**
   * Kept as one function per probe because `readCopy` compares the parse function by identity; a
   * new closure on each call would never match the remembered copy. The counter goes up before the
   * type check, so a rejected parse counts too.
   */
  private readonly parseN = (data: JsonObject) => {
    this.parsed++;
    if (typeof data.n !== 'number') throw new TypeError('bad');
    return data.n;
  };
  copy = (key: string) => this.readCopy(key, this.parseN);
  /** Reads "n" with its number kind, which is all the kind it sees. */
  private readonly parseKind = (data: JsonObject) => {
    const n = data.n;
    if (n instanceof JsonDouble) return `double ${n.value}`;
    if (typeof n === 'number') return `int ${n}`;
    throw new TypeError('bad');
  };
  /**
   * Uses its own parse function, so a copy remembered for `parseN` is never returned here, even
   * for the same key.
   */
  kindCopy = (key: string, textData = false) =>
    this.readCopy(key, this.parseKind, { textData, kinded: new KindedMembers(['n']) });
  get_ = (pairs: QueryPairs) => this.request('probe.php', pairs);
  save = (seq: number, key: string, data: JsonObject, lastKeyOf?: string, whileSameUser = false) =>
    this.store(seq, key, data, '"t"', lastKeyOf, { whileSameUser });
  status = (patch: { isLoading?: boolean; errorMessage?: string | null }) => this.setStatus(patch);
  /**
   * Leaving out `value` passes no shown copy, so the write then leaves nothing remembered and the
   * next read has to parse the entry.
   */
  saveShown = (seq: number, key: string, text: string | (() => Promise<string>), value?: number) =>
    this.storeShown(seq, key, new DataText(text), null, {
      shown: value === undefined ? undefined : { parse: this.parseN, value },
    });
}

let server: HoldingFakes;
// Tests reuse keys such as 'k' and 'accounts', and several expect them to be absent, so the cache
// has to start empty each time.
beforeEach(async () => {
  await CacheService.useMemory();
  server = installHoldingFakes();
});
// Spies on the cache, the console and the clock would otherwise carry over into the next test.
afterEach(() => {
  setHttpTransportForTesting(undefined);
  vi.restoreAllMocks();
});

describe('query and tag helpers', () => {
  it.each<[string, QueryPairs, Record<string, string> | undefined]>([
    [
      'nothing set gives no query',
      [
        ['a', null],
        ['b', undefined],
      ],
      undefined,
    ],
    [
      'only set pairs, in the given order',
      [
        ['z', '1'],
        ['a', null],
        ['m', ''],
      ],
      { z: '1', m: '' },
    ],
  ])('%s', (_name, pairs, expected) => {
    const query = setPairs(pairs);
    expect(query).toEqual(expected);
    // `toEqual` ignores the order of object keys, so the order in which pairs are sent needs its
    // own comparison.
    if (query) expect(Object.keys(query)).toEqual(Object.keys(expected ?? {}));
  });

  // `sendEmpty` matters only for an empty tag: null gives no header even when it is true.
  it.each<[string | null | undefined, boolean, Record<string, string>]>([
    [null, true, {}],
    [undefined, false, {}],
    ['', false, {}],
    ['', true, { 'If-None-Match': '' }],
    ['"v1"', false, { 'If-None-Match': '"v1"' }],
  ])('ifNoneMatch(%j, sendEmpty %s)', (etag, sendEmpty, expected) => {
    expect(ifNoneMatch(etag, sendEmpty)).toEqual(expected);
  });

  it('a key over 255 bytes of UTF-8 is not storable', () => {
    // The limit counts bytes, not characters: the Arabic letter takes two bytes in UTF-8, so 128
    // of them make 256 bytes, one over the limit.
    expect(keyStorable('a'.repeat(255))).toBe(true);
    expect(keyStorable('ب'.repeat(128))).toBe(false);
  });
});

describe('CachedReportProvider', () => {
  it('sends no bare "?" when no pair is set, and the set pairs in order otherwise', async () => {
    const p = new Probe();
    server.http.answer({ status: 200, body: '{}' }, { status: 200, body: '{}' });
    await p.get_([['tp', null]]);
    await p.get_([
      ['tp', 'بيع'],
      ['crncy', null],
      ['start_date', '2024-01-01'],
    ]);
    // The pattern is anchored at the end, so a trailing "?" would fail it.
    expect(server.http.requests[0]?.url).toMatch(/\/probe\.php$/);
    expect(server.http.requests[1]?.url).toMatch(
      /\/probe\.php\?tp=%D8%A8%D9%8A%D8%B9&start_date=2024-01-01$/,
    );
  });

  it('reads a copy that does not parse, or is not an object, as no copy', async () => {
    const p = new Probe();
    const cache = CacheService.instance;
    await cache.writeEntry({ key: 'good', data: { n: 3 }, etag: '"g"' });
    // The stored data is a valid object, but 'x' makes `parseN` throw; `parseCopy` catches that
    // and reports no copy.
    await cache.writeEntry({ key: 'bad', data: { n: 'x' }, etag: '"b"' });
    expect(p.copy('good')).toEqual({ value: 3, etag: '"g"' });
    expect(p.copy('bad')).toBeUndefined();
    expect(p.copy('missing')).toBeUndefined();
  });

  // The kind comes from how the number is written: 2.0 and 1e2 count as doubles although their
  // values are whole. Doubles outside "n" must not change the kind read for "n".
  it.each<[string, string, string | undefined]>([
    ['a double elsewhere only', '{"n":1,"x":[2.5,{"y":-0.5}]}', 'int 1'],
    ['a double in the kinded member', '{"n":2.0,"x":2.5}', 'double 2'],
    ['an integer in exponent form there', '{"n":1e2,"x":2.5}', 'double 100'],
    ['a text the reader fails on', '{"n":"1","x":2.5}', undefined],
  ])('reads a stored text for the kinds its reader sees: %s', async (_, dataText, value) => {
    const p = new Probe();
    await CacheService.instance.writeEntryText({ key: 'k', dataText, etag: '"t"' });
    // Here the entry's data is a JSON string that itself holds the object's text, the form that
    // `textData` unwraps.
    await CacheService.instance.writeEntryText({
      key: 'nested',
      dataText: JSON.stringify(dataText),
      etag: null,
    });
    // The two forms sit under separate keys because a remembered copy is matched by key, parse
    // function and stamp, not by `textData`.
    expect(p.kindCopy('k')).toEqual(value === undefined ? undefined : { value, etag: '"t"' });
    expect(p.kindCopy('nested', true)).toEqual(value === undefined ? undefined : { value, etag: null });
  });

  it('decodes a stored text natively when no kinded member holds a double', async () => {
    const p = new Probe();
    await CacheService.instance.writeEntryText({ key: 'k', dataText: '{"n":1,"x":2.5}', etag: null });
    // The spy goes in after the write, so only parsing done by the read is counted.
    const parse = vi.spyOn(JSON, 'parse');
    expect(p.kindCopy('k')?.value).toBe('int 1');
    // One native parse of the entry's own text, no reviver: not the decode that keeps every kind.
    expect(parse.mock.calls).toEqual([[expect.stringMatching(/^\{"data":\{"n":1,"x":2\.5\},"etag":null,/)]]);
  });

  it('parses an unchanged entry once; after a write of it or a change of user it reads it again', async () => {
    const p = new Probe();
    const cache = CacheService.instance;
    await cache.writeEntry({ key: 'k', data: { n: 1 }, etag: '"1"' });
    // Array items are evaluated left to right, so `parsed` is read after both copies: two reads,
    // one parse.
    expect([p.copy('k'), p.copy('k'), p.parsed]).toEqual([
      { value: 1, etag: '"1"' },
      { value: 1, etag: '"1"' },
      1,
    ]);
    await cache.writeEntry({ key: 'k', data: { n: 2 }, etag: '"2"' });
    expect([p.copy('k'), p.parsed]).toEqual([{ value: 2, etag: '"2"' }, 2]);
    // The reset drops the remembered copy and `clearAll` removes the entry. A missing entry never
    // reaches the parse function, so the count stays at 2.
    p.resetForNewUser();
    await cache.clearAll();
    expect([p.copy('k'), p.parsed]).toEqual([undefined, 2]);
    await cache.writeEntry({ key: 'k', data: { n: 3 }, etag: null });
    expect([p.copy('k'), p.copy('k'), p.parsed]).toEqual([
      { value: 3, etag: null },
      { value: 3, etag: null },
      3,
    ]);
  });

  it('keeps what it parsed from a shown answer as the stored copy, until the entry changes', async () => {
    const p = new Probe();
    // Zero calls on this spy, together with a parse count of zero, prove that the copy comes from
    // what `store` remembered and not from the cache.
    const read = vi.spyOn(CacheService.instance, 'readEntry');
    await p.saveShown(p.start(), 'k', '{"n":1}', 1);
    expect([p.copy('k'), p.parsed, read.mock.calls.length]).toEqual([{ value: 1, etag: null }, 0, 0]);
    // The mocked write leaves the entry untouched, so its stamp is the same before and after.
    // `store` then does not remember the value 2, and the copy with value 1 still matches.
    vi.spyOn(CacheService.instance, 'writeEntryText').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await p.saveShown(p.start(), 'k', '{"n":2}', 2);
    expect([p.copy('k'), p.parsed]).toEqual([{ value: 1, etag: null }, 0]);
    // A write that bypasses the provider changes the stamp, which makes the remembered copy stale
    // and forces the first real parse.
    await CacheService.instance.writeEntry({ key: 'k', data: { n: 3 }, etag: null });
    expect([p.copy('k'), p.parsed]).toEqual([{ value: 3, etag: null }, 1]);
    // One byte plus 200 two-byte letters is 401 bytes, too long to store, so the shown value must
    // not be served as if it had been.
    const long = `k${'ب'.repeat(200)}`;
    await p.saveShown(p.start(), long, '{"n":4}', 4);
    expect(p.copy(long)).toBeUndefined();
  });

  it('a failed cache write goes to the debug log and never rejects', async () => {
    const p = new Probe();
    vi.spyOn(CacheService.instance, 'writeEntryText').mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(p.save(p.start(), 'k', { n: 1 }, 'accounts')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('a superseded or other user’s request writes nothing', async () => {
    const p = new Probe();
    // The second `start` makes this number stale, and without `whileSameUser` the first check in
    // `store` stops the write.
    const older = p.start();
    p.start();
    await p.save(older, 'a', { n: 1 }, 'accounts');
    // No newer request follows this one, so only the change of user can be what stops its write.
    const beforeReset = p.start();
    p.resetForNewUser();
    await p.save(beforeReset, 'b', { n: 2 }, 'accounts');
    expect(CacheService.instance.readEntry('a')).toBeUndefined();
    expect(CacheService.instance.readEntry('b')).toBeUndefined();
    expect(CacheService.instance.getLastKey('accounts')).toBeUndefined();
  });

  it('records the last key only when it is current after the write and storable', async () => {
    const p = new Probe();
    const cache = CacheService.instance;
    await p.save(p.start(), 'first', { n: 1 }, 'accounts');
    expect(cache.getLastKey('accounts')).toBe('first');

    // At 9 + 400 = 409 bytes this key cannot be stored, so recording it as the last key would
    // point at an entry that does not exist.
    const long = `accounts:${'ب'.repeat(200)}`;
    await p.save(p.start(), long, { n: 1 }, 'accounts');
    expect(cache.getLastKey('accounts')).toBe('first');

    const slow = p.start();
    // `store` passes its first check and begins the put before this call returns. The `start`
    // after it therefore comes too late to stop the entry, but in time for the second check, which
    // guards the last key.
    const pending = p.save(slow, 'slow', { n: 1 }, 'accounts');
    p.start();
    await pending;
    await settle();
    expect(cache.readEntry('slow')).toBeDefined();
    expect(cache.getLastKey('accounts')).toBe('first');
  });

  it('with whileSameUser, a newer request does not stop the writes; a change of user does', async () => {
    const p = new Probe();
    const cache = CacheService.instance;
    const older = p.start();
    p.start();
    await p.save(older, 'kept', { n: 1 }, 'accounts', true);
    expect(cache.readEntry('kept')).toBeDefined();
    expect(cache.getLastKey('accounts')).toBe('kept');

    const beforeReset = p.start();
    p.resetForNewUser();
    await p.save(beforeReset, 'dropped', { n: 2 }, 'accounts', true);
    expect(cache.readEntry('dropped')).toBeUndefined();
    // Takes the number in force after the reset without starting a request, to show that writes
    // work again for the new user.
    const after = p.now();
    await p.save(after, 'new user', { n: 3 }, 'accounts', true);
    expect(cache.readEntry('new user')).toBeDefined();
  });

  it('one notification per status change; a change of user resets rows, flags and numbers', () => {
    const p = new Probe();
    const seen: [boolean, string | null][] = [];
    p.addListener(() => seen.push([p.isLoading, p.errorMessage]));
    p.status({ isLoading: true, errorMessage: null });
    p.status({ isLoading: false, errorMessage: 'x' });
    const token = p.now();
    expect(p.current_(token)).toBe(true);
    // The reset must clear the flag and the error in a single notification, which is why exactly
    // three pairs are expected below.
    p.resetForNewUser();
    expect(p.current_(token)).toBe(false);
    expect(p.rows).toEqual([]);
    expect(seen).toEqual([
      [true, null],
      [false, 'x'],
      [false, null],
    ]);
    expect(p.isSyncing).toBe(false);
  });
});

describe('encodeInSlices', () => {
  // With 300 rows the encoder reaches its clock check four times, after items 63, 127, 191 and
  // 255. Every second row holds a whole-valued double, whose kind the text must keep.
  const rows = Array.from({ length: 300 }, (_, i) => ({ id: i, p: new JsonDouble(i / 2), t: `ن${i}` }));

  // The `__proto__` case is built by decoding text because in an object literal that name would
  // set the prototype instead of adding a member.
  it.each<[string, JsonValue]>([
    ['an answer with rows', { success: true, rows, stats: { n: new JsonDouble(3), l: [[1, 2.5]] } }],
    ['a bare list', rows],
    ['nested lists', [[], [[1]], { a: [null, 'x'] }]],
    ['a member named __proto__ and undefined members', jsonDecode('{"__proto__":[1],"b":{"c":null}}')],
    ['a scalar', 'نص'],
  ])('gives the text jsonEncode gives: %s', async (_name, value) => {
    expect(await encodeInSlices(value)).toBe(jsonEncode(value));
  });

  it.each([
    ['with a break between runs when a run takes long', 20, ['task', 'encoded']],
    ['within the task while runs are short', 0, ['encoded', 'task']],
  ])('encodes a long list %s', async (_name, msPerRead, order) => {
    let now = 0;
    // Each clock read moves time on by `msPerRead`. With 20, the check at item 63 sees at least 20
    // ms, over the 8 ms slice, and breaks; with 0 no time ever passes, so no break is taken.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += msPerRead));
    const seen: string[] = [];
    // Queued before encoding starts: without a break the encoder runs on microtasks alone, so this
    // timer can fire only after it has finished.
    setTimeout(() => seen.push('task'), 0);
    await encodeInSlices({ rows }).then(() => seen.push('encoded'));
    await settle();
    expect(seen).toEqual(order);
  });
});

describe('writes of shown answers', () => {
  it('run in the order shown, a newer request or a slow text notwithstanding, and stop at a change of user', async () => {
    const p = new Probe();
    const put = vi.spyOn(CacheService.instance, 'writeEntryText');
    // Lets the test hold back the first answer's text for as long as it needs.
    let finishText = (_text: string) => {};
    const slow = new Promise<string>((r) => {
      finishText = r;
    });
    const first = p.saveShown(p.start(), 'k', () => slow);
    // This text is ready at once, yet its write has to wait behind the first one in the chain.
    const second = p.saveShown(p.start(), 'k', '{"n":2}');
    // A newer request must not cancel these writes, since shown answers are stored with
    // `whileSameUser`.
    p.start();
    await settle();
    expect(put).not.toHaveBeenCalled();
    finishText('{"n":1}');
    await Promise.all([first, second]);
    expect(put.mock.calls.map(([entry]) => entry.dataText)).toEqual(['{"n":1}', '{"n":2}']);
    // If the second write had overtaken the first, the older answer would be left in the cache.
    expect(CacheService.instance.readData('k')).toEqual({ n: 2 });

    const before = p.start();
    const dropped = p.saveShown(before, 'other', '{"n":3}');
    // The reset lands while the write is still waiting for idle time; `afterShown` checks the user
    // after that wait, skips the work and still resolves.
    p.resetForNewUser();
    await dropped;
    expect(CacheService.instance.readEntry('other')).toBeUndefined();
  });
});
