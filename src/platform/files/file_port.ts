// Files under one root directory. Paths are relative to the root, "/"-separated; ".." and absolute
// paths are refused so that outside input can never reach a file outside the root.

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** A file held open for positioned reads and writes (box files). */
export interface FileHandle {
  readonly path: string;
  size(): Promise<number>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  readAll(): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `offset`, or fails (`StorageFullError` when space ran out) with the file cut
   * back to its length before the write.
   */
  write(data: Uint8Array, offset: number): Promise<void>;
  truncate(length: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file; released by deleting the file. */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

export interface FilePort {
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file (and its parent directories). */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Appends to the file, creating it (and its parent directories) when missing. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its contents; a missing path is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The entries of a directory; a missing directory has none. */
  list(directory: string): Promise<FileEntry[]>;
  makeDirectory(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Opens a file for positioned access; with `create` a missing file is created empty. */
  open(path: string, options: { create: boolean }): Promise<FileHandle>;
  /** Takes an exclusive lock on a lock file; fails with `FileLockedError` when held elsewhere. */
  lock(path: string): Promise<FileLock>;
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string, options?: { cause?: unknown }) {
    super(`No such file: ${path}`, options);
  }
}

export class FileLockedError extends Error {
  override name = 'FileLockedError';
  constructor(readonly path: string, options?: { cause?: unknown }) {
    super(`File is locked by another process or tab: ${path}`, options);
  }
}

/** A write refused for lack of storage space (the quota, or a full disk). Nothing of it is kept. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor(readonly path: string, options?: { cause?: unknown }) {
    super(`Not enough storage space to write ${path}`, options);
  }
}

/** Whether an error says that storage ran out (ours, the browser's quota error, or a full disk). */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const e = error as { name?: unknown; code?: unknown } | null;
  return e?.name === 'QuotaExceededError' || e?.code === 'ENOSPC' || e?.code === 'EDQUOT';
}

export class InvalidPathError extends Error {
  override name = 'InvalidPathError';
}

/**
 * The segments of a relative path. Empty segments and "." are dropped; "..", absolute paths,
 * backslashes and NUL characters are refused.
 */
export function pathSegments(path: string): string[] {
  if (path.startsWith('/') || /^[A-Za-z]:/.test(path)) throw new InvalidPathError(`Absolute paths are not allowed: ${path}`);
  if (path.includes('\\') || path.includes('\0')) throw new InvalidPathError(`Invalid characters in path: ${JSON.stringify(path)}`);
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new InvalidPathError(`".." is not allowed in paths: ${path}`);
  return segments;
}

/** The path in its normal form ("a//b/./c" -> "a/b/c"). */
export function normalizePath(path: string): string {
  return pathSegments(path).join('/');
}

export function joinPath(...parts: string[]): string {
  return normalizePath(parts.filter((p) => p !== '').join('/'));
}
