/*
 * Checks that claiming the data for another identity drops the previous user's entries before the
 * new owner is recorded. The cases run claimDataFor and the cache on in-memory file systems, and
 * some reopen the cache on the same files to see what was stored. The registered resets and the
 * cache instance outlive a test, hence the afterEach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory_file_system.ts';
import { FlakyFileSystem } from './box/test_support.ts';
import { CacheService } from './cache_service.ts';
import { claimDataFor, dataOwner, onUserChange } from './user_change.ts';

describe('claimDataFor', () => {
  const offs: (() => void)[] = [];
  afterEach(async () => {
    // splice(0) empties the list, so a later test doesn't call these removals again.
    for (const off of offs.splice(0)) off();
    await CacheService.useMemory();
  });

  it('stops the previous user’s requests before the cache is cleared, so none writes into it', async () => {
    const files = new FlakyFileSystem(new MemoryFileSystem());
    await CacheService.initWith(files);
    const cache = CacheService.instance;
    await cache.recordDataOwner('A');
    // Registered first, as start-up registers it before any holder exists.
    offs.push(onUserChange(() => cache.clearForNewUser()));
    let aSignedIn = true;
    // Registered second but run first: claimDataFor awaits the 'held' resets before the 'stored'
    // ones, so the flag is already false when the clear reaches the file hook.
    offs.push(
      onUserChange(() => {
        aSignedIn = false;
      }, 'held'),
    );
    // An answer of A's arrives while the clear copies the box: A's holder keeps it if A still counts.
    files.onCall = (op, path) => {
      if (op === 'truncate' && path.endsWith('.compact') && aSignedIn) {
        void cache.writeEntry({ key: 'summary', data: { of: 'A' }, etag: null });
      }
    };
    expect(await claimDataFor('B')).toBe('cleared');
    expect(dataOwner()).toBe('B');
    expect(cache.readEntry('summary')).toBeUndefined();
    await CacheService.initWith(files);
    expect(CacheService.instance.readEntry('summary')).toBeUndefined();
    expect(dataOwner()).toBe('B');
  });

  it('records the owner in the cache file, where a clear drops it', async () => {
    const files = new MemoryFileSystem();
    await CacheService.initWith(files);
    // With no owner recorded, undefined differs from 'A', so even a first claim gives 'cleared';
    // the second returns before running resets.
    expect(await claimDataFor('A')).toBe('cleared');
    expect(await claimDataFor('A')).toBe('same');
    await CacheService.initWith(files);
    expect(dataOwner()).toBe('A');
    await CacheService.instance.clearAll();
    expect(dataOwner()).toBeUndefined();
  });

  it('fails, recording nobody, while the cache runs in memory in place of its file', async () => {
    // A box held by another tab: the cache runs in memory.
    const files = new FlakyFileSystem(new MemoryFileSystem());
    files.failNext('lock');
    expect(await CacheService.initWith(files)).toBe(false);
    await expect(CacheService.instance.recordDataOwner('A')).rejects.toThrow(/in memory/);
    expect(dataOwner()).toBeUndefined();
  });
});
