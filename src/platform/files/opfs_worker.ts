// The file worker: Origin Private File System files through sync access handles, which give
// in-place writes at an offset and an exclusive lock (a second handle on a file, from this or
// another tab, fails with NoModificationAllowedError while one is open).
import {
  OPFS_READY,
  type OpfsErrorKind,
  type OpfsOp,
  type OpfsRequest,
  type OpfsResponse,
} from './opfs_protocol.ts';

/**
 * The part of the sync access handle used here. `read` and `write` return how many bytes were
 * moved, which may be fewer than asked, so callers loop.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * `move` is optional because not every browser has it; rename checks for it at run time.
 */
interface FileHandleWithSync extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?: ((name: string) => Promise<void>) &
    ((dir: FileSystemDirectoryHandle, name: string) => Promise<void>);
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<string, SyncHandle>();
/**
 * Kept apart from `handles` so that close, rename and delete, which look only there, cannot
 * release a lock by accident.
 */
const locks = new Map<string, SyncHandle>();
let rootDir: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * Carries the kind that goes into the response; the page turns `notFound` and `locked` into its
 * own error classes.
 */
class WorkerError extends Error {
  readonly kind: OpfsErrorKind;
  constructor(kind: OpfsErrorKind, message: string) {
    super(message);
    this.kind = kind;
  }
}

/**
 * Reduces a path to the form used in map keys: `a//./b` gives `a` and `b`. Every lookup must go
 * through it, or one file could end up under two keys.
 */
function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0 && s !== '.');
}

function errorName(e: unknown): string {
  return e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)
    ? String((e as { name: unknown }).name)
    : 'Error';
}

async function directory(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  // The promise itself is kept, so the root is requested once and later calls await the same
  // result.
  rootDir ??= navigator.storage.getDirectory();
  let dir = await rootDir;
  for (const s of segs) dir = await dir.getDirectoryHandle(s, { create });
  return dir;
}

async function parentAndName(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const segs = segments(path);
  const name = segs.pop();
  if (name === undefined) throw new WorkerError('other', `Not a file path: "${path}"`);
  try {
    return { dir: await directory(segs, create), name };
  } catch (e) {
    if (errorName(e) === 'NotFoundError') throw new WorkerError('notFound', `File not found: ${path}`);
    throw e;
  }
}

async function fileHandle(path: string, create: boolean): Promise<FileHandleWithSync> {
  const { dir, name } = await parentAndName(path, false);
  try {
    return (await dir.getFileHandle(name, { create })) as FileHandleWithSync;
  } catch (e) {
    const n = errorName(e);
    // A directory found under the file's name gives TypeMismatchError and is reported as not
    // found, which is also why `exists` answers false for directories.
    if (n === 'NotFoundError' || n === 'TypeMismatchError')
      throw new WorkerError('notFound', `File not found: ${path}`);
    throw e;
  }
}

/**
 * Reuses an open handle, because a second one on the same file would be refused. Lock handles are
 * consulted too, so a file this worker has locked can still be read and written through its lock.
 */
async function sync(path: string, create: boolean): Promise<SyncHandle> {
  const key = segments(path).join('/');
  const open = handles.get(key) ?? locks.get(key);
  if (open) return open;
  const h = await (await fileHandle(key, create)).createSyncAccessHandle();
  handles.set(key, h);
  return h;
}

function closeHandle(path: string): void {
  const key = segments(path).join('/');
  const h = handles.get(key);
  if (!h) return;
  handles.delete(key);
  h.close();
}

function readRange(h: SyncHandle, offset: number, length: number): Uint8Array {
  const size = h.getSize();
  // Limits the read to what the file holds: with a size of 10, offset 8 and length 5 give 2, while
  // offset 12 gives -2, raised to 0.
  const n = Math.max(0, Math.min(length, size - offset));
  const out = new Uint8Array(n);
  let got = 0;
  while (got < n) {
    const r = h.read(out.subarray(got), { at: offset + got });
    if (r <= 0) break;
    got += r;
  }
  return got === n ? out : out.slice(0, got);
}

async function run(req: OpfsOp): Promise<Uint8Array | number | boolean | null> {
  switch (req.op) {
    case 'readFile': {
      const h = await sync(req.path, false);
      return readRange(h, 0, h.getSize());
    }
    case 'readAt':
      return readRange(await sync(req.path, false), req.offset, req.length);
    case 'writeAt': {
      const h = await sync(req.path, true);
      let done = 0;
      while (done < req.bytes.length) {
        const w = h.write(req.bytes.subarray(done), { at: req.offset + done });
        // A write that makes no progress would repeat forever, so it becomes an error. Bytes
        // written by earlier rounds stay in the file.
        if (w <= 0) throw new WorkerError('other', `Could not write ${req.path}: no space left.`);
        done += w;
      }
      return null;
    }
    case 'truncate':
      (await sync(req.path, true)).truncate(req.size);
      return null;
    case 'size':
      return (await sync(req.path, false)).getSize();
    case 'flush':
      (await sync(req.path, false)).flush();
      return null;
    case 'rename': {
      // An open access handle locks its file exclusively and would block the move, so both ends
      // are closed first. The next access opens a new handle under the name it asks for.
      closeHandle(req.path);
      closeHandle(req.to);
      const from = await fileHandle(req.path, false);
      const target = await parentAndName(req.to, false);
      // Without move() a rename could only be a copy, which a crash can leave half done: refuse
      // it, so that a compaction fails and leaves the data file as it is.
      if (typeof from.move !== 'function')
        throw new WorkerError('other', 'This browser cannot rename files.');
      await from.move(target.dir, target.name);
      return null;
    }
    case 'delete': {
      closeHandle(req.path);
      try {
        const { dir, name } = await parentAndName(req.path, false);
        await dir.removeEntry(name);
      } catch (e) {
        // Deleting something absent succeeds, whether the file itself or a directory above it is
        // missing. Other errors go to the caller.
        if (!(e instanceof WorkerError && e.kind === 'notFound') && errorName(e) !== 'NotFoundError') throw e;
      }
      return null;
    }
    case 'exists':
      try {
        await fileHandle(req.path, false);
        return true;
      } catch (e) {
        if (e instanceof WorkerError && e.kind === 'notFound') return false;
        throw e;
      }
    case 'mkdir':
      await directory(segments(req.path), true);
      return null;
    case 'close':
      closeHandle(req.path);
      return null;
    case 'lock': {
      const key = segments(req.path).join('/');
      // Catches a second lock from this same worker; one held by another worker shows up below,
      // when the handle cannot be opened.
      if (locks.has(key)) throw new WorkerError('locked', `Already locked: ${req.path}`);
      // Creates the lock file if needed, but not its directory, which must exist already.
      const fh = await fileHandle(key, true);
      let h: SyncHandle;
      try {
        h = await fh.createSyncAccessHandle();
      } catch (e) {
        if (errorName(e) === 'NoModificationAllowedError') {
          throw new WorkerError('locked', `Locked by another tab: ${req.path}`);
        }
        throw e;
      }
      h.truncate(0);
      h.flush();
      // Keeping the handle open is what holds the lock. It ends when unlock closes the handle or
      // the worker stops.
      locks.set(key, h);
      return null;
    }
    case 'unlock': {
      const key = segments(req.path).join('/');
      const h = locks.get(key);
      if (h) {
        locks.delete(key);
        h.close();
      }
      return null;
    }
  }
}

// One request at a time: two requests may not race to open the same handle.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (e: MessageEvent<OpfsRequest>) => {
  const req = e.data;
  // Errors from `run` are caught inside the step and sent as a response, so a failed request does
  // not break the chain for those queued behind it.
  queue = queue.then(async () => {
    let res: OpfsResponse;
    try {
      const result = await run(req);
      res = { id: req.id, ok: true, result };
    } catch (err) {
      const kind =
        err instanceof WorkerError ? err.kind : errorName(err) === 'NotFoundError' ? 'notFound' : 'other';
      const message = err instanceof Error ? err.message : String(err);
      res = { id: req.id, ok: false, kind, name: errorName(err), message };
    }
    // Transfers the bytes instead of copying them. This detaches the buffer here, which is
    // harmless because `readRange` allocates a new array for each request.
    if (res.ok && res.result instanceof Uint8Array) scope.postMessage(res, [res.result.buffer]);
    else scope.postMessage(res);
  });
};

// Sent last, once the message handler is in place; the page holds back its requests until this
// arrives.
scope.postMessage(OPFS_READY);
