import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness } from './harness';
import { seedSession, signedInSession } from './shellSession';

const app = setUpAppHarness();

const OFFLINE_TEXT = 'You are offline — changes will sync when reconnected';
// Socket drop noticed at once, then one failed probe of at most 5 s; with room to spare.
const BANNER_DEADLINE_MS = 13_000;
// The reconnect back-off tops out at 19.5 s.
const RECONNECT_DEADLINE_MS = 30_000;

afterEach(() => app.server.faults.clear());

/** Opens the app signed in and waits until its websocket has logged in. */
async function openSignedIn(): Promise<Page> {
  const { page, context } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server));
  const loggedIn = new Promise<void>((resolve) => {
    page.on('websocket', (ws) => {
      ws.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"msg":"result"')) resolve();
      });
    });
  });
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/chats');
  await loggedIn;
  return page;
}

function takeServerOffline() {
  app.server.faults.setRefuseSockets(true);
  app.server.faults.fail('info', { status: 503 });
  app.server.faults.dropSockets();
}

test('the banner shows when the socket is down and the server does not answer, and hides when the socket is back', async () => {
  const page = await openSignedIn();
  const banner = page.getByTestId('offline-banner');
  expect(await banner.count()).toBe(0);

  takeServerOffline();
  await banner.waitFor({ timeout: BANNER_DEADLINE_MS });
  await page.getByText(OFFLINE_TEXT).waitFor();

  // The info endpoint keeps failing: only the socket coming back can hide the banner.
  app.server.faults.setRefuseSockets(false);
  await banner.waitFor({ state: 'detached', timeout: RECONNECT_DEADLINE_MS });
  await page.context().close();
});

test('with the socket down a server that still answers shows no banner; Retry reconnects at once', async () => {
  const page = await openSignedIn();
  const banner = page.getByTestId('offline-banner');

  app.server.faults.setRefuseSockets(true);
  app.server.faults.dropSockets();
  // Two probe rounds of a reachable server: still no banner.
  await page.waitForTimeout(9000);
  expect(await banner.count()).toBe(0);

  app.server.faults.fail('info', { status: 503 });
  await banner.waitFor({ timeout: BANNER_DEADLINE_MS });
  // Ready to be pressed before the socket may come back, so that the press comes before the
  // app's own next try (which would take the banner away under the click).
  await banner.click({ trial: true });
  app.server.faults.setRefuseSockets(false);
  await banner.click({ force: true });
  await banner.waitFor({ state: 'detached', timeout: 5000 });
  await page.context().close();
});
