// Links to the app's own places written in a message, tapped as a person taps them: each
// opens in the app, and the browser's Back returns to the conversation.
import { chatOf } from '../devserver/chat/chatState';
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { pathOf } from './shellSession';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

// Both links are followed from one room visit: the record opens as a sheet without changing the
// room's path, while the app page replaces the path, so each way back is checked by a different
// sign.
test('a record link opens the record over the room and an app-page link its page; Back returns to the room each time', async () => {
  // The app at the loopback address, where the record's embedded page keeps its storage.
  const origin = `https://127.0.0.1:${app.server.port}`;
  // Posted straight into the server's chat state before anna signs in, so the message is there
  // when she opens the room. One link carries the full origin and the other only a path, which
  // covers both ways of writing an address of the app.
  chatOf(app.server).postMessage('u-ben', {
    rid: 'r-general',
    msg: `See [the SSO task](${origin}/record/r-apollo/task/task-sso) and [the deals desk](/apps/crm/deals)`,
  });
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await openGeneral(page);
  const list = page.getByTestId('room-message-list');

  await list.getByRole('link', { name: 'the SSO task' }).click();
  const sheet = page.getByTestId('record-sheet');
  await sheet.waitFor();
  // The record is drawn in a frame of its own, so its title has to be looked up through the frame
  // whose key is task-sso, not through the page.
  const record = await embeddedPageFrame(page, 'record', ['key', 'task-sso']);
  await record.getByTestId('record-title').filter({ hasText: /^Single sign-on with the customer identity provider$/ }).waitFor();
  expect(pathOf(page)).toBe('/room/r-general');
  await page.goBack();
  // The path is /room/r-general both with the sheet open and after Back, so only the sheet leaving
  // the page shows that Back has taken effect.
  await sheet.waitFor({ state: 'detached' });
  expect(pathOf(page)).toBe('/room/r-general');

  await list.getByRole('link', { name: 'the deals desk' }).click();
  // The link says /apps/crm/deals and names no project; the app is expected to settle on the page
  // under r-leads.
  await page.waitForURL('**/project/r-leads/app/crm/deals');
  // A link opened in a new tab would make this two pages.
  expect(context.pages()).toHaveLength(1);
  await page.goBack();
  await page.waitForURL('**/room/r-general**');
  await list.getByRole('link', { name: 'the SSO task' }).waitFor();
  await context.close();
});

test('a link to an app page the person cannot reach says the link cannot be opened and stays in the room', async () => {
  chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: 'The [old desk](/apps/crm/archive) is gone' });
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);

  await page.getByTestId('room-message-list').getByRole('link', { name: 'old desk' }).click();
  await page.getByText('This link cannot be opened. It may be old, or you may not have access to it.').waitFor();
  // A count is read at once, without waiting, so it means something only after the notice above
  // has appeared.
  expect(await page.getByText('Notification destination unavailable').count()).toBe(0);
  expect(pathOf(page)).toBe('/room/r-general');
  await context.close();
});

test('a link to a conversation the person is not in says it cannot be opened; one to a reply opens its thread on that reply', async () => {
  // The first link leads to a chat between two other people, the second to a reply named by its
  // mid in the room's address.
  chatOf(app.server).postMessage('u-ben', {
    rid: 'r-general',
    msg: 'See [our chat](/room/r-dm-ben-dana) and [the travel question](/room/r-general?mid=m-gen-5a)',
  });
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  const list = page.getByTestId('room-message-list');

  await list.getByRole('link', { name: 'our chat' }).click();
  await page.getByText('This link cannot be opened. It may be old, or you may not have access to it.').waitFor();
  expect(pathOf(page)).toBe('/room/r-general');
  expect(await page.getByText('Could not verify this conversation').count()).toBe(0);

  await list.getByRole('link', { name: 'the travel question' }).click();
  // The reply is m-gen-5a but the thread is that of m-gen-5. The question mark in the pattern ends
  // the id there, so an address of /thread/m-gen-5a would not match.
  await page.waitForURL(/\/thread\/m-gen-5\?/);
  // The highlight is looked for inside the reply's own row, so a thread opened without pointing at
  // that reply fails here.
  await page.getByTestId('screen-thread').getByTestId('thread-message-m-gen-5a').getByTestId('anchor-highlight').waitFor();
  await page.goBack();
  await page.waitForURL(/\/room\/r-general/);
  await context.close();
});

test("links to the app's own screens on this server open those screens in the app; Back returns to the room each time", async () => {
  const own = `https://localhost:${app.server.port}`;
  // Two links with the server's full origin and two with a bare path, all four expected to open
  // inside the app.
  chatOf(app.server).postMessage('u-ben', {
    rid: 'r-general',
    msg: `Check [your preferences](${own}/settings/preferences), [the Apollo board](/project/r-apollo), [your profile](/me) and [the travel thread](${own}/thread/m-gen-5?rid=r-general)`,
  });
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  const list = page.getByTestId('room-message-list');

  await list.getByRole('link', { name: 'your preferences' }).click();
  // The screen is waited for before the path is read, because pathOf is compared once and not
  // retried.
  await page.getByTestId('screen-settings-preferences').getByText('Preferences & notifications').first().waitFor();
  expect(pathOf(page)).toBe('/settings/preferences');
  expect(context.pages()).toHaveLength(1);
  await page.goBack();
  // The trailing stars let the room's address carry a query. The next link can be clicked only
  // once the room is back.
  await page.waitForURL('**/room/r-general**');

  await list.getByRole('link', { name: 'the Apollo board' }).click();
  await page.getByTestId('screen-project').waitFor();
  expect(pathOf(page)).toBe('/project/r-apollo');
  expect(context.pages()).toHaveLength(1);
  await page.goBack();
  await page.waitForURL('**/room/r-general**');

  await list.getByRole('link', { name: 'your profile' }).click();
  await page.getByTestId('screen-me').waitFor();
  expect(pathOf(page)).toBe('/me');
  await page.goBack();
  await page.waitForURL('**/room/r-general**');

  await list.getByRole('link', { name: 'the travel thread' }).click();
  await page.getByTestId('screen-thread').waitFor();
  // The link ends in ?rid=r-general, yet the comparison is with /thread/m-gen-5 alone: pathOf
  // gives the path without its query.
  expect(pathOf(page)).toBe('/thread/m-gen-5');
  expect(context.pages()).toHaveLength(1);
  await page.goBack();
  await page.waitForURL('**/room/r-general**');
  // The address can change before the messages are drawn, so the last return also waits for a link
  // of the message itself.
  await list.getByRole('link', { name: 'your preferences' }).waitFor();
  await context.close();
});
