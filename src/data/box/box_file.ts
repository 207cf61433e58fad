import { BoxWriter } from './binary';
import { DELETED, encodeFrame, scanFrames, type ScanResult } from './frames';
import { KeyIndex } from './key_index';
import type { TypeRegistry } from './registry';
import type { BoxKey } from './values';

/** One write of a box file: a value under a key, or a deletion. */
export type BoxFileEntry = { key: BoxKey; value: unknown } | { key: BoxKey; delete: true };

/** Serialises frames in the given order into the bytes of a box file. */
export function encodeBoxFile(entries: Iterable<BoxFileEntry>, registry: TypeRegistry): Uint8Array {
  const writer = new BoxWriter(registry);
  for (const entry of entries) encodeFrame(writer, entry.key, 'delete' in entry ? DELETED : entry.value);
  return writer.toBytes();
}

/** Same as `encodeBoxFile` for a plain list of key and value pairs. */
export function encodeBoxEntries(entries: Iterable<readonly [BoxKey, unknown]>, registry: TypeRegistry): Uint8Array {
  const writer = new BoxWriter(registry);
  for (const [key, value] of entries) encodeFrame(writer, key, value);
  return writer.toBytes();
}

export interface DecodedBoxFile extends ScanResult {
  /** Live entries after replaying every frame, in key order. */
  entries: Map<BoxKey, unknown>;
  deletedEntries: number;
  /** The largest integer key of the insertion frames, −1 when there is none. */
  autoKeyCounter: number;
}

/** Replays a box file image without a store and without changing it (tools and tests). */
export function decodeBoxFile(bytes: Uint8Array, registry: TypeRegistry): DecodedBoxFile {
  const index = new KeyIndex<unknown>();
  let deletedEntries = 0;
  let autoKeyCounter = -1;
  const result = scanFrames(bytes, registry, (frame) => {
    if (frame.deleted) {
      if (index.delete(frame.key)) deletedEntries++;
      return;
    }
    if (typeof frame.key === 'number' && frame.key > autoKeyCounter) autoKeyCounter = frame.key;
    if (index.has(frame.key)) deletedEntries++;
    index.set(frame.key, frame.value);
  });
  const entries = new Map<BoxKey, unknown>();
  for (const [key, value] of index.entriesFrom(0)) entries.set(key, value);
  return { ...result, entries, deletedEntries, autoKeyCounter };
}
