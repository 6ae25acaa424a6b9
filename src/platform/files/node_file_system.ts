// Files through Node's `fs`, under one root directory: for tests and tools.
import { type FileHandle, mkdir as makeDir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileLockedError, FileNotFoundError, type FileSystem, pathSegments } from './file_system.ts';

function code(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e
    ? String((e as { code: unknown }).code)
    : undefined;
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled. EPERM means it
 * exists but may not be signalled by this user, so it still counts as alive.
 */
function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return code(e) === 'EPERM';
  }
}

/** Lock files held by this process (absolute paths). */
const heldLocks = new Set<string>();

/**
 * Node has no advisory file lock, so the lock file holds the id of the process that has it and
 * is deleted on unlock. A lock file whose process no longer runs (it was killed) is taken over.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;
  /**
   * Open handles by absolute path, at most one per path. They stay open between calls until close,
   * rename or delete removes them.
   */
  private readonly handles = new Map<string, FileHandle>();

  constructor(root: string) {
    this.root = root;
  }

  private abs(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  /**
   * Returns the cached handle or opens one. `r+` opens without creating or truncating, so existing
   * content survives; only when that reports a missing file, and `create` is set, is the file
   * made.
   */
  private async handle(path: string, create: boolean): Promise<FileHandle> {
    const p = this.abs(path);
    const open_ = this.handles.get(p);
    if (open_) return open_;
    let h: FileHandle;
    try {
      h = await open(p, 'r+');
    } catch (e) {
      if (code(e) !== 'ENOENT') throw e;
      if (!create) throw new FileNotFoundError(path);
      try {
        // The exclusive flag makes creation fail with EEXIST if the file appeared since the first
        // attempt; that file is then opened as it is. ENOENT at this point means the parent
        // directory is missing.
        h = await open(p, 'wx+');
      } catch (e2) {
        if (code(e2) === 'ENOENT') throw new FileNotFoundError(path);
        if (code(e2) !== 'EEXIST') throw e2;
        h = await open(p, 'r+');
      }
    }
    // Another call for the same path may have stored its handle during the awaits above. The
    // stored one wins and this one is closed, otherwise it would leak.
    const raced = this.handles.get(p);
    if (raced) {
      await h.close();
      return raced;
    }
    this.handles.set(p, h);
    return h;
  }

  private async closeAbs(p: string): Promise<void> {
    const h = this.handles.get(p);
    if (!h) return;
    // Forgotten before the await, so a call arriving while the close is running opens a new handle
    // instead of getting the closing one.
    this.handles.delete(p);
    await h.close();
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const b = await readFile(this.abs(path));
      // A view on the Buffer's memory, not a copy. The offset and length matter because a Buffer
      // may cover only part of its ArrayBuffer.
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    } catch (e) {
      if (code(e) === 'ENOENT') throw new FileNotFoundError(path);
      throw e;
    }
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    const h = await this.handle(path, false);
    const out = new Uint8Array(length);
    let got = 0;
    // A read may return fewer bytes than asked for, so it repeats from where it stopped. Zero
    // bytes means end of file: asking for 10 bytes with 4 remaining gives an array of 4.
    while (got < length) {
      const { bytesRead } = await h.read(out, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.slice(0, got);
  }

  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const h = await this.handle(path, true);
    let done = 0;
    // A write may also be partial; `done` moves both the source position and the file position
    // forward. An empty `bytes` writes nothing, but the file has been created by then.
    while (done < bytes.length) {
      const { bytesWritten } = await h.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(path: string, size: number): Promise<void> {
    await (await this.handle(path, true)).truncate(size);
  }

  async size(path: string): Promise<number> {
    try {
      return (await stat(this.abs(path))).size;
    } catch (e) {
      if (code(e) === 'ENOENT') throw new FileNotFoundError(path);
      throw e;
    }
  }

  async flush(path: string): Promise<void> {
    await (await this.handle(path, false)).datasync();
  }

  async rename(from: string, to: string): Promise<void> {
    const a = this.abs(from);
    const b = this.abs(to);
    // Both handles must go first. One cached for the source would stay filed under a path that no
    // longer names it, and one cached for the target would go on reaching the replaced file.
    await this.closeAbs(a);
    await this.closeAbs(b);
    try {
      await rename(a, b);
    } catch (e) {
      if (code(e) === 'ENOENT') throw new FileNotFoundError(from);
      throw e;
    }
    // The rename is an entry in the directory, so the directory is what has to be synced to make
    // it durable.
    await this.syncDir(dirname(b));
  }

  private async syncDir(dir: string): Promise<void> {
    try {
      const h = await open(dir, 'r');
      try {
        await h.sync();
      } finally {
        await h.close();
      }
    } catch {
      // not every platform can sync a directory
    }
  }

  async delete(path: string): Promise<void> {
    const p = this.abs(path);
    await this.closeAbs(p);
    await rm(p, { force: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      // A directory at this path answers false. ENOTDIR, where a parent in the path is a plain
      // file, counts as absent as well.
      return (await stat(this.abs(path))).isFile();
    } catch (e) {
      if (code(e) === 'ENOENT' || code(e) === 'ENOTDIR') return false;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await makeDir(this.abs(path), { recursive: true });
  }

  async close(path: string): Promise<void> {
    await this.closeAbs(this.abs(path));
  }

  async lock(path: string): Promise<void> {
    const p = this.abs(path);
    // The set belongs to the module, so two instances in this process that resolve to the same
    // path exclude each other without reading the lock file.
    if (heldLocks.has(p)) throw new FileLockedError(path);
    // Two attempts: the first may find a leftover lock file and remove it, the second then creates
    // its own. If that one fails too, the path is reported as locked.
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        // Exclusive creation is the actual locking step: the file system lets just one creator
        // succeed, and the others get EEXIST.
        const h = await open(p, 'wx');
        try {
          // Not synced: after a crash of the machine the holder is gone anyway.
          await h.writeFile(String(process.pid));
        } finally {
          await h.close();
        }
        heldLocks.add(p);
        return;
      } catch (e) {
        if (code(e) !== 'EEXIST') throw e;
      }
      let holder = Number.NaN;
      try {
        holder = Number.parseInt(await readFile(p, 'utf8'), 10);
      } catch (e) {
        // The lock file vanished between the failed creation and this read, so its holder has
        // released it; go on to the next attempt.
        if (code(e) === 'ENOENT') continue;
        throw e;
      }
      // A running holder ends the loop and leads to the FileLockedError below. This process's own
      // id counts as running without a signal.
      if (Number.isInteger(holder) && holder > 0 && (holder === process.pid || processAlive(holder))) break;
      // Left behind by a process that ended without closing the box.
      await rm(p, { force: true });
    }
    throw new FileLockedError(path);
  }

  async unlock(path: string): Promise<void> {
    const p = this.abs(path);
    // Without this check, an unlock by a process that does not hold the lock would delete the lock
    // file of the one that does.
    if (!heldLocks.delete(p)) return;
    await rm(p, { force: true });
  }
}
