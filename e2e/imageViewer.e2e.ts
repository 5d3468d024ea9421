// The full-screen image viewer as a user meets it on the local server: a picture in a room
// opens full screen; a single tap closes it, a long drag closes it, a short drag glides back.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function signIn(user: string, page?: Page): Promise<Page> {
  if (!page) ({ page } = await newAppPage(app.browser));
  await signInThroughOnboarding(page, app.server, user);
  return page;
}

const viewer = (page: Page) => page.getByTestId('image-viewer-stage');

/** The picture's offset and scale as the browser draws them. */
async function pictureTransform(page: Page): Promise<{ x: number; y: number; scale: number }> {
  return page.getByTestId('image-viewer-picture').evaluate((node) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(node).transform === 'none' ? undefined : getComputedStyle(node).transform);
    return { x: m.m41, y: m.m42, scale: m.a };
  });
}

async function openViewer(tile: Locator): Promise<void> {
  await tile.click();
  await viewer(tile.page()).waitFor();
}

/** A mouse drag from the stage's centre, in small steps like a finger. */
async function drag(page: Page, dy: number, { steps = 12, holdMs = 0, beforeRelease = async () => {} } = {}): Promise<void> {
  const box = (await viewer(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  if (holdMs) await page.waitForTimeout(holdMs);
  await beforeRelease();
  await page.mouse.up();
}

test('tapping a picture opens the viewer; a single tap, a long drag and the close button close it; a short drag glides back', async () => {
  const page = await signIn('anna');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.waitForURL('**/room/**');

  const tile = page.getByTestId('image-tile').first();
  await tile.waitFor();
  expect(await tile.getAttribute('aria-label')).toBe('brand-colours.png');
  // The thumbnail loads with the sign-in in its address (web image views send no headers).
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="image-tile"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  expect(await page.getByTestId('room-message-list').getByText('Failed to load').count()).toBe(0);

  // A single tap closes it, once the double tap has had its chance.
  await openViewer(tile);
  expect(await page.getByTestId('image-viewer').getByRole('img', { name: 'brand-colours.png' }).count()).toBeGreaterThan(0);
  // The full picture loads too (a plain upload opens by its path without a name).
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="image-viewer-picture"] img') as HTMLImageElement | null;
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await page.waitForTimeout(300);
  await viewer(page).click();
  await viewer(page).waitFor({ state: 'detached' });

  // A long drag down closes it.
  await openViewer(tile);
  await page.waitForTimeout(300);
  await drag(page, 220, { holdMs: 150 });
  await viewer(page).waitFor({ state: 'detached' });

  // A short, slow drag follows the pointer and glides back to the centre; the viewer stays.
  await openViewer(tile);
  await page.waitForTimeout(300);
  let during = { x: 0, y: 0, scale: 0 };
  let scrimDuring = 1;
  await drag(page, 60, {
    holdMs: 250,
    beforeRelease: async () => {
      during = await pictureTransform(page);
      scrimDuring = Number(await page.getByTestId('image-viewer-scrim').evaluate((node) => getComputedStyle(node).opacity));
    },
  });
  expect(during.y).toBeGreaterThan(40);
  expect(scrimDuring).toBeLessThan(1);
  await page.waitForTimeout(600);
  expect(await viewer(page).count()).toBe(1);
  const rest = await pictureTransform(page);
  expect(Math.abs(rest.y)).toBeLessThan(1);
  expect(rest.scale).toBeCloseTo(1, 3);

  // A double tap zooms in and does not close.
  const box = (await viewer(page).boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(700);
  expect(await viewer(page).count()).toBe(1);
  expect((await pictureTransform(page)).scale).toBeCloseTo(2.5, 2);

  await page.getByRole('button', { name: 'Close image viewer' }).click();
  await viewer(page).waitFor({ state: 'detached' });
});

test('with touch: a tap closes, a pinch zooms, a long swipe down closes', async () => {
  const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await signIn('anna', await context.newPage());
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  const tile = page.getByTestId('image-tile').first();
  await tile.waitFor();
  const cdp = await context.newCDPSession(page);
  type Point = { x: number; y: number };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  const centre = async (): Promise<Point> => {
    const box = (await viewer(page).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  await tile.tap();
  await viewer(page).waitFor();
  await page.waitForTimeout(300);
  const c = await centre();
  await page.touchscreen.tap(c.x, c.y);
  await viewer(page).waitFor({ state: 'detached' });

  await tile.tap();
  await viewer(page).waitFor();
  await page.waitForTimeout(300);
  // Two fingers move apart from 60 to 180 points; the pinch counts from where it activates.
  await touch('touchStart', [{ x: c.x - 30, y: c.y }, { x: c.x + 30, y: c.y }]);
  for (let i = 1; i <= 10; i += 1) {
    const d = 30 + 6 * i;
    await touch('touchMove', [{ x: c.x - d, y: c.y }, { x: c.x + d, y: c.y }]);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await page.waitForTimeout(300);
  expect((await pictureTransform(page)).scale).toBeGreaterThan(1.3);
  expect(await viewer(page).count()).toBe(1);
  // Back to rest with a double tap, then swipe it away.
  await page.touchscreen.tap(c.x, c.y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(c.x, c.y);
  await page.waitForTimeout(500);
  expect((await pictureTransform(page)).scale).toBeCloseTo(1, 2);
  await touch('touchStart', [c]);
  for (let i = 1; i <= 12; i += 1) {
    await touch('touchMove', [{ x: c.x, y: c.y + 20 * i }]);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await touch('touchEnd', []);
  await viewer(page).waitFor({ state: 'detached' });
  await context.close();
});

test('a picture in a message is a button a reader finds by its name; Enter opens it in the viewer', async () => {
  const page = await signIn('anna');
  await page.getByTestId('conversation-row-r-general').click();
  const tile = page.getByTestId('screen-room').getByRole('button', { name: 'brand-colours.png', exact: true });
  await tile.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('image-viewer').waitFor();
  await page.getByRole('button', { name: 'Close image viewer' }).click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
});
