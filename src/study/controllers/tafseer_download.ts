// A commentary archive from the server to its box file: download, extract the one box file it must hold, record.
import { unzipSync } from 'fflate';
import type { FilePort } from '../../platform/files/file_port';

/** Names that may become part of an address, a file name and a box name. */
const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

export function isDownloadableTafseerName(name: string): boolean {
  return SAFE_NAME.test(name);
}

/** The box file a commentary's archive must hold at its root; box files are opened by their lower-case names. */
export const tafseerBoxFile = (name: string): string => `tafseer_${name}.hive`.toLowerCase();

export class TafseerArchiveError extends Error {
  override readonly name = 'TafseerArchiveError';
}

/**
 * The commentary's box file out of an archive: only the member "tafseer_<name>.hive" at the archive's root
 * (compared without case); nothing else of an archive from the server is ever written.
 */
export function extractTafseerBox(archive: Uint8Array, name: string): Uint8Array {
  const wanted = tafseerBoxFile(name);
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive, { filter: (file) => file.name.toLowerCase() === wanted });
  } catch (e) {
    throw new TafseerArchiveError(`The archive of ${name} cannot be read.`, { cause: e });
  }
  const found = Object.values(entries)[0];
  if (!found) throw new TafseerArchiveError(`The archive of ${name} holds no ${wanted}.`);
  return found;
}

export interface TafseerDownloadDeps {
  files: FilePort;
  /** The application documents directory. */
  directory: string;
  /** Downloads `url` to `path` (a partial file is removed on failure), reporting bytes received and the total. */
  download(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<void>;
  /** Records the commentary as downloaded. */
  record(name: string): Promise<void>;
}

/**
 * Downloads a commentary's archive, writes its box file next to it (under a temporary name, then renamed) and
 * records it. The archive goes once its box is in place; on any failure nothing of this download is left.
 */
export async function downloadTafseerArchive(
  name: string,
  url: string,
  deps: TafseerDownloadDeps,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  if (!isDownloadableTafseerName(name)) throw new TafseerArchiveError(`Not a commentary name: ${JSON.stringify(name)}.`);
  const dir = deps.directory === '' ? '' : deps.directory + '/';
  const archivePath = dir + name + '.zip';
  const boxPath = dir + tafseerBoxFile(name);
  const partPath = boxPath + '.part';
  let placed = false;
  try {
    await deps.download(url, archivePath, onProgress);
    const box = extractTafseerBox(await deps.files.readFile(archivePath), name);
    await deps.files.writeFile(partPath, box);
    await deps.files.rename(partPath, boxPath);
    placed = true;
    await deps.record(name);
  } catch (e) {
    for (const path of [archivePath, partPath, ...(placed ? [boxPath] : [])]) {
      if (await deps.files.exists(path)) await deps.files.delete(path);
    }
    throw e;
  }
  await deps.files.delete(archivePath);
}
