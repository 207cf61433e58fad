import { StorageFullError, type FilePort } from '../platform/files/file_port';
import { log } from '../platform/log/logger';

/** Reads a shipped asset by its path under the asset folder ("assets/boxes/quran_pages.hive"). */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/** Reads assets over HTTP from the app's own base address. */
export function fetchAssetReader(base: string = document.baseURI): AssetReader {
  return async (path) => {
    const res = await fetch(new URL(path, base));
    if (!res.ok) throw new Error(`Asset ${path} could not be read: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  };
}

/**
 * Writes under a temporary name, checks the copy holds every byte, then renames, so a crash or a full disk
 * mid-copy never leaves a short file under the real name.
 */
export async function writeAtomically(files: FilePort, target: string, bytes: Uint8Array): Promise<void> {
  const temp = `${target}.part`;
  try {
    await files.writeFile(temp, bytes);
    const written = await files.size(temp);
    if (written !== bytes.length) {
      throw new StorageFullError(target, { cause: `the copy holds ${written} of ${bytes.length} bytes` });
    }
    await files.rename(temp, target);
  } catch (error) {
    try {
      await files.delete(temp);
    } catch (cleanup) {
      log.warn('Could not remove the unfinished copy', temp, cleanup);
    }
    throw error;
  }
}

export interface BoxCopyDeps {
  files: FilePort;
  /** The documents directory, relative to the file port's root ("" for the root itself). */
  directory?: string;
  readAsset: AssetReader;
  hiveDbVersion(): number;
  setHiveDbVersion(): void;
  /** Called before a box file is replaced. */
  log?: (message: string) => void;
}

/** Copies one shipped box when its file is missing or the copied generation is below 1. */
export async function initBox(name: string, deps: BoxCopyDeps): Promise<boolean> {
  const target = deps.directory ? `${deps.directory}/${name}.hive` : `${name}.hive`;
  const exists = await deps.files.exists(target);
  if (exists && deps.hiveDbVersion() >= 1) return false;
  const bytes = await deps.readAsset(`assets/boxes/${name}.hive`);
  deps.log?.(`copying asset box ${name}`);
  await writeAtomically(deps.files, target, bytes);
  return true;
}

/**
 * Waits for every task and then fails with the first failure, if any: nothing is still running when the caller
 * hears of a failure (a copy half written, say).
 */
export async function settleAll<T>(tasks: readonly Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(tasks);
  const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

export interface BoxCopies {
  /** Settles when the named box is in place (at once for a box that is not shipped). */
  readonly placed: (name: string) => Promise<unknown>;
  /** The names copied, in the given order, once every copy is done and the generation is marked. */
  readonly all: Promise<string[]>;
}

/**
 * Copies the shipped boxes side by side, each as soon as it is read; once all are in place, marks the
 * generation as copied. A box can be opened as soon as its own copy is done.
 */
export function copyBoxes(names: readonly string[], deps: BoxCopyDeps): BoxCopies {
  const copies = new Map(names.map((name) => [name, initBox(name, deps)] as const));
  const all = settleAll([...copies.values()]).then((copied) => {
    deps.setHiveDbVersion();
    return names.filter((_, i) => copied[i]);
  });
  return {
    placed: (name) => copies.get(name) ?? Promise.resolve(false),
    all,
  };
}

/** Copies the shipped boxes side by side, then marks the generation as copied. */
export function initBoxes(names: readonly string[], deps: BoxCopyDeps): Promise<string[]> {
  return copyBoxes(names, deps).all;
}
