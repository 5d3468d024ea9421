// Anna keeps her To-do tab open while Ben, in his own browser, moves on a record that waited on
// her: the badge follows the list as soon as the server tells her, not at the next periodic
// refresh half a minute later.
import type { Page } from 'playwright-core';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const PERIODIC_REFRESH_MS = 30_000;

const todoTab = (page: Page) => page.locator('[role="tab"][href="/todo"]');
const fakeNow = (page: Page) => page.evaluate(() => Date.now());

test('Ben moves a record of Anna’s to Done: her open To-do list and its badge both drop by one', async () => {
  const anna = await newAppPage(app.browser);
  await anna.page.clock.install();
  await signInThroughOnboarding(anna.page, app.server, 'anna', { ...AT_LOOPBACK_IP, until: 'login' });
  // The tab bar, and with it the periodic refresh, mounts only after this moment.
  const beforeTabs = await fakeNow(anna.page);
  await signInThroughOnboarding(anna.page, app.server, 'anna', { ...AT_LOOPBACK_IP, from: 'notifications' });
  await todoTab(anna.page).click();
  const todo = await embeddedPageFrame(anna.page, 'personal');
  await todo.getByText('Records to review · 2', { exact: true }).waitFor();
  await todoTab(anna.page).getByText('6', { exact: true }).waitFor();

  const ben = await newAppPage(app.browser);
  await signInThroughOnboarding(ben.page, app.server, 'ben', AT_LOOPBACK_IP);
  await ben.page.locator('[role="tab"][href="/work"]').click();
  await ben.page.getByTestId('project-card-r-apollo').click();
  await ben.page.getByText('Data view', { exact: true }).click();
  await ben.page.getByTestId('data-view-chip-task').click();
  await ben.page.getByTestId(/^record-row-/).filter({ hasText: 'Design review of the onboarding flow' }).click();
  const sheet = await embeddedPageFrame(ben.page, 'record');

  // From here on Anna's time moves only when the test says so.
  await anna.page.clock.pauseAt((await fakeNow(anna.page)) + 1000);
  await sheet.getByRole('button', { name: 'Move to Done', exact: true }).click();
  await sheet.getByRole('status').filter({ hasText: 'Saved.' }).waitFor();

  const badge = todoTab(anna.page).getByText('5', { exact: true });
  const listed = todo.getByText('Records to review · 1', { exact: true });
  for (let step = 0; step < 20 && ((await badge.count()) === 0 || (await listed.count()) === 0); step++) {
    await anna.page.clock.runFor(500);
    await anna.page.waitForTimeout(150);
  }
  await listed.waitFor({ timeout: 5000 });
  await badge.waitFor({ timeout: 5000 });
  expect(await fakeNow(anna.page)).toBeLessThan(beforeTabs + PERIODIC_REFRESH_MS);
  // Read aloud the tab says the same number.
  await anna.page.getByRole('tab', { name: 'To-do, 5 waiting on you' }).waitFor();

  await ben.context.close();
  await anna.context.close();
});
