/*
 * Runs the preferences store on a box over an in-memory file system and treats a second store over
 * a copy of the files as the next start of the app. What a test awaited on the first store must be
 * readable from that copy. The other tests make the file layer fail or hang and check that the
 * platform store then stands in. Failures and fake timers must be set up before the step they are
 * meant to hit, since the backend opens its box in its constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/files/memory_file_system.ts';
import { MemoryPreferencesBackend, PreferencesStore } from '../platform/preferences.ts';
import { TEXT_SLICE_CHARS } from './box/codec.ts';
import { FlakyFileSystem, tasksDuring } from './box/test_support.ts';
import { BoxPreferencesBackend, PREFERENCES_OPEN_TIMEOUT_MS } from './durable_preferences.ts';

const IDENTITY = { phone_number: '0770', device_id: 'd', user_role: 'admin', user_data: '{}' };

/**
 * Fills the map directly, so the entries are there before a backend starts its take-over.
 */
function platformWith(entries: Record<string, string>): MemoryPreferencesBackend {
  const platform = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(entries)) platform.data.set(k, v);
  return platform;
}

/** A start of the app: the store over the box on `files`, the platform store behind it. */
function store(files: MemoryFileSystem | FlakyFileSystem, platform = new MemoryPreferencesBackend()) {
  // Opening starts here and nothing waits for it; a lock failure has to be armed on `files` before
  // this call.
  const backend = new BoxPreferencesBackend(files, 'boxes', platform);
  return { prefs: new PreferencesStore(backend), backend };
}

afterEach(() => vi.useRealTimers());

/** A snapshot longer than the box writes in one slice. */
const LONG_SNAPSHOT = `{"sales":[${'{"id":1,"cust":"أسواق علي"},'.repeat(TEXT_SLICE_CHARS / 20)}{}]}`;

describe('the preferences box', () => {
  it('keeps every completed change for the next start, sign-out included', async () => {
    const files = new MemoryFileSystem();
    const first = store(files).prefs;
    for (const [k, v] of Object.entries(IDENTITY)) await first.setString(k, v);
    await first.setString('sales:last_snapshot', '{"a":1}');
    await first.remove('sales:last_snapshot');
    // The first store still has its box open, so the next start reads a copy. Equality also shows
    // that the take-over mark, which is in the box, stays out of loadAll.
    expect(Object.fromEntries(await store(await copy(files)).backend.loadAll())).toEqual(IDENTITY);
    await first.clear();
    expect((await store(await copy(files)).backend.loadAll()).size).toBe(0);
  });

  it('takes over the platform store’s entries once, and leaves none of them behind there', async () => {
    const files = new MemoryFileSystem();
    const platform = platformWith({ ...IDENTITY, 'sales:last_snapshot': '{}' });
    const first = store(files, platform).prefs;
    expect(await first.getString('user_role')).toBe('admin');
    // The read above waited for the opening, and the take-over with its clearing is part of that.
    expect(platform.data.size).toBe(0);
    await first.clear();
    // A platform store that still holds an identity (its clearing never reached its disk) is not
    // read again: the sign-out stays done.
    const stale = platformWith(IDENTITY);
    // clear() leaves the take-over mark in the box, so this start returns from the take-over
    // before it loads or clears `stale`: its 4 entries stay.
    const next = store(await copy(files), stale).prefs;
    expect(await next.getString('phone_number')).toBeUndefined();
    expect(stale.data.size).toBe(4);
  });

  it('writes a long snapshot in slices, with task breaks between them, and keeps it', async () => {
    const files = new MemoryFileSystem();
    const { backend } = store(files);
    // Waits for the opening first, so that its tasks are not counted with those of the write.
    await backend.loadAll();
    // The repeated piece is 28 characters long and comes TEXT_SLICE_CHARS / 20 times, which makes
    // the text about 1.4 slices.
    const { tasks } = await tasksDuring(() => backend.set('sales:last_snapshot', LONG_SNAPSHOT));
    expect(tasks).toBeGreaterThanOrEqual(2);
    const kept = (await store(await copy(files)).backend.loadAll()).get('sales:last_snapshot');
    expect(kept === LONG_SNAPSHOT).toBe(true);
  });

  it.each([
    ['short', '{}'],
    ['long', LONG_SNAPSHOT],
  ])(
    'removes an entry whose %s write is still under way when everything is cleared',
    async (_label, value) => {
      const files = new MemoryFileSystem();
      const { prefs, backend } = store(files);
      await prefs.setString('phone_number', '0770');
      const writing = backend.set('sales:last_snapshot', value);
      // Only phone_number is named, so the snapshot must be found among the box's own keys. The
      // set above waits on the same opening and began first, so its put starts before those keys
      // are listed.
      await backend.clear(['phone_number']);
      await writing;
      expect((await store(await copy(files)).backend.loadAll()).size).toBe(0);
    },
  );

  it('uses the platform store when the box cannot be opened (another tab holds it)', async () => {
    const files = new FlakyFileSystem(new MemoryFileSystem());
    files.failNext('lock');
    const platform = platformWith(IDENTITY);
    const { prefs } = store(files, platform);
    expect(await prefs.getString('phone_number')).toBe('0770');
    await prefs.setString('user_role', 'delegate');
    expect(platform.data.get('user_role')).toBe('delegate');
  });

  it('uses the platform store when the file layer does not answer in time', async () => {
    // Must come before the store is made, because the constructor starts the timeout.
    vi.useFakeTimers();
    const hung = new MemoryFileSystem();
    hung.lock = () => new Promise(() => {});
    const { prefs } = store(hung, platformWith(IDENTITY));
    // Not awaited yet: with the clock standing still, the read could not finish.
    const read = prefs.getString('phone_number');
    await vi.advanceTimersByTimeAsync(PREFERENCES_OPEN_TIMEOUT_MS);
    expect(await read).toBe('0770');
  });

  it('keeps a removal for this run when the write fails, and raises the failure', async () => {
    const files = new FlakyFileSystem(new MemoryFileSystem());
    const { prefs } = store(files);
    await prefs.setString('sales:last_snapshot', '{}');
    // Armed after the first write has completed, so the failure hits the write of the removal.
    files.failNext('writeAt');
    await expect(prefs.remove('sales:last_snapshot')).rejects.toThrow('writeAt failed');
    expect(await prefs.getString('sales:last_snapshot')).toBeUndefined();
  });
});

/** The files as a next start finds them (no lock held). */
async function copy(files: MemoryFileSystem): Promise<MemoryFileSystem> {
  const next = new MemoryFileSystem();
  await next.mkdir('boxes');
  for (const name of ['preferences.box']) {
    const path = `boxes/${name}`;
    // A box file that was never written is skipped, and the next start then begins with an empty
    // directory.
    if (await files.exists(path)) await next.writeAt(path, 0, await files.readFile(path));
  }
  return next;
}
