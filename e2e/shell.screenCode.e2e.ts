// On the web each route's code is a file of its own, fetched ahead a little after the start
// or when the route is first opened. A route whose file does not arrive (the connection
// dropped, a newer build replaced it) says so in its own place: the rest of the app stays.
import type { Route } from 'playwright-core';

import { newAppPage, setUpAppHarness } from './harness';
import { seedSession, signedInSession } from './shellSession';

const app = setUpAppHarness();

// The route files of "/room/[rid]" and its siblings ("/drive/[rid]", "/project/[rid]").
const ROOM_ROUTE_CODE = /\/_expo\/static\/js\/web\/\[rid\]-[0-9a-f]+\.js$/;

test('a room whose route code does not arrive shows why and Retry; Back and the tabs still work, and Retry opens it once the code comes', async () => {
  const { page, context } = await newAppPage(app.browser);
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  await seedSession(context, await signedInSession(app.server, 'emil'));
  let blocked = true;
  await context.route(ROOM_ROUTE_CODE, (route: Route) => (blocked ? route.abort('internetdisconnected') : route.continue()));

  await page.goto(app.server.url + '/chats');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.waitForURL(/\/room\/r-general/);
  await page.getByText('Could not load this. Please try again.').waitFor();

  // Back leaves the failed screen for the chats tab, whose tabs still lead on.
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();

  await page.goto(app.server.url + '/chats');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  // Retry while the code still cannot be fetched keeps the notice.
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Could not load this. Please try again.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/room/r-general');

  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByTestId('room-message-list').waitFor();
  expect(new URL(page.url()).pathname).toBe('/room/r-general');
  expect(uncaught).toEqual([]);
  await context.close();
});

// The Me tab's route file.
const ME_TAB_CODE = /\/_expo\/static\/js\/web\/me-[0-9a-f]+\.js$/;

test('a tab whose code does not arrive says so above the tab bar; the other tabs still lead on, and Retry opens the tab once the code comes', async () => {
  const { page, context } = await newAppPage(app.browser);
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  await seedSession(context, await signedInSession(app.server, 'anna'));
  let blocked = true;
  await context.route(ME_TAB_CODE, (route: Route) => (blocked ? route.abort('internetdisconnected') : route.continue()));

  await page.goto(app.server.url + '/chats');
  await page.getByTestId('screen-chats').waitFor();
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByText('Could not load this. Please try again.').waitFor();
  expect(new URL(page.url()).pathname).toBe('/me');

  // The tab bar is still there and leads back to the chats.
  await page.locator('[role="tab"][href="/chats"]').click();
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().waitFor();

  await page.locator('[role="tab"][href="/me"]').click();
  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByTestId('screen-me').waitFor();
  expect(new URL(page.url()).pathname).toBe('/me');
  expect(uncaught).toEqual([]);
  await context.close();
});
