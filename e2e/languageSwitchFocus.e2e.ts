// A language chosen in the settings' language sheet redraws every screen in it: the
// keyboard stays on the Language row of the redrawn settings, so Tab goes on from there
// instead of starting again at the top of the page.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { tabTo } from './tabTo';

const app = setUpAppHarness();

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body ? `${el.getAttribute('role')} ${el.getAttribute('aria-label')}` : 'the page';
  });

test('after a language is chosen with the keyboard, the keyboard is on the Language row, and Tab goes on to the next row', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();

  for (const { row, pick, key, heading, rowNow, next } of [
    { row: 'Language', pick: '中文', key: 'Space', heading: '设置', rowNow: '语言', next: '公司设置' },
    { row: '语言', pick: 'English', key: 'Enter', heading: 'Settings', rowNow: 'Language', next: 'Company settings' },
  ]) {
    await tabTo(page, page.getByRole('button', { name: row, exact: true }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('radio', { name: pick, exact: true }), 5);
    await page.keyboard.press(key);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The keyboard may take a frame or two to come back: wait for it, then read where it is.
    await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, rowNow, { timeout: 5_000 }).catch(() => undefined);
    expect(await focused(page)).toBe(`button ${rowNow}`);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(`button ${next}`);
  }
  await context.close();
});
