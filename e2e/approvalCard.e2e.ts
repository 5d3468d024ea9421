// The approval card in chat as a new user meets it: Anna signs in, opens the Apollo room
// where an agent posted her payment request, marks it paid with her PIN and follows the
// notice to the request; before that, the card's buttons read whole in both languages.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/**
 * Needs a signed-in page that shows the conversation list. It waits for the message list only, not
 * for a particular message, so each test still waits for the card it reads.
 */
async function openApollo(page: Page): Promise<void> {
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.waitForURL('**/room/r-apollo**');
  await page.getByTestId('room-message-list').waitFor();
}

/**
 * Picked by the payee's name because the room holds more than one approval card. The locator is
 * looked up afresh on each use, so it stays valid after a reload.
 */
const paymentCard = (page: Page): Locator => page.getByTestId('approval-chat-card').filter({ hasText: 'Kauri Timber Co' });

// Before the payment is decided below: the buttons are still there.
test('the decision buttons of the card in chat read whole at a phone’s width, in English and Chinese', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openApollo(page);
  const card = paymentCard(page);
  await card.getByTestId('genui-approval-return').waitFor();

  /** The labels of the card's buttons that their button cuts short. */
  const cutLabels = () =>
    card.evaluate((el) =>
      ['genui-approval-approve', 'genui-approval-return', 'genui-approval-reject']
        .map((id) => el.querySelector(`[data-testid="${id}"]`))
        .flatMap((button) => [...(button?.querySelectorAll('div[dir="auto"]') ?? [])])
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent),
    );
  expect(await card.getByTestId('genui-approval-return').innerText()).toBe('Return to requester');
  // A label counts as cut when its text is more than one pixel wider than its box: in a 118-pixel
  // box, 119 passes as rounding and 120 is reported. A button that is not drawn adds no labels, so
  // the return button's text is read first.
  expect(await cutLabels()).toEqual([]);

  await page.evaluate(() => localStorage.setItem('kc_langMode', 'zh'));
  await page.reload();
  // Waiting for the Chinese text makes sure the next measurement does not run on English labels or
  // a half-loaded page.
  await card.getByTestId('genui-approval-return').getByText('退回给申请人', { exact: true }).waitFor();
  expect(await cutLabels()).toEqual([]);
  // Back to English, which her account keeps for the next sign-in.
  await page.evaluate(() => localStorage.setItem('kc_langMode', 'en'));
  // Set up before the reload, since a response that arrived before the wait began would be missed.
  const kept = page.waitForResponse((res) => res.url().includes('/users.setPreferences'));
  await page.reload();
  await card.getByTestId('genui-approval-return').getByText('Return to requester', { exact: true }).waitFor();
  // Closing the context earlier could cut off the save and leave the account in Chinese, while the
  // next test looks for English texts.
  await kept;
  await context.close();
});

test('the payment card: amount, evidence and chain; "Mark paid" with the PIN sends one decision, refetches the obligations and turns the card done', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openApollo(page);

  const card = paymentCard(page);
  await card.getByTestId('genui-approval-card').waitFor();
  expect(await card.getByTestId('genui-approval-amount').innerText()).toBe('$12,650.50 NZD');
  const evidence = card.getByTestId('genui-approval-evidence');
  expect(await evidence.innerText()).toContain('INV-5120.pdf');
  expect(await card.getByTestId('genui-approval-evidence-more').innerText()).toBe('+1 more');
  const chain = card.getByTestId('dcard-chain');
  for (const step of ['Finance review', 'Budget owner sign-off', 'Release payment', 'Waiting']) await chain.getByText(step, { exact: true }).waitFor();
  await card.getByText('Waiting on you', { exact: true }).waitFor();
  // The returned claim beside it shows its return, not buttons.
  const returned = page.getByTestId('approval-chat-card').filter({ hasText: 'Bright Sparks Electrical' });
  // Counting does not wait, so the outcome must be drawn first; a card still loading would also
  // have no approve button.
  await returned.getByTestId('dcard-outcome').waitFor();
  expect(await returned.getByTestId('genui-approval-approve').count()).toBe(0);

  // Emptied just before the decision, so the log checked below starts with this click.
  app.server.calls.clear();
  await card.getByTestId('genui-approval-approve').click();
  const pad = page.getByTestId('number-pad');
  await pad.waitFor();
  // No key is pressed after the sixth digit: entering the last one has to send the decision.
  for (const digit of '246810') await page.getByTestId(`number-pad-${digit}`).click();

  await card.getByTestId('dcard-outcome').waitFor();
  await card.getByText('Approved', { exact: true }).waitFor();
  expect(await card.getByTestId('genui-approval-approve').count()).toBe(0);
  expect(await pad.count()).toBe(0);

  const log = app.server.calls.list();
  const advances = log.filter((call) => call.method === 'kestro.approvals.advance');
  expect(advances).toHaveLength(1);
  expect(advances[0].status).toBe(200);
  // Extra fields in the body are ignored here, so the PIN's presence gets its own check, which
  // does not compare its value.
  expect(advances[0].body).toMatchObject({ requestId: 'apr-1001', decision: 'approve' });
  expect(advances[0].body).toHaveProperty('pin');
  // Only calls after the decision count as refetches: with the decision at index 3, the search
  // starts at index 4, and earlier reads of the same methods cannot satisfy it.
  const advancedAt = log.indexOf(advances[0]);
  expect(log.slice(advancedAt + 1).some((call) => call.method === 'kestro.obligations' && call.status === 200)).toBe(true);
  expect(log.slice(advancedAt + 1).some((call) => call.method === 'kestro.approvals.get')).toBe(true);

  await page.getByText('Mark paid: INV-5120 · Kauri Timber Co').waitFor();
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await page.waitForURL('**/approvals/apr-1001');
  expect(consoleErrors.filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test("the card's evidence link answers Enter as a tap does, and Back returns to the room", async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openApollo(page);
  // The evidence link does not depend on the decision buttons, so this works although the test
  // above has already approved the payment.
  const evidence = paymentCard(page).getByTestId('genui-approval-evidence');
  await evidence.waitFor();
  await evidence.focus();
  await page.keyboard.press('Enter');
  await page.waitForURL('**/approvals/apr-1001');
  await page.getByTestId('screen-approval').waitFor();
  // Back reaches the room only if Enter added a history entry rather than replacing the room's.
  await page.goBack();
  await page.waitForURL('**/room/r-apollo**');
  await context.close();
});
