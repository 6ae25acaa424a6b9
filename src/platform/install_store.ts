// Small values that belong to the installation, not to a signed-in user: kept outside the
// preferences entries so that a sign-out does not clear them.
const PREFIX = 'zorvant-install.';

export interface InstallStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

class LocalInstallStore implements InstallStore {
  private readonly memory = new Map<string, string>();
  get(key: string): string | undefined {
    try {
      return globalThis.localStorage?.getItem(PREFIX + key) ?? this.memory.get(key);
    } catch {
      return this.memory.get(key);
    }
  }
  set(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      globalThis.localStorage?.setItem(PREFIX + key, value);
    } catch {
      // storage unavailable: the value lives for this run only
    }
  }
}

let shared: InstallStore = new LocalInstallStore();

export function installStore(): InstallStore {
  return shared;
}

export function setInstallStoreForTesting(store: InstallStore): void {
  shared = store;
}

export class MemoryInstallStore implements InstallStore {
  readonly data = new Map<string, string>();
  get(key: string): string | undefined {
    return this.data.get(key);
  }
  set(key: string, value: string): void {
    this.data.set(key, value);
  }
}
