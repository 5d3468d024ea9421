// A file on its way up a slow line, given up by the person: Discard, or Back out of the
// room, ends the upload's request there and then, instead of letting the bytes go on
// to a file nobody will send; the room then takes a new file as before.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { openGeneral, roomInput, signIn } from './twoPeople';

const app = setUpAppHarness();

const dir = mkdtempSync(path.join(tmpdir(), 'kc-inflight-'));
const survey = path.join(dir, 'survey.bin');
writeFileSync(survey, Buffer.alloc(3_000_000, 3));
const notes = path.join(dir, 'notes.txt');
writeFileSync(notes, 'notes\n');

const panel = (page: Page) => page.getByTestId('attachment-panel');

async function attach(page: Page, file: string): Promise<void> {
  await page.getByTestId('screen-room').getByRole('button', { name: 'Attach', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  await (await chooser).setFiles([file]);
  await panel(page).getByText(path.basename(file), { exact: true }).waitFor();
}

/** How the upload's request ended: stopped by the page, or carried to the server. */
function uploadEnd(page: Page): Promise<'stopped' | 'carried'> {
  const isUpload = (url: string) => url.includes('/rooms.media/');
  return Promise.race([
    page.waitForEvent('requestfailed', { predicate: (r) => isUpload(r.url()), timeout: 0 }).then(() => 'stopped' as const),
    page.waitForEvent('requestfinished', { predicate: (r) => isUpload(r.url()), timeout: 0 }).then(() => 'carried' as const),
  ]);
}

test.each([
  ['Discard', async (page: Page) => panel(page).getByRole('button', { name: 'Discard' }).click()],
  ['Back out of the room', async (page: Page) => page.goBack()],
])('%s while a file uploads on a slow line ends its upload', async (_case, leave) => {
  const { page, context } = await signIn(app, 'anna');
  await openGeneral(page);
  await attach(page, survey);
  const line = await context.newCDPSession(page);
  await line.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 200_000 });

  await roomInput(page).click();
  await page.keyboard.press('Enter');
  // Under way: its row shows how much went up.
  await panel(page).getByText(/^[1-9]\d?%$/).waitFor();
  const ended = uploadEnd(page);
  await leave(page);
  expect(await ended).toBe('stopped');

  await line.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  if (!page.url().includes('/room/r-general')) await openGeneral(page);
  await attach(page, notes);
  await roomInput(page).click();
  await page.keyboard.type('just the notes');
  await page.keyboard.press('Enter');
  await panel(page).waitFor({ state: 'detached' });
  await page.getByTestId('room-message-list').getByText('just the notes').first().waitFor();
  await context.close();
});
