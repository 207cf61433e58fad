// Unpacks a WOFF (1.0) font into the plain OpenType file that HarfBuzz reads.
import { inflateSync } from 'node:zlib';

export function woffToSfnt(woff: Uint8Array): Uint8Array {
  // A view on the caller's memory, not a copy; byteOffset matters when the array is a slice of a
  // larger buffer.
  const src = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength);
  if (src.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const flavor = src.readUInt32BE(4);
  const numTables = src.readUInt16BE(12);
  const tables: { tag: string; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20: tag, offset, stored length,
    // original length, checksum.
    const e = 44 + i * 20;
    const offset = src.readUInt32BE(e + 4);
    const compLength = src.readUInt32BE(e + 8);
    const origLength = src.readUInt32BE(e + 12);
    const raw = src.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when compression would not shorten it, so equal lengths
    // mean a plain copy.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('damaged WOFF table');
    tables.push({ tag: src.toString('latin1', e, e + 4), checksum: src.readUInt32BE(e + 16), data });
  }
  const headerSize = 12 + 16 * numTables;
  // Tables start on 4-byte boundaries: 5 bytes occupy 8, and Buffer.alloc has already zeroed the
  // padding.
  const total = tables.reduce((n, t) => n + ((t.data.length + 3) & ~3), headerSize);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  // Search fields of the header: 10 tables give pow 8, then 128, 3 and 160 - 128 = 32.
  const pow = 2 ** Math.floor(Math.log2(numTables));
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(Math.log2(pow), 8);
  out.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const e = 12 + i * 16;
    out.write(t.tag, e, 'latin1');
    out.writeUInt32BE(t.checksum, e + 4);
    out.writeUInt32BE(offset, e + 8);
    out.writeUInt32BE(t.data.length, e + 12);
    t.data.copy(out, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}
