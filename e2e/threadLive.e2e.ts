// Two people reading the same thread: what one of them changes in it reaches the other's
// screen at once, without a reload.
import { setUpAppHarness } from './harness';
import { longPress, messageRow } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, roomInput, threadInput } from './twoPeople';

const app = setUpAppHarness();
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

test('a message deleted while another reader has its thread open: the reply field gives way to a note, the replies stay', async () => {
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
  await anna.page.keyboard.type('or W');

  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(messageRow(ben.page, 'Shall we move the review?').getByText('Shall we move the review?'));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();

  // The server takes no reply to a deleted message: no field offers to send one.
  await annaThread.getByText('The message of this thread was deleted · no new replies').waitFor({ timeout: 5000 });
  expect(await threadInput(anna.page).count()).toBe(0);
  expect(await annaThread.getByTestId('thread-parent').count()).toBe(0);
  await annaThread.getByText('Tuesday works').waitFor();
});
