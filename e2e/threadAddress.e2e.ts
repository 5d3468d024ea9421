// A thread's address that names the thread alone (a link someone pasted, a reload that lost
// the rest): the thread opens in its room, or the screen says it cannot, with a way back. An
// address that names a reply as the thread opens the thread the reply belongs to.
import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { threadInput } from './twoPeople';

const app = setUpAppHarness();

test('the thread opens in its room: its parent, its replies, a reply sent there, and Back to the room', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/thread/m-gen-5`);
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText('Budget freeze questions').waitFor();
  await thread.getByText('Does it cover travel?').waitFor();
  // The address now names the room, so a reload finds it at once.
  await page.waitForURL(/\/thread\/m-gen-5\?rid=r-general$/);

  await threadInput(page).click();
  await page.keyboard.type('Found my way here');
  await page.keyboard.press('Enter');
  // The new message's id is not known beforehand, so the row is found by the test id's prefix and
  // its text.
  const reply = thread.locator('[data-testid^="thread-message-"]').filter({ hasText: 'Found my way here' });
  await reply.waitFor();
  // The server's state is read right after this, without retrying, so the send has to be finished
  // first.
  await reply.getByText('Sending…').waitFor({ state: 'detached' });
  // The address opened at the start gave no room. Comparing the pair of room and text shows that
  // the reply was nevertheless stored under `r-general`, and not just that it was stored.
  expect(chatOf(app.server).threadReplies('m-gen-5').map((m) => [m.rid, m.msg])).toContainEqual(['r-general', 'Found my way here']);

  // Loads the page afresh, now from the address with `rid`, so the reply has to come back without
  // the state the page held when it was sent.
  await page.reload();
  await thread.getByText('Found my way here').waitFor();
  await thread.getByRole('button', { name: /^back$/i }).first().click();
  await page.waitForURL(/\/room\/r-general/);
  await page.getByTestId('room-message-list').getByText('Budget freeze questions').waitFor();
  expect(consoleErrors).toEqual([]);
  await context.close();
});

// `m-gen-5b` is a reply in the thread `m-gen-5`. The second row shows that a room given in the
// address does not stop the reply's id from being exchanged for its thread's.
test.each([
  ['without the room', '/thread/m-gen-5b'],
  ['with the room', '/thread/m-gen-5b?rid=r-general'],
])("an address naming a reply as the thread, %s, opens the reply's thread on that reply", async (_name, path) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}${path}`);
  // The question mark right after `m-gen-5` matters: the starting address
  // `/thread/m-gen-5b?rid=r-general` has a `b` in that place and does not match, so the wait ends
  // only once the address names the thread itself.
  await page.waitForURL(/\/thread\/m-gen-5\?/);
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText('Budget freeze questions').waitFor();
  // Looking for the highlight inside this reply's own row ties it to the reply named in the
  // address; a highlight on another message would not do.
  await thread.getByTestId('thread-message-m-gen-5b').getByTestId('anchor-highlight').waitFor();
  await thread.getByText('Does it cover travel?').waitFor();
  await context.close();
});

// Both cases expect the same sentence, so the screen does not reveal whether a thread exists to
// someone who cannot read it.
test.each([
  ['a thread that does not exist', 'm-no-such-message'],
  ['a thread of a conversation the user is not in', 'm-bd-1'],
])('%s: the screen says so and leads back to the chats', async (_name, tmid) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/thread/${tmid}`);
  const thread = page.getByTestId('screen-thread');
  await thread.getByText('This thread is not available. The link may be old, or you may not have access to it.').waitFor();
  // `count()` does not wait, so it comes after the notice has appeared; asked earlier, it could
  // give 0 merely because nothing was drawn yet.
  expect(await thread.getByText('Coffee at 4?').count()).toBe(0);
  await thread.getByRole('button', { name: 'Back to chats' }).click();
  await page.waitForURL(/\/chats$/);
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});

test('a link to a reply in a thread, typed into the address bar while signed in, opens the thread on that reply; Back leads to the chats', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // Here the thread and the reply come as separate parameters on a room address: `thread` names
  // the parent and `mid` the reply to highlight.
  await page.goto(`${app.server.url}/room/r-general?mid=m-gen-5b&thread=m-gen-5`);
  await page.waitForURL(/\/thread\/m-gen-5\?/);
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText('Budget freeze questions').waitFor();
  await thread.getByTestId('thread-message-m-gen-5b').getByTestId('anchor-highlight').waitFor();
  // This is the browser's own Back, not the button on the screen, so it checks the history: one
  // step has to lead to the chats, and not to the room address that was typed.
  await page.goBack();
  await page.waitForURL(/\/chats$/);
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});
