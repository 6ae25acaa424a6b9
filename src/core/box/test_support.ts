// Helpers for the box tests: frames built byte by byte, a file layer that fails on demand.
import type { FileSystem } from '../../platform/files/file_system.ts';
import { JsonDouble } from '../json.ts';
import { crc32 } from './crc32.ts';

export function u32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

export function f64(v: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  return [...b];
}

export function utf8(s: string): number[] {
  return [...new TextEncoder().encode(s)];
}

/** A text key in the frame's key encoding. */
export function textKey(s: string): number[] {
  const b = utf8(s);
  return [1, b.length, ...b];
}

/** A frame around key and value bytes, with its length and CRC-32 (or a given checksum). */
export function frame(key: number[], value: number[] = [], checksum?: number): number[] {
  const body = [...u32(4 + key.length + value.length + 4), ...key, ...value];
  return [...body, ...u32(checksum ?? crc32(Uint8Array.from(body)))];
}

/** The keys of the frames in a data file, in file order (stops at the first bad frame). */
export function frameKeys(file: Uint8Array): string[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const keys: string[] = [];
  let pos = 0;
  while (pos + 4 <= file.length) {
    const n = view.getUint32(pos, true);
    if (n < 8 || pos + n > file.length) break;
    if (file[pos + 4] === 1) {
      const len = file[pos + 5]!;
      keys.push(new TextDecoder().decode(file.subarray(pos + 6, pos + 6 + len)));
    } else keys.push(String(view.getUint32(pos + 5, true)));
    pos += n;
  }
  return keys;
}

export type FsOp = keyof FileSystem;

/**
 * Wraps a file layer: `failNext(op, error, partial)` makes the next call of `op` fail (a
 * `writeAt` with `partial` first writes that many bytes, as a torn write would).
 */
export class FlakyFileSystem implements FileSystem {
  readonly inner: FileSystem;
  readonly calls: string[] = [];
  /** Called before every operation that can be made to fail. */
  onCall: ((op: FsOp, path: string) => void) | undefined;
  private failures: { op: FsOp; error: Error; partial: number; path?: string }[] = [];

  constructor(inner: FileSystem) {
    this.inner = inner;
  }

  failNext(op: FsOp, error = new Error(`${op} failed`), partial = 0, path?: string): void {
    this.failures.push({ op, error, partial, path });
  }

  private take(op: FsOp, path: string): { error: Error; partial: number } | undefined {
    this.calls.push(`${op} ${path}`);
    this.onCall?.(op, path);
    const i = this.failures.findIndex((f) => f.op === op && (f.path === undefined || path.endsWith(f.path)));
    if (i < 0) return undefined;
    return this.failures.splice(i, 1)[0];
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = this.take('readFile', path);
    if (f) throw f.error;
    return this.inner.readFile(path);
  }
  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    const f = this.take('readAt', path);
    if (f) throw f.error;
    return this.inner.readAt(path, offset, length);
  }
  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const f = this.take('writeAt', path);
    if (f) {
      if (f.partial > 0) await this.inner.writeAt(path, offset, bytes.subarray(0, f.partial));
      throw f.error;
    }
    return this.inner.writeAt(path, offset, bytes);
  }
  async truncate(path: string, size: number): Promise<void> {
    const f = this.take('truncate', path);
    if (f) throw f.error;
    return this.inner.truncate(path, size);
  }
  async size(path: string): Promise<number> {
    return this.inner.size(path);
  }
  async flush(path: string): Promise<void> {
    const f = this.take('flush', path);
    if (f) throw f.error;
    return this.inner.flush(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const f = this.take('rename', from);
    if (f) throw f.error;
    return this.inner.rename(from, to);
  }
  async delete(path: string): Promise<void> {
    const f = this.take('delete', path);
    if (f) throw f.error;
    return this.inner.delete(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  async mkdir(path: string): Promise<void> {
    const f = this.take('mkdir', path);
    if (f) throw f.error;
    return this.inner.mkdir(path);
  }
  async close(path: string): Promise<void> {
    return this.inner.close(path);
  }
  async lock(path: string): Promise<void> {
    const f = this.take('lock', path);
    if (f) throw f.error;
    return this.inner.lock(path);
  }
  async unlock(path: string): Promise<void> {
    return this.inner.unlock(path);
  }
}

export const CRASH_KEYS = 13;

/** The value of put `i` of the crash test: from a few bytes to about 120 KB. */
export function crashValue(i: number): { i: number; pad: string; half: JsonDouble } {
  return { i, pad: 'ب'.repeat((i * 7919) % 60_000), half: new JsonDouble(i + 0.5) };
}

export function crashKey(i: number): string {
  return `k${i % CRASH_KEYS}`;
}

/**
 * Runs `work` and counts the tasks the event loop ran before it was done: 0 for work that never
 * let the loop in (it went on in microtasks only).
 */
export async function tasksDuring<T>(work: () => Promise<T>): Promise<{ result: T; tasks: number }> {
  let tasks = 0;
  let done = false;
  const tick = () => {
    if (done) return;
    tasks++;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  try {
    return { result: await work(), tasks };
  } finally {
    done = true;
  }
}
