// What the browser benches share: finding Chromium, building the web app they load, and
// waiting for a page to go quiet before a timed step.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');

/** CHROMIUM_PATH when it exists, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const buildArgs = (dist: string) => ['run', '--silent', 'build:web', '--', '--output-dir', dist];

/** Exports the web app into `dist` (progress on stderr); throws when the build fails. */
export function buildWebApp(dist: string): void {
  console.log(`building the web app into ${path.relative(ROOT, dist)}…`);
  const built = spawnSync('npm', buildArgs(dist), { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('web build failed');
}

/** The same in a child process, so other set-up can go on beside it. */
function buildWebAppBeside(dist: string): Promise<void> {
  console.log(`building the web app into ${path.relative(ROOT, dist)}…`);
  return new Promise((resolve, reject) => {
    const child = spawn('npm', buildArgs(dist), { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error('web build failed'))));
  });
}

/** Where the run's own build of the current sources goes; BENCH_DIST names another. */
export const BENCH_DIST = path.resolve(ROOT, process.env.BENCH_DIST || 'dist-bench');

// The builds made (or found) this run, by folder.
const ready = new Set<string>();
const building = new Map<string, Promise<string>>();

/** Where a bench's build goes, and whether it is there to use as it is. */
function buildFor(given?: string): { dist: string; usable: boolean } {
  const dist = given ? path.resolve(ROOT, given) : BENCH_DIST;
  const exists = existsSync(path.join(dist, 'index.html'));
  // A bench's own folder, or BENCH_DIST when set, is used as found; the run's own is built once.
  const usable = ready.has(dist) || (exists && (Boolean(given) || Boolean(process.env.BENCH_DIST)));
  return { dist, usable };
}

/**
 * The web build the browser benches load: `given` (a bench's own setting) when it names a
 * build that exists; otherwise the current sources, built once per run into BENCH_DIST and
 * shared by every bench of the run (BENCH_DIST set and built already: used as it is).
 */
export function sharedWebBuild(given?: string): string {
  const { dist, usable } = buildFor(given);
  if (!usable) buildWebApp(dist);
  ready.add(dist);
  return dist;
}

/**
 * Makes the build `sharedWebBuild(given)` returns without blocking the process, once however
 * often it is asked; the runner starts it beside the other set-up before the first bench.
 */
export function startSharedWebBuild(given?: string): Promise<string> {
  const { dist, usable } = buildFor(given);
  if (usable) {
    ready.add(dist);
    return Promise.resolve(dist);
  }
  let started = building.get(dist);
  if (!started) {
    started = buildWebAppBeside(dist).then(() => {
      ready.add(dist);
      return dist;
    });
    building.set(dist, started);
  }
  return started;
}

/**
 * Resolves once the page has gone quiet: nothing in its document changed for `quietMs`, and
 * then an idle callback came with most of its 50 ms (no task, frame or timer due), or after
 * `timeoutMs` whatever the page does. Waited before a timed step in place of a fixed sleep:
 * as short as the page allows, and as long as a busy machine needs.
 */
export async function settled(page: Page, { quietMs = 150, timeoutMs = 10_000 }: { quietMs?: number; timeoutMs?: number } = {}): Promise<void> {
  // Given as text: tsx wraps named functions in a helper that does not exist inside the page.
  await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let changed = start;
    const observer = new MutationObserver(() => { changed = performance.now(); });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const check = (idle) => {
      const now = performance.now();
      if ((now - changed >= ${quietMs} && idle.timeRemaining() >= 40) || now - start >= ${timeoutMs}) {
        observer.disconnect();
        resolve();
      } else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

/** From now on, how many of the page's script requests (the code it loads) are in flight. */
export function scriptsInFlight(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * Anna signs in as a new user would: the server address typed on the first screen, the AI
 * consent, the sign-in form, then `answer` on the notification prompt; done once the
 * chats tab shows.
 */
export async function signInAsAnna(page: Page, start: string, address: string, answer: 'Enable notifications' | 'Not now'): Promise<void> {
  await page.goto(start);
  await page.getByLabel('Server address').fill(address);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByLabel('Username or email').fill('anna');
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: answer }).click();
  await page.getByTestId('screen-chats').waitFor({ timeout: 60_000 });
}
