/*
 * Checks the base64 codec in both directions: encoding against Node's Buffer, decoding against
 * malformed and noncanonical texts.
 */
import { decodeBase64Strict, encodeBase64 } from './embedBase64';

test('encoding matches the standard form for every tail length, and decoding reverses it', () => {
  // 40_000 bytes give 53,336 characters, so the encoder flushes its 16,384-character pieces
  // several times.
  for (const length of [0, 1, 2, 3, 4, 5, 64, 1000, 40_000]) {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 167 + 13) & 0xff);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(decodeBase64Strict(text))).toEqual(Array.from(bytes));
  }
});

// In "QR==" the R is 17, whose low four bits are 0001; they belong to no byte, so decoding refuses
// them. Q is 16, with those bits zero.
test.each([
  ['a missing "="', 'QQ=', 'Invalid base64'],
  ['no padding', 'QQ', 'Invalid base64'],
  ['three "="', 'Q===', 'Invalid base64'],
  ['"=" inside', 'QQ==QUJD', 'Invalid base64'],
  ['"=" before a letter', 'QQ=A', 'Invalid base64'],
  ['a URL-safe letter', 'a-_b', 'Invalid base64'],
  ['a line break', 'QUJD\nREVG', 'Invalid base64'],
  ['a letter beyond ASCII', 'QUJé', 'Invalid base64'],
  ['stray bits before "=="', 'QR==', 'Noncanonical base64'],
  ['stray bits before "="', 'QUF=', 'Noncanonical base64'],
])('%s is refused', (_case, text, message) => {
  expect(() => decodeBase64Strict(text)).toThrow(message);
});
