// The response cache: the last good answer per request key, kept in the box `app_cache`.
import type { FileSystem } from '../platform/files/file_system.ts';
import { MemoryFileSystem } from '../platform/files/memory_file_system.ts';
import { OpfsFileSystem, opfsAvailable } from '../platform/files/opfs_file_system.ts';
import { installStore } from '../platform/install_store.ts';
import { Box, BoxStore, type CutRecord, type OwedCut } from './box/box.ts';
import { isPlainObject, MAX_TEXT_KEY_BYTES, setOwn, utf8Length } from './box/codec.ts';
import {
  decodeRecords,
  isJsonObject,
  JsonDouble,
  type JsonObject,
  type JsonValue,
  jsonDecode,
  jsonEncode,
  type KindedMembers,
} from './json.ts';

const BOX_NAME = 'app_cache';
/** The directory of the box files in the file layer. */
export const CACHE_DIRECTORY = 'boxes';
const LATEST_KEYS = '__latest_keys__';
/** The identity whose answers the box holds: kept in the box so that it is ordered with them. */
const DATA_OWNER = '__data_owner__';
/** How long start-up waits for the box to open before it goes on with a cache in memory. */
export const OPEN_TIMEOUT_MS = 10_000;
/** How long a change of user waits for the box file to be emptied before it gives the file up. */
export const CLEAR_TIMEOUT_MS = 5_000;

export type AccountsKeyInput = {
  operationType?: string | null;
  currency?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
  company?: string | null;
  search?: string | null;
};

export type SupplierKeyInput = {
  type?: string | null;
  currency?: string | null;
  start?: string | null;
  end?: string | null;
  /** Always given by the supplier statement, possibly empty. */
  search: string;
};

export type SalesKeyInput = {
  type?: string | null;
  currency?: string | null;
  start?: string | null;
  end?: string | null;
};

/**
 * The cut a box still owes, noted in the installation's store (apart from the box's files) as
 * "offset:length:crc". A note in any other form (an older build noted the offset alone) cannot
 * tell its failed write from frames written after it, so it reads as none.
 */
function installCutRecord(box: string): CutRecord {
  const key = `box_cut:${box}`;
  return {
    read(): OwedCut | undefined {
      const m = /^(\d+):(\d+):(\d+)$/.exec(installStore().get(key) ?? '');
      if (m === null) return undefined;
      const [offset, length, crc] = [Number(m[1]), Number(m[2]), Number(m[3])];
      return Number.isSafeInteger(offset) && Number.isSafeInteger(length) && crc <= 0xffffffff
        ? { offset, length, crc }
        : undefined;
    },
    write(cut) {
      installStore().set(key, cut === undefined ? '' : `${cut.offset}:${cut.length}:${cut.crc}`);
    },
  };
}

/** A key slot: the text trimmed, "-" when absent or blank. */
function slot(v: string | null | undefined): string {
  const t = v?.trim() ?? '';
  return t === '' ? '-' : t;
}

function keyFits(key: string): boolean {
  return utf8Length(key) <= MAX_TEXT_KEY_BYTES;
}

/** Local time as 2025-03-01T14:22:05.123 (no zone). */
function localIsoTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const y = d.getFullYear();
  const year = y < 0 ? `-${p(-y, 4)}` : p(y, 4);
  return (
    `${year}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:` +
    `${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/**
 * A deep copy of a value as JSON: maps get text keys, undefined members are left out (in a list
 * they become null, as JSON text has it); undefined when it holds anything else JSON cannot (a
 * byte list, a date, a reference...).
 */
function copyJson(v: unknown): JsonValue | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v;
  if (Array.isArray(v)) {
    const out: JsonValue[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const item = v[i] === undefined ? null : copyJson(v[i]);
      if (item === undefined) return undefined;
      out[i] = item;
    }
    return out;
  }
  if (v instanceof Map) {
    const out: JsonObject = {};
    for (const [k, item] of v) {
      const c = copyJson(item);
      if (c === undefined) return undefined;
      setOwn(out, String(k), c);
    }
    return out;
  }
  if (isPlainObject(v)) {
    const src = v;
    const out: JsonObject = {};
    for (const k of Object.keys(src)) {
      if (src[k] === undefined) continue;
      const c = copyJson(src[k]);
      if (c === undefined) return undefined;
      setOwn(out, k, c);
    }
    return out;
  }
  return undefined;
}

/** A stored map (copied) or the JSON text of an object; anything else is undefined. */
function readObject(stored: unknown): JsonObject | undefined {
  if (stored === undefined) return undefined;
  if (typeof stored === 'string') {
    try {
      const v = jsonDecode(stored);
      return isJsonObject(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }
  if (stored instanceof Map || isPlainObject(stored)) {
    const c = copyJson(stored);
    return c !== undefined && isJsonObject(c) ? c : undefined;
  }
  return undefined;
}

/**
 * The single response cache. Reads are answered from memory at once and never fail; writes
 * are visible at once and complete when their frame is in the box file.
 *
 * Keys longer than 255 bytes of UTF-8 cannot be stored in the box file: such a request is not
 * cached (`writeEntry` and `setLastKey` store nothing for it and reads of it are absent).
 */
export class CacheService {
  private static _instance: CacheService | undefined;
  private box: Box | undefined;
  /** The box is an empty one in memory standing in for a file that could not be used. */
  private standIn = false;

  static get instance(): CacheService {
    CacheService._instance ??= new CacheService();
    return CacheService._instance;
  }

  /**
   * Opens the box `app_cache` on the platform's file system. A data file with a frame that
   * passes its checksum but cannot be decoded is kept under another name (one such file at
   * most) and the box starts empty. When the open fails for any other reason (the box is open
   * in another tab, no file system), the cache starts empty in memory instead; nothing on disk
   * is deleted. Never rejects.
   */
  static init(): Promise<void> {
    const opening = CacheService.openPlatformBox();
    CacheService.opening = opening;
    return opening;
  }

  private static opening: Promise<void> = Promise.resolve();

  /**
   * Resolves once the `init` started last has completed (at once when none was started): what
   * start-up runs before anything reads or writes the cache, while the splash screen shows.
   */
  static whenOpen(): Promise<void> {
    return CacheService.opening;
  }

  private static async openPlatformBox(): Promise<void> {
    let opfs: OpfsFileSystem | undefined;
    try {
      if (opfsAvailable()) opfs = new OpfsFileSystem();
    } catch {
      opfs = undefined;
    }
    const persistent = await CacheService.initWith(opfs ?? new MemoryFileSystem());
    if (!persistent) opfs?.terminate();
  }

  /**
   * Opens the box over the given file layer (in `directory` of it), with the same fallback to
   * an empty in-memory box as `init`. Closes a box opened before. For tests and tools:
   * `await CacheService.initWith(new MemoryFileSystem())`. Resolves to false when it fell back.
   */
  static async initWith(fileSystem: FileSystem, directory = CACHE_DIRECTORY): Promise<boolean> {
    const self = CacheService.instance;
    const old = self.box;
    self.box = undefined;
    if (old) await old.close().catch(() => {});
    // A file with a frame that cannot be decoded is set aside, so that the cache works again.
    const opening = new BoxStore(fileSystem, directory, {
      setAsideUndecodable: true,
      cutRecord: installCutRecord(`${directory}/${BOX_NAME}`),
    }).openBox(BOX_NAME);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), OPEN_TIMEOUT_MS);
    });
    try {
      const opened = await Promise.race([opening, timedOut]);
      if (opened !== 'timeout') {
        self.box = opened;
        self.standIn = false;
        return true;
      }
      // Start-up does not wait for a file system that does not answer; a box that opens
      // after all is closed again, so that its lock is not held for nothing.
      opening.then((late) => late.close()).catch(() => {});
    } catch {
      // fall back below
    } finally {
      clearTimeout(timer);
    }
    self.box = await Box.open(new MemoryFileSystem(), '', BOX_NAME);
    self.standIn = true;
    return false;
  }

  /** An empty cache in memory: `await CacheService.useMemory()` in a test's set-up. */
  static async useMemory(): Promise<void> {
    await CacheService.initWith(new MemoryFileSystem(), '');
  }

  private get openBox(): Box {
    if (!this.box) throw new Error('CacheService is not initialised: the box is not open.');
    return this.box;
  }

  /** The stored value under `key`; one that cannot be decoded reads as absent. */
  private stored(key: string): unknown {
    const box = this.openBox;
    try {
      return box.get(key);
    } catch {
      return undefined;
    }
  }

  /**
   * What the box holds under `key`, for telling whether the entry changed since an earlier look
   * (the same stamp means the same entry); never to be read or changed.
   */
  entryStamp(key: string): unknown {
    return this.stored(key);
  }

  /** The entry under `key` ({ data, etag, savedAt }) as a copy, or undefined. */
  readEntry(key: string): JsonObject | undefined {
    return readObject(this.stored(key));
  }

  /**
   * `read` of the entry under `key`, or undefined when there is none or it is no object. A stored
   * text is decoded as `decodeRecords` decodes an answer: natively when no `kinded` member holds a
   * double, so `read` may see the number kind of those members only. Throws on a stored text that
   * is no JSON, and what `read` throws on the exact decode.
   */
  readEntryRecords<T>(key: string, kinded: KindedMembers, read: (entry: JsonObject) => T): T | undefined {
    const stored = this.stored(key);
    if (typeof stored !== 'string') {
      const entry = readObject(stored);
      return entry === undefined ? undefined : read(entry);
    }
    return decodeRecords(stored, kinded, (v) => (isJsonObject(v) ? read(v) : undefined)).records;
  }

  /** The entry's "etag" text, or undefined when there is no entry or no tag. */
  readEtag(key: string): string | undefined {
    const etag = this.readEntry(key)?.etag;
    return typeof etag === 'string' ? etag : undefined;
  }

  /** The entry's "data" when it is an object, else undefined. */
  readData(key: string): JsonObject | undefined {
    const data = this.readEntry(key)?.data;
    return data !== undefined && isJsonObject(data) ? data : undefined;
  }

  /**
   * Stores { data, etag, savedAt: local time of writing } under `key`. Visible to reads at once;
   * resolves when the frame is in the box file and rejects with the box's write failure.
   */
  async writeEntry({
    key,
    data,
    etag,
  }: {
    key: string;
    data: JsonObject;
    etag: string | null;
  }): Promise<void> {
    if (this.box !== undefined && !keyFits(key)) return;
    await this.writeEntryText({ key, dataText: jsonEncode(data), etag });
  }

  /**
   * `writeEntry` of data given as its JSON text (an answer's own text, which `readEntry` decodes
   * as the answer was decoded). The entry is stored as one JSON text: encoding it costs no walk
   * of the data, and a read decodes it into a value of its own, with no copy.
   */
  async writeEntryText({
    key,
    dataText,
    etag,
  }: {
    key: string;
    /** The JSON text of an object. */
    dataText: string;
    etag: string | null;
  }): Promise<void> {
    const box = this.openBox;
    if (!keyFits(key)) return;
    const tag = etag === null ? 'null' : JSON.stringify(etag);
    await box.put(key, `{"data":${dataText},"etag":${tag},"savedAt":"${localIsoTime(new Date())}"}`);
  }

  /** Records `key` as the last key written for `resource` in the index entry. */
  async setLastKey(resource: string, key: string): Promise<void> {
    const box = this.openBox;
    const index = readObject(this.stored(LATEST_KEYS)) ?? {};
    setOwn(index, resource, key);
    await box.put(LATEST_KEYS, index);
  }

  /** The last key recorded for `resource`, or undefined. */
  getLastKey(resource: string): string | undefined {
    const index = readObject(this.stored(LATEST_KEYS));
    const v = index && Object.hasOwn(index, resource) ? index[resource] : undefined;
    return typeof v === 'string' ? v : undefined;
  }

  /** `readEntry` of the last key of `resource`, or undefined when none is recorded. */
  readLastEntryByResource(resource: string): JsonObject | undefined {
    const key = this.getLastKey(resource);
    return key === undefined ? undefined : this.readEntry(key);
  }

  /** Drops every entry (another user signed in); resolves when the box file is empty. */
  async clearAll(): Promise<void> {
    await this.openBox.clear();
  }

  /**
   * `clearAll` for a change of user. When the box file cannot be emptied (the clear fails, or
   * does not finish within `CLEAR_TIMEOUT_MS`), the rest of the run uses an empty cache in
   * memory, so that nothing of the previous user is read again, and the failure is raised: the
   * file still holds the previous user's entries. While the cache runs in memory in place of its
   * file (after such a failure, or when the file could not be opened), the clear empties memory
   * and still fails, for the same reason.
   */
  async clearForNewUser(): Promise<void> {
    await CacheService.whenOpen();
    const box = this.openBox;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The cache was not cleared within ${CLEAR_TIMEOUT_MS} ms`)),
        CLEAR_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([this.clearAll(), late]);
      // A box standing in for the file: the file, which the next start opens, was not cleared.
      if (this.standIn) throw new Error('The cache runs in memory: its file was not cleared');
    } catch (e) {
      if (this.box === box && !this.standIn) {
        this.standIn = true;
        this.box = await Box.open(new MemoryFileSystem(), '', BOX_NAME);
        // Not awaited: a file layer that does not answer must not hold the change of user.
        box.close().catch(() => {});
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The identity recorded by `recordDataOwner` since the box was last cleared, or undefined. */
  dataOwner(): string | undefined {
    const owner = this.stored(DATA_OWNER);
    return typeof owner === 'string' ? owner : undefined;
  }

  /**
   * Records whose answers the box holds. The record is a frame of the box file itself, so it is
   * written after every earlier write and clear of the box, and a clear drops it. Rejects when
   * the record cannot reach the file (a failed write, or the cache runs in memory in place of it).
   */
  async recordDataOwner(identity: string): Promise<void> {
    await CacheService.whenOpen();
    if (this.standIn) throw new Error('The cache runs in memory: the owner cannot be recorded');
    await this.openBox.put(DATA_OWNER, identity);
  }

  /**
   * "accounts:ac=-|op=…|cr=…|from=…|to=…|co=…|q=…"; each value trimmed, "-" when absent or
   * blank, inserted without escaping.
   */
  static accountsKey({
    operationType,
    currency,
    fromDate,
    toDate,
    company,
    search,
  }: AccountsKeyInput = {}): string {
    return (
      `accounts:ac=-|op=${slot(operationType)}|cr=${slot(currency)}|from=${slot(fromDate)}` +
      `|to=${slot(toDate)}|co=${slot(company)}|q=${slot(search)}`
    );
  }

  /** "suppliers:tp=…|crncy=…|start=…|end=…|q=…"; slots as in `accountsKey`. */
  static supplierKey({ type, currency, start, end, search }: SupplierKeyInput): string {
    return `suppliers:tp=${slot(type)}|crncy=${slot(currency)}|start=${slot(start)}|end=${slot(end)}|q=${slot(search)}`;
  }

  /** "sales:type=…|crncy=…|start=…|end=…"; slots as in `accountsKey`. */
  static salesKey({ type, currency, start, end }: SalesKeyInput = {}): string {
    return `sales:type=${slot(type)}|crncy=${slot(currency)}|start=${slot(start)}|end=${slot(end)}`;
  }

  /** The inventory's constant key. */
  static inventoryKey(): string {
    return 'inventory:comp=-|q=-|xstart=-|xend=-|stock=-';
  }

  /** Same as the static `CacheService.accountsKey`. */
  accountsKey(input: AccountsKeyInput = {}): string {
    return CacheService.accountsKey(input);
  }

  /** Same as the static `CacheService.supplierKey`. */
  supplierKey(input: SupplierKeyInput): string {
    return CacheService.supplierKey(input);
  }

  /** Same as the static `CacheService.salesKey`. */
  salesKey(input: SalesKeyInput = {}): string {
    return CacheService.salesKey(input);
  }

  /** Same as the static `CacheService.inventoryKey`. */
  inventoryKey(): string {
    return CacheService.inventoryKey();
  }
}
