// Files for the test build's seed hook, made on the Node side: box files written with the app's own box
// writer, and small PNG images.
import { deflateSync } from 'node:zlib';
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { encodeBoxEntries } from '../../src/data/box/box_file';
import { crc32 } from '../../src/data/box/crc32';
import type { BoxKey } from '../../src/data/box/values';

const registry = createAppRegistry();

/** A box file holding `entries`, as the seed's plain number array. */
export function boxFileBytes(entries: Iterable<readonly [BoxKey, unknown]>): number[] {
  return [...encodeBoxEntries(entries, registry)];
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/**
 * An opaque RGB PNG of `width` x `height`: a background colour with a band of `band` colour across its
 * middle third, so that pages tell apart in screenshots.
 */
export function pngBytes(width: number, height: number, background: [number, number, number], band: [number, number, number]): number[] {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const colour = y >= height / 3 && y < (2 * height) / 3 ? band : background;
    for (let x = 0; x < width; x++) raw.set(colour, y * row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const png = Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
  return [...png];
}
