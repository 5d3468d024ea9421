// A file larger than the server takes, attached in a room beside a small one with a typed
// caption: the app says it is too large (with the limit when the server names one), offers
// no retry that cannot succeed, and keeps the caption and the other file, which then send.
// Many staged files scroll in their panel, so the message field and Send stay on screen.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { publicSettingsOf } from '../devserver/rest/agentOps';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * Drives the staging and sending of attachments through the page, then checks the result in the
 * server's own message history. The files are written once to a temporary folder and shared by the
 * tests; small helpers find the room's controls, and larger ones stage files and confirm what was
 * sent. The first and third tests rely on the server naming its limit, so the second, which
 * removes that setting, has to put it back even when it fails.
 */
const app = setUpAppHarness();

const dir = mkdtempSync(path.join(tmpdir(), 'kc-limit-'));
const smallFile = path.join(dir, 'notes.txt');
const bigFile = path.join(dir, 'dump.bin');
const emptyFile = path.join(dir, 'empty.txt');
writeFileSync(smallFile, 'meeting notes\n');
writeFileSync(emptyFile, '');
// 25 MiB of a filler byte: over the 4.0 MB limit the notes quote, and refused by the server as
// well when it names none.
writeFileSync(bigFile, Buffer.alloc(25 * 1024 * 1024, 7));
const manyFiles = Array.from({ length: 40 }, (_, i) => path.join(dir, `part-${i + 1}.txt`));
for (const [i, file] of manyFiles.entries()) writeFileSync(file, `part ${i + 1}\n`);

const room = (page: Page) => page.getByTestId('screen-room');
const composer = (page: Page) => room(page).getByLabel('Message', { exact: true });
const panel = (page: Page) => page.getByTestId('attachment-panel');
const rowWith = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

async function attach(page: Page, files: string[]): Promise<void> {
  await room(page).getByRole('button', { name: 'Attach', exact: true }).click();
  // Listening starts before the click, as a chooser that opens before anyone waits for it would be
  // missed. The promise is awaited only after the click, since nothing opens the chooser sooner.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  await (await chooser).setFiles(files);
}

async function openGeneral(page: Page): Promise<void> {
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  await page.getByTestId('room-message-list').waitFor();
}

/** The caption and the small file reach the room as one message; nothing of the big one. */
async function sendsTheRest(page: Page, caption: string): Promise<void> {
  await room(page).getByTestId('composer-send').click();
  await panel(page).waitFor({ state: 'detached' });
  await rowWith(page, caption).getByText('notes.txt').first().waitFor();
  // The history is read only after the panel has gone and the row is in the list; before that the
  // message might not be stored yet.
  const posted = chatOf(app.server).history('r-general', 500).filter((m) => m.msg === caption);
  // One inner list per message with this caption: a second message, or dump.bin in the first,
  // would change [['notes.txt']] and fail.
  expect(posted.map((m) => m.attachments?.map((a) => a.title))).toEqual([['notes.txt']]);
  expect(await composer(page).inputValue()).toBe('');
}

test('an empty file, and one over the limit the server names, are told before anything uploads; the rest sends', async () => {
  const { page, context } = await newAppPage(app.browser);
  // Body length of each upload request, a missing body counting as 0. The listener is set before
  // the page does anything, so an upload begun while staging would show up too.
  const uploads: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/rooms.media/')) uploads.push(r.postDataBuffer()?.length ?? 0);
  });
  await openGeneral(page);
  await composer(page).click();
  await page.keyboard.type('Notes from today');
  await attach(page, [smallFile, bigFile, emptyFile]);

  await panel(page).getByText('“empty.txt” is empty and cannot be sent. “dump.bin” is too large to send. Files can be up to 4.0 MB.').waitFor();
  expect(await panel(page).getByText('empty.txt', { exact: true }).count()).toBe(0);
  await panel(page).getByText('notes.txt').waitFor();
  expect(await panel(page).getByText('dump.bin', { exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
  expect(await composer(page).inputValue()).toBe('Notes from today');
  expect(uploads).toEqual([]);

  await sendsTheRest(page, 'Notes from today');
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toBeLessThan(1024 * 1024);
  await context.close();
});

test('a server that names no limit refuses the upload: said plainly, no retry, nothing else lost', async () => {
  // The setting is taken out before the page opens, so the app has no limit to check against when
  // the files are staged.
  const settings = publicSettingsOf(app.server.state);
  const limit = settings.get('FileUpload_MaxFileSize');
  settings.delete('FileUpload_MaxFileSize');
  try {
    const { page, context } = await newAppPage(app.browser);
    await openGeneral(page);
    await composer(page).click();
    await page.keyboard.type('Dump and notes');
    await attach(page, [smallFile, bigFile]);
    // With no limit known, dump.bin is staged like any other file; the refusal comes only after
    // Send.
    await panel(page).getByText('dump.bin', { exact: true }).waitFor();
    await room(page).getByTestId('composer-send').click();

    await panel(page).getByText('“dump.bin” is too large for the server to accept.').waitFor({ timeout: 30_000 });
    expect(await panel(page).getByText('dump.bin', { exact: true }).count()).toBe(0);
    await panel(page).getByText('notes.txt').waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(await composer(page).inputValue()).toBe('Dump and notes');
    // Typing goes on: the composer is not locked.
    await composer(page).click();
    // The click may put the caret inside the text; End makes sure the "!" lands last, as the
    // caption check needs.
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    expect(await composer(page).inputValue()).toBe('Dump and notes!');

    await sendsTheRest(page, 'Dump and notes!');
    await context.close();
  } finally {
    settings.set('FileUpload_MaxFileSize', limit);
  }
});

test('the note about a refused file goes once the person sends a message', async () => {
  const { page, context } = await newAppPage(app.browser);
  await openGeneral(page);
  await attach(page, [bigFile]);
  const note = panel(page).getByText('“dump.bin” is too large to send. Files can be up to 4.0 MB.');
  await note.waitFor();
  await composer(page).click();
  await page.keyboard.type('I will share it another way');
  await page.keyboard.press('Enter');
  await rowWith(page, 'I will share it another way').first().waitFor();
  // No file was left staged here, so the note alone held the panel open; the panel's removal shows
  // the note is gone.
  await panel(page).waitFor({ state: 'detached' });
  await context.close();
});

test('forty staged files leave the message field and Send on screen; the list scrolls to the last one, and all forty send', async () => {
  const { page, context } = await newAppPage(app.browser);
  await openGeneral(page);
  await attach(page, manyFiles);
  const last = panel(page).getByText('part-40.txt', { exact: true });
  await last.waitFor({ state: 'attached' });

  const viewport = page.viewportSize()!;
  for (const control of [composer(page), room(page).getByTestId('composer-send')]) {
    // The box is measured from the top of the viewport, so y plus height is the control's lower
    // edge; beyond the viewport height it would be cut off.
    const box = (await control.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
  // The wheel over the list brings the last file into the panel's view.
  await panel(page).getByText('part-1.txt', { exact: true }).hover();
  await page.mouse.wheel(0, 5000);
  // Plain code only inside the page: the test's own transform would add helpers it lacks.
  await last.evaluate((row) => {
    const shown = row.closest('[data-testid="attachment-panel"]')!;
    // The wheel call can return before the scrolling is done, so the position is checked again on
    // each frame until the row's bottom edge is within the panel's. If it never gets there, the
    // promise stays open and the test fails by timing out.
    return new Promise<void>((resolve) => {
      const check = () => (row.getBoundingClientRect().bottom <= shown.getBoundingClientRect().bottom ? resolve() : requestAnimationFrame(check));
      check();
    });
  });

  await composer(page).click();
  await page.keyboard.type('All forty parts');
  await page.keyboard.press('Enter');
  await panel(page).waitFor({ state: 'detached' });
  const posted = chatOf(app.server).history('r-general', 500).filter((m) => m.msg === 'All forty parts');
  // [40] means one message with all forty files; split over two messages it would read, say, [20,
  // 20].
  expect(posted.map((m) => m.attachments?.length)).toEqual([40]);
  await context.close();
});
