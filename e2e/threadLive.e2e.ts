// Two people reading the same thread: what one of them changes in it reaches the other's
// screen at once, without a reload.
import { setUpAppHarness } from './harness';
import { longPress } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, threadInput } from './twoPeople';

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
