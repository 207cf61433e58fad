/*
 * Turns file calls into numbered messages to a worker and worker replies back into promises. Path
 * methods normalize their paths and go through `call`, which files the promise under a fresh id
 * before posting; `settle` looks the id up when the reply arrives and resolves or rejects it.
 * `open` and `lock` first fetch a number from the worker, then return objects whose methods send
 * that number back. The map of waiting calls is the shared state, and a worker error empties it.
 */
import {
  FileLockedError,
  FileNotFoundError,
  InvalidPathError,
  normalizePath,
  StorageFullError,
  type FileEntry,
  type FileHandle,
  type FileLock,
  type FilePort,
} from './file_port';
import type { OpfsOp, OpfsOps, OpfsRequest, OpfsResponse } from './opfs_protocol';

/** The part of a Worker the port uses (a test can pass its own). */
export interface OpfsWorkerLike {
  postMessage(message: OpfsRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

function defaultWorker(): OpfsWorkerLike {
  // Resolved against this module's own address, not the page's, so the worker is found wherever
  // the page lives.
  return new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
}

/** Copies a view into its own buffer so that it can be transferred. */
function transferable(data: Uint8Array): Uint8Array<ArrayBuffer> {
  // `slice` copies just the viewed bytes: a 10-byte view on a 1 MB buffer gives a 10-byte buffer.
  // Transferring detaches the copy, so the caller's array stays usable.
  return data.slice();
}

/**
 * The file port over the Origin Private File System. Every operation runs in one dedicated worker that
 * holds synchronous access handles, so appends and positioned writes touch only the bytes written.
 */
export class OpfsFilePort implements FilePort {
  private readonly worker: OpfsWorkerLike;
  private nextId = 1;
  /**
   * An entry lives from `call` until its reply or a worker error. `path` is kept because replies
   * don't carry it, yet the errors need it.
   */
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void; path: string }>();

  constructor(worker: OpfsWorkerLike = defaultWorker()) {
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<OpfsResponse>) => this.settle(event.data));
    // An error event names no request, so all waiting calls are rejected; otherwise their promises
    // would never settle.
    worker.addEventListener('error', (event: ErrorEvent) => {
      const error = new Error(`File worker failed: ${event.message}`);
      for (const pending of this.waiting.values()) pending.reject(error);
      this.waiting.clear();
    });
  }

  private settle(response: OpfsResponse): void {
    const pending = this.waiting.get(response.id);
    // A reply whose id is no longer waiting, such as one arriving after the error handler cleared
    // the map, is dropped.
    if (!pending) return;
    this.waiting.delete(response.id);
    if (response.ok) {
      pending.resolve(response.result);
      return;
    }
    const { kind, name, message } = response.error;
    // Errors show the path as the caller wrote it, not its normalized form; for `rename` that is
    // `from`.
    if (kind === 'notFound') pending.reject(new FileNotFoundError(pending.path, { cause: message }));
    else if (kind === 'locked') pending.reject(new FileLockedError(pending.path, { cause: message }));
    else if (kind === 'invalidPath') pending.reject(new InvalidPathError(message));
    else if (kind === 'quota') pending.reject(new StorageFullError(pending.path, { cause: message }));
    else {
      const error = new Error(message);
      // Keeps the worker's error name, so callers can still tell platform errors apart by `name`.
      error.name = name;
      pending.reject(error);
    }
  }

  /**
   * `path` serves error reporting only; the worker sees just `args`. Handle calls therefore pass
   * both the path and the id.
   */
  private call<K extends OpfsOp>(op: K, path: string, ...args: OpfsOps[K]['args']): Promise<OpfsOps[K]['result']> {
    const id = this.nextId++;
    // Byte arrays are moved, not copied again, so they must come from `transferable`. Calls
    // without bytes get an empty list.
    const transfer = args.filter((a): a is Uint8Array<ArrayBuffer> => a instanceof Uint8Array).map((a) => a.buffer);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, path });
      this.worker.postMessage({ id, op, args }, transfer);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call('readFile', path, normalizePath(path));
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.call('writeFile', path, normalizePath(path), transferable(data));
  }

  appendFile(path: string, data: Uint8Array): Promise<void> {
    return this.call('appendFile', path, normalizePath(path), transferable(data));
  }

  truncate(path: string, length: number): Promise<void> {
    return this.call('truncate', path, normalizePath(path), length);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, normalizePath(from), normalizePath(to));
  }

  delete(path: string): Promise<void> {
    return this.call('delete', path, normalizePath(path));
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path, normalizePath(path));
  }

  list(directory: string): Promise<FileEntry[]> {
    return this.call('list', directory, normalizePath(directory));
  }

  makeDirectory(path: string): Promise<void> {
    return this.call('makeDirectory', path, normalizePath(path));
  }

  size(path: string): Promise<number> {
    return this.call('size', path, normalizePath(path));
  }

  async open(path: string, options: { create: boolean }): Promise<FileHandle> {
    const id = await this.call('open', path, normalizePath(path), options.create);
    return {
      path,
      size: () => this.call('handleSize', path, id),
      read: (offset, length) => this.call('handleRead', path, id, offset, length),
      // The inner call is awaited first: a 10-byte file takes a size request, then a read of 10
      // bytes from offset 0.
      readAll: async () => this.call('handleRead', path, id, 0, await this.call('handleSize', path, id)),
      write: (data, offset) => this.call('handleWrite', path, id, transferable(data), offset),
      truncate: (length) => this.call('handleTruncate', path, id, length),
      flush: () => this.call('handleFlush', path, id),
      close: () => this.call('handleClose', path, id),
    };
  }

  async lock(path: string): Promise<FileLock> {
    const id = await this.call('lock', path, normalizePath(path));
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        // Set before the await, so a second `release` during the first sends no second `unlock`.
        released = true;
        await this.call('unlock', path, id);
      },
    };
  }
}
