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
   * Node has no advisory locks, so a lock file holds the owner's pid. A file left by a process that has
   * died is taken over; one held by a live process (or by this process) is locked.
   */
  async lock(path: string): Promise<FileLock> {
    const abs = this.resolve(path);
    await fs.mkdir(dirname(abs), { recursive: true });
    if (heldLocks.has(abs)) throw new FileLockedError(path);
    try {
      await fs.writeFile(abs, String(process.pid), { flag: 'wx' });
    } catch (error) {
      if (!isCode(error, 'EEXIST')) throw error;
      const owner = Number.parseInt(await readIfPresent(abs), 10);
      if (Number.isInteger(owner) && owner !== process.pid && processAlive(owner)) throw new FileLockedError(path);
      await fs.writeFile(abs, String(process.pid));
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
