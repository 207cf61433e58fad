/*
 * Checks archive extraction, edition addresses and the size text with actual files instead of
 * mocks. A fresh temporary folder backs a NodeFilePort for each test, and paths given to the port
 * are relative to that folder. Archives are built in memory with fflate, written into the folder
 * and unpacked by extractBookArchive; the returned lists and the files left on disk are then
 * compared. The name, address and size checks are tables of input and expected output.
 */
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from '../../platform/files/node_file_port';
import { bookSizeText } from '../view/books/book_texts';
import { ArchiveTooLargeError, UnsafeAddressError, bookArchiveUrl, bookPreviewUrl, extractBookArchive, pageImageEntryName } from './book_archive';

let root: string;
let files: NodeFilePort;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'book-archive-'));
  files = new NodeFilePort(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

/** A streamed archive: every entry carries a data descriptor after its data. */
function streamedZip(entries: Record<string, Uint8Array>, deflate: boolean): Uint8Array {
  // fflate hands out the archive in chunks through the callback, synchronously for these entry
  // types, so parts is complete once zip.end() returns.
  const parts: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    parts.push(chunk);
  });
  for (const [name, data] of Object.entries(entries)) {
    const file = deflate ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    zip.add(file);
    // The true marks the entry's last piece; without it the entry stays open and the archive
    // cannot be finished.
    file.push(data, true);
  }
  zip.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

async function listTree(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(root, dir), { withFileTypes: true, recursive: true })) {
    // Cuts off the root and the separator after it, so a file at root/docs/1.zip is listed as
    // docs/1.zip.
    if (e.isFile()) out.push(join(e.parentPath, e.name).slice(root.length + 1));
  }
  return out.sort();
}

describe('page image names', () => {
  it.each([
    ['../x.png', null],
    ['/abs.png', null],
    ['a/../../b.png', null],
    ['..\\x.png', null],
    ['sub/001.png', null],
    ['readme.txt', null],
    ['01.png', null],
    ['001.png', '001.png'],
    ['1604.png', '1604.png'],
  ])('%s -> %s', (name, expected) => {
    expect(pageImageEntryName(name)).toBe(expected);
  });
});

describe('extractBookArchive', () => {
  const hostile = {
    '../x.png': bytes(5),
    '/abs.png': bytes(5),
    'a/../../b.png': bytes(5),
    '..\\x.png': bytes(5),
    'sub/001.png': bytes(5),
    '001.png': bytes(40, 1),
    'readme.txt': bytes(5),
  };

  it.each([
    ['stored', () => zipSync(hostile, { level: 0 })],
    ['deflated', () => zipSync(hostile, { level: 9 })],
    ['streamed, stored', () => streamedZip(hostile, false)],
    ['streamed, deflated', () => streamedZip(hostile, true)],
  ])('writes only the top-level page images (%s)', async (_, make) => {
    await mkdir(join(root, 'docs'));
    await writeFile(join(root, 'docs/1.zip'), make());
    // Reads of 17 bytes split headers as well as data: a zip local header takes 30 bytes before
    // the name, so partial records must carry over from one read to the next.
    const result = await extractBookArchive(files, 'docs/1.zip', 'docs/books/1', { maxBytes: 1 << 20, chunkBytes: 17 });
    expect(result.written).toEqual(['001.png']);
    expect(result.skipped.sort()).toEqual(Object.keys(hostile).filter((n) => n !== '001.png').sort());
    expect(await listTree('')).toEqual(['docs/1.zip', 'docs/books/1/001.png']);
    // The fill byte tells the entries apart: 40 ones belong to the top-level 001.png, while
    // sub/001.png would have left five sevens.
    expect(await files.readFile('docs/books/1/001.png')).toEqual(bytes(40, 1));
  });

  it('stops past the cap, also for a small archive that unpacks large', async () => {
    const archive = zipSync({ '001.png': bytes(300_000, 0), '002.png': bytes(300_000, 0) }, { level: 9 });
    expect(archive.length).toBeLessThan(10_000);
    await files.writeFile('a.zip', archive);
    // Both pages unpack to 600,000 bytes together. A cap of 400,000 is passed during the second
    // page, while a cap of exactly 600,000 succeeds because only a larger total fails.
    await expect(extractBookArchive(files, 'a.zip', 'books/2', { maxBytes: 400_000 })).rejects.toBeInstanceOf(ArchiveTooLargeError);
    await expect(extractBookArchive(files, 'a.zip', 'books/3', { maxBytes: 600_000 })).resolves.toMatchObject({ written: ['001.png', '002.png'] });
  });

  it('fails on bytes that are not an archive', async () => {
    // A run of 0x41 holds no zip signature, so no page image is found; any rejection satisfies the
    // test.
    await files.writeFile('bad.zip', bytes(2000, 0x41));
    await expect(extractBookArchive(files, 'bad.zip', 'books/4', { maxBytes: 1 << 20 })).rejects.toThrow();
  });
});

describe('edition addresses', () => {
  const site = 'http://127.0.0.1:8787';
  it('builds the archive and preview addresses on the site', () => {
    expect(bookArchiveUrl('sample_books/edition_1', site)).toBe(`${site}/sample_books/edition_1/all.zip`);
    expect(bookPreviewUrl('sample_books/edition_1', 4, site)).toBe(`${site}/sample_books/edition_1/004.png`);
  });
  it.each(['//evil.example/x', 'https://evil.example/x', 'http://127.0.0.1:9999/x'])('refuses the off-site path %s', (path) => {
    expect(() => bookArchiveUrl(path, site)).toThrow(UnsafeAddressError);
    expect(() => bookPreviewUrl(path, 1, site)).toThrow(UnsafeAddressError);
  });
});

describe('bookSizeText', () => {
  it.each([
    [45.9, '٤٥ م.ب'],
    [0.1, '٠ م.ب'],
    [120, '١٢٠ م.ب'],
  ])('%s -> %s', (size, text) => {
    // 45.9 gives 45 and 0.1 gives 0: the fraction is dropped, not rounded.
    expect(bookSizeText(size)).toBe(text);
  });
});
