/*
 * Ties the demo builds to the app that checks them. One test matches the signing seed to the app's
 * public key, one compares the written modules with freshly generated text, and one runs both
 * builds through the app's own manifest functions. The tests share no state.
 */
import { readFileSync } from 'node:fs';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { DEMO_EMBED_PUBLIC_KEY } from '@/embed/embedBuildSettings';
import { embedCapabilitiesOf, parseVerifiedManifest, pinOf, verifyEmbedFile } from '@/embed/embedManifest';
import { DEMO_EMBED_PUBLIC_KEY_PEM, DEMO_EMBED_SIGNING_SEED_HEX } from '../fixtures/embedDemoKey';
import { shippedDemoModuleText, shippedDemoPinModuleText, updateDemoBuild, shippedDemoBuild } from './demoBuilds';
import { SHIPPED_DEMO_MODULE, SHIPPED_DEMO_PIN_MODULE } from './writeShippedDemoBuild';

test("the app's demo key is the public half of the local server's signing seed", () => {
  expect(DEMO_EMBED_PUBLIC_KEY).toBe(DEMO_EMBED_PUBLIC_KEY_PEM);
  const der = Buffer.from(DEMO_EMBED_PUBLIC_KEY_PEM.split('\n')[1], 'base64');
  expect(Buffer.from(ed25519.getPublicKey(hexToBytes(DEMO_EMBED_SIGNING_SEED_HEX))).equals(der.subarray(12))).toBe(true);
});

test("the app's copy of the shipped demo build is the one the generator writes (rerun writeShippedDemoBuild.ts if not)", () => {
  // Whole-text equality works because Ed25519 signing is deterministic: the same pages and seed
  // give the same signature.
  expect(readFileSync(SHIPPED_DEMO_MODULE, 'utf8')).toBe(shippedDemoModuleText());
  expect(readFileSync(SHIPPED_DEMO_PIN_MODULE, 'utf8')).toBe(shippedDemoPinModuleText());
});

test.each([
  ['shipped', shippedDemoBuild()],
  ['update', updateDemoBuild()],
])('the %s demo build verifies with every capability and matching files', (_name, build) => {
  const manifest = parseVerifiedManifest(build.manifest, build.signature, build.sourceSha, DEMO_EMBED_PUBLIC_KEY);
  expect(pinOf(build.pin)).toEqual(build.pin);
  // For the shipped build this is "1.0.0+9906e8e7".
  expect(manifest.bundleVersion).toBe(build.bundleVersion);
  expect(embedCapabilitiesOf(manifest)).toEqual(['linkedPage.v1', 'record.v1', 'personal.v1']);
  // There is no expect here, so a mismatch fails the test only by verifyEmbedFile throwing.
  for (const entry of manifest.files) verifyEmbedFile(entry, build.files.get(entry.path)!);
  // The page announces itself with the build's own version over protocol 1.
  expect(build.files.get('app.js')!.toString()).toContain(`var BUNDLE_VERSION = ${JSON.stringify(build.bundleVersion)}`);
});
