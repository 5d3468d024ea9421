// Verification of the builds the update engine uses: the shipped one (its manifest, not
// its files) and stored directories (manifest, pin, exact inventory and every file).
import { SUPPORTED } from './bridgeProtocol';
import {
  embedCapabilitiesOf,
  parseVerifiedManifest,
  pinOf,
  sha256Hex,
  utf8Text,
  verifyEmbedFile,
  type EmbedFileEntry,
  type EmbedManifest,
  type EmbedPin,
} from './embedManifest';
import { samePin } from './embedUpdatesState';
import { EmbedUpdateFailure, MAX_UPDATE_FILE_BYTES, type EmbedUpdatesIo } from './embedUpdatesTypes';

export const MANIFEST_FILE = 'embed-manifest.json';
/**
 * Together with the manifest and the pin file, this is stored beside the build's own files; none
 * of the three is taken from `manifest.files`, so verifyStored adds them to the inventory itself.
 */
export const SIGNATURE_FILE = 'embed-manifest.sig';
export const BUNDLE_PIN_FILE = 'embed-bundle.json';

export const MAX_SIGNATURE_BYTES = 1_024;
export const MAX_PIN_BYTES = 16_384;
/**
 * Counts UTF-16 units of the text from prepareBundled, before encoding, so the encoded manifest
 * can be larger than this in bytes.
 */
const MAX_MANIFEST_CHARS = 4_194_304;

const encoder = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Compares contents, since `===` on two arrays only tests identity. Two empty arrays are equal.
 */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The names of the app's capabilities the manifest declares, in table order, frozen. */
export function capabilitiesOf(manifest: unknown): readonly string[] {
  // Freezes the very array embedCapabilitiesOf returned, not a copy. A shallow freeze is enough,
  // as the entries are strings.
  return Object.freeze(embedCapabilitiesOf(manifest));
}

/** Checks a build's manifest and signature against its pin and what this app can run. */
export function manifestOf(manifestBytes: Uint8Array, signatureBytes: Uint8Array, pin: EmbedPin, publicKey: string | undefined): EmbedManifest {
  // Size and digest come first, so no manifest is parsed unless its bytes are the ones the pin
  // names. An oversized signature fails with the same message as a wrong digest.
  if (signatureBytes.length > MAX_SIGNATURE_BYTES || sha256Hex(manifestBytes) !== pin.manifestSha256) {
    throw new EmbedUpdateFailure('integrity', 'Invalid update manifest digest');
  }
  const manifest = parseVerifiedManifest(manifestBytes, utf8Text(signatureBytes), pin.sourceSha, publicKey);
  const range = manifest.bridgeProtocol;
  // The two protocol ranges need to share just one version. If the app supports 2 to 3, a build
  // for 3 to 5 passes, while one for 4 to 5 fails because 4 > 3. One file over the size limit
  // refuses the whole build.
  if (
    manifest.bundleVersion !== pin.bundleVersion ||
    range.min > SUPPORTED.max ||
    range.max < SUPPORTED.min ||
    manifest.files.some((file) => file.size > MAX_UPDATE_FILE_BYTES)
  ) {
    throw new EmbedUpdateFailure('incompatible', 'Incompatible update');
  }
  return manifest;
}

/**
 * Used after an await, when the caller may have moved on. It throws a plain Error, not an
 * EmbedUpdateFailure, so a cancellation carries no failure kind.
 */
function cancelledUnless(isCurrent: () => boolean): void {
  if (!isCurrent()) throw new Error('Update cancelled');
}

/** The shipped build's manifest, checked against the pin the app was built with. */
export async function verifyBundled(
  io: Pick<EmbedUpdatesIo, 'prepareBundled'>,
  shipped: EmbedPin,
  publicKey: string | undefined,
  isCurrent: () => boolean,
): Promise<EmbedManifest> {
  if (!io.prepareBundled) throw new Error('Bundled metadata unavailable');
  const prepared = await io.prepareBundled();
  cancelledUnless(isCurrent);
  let pin: EmbedPin;
  // The "too long" error is caught just below, so an oversized text, broken JSON and a malformed
  // pin all end in the same message.
  try {
    if (prepared.pin.length > MAX_PIN_BYTES || prepared.manifest.length > MAX_MANIFEST_CHARS) throw new Error('too long');
    pin = pinOf(JSON.parse(prepared.pin) as unknown);
  } catch {
    throw new Error('Invalid bundled metadata pin');
  }
  if (!samePin(pin, shipped)) throw new Error('Invalid bundled metadata pin');
  // The digest is taken over bytes, so the text is encoded again; it matches only if the encoding
  // gives back exactly the bytes that were pinned.
  return manifestOf(utf8Bytes(prepared.manifest), utf8Bytes(prepared.signature), shipped, publicKey);
}

/** Whether a stored file matches its entry; any failure means it does not. */
export async function storedFileValid(io: Pick<EmbedUpdatesIo, 'readFile' | 'verifyFiles'>, dir: string, entry: EmbedFileEntry): Promise<boolean> {
  try {
    // The await must stay inside the try: a promise returned directly would reject past the catch,
    // and the caller would get an exception instead of false.
    if (io.verifyFiles) await io.verifyFiles(dir, [entry]);
    else verifyEmbedFile(entry, await io.readFile(dir, entry.path));
    return true;
  } catch {
    return false;
  }
}

/** A stored directory holds exactly this build, every file intact. */
export async function verifyStored(
  io: Pick<EmbedUpdatesIo, 'readFile' | 'listFiles' | 'verifyFiles'>,
  pin: EmbedPin,
  publicKey: string | undefined,
  dir: string = pin.sourceSha,
  isCurrent: () => boolean = () => true,
): Promise<EmbedManifest> {
  // The manifest is checked before the rest because the expected inventory and the file checks
  // below are both built from it.
  const manifestBytes = await io.readFile(dir, MANIFEST_FILE);
  cancelledUnless(isCurrent);
  const signatureBytes = await io.readFile(dir, SIGNATURE_FILE);
  cancelledUnless(isCurrent);
  const manifest = manifestOf(manifestBytes, signatureBytes, pin, publicKey);

  const pinBytes = await io.readFile(dir, BUNDLE_PIN_FILE);
  cancelledUnless(isCurrent);
  // Null stands for an oversized, unparsable or malformed pin, and ends in the same error as a pin
  // for another build. A failed read is outside the try and keeps its own error.
  let stored: EmbedPin | null = null;
  try {
    if (pinBytes.length <= MAX_PIN_BYTES) stored = pinOf(JSON.parse(utf8Text(pinBytes)) as unknown);
  } catch {
    stored = null;
  }
  if (!stored || !samePin(stored, pin)) throw new Error('Invalid stored update pin');

  // Copied before sorting, so the array the io returned keeps its order. Both lists use the same
  // default sort, which lets them be compared position by position.
  const listing = [...(await io.listFiles(dir))].sort();
  cancelledUnless(isCurrent);
  // A manifest listing a.js and index.html expects five names. A leftover sixth file fails on
  // length; a renamed file keeps the length but differs at some position.
  const expected = [...manifest.files.map((file) => file.path), MANIFEST_FILE, SIGNATURE_FILE, BUNDLE_PIN_FILE].sort();
  if (listing.length !== expected.length || listing.some((name, i) => name !== expected[i])) {
    throw new Error('Invalid stored update inventory');
  }

  if (io.verifyFiles) {
    await io.verifyFiles(dir, manifest.files);
    cancelledUnless(isCurrent);
  } else {
    // One file at a time, so a cancelled check stops before the next read, and the first bad file
    // ends it by throwing.
    for (const file of manifest.files) {
      const bytes = await io.readFile(dir, file.path);
      cancelledUnless(isCurrent);
      verifyEmbedFile(file, bytes);
    }
  }
  return manifest;
}
