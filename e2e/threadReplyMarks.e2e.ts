// Ben answers in the thread of an older message in #general while Anna reads the room: the
// room's read mark does not wait for a reply that only its thread shows, so the message's
// replies line says there is something for her there, until she opens that thread, also
// after she left the room and came back.
import type { Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { longPress, openRoomFromChats } from './messageRows';
import { annaAndBenPerTest, openBudgetThread, threadInput, type Person } from './twoPeople';

const app = setUpAppHarness();
const annaAndBen = annaAndBenPerTest(app);

/**
 * The row is found by its text. As a locator it is resolved on each use, so the tests can keep it
 * while Anna leaves the room and comes back.
 */
const budgetRow = (page: Page) =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: 'Budget freeze questions' });

/** The replies the line counts now (the tests of this file share one server). */
async function repliesNow(page: Page): Promise<number> {
  const line = budgetRow(page).getByTestId('replies-chip');
  await line.waitFor();
  // Takes the number in front of "replies", so "5 replies" gives 5, with or without a mark after
  // it. Text without that pattern throws here, before a wrong number gets into the expected button
  // names.
  const count = /(\d+) replies/.exec(await line.innerText());
  if (!count) throw new Error('the thread line shows no count');
  return Number(count[1]);
}

/**
 * Ben must have #general open, because the thread is opened from its message list. The helper
 * returns once Enter is pressed, without waiting for delivery, so callers wait for the effect on
 * Anna's screen. Ben stays in the thread, where the tests that delete his reply go on.
 */
async function benRepliesInBudgetThread(ben: Person, text: string) {
  await openBudgetThread(ben.page);
  await threadInput(ben.page).click();
  await ben.page.keyboard.type(text);
  await ben.page.keyboard.press('Enter');
}

// The first column only fills the test's title; the callback ignores it.
test.each([
  ['mentions her', '@anna can you check the travel numbers?', 'Mentions you'],
  ['has no mention', 'Travel numbers are in the sheet.', 'New replies'],
])('with the room open, a reply that %s marks its thread line until she opens the thread', async (_, text, mark) => {
  const { anna, ben } = await annaAndBen();
  const row = budgetRow(anna.page);
  // Read before Ben writes, since replies from earlier tests stay on the server and no fixed
  // number would hold. With 5 replies now, the line has to read "6 replies, Mentions you" after
  // his reply.
  const before = await repliesNow(anna.page);
  expect(await row.getByTestId('replies-mark').count()).toBe(0);

  await benRepliesInBudgetThread(ben, text);
  const marked = row.getByRole('button', { name: `${before + 1} replies, ${mark}`, exact: true });
  await marked.waitFor();
  // The button's name puts a comma between count and mark, while the visible text has at most
  // white space there, hence the separate pattern.
  expect(await row.getByTestId('replies-chip').innerText()).toMatch(new RegExp(`${before + 1} replies\\s*${mark}`));

  // The room was read while open: left and opened again, the line still says so.
  await anna.page.goBack();
  await anna.page.getByTestId('screen-chats').waitFor();
  await openRoomFromChats(anna.page, 'r-general');
  await marked.waitFor();

  await marked.click();
  await anna.page.waitForURL('**/thread/m-gen-5**');
  await anna.page.getByTestId('screen-thread').getByText(text.replace('@anna ', ''), { exact: false }).waitFor();
  await anna.page.goBack();
  // The exact name matches only once the mark is gone from it: "6 replies" does not match "6
  // replies, New replies". The count stays one higher, because reading the reply does not remove
  // it.
  await row.getByRole('button', { name: `${before + 1} replies`, exact: true }).waitFor();
  expect(await row.getByTestId('replies-mark').count()).toBe(0);
});

test('with that very thread open, the mention is read there: back in the room nothing is marked', async () => {
  const { anna, ben } = await annaAndBen();
  // The count has to be taken while the room is showing, as the replies line is looked up in the
  // room's message list.
  const before = await repliesNow(anna.page);
  await openBudgetThread(anna.page);
  await benRepliesInBudgetThread(ben, '@anna one more question on travel');
  // Anna may go back only after the reply is on her screen; leaving earlier would test a reply she
  // had not read.
  await anna.page.getByTestId('screen-thread').getByText('one more question on travel', { exact: false }).waitFor();

  await anna.page.goBack();
  const row = budgetRow(anna.page);
  await row.getByRole('button', { name: `${before + 1} replies`, exact: true }).waitFor();
  expect(await row.getByTestId('replies-mark').count()).toBe(0);
});

test('in another room meanwhile, the mention counted on the chats tab is marked on the thread line once she opens the room', async () => {
  const { anna, ben } = await annaAndBen();
  const before = await repliesNow(anna.page);
  await anna.page.goBack();
  await anna.page.getByTestId('screen-chats').waitFor();
  await openRoomFromChats(anna.page, 'r-random');

  await benRepliesInBudgetThread(ben, '@anna the travel sheet needs your numbers');
  await anna.page.goBack();
  // The digit filter makes the wait last until the row's text holds a number, so Anna does not
  // enter the room before the row shows one. Where several rows carry this test id, the last match
  // is used.
  const general = anna.page.getByTestId('conversation-row-r-general').filter({ hasText: /\d/ }).last();
  await general.waitFor();
  await general.click();
  await anna.page.waitForURL('**/room/r-general**');

  const row = budgetRow(anna.page);
  const marked = row.getByRole('button', { name: `${before + 1} replies, Mentions you`, exact: true });
  await marked.waitFor();
  await marked.click();
  await anna.page.getByTestId('screen-thread').getByText('the travel sheet needs your numbers', { exact: false }).waitFor();
  await anna.page.goBack();
  await row.getByRole('button', { name: `${before + 1} replies`, exact: true }).waitFor();
  expect(await row.getByTestId('replies-mark').count()).toBe(0);
});

test('a reply its writer deletes before she read it leaves no mark on its thread line, also after Back', async () => {
  const { anna, ben } = await annaAndBen();
  const row = budgetRow(anna.page);
  const before = await repliesNow(anna.page);
  await benRepliesInBudgetThread(ben, 'Wrong thread, sorry');
  // The mark must have appeared first, or its absence after the delete would prove nothing.
  await row.getByRole('button', { name: `${before + 1} replies, New replies`, exact: true }).waitFor();

  const benThread = ben.page.getByTestId('screen-thread');
  await benThread.getByText('Wrong thread, sorry').waitFor();
  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(benThread.getByText('Wrong thread, sorry'));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();
  await benThread.getByText('Wrong thread, sorry').waitFor({ state: 'detached' });

  // Nothing new is left in the thread: the line says so while the room is open and after Back.
  const unmarked = row.getByRole('button', { name: `${before} replies`, exact: true });
  // The count falls back as well: 5 replies become 6 with Ben's, then 5 again.
  await unmarked.waitFor();
  expect(await row.getByTestId('replies-mark').count()).toBe(0);
  await anna.page.goBack();
  await anna.page.getByTestId('screen-chats').waitFor();
  await openRoomFromChats(anna.page, 'r-general');
  await unmarked.waitFor();
  expect(await row.getByTestId('replies-mark').count()).toBe(0);
});

test('a marked reply deleted while she was away: once she opens its thread, the line is no longer marked', async () => {
  const { anna, ben } = await annaAndBen();
  const row = budgetRow(anna.page);
  const before = await repliesNow(anna.page);
  await benRepliesInBudgetThread(ben, 'Ignore this one');
  await row.getByRole('button', { name: `${before + 1} replies, New replies`, exact: true }).waitFor();
  // Anna leaves the room before Ben deletes, so the room is not on her screen when the reply goes.
  await anna.page.goBack();
  await anna.page.getByTestId('screen-chats').waitFor();

  const benThread = ben.page.getByTestId('screen-thread');
  ben.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(benThread.getByText('Ignore this one'));
  await ben.page.getByRole('button', { name: 'Delete', exact: true }).click();
  await benThread.getByText('Ignore this one').waitFor({ state: 'detached' });

  await openRoomFromChats(anna.page, 'r-general');
  // The name is matched from its start only, so the line can be pressed whether or not it still
  // carries a mark at this point. The count must already be down again, and the anchor keeps "15
  // replies" from passing for "5 replies".
  await row.getByRole('button', { name: new RegExp(`^${before} replies`) }).click();
  await anna.page.waitForURL('**/thread/m-gen-5**');
  // The deleted reply cannot be waited for, so an older one shows that the thread's replies have
  // loaded before Anna goes back.
  await anna.page.getByTestId('screen-thread').getByText('Does it cover travel?').waitFor();
  await anna.page.goBack();
  await row.getByRole('button', { name: `${before} replies`, exact: true }).waitFor();
  expect(await row.getByTestId('replies-mark').count()).toBe(0);
});
