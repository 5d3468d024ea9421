// Links and the workspace's own notifications as a user meets them in the browser: a
// link opened before signing in, links that lead elsewhere, and notices that arrive
// while the app is open.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { pathOf, seedSession, signedInSession } from './shellSession';

/**
 * The tests share one server and one browser, but each opens its own context and closes it when
 * done. Those that start signed out load the address under test first and then let walkOnboarding
 * take over from the redirect. The others get a page from signedInPage, whose session is in place
 * before they load anything.
 */
const app = setUpAppHarness();

/**
 * The caller must already have loaded an address while signed out: this waits for the redirect to
 * the server step instead of going there itself, so the address first asked for is still the one
 * to return to. Sign-in stops after the login step, and the notification question is answered
 * here.
 */
async function walkOnboarding(page: Page, user: string): Promise<void> {
  await page.waitForURL('**/onboarding/server');
  await signInThroughOnboarding(page, app.server, user, { from: 'server', until: 'login' });
  await page.getByRole('button', { name: 'Enable notifications' }).click();
}

/**
 * The session goes into the context before the test loads an address, so the first load already
 * finds it. The caller owns the context and has to close it.
 */
async function signedInPage(user = 'anna') {
  const opened = await newAppPage(app.browser);
  await seedSession(opened.context, await signedInSession(app.server, user));
  return opened;
}

/**
 * Posted from the test process, not from the page. fetch also resolves on an HTTP error, so a
 * refused record goes unnoticed unless the caller reads the status.
 */
function notify(record: Record<string, unknown>): Promise<Response> {
  return fetch(`${app.server.url}/__test/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
}

const incoming = (link: string) => `${app.server.url}/incoming?url=${encodeURIComponent(link)}`;

test('a link to a room opened while signed out opens the room after onboarding', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(`${app.server.url}/room/r-general`);
  await walkOnboarding(page, 'anna');
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('screen-room').waitFor();
  // The chats tab lies beneath it.
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});

test('a link to a record opened while signed out opens its sheet after onboarding; closing it leaves the To-do tab', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(`${app.server.url}/record/r-apollo/task/task-portal-login`);
  await walkOnboarding(page, 'anna');
  const sheet = page.getByTestId('record-sheet');
  await sheet.waitFor();
  // The open sheet has no address of its own, the path is already that of the tab. The Back that
  // follows therefore takes away the sheet and leaves the tab standing.
  expect(pathOf(page)).toBe('/todo');
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('screen-todo').waitFor();
  await context.close();
});

test.each([
  ['a thread', '/thread/m-gen-5?rid=r-general', '**/thread/m-gen-5?rid=r-general', 'screen-thread'],
  ['a project board', '/project/r-apollo', '**/project/r-apollo', 'screen-project'],
  ['a settings page', '/settings/security', '**/settings/security', 'screen-settings-security'],
  ['a document', '/doc/doc-consent-copy', '**/doc/doc-consent-copy', 'screen-doc'],
  ['a channel drive', '/drive/r-general?name=general', '**/drive/r-general?name=general', 'screen-drive'],
])('the address of %s opened while signed out is where onboarding ends; Back leads to the chats', async (_name, path, url, screen) => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(`${app.server.url}${path}`);
  await walkOnboarding(page, 'anna');
  // These patterns have no trailing wildcard, so the address must end as written: a thread that
  // lost its rid, or a drive that lost its name, would time out here.
  await page.waitForURL(url);
  await page.getByTestId(screen).waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});

test('an address that is no page of the app, opened while signed out, ends onboarding on the chats', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(`${app.server.url}/no/such/page`);
  await walkOnboarding(page, 'anna');
  await page.waitForURL('**/chats');
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});

test('a link to a room opened while signed in, before the notification question was answered, opens the room after the answer', async () => {
  const { page, context } = await signedInPage('anna');
  // Signed in on an earlier visit that left before answering the question.
  await context.addInitScript(() => {
    // An init script runs again on each load. The mark in sessionStorage outlives loads in the
    // same tab, so the stored answer is removed once only; without it a later load would bring the
    // question back after it was answered.
    if (window.sessionStorage.getItem('__kcUnanswered')) return;
    window.sessionStorage.setItem('__kcUnanswered', '1');
    window.localStorage.removeItem('kc_pushPrompted');
  });
  await page.goto(`${app.server.url}/room/r-general`);
  await page.waitForURL('**/onboarding/notifications');
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('screen-room').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});

test('links that lead elsewhere end on the chats tab; one on the workspace server opens its room', async () => {
  const { page, context } = await signedInPage();
  await page.goto(incoming('https://elsewhere.example.com/room/r-general'));
  await page.getByTestId('screen-chats').waitFor();
  // The path of this link is that of a real room and only the host differs. The pause leaves time
  // for a late move or notice, which the two checks below would miss if they ran at once.
  await page.waitForTimeout(500);
  expect(pathOf(page)).toBe('/chats');
  expect(await page.getByTestId('toast').count()).toBe(0);

  await page.goto(incoming('kestrochat://nothing/here'));
  await page.getByTestId('screen-chats').waitFor();

  await page.goto(incoming(`${app.server.url}/room/r-random`));
  await page.waitForURL('**/room/r-random**');
  await page.getByTestId('screen-room').waitFor();

  // A room the user is not in: the chats tab and a notice, no room.
  await page.goto(incoming(`${app.server.url}/room/r-dm-ben-dana`));
  await page.getByText('Notification destination unavailable').waitFor();
  expect(pathOf(page)).toBe('/chats');
  await context.close();
});

test('a notification from the server shows with Open; silent, resolved and other users\' ones show nothing', async () => {
  const { page, context } = await signedInPage();
  await page.goto(`${app.server.url}/chats`);
  await page.getByTestId('screen-chats').waitFor();
  const toast = page.getByTestId('toast');

  // Raised until heard: the live subscription is made shortly after the tab opens.
  const first = { _id: 'n-first', uid: 'u-anna', title: 'Ben mentioned you in #general', rid: 'r-general' };
  // The same record is sent up to 20 times, 250 ms apart, so about five seconds pass before giving
  // up. The count is read before each send, which ends the sending as soon as a notice shows.
  for (let i = 0; i < 20 && (await toast.count()) === 0; i++) {
    expect((await notify(first)).status).toBe(200);
    await page.waitForTimeout(250);
  }
  await toast.getByText('Ben mentioned you in #general').waitFor();
  await toast.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('screen-room').waitFor();
  // The first notice has to be gone before the next part, or the count of zero below would find
  // it.
  await toast.waitFor({ state: 'detached' });

  await notify({ _id: 'n-silent', uid: 'u-anna', title: 'Silent one', rid: 'r-general', level: 'silent' });
  await notify({ _id: 'n-resolved', uid: 'u-anna', title: 'Resolved one', rid: 'r-general', resolved: true });
  await notify({ _id: 'n-ben', uid: 'u-ben', title: 'For Ben', rid: 'r-general' });
  // Nothing can be awaited for a notice that should not come, so a full second is allowed for one
  // to appear.
  await page.waitForTimeout(1000);
  expect(await toast.count()).toBe(0);

  // Still listening: a later notice shows, and nothing of the three before it did.
  await notify({ _id: 'n-last', uid: 'u-anna', title: 'Build finished' });
  await toast.getByText('Build finished').waitFor();
  // This record carries no rid, unlike the first one, so there is nothing to open and the button
  // is absent.
  expect(await toast.getByRole('button', { name: 'Open' }).count()).toBe(0);
  await context.close();
});
