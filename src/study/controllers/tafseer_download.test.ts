/*
 * Runs the commentary download end to end: a stub HTTP server answers with a zip, downloadToFile
 * stores and checks it, and the outcome is judged by what remains in a temporary directory and by
 * the names passed to record. One server serves the whole run and is reset before each test, while
 * the directory and the recorded list are made anew. Because of that, deps() and archiveUrl() work
 * only inside a test, after the hooks have filled the shared variables.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStubServer, type StubServerHandle } from '../../../tools/stub-server/server';
import { SAMPLE_TAFSEER_NAME } from '../../../tools/stub-server/sample_data';
import { downloadToFile } from '../../data/helpers/api_helper';
import { zipArchiveCheck } from '../../data/helpers/zip_check';
import { NodeFilePort } from '../../platform/files/node_file_port';
import { downloadTafseerArchive, extractTafseerBox, TafseerArchiveError, type TafseerDownloadDeps } from './tafseer_download';

let stub: StubServerHandle;
let dir: string;
let recorded: string[];

beforeAll(async () => {
  stub = await startStubServer({ port: 0 });
});
afterAll(async () => {
  await stub.close();
});
beforeEach(async () => {
  stub.reset();
  dir = await mkdtemp(join(tmpdir(), 'tafseer-download-'));
  recorded = [];
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The address has two slashes after the host, while the rules and files given to the stub are
 * keyed with one. The tests therefore depend on the server treating both forms as the same path.
 */
const archiveUrl = (name: string) => `${stub.url}//download/tafser_hive/tafseer_${name}.zip`;

function deps(): TafseerDownloadDeps {
  const files = new NodeFilePort(dir);
  return {
    files,
    directory: 'documents',
    download: (url, path, onProgress) => downloadToFile(url, files, path, { onProgress, verify: zipArchiveCheck(files) }),
    record: async (name) => {
      recorded.push(name);
    },
  };
}

/**
 * readdir rejects when the directory does not exist, so a download that failed before creating it
 * counts as an empty one. Sorting makes the comparison independent of the file system's order.
 */
const listDocuments = async () => (await readdir(join(dir, 'documents')).catch(() => [] as string[])).sort();
const serve = (path: string, bytes: Uint8Array) =>
  stub.configure({ data: { files: { [path]: { contentType: 'application/zip', base64: Buffer.from(bytes).toString('base64') } } } });

describe('commentary archive download', () => {
  it('writes the box file, records the commentary and removes the archive, with progress', async () => {
    const progress: number[][] = [];
    await downloadTafseerArchive(SAMPLE_TAFSEER_NAME, archiveUrl(SAMPLE_TAFSEER_NAME), deps(), (r, t) => progress.push([r, t]));
    expect(await listDocuments()).toEqual([`tafseer_${SAMPLE_TAFSEER_NAME}.hive`]);
    expect(recorded).toEqual([SAMPLE_TAFSEER_NAME]);
    expect(progress.length).toBeGreaterThan(0);
    const [received, total] = progress[progress.length - 1];
    expect(received).toBe(total);
  });

  // Each arrange step is a function because this table is built while tests are collected, before
  // beforeAll has set stub; the reset in beforeEach would also wipe rules set earlier.
  it.each([
    ['a 500 on the archive', () => stub.configure({ rules: [{ endpoint: '/download/*', status: 500 }] })],
    ['an archive cut short', () => stub.configure({ rules: [{ endpoint: '/download/*', breakAfterBytes: 40 }] })],
    ['an archive without the box file', () => serve(`/download/tafser_hive/tafseer_${SAMPLE_TAFSEER_NAME}.zip`, zipSync({ 'other.hive': new Uint8Array([1, 2, 3]) }))],
    ['bytes that are no archive', () => serve(`/download/tafser_hive/tafseer_${SAMPLE_TAFSEER_NAME}.zip`, new Uint8Array(64).fill(7))],
  ])('%s fails, records nothing and leaves no file', async (_label, arrange) => {
    arrange();
    // No error class is asked for, since the cases fail at different stages. The zip with only
    // other.hive is a readable archive and fails at extraction, so the empty listing there also
    // shows that the stored archive was deleted.
    await expect(downloadTafseerArchive(SAMPLE_TAFSEER_NAME, archiveUrl(SAMPLE_TAFSEER_NAME), deps(), () => undefined)).rejects.toThrow();
    expect(recorded).toEqual([]);
    expect(await listDocuments()).toEqual([]);
  });

  it('takes only its own box file from a hostile archive and leaves other boxes as they were', async () => {
    const settings = new Uint8Array([9, 8, 7, 6]);
    await mkdir(join(dir, 'documents'), { recursive: true });
    await writeFile(join(dir, 'settings.hive'), settings);
    await writeFile(join(dir, 'documents', 'settings.hive'), settings);
    const evil = new Uint8Array([1, 1, 1]);
    // The wanted name is tafseer_evil.hive. Only TAFSEER_EVIL.hive equals it once lowered;
    // sub/tafseer_evil.hive keeps its folder prefix and so differs. Its content 1, 1, 1 tells it
    // apart from the 2 in the folder.
    serve('/download/tafser_hive/tafseer_evil.zip', zipSync({ 'settings.hive': new Uint8Array([0]), '../x.hive': new Uint8Array([0]), 'sub/tafseer_evil.hive': new Uint8Array([2]), 'TAFSEER_EVIL.hive': evil }));
    await downloadTafseerArchive('evil', archiveUrl('evil'), deps(), () => undefined);
    expect(await listDocuments()).toEqual(['settings.hive', 'tafseer_evil.hive']);
    expect(new Uint8Array(await readFile(join(dir, 'documents', 'tafseer_evil.hive')))).toEqual(evil);
    expect(new Uint8Array(await readFile(join(dir, 'documents', 'settings.hive')))).toEqual(settings);
    expect(new Uint8Array(await readFile(join(dir, 'settings.hive')))).toEqual(settings);
    // Seen from documents, ../x.hive would land in this parent directory, so it is listed too.
    expect((await readdir(dir)).sort()).toEqual(['documents', 'settings.hive']);
  });

  it('refuses a name that could change an address, a file name or a box name', async () => {
    for (const name of ['../x', 'a/b', 'a b', '', 'ك']) {
      await expect(downloadTafseerArchive(name, archiveUrl('x'), deps(), () => undefined)).rejects.toBeInstanceOf(TafseerArchiveError);
    }
    // The address passed was valid, so only the name can have caused the refusal, and the empty
    // log shows it came before any request.
    expect(stub.log()).toEqual([]);
  });

  it('extracts by name without case, at the root only', () => {
    expect(extractTafseerBox(zipSync({ 'Tafseer_Abc.HIVE': new Uint8Array([5]) }), 'abc')).toEqual(new Uint8Array([5]));
    expect(() => extractTafseerBox(zipSync({ 'x/tafseer_abc.hive': new Uint8Array([5]) }), 'abc')).toThrow(TafseerArchiveError);
  });
});
