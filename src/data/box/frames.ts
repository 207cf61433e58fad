import { BoxReader, BoxWriter } from './binary';
import { decodeKey, decodeValue, encodeKey, encodeValue } from './codec';
import { crc32 } from './crc32';
import type { TypeRegistry } from './registry';
import type { BoxKey } from './values';

/** Marks a deletion frame (no value bytes after the key). */
export const DELETED: unique symbol = Symbol('deleted');

/** A frame as read from a file: its key, its value or the deletion mark, its length and offset. */
export interface ScannedFrame {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  length: number;
  offset: number;
}

/** Appends one frame (length, key, value unless deleted, CRC-32) and returns its length. */
export function encodeFrame(writer: BoxWriter, key: BoxKey, value: unknown): number {
  const start = writer.length;
  writer.writeU32(0);
  encodeKey(writer, key);
  if (value !== DELETED) encodeValue(writer, value);
  const length = writer.length - start + 4;
  writer.setU32(start, length);
  const bytes = writer.bytesView();
  writer.writeU32(crc32(bytes, start, start + length - 4));
  return length;
}

export interface ScanResult {
  /** Offset of the first bad frame, or null when the scan ended exactly at the end of the bytes. */
  badOffset: number | null;
  /** Bytes of whole, valid frames from the start. */
  validBytes: number;
  frameCount: number;
}

/**
 * Scans a whole file image, handing each frame on in file order the moment it is read. Stops at the
 * first frame that is cut short or fails its checksum; a frame whose checksum matches but whose content
 * cannot be decoded throws, since that is no damaged tail.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: (frame: ScannedFrame) => void,
  readValue: (reader: BoxReader) => unknown = decodeValue,
): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BoxReader(bytes, registry);
  const end = bytes.length;
  let p = 0;
  let frameCount = 0;
  while (p < end) {
    const left = end - p;
    if (left < 4) break;
    const length = view.getUint32(p, true);
    if (length < 8 || length - 4 > left - 4) break;
    if (view.getUint32(p + length - 4, true) !== crc32(bytes, p, p + length - 4)) break;
    reader.pos = p + 4;
    reader.limit = p + length - 4;
    const key = decodeKey(reader);
    const deleted = reader.remaining === 0;
    const value = deleted ? undefined : readValue(reader);
    onFrame({ key, value, deleted, length, offset: p });
    frameCount++;
    p += length;
  }
  return { badOffset: p === end ? null : p, validBytes: p, frameCount };
}
