// A message sent while the user reads further back shows where they look: the room and the
// thread scroll down to the message just sent, by Enter and by the send button, and the room
// to the message that a chat block's choice sent in the user's name.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { messageRow, openRoomFromChats, scrollBackTo } from './messageRows';
import { openBudgetThread, openGeneral, roomInput, signIn, threadInput } from './twoPeople';

const app = setUpAppHarness();

/** Turns the mouse wheel over the list towards older messages. */
async function scrollBack(page: Page, list: Locator, steps: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i += 1) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(120);
  }
}

/** Whether the row lies wholly inside the list's visible area, once the scroll has settled. */
async function shownInList(list: Locator, row: Locator): Promise<boolean> {
  await row.waitFor();
  for (let i = 0; i < 20; i += 1) {
    const [l, r] = await Promise.all([list.boundingBox(), row.boundingBox()]);
    if (l && r && r.y >= l.y - 1 && r.y + r.height <= l.y + l.height + 1) return true;
    await list.page().waitForTimeout(100);
  }
  return false;
}

test.each([
  ['Enter', 'read back, then sent with Enter'],
  ['the send button', 'read back, then sent with the button'],
])('a room: a message sent with %s while reading older ones comes into view', async (how, text) => {
  const { page, context } = await signIn(app, 'anna');
  await openGeneral(page);
  const list = page.getByTestId('room-message-list');
  await scrollBack(page, list, 5);
  // The newest message is out of sight: the user is reading back.
  const newest = list.locator('[data-testid^="room-message-"]').first();
  expect(await shownInList(list, newest)).toBe(false);

  await roomInput(page).click();
  await page.keyboard.type(text);
  if (how === 'Enter') await page.keyboard.press('Enter');
  else await page.getByTestId('screen-room').getByTestId('composer-send').click();

  const sent = list.locator('[data-testid^="room-message-"]').filter({ hasText: text });
  expect(await shownInList(list, sent)).toBe(true);
  await context.close();
});

test('a thread: a reply sent while reading older replies comes into view', async () => {
  const chat = chatOf(app.server);
  for (let i = 1; i <= 14; i += 1) chat.postMessage('u-ben', { rid: 'r-general', tmid: 'm-gen-5', msg: `Earlier point number ${i} about the freeze` });
  const { page, context } = await signIn(app, 'anna');
  await openGeneral(page);
  await openBudgetThread(page);
  const list = page.getByTestId('thread-reply-list');
  await list.getByText('Earlier point number 14 about the freeze').waitFor();
  await scrollBack(page, list, 5);
  expect(await shownInList(list, list.getByText('Earlier point number 14 about the freeze'))).toBe(false);

  await threadInput(page).click();
  await page.keyboard.type('a reply from further up');
  await page.keyboard.press('Enter');

  const sent = list.locator('[data-testid^="thread-message-"]').filter({ hasText: 'a reply from further up' });
  expect(await shownInList(list, sent)).toBe(true);
  await context.close();
});

test('a room: the message a block’s choice sends from further up comes into view', async () => {
  const { page, context } = await signIn(app, 'anna');
  await openRoomFromChats(page, 'r-apollo');
  const list = page.getByTestId('room-message-list');
  const row = messageRow(page, 'Nobody owns the API contract task yet.');
  await scrollBackTo(page, row);
  const dana = row.getByTestId('genui-button-dana');
  await page.waitForFunction(() => document.querySelector('[data-testid="genui-button-dana"]')?.getAttribute('aria-disabled') !== 'true');
  await dana.click();

  const sent = messageRow(page, '@nova Dana should own the API contract task');
  expect(await shownInList(list, sent)).toBe(true);
  await context.close();
});
