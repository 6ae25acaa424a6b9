/*
 * Exercises a box end to end over an in-memory file system: raw frame bytes are laid down, a
 * BoxStore opens them, and the tests compare what the box holds in memory with what the data file
 * holds on disk. Most cases end by opening the same files through a new store, because only a
 * fresh load shows what really persisted. That requires closing the first box, or unlocking its
 * lock file by hand, since the lock would refuse the second open. Failures are injected through
 * FlakyFileSystem, which wraps the memory file system and also records calls. The console spy is
 * shared by the tests and replaced for each one, so printed recovery messages can be asserted
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FileLockedError } from '../../platform/files/file_system.ts';
import { MemoryFileSystem } from '../../platform/files/memory_file_system.ts';
import { JsonDouble } from '../json.ts';
import { type Box, BoxStore, boxFiles, type OwedCut } from './box.ts';
import { encodeFrames, TEXT_SLICE_CHARS } from './codec.ts';
import { FlakyFileSystem, f64, frame, frameKeys, tasksDuring, textKey, u32 } from './test_support.ts';

const DIR = 'docs';
/**
 * The same paths the box derives for itself: docs/app_cache plus .box, .compact, .lock and
 * .unreadable. Tests use them to plant bytes before an open and to inspect them afterwards.
 */
const files = boxFiles(DIR, 'app_cache');

/**
 * Recovery notices are asserted as first arguments of console.log calls. The spy is made anew
 * before each test, so one test's messages cannot leak into the next one's expected list.
 */
let log: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

function messages(): unknown[] {
  return log.mock.calls.map((c) => c[0]);
}

/**
 * An empty array is truthy, so it still makes a zero-byte write, while undefined leaves that file
 * unmentioned. The opening table relies on this to tell an empty data file from no data file.
 */
async function fsWith(data?: number[], compaction?: number[]): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem();
  await fs.mkdir(DIR);
  if (data) await fs.writeAt(files.data, 0, Uint8Array.from(data));
  if (compaction) await fs.writeAt(files.compaction, 0, Uint8Array.from(compaction));
  return fs;
}

/**
 * Reads through get, so entries loaded from the file are decoded here for the first time. A
 * comparison with this result therefore covers the lazy decoding as well as the key list.
 */
function entries(box: Box): Record<string, unknown> {
  return Object.fromEntries(box.keys().map((k) => [String(k), box.get(k)]));
}

/**
 * A type byte of 1 followed by the number as an 8-byte float, so the value takes 9 bytes whatever
 * the number is.
 */
const intValue = (n: number) => [1, ...f64(n)];
/**
 * The three frames have equal length: a deletion frame of a one-letter key is 11 bytes, and the
 * 9-byte value makes it 20. That is why the table can write expected sizes as multiples of
 * a1.length.
 */
const a1 = frame(textKey('a'), intValue(1));
const b2 = frame(textKey('b'), intValue(2));
const a3 = frame(textKey('a'), intValue(3));

describe('opening', () => {
  // Columns are the data bytes, the compaction bytes, the entries expected, the size expected
  // after the open and the messages printed. In the damaged cases the size is where the last good
  // frame ends, so one bad frame also drops everything after it. For the deletion case the size is
  // 2 * 20 + 11 = 51, since opening does not compact.
  it.each<[string, number[] | undefined, number[] | undefined, Record<string, number>, number, string[]]>([
    ['no files at all', undefined, undefined, {}, 0, []],
    ['an empty data file', [], undefined, {}, 0, []],
    ['whole frames', [...a1, ...b2, ...a3], undefined, { a: 3, b: 2 }, 3 * a1.length, []],
    ['a deletion frame', [...a1, ...b2, ...frame(textKey('a'))], undefined, { b: 2 }, 2 * a1.length + 11, []],
    [
      'a last frame without its final byte',
      [...a1, ...b2.slice(0, -1)],
      undefined,
      { a: 1 },
      a1.length,
      ['Recovering corrupted box.'],
    ],
    [
      'a length of 7',
      [...a1, ...u32(7), 1, 1, 97, 0],
      undefined,
      { a: 1 },
      a1.length,
      ['Recovering corrupted box.'],
    ],
    [
      'a length of 0',
      [...a1, ...u32(0), ...b2],
      undefined,
      { a: 1 },
      a1.length,
      ['Recovering corrupted box.'],
    ],
    [
      'a length past the end',
      [...a1, ...u32(500), ...b2.slice(4)],
      undefined,
      { a: 1 },
      a1.length,
      ['Recovering corrupted box.'],
    ],
    [
      'a bad checksum (later frames are cut too)',
      [...a1, ...frame(textKey('b'), intValue(2), 12345), ...a3],
      undefined,
      { a: 1 },
      a1.length,
      ['Recovering corrupted box.'],
    ],
    [
      '3 stray bytes at the end',
      [...a1, 1, 2, 3],
      undefined,
      { a: 1 },
      a1.length,
      ['Recovering corrupted box.'],
    ],
    ['a data file and a leftover compaction file', [...a1], [...b2], { a: 1 }, a1.length, []],
    ['only a compaction file', undefined, [...b2], { b: 2 }, b2.length, ['Restoring compacted file.']],
  ])('%s', async (_label, data, compaction, expected, size, printed) => {
    const fs = await fsWith(data, compaction);
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(box)).toEqual(expected);
    expect(messages()).toEqual(printed);
    expect(await fs.size(files.data)).toBe(size);
    // Holds in each starting state: a compaction file beside a data file is deleted as unfinished
    // work, and one standing alone is renamed into the data file's place.
    expect(await fs.exists(files.compaction)).toBe(false);
    // The write position is where the good frames end: a put lands right after them.
    await box.put('z', 9);
    // Closing releases the lock, without which the second store could not open the same box.
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ ...expected, z: 9 });
    // The list has not grown, so the second open found no damage: the first one cut the tail on
    // disk and did not merely skip it.
    expect(messages()).toEqual(printed);
  });

  // These frames carry a correct checksum, so they are not taken for a torn write. Cutting them
  // off would silently discard data that was written in full, hence the open fails instead.
  it.each<[string, number[], string]>([
    [
      'an unsupported key type',
      frame([2, ...u32(1)], intValue(1)),
      'Unsupported key type. Frame might be corrupted.',
    ],
    [
      'a type id without a decoding',
      frame(textKey('b'), [13]),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    ['a value running past its frame', frame(textKey('b'), [4, ...u32(99)]), 'Not enough bytes available.'],
    ['invalid UTF-8', frame(textKey('b'), [4, ...u32(1), 0xff]), 'Cannot read text: invalid UTF-8.'],
  ])('fails on a checksum-valid frame with %s, changing nothing', async (_label, bad, message) => {
    // The two stray bytes at the end would normally be cut as a damaged tail. Their survival shows
    // that the failure is raised before the load gets as far as truncating.
    const data = [...a1, ...bad, 1, 2];
    const fs = await fsWith(data);
    await expect(new BoxStore(fs, DIR).openBox('app_cache')).rejects.toThrow(message);
    expect([...(await fs.readFile(files.data))]).toEqual(data);
    expect(messages()).toEqual([]);
    // The lock was released: the next open fails the same way, not on the lock.
    await expect(new BoxStore(fs, DIR).openBox('app_cache')).rejects.toThrow(message);
  });

  const undecodable = frame(textKey('b'), [13]);

  // The whole file is moved, including the readable frame of "a", so the box starts empty and does
  // not keep the part before the bad frame.
  it('with the set-aside option, moves a file with an undecodable frame aside and starts empty', async () => {
    const data = [...a1, ...undecodable];
    const fs = await fsWith(data);
    const box = await new BoxStore(fs, DIR, { setAsideUndecodable: true }).openBox('app_cache');
    expect(entries(box)).toEqual({});
    expect([...(await fs.readFile(files.setAside))]).toEqual(data);
    await box.put('z', 9);
    await box.close();
    const again = await new BoxStore(fs, DIR, { setAsideUndecodable: true }).openBox('app_cache');
    expect(entries(again)).toEqual({ z: 9 });
    // The second open met no undecodable frame, so it renamed nothing and the file set aside
    // earlier is still there.
    expect([...(await fs.readFile(files.setAside))]).toEqual(data);
    expect(messages()).toEqual([]);
    await again.close();

    // A second unreadable file replaces the first one set aside: at most one is kept.
    const second = [...b2, ...frame(textKey('c'), [4, ...u32(99)])];
    // The box was closed just before, so the data file can be rewritten directly. Emptying it
    // first matters because the new bytes might be shorter than the old ones and leave a remainder
    // behind them.
    await fs.truncate(files.data, 0);
    await fs.writeAt(files.data, 0, Uint8Array.from(second));
    const third = await new BoxStore(fs, DIR, { setAsideUndecodable: true }).openBox('app_cache');
    expect(entries(third)).toEqual({});
    expect([...(await fs.readFile(files.setAside))]).toEqual(second);
  });

  it('with the set-aside option, still fails on a lock held elsewhere, moving nothing', async () => {
    const fs = await fsWith([...a1, ...undecodable]);
    // Locks the file directly, standing in for another holder. The open takes the lock before it
    // loads anything, so the set-aside branch, which reacts only to undecodable frames, is not
    // reached.
    await fs.lock(files.lock);
    await expect(
      new BoxStore(fs, DIR, { setAsideUndecodable: true }).openBox('app_cache'),
    ).rejects.toBeInstanceOf(FileLockedError);
    expect(await fs.exists(files.setAside)).toBe(false);
  });

  it('lower-cases the name, drops a trailing "/" and creates the directory', async () => {
    const fs = new MemoryFileSystem();
    const box = await new BoxStore(fs, 'a/b/').openBox('App_Cache');
    await box.put('k', 'v');
    expect(await fs.exists('a/b/app_cache.box')).toBe(true);
    expect(await fs.exists('a/b/app_cache.lock')).toBe(true);
  });

  it('gives the same box to a second open of one store, and refuses another holder', async () => {
    const fs = await fsWith();
    const store = new BoxStore(fs, DIR);
    // Both calls are made before either open finishes. The store keeps the promise under the
    // lower-cased name, so the second call gets the first one's promise and does not compete with
    // it for the lock.
    const [x, y] = await Promise.all([store.openBox('app_cache'), store.openBox('APP_CACHE')]);
    expect(x).toBe(y);
    await expect(new BoxStore(fs, DIR).openBox('app_cache')).rejects.toBeInstanceOf(FileLockedError);
    await x.close();
    const reopened = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(reopened).not.toBe(x);
  });

  it('takes the lock before touching the files of a box open elsewhere', async () => {
    // Both files exist, a state in which an open that got the lock would delete the compaction
    // file. Its survival shows that recovery waits for the lock.
    const fs = new FlakyFileSystem(await fsWith([...a1], [...b2]));
    fs.failNext('lock', new FileLockedError(files.lock));
    await expect(new BoxStore(fs, DIR).openBox('app_cache')).rejects.toBeInstanceOf(FileLockedError);
    expect(await fs.exists(files.compaction)).toBe(true);
    expect(fs.calls.filter((c) => !c.startsWith('mkdir') && !c.startsWith('lock'))).toEqual([]);
  });
});

describe('writing', () => {
  it('applies a put in memory at once and appends one buffer per put', async () => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    const done = box.putAll([
      ['a', 1],
      ['b', { x: new JsonDouble(2) }],
    ]);
    // Asserted before the write is awaited: the change reaches memory synchronously, and only the
    // file operation is queued.
    expect(box.get('a')).toBe(1);
    expect(box.get('b')).toEqual({ x: new JsonDouble(2) });
    await done;
    // Two pairs, one write. Writing them separately could leave the first pair in the file when
    // the second fails, which would break the all-or-nothing rule of putAll.
    expect(fs.calls.filter((c) => c.startsWith('writeAt'))).toHaveLength(1);
    expect(frameKeys(await fs.readFile(files.data))).toEqual(['a', 'b']);
  });

  it.each([
    ['a new key', undefined],
    ['an existing key', 'old'],
  ])('a failed write of %s leaves memory as before and raises', async (_label, before) => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    if (before !== undefined) await box.put('k', before);
    // Snapshot to compare with after the failure. Whatever part of the frame reached the file has
    // to be gone again, not just ignored by the running box.
    const fileBefore = await fs.readFile(files.data);
    fs.failNext('writeAt', new Error('disk full'), 9);
    const put = box.put('k', 'new');
    expect(box.get('k')).toBe('new');
    await expect(put).rejects.toThrow('disk full');
    expect(box.get('k')).toBe(before);
    // The live count is kept separately from the map, so the rollback has to correct it too: back
    // to 0 for a new key, still 1 for an overwritten one.
    expect(box.length).toBe(before === undefined ? 0 : 1);
    expect(await fs.readFile(files.data)).toEqual(fileBefore);
    await box.put('other', 1);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ ...(before === undefined ? {} : { k: before }), other: 1 });
    // No recovery message means the reopened file had no damaged tail: the cut-back removed the
    // failed bytes and the next put started exactly at the old end.
    expect(messages()).toEqual([]);
  });

  // When the flush fails, the write before it has already succeeded, so a complete frame with a
  // valid checksum is in the file. An open would accept it as a normal put, so the cut has to be
  // retried before the next write or at close.
  it.each([
    ['the box is closed', 'close'],
    ['the next put is written', 'put'],
  ])('a put whose flush and cut-back both fail does not come back when %s', async (_label, then) => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    await box.put('k', 'old');
    fs.failNext('flush', new Error('flush failed'));
    // Used up by the cut-back that follows the failed flush. The retry made by the next put or by
    // close then succeeds.
    fs.failNext('truncate', new Error('cut failed'));
    await expect(box.put('k', 'failed')).rejects.toThrow('flush failed');
    expect(box.get('k')).toBe('old');
    if (then === 'put') await box.put('other', 1);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ k: 'old', ...(then === 'put' ? { other: 1 } : {}) });
  });

  it('a cut owed by a run that ended before it could make it is made by the next open', async () => {
    let noted: OwedCut | undefined;
    // Lives outside the file system and is passed to both opens, the way a record kept elsewhere
    // would outlast the run that wrote it.
    const cutRecord = { read: () => noted, write: (v: OwedCut | undefined) => (noted = v) };
    const inner = await fsWith();
    const fs = new FlakyFileSystem(inner);
    const box = await new BoxStore(fs, DIR, { cutRecord }).openBox('app_cache');
    await box.put('k', 'old');
    const good = await inner.size(files.data);
    fs.failNext('flush', new Error('flush failed'));
    fs.failNext('truncate', new Error('cut failed'));
    await expect(box.put('k', 'failed')).rejects.toThrow('flush failed');
    const size = await inner.size(files.data);
    // The note covers precisely what the failed write added. If the file was 20 bytes and grew to
    // 40, it would hold offset 20 and length 20, plus a checksum of those bytes.
    expect(noted).toMatchObject({ offset: good, length: size - good });
    // The run ends here, without a close: its lock goes with it.
    await inner.unlock(files.lock);
    // The record is read before the frames are loaded. Offset plus length equals the file size and
    // the checksum matches, so the file is truncated to the noted offset and the failed value is
    // never loaded.
    const again = await new BoxStore(inner, DIR, { cutRecord }).openBox('app_cache');
    expect(entries(again)).toEqual({ k: 'old' });
    expect(await inner.size(files.data)).toBe(good);
    expect(noted).toBeUndefined();
  });

  it.each([
    ['written again where it stood', false],
    ['moved there by a compaction', true],
  ])('a stale note never cuts the same bytes %s', async (_label, compact) => {
    // The record keeps the note and loses its clearing.
    let noted: OwedCut | undefined;
    // Writing undefined keeps the old note, so the record goes on claiming a cut that has long
    // been made.
    const cutRecord = { read: () => noted, write: (v: OwedCut | undefined) => (noted = v ?? noted) };
    const inner = await fsWith();
    const fs = new FlakyFileSystem(inner);
    const box = await new BoxStore(fs, DIR, { cutRecord }).openBox('app_cache');
    await box.put('x', 1);
    // Only the flush fails here. The truncation after it works, so the file is already clean while
    // the note remains.
    fs.failNext('flush', new Error('flush failed'));
    await expect(box.put('k', 'v')).rejects.toThrow('flush failed');
    expect(noted).toBeDefined();
    // Writes the same bytes at the same offset as the failed attempt, so the file would end
    // exactly as the note describes. The box appends a deletion frame of a key it does not hold,
    // which makes the file longer than offset plus length.
    await box.put('k', 'v');
    // Compaction copies live frames only and so drops that extra frame. The new file would again
    // end as noted, which is why the same check runs on the compaction file before the rename.
    if (compact) await box.compact();
    // Only the first two keys are compared, because the extra deletion frame follows them.
    expect(frameKeys(await inner.readFile(files.data)).slice(0, 2)).toEqual(['x', 'k']);
    await inner.unlock(files.lock);
    const again = await new BoxStore(inner, DIR, { cutRecord }).openBox('app_cache');
    expect(entries(again)).toEqual({ x: 1, k: 'v' });
    // The frame written after the bytes keeps the file readable by any reader as the same box.
    await again.put('y', 2);
    await again.close();
    // Opened without a cut record, so the result depends on the frames alone. The deletion frame
    // names a key that is absent, and loading it changes nothing.
    expect(entries(await new BoxStore(inner, DIR).openBox('app_cache'))).toEqual({ x: 1, k: 'v', y: 2 });
  });

  // Three cut failures are needed. The failed put uses the first while cleaning up after itself.
  // The next put uses the second before it writes and the third in its own clean-up, then rejects
  // with the error of the second. Writing without that cut could leave old bytes behind the new
  // frame.
  it('a later put fails while the file cannot be cut back, keeping memory as it was', async () => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    await box.put('k', 'old');
    fs.failNext('flush', new Error('flush failed'));
    fs.failNext('truncate', new Error('cut failed'));
    fs.failNext('truncate', new Error('cut failed again'));
    await expect(box.put('k', 'failed')).rejects.toThrow('flush failed');
    fs.failNext('truncate', new Error('cut failed a third time'));
    await expect(box.put('n', 'next')).rejects.toThrow('cut failed');
    expect(entries(box)).toEqual({ k: 'old' });
    // With no failures left, the pending cut succeeds first and the write then proceeds, so one
    // more put is enough to recover.
    await box.put('n', 'later');
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ k: 'old', n: 'later' });
  });

  it.each([
    ['the first fails', 0, 'second'],
    ['the second fails', 1, 'first'],
  ])('two queued puts of one key where %s keep the one written', async (_label, failing, kept) => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    await box.put('k', 'original');
    let writes = 0;
    // The counter starts after "original" is written, and it advances only on writeAt because of
    // the short-circuit. With failing at 0 the first queued put fails, with 1 the second does.
    fs.onCall = (op) => {
      if (op === 'writeAt' && writes++ === failing) fs.failNext('writeAt', new Error('failed'));
    };
    const results = [box.put('k', 'first'), box.put('k', 'second')];
    expect(box.get('k')).toBe('second');
    const settled = await Promise.allSettled(results);
    expect(settled.map((s) => s.status)).toEqual(
      failing === 0 ? ['rejected', 'fulfilled'] : ['fulfilled', 'rejected'],
    );
    // If the first put fails, the second stays on top and is relinked to replace "original". If
    // the second fails, the entry of the first, by then written, is put back. A rollback that
    // simply restored the old value would lose "second" in the first case.
    expect(box.get('k')).toBe(kept);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(again.get('k')).toBe(kept);
  });

  // Encoding is checked before the pairs are applied, so a key one byte over the limit or a value
  // of unknown type rejects without any rollback and without a write.
  it('refuses a key longer than 255 bytes without changing memory or the file', async () => {
    const fs = await fsWith();
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(/at most 255 bytes/);
    await expect(box.put('k', new Uint8Array(1))).rejects.toThrow('Cannot write, unknown type: Uint8Array.');
    expect(box.length).toBe(0);
    expect(await fs.size(files.data)).toBe(0);
  });

  it('runs file operations one at a time in the order requested', async () => {
    const inner = await fsWith();
    let busy = 0;
    const order: string[] = [];
    // Wraps each method so that it counts itself as running until it ends. Calling with the target
    // as `this` bypasses the wrapper for calls the file system makes on itself, which would
    // otherwise count as overlapping.
    const slow = new Proxy(inner, {
      get(target, prop, receiver) {
        const fn = Reflect.get(target, prop, receiver);
        if (typeof fn !== 'function') return fn;
        return async (...args: unknown[]) => {
          busy++;
          expect(busy).toBe(1);
          // The pause keeps each operation open for a while. Without it, two operations started
          // together might finish too quickly for the counter to notice.
          await new Promise((r) => setTimeout(r, 1));
          const out = await fn.apply(target, args);
          order.push(`${String(prop)} ${args[0]}`);
          busy--;
          return out;
        };
      },
    });
    const box = await new BoxStore(slow, DIR).openBox('app_cache');
    // Drops the operations of the open, so that the counts below cover the puts and the compaction
    // they trigger.
    order.length = 0;
    const puts = [];
    for (let i = 0; i < 70; i++) puts.push(box.put(i % 2 ? 'a' : 'b', i));
    await Promise.all(puts);
    expect(box.get('a')).toBe(69);
    expect(box.get('b')).toBe(68);
    const writes = order.filter((o) => o.startsWith('writeAt'));
    // Each put writes once, which makes 70, and the compaction file needs at least one write more.
    expect(writes.length).toBeGreaterThan(70);
    expect(order).toContain(`rename ${files.compaction}`);
    // Compacted once 61 frames were obsolete (at put 62), then 7 more puts.
    expect(frameKeys(await inner.readFile(files.data))).toEqual([
      'a',
      'b',
      'a',
      'b',
      'a',
      'b',
      'a',
      'b',
      'a',
    ]);
    // Compaction resets the count to 0 at i = 62, where 63 frames held 2 live ones. The puts from
    // i = 63 to 69 then each replace a live frame, giving 7.
    expect(box.obsoleteFrames).toBe(7);
  });
});

describe('a text longer than one slice', () => {
  // Arabic and Latin text with a surrogate pair across the first slice boundary and lone halves
  // beside the next ones: each must come out as encoding the whole text at once gives it.
  const long = (() => {
    // The pattern is 13 characters long, so it is repeated enough times to cover two and a half
    // slices and then trimmed to that length. Each of its characters is a single UTF-16 unit, so
    // array indexes match string positions.
    const chars = [...'حساب زبون 12 '.repeat(Math.ceil((2.5 * TEXT_SLICE_CHARS) / 13))].slice(
      0,
      2.5 * TEXT_SLICE_CHARS,
    );
    // The high half becomes the last unit of the first slice and the low half the first unit of
    // the second. Encoding the two slices separately at that point would turn one character into
    // two replacement characters.
    chars.splice(TEXT_SLICE_CHARS - 1, 2, '\ud83d', '\ude00');
    // This high half and the low half two places on have an ordinary character between them, so
    // they do not form a pair. The low half sits right at the start of the third slice.
    chars[2 * TEXT_SLICE_CHARS - 2] = '\ud83d';
    chars[2 * TEXT_SLICE_CHARS] = '\ude00';
    return chars.join('');
  })();
  // Small entries on both sides of the long one show that frame lengths and offsets stay right
  // around a sliced text.
  const pairs: [string, string | number][] = [
    ['small', 1],
    ['long', long],
    ['after', 'x'],
  ];

  it('is encoded in slices with task breaks between them, to the bytes of one encoding', async () => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    const { tasks } = await tasksDuring(async () => {
      const put = box.putAll(pairs);
      expect(box.get('long')).toBe(long);
      await put;
    });
    // Two and a half slices need three rounds of encoding, with other tasks let in between them.
    expect(tasks).toBeGreaterThanOrEqual(3);
    expect(fs.calls.filter((c) => c.startsWith('writeAt'))).toHaveLength(1);
    expect(await fs.readFile(files.data)).toEqual(encodeFrames(pairs).bytes);
    // Lands correctly only if the write position moved on by the length found after slicing,
    // because the entry's length is still 0 when it is applied to memory.
    await box.put('later', 2);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(frameKeys(await fs.readFile(files.data))).toEqual(['small', 'long', 'after', 'later']);
    expect(again.keys()).toEqual(['small', 'long', 'after', 'later']);
    // Lone halves are written as U+FFFD, as by any text put; a mismatch is not printed whole.
    expect(again.get('long') === new TextDecoder().decode(new TextEncoder().encode(long))).toBe(true);
  });

  it('keeps the queue order: a put made while it is encoded is written after it', async () => {
    const fs = await fsWith();
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    const first = box.put('k', long);
    // Encoding happens inside the first put's turn in the queue, so this short put waits for it
    // although its own bytes are ready at once. If it overtook the long one, a reopen would bring
    // back the older value.
    const second = box.put('k', 'short');
    expect(box.get('k')).toBe('short');
    await Promise.all([first, second]);
    await box.close();
    expect(frameKeys(await fs.readFile(files.data))).toEqual(['k', 'k']);
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(again.get('k')).toBe('short');
  });

  it('a failed write leaves memory and the file as before', async () => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    await box.put('k', 'old');
    const fileBefore = await fs.readFile(files.data);
    fs.failNext('writeAt', new Error('disk full'), 5000);
    const put = box.put('k', long);
    expect(box.get('k')).toBe(long);
    await expect(put).rejects.toThrow('disk full');
    expect(box.get('k')).toBe('old');
    expect(await fs.readFile(files.data)).toEqual(fileBefore);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ k: 'old' });
  });

  it('refuses a bad key at once, changing nothing', async () => {
    const fs = await fsWith();
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    // The key is refused before anything is written, since every frame of a change has to be
    // encoded before its single write begins.
    await expect(box.put('x'.repeat(256), long)).rejects.toThrow(/at most 255 bytes/);
    expect(box.length).toBe(0);
    expect(await fs.size(files.data)).toBe(0);
  });
});

describe('compaction', () => {
  // Each value equals its key, so a frame copied to the wrong place would show up as a wrong
  // value. It leaves five live frames and none obsolete.
  async function boxOfFive(fs: MemoryFileSystem | FlakyFileSystem): Promise<Box> {
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    for (const k of ['k0', 'k1', 'k2', 'k3', 'k4']) await box.put(k, k);
    return box;
  }

  it('runs right after the 61st overwrite in a box of 5 live entries, keeping frame order', async () => {
    const fs = await fsWith();
    const box = await boxOfFive(fs);
    for (let i = 1; i <= 60; i++) await box.put('k1', i);
    // Exactly 60 is not enough, because the count has to exceed 60. The file then holds 5 + 60 =
    // 65 frames. The next overwrite makes 61, and 61 / 5 = 12.2 is far over the 0.15 ratio.
    expect(box.obsoleteFrames).toBe(60);
    expect(frameKeys(await fs.readFile(files.data))).toHaveLength(65);
    await box.put('k1', 61);
    expect(box.obsoleteFrames).toBe(0);
    // Live frames are copied in file order, not in the order keys were first put. k1 comes last
    // because its current frame is the newest.
    expect(frameKeys(await fs.readFile(files.data))).toEqual(['k0', 'k2', 'k3', 'k4', 'k1']);
    const bytes = await fs.readFile(files.data);
    expect(bytes.length).toBe(
      encodeFrames([
        ['k0', 'k0'],
        ['k2', 'k2'],
        ['k3', 'k3'],
        ['k4', 'k4'],
        ['k1', 61],
      ]).bytes.length,
    );
    // Offsets were moved: later puts and a later compaction still copy the right frames.
    await box.put('k5', 'k5');
    await box.compact();
    expect(frameKeys(await fs.readFile(files.data))).toEqual(['k0', 'k2', 'k3', 'k4', 'k1', 'k5']);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ k0: 'k0', k1: 61, k2: 'k2', k3: 'k3', k4: 'k4', k5: 'k5' });
  });

  it.each([
    ['none of them read before', []],
    ['some read before', ['k0', 'k3']],
  ])('keeps entries read from the file readable after it, %s', async (_label, readBefore) => {
    const fs = await fsWith();
    const first = await boxOfFive(fs);
    // Makes a sixth frame, which leaves the old k2 obsolete and moves k2 behind k4 in the file.
    await first.put('k2', { nested: [new JsonDouble(1.5)] });
    await first.close();
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    // Reading decodes an entry and detaches it from the bytes loaded at open. The keys not listed
    // stay undecoded through the compaction.
    for (const k of readBefore) box.get(k);
    // One frame was obsolete at open: the 60th overwrite makes 61.
    for (let i = 1; i <= 60; i++) await box.put('k1', i);
    expect(frameKeys(await fs.readFile(files.data))).toEqual(['k0', 'k3', 'k4', 'k2', 'k1']);
    // Undecoded entries still point into the bytes read at open, not into the compacted file, so
    // those bytes have to outlive the compaction while any live entry needs them.
    expect(entries(box)).toEqual({
      k0: 'k0',
      k1: 60,
      k2: { nested: [new JsonDouble(1.5)] },
      k3: 'k3',
      k4: 'k4',
    });
  });

  it('counts a box without live entries as over the ratio', async () => {
    const fs = await fsWith();
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    for (let i = 0; i < 61; i++) await box.put('k', i);
    // The 61 puts leave 60 obsolete frames, one short of the trigger. The deletion makes 61 with
    // no live entry left, a case tested separately because the ratio would divide by zero.
    await box.delete('k');
    expect(await fs.size(files.data)).toBe(0);
  });

  // The last column limits the failure to one path. Without it the writeAt case would hit the
  // put's own write to the data file instead of the compaction.
  it.each([
    ['reading the data file', 'readAt', undefined],
    ['writing the compaction file', 'writeAt', 'app_cache.compact'],
    ['the rename', 'rename', undefined],
  ] as const)('that fails while %s leaves the data file as it was', async (_label, op, path) => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await boxOfFive(fs);
    for (let i = 1; i <= 60; i++) await box.put('k1', i);
    const before = await fs.readFile(files.data);
    fs.failNext(op, new Error('compaction broke'), 0, path);
    // The put rejects although its frame was written and stays valid: compaction runs in the same
    // turn, after the commit, so its error surfaces here without a rollback.
    await expect(box.put('k1', 61)).rejects.toThrow('compaction broke');
    const after = await fs.readFile(files.data);
    expect(after.subarray(0, before.length)).toEqual(before);
    // 65 frames from before plus the one just written.
    expect(frameKeys(after)).toHaveLength(66);
    expect(await fs.exists(files.compaction)).toBe(false);
    // No further compaction until the box is opened again.
    await box.put('k1', 62);
    // 61 obsolete frames were already over the limit, and this put makes 62 without a new attempt.
    // A reset to 0 would mean that compaction had run again.
    expect(box.obsoleteFrames).toBe(62);
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(again.get('k1')).toBe(62);
    expect(again.length).toBe(5);
  });

  it('stops with "Unexpected EOF" when a live frame is missing from the data file', async () => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await boxOfFive(fs);
    for (let i = 1; i <= 60; i++) await box.put('k0', i);
    // The data file loses its tail just as the compaction starts.
    fs.onCall = (op, path) => {
      if (op === 'truncate' && path === files.compaction) void fs.inner.truncate(files.data, 30);
    };
    await expect(box.put('k0', 61)).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(await fs.exists(files.compaction)).toBe(false);
  });

  it('keeps the written frame of a key whose queued put fails after the compaction', async () => {
    const fs = new FlakyFileSystem(await fsWith());
    const box = await boxOfFive(fs);
    for (let i = 1; i <= 60; i++) await box.put('k1', i);
    // Armed at the rename, after the compaction's own writes, and limited to the data file, so the
    // next write it can hit is that of the queued k2 put.
    fs.onCall = (op) => {
      if (op === 'rename') fs.failNext('writeAt', new Error('failed'), 0, 'app_cache.box');
    };
    const compacting = box.put('k1', 61);
    // Queued before the compaction runs, so k2 is pending in memory at that time. The compaction
    // has to follow it back to the written entry it replaces and copy that frame, or the rollback
    // would restore a value the file no longer holds.
    const failing = box.put('k2', 'lost');
    expect(box.get('k2')).toBe('lost');
    await compacting;
    await expect(failing).rejects.toThrow('failed');
    expect(box.get('k2')).toBe('k2');
    await box.close();
    const again = await new BoxStore(fs, DIR).openBox('app_cache');
    expect(entries(again)).toEqual({ k0: 'k0', k1: 61, k2: 'k2', k3: 'k3', k4: 'k4' });
  });
});

describe('clear', () => {
  it('drops every entry and leaves an empty data file', async () => {
    const fs = await fsWith();
    const box = await new BoxStore(fs, DIR).openBox('app_cache');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // Two deletions are far below the automatic threshold, so the file shrinks to 0 only because
    // clear asks for a compaction itself.
    await box.clear();
    expect(box.length).toBe(0);
    expect(box.get('a')).toBeUndefined();
    expect(await fs.size(files.data)).toBe(0);
    // Goes to the start of the emptied file. A write position left at the old end would put a gap
    // before the frame, and the reopen would not find it.
    await box.put('c', 3);
    await box.close();
    expect(entries(await new BoxStore(fs, DIR).openBox('app_cache'))).toEqual({ c: 3 });
  });
});
