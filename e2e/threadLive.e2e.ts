// Two people reading the same thread: what one of them changes in it reaches the other's
// screen at once, without a reload.
import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { longPress, messageRow } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, roomInput, threadInput } from './twoPeople';

const app = setUpAppHarness();
/**
 * This call registers an afterEach that closes both browser contexts, so it is made once at file
 * level and not inside a test. The function it returns signs both people in afresh and leaves each
 * of them in #general.
 */
const annaAndBen = annaAndBenPerTest(app);

test('a reply its writer deletes leaves the other reader\'s thread at once', async () => {
  const { anna, ben } = await annaAndBen();
  await openBudgetThread(anna.page);
  await openBudgetThread(ben.page);
  const annaThread = anna.page.getByTestId('screen-thread');
  const benThread = ben.page.getByTestId('screen-thread');

  await threadInput(ben.page).click();
  await ben.page.keyboard.type('Posted by mistake');
  await ben.page.keyboard.press('Enter');
  // Anna's screen has to show the reply before Ben deletes it. A wait for the detached state also
  // succeeds when nothing matches, so without this line the last wait on her side could pass on a
  // reply that never reached her.
  await annaThread.getByText('Posted by mistake').waitFor();

  // The browser's confirm stands in for the native alert.
  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(benThread.getByText('Posted by mistake'));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();
  await benThread.getByText('Posted by mistake').waitFor({ state: 'detached' });

  await annaThread.getByText('Posted by mistake').waitFor({ state: 'detached', timeout: 5000 });
  // The replies the server still holds stay.
  await annaThread.getByText('Does it cover travel?').waitFor();
});

test('a message deleted while another reader has its thread open: the reply field gives way to a note, the replies stay; a reload says the thread is gone', async () => {
  const { anna, ben } = await annaAndBen();
  await roomInput(ben.page).click();
  await ben.page.keyboard.type('Shall we move the review?');
  await ben.page.keyboard.press('Enter');

  await longPress(messageRow(anna.page, 'Shall we move the review?').getByText('Shall we move the review?'));
  await anna.page.getByRole('button', { name: 'Reply in thread' }).click();
  await anna.page.waitForURL('**/thread/**');
  const annaThread = anna.page.getByTestId('screen-thread');
  await threadInput(anna.page).click();
  await anna.page.keyboard.type('Tuesday works');
  await anna.page.keyboard.press('Enter');
  await annaThread.getByText('Tuesday works').waitFor();
  // No Enter follows, so a half-written reply is in the field when the message is deleted. The
  // field has to go even with text in it.
  await anna.page.keyboard.type('or W');

  // Playwright dismisses a dialog nobody listens for, which would cancel the delete, so the
  // handler is set before Delete is pressed. It is registered with once and serves a single
  // dialog.
  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(messageRow(ben.page, 'Shall we move the review?').getByText('Shall we move the review?'));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();

  // The server takes no reply to a deleted message: no field offers to send one.
  await annaThread.getByText('The message of this thread was deleted · no new replies').waitFor({ timeout: 5000 });
  // count() reads the page as it is and does not wait. The wait for the note above gives the
  // screen time to change first.
  expect(await threadInput(anna.page).count()).toBe(0);
  expect(await annaThread.getByTestId('thread-parent').count()).toBe(0);
  await annaThread.getByText('Tuesday works').waitFor();

  // Loaded afresh, the thread says it is not there any more, in words, with no field to reply in.
  await anna.page.reload();
  // The locator made before the reload still works, because it is looked up again on each use.
  // This wait also keeps the zero count below honest: a page that has not rendered yet has no
  // reply field either.
  await annaThread.getByText('This thread is not available. The link may be old, or you may not have access to it.').waitFor();
  expect(await threadInput(anna.page).count()).toBe(0);
});

test('what was deleted in a thread while its reader\'s connection was down leaves it once the connection is back', async () => {
  // The thread is written straight into the server's state before anyone signs in, so it is
  // already there when Anna opens the room. The ids of the opener and of the mistaken reply are
  // kept for the deletes; the third message is the one that must survive.
  const chat = chatOf(app.server);
  const opener = chat.postMessage('u-ben', { rid: 'r-general', msg: 'Who takes the minutes?' });
  const mistake = chat.postMessage('u-ben', { rid: 'r-general', msg: 'Wrong thread, sorry', tmid: opener._id });
  chat.postMessage('u-ben', { rid: 'r-general', msg: 'I can do it', tmid: opener._id });
  const { anna } = await annaAndBen();
  await messageRow(anna.page, 'Who takes the minutes?').getByRole('button', { name: /repl/ }).click();
  await anna.page.waitForURL('**/thread/**');
  const annaThread = anna.page.getByTestId('screen-thread');
  await annaThread.getByText('Wrong thread, sorry').waitFor();

  // New sockets are refused before the open ones are dropped. The other way round, the app could
  // reconnect in between and hear of the deletes live, which is the case the first two tests
  // cover. Both deletes then happen with no connection, and only afterwards are sockets let in
  // again.
  app.server.faults.apply({ op: 'refuseSockets', on: true });
  app.server.faults.apply({ op: 'dropSockets' });
  chat.deleteMessage('u-ben', 'r-general', mistake._id);
  chat.deleteMessage('u-ben', 'r-general', opener._id);
  app.server.faults.apply({ op: 'refuseSockets', on: false });

  // The limit is longer than the five seconds used for a live change, since the app has to get its
  // connection back before it can learn of the deletes.
  await annaThread.getByText('The message of this thread was deleted · no new replies').waitFor({ timeout: 30_000 });
  await annaThread.getByText('Wrong thread, sorry').waitFor({ state: 'detached' });
  await annaThread.getByText('I can do it').waitFor();
  expect(await threadInput(anna.page).count()).toBe(0);
});
