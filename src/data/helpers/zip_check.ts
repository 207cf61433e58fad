import type { FilePort } from '../../platform/files/file_port';

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const MAX_COMMENT = 0xffff;

/**
 * Whether the bytes end like a whole ZIP archive: an end-of-central-directory record whose central directory
 * lies inside the file before it. A download cut short lacks it, whatever the server said about its length.
 * `bytes` may be the file's tail only, starting at `baseOffset`.
 */
export function isCompleteZip(bytes: Uint8Array, baseOffset = 0): boolean {
  if (bytes.length < EOCD_SIZE) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - MAX_COMMENT);
  for (let at = bytes.length - EOCD_SIZE; at >= lowest; at--) {
    if (view.getUint32(at, true) !== EOCD_SIGNATURE) continue;
    const commentLength = view.getUint16(at + 20, true);
    if (at + EOCD_SIZE + commentLength !== bytes.length) continue;
    const directorySize = view.getUint32(at + 12, true);
    const directoryOffset = view.getUint32(at + 16, true);
    // ZIP64 keeps the real numbers in its own record, whose locator sits right before this one.
    if (directoryOffset === 0xffffffff) return at >= 20 && view.getUint32(at - 20, true) === ZIP64_LOCATOR_SIGNATURE;
    if (directoryOffset + directorySize <= baseOffset + at) return true;
  }
  return false;
}

/** A download check (`DownloadOptions.verify`) that refuses anything but a whole ZIP archive. */
export function zipArchiveCheck(files: Pick<FilePort, 'readFile'>): (path: string) => Promise<void> {
  return async (path) => {
    if (!isCompleteZip(await files.readFile(path))) throw new Error(`${path} is not a whole ZIP archive`);
  };
}

/** The same check reading only the file's tail, for archives too large to read whole. */
export function zipFileCheck(files: Pick<FilePort, 'open'>): (path: string) => Promise<void> {
  return async (path) => {
    const handle = await files.open(path, { create: false });
    try {
      const size = await handle.size();
      const start = Math.max(0, size - EOCD_SIZE - MAX_COMMENT - 20);
      if (!isCompleteZip(await handle.read(start, size - start), start)) throw new Error(`${path} is not a whole ZIP archive`);
    } finally {
      await handle.close();
    }
  };
}
