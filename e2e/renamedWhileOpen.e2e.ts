// A room its owner renames while another member has it open: the other's header takes the
// new name at once, keeps it after a reload, and the chats tab lists it by it after Back;
// a thread of it open at that moment names the room anew, and so does the room beneath.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { openRoomFromChats } from './messageRows';
import { openBudgetThread, openGeneral, signIn, type Person } from './twoPeople';

/**
 * Two people are signed in side by side: one renames a room through the chats tab while the
 * other's page stays open on that room, its thread or its members sheet. ownerRenames drives the
 * first page up to its confirmation, and the watching page is then checked without being touched,
 * so the new name has to reach it by itself. The people and the room names outlive a single test,
 * so afterEach closes the contexts and puts the names back.
 */
const app = setUpAppHarness();

const ROOM = 'r-design-review';

let people: Person[] = [];
// The harness is shared, and each test begins from the original names. Both rooms are reset
// whichever one was renamed, and this runs after a failed test too.
afterEach(async () => {
  for (const person of people) await person.context.close();
  people = [];
  chatOf(app.server).renameRoom('u-dana', ROOM, ['p'], 'Design review');
  chatOf(app.server).renameRoom('u-anna', 'r-general', ['c'], 'general');
});

/** The owner renames the room from the chats tab, typing the new name key by key. */
async function ownerRenames(page: Page, name: string, rid = ROOM): Promise<void> {
  // The delay holds the button down for 600 ms before releasing it. That long press opens the
  // row's actions, where Rename is.
  await page.getByTestId(`conversation-row-${rid}`).click({ delay: 600 });
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  const field = page.getByLabel('New name');
  await field.click();
  // The field is emptied first, or the typed name would be added to whatever it already holds.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(name);
  await page.getByTestId('rename-room-save').click();
  await page.getByText(`Renamed to “${name}”`).waitFor();
}

/**
 * The order matters: count() does not wait, so the old name is counted only once the new one is
 * drawn. Exact matching keeps longer texts that merely contain the old name from counting.
 */
async function headerReads(page: Page, name: string, before = 'Design review'): Promise<void> {
  const room = page.getByTestId('screen-room');
  await room.getByText(name, { exact: true }).first().waitFor({ timeout: 10_000 });
  expect(await room.getByText(before, { exact: true }).count()).toBe(0);
}

// The second name brings in spaces and characters outside the Latin alphabet.
test.each([
  { name: 'design-crit' },
  { name: '设计评审 round 4' },
])('renamed to "$name" while Anna has it open', async ({ name }) => {
  const anna = await signIn(app, 'anna');
  const dana = await signIn(app, 'dana');
  people = [anna, dana];
  await openRoomFromChats(anna.page, ROOM);
  // The old name must be on screen first; otherwise the page might simply load with the new one
  // and prove nothing about a live change.
  await anna.page.getByTestId('screen-room').getByText('Design review', { exact: true }).waitFor();

  await ownerRenames(dana.page, name);
  await headerReads(anna.page, name);

  await anna.page.reload();
  await anna.page.getByTestId('room-message-list').waitFor();
  await headerReads(anna.page, name);

  await anna.page.getByRole('button', { name: 'back', exact: true }).click();
  await anna.page.getByTestId('screen-chats').waitFor();
  await anna.page.getByTestId(`conversation-row-${ROOM}`).getByText(name, { exact: true }).waitFor();
});

test('renamed while Ben is in a thread of it: the thread names the room anew, and so does the room after Back', async () => {
  const anna = await signIn(app, 'anna');
  const ben = await signIn(app, 'ben');
  people = [anna, ben];
  await openGeneral(ben.page);
  await openBudgetThread(ben.page);

  await ownerRenames(anna.page, 'all-hands', 'r-general');
  const thread = ben.page.getByTestId('screen-thread');
  await thread.getByText('all-hands', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await thread.getByText('general', { exact: true }).count()).toBe(0);
  await ben.page.getByRole('button', { name: 'back', exact: true }).click();
  await ben.page.getByTestId('room-message-list').waitFor();
  // The old name is passed here because the default, "Design review", is not this room's, and its
  // absence would prove nothing.
  await headerReads(ben.page, 'all-hands', 'general');
});

test('renamed while Anna looks at its members from the chats tab: the sheet is titled by the new name', async () => {
  const anna = await signIn(app, 'anna');
  const dana = await signIn(app, 'dana');
  people = [anna, dana];
  await anna.page.getByTestId(`conversation-row-${ROOM}`).click({ delay: 600 });
  await anna.page.getByRole('button', { name: 'View members', exact: true }).click();
  const sheet = anna.page.getByTestId('room-members-sheet');
  // The member count shows that the sheet has loaded before the rename begins.
  await sheet.getByText('3 members').waitFor();
  await sheet.getByText('Design review', { exact: true }).waitFor();

  await ownerRenames(dana.page, 'crit-room');
  // The row in the list behind the sheet takes the new name as well; the sheet's title is checked
  // separately.
  await anna.page.getByTestId(`conversation-row-${ROOM}`).getByText('crit-room', { exact: true }).waitFor();
  await sheet.getByText('crit-room', { exact: true }).waitFor();
  expect(await sheet.getByText('Design review', { exact: true }).count()).toBe(0);
});
