import type { FilePort } from '../platform/files/file_port';

/** The application documents directory inside the origin's private file system. */
export const DOCUMENTS_DIR = 'documents';

let files: FilePort | null = null;

/** Installed by start-up before anything reads a file. */
export function setAppFiles(port: FilePort): void {
  files = port;
}

export function appFiles(): FilePort {
  if (!files) throw new Error('the file system is not ready');
  return files;
}
