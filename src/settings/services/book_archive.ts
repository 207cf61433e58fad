// An edition's archive: its address, and its extraction into the edition's folder. Archives can be hundreds
// of megabytes, so they are read and unpacked piece by piece, never held whole.
import { Unzip, UnzipInflate, UnzipPassThrough } from 'fflate';
import { serverBaseUrl } from '../../core/configs';
import type { FilePort } from '../../platform/files/file_port';

/** The only entries an edition archive may hand us: a page image at its top level. */
const PAGE_IMAGE = /^\d{3,4}\.png$/;

/** The entry's file name when it is a page image at the archive's top level, else null. */
export function pageImageEntryName(name: string): string | null {
  return PAGE_IMAGE.test(name) ? name : null;
}

export class UnsafeAddressError extends Error {
  override name = 'UnsafeAddressError';
}

/** An address of the edition's folder on the site, refused unless it stays on the site. */
function onSite(path: string, file: string, site: string): string {
  const base = new URL(site.replace(/\/*$/, '/'));
  const url = new URL(path.replace(/\/*$/, '/') + file, base);
  if (url.origin !== base.origin) throw new UnsafeAddressError(`Edition path leaves the site: ${path}`);
  return url.href;
}

/** The edition's archive: "{site}/{path}/all.zip". */
export function bookArchiveUrl(path: string, site: string = serverBaseUrl()): string {
  return onSite(path, 'all.zip', site);
}

/** Preview page `page` of the edition: "{site}/{path}/NNN.png". */
export function bookPreviewUrl(path: string, page: number, site: string = serverBaseUrl()): string {
  return onSite(path, String(page).padStart(3, '0') + '.png', site);
}

export class ArchiveTooLargeError extends Error {
  override name = 'ArchiveTooLargeError';
  constructor(readonly limit: number) {
    super(`Archive unpacks to more than ${limit} bytes`);
  }
}

export interface ExtractOptions {
  /** The extraction fails once the written images exceed this many bytes. */
  maxBytes: number;
  /** Bytes read from the archive at a time. */
  chunkBytes?: number;
}

export interface ExtractResult {
  /** The page images written, in archive order. */
  written: string[];
  /** Entries left out (not a page image). */
  skipped: string[];
}

/** The cap on what an archive of `sizeMb` megabytes may unpack to: a few times its size, 64 MB at least. */
export function extractionCap(sizeMb: number): number {
  const declared = Number.isFinite(sizeMb) && sizeMb > 0 ? sizeMb : 0;
  return Math.max(64 * 1024 * 1024, Math.ceil(declared * 4 * 1024 * 1024));
}

/**
 * Unpacks the page images of the archive at `archivePath` into `folder`. Only top-level page image names
 * are written; everything else is skipped. Fails on a damaged archive or past `maxBytes`; the caller
 * removes the folder then.
 */
export async function extractBookArchive(
  files: Pick<FilePort, 'open' | 'appendFile' | 'writeFile' | 'makeDirectory'>,
  archivePath: string,
  folder: string,
  options: ExtractOptions,
): Promise<ExtractResult> {
  const result: ExtractResult = { written: [], skipped: [] };
  const chunkBytes = options.chunkBytes ?? 1 << 20;
  let total = 0;
  let failure: unknown = null;
  // Writes are queued in order and awaited after every chunk, so at most one chunk's output is held.
  let writes: Promise<void> = Promise.resolve();
  const queue = (step: () => Promise<void>) => {
    writes = writes.then(() => (failure === null ? step() : undefined)).catch((e: unknown) => {
      failure ??= e;
    });
  };

  await files.makeDirectory(folder);
  const unzip = new Unzip((file) => {
    const name = pageImageEntryName(file.name);
    if (name === null || (file.compression !== 0 && file.compression !== 8)) {
      result.skipped.push(file.name);
      return;
    }
    const target = folder + '/' + name;
    result.written.push(name);
    queue(() => files.writeFile(target, new Uint8Array(0)));
    file.ondata = (error, data, final) => {
      if (error) {
        failure ??= error;
        return;
      }
      total += data.length;
      if (total > options.maxBytes) {
        failure ??= new ArchiveTooLargeError(options.maxBytes);
        file.terminate();
        return;
      }
      if (data.length) {
        const copy = data.slice();
        queue(() => files.appendFile(target, copy));
      }
      void final;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  const handle = await files.open(archivePath, { create: false });
  try {
    const size = await handle.size();
    for (let at = 0; at < size && failure === null; at += chunkBytes) {
      const chunk = await handle.read(at, chunkBytes);
      try {
        unzip.push(chunk, at + chunk.length >= size);
      } catch (e) {
        failure ??= e;
      }
      await writes;
    }
    if (size === 0) failure ??= new Error('Empty archive');
  } finally {
    await handle.close();
  }
  await writes;
  if (failure !== null) throw failure instanceof Error ? failure : new Error('Archive extraction failed', { cause: failure });
  // Not an archive, or one without pages: nothing the reader could show.
  if (result.written.length === 0) throw new Error(`No page images in ${archivePath}`);
  return result;
}
