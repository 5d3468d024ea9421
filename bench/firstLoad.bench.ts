// The web app's start as a phone on a mobile link sees it: the JS the first screen loads
// (gzip size of each file and the total), and the time to the first screen in Chromium
// with the CPU slowed 4× and a 9 Mbit/s, 40 ms link, for a new user and for a signed-in
// reload to the chats tab. Builds the current sources into dist-bench and serves them from
// the local server; FIRSTLOAD_DIST=<dir> measures that build instead (built when missing).
// Needs Chromium (CHROMIUM_PATH or `chromium` on PATH).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';

import { printStats, samplePasses, stats } from './measure';

const ROOT = path.resolve(__dirname, '..');
const GIVEN_DIST = process.env.FIRSTLOAD_DIST;
const DIST = path.resolve(ROOT, GIVEN_DIST || 'dist-bench');
const PASSES = 5;
const CPU_SLOWDOWN = 4;
const LINK = { latency: 40, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };
const JS_BUDGET_GZIP = 350 * 1024;
const FIRST_SCREEN = '[data-testid="server-continue"]';
const CHATS = '[data-testid="screen-chats"]';

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function ensureBuild(): void {
  if (GIVEN_DIST && existsSync(path.join(DIST, 'index.html'))) return;
  console.log(`building the web app into ${path.relative(ROOT, DIST)}…`);
  const built = spawnSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', DIST], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('web build failed');
}

/**
 * Notes, in the page's own clock, when each watched element first appears. Given as text:
 * tsx wraps named functions in a helper that does not exist inside the page.
 */
async function watchScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const selectors = ${JSON.stringify([FIRST_SCREEN, CHATS])};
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

/** A new user's cold load of the first screen; returns ms to the screen and to the first paint, and the JS it loaded. */
async function coldFirstScreen(browser: Browser, url: string): Promise<{ screen: number; paint: number; scripts: Map<string, number> }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', (res) => {
    const p = new URL(res.url()).pathname;
    if (p.endsWith('.js')) scripts.set(p, Number(res.headers()['content-length'] ?? 0));
  });
  await throttle(page);
  await page.goto(url);
  const screen = await shownAt(page, FIRST_SCREEN);
  const paint = await firstPaint(page);
  await context.close();
  return { screen, paint, scripts };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Server address').fill(new URL(url).host);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByLabel('Username or email').fill('anna');
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Enable notifications' }).click();
  await page.waitForSelector(CHATS);
}

/** A signed-in user reloads on the chats tab: with an emptied cache (cold) and again with what that load cached (warm). */
async function signedInReloads(browser: Browser, url: string): Promise<{ cold: number; warm: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await throttle(page);
  await page.reload();
  const cold = await shownAt(page, CHATS);
  await page.reload();
  const warm = await shownAt(page, CHATS);
  await context.close();
  return { cold, warm };
}

function gzipSize(file: string): number {
  return zlib.gzipSync(readFileSync(file), { level: 9 }).length;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function runFirstLoadBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('first load: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  ensureBuild();
  console.log(`web build: ${path.relative(ROOT, DIST)} (built ${statSync(path.join(DIST, 'index.html')).mtime.toISOString()})`);
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const url = server.url + '/';
    const loads: { screen: number; paint: number; scripts: Map<string, number> }[] = [];
    const screen = await samplePasses(async () => {
      const load = await coldFirstScreen(browser, url);
      loads.push(load);
      return load.screen;
    }, { warmups: 1, passes: PASSES });
    const timed = loads.slice(1);

    // Every file any cold load fetched before its first screen.
    const scripts = new Map<string, number>();
    for (const load of timed) for (const [p, wire] of load.scripts) scripts.set(p, wire);
    let total = 0;
    let wireTotal = 0;
    console.log(`JS loaded for the first screen (${scripts.size} files): gzip -9 size, bytes on the wire`);
    for (const [p, wire] of [...scripts].sort((a, b) => b[1] - a[1])) {
      const size = gzipSize(path.join(DIST, decodeURIComponent(p)));
      total += size;
      wireTotal += wire;
      console.log(`  ${kb(size).padStart(9)}  ${kb(wire).padStart(9)}  ${path.basename(p)}`);
    }
    console.log(`  ${kb(total).padStart(9)}  ${kb(wireTotal).padStart(9)}  total (budget ${kb(JS_BUDGET_GZIP)} gzip: ${total <= JS_BUDGET_GZIP ? 'within' : 'over'})`);

    const profile = `CPU ${CPU_SLOWDOWN}× slower, 9 Mbit/s, 40 ms`;
    const paint = stats(timed.map((l) => l.paint));
    printStats('new user: first paint', paint, 'ms', 0, `(${profile})`);
    printStats('new user: first screen (server address)', screen, 'ms', 0, `(${profile}, cold cache)`);
    console.log(`  first screen / first paint: ${(screen.median / paint.median).toFixed(1)}×`);

    const reloads: { cold: number; warm: number }[] = [];
    const cold = await samplePasses(async () => {
      const r = await signedInReloads(browser, url);
      reloads.push(r);
      return r.cold;
    }, { warmups: 0, passes: PASSES });
    printStats('signed in: reload to the chats tab, cold cache', cold, 'ms', 0, `(${profile})`);
    printStats('signed in: reload to the chats tab, warm cache', stats(reloads.map((r) => r.warm)), 'ms', 0, `(${profile})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  runFirstLoadBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
