// Two people in one conversation: a message its writer deletes while the other still has
// it open (its long-press sheet, or its thread), or a conversation its owner deletes while
// the other has its actions open in the chats tab, leaves the other's screen with nothing
// that acts on it.
import type { Page } from 'playwright-core';

import { restAs } from '../devserver/testing/restAs';
import { setUpAppHarness } from './harness';
import { longPress } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, roomInput, signIn, threadInput, type Person } from './twoPeople';

/**
 * One person acts and the other's page is watched without a reload, so each change has to reach it
 * live. The 5000 ms limits on those waits are much tighter than Playwright's usual 30 seconds.
 */
const app = setUpAppHarness();
const annaAndBen = annaAndBenPerTest(app);

/**
 * What a test needs to run in either place: how to get there, the test id that text is looked up
 * under, and how to find the message field. Opening the room does nothing because both pages
 * already stand in it.
 */
type Place = { open: (page: Page) => Promise<void>; screen: string; input: typeof roomInput };
const places: [string, Place][] = [
  ['the room', { open: async () => {}, screen: 'screen-room', input: roomInput }],
  ['a thread', { open: openBudgetThread, screen: 'screen-thread', input: threadInput }],
];

/**
 * Returns only when Anna's page shows the message, so she can act on it at once. The text should
 * occur once on her screen, since Playwright refuses to wait on a locator with several matches.
 */
async function bensMistake(ben: Person, anna: Person, place: Place, text: string) {
  await place.input(ben.page).click();
  await ben.page.keyboard.type(text);
  await ben.page.keyboard.press('Enter');
  await anna.page.getByTestId(place.screen).getByText(text).waitFor();
}

/**
 * The dialog listener is set before the click that raises the dialog; Playwright dismisses a
 * dialog nobody listens for, and the message would stay. Waiting for the text to leave Ben's own
 * screen means the callers' later waits cover only its way to Anna.
 */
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
  // This button stands for the whole sheet. A locator is looked up afresh at each use, so the same
  // one serves for the sheet opening, closing and opening again.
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

test('Ben deletes the message whose thread Anna is in: her replies stay, and the reply field gives way to why', async () => {
  const { anna, ben } = await annaAndBen();
  // Takes the room by its position, so it has to stay the first entry of places.
  const room: Place = places[0][1];
  await bensMistake(ben, anna, room, 'Lunch at noon?');
  await longPress(anna.page.getByTestId('screen-room').getByText('Lunch at noon?'));
  await anna.page.getByRole('button', { name: 'Reply in thread', exact: true }).click();
  await anna.page.waitForURL('**/thread/**');
  const thread = anna.page.getByTestId('screen-thread');
  await threadInput(anna.page).click();
  await anna.page.keyboard.type('Count me in');
  await anna.page.keyboard.press('Enter');
  await thread.getByText('Count me in').waitFor();
  // Ben's page must show the reply before he deletes, so that what he deletes is a message with a
  // thread under it.
  await ben.page.getByTestId('screen-room').getByText('1 reply').waitFor();

  await benDeletes(ben, room, 'Lunch at noon?');
  await thread.getByText('The message of this thread was deleted · no new replies', { exact: true }).waitFor({ timeout: 5000 });
  expect(await threadInput(anna.page).count()).toBe(0);
  await thread.getByText('Count me in').waitFor();

  // Back leads to the room, where the message is gone too.
  await anna.page.goBack();
  // count() does not wait, so the room has to be on screen before the text is counted.
  await anna.page.getByTestId('screen-room').waitFor();
  expect(await anna.page.getByTestId('screen-room').getByText('Lunch at noon?').count()).toBe(0);
});

test('Anna deletes a channel whose actions Ben has open in his chats tab: the sheet closes with the row', async () => {
  // The channel is made and Ben invited before he signs in, so its row is there from his first
  // load. Anna needs no page here, she acts through REST calls alone.
  const created = await restAs(app.server, 'u-anna', 'POST', 'channels.create', { name: 'pop-up-stand' });
  const rid: string = created.body.channel._id;
  expect((await restAs(app.server, 'u-anna', 'POST', 'channels.invite', { roomId: rid, userId: 'u-ben' })).status).toBe(200);
  const ben = await signIn(app, 'ben');
  try {
    const row = ben.page.getByTestId('screen-chats').getByText('pop-up-stand', { exact: true });
    await longPress(row);
    // Despite its name this is the one action inside the sheet; its going away is taken as the
    // sheet closing.
    const sheet = ben.page.getByTestId('room-actions-sheet').getByText('Hide conversation');
    await sheet.waitFor();

    expect((await restAs(app.server, 'u-anna', 'POST', 'channels.delete', { roomId: rid })).status).toBe(200);
    await row.waitFor({ state: 'detached', timeout: 5000 });
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  } finally {
    await ben.context.close();
  }
});
