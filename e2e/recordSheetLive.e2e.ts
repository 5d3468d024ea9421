// A record sheet left open follows the record: when Dana renames it or moves it on from
// her side, Anna's sheet shows the new title and status without being closed and opened
// again; a change to another record of the room leaves her page as it is. Moved by the
// keyboard alone, the sheet keeps the keyboard on its moves, so the next key still acts.
import type { Page } from 'playwright-core';

import { restAs } from '../devserver/testing/restAs';
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function danaPatches(key: string, patch: Record<string, unknown>): Promise<void> {
  const res = await restAs(app.server, 'u-dana', 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key, ...patch });
  expect(res.status).toBe(200);
}

async function openApollo(page: Page): Promise<void> {
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.getByTestId('screen-project').waitFor();
}

test('Dana renames and moves the task Anna has open: the open sheet shows it; another task’s change reloads nothing', async () => {
  const { context, page, consoleErrors } = await newAppPage(app.browser);
  await openApollo(page);
  await page.getByText('Data view', { exact: true }).click();
  await page.getByTestId('data-view-chip-task').click();
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Portal login screen' }).click();
  await page.getByTestId('record-sheet').waitFor();
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByTestId('record-title').filter({ hasText: /^Portal login screen$/ }).waitFor();
  await sheet.getByTestId('record-status').filter({ hasText: /^In progress$/ }).waitFor();

  await danaPatches('task-portal-login', { title: 'Portal sign-in screen' });
  await sheet.getByTestId('record-title').filter({ hasText: /^Portal sign-in screen$/ }).waitFor();

  await danaPatches('task-portal-login', { status: 'review' });
  await sheet.getByTestId('record-status').filter({ hasText: /^In review$/ }).waitFor();

  // A mark on the page survives only while the page is not drawn again.
  await sheet.evaluate(() => document.querySelector('[data-testid="record-title"]')!.setAttribute('data-seen', '1'));
  await danaPatches('task-sso', { title: 'Single sign-on, phase two' });
  await page.waitForTimeout(1500);
  expect(await sheet.locator('[data-testid="record-title"][data-seen="1"]').count()).toBe(1);

  expect(await page.getByTestId('record-sheet').count()).toBe(1);
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('the record sheet shows its whole page, fields to the last move, without scrolling its first lines', async () => {
  const { context, page } = await newAppPage(app.browser);
  await openApollo(page);
  await page.getByText('Data view', { exact: true }).click();
  await page.getByTestId('data-view-chip-task').click();
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Migrate the help-centre content' }).click();
  const sheet = await embeddedPageFrame(page, 'record');
  const last = sheet.getByRole('button', { name: 'Move to Dropped', exact: true });
  await last.waitFor();
  const panel = (await page.getByTestId('record-sheet').boundingBox())!;
  const frame = (await (await sheet.frameElement()).boundingBox())!;
  // The page fills the sheet below its grabber, and its last move is in sight.
  expect(frame.height).toBeGreaterThan(panel.height - 60);
  const move = (await last.boundingBox())!;
  expect(move.y + move.height).toBeLessThanOrEqual(Math.min(frame.y + frame.height, 844));
  await context.close();
});

test('a record moved with the keyboard keeps the keyboard in its sheet: the next Enter moves it again', async () => {
  const { context, page } = await newAppPage(app.browser);
  await openApollo(page);
  await page.getByText('Data view', { exact: true }).click();
  await page.getByTestId('data-view-chip-task').click();
  const row = page.getByTestId(/^record-row-/).filter({ hasText: 'Merge the two consent screens' });
  await row.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('record-sheet').waitFor();
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByTestId('record-status').filter({ hasText: /^In review$/ }).waitFor();

  // Tab from the sheet's close control into the page, on to "Move to Done".
  const done = sheet.getByRole('button', { name: 'Move to Done', exact: true });
  for (let i = 0; i < 10 && !(await done.evaluate((b) => b === document.activeElement)); i += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await sheet.getByTestId('record-status').filter({ hasText: /^Done$/ }).waitFor();
  await sheet.getByRole('status').filter({ hasText: 'Saved.' }).waitFor();

  // The pressed move is gone; the keyboard is on the first move now shown, not dropped.
  const focused = await sheet.evaluate(() => (document.activeElement === document.body ? '' : document.activeElement?.textContent ?? ''));
  expect(focused).toBe('Move to To do');
  await page.keyboard.press('Enter');
  await sheet.getByTestId('record-status').filter({ hasText: /^To do$/ }).waitFor();
  await context.close();
});
