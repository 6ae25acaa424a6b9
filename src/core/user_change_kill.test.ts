// Two administrators on one device, the app killed at every file operation of a sign-in, a
// sign-out, a change of user and the writes between them; each kill is followed by a new start
// on what the disk then holds. Each run imports the app afresh, as a new process would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../platform/files/file_system.ts';
import { KillableFileSystem } from '../test_support/killable_files.ts';

type User = 'A' | 'B';
const PHONE: Record<User, string> = { A: '0770', B: '0799' };
const SUMMARY = 'summary';
const SNAPSHOT = 'sales:last_snapshot';

/** A new process: the app's modules loaded afresh, on the given disk. */
async function startApp(files: FileSystem) {
  vi.resetModules();
  const [{ CacheService, CACHE_DIRECTORY }, userChange, prefsModule, durable, auth, fakes, device] =
    await Promise.all([
      import('./cache_service.ts'),
      import('./user_change.ts'),
      import('../platform/preferences.ts'),
      import('./durable_preferences.ts'),
      import('../providers/auth_provider.ts'),
      import('../test_support/fakes.ts'),
      import('../platform/device.ts'),
      // registers the removal of the sales snapshot, as loading the app does
      import('../providers/sales_provider.ts'),
    ]);
  const { http } = fakes.installFakes();
  http.fallback = () => ({ body: JSON.stringify({ success: true, data: { role: 'admin' } }) });
  device.setDeviceInfoForTesting({ getDeviceId: async () => 'device-1' });
  // As `main` does.
  const opened = CacheService.initWith(files);
  const backend = new durable.BoxPreferencesBackend(
    files,
    CACHE_DIRECTORY,
    new prefsModule.MemoryPreferencesBackend(),
  );
  prefsModule.installPreferences(new prefsModule.PreferencesStore(backend));
  userChange.onUserChange(() => CacheService.instance.clearForNewUser());
  await opened;
  const cache = CacheService.instance;
  const prefs = prefsModule.preferences();
  return {
    auth: new auth.AuthProvider(),
    /** What a screen would be shown now: the owner of the cached summary and of the snapshot. */
    async shownData(): Promise<string[]> {
      const out: string[] = [];
      const summary = cache.readData(SUMMARY)?.of;
      if (typeof summary === 'string') out.push(summary);
      const snapshot = await prefs.getString(SNAPSHOT);
      if (snapshot !== undefined) out.push(JSON.parse(snapshot).of);
      return out;
    },
    owner: () => userChange.dataOwner(),
    /** A holder's writes after a good answer for `user`. */
    async writeData(user: User): Promise<void> {
      await cache.writeEntry({ key: SUMMARY, data: { of: user }, etag: null });
      await prefs.setString(SNAPSHOT, JSON.stringify({ of: user }));
    },
  };
}
type App = Awaited<ReturnType<typeof startApp>>;

/**
 * The sequence, step by step: who is shown as signed in once the step has completed, and who may
 * be restored when the app dies during the step (the one shown before, or the one signing in).
 */
const STEPS: { name: string; during: User | null; after: User | null; run: (app: App) => Promise<void> }[] = [
  { name: 'A signs in', during: 'A', after: 'A', run: (app) => app.auth.login(PHONE.A, 'admin') },
  { name: "A's answers are kept", during: 'A', after: 'A', run: (app) => app.writeData('A') },
  { name: 'A signs out', during: null, after: null, run: (app) => app.auth.logout() },
  { name: 'B signs in', during: 'B', after: 'B', run: (app) => app.auth.login(PHONE.B, 'admin') },
  { name: "B's answers are kept", during: 'B', after: 'B', run: (app) => app.writeData('B') },
  { name: 'B signs out', during: null, after: null, run: (app) => app.auth.logout() },
  { name: 'B signs in again', during: 'B', after: 'B', run: (app) => app.auth.login(PHONE.B, 'admin') },
];

/** Runs the sequence until the file layer dies; gives the index of the step it died in. */
async function runUntilKilled(files: KillableFileSystem): Promise<number> {
  const dead = files.death.then(() => 'dead' as const);
  const app = await Promise.race([startApp(files), dead]);
  if (app === 'dead') return -1;
  for (let i = 0; i < STEPS.length; i++) {
    if ((await Promise.race([STEPS[i]!.run(app), dead])) === 'dead') return i;
  }
  return STEPS.length;
}

const userOf = (phone: string | undefined): User | null =>
  phone === PHONE.A ? 'A' : phone === PHONE.B ? 'B' : null;

/** Starts on `disk` and restores the sign-in; gives who is signed in and what was shown to them. */
async function restart(disk: FileSystem) {
  const app = await startApp(disk);
  let atNotify: string[] | undefined;
  const { auth } = app;
  auth.addListener(() => {
    void app.shownData().then((d) => {
      atNotify ??= d;
    });
  });
  const done = auth.checkAuthentication();
  await vi.advanceTimersByTimeAsync(1_500);
  await done;
  await vi.advanceTimersByTimeAsync(0);
  const { preferences } = await import('../platform/preferences.ts');
  const signedIn =
    auth.state === 'authenticated' ? userOf(await preferences().getString('phone_number')) : null;
  return { state: auth.state, signedIn, atNotify: atNotify ?? [], data: await app.shownData(), app };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a kill at any file operation of a change of user', () => {
  it.each([
    ['stopped', false],
    ['torn', true],
  ])(
    'undoes nothing that was shown and shows nobody the data of another (writes %s)',
    {
      timeout: 120_000,
    },
    async (_label, torn) => {
      const full = new KillableFileSystem();
      expect(await runUntilKilled(full)).toBe(STEPS.length);
      const total = full.count;
      expect(total).toBeGreaterThan(20);
      const diedIn = new Set<number>();
      for (let n = 0; n <= total; n++) {
        const files = new KillableFileSystem(n, { torn });
        const step = await runUntilKilled(files);
        diedIn.add(step);
        await vi.advanceTimersByTimeAsync(0);
        vi.clearAllTimers();
        const at = `killed at operation ${n} (${STEPS[step]?.name ?? 'start'})`;
        const shownBefore = step <= 0 ? null : STEPS[step - 1]!.after;

        // On the disk, before any start reads it: whatever is kept belongs to the recorded owner,
        // so the owner was recorded after the clear and nothing of the next user came before it.
        const kept = await startApp(await files.disk());
        const keptData = await kept.shownData();
        const owner = userOf(kept.owner()?.split('\n')[0]);
        for (const of of keptData) expect(of, `${at}: kept`).toBe(owner);

        const { state, signedIn, atNotify, data, app } = await restart(await files.disk());
        expect(['authenticated', 'unauthenticated'], at).toContain(state);
        // A completed sign-in or sign-out stays done; a step under way may have taken effect.
        const allowed =
          step === STEPS.length ? [STEPS.at(-1)!.after] : [shownBefore, STEPS[step]?.during ?? null];
        expect(allowed, at).toContain(signedIn);
        // Nothing of another user is shown, not when the sign-in is first reported, nor after.
        if (signedIn !== null) for (const of of [...atNotify, ...data]) expect(of, at).toBe(signedIn);
        // What a completed step kept for the one still signed in is still there.
        if (signedIn === 'B' && step > 4) expect(data, at).toContain('B');
        // And the next one to sign in sees nothing of the one before.
        if (signedIn !== 'B') {
          await app.auth.login(PHONE.B, 'admin');
          expect(app.auth.state, at).toBe('authenticated');
          for (const of of await app.shownData()) expect(of, `${at}, then B signs in`).toBe('B');
        }
      }
      // Every step was cut somewhere.
      expect([...diedIn].sort((a, b) => a - b)).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7]);
    },
  );
});
