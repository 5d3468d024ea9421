// Demo web builds for the local feed and the in-memory assets module: a tiny page that
// speaks bridge protocol 1 (it reads its init context, answers "ready" and follows the
// theme and language events), signed with the demo key.
import { createHash } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { DEMO_EMBED_SIGNING_SEED_HEX } from '../fixtures/embedDemoKey';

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
<title>Demo build ${version}</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<main><h1 id="title">Demo build</h1><p id="detail"></p><p id="user"></p><p id="refreshes">0</p></main>
<script src="app.js"></script>
</body>
</html>
`;
}

// The page follows the host's events: theme and language restyle it, and "refresh" is
// counted (shown and, where its local server keeps a count, reported) instead of reloading,
// so a refreshed page keeps its state. A local server's test switches may be set on the
// page as window.__kestroDemoOps: hold back "ready", report the view unavailable, ask the
// app to open a record once ready and on each refresh, or (a record page) report its
// sign-in expired.
function pageScript(bundleVersion: string): string {
  return `(function () {
  'use strict';
  var BUNDLE_VERSION = ${JSON.stringify(bundleVersion)};
  var init = window.__kestroEmbedInit || null;
  var ops = window.__kestroDemoOps || {};
  var params = new URLSearchParams(location.search);
  var surface = params.get('surface') || 'todo';
  var refreshes = 0;
  var requests = 0;
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
    else if (window.parent !== window) window.parent.postMessage(JSON.stringify(message), '*');
  }
  function openRecord() {
    if (!ops.openRecord || surface === 'record') return;
    requests += 1;
    post({ v: 1, kind: 'req', id: 'demo-open-' + requests, type: 'openRecord', payload: ops.openRecord });
  }
  function show() {
    document.getElementById('title').textContent = (document.documentElement.lang === 'zh' ? '演示版本 ' : 'Demo build ') + BUNDLE_VERSION;
    var detail = [surface];
    params.forEach(function (value, key) { if (key !== 'embed' && key !== 'surface') detail.push(key + '=' + value); });
    document.getElementById('detail').textContent = detail.join(' ');
    document.getElementById('refreshes').textContent = String(refreshes);
    var user = null;
    try { user = localStorage.getItem('kc_userId'); } catch (e) { user = null; }
    document.getElementById('user').textContent = user || '';
  }
  function onEvent(message) {
    if (message.type === 'theme') document.documentElement.dataset.theme = message.payload.theme;
    if (message.type === 'lang') document.documentElement.lang = message.payload.lang;
    if (message.type === 'refresh') {
      refreshes += 1;
      if (ops.report) fetch('/__demo/refresh', { method: 'POST' }).catch(function () {});
      openRecord();
    }
    show();
  }
  function receive(event) {
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!message || message.v !== 1 || message.kind !== 'evt' || typeof message.type !== 'string') return;
    onEvent(message);
  }
  window.addEventListener('message', receive);
  document.addEventListener('message', receive);
  if (init) {
    document.documentElement.dataset.theme = init.theme;
    document.documentElement.lang = init.lang;
  }
  show();
  if (ops.renderUnavailable) {
    post({ v: 1, kind: 'evt', type: 'renderUnavailable', payload: { reason: 'catalog' } });
    return;
  }
  if (ops.withholdReady) return;
  post({ v: 1, kind: 'evt', type: 'ready', payload: { protocol: 1, bundleVersion: BUNDLE_VERSION, surface: surface } });
  var atTop = null;
  function reportScroll() {
    var top = (window.scrollY || 0) <= 0;
    if (top === atTop) return;
    atTop = top;
    post({ v: 1, kind: 'evt', type: 'scroll', payload: { atTop: top } });
  }
  window.addEventListener('scroll', reportScroll);
  reportScroll();
  openRecord();
  if (ops.expireSignIn && surface === 'record') post({ v: 1, kind: 'evt', type: 'authExpired', payload: {} });
})();
`;
}

const STYLE = `html { font-family: system-ui, sans-serif; background: #fff; color: #111; }
html[data-theme="dark"] { background: #111; color: #eee; }
main { padding: 24px; }
`;

export function makeDemoBuild(options: DemoBuildOptions): DemoBuild {
  const { sourceSha, version } = options;
  const bundleVersion = `${version}+${sourceSha.slice(0, 8)}`;
  const files = new Map<string, Buffer>([
    ['app.js', Buffer.from(pageScript(bundleVersion))],
    ['index.html', Buffer.from(pageHtml(version))],
    ['style.css', Buffer.from(STYLE)],
  ]);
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

/** The app-side module text of the shipped build (embed/testing/demoEmbedBuild.ts). */
/** The shipped build's pin alone, for the web app, which carries no build files. */
export function shippedDemoPinModuleText(build: DemoBuild = shippedDemoBuild()): string {
  return `// The pin of the demo web build the app ships with (embed/testing/demoEmbedBuild.ts).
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
