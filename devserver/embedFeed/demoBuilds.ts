// Demo web builds for the local feed and the in-memory assets module: small pages that
// speak bridge protocol 1 (the to-do list, a project's Workbench and app pages, the record
// sheet, chat web blocks and the company settings sections), read the workspace with the
// sign-in the app hands them, and are signed with the demo key.
import { createHash } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { DEMO_EMBED_SIGNING_SEED_HEX } from '../fixtures/embedDemoKey';
import { BLOCK_SCRIPT } from './demoPages/block';
import { CORE_SCRIPT } from './demoPages/core';
import { PERSONAL_SCRIPT } from './demoPages/personal';
import { RECORD_SCRIPT } from './demoPages/record';
import { SETTINGS_SCRIPT } from './demoPages/settings';
import { pageStyle } from './demoPages/style';
import { WORK_SCRIPT } from './demoPages/work';

export type DemoBuild = {
  sourceSha: string;
  bundleVersion: string;
  /** The exact bytes of "embed-manifest.json". */
  manifest: Buffer;
  /** "embed-manifest.sig": base64 of the signature, with a closing newline. */
  signature: string;
  pin: { sourceSha: string; manifestSha256: string; bundleVersion: string };
  /** The build's files by manifest path (the two manifest files not included). */
  files: Map<string, Buffer>;
};

export type DemoBuildOptions = {
  sourceSha: string;
  /** Shown on the page; the bundle version is it followed by "+" and the sha's first 8 characters. */
  version: string;
  /** More files to list and serve. */
  extraFiles?: Record<string, Buffer | string>;
  /** Top-level manifest fields to add or replace. */
  manifestFields?: Record<string, unknown>;
};

export const DEMO_SHIPPED_SHA = '9906e8e7a5196885f3988c577481453f7a8d4ebf';
export const DEMO_UPDATE_SHA = 'e53378eca632ca6d48a197b33c23ef565060c11c';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Base64 of the demo key's Ed25519 signature over exactly these bytes. */
export function signDemoManifest(bytes: Uint8Array): string {
  return Buffer.from(ed25519.sign(bytes, hexToBytes(DEMO_EMBED_SIGNING_SEED_HEX))).toString('base64');
}

function pageHtml(version: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KestroChat ${version}</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<main id="page"></main>
<script src="app.js"></script>
</body>
</html>
`;
}

// app.js follows the host's events (theme and language restyle the page; "refresh" reads
// the data again, and, where its local server keeps a count, is reported) and loads the
// surface's own script. A local server's test switches may be set on the page as
// window.__kestroDemoOps: hold back "ready", report the view unavailable, ask the app to
// open a record once ready and on each refresh, or (a record page) report its sign-in expired.
function pageFiles(bundleVersion: string): [string, string][] {
  return [
    ['app.js', CORE_SCRIPT.replace('__BUNDLE_VERSION__', JSON.stringify(bundleVersion))],
    ['block.js', BLOCK_SCRIPT],
    ['personal.js', PERSONAL_SCRIPT],
    ['record.js', RECORD_SCRIPT],
    ['settings.js', SETTINGS_SCRIPT],
    ['style.css', pageStyle()],
    ['work.js', WORK_SCRIPT],
  ];
}

export function makeDemoBuild(options: DemoBuildOptions): DemoBuild {
  const { sourceSha, version } = options;
  const bundleVersion = `${version}+${sourceSha.slice(0, 8)}`;
  const files = new Map<string, Buffer>([['index.html', Buffer.from(pageHtml(version))]]);
  for (const [path, text] of pageFiles(bundleVersion)) files.set(path, Buffer.from(text));
  for (const [path, body] of Object.entries(options.extraFiles ?? {})) files.set(path, Buffer.from(body));
  const paths = [...files.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const manifestValue = {
    format: 1,
    sourceSha,
    entry: 'index.html',
    bundleVersion,
    catalogVersion: '3.0.0',
    bridgeProtocol: { min: 1, max: 1 },
    files: paths.map((path) => ({ path, sha256: sha256(files.get(path)!), size: files.get(path)!.length })),
    capabilities: ['linkedPage.v1', 'record.v1', 'personal.v1'],
    ...options.manifestFields,
  };
  const manifest = Buffer.from(`${JSON.stringify(manifestValue, null, 2)}\n`);
  return {
    sourceSha,
    bundleVersion,
    manifest,
    signature: `${signDemoManifest(manifest)}\n`,
    pin: { sourceSha, manifestSha256: sha256(manifest), bundleVersion },
    files,
  };
}

/** The build that ships inside the app's stand-in assets module. */
export function shippedDemoBuild(): DemoBuild {
  return makeDemoBuild({ sourceSha: DEMO_SHIPPED_SHA, version: '1.0.0' });
}

/** A newer build the feed offers, for the update flow. */
export function updateDemoBuild(): DemoBuild {
  return makeDemoBuild({ sourceSha: DEMO_UPDATE_SHA, version: '1.1.0' });
}

/** The app-side module text of the shipped build (embed/builtIn/demoEmbedBuild.ts). */
/** The shipped build's pin alone, for the web app, which carries no build files. */
export function shippedDemoPinModuleText(build: DemoBuild = shippedDemoBuild()): string {
  return `// The pin of the demo web build the app ships with (embed/builtIn/demoEmbedBuild.ts).
// Written by \`npx tsx devserver/embedFeed/writeShippedDemoBuild.ts\`; do not edit by hand.
export const DEMO_EMBED_PIN = ${JSON.stringify(JSON.stringify(build.pin))};
`;
}

export function shippedDemoModuleText(build: DemoBuild = shippedDemoBuild()): string {
  const files = Object.fromEntries([...build.files].map(([path, bytes]) => [path, bytes.toString('base64')]));
  const value = { pin: JSON.stringify(build.pin), manifest: build.manifest.toString('utf8'), signature: build.signature, files };
  return `// The demo web build that ships inside the stand-in assets module, signed with the demo key.
// Written by \`npx tsx devserver/embedFeed/writeShippedDemoBuild.ts\`; do not edit by hand.
export const DEMO_EMBED_BUILD: {
  pin: string;
  manifest: string;
  signature: string;
  files: Readonly<Record<string, string>>;
} = ${JSON.stringify(value, null, 2)};
`;
}
