// SHA-256 of a text, synchronously, as 64 lower-case hex digits. Used for the password
// digest the server expects and for content keys that must be ready in the same step.
// The text is encoded as it is walked, in fixed chunks, so an 8 MiB text never needs
// a byte copy of itself. Pure; no platform digest.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

/** Bytes encoded per round before the whole blocks among them are hashed. */
const CHUNK = 1 << 16;

// The message schedule, reused by every block (the digest is synchronous, so never shared).
const w = new Int32Array(64);

/** Hashes the whole 64-byte blocks of bytes[0, end) into h; answers how many bytes it used. */
function compress(h: Int32Array, bytes: Uint8Array, end: number): number {
  let h0 = h[0], h1 = h[1], h2 = h[2], h3 = h[3], h4 = h[4], h5 = h[5], h6 = h[6], h7 = h[7];
  let at = 0;
  for (; at + 64 <= end; at += 64) {
    for (let i = 0; i < 16; i += 1) {
      const j = at + i * 4;
      w[i] = (bytes[j] << 24) | (bytes[j + 1] << 16) | (bytes[j + 2] << 8) | bytes[j + 3];
    }
    for (let i = 16; i < 64; i += 1) {
      const a = w[i - 15];
      const b = w[i - 2];
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      w[i] = (w[i - 16] + s0 + w[i - 7] + s1) | 0;
    }
    let a = h0, b = h1, c = h2, d = h3, e = h4, f = h5, g = h6, hh = h7;
    for (let i = 0; i < 64; i += 1) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const t1 = (hh + S1 + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
    h5 = (h5 + f) | 0;
    h6 = (h6 + g) | 0;
    h7 = (h7 + hh) | 0;
  }
  h[0] = h0; h[1] = h1; h[2] = h2; h[3] = h3; h[4] = h4; h[5] = h5; h[6] = h6; h[7] = h7;
  return at;
}

/**
 * The text's bytes, unit by unit: a high surrogate always takes the next unit as its
 * low half (a last one gives F0 80 80 80); any other unit above 0x7FF, a lone low
 * surrogate included, takes three bytes. Well-formed text comes out as plain UTF-8.
 */
export function sha256Hex(text: string): string {
  const h = Int32Array.from(INITIAL);
  // Room for one more unit's four bytes past the chunk, and for the final padding.
  const buf = new Uint8Array(CHUNK + 128);
  let fill = 0;
  let total = 0;
  const n = text.length;
  for (let i = 0; i < n; i += 1) {
    let u = text.charCodeAt(i);
    if (u < 0x80) {
      buf[fill++] = u;
      // Runs of ASCII, the common case, stay in this tight loop up to the chunk's end.
      while (fill < CHUNK && i + 1 < n) {
        u = text.charCodeAt(i + 1);
        if (u >= 0x80) break;
        buf[fill++] = u;
        i += 1;
      }
    } else if (u < 0x800) {
      buf[fill++] = 0xc0 | (u >> 6);
      buf[fill++] = 0x80 | (u & 0x3f);
    } else if (u >= 0xd800 && u <= 0xdbff) {
      i += 1;
      // The next unit is taken unchecked; a high surrogate at the very end encodes as
      // F0 80 80 80 (all payload bits zero).
      u = i < n ? 0x10000 + ((u - 0xd800) << 10) + (text.charCodeAt(i) - 0xdc00) : 0;
      buf[fill++] = 0xf0 | (u >> 18);
      buf[fill++] = 0x80 | ((u >> 12) & 0x3f);
      buf[fill++] = 0x80 | ((u >> 6) & 0x3f);
      buf[fill++] = 0x80 | (u & 0x3f);
    } else {
      buf[fill++] = 0xe0 | (u >> 12);
      buf[fill++] = 0x80 | ((u >> 6) & 0x3f);
      buf[fill++] = 0x80 | (u & 0x3f);
    }
    if (fill >= CHUNK) {
      const used = compress(h, buf, fill);
      total += used;
      buf.copyWithin(0, used, fill);
      fill -= used;
    }
  }
  total += fill;
  // Padding: one 1 bit, zeros, then the length in bits as a 64-bit big-endian number.
  buf[fill++] = 0x80;
  while (fill % 64 !== 56) buf[fill++] = 0;
  const bitsHigh = Math.floor(total / 0x20000000);
  const bitsLow = (total * 8) >>> 0;
  buf[fill++] = bitsHigh >>> 24;
  buf[fill++] = (bitsHigh >>> 16) & 0xff;
  buf[fill++] = (bitsHigh >>> 8) & 0xff;
  buf[fill++] = bitsHigh & 0xff;
  buf[fill++] = bitsLow >>> 24;
  buf[fill++] = (bitsLow >>> 16) & 0xff;
  buf[fill++] = (bitsLow >>> 8) & 0xff;
  buf[fill++] = bitsLow & 0xff;
  compress(h, buf, fill);
  let hex = '';
  for (let i = 0; i < 8; i += 1) hex += (h[i] >>> 0).toString(16).padStart(8, '0');
  return hex;
}

/** The same digest as a promise, for callers that await their steps. */
export async function sha256HexAsync(text: string): Promise<string> {
  return sha256Hex(text);
}
