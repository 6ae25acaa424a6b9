/*
 * Checks `AuthProvider` through its public calls: sign-in, the restore at start-up and sign-out,
 * run against fake HTTP, preferences and device information. `setup` assigns the shared `fakes`
 * and `deviceId` before each test; a test that needs stored preferences calls it again before it
 * queues answers or creates a provider. `holder` logs the state at each notification, so many
 * expectations cover the number and order of notifications as well as the final state. The last
 * group runs the cache on a file layer that can be made to fail, and reopens that layer to tell
 * what reached the files from what was only in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlakyFileSystem } from '../core/box/test_support.ts';
import { CacheService } from '../core/cache_service.ts';
import { dataOwner, onUserChange } from '../core/user_change.ts';
import { setDeviceInfoForTesting } from '../platform/device.ts';
import { ClientException } from '../platform/errors.ts';
import { MemoryFileSystem } from '../platform/files/memory_file_system.ts';
import { type Fakes, installFakes } from '../test_support/fakes.ts';
import { AuthProvider, roleFromText, UserRole } from './auth_provider.ts';

let fakes: Fakes;
/**
 * Read when the identifier is asked for, not when `setup` runs, so a test can change it after
 * `setup` and the provider sees the new value.
 */
let deviceId: string | undefined;

/**
 * Reassigns `fakes`, so a test that calls this itself must queue its answers afterwards, on the
 * new object.
 */
function setup(prefs: Record<string, string> = {}) {
  fakes = installFakes(prefs);
  deviceId = 'BUILD.ID.1';
  setDeviceInfoForTesting({ getDeviceId: async () => deviceId });
}

/**
 * The listener is attached before the caller acts, so `states` gets one entry per notification,
 * repeats included; `toEqual([])` on it means nothing has been announced yet.
 */
function holder() {
  const auth = new AuthProvider();
  const states: string[] = [];
  auth.addListener(() => states.push(auth.state));
  return { auth, states };
}

/**
 * Bodies whose exact number text matters are written by hand instead: `JSON.stringify` would turn
 * 12.0 into 12, and the row that expects the message '12.0' could not be expressed.
 */
const json = (v: unknown) => JSON.stringify(v);

beforeEach(() => setup());

describe('roleFromText', () => {
  // The match is exact and case-sensitive: 'admin' gives a role, 'Admin' gives 'none'. `%j` prints
  // the text in quotes, which keeps the empty one visible in the test title.
  it.each([
    ['admin', 'admin'],
    ['delegate', 'delegate'],
    ['supplier', 'supplier'],
    ['Admin', 'none'],
    ['', 'none'],
    ['7', 'none'],
  ])('%j gives %s', (text, role) => expect(roleFromText(text)).toBe(role));
});

describe('login', () => {
  // Each row lists only what it wants checked. `error` is compared whole, `errorStart` only as a
  // prefix, for messages whose tail comes from a parser or a type check. `stored` names the
  // preferences to compare and says nothing about others that may have been written. Success needs
  // both status 200 and a `success` that is the boolean true: 201, 1 and 'true' all end in error.
  it.each([
    {
      name: 'success with the answer role',
      answer: {
        status: 200,
        body: json({ success: true, data: { role: 'supplier', user_info: { name: 'م' } } }),
      },
      state: 'authenticated',
      role: 'supplier',
      stored: { user_role: 'supplier', user_data: '{"name":"م"}' },
    },
    {
      name: 'empty data keeps the chosen role',
      answer: { status: 200, body: json({ success: true, data: {} }) },
      state: 'authenticated',
      role: 'delegate',
      stored: { user_role: 'delegate', user_data: '{}' },
    },
    {
      name: 'a capitalised role is stored as sent and routes as none',
      answer: { status: 200, body: json({ success: true, data: { role: 'Admin' } }) },
      state: 'authenticated',
      role: 'none',
      stored: { user_role: 'Admin' },
    },
    {
      name: 'a numeric role is stored as its text',
      answer: { status: 200, body: '{"success":true,"data":{"role":3}}' },
      state: 'authenticated',
      role: 'none',
      stored: { user_role: '3' },
    },
    {
      name: 'refusal with a message',
      answer: { status: 200, body: json({ success: false, message: 'رقم غير مسجل' }) },
      state: 'error',
      error: 'رقم غير مسجل',
    },
    {
      name: 'refusal with an error only',
      answer: { status: 401, body: json({ error: 'denied' }) },
      state: 'error',
      error: 'denied',
    },
    {
      name: 'refusal without texts',
      answer: { status: 200, body: json({ success: false }) },
      state: 'error',
      error: 'An unknown error occurred',
    },
    {
      name: 'success given as a text',
      answer: { status: 200, body: json({ success: 'true', message: 'm' }) },
      state: 'error',
      error: 'm',
    },
    {
      name: 'success given as a number',
      answer: { status: 200, body: json({ success: 1 }) },
      state: 'error',
      error: 'An unknown error occurred',
    },
    {
      name: 'status 201 with success',
      answer: { status: 201, body: json({ success: true, data: {} }) },
      state: 'error',
      error: 'An unknown error occurred',
    },
    {
      name: 'a numeric message keeps its text form',
      answer: { status: 200, body: '{"success":false,"message":12.0}' },
      state: 'error',
      error: '12.0',
    },
    {
      name: 'an HTML error page',
      answer: { status: 500, headers: { 'content-type': 'text/html' }, body: '<html>500</html>' },
      state: 'error',
      errorStart: 'Failed to connect to the server: FormatException',
    },
    {
      name: 'a JSON array',
      answer: { status: 200, body: '[1,2]' },
      state: 'error',
      errorStart: 'Failed to connect to the server: ',
    },
    {
      name: 'data that is not an object',
      answer: { status: 200, body: json({ success: true, data: 'x' }) },
      state: 'error',
      errorStart: 'Failed to connect to the server: Exception: ',
    },
  ])('$name', async (c) => {
    fakes.http.answer(c.answer);
    const { auth, states } = holder();
    await auth.login('07701234567', UserRole.delegate);
    // Exactly two notifications: one on entering 'loading', one with the outcome. An extra or
    // missing one fails the row even when the final state is right.
    expect(states).toEqual(['loading', c.state]);
    expect(auth.state).toBe(c.state);
    if (c.role !== undefined) expect(auth.role).toBe(c.role);
    if (c.error !== undefined) expect(auth.errorMessage).toBe(c.error);
    if (c.errorStart !== undefined) expect(auth.errorMessage.startsWith(c.errorStart)).toBe(true);
    for (const [k, v] of Object.entries(c.stored ?? {})) expect(fakes.prefs.data.get(k)).toBe(v);
    // The preferences start empty here, so a size of 0 proves that a failed sign-in wrote nothing.
    if (c.state === 'error' && c.stored === undefined) expect(fakes.prefs.data.size).toBe(0);
  });

  it('sends the phone number, device id and chosen role without identity headers', async () => {
    // An older identity is stored first so that there is something the identity headers could be
    // filled from; without it their absence would prove little. The same values also show that
    // sign-in overwrites the old number and device id.
    setup({ phone_number: 'old', device_id: 'old', user_role: 'admin', user_data: '{}' });
    fakes.http.answer({ body: json({ success: true, data: {} }) });
    await new AuthProvider().login('07701234567', UserRole.supplier);
    expect(fakes.http.bodyOf(0)).toEqual({
      phone_number: '07701234567',
      device_id: 'BUILD.ID.1',
      role: 'supplier',
    });
    expect(fakes.http.headersOf(0)['X-Phone-Number']).toBeUndefined();
    expect(fakes.http.requests[0]!.url).toMatch(/\/api\/varnolo\/login\.php$/);
    expect(fakes.prefs.data.get('phone_number')).toBe('07701234567');
    expect(fakes.prefs.data.get('device_id')).toBe('BUILD.ID.1');
  });

  // Here the failure comes after the writes: '[1]' is already in the preferences when the state
  // turns to error. Compare the table row whose `data` is a text, which fails before anything is
  // stored.
  it('stores the identity but ends in error when user_info is not an object', async () => {
    fakes.http.answer({ body: json({ success: true, data: { role: 'admin', user_info: [1] } }) });
    const { auth } = holder();
    await auth.login('0770', UserRole.admin);
    expect(auth.state).toBe('error');
    expect(auth.errorMessage).toMatch(/^Failed to connect to the server: Exception: /);
    expect(fakes.prefs.data.get('user_data')).toBe('[1]');
  });

  it('fails without a device identifier', async () => {
    // Takes effect although `setup` has already run, because the fake device reads the variable on
    // each call. No answer is queued, since the sign-in must stop before its request.
    deviceId = undefined;
    const { auth } = holder();
    await auth.login('0770', UserRole.admin);
    expect(auth.errorMessage).toBe('Failed to connect to the server: Exception: Failed to get device ID');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('reports a connection failure with its text form', async () => {
    fakes.http.answer({ fail: new ClientException('Connection refused') });
    const { auth } = holder();
    await auth.login('0770', UserRole.admin);
    expect(auth.errorMessage).toBe('Failed to connect to the server: ClientException: Connection refused');
  });

  it('keeps the held data for the same person and drops it for another one', async () => {
    await CacheService.useMemory();
    const resets: string[] = [];
    const off = onUserChange(() => {
      resets.push('reset');
    });
    try {
      const ok = { body: json({ success: true, data: { role: 'admin' } }) };
      // One queued answer for each of the three sign-ins below.
      fakes.http.answer(ok, ok, ok);
      const auth = new AuthProvider();
      await auth.login('0770', UserRole.admin);
      // The first sign-in already counts as a change of user. Repeating 0770 leaves the count at
      // 1, and 0799 with the same role raises it to 2.
      expect(resets).toHaveLength(1);
      await auth.login('0770', UserRole.admin);
      expect(resets).toHaveLength(1);
      await auth.login('0799', UserRole.admin);
      expect(resets).toHaveLength(2);
    } finally {
      // In `finally`, so a failed expectation cannot leave this hook registered for later tests.
      off();
    }
  });
});

describe('checkAuthentication', () => {
  // The rows switch to fake timers without a `finally`; this restores the real ones even when a
  // row fails.
  afterEach(() => vi.useRealTimers());

  const full = { phone_number: '0770', device_id: 'd', user_role: 'delegate', user_data: '{}' };

  // Presence counts, not content: an empty phone number still authenticates, a missing `user_data`
  // does not. An unknown role text keeps the person signed in with role 'none', while user data
  // that cannot be read as an object signs them out.
  it.each([
    ['all four stored', full, 'authenticated', 'delegate'],
    ['one of them empty', { ...full, phone_number: '' }, 'authenticated', 'delegate'],
    ['an unknown role text', { ...full, user_role: 'boss' }, 'authenticated', 'none'],
    [
      'only three stored',
      { phone_number: '0770', device_id: 'd', user_role: 'admin' },
      'unauthenticated',
      'none',
    ],
    ['user data that is not an object', { ...full, user_data: '[1]' }, 'unauthenticated', 'none'],
    ['user data that is not JSON', { ...full, user_data: '{' }, 'unauthenticated', 'none'],
  ])('%s', async (_name, prefs, state, role) => {
    setup(prefs);
    vi.useFakeTimers();
    const { auth, states } = holder();
    const done = auth.checkAuthentication();
    // Pins the delay from both sides: silent at 1,499 ms, notified at 1,500 ms. The async form
    // also lets pending promise callbacks run between timers, which the awaits inside the restore
    // need.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(states).toEqual([state]);
    expect(auth.role).toBe(role);
  });
});

describe('logout', () => {
  it('sends the sign-out with identity headers, clears every entry and notifies once', async () => {
    setup({
      phone_number: '0770',
      device_id: 'd',
      user_role: 'Admin',
      user_data: '{}',
      'sales:last_snapshot': '{}',
    });
    // A refused sign-out must not keep the person signed in: the local clearing below is expected
    // despite the 500.
    fakes.http.answer({ status: 500, body: 'x' });
    const { auth, states } = holder();
    auth.role = UserRole.admin;
    auth.errorMessage = 'old';
    await auth.logout();
    // The stored role is 'Admin' while the provider holds 'admin', so the two can be told apart:
    // the body carries the stored text unchanged, the header the lower-case role.
    expect(fakes.http.bodyOf(0)).toEqual({ phone_number: '0770', device_id: 'd', role: 'Admin' });
    expect(fakes.http.headersOf(0)['X-Role']).toBe('admin');
    // Covers `sales:last_snapshot` too, which is not one of the four identity entries.
    expect(fakes.prefs.data.size).toBe(0);
    expect(states).toEqual(['unauthenticated']);
    expect(auth.role).toBe('none');
    expect(auth.errorMessage).toBe('old');
  });

  it('sends nothing without a stored phone number and sends null for a missing device id', async () => {
    setup({ user_role: 'admin' });
    await new AuthProvider().logout();
    expect(fakes.http.requests).toHaveLength(0);
    setup({ phone_number: '0770', user_role: 'admin' });
    fakes.http.answer({ body: '{}' });
    await new AuthProvider().logout();
    // The key must be present with null; `toEqual` would not accept a body that simply lacks
    // `device_id`.
    expect(fakes.http.bodyOf(0)).toEqual({ phone_number: '0770', device_id: null, role: 'admin' });
  });

  it('waits for a hanging sign-out for 8 seconds, then completes locally', async () => {
    setup({ phone_number: '0770', device_id: 'd', user_role: 'admin', user_data: '{}' });
    fakes.http.answer({ hang: true });
    vi.useFakeTimers();
    try {
      const { auth, states } = holder();
      const done = auth.logout();
      // The request never answers, so only the time limit can end the wait: nothing is announced
      // at 7,999 ms, and the sign-out completes at 8,000 ms.
      await vi.advanceTimersByTimeAsync(7_999);
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(states).toEqual(['unauthenticated']);
      expect(fakes.prefs.data.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the device identifier of the installation', async () => {
    setup({ phone_number: '0770', device_id: 'd', user_role: 'admin', user_data: '{}' });
    // A store apart from the preferences: sign-out empties those but must leave this one alone.
    fakes.install.set('device_id', 'web-1');
    fakes.http.answer({ body: '{}' });
    await new AuthProvider().logout();
    expect(fakes.install.get('device_id')).toBe('web-1');
  });
});

describe('change of user', () => {
  // The owner text is the phone number, a line break and the role, so the same number under
  // another role is a different text.
  const A = '0770\nadmin';
  const okAdmin = { body: json({ success: true, data: { role: 'admin' } }) };
  const stored = (phone: string) => ({
    phone_number: phone,
    device_id: 'd',
    user_role: 'admin',
    user_data: '{}',
  });
  // Starts as a function that does nothing, so `afterEach` can call it even if `heldForA` failed
  // before registering the hook.
  let off: () => void = () => {};
  // Kept across `CacheService.initWith(fs)` calls: opening the same layer again stands for the
  // next start of the app.
  let fs: FlakyFileSystem;

  /** The cache on a file layer holding user A's summary, A recorded as the owner, the hook of `main`. */
  async function heldForA(prefs: Record<string, string> = {}) {
    setup(prefs);
    fs = new FlakyFileSystem(new MemoryFileSystem());
    await CacheService.initWith(fs);
    await CacheService.instance.writeEntry({ key: 'dashboard_summary', data: { of: 'A' }, etag: '"a"' });
    await CacheService.instance.recordDataOwner(A);
    off = onUserChange(() => CacheService.instance.clearForNewUser());
  }

  afterEach(async () => {
    off();
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Leaves the cache in memory, so later tests do not work on this test's file layer.
    await CacheService.useMemory();
  });

  async function restore(auth: AuthProvider) {
    // Fake timers last only for the 1,500 ms wait; the cache calls that follow in the tests run on
    // real ones.
    vi.useFakeTimers();
    const done = auth.checkAuthentication();
    await vi.advanceTimersByTimeAsync(1_500);
    await done;
    vi.useRealTimers();
  }

  it('a sign-in of another user whose clear fails keeps the old owner and shows nothing of it', async () => {
    await heldForA();
    // Armed after `heldForA`, whose own writes would otherwise use up the single failure.
    fs.failNext('writeAt', new Error('disk failed'));
    fakes.http.answer(okAdmin);
    const auth = new AuthProvider();
    await auth.login('0799', UserRole.admin);
    expect(auth.state).toBe('authenticated');
    // Nobody is recorded while the cache runs in memory.
    expect(dataOwner()).toBeUndefined();
    expect(CacheService.instance.readEntry('dashboard_summary')).toBeUndefined();
    // A second sign-in in the same run clears memory only: the owner still does not change.
    fakes.http.answer(okAdmin);
    await auth.login('0799', UserRole.admin);
    expect(dataOwner()).toBeUndefined();
    // The next start finds the old owner in the file, clears it and records the new owner.
    await CacheService.initWith(fs);
    expect(dataOwner()).toBe(A);
    expect(CacheService.instance.readData('dashboard_summary')).toEqual({ of: 'A' });
    // The preferences still hold 0799 from the sign-in while the file names 0770, and this
    // mismatch makes the restore clear.
    await restore(new AuthProvider());
    expect(dataOwner()).toBe('0799\nadmin');
    expect(CacheService.instance.readEntry('dashboard_summary')).toBeUndefined();
    // Reopening shows that the clear reached the file and not just the copy in memory.
    await CacheService.initWith(fs);
    expect(CacheService.instance.readEntry('dashboard_summary')).toBeUndefined();
  });

  it('the restore clears when the run ended after the identity was stored and before the clear', async () => {
    // Preferences of 0799 over a cache owned by 0770: just what a run leaves behind when it stops
    // between the two steps.
    await heldForA(stored('0799'));
    const auth = new AuthProvider();
    // A marker other than undefined, so the check below fails if the listener never ran. Reading
    // inside the listener proves the old data is gone by the time screens are told.
    let seenAtNotify: unknown = 'not notified';
    auth.addListener(() => {
      seenAtNotify = CacheService.instance.readEntry('dashboard_summary');
    });
    await restore(auth);
    expect(auth.state).toBe('authenticated');
    expect(seenAtNotify).toBeUndefined();
    expect(dataOwner()).toBe('0799\nadmin');
    await CacheService.initWith(fs);
    expect(CacheService.instance.readEntry('dashboard_summary')).toBeUndefined();
  });

  it('the restore waits for the cache to open before it decides', async () => {
    await heldForA(stored('0770'));
    let open: () => void = () => {};
    // The promise's executor runs at once, so `open` already holds the resolver when the test
    // calls it.
    vi.spyOn(CacheService, 'whenOpen').mockReturnValue(
      new Promise<void>((r) => {
        open = r;
      }),
    );
    const { auth, states } = holder();
    vi.useFakeTimers();
    const done = auth.checkAuthentication();
    // Far beyond the 1,500 ms delay, so only the unopened cache can still be holding the restore
    // back.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(states).toEqual([]);
    vi.useRealTimers();
    open();
    await done;
    expect(states).toEqual(['authenticated']);
  });

  it('the restore of the owner keeps the held data', async () => {
    await heldForA(stored('0770'));
    await restore(new AuthProvider());
    expect(CacheService.instance.readData('dashboard_summary')).toEqual({ of: 'A' });
  });

  it('a restore whose clear fails runs on an empty cache in memory and keeps the old owner', async () => {
    await heldForA(stored('0799'));
    fs.failNext('writeAt', new Error('disk failed'));
    const auth = new AuthProvider();
    await restore(auth);
    expect(auth.state).toBe('authenticated');
    expect(dataOwner()).toBeUndefined();
    expect(CacheService.instance.readEntry('dashboard_summary')).toBeUndefined();
    // The cache stays usable after the failed clear, but this entry lives in memory only: it is
    // gone once the file is reopened, where A is still the owner.
    await CacheService.instance.writeEntry({ key: 'k', data: { of: 'B' }, etag: null });
    expect(CacheService.instance.readData('k')).toEqual({ of: 'B' });
    await CacheService.initWith(fs);
    expect(CacheService.instance.readEntry('k')).toBeUndefined();
    expect(dataOwner()).toBe(A);
  });
});
