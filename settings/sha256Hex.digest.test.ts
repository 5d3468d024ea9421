/*
 * Checks the hand-written hash against Node's own SHA-256. Malformed text is compared through the
 * exact bytes it should encode to, well-formed text through Node's UTF-8 encoding, and the promise
 * form against the same reference.
 */
import { createHash } from 'node:crypto';

import { sha256Hex, sha256HexAsync } from './sha256Hex';

const digestOfBytes = (bytes: number[] | Buffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');
/**
 * Node encodes a lone surrogate as U+FFFD, so this reference fits well-formed text only; the
 * malformed cases spell out their bytes.
 */
const digestOfUtf8 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  test.each([
    ['empty text', '', []],
    ['ASCII', 'abc', [0x61, 0x62, 0x63]],
    ['two-byte and three-byte letters', 'é中', [0xc3, 0xa9, 0xe4, 0xb8, 0xad]],
    ['a surrogate pair', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone high surrogate at the end', 'a\ud83d', [0x61, 0xf0, 0x80, 0x80, 0x80]],
    // 0x10000 + (0x3d << 10) + (0x62 - 0xdc00) = 0x11862: four bytes, and "b" is gone.
    ['a high surrogate that takes the letter after it', '\ud83db!', [0xf0, 0x91, 0xa1, 0xa2, 0x21]],
    ['a lone low surrogate', 'x\ude00', [0x78, 0xed, 0xb8, 0x80]],
  ])('%s hashes the bytes it encodes to', (_name, text, bytes) => {
    expect(sha256Hex(text)).toBe(digestOfBytes(bytes));
  });

  test('the empty text is the digest of zero bytes', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  test('well-formed text of every length around the block and chunk edges equals standard UTF-8 SHA-256', () => {
    const sample = 'k€😀ß';
    // 55 bytes plus the 0x80 and the 8-byte length fill one 64-byte block exactly; 56 spill into a
    // second.
    for (const length of [55, 56, 63, 64, 65, 119, 120, 65_534, 65_535, 65_536, 65_537, 200_001]) {
      const text = 'a'.repeat(length);
      expect(sha256Hex(text)).toBe(digestOfUtf8(text));
    }
    // Multi-byte characters straddling the chunk boundary.
    const mixed = sample.repeat(40_000);
    // Each repeat is 10 bytes, so byte 65,536 falls inside an emoji and two of its bytes carry
    // over into the next round.
    expect(sha256Hex(mixed)).toBe(digestOfUtf8(mixed));
  });

  test('the asynchronous form gives the same digest', async () => {
    await expect(sha256HexAsync('secret')).resolves.toBe(digestOfUtf8('secret'));
  });
});
