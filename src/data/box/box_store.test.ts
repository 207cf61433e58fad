/*
 * Runs box stores against real files in a temporary directory and checks both what a box returns
 * and what it leaves on disk. `makeStore` builds a store over `dir`, registers the codecs,
 * initialises it at `docs/` and adds it to `stores`, so that `afterEach` and `reopen` can close it
 * and release its locks. Damage is produced by writing bytes straight to a box's path, or by
 * arming a `FlakyFilePort` just before the operation that should fail. Results on disk are read
 * back with `decodeBoxFile` or `scanFrames`, which need no store.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileHandle, FilePort } from '../../platform/files/file_port';
import { NodeFilePort } from '../../platform/files/node_file_port';
import { Note } from '../models/note';
import { QuranVerse } from '../models/quran_verse';
import { registerAppCodecs, createAppRegistry } from './app_codecs';
import type { Box } from './box';
import { decodeBoxFile, encodeBoxEntries } from './box_file';
import { BoxStore, type BoxStoreOptions } from './box_store';
import { BoxStoreLockedError, BoxUnreadableError } from './errors';
import { scanFrames } from './frames';
import { RawRecord } from './values';

type Op = 'write' | 'rename' | 'truncate';

/** The node port with failures on demand; a failing write first writes half of its bytes. */
class FlakyFilePort extends NodeFilePort {
  /**
   * Failures still waiting to happen, in the order they were armed. Each entry serves one
   * operation only.
   */
  private readonly armed: { op: Op; path: string }[] = [];

  /** Fails the next `op` on a path that ends with `path` (any path when not given). */
  failNext(op: Op, path = ''): void {
    this.armed.push({ op, path });
  }

  /**
   * Uses up the first armed failure that fits the operation and the end of the path. Removing it
   * here lets the next attempt go through, which the tests of later recovery depend on.
   */
  private trip(op: Op, path: string): boolean {
    const i = this.armed.findIndex((a) => a.op === op && path.endsWith(a.path));
    if (i < 0) return false;
    this.armed.splice(i, 1);
    return true;
  }

  override async rename(from: string, to: string): Promise<void> {
    // The match is on the destination, not the source. Throwing before the real rename leaves both
    // files as they were.
    if (this.trip('rename', to)) throw new Error('injected rename failure');
    return super.rename(from, to);
  }

  override async open(path: string, options: { create: boolean }): Promise<FileHandle> {
    const handle = await super.open(path, options);
    // The handle is wrapped so that writes and truncations can be intercepted. Armed failures are
    // looked up at each call, so one armed after the box was opened still takes effect.
    return {
      path: handle.path,
      size: () => handle.size(),
      read: (offset, length) => handle.read(offset, length),
      readAll: () => handle.readAll(),
      write: async (data, offset) => {
        if (this.trip('write', path)) {
          // These bytes really reach the file before the error, which leaves a broken frame for
          // the store to deal with. A 9-byte write puts down 4 bytes; the minimum of 1 means a
          // one-byte write still leaves something behind.
          await handle.write(data.subarray(0, Math.max(1, data.length >> 1)), offset);
          throw new Error('injected write failure');
        }
        return handle.write(data, offset);
      },
      truncate: async (length) => {
        // Nothing is cut before the throw, so the file keeps its length and the store still has
        // the cut to make.
        if (this.trip('truncate', path)) throw new Error('injected truncate failure');
        return handle.truncate(length);
      },
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
}

let dir: string;
/**
 * Filled by `makeStore` and not emptied during a test, so stores already closed by a test or by
 * `reopen` are closed again at the end. `closeAll` therefore has to tolerate repeated calls.
 */
let stores: BoxStore[];
let logs: string[];
let errors: unknown[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-store-'));
  stores = [];
  logs = [];
  errors = [];
});

afterEach(async () => {
  // Stores are closed before the directory goes, because open boxes still have file handles and
  // lock files in it.
  for (const store of stores) await store.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The caller's options are spread last, so they can replace the `log` and `onError` collectors.
 * Paths are relative to `dir`, which puts the box files in `dir/docs`.
 */
async function makeStore(files: FilePort = new NodeFilePort(dir), options: BoxStoreOptions = {}): Promise<BoxStore> {
  const store = new BoxStore(files, {
    log: (m) => logs.push(m),
    onError: (e) => errors.push(e),
    ...options,
  });
  registerAppCodecs(store);
  await store.init('docs/');
  stores.push(store);
  return store;
}

/** Closes every box of every store and opens the box again in a new store. */
async function reopen<T>(open: (s: BoxStore) => Promise<Box<T>>): Promise<Box<T>> {
  // Closing comes first because a box still held by another store would be refused with
  // `BoxStoreLockedError`. The new store gets a plain port, so failures left armed on a
  // `FlakyFilePort` don't reach it.
  for (const store of stores) await store.closeAll();
  return open(await makeStore());
}

const hivePath = (name: string): string => join(dir, 'docs', `${name}.hive`);
/**
 * The fixed creation date keeps notes reproducible; two of them differ only in verse and text.
 */
const note = (n: number): Note => new Note({ sura: 1, verse: n, page: 1, text: `test note ${n}`, createdAt: new Date(0) });

describe('opening', () => {
  it('lower-cases names: "Settings" and "settings" are one box in settings.hive', async () => {
    const store = await makeStore();
    // Both opens start before either has finished, so they must share one pending open and not
    // just find a box that is already there.
    const [a, b] = await Promise.all([store.open('Settings'), store.open('settings')]);
    expect(a).toBe(b);
    await a.put('loop', 3);
    await a.flush();
    expect(existsSync(hivePath('settings'))).toBe(true);
    expect(store.isOpen('SETTINGS')).toBe(true);
    expect(store.lookup('settings')).toBe(a);
  });

  it('checks the value type and the directory', async () => {
    // This store never had `init` called, so `open` has no directory to work in.
    const bare = new BoxStore(new NodeFilePort(dir));
    await expect(bare.open('x')).rejects.toThrow(/no directory/);
    const store = await makeStore();
    // `lookup` is synchronous and throws, hence the arrow function, while a failed `open` rejects
    // its promise.
    expect(() => store.lookup('notes', Note)).toThrow(/not found/);
    await store.open('notes', Note);
    expect(() => store.lookup('notes', QuranVerse)).toThrow(/"notes"/);
    await expect(store.open('notes')).rejects.toThrow(/"notes"/);
    await expect(store.open('../up')).rejects.toThrow(/Invalid box name/);
  });

  it('replays the leftover rules of compacted files', async () => {
    const registry = createAppRegistry();
    const docs = join(dir, 'docs');
    const store = await makeStore();
    // With both files present the `.hive` file wins, and the `.hivec` file is deleted without a
    // log line.
    writeFileSync(join(docs, 'x.hive'), encodeBoxEntries([['k', 'from hive']], registry));
    writeFileSync(join(docs, 'x.hivec'), encodeBoxEntries([['k', 'from hivec']], registry));
    expect((await store.open('x')).get('k')).toBe('from hive');
    expect(existsSync(join(docs, 'x.hivec'))).toBe(false);
    expect(logs).toEqual([]);

    // With only the `.hivec` file present its content becomes the box: it ends up as `y.hive`, and
    // this time the store logs the restoration.
    writeFileSync(join(docs, 'y.hivec'), encodeBoxEntries([['k', 'from hivec']], registry));
    expect((await store.open('y')).get('k')).toBe('from hivec');
    expect(logs).toEqual(['Restoring compacted file.']);
    expect(existsSync(join(docs, 'y.hivec'))).toBe(false);
    expect(existsSync(join(docs, 'y.hive'))).toBe(true);
  });

  it('recovers a cut tail: keeps earlier frames, truncates, appends at the cut', async () => {
    let store = await makeStore();
    let box = await store.open('r');
    await box.putMany([
      [1, 'a'],
      [2, 'b'],
    ]);
    // The length after two frames is also the offset where the third begins, so it is exactly
    // where recovery has to cut.
    const goodLength = statSync(hivePath('r')).size;
    await box.put(3, 'c');
    await store.closeAll();
    // Losing two bytes leaves the third frame incomplete while the first two stay whole.
    truncateSync(hivePath('r'), statSync(hivePath('r')).size - 2);

    store = await makeStore();
    box = await store.open('r');
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(box.keys()).toEqual([1, 2]);
    // The remains of the broken frame must leave the file, not merely be skipped. Otherwise key 4
    // would be appended behind them, and the scan below would report a bad offset.
    expect(statSync(hivePath('r')).size).toBe(goodLength);
    await box.put(4, 'd');
    await store.closeAll();
    const decoded = decodeBoxFile(readFileSync(hivePath('r')), createAppRegistry());
    expect(decoded.badOffset).toBeNull();
    expect([...decoded.entries.keys()]).toEqual([1, 2, 4]);
  });

  it('fails the open on undecodable content and releases the lock', async () => {
    const registry = createAppRegistry();
    const store = await makeStore();
    // The frame itself is well formed, but no codec is registered for its type. The id 200 given
    // here shows up as 232 in the message, 32 higher.
    writeFileSync(join(dir, 'docs', 'bad.hive'), encodeBoxEntries([[1, new RawRecord(200, [])]], registry));
    const first = store.open('bad');
    // Requested while the first open is still pending, so the failure has to reach both callers.
    const second = store.open('bad');
    await expect(first).rejects.toThrow('Cannot read, unknown typeId: 232. Did you forget to register an adapter?');
    await expect(second).rejects.toThrow(/unknown typeId: 232/);
    expect(store.isOpen('bad')).toBe(false);
    expect(existsSync(join(dir, 'docs', 'bad.lock'))).toBe(false);
    // An empty file is a valid box with no entries. Opening it in the same store shows that the
    // failed attempt left neither a lock nor a remembered error.
    writeFileSync(join(dir, 'docs', 'bad.hive'), new Uint8Array(0));
    expect((await store.open('bad')).count()).toBe(0);
  });

  it('refuses a box that another store holds open with BoxStoreLockedError', async () => {
    const one = await makeStore();
    const two = await makeStore();
    await one.open('settings');
    expect(existsSync(join(dir, 'docs', 'settings.lock'))).toBe(true);
    // Both stores live in one process, so the lock must tell stores apart and not just processes.
    await expect(two.open('settings')).rejects.toBeInstanceOf(BoxStoreLockedError);
    await one.closeAll();
    expect(existsSync(join(dir, 'docs', 'settings.lock'))).toBe(false);
    await expect(two.open('settings')).resolves.toBeDefined();
  });

  it('takes over a lock file left by a process that has died', async () => {
    const store = await makeStore();
    writeFileSync(join(dir, 'docs', 'stale.lock'), '999999999');
    await expect(store.open('stale')).resolves.toBeDefined();
  });

  it('writes requests made before close and lets the box reopen at once', async () => {
    const store = await makeStore();
    const box = await store.open('reopen');
    // Neither promise is awaited. The close has to write the pending put first, and the `open`
    // that follows has to wait for that close, then build a new box from the file.
    void box.put(1, 'before close');
    void box.close();
    const again = await store.open('reopen');
    expect(again).not.toBe(box);
    expect(again.get(1)).toBe('before close');
  });

  it('rejects every operation on a closed box', async () => {
    const store = await makeStore();
    const box = await store.open('c');
    await box.close();
    expect(() => box.get(1)).toThrow('Box has already been closed.');
    await expect(box.put(1, 1)).rejects.toThrow('Box has already been closed.');
    // Closing a second time resolves quietly, unlike reads and writes on a closed box.
    await box.close();
  });
});

describe('keys and reads', () => {
  it('orders integer keys before text keys', async () => {
    const box = await (await makeStore()).open('order');
    await box.putMany([
      ['2', 'text 2'],
      [10, 'int 10'],
      ['10', 'text 10'],
      [1, 'int 1'],
      [2, 'int 2'],
    ]);
    // The integer 2 and the text '2' are separate keys. Text compares character by character, so
    // '10' comes before '2', while the integers sort by value.
    expect(box.keys()).toEqual([1, 2, 10, '10', '2']);
    expect(box.values()).toEqual(['int 1', 'int 2', 'int 10', 'text 10', 'text 2']);
    // The index counts in key order, not insertion order: position 3 is the text key '10'.
    await box.removeAt(3);
    expect(box.keys()).toEqual([1, 2, 10, '2']);
  });

  it('returns fallbacks for absent keys and null for stored nulls', async () => {
    const box = await (await makeStore()).open('g');
    await box.put('n', null);
    // A fallback stands in for an absent key only. The stored null counts as a value, so 5 is not
    // returned.
    expect(box.get('n', 5)).toBeNull();
    expect(box.get('missing', 5)).toBe(5);
    expect(box.get('missing')).toBeUndefined();
    expect(box.contains('n')).toBe(true);
  });

  it('reads inclusive ranges from a stored start key', async () => {
    const box = await (await makeStore()).open('verses');
    // Gives `001_001` to `001_009`. The padding is fixed, so the text order matches the number
    // order only up to nine keys.
    const keys = Array.from({ length: 9 }, (_, i) => `001_00${i + 1}`);
    await box.putMany(keys.map((k) => [k, k]));
    expect(box.range('001_001', '001_007')).toEqual(keys.slice(0, 7));
    // The start key must be stored: `000_999` is not, so the result is empty even though three
    // stored keys lie between the bounds.
    expect(box.range('000_999', '001_003')).toEqual([]);
    // The end key need not be stored. `002_001` is absent, and the range runs on to the last two
    // keys.
    expect(box.range('001_008', '002_001')).toEqual(keys.slice(7));
  });

  it('reads the keys between two bounds whether or not either is stored', async () => {
    const box = await (await makeStore()).open('verses');
    await box.putMany([[3, 'i3'], [7, 'i7'], ['001_002', 'a'], ['001_004', 'b'], ['002_001', 'c']]);
    expect(box.between('001_001', '001_005')).toEqual(['a', 'b']);
    // `001_003` is not stored, so reading starts at the next key, `001_004`. The upper bound is
    // stored and is included.
    expect(box.between('001_003', '002_001')).toEqual(['b', 'c']);
    expect(box.between('001_005', '001_009')).toEqual([]);
    expect(box.between(4, 100)).toEqual(['i7']);
    // Integer keys sort first: from an integer to a text bound takes both kinds.
    expect(box.between(0, '001_003')).toEqual(['i3', 'i7', 'a']);
  });

  it('keeps automatic keys across removal, compaction and reopening', async () => {
    const store = await makeStore();
    let box = await store.open('auto');
    expect(await box.append('a')).toBe(0);
    expect(await box.append('b')).toBe(1);
    // Explicit integer keys move the counter too. After 5 is written and removed, the next
    // automatic key is 6, not 5 again.
    for (let i = 2; i <= 5; i++) await box.put(i, String(i));
    await box.remove(5);
    expect(await box.append('x')).toBe(6);
    await box.remove(6);
    expect(await box.append('y')).toBe(7);
    await box.removeMany([6, 7]);
    // Keys 0 to 4 are live here. Compaction drops the frames of the removed keys 5, 6 and 7, so
    // the largest integer key left in the file is 4 and the reopened box continues with 5.
    await box.compactNow();
    box = await reopen((s) => s.open('auto'));
    expect(await box.append('z')).toBe(5);
    box = await reopen((s) => s.open('auto'));
    expect(box.keys()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('keeps records bound to their box and key', async () => {
    const store = await makeStore();
    const notes = await store.open('notes', Note);
    const other = await store.open('other', Note);
    const n = note(1);
    await expect(n.remove()).rejects.toThrow('This object is currently not in a box.');
    await notes.put('001_001', n);
    expect([n.box, n.key]).toEqual([notes, '001_001']);
    await expect(notes.put('001_002', n)).rejects.toThrow(/one key of one box/);
    await expect(other.put('001_001', n)).rejects.toThrow(/one key of one box/);
    // A refused put must not leave an entry behind in the second box.
    expect(other.count()).toBe(0);
    // Writing a record again under the key it already has is allowed; only a second key or a
    // second box is refused.
    await notes.put('001_001', n);
    const replacement = note(2);
    await notes.put('001_001', replacement);
    // Replacing a value releases the old record, which then no longer belongs to a box.
    expect(n.isInBox).toBe(false);
    await replacement.remove();
    expect(notes.count()).toBe(0);
    expect(replacement.isInBox).toBe(false);

    await notes.put('001_003', note(3));
    const reopened = await reopen((s) => s.open('notes', Note));
    const read = reopened.get('001_003') as Note;
    // A record read back from the file is bound to its key as well, which is what lets it delete
    // itself below.
    expect(read.key).toBe('001_003');
    await read.delete();
    expect(reopened.contains('001_003')).toBe(false);
  });
});

describe('change listening', () => {
  it('fires listeners of a key after its change only, matching keys by kind', async () => {
    const box = await (await makeStore()).open('settings');
    const calls: string[] = [];
    const tafseer = box.watch(['tafseer_id']);
    const five = box.watch([5]);
    const all = box.watch();
    // Reads the box inside the callback, so the recorded 27 proves that the new value is in place
    // before listeners run.
    const onTafseer = () => calls.push(`tafseer:${String(box.get('tafseer_id'))}`);
    tafseer.addListener(onTafseer);
    five.addListener(() => calls.push('int 5'));
    all.addListener(() => calls.push('any'));
    expect(tafseer.value).toBe(box);

    void box.put('tafseer_id', 27);
    void box.put('reciter', 1);
    void box.put('5', 'text five');
    void box.put(5, 'int five');
    await box.remove('absent');
    tafseer.removeListener(onTafseer);
    await box.put('tafseer_id', 6);
    // In order: 27 fires its own listener and the general one; `reciter` and the text key '5' fire
    // the general one only; the integer 5 fires two; removing `absent` fires none; the last put
    // finds the `tafseer_id` listener gone and fires the general one.
    expect(calls).toEqual(['tafseer:27', 'any', 'any', 'any', 'int 5', 'any', 'any']);
  });

  it('writes and fires nothing when removing absent keys', async () => {
    const box = await (await makeStore()).open('quiet');
    await box.put(1, 'a');
    const size = statSync(hivePath('quiet')).size;
    let fired = 0;
    box.listen(() => fired++);
    await box.removeMany([2, 3]);
    expect(fired).toBe(0);
    expect(statSync(hivePath('quiet')).size).toBe(size);
  });

  it('rolls back a request that fails to serialise, with events for the restored values', async () => {
    const box = await (await makeStore()).open('rb');
    await box.putMany([
      [1, 'one'],
      [2, 'two'],
    ]);
    const events: unknown[] = [];
    box.listen((e) => events.push([e.key, e.deleted ? 'deleted' : e.value]));
    class Stranger {}
    // Not awaited, so that the new values can be seen in memory before the failure is known. The
    // bad value comes second, which shows that key 1 is undone along with it.
    const failing = box.putMany([
      [1, 'uno'],
      [3, new Stranger()],
    ]);
    expect(box.get(1)).toBe('uno');
    await expect(failing).rejects.toThrow('Cannot write, unknown type: Stranger. Did you forget to register an adapter?');
    expect(box.keys()).toEqual([1, 2]);
    expect(box.get(1)).toBe('one');
    // The first two events announced the request itself. The two after them undo it: key 1 gets
    // its old value back, and key 3, which did not exist before, is reported as deleted.
    expect(events.slice(2)).toEqual([
      [1, 'one'],
      [3, 'deleted'],
    ]);
    // The rollback must also take back the count for the replaced key 1, or it would push the box
    // towards compaction.
    expect(box.deletedEntries).toBe(0);
  });

  it('passes the restoration on to a later pending request of the same key', async () => {
    const files = new FlakyFilePort(dir);
    const box = await (await makeStore(files)).open('chain');
    await box.put(1, 'old');
    files.failNext('write');
    const first = box.put(1, 'first');
    // Requested before the first write has failed. The failure must not put 'old' back over this
    // newer value.
    const second = box.put(1, 'second');
    await expect(first).rejects.toThrow('injected write failure');
    await second;
    expect(box.get(1)).toBe('second');
    await box.close();
    expect([...decodeBoxFile(readFileSync(hivePath('chain')), createAppRegistry()).entries]).toEqual([[1, 'second']]);
  });
});

describe('compaction', () => {
  async function replacements(live: number, replaced: number): Promise<{ box: Box<unknown>; compacted: boolean }> {
    const box = await (await makeStore()).open(`c${live}_${replaced}`);
    await box.putMany(Array.from({ length: live }, (_, i) => [i, `v${i}`] as [number, string]));
    for (let i = 0; i < replaced; i++) await box.put(i % live, `w${i}`);
    await box.flush();
    // Every replacement adds to `deletedEntries` and compaction resets it, so zero after the flush
    // means the file was compacted.
    return { box, compacted: box.deletedEntries === 0 };
  }

  // Two conditions must hold together. Sixty replacements are too few even with 10 live keys, and
  // 61 are enough with 100 live keys but not with 500, where they are a small share.
  it.each([
    [500, 61, false],
    [100, 61, true],
    [100, 60, false],
    [10, 60, false],
  ])('with %i live keys and %i replacements compacts: %s', async (live, replaced, compacted) => {
    const result = await replacements(live, replaced);
    expect(result.compacted).toBe(compacted);
    expect(result.box.deletedEntries).toBe(compacted ? 0 : replaced);
  });

  it('leaves one frame per live key in last-written order', async () => {
    const store = await makeStore();
    const box = await store.open('compact');
    await box.putMany([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    await box.put(1, 'a2');
    await box.remove(2);
    await box.compactNow();
    const bytes = readFileSync(hivePath('compact'));
    const decoded = decodeBoxFile(bytes, createAppRegistry());
    expect([decoded.frameCount, decoded.deletedEntries]).toEqual([2, 0]);
    const fileOrder: unknown[] = [];
    // Scans the frames directly because `decodeBoxFile` returns entries in key order, which would
    // hide the order in the file. Key 1 was rewritten after key 3, so it comes last.
    scanFrames(bytes, createAppRegistry(), (f) => fileOrder.push([f.key, f.value]));
    expect(fileOrder).toEqual([
      [3, 'c'],
      [1, 'a2'],
    ]);
    // Checks that the box goes on writing to the compacted file and not to the one it replaced.
    await box.put(4, 'd');
    const again = await reopen((s) => s.open('compact'));
    expect(again.values()).toEqual(['a2', 'c', 'd']);
  });

  it('compacts a box whose keys were all deleted to an empty file', async () => {
    const box = await (await makeStore()).open('gone');
    for (let i = 0; i < 61; i++) await box.put(i, i);
    // Removing 61 entries passes the limit of 60 with no live keys left. The flush below waits for
    // the compaction this sets off.
    await box.removeMany(Array.from({ length: 61 }, (_, i) => i));
    await box.flush();
    expect(statSync(hivePath('gone')).size).toBe(0);
  });
});

describe('mends', () => {
  it('cuts off the bytes of a write that failed part-way before the next write', async () => {
    const files = new FlakyFilePort(dir);
    const store = await makeStore(files);
    const box = await store.open('partial');
    await box.put(1, 'kept');
    files.failNext('write');
    await expect(box.put(2, 'lost '.repeat(20))).rejects.toThrow('injected write failure');
    expect(box.contains(2)).toBe(false);
    await box.put(3, 'after');
    await store.closeAll();
    const decoded = decodeBoxFile(readFileSync(hivePath('partial')), createAppRegistry());
    // The half-written frame of key 2 has to be cut off before key 3 is appended; otherwise the
    // scan would stop there and never reach key 3.
    expect(decoded.badOffset).toBeNull();
    expect([...decoded.entries]).toEqual([
      [1, 'kept'],
      [3, 'after'],
    ]);
  });

  it('keeps the truncation pending when cutting off fails', async () => {
    const files = new FlakyFilePort(dir);
    const box = await (await makeStore(files)).open('partial2');
    files.failNext('write');
    await expect(box.put(1, 'x'.repeat(50))).rejects.toThrow('injected write failure');
    // The second put fails while cutting off what the first left behind, before writing its own
    // frame. The cut must stay due, so that the third put makes it and the file holds key 3 alone.
    files.failNext('truncate');
    await expect(box.put(2, 'y')).rejects.toThrow('injected truncate failure');
    await box.put(3, 'z');
    await box.close();
    expect([...decodeBoxFile(readFileSync(hivePath('partial2')), createAppRegistry()).entries]).toEqual([[3, 'z']]);
  });

  it('does not reject the put that triggered a failed compaction and leaves the file intact', async () => {
    const files = new FlakyFilePort(dir);
    const store = await makeStore(files);
    const box = await store.open('cfail');
    await box.putMany(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as [number, string]));
    // Sixty replacements stop just short of compaction, so the put of key 60 below is the one that
    // triggers it and meets the armed rename failure.
    for (let i = 0; i < 60; i++) await box.put(i, `w${i}`);
    const before = readFileSync(hivePath('cfail'));
    files.failNext('rename');
    await expect(box.put(60, 'trigger')).resolves.toBeUndefined();
    await box.flush();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/injected rename failure/);
    const after = readFileSync(hivePath('cfail'));
    // The old file stays in place with the triggering frame appended, so its earlier bytes must be
    // an unchanged prefix of the new content.
    expect(after.subarray(0, before.length).equals(before)).toBe(true);
    await box.put(61, 'still works');
    const again = await reopen((s) => s.open('cfail'));
    expect(again.get(60)).toBe('trigger');
    expect(again.get(61)).toBe('still works');
    expect(again.count()).toBe(100);
  });

  it('restores a value replaced after a compaction from the compacted file', async () => {
    const files = new FlakyFilePort(dir);
    const store = await makeStore(files);
    const box = await store.open('after');
    await box.putMany([
      [1, 'one'],
      [2, 'two'],
    ]);
    await box.put(2, 'two again');
    const compaction = box.compactNow();
    // The path decides which write fails: `after.hivec` does not end in `after.hive`, so a write
    // to the compacted file passes and the failure waits for the put.
    files.failNext('write', 'after.hive');
    const failing = box.put(1, 'replaced');
    await compaction;
    await expect(failing).rejects.toThrow('injected write failure');
    expect(box.get(1)).toBe('one');
    // Compacts once more after the rollback, to show that the restored entry points at a valid
    // frame in the new file.
    await box.compactNow();
    await box.put(3, 'three');
    const again = await reopen((s) => s.open('after'));
    expect(again.keys()).toEqual([1, 2, 3]);
    expect(again.values()).toEqual(['one', 'two again', 'three']);
  });
});

describe('damaged boxes', () => {
  // Damaged files are written before a store exists, so the directory can't be left to `init`. The
  // outer `beforeEach` has already set `dir`.
  beforeEach(() => mkdirSync(join(dir, 'docs'), { recursive: true }));

  const shippedBytes = (): Uint8Array =>
    encodeBoxEntries(Array.from({ length: 20 }, (_, i) => [i + 1, `test page ${i + 1}`] as [number, string]), createAppRegistry());

  /** A shipped box "pages" whose copy is restored from `shippedBytes`; `length` as the manifest gives it. */
  function shipped(length: number | null = shippedBytes().length) {
    const restored: string[] = [];
    return {
      restored,
      boxes: {
        has: (name: string) => name === 'pages',
        length: () => Promise.resolve(length),
        async restore(name: string, path: string) {
          restored.push(name);
          await new NodeFilePort(dir).writeFile(path, shippedBytes());
        },
      },
    };
  }

  // Start offsets of the shipped frames. Entry 12 is where the thirteenth frame begins, so cutting
  // there leaves twelve whole frames.
  const offsets = (): number[] => {
    const out: number[] = [];
    scanFrames(shippedBytes(), createAppRegistry(), (f) => out.push(f.offset));
    return out;
  };

  // The cases call for different checks: a cut at a frame boundary leaves only sound frames and
  // shows in the length alone, while undecodable content has sound frames around a value of
  // unknown type.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['cut inside a frame', (b) => b.subarray(0, offsets()[12] + 5)],
    ['cut at a frame boundary (the length tells)', (b) => b.subarray(0, offsets()[12])],
    ['one flipped byte', (b) => b.map((x, i) => (i === 300 ? x ^ 0xff : x))],
    ['undecodable content', () => encodeBoxEntries([[1, new RawRecord(200, [])]], createAppRegistry())],
    ['missing', () => new Uint8Array(0)],
  ])('copies a shipped box again when its copy is %s, before it is used', async (_what, damage) => {
    writeFileSync(hivePath('pages'), damage(shippedBytes()));
    const { restored, boxes } = shipped();
    const store = await makeStore(new NodeFilePort(dir), { shipped: boxes });
    const box = await store.open('pages');
    expect(restored).toEqual(['pages']);
    expect(box.count()).toBe(20);
    expect(box.get(20)).toBe('test page 20');
    expect(readFileSync(hivePath('pages'))).toEqual(Buffer.from(shippedBytes()));
  });

  it('leaves a sound shipped copy alone, and checks frames only when the shipped length is unknown', async () => {
    writeFileSync(hivePath('pages'), shippedBytes());
    const sound = shipped();
    expect((await (await makeStore(new NodeFilePort(dir), { shipped: sound.boxes })).open('pages')).count()).toBe(20);
    expect(sound.restored).toEqual([]);

    // The first store still holds the lock on `pages`, so it has to be closed before another store
    // can open the box.
    for (const store of stores) await store.closeAll();
    writeFileSync(hivePath('pages'), shippedBytes().subarray(0, offsets()[12]));
    const unknown = shipped(null);
    // With no length to compare, twelve sound frames look like a complete box, so it opens with 12
    // entries and nothing is copied.
    expect((await (await makeStore(new NodeFilePort(dir), { shipped: unknown.boxes })).open('pages')).count()).toBe(12);
    expect(unknown.restored).toEqual([]);
  });

  it('restores once: a shipped copy that is itself unreadable fails the open', async () => {
    writeFileSync(hivePath('pages'), new Uint8Array(3));
    const restored: string[] = [];
    const bad = encodeBoxEntries([[1, new RawRecord(200, [])]], createAppRegistry());
    const store = await makeStore(new NodeFilePort(dir), {
      shipped: {
        has: () => true,
        length: () => Promise.resolve(bad.length),
        async restore(name, path) {
          restored.push(name);
          await new NodeFilePort(dir).writeFile(path, bad);
        },
      },
    });
    await expect(store.open('pages')).rejects.toBeInstanceOf(BoxUnreadableError);
    // One entry shows that the store gives up after a single copy instead of restoring the same
    // unreadable bytes again.
    expect(restored).toEqual(['pages']);
    expect(existsSync(join(dir, 'docs', 'pages.lock'))).toBe(false);
  });

  it('keeps recovery for other boxes, and sets an unreadable one aside under a free name, never deleting it', async () => {
    const bad = encodeBoxEntries([[1, new RawRecord(200, [])]], createAppRegistry());
    writeFileSync(hivePath('notes'), bad);
    // Takes the first name the store would choose, so the box set aside below has to move on to
    // `-2` and leave this file untouched.
    writeFileSync(join(dir, 'docs', 'notes.hive.damaged'), 'an earlier one');
    const { restored, boxes } = shipped();
    const store = await makeStore(new NodeFilePort(dir), { shipped: boxes });
    const failure = await store.open('notes').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BoxUnreadableError);
    expect((failure as BoxUnreadableError).boxName).toBe('notes');
    expect((failure as Error).message).toBe('Cannot read, unknown typeId: 232. Did you forget to register an adapter?');
    // The shipped set knows only `pages`, so `notes` must not be replaced from it.
    expect(restored).toEqual([]);

    expect(await store.setAside('Notes')).toBe('docs/notes.hive.damaged-2');
    expect(readFileSync(join(dir, 'docs', 'notes.hive.damaged-2'))).toEqual(Buffer.from(bad));
    expect(readFileSync(join(dir, 'docs', 'notes.hive.damaged'), 'utf8')).toBe('an earlier one');
    const notes = await store.open('notes');
    expect(notes.count()).toBe(0);
    // The name is in use again after the reopen, and the file of an open box can't be moved away.
    await expect(store.setAside('notes')).rejects.toThrow(/is open/);
  });
});

describe('failed writes', () => {
  it('tell the store of every failed write request, awaited or not; later writes are kept', async () => {
    const files = new FlakyFilePort(dir);
    const failed: [string, string][] = [];
    const store = await makeStore(files, { onWriteError: (e, box) => failed.push([box, (e as Error).message]) });
    const box = await store.open('w');
    await box.put(1, 'kept');
    files.failNext('write');
    await expect(box.put(2, 'refused')).rejects.toThrow('injected write failure');
    files.failNext('write');
    // The `catch` only prevents an unhandled rejection; the store must still report the failure
    // through `onWriteError`. The flush below resolves even though this request fails.
    box.put(3, 'refused too').catch(() => undefined);
    await box.flush();
    expect(failed).toEqual([
      ['w', 'injected write failure'],
      ['w', 'injected write failure'],
    ]);
    await box.put(4, 'after');
    const again = await reopen((s) => s.open('w'));
    expect([...again.keys()]).toEqual([1, 4]);
  });
});
