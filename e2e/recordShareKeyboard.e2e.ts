// The record card sheet walked with the keyboard: a project, then a record type, then back.
// Each step draws a new list, so the row pressed is gone: the keyboard lands on the new
// step's Back, and Back puts it on the row chosen before, never on the page beneath.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { tabTo } from './tabTo';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

/** The control that has the keyboard, by its role and name, once it has come to rest. */
async function focusedOnceSettled(page: Page): Promise<string> {
  // A step is drawn a frame after the press: wait until the keyboard is on some control.
  await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body, null, { timeout: 3_000 }).catch(() => undefined);
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    const inSheet = el.closest('[data-testid="record-share-sheet"]') !== null;
    return `${inSheet ? '' : 'outside the sheet: '}${el.getAttribute('role')} ${el.getAttribute('aria-label')}`;
  });
}

test('Enter on a project or a type puts the keyboard on Back, and Back puts it on the row chosen before', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 640 });
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  await openGeneral(page);
  await tabTo(page, page.getByRole('button', { name: 'Attach', exact: true }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Record card', exact: true }), 6);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('record-share-sheet');
  await tabTo(page, sheet.getByRole('button', { name: 'Apollo', exact: true }), 6);

  for (const [press, lands] of [
    ['Enter', 'button Back'],
    // The type step is drawn: Tab goes on from Back past Close to its first row.
    ['Tab', 'button Close'],
    ['Tab', 'button Budget'],
    ['Enter', 'button Back'],
    ['Enter', 'button Budget'],
    ['Shift+Tab', 'button Close'],
    ['Shift+Tab', 'button Back'],
    ['Enter', 'button Apollo'],
  ] as const) {
    await page.keyboard.press(press);
    expect([press, await focusedOnceSettled(page)]).toEqual([press, lands]);
    if (lands === 'button Back') await sheet.getByRole('button', { name: 'Budget' }).or(sheet.getByPlaceholder('Search records')).first().waitFor();
  }
  await context.close();
});
