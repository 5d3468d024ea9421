// A thread reply that the room shows too: "Reply in thread" on it opens the thread it belongs
// to, on that reply, and an answer written there stays in that thread after a reload.
import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress, messageRow } from './messageRows';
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
