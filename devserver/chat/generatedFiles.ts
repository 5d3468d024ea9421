// Real, openable bytes for the demo workspace's files and for avatars, made at start from
// a few facts, so the fixture stays readable and ships no binaries: PNG images, a one-page
// PDF, a one-sheet XLSX, plain text.
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 remainder of each possible byte value, so that crc32 needs one lookup per byte
 * instead of eight bit steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The checksum that both PNG chunks and zip entries carry. The register starts with all bits set
 * and is inverted at the end, so empty data gives 0.
 */
export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; XOR yields a signed number, and writeUInt32BE and
  // writeUInt32LE throw on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

export type Rgb = [number, number, number];

/** "#RRGGBB" to its three channels; anything else is a neutral grey. */
export function rgbOf(hex: string | undefined): Rgb {
  // Needs the hash and exactly six hex digits, in either case: "#DC2626" gives 220, 38, 38, while
  // the short form "#fff" falls through to the grey.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '');
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : [0x9c, 0xa3, 0xaf];
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of the first four
  // bytes. The type has to be four ASCII characters to fill its half of the head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose pixels `paint` gives, row by row. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row takes three bytes per pixel plus one leading filter byte: 240 by 160 pixels need 721
  // * 160 = 115360 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    raw[at++] = 0; // no row filter
    for (let x = 0; x < width; x += 1) {
      // Indexed, not destructured: every server start paints the seeded photos, and under the
      // test transform a destructured pixel costs an iterator each.
      const rgb = paint(x, y);
      raw[at++] = rgb[0];
      raw[at++] = rgb[1];
      raw[at++] = rgb[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Vertical bands of the given colours. */
export function bandsPng(colours: readonly string[], width = 240, height = 160): Buffer {
  const rgbs = (colours.length ? colours : ['#E5E7EB', '#9CA3AF', '#4B5563']).map(rgbOf);
  // The colours are worked out once per column, so painting a pixel is just a lookup. With three
  // colours and a width of 240, column 79 still gets the first and column 80 the second.
  const columns = Array.from({ length: width }, (_, x) => rgbs[Math.min(rgbs.length - 1, Math.floor((x * rgbs.length) / width))]);
  return encodePng(width, height, (x) => columns[x]);
}

// 5 × 7 glyphs of the letters and digits an avatar shows, one row of five bits per entry.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30], E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17], I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16], Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4], U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31], '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31], '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14], '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12],
};

const AVATAR_COLOURS = ['#2563EB', '#7C3AED', '#DB2777', '#DC2626', '#D97706', '#059669', '#0891B2', '#4B5563'];

/**
 * The same name gets the same colour on every start. The hash is cut to 32 bits at each step,
 * which keeps it an exact integer for long names: "A" hashes to 65, and 65 % 8 picks entry 1.
 */
function colourFor(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return AVATAR_COLOURS[h % AVATAR_COLOURS.length];
}

/** A square avatar: a background colour and the name's first letter or digit in white. */
export function avatarPng(name: string, colour?: string, size = 96): Buffer {
  const background = rgbOf(colour ?? colourFor(name));
  // Characters without a glyph are skipped, so "_é7" shows a 7. A name with no usable character
  // gives a plain square of the background colour.
  const initial = [...name.toUpperCase()].find((ch) => GLYPHS[ch] !== undefined);
  const glyph = initial ? GLYPHS[initial] : undefined;
  // Size 96 gives a scale of 8: a glyph of 40 by 56 pixels, starting at 28 from the left and 20
  // from the top. Below 12 the scale is 0 and no letter is drawn.
  const scale = Math.floor(size / 12);
  const left = Math.floor((size - 5 * scale) / 2);
  const top = Math.floor((size - 7 * scale) / 2);
  return encodePng(size, size, (x, y) => {
    if (!glyph) return background;
    const gx = Math.floor((x - left) / scale);
    const gy = Math.floor((y - top) / scale);
    // The range checks come first, so the glyph is read only inside its seven rows. Bit 4 is the
    // leftmost column: the top row of A is 14, binary 01110, which lights columns 1 to 3.
    const lit = x >= left && y >= top && gx < 5 && gy < 7 && (glyph[gy] >> (4 - gx)) & 1;
    return lit ? [255, 255, 255] : background;
  });
}

/** A one-page A4 PDF with the lines in Helvetica; characters outside ASCII show as "?". */
export function simplePdf(lines: readonly string[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so "f(x)" is written as "f\(x\)". Line breaks
  // and control characters turn into "?" too, and a character outside the basic plane becomes two
  // of them.
  const escape = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, '\\$&');
  const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${770 - i * 28} Td (${escape(line)}) Tj ET`).join('\n');
  // An object's number is its place in this array plus one, and references such as "4 0 R" depend
  // on it. Add new objects at the end, or renumber the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's first byte; the first
    // object starts at 9, right after the version line.
    offsets.push(Buffer.byteLength(body));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the padding and the space before the line
  // break both matter.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** A zip archive with the entries stored uncompressed. */
export function storedZip(entries: readonly { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // Fields not written stay zero, including the compression method, where zero means stored.
    // That is why both size fields below hold the same length.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Points at this entry's local header, so it has to be written before offset moves on. With a
    // 19-byte name and 100 bytes of data, the next entry starts at 30 + 19 + 100 = 149.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  // By now offset is the total length of the local part, which is where the directory begins. The
  // entry count has 16 bits, so more than 65535 entries make the write throw.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function xml(text: string): string {
  // The ampersand goes first; otherwise the "&" of "&lt;" would be escaped again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Spreadsheet letters have no zero digit, hence the minus one in each step: 0 is A, 25 is Z, 26 is
 * AA and 701 is ZZ.
 */
function column(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const SHEET_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** A workbook of one sheet holding the rows: numbers as numbers, the rest as text. */
export function simpleXlsx(rows: readonly (readonly (string | number)[])[]): Buffer {
  const cells = rows
    .map((row, r) => {
      const cs = row.map((value, c) => {
        const ref = `${column(c)}${r + 1}`;
        // NaN and the infinities have no numeric cell form, so they are written as text. Inline
        // strings keep the text in the sheet itself, without a separate shared string part.
        return typeof value === 'number' && Number.isFinite(value)
          ? `<c r="${ref}"><v>${value}</v></c>`
          : `<c r="${ref}" t="inlineStr"><is><t>${xml(String(value))}</t></is></c>`;
      });
      return `<row r="${r + 1}">${cs.join('')}</row>`;
    })
    .join('');
  const file = (name: string, text: string) => ({ name, data: Buffer.from(XML_HEAD + text, 'utf8') });
  // Readers follow the parts by reference: the root relationships lead to the workbook, whose rId1
  // leads to the sheet. Paths and ids have to agree between these entries.
  return storedZip([
    file(
      '[Content_Types].xml',
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ),
    file('_rels/.rels', `<Relationships xmlns="${REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    file(
      'xl/workbook.xml',
      `<workbook xmlns="${SHEET_NS}" xmlns:r="${DOC_REL}"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    file(
      'xl/_rels/workbook.xml.rels',
      `<Relationships xmlns="${REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ),
    file('xl/worksheets/sheet1.xml', `<worksheet xmlns="${SHEET_NS}"><sheetData>${cells}</sheetData></worksheet>`),
  ]);
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** What a seeded file holds, by its MIME type. */
export interface FileContentSeed {
  name: string;
  type: string;
  description?: string;
  /** Images: vertical bands of these colours. */
  colours?: string[];
  /** PDF and text: the lines (default: the name and the description). */
  lines?: string[];
  /** Spreadsheets: the rows of the one sheet. */
  rows?: (string | number)[][];
}

export function seededFileBytes(seed: FileContentSeed): Buffer {
  // The defaults apply only when lines is absent; an empty array stays empty.
  const lines = seed.lines ?? [seed.name, ...(seed.description ? [seed.description] : [])];
  if (seed.type === 'image/png') return bandsPng(seed.colours ?? []);
  if (seed.type === 'application/pdf') return simplePdf(lines);
  if (seed.type === XLSX_TYPE) return simpleXlsx(seed.rows ?? [[seed.name]]);
  // Types are matched exactly, so every other one, "image/jpeg" included, gets the lines as UTF-8
  // text with a final line break.
  return Buffer.from(`${lines.join('\n')}\n`, 'utf8');
}
