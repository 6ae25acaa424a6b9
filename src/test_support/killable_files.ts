// A file layer whose process "dies" after a given number of operations: the operations before it
// are on the disk, the next one never answers (a write may first leave part of its bytes, as a
// torn write does), and nothing after it reaches the disk. `disk()` is what the next start finds.
import { type FileSystem, splitPath } from '../platform/files/file_system.ts';
import { MemoryFileSystem } from '../platform/files/memory_file_system.ts';

const never = new Promise<never>(() => {});

export class KillableFileSystem implements FileSystem {
  private readonly inner = new MemoryFileSystem();
  private readonly paths = new Set<string>();
  private readonly dirs = new Set<string>();
  /** Operations issued so far. */
  count = 0;
  private readonly limit: number;
  private readonly torn: boolean;
  private died: () => void = () => {};
  /** Resolves when the process dies. */
  readonly death = new Promise<void>((resolve) => {
    this.died = resolve;
  });

  /** Dies at operation `limit` (0 is the first); with `torn`, a write there leaves half its bytes. */
  constructor(limit = Number.POSITIVE_INFINITY, { torn = false }: { torn?: boolean } = {}) {
    this.limit = limit;
    this.torn = torn;
  }

  /** True once the process died: the operation at the limit was issued. */
  get killed(): boolean {
    return this.count > this.limit;
  }

  /** Runs `op` while alive; at the limit the process dies and the call never answers. */
  private async step<T>(op: () => Promise<T>, tear?: () => Promise<void>): Promise<T> {
    if (this.count >= this.limit) {
      if (this.count === this.limit) {
        this.count++;
        if (this.torn && tear) await tear();
        this.died();
      }
      return never;
    }
    this.count++;
    return op();
  }

  private track(path: string): string {
    this.paths.add(path);
    return path;
  }

  /** The files as the next start finds them: no locks held, nothing of the dead process open. */
  async disk(): Promise<MemoryFileSystem> {
    const next = new MemoryFileSystem();
    for (const d of this.dirs) await next.mkdir(d);
    for (const p of this.paths) {
      if (!(await this.inner.exists(p))) continue;
      await next.mkdir(splitPath(p).dir);
      await next.writeAt(p, 0, await this.inner.readFile(p));
    }
    return next;
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.step(() => this.inner.readFile(path));
  }
  readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.step(() => this.inner.readAt(path, offset, length));
  }
  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    this.track(path);
    return this.step(
      () => this.inner.writeAt(path, offset, bytes),
      () => this.inner.writeAt(path, offset, bytes.subarray(0, bytes.length >> 1)),
    );
  }
  truncate(path: string, size: number): Promise<void> {
    this.track(path);
    return this.step(() => this.inner.truncate(path, size));
  }
  size(path: string): Promise<number> {
    return this.step(() => this.inner.size(path));
  }
  flush(path: string): Promise<void> {
    return this.step(() => this.inner.flush(path));
  }
  rename(from: string, to: string): Promise<void> {
    this.track(to);
    return this.step(() => this.inner.rename(from, to));
  }
  delete(path: string): Promise<void> {
    return this.step(() => this.inner.delete(path));
  }
  exists(path: string): Promise<boolean> {
    return this.step(() => this.inner.exists(path));
  }
  mkdir(path: string): Promise<void> {
    this.dirs.add(path);
    return this.step(() => this.inner.mkdir(path));
  }
  close(path: string): Promise<void> {
    return this.step(() => this.inner.close(path));
  }
  lock(path: string): Promise<void> {
    this.track(path);
    return this.step(() => this.inner.lock(path));
  }
  unlock(path: string): Promise<void> {
    return this.step(() => this.inner.unlock(path));
  }
}
