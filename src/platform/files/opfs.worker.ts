// Dedicated worker holding FileSystemSyncAccessHandles: positioned reads and writes without rewriting
// whole files (createWritable would copy the file on every append). Handles are exclusive, which also
// makes them the cross-tab lock.
import { InvalidPathError, pathSegments } from './file_port';
import { log } from '../log/logger';
import type { OpfsErrorKind, OpfsOp, OpfsOps, OpfsRequest, OpfsResponse } from './opfs_protocol';

/**
 * These calls are synchronous: once a handle is open, a run of them cannot be interrupted by
 * another request.
 */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncCapableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional, as not every browser has it; `rename` copies and deletes instead.
   */
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/**
 * Carries its kind along, so `failure` need not work it out from the error's name.
 */
class OpfsFailure extends Error {
  constructor(
    readonly kind: OpfsErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Files and locks draw from one counter, so an id is never in both maps.
 */
let nextId = 1;
const handles = new Map<number, { path: string; sync: SyncAccessHandle }>();
/**
 * Normalised path to handle id. `open` and `handleClose` change it together with `handles`; an
 * entry in only one of them would block the path or leave its handle unfound.
 */
const heldPaths = new Map<string, number>();
const locks = new Map<number, { path: string; sync: SyncAccessHandle }>();

/**
 * Brings spellings such as "a//b" and "a/./b" to the one key "a/b".
 */
function key(path: string): string {
  return pathSegments(path).join('/');
}

/**
 * Walks down from the storage root; no segments give the root itself. Without `create`, a missing
 * segment throws NotFoundError.
 */
async function directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
  return dir;
}

async function parentOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (!name) throw new OpfsFailure('invalidPath', 'The root directory is not a file.');
  return { dir: await directory(segments, create), name };
}

async function fileHandle(path: string, create: boolean): Promise<SyncCapableFileHandle> {
  const { dir, name } = await parentOf(path, create);
  return (await dir.getFileHandle(name, { create })) as SyncCapableFileHandle;
}

/** Runs `work` on the held handle of the path, or on a temporary one. */
async function withSync<R>(path: string, create: boolean, work: (sync: SyncAccessHandle) => R): Promise<R> {
  // A file open here cannot get a second exclusive handle, so whole-file operations borrow the
  // open one and leave it open.
  const held = heldPaths.get(key(path));
  if (held !== undefined) return work(handle(held));
  const sync = await (await fileHandle(path, create)).createSyncAccessHandle();
  try {
    // `work` has to finish synchronously: the handle is closed as soon as it returns.
    return work(sync);
  } finally {
    sync.close();
  }
}

function handle(id: number): SyncAccessHandle {
  const entry = handles.get(id);
  if (!entry) throw new OpfsFailure('other', `File handle ${id} is closed.`);
  return entry.sync;
}

function readRange(sync: SyncAccessHandle, offset: number, length: number): Uint8Array {
  const size = sync.getSize();
  // Clamped to what the file holds: with size 10, offset 8 and length 5 this gives 2; offset 12
  // gives -2, raised to 0.
  const n = Math.max(0, Math.min(length, size - offset));
  const out = new Uint8Array(n);
  let done = 0;
  while (done < n) {
    const read = sync.read(out.subarray(done), { at: offset + done });
    if (read === 0) break;
    done += read;
  }
  return done === n ? out : out.slice(0, done);
}

/**
 * Writes all of `data` at `offset`. Over the quota Chromium's `write` may return a count that is not the
 * length asked for (4294967288 has been seen) instead of throwing: anything but the whole length fails the
 * write, and the file is cut back to its length before it so no torn bytes stay behind.
 */
function writeAll(sync: SyncAccessHandle, data: Uint8Array, offset: number): void {
  const before = sync.getSize();
  try {
    if (data.length === 0) return;
    const written = sync.write(data, { at: offset });
    if (written !== data.length) {
      throw new OpfsFailure('quota', `The file write stored ${written} of ${data.length} bytes (storage full?).`);
    }
  } catch (error) {
    cutBack(sync, before);
    throw error;
  }
}

function cutBack(sync: SyncAccessHandle, length: number): void {
  try {
    // Only a file that has grown is cut; truncating to a greater length would pad it with zeros.
    if (sync.getSize() > length) sync.truncate(length);
  } catch (error) {
    // The write's own failure is what the caller hears; a box cuts its file back again before its next write.
    log.warn('Could not cut a failed write back', error);
  }
}

/**
 * Moving or removing a file with an open handle would leave its `heldPaths` entry naming the wrong
 * file.
 */
function refuseHeld(path: string): void {
  if (heldPaths.has(key(path))) throw new OpfsFailure('other', `File is open: ${path}`);
}

async function exists(path: string): Promise<boolean> {
  const segments = pathSegments(path);
  const name = segments.pop();
  // An empty path is the root, which is always there.
  if (!name) return true;
  try {
    const dir = await directory(segments, false);
    try {
      await dir.getFileHandle(name);
    } catch (error) {
      // The name belongs to a directory, which exists too.
      if ((error as DOMException).name !== 'TypeMismatchError') throw error;
    }
    return true;
  } catch (error) {
    // Here a type mismatch comes from the walk: a parent segment is a file, so nothing can lie
    // below it.
    if ((error as DOMException).name === 'NotFoundError' || (error as DOMException).name === 'TypeMismatchError') return false;
    throw error;
  }
}

/**
 * Ties each operation to its arguments and result in the protocol; an operation without a handler
 * does not compile.
 */
type Handlers = { [K in OpfsOp]: (...args: OpfsOps[K]['args']) => Promise<OpfsOps[K]['result']> | OpfsOps[K]['result'] };

const handlers: Handlers = {
  readFile: (path) => withSync(path, false, (sync) => readRange(sync, 0, sync.getSize())),
  writeFile: (path, data) =>
    withSync(path, true, (sync) => {
      // Emptied first, so shorter content leaves no old tail; `writeAll` then sees 0 as the length
      // to cut back to.
      sync.truncate(0);
      writeAll(sync, data, 0);
      sync.flush();
    }),
  appendFile: (path, data) =>
    withSync(path, true, (sync) => {
      writeAll(sync, data, sync.getSize());
      sync.flush();
    }),
  truncate: (path, length) =>
    withSync(path, false, (sync) => {
      sync.truncate(length);
      sync.flush();
    }),
  async rename(from, to) {
    refuseHeld(from);
    refuseHeld(to);
    // Looked up before the target is removed, so a missing source fails while the target is still
    // intact.
    const source = await fileHandle(from, false);
    const target = await parentOf(to, true);
    if (await exists(to)) await target.dir.removeEntry(target.name, { recursive: true });
    if (source.move) {
      await source.move(target.dir, target.name);
      return;
    }
    const bytes = await withSync(from, false, (sync) => readRange(sync, 0, sync.getSize()));
    await withSync(to, true, (sync) => {
      sync.truncate(0);
      writeAll(sync, bytes, 0);
      sync.flush();
    });
    // The source goes last, after the copy is written and flushed; a failed copy leaves it in
    // place.
    const { dir, name } = await parentOf(from, false);
    await dir.removeEntry(name);
  },
  async delete(path) {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new OpfsFailure('invalidPath', 'Refusing to delete the root directory.');
    refuseHeld(path);
    try {
      const { dir, name } = await parentOf(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      // A missing entry and a missing parent both end here, and neither is an error.
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  },
  exists,
  async list(path) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await directory(pathSegments(path), false);
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return [];
      throw error;
    }
    const out: { name: string; kind: 'file' | 'directory' }[] = [];
    for await (const [name, entry] of (dir as IterableDirectory).entries()) out.push({ name, kind: entry.kind });
    return out;
  },
  async makeDirectory(path) {
    await directory(pathSegments(path), true);
  },
  size: (path) => withSync(path, false, (sync) => sync.getSize()),
  async open(path, create) {
    const k = key(path);
    if (heldPaths.has(k)) throw new OpfsFailure('locked', `File is already open: ${path}`);
    // If another tab holds the file, this throws NoModificationAllowedError, which `failure`
    // reports as 'locked'. Nothing is registered until the handle exists.
    const sync = await (await fileHandle(path, create)).createSyncAccessHandle();
    const id = nextId++;
    handles.set(id, { path: k, sync });
    heldPaths.set(k, id);
    return id;
  },
  handleSize: (id) => handle(id).getSize(),
  handleRead: (id, offset, length) => readRange(handle(id), offset, length),
  handleWrite(id, data, offset) {
    const sync = handle(id);
    writeAll(sync, data, offset);
    // Flushed per write: a write request is complete only once it is durable.
    sync.flush();
  },
  handleTruncate(id, length) {
    const sync = handle(id);
    sync.truncate(length);
    sync.flush();
  },
  handleFlush: (id) => handle(id).flush(),
  handleClose(id) {
    const entry = handles.get(id);
    // Closing twice is harmless. The entries go before the handle is closed, so a failing close
    // does not keep the path marked as open.
    if (!entry) return;
    handles.delete(id);
    heldPaths.delete(entry.path);
    entry.sync.close();
  },
  async lock(path) {
    // The open handle is the lock, not the file's existence: a lock file left behind can be opened
    // and locked again.
    const sync = await (await fileHandle(path, true)).createSyncAccessHandle();
    const id = nextId++;
    locks.set(id, { path, sync });
    return id;
  },
  async unlock(id) {
    const entry = locks.get(id);
    if (!entry) return;
    locks.delete(id);
    // Closed before the removal, because the browser refuses to remove a file whose access handle
    // is open.
    entry.sync.close();
    const { dir, name } = await parentOf(entry.path, false);
    await dir.removeEntry(name);
  },
};

/**
 * An error class and its `kind` do not survive `postMessage`, so the failure crosses as plain
 * fields.
 */
function failure(error: unknown): { kind: OpfsErrorKind; name: string; message: string } {
  if (error instanceof OpfsFailure) return { kind: error.kind, name: error.name, message: error.message };
  if (error instanceof InvalidPathError) return { kind: 'invalidPath', name: error.name, message: error.message };
  const name = (error as { name?: string } | null)?.name ?? 'Error';
  const message = (error as { message?: string } | null)?.message ?? String(error);
  const kind: OpfsErrorKind =
    name === 'NotFoundError'
      ? 'notFound'
      : name === 'NoModificationAllowedError'
        ? 'locked'
        : name === 'QuotaExceededError'
          ? 'quota'
          : 'other';
  return { kind, name, message };
}

scope.onmessage = (event) => {
  const { id, op, args } = event.data;
  const run = handlers[op] as (...a: unknown[]) => unknown;
  // Starting inside `then` turns a handler's synchronous throw into a rejection, so it is answered
  // too. Requests are not queued: async handlers can overlap, and the id pairs each reply with its
  // request.
  Promise.resolve()
    .then(() => run(...(args as unknown[])))
    .then(
      (result) => {
        // The bytes are moved, not copied, and the worker loses the buffer; `readRange` makes a
        // new one for each call.
        const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
        scope.postMessage({ id, ok: true, result }, transfer);
      },
      (error: unknown) => scope.postMessage({ id, ok: false, error: failure(error) }, []),
    );
};
