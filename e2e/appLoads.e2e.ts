import type { Browser } from 'playwright-core';
import { launchBrowser, newAppPage, startAppServer, type AppServer } from './harness';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('the web build loads from the local server without console errors', async () => {
  const { page, consoleErrors, context } = await newAppPage(browser);
  await page.goto(server.url + '/');
  await page.waitForLoadState('networkidle');
  expect(await page.title()).toBeTruthy();
  expect(consoleErrors).toEqual([]);
  await context.close();
});
