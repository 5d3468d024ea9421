// A file sent in a room while the connection is gone: the panel says the server could not be
// reached and offers Retry, and once the connection is back Retry sends the file and caption.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { openGeneral, signIn } from './twoPeople';

/**
 * Puts one small file and a caption through a failed send and a second try, switching the browser
 * context's network off and on between the steps. The page shows how each attempt ended, and the
 * server's history, read in the test process, shows what arrived.
 */
const app = setUpAppHarness();

const dir = mkdtempSync(path.join(tmpdir(), 'kc-offline-'));
const notes = path.join(dir, 'notes.txt');
writeFileSync(notes, 'meeting notes\n');

const room = (page: Page) => page.getByTestId('screen-room');
const panel = (page: Page) => page.getByTestId('attachment-panel');

test('an upload cut off by a lost connection says so in words, and Retry sends it once the connection is back', async () => {
  const { page, context } = await signIn(app, 'anna');
  await openGeneral(page);
  await room(page).getByRole('button', { name: 'Attach', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  await (await chooser).setFiles([notes]);
  await room(page).getByLabel('Message', { exact: true }).click();
  await page.keyboard.type('notes from the train');

  // Cut only after the file is staged and the caption typed, so the send is the step that meets
  // the lost connection.
  await context.setOffline(true);
  await page.keyboard.press('Enter');
  await panel(page).getByText('Could not reach the server. Check your connection and try again.').waitFor();
  expect(await panel(page).getByText(/Request failed/).count()).toBe(0);

  await context.setOffline(false);
  await panel(page).getByRole('button', { name: 'Retry' }).click();
  await panel(page).waitFor({ state: 'detached' });
  const posted = chatOf(app.server).history('r-general', 500).filter((m) => m.msg === 'notes from the train');
  // Exactly one entry with one file: the failed attempt left no message behind, and the caption
  // was kept for the second.
  expect(posted.map((m) => m.attachments?.map((a) => a.title))).toEqual([['notes.txt']]);
  await context.close();
});
