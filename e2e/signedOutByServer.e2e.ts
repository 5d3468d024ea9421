// A sign-in the server ended is shown as such, not as a connection that keeps coming
// back: once another device signs this one out, and once the local server restarts
// (it keeps sign-ins in memory). "Sign in again" leads straight to the sign-in of the same
// server with the same name: the consent and the notification answer given there stay, and
// once signed in the user is back in the room, or on the tab they were on, in the one tab bar.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';
import { AT_LOOPBACK_IP, embeddedPageFrame, launchBrowser, newAppPage, signInThroughOnboarding, type AppServer } from './harness';

const STATIC_DIR = path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist');
const serve = (port = 0) => startServer({ port, testFlags: true, fixture: workspaceFixture, staticDir: STATIC_DIR });

// The first reconnect waits 500 ms ± 30 %; the answers themselves come in real time.
const ONE_RECONNECT_MS = 650;
const STEP_MS = 50;

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  server = await serve();
});
afterEach(async () => {
  await server?.stop();
});

async function openGeneral(page: Page): Promise<void> {
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.getByTestId('room-message-list').waitFor();
}

/**
 * The signed-out line at the top and in the room; "Sign in again" asks for the password
 * alone and ends in the room again.
 */
async function expectSignedOutThenSignInAgain(page: Page, port: number, password = 'kestro-demo'): Promise<void> {
  const room = page.getByTestId('screen-room');
  await room.getByTestId('signed-out-notice').getByText('You were signed out').waitFor();
  expect(await room.getByTestId('room-degraded-banner').count()).toBe(0);
  expect(await room.getByLabel('Message', { exact: true }).count()).toBe(0);

  const steps: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) steps.push(new URL(frame.url()).pathname);
  });
  await page.getByTestId('signed-out-banner').getByText('Sign in again').click();
  await page.waitForURL('**/onboarding/login');
  await page.getByText(`https://localhost:${port}`, { exact: true }).waitFor();
  expect(await page.getByTestId('signed-out-banner').count()).toBe(0);
  expect(await page.getByLabel('Username or email').inputValue()).toBe('emil');

  // The name is there already: the keyboard is in the password field.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password');
  await page.keyboard.type(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/room\/r-general(\?|$)/);
  await page.getByTestId('screen-room').getByLabel('Message', { exact: true }).waitFor();
  await page.getByTestId('room-message-list').waitFor();
  // Neither the consent nor the notification prompt came again.
  expect([...new Set(steps.filter((step) => step.startsWith('/onboarding/')))]).toEqual(['/onboarding/login']);
  // Back leaves the room for the chats tab beneath it.
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
}

test('signed out from another device: the line shows within one reconnect, and "Sign in again" leads to the sign-in', async () => {
  const first = await newAppPage(browser);
  await first.page.clock.install();
  await signInThroughOnboarding(first.page, server, 'emil');
  await openGeneral(first.page);

  const second = await newAppPage(browser);
  second.page.on('dialog', (dialog) => void dialog.accept());
  await signInThroughOnboarding(second.page, server, 'emil');
  await second.page.locator('[role="tab"][href="/me"]').click();
  await second.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await second.page.getByRole('button', { name: 'Security', exact: true }).click();
  await second.page.getByTestId('screen-settings-security').waitFor();

  // From here on the first page's time moves only in the test's steps.
  await first.page.clock.pauseAt((await first.page.evaluate(() => Date.now())) + 1000);
  await second.page.getByRole('button', { name: 'Sign out all other devices' }).click();
  await second.page.getByTestId('settings-flash').getByText('All other devices signed out').waitFor();

  const banner = first.page.getByTestId('signed-out-banner');
  let waited = 0;
  while ((await banner.count()) === 0 && waited < 20 * ONE_RECONNECT_MS) {
    await first.page.clock.runFor(STEP_MS);
    waited += STEP_MS;
    await first.page.waitForTimeout(30);
  }
  await banner.getByText('You were signed out').waitFor({ timeout: 5000 });
  expect(waited).toBeLessThanOrEqual(ONE_RECONNECT_MS + 2 * STEP_MS);
  // One resume, refused, and one REST question that ended the sign-in.
  // The other device is still signed in.
  expect(await second.page.getByTestId('signed-out-banner').count()).toBe(0);

  await first.page.clock.resume();
  await expectSignedOutThenSignInAgain(first.page, server.port);
  await first.context.close();
  await second.context.close();
});

test('a password changed on another device signs this one out; the changing device stays signed in', async () => {
  const first = await newAppPage(browser);
  await signInThroughOnboarding(first.page, server, 'emil');
  await openGeneral(first.page);

  const second = await newAppPage(browser);
  await signInThroughOnboarding(second.page, server, 'emil');
  await second.page.locator('[role="tab"][href="/me"]').click();
  await second.page.getByRole('button', { name: 'Settings', exact: true }).click();
  await second.page.getByRole('button', { name: 'Security', exact: true }).click();
  await second.page.getByTestId('screen-settings-security').waitFor();
  await second.page.getByLabel('Current password', { exact: true }).click();
  await second.page.keyboard.type('kestro-demo');
  await second.page.getByLabel('New password', { exact: true }).click();
  await second.page.keyboard.type('Fresh-pass-42');
  await second.page.getByLabel('Confirm new password', { exact: true }).click();
  await second.page.keyboard.type('Fresh-pass-42');
  await second.page.getByRole('button', { name: 'Change password', exact: true }).click();
  await second.page.getByTestId('settings-flash').getByText('Password changed').waitFor();

  await first.page.getByTestId('signed-out-banner').getByText('You were signed out').waitFor({ timeout: 10_000 });
  expect(await second.page.getByTestId('signed-out-banner').count()).toBe(0);
  await expectSignedOutThenSignInAgain(first.page, server.port, 'Fresh-pass-42');
  await first.context.close();
  await second.context.close();
});

test('after the local server restarts, the same', async () => {
  const { page, context } = await newAppPage(browser);
  await signInThroughOnboarding(page, server, 'emil');
  await openGeneral(page);

  const port = server.port;
  await server.stop();
  server = await serve(port);
  await page.getByTestId('signed-out-banner').waitFor({ timeout: 30_000 });
  await expectSignedOutThenSignInAgain(page, port);
  await context.close();
});

// A page loaded afresh over a sign-in the server no longer knows (a reload, a tab duplicated
// from one whose twin signed out) has no list to keep: the chats list's first load is refused.
test('a page loaded after the server ended its sign-in: both panes of the chats list say so, not a failure Retry cannot mend', async () => {
  const { page, context } = await newAppPage(browser);
  await signInThroughOnboarding(page, server, 'emil');
  const chats = page.getByTestId('screen-chats');
  await chats.getByText('general', { exact: true }).first().waitFor();

  const port = server.port;
  await server.stop();
  server = await serve(port);
  await page.reload();
  await page.getByTestId('signed-out-banner').waitFor({ timeout: 30_000 });
  await chats.getByTestId('chats-signed-out').getByText('You were signed out', { exact: true }).waitFor();
  expect(await chats.getByText('Unauthorized (session expired)').count()).toBe(0);
  expect(await chats.getByTestId('chats-retry').count()).toBe(0);

  await chats.getByRole('tab', { name: 'AI assistant' }).click();
  const aiNotice = chats.getByTestId('ai-pane-signed-out');
  await aiNotice.getByText('You were signed out', { exact: true }).waitFor();
  expect(await chats.getByTestId('ai-pane-retry').count()).toBe(0);

  await aiNotice.getByRole('button', { name: 'Sign in again' }).click();
  await page.waitForURL('**/onboarding/login');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password');
  await page.keyboard.type('kestro-demo');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/chats');
  await chats.getByText('general', { exact: true }).first().waitFor();
  expect(await chats.getByTestId('chats-signed-out').count()).toBe(0);
  await context.close();
});

const TAB_HREFS = ['/chats', '/todo', '/work', '/me'];

/** How many of each tab link the page holds, drawn or not, and which are drawn with a size. */
async function tabLinks(page: Page): Promise<{ all: Record<string, number>; drawn: Record<string, number> }> {
  return page.evaluate((hrefs) => {
    const all: Record<string, number> = {};
    const drawn: Record<string, number> = {};
    for (const href of hrefs) {
      const links = [...document.querySelectorAll(`[role="tab"][href="${href}"]`)];
      all[href] = links.length;
      drawn[href] = links.filter((link) => link.getBoundingClientRect().width > 0).length;
    }
    return { all, drawn };
  }, TAB_HREFS);
}

const ONCE_EACH = Object.fromEntries(TAB_HREFS.map((href) => [href, 1]));

test.each([
  { tab: '/todo', screen: 'screen-todo' },
  { tab: '/work', screen: 'screen-work' },
])('signed in again on the $tab tab: one tab bar, one screen of each tab, and Back leads to the chats', async ({ tab, screen }) => {
  const { page, context } = await newAppPage(browser);
  await signInThroughOnboarding(page, server, 'anna', AT_LOOPBACK_IP);
  await page.locator(`[role="tab"][href="${tab}"]`).click();
  await page.getByTestId(screen).waitFor();
  if (tab === '/todo') await embeddedPageFrame(page, 'personal');

  const port = server.port;
  await server.stop();
  server = await serve(port);
  await page.getByTestId('signed-out-banner').getByText('Sign in again').click();
  await page.waitForURL('**/onboarding/login');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password');
  await page.keyboard.type('kestro-demo');
  await page.keyboard.press('Enter');
  await page.waitForURL(`**${tab}`);
  await page.getByTestId(screen).waitFor();
  if (tab === '/todo') await embeddedPageFrame(page, 'personal');

  expect(await tabLinks(page)).toEqual({ all: ONCE_EACH, drawn: ONCE_EACH });
  expect(await page.getByRole('tab', { name: /^To-do/ }).count()).toBe(1);
  expect(await page.locator(`[role="tab"][href="${tab}"]`).getAttribute('aria-selected')).toBe('true');

  // The chats tab is the one that was there before, not a second one.
  await page.locator('[role="tab"][href="/chats"]').click();
  await page.getByTestId('screen-chats').waitFor();
  expect(await page.getByTestId('screen-chats').count()).toBe(1);
  expect(await page.getByTestId(screen).count()).toBe(1);

  await page.locator(`[role="tab"][href="${tab}"]`).click();
  await page.getByTestId(screen).waitFor();
  await page.goBack();
  await page.waitForURL('**/chats');
  await page.getByTestId('screen-chats').waitFor();
  expect(await tabLinks(page)).toEqual({ all: ONCE_EACH, drawn: ONCE_EACH });
  expect(await page.getByTestId('screen-chats').count()).toBe(1);
  await context.close();
});
