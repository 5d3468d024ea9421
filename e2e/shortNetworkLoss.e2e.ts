// A loss of the network for a few seconds, too short for the socket to be seen gone: the
// requests fail at once, no offline notice shows and the socket never logs in again. What
// failed meanwhile is read again once the network is back (the chats list, a thread's
// replies), and a reaction that could not be saved says so instead of just flipping back.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

const OFFLINE_TEXT = 'You are offline — changes will sync when reconnected';

/** Resolves once a request to `path` has failed in the browser. */
function failedRequest(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const heard = (request: { url(): string }) => {
      if (!new URL(request.url()).pathname.endsWith(path)) return;
      page.off('requestfailed', heard);
      resolve();
    };
    page.on('requestfailed', heard);
  });
}

const budgetRepliesButton = (page: Page) =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: 'Budget freeze questions' }).getByRole('button', { name: /repl/ });

async function signedIn() {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  return { page, context };
}

test('the chats list shows what changed in the loss once the network is back, with no pull to refresh', async () => {
  const { page, context } = await signedIn();
  const general = page.getByTestId('screen-chats').getByTestId('conversation-row-r-general');
  await general.waitFor();
  const before = await general.getAttribute('aria-label');
  const unread = Number(/(\d+) unread/.exec(before ?? '')?.[1] ?? 0);

  // The browser holds the socket's frames while it is offline, so the loss is played out of
  // order: the event comes while the list's reload cannot get through, then the network goes
  // and comes back.
  const gone = '**/api/v1/subscriptions.get';
  await context.route(gone, (route) => route.abort('internetdisconnected'));
  const reloadFailed = failedRequest(page, '/subscriptions.get');
  chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: 'Posted while Anna was in the lift' });
  await reloadFailed;
  await context.setOffline(true);
  await context.unroute(gone);
  expect(await general.getAttribute('aria-label')).toBe(before);
  expect(await page.getByText(OFFLINE_TEXT).count()).toBe(0);

  await context.setOffline(false);
  await page.locator(`[data-testid="conversation-row-r-general"][aria-label="general, ${unread + 1} unread messages"]`).waitFor();
  await context.close();
});

test('a reaction that could not be saved in the loss flips back with a notice', async () => {
  const { page, context } = await signedIn();
  await openGeneral(page);
  const room = page.getByTestId('screen-room');
  const text = 'Morning all!';
  const row = room.locator('[data-testid^="room-message-"]').filter({ hasText: text });

  await context.setOffline(true);
  await longPress(row.getByText(text, { exact: false }));
  await page.getByRole('button', { name: 'React with 👍' }).click();
  await page.getByText('Your reaction could not be changed.', { exact: true }).waitFor();
  expect(await row.getByRole('button', { name: /^👍, 1 reaction, from you/ }).count()).toBe(0);
  await context.setOffline(false);
  await context.close();
});

test("a thread whose replies could not be read in the loss shows them once the network is back", async () => {
  const { page, context } = await signedIn();
  await openGeneral(page);
  // The thread seen once, so its screen's code is in the browser as on a phone.
  await budgetRepliesButton(page).click();
  const thread = page.getByTestId('screen-thread');
  const reply = thread.getByTestId('thread-reply-list').getByText('Summary so far: travel within policy is unaffected', { exact: false });
  await reply.waitFor();
  await page.goBack();
  await page.getByTestId('room-message-list').waitFor();

  // The link goes just after the thread's room was read (the room comes first), so only the
  // replies fail; then the network is seen to go and come back.
  const gone = '**/api/v1/chat.getThreadMessages**';
  await context.route(gone, (route) => route.abort('internetdisconnected'));
  const loadFailed = failedRequest(page, '/chat.getThreadMessages');
  await budgetRepliesButton(page).click();
  await loadFailed;
  await context.setOffline(true);
  await context.unroute(gone);
  await thread.getByRole('button', { name: 'Retry', exact: true }).waitFor();
  expect(await reply.count()).toBe(0);

  await context.setOffline(false);
  await reply.waitFor();
  expect(await thread.getByRole('button', { name: 'Retry', exact: true }).count()).toBe(0);
  await context.close();
});
