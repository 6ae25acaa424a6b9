// Files held in memory: the fallback when no file system can be opened, and the test layer.
import {
  FileLockedError,
  FileNotFoundError,
  type FileSystem,
  pathSegments,
  splitPath,
} from './file_system.ts';

/**
 * Keeps a buffer that may be larger than the file: only the first `length` bytes are content.
 * Bytes beyond that can be left over from before a truncate, so readers clip to `length` and
 * whoever extends the file zeroes the gap first.
 */
class MemoryFile {
  bytes = new Uint8Array(0);
  length = 0;

  /**
   * Doubling keeps repeated appends cheap: with 64 bytes held, a need for 65 allocates 128, while
   * a need for 200 allocates exactly 200. `length` is left for the caller to move.
   */
  ensure(capacity: number): void {
    if (capacity <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(capacity, this.bytes.length * 2, 64));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }
}

export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();
  private readonly dirs = new Set<string>(['']);
  private readonly locks = new Set<string>();

  private norm(path: string): string {
    return pathSegments(path).join('/');
  }

  private file(path: string): MemoryFile {
    const f = this.files.get(this.norm(path));
    if (!f) throw new FileNotFoundError(path);
    return f;
  }

  /**
   * Creates the file only if its parent directory is already known, so writing never makes
   * directories by itself.
   */
  private fileOrNew(path: string): MemoryFile {
    const p = this.norm(path);
    let f = this.files.get(p);
    if (!f) {
      if (!this.dirs.has(splitPath(p).dir)) throw new FileNotFoundError(path);
      f = new MemoryFile();
      this.files.set(p, f);
    }
    return f;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = this.file(path);
    return f.bytes.slice(0, f.length);
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    const f = this.file(path);
    const start = Math.min(offset, f.length);
    // Clipped at the end of the file: with 10 bytes stored, offset 8 and length 5 give 2 bytes,
    // and offset 12 gives an empty array.
    return f.bytes.slice(start, Math.min(f.length, offset + length));
  }

  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const f = this.fileOrNew(path);
    const end = offset + bytes.length;
    f.ensure(end);
    // The buffer may still hold old bytes past `length` after a truncate; without this they would
    // reappear in the gap.
    if (offset > f.length) f.bytes.fill(0, f.length, offset);
    f.bytes.set(bytes, offset);
    if (end > f.length) f.length = end;
  }

  async truncate(path: string, size: number): Promise<void> {
    const f = this.fileOrNew(path);
    f.ensure(size);
    if (size > f.length) f.bytes.fill(0, f.length, size);
    f.length = size;
  }

  async size(path: string): Promise<number> {
    return this.file(path).length;
  }

  async flush(path: string): Promise<void> {
    this.file(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.file(from);
    const target = this.norm(to);
    if (!this.dirs.has(splitPath(target).dir)) throw new FileNotFoundError(to);
    // Removing the old key before setting the new one lets a rename onto the same path keep the
    // file.
    this.files.delete(this.norm(from));
    this.files.set(target, f);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.norm(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.norm(path));
  }

  async mkdir(path: string): Promise<void> {
    const segs = pathSegments(path);
    // Registers each ancestor too: `a/b/c` adds `a`, `a/b` and `a/b/c`.
    for (let i = 1; i <= segs.length; i++) this.dirs.add(segs.slice(0, i).join('/'));
  }

  async close(_path: string): Promise<void> {}

  async lock(path: string): Promise<void> {
    const p = this.norm(path);
    if (this.locks.has(p)) throw new FileLockedError(path);
    // Comes before the lock is recorded, so a missing directory throws without leaving the path
    // locked.
    this.fileOrNew(p).length = 0;
    this.locks.add(p);
  }

  async unlock(path: string): Promise<void> {
    this.locks.delete(this.norm(path));
  }
}
