// Signed web builds made on the spot for the update engine's tests and bench: a key pair
// of their own, a manifest listing the given files, and its signature.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { encodeBase64 } from '../embedBase64';
import type { EmbedFileEntry, EmbedPin } from '../embedManifest';

const SPKI_PREFIX = Uint8Array.from([0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00]);

export type TestSigner = { publicKey: string; sign(bytes: Uint8Array): string };

/** A signing pair from a fixed seed text, so every run signs alike. */
export function testSigner(seed = 'embed-updates-test'): TestSigner {
  const secret = sha256(utf8ToBytes(seed));
  const spki = new Uint8Array(44);
  spki.set(SPKI_PREFIX);
  spki.set(ed25519.getPublicKey(secret), 12);
  return {
    publicKey: `-----BEGIN PUBLIC KEY-----\n${encodeBase64(spki)}\n-----END PUBLIC KEY-----\n`,
    sign: (bytes) => encodeBase64(ed25519.sign(bytes, secret)),
  };
}

export type TestBuild = {
  sourceSha: string;
  pin: EmbedPin;
  manifestBytes: Uint8Array;
  signature: string;
  /** Every file of the build by path, the manifest and signature not included. */
  files: Map<string, Uint8Array>;
  entries: EmbedFileEntry[];
};

export type TestBuildOptions = {
  /** Names the build: its sourceSha is derived from it. */
  label: string;
  files?: Record<string, string | Uint8Array>;
  version?: string;
  bridgeProtocol?: { min: number; max: number };
  capabilities?: string[];
  signer?: TestSigner;
};

export const sourceShaOf = (label: string) => bytesToHex(sha256(utf8ToBytes(label))).slice(0, 40);

/** A signed build; the files default to a page and a script. */
export function testBuild({
  label,
  files = { 'index.html': `<!doctype html><title>${label}</title>`, 'assets/app.js': `console.log(${JSON.stringify(label)});` },
  version = '1.0.0',
  bridgeProtocol = { min: 1, max: 1 },
  capabilities,
  signer = testSigner(),
}: TestBuildOptions): TestBuild {
  const sourceSha = sourceShaOf(label);
  const bytes = new Map<string, Uint8Array>();
  for (const [path, content] of Object.entries(files)) bytes.set(path, typeof content === 'string' ? utf8ToBytes(content) : content);
  const paths = [...bytes.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const entries = paths.map((path) => {
    const content = bytes.get(path) as Uint8Array;
    return { path, sha256: bytesToHex(sha256(content)), size: content.length };
  });
  const bundleVersion = `${version}+${sourceSha.slice(0, 8)}`;
  const manifest = {
    format: 1,
    sourceSha,
    entry: 'index.html',
    bundleVersion,
    catalogVersion: '3.0.0',
    bridgeProtocol,
    files: entries,
    ...(capabilities ? { capabilities } : {}),
  };
  const manifestBytes = utf8ToBytes(JSON.stringify(manifest));
  return {
    sourceSha,
    pin: { sourceSha, manifestSha256: bytesToHex(sha256(manifestBytes)), bundleVersion },
    manifestBytes,
    signature: signer.sign(manifestBytes),
    files: bytes,
    entries,
  };
}

/** `count` files of about `size` bytes each, plus the entry page. */
export function manyFiles(count: number, size: number, label = 'bulk'): Record<string, string> {
  const files: Record<string, string> = { 'index.html': `<!doctype html><title>${label}</title>` };
  const filler = 'x'.repeat(Math.max(0, size - 24));
  for (let i = 1; i < count; i += 1) files[`assets/chunk-${String(i).padStart(4, '0')}.js`] = `/* ${label} ${i} */${filler}`;
  return files;
}
