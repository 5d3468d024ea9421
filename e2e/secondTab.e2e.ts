// A second tab of the app beside a signed-in one: each tab keeps its own sign-in, so the new
// tab asks for one, and opening it takes nothing from the first, which is still signed in
// after a reload.
import type { BrowserContext, Page } from 'playwright-core';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** A new tab beside a signed-in one: the server is known, so it starts at the consent; `user` signs in by keyboard. */
async function secondTabSignsIn(context: BrowserContext, user: string): Promise<Page> {
  const second = await context.newPage();
  await second.goto(app.server.url + '/');
  await second.waitForURL('**/onboarding/ai-consent');
  await signInThroughOnboarding(second, app.server, user, { from: 'consent', until: 'consent' });
  await second.getByLabel('Username or email').click();
  await second.keyboard.type(user);
  await second.getByLabel('Password').click();
  await second.keyboard.type('kestro-demo');
  await second.keyboard.press('Enter');
  return second;
}

/** Reloaded, the first tab is on the chats tab and its rooms open. */
async function reloadStillSignedIn(first: Page): Promise<void> {
  await first.reload();
  await first.getByTestId('screen-chats').waitFor();
  expect(new URL(first.url()).pathname).toBe('/chats');
  await first.getByTestId('conversation-row-r-general').click();
  await first.getByTestId('room-message-list').waitFor();
}

test('opening the app in a second tab leaves the first signed in, also after its reload', async () => {
  const { page: first, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(first, app.server, 'anna');

  const second = await context.newPage();
  await second.goto(`${app.server.url}/room/r-general?name=general&type=c`);
  // The second tab holds no sign-in of its own: it starts on the way to one.
  await second.waitForURL('**/onboarding/**');
  await second.close();

  await reloadStillSignedIn(first);
  await context.close();
});

test('a second tab signs in as someone else; the first, reloaded, is still its own person and signed in', async () => {
  const { page: first, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(first, app.server, 'anna');

  // The server is known on the device; the new tab asks for the consent and a sign-in.
  const second = await secondTabSignsIn(context, 'ben');
  // The device answered the notification prompt already.
  await second.getByTestId('screen-chats').waitFor();
  await second.locator('[role="tab"][href="/me"]').click();
  await second.getByTestId('screen-me').getByText('Ben Okafor', { exact: true }).waitFor();

  await first.bringToFront();
  await first.reload();
  await first.getByTestId('screen-chats').waitFor();
  await first.locator('[role="tab"][href="/me"]').click();
  await first.getByTestId('screen-me').getByText('Anna Lindqvist', { exact: true }).waitFor();
  await first.locator('[role="tab"][href="/chats"]').click();
  await first.getByTestId('conversation-row-r-general').click();
  await first.getByTestId('room-message-list').waitFor();
  expect(await first.getByTestId('signed-out-banner').count()).toBe(0);

  // And the other way round: the second tab, reloaded, is still Ben's.
  await second.bringToFront();
  await second.reload();
  await second.getByTestId('screen-me').getByText('Ben Okafor', { exact: true }).waitFor();
  expect(await second.getByTestId('signed-out-banner').count()).toBe(0);
  await context.close();
});

test('signing out in a second tab does not ask the first, reloaded, to answer the notification prompt again', async () => {
  const { page: first, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(first, app.server, 'anna');

  const second = await secondTabSignsIn(context, 'ben');
  second.on('dialog', (dialog) => void dialog.accept());
  await second.getByTestId('screen-chats').waitFor();
  await second.locator('[role="tab"][href="/me"]').click();
  await second.getByRole('button', { name: 'Sign out' }).click();
  await second.waitForURL('**/onboarding/ai-consent');

  await first.bringToFront();
  await first.reload();
  await first.getByTestId('screen-chats').waitFor();
  expect(new URL(first.url()).pathname).toBe('/chats');
  await context.close();
});

test.each([
  ['declines the consent', async (second: Page) => second.getByRole('button', { name: 'Do not agree, return' }).click()],
  [
    'goes back to change the server',
    async (second: Page) => {
      await second.getByRole('button', { name: 'Agree and continue' }).click();
      await second.getByRole('link', { name: 'Change server' }).click();
    },
  ],
])('a second tab that %s leaves the first, reloaded, signed in to its server', async (_case, leave) => {
  const { page: first, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(first, app.server, 'anna');

  const second = await context.newPage();
  await second.goto(app.server.url + '/');
  await second.waitForURL('**/onboarding/ai-consent');
  await leave(second);
  await second.waitForURL('**/onboarding/server');
  await second.close();

  await reloadStillSignedIn(first);
  await context.close();
});
