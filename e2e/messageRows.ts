// Reaching a room's messages in the browser tests as a user would: the room opened from the
// chat list, a message row found by its text and scrolled to with the mouse wheel, and the
// long press that opens a message's sheet, and a chat row's unread badge read.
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

/**
 * Scrolls the message list towards older messages until the row is on the page. The list may
 * draw the row anew while it settles (a windowing pass after the last wheel step), which
 * detaches the element being scrolled to: then the row is found again.
 */
export async function scrollBackTo(page: Page, row: Locator, { steps = 40, delta = 400 } = {}): Promise<void> {
  const list = page.getByTestId('room-message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  for (let attempt = 1; ; attempt += 1) {
    // Each wheel step waits for the list to draw what it brought in before the next.
    for (let i = 0; i < steps && (await row.count()) === 0; i += 1) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -delta);
      await page.waitForTimeout(150);
    }
    try {
      await row.first().scrollIntoViewIfNeeded();
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('not attached')) throw error;
    }
  }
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

/** What a chat row's unread badge reads: its digits (and "+"), '' for no badge. */
export async function unreadOf(target: Locator): Promise<string> {
  return (await target.innerText()).replace(/[^\d+]/g, '');
}

/** Waits until the row's unread badge reads `want` ('' for no badge). */
export async function countReads(target: Locator, want: string, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  let seen = await unreadOf(target);
  while (seen !== want && Date.now() < until) {
    await target.page().waitForTimeout(200);
    seen = await unreadOf(target);
  }
  expect(seen).toBe(want);
}
