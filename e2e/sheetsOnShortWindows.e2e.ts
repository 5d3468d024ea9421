// Sheets on short windows: a small phone (320 × 568) and a phone turned on its side
// (844 × 390). What a sheet holds can still be reached, and a sheet can still be pulled down.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, restingBox, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

// A 2×2 PNG, enough for the server to store and the page to draw.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM40OAARAwQCgAsDgYB7KiQrwAAAABJRU5ErkJggg==',
  'base64',
);

async function signedIn(size: { width: number; height: number }): Promise<Page> {
  const { page } = await newAppPage(app.browser);
  await page.setViewportSize(size);
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  return page;
}

/** A mouse drag straight down from (x, y), in small steps as a finger moves. */
async function dragDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x, y + (distance * step) / 10);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

test('on a phone turned on its side, the last room of the Quick photo “Post to” list can be scrolled to and chosen', async () => {
  const size = { width: 844, height: 390 };
  const page = await signedIn(size);
  // Headless chromium dismisses a file chooser nobody handles; held open, it waits for the file.
  page.on('filechooser', () => undefined);
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Quick photo' }).click();
  await page.waitForURL('**/capture');
  await page.getByTestId('capture-photo-input').setInputFiles({ name: 'east-stair.png', mimeType: 'image/png', buffer: PHOTO });
  await page.getByTestId('capture-photo').waitFor();
  await page.getByTestId('capture-target').click();
  const sheet = page.getByRole('dialog');
  // The rooms offered, without the backdrop that closes the sheet.
  const rooms = sheet.getByRole('button').and(sheet.locator('[data-testid^="capture-room-"]'));
  await rooms.first().waitFor();
  await restingBox(rooms.first(), page);
  for (let i = 0; i < 15; i += 1) {
    await page.mouse.move(size.width / 2, size.height * 0.6);
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(100);
  }
  const last = rooms.last();
  const name = (await last.getAttribute('aria-label')) ?? '';
  const box = await restingBox(last, page);
  expect({ top: box.y >= 0, bottom: box.y + box.height <= size.height }).toEqual({ top: true, bottom: true });
  await last.click();
  await sheet.waitFor({ state: 'detached' });
  // The chosen room now names the “Post to” row.
  await page.getByRole('button', { name, exact: true }).waitFor();
  await page.context().close();
});

/** The PIN setting sheet on a small phone, taller than the window, its body scrolled down to the pad's last keys. */
async function pinSheetScrolledDown(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Security', exact: true }).click();
  const change = page.getByRole('button', { name: 'Change PIN', exact: true });
  await change.click();
  await restingBox(page.getByRole('dialog').getByText('Change payment PIN'), page);
  await page.mouse.move(160, 400);
  await page.mouse.wheel(0, 300);
  await page.getByRole('button', { name: '0', exact: true }).waitFor();
  return change;
}

test('a sheet scrolled down stays open when its body is dragged, and is pulled down by its grabber', async () => {
  const page = await signedIn({ width: 320, height: 568 });
  await pinSheetScrolledDown(page);
  const panel = await restingBox(page.getByTestId('set-pin-sheet'), page);
  // A drag on the scrolled body is not the sheet's: it stays where it rests.
  await dragDown(page, 160, 300, 250);
  expect((await restingBox(page.getByTestId('set-pin-sheet'), page)).y).toBe(panel.y);
  await page.getByRole('button', { name: '0', exact: true }).waitFor();
  // The grabber sits on the sheet's top edge, above its body.
  await dragDown(page, 160, panel.y + 10, 250);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a sheet scrolled down on a small phone, closed and opened again, is pulled down by its grabber', async () => {
  const page = await signedIn({ width: 320, height: 568 });
  const change = await pinSheetScrolledDown(page);
  const title = page.getByRole('dialog').getByText('Change payment PIN');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await change.click();
  const box = await restingBox(title, page);
  // The grabber lies above the title.
  await dragDown(page, 160, box.y - 18, 250);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.context().close();
});
