// The project board with 5,000 records: one search keystroke in the Data view (drawn in the
// test renderer under jest, bench/projectBoard.render.tsx; aim under 16 ms), and in the web
// app, the board opened at "/project/r-apollo?tab=data" to its first drawn row, with the
// room filled by the local server's record generator (aim under 500 ms; a new page of a
// signed-in context per pass, so the code comes from the browser's cache as on a return
// visit). Builds the web app into dist-bench when PROJECT_BENCH_DIST names no build. Needs
// Chromium (CHROMIUM_PATH or `chromium` on PATH) for the second figure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';
import { nodeFetch } from '../devserver/testing/installNodeFetch';

import { printStats, samplePasses } from './measure';
import { runUnderJest } from './runUnderJest';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.resolve(ROOT, process.env.PROJECT_BENCH_DIST || 'dist-bench');
const RECORDS = 5_000;
const FIRST_ROW = '[data-testid="data-view"] [data-testid^="record-row-"]';

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function ensureBuild(): void {
  if (existsSync(path.join(DIST, 'index.html'))) return;
  console.log(`building the web app into ${path.relative(ROOT, DIST)}…`);
  const built = spawnSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', DIST], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('web build failed');
}

async function boardFirstRow(executablePath: string): Promise<void> {
  ensureBuild();
  const server = await startServer({ port: 0, fixture: workspaceFixture, staticDir: DIST, testFlags: true });
  const origin = `https://127.0.0.1:${server.port}`;
  let browser: Browser | null = null;
  try {
    const filled = await nodeFetch(`${server.url}/__test/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rid: 'r-apollo', count: RECORDS }),
    });
    if (!filled.ok) throw new Error(`the record generator answered ${filled.status}`);
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
    // Notes, in the page's own clock (0 is the navigation's start), when the first row shows.
    await context.addInitScript(`(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(${JSON.stringify(FIRST_ROW)})) { window.__kcFirstRow = performance.now(); observer.disconnect(); }
      }).observe(document, { childList: true, subtree: true });
    })();`);
    const first = await context.newPage();
    await first.goto(`${origin}/onboarding/server`);
    await first.getByLabel('Server address').fill(`127.0.0.1:${server.port}`);
    await first.getByRole('button', { name: 'Continue' }).click();
    await first.getByRole('button', { name: 'Agree and continue' }).click();
    await first.getByLabel('Username or email').fill('anna');
    await first.getByLabel('Password').fill('kestro-demo');
    await first.getByRole('button', { name: 'Sign in' }).click();
    await first.getByRole('button', { name: 'Not now' }).click();
    await first.getByTestId('screen-chats').waitFor();
    await first.close();

    const pass = async () => {
      const page = await context.newPage();
      await page.goto(`${origin}/project/r-apollo?tab=data`);
      await page.waitForFunction(() => typeof (window as { __kcFirstRow?: number }).__kcFirstRow === 'number', undefined, { timeout: 60_000 });
      const ms = await page.evaluate(() => (window as unknown as { __kcFirstRow: number }).__kcFirstRow);
      await page.close();
      return ms;
    };
    printStats(
      'web: board with Data view, 5,000 records',
      await samplePasses(pass, { warmups: 1, passes: 5 }),
      'ms',
      0,
      '(navigation start to the first row; aim under 500 ms)',
    );
  } finally {
    await browser?.close();
    await server.stop();
  }
}

export default async function runProjectBoardBench(): Promise<void> {
  runUnderJest('bench/projectBoard.render.tsx', 'project board bench', { silent: true });
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web: board with Data view, 5,000 records    skipped (no Chromium: set CHROMIUM_PATH)');
    return;
  }
  await boardFirstRow(executablePath);
}
