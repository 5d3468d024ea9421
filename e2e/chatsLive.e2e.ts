// The chats tab of one person while another writes: rows count what arrives live and what
// arrived while the socket was away, and a room read once stays read after Back and a reload.
import type { Locator, Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { countReads, openRoomFromChats, unreadOf } from './messageRows';
import { roomInput, signIn } from './twoPeople';

const app = setUpAppHarness();

afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

const DM = 'r-dm-anna-ben';
const row = (page: Page, rid: string): Locator => page.getByTestId(`conversation-row-${rid}`).last();
const ownRow = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

/** Ben writes into a room from its composer, key by key, and waits for the server's copy. */
async function benWrites(page: Page, rid: string, text: string): Promise<void> {
  await openRoomFromChats(page, rid);
  await roomInput(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await ownRow(page, text).getByText(/^\d\d:\d\d$/).waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
}

test('a message sent while the socket is away is counted on return; read once, the row stays read', async () => {
  const anna = await signIn(app, 'anna');
  const ben = await signIn(app, 'ben');

  // Anna reads the direct message she has with Ben, so its row starts without a count.
  await openRoomFromChats(anna.page, DM);
  await anna.page.goBack();
  await anna.page.getByTestId('screen-chats').waitFor();
  await countReads(row(anna.page, DM), '');

  // Live: one message from Ben in random adds one to its row.
  const before = Number((await unreadOf(row(anna.page, 'r-random'))) || 0);
  await benWrites(ben.page, 'r-random', 'Lunch at one?');
  await countReads(row(anna.page, 'r-random'), String(before + 1));

  // Anna's socket drops and stays away while Ben writes in their direct message.
  app.server.faults.apply({ op: 'refuseSockets', on: true });
  app.server.faults.apply({ op: 'dropSockets' });
  await benWrites(ben.page, DM, 'Written while you were away');
  expect(await unreadOf(row(anna.page, DM))).toBe('');
  app.server.faults.apply({ op: 'refuseSockets', on: false });
  await countReads(row(anna.page, DM), '1', 30_000);

  // Opened, the message is there once; Back and a reload both show the row read.
  await openRoomFromChats(anna.page, DM);
  await ownRow(anna.page, 'Written while you were away').waitFor();
  expect(await ownRow(anna.page, 'Written while you were away').count()).toBe(1);
  await anna.page.goBack();
  await anna.page.getByTestId('screen-chats').waitFor();
  await countReads(row(anna.page, DM), '');
  await anna.page.reload();
  await row(anna.page, DM).waitFor();
  expect(await unreadOf(row(anna.page, DM))).toBe('');
  expect(await unreadOf(row(anna.page, 'r-random'))).toBe(String(before + 1));

  await anna.context.close();
  await ben.context.close();
});
