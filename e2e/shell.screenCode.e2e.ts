// On the web each route's code is a file of its own, fetched ahead a little after the start
// or when the route is first opened. A route whose file does not arrive (the connection
// dropped, a newer build replaced it) says so in its own place: the rest of the app stays.
import type { Page, Route } from 'playwright-core';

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

// A screen of a nested stack: opened from the screen under it, whose code came.
test.each([
  {
    screen: 'a settings page',
    code: /\/_expo\/static\/js\/web\/account-[0-9a-f]+\.js$/,
    path: '/settings/account',
    from: '/settings',
    open: (page: Page) => page.getByText('Account', { exact: true }).click(),
    under: (page: Page) => page.getByText('Preferences & notifications', { exact: true }).waitFor(),
    opened: (page: Page) => page.getByText('Display name', { exact: true }).waitFor(),
  },
  {
    screen: 'a create screen',
    code: /\/_expo\/static\/js\/web\/channel-[0-9a-f]+\.js$/,
    path: '/create/channel',
    from: '/chats',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('button', { name: 'New channel' }).click();
    },
    under: (page: Page) => page.getByTestId('screen-chats').waitFor(),
    opened: (page: Page) => page.getByText('Channel name', { exact: true }).waitFor(),
  },
])('$screen whose code does not arrive says so in its place; Back leads to the screen under it, and Retry opens it', async ({ code, path, from, open, under, opened }) => {
  const { page, context } = await newAppPage(app.browser);
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(String(error)));
  await seedSession(context, await signedInSession(app.server, 'anna'));
  let blocked = true;
  await context.route(code, (route: Route) => (blocked ? route.abort('internetdisconnected') : route.continue()));

  await page.goto(app.server.url + from);
  await under(page);
  await open(page);
  await page.getByText('Could not load this. Please try again.').waitFor();
  expect(new URL(page.url()).pathname).toBe(path);

  await page.goBack();
  await under(page);
  expect(await page.getByText('Could not load this. Please try again.').count()).toBe(0);

  await page.goForward();
  await page.getByText('Could not load this. Please try again.').waitFor();
  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await opened(page);
  expect(new URL(page.url()).pathname).toBe(path);
  expect(uncaught).toEqual([]);
  await context.close();
});
