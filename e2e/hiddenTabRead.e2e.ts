// One person with the app open on a laptop and a phone: a room left open in a laptop tab the
// person has gone away from does not read what arrives for them, so the phone still counts it;
// back in that tab, what it shows is read, on the phone too, and the line of new messages
// stands above what came meanwhile.
import type { Locator, Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { countReads, messageRow, openRoomFromChats } from './messageRows';
import { roomInput, signIn } from './twoPeople';

const app = setUpAppHarness();

const generalRow = (page: Page): Locator => page.getByTestId('conversation-row-r-general').last();

/** The browser tab is left for another one (hidden), or come back to. */
async function tabShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('a room open in a tab Anna left does not read what Ben writes: her phone counts it; once she is back it is read, under the new-messages line', async () => {
  const laptop = await signIn(app, 'anna');
  const phone = await signIn(app, 'anna');
  const ben = await signIn(app, 'ben');

  // Read on the laptop, general is read on the phone too.
  await openRoomFromChats(laptop.page, 'r-general');
  await countReads(generalRow(phone.page), '');

  await tabShown(laptop.page, false);
  await openRoomFromChats(ben.page, 'r-general');
  await roomInput(ben.page).click();
  await ben.page.keyboard.type('Are you around?');
  await ben.page.keyboard.press('Enter');
  // The laptop's room takes the message in while its tab is out of sight.
  await messageRow(laptop.page, 'Are you around?').waitFor();

  await countReads(generalRow(phone.page), '1');
  // Loaded afresh, the phone still counts it.
  await phone.page.reload();
  await countReads(generalRow(phone.page), '1');

  // Back in the laptop's tab, the message on its screen is read, and the phone follows.
  await tabShown(laptop.page, true);
  await countReads(generalRow(phone.page), '');
  // There the "New messages" line has moved above what came while she was away.
  await messageRow(laptop.page, 'Are you around?').getByTestId('new-messages-divider').waitFor();
  expect(await laptop.page.getByTestId('new-messages-divider').count()).toBe(1);

  for (const person of [laptop, phone, ben]) await person.context.close();
});
