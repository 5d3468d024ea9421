// Anna types five wrong PINs for a payment from the keyboard: the pad locks, and the keyboard
// moves onto the locked view (its Close), not onto the page behind the sheet;
// Escape closes it and gives the keyboard back to the button that opened it.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const dotsAre = (page: Page, n: number) => page.waitForFunction((want) => document.querySelectorAll('[data-testid="pin-digits-dot"]').length === want, n, { timeout: 5_000 });
const keyboardOn = (page: Page, testId: string) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, { timeout: 5_000 });

test('five wrong PINs lock the pad: the keyboard moves onto the locked view, and Escape closes it', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.getByTestId('room-message-list').waitFor();
  const card = page.getByTestId('approval-chat-card').filter({ hasText: 'Kauri Timber Co' });
  await card.getByRole('button', { name: 'Mark paid · Needs your approval PIN' }).focus();
  await page.keyboard.press('Enter');
  await keyboardOn(page, 'pin-digits');

  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.type('111111');
    await page.getByTestId('pin-pad-error').getByText('Wrong PIN', { exact: true }).waitFor();
    await dotsAre(page, 0);
    await keyboardOn(page, 'pin-digits');
  }
  await page.keyboard.type('111111');
  const locked = page.getByTestId('pin-pad-locked');
  await locked.getByText('Locked after 5 wrong tries — try again in 15 minutes').waitFor();
  // Not left on the page behind the sheet: on the locked view's Close.
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="pin-pad-locked"]') != null, null, { timeout: 5_000 });
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Close');

  await page.keyboard.press('Escape');
  await locked.waitFor({ state: 'detached' });
  await keyboardOn(page, 'genui-approval-approve');
  await context.close();
});
