/*
 * Pins down which page a downloaded edition opens at, where its images lie, when they are
 * inverted, and how one becomes an object URL. The first three are plain calls; the loading tests
 * go through a real file port on a temporary directory that is made before each test and deleted
 * after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from '../../../platform/files/node_file_port';
import { bookPageFilter, bookPagePath, bookStartPage, loadPageImage } from './book_pages';

describe('bookStartPage', () => {
  // Columns are stored page, page count, expected page. 2.5 lies within 1 to 3 but is no whole
  // number, so it falls back to 1.
  it.each([
    [1, 3, 1],
    [3, 3, 3],
    [4, 3, 1], // left by the mushaf, beyond this edition
    [0, 3, 1],
    [700, 800, 700], // an edition longer than the mushaf
    [2.5, 3, 1],
  ])('stored %d of %d pages opens %d', (stored, count, expected) => {
    expect(bookStartPage(stored, count)).toBe(expected);
  });
});

it('names page images by edition and three-digit page', () => {
  expect(bookPagePath('documents', 5, 7)).toBe('documents/books/5/007.png');
  expect(bookPagePath('documents', 12, 604)).toBe('documents/books/12/604.png');
});

it('inverts the page images in the dark theme only', () => {
  expect(bookPageFilter(true)).toBe('invert(0.939)');
  expect(bookPageFilter(false)).toBeUndefined();
});

describe('loadPageImage', () => {
  let root: string;
  let files: NodeFilePort;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'book-pages-'));
    files = new NodeFilePort(root);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('gives an object URL of the file that is revoked on release', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await files.writeFile('documents/books/5/001.png', bytes);
    const image = await loadPageImage(files, 'documents/books/5/001.png');
    expect(image!.url).toMatch(/^blob:/);
    // Fetching the blob URL reads the bytes back, which shows it serves the file's exact content.
    const read = await fetch(image!.url).then((r) => r.arrayBuffer());
    expect(new Uint8Array(read)).toEqual(bytes);
    image!.release();
    // A second release must do nothing, so callers may release twice.
    image!.release();
    await expect(fetch(image!.url)).rejects.toThrow();
  });

  it('gives null for a page the edition lacks', async () => {
    expect(await loadPageImage(files, 'documents/books/5/002.png')).toBeNull();
  });

  it('passes on other failures', async () => {
    // Had this path raised the file-not-found error, the result would be null; the rejection shows
    // that other errors aren't swallowed.
    await expect(loadPageImage(files, '../outside.png')).rejects.toThrow();
  });
});
