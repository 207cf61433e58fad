import type { FileHandle, FileLock, FilePort } from '../../platform/files/file_port';
import { BoxWriter } from './binary';
import { checkKey } from './codec';
import { BoxError } from './errors';
import { DELETED, encodeFrame, scanFrames } from './frames';
import { KeyIndex } from './key_index';
import { bindRecord, BoxRecord, recordBinding, unbindRecord } from './record';
import type { ClassOf, TypeRegistry } from './registry';
import type { BoxKey } from './values';

/** What a box holds: one record class, texts, or any typed value. */
export type BoxValueType<T> = ClassOf<T> | 'text' | 'untyped';

/** A change of one key: its new value, or its deletion. */
export interface BoxEvent {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
}

/** A value source whose listeners are called, without arguments, after each matching change. */
export interface BoxListenable<V> {
  readonly value: V;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface Frame {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  length: number;
  /** Offset in the box file, or -1 while not written. */
  offset: number;
}

interface Transaction {
  frames: Frame[];
  /** For each key, the frame the request replaced (null: the key was new). */
  replaced: Map<BoxKey, Frame | null>;
}

/** What a box needs from its store. */
export interface BoxContext {
  readonly registry: TypeRegistry;
  readonly files: FilePort;
  reportError(error: unknown, boxName: string): void;
  /** Told of every write request whose file write failed (it has been rolled back and rejects too). */
  writeFailed(error: unknown, boxName: string): void;
  /** Called when the box closes; `released` settles once its files are released. */
  unregister(box: Box<unknown>, released: Promise<void>): void;
}

export interface BoxFiles {
  hivePath: string;
  hivecPath: string;
  handle: FileHandle;
  lock: FileLock;
}

const COMPACTION_BUFFER = 64000;
const CLOSED = 'Box has already been closed.';

/** Compact when more than 60 frames are superseded and they exceed 15 % of the live keys. */
export function shouldCompact(deletedEntries: number, liveKeys: number): boolean {
  return deletedEntries > 60 && (liveKeys === 0 || deletedEntries / liveKeys > 0.15);
}

/**
 * One box: an ordered map held wholly in memory, persisted as an append-only file. Changes take effect
 * in memory when requested; the file follows in request order through one queue of file tasks.
 */
export class Box<T> {
  private readonly index = new KeyIndex<Frame>();
  private deleted = 0;
  private autoKey = -1;
  private isOpenFlag = true;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pending: Transaction[] = [];
  private compactionScheduled = false;
  private writeOffset = 0;
  /** Set after a write failed part-way: the file may hold bytes past `writeOffset`. */
  private dirtyTail = false;
  private readonly listeners = new Set<(event: BoxEvent) => void>();

  /** @internal Made by `BoxStore.open`. */
  constructor(
    readonly name: string,
    readonly valueType: BoxValueType<T>,
    private readonly context: BoxContext,
    private files: BoxFiles,
  ) {}

  // ---- opening ---------------------------------------------------------------------------------

  /** @internal Replays a file image into the key index; returns the offset of a bad tail, if any. */
  replay(bytes: Uint8Array): number | null {
    const result = scanFrames(bytes, this.context.registry, (f) => this.applyFrame({ ...f }));
    this.writeOffset = result.validBytes;
    return result.badOffset;
  }

  // ---- reading ---------------------------------------------------------------------------------

  get isOpen(): boolean {
    return this.isOpenFlag;
  }

  private checkOpen(): void {
    if (!this.isOpenFlag) throw new BoxError(CLOSED);
  }

  /** The value under `key`; `fallback` (undefined when not given) when the key is absent. */
  get(key: BoxKey): T | undefined;
  get<F>(key: BoxKey, fallback: F): T | F;
  get<F>(key: BoxKey, fallback?: F): T | F | undefined {
    this.checkOpen();
    const frame = this.index.get(key);
    return frame ? (frame.value as T) : fallback;
  }

  contains(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  count(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.count() === 0;
  }

  /** Live keys in key order. */
  keys(): BoxKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  keyAt(position: number): BoxKey | undefined {
    this.checkOpen();
    return this.index.keyAt(position);
  }

  /** Values in key order (a fresh array; the values are the stored objects themselves). */
  values(): T[] {
    this.checkOpen();
    return this.index.values().map((f) => f.value as T);
  }

  /**
   * Values from `start` through `end`, both inclusive, in key order. Empty when `start` is not stored;
   * everything to the last key when `end` is not stored.
   */
  range(start: BoxKey, end: BoxKey): T[] {
    this.checkOpen();
    const position = this.index.positionOf(start);
    if (position < 0) return [];
    const out: T[] = [];
    for (const [key, frame] of this.index.entriesFrom(position)) {
      out.push(frame.value as T);
      if (key === end) break;
    }
    return out;
  }

  /**
   * Values whose keys lie from `start` through `end`, both inclusive, in key order, whether or not either
   * key is stored. Integer keys sort before text keys.
   */
  between(start: BoxKey, end: BoxKey): T[] {
    this.checkOpen();
    const out: T[] = [];
    for (const [key, frame] of this.index.entriesFrom(this.index.boundOf(start))) {
      if (typeof key === typeof end ? key > end : typeof key === 'string') break;
      out.push(frame.value as T);
    }
    return out;
  }

  /** Superseded frames in the file since the last compaction. */
  get deletedEntries(): number {
    return this.deleted;
  }

  /** The largest integer key ever inserted (−1 for none); `append` uses the next one. */
  get autoIncrementCounter(): number {
    return this.autoKey;
  }

  // ---- writing ---------------------------------------------------------------------------------

  put(key: BoxKey, value: T): Promise<void> {
    return this.request([{ key, value, deleted: false, length: 0, offset: -1 }]);
  }

  putMany(entries: Map<BoxKey, T> | Iterable<readonly [BoxKey, T]>): Promise<void> {
    const frames: Frame[] = [];
    for (const [key, value] of entries) frames.push({ key, value, deleted: false, length: 0, offset: -1 });
    return this.request(frames);
  }

  /** Puts the value under the next automatic integer key and returns that key. */
  async append(value: T): Promise<number> {
    this.checkOpen();
    const key = this.autoKey + 1;
    await this.put(key, value);
    return key;
  }

  remove(key: BoxKey): Promise<void> {
    return this.removeMany([key]);
  }

  removeMany(keys: Iterable<BoxKey>): Promise<void> {
    const frames: Frame[] = [];
    for (const key of keys) frames.push({ key, value: undefined, deleted: true, length: 0, offset: -1 });
    return this.request(frames);
  }

  removeAt(position: number): Promise<void> {
    this.checkOpen();
    const key = this.index.keyAt(position);
    if (key === undefined) return Promise.reject(new BoxError(`No key at position ${position}.`));
    return this.remove(key);
  }

  /** Resolves once every file task queued so far has finished (whatever its outcome). */
  async flush(): Promise<void> {
    await this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private checkValue(frame: Frame, seen: Set<BoxRecord>): void {
    checkKey(frame.key);
    if (frame.deleted) return;
    const value = frame.value;
    if (value !== null && value !== undefined) {
      const type = this.valueType;
      if (type === 'text' ? typeof value !== 'string' : type !== 'untyped' && !(value instanceof type)) {
        throw new BoxError(`Box "${this.name}" cannot hold this value.`);
      }
    }
    if (value instanceof BoxRecord) {
      const binding = recordBinding(value);
      if (binding && (binding.box !== this || binding.key !== frame.key)) {
        throw new BoxError(
          `The record is already stored in box "${binding.box.name}" under key ${JSON.stringify(binding.key)}; ` +
            'one record can be stored under one key of one box only.',
        );
      }
      if (seen.has(value)) throw new BoxError('The same record cannot be stored under two keys.');
      seen.add(value);
    }
  }

  private request(frames: Frame[]): Promise<void> {
    try {
      this.checkOpen();
      const seen = new Set<BoxRecord>();
      for (const frame of frames) this.checkValue(frame, seen);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new BoxError(String(error)));
    }
    const tx: Transaction = { frames: [], replaced: new Map() };
    const events: BoxEvent[] = [];
    for (const frame of frames) {
      if (frame.deleted && !this.index.has(frame.key)) continue;
      const old = this.applyFrame(frame);
      if (!tx.replaced.has(frame.key)) tx.replaced.set(frame.key, old ?? null);
      tx.frames.push(frame);
      events.push({ key: frame.key, value: frame.deleted ? undefined : frame.value, deleted: frame.deleted });
    }
    if (tx.frames.length === 0) return Promise.resolve();
    this.pending.push(tx);
    this.emit(events);
    return this.enqueue(() => this.writeTransaction(tx));
  }

  /** Applies one frame to the key index and returns the frame it replaced. */
  private applyFrame(frame: Frame): Frame | undefined {
    const old = this.index.get(frame.key);
    if (frame.deleted) {
      if (old) {
        this.index.delete(frame.key);
        this.deleted++;
        if (old.value instanceof BoxRecord) unbindRecord(old.value, this);
      }
      return old;
    }
    if (typeof frame.key === 'number' && frame.key > this.autoKey) this.autoKey = frame.key;
    if (frame.value instanceof BoxRecord) bindRecord(frame.value, this, frame.key);
    this.index.set(frame.key, frame);
    if (old) {
      this.deleted++;
      if (old.value instanceof BoxRecord && old.value !== frame.value) unbindRecord(old.value, this);
    }
    return old;
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task, task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async writeTransaction(tx: Transaction): Promise<void> {
    try {
      const writer = new BoxWriter(this.context.registry);
      const lengths = tx.frames.map((f) => encodeFrame(writer, f.key, f.deleted ? DELETED : f.value));
      if (this.dirtyTail) {
        // An earlier write failed part-way: cut its bytes off so later frames stay readable.
        await this.files.handle.truncate(this.writeOffset);
        this.dirtyTail = false;
      }
      try {
        await this.files.handle.write(writer.bytesView(), this.writeOffset);
      } catch (error) {
        this.dirtyTail = true;
        throw error;
      }
      let offset = this.writeOffset;
      tx.frames.forEach((frame, i) => {
        frame.length = lengths[i];
        frame.offset = offset;
        offset += lengths[i];
      });
      this.writeOffset = offset;
      this.pending.splice(this.pending.indexOf(tx), 1);
    } catch (error) {
      this.rollback(tx);
      this.context.writeFailed(error, this.name);
      throw error;
    }
    this.considerCompaction();
  }

  private rollback(tx: Transaction): void {
    const position = this.pending.indexOf(tx);
    const later = this.pending.slice(position + 1);
    this.pending.splice(position, 1);
    const events: BoxEvent[] = [];
    const ownFrames = new Map<BoxKey, Frame>();
    for (const frame of tx.frames) ownFrames.set(frame.key, frame);
    for (const [key, replaced] of tx.replaced) {
      const successor = later.find((t) => t.replaced.has(key));
      if (successor) {
        // A later request changed the key since: it now stands on what this one replaced. Its
        // replacing of our never-written frame no longer counts as a superseded frame.
        successor.replaced.set(key, replaced);
        if (!ownFrames.get(key)?.deleted) this.deleted--;
        continue;
      }
      const current = this.index.get(key);
      if (replaced) {
        this.deleted--;
        this.index.set(key, replaced);
        if (replaced.value instanceof BoxRecord) bindRecord(replaced.value, this, key);
      } else {
        this.index.delete(key);
      }
      if (current && current.value instanceof BoxRecord && current.value !== replaced?.value) {
        unbindRecord(current.value, this);
      }
      events.push(replaced ? { key, value: replaced.value, deleted: false } : { key, value: undefined, deleted: true });
    }
    if (this.isOpenFlag) this.emit(events);
  }

  // ---- compaction ------------------------------------------------------------------------------

  private considerCompaction(): void {
    if (this.compactionScheduled || this.deleted === 0 || !shouldCompact(this.deleted, this.index.size)) return;
    this.compactionScheduled = true;
    // A failed compaction leaves the file as it was; the write that triggered it stays a success.
    this.enqueue(() => this.compact()).catch((error: unknown) => this.context.reportError(error, this.name));
  }

  /** @internal Compacts now (after the queued file tasks). */
  compactNow(): Promise<void> {
    this.checkOpen();
    this.compactionScheduled = true;
    return this.enqueue(() => this.compact());
  }

  private async compact(): Promise<void> {
    if (!this.isOpenFlag) return;
    // What the file holds now: live frames already written, plus the written frames that requests
    // still pending have replaced (their rollback needs them in the new file).
    const inFile = new Set<Frame>();
    for (const frame of this.index.rawValues()) if (frame.offset >= 0) inFile.add(frame);
    let superseded = 0;
    for (const tx of this.pending) {
      for (const frame of tx.replaced.values()) {
        if (frame && frame.offset >= 0 && !inFile.has(frame)) {
          inFile.add(frame);
          superseded++;
        }
      }
    }
    const frames = [...inFile].sort((a, b) => a.offset - b.offset);
    const { files } = this.context;
    const source = this.files.handle;
    const target = await files.open(this.files.hivecPath, { create: true });
    const newOffsets: number[] = [];
    try {
      await target.truncate(0);
      let chunk: Uint8Array = new Uint8Array(0);
      let chunkStart = 0;
      const out = new Uint8Array(COMPACTION_BUFFER * 2);
      let outUsed = 0;
      let written = 0;
      const flushOut = async (): Promise<void> => {
        await target.write(out.subarray(0, outUsed), written);
        written += outUsed;
        outUsed = 0;
      };
      let newOffset = 0;
      for (const frame of frames) {
        if (frame.offset < chunkStart || frame.offset + frame.length > chunkStart + chunk.length) {
          chunkStart = frame.offset;
          chunk = await source.read(chunkStart, Math.max(COMPACTION_BUFFER, frame.length));
          if (chunk.length < frame.length) throw new BoxError('Could not compact box: Unexpected EOF.');
        }
        const bytes = chunk.subarray(frame.offset - chunkStart, frame.offset - chunkStart + frame.length);
        if (outUsed + bytes.length > out.length) await flushOut();
        if (bytes.length > out.length) {
          await target.write(bytes, written);
          written += bytes.length;
        } else {
          out.set(bytes, outUsed);
          outUsed += bytes.length;
          if (outUsed >= COMPACTION_BUFFER) await flushOut();
        }
        newOffsets.push(newOffset);
        newOffset += frame.length;
      }
      if (outUsed > 0) await flushOut();
      await target.flush();
    } catch (error) {
      await this.discardCompacted(target);
      throw error;
    }
    await target.close();
    await source.close();
    try {
      await files.rename(this.files.hivecPath, this.files.hivePath);
    } finally {
      // Reopen the box file whether the rename worked (new file) or not (old file, untouched).
      this.files = { ...this.files, handle: await files.open(this.files.hivePath, { create: false }) };
    }
    let end = 0;
    frames.forEach((frame, i) => {
      frame.offset = newOffsets[i];
      end = frame.offset + frame.length;
    });
    this.writeOffset = end;
    this.dirtyTail = false;
    this.deleted = superseded;
    this.compactionScheduled = false;
  }

  private async discardCompacted(target: FileHandle): Promise<void> {
    try {
      await target.close();
      await this.context.files.delete(this.files.hivecPath);
    } catch (cleanupError) {
      // The next open deletes a leftover compacted file; note the failure and go on.
      this.context.reportError(cleanupError, this.name);
    }
  }

  // ---- change listening ------------------------------------------------------------------------

  /** Calls `listener` after each change (never during replay); returns the unsubscribe function. */
  listen(listener: (event: BoxEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(events: BoxEvent[]): void {
    for (const event of events) {
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (error) {
          this.context.reportError(error, this.name);
        }
      }
    }
  }

  /** A listenable over the box: every change, or only changes of the given keys. */
  watch(keys?: Iterable<BoxKey>): BoxListenable<Box<T>> {
    this.checkOpen();
    const keySet = keys === undefined ? null : new Set<BoxKey>(keys);
    const listeners = new Set<() => void>();
    let unsubscribe: (() => void) | null = null;
    return {
      value: this,
      addListener: (listener) => {
        listeners.add(listener);
        if (!unsubscribe) {
          unsubscribe = this.listen((event) => {
            if (keySet && !keySet.has(event.key)) return;
            for (const l of [...listeners]) {
              try {
                l();
              } catch (error) {
                this.context.reportError(error, this.name);
              }
            }
          });
        }
      },
      removeListener: (listener) => {
        listeners.delete(listener);
        if (listeners.size === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = null;
        }
      },
    };
  }

  // ---- closing ---------------------------------------------------------------------------------

  /** Closes the box: no further operations; its files are released after the queued writes. */
  close(): Promise<void> {
    if (!this.isOpenFlag) return Promise.resolve();
    this.isOpenFlag = false;
    this.listeners.clear();
    const released = this.enqueue(async () => {
      await this.files.handle.close();
      await this.files.lock.release();
    });
    this.context.unregister(this, released);
    return released;
  }
}
