import { constants, promises as fs } from 'node:fs';
import type { FileHandle as NodeHandle } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import {
  FileLockedError,
  FileNotFoundError,
  pathSegments,
  type FileEntry,
  type FileHandle,
  type FileLock,
  type FilePort,
} from './file_port';

function isCode(error: unknown, code: string): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}

function notFound(error: unknown, path: string): unknown {
  return isCode(error, 'ENOENT') ? new FileNotFoundError(path, { cause: error }) : error;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, 'EPERM');
  }
}

const LOCK_APP = 'nuvelund-box-lock';

/**
 * When a process started, as far as the system tells: on Linux its start time in clock ticks since boot
 * (field 22 of /proc/PID/stat, after the parenthesised command name); null where there is no /proc.
 */
async function processStart(pid: number | 'self'): Promise<string | null> {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch (error) {
    if (isCode(error, 'ENOENT') || isCode(error, 'EACCES') || isCode(error, 'ENOTDIR')) return null;
    throw error;
  }
}

interface LockOwner {
  app: string;
  pid: number;
  /** `processStart` of the owner when the lock was taken, or null. */
  start: string | null;
}

/** What a lock file says; null for anything that is not one of this app's lock files. */
function parseLock(text: string): LockOwner | null {
  try {
    const v = JSON.parse(text) as Partial<LockOwner> | null;
    if (v?.app !== LOCK_APP || typeof v.pid !== 'number' || !Number.isInteger(v.pid)) return null;
    return { app: LOCK_APP, pid: v.pid, start: typeof v.start === 'string' ? v.start : null };
  } catch {
    return null;
  }
}

/**
 * Whether a lock file is held by a live process of this app. A pid alone proves little: after a crash the
 * number may have gone to an unrelated process, so where the system tells process start times the owner must
 * also have started when the lock says.
 */
async function heldByLiveOwner(text: string): Promise<boolean> {
  const owner = parseLock(text);
  if (!owner || owner.pid === process.pid || !processAlive(owner.pid)) return false;
  if (owner.start === null) return true;
  const start = await processStart(owner.pid);
  return start === null || start === owner.start;
}

async function readIfPresent(abs: string): Promise<string> {
  try {
    return await fs.readFile(abs, 'utf8');
  } catch (error) {
    if (isCode(error, 'ENOENT')) return '';
    throw error;
  }
}

// Lock files this process holds, by absolute path.
const heldLocks = new Set<string>();

class NodeFileHandle implements FileHandle {
  constructor(
    readonly path: string,
    private readonly handle: NodeHandle,
  ) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(out, done, length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.slice(0, done);
  }

  async readAll(): Promise<Uint8Array> {
    return this.read(0, await this.size());
  }

  async write(data: Uint8Array, offset: number): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  flush(): Promise<void> {
    return this.handle.datasync();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

/** The file port over `node:fs`, rooted at a directory (tests, tools). */
export class NodeFilePort implements FilePort {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The absolute path of a relative one. */
  resolve(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const buffer = await fs.readFile(this.resolve(path));
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      throw notFound(error, path);
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const abs = this.resolve(path);
    await fs.mkdir(dirname(abs), { recursive: true });
    await fs.writeFile(abs, data);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const abs = this.resolve(path);
    await fs.mkdir(dirname(abs), { recursive: true });
    await fs.appendFile(abs, data);
  }

  async truncate(path: string, length: number): Promise<void> {
    try {
      await fs.truncate(this.resolve(path), length);
    } catch (error) {
      throw notFound(error, path);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.resolve(to);
    await fs.mkdir(dirname(target), { recursive: true });
    try {
      await fs.rename(this.resolve(from), target);
    } catch (error) {
      throw notFound(error, from);
    }
  }

  async delete(path: string): Promise<void> {
    if (pathSegments(path).length === 0) throw new Error('Refusing to delete the root directory.');
    await fs.rm(this.resolve(path), { recursive: true, force: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.resolve(path));
      return true;
    } catch (error) {
      if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return false;
      throw error;
    }
  }

  async list(directory: string): Promise<FileEntry[]> {
    try {
      const entries = await fs.readdir(this.resolve(directory), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? ('directory' as const) : ('file' as const) }));
    } catch (error) {
      if (isCode(error, 'ENOENT')) return [];
      throw error;
    }
  }

  async makeDirectory(path: string): Promise<void> {
    await fs.mkdir(this.resolve(path), { recursive: true });
  }

  async size(path: string): Promise<number> {
    try {
      return (await fs.stat(this.resolve(path))).size;
    } catch (error) {
      throw notFound(error, path);
    }
  }

  async open(path: string, options: { create: boolean }): Promise<FileHandle> {
    const abs = this.resolve(path);
    if (options.create) await fs.mkdir(dirname(abs), { recursive: true });
    try {
      // O_RDWR without O_APPEND: positioned writes land where they are aimed.
      const handle = await fs.open(abs, options.create ? constants.O_RDWR | constants.O_CREAT : 'r+');
      return new NodeFileHandle(path, handle);
    } catch (error) {
      throw notFound(error, path);
    }
  }

  /**
   * Node has no advisory locks, so a lock file names its owner: this app's mark, the pid and the process's
   * start time. A file left by a process that has died, whose pid now belongs to another process, or that is
   * not this app's lock file is taken over; one held by a live owner (or by this process) is locked.
   */
  async lock(path: string): Promise<FileLock> {
    const abs = this.resolve(path);
    await fs.mkdir(dirname(abs), { recursive: true });
    if (heldLocks.has(abs)) throw new FileLockedError(path);
    const mine = JSON.stringify({ app: LOCK_APP, pid: process.pid, start: await processStart('self') });
    try {
      await fs.writeFile(abs, mine, { flag: 'wx' });
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
      if (await heldByLiveOwner(await readIfPresent(abs))) throw new FileLockedError(path);
      await fs.writeFile(abs, mine);
    }
    heldLocks.add(abs);
    let released = false;
    return {
      path,
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(abs);
        await fs.rm(abs, { force: true });
      },
    };
  }
}
