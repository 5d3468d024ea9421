/** @jest-environment node */
// The WOFF2 writer read back the way a browser's decoder reads it: header, table
// directory, one Brotli stream of the tables stored as they are.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.join(__dirname, '..');
const FACES = [
  'node_modules/@expo-google-fonts/schibsted-grotesk/800ExtraBold/SchibstedGrotesk_800ExtraBold.ttf',
  'node_modules/@expo-google-fonts/ibm-plex-mono/400Regular/IBMPlexMono_400Regular.ttf',
];

/**
 * Returns the value and the offset just after it. For example 300 is stored as 0x82 0x2c: 2, then
 * 2 * 128 + 44 = 300. Multiplying instead of shifting keeps large values from turning negative.
 */
function readBase128(buf: Buffer, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = buf[at + i];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('UIntBase128 longer than five bytes');
}

function tablesOfTtf(font: Buffer): Map<number, Buffer> {
  const tables = new Map<number, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const at = 12 + i * 16;
    // A directory record is 16 bytes: tag at 0, offset at 8, length at 12. The checksum at 4 is
    // not compared.
    tables.set(font.readUInt32BE(at), font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12)));
  }
  return tables;
}

function tablesOfWoff2(woff: Buffer): { flavor: number; length: number; tables: Map<number, Buffer>; transforms: number[] } {
  expect(woff.toString('latin1', 0, 4)).toBe('wOF2');
  const count = woff.readUInt16BE(12);
  // The directory starts right after the fixed 48-byte header; its entries vary in size, so each
  // one's end gives the next one's start.
  let at = 48;
  const entries: { tag: number; length: number }[] = [];
  const transforms: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const flags = woff[at];
    // The low six bits at 63 mean a four-byte tag follows; the top two hold the transform, so 0xff
    // reads as 63 with transform 3.
    expect(flags & 0x3f).toBe(63);
    transforms.push(flags >> 6);
    const tag = woff.readUInt32BE(at + 1);
    const [length, next] = readBase128(woff, at + 5);
    entries.push({ tag, length });
    at = next;
  }
  // The length at 20 leaves out the zero bytes that pad the file to a multiple of four.
  const data = zlib.brotliDecompressSync(woff.subarray(at, at + woff.readUInt32BE(20)));
  const tables = new Map<number, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    // Tables lie back to back without padding, so directory order and lengths alone mark their
    // borders.
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  expect(offset).toBe(data.length);
  return { flavor: woff.readUInt32BE(4), length: woff.readUInt32BE(8), tables, transforms };
}

test.each(FACES)('%s: every table comes back byte for byte, and the file is about half the size', (face) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'woff2-'));
  try {
    const out = path.join(dir, 'face.woff2');
    // Run in a child Node as an ES module; the relative script and font paths both resolve against
    // `cwd`.
    execFileSync(process.execPath, ['--input-type=module', '-e', `import { readFileSync, writeFileSync } from 'node:fs'; import('./scripts/woff2.mjs').then((m) => writeFileSync(${JSON.stringify(out)}, m.ttfToWoff2(readFileSync(${JSON.stringify(face)}))))`], { cwd: ROOT });
    const ttf = readFileSync(path.join(ROOT, face));
    const woff = readFileSync(out);
    const read = tablesOfWoff2(woff);
    expect(read.length).toBe(woff.length);
    expect(woff.length % 4).toBe(0);
    expect(read.flavor).toBe(ttf.readUInt32BE(0));
    const original = tablesOfTtf(ttf);
    expect([...read.tables.keys()].sort()).toEqual([...original.keys()].sort());
    for (const [tag, data] of original) expect(read.tables.get(tag)!.equals(data)).toBe(true);
    // glyf and loca carry transform 3 (stored as they are); the rest 0.
    const tags = [...read.tables.keys()];
    const glyphTables = new Set([0x676c7966, 0x6c6f6361]);
    // A Map keeps insertion order, so `tags` lines up with `transforms`, which was filled in the
    // same directory order.
    expect(read.transforms).toEqual(tags.map((tag) => (glyphTables.has(tag) ? 3 : 0)));
    expect(woff.length).toBeLessThan(ttf.length * 0.6);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
