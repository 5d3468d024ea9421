// A web build's identity (its pin), its signed file list (the manifest) and the checks
// that prove a build is the one its publisher signed. Pure and synchronous: no I/O, no
// state. The checks throw plain errors with fixed messages; `verifyManifest` and
// `supportsEmbedCapability` answer false instead.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { decodeBase64Strict } from './embedBase64';

export const MAX_MANIFEST_BYTES = 4_194_304;
export const MAX_BUNDLE_BYTES = 536_870_912;
export const MAX_MANIFEST_FILES = 10_000;

/** The identity of one build; written as JSON in this field order. */
export type EmbedPin = { sourceSha: string; manifestSha256: string; bundleVersion: string };

/** A pin of a build activated or staged for one server: one more field, the server's scope. */
export type ScopedEmbedPin = EmbedPin & { scope: string };

export type EmbedFileEntry = { path: string; sha256: string; size: number };

/** "embed-manifest.json" as parsed; fields beyond these are kept and ignored. */
export type EmbedManifest = {
  format: 1;
  sourceSha: string;
  entry: 'index.html';
  bundleVersion: string;
  catalogVersion: string;
  bridgeProtocol: { min: number; max: number };
  files: EmbedFileEntry[];
  capabilities?: string[];
  [field: string]: unknown;
};

export const EMBED_CAPABILITIES = Object.freeze({
  linkedPage: 'linkedPage.v1',
  record: 'record.v1',
  personal: 'personal.v1',
} as const);

export type EmbedCapabilityName = (typeof EMBED_CAPABILITIES)[keyof typeof EMBED_CAPABILITIES];

const SHA40 = /^[0-9a-f]{40}$/;
const SHA64 = /^[0-9a-f]{64}$/;
const PATH_CHARS = /^[A-Za-z0-9_@.+/-]+$/;
const RESERVED_PATHS = new Set(['embed-manifest.json', 'embed-manifest.sig']);
const ED25519_SPKI_PREFIX = [0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00];
const PEM = /^-----BEGIN PUBLIC KEY-----\r?\n([A-Za-z0-9+/=\r\n]*)\r?\n-----END PUBLIC KEY-----\s*$/;

export function isSourceSha(value: unknown): value is string {
  return typeof value === 'string' && SHA40.test(value);
}

export function isSha256Hex(value: unknown): value is string {
  return typeof value === 'string' && SHA64.test(value);
}

/** SHA-256 of the bytes as 64 lower-case hex digits. */
export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/** Whether a bundle version ends with "+" and the first 8 characters of the source commit. */
function versionFits(version: unknown, sourceSha: string): version is string {
  return typeof version === 'string' && version.endsWith(`+${sourceSha.slice(0, 8)}`);
}

/**
 * A manifest path: the listed characters only, no empty, "." or ".." segment, not one of
 * the two manifest files. Shared with the feed's URL rules.
 */
export function isEmbedFilePath(path: unknown): path is string {
  if (typeof path !== 'string' || !PATH_CHARS.test(path) || RESERVED_PATHS.has(path)) return false;
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') return false;
  }
  return true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function pinOf(value: unknown, scoped?: false): EmbedPin;
export function pinOf(value: unknown, scoped: true): ScopedEmbedPin;
export function pinOf(value: unknown, scoped?: boolean): EmbedPin | ScopedEmbedPin;
/** Checks a pin and answers a new one with its fields in the fixed order; throws "Invalid update pin". */
export function pinOf(value: unknown, scoped = false): EmbedPin | ScopedEmbedPin {
  const fail = () => new Error('Invalid update pin');
  if (!isPlainObject(value)) throw fail();
  const keys = Object.keys(value).sort().join(',');
  if (keys !== (scoped ? 'bundleVersion,manifestSha256,scope,sourceSha' : 'bundleVersion,manifestSha256,sourceSha')) throw fail();
  const { sourceSha, manifestSha256, bundleVersion, scope } = value;
  if (!isSourceSha(sourceSha) || !isSha256Hex(manifestSha256)) throw fail();
  if (typeof bundleVersion !== 'string' || bundleVersion.length > 256 || !versionFits(bundleVersion, sourceSha)) throw fail();
  if (!scoped) return { sourceSha, manifestSha256, bundleVersion };
  if (!isSha256Hex(scope)) throw fail();
  return { sourceSha, manifestSha256, bundleVersion, scope };
}

/** The 32-byte Ed25519 key of a PEM SubjectPublicKeyInfo; throws on any other text. */
function publicKeyOf(pem: string): Uint8Array {
  const match = PEM.exec(pem);
  if (!match) throw new Error('Invalid public key');
  const der = decodeBase64Strict(match[1].replace(/[\r\n]/g, ''));
  if (der.length !== 44 || ED25519_SPKI_PREFIX.some((byte, i) => der[i] !== byte)) throw new Error('Invalid public key');
  return der.subarray(12);
}

/** The signature check alone: whether signatureText signs exactly these bytes under the key. Never throws. */
export function verifyManifest(manifestBytes: Uint8Array, signatureText: string, publicKeyPem: string): boolean {
  try {
    const key = publicKeyOf(publicKeyPem);
    const signature = decodeBase64Strict(signatureText.trim());
    if (signature.length !== 64) return false;
    // Strict RFC 8032 acceptance: non-canonical points and scalars are refused.
    return ed25519.verify(signature, manifestBytes, key, { zip215: false });
  } catch {
    return false;
  }
}

let defaultKey: string | undefined;

/** The build's key, read on first use so pure callers (benches, the local server) never load the app config. */
function buildPublicKey(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  defaultKey ??= (require('./embedBuildSettings') as typeof import('./embedBuildSettings')).EMBED_PUBLIC_KEY;
  return defaultKey;
}

/** The length of the UTF-8 sequence a lead byte starts, its payload bits and the range of its second byte. */
function leadOf(b: number): [need: number, bits: number, low: number, high: number] {
  if (b >= 0xc2 && b <= 0xdf) return [1, b & 0x1f, 0x80, 0xbf];
  if (b >= 0xe0 && b <= 0xef) return [2, b & 0x0f, b === 0xe0 ? 0xa0 : 0x80, b === 0xed ? 0x9f : 0xbf];
  if (b >= 0xf0 && b <= 0xf4) return [3, b & 0x07, b === 0xf0 ? 0x90 : 0x80, b === 0xf4 ? 0x8f : 0xbf];
  return [0, 0, 0, 0];
}

/**
 * One code point read at `at`: [code, bytes used]. A malformed sequence is one U+FFFD for
 * its longest valid start, as the encoding standard decodes it.
 */
function codePointAt(bytes: Uint8Array, at: number): [code: number, used: number] {
  const b = bytes[at];
  if (b < 0x80) return [b, 1];
  const [need, bits, low, high] = leadOf(b);
  if (need === 0) return [0xfffd, 1];
  let code = bits;
  for (let k = 1; k <= need; k += 1) {
    const c = bytes[at + k];
    const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf];
    if (c === undefined || c < min || c > max) return [0xfffd, k];
    code = (code << 6) | (c & 0x3f);
  }
  return [code, need + 1];
}

const decoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : undefined;

/** UTF-8 text of the bytes; malformed sequences become U+FFFD. The platform decoder when there is one. */
export function utf8Text(bytes: Uint8Array): string {
  if (decoder) return decoder.decode(bytes);
  const parts: string[] = [];
  let units: number[] = [];
  for (let at = 0; at < bytes.length; ) {
    const [code, used] = codePointAt(bytes, at);
    at += used;
    if (code > 0xffff) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    if (units.length >= 4096) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

function isSafeCount(value: unknown, min: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min;
}

/**
 * The manifest of a build, proven signed before a byte of it is parsed: size limit, then
 * signature, then shape, then the inventory walked once with its byte total.
 */
export function parseVerifiedManifest(
  bytes: Uint8Array,
  signatureText: string,
  sourceSha: string,
  publicKey: string = buildPublicKey(),
): EmbedManifest {
  if (bytes.length > MAX_MANIFEST_BYTES || !isSourceSha(sourceSha) || !verifyManifest(bytes, signatureText, publicKey)) {
    throw new Error('Invalid embed signature');
  }
  // A signed text that is not JSON throws the parser's own error.
  const value: unknown = JSON.parse(utf8Text(bytes));
  if (!isPlainObject(value)) throw new Error('Invalid embed manifest');
  const { bridgeProtocol, files } = value;
  const shapeOk =
    value.format === 1 &&
    value.sourceSha === sourceSha &&
    value.entry === 'index.html' &&
    versionFits(value.bundleVersion, sourceSha) &&
    typeof value.catalogVersion === 'string' &&
    value.catalogVersion !== '' &&
    isPlainObject(bridgeProtocol) &&
    isSafeCount(bridgeProtocol.min, 1) &&
    isSafeCount(bridgeProtocol.max, bridgeProtocol.min as number) &&
    Array.isArray(files) &&
    files.length >= 1 &&
    files.length <= MAX_MANIFEST_FILES;
  if (!shapeOk) throw new Error('Invalid embed manifest');

  let total = 0;
  for (const entry of files as unknown[]) {
    if (!isPlainObject(entry) || !isEmbedFilePath(entry.path) || !isSha256Hex(entry.sha256) || !isSafeCount(entry.size, 0)) {
      throw new Error('Invalid embed inventory');
    }
    total += entry.size;
    if (!Number.isSafeInteger(total) || total > MAX_BUNDLE_BYTES) throw new Error('Embed bundle exceeds byte limit');
  }

  // Strictly ascending by code units: sorted and without repeats in one pass.
  const list = files as EmbedFileEntry[];
  let hasEntry = false;
  for (let i = 0; i < list.length; i += 1) {
    if (list[i].path === 'index.html') hasEntry = true;
    if (i > 0 && !(list[i - 1].path < list[i].path)) throw new Error('Invalid embed inventory order');
  }
  if (!hasEntry) throw new Error('Invalid embed inventory order');
  return value as EmbedManifest;
}

/** Throws "Embed file integrity failed" unless the bytes have the entry's size and digest. */
export function verifyEmbedFile(entry: EmbedFileEntry, bytes: Uint8Array): void {
  if (bytes.length !== entry.size || sha256Hex(bytes) !== entry.sha256) throw new Error('Embed file integrity failed');
}

/** Whether a manifest declares the capability; a list holding anything but texts supports none. */
export function supportsEmbedCapability(value: unknown, name: string): boolean {
  try {
    if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(value, 'capabilities')) return false;
    const list: unknown = (value as { capabilities: unknown }).capabilities;
    if (!Array.isArray(list)) return false;
    for (const item of list) if (typeof item !== 'string') return false;
    return list.includes(name);
  } catch {
    return false;
  }
}

/** The known capability names a manifest supports, in table order. */
export function embedCapabilitiesOf(manifest: unknown): EmbedCapabilityName[] {
  return Object.values(EMBED_CAPABILITIES).filter((name) => supportsEmbedCapability(manifest, name));
}
