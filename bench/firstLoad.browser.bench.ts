// The web app's start as a phone on a slow link sees it, beside a bare expo-router +
// react-native-web page (bench/barePage) built by the same export: the JS each first
// screen loads (gzip and brotli of every file, totals, the ratio), then cold loads under
// CPU 4× and 1.6 Mbit/s with 150 ms latency, a new browser context per load, a warm-up of
// each and then alternating passes: first paint and first screen shown, median, spread
// and ratio; and a signed-in reload to the first chats row. Loads the run's shared build
// of the current sources (bench/webBench.ts) and builds the bare page into dist-bench-bare
// (again only when its sources or the installed packages changed);
// FIRSTLOAD_DIST=<dir> measures that build of the app instead (built when missing),
// FIRSTLOAD_BARE_DIST=<dir> builds the bare page there.
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { buildBarePage } from './barePage/buildBarePage';
import { formatStats, printStats, stats, type Stats } from './measure';
import { findChromium, signInAsAnna, startSharedWebBuild } from './webBench';

const ROOT = path.resolve(__dirname, '..');
const BARE_DIST = path.resolve(ROOT, process.env.FIRSTLOAD_BARE_DIST || 'dist-bench-bare');
const PASSES = 5;
const CPU_SLOWDOWN = 4;
const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const PROFILE = `CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s, 150 ms`;
const JS_BUDGET_GZIP = 350 * 1024;
const BARE_RATIO_AIM = 1.1;
const TIME_RATIO_AIM = 1.3;
const IDLE_BYTES_AIM = 1.5;
const FIRST_SCREEN = '[data-testid="server-continue"]';
const BARE_SCREEN = '[data-testid="bare-continue"]';
const CHATS = '[data-testid="screen-chats"]';
const FIRST_ROW = '[data-testid^="conversation-row-"]';

/** The app's build and the bare page, side by side. */
async function ensureBuilds(): Promise<string> {
  const [dist] = await Promise.all([startSharedWebBuild(process.env.FIRSTLOAD_DIST), buildBarePage(BARE_DIST)]);
  return dist;
}

/** The runner's set-up before the first bench: the builds, beside the others'. */
export async function prepare(): Promise<void> {
  if (findChromium()) await ensureBuilds();
}

/**
 * Notes, in the page's own clock, when each watched element first appears. Given as text:
 * tsx wraps named functions in a helper that does not exist inside the page.
 */
async function watchScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const selectors = ${JSON.stringify([FIRST_SCREEN, BARE_SCREEN, CHATS, FIRST_ROW])};
    window.__kcShown = {};
    new MutationObserver(() => {
      for (const s of selectors) if (!(s in window.__kcShown) && document.querySelector(s)) window.__kcShown[s] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
}

async function shownAt(page: Page, selector: string): Promise<number> {
  await page.waitForSelector(selector, { timeout: 60_000 });
  await page.waitForFunction((s) => s in (window as unknown as { __kcShown: Record<string, number> }).__kcShown, selector);
  return page.evaluate((s) => (window as unknown as { __kcShown: Record<string, number> }).__kcShown[s], selector);
}

const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  await watchScreens(context);
  return context;
}

type Idle = { idleAt: number; bytes: number; requests: number; files: Map<string, number> };
type ColdLoad = { screen: number; paint: number; scripts: Map<string, number>; idle: Idle };

// Quiet this long with nothing in flight counts as network idle (as a browser's own idle signal).
const QUIET_MS = 500;

/**
 * A new user's cold load on the slow link: ms to the first screen and to the first paint,
 * the JS loaded, and, from the page's request until the network is quiet, the bytes on
 * the wire (headers and bodies as sent) and requests before that, and when.
 */
async function coldLoad(browser: Browser, url: string, selector = FIRST_SCREEN): Promise<ColdLoad> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', (res) => {
    const p = new URL(res.url()).pathname;
    if (p.endsWith('.js')) scripts.set(p, Number(res.headers()['content-length'] ?? 0));
  });
  await throttle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const inFlight = new Set<string>();
  const files = new Map<string, number>();
  const urls = new Map<string, string>();
  let started = Number.NaN;
  let lastDone = 0;
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (Number.isNaN(started)) started = e.timestamp;
    inFlight.add(e.requestId);
    urls.set(e.requestId, new URL(e.request.url).pathname);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!inFlight.delete(e.requestId)) return;
    bytes += e.encodedDataLength;
    const name = urls.get(e.requestId) ?? '?';
    files.set(name, (files.get(name) ?? 0) + e.encodedDataLength);
    lastDone = e.timestamp;
  });
  cdp.on('Network.loadingFailed', (e) => {
    if (inFlight.delete(e.requestId)) lastDone = e.timestamp;
  });
  await page.goto(url);
  const screen = await shownAt(page, selector);
  const paint = await firstPaint(page);
  // Quiet is judged on the wall clock; the times come from the browser's own.
  let quietSince = Date.now();
  for (const deadline = Date.now() + 60_000; Date.now() < deadline; ) {
    await new Promise((r) => setTimeout(r, 50));
    if (inFlight.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) break;
  }
  const idle = { idleAt: (lastDone - started) * 1000, bytes, requests: files.size, files };
  await context.close();
  return { screen, paint, scripts, idle };
}

/**
 * A signed-in user reloads on the chats tab: with an emptied cache (cold) and again with
 * what that load cached (warm), to its first row, `passes` times in the tab signed in once.
 */
async function signedInReloads(browser: Browser, url: string, passes: number): Promise<{ cold: number; warm: number }[]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signInAsAnna(page, url, new URL(url).host, 'Enable notifications');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await throttle(page);
  const reloads: { cold: number; warm: number }[] = [];
  for (let i = 0; i < passes; i += 1) {
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    const cold = await shownAt(page, FIRST_ROW);
    await page.reload();
    const warm = await shownAt(page, FIRST_ROW);
    reloads.push({ cold, warm });
  }
  await context.close();
  return reloads;
}

function gzipSize(file: string): number {
  return zlib.gzipSync(readFileSync(file), { level: 9 }).length;
}

function brotliSize(file: string): number {
  return zlib.brotliCompressSync(readFileSync(file), { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Bytes = { gzip: number; brotli: number };

/** Every JS file any of the loads fetched before its first screen, largest first, with totals. */
function printScripts(label: string, dist: string, loads: ColdLoad[]): Bytes {
  const files = new Set<string>();
  for (const load of loads) for (const p of load.scripts.keys()) files.add(p);
  const rows = [...files].map((p) => {
    const file = path.join(dist, decodeURIComponent(p));
    return { name: path.basename(p), gzip: gzipSize(file), brotli: brotliSize(file) };
  });
  rows.sort((a, b) => b.gzip - a.gzip);
  console.log(`${label}: JS loaded before the first screen (${rows.length} files), gzip -9 / brotli 11`);
  for (const r of rows) console.log(`  ${kb(r.gzip).padStart(9)}  ${kb(r.brotli).padStart(9)}  ${r.name}`);
  const total = { gzip: rows.reduce((n, r) => n + r.gzip, 0), brotli: rows.reduce((n, r) => n + r.brotli, 0) };
  console.log(`  ${kb(total.gzip).padStart(9)}  ${kb(total.brotli).padStart(9)}  total`);
  return total;
}

function printRatio(label: string, app: Stats, bare: Stats): void {
  console.log(`${label.padEnd(44)} app ${formatStats(app, 'ms', 0)}   bare ${formatStats(bare, 'ms', 0)}   app/bare ${(app.median / bare.median).toFixed(2)}×`);
}

export default async function runFirstLoadBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first load: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const DIST = await ensureBuilds();
  console.log(`web build: ${path.relative(ROOT, DIST)} (built ${statSync(path.join(DIST, 'index.html')).mtime.toISOString()}); bare page: ${path.relative(ROOT, BARE_DIST)}`);
  const [server, bareServer, browser] = await Promise.all([
    startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST }),
    startServer({ port: 0, fixture: workspaceFixture, staticDir: BARE_DIST }),
    chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] }),
  ]);
  try {
    const url = server.url + '/';
    const bareUrl = bareServer.url + '/';
    // A warm-up of each, then the two alternate so a busy spell of the machine hits both.
    await coldLoad(browser, url);
    await coldLoad(browser, bareUrl, BARE_SCREEN);
    const app: ColdLoad[] = [];
    const bare: ColdLoad[] = [];
    for (let i = 0; i < PASSES; i += 1) {
      app.push(await coldLoad(browser, url));
      bare.push(await coldLoad(browser, bareUrl, BARE_SCREEN));
    }

    const appBytes = printScripts('app', DIST, app);
    const bareBytes = printScripts('bare page', BARE_DIST, bare);
    console.log(
      `first-screen JS, app/bare: gzip ${(appBytes.gzip / bareBytes.gzip).toFixed(2)}×, brotli ${(appBytes.brotli / bareBytes.brotli).toFixed(2)}×` +
        `   (aims: ≤ ${kb(JS_BUDGET_GZIP)} gzip: ${appBytes.gzip <= JS_BUDGET_GZIP ? 'within' : 'over'}; ≤ ${BARE_RATIO_AIM}× the bare page)`,
    );

    console.log(`cold loads, new context each (${PROFILE}), ${PASSES} alternating passes after a warm-up of each`);
    printRatio('first paint', stats(app.map((l) => l.paint)), stats(bare.map((l) => l.paint)));
    const screens = [stats(app.map((l) => l.screen)), stats(bare.map((l) => l.screen))] as const;
    printRatio('first screen shown (server address / form)', ...screens);
    console.log(`  aim: first screen ≤ ${TIME_RATIO_AIM}× the bare page: ${screens[0].median / screens[1].median <= TIME_RATIO_AIM ? 'within' : 'over'}`);

    // The same loads, each followed until the network went quiet.
    const idleApp = app.map((l) => l.idle);
    const idleBare = bare.map((l) => l.idle);
    const idleBytes = [stats(idleApp.map((l) => l.bytes / 1024)), stats(idleBare.map((l) => l.bytes / 1024))] as const;
    printRatio('cold load to network idle', stats(idleApp.map((l) => l.idleAt)), stats(idleBare.map((l) => l.idleAt)));
    console.log(
      `${'  bytes on the wire before idle'.padEnd(44)} app ${formatStats(idleBytes[0], 'KB', 1)}   bare ${formatStats(idleBytes[1], 'KB', 1)}   app/bare ${(idleBytes[0].median / idleBytes[1].median).toFixed(2)}×` +
        `   (aim ≤ ${IDLE_BYTES_AIM}×: ${idleBytes[0].median / idleBytes[1].median <= IDLE_BYTES_AIM ? 'within' : 'over'})`,
    );
    const last = idleApp[idleApp.length - 1];
    console.log(`  the app's requests before idle (${last.requests}, last pass), KB on the wire:`);
    for (const [name, size] of [...last.files].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(size).padStart(9)}  ${name}`);

    const reloads = await signedInReloads(browser, url, PASSES);
    printStats('signed in: reload to the first chats row, cold cache', stats(reloads.map((r) => r.cold)), 'ms', 0, `(${PROFILE})`);
    printStats('signed in: reload to the first chats row, warm cache', stats(reloads.map((r) => r.warm)), 'ms', 0, `(${PROFILE})`);
  } finally {
    await browser.close();
    await server.stop();
    await bareServer.stop();
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  runFirstLoadBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
