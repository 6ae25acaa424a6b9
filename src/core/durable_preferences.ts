// The preferences entries in a box of their own on the file layer. Every change is flushed to the
// box file before it completes, as the cache's changes are: a sign-in, a sign-out or a dropped
// snapshot that completed is still there after the app is killed, and changes reach the disk in
// the order they were made. The platform's own store (local storage, Android's shared
// preferences) writes to disk later, when it likes, and is used only where no file layer opens.
import type { FileSystem } from '../platform/files/file_system.ts';
import { OpfsFileSystem, opfsAvailable } from '../platform/files/opfs_file_system.ts';
import { type PreferencesBackend, platformPreferencesBackend } from '../platform/preferences.ts';
import { type Box, BoxStore } from './box/box.ts';

const BOX_NAME = 'preferences';
/** Set once the platform store's entries were taken over; never an entry of the application. */
const TAKEN_OVER = '\u0000taken_over';
/** How long the box may take to open before the platform's own store is used instead. */
export const PREFERENCES_OPEN_TIMEOUT_MS = 10_000;

/** Opens `opening` within `ms`, else undefined (a box that opens later is closed again). */
async function openWithin(opening: Promise<Box>, ms: number): Promise<Box | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    const box = await Promise.race([opening, late]);
    if (box === undefined) opening.then((b) => b.close()).catch(() => {});
    return box;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

export class BoxPreferencesBackend implements PreferencesBackend {
  private readonly platform: PreferencesBackend;
  /** The box, or undefined when it could not be opened and the platform store stands in. */
  private readonly opened: Promise<Box | undefined>;

  /**
   * Starts opening the box `preferences` in `directory` of `files` at once. `platform` is the
   * store of earlier versions: its entries are taken over into the box at the first open, and it
   * stands in when the box cannot be opened (no file layer, another tab holds it).
   */
  constructor(
    files: FileSystem,
    directory: string,
    platform: PreferencesBackend,
    onFallback: () => void = () => {},
  ) {
    this.platform = platform;
    const opening = new BoxStore(files, directory, { setAsideUndecodable: true }).openBox(BOX_NAME);
    this.opened = openWithin(opening, PREFERENCES_OPEN_TIMEOUT_MS).then(async (box) => {
      try {
        if (box !== undefined) {
          await this.takeOver(box);
          return box;
        }
      } catch {
        // the take-over is tried again at the next start; this run keeps to the platform store
      }
      onFallback();
      return undefined;
    });
  }

  /** Copies the platform store's entries once; the mark is written with them, in one frame write. */
  private async takeOver(box: Box): Promise<void> {
    if (box.has(TAKEN_OVER)) return;
    let earlier = new Map<string, string>();
    try {
      earlier = await this.platform.loadAll();
    } catch {
      // nothing to take over
    }
    await box.putAll([...earlier, [TAKEN_OVER, '1']]);
    // The box holds them now; the copies left behind would only outlive a sign-out.
    await this.platform.clear([...earlier.keys()]).catch(() => {});
  }

  async loadAll(): Promise<Map<string, string>> {
    const box = await this.opened;
    if (box === undefined) return this.platform.loadAll();
    const out = new Map<string, string>();
    for (const key of box.keys()) {
      const value = box.get(key);
      if (typeof key === 'string' && key !== TAKEN_OVER && typeof value === 'string') out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    const box = await this.opened;
    if (box === undefined) return this.platform.set(key, value);
    await box.put(key, value);
  }

  async remove(key: string): Promise<void> {
    const box = await this.opened;
    if (box === undefined) return this.platform.remove(key);
    await box.delete(key);
  }

  /** Removes `keys` and every other entry the box holds (a write still under way included). */
  async clear(keys: string[]): Promise<void> {
    const box = await this.opened;
    if (box === undefined) return this.platform.clear(keys);
    const all = new Set<string>(keys);
    for (const key of box.keys()) if (typeof key === 'string' && key !== TAKEN_OVER) all.add(key);
    await box.deleteAll([...all]);
  }
}

/**
 * The app's preferences backend: the box on the Origin Private File System (its own worker, so
 * that the cache's fallback never stops it), the platform's store where that cannot be used.
 */
export function durablePreferencesBackend(directory: string): PreferencesBackend {
  const platform = platformPreferencesBackend();
  let opfs: OpfsFileSystem | undefined;
  try {
    if (opfsAvailable()) opfs = new OpfsFileSystem();
  } catch {
    opfs = undefined;
  }
  if (opfs === undefined) return platform;
  const files = opfs;
  return new BoxPreferencesBackend(files, directory, platform, () => files.terminate());
}
