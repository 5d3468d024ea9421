// Reaching a room's messages in the browser tests as a user would: the room opened from the
// chat list, a message row found by its text and scrolled to with the mouse wheel, and the
// long press that opens a message's sheet.
import type { Locator, Page } from 'playwright-core';

/** Opens the room `rid` from the chat list and waits for its message list. */
export async function openRoomFromChats(page: Page, rid: string): Promise<void> {
  await page.getByTestId(`conversation-row-${rid}`).click();
  await page.waitForURL(`**/room/${rid}**`);
  await page.getByTestId('room-message-list').waitFor();
}

/** The room's message rows that contain `text`. */
export const messageRow = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

/** Scrolls the message list towards older messages until the row is on the page. */
export async function scrollBackTo(page: Page, row: Locator): Promise<void> {
  const list = page.getByTestId('room-message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  for (let i = 0; i < 40 && (await row.count()) === 0; i += 1) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(150);
  }
  await row.first().scrollIntoViewIfNeeded();
}

/** The web's long press: the pointer held down on the middle of the target. */
export async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  await target.page().waitForTimeout(700);
  await target.page().mouse.up();
}
