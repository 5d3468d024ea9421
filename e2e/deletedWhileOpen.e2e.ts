// Two people in one conversation: a message its writer deletes while the other still has
// it open (its long-press sheet) leaves the other's screen with nothing left to act on.
import type { Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { longPress } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, roomInput, threadInput, type Person } from './twoPeople';

const app = setUpAppHarness();
const annaAndBen = annaAndBenPerTest(app);

type Place = { open: (page: Page) => Promise<void>; screen: string; input: typeof roomInput };
const places: [string, Place][] = [
  ['the room', { open: async () => {}, screen: 'screen-room', input: roomInput }],
  ['a thread', { open: openBudgetThread, screen: 'screen-thread', input: threadInput }],
];

async function bensMistake(ben: Person, anna: Person, place: Place, text: string) {
  await place.input(ben.page).click();
  await ben.page.keyboard.type(text);
  await ben.page.keyboard.press('Enter');
  await anna.page.getByTestId(place.screen).getByText(text).waitFor();
}

async function benDeletes(ben: Person, place: Place, text: string) {
  // The browser's confirm stands in for the native alert.
  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(ben.page.getByTestId(place.screen).getByText(text));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();
  await ben.page.getByTestId(place.screen).getByText(text).waitFor({ state: 'detached' });
}

test.each(places)('in %s, the sheet Anna has open on a message Ben deletes closes', async (_where, place) => {
  const { anna, ben } = await annaAndBen();
  await place.open(anna.page);
  await place.open(ben.page);
  const copy = anna.page.getByRole('button', { name: 'Copy text', exact: true });

  await bensMistake(ben, anna, place, 'Wrong conversation, sorry');
  await longPress(anna.page.getByTestId(place.screen).getByText('Wrong conversation, sorry'));
  await copy.waitFor();

  await benDeletes(ben, place, 'Wrong conversation, sorry');
  await anna.page.getByTestId(place.screen).getByText('Wrong conversation, sorry').waitFor({ state: 'detached', timeout: 5000 });
  await copy.waitFor({ state: 'detached', timeout: 5000 });

  // The sheet opens again on a message that is still there.
  await bensMistake(ben, anna, place, 'This one stays');
  await longPress(anna.page.getByTestId(place.screen).getByText('This one stays'));
  await copy.waitFor();
});
