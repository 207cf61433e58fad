// Messages between the main thread and the worker that holds the Origin Private File System handles.

export interface OpfsOps {
  /**
   * Each key ties an operation to its argument tuple and result; `call` takes both types from
   * here, so a changed entry shows up as type errors at its callers.
   */
  readFile: { args: [path: string]; result: Uint8Array };
  writeFile: { args: [path: string, data: Uint8Array]; result: void };
  appendFile: { args: [path: string, data: Uint8Array]; result: void };
  truncate: { args: [path: string, length: number]; result: void };
  rename: { args: [from: string, to: string]; result: void };
  delete: { args: [path: string]; result: void };
  exists: { args: [path: string]; result: boolean };
  /**
   * Must stay assignable to `FileEntry[]`, which the port's `list` returns unconverted.
   */
  list: { args: [directory: string]; result: { name: string; kind: 'file' | 'directory' }[] };
  makeDirectory: { args: [path: string]; result: void };
  size: { args: [path: string]; result: number };
  /**
   * The number is the `handle` that the `handle…` operations below expect.
   */
  open: { args: [path: string, create: boolean]; result: number };
  handleSize: { args: [handle: number]; result: number };
  handleRead: { args: [handle: number, offset: number, length: number]; result: Uint8Array };
  handleWrite: { args: [handle: number, data: Uint8Array, offset: number]; result: void };
  handleTruncate: { args: [handle: number, length: number]; result: void };
  handleFlush: { args: [handle: number]; result: void };
  handleClose: { args: [handle: number]; result: void };
  /**
   * Yields the number to hand to `unlock`; it is not a file handle.
   */
  lock: { args: [path: string]; result: number };
  unlock: { args: [lock: number]; result: void };
}

export type OpfsOp = keyof OpfsOps;

/**
 * With the default `K`, `args` is a union of all tuples, so checking `op` alone does not narrow
 * it.
 */
export interface OpfsRequest<K extends OpfsOp = OpfsOp> {
  id: number;
  op: K;
  args: OpfsOps[K]['args'];
}

/** Error kinds the client maps to its own error classes. */
export type OpfsErrorKind = 'notFound' | 'locked' | 'invalidPath' | 'quota' | 'other';

/**
 * `id` must repeat the request's. `result` is `unknown` because a reply doesn't name its
 * operation.
 */
export type OpfsResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { kind: OpfsErrorKind; name: string; message: string } };
