import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, newAppPage } from './harness';

// The run command builds the web app first when there is none, as on a fresh clone. That
// export alone takes about two minutes here, and it runs beside the other browser workers.
const START_TIMEOUT_MS = 240_000;

let browser: Browser;
let webDir: string;
let started: ChildProcess | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  // A folder of its own: the other browser tests keep serving `dist` meanwhile.
  webDir = mkdtempSync(path.join(tmpdir(), 'kestro-start-'));
});

afterAll(async () => {
  await browser?.close();
  rmSync(webDir, { recursive: true, force: true });
});

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Runs the start script and resolves with everything it printed once it names its address. */
function startApp(): Promise<{ output: string; address: string }> {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--web-dir', webDir, '--port', '0'], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started = child;
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Address:\s+(https:\/\/\S+)/.exec(output)?.[1];
      if (address && /Demo sign-in:/.test(output)) resolve({ output, address });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`start ended (${code}) before naming its address:\n${output}`)));
  });
}

test(
  'npm start builds the missing web app and prints one address: the app loads there, and typed into the first screen it leads on',
  async () => {
    try {
      const { output, address } = await startApp();
      expect(output).toContain('Building the web app');
      expect(output).toMatch(/Demo sign-in:\s+\S+ \/ \S+/);
      // The one address printed: no other https address to open or type.
      expect(output.match(/https:\/\/[^\s/)]+/g)?.filter((url) => url !== address)).toEqual([]);

      const { page, context, consoleErrors } = await newAppPage(browser);
      await page.goto(address);
      await page.waitForURL('**/onboarding/server');
      await page.getByText('Connect to your workspace').waitFor();
      await page.waitForLoadState('networkidle');
      expect(consoleErrors).toEqual([]);

      await page.getByLabel('Server address').click();
      await page.keyboard.type(address);
      expect(await page.getByLabel('Server address').inputValue()).toBe(address);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL('**/onboarding/ai-consent');
      await page.getByRole('button', { name: 'Agree and continue' }).waitFor();
      expect(consoleErrors).toEqual([]);
      await context.close();
    } finally {
      if (started) await stop(started);
    }
  },
  START_TIMEOUT_MS,
);
