// Once the local server restarts (it keeps sign-ins in memory) the work screens say the
// sign-in ended, as the conversations do, instead of a failure that Retry cannot mend:
// the approvals list, the To-do tab and the Workbench's project list each offer
// "Sign in again", and signing in again brings the approvals back.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';
import { AT_LOOPBACK_IP, embeddedPageFrame, launchBrowser, newAppPage, signInThroughOnboarding, type AppServer } from './harness';

const STATIC_DIR = path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist');
const serve = (port = 0) => startServer({ port, testFlags: true, fixture: workspaceFixture, staticDir: STATIC_DIR });

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await serve();
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function expectSignedOutNotice(page: Page, testId: string): Promise<void> {
  const notice = page.getByTestId(testId);
  await notice.getByText('You were signed out', { exact: true }).waitFor({ timeout: 15_000 });
  expect(await notice.getByRole('button', { name: 'Sign in again' }).count()).toBe(1);
}

test('after a restart the approvals list, the To-do tab and the Workbench offer "Sign in again"; signed in again, the approvals are back', async () => {
  const { page, context } = await newAppPage(browser);
  await signInThroughOnboarding(page, server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/todo"]').click();
  const todo = await embeddedPageFrame(page, 'personal');
  await todo.getByRole('button', { name: 'All approvals' }).click();
  await page.waitForURL('**/approvals');
  await page.getByTestId('approval-row').first().waitFor();

  const port = server.port;
  await server.stop();
  server = await serve(port);
  await page.getByTestId('signed-out-banner').waitFor({ timeout: 30_000 });

  // Another segment reads the list again, and the server refuses it.
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await expectSignedOutNotice(page, 'approvals-signed-out');
  expect(await page.getByText('Couldn’t load approvals').count()).toBe(0);
  expect(await page.getByText('Session changed').count()).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expectSignedOutNotice(page, 'todo-signed-out');

  await page.locator('[role="tab"][href="/work"]').click();
  await expectSignedOutNotice(page, 'work-projects-signed-out');
  expect(await page.getByTestId('work-projects-retry').count()).toBe(0);

  await page.getByTestId('work-projects-signed-out').getByRole('button', { name: 'Sign in again' }).click();
  await page.waitForURL('**/onboarding/login');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password');
  await page.keyboard.type('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('project-card-r-apollo').waitFor();
  await page.getByRole('tab', { name: /^To-do/ }).click();
  const again = await embeddedPageFrame(page, 'personal');
  await again.getByRole('button', { name: 'All approvals' }).click();
  await page.getByTestId('approval-row').first().waitFor();
  expect(await page.getByTestId('approvals-signed-out').count()).toBe(0);
  await context.close();
});
