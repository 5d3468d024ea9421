// Files a person sends in a room, as everyone then sees them: each file's chip and its
// details tell its size, a text file written in Chinese reads as written when opened, and a
// picture that cannot be read says so.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { setUpAppHarness } from './harness';
import { openGeneral, roomInput, signIn } from './twoPeople';

/**
 * Writes small files to a temporary folder, sends them through a real browser page and reads back
 * what the app shows. A test signs a person in, opens the general room and hands the paths to the
 * shared sending helper, which returns once the attachment panel is gone, so the checks that
 * follow look at the room and not at the composer. Chips are found by file name, which ties the
 * fixture's name to the later lookups.
 */
const app = setUpAppHarness();

const dir = mkdtempSync(path.join(tmpdir(), 'kc-sent-'));
const fixture = (name: string, bytes: Buffer | string): string => {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
};
/**
 * Mixes Chinese, a dash and an accented letter, which take several bytes each in UTF-8, so a wrong
 * decoding would change the text.
 */
const NOTES = '会议纪要：预算冻结到三月。\nMeeting notes — café\n';

const room = (page: Page) => page.getByTestId('screen-room');
const chip = (page: Page, name: string) => room(page).getByTestId('file-bubble').filter({ hasText: name }).first();

async function sendFiles(page: Page, files: string[], caption: string): Promise<void> {
  await room(page).getByRole('button', { name: 'Attach', exact: true }).click();
  // Starts listening before the click and awaits only afterwards: the event fires during the
  // click, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  await (await chooser).setFiles(files);
  await roomInput(page).click();
  await page.keyboard.type(caption);
  await page.keyboard.press('Enter');
  await page.getByTestId('attachment-panel').waitFor({ state: 'detached' });
}

test('each sent file tells its size in the right unit, on its chip and in its details, to the sender and to others', async () => {
  // The last size shows the divisor is 1024: 3,500,000 / 1,048,576 is 3.34, shown as 3.3 MB, where
  // steps of 1000 would give 3.5.
  const files: [string, string][] = [
    [fixture('tiny.txt', 'x'), '1 B'],
    [fixture('minutes.pdf', Buffer.alloc(3000, 1)), '3 KB'],
    [fixture('site survey.bin', Buffer.alloc(3_500_000, 2)), '3.3 MB'],
  ];
  const anna = await signIn(app, 'anna');
  await openGeneral(anna.page);
  await sendFiles(anna.page, files.map(([file]) => file), 'Sizes for the record');

  const ben = await signIn(app, 'ben');
  await openGeneral(ben.page);
  for (const { page } of [anna, ben]) {
    for (const [file, size] of files) {
      const name = path.basename(file);
      await chip(page, name).getByText(size, { exact: true }).waitFor();
    }
    await chip(page, 'site survey.bin').getByRole('button', { name: 'File details' }).click();
    const details = page.getByTestId('file-details-sheet');
    await details.getByText('Size', { exact: true }).waitFor();
    // count() does not wait, so the wait for the Size label must come first.
    expect(await details.getByText('3.3 MB', { exact: true }).count()).toBe(1);
  }
  await anna.context.close();
  await ben.context.close();
});

test('a text file in Chinese opens in a tab that reads as written', async () => {
  const anna = await signIn(app, 'anna');
  await openGeneral(anna.page);
  await sendFiles(anna.page, [fixture('纪要.txt', NOTES)], 'Minutes');

  const tab = anna.context.waitForEvent('page');
  await chip(anna.page, '纪要.txt').getByRole('button', { name: '纪要.txt' }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect((await opened.locator('body').innerText()).trimEnd()).toBe(NOTES.trimEnd());
  await anna.context.close();
});

test('a picture that cannot be read says so on its tile and full screen, and the viewer still closes', async () => {
  const anna = await signIn(app, 'anna');
  const { page } = anna;
  await openGeneral(page);
  // 2000 bytes of value 7 lack the PNG signature, so the name promises a picture that no decoder
  // can open.
  await sendFiles(page, [fixture('whiteboard.png', Buffer.alloc(2000, 7))], 'The whiteboard');

  const tile = room(page).getByTestId('image-tile').and(page.getByLabel('whiteboard.png', { exact: true }));
  await tile.getByText('Failed to load', { exact: true }).waitFor();
  await tile.click();
  await page.getByTestId('image-viewer').getByText('Failed to load', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close image viewer' }).click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  await anna.context.close();
});
