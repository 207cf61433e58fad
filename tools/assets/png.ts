// Minimal PNG reading (8-bit RGBA screenshots) and writing (alpha masks), so page images stay small.
import { deflateSync, inflateSync } from 'node:zlib';
import { crc32 } from '../../src/data/box/crc32';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Rows run top to bottom without padding, so the alpha of pixel (x, y) is at (y * width + x) * 4 +
 * 3. encodeAlphaMask reads nothing but that byte.
 */
export interface RgbaImage {
  width: number;
  height: number;
  /** width * height * 4 bytes */
  data: Uint8Array;
}


/**
 * Picks the neighbour closest to a + b - c, where a is left, b above and c above left. Ties must
 * go to a, then b, as PNG fixes, or the bytes come out wrong. For 10, 20, 12 the estimate is 18,
 * and b wins at a distance of 2.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads 8-bit RGBA PNGs (browser screenshots) and the palette masks this module writes (1 to 8 bits). */
export function decodePng(png: Uint8Array): RgbaImage {
  // A view on the caller's bytes, not a copy; the offset matters because the array may itself be a
  // slice of a larger buffer.
  const buf = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let pos = 8;
  let width = 0;
  let height = 0;
  let palette = false;
  let depth = 8;
  let alphas: Uint8Array = new Uint8Array(0);
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bits, colour, interlace] = [body[8], body[9], body[12]];
      depth = bits;
      palette = colour === 3 && [1, 2, 4, 8].includes(bits);
      if (interlace !== 0 || !(palette || (colour === 6 && bits === 8))) {
        throw new Error('only 8-bit RGBA or palette PNG, not interlaced, is read');
      }
    } else if (type === 'tRNS') alphas = new Uint8Array(body);
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // The 12 bytes are the length, type and CRC fields around the body.
    pos += 12 + len;
  }
  // The IDAT bodies are pieces of a single zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Filters work on bytes: where several pixels share one, the left neighbour is the previous
  // byte, hence 1 for a palette image.
  const bpp = palette ? 1 : 4;
  const perByte = 8 / depth;
  const stride = palette ? Math.ceil(width / perByte) : width * 4;
  const lines = unfilter(raw, stride, height, bpp);
  if (!palette) return { width, height, data: lines };
  const data = new Uint8Array(width * height * 4);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const byte = lines[y * stride + Math.floor(x / perByte)];
      // The leftmost pixel sits in the highest bits. At depth 2, pixel 1 is shifted down by 8 - 2
      // * 2 = 4 and masked with 3.
      const index = (byte >> (8 - depth * ((x % perByte) + 1))) & mask;
      // Entries beyond the tRNS list are opaque, as PNG defines. The colour bytes stay 0, since
      // the palette's colours are not read.
      data[(y * width + x) * 4 + 3] = alphas[index] ?? 255;
    }
  }
  return { width, height, data };
}

/**
 * Each row is one filter byte followed by stride bytes. Bytes are rebuilt from neighbours already
 * restored in data, so rows must run top down and left to right; neighbours outside the image
 * count as 0.
 */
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
        // The sum is halved before wrapping to a byte; wrapping a + b first would lose its ninth
        // bit.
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
  // The CRC covers the type and the body but not the length, so the first four bytes of head are
  // left out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Levels of coverage kept in a page mask. Four (2 bits a pixel) look the same as 16 once the page is scaled to
 * the size it is drawn at, and make the page images about 40 % smaller.
 */
export const MASK_LEVELS = 4;
const DEFLATE_LEVEL = 9;

/**
 * Alpha mask as a palette PNG: every entry black, with `levels` (2, 4 or 16) steps of opacity. The app paints
 * the opaque pixels in one colour, so only coverage matters.
 */
export function encodeAlphaMask(img: RgbaImage, levels: number = MASK_LEVELS): Buffer {
  const depth = levels <= 2 ? 1 : levels <= 4 ? 2 : levels <= 16 ? 4 : 8;
  // 3 levels pass with 2 bits a pixel, while 17 would need depth 8 and is refused.
  if (levels < 2 || levels > 1 << depth || depth === 8) throw new Error(`a mask has 2 to 16 levels, not ${levels}`);
  const perByte = 8 / depth;
  const { width, height, data } = img;
  const stride = Math.ceil(width / perByte);
  const rows = Buffer.alloc((stride + 1) * height);
  const cur = new Uint8Array(stride);
  const prev = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // Pixels are ORed into the bytes below, so bits of the previous row must be cleared first.
    cur.fill(0);
    for (let x = 0; x < width; x++) {
      // With 4 levels an alpha of 128 gives 128 * 3 / 255 = 1.51, so level 2, stored in tRNS as
      // opacity 170.
      const level = Math.round((data[(y * width + x) * 4 + 3] * (levels - 1)) / 255);
      cur[Math.floor(x / perByte)] |= level << (8 - depth * ((x % perByte) + 1));
    }
    let sumNone = 0;
    let sumUp = 0;
    for (let x = 0; x < stride; x++) {
      const v = cur[x];
      const u = (v - prev[x]) & 0xff;
      up[x] = u;
      // Bytes are weighed as signed distances from 0, so 255 counts as 1. The filter with the
      // smaller sum usually deflates better.
      sumNone += v < 128 ? v : 256 - v;
      sumUp += u < 128 ? u : 256 - u;
    }
    const useUp = y > 0 && sumUp < sumNone;
    rows[y * (stride + 1)] = useUp ? 2 : 0;
    rows.set(useUp ? up : cur, y * (stride + 1) + 1);
    // Keeps the unfiltered row even when the Up form was written, because the decoder adds to
    // restored bytes.
    prev.set(cur);
  }
  // The bytes not set below stay 0: standard compression and filtering, no interlace, which
  // decodePng insists on.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = 3;
  const plte = Buffer.alloc(levels * 3);
  const trns = Buffer.from(Array.from({ length: levels }, (_, i) => Math.round((i * 255) / (levels - 1))));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(rows, { level: DEFLATE_LEVEL, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
