// Ben is mentioned in a thread and opens it from the workspace's notice: once he has read
// the mention there, his chats tab no longer counts it; what he has not seen yet is still
// counted. A notice about the conversation he is reading shows its message in place.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { signIn, type Person } from './twoPeople';

const app = setUpAppHarness();

let people: Person[] = [];
afterEach(async () => {
  for (const person of people) await person.context.close();
  people = [];
});

const generalRow = (page: Page): Locator => page.getByTestId('conversation-row-r-general').last();
const unreadOf = async (row: Locator) => (await row.innerText()).replace(/[^\d+]/g, '');

async function countReads(row: Locator, want: string): Promise<void> {
  for (let i = 0; i < 50 && (await unreadOf(row)) !== want; i += 1) await row.page().waitForTimeout(200);
  expect(await unreadOf(row)).toBe(want);
}

/**
 * The workspace's notice of the mention, raised until Ben's app has heard it, then opened.
 * Each notice names its message, so an earlier one still shown is never the one pressed.
 */
async function openNotice(page: Page, mention: { _id: string; msg: string }, thread: string | null = 'm-gen-5'): Promise<void> {
  const mid = mention._id;
  const title = `Anna mentioned you: ${mention.msg}`;
  const toast = page.getByTestId('toast').filter({ hasText: title });
  const record = { _id: `n-${mid}`, uid: 'u-ben', title, rid: 'r-general', mid, ...(thread ? { tmid: thread } : {}) };
  for (let i = 0; i < 20 && (await toast.count()) === 0; i += 1) {
    await fetch(`${app.server.url}/__test/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) });
    await page.waitForTimeout(250);
  }
  await toast.getByRole('button', { name: 'Open' }).click();
  await page.waitForURL(thread ? `**/thread/${thread}**mid=${mid}**` : `**/room/r-general**mid=${mid}**`);
}

async function benOnChats(): Promise<Page> {
  const ben = await signIn(app, 'ben');
  people.push(ben);
  // Whatever general held unread for Ben at the start is read first.
  await generalRow(ben.page).click();
  await ben.page.getByTestId('room-message-list').waitFor();
  await ben.page.goBack();
  await countReads(generalRow(ben.page), '');
  return ben.page;
}

test('a mention read in its thread, opened from the notice, leaves the chats tab without a count', async () => {
  const page = await benOnChats();
  const chat = chatOf(app.server);
  const mention = chat.postMessage('u-anna', { rid: 'r-general', msg: '@ben can you confirm the travel limit?', tmid: 'm-gen-5' });
  await countReads(generalRow(page), '1');

  await openNotice(page, mention);
  await page.getByTestId(`thread-message-${mention._id}`).getByText('can you confirm the travel limit?').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await countReads(generalRow(page), '');

  // A second mention arrives while he reads the thread: read there too.
  await openNotice(page, chat.postMessage('u-anna', { rid: 'r-general', msg: 'and @ben the meals?', tmid: 'm-gen-5' }));
  const later = chat.postMessage('u-anna', { rid: 'r-general', msg: '@ben one more: hotels', tmid: 'm-gen-5' });
  await page.getByTestId(`thread-message-${later._id}`).getByText('one more: hotels').waitFor();
  await page.goBack();
  await countReads(generalRow(page), '');
  await page.reload();
  await countReads(generalRow(page), '');
});

test('a message in the room itself that he has not seen keeps its count after he read the mention in the thread', async () => {
  const page = await benOnChats();
  const chat = chatOf(app.server);
  chat.postMessage('u-anna', { rid: 'r-general', msg: 'Stand-up moves to ten' });
  const mention = chat.postMessage('u-anna', { rid: 'r-general', msg: '@ben can you confirm the hotel limit?', tmid: 'm-gen-5' });
  await countReads(generalRow(page), '2');

  await openNotice(page, mention);
  await page.getByTestId(`thread-message-${mention._id}`).getByText('can you confirm the hotel limit?').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await countReads(generalRow(page), '2');
});

test.each([
  ['the thread', 'm-gen-5', (page: Page, mid: string) => page.getByTestId('screen-thread').getByTestId(`thread-message-${mid}`)],
  ['the room', null, (page: Page, mid: string) => page.getByTestId('screen-room').getByTestId(`room-message-${mid}`)],
])('a notice about a message in %s he is reading shows it there, highlighted; Back leaves the conversation', async (_name, thread, rowOf) => {
  const page = await benOnChats();
  const chat = chatOf(app.server);
  await generalRow(page).click();
  await page.getByTestId('room-message-list').waitFor();
  if (thread) {
    await page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: 'Budget freeze questions' }).getByRole('button', { name: /repl/ }).click();
    await page.getByTestId('screen-thread').getByTestId('thread-parent').waitFor();
  }
  const mention = chat.postMessage('u-anna', { rid: 'r-general', msg: '@ben look at this one', ...(thread ? { tmid: thread } : {}) });
  await rowOf(page, mention._id).waitFor();

  await openNotice(page, mention, thread);
  await rowOf(page, mention._id).getByTestId('anchor-highlight').waitFor();
  // One screen of it: Back leads out of the conversation, not into the same one again.
  await page.goBack();
  await page.getByTestId(thread ? 'screen-room' : 'screen-chats').waitFor();
  expect(await page.getByTestId('screen-thread').count()).toBe(0);
  if (!thread) expect(await page.getByTestId('screen-room').count()).toBe(0);
});
