/*
 * Runs the Origin Private File System layer in a real browser, first through the shared file
 * system contract and then beneath BoxStore and CacheService. Each layer has its own worker, so
 * two layers on one root behave like two tabs competing for the same files, and terminating a
 * layer stands for closing its tab. CacheService is reached through one shared instance, so tests
 * that open it on files switch it back to memory to release the box.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore, boxFiles } from '../../core/box/box.ts';
import { crc32 } from '../../core/box/crc32.ts';
import { u32 } from '../../core/box/test_support.ts';
import { CACHE_DIRECTORY, CacheService } from '../../core/cache_service.ts';
import { JsonDouble } from '../../core/json.ts';
import { FileLockedError } from './file_system.ts';
import { describeFileSystem } from './file_system_contract.ts';
import { OpfsFileSystem, opfsAvailable } from './opfs_file_system.ts';

/**
 * Gives each layer the contract asks for its own directory, so its cases do not see each other's
 * files.
 */
let count = 0;
const layers: OpfsFileSystem[] = [];
/**
 * These files outlive the page, so the start time in the name keeps a run from finding what an
 * earlier one left.
 */
const run = `run-${Date.now()}`;

/** A layer with its own worker, as one tab has; `root` shared means the same files. */
function tab(root: string): OpfsFileSystem {
  const fs = new OpfsFileSystem(root);
  layers.push(fs);
  return fs;
}

// Workers keep their handles and locks until they are stopped, including those of tests that
// failed halfway.
afterAll(() => {
  for (const fs of layers) fs.terminate();
});

it('is available in this browser', () => {
  expect(opfsAvailable()).toBe(true);
});

describeFileSystem('OPFS', async () => tab(`${run}/contract-${count++}`));

describe('a box on OPFS', () => {
  it('is locked against a second tab until the first one ends', async () => {
    const root = `${run}/tabs`;
    const first = tab(root);
    const box = await new BoxStore(first, 'boxes').openBox('app_cache');
    await box.put('k', { price: new JsonDouble(12), n: 3 });

    const second = tab(root);
    const refused = new BoxStore(second, 'boxes').openBox('app_cache');
    // Both expectations look at the same rejected promise; the box is opened only once by the
    // second tab.
    await expect(refused).rejects.toBeInstanceOf(FileLockedError);
    await expect(refused).rejects.toThrow(/already open elsewhere/);
    // The first tab is untouched and goes on writing.
    await box.put('k2', 'x');
    expect(box.get('k')).toEqual({ price: new JsonDouble(12), n: 3 });

    // Stopped without closing the box, as when a tab goes away. The second layer can then take the
    // lock, and both entries must already be in the file.
    first.terminate();
    const reopened = await new BoxStore(second, 'boxes').openBox('app_cache');
    expect(reopened.get('k')).toStrictEqual({ price: new JsonDouble(12), n: 3 });
    expect(reopened.get('k2')).toBe('x');
    await reopened.close();
  });

  it('compacts in place and reopens from another worker', async () => {
    const root = `${run}/compact`;
    const fs = tab(root);
    const box = await new BoxStore(fs, 'boxes').openBox('app_cache');
    for (const k of ['a', 'b', 'c', 'd', 'e']) await box.put(k, k);
    // Each of these 61 puts replaces the value of `a`, leaving 61 superseded frames. A count of
    // zero afterwards shows that a compaction has run.
    for (let i = 1; i <= 61; i++) await box.put('a', i);
    expect(box.obsoleteFrames).toBe(0);
    const { data, compaction } = boxFiles('boxes', 'app_cache');
    expect(await fs.exists(compaction)).toBe(false);
    // Taken after the compaction, as the baseline for the put that follows. The larger size seen
    // later by the other worker shows that this put reached the file now under the data name.
    const size = await fs.size(data);
    await box.put('f', 'after');
    await box.close();

    const other = tab(root);
    const again = await new BoxStore(other, 'boxes').openBox('app_cache');
    expect(again.keys().sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(again.get('a')).toBe(61);
    expect(await other.size(data)).toBeGreaterThan(size);
    await again.close();
  });
});

describe('the cache on OPFS', () => {
  it('falls back to memory while another tab has the box, leaving that tab`s file alone', async () => {
    const root = `${run}/cache`;
    const first = tab(root);
    const box = await new BoxStore(first, CACHE_DIRECTORY).openBox('app_cache');
    await box.put('dashboard_summary', {
      data: { total: 1 },
      etag: 'e1',
      savedAt: '2025-01-01T00:00:00.000',
    });

    const second = tab(root);
    expect(await CacheService.initWith(second)).toBe(false);
    expect(CacheService.instance.readEntry('dashboard_summary')).toBeUndefined();
    // Goes to the memory fallback. The third tab later reads a total of 1, not 2, which proves
    // this write never touched the first tab's file.
    await CacheService.instance.writeEntry({ key: 'dashboard_summary', data: { total: 2 }, etag: 'e2' });

    first.terminate();
    const third = tab(root);
    expect(await CacheService.initWith(third)).toBe(true);
    expect(CacheService.instance.readData('dashboard_summary')).toEqual({ total: 1 });
    const { data } = boxFiles(CACHE_DIRECTORY, 'app_cache');
    expect(await third.exists(data)).toBe(true);
  });
});

describe('an unreadable box file on OPFS', () => {
  it('is set aside with its bytes and the cache opens a new box on the file system', async () => {
    const fs = tab(`${run}/set-aside`);
    const { data, setAside } = boxFiles(CACHE_DIRECTORY, 'app_cache');
    await fs.mkdir(CACHE_DIRECTORY);
    // A frame whose checksum is right and whose value type does not exist.
    const body = [12, 0, 0, 0, 1, 1, 0x6b, 99];
    const bad = Uint8Array.from([...body, ...u32(crc32(Uint8Array.from(body)))]);
    await fs.writeAt(data, 0, bad);
    expect(await CacheService.initWith(fs)).toBe(true);
    await CacheService.instance.writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    // Opening a second time makes the entry come from the file: the replacement box has to be
    // readable, not merely usable while it is open.
    expect(await CacheService.initWith(fs)).toBe(true);
    expect(CacheService.instance.readData('k')).toEqual({ a: 1 });
    expect(await fs.readFile(setAside)).toEqual(bad);
    await CacheService.useMemory();
  });
});

describe('CacheService.init in the browser', () => {
  it('opens app_cache on OPFS and holds its lock while open', async () => {
    await CacheService.init();
    await CacheService.instance.writeEntry({ key: 'k', data: { a: 1 }, etag: null });
    const other = tab('');
    const { data, lock } = boxFiles(CACHE_DIRECTORY, 'app_cache');
    expect(await other.exists(data)).toBe(true);
    await expect(other.lock(lock)).rejects.toBeInstanceOf(FileLockedError);
    // A later init releases the box it had opened.
    await CacheService.useMemory();
    // Succeeds only if switching to memory let go of the lock that was refused just before; the
    // unlock then leaves the path free.
    await other.lock(lock);
    await other.unlock(lock);
  });
});
