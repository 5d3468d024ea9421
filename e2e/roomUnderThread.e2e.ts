// Anna on a phone-sized window reads a thread of #general, which opens over the room: the
// room lies beneath, still taking in what Ben writes there, but she does not see it, so her
// other device still counts it. Back in the room, what it shows is read there too, under
// the "New messages" line.
import type { Locator, Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { countReads, messageRow, openRoomFromChats } from './messageRows';
import { openBudgetThread, roomInput, signIn } from './twoPeople';

const app = setUpAppHarness();

const generalRow = (page: Page): Locator => page.getByTestId('conversation-row-r-general').last();

test('a room beneath its open thread does not read what Ben writes in it; back in the room it is read, under the new-messages line', async () => {
  const handset = await signIn(app, 'anna');
  const other = await signIn(app, 'anna');
  const ben = await signIn(app, 'ben');

  await openRoomFromChats(handset.page, 'r-general');
  await countReads(generalRow(other.page), '');
  await openBudgetThread(handset.page);

  await openRoomFromChats(ben.page, 'r-general');
  await roomInput(ben.page).click();
  await ben.page.keyboard.type('Lunch at noon?');
  await ben.page.keyboard.press('Enter');
  // The room under the thread takes the message in, out of her sight.
  await messageRow(handset.page, 'Lunch at noon?').waitFor({ state: 'attached' });
  expect(await handset.page.getByTestId('screen-thread').isVisible()).toBe(true);

  await countReads(generalRow(other.page), '1');
  await other.page.reload();
  await countReads(generalRow(other.page), '1');

  // Back from the thread, the room shows the message and reads it.
  await handset.page.goBack();
  await handset.page.waitForURL('**/room/r-general**');
  await messageRow(handset.page, 'Lunch at noon?').waitFor();
  await countReads(generalRow(other.page), '');
  // The "New messages" line stands above what came while the thread covered the room.
  await messageRow(handset.page, 'Lunch at noon?').getByTestId('new-messages-divider').waitFor();
  expect(await handset.page.getByTestId('new-messages-divider').count()).toBe(1);

  for (const person of [handset, other, ben]) await person.context.close();
});
