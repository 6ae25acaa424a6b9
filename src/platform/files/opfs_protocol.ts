// Messages between the page and the file worker of the Origin Private File System.

export type OpfsOp =
  | { op: 'readFile'; path: string }
  | { op: 'readAt'; path: string; offset: number; length: number }
  | { op: 'writeAt'; path: string; offset: number; bytes: Uint8Array }
  | { op: 'truncate'; path: string; size: number }
  | { op: 'size'; path: string }
  | { op: 'flush'; path: string }
  | { op: 'rename'; path: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'mkdir'; path: string }
  | { op: 'close'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; path: string };

export type OpfsRequest = OpfsOp & { id: number };

export type OpfsErrorKind = 'notFound' | 'locked' | 'other';

export type OpfsResponse =
  | { id: number; ok: true; result: Uint8Array | number | boolean | null }
  | { id: number; ok: false; kind: OpfsErrorKind; name: string; message: string };

/** Sent once by the worker when it is ready for requests. */
export const OPFS_READY = 'opfs-ready';
