// The browser's Back is the system back action: over a room it closes the full-screen
// picture or code viewer and leaves the user in the room; a viewer closed another way
// leaves nothing behind, so the next Back leads from the room to the chats tab.
import type { Locator, Page } from 'playwright-core';

import { LAYER_KEY } from '@/ui/sheets/backLayers';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { openRoomFromChats } from './messageRows';

const app = setUpAppHarness();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openRoom(rid: string): Promise<Page> {
  const { page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoomFromChats(page, rid);
  return page;
}

/** Back closes the viewer in the room; the Back after it leaves the room. */
async function backClosesIn(page: Page, rid: string, viewer: Locator): Promise<void> {
  // The viewer's history entry is written just after it shows; a Back before that (only a
  // script is that quick) would leave the room.
  await page.waitForFunction((key) => Boolean((window.history.state as Record<string, unknown> | null)?.[key]), LAYER_KEY);
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  // The room is still on screen, at its address, and answers the keyboard.
  await page.waitForTimeout(400);
  expect(pathOf(page)).toBe(`/room/${rid}`);
  await page.getByTestId('room-message-list').waitFor();
  await page.getByTestId('screen-room').getByLabel('Message', { exact: true }).click();
  await page.keyboard.type('still here');
  expect(await page.getByTestId('screen-room').getByLabel('Message', { exact: true }).inputValue()).toBe('still here');
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  expect(pathOf(page)).toBe('/chats');
}

test.each([
  ['the picture viewer', 'r-general', 'image-viewer-stage', (page: Page) => page.getByTestId('image-tile').first()],
  ['the code viewer', 'r-random', 'markdown-block-viewer', (page: Page) => page.getByTestId('message-bubble-m-rnd-0').getByTestId('markdown-code').getByRole('button')],
])('Back over %s closes it and stays in the room', async (_name, rid, viewerId, opener) => {
  const page = await openRoom(rid);
  const open = opener(page);
  await open.scrollIntoViewIfNeeded();
  await open.click();
  const viewer = page.getByTestId(viewerId);
  await viewer.waitFor();
  await backClosesIn(page, rid, viewer);
  await page.context().close();
});

test('a viewer closed with its button or Escape leaves no step behind for Back', async () => {
  const page = await openRoom('r-general');
  const tile = page.getByTestId('image-tile').first();
  const viewer = page.getByTestId('image-viewer-stage');
  await tile.click();
  await viewer.waitFor();
  await page.getByRole('button', { name: 'Close image viewer' }).click();
  await viewer.waitFor({ state: 'detached' });
  await tile.click();
  await viewer.waitFor();
  // Escape counts once the viewer has faded in.
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  expect(pathOf(page)).toBe('/room/r-general');
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  expect(pathOf(page)).toBe('/chats');
  await page.context().close();
});
