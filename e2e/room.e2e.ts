// The room and thread screens as a new user walks them on the local server: onboarding,
// the chats tab, a room with its unread divider, sending, editing, deleting, reacting,
// mentioning, three files in one message, a thread, a second user live, and a dropped socket.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';

/**
 * Drives real browser pages against the local server behind the one app handle, and checks what a
 * page shows as well as what the server's chat state holds, read through chatOf. A test signs in,
 * opens a room from the chats tab and then works through the composer, send button and row
 * helpers. Those helpers return locators, which are looked up again at each use, so they still
 * hold after a row re-renders, a step back or a reload. Some messages are posted or edited
 * straight in the server state, to stand for another person acting elsewhere.
 */
const app = setUpAppHarness();

afterEach(() => {
  // Faults are set on the server and not on a page, so closing a context does not undo them.
  // Clearing here also covers a test that fails halfway, for example while sockets are still
  // refused.
  app.server.faults.apply({ op: 'clear' });
});

/** Onboarding as a new user: the server typed without a scheme, consent, sign-in, the notification prompt. */
async function signIn(user: string): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, user);
  return { page, context, errors: consoleErrors };
}

/**
 * The page must be on the chats tab. The exact match keeps the room name from matching inside
 * longer text, and first() is needed because Playwright refuses to click a locator that matches
 * several elements. Waiting for the list lets callers look for rows straight away.
 */
async function openRoom(page: Page, name: string): Promise<void> {
  await page.getByTestId('screen-chats').getByText(name, { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  await page.getByTestId('room-message-list').waitFor();
}

/**
 * Without exact, getByLabel would accept any label that contains "message" in any letter case, and
 * reading or filling the field would fail on more than one match.
 */
const composer = (page: Page) => page.getByTestId('screen-room').getByLabel('Message', { exact: true });
const sendButton = (page: Page) => page.getByTestId('screen-room').getByTestId('composer-send');
/**
 * The text filter is a case-insensitive substring match, so "Live for Ben" also finds "Live for
 * Ben (edited)". A row whose text is edited away from the filter is no longer found, and needs a
 * new locator with the new text.
 */
const rowWith = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

test('a room: newest at the bottom under the divider; send, edit, delete, react and mention', async () => {
  const { page, context } = await signIn('anna');
  await openRoom(page, 'general');

  // The newest message sits lowest; the divider stands above the first message another user wrote since the last visit.
  const newest = rowWith(page, 'pricing.xlsx');
  const older = rowWith(page, 'Q3 planning doc');
  await newest.waitFor();
  const divider = page.getByTestId('new-messages-divider');
  await divider.waitFor();
  expect(await page.getByTestId('new-messages-divider').count()).toBe(1);
  const digest = rowWith(page, 'weekly digest');
  // One divider on the whole page and one inside the digest row together prove that it stands at
  // that row and nowhere else.
  expect(await digest.getByTestId('new-messages-divider').count()).toBe(1);
  const newestBox = await newest.boundingBox();
  const dividerBox = await divider.boundingBox();
  expect(newestBox!.y).toBeGreaterThan(dividerBox!.y);
  // The older message may not be rendered, and boundingBox gives null for an element that is not
  // visible, so its place is compared only when it has one. A smaller y is higher on the page.
  if ((await older.count()) > 0 && (await older.boundingBox())) {
    expect((await older.boundingBox())!.y).toBeLessThan(dividerBox!.y);
  }

  // Send: the bubble shows at once as sending, then confirmed.
  app.server.faults.apply({ op: 'delay', method: 'chat.sendMessage', ms: 1200, transport: 'rest', times: 1 });
  await composer(page).fill('Hello from the room test');
  await sendButton(page).click();
  const mine = rowWith(page, 'Hello from the room test');
  // The send is held back for 1200 ms and this wait gives up after 1000, so the label has to
  // appear before the server's answer. The delay applies to one call, which leaves the later sends
  // at normal speed.
  await mine.getByText('Sending…').waitFor({ timeout: 1000 });
  // This wait comes second because a wait for "detached" succeeds at once when the element was
  // never there.
  await mine.getByText('Sending…').waitFor({ state: 'detached' });
  expect(await composer(page).inputValue()).toBe('');

  // Edit it through the long-press sheet.
  await longPress(mine.getByText('Hello from the room test'));
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  // inputValue reads the field once without retrying, so the editing notice has to be up before
  // the prefilled text is compared.
  await page.getByText('Editing message').waitFor();
  expect(await composer(page).inputValue()).toBe('Hello from the room test');
  await composer(page).fill('Hello, edited');
  await sendButton(page).click();
  await rowWith(page, 'Hello, edited').getByText('edited', { exact: false }).first().waitFor();

  // React to it.
  await longPress(rowWith(page, 'Hello, edited').getByText('Hello, edited'));
  await page.getByRole('button', { name: 'React with 👍' }).click();
  // The exact accessible name checks three things together: the emoji, a count of one, and that
  // the reaction is the user's own.
  await rowWith(page, 'Hello, edited').getByRole('button', { name: '👍, 1 reaction, from you', exact: true }).waitFor();

  // Delete it (the browser's confirm stands in for the native alert).
  page.once('dialog', (dialog) => void dialog.accept());
  await longPress(rowWith(page, 'Hello, edited').getByText('Hello, edited'));
  // The dialog handler is registered before this click because Playwright dismisses a dialog that
  // has no listener, and the message would then stay.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await rowWith(page, 'Hello, edited').waitFor({ state: 'detached' });

  // Mention a member from the suggestions.
  await composer(page).fill('Ping @be');
  await page.getByTestId('mention-ben').click();
  expect(await composer(page).inputValue()).toBe('Ping @ben ');
  await sendButton(page).click();
  await rowWith(page, 'Ping @ben').waitFor();
  await context.close();
});

test('three files in one message, then a thread reply under its pinned parent', async () => {
  const { page, context } = await signIn('anna');
  await openRoom(page, 'general');

  // mkdtempSync adds random characters to the prefix, so each run writes into a directory of its
  // own.
  const dir = mkdtempSync(path.join(tmpdir(), 'kc-room-'));
  const names = ['notes-a.txt', 'notes-b.txt', 'notes-c.txt'];
  const files = names.map((name, i) => {
    const file = path.join(dir, name);
    writeFileSync(file, `file ${i + 1}\n`);
    return file;
  });

  await page.getByTestId('screen-room').getByRole('button', { name: 'Attach', exact: true }).click();
  // The wait starts before the click and is awaited after it; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  await (await chooser).setFiles(files);
  const panel = page.getByTestId('attachment-panel');
  for (const name of names) await panel.getByText(name).waitFor();
  await composer(page).fill('Three files');
  await sendButton(page).click();
  await panel.waitFor({ state: 'detached' });
  expect(await composer(page).inputValue()).toBe('');

  const sent = rowWith(page, 'Three files');
  for (const name of names) await sent.getByText(name).first().waitFor();
  const posted = chatOf(app.server).history('r-general', 500).filter((m) => m.msg === 'Three files');
  // A single match shows that the files went out as one message and not three; the next check also
  // fixes their order as the one they were chosen in.
  expect(posted).toHaveLength(1);
  expect(posted[0].attachments?.map((a) => a.title)).toEqual(names);

  // A thread from a message: its replies chip opens the thread with the parent pinned.
  await rowWith(page, 'Budget freeze questions').getByRole('button', { name: /replies/ }).click();
  await page.waitForURL('**/thread/**');
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText('Budget freeze questions').waitFor();
  await thread.getByText('Does it cover travel?').waitFor();
  await thread.getByLabel('Reply…').fill('Travel booked already, thanks');
  await thread.getByRole('button', { name: 'Send', exact: true }).click();
  const reply = thread.locator('[data-testid^="thread-message-"]').filter({ hasText: 'Travel booked already, thanks' });
  await reply.waitFor();
  await reply.getByText('Sending…').waitFor({ state: 'detached' });
  // m-gen-5 is the id of the "Budget freeze questions" parent. The server is read only after the
  // reply stopped showing as sending, since this check does not retry.
  expect(chatOf(app.server).threadReplies('m-gen-5').map((m) => m.msg)).toContain('Travel booked already, thanks');
  await context.close();
});

test('a message with one thread reply reads "1 reply" on its chip, after Back and on a fresh load', async () => {
  const { page, context } = await signIn('anna');
  await openRoom(page, 'general');

  await composer(page).click();
  await page.keyboard.type('Who has the site keys?');
  await sendButton(page).click();
  const asked = rowWith(page, 'Who has the site keys?');
  await asked.getByText('Sending…').waitFor({ state: 'detached' });

  // One reply, written in the thread opened from the message's sheet.
  await longPress(asked.getByText('Who has the site keys?'));
  await page.getByRole('button', { name: 'Reply in thread', exact: true }).click();
  await page.waitForURL('**/thread/**');
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').getByText('Who has the site keys?').waitFor();
  await thread.getByLabel('Reply…').click();
  await page.keyboard.type('Emil has them');
  await thread.getByRole('button', { name: 'Send', exact: true }).click();
  const reply = thread.locator('[data-testid^="thread-message-"]').filter({ hasText: 'Emil has them' });
  await reply.getByText('Sending…').waitFor({ state: 'detached' });

  await page.goBack();
  await page.waitForURL('**/room/**');
  // The chip's words, beside its icon, read exactly.
  const chipReads = (row: Locator, words: string) => row.getByTestId('replies-chip').getByText(words, { exact: true }).waitFor();
  await chipReads(asked, '1 reply');

  // The reload discards the page's memory, so the chip has to be right without the count kept
  // while the reply was written.
  await page.reload();
  await page.getByTestId('room-message-list').waitFor();
  await chipReads(asked, '1 reply');
  // The seeded thread, of several replies, still reads in the plural.
  const several = chatOf(app.server).threadReplies('m-gen-5').length;
  // The count is read from the server because the test above adds a reply to this same thread. It
  // must exceed one for the plural wording expected below to be right.
  expect(several).toBeGreaterThan(1);
  await chipReads(rowWith(page, 'Budget freeze questions'), `${several} replies`);
  await context.close();
});

test('the new-messages line marks what was new on opening; a reload after reading shows none, and the row stays read', async () => {
  const { page, context } = await signIn('anna');
  const chats = page.getByTestId('screen-chats');
  const randomRow = page.getByTestId('conversation-row-r-random').last();
  // Everything but digits is stripped from the row's text, and an empty result counts as 0: a row
  // showing "2" gives 2 and the wait below looks for "3". This relies on the unread count being
  // the only number in the row, so the posted text must hold no digits either.
  const before = Number((await randomRow.innerText()).replace(/\D/g, '') || 0);
  chatOf(app.server).postMessage('u-ben', { rid: 'r-random', msg: 'Pizza on Friday?' });
  await randomRow.getByText(String(before + 1), { exact: true }).waitFor();

  await randomRow.click();
  await page.waitForURL('**/room/r-random**');
  const pizza = rowWith(page, 'Pizza on Friday?');
  await pizza.getByTestId('new-messages-divider').waitFor();

  // Read now: a reload shows the same messages without the line, as the chats tab shows no count.
  await page.reload();
  await pizza.waitFor();
  await page.getByTestId('room-message-list').getByText('seconded', { exact: false }).first().waitFor();
  // count() does not wait, so both messages are awaited first; on a list still loading, zero
  // dividers would prove nothing.
  expect(await page.getByTestId('new-messages-divider').count()).toBe(0);
  await page.getByTestId('screen-room').getByRole('button', { name: /^back$/i }).first().click();
  await chats.waitFor();
  await randomRow.waitFor();
  expect((await randomRow.innerText()).replace(/\D/g, '')).toBe('');
  await context.close();
});

test('a second user sees the message live; with the socket down the list polls and catches up on return', async () => {
  const anna = await signIn('anna');
  const ben = await signIn('ben');
  await openRoom(anna.page, 'general');
  await openRoom(ben.page, 'general');

  await composer(anna.page).fill('Live for Ben');
  await sendButton(anna.page).click();
  await rowWith(ben.page, 'Live for Ben').waitFor({ timeout: 5000 });

  // The socket drops and stays away: the banner shows and the list polls.
  app.server.faults.apply({ op: 'refuseSockets', on: true });
  // Refusal is switched on before the drop; the other way round, a client could reconnect in
  // between and the banner might not show.
  app.server.faults.apply({ op: 'dropSockets' });
  await ben.page.getByTestId('room-degraded-banner').waitFor({ timeout: 15_000 });
  const chat = chatOf(app.server);
  chat.postMessage('u-anna', { rid: 'r-general', msg: 'Posted while you were away' });
  // New sockets are still refused here, so the row has to arrive by another route than a live
  // event.
  await rowWith(ben.page, 'Posted while you were away').waitFor({ timeout: 15_000 });

  // An edit made meanwhile arrives with the catch-up once the socket is back.
  const live = chat.history('r-general', 500).find((m) => m.msg === 'Live for Ben');
  // The edit changes a message Ben's list already shows, so fetching only newer messages on return
  // would not bring it in. It is made before sockets are allowed again, which keeps it from
  // arriving as a live event.
  chat.editMessage('u-anna', 'r-general', live!._id, 'Live for Ben (edited)');
  app.server.faults.apply({ op: 'refuseSockets', on: false });
  await ben.page.getByTestId('room-degraded-banner').waitFor({ state: 'detached', timeout: 30_000 });
  await rowWith(ben.page, 'Live for Ben (edited)').waitFor({ timeout: 10_000 });
  await anna.context.close();
  await ben.context.close();
});
