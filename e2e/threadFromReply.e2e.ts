// A thread reply that the room shows too: it says it answers a thread and opens it, and
// "Reply in thread" on it opens the thread it belongs to, on that reply; an answer written
// there stays in that thread after a reload.
import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress, messageRow } from './messageRows';
import { seedSession, signedInSession } from './shellSession';
import { openGeneral, threadInput } from './twoPeople';

const app = setUpAppHarness();

test('"Reply in thread" on a reply shown in the room opens its thread, on that reply', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  const shown = messageRow(page, 'Travel is fine within the usual limits.').first();
  await shown.scrollIntoViewIfNeeded();
  await longPress(shown.getByText('Travel is fine within the usual limits.'));
  await page.getByRole('button', { name: 'Reply in thread' }).click();

  await page.waitForURL(/\/thread\/m-gen-5\?/);
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText('Budget freeze questions').waitFor();
  await thread.getByText('Does it cover travel?').waitFor();
  // The reply the person came from is the one framed.
  await thread.getByTestId('thread-message-m-gen-5b').getByTestId('anchor-highlight').getByText('Travel is fine within the usual limits.').waitFor();
  expect(await thread.getByTestId('anchor-highlight').count()).toBe(1);

  await threadInput(page).click();
  await page.keyboard.type('Good to know about travel');
  await page.keyboard.press('Enter');
  const reply = thread.locator('[data-testid^="thread-message-"]').filter({ hasText: 'Good to know about travel' });
  await reply.waitFor();
  await reply.getByText('Sending…').waitFor({ state: 'detached' });
  expect(chatOf(app.server).threadReplies('m-gen-5').map((m) => m.msg)).toContain('Good to know about travel');

  await page.reload();
  await thread.getByText('Good to know about travel').waitFor();
  await thread.getByText('Does it cover travel?').waitFor();
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test.each([
  ['English', 'en', 'Replied in a thread'],
  ['Chinese', 'zh', '在讨论串中的回复'],
])('in %s, a reply shown in the room says it answers a thread, and opens that thread on it from the keyboard; Back returns to the room', async (_name, lang, label) => {
  const { page, context } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.addInitScript((mode) => localStorage.setItem('kc_langMode', mode), lang);
  await page.goto(app.server.url + '/');
  await openGeneral(page);
  const shown = messageRow(page, 'Travel is fine within the usual limits.').first();
  await shown.scrollIntoViewIfNeeded();
  const opener = shown.getByRole('button', { name: label, exact: true });
  await opener.waitFor();
  // Only the reply that the room shows from a thread says so.
  expect(await page.getByTestId('room-message-list').getByRole('button', { name: label, exact: true }).count()).toBe(1);

  await opener.focus();
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/thread\/m-gen-5\?/);
  await page.getByTestId('screen-thread').getByTestId('thread-message-m-gen-5b').getByTestId('anchor-highlight').waitFor();
  // The thread does not say it of its own replies.
  expect(await page.getByTestId('screen-thread').getByRole('button', { name: label, exact: true }).count()).toBe(0);

  await page.goBack();
  await page.getByTestId('screen-room').waitFor();
  await messageRow(page, 'Travel is fine within the usual limits.').first().waitFor();
  await context.close();
});
