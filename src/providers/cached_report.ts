// The parts every cached report holder calls in its own fetch: the stored copy of a request key,
// its entity tag, the request with only the query pairs that are set, and guarded writes back.
import { ApiClient, type ApiResponse, type HeaderMap, type QueryMap, scriptUrl } from '../api/api_client.ts';
import { MAX_TEXT_KEY_BYTES, utf8Length } from '../core/box/codec.ts';
import { CacheService } from '../core/cache_service.ts';
import { debugPrint } from '../core/debug_log.ts';
import {
  decodeRecords,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonDecode,
  jsonEncode,
  type KindedMembers,
} from '../core/json.ts';
import { nextTask } from '../core/tasks.ts';
import { errorText } from '../platform/errors.ts';
import { FetchStateHolder } from './fetch_state.ts';

/** Query pairs in the order they are sent; a null or undefined value is not sent. */
export type QueryPairs = ReadonlyArray<readonly [string, string | null | undefined]>;

/** The stored copy of a key as its holder parsed it, with the stored entity tag. */
export interface StoredCopy<T> {
  readonly value: T;
  readonly etag: string | null;
}

/** The pairs that are set, or undefined when none is (so the address gets no bare "?"). */
export function setPairs(pairs: QueryPairs): QueryMap | undefined {
  let query: QueryMap | undefined;
  for (const [name, value] of pairs) {
    if (value === null || value === undefined) continue;
    query ??= {};
    query[name] = value;
  }
  return query;
}

/**
 * "If-None-Match" with `etag`, or no header when there is no tag. An empty tag is sent only when
 * `sendEmpty` is set: some reports send whatever they stored, others only a real tag.
 */
export function ifNoneMatch(etag: string | null | undefined, sendEmpty: boolean): HeaderMap {
  if (etag === null || etag === undefined) return {};
  if (etag === '' && !sendEmpty) return {};
  return { 'If-None-Match': etag };
}

/** True when the cache can store `key` (at most 255 bytes of UTF-8). */
export function keyStorable(key: string): boolean {
  return utf8Length(key) <= MAX_TEXT_KEY_BYTES;
}

/**
 * Resolves once the page is idle after painting what was just applied (at most `timeoutMs` later),
 * or at the next task where there is no page: heavy work that can wait, such as encoding a large
 * answer for the cache, then holds back neither the new rows' first frame nor what follows it.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/** How long one slice of work after an answer may run before it lets the page draw and respond. */
const SLICE_MS = 8;

/**
 * `jsonEncode(value)`, made a run of list items at a time with a task break whenever a run has
 * taken `SLICE_MS`: a long answer's text is made without holding the page for its whole length.
 */
export async function encodeInSlices(value: JsonValue): Promise<string> {
  let sliceStart = performance.now();
  // A list's items (the rows of an answer) are encoded whole; the lists are walked, through the
  // members of objects, with a break between runs.
  const encode = async (v: JsonValue): Promise<string> => {
    if (Array.isArray(v)) {
      const parts: string[] = new Array(v.length);
      for (let i = 0; i < v.length; i++) {
        parts[i] = jsonEncode(v[i] ?? null);
        if ((i & 63) === 63 && performance.now() - sliceStart > SLICE_MS) {
          await nextTask();
          sliceStart = performance.now();
        }
      }
      return `[${parts.join(',')}]`;
    }
    if (!isJsonObject(v)) return jsonEncode(v);
    const parts: string[] = [];
    for (const k of Object.keys(v)) {
      const item = v[k];
      if (item !== undefined) parts.push(`${JSON.stringify(k)}:${await encode(item)}`);
    }
    return `{${parts.join(',')}}`;
  };
  return encode(value);
}

/**
 * The JSON text of an answer's data object: the answer's own text, or a maker of it that runs when
 * the write's turn comes.
 */
export class DataText {
  readonly text: string | (() => Promise<string>);
  constructor(text: string | (() => Promise<string>)) {
    this.text = text;
  }
}

/** What a holder parsed from an answer it stores, with the parse that reads the stored data so. */
export interface ShownCopy<T> {
  readonly parse: (data: JsonObject) => T;
  readonly value: T;
}

/** Data to store: the object itself, or its JSON text. */
export type StoredData = JsonObject | DataText;

// The writes of shown answers not yet done, of every holder.
const pendingShown = new Set<Promise<void>>();

/**
 * Resolves once every write of a shown answer started so far is done: what a test waits for
 * before it gives the next test a new cache, so that no write of one lands in the other's.
 */
export async function settleShownWrites(): Promise<void> {
  while (pendingShown.size > 0) await Promise.all([...pendingShown]);
}

export abstract class CachedReportProvider extends FetchStateHolder {
  private lastRead:
    | { key: string; parse: unknown; stamp: unknown; copy: StoredCopy<unknown> | undefined }
    | undefined;

  protected get cache(): CacheService {
    return CacheService.instance;
  }

  /**
   * The stored entry of `key` parsed by `parse`, or undefined. Never throws: a missing entry, data
   * that is not an object (with `textData`, nor the JSON text of one) and data that `parse`
   * rejects (an older build's, a damaged one) all count as no copy. With `kinded`, the members
   * whose number kind `parse` reads, a stored text is decoded as an answer is (`decodeRecords`).
   */
  protected readCopy<T>(
    key: string,
    parse: (data: JsonObject) => T,
    { textData = false, kinded }: { textData?: boolean; kinded?: KindedMembers } = {},
  ): StoredCopy<T> | undefined {
    try {
      // The entry read or written last, unchanged since (a screen's next visit, the first load
      // after the screen showed its copy), is not decoded and parsed again.
      const stamp = this.cache.entryStamp(key);
      const last = this.lastRead;
      if (last !== undefined && last.key === key && last.parse === parse && last.stamp === stamp)
        return last.copy as StoredCopy<T> | undefined;
      this.lastRead = undefined;
      const copy = this.parseCopy(key, parse, textData, kinded);
      if (stamp !== undefined) this.lastRead = { key, parse, stamp, copy };
      return copy;
    } catch {
      return undefined;
    }
  }

  private parseCopy<T>(
    key: string,
    parse: (data: JsonObject) => T,
    textData: boolean,
    kinded: KindedMembers | undefined,
  ): StoredCopy<T> | undefined {
    const parseData = (data: JsonValue | undefined): T | undefined =>
      data !== undefined && isJsonObject(data) ? parse(data) : undefined;
    const readCopy = (entry: JsonObject): StoredCopy<T> | undefined => {
      const data = entry.data;
      let value: T | undefined;
      if (textData && typeof data === 'string')
        value =
          kinded === undefined ? parseData(jsonDecode(data)) : decodeRecords(data, kinded, parseData).records;
      else value = parseData(data);
      if (value === undefined) return undefined;
      return { value, etag: typeof entry.etag === 'string' ? entry.etag : null };
    };
    try {
      if (kinded !== undefined) return this.cache.readEntryRecords(key, kinded, readCopy);
      const entry = this.cache.readEntry(key);
      return entry === undefined ? undefined : readCopy(entry);
    } catch {
      return undefined;
    }
  }

  override resetForNewUser(): void {
    this.lastRead = undefined;
    super.resetForNewUser();
  }

  /** The stored entity tag of `key`, or null; never throws. */
  protected readTag(key: string): string | null {
    try {
      return this.cache.readEtag(key) ?? null;
    } catch {
      return null;
    }
  }

  /** GET of the script with the set query pairs and the extra headers. */
  protected request(script: string, pairs: QueryPairs, headers: HeaderMap = {}): Promise<ApiResponse> {
    const query = setPairs(pairs);
    const options: { query?: QueryMap; headers?: HeaderMap } = {};
    if (query !== undefined) options.query = query;
    if (Object.keys(headers).length > 0) options.headers = headers;
    return ApiClient.get(scriptUrl(script), options);
  }

  // The writes of answers already shown, one after another in the order they were shown.
  private writes: Promise<void> = Promise.resolve();

  /**
   * Runs `work` for an answer of request `seq` that is already shown: once the page is idle after
   * it, after the work of answers shown before it, and only while the user who asked is still
   * signed in (a newer request does not undo what was shown). Resolves when it has run (or was
   * skipped); never rejects, a failure goes to the debug log.
   */
  protected afterShown(seq: number, work: () => Promise<void>): Promise<void> {
    const run = this.writes.then(async () => {
      await whenIdle();
      if (!this.sameUser(seq)) return;
      try {
        await work();
      } catch (e) {
        debugPrint(`Writing a shown answer failed: ${errorText(e)}`);
      }
    });
    this.writes = run;
    pendingShown.add(run);
    void run.then(() => pendingShown.delete(run));
    return run;
  }

  /**
   * Stores the shown answer of request `seq` under `key` by `afterShown`, and records the key as
   * the last one of `lastKeyOf` when that is given. With `shown`, what the holder parsed from the
   * answer is kept as the stored entry's copy, as `readCopy` with `shown.parse` would read it.
   */
  protected storeShown<T>(
    seq: number,
    key: string,
    data: StoredData,
    etag: string | null,
    { lastKeyOf, shown }: { lastKeyOf?: string; shown?: ShownCopy<T> } = {},
  ): Promise<void> {
    return this.afterShown(seq, () =>
      this.store(seq, key, data, etag, lastKeyOf, { whileSameUser: true, shown }),
    );
  }

  /**
   * Stores a good answer under `key` while request `seq` is current, then, when `lastKeyOf` is
   * given and the request is still current, records the key as that resource's last one. With
   * `whileSameUser`, a newer request does not stop the writes, only a change of user does. A failed
   * write goes to the debug log: it never turns a good answer into an error.
   */
  protected async store<T>(
    seq: number,
    key: string,
    data: StoredData,
    etag: string | null,
    lastKeyOf?: string,
    { whileSameUser = false, shown }: { whileSameUser?: boolean; shown?: ShownCopy<T> } = {},
  ): Promise<void> {
    const allowed = () => (whileSameUser ? this.sameUser(seq) : this.isCurrent(seq));
    if (!allowed()) return;
    try {
      let dataText = '';
      if (data instanceof DataText) {
        if (typeof data.text === 'string') {
          dataText = data.text;
        } else {
          dataText = await data.text();
          // The put is a task of its own; the text may have taken several: the user may have
          // changed meanwhile.
          await nextTask();
          if (!allowed()) return;
        }
      }
      const before = this.cache.entryStamp(key);
      const write =
        data instanceof DataText
          ? this.cache.writeEntryText({ key, dataText, etag })
          : this.cache.writeEntry({ key, data, etag });
      // A put is in memory at once: the new entry is the one `shown` was parsed from (a failed
      // write puts the previous one back, which this stamp then does not match).
      const stamp = this.cache.entryStamp(key);
      if (shown !== undefined && stamp !== undefined && stamp !== before) {
        this.lastRead = { key, parse: shown.parse, stamp, copy: { value: shown.value, etag } };
      }
      await write;
    } catch (e) {
      debugPrint(`Cache write of ${key} failed: ${errorText(e)}`);
      return;
    }
    if (lastKeyOf === undefined || !allowed() || !keyStorable(key)) return;
    try {
      await this.cache.setLastKey(lastKeyOf, key);
    } catch (e) {
      debugPrint(`Cache last-key write of ${key} failed: ${errorText(e)}`);
    }
  }
}
