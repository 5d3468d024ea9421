// Agent runs in the Apollo room as a new user meets them: the kick-off message with its
// lead line, the run's answer and the plan's answered question below it, and Nova's
// delegation to Atlas that the server settles while the card is on screen: with its landing
// glow, at once under reduced motion, and with the amounts masked for a member without the
// room's cost claim.
import type { Browser, Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { scrollBackTo } from './messageRows';

const app = setUpAppHarness();
const RESULT = 'Q3 hosting for the portal: NZ$12,480.00 across 3 regions (11,900 in Q2).';

async function settle(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${app.server.url}/__test/agent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'settle-delegation', delegationId: 'dlg-ap-hosting', ...body }),
  });
  if (!res.ok) throw new Error(`/__test/agent answered ${res.status}`);
}

async function openApollo(browser: Browser, user: string, reducedMotion = false) {
  const opened = await newAppPage(browser);
  if (reducedMotion) await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  await signInThroughOnboarding(opened.page, app.server, user);
  const row = opened.page.getByTestId('conversation-row-r-apollo');
  // Anna finds Apollo among her chats; a member who does not keep it there opens its link.
  if (await row.count()) await row.click();
  else await opened.page.goto(`${app.server.url}/room/r-apollo?name=Apollo&type=p`);
  await opened.page.waitForURL('**/room/r-apollo**');
  await opened.page.getByTestId('room-message-list').waitFor();
  return opened;
}

/** The kick-off is the room's first message: scrolls towards older messages until it is drawn. */
const scrollUpTo = (page: Page, row: Locator) => scrollBackTo(page, row, { steps: 100, delta: 600 });

const hostingCard = (page: Page) => page.getByTestId('genui-delegation-card').filter({ hasText: 'Nova asked Atlas' });
const realErrors = (errors: string[]) => errors.filter((text) => !text.includes('Failed to load resource'));

beforeEach(() => settle({ status: 'running' }));

test('the kick-off shows who leads and the run\'s answer; the delegation lands with its glow when the server settles it', async () => {
  const { page, context, consoleErrors } = await openApollo(app.browser, 'anna');

  const kickoff = page.getByTestId('room-message-m-ap-1');
  await scrollUpTo(page, kickoff);
  const lead = kickoff.getByTestId('agent-lead-line');
  await lead.waitFor();
  expect(await lead.innerText()).toMatch(/^Lead Nova {2}· {2}atlas · Not in this conversation$/);
  await kickoff.getByTestId('agent-turn-message-m-ap-2').getByText('I created the first five records', { exact: false }).waitFor();
  // The answer stands in the turn, not as a row of its own.
  expect(await page.getByTestId('room-message-m-ap-2').count()).toBe(0);
  // Nova's question while drafting the plan stands, answered, in the plan's turn.
  const owners = kickoff.getByTestId('agent-turn-block-turn-ap-plan').getByTestId('agent-turn-ask-ask-ap-owners');
  await owners.getByText('Who should own the API contract task?', { exact: true }).waitFor();
  await owners.getByText('Answered', { exact: true }).waitFor();
  expect(await page.getByTestId('room-message-m-ap-ask-1').count()).toBe(0);

  const card = hostingCard(page);
  await card.getByText('Atlas is working on it', { exact: true }).waitFor();
  await card.getByText('Running', { exact: true }).waitFor();
  expect(await page.getByTestId('room-message-m-ap-host-3').count()).toBe(0);

  await settle({ status: 'returned', result: RESULT });
  await card.getByText('Result returned', { exact: true }).waitFor();
  await card.getByText('NZ$12,480.00', { exact: false }).waitFor();
  expect(await card.getByText('Amounts are hidden from you').count()).toBe(0);
  expect(await page.getByTestId('delegation-settle').count()).toBe(1);
  expect(realErrors(consoleErrors)).toEqual([]);
  await context.close();
});

test('under reduced motion the settled card shows its result at once, without the glow frame', async () => {
  const { page, context, consoleErrors } = await openApollo(app.browser, 'anna', true);
  const card = hostingCard(page);
  await card.getByText('Atlas is working on it', { exact: true }).waitFor();
  await settle({ status: 'returned', result: RESULT });
  await card.getByText('Result returned', { exact: true }).waitFor();
  await card.getByText('NZ$12,480.00', { exact: false }).waitFor();
  expect(await page.getByTestId('delegation-settle').count()).toBe(0);
  expect(realErrors(consoleErrors)).toEqual([]);
  await context.close();
});

test('a member without the cost claim reads the amounts masked, with a note', async () => {
  await settle({ status: 'returned', result: RESULT });
  const { page, context } = await openApollo(app.browser, 'ben');
  const card = hostingCard(page);
  await card.getByText('Result returned', { exact: true }).waitFor();
  const projection = card.getByTestId('genui-delegation-projection');
  await projection.getByText('Amounts are hidden from you', { exact: true }).waitFor();
  const text = await projection.innerText();
  expect(text).toContain('$•••');
  expect(text).not.toContain('12,480');
  expect(text).not.toContain('11,900');
  await context.close();
});
