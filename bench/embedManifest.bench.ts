// Verifying a web build's manifest at its limits (10,000 entries, 4 MiB) with the app's own
// check (size limit, Ed25519 signature, JSON, inventory walk), and hashing a 32 MiB file
// with the JS digest the app uses; node:crypto does the same work in the same run as the
// reference, and the ratio is printed.
import { createHash, createPublicKey, verify } from 'node:crypto';

import { DEMO_EMBED_PUBLIC_KEY_PEM } from '@/devserver/fixtures/embedDemoKey';
import { signDemoManifest } from '@/devserver/embedFeed/demoBuilds';
import { MAX_MANIFEST_BYTES, parseVerifiedManifest, sha256Hex } from '@/embed/embedManifest';

import { printStats, stats, timePasses } from './measure';

const SHA = '0123456789abcdef0123456789abcdef01234567';
const MIB = 1024 * 1024;

function manifestText(count: number, pad: number): Uint8Array {
  const entry = (path: string) => ({ path, sha256: 'ab'.repeat(32), size: 4096 });
  const files = Array.from({ length: count - 1 }, (_, i) => entry(`assets/${String(i).padStart(5, '0')}-${'x'.repeat(pad)}.js`));
  files.push(entry('index.html'));
  const value = {
    format: 1,
    sourceSha: SHA,
    entry: 'index.html',
    bundleVersion: `1.0.0+${SHA.slice(0, 8)}`,
    catalogVersion: '3.0.0',
    bridgeProtocol: { min: 1, max: 1 },
    files,
  };
  return new TextEncoder().encode(JSON.stringify(value));
}

/** A manifest of `count` entries whose paths are padded so the text nearly fills the 4 MiB limit. */
function bigManifest(count: number): Uint8Array {
  const bare = manifestText(count, 0).length;
  return manifestText(count, Math.floor((MAX_MANIFEST_BYTES - bare) / (count - 1)));
}

export default function run(): void {
  const manifest = bigManifest(10_000);
  if (manifest.length > MAX_MANIFEST_BYTES) throw new Error('bench manifest is over the limit');
  const signature = signDemoManifest(manifest);
  const parsed = parseVerifiedManifest(manifest, signature, SHA, DEMO_EMBED_PUBLIC_KEY_PEM);
  if (parsed.files.length !== 10_000) throw new Error('bench manifest did not verify');
  const key = createPublicKey(DEMO_EMBED_PUBLIC_KEY_PEM);
  const sigBytes = Buffer.from(signature, 'base64');
  const decoder = new TextDecoder();

  console.log(`manifest: ${parsed.files.length.toLocaleString('en-US')} entries, ${(manifest.length / MIB).toFixed(2)} MiB`);
  const own = timePasses(() => parseVerifiedManifest(manifest, signature, SHA, DEMO_EMBED_PUBLIC_KEY_PEM), { warmups: 2, passes: 9 });
  // The reference: the platform's signature check and JSON parse, no inventory rules.
  const ref = timePasses(() => verify(null, manifest, key, sigBytes) && JSON.parse(decoder.decode(manifest)), { warmups: 2, passes: 9 });
  printStats('parseVerifiedManifest (app)', own, 'ms', 1, '(aim < 300 ms)');
  printStats('node:crypto verify + JSON.parse', ref, 'ms', 1);
  console.log(`ratio app/reference time: ${(own.median / ref.median).toFixed(2)}×`);

  const file = new Uint8Array(32 * MIB);
  for (let i = 0; i < file.length; i += 1) file[i] = (i * 2654435761) >>> 24;
  if (sha256Hex(file) !== createHash('sha256').update(file).digest('hex')) throw new Error('sha256Hex differs from node:crypto');
  const hashOwn = timePasses(() => sha256Hex(file), { warmups: 1, passes: 5 });
  const hashRef = timePasses(() => createHash('sha256').update(file).digest('hex'), { warmups: 1, passes: 5 });
  const mbPerS = (s: { samples: number[] }) => stats(s.samples.map((ms) => file.length / 1e6 / (ms / 1000)));
  printStats('sha256Hex of 32 MiB (JS)', hashOwn, 'ms', 1);
  printStats('node:crypto sha256 of 32 MiB', hashRef, 'ms', 1);
  printStats('sha256Hex throughput', mbPerS(hashOwn), 'MB/s', 1, '(aim ≥ 100 MB/s)');
  printStats('node:crypto throughput', mbPerS(hashRef), 'MB/s', 1);
  console.log(`ratio app/reference time: ${(hashOwn.median / hashRef.median).toFixed(2)}×`);
}
