// The preferences store: small text settings, read into memory after the first load.
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './native.ts';

export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(keys: string[]): Promise<void>;
}

/** The application's keys live under this prefix of the store. */
export const PREFS_PREFIX = 'zorvant.';

export class WebPreferencesBackend implements PreferencesBackend {
  private readonly storage: Storage;
  constructor(storage: Storage = globalThis.localStorage) {
    this.storage = storage;
  }
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    // The storage may hold entries of others, so only prefixed keys are taken, and the prefix is
    // cut off: "zorvant.user_role" is loaded as "user_role". Keys starting with "zorvant-install."
    // do not match, because the prefix ends in a dot.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFS_PREFIX)) out.set(k.slice(PREFS_PREFIX.length), this.storage.getItem(k) ?? '');
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFS_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFS_PREFIX + key);
  }
  /**
   * Removes just the given keys rather than emptying the storage, which would also wipe the
   * installation values kept there under another prefix.
   */
  async clear(keys: string[]): Promise<void> {
    for (const k of keys) this.storage.removeItem(PREFS_PREFIX + k);
  }
}

class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    // Selects the group that the later Preferences calls work on, so it has to come first.
    // PreferencesStore keeps this order by awaiting the load in each of its methods before it
    // touches the backend.
    await Preferences.configure({ group: 'zorvant' });
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  /**
   * Takes no key list: the whole group is emptied, including entries that were never loaded into
   * memory.
   */
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(keys: string[]): Promise<void> {
    for (const k of keys) this.data.delete(k);
  }
}

/** Read-through store: the first call loads every entry, later reads come from memory. */
export class PreferencesStore {
  private readonly backend: PreferencesBackend;
  private loaded: Promise<Map<string, string>> | undefined;

  constructor(backend: PreferencesBackend) {
    this.backend = backend;
  }

  private entries(): Promise<Map<string, string>> {
    // Holds the promise, not the map, so calls that overlap during the first load share one read
    // of the backend. A failed load is forgotten before the error is passed on; otherwise every
    // later call would get the same rejection instead of trying again.
    this.loaded ??= this.backend.loadAll().catch((e: unknown) => {
      this.loaded = undefined;
      throw e;
    });
    return this.loaded;
  }

  async getString(key: string): Promise<string | undefined> {
    return (await this.entries()).get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    const map = await this.entries();
    // The backend is written first, so a failed write rejects while memory still holds the old
    // value. The reverse order would let reads return a value that was not stored.
    await this.backend.set(key, value);
    map.set(key, value);
  }

  /**
   * Removes the entry. It is gone for this run at once, also when the store then fails (the
   * failure is raised): what was removed is never read again.
   */
  async remove(key: string): Promise<void> {
    const map = await this.entries();
    map.delete(key);
    await this.backend.remove(key);
  }

  /** Removes every entry of the application; as with `remove`, at once for this run. */
  async clear(): Promise<void> {
    const map = await this.entries();
    const keys = [...map.keys()];
    map.clear();
    await this.backend.clear(keys);
  }
}

/** The platform's own store: Capacitor Preferences on Android, local storage in a browser. */
export function platformPreferencesBackend(): PreferencesBackend {
  return isNativePlatform() ? new CapacitorPreferencesBackend() : new WebPreferencesBackend();
}

let shared: PreferencesStore | undefined;

export function preferences(): PreferencesStore {
  shared ??= new PreferencesStore(platformPreferencesBackend());
  return shared;
}

/** Start-up (before anything reads an entry) and tests: replace the process-wide store. */
export function installPreferences(store: PreferencesStore): void {
  shared = store;
}

export const setPreferencesForTesting = installPreferences;
