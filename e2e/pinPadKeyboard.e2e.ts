// Anna marks her payment paid from the keyboard alone: Enter on "Mark paid" opens the PIN
// pad with the keyboard on its boxes, so an Enter pressed before the sixth digit keeps what
// she typed instead of closing the sheet; a wrong PIN, Backspace and Escape behave as on the
// pad, and the right PIN pays.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** Waits until the boxes hold `n` dots. */
const dotsAre = (page: Page, n: number) => page.waitForFunction((want) => document.querySelectorAll('[data-testid="pin-digits-dot"]').length === want, n, { timeout: 5_000 });
const keyboardOn = (page: Page, testId: string) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, { timeout: 5_000 });
const advances = () => app.server.calls.list().filter((call) => call.method === 'kestro.approvals.advance');

test('the PIN pad typed key by key: Enter on a short PIN, Backspace, a wrong PIN, Escape, then the right one', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.getByTestId('room-message-list').waitFor();
  const card = page.getByTestId('approval-chat-card').filter({ hasText: 'Kauri Timber Co' });
  const markPaid = card.getByRole('button', { name: 'Mark paid · Needs your approval PIN' });
  await markPaid.focus();
  await page.keyboard.press('Enter');
  const digits = page.getByTestId('pin-digits');
  await digits.waitFor();
  await keyboardOn(page, 'pin-digits');

  // At a person's pace: the sheet has come up by the time Enter is pressed.
  await page.keyboard.type('24681', { delay: 100 });
  await dotsAre(page, 5);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Backspace');
  await dotsAre(page, 4);
  expect(await digits.getAttribute('aria-label')).toBe('4 of 6 digits entered');

  await page.keyboard.type('99');
  await page.getByTestId('pin-pad-error').getByText('Wrong PIN', { exact: true }).waitFor();
  await dotsAre(page, 0);
  expect(advances()).toHaveLength(1);
  await page.keyboard.press('Backspace');
  await page.getByTestId('pin-pad-error').waitFor({ state: 'detached' });

  await page.keyboard.type('12');
  await dotsAre(page, 2);
  await page.keyboard.press('Escape');
  await digits.waitFor({ state: 'detached' });
  await keyboardOn(page, 'genui-approval-approve');

  await page.keyboard.press('Enter');
  await keyboardOn(page, 'pin-digits');
  await dotsAre(page, 0);
  await page.keyboard.type('246810');
  await card.getByTestId('dcard-outcome').waitFor();
  await page.getByText('Mark paid: INV-5120 · Kauri Timber Co').waitFor();
  expect(advances()).toHaveLength(2);
  await context.close();
});
