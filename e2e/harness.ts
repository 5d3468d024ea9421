// Shared set-up of the browser tests: one local workspace server on a free port serving
// the web build, and a headless chromium whose context alone accepts its certificate.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../devserver/server';
import { workspaceFixture } from '../devserver/fixtures/workspace';

export type AppServer = Awaited<ReturnType<typeof startServer>>;

export async function startAppServer(): Promise<AppServer> {
  return startServer({ port: 0, testFlags: true, fixture: workspaceFixture, staticDir: path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist') });
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (e2e/globalSetup.js finds chromium)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type AppHarness = { server: AppServer; browser: Browser };

/** Starts the server and the browser before a file's tests and closes both after them. */
export function setUpAppHarness(): AppHarness {
  const app = {} as AppHarness;
  beforeAll(async () => {
    app.server = await startAppServer();
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.stop();
  });
  return app;
}

export async function newAppPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  return { context, page, consoleErrors };
}
