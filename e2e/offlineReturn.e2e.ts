// What was opened while the network was gone loads by itself once it is back, with no tap
// on Retry: a room whose facts could not be read, a room whose messages could not (the link
// went between the two), and the To-do tab's embedded page; also a room opened in a loss so
// short that the socket never dropped. The app's own code stays in the browser, as it does
// on a phone.
import type { Page, Route } from 'playwright-core';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const OFFLINE_TEXT = 'You are offline — changes will sync when reconnected';
// Socket drop noticed at once, then one failed probe; with room to spare.
const BANNER_DEADLINE_MS = 13_000;
// The reconnect back-off tops out at 19.5 s.
const RECONNECT_DEADLINE_MS = 30_000;

afterEach(() => app.server.faults.clear());

const roomLoaded = async (page: Page) => {
  await page.getByTestId('screen-room').getByText('Lunch recommendations near the new office?', { exact: false }).waitFor({ timeout: RECONNECT_DEADLINE_MS });
  await page.getByTestId('screen-room').getByLabel('Message', { exact: true }).waitFor();
};

test.each([
  {
    what: 'a room',
    lost: /\/api\//,
    open: (page: Page) => page.getByTestId('conversation-row-r-random').click(),
    failed: (page: Page) => page.getByText('Could not verify this conversation · Retry').waitFor(),
    loaded: async (page: Page) => {
      await roomLoaded(page);
      expect(await page.getByText('Could not verify this conversation · Retry').count()).toBe(0);
    },
  },
  {
    what: 'a room whose messages cannot be read',
    lost: /\/api\/(info|v1\/channels\.history)/,
    open: (page: Page) => page.getByTestId('conversation-row-r-random').click(),
    failed: (page: Page) => page.getByRole('button', { name: 'Retry', exact: true }).waitFor({ timeout: 20_000 }),
    loaded: async (page: Page) => {
      await roomLoaded(page);
      expect(await page.getByRole('button', { name: 'Retry', exact: true }).count()).toBe(0);
    },
  },
  {
    what: 'the To-do tab',
    lost: /\/api\//,
    open: (page: Page) => page.locator('[role="tab"][href="/todo"]').click(),
    failed: (page: Page) => page.getByText('Could not load this view.', { exact: true }).waitFor({ timeout: 30_000 }),
    loaded: async (page: Page) => {
      const frame = await embeddedPageFrame(page, 'personal');
      await frame.getByTestId('todo-item').first().waitFor({ timeout: RECONNECT_DEADLINE_MS });
      expect(await page.getByText('Could not load this view.', { exact: true }).count()).toBe(0);
    },
  },
])('$what, opened while the network is gone, loads by itself once it is back', async ({ lost, open, failed, loaded }) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  // The network goes: the socket drops and cannot come back, the embedded pages' hosts are
  // out of reach, and so are the server's answers the case names.
  const appOrigin = new URL(page.url()).origin;
  const gone = (route: Route) => route.abort('internetdisconnected');
  const cut = (url: URL) => url.origin !== appOrigin || lost.test(url.pathname);
  await context.route(cut, gone);
  app.server.faults.setRefuseSockets(true);
  app.server.faults.dropSockets();
  await page.getByText(OFFLINE_TEXT).waitFor({ timeout: BANNER_DEADLINE_MS });

  await open(page);
  await failed(page);

  await context.unroute(cut, gone);
  app.server.faults.setRefuseSockets(false);
  await page.getByText(OFFLINE_TEXT).waitFor({ state: 'detached', timeout: RECONNECT_DEADLINE_MS });
  await loaded(page);
  await context.close();
});

test('a room opened in a loss of the network too short for the app to notice loads by itself once the network is back', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  // A room seen once, so its screen's code is in the browser as on a phone.
  await page.getByTestId('conversation-row-r-general').click();
  await page.getByTestId('room-message-list').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();

  // The requests fail at once; the socket is not seen to be gone, so it never logs in again.
  await context.setOffline(true);
  await page.getByTestId('conversation-row-r-random').click();
  await page.getByText('Could not verify this conversation · Retry').waitFor();
  expect(await page.getByText(OFFLINE_TEXT).count()).toBe(0);

  await context.setOffline(false);
  await roomLoaded(page);
  expect(await page.getByText('Could not verify this conversation · Retry').count()).toBe(0);
  await context.close();
});
