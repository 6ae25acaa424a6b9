/*
 * Drives the response cache through its singleton and checks what reads return after writes,
 * failures, clears and restarts. State shared between tests is the one `CacheService` instance:
 * the set-up gives it a fresh box in memory, and a test that needs files swaps that box by
 * `restart` over a file system it keeps. Anything still readable after a second `restart` on the
 * same file system came from the stored bytes, not from memory. Tests of old or damaged content
 * put frames into the data file first and open the cache afterwards, as the box is read at the
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLockedError, type FileSystem } from '../platform/files/file_system.ts';
import { MemoryFileSystem } from '../platform/files/memory_file_system.ts';
import { MemoryInstallStore, setInstallStoreForTesting } from '../platform/install_store.ts';
import { boxFiles } from './box/box.ts';
import { decodeFrame, encodeFrames, FrameReader, validFrameLength } from './box/codec.ts';
import { FlakyFileSystem, frame, textKey } from './box/test_support.ts';
import { CACHE_DIRECTORY, CacheService, CLEAR_TIMEOUT_MS, OPEN_TIMEOUT_MS } from './cache_service.ts';
import { JsonDouble, type JsonObject } from './json.ts';

/**
 * The name must equal the service's own box name and the directory the one `initWith` uses by
 * default. Otherwise the tests would prepare and inspect files the cache never opens.
 */
const files = boxFiles(CACHE_DIRECTORY, 'app_cache');
const cache = () => CacheService.instance;

/** Opens the cache over `fs` as a new run of the application would. */
async function restart(fs: MemoryFileSystem | FlakyFileSystem): Promise<boolean> {
  // `initWith` closes the box it held before opening the next, which frees the lock on `fs`. False
  // means the open failed or timed out and the cache now runs on an empty box in memory.
  return CacheService.initWith(fs);
}

// `useMemory` counts as a successful open, so the cache is not marked as standing in for a file.
// The `clearForNewUser` tests depend on that difference.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await CacheService.useMemory();
});
// This does not undo fake timers, so a test that installs them switches back to real ones itself.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('key builders', () => {
  // The keys in this table are built while the tests are collected, before `beforeEach` has opened
  // a box. That works because the builders, including those on the instance, use nothing but their
  // arguments.
  it.each<[string, string, string]>([
    ['accounts, nothing given', CacheService.accountsKey(), 'accounts:ac=-|op=-|cr=-|from=-|to=-|co=-|q=-'],
    [
      'accounts, every slot',
      CacheService.accountsKey({
        operationType: 'بيع',
        currency: ' دينار ',
        fromDate: '2024-01-01',
        toDate: '2024-01-31',
        company: 'شركة',
        search: '   ',
      }),
      'accounts:ac=-|op=بيع|cr=دينار|from=2024-01-01|to=2024-01-31|co=شركة|q=-',
    ],
    ['sales, nothing given', CacheService.salesKey(), 'sales:type=-|crncy=-|start=-|end=-'],
    [
      'sales, blanks and null',
      CacheService.salesKey({ type: '', currency: null, start: ' 2024-05-01', end: '2024-05-02 ' }),
      'sales:type=-|crncy=-|start=2024-05-01|end=2024-05-02',
    ],
    [
      'suppliers, empty search',
      CacheService.supplierKey({ search: '' }),
      'suppliers:tp=-|crncy=-|start=-|end=-|q=-',
    ],
    [
      'suppliers, every slot',
      CacheService.supplierKey({ type: 'شراء', currency: 'دولار', start: 'a', end: 'b', search: ' x y ' }),
      'suppliers:tp=شراء|crncy=دولار|start=a|end=b|q=x y',
    ],
    ['inventory', CacheService.inventoryKey(), 'inventory:comp=-|q=-|xstart=-|xend=-|stock=-'],
    [
      'the instance builders are the same',
      cache().salesKey({ type: 'راجع' }),
      'sales:type=راجع|crncy=-|start=-|end=-',
    ],
  ])('%s', (_label, key, expected) => {
    expect(key).toBe(expected);
  });

  it('inserts "|" and "=" unchanged, so two filter sets can share a key', () => {
    // Here the company slot yields "co=x|q=y" and the blank search adds "|q=-". Below, the company
    // yields "co=x" and the search "|q=y|q=-", so both end in the same text.
    const a = CacheService.accountsKey({ company: 'x|q=y' });
    expect(a).toBe('accounts:ac=-|op=-|cr=-|from=-|to=-|co=x|q=y|q=-');
    expect(CacheService.accountsKey({ company: 'x', search: 'y|q=-' })).toBe(a);
  });
});

describe('entries', () => {
  it('reads an entry right after writeEntry, before its write has finished', async () => {
    // Deliberately not awaited: an async function runs synchronously up to its first await, so the
    // call has already reached `box.put` when the reads below run.
    const write = cache().writeEntry({ key: 'dashboard_summary', data: { total: 5 }, etag: '"v1"' });
    expect(cache().readData('dashboard_summary')).toEqual({ total: 5 });
    expect(cache().readEtag('dashboard_summary')).toBe('"v1"');
    await write;
  });

  it('stores data, etag and the local time of writing, in that order', async () => {
    // Faking `Date` alone leaves the timers real for the code under the write. Month 2 is March,
    // and both the constructor and `savedAt` use local time, so the expected text holds in any
    // time zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 14, 22, 5, 123));
    await cache().writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    vi.useRealTimers();
    const entry = cache().readEntry('k');
    expect(entry).toEqual({ data: { a: 1 }, etag: null, savedAt: '2025-03-01T14:22:05.123' });
    // `toEqual` ignores the order of members, so the order needs a check of its own.
    expect(Object.keys(entry!)).toEqual(['data', 'etag', 'savedAt']);
    expect(cache().readEtag('k')).toBeUndefined();
  });

  it('keeps number kinds and everything else across a restart', async () => {
    const fs = new MemoryFileSystem();
    await restart(fs);
    // A `JsonDouble` of 12 and a plain 3 must come back as different kinds, which works only if
    // the stored text says 12.0 for the first. `toStrictEqual` compares classes too, so a plain 12
    // would fail.
    const data: JsonObject = {
      rows: [{ price: new JsonDouble(12), qty: 3, name: 'سكر', ok: true, note: null }],
      total: new JsonDouble(0.1),
    };
    await cache().writeEntry({ key: CacheService.inventoryKey(), data, etag: 'W/"1"' });
    await cache().setLastKey('accounts', 'accounts:x');
    await restart(fs);
    expect(cache().readData(CacheService.inventoryKey())).toStrictEqual(data);
    expect(cache().readEtag(CacheService.inventoryKey())).toBe('W/"1"');
    expect(cache().getLastKey('accounts')).toBe('accounts:x');
  });

  it('writes an entry as one JSON text, which an earlier build reads as it reads a map', async () => {
    const fs = new MemoryFileSystem();
    await restart(fs);
    // The tag contains quotes and characters outside ASCII. It is put through `JSON.stringify`
    // before it is joined to the data text, otherwise its quotes would end the string early and
    // the entry would not decode.
    await cache().writeEntryText({
      key: 'k',
      dataText: '{"rows":[{"p":12.0,"q":3}],"name":"سكر \\"x\\""}',
      etag: 'W/"é\u{1F600}"',
    });
    await cache().writeEntry({ key: 'm', data: { total: new JsonDouble(2) }, etag: null });
    const bytes = await fs.readFile(files.data);
    const reader = new FrameReader(bytes);
    const values: unknown[] = [];
    // Steps through the raw file: the length found at `pos` bounds one frame and leads to the
    // next. Two writes must give two frames, each with a string as its value.
    for (let pos = 0; pos < bytes.length; ) {
      const length = validFrameLength(bytes, reader.view, pos);
      values.push(decodeFrame(reader, pos, length).value);
      pos += length;
    }
    expect(values.map((v) => typeof v)).toEqual(['string', 'string']);
    await restart(fs);
    expect(cache().readEntry('k')).toStrictEqual({
      data: { rows: [{ p: new JsonDouble(12), q: 3 }], name: 'سكر "x"' },
      etag: 'W/"é\u{1F600}"',
      savedAt: expect.any(String),
    });
    expect(cache().readData('m')).toStrictEqual({ total: new JsonDouble(2) });
  });

  it('reads an entry an earlier build stored as a map', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    const entry = { data: { rows: [{ p: new JsonDouble(1.5), q: 2 }] }, etag: 'e', savedAt: 't' };
    // The value is encoded as a map, not as JSON text, so the read goes through `copyJson` instead
    // of `jsonDecode`. The file has to be in place before the restart that loads it.
    await fs.writeAt(files.data, 0, encodeFrames([['k', entry]]).bytes);
    await restart(fs);
    expect(cache().readEntry('k')).toStrictEqual(entry);
  });

  it('hands out copies: changing what was read or written does not change the cache', async () => {
    const data: JsonObject = { items: [{ n: 1 }] };
    await cache().writeEntry({ key: 'k', data, etag: null });
    // The write has already turned the data into text, so this change comes too late to matter.
    // The push below alters a value decoded for that one read, and the next read decodes the text
    // again.
    (data.items as JsonObject[])[0]!.n = 2;
    const read = cache().readData('k')!;
    (read.items as JsonObject[]).push({ n: 3 });
    expect(cache().readData('k')).toEqual({ items: [{ n: 1 }] });
  });

  it('leaves out undefined members of the data, as JSON text would', async () => {
    // `b` disappears, while the undefined list item becomes null so that 2 keeps its position.
    // `toStrictEqual` is needed because `toEqual` would accept a `b` that is present but
    // undefined.
    const data = { a: 1, b: undefined, list: [undefined, 2] } as unknown as JsonObject;
    await cache().writeEntry({ key: 'k', data, etag: null });
    expect(cache().readData('k')).toStrictEqual({ a: 1, list: [null, 2] });
  });

  it.each<[string, unknown, JsonObject | undefined]>([
    [
      'the JSON text of an object',
      '{"data":{"a":1.0},"etag":"e"}',
      { data: { a: new JsonDouble(1) }, etag: 'e' },
    ],
    ['the JSON text of an array', '[1,2]', undefined],
    ['the JSON text of a number', '12', undefined],
    ['text that is not JSON', '{oops', undefined],
    ['a number', 7, undefined],
    ['a list', [1], undefined],
  ])('reads a stored value holding %s', async (_label, stored, expected) => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    // The cast only satisfies the compiler; numbers and lists are encoded as they are. "[1,2]" and
    // "12" decode well but are no objects, "{oops" throws inside `readObject` and is caught there,
    // and a stored number or list matches none of its branches.
    await fs.writeAt(files.data, 0, encodeFrames([['k', stored as string]]).bytes);
    await restart(fs);
    expect(cache().readEntry('k')).toStrictEqual(expected);
  });

  it('reads a map with other than text keys with its keys as texts, and a byte list as absent', async () => {
    const mapWithIntKey = [11, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0x14, 0x40, 4, 1, 0, 0, 0, 120];
    const byteList = [11, 1, 0, 0, 0, 4, 4, 0, 0, 0, 100, 97, 116, 97, 5, 1, 0, 0, 0, 9];
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    await fs.writeAt(
      files.data,
      0,
      Uint8Array.from([...frame(textKey('m'), mapWithIntKey), ...frame(textKey('b'), byteList)]),
    );
    await restart(fs);
    // `copyJson` passes each key of a Map through `String`, so the number 5 becomes "5".
    expect(cache().readEntry('m')).toEqual({ '5': 'x' });
    // A byte list has no JSON form, and one such member makes the copy of the whole entry
    // undefined, not just that member.
    expect(cache().readEntry('b')).toBeUndefined();
  });

  it('reads data that is a list as absent', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    await fs.writeAt(files.data, 0, encodeFrames([['k', { data: [1, 2], etag: 5 }]]).bytes);
    await restart(fs);
    // `readEntry` asks only that the entry is an object. The types of its members are checked
    // later, by `readData` and `readEtag`, which is why those two find nothing here.
    expect(cache().readEntry('k')).toEqual({ data: [1, 2], etag: 5 });
    expect(cache().readData('k')).toBeUndefined();
    expect(cache().readEtag('k')).toBeUndefined();
  });

  it('raises a failed write to the caller and keeps the previous entry', async () => {
    const fs = new FlakyFileSystem(new MemoryFileSystem());
    await restart(fs);
    await cache().writeEntry({ key: 'k', data: { v: 1 }, etag: 'a' });
    fs.failNext('writeAt', new Error('no space'));
    await expect(cache().writeEntry({ key: 'k', data: { v: 2 }, etag: 'b' })).rejects.toThrow('no space');
    expect(cache().readData('k')).toEqual({ v: 1 });
    fs.failNext('writeAt', new Error('no space'));
    // `setLastKey` changes an index object of its own and hands it to the box whole, so a failed
    // put leaves no half-recorded key behind.
    await expect(cache().setLastKey('accounts', 'x')).rejects.toThrow('no space');
    expect(cache().getLastKey('accounts')).toBeUndefined();
  });

  it('fails before init', async () => {
    // The cast gets past the private constructor to an instance that has no box, since the shared
    // one was opened in the set-up. `readEntry` throws directly because the box is fetched outside
    // the `try` in `stored`; `writeEntry` is async, so the same error arrives as a rejection.
    const fresh = new (CacheService as unknown as new () => CacheService)();
    expect(() => fresh.readEntry('k')).toThrow(/not initialised/);
    await expect(fresh.writeEntry({ key: 'k', data: {}, etag: null })).rejects.toThrow(/not initialised/);
  });
});

describe('keys longer than 255 bytes', () => {
  // The limit counts UTF-8 bytes, not characters. The search has 150 letters of two bytes each, so
  // with the 39 ASCII characters before it the key is 189 characters long but takes 339 bytes.
  const long = CacheService.supplierKey({ search: 'بحث'.repeat(50) });

  it('are not cached, and the next open still succeeds', async () => {
    const fs = new MemoryFileSystem();
    await restart(fs);
    expect(new TextEncoder().encode(long).length).toBeGreaterThan(255);
    await cache().writeEntry({ key: long, data: { a: 1 }, etag: 'e' });
    expect(cache().readEntry(long)).toBeUndefined();
    // Here the long key is a value inside the index, stored under a short key, so the limit does
    // not apply. It can be looked up again, yet leads to no entry.
    await cache().setLastKey('accounts', long);
    expect(cache().getLastKey('accounts')).toBe(long);
    expect(cache().readLastEntryByResource('accounts')).toBeUndefined();
    // Written after the long key was refused, so reading it back after the restart shows that the
    // file stayed readable.
    await cache().writeEntry({ key: 'short', data: { b: 2 }, etag: null });
    expect(await restart(fs)).toBe(true);
    expect(cache().readData('short')).toEqual({ b: 2 });
  });

  it('a key of exactly 255 bytes is cached', async () => {
    // "suppliers:" is 10 bytes and the padding 245, which makes 255: the limit itself still fits.
    const key = `suppliers:${'x'.repeat(245)}`;
    await cache().writeEntry({ key, data: { a: 1 }, etag: null });
    expect(cache().readData(key)).toEqual({ a: 1 });
  });
});

describe('the index of last keys', () => {
  it('records the last key per resource and reads its entry', async () => {
    expect(cache().getLastKey('accounts')).toBeUndefined();
    expect(cache().readLastEntryByResource('accounts')).toBeUndefined();
    const key = CacheService.accountsKey({ currency: 'دولار' });
    await cache().writeEntry({ key, data: { rows: [] }, etag: 'e' });
    await cache().setLastKey('accounts', key);
    // No entry exists under "k2": the index takes the key without checking. It is itself an
    // ordinary entry, which is how `readEntry` can show it below.
    await cache().setLastKey('other', 'k2');
    expect(cache().getLastKey('accounts')).toBe(key);
    expect(cache().readLastEntryByResource('accounts')?.data).toEqual({ rows: [] });
    expect(cache().readEntry('__latest_keys__')).toEqual({ accounts: key, other: 'k2' });
  });

  it.each<[string, unknown, JsonObject]>([
    ['text that is not JSON', 'not json', { accounts: 'new' }],
    ['the JSON text of an object', '{"other":"o"}', { other: 'o', accounts: 'new' }],
    ['a number', 3, { accounts: 'new' }],
  ])('setLastKey over an index holding %s', async (_label, stored, expected) => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    await fs.writeAt(files.data, 0, encodeFrames([['__latest_keys__', stored as string]]).bytes);
    await restart(fs);
    // An index that cannot be read as an object is replaced by a new one, whereas one stored as
    // JSON text is decoded and keeps its other resources.
    await cache().setLastKey('accounts', 'new');
    expect(cache().readEntry('__latest_keys__')).toEqual(expected);
  });

  it('getLastKey ignores a value that is not text', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    await fs.writeAt(files.data, 0, encodeFrames([['__latest_keys__', { accounts: 5 }]]).bytes);
    await restart(fs);
    expect(cache().getLastKey('accounts')).toBeUndefined();
    // Only own members of the index count, so a resource named like an inherited method finds
    // nothing.
    expect(cache().getLastKey('toString')).toBeUndefined();
  });
});

describe('clearAll', () => {
  it('drops every entry, also after a restart', async () => {
    const fs = new MemoryFileSystem();
    await restart(fs);
    await cache().writeEntry({ key: 'a', data: { v: 1 }, etag: null });
    await cache().setLastKey('accounts', 'a');
    await cache().clearAll();
    expect(cache().readEntry('a')).toBeUndefined();
    expect(cache().getLastKey('accounts')).toBeUndefined();
    await restart(fs);
    expect(cache().readEntry('a')).toBeUndefined();
    // Clearing leaves the data file in place with no bytes in it.
    expect(await fs.size(files.data)).toBe(0);
  });

  it('removes a data file set aside as unreadable, and fails while it cannot', async () => {
    const fs = new FlakyFileSystem(new MemoryFileSystem());
    await fs.mkdir(CACHE_DIRECTORY);
    await fs.writeAt(files.data, 0, Uint8Array.from(frame(textKey('k'), [99])));
    await restart(fs);
    expect(await fs.exists(files.setAside)).toBe(true);
    fs.failNext('delete', new Error('delete failed'), 0, files.setAside);
    await expect(cache().clearAll()).rejects.toThrow('delete failed');
    // A failed clear is not taken as done: calling it again tries the deletion once more.
    await cache().clearAll();
    expect(await fs.exists(files.setAside)).toBe(false);
  });
});

describe('clearForNewUser', () => {
  it.each<[string, (fs: FlakyFileSystem, hang: () => void) => void]>([
    ['fails', (fs) => fs.failNext('writeAt', new Error('disk failed'))],
    ['does not answer', (_fs, hang) => hang()],
  ])('goes on empty in memory and raises when the file layer %s', async (_label, breakIt) => {
    let hanging = false;
    const fs = new FlakyFileSystem(new MemoryFileSystem());
    // `writeAt` is looked up at each access, so the open and the first write work and only writes
    // after `hanging` is set stay pending. Other methods are bound to the real object, so that
    // their `this` is not the proxy.
    const silent = new Proxy(fs, {
      get(target, prop) {
        if (prop === 'writeAt' && hanging) return () => new Promise(() => {});
        const fn = Reflect.get(target, prop);
        return typeof fn === 'function' ? fn.bind(target) : fn;
      },
    });
    await restart(silent);
    await cache().writeEntry({ key: 'a', data: { of: 'previous' }, etag: null });
    breakIt(fs, () => {
      hanging = true;
    });
    // The clock must be faked before the call, which sets its timeout at once. The expectation is
    // attached before time advances, so the rejection already has a handler when it comes.
    vi.useFakeTimers();
    const clearing = cache().clearForNewUser();
    const result = expect(clearing).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(CLEAR_TIMEOUT_MS);
    await result;
    vi.useRealTimers();
    expect(cache().readEntry('a')).toBeUndefined();
    // The file layer may still be hanging here. The write succeeds because the failed clear
    // replaced the box with one in memory.
    await cache().writeEntry({ key: 'b', data: { of: 'next' }, etag: null });
    expect(cache().readData('b')).toEqual({ of: 'next' });
  });
});

describe('a failed write that could not be cut back', () => {
  it('is cut off at the next start, also when this run never could', async () => {
    // The owed cut is noted in this store, apart from the box files. It is set once and kept over
    // the restart below, where the next open finds the note; a new store also keeps out notes of
    // other tests.
    setInstallStoreForTesting(new MemoryInstallStore());
    const fs = new FlakyFileSystem(new MemoryFileSystem());
    await restart(fs);
    await cache().writeEntry({ key: 'k', data: { v: 'old' }, etag: null });
    fs.failNext('flush', new Error('flush failed'));
    // The cut fails after the write, and again when the box is closed at the restart below.
    fs.failNext('truncate', new Error('cut failed'), 0, files.data);
    fs.failNext('truncate', new Error('cut failed'), 0, files.data);
    await expect(cache().writeEntry({ key: 'k', data: { v: 'failed' }, etag: null })).rejects.toThrow();
    expect(cache().readData('k')).toEqual({ v: 'old' });
    await restart(fs);
    expect(cache().readData('k')).toEqual({ v: 'old' });
  });

  it('a note of the offset alone, as an older build made it, cuts nothing', async () => {
    const install = new MemoryInstallStore();
    setInstallStoreForTesting(install);
    const fs = new MemoryFileSystem();
    await restart(fs);
    await cache().writeEntry({ key: 'k', data: { v: 'written' }, etag: null });
    // A valid note has three numbers, "offset:length:crc", so "0" reads as no note. Taken as an
    // offset it would have cut the file at its start and lost the entry.
    install.set(`box_cut:${CACHE_DIRECTORY}/app_cache`, '0');
    await restart(fs);
    expect(cache().readData('k')).toEqual({ v: 'written' });
  });
});

describe('clearForNewUser on a cache in memory in place of its file', () => {
  it('empties memory and still fails, since the file was not cleared', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    await fs.lock(files.lock);
    expect(await restart(fs)).toBe(false);
    await cache().writeEntry({ key: 'a', data: { of: 'this run' }, etag: null });
    await expect(cache().clearForNewUser()).rejects.toThrow(/not cleared/);
    expect(cache().readEntry('a')).toBeUndefined();
  });

  it('succeeds on a cache that is in memory by choice', async () => {
    await cache().writeEntry({ key: 'a', data: { of: 'this run' }, etag: null });
    await cache().clearForNewUser();
    expect(cache().readEntry('a')).toBeUndefined();
  });
});

describe('init', () => {
  it.each<[string, (fs: MemoryFileSystem) => Promise<void>]>([
    [
      'the box is open elsewhere',
      async (fs) => {
        await fs.mkdir(CACHE_DIRECTORY);
        await fs.lock(files.lock);
      },
    ],
  ])('falls back to an empty cache in memory when %s, deleting nothing', async (_label, prepare) => {
    const fs = new MemoryFileSystem();
    await prepare(fs);
    // No data file exists in this case, so `before` is undefined and the last check shows that the
    // fallback did not create one either.
    const before = (await fs.exists(files.data)) ? await fs.readFile(files.data) : undefined;
    expect(await restart(fs)).toBe(false);
    expect(cache().readEntry('k')).toBeUndefined();
    await cache().writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    expect(cache().readData('k')).toEqual({ a: 1 });
    expect((await fs.exists(files.data)) ? await fs.readFile(files.data) : undefined).toEqual(before);
  });

  it('sets a file with an undecodable frame aside, keeping its bytes, and works on a new box', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(CACHE_DIRECTORY);
    const bad = Uint8Array.from(frame(textKey('k'), [99]));
    await fs.writeAt(files.data, 0, bad);
    // True, unlike in the fallback cases: the damaged file is moved away and a new box opens on
    // the same file system, so later writes persist.
    expect(await restart(fs)).toBe(true);
    expect(cache().readEntry('k')).toBeUndefined();
    await cache().writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    expect(await restart(fs)).toBe(true);
    expect(cache().readData('k')).toEqual({ a: 1 });
    expect(await fs.readFile(files.setAside)).toEqual(bad);
  });

  it('falls back when the file layer fails', async () => {
    const fs = new FlakyFileSystem(new MemoryFileSystem());
    fs.failNext('mkdir', new Error('no file system'));
    expect(await restart(fs)).toBe(false);
    await cache().writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    expect(cache().readData('k')).toEqual({ a: 1 });
  });

  it('goes on in memory when the file layer does not answer, and closes a box that opens late', async () => {
    const inner = new MemoryFileSystem();
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const silent = new Proxy(inner, {
      get(target, prop) {
        if (prop === 'lock') return async (path: string) => answered.then(() => target.lock(path));
        const fn = Reflect.get(target, prop);
        return typeof fn === 'function' ? fn.bind(target) : fn;
      },
    }) as FileSystem;
    vi.useFakeTimers();
    // Not awaited yet, because the open is stuck on the lock and ends only when the faked clock
    // reaches the timeout.
    const init = restart(silent as MemoryFileSystem);
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect(await init).toBe(false);
    vi.useRealTimers();
    await cache().writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    answer();
    // The late box opens (taking the lock) and is closed again at once.
    await vi.waitFor(() => inner.lock(files.lock));
  });

  it('releases the box of a previous init, so it can be opened again', async () => {
    const fs = new MemoryFileSystem();
    expect(await restart(fs)).toBe(true);
    expect(await restart(fs)).toBe(true);
    // The second open could succeed only because the first box gave up its lock. This refusal
    // shows that the current box holds it again.
    await expect(fs.lock(files.lock)).rejects.toBeInstanceOf(FileLockedError);
  });

  it('without a file system (Node) starts in memory', async () => {
    await CacheService.init();
    await cache().writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    expect(cache().readData('k')).toEqual({ a: 1 });
  });
});
