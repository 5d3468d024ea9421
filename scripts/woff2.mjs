// TrueType to WOFF2 for the web build, with Node's own Brotli: every table is stored as it
// is (WOFF2's null transform, glyf and loca included) and the table data compressed as one
// stream. Skipping the glyf transform gives up a few per cent against a full encoder, but
// needs no dependency; against the TrueType file it still saves about half.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

const GLYF = 0x676c7966;
const LOCA = 0x6c6f6361;

/** WOFF2's variable-length unsigned integer: seven bits a byte, high bit set on all but the last. */
export function uintBase128(value) {
  const bytes = [value & 0x7f];
  for (let v = Math.floor(value / 128); v > 0; v = Math.floor(v / 128)) bytes.unshift((v & 0x7f) | 0x80);
  return Buffer.from(bytes);
}

/** The tables of a TrueType (or OpenType) file, in the file's directory order. */
export function sfntTables(font) {
  const count = font.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = font.readUInt32BE(at);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error(`woff2: table ${i} runs past the end of the font`);
    tables.push({ tag, data: font.subarray(offset, offset + length) });
  }
  return tables;
}

export function ttfToWoff2(font) {
  const flavor = font.readUInt32BE(0);
  const tables = sfntTables(font).sort((a, b) => a.tag - b.tag);
  const directory = Buffer.concat(
    tables.map(({ tag, data }) => {
      // Tag index 63: the tag follows in full. Transform version 3 is the null transform
      // for glyf and loca; for every other table that is version 0.
      const nullTransform = tag === GLYF || tag === LOCA ? 3 : 0;
      const head = Buffer.alloc(5);
      head.writeUInt8(63 | (nullTransform << 6), 0);
      head.writeUInt32BE(tag, 1);
      return Buffer.concat([head, uintBase128(data.length)]);
    }),
  );
  const compressed = zlib.brotliCompressSync(Buffer.concat(tables.map((t) => t.data)), {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_FONT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
    },
  });
  const sfntSize = 12 + 16 * tables.length + tables.reduce((sum, t) => sum + Math.ceil(t.data.length / 4) * 4, 0);
  const unpadded = 48 + directory.length + compressed.length;
  const length = Math.ceil(unpadded / 4) * 4;
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  // Metadata and private blocks: none (offsets and lengths stay 0).
  return Buffer.concat([header, directory, compressed, Buffer.alloc(length - unpadded)]);
}
