// The browser's Back is the system back action: over an open bottom sheet it closes the
// sheet and leaves the screen beneath as it was, typed draft and all. A sheet closed another
// way leaves no step behind, a screen opened from a sheet is one step from the screen
// beneath, and a reload with a sheet open leaves no step that goes nowhere.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress, messageRow, openRoomFromChats } from './messageRows';

const app = setUpAppHarness();

const pathOf = (page: Page) => new URL(page.url()).pathname;
const room = (page: Page) => page.getByTestId('screen-room');
const composer = (page: Page) => room(page).getByLabel('Message', { exact: true });
const actionsSheet = (page: Page) => page.getByTestId('message-actions-sheet');
const BEN_ASKS = /can you check the/;

/** Signs anna in, opens general and types a draft key by key. */
async function roomWithDraft(draft: string): Promise<Page> {
  const { page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoomFromChats(page, 'r-general');
  await composer(page).click();
  await page.keyboard.type(draft);
  return page;
}

/** Still in general, with the draft in the composer, and it takes more typing. */
async function stillInRoom(page: Page, draft: string): Promise<void> {
  await page.waitForTimeout(400);
  expect(pathOf(page)).toBe('/room/r-general');
  await room(page).getByTestId('room-message-list').waitFor();
  expect(await composer(page).inputValue()).toBe(draft);
  await composer(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  expect(await composer(page).inputValue()).toBe(`${draft}!`);
}

/** One Back from the room leads to the chats tab: nothing stale is left between them. */
async function backToChats(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  expect(pathOf(page)).toBe('/chats');
}

const openers: [string, (page: Page) => Promise<Locator>][] = [
  [
    "a message's actions sheet",
    async (page) => {
      await longPress(messageRow(page, 'can you check the').getByText(BEN_ASKS));
      await actionsSheet(page).getByRole('button', { name: 'Reply in thread' }).waitFor();
      return actionsSheet(page);
    },
  ],
  [
    'the attach sheet',
    async (page) => {
      await room(page).getByRole('button', { name: 'Attach', exact: true }).click();
      await page.getByTestId('attach-file').waitFor();
      return page.getByTestId('attach-sheet');
    },
  ],
];

test.each(openers)('Back over %s closes it and keeps the room and its draft', async (_name, open) => {
  const page = await roomWithDraft('half a thought');
  const sheet = await open(page);
  await page.waitForTimeout(300);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await stillInRoom(page, 'half a thought');
  // The sheet opens again and Back closes it again.
  const again = await open(page);
  await page.waitForTimeout(300);
  await page.goBack();
  await again.waitFor({ state: 'detached' });
  await stillInRoom(page, 'half a thought!');
  await backToChats(page);
  await page.context().close();
});

test('a sheet closed by Escape or a tap beside it leaves no step behind for Back', async () => {
  const page = await roomWithDraft('draft');
  const sheet = await openers[0][1](page);
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await openers[0][1](page);
  await page.waitForTimeout(300);
  // The backdrop's top edge, above the sheet.
  await page.mouse.click(195, 40);
  await sheet.waitFor({ state: 'detached' });
  await stillInRoom(page, 'draft');
  await backToChats(page);
  await page.context().close();
});

test('a thread opened from the sheet is one Back from the room, which keeps its draft', async () => {
  const page = await roomWithDraft('before the thread');
  await openers[0][1](page);
  await page.getByRole('button', { name: 'Reply in thread', exact: true }).click();
  await page.waitForURL('**/thread/**');
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText(BEN_ASKS).waitFor();
  await actionsSheet(page).waitFor({ state: 'detached' });
  // The thread answers Back like any screen: to the room, not to a closed sheet.
  await page.waitForTimeout(300);
  await page.goBack();
  await thread.waitFor({ state: 'detached' });
  expect(await actionsSheet(page).count()).toBe(0);
  await stillInRoom(page, 'before the thread');
  await backToChats(page);
  // Forward goes the same way again: the room, then the thread.
  await page.goForward();
  await room(page).getByTestId('room-message-list').waitFor();
  expect(pathOf(page)).toBe('/room/r-general');
  await page.goForward();
  await page.getByTestId('screen-thread').getByTestId('thread-parent').getByText(BEN_ASKS).waitFor();
  expect(await actionsSheet(page).count()).toBe(0);
  await page.context().close();
});

test('a reload with a sheet open leaves the room one Back from the chats tab', async () => {
  const page = await roomWithDraft('x');
  await openers[0][1](page);
  await page.waitForTimeout(300);
  await page.reload();
  await room(page).getByTestId('room-message-list').waitFor();
  await page.waitForTimeout(500);
  expect(pathOf(page)).toBe('/room/r-general');
  expect(await actionsSheet(page).count()).toBe(0);
  await backToChats(page);
  await page.context().close();
});

test("Back closes the confirmation that a room's actions sheet opened, and leaves nothing stale", async () => {
  const { page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await longPress(page.getByTestId('conversation-row-r-leads'));
  await page.getByText('Manage conversation').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const question = page.getByText('Delete “leads”?');
  await question.waitFor();
  await page.waitForTimeout(300);
  await page.goBack();
  await question.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  expect(pathOf(page)).toBe('/chats');
  expect(await page.getByTestId('room-actions-sheet').count()).toBe(0);
  // The room opens from its row and Back returns to the chats tab in one step.
  await openRoomFromChats(page, 'r-general');
  await backToChats(page);
  expect(await page.getByText('Manage conversation').count()).toBe(0);
  await page.context().close();
});
