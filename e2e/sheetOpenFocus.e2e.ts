// A sheet opened from the keyboard puts the keyboard on its first control, where its ring is
// seen, instead of on the backdrop that covers the whole window; Shift+Tab still reaches the
// backdrop's "close", whose ring is drawn inside the window.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { tabTo } from './tabTo';
import { messageRow } from './messageRows';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

const hasTheKeyboard = async (target: Locator) =>
  target.page().waitForFunction((el) => document.activeElement === el, await target.elementHandle(), { timeout: 5_000 });

/** Where the focused control's ring is drawn, and whether all of it lies inside the window. */
const ringInsideWindow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const reach = parseFloat(style.outlineOffset || '0') + parseFloat(style.outlineWidth || '0');
    return style.outlineStyle !== 'none' && r.left - reach >= 0 && r.top - reach >= 0 && r.right + reach <= innerWidth && r.bottom + reach <= innerHeight;
  });

/** Opens the sheet with `open`, checks the keyboard is on `first`, then Shift+Tab reaches "close" with its ring in sight, and Escape closes. */
async function opensOnItsFirstControl(page: Page, open: string, first: Locator): Promise<void> {
  await page.keyboard.press(open);
  await hasTheKeyboard(first);
  expect(await page.evaluate(() => getComputedStyle(document.activeElement as HTMLElement).outlineStyle)).not.toBe('none');
  await tabTo(page, page.getByRole('button', { name: 'close', exact: true }), 3, 'Shift+Tab');
  expect(await ringInsideWindow(page)).toBe(true);
  await page.keyboard.press('Escape');
  await first.waitFor({ state: 'detached' });
}

test('the create menu, the language list and a message’s actions open with the keyboard on their first control', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const fab = page.getByTestId('create-fab');
  await tabTo(page, fab);
  await opensOnItsFirstControl(page, 'Enter', page.getByRole('button', { name: /^New project/ }));
  await hasTheKeyboard(fab);

  await openGeneral(page);
  const bubble = messageRow(page, 'Morning all!').locator('[data-testid^="message-body-"]');
  await tabTo(page, bubble);
  const sheet = page.locator('[aria-modal="true"]');
  await page.keyboard.press('ContextMenu');
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await hasTheKeyboard(bubble);
  await opensOnItsFirstControl(page, 'ContextMenu', sheet.getByRole('button').nth(1));

  await page.goto(app.server.url + '/settings');
  const language = page.getByRole('button', { name: 'Language', exact: true });
  await tabTo(page, language);
  await opensOnItsFirstControl(page, 'Enter', page.getByRole('radio', { name: 'Follow system' }));
  await hasTheKeyboard(language);
  await context.close();
});

// A 2×2 PNG, enough for the server to store and the page to draw.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM40OAARAwQCgAsDgYB7KiQrwAAAABJRU5ErkJggg==',
  'base64',
);

test('Quick photo’s "Post to" list opens with the keyboard on the chosen room', async () => {
  const { page, context } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    // Headless chromium dismisses a file chooser nobody handles; held open, it waits for the file.
    page.on('filechooser', () => undefined);
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('button', { name: 'Quick photo' }).click();
    await page.waitForURL('**/capture');
    await page.getByTestId('capture-photo-input').setInputFiles({ name: 'east-stair.png', mimeType: 'image/png', buffer: PHOTO });
    const target = page.getByTestId('capture-target');
    await tabTo(page, target);
    const picker = page.getByTestId('capture-picker');
    const chosen = picker.locator('[aria-pressed="true"]');
    const opensOnTheChosenRoom = async () => {
      await page.keyboard.press('Enter');
      await chosen.waitFor();
      await hasTheKeyboard(chosen);
      expect(await chosen.getAttribute('aria-label')).toBe(await target.getAttribute('aria-label'));
      expect(await page.evaluate(() => getComputedStyle(document.activeElement as HTMLElement).outlineStyle)).not.toBe('none');
    };
    // The room offered at first, then one picked further down the list.
    await opensOnTheChosenRoom();
    await tabTo(page, picker.getByRole('button', { name: 'random', exact: true }));
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await hasTheKeyboard(target);
    expect(await target.getAttribute('aria-label')).toBe('random');
    await opensOnTheChosenRoom();
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await hasTheKeyboard(target);
  } finally {
    await context.close();
  }
});
