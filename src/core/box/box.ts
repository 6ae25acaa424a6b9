// A box: key-value entries held in memory and persisted in an append-only file of frames.
import type { FileSystem } from '../../platform/files/file_system.ts';
import { debugPrint } from '../debug_log.ts';
import { nextTask } from '../tasks.ts';
import {
  BoxError,
  type BoxKey,
  type BoxValue,
  checkFrame,
  decodeValue,
  type EncodedFrames,
  encodeFrames,
  type FramePair,
  FrameReader,
  prepareFrames,
  SlicedFrames,
  validFrameLength,
} from './codec.ts';
import { crc32 } from './crc32.ts';

export const DATA_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.compact';
export const LOCK_EXTENSION = '.lock';
/** A data file that could not be read, set aside (at most one is kept). */
export const SET_ASIDE_EXTENSION = '.unreadable';

/** Compaction copies frames through buffers of this size. */
export const COPY_BUFFER_BYTES = 64_000;
const MIN_OBSOLETE_FOR_COMPACTION = 60;
const OBSOLETE_RATIO_FOR_COMPACTION = 0.15;

export type BoxFiles = { data: string; compaction: string; lock: string; setAside: string };

/** The files of box `name` (lower-cased) in `directory`. */
export function boxFiles(directory: string, name: string): BoxFiles {
  const dir = directory.replace(/\/+$/, '');
  const base = (dir === '' ? '' : `${dir}/`) + name.toLowerCase();
  return {
    data: base + DATA_EXTENSION,
    compaction: base + COMPACTION_EXTENSION,
    lock: base + LOCK_EXTENSION,
    setAside: base + SET_ASIDE_EXTENSION,
  };
}

/** A frame passed its length and checksum tests but cannot be decoded. */
export class UndecodableFrameError extends BoxError {}

/**
 * The bytes of a failed write that could not be cut off: where they start (the end of the good
 * frames), how many there are and their CRC-32. They can only stand at the end of the file.
 */
export type OwedCut = { readonly offset: number; readonly length: number; readonly crc: number };

/**
 * Somewhere outside the box's files to note a cut still owed, so that the next open makes it.
 * The note may be lost, or outlive the cut (a store that writes to disk lazily): the open cuts
 * only when the file ends with exactly the noted bytes, and the box never leaves the file ending
 * with the bytes of a note that may still stand, so a stale note never cuts a written frame.
 */
export interface CutRecord {
  read(): OwedCut | undefined;
  write(cut: OwedCut | undefined): void;
}

export type BoxOpenOptions = {
  /** Where a cut still owed after a failed write is noted, so that a next run makes it. */
  cutRecord?: CutRecord;
  /**
   * A data file with an undecodable frame is renamed to the set-aside name (replacing one set
   * aside before) and the box starts empty, instead of failing the open every time.
   */
  setAsideUndecodable?: boolean;
};

/**
 * One entry's state. While its frame is being written it is `pending` and keeps the entry it
 * replaced (`prev`), so that a failed write can put that one back. A written deletion leaves
 * the map. An entry read from the file at open keeps where its value lies in the bytes read
 * (`source`, `sourceEnd`) and is decoded at its first read.
 */
interface Entry {
  readonly key: BoxKey;
  readonly deleted: boolean;
  value: BoxValue | undefined;
  source: number;
  sourceEnd: number;
  offset: number;
  /** The frame's byte length; of a pending entry, known once its frame is encoded. */
  length: number;
  pending: boolean;
  prev: Entry | undefined;
  next: Entry | undefined;
}

function isLive(e: Entry | undefined): boolean {
  return e !== undefined && !e.deleted;
}

export class Box {
  readonly name: string;
  private readonly fs: FileSystem;
  private readonly files: BoxFiles;
  private readonly entries = new Map<BoxKey, Entry>();
  /** The data file's bytes as read at open, from which entries are decoded at first read. */
  private loaded: FrameReader | undefined;
  private liveCount = 0;
  private obsoleteCount = 0;
  private writePos = 0;
  private tail: Promise<void> = Promise.resolve();
  private compaction: Promise<void> | undefined;
  private compactionFailed = false;
  /** A failed write's bytes may lie beyond the write position: the file must be cut there. */
  private cutPending = false;
  private closed = false;
  private readonly onClose: () => void;
  private cutRecord: CutRecord | undefined;
  /** Every note the record may still hold: the one read at open and each one made since. */
  private readonly notes: OwedCut[] = [];

  private constructor(fs: FileSystem, files: BoxFiles, name: string, onClose: () => void) {
    this.fs = fs;
    this.files = files;
    this.name = name;
    this.onClose = onClose;
  }

  /**
   * Opens box `name` in `directory`: takes the lock, repairs an interrupted compaction, reads the
   * data file and cuts a damaged tail. Fails, changing nothing in the data file, when the lock
   * is held elsewhere or a frame that passes its checksum cannot be decoded.
   */
  static async open(
    fs: FileSystem,
    directory: string,
    name: string,
    onClose: () => void = () => {},
    options: BoxOpenOptions = {},
  ): Promise<Box> {
    const lower = name.toLowerCase();
    const files = boxFiles(directory, lower);
    const dir = directory.replace(/\/+$/, '');
    if (dir !== '') await fs.mkdir(dir);
    // The lock comes first, so that a second opener never touches the files of the first.
    await fs.lock(files.lock);
    const box = new Box(fs, files, lower, onClose);
    box.cutRecord = options.cutRecord;
    try {
      await box.recoverFiles();
      await box.makeRecordedCut();
      try {
        await box.load();
      } catch (e) {
        if (!(e instanceof UndecodableFrameError) || options.setAsideUndecodable !== true) throw e;
        await fs.close(files.data);
        await fs.rename(files.data, files.setAside);
        await fs.truncate(files.data, 0);
        await box.load();
      }
    } catch (e) {
      await fs.close(files.data).catch(() => {});
      await fs.unlock(files.lock).catch(() => {});
      throw e;
    }
    return box;
  }

  private async recoverFiles(): Promise<void> {
    const { data, compaction } = this.files;
    if (await this.fs.exists(data)) {
      if (await this.fs.exists(compaction)) await this.fs.delete(compaction);
    } else if (await this.fs.exists(compaction)) {
      debugPrint('Restoring compacted file.');
      await this.fs.rename(compaction, data);
    } else {
      await this.fs.truncate(data, 0);
    }
  }

  /** A cut owed by an earlier run: made when its failed write's bytes still end the file. */
  private async makeRecordedCut(): Promise<void> {
    const note = this.cutRecord?.read();
    if (note === undefined) return;
    this.notes.push(note);
    const { data } = this.files;
    if (await this.endsAsNoted(data, await this.fs.size(data), new Uint8Array(0), [note])) {
      await this.fs.truncate(data, note.offset);
      await this.fs.flush(data);
    }
    this.noteCut(undefined);
  }

  private noteCut(note: OwedCut | undefined): void {
    if (note !== undefined) this.notes.push(note);
    try {
      this.cutRecord?.write(note);
    } catch {
      // the cut is still retried in this run
    }
  }

  /**
   * Whether a file of `size` bytes that ends with `tail` (the bytes before it as `path` holds
   * them) ends with exactly the bytes of one of `notes`.
   */
  private async endsAsNoted(
    path: string,
    size: number,
    tail: Uint8Array,
    notes: readonly OwedCut[] = this.notes,
  ): Promise<boolean> {
    const from = size - tail.length;
    for (const n of notes) {
      if (n.offset < 0 || n.offset + n.length !== size) continue;
      let bytes = tail.subarray(Math.max(0, n.offset - from));
      if (n.offset < from) {
        const head = await this.fs.readAt(path, n.offset, from - n.offset);
        if (head.length !== from - n.offset) continue;
        bytes = new Uint8Array(n.length);
        bytes.set(head);
        bytes.set(tail, head.length);
      }
      if (crc32(bytes) === n.crc) return true;
    }
    return false;
  }

  /**
   * A deletion frame of a key the box does not hold: read by every reader as no change. It is
   * appended where the file would otherwise end with the bytes of a noted failed write.
   */
  private filler(): Uint8Array {
    let key = 0xffffffff;
    while (this.entries.has(key)) key--;
    return encodeFrames([[key, undefined]]).bytes;
  }

  /** `bytes`, to be written at `start`, with fillers after them while the file would end as noted. */
  private async unambiguous(path: string, start: number, bytes: Uint8Array): Promise<Uint8Array> {
    let out = bytes;
    while (await this.endsAsNoted(path, start + out.length, out)) {
      const filler = this.filler();
      const grown = new Uint8Array(out.length + filler.length);
      grown.set(out);
      grown.set(filler, out.length);
      out = grown;
    }
    return out;
  }

  private async load(): Promise<void> {
    this.entries.clear();
    this.liveCount = 0;
    this.obsoleteCount = 0;
    const bytes = await this.fs.readFile(this.files.data);
    const reader = new FrameReader(bytes);
    let pos = 0;
    while (pos < bytes.length) {
      const length = validFrameLength(bytes, reader.view, pos);
      if (length === 0) break;
      // Every value is checked now, so that an undecodable frame fails the open.
      let checked: ReturnType<typeof checkFrame>;
      try {
        checked = checkFrame(reader, pos, length);
      } catch (e) {
        throw new UndecodableFrameError(e instanceof Error ? e.message : String(e));
      }
      const { key, valueStart, valueEnd } = checked;
      this.applyLoaded(key, valueStart, valueEnd, pos, length);
      pos += length;
    }
    this.loaded = reader;
    if (pos < bytes.length) {
      debugPrint('Recovering corrupted box.');
      await this.fs.truncate(this.files.data, pos);
      await this.fs.flush(this.files.data);
    }
    this.writePos = pos;
  }

  private applyLoaded(key: BoxKey, source: number, sourceEnd: number, offset: number, length: number): void {
    const old = this.entries.get(key);
    if (source === sourceEnd) {
      if (old) {
        this.entries.delete(key);
        this.obsoleteCount++;
        this.liveCount--;
      }
      return;
    }
    if (old) this.obsoleteCount++;
    else this.liveCount++;
    this.entries.set(key, {
      key,
      deleted: false,
      value: undefined,
      source,
      sourceEnd,
      offset,
      length,
      pending: false,
      prev: undefined,
      next: undefined,
    });
  }

  /** The value under `key`, from memory; a put still being written is already visible. */
  get(key: BoxKey): BoxValue | undefined {
    const e = this.entries.get(key);
    if (e === undefined || e.deleted) return undefined;
    if (e.source >= 0) {
      e.value = decodeValue(this.loaded!, e.source, e.sourceEnd);
      e.source = -1;
    }
    return e.value;
  }

  has(key: BoxKey): boolean {
    return isLive(this.entries.get(key));
  }

  /** The keys of every live entry. */
  keys(): BoxKey[] {
    const out: BoxKey[] = [];
    for (const e of this.entries.values()) if (!e.deleted) out.push(e.key);
    return out;
  }

  /** The number of live entries. */
  get length(): number {
    return this.liveCount;
  }

  /** Frames in the data file whose entry was later overwritten or deleted. */
  get obsoleteFrames(): number {
    return this.obsoleteCount;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.change([[key, value]]);
  }

  /** Puts several pairs with one write: all of them are written, or none is kept. */
  putAll(pairs: readonly (readonly [BoxKey, BoxValue])[]): Promise<void> {
    return this.change(pairs);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys that are present, with one write of deletion frames. */
  deleteAll(keys: readonly BoxKey[]): Promise<void> {
    const present = [...new Set(keys)].filter((k) => this.has(k));
    return this.change(present.map((k) => [k, undefined] as const));
  }

  /**
   * Deletes every entry and compacts, so that the data file ends up empty; a data file set aside
   * as unreadable goes too (it holds entries of before the clear).
   */
  async clear(): Promise<void> {
    await this.deleteAll(this.keys());
    await this.compact();
    await this.enqueue(() => this.fs.delete(this.files.setAside));
  }

  /**
   * Applies the pairs in memory at once and appends their frames in one write, after every
   * earlier file operation. On a write failure memory is put back as it was and the failure
   * raised; after a good write the box compacts when enough of the file is obsolete (frames are
   * counted obsolete once the frame replacing them is written, so a compaction never forgets
   * puts still waiting for their turn).
   */
  private change(pairs: readonly FramePair[]): Promise<void> {
    if (this.closed) return Promise.reject(new BoxError('Box has already been closed.'));
    if (pairs.length === 0) return this.enqueue(async () => {});
    let prepared: EncodedFrames | SlicedFrames;
    try {
      prepared = prepareFrames(pairs);
    } catch (e) {
      return Promise.reject(e);
    }
    const applied = pairs.map(([key, value]) => this.apply(key, value));
    return this.enqueue(async () => {
      const start = this.writePos;
      let attempted: Uint8Array | undefined;
      try {
        // A long text is encoded in slices when its turn comes, leaving the page free between them.
        const encoded = prepared instanceof SlicedFrames ? await prepared.finish(nextTask) : prepared;
        for (let i = 0; i < applied.length; i++) applied[i]!.length = encoded.lengths[i]!;
        await this.cutBack();
        const bytes = await this.unambiguous(this.files.data, start, encoded.bytes);
        attempted = bytes;
        await this.fs.writeAt(this.files.data, start, bytes);
        await this.fs.flush(this.files.data);
      } catch (e) {
        for (let i = applied.length - 1; i >= 0; i--) this.rollback(applied[i]!);
        // Bytes of a failed write must not come back at the next open: the file is cut back
        // to where the write started, and while that fails, before every later file operation.
        if (attempted !== undefined && !this.cutPending) {
          this.cutPending = true;
          this.noteCut({ offset: start, length: attempted.length, crc: crc32(attempted) });
        }
        await this.cutBack().catch(() => {});
        throw e;
      }
      let offset = start;
      for (const e of applied) {
        this.commit(e, offset);
        offset += e.length;
      }
      this.writePos = start + attempted!.length;
      if (this.needsCompaction()) await this.compactInQueue();
    });
  }

  /** Cuts the data file back to the write position after a failed write; raises when that fails. */
  private async cutBack(): Promise<void> {
    if (!this.cutPending) return;
    await this.fs.truncate(this.files.data, this.writePos);
    await this.fs.flush(this.files.data);
    this.cutPending = false;
    this.noteCut(undefined);
  }

  private apply(key: BoxKey, value: BoxValue | undefined): Entry {
    const old = this.entries.get(key);
    const deleted = value === undefined;
    const e: Entry = {
      key,
      deleted,
      value,
      source: -1,
      sourceEnd: -1,
      offset: -1,
      length: 0,
      pending: true,
      prev: old,
      next: undefined,
    };
    if (old) old.next = e;
    this.liveCount += (deleted ? 0 : 1) - (isLive(old) ? 1 : 0);
    this.entries.set(key, e);
    return e;
  }

  /** The frame is in the file: the one it replaces there (its `prev`, written) is obsolete. */
  private commit(e: Entry, offset: number): void {
    e.offset = offset;
    e.pending = false;
    if (isLive(e.prev)) this.obsoleteCount++;
    if (e.prev) e.prev.next = undefined;
    e.prev = undefined;
    if (e.deleted && this.entries.get(e.key) === e) this.entries.delete(e.key);
  }

  private rollback(e: Entry): void {
    const p = e.prev;
    const prevLive = isLive(p);
    this.liveCount -= (e.deleted ? 0 : 1) - (prevLive ? 1 : 0);
    const n = e.next;
    if (n) {
      // A later put of the same key replaced this one: it now replaces `p`.
      n.prev = p;
      if (p) p.next = n;
    } else {
      if (p) p.next = undefined;
      if (p === undefined || (p.deleted && !p.pending)) this.entries.delete(e.key);
      else this.entries.set(e.key, p);
    }
    e.prev = undefined;
    e.next = undefined;
  }

  private needsCompaction(): boolean {
    if (this.compactionFailed || this.obsoleteCount <= MIN_OBSOLETE_FOR_COMPACTION) return false;
    return this.liveCount === 0 || this.obsoleteCount / this.liveCount > OBSOLETE_RATIO_FOR_COMPACTION;
  }

  /** Compacts after every earlier file operation; a request while one is pending does nothing. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxError('Box has already been closed.'));
    if (this.compaction) return this.compaction;
    const run = this.enqueue(() => this.compactInQueue());
    this.compaction = run;
    const reset = () => {
      if (this.compaction === run) this.compaction = undefined;
    };
    run.then(reset, reset);
    return run;
  }

  private async compactInQueue(): Promise<void> {
    if (this.compactionFailed) return;
    const { fs } = this;
    const { data, compaction } = this.files;
    // The frames the data file holds for live entries: for a key whose put is still pending,
    // the written entry it replaces (it comes back if that put fails).
    const frames: Entry[] = [];
    for (const current of this.entries.values()) {
      let e: Entry | undefined = current;
      while (e?.pending) e = e.prev;
      if (e && !e.deleted) frames.push(e);
    }
    frames.sort((a, b) => a.offset - b.offset);
    const newOffsets: number[] = new Array(frames.length);
    let size = 0;
    try {
      await fs.truncate(compaction, 0);
      const out = new Uint8Array(COPY_BUFFER_BYTES);
      let waiting = 0;
      let written = 0;
      let input: Uint8Array = new Uint8Array(0);
      let inputStart = 0;
      for (let i = 0; i < frames.length; i++) {
        const f = frames[i]!;
        newOffsets[i] = size;
        let src = f.offset;
        let remaining = f.length;
        while (remaining > 0) {
          if (src < inputStart || src >= inputStart + input.length) {
            input = await fs.readAt(data, src, COPY_BUFFER_BYTES);
            inputStart = src;
            if (input.length === 0) throw new BoxError('Could not compact box: Unexpected EOF.');
          }
          const take = Math.min(remaining, inputStart + input.length - src, COPY_BUFFER_BYTES - waiting);
          out.set(input.subarray(src - inputStart, src - inputStart + take), waiting);
          waiting += take;
          src += take;
          remaining -= take;
          if (waiting >= COPY_BUFFER_BYTES) {
            await fs.writeAt(compaction, written, out.subarray(0, waiting));
            written += waiting;
            waiting = 0;
          }
        }
        size += f.length;
      }
      if (waiting > 0) await fs.writeAt(compaction, written, out.subarray(0, waiting));
      const end = await this.unambiguous(compaction, size, new Uint8Array(0));
      if (end.length > 0) await fs.writeAt(compaction, size, end);
      size += end.length;
      await fs.flush(compaction);
      await fs.close(compaction);
      await fs.close(data);
      await fs.rename(compaction, data);
    } catch (e) {
      this.compactionFailed = true;
      await fs.close(compaction).catch(() => {});
      await fs.delete(compaction).catch(() => {});
      throw e;
    }
    for (let i = 0; i < frames.length; i++) frames[i]!.offset = newOffsets[i]!;
    this.writePos = size;
    // The new data file holds the written frames only.
    if (this.cutPending) {
      this.cutPending = false;
      this.noteCut(undefined);
    }
    this.obsoleteCount = 0;
    // The bytes read at open are kept while a live entry has not been decoded from them.
    if (!frames.some((f) => f.source >= 0)) this.loaded = undefined;
  }

  /** Waits for every pending file operation, then releases the files and the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.cutBack().catch(() => {});
    await this.fs.close(this.files.data).catch(() => {});
    try {
      await this.fs.unlock(this.files.lock);
    } finally {
      this.onClose();
    }
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => {});
    return run;
  }
}

/** Boxes of one directory of a file layer; opening a box that is open gives the same box. */
export class BoxStore {
  readonly fs: FileSystem;
  readonly directory: string;
  private readonly boxes = new Map<string, Promise<Box>>();
  private readonly options: BoxOpenOptions;

  constructor(fs: FileSystem, directory: string, options: BoxOpenOptions = {}) {
    this.fs = fs;
    this.directory = directory.replace(/\/+$/, '');
    this.options = options;
  }

  openBox(name: string): Promise<Box> {
    const lower = name.toLowerCase();
    const open = this.boxes.get(lower);
    if (open) return open;
    const opening = Box.open(
      this.fs,
      this.directory,
      lower,
      () => {
        if (this.boxes.get(lower) === opening) this.boxes.delete(lower);
      },
      this.options,
    );
    this.boxes.set(lower, opening);
    opening.catch(() => {
      if (this.boxes.get(lower) === opening) this.boxes.delete(lower);
    });
    return opening;
  }
}
