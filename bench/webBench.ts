// What the browser benches share: finding Chromium and building the web app they load.
import { spawnSync } from 'node:child_process';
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

/** Exports the web app into `dist` (progress on stderr); throws when the build fails. */
export function buildWebApp(dist: string): void {
  console.log(`building the web app into ${path.relative(ROOT, dist)}…`);
  const built = spawnSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dist], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('web build failed');
}

/** Where the run's own build of the current sources goes; BENCH_DIST names another. */
export const BENCH_DIST = path.resolve(ROOT, process.env.BENCH_DIST || 'dist-bench');

let builtThisRun = false;

/**
 * The web build the browser benches load: `given` (a bench's own setting) when it names a
 * build that exists; otherwise the current sources, built once per run into BENCH_DIST and
 * shared by every bench of the run (BENCH_DIST set and built already: used as it is).
 */
export function sharedWebBuild(given?: string): string {
  if (given) {
    const dist = path.resolve(ROOT, given);
    if (existsSync(path.join(dist, 'index.html'))) return dist;
    buildWebApp(dist);
    return dist;
  }
  if (!builtThisRun && !(process.env.BENCH_DIST && existsSync(path.join(BENCH_DIST, 'index.html')))) buildWebApp(BENCH_DIST);
  builtThisRun = true;
  return BENCH_DIST;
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
