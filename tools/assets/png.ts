// Minimal PNG reading (8-bit RGBA screenshots) and writing (alpha masks), so page images stay small.
import { deflateSync, inflateSync } from 'node:zlib';
import { crc32 } from '../../src/data/box/crc32';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RgbaImage {
  width: number;
  height: number;
  /** width * height * 4 bytes */
  data: Uint8Array;
}


function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads 8-bit RGBA PNGs (browser screenshots) and the 4-bit palette masks this module writes. */
export function decodePng(png: Uint8Array): RgbaImage {
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let palette = false;
  let alphas: Uint8Array = new Uint8Array(0);
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, interlace] = [body[8], body[9], body[12]];
      palette = colour === 3 && depth === 4;
      if (interlace !== 0 || !(palette || (colour === 6 && depth === 8))) {
        throw new Error('only 8-bit RGBA or 4-bit palette PNG, not interlaced, is read');
      }
    } else if (type === 'tRNS') alphas = new Uint8Array(body);
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bpp = palette ? 1 : 4;
  const stride = palette ? Math.ceil(width / 2) : width * 4;
  const lines = unfilter(raw, stride, height, bpp);
  if (!palette) return { width, height, data: lines };
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const byte = lines[y * stride + (x >> 1)];
      const index = x & 1 ? byte & 0x0f : byte >> 4;
      data[(y * width + x) * 4 + 3] = alphas[index] ?? 255;
    }
  }
  return { width, height, data };
}

function unfilter(raw: Uint8Array, stride: number, height: number, bpp: number): Uint8Array {
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    // one loop per filter type: this runs for every byte of every page
    if (filter === 0) {
      data.set(raw.subarray(src, src + stride), row);
    } else if (filter === 1) {
      for (let x = 0; x < stride; x++) data[row + x] = (raw[src + x] + (x >= bpp ? data[row + x - bpp] : 0)) & 0xff;
    } else if (filter === 2) {
      if (y === 0) data.set(raw.subarray(src, src + stride), row);
      else for (let x = 0; x < stride; x++) data[row + x] = (raw[src + x] + data[up + x]) & 0xff;
    } else if (filter === 3) {
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? data[row + x - bpp] : 0;
        const b = y > 0 ? data[up + x] : 0;
        data[row + x] = (raw[src + x] + ((a + b) >> 1)) & 0xff;
      }
    } else if (filter === 4) {
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? data[row + x - bpp] : 0;
        const b = y > 0 ? data[up + x] : 0;
        const c = x >= bpp && y > 0 ? data[up + x - bpp] : 0;
        data[row + x] = (raw[src + x] + paeth(a, b, c)) & 0xff;
      }
    } else {
      throw new Error(`bad PNG filter ${filter}`);
    }
  }
  return data;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Levels of coverage kept in a page mask; 16 is indistinguishable from 256 at reading sizes. */
const LEVELS = 16;
const DEFLATE_LEVEL = 6;

/**
 * Alpha mask as a 4-bit palette PNG: every entry black, with 16 steps of opacity. The app paints the opaque
 * pixels in one colour, so only coverage matters.
 */
export function encodeAlphaMask(img: RgbaImage): Buffer {
  const { width, height, data } = img;
  const stride = Math.ceil(width / 2);
  const rows = Buffer.alloc((stride + 1) * height);
  const cur = new Uint8Array(stride);
  const prev = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    cur.fill(0);
    for (let x = 0; x < width; x++) {
      const level = Math.round((data[(y * width + x) * 4 + 3] * (LEVELS - 1)) / 255);
      cur[x >> 1] |= x & 1 ? level : level << 4;
    }
    let sumNone = 0;
    let sumUp = 0;
    for (let x = 0; x < stride; x++) {
      const v = cur[x];
      const u = (v - prev[x]) & 0xff;
      up[x] = u;
      sumNone += v < 128 ? v : 256 - v;
      sumUp += u < 128 ? u : 256 - u;
    }
    const useUp = y > 0 && sumUp < sumNone;
    rows[y * (stride + 1)] = useUp ? 2 : 0;
    rows.set(useUp ? up : cur, y * (stride + 1) + 1);
    prev.set(cur);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 4;
  ihdr[9] = 3;
  const plte = Buffer.alloc(LEVELS * 3);
  const trns = Buffer.from(Array.from({ length: LEVELS }, (_, i) => Math.round((i * 255) / (LEVELS - 1))));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: DEFLATE_LEVEL })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
