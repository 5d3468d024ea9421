// A block's choice behind its own reason prompt, as a new user meets it: Anna opens Apollo,
// presses a choice of the launch-date block, writes the reason; the choice reads as chosen
// with the other locked, her message to the agent carries a "Reason:" line, and the call log
// holds one run. Once the server expires the block, it shows its note and ignores presses. A
// payment released with a wrong PIN and then the right one ends paid, with no failure left.
import type { Locator, Page } from 'playwright-core';

import { DEMO_BLOCKS } from '../devserver/genui/seed';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

const runs = () =>
  app.server.calls
    .list()
    .filter((call) => call.method === 'kestro.genui.action' && (call.body as { phase?: string } | undefined)?.phase === 'run');

async function openApollo(page: Page, fromChats = true, text = 'The portal launch date needs a call.'): Promise<Locator> {
  if (fromChats) await page.getByTestId('conversation-row-r-apollo').click();
  await page.waitForURL('**/room/r-apollo**');
  await page.getByTestId('room-message-list').waitFor();
  const row = messageRow(page, text);
  await scrollBackTo(page, row);
  const block = row.getByTestId('genui-block');
  await block.waitFor();
  return block;
}

test('Anna chooses a launch date with a reason; then an expired block ignores presses', async () => {
  const { page, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  app.server.calls.clear();
  const block = await openApollo(page);

  const now = block.getByTestId('genui-button-now');
  await page.waitForFunction(() => document.querySelector('[data-testid="genui-button-now"]')?.getAttribute('aria-disabled') !== 'true');
  await now.click();
  const reason = page.getByTestId('reason-input');
  await reason.waitFor();
  await page.getByText('Nova shares your reason with the team.', { exact: false }).waitFor();
  await reason.fill('Support is ready now');
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await reason.waitFor({ state: 'detached' });

  // The server's new view: the choice is chosen, the other choice of its group locked.
  const later = block.getByTestId('genui-button-later');
  await page.waitForFunction(() => document.querySelector('[data-testid="genui-button-later"]')?.getAttribute('aria-disabled') === 'true');
  expect(await later.getAttribute('aria-disabled')).toBe('true');
  expect(await now.getAttribute('aria-disabled')).toBe('true');

  const sent = messageRow(page, 'Reason: Support is ready now');
  await sent.first().waitFor();
  expect(await sent.first().innerText()).toContain('Launch the portal this week');
  const posted = app.server.calls.list().filter((call) => call.method === 'chat.sendMessage');
  expect(posted.map((call) => (call.body as { message: { msg: string } }).message.msg)).toEqual(['@nova Launch the portal this week\nReason: Support is ready now']);
  expect(runs()).toHaveLength(1);
  expect(runs()[0].body).toMatchObject({ mid: DEMO_BLOCKS.reason, button: 'now' });

  // Expired by the server: the note shows and a press runs nothing.
  const res = await fetch(`${app.server.url}/__test/genui`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([
      { op: 'status', mid: DEMO_BLOCKS.reason, group: 'now', status: 'live' },
      { op: 'status', mid: DEMO_BLOCKS.reason, group: 'later', status: 'live' },
      { op: 'expired', mid: DEMO_BLOCKS.reason, reason: 'decided' },
    ]),
  });
  expect(res.status).toBe(200);
  app.server.calls.clear();
  // A reload keeps the room open and fetches the block's view anew.
  await page.reload();
  const again = await openApollo(page, false);
  await again.getByTestId('genui-expired').waitFor();
  await again.getByText('Expired — what this asked for was decided elsewhere.').waitFor();
  await again.getByTestId('genui-button-later').click({ force: true });
  await page.waitForTimeout(500);
  expect(await page.getByTestId('reason-input').count()).toBe(0);
  expect(app.server.calls.list().filter((call) => call.method === 'kestro.genui.action')).toHaveLength(0);
  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
});

test('Anna releases the payment with a wrong PIN, then the right one: the "Wrong PIN" notice goes once it is paid', async () => {
  const { page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  app.server.calls.clear();
  const block = await openApollo(page, true, 'The Kauri Timber payment waits for its release.');
  const pay = block.getByTestId('genui-button-pay');
  await page.waitForFunction(() => document.querySelector('[data-testid="genui-button-pay"]')?.getAttribute('aria-disabled') !== 'true');

  const release = async (pin: string) => {
    await pay.click();
    await page.getByText('Approve INV-5120 (Supplier payment)?').waitFor();
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('“Enter your PIN to confirm” needs a 6-digit PIN').waitFor();
    await page.keyboard.type(pin);
    await page.getByText('“Enter your PIN to confirm” needs a 6-digit PIN').waitFor({ state: 'detached' });
  };

  await release('111111');
  const notice = block.getByTestId('genui-notice');
  await notice.getByText('Wrong PIN').waitFor();

  await release('246810');
  await block.getByText('Anna Lindqvist decided on', { exact: false }).waitFor();
  await notice.waitFor({ state: 'detached' });
  // One run per PIN typed (the call log masks the PIN itself).
  expect(runs().map((call) => (call.body as { button?: string }).button)).toEqual(['pay', 'pay']);
});
