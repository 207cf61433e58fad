// The page images of a downloaded edition: where they are, and how one becomes something an <img> shows.
import { Configs } from '../../../core/constants';
import { FileNotFoundError, type FilePort } from '../../../platform/files/file_port';

/** The page the edition opens at: the stored one when the edition has it, else its first page. */
export function bookStartPage(storedPage: number, pagesCount: number): number {
  return Number.isInteger(storedPage) && storedPage >= 1 && storedPage <= pagesCount ? storedPage : 1;
}

/** Path of page `page` (1-based) of edition `bookId`, under the documents directory. */
export function bookPagePath(documentsPath: string, bookId: number, page: number): string {
  return Configs.getQuranBookPageFilePath(page, documentsPath, bookId);
}

/** CSS filter of the page images: the dark theme inverts them (to 93.9 %), the light one leaves them be. */
export function bookPageFilter(darkTheme: boolean): string | undefined {
  return darkTheme ? 'invert(0.939)' : undefined;
}

export interface LoadedPageImage {
  /** An object URL of the image; give it back with `release`. */
  readonly url: string;
  release(): void;
}

/**
 * Reads a page image through the file port. A page the edition lacks (an interrupted download, a removed
 * file) gives null; any other failure is passed on.
 */
export async function loadPageImage(files: FilePort, path: string): Promise<LoadedPageImage | null> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return null;
    throw error;
  }
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  let released = false;
  return {
    url,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}
