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

/** Copies the shipped boxes one after another, then marks the generation as copied. */
export async function initBoxes(names: readonly string[], deps: BoxCopyDeps): Promise<string[]> {
  const copied: string[] = [];
  for (const name of names) if (await initBox(name, deps)) copied.push(name);
  deps.setHiveDbVersion();
  return copied;
}
