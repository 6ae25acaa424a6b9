// The file layer under the box store: a few whole-file and offset operations on paths.
// Paths are relative to the layer's own root and use "/" between segments.

/**
 * One small file interface with three implementations: the Origin Private File System
 * (browser and Android WebView), Node's `fs` (tests and tools) and memory (the fallback).
 * Operations on one layer may be issued concurrently; callers that need an order keep it.
 */
export interface FileSystem {
  /** The whole content of a file; fails with `FileNotFoundError` when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  readAt(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at `offset`, creating the file when it is missing. */
  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) a file to `size` bytes, creating it when it is missing. */
  truncate(path: string, size: number): Promise<void>;
  /** The file's length in bytes; fails with `FileNotFoundError` when it does not exist. */
  size(path: string): Promise<number>;
  /** Makes the file's written bytes durable. */
  flush(path: string): Promise<void>;
  /** Renames a file, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates a directory with its parents; nothing happens when it exists. */
  mkdir(path: string): Promise<void>;
  /** Releases whatever the layer keeps open for a file (a handle); the file stays as it is. */
  close(path: string): Promise<void>;
  /**
   * Creates the file when it is missing and takes an exclusive lock on it, held until `unlock`.
   * Fails with `FileLockedError` when another holder (another tab or process) has it.
   */
  lock(path: string): Promise<void>;
  unlock(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(path: string) {
    super(`File not found: ${path}`);
  }
}

export class FileLockedError extends Error {
  override name = 'FileLockedError';
  constructor(path: string) {
    super(`The file ${path} is locked: the box is already open elsewhere (another tab or process).`);
  }
}

/** Splits a path into its directory and its last segment ("a/b/c" gives "a/b" and "c"). */
export function splitPath(path: string): { dir: string; name: string } {
  const i = path.lastIndexOf('/');
  return i < 0 ? { dir: '', name: path } : { dir: path.slice(0, i), name: path.slice(i + 1) };
}

/** The segments of a path, without empty ones ("/a//b/" gives ["a", "b"]). */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0 && s !== '.');
}
