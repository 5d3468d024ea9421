// The long-press sheet of a message as a new user walks it on the local server: onboarding,
// a room, another user's message; report it with a reason, block its author (their messages
// turn into the blocked placeholder) and unblock them from the placeholder.
import type { Page } from 'playwright-core';

import { reportsOf } from '../devserver/rest/moderation';
import { userBlocksOf } from '../devserver/rest/userBlocks';
import { newAppPage, setUpAppHarness } from './harness';
import { longPress } from './messageRows';

const app = setUpAppHarness();

// What the browser logs for answers the app expects: a plain chat upload has no file object.
const EXPECTED_ANSWERS = [/status of 404 .*\/api\/v1\/kestro\.files\.object\?/];
const unexpected = (errors: string[]) => errors.filter((e) => !EXPECTED_ANSWERS.some((known) => known.test(e)));

async function signIn(user: string) {
  const { page, context } = await newAppPage(app.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').fill(`localhost:${app.server.port}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');
  await page.getByLabel('Username or email').fill(user);
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL('**/onboarding/notifications');
  await page.getByRole('button', { name: 'Enable notifications' }).click();
  await page.waitForURL('**/chats');
  await page.getByTestId('screen-chats').waitFor();
  return { page, context, errors };
}

/** The keys of the sheet's action rows, in order. */
async function sheetRows(page: Page): Promise<string[]> {
  const rows = page.getByTestId('message-actions-sheet').locator('[data-testid^="message-action-"]');
  const ids = await rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('message-action-', ''));
}

test("another user's message: the sheet's rows, a report with a reason, blocking and unblocking its author", async () => {
  const { page, context, errors } = await signIn('anna');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  const room = page.getByTestId('screen-room');
  // Ben wrote both; the newest asks Anna about the pricing numbers.
  const newest = room.getByTestId('room-message-m-gen-7');
  const older = room.getByTestId('room-message-m-gen-1');
  await newest.getByText(/can you check the/).waitFor();

  await longPress(newest.getByText(/can you check the/));
  await page.getByTestId('message-actions-sheet').getByRole('button', { name: 'Report to admin' }).waitFor();
  expect(await sheetRows(page)).toEqual(['reply', 'copy', 'block', 'report']);

  // Report it with a reason: the notice, the mark on the message, and the server holds it.
  await page.getByRole('button', { name: 'Report to admin' }).click();
  await page.getByTestId('message-report-reason').fill('  Numbers from an outside sheet  ');
  await page.getByTestId('message-report-submit').click();
  await page.getByText('Reported to your workspace admins').waitFor();
  await page.getByTestId('message-actions-sheet').waitFor({ state: 'detached' });
  await newest.getByText('You reported this message').waitFor();
  expect(reportsOf(app.server.state)).toEqual([
    expect.objectContaining({ mid: 'm-gen-7', rid: 'r-general', reporter: 'u-anna', reason: 'Numbers from an outside sheet' }),
  ]);

  // Block the author (the browser's confirm stands in for the native alert): all of Ben's messages are hidden.
  await longPress(newest.getByText('You reported this message'));
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Block user' }).click();
  await page.getByText('User blocked').waitFor();
  await newest.getByTestId('blocked-message-blocked').getByText('Message from blocked user hidden').waitFor();
  await older.getByTestId('blocked-message-blocked').waitFor();
  expect(await newest.getByText('You reported this message').count()).toBe(0);
  expect(userBlocksOf(app.server.state).get('u-anna')).toEqual(['u-ben']);

  // The placeholder unblocks.
  page.once('dialog', (dialog) => void dialog.accept());
  await newest.getByRole('button', { name: 'Unblock user' }).click();
  await page.getByText('User unblocked').waitFor();
  await newest.getByText('You reported this message').waitFor();
  await older.getByText(/Morning all/).waitFor();
  expect(await room.getByTestId('blocked-message-blocked').count()).toBe(0);
  expect(userBlocksOf(app.server.state).get('u-anna')).toEqual([]);

  expect(unexpected(errors)).toEqual([]);
  await context.close();
});

test('the block survives a reload: the list comes from the server, and an own message offers no block or report', async () => {
  const { page, context } = await signIn('anna');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  const room = page.getByTestId('screen-room');
  const newest = room.getByTestId('room-message-m-gen-7');
  await newest.getByText(/can you check the/).waitFor();
  await longPress(newest.getByText(/can you check the/));
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Block user' }).click();
  await newest.getByTestId('blocked-message-blocked').waitFor();

  await page.reload();
  await room.getByTestId('room-message-m-gen-7').getByTestId('blocked-message-blocked').waitFor();
  // Anna's own message: edit and delete, nothing to block or report.
  const own = room.getByTestId('room-message-m-gen-2');
  await longPress(own.getByText(/go through it today/));
  await page.getByTestId('message-actions-sheet').getByRole('button', { name: 'Edit', exact: true }).waitFor();
  expect(await sheetRows(page)).toEqual(['reply', 'copy', 'edit', 'delete']);
  await context.close();
});
