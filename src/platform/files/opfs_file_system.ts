// Files of the Origin Private File System (browser and Android WebView), through a dedicated
// worker that holds sync access handles; see opfs_worker.ts.
import { FileLockedError, FileNotFoundError, type FileSystem, pathSegments } from './file_system.ts';
import { OPFS_READY, type OpfsOp, type OpfsResponse } from './opfs_protocol.ts';

/** How long the worker may take to start before every request fails. */
const START_TIMEOUT_MS = 10_000;

type Pending = { resolve: (v: OpfsResponse) => void; reject: (e: Error) => void };

/** True where a worker can reach the Origin Private File System. */
export function opfsAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function defaultWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The OPFS file layer. Paths are relative to `root` (a directory of the origin's private file
 * system). The lock of a file is a sync access handle kept open on it, which no other worker or
 * tab can open at the same time.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly root: string[];
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly ready: Promise<void>;
  private nextId = 1;
  private failure: Error | undefined;
  private rootMade: Promise<void> | undefined;

  constructor(root = '', createWorker: () => Worker = defaultWorker) {
    this.root = pathSegments(root);
    this.worker = createWorker();
    let started: () => void = () => {};
    let failed: (e: Error) => void = () => {};
    this.ready = new Promise<void>((resolve, reject) => {
      started = resolve;
      failed = reject;
    });
    this.ready.catch(() => {});
    const timer = setTimeout(
      () => this.fail(new Error('The file worker did not start.'), failed),
      START_TIMEOUT_MS,
    );
    this.worker.onmessage = (e: MessageEvent<OpfsResponse | typeof OPFS_READY>) => {
      if (e.data === OPFS_READY) {
        clearTimeout(timer);
        started();
        return;
      }
      const res = e.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      p.resolve(res);
    };
    this.worker.onerror = (e: ErrorEvent) => {
      clearTimeout(timer);
      e.preventDefault();
      this.fail(new Error(`The file worker failed: ${e.message || 'it could not be loaded'}`), failed);
    };
  }

  private fail(e: Error, failStart: (e: Error) => void): void {
    this.failure ??= e;
    failStart(e);
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  private full(path: string): string {
    return [...this.root, ...pathSegments(path)].join('/');
  }

  private async call(req: OpfsOp): Promise<Uint8Array | number | boolean | null> {
    await this.ready;
    if (this.failure) throw this.failure;
    if (this.root.length > 0) {
      // The layer's root directory is made before its first use.
      this.rootMade ??= this.send({ op: 'mkdir', path: this.root.join('/') }).then(() => {});
      await this.rootMade;
    }
    return this.send(req);
  }

  private async send(req: OpfsOp): Promise<Uint8Array | number | boolean | null> {
    const id = this.nextId++;
    const res = await new Promise<OpfsResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id });
    });
    if (res.ok) return res.result;
    if (res.kind === 'notFound') throw new FileNotFoundError(req.path);
    if (res.kind === 'locked') throw new FileLockedError(req.path);
    const err = new Error(res.message);
    err.name = res.name;
    throw err;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.call({ op: 'readFile', path: this.full(path) })) as Uint8Array;
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    return (await this.call({ op: 'readAt', path: this.full(path), offset, length })) as Uint8Array;
  }

  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    await this.call({ op: 'writeAt', path: this.full(path), offset, bytes });
  }

  async truncate(path: string, size: number): Promise<void> {
    await this.call({ op: 'truncate', path: this.full(path), size });
  }

  async size(path: string): Promise<number> {
    return (await this.call({ op: 'size', path: this.full(path) })) as number;
  }

  async flush(path: string): Promise<void> {
    await this.call({ op: 'flush', path: this.full(path) });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', path: this.full(from), to: this.full(to) });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path: this.full(path) });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path: this.full(path) })) as boolean;
  }

  async mkdir(path: string): Promise<void> {
    await this.call({ op: 'mkdir', path: this.full(path) });
  }

  async close(path: string): Promise<void> {
    await this.call({ op: 'close', path: this.full(path) });
  }

  async lock(path: string): Promise<void> {
    await this.call({ op: 'lock', path: this.full(path) });
  }

  async unlock(path: string): Promise<void> {
    await this.call({ op: 'unlock', path: this.full(path) });
  }

  /** Stops the worker: every handle and lock it holds is released (as when a tab closes). */
  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The file worker was stopped.'), () => {});
  }
}
