/*
 * Runs the file port on a real temporary directory, made anew before each test and removed after
 * it. The first block covers the path rules, the second whole files, positioned handles and locks.
 * The leftover-lock cases write the lock file by hand; where they need a live foreign owner they
 * name the parent process, because a lock file with this process's own pid does not count as held.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, FileNotFoundError, InvalidPathError, normalizePath } from './file_port';
import { NodeFilePort } from './node_file_port';

let root: string;
let files: NodeFilePort;
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'files-'));
  // `home` does not exist yet: the port has to create missing parent directories itself.
  files = new NodeFilePort(join(root, 'home'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('paths', () => {
  it.each(['../x', 'a/../../x', '/etc/passwd', 'a\\b', 'C:/x', 'a\0b'])('refuses %j', async (path) => {
    expect(() => normalizePath(path)).toThrow(InvalidPathError);
    // The port resolves the path before it touches the disk; being async, it rejects where
    // `normalizePath` throws.
    await expect(files.writeFile(path, bytes('x'))).rejects.toThrow(InvalidPathError);
  });

  it('normalises empty and "." segments', () => {
    expect(normalizePath('a//b/./c/')).toBe('a/b/c');
    expect(normalizePath('')).toBe('');
  });
});

describe('NodeFilePort', () => {
  it('reads, writes, appends, truncates, renames and deletes whole files', async () => {
    await files.writeFile('docs/a.txt', bytes('hello'));
    await files.appendFile('docs/a.txt', bytes(' world'));
    expect(text(await files.readFile('docs/a.txt'))).toBe('hello world');
    await files.truncate('docs/a.txt', 5);
    expect(await files.size('docs/a.txt')).toBe(5);
    await files.writeFile('docs/b.txt', bytes('old'));
    await files.rename('docs/a.txt', 'docs/b.txt');
    expect(text(await files.readFile('docs/b.txt'))).toBe('hello');
    expect(await files.exists('docs/a.txt')).toBe(false);
    expect(await files.list('docs')).toEqual([{ name: 'b.txt', kind: 'file' }]);
    expect(await files.list('missing')).toEqual([]);
    await files.delete('docs');
    // The second delete finds nothing and must still succeed.
    await files.delete('docs');
    expect(await files.exists('docs')).toBe(false);
    await expect(files.readFile('docs/b.txt')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.delete('')).rejects.toThrow(/root/);
  });

  it('writes handles at the given offset, not at the end', async () => {
    const handle = await files.open('h.bin', { create: true });
    await handle.write(bytes('abcdef'), 0);
    // Bytes 2 and 3 are replaced and the length stays 6. A handle opened for appending would give
    // "abcdefXY" on Linux.
    await handle.write(bytes('XY'), 2);
    expect(text(await handle.readAll())).toBe('abXYef');
    // Ten bytes are asked for, but only two follow offset 4, so the result is cut to two.
    expect(text(await handle.read(4, 10))).toBe('ef');
    await handle.truncate(3);
    expect(await handle.size()).toBe(3);
    await handle.close();
    await expect(files.open('none.bin', { create: false })).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('holds a lock until it is released', async () => {
    const lock = await files.lock('x.lock');
    // A second port in the same process is refused by the module's set of held locks, which all
    // instances share.
    await expect(new NodeFilePort(join(root, 'home')).lock('x.lock')).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    expect(await files.exists('x.lock')).toBe(false);
    await (await files.lock('x.lock')).release();
  });

  describe('a leftover lock file', () => {
    // The command name may hold spaces and parentheses, so the split starts after the last ")".
    // The first piece is then field 3, which puts field 22, the start time, at index 19.
    const parentStart = (): string => {
      const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
      return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    };
    const hasProc = existsSync(`/proc/${process.ppid}/stat`);
    const lockText = (pid: number, start: string | null) => JSON.stringify({ app: 'nuvelund-box-lock', pid, start });

    // Telling a reused pid apart needs the process start times of /proc.
    const leftovers: [string, () => string, boolean][] = [
      ['of a process that has died', () => lockText(999_999_999, null), false],
      ['naming a live process that started at another time (its pid was reused)', () => lockText(process.ppid, '1'), true],
      ['in another format (a bare pid of a live process)', () => String(process.ppid), false],
      ['that is not a lock file of this app', () => JSON.stringify({ app: 'other', pid: process.ppid }), false],
    ];
    // Without /proc the reused pid could not be told from the real owner and the lock would count
    // as held, so that case is left out there.
    it.each(leftovers.filter(([, , needsProc]) => hasProc || !needsProc))('%s is taken over', async (_what, text) => {
      mkdirSync(join(root, 'home'), { recursive: true });
      writeFileSync(join(root, 'home', 'x.lock'), text());
      const lock = await files.lock('x.lock');
      expect(JSON.parse(readFileSync(join(root, 'home', 'x.lock'), 'utf8'))).toMatchObject({ app: 'nuvelund-box-lock', pid: process.pid });
      await lock.release();
    });

    it.runIf(hasProc)('held by a live process of this app stays locked', async () => {
      mkdirSync(join(root, 'home'), { recursive: true });
      // Pid and start time both match the running parent, so nothing allows a takeover.
      writeFileSync(join(root, 'home', 'x.lock'), lockText(process.ppid, parentStart()));
      await expect(files.lock('x.lock')).rejects.toBeInstanceOf(FileLockedError);
    });
  });
});
