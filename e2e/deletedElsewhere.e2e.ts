// A message its writer deletes while another reader has its long-press sheet open: the
// sheet closes with the message, in a room and in a thread, so nothing is offered on a
// message that is gone.
import type { Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { longPress } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, roomInput, threadInput } from './twoPeople';

const app = setUpAppHarness();
const annaAndBen = annaAndBenPerTest(app);

const screens: [string, 'screen-room' | 'screen-thread', (page: Page) => Promise<void>, (page: Page) => ReturnType<typeof roomInput>][] = [
  ['a room', 'screen-room', async () => {}, roomInput],
  ['a thread', 'screen-thread', openBudgetThread, threadInput],
];

test.each(screens)('in %s, the sheet open on a message its writer deletes closes with it', async (_where, screen, open, input) => {
  const { anna, ben } = await annaAndBen();
  await open(anna.page);
  await open(ben.page);
  await input(ben.page).click();
  await ben.page.keyboard.type('Ignore this one');
  await ben.page.keyboard.press('Enter');

  const annaMessage = anna.page.getByTestId(screen).getByText('Ignore this one', { exact: true });
  await longPress(annaMessage);
  const sheet = anna.page.getByTestId('message-actions-sheet');
  await sheet.getByRole('button', { name: 'Copy text' }).waitFor();

  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(ben.page.getByTestId(screen).getByText('Ignore this one', { exact: true }));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();

  await annaMessage.waitFor({ state: 'detached', timeout: 5000 });
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
});
