/*
 * Checks how shipped box files are copied into the documents directory, using real temporary
 * folders in place of the app's storage and its served assets. Each test changes the shared `deps`
 * or the files on disk, calls `initBoxes`, and then looks at the returned names, the files and the
 * generation number. Set-up builds everything anew for each test, so a replaced `readAsset` or a
 * raised generation does not carry over.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from '../platform/files/node_file_port';
import { StorageFullError } from '../platform/files/file_port';
import { initBoxes, type BoxCopyDeps } from './asset_copy';

const names = ['quran_pages', 'quran_verses', 'quran_books'];

describe('asset box copy', () => {
  let docs: string;
  let assets: string;
  let version: number;
  let reads: string[];
  let deps: BoxCopyDeps;

  beforeEach(() => {
    docs = mkdtempSync(join(tmpdir(), 'docs-'));
    assets = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(assets, 'assets/boxes'), { recursive: true });
    for (const n of names) writeFileSync(join(assets, `assets/boxes/${n}.hive`), `shipped ${n}`);
    // Generation 0 means nothing has been copied yet, so an existing file does not stop a copy;
    // `setHiveDbVersion` below raises it to 1.
    version = 0;
    reads = [];
    deps = {
      files: new NodeFilePort(docs),
      readAsset: async (p) => {
        reads.push(p);
        return new Uint8Array(readFileSync(join(assets, p)));
      },
      hiveDbVersion: () => version,
      setHiveDbVersion: () => {
        version = 1;
      },
    };
  });
  afterEach(() => {
    rmSync(docs, { recursive: true, force: true });
    rmSync(assets, { recursive: true, force: true });
  });

  it('first start copies every box over what is there and sets the generation', async () => {
    // With the generation still 0, a file already in place must be overwritten, not kept.
    writeFileSync(join(docs, 'quran_books.hive'), 'synchronised before');
    expect(await initBoxes(names, deps)).toEqual(names);
    expect(version).toBe(1);
    expect(readFileSync(join(docs, 'quran_books.hive'), 'utf8')).toBe('shipped quran_books');
    expect(existsSync(join(docs, 'quran_books.hive.part'))).toBe(false);
  });

  it('a later start copies only a missing box and leaves the others', async () => {
    await initBoxes(names, deps);
    // The first call set the generation to 1, so from here only a missing file triggers a copy;
    // this edited box must survive.
    writeFileSync(join(docs, 'quran_pages.hive'), 'changed by the user');
    rmSync(join(docs, 'quran_verses.hive'));
    reads = [];
    expect(await initBoxes(names, deps)).toEqual(['quran_verses']);
    expect(reads).toEqual(['assets/boxes/quran_verses.hive']);
    expect(readFileSync(join(docs, 'quran_pages.hive'), 'utf8')).toBe('changed by the user');
  });

  it('copies side by side and reports the copied names in the given order', async () => {
    let reading = 0;
    // The highest number of reads under way at once. One after another would give 1; side by side
    // gives 3.
    let most = 0;
    const read = deps.readAsset;
    deps.readAsset = async (p) => {
      most = Math.max(most, ++reading);
      // The first box arrives last.
      await new Promise((r) => setTimeout(r, p.includes(names[0]) ? 30 : 5));
      reading--;
      return read(p);
    };
    // The first box finishes last, yet the names keep the given order, because the result is
    // filtered by position and not by completion.
    expect(await initBoxes(names, deps)).toEqual(names);
    expect(most).toBe(names.length);
  });

  it('a failed copy fails only once the other copies have ended', async () => {
    let othersDone = 0;
    const read = deps.readAsset;
    deps.readAsset = async (p) => {
      if (p.includes('quran_pages')) throw new Error('missing asset');
      await new Promise((r) => setTimeout(r, 20));
      othersDone++;
      return read(p);
    };
    await expect(initBoxes(names, deps)).rejects.toThrow('missing asset');
    // Failing at the first rejection would leave this at 0, since the other two reads still had 20
    // ms to wait.
    expect(othersDone).toBe(2);
    expect(readdirSync(docs).filter((f) => f.endsWith('.part'))).toEqual([]);
    expect(version).toBe(0);
  });

  it('a failed copy leaves the generation unset and no file under the real name', async () => {
    deps.readAsset = async (p) => {
      if (p.includes('quran_verses')) throw new Error('missing asset');
      return new Uint8Array(readFileSync(join(assets, p)));
    };
    await expect(initBoxes(names, deps)).rejects.toThrow('missing asset');
    expect(version).toBe(0);
    // The read fails before anything is written, so neither the box nor a temporary file is
    // created.
    expect(existsSync(join(docs, 'quran_verses.hive'))).toBe(false);
  });

  it('a copy written short (storage full) fails, leaves neither a short file nor its temporary one, and the next start copies it whole', async () => {
    class ShortWrites extends NodeFilePort {
      short = true;
      override async writeFile(path: string, data: Uint8Array): Promise<void> {
        // Cuts the 20 bytes of "shipped quran_verses" to 5 without raising an error, so only the
        // size check before the rename can notice the loss.
        return super.writeFile(path, this.short && path.includes('quran_verses') ? data.subarray(0, 5) : data);
      }
    }
    const files = new ShortWrites(docs);
    deps.files = files;
    await expect(initBoxes(names, deps)).rejects.toBeInstanceOf(StorageFullError);
    expect(existsSync(join(docs, 'quran_verses.hive'))).toBe(false);
    expect(existsSync(join(docs, 'quran_verses.hive.part'))).toBe(false);
    expect(version).toBe(0);
    files.short = false;
    // All three are copied again, even the two that succeeded before, because the failed start
    // left the generation at 0.
    expect(await initBoxes(names, deps)).toEqual(names);
    expect(readFileSync(join(docs, 'quran_verses.hive'), 'utf8')).toBe('shipped quran_verses');
  });
});
