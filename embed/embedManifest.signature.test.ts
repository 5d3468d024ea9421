/*
 * Checks which signature and key texts the manifest check accepts, and which public key the build
 * settings hand to it. One manifest is signed with the demo key at load, and the cases vary the
 * signature text, the key text or the bytes around that good pair. The table uses verifyManifest,
 * which answers false on any failure; the later tests use parseVerifiedManifest, which throws, to
 * show what is checked before the JSON is parsed. The last group passes the key chosen by the
 * settings into that parser.
 */
import { ed25519 } from '@noble/curves/ed25519.js';

import { DEMO_EMBED_PUBLIC_KEY, resolveEmbedBuildSettings } from './embedBuildSettings';
import { decodeBase64Strict, encodeBase64 } from './embedBase64';
import { parseVerifiedManifest, verifyManifest } from './embedManifest';
import { signDemoManifest } from '@/devserver/embedFeed/demoBuilds';

const SHA = '0123456789abcdef0123456789abcdef01234567';
const encoder = new TextEncoder();

function manifestBytes(fields: Record<string, unknown> = {}): Uint8Array {
  const value = {
    format: 1,
    sourceSha: SHA,
    entry: 'index.html',
    bundleVersion: `1.0.0+${SHA.slice(0, 8)}`,
    catalogVersion: '3.0.0',
    bridgeProtocol: { min: 1, max: 1 },
    files: [{ path: 'index.html', sha256: 'a'.repeat(64), size: 10 }],
    ...fields,
  };
  return encoder.encode(JSON.stringify(value));
}

/**
 * Shared by the tests below, so a test that alters the bytes has to work on a copy.
 */
const bytes = manifestBytes();
const signature = signDemoManifest(bytes);

/** The demo key's body as bytes, to build variants of the key text. */
const keyDer = decodeBase64Strict(DEMO_EMBED_PUBLIC_KEY.split('\n')[1]);
/**
 * The 44 key bytes (12 of prefix, 32 of key) become 60 base64 characters, written on one line.
 */
const pem = (der: Uint8Array, eol = '\n') => `-----BEGIN PUBLIC KEY-----${eol}${encodeBase64(der)}${eol}-----END PUBLIC KEY-----${eol}`;

/** The signature with its last data character changed so that bits beyond the data are set. */
function withStrayBits(sig: string): string {
  // 64 bytes end in "X==": X carries 2 data bits and 4 that must be zero.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // 64 bytes give 88 characters, so this is index 85, the last one before "==".
  const at = sig.length - 3;
  const value = alphabet.indexOf(sig[at]);
  // Setting the lowest bit turns "A" (0) into "B" (1), for example. A lenient decoder would drop
  // that bit and get the same 64 bytes, so only strict decoding refuses this text.
  return sig.slice(0, at) + alphabet[value | 1] + sig.slice(at + 1);
}

/** S + L: the same signature in a non-canonical (malleable) form. */
function malleable(sig: string): string {
  // The first 32 bytes of a signature are the point R, which stays as it is; the last 32 are the
  // scalar S, lowest byte first, hence the loop from 31 down.
  const raw = decodeBase64Strict(sig);
  const L = 2n ** 252n + 27742317777372353535851937790883648493n;
  let s = 0n;
  for (let i = 31; i >= 0; i -= 1) s = (s << 8n) | BigInt(raw[32 + i]);
  // L is the order of the base point, so adding it leaves the curve equation true. A verifier
  // refuses the result only if it insists on S below L.
  s += L;
  const out = raw.slice();
  for (let i = 0; i < 32; i += 1) {
    out[32 + i] = Number(s & 0xffn);
    s >>= 8n;
  }
  return encodeBase64(out);
}

describe('the signature check with the demo key', () => {
  // Blanks around a signature are trimmed, but one inside it reaches the strict decoder. A key
  // text may have blanks after its last line but none before its first. The "another key" case
  // keeps the 12 prefix bytes and holds a real key, so it reads as valid and fails only in the
  // signature check itself.
  test.each([
    ['the signature as written', signature, DEMO_EMBED_PUBLIC_KEY, true],
    ['a signature followed by a newline', `${signature}\n`, DEMO_EMBED_PUBLIC_KEY, true],
    ['blanks around the signature', `  ${signature}\r\n\t`, DEMO_EMBED_PUBLIC_KEY, true],
    ['a key with CR LF line ends', signature, pem(keyDer, '\r\n'), true],
    ['a key followed by blank lines', signature, `${DEMO_EMBED_PUBLIC_KEY}\n\n  `, true],
    ['a non-zero bit beyond the data in the last character', withStrayBits(signature), DEMO_EMBED_PUBLIC_KEY, false],
    ['a signature without its closing "="', signature.replace(/=+$/, ''), DEMO_EMBED_PUBLIC_KEY, false],
    ['a signature with a blank inside', `${signature.slice(0, 10)} ${signature.slice(10)}`, DEMO_EMBED_PUBLIC_KEY, false],
    ['a signature of 63 bytes', encodeBase64(decodeBase64Strict(signature).subarray(0, 63)), DEMO_EMBED_PUBLIC_KEY, false],
    ['the same signature with S + L', malleable(signature), DEMO_EMBED_PUBLIC_KEY, false],
    ['a key whose body decodes to 45 bytes', signature, pem(new Uint8Array([...keyDer, 0])), false],
    ['a key with one prefix byte changed', signature, pem(Uint8Array.from(keyDer, (b, i) => (i === 3 ? b ^ 1 : b))), false],
    ['a key text with a blank before its first line', signature, ` ${DEMO_EMBED_PUBLIC_KEY}`, false],
    ['a key labelled otherwise', signature, DEMO_EMBED_PUBLIC_KEY.replace(/PUBLIC KEY/g, 'PRIVATE KEY'), false],
    ['another key', signature, pem(Uint8Array.from([...keyDer.subarray(0, 12), ...ed25519.getPublicKey(new Uint8Array(32).fill(7))])), false],
  ])('%s', (_case, sig, key, verifies) => {
    expect(verifyManifest(bytes, sig, key)).toBe(verifies);
  });

  test('one changed byte of the manifest fails the check', () => {
    const changed = bytes.slice();
    // The second to last byte is the "]" that closes the file list; flipping its lowest bit makes
    // it a backslash.
    changed[changed.length - 2] ^= 1;
    expect(verifyManifest(changed, signature, DEMO_EMBED_PUBLIC_KEY)).toBe(false);
  });

  test('a signed manifest that is not JSON throws the parser error, an unsigned one does not get parsed', () => {
    const notJson = encoder.encode('{"format": 1,');
    // This text is properly signed and therefore reaches the parser; the next line pairs it with
    // the signature of other bytes and stops earlier.
    expect(() => parseVerifiedManifest(notJson, signDemoManifest(notJson), SHA, DEMO_EMBED_PUBLIC_KEY)).toThrow(SyntaxError);
    expect(() => parseVerifiedManifest(notJson, signature, SHA, DEMO_EMBED_PUBLIC_KEY)).toThrow('Invalid embed signature');
  });

  test('a manifest over 4 MiB is refused before its signature is checked, and a bad sourceSha too', () => {
    // The padding alone is as long as the limit, and the other fields push the text past it. The
    // signature is genuine, so only the size can cause the refusal.
    const big = manifestBytes({ padding: 'x'.repeat(4_194_304) });
    expect(() => parseVerifiedManifest(big, signDemoManifest(big), SHA, DEMO_EMBED_PUBLIC_KEY)).toThrow('Invalid embed signature');
    expect(() => parseVerifiedManifest(bytes, signature, SHA.toUpperCase(), DEMO_EMBED_PUBLIC_KEY)).toThrow('Invalid embed signature');
  });
});

describe('the build setting of the public key', () => {
  const demoCrlf = DEMO_EMBED_PUBLIC_KEY.replace(/\n/g, '\r\n');
  // Each test gets a fresh spy, so calls to warn do not carry over from one test to the next.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['no key set', {}],
    ['the demo key set', { embedPublicKey: DEMO_EMBED_PUBLIC_KEY }],
    ['the demo key with CR LF line ends', { embedPublicKey: demoCrlf }],
  ])('a release build with %s refuses every manifest', (_case, extra) => {
    // The manifest and signature match under the demo key, so the refusal below can come only from
    // the key the settings chose.
    const { publicKey } = resolveEmbedBuildSettings(extra, true);
    expect(() => parseVerifiedManifest(bytes, signature, SHA, publicKey)).toThrow('Invalid embed signature');
    expect(console.warn).toHaveBeenCalled();
  });

  test('a release that never downloads a build (the web app) refuses the demo key without a warning', () => {
    const { publicKey } = resolveEmbedBuildSettings({}, true, false);
    expect(() => parseVerifiedManifest(bytes, signature, SHA, publicKey)).toThrow('Invalid embed signature');
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('a release build keeps its own key; a development build falls back to the demo key', () => {
    // A second valid key, made from another seed, shows that a release returns a configured key
    // unchanged.
    const own = pem(Uint8Array.from([...keyDer.subarray(0, 12), ...ed25519.getPublicKey(new Uint8Array(32).fill(9))]));
    expect(resolveEmbedBuildSettings({ embedPublicKey: own }, true).publicKey).toBe(own);
    const dev = resolveEmbedBuildSettings(undefined, false);
    expect(parseVerifiedManifest(bytes, signature, SHA, dev.publicKey).sourceSha).toBe(SHA);
    expect(dev.devFeedRoot).toBe('http://127.0.0.1:8480/mobile-web/');
    expect(resolveEmbedBuildSettings(undefined, true).devFeedRoot).toBeUndefined();
  });
});
