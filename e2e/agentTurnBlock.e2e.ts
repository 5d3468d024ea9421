// An agent's turn in #general as a new user watches it, the server driving the turn and the
// page on its own clock: "Thinking…" with a clock that moves with the page's time, three
// tool calls behind one toggle, the answer landing, the parked task with its cancel button,
// a link to one tool step that opens and marks it, and the turn hidden once its agent is
// blocked.
import type { Locator, Page } from 'playwright-core';

import { nodeFetch } from '../devserver/testing/installNodeFetch';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();
const TURN = 'turn-e2e-live';

async function drive(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.server.url}/__test/agent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__test/agent answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Moves the paused clock a second at a time until `done` holds; the page renders between moves. */
async function runUntil(page: Page, done: () => Promise<boolean>, maxSeconds = 40): Promise<void> {
  for (let i = 0; i < maxSeconds && !(await done()); i += 1) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  }
  expect(await done()).toBe(true);
}

const seconds = async (status: Locator) => Number(/(\d+)s$/.exec(await status.innerText())?.[1] ?? NaN);
const realErrors = (errors: string[]) => errors.filter((text) => !text.includes('Failed to load resource'));

test('a turn in #general: the thinking clock, three tool calls, the answer, the parked wait, a linked step and a blocked agent', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await page.clock.install();
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('room-message-list').waitFor();
  await page.getByTestId('room-message-m-gen-7').waitFor();

  await drive({ action: 'start', rid: 'r-general', turnId: TURN, agent: 'atlas', triggerMid: 'm-gen-7' });
  const block = page.getByTestId(`agent-turn-block-${TURN}`);
  const toggle = block.getByTestId('agent-turn-tools-toggle');
  await toggle.getByText('Thinking…', { exact: true }).waitFor();
  const status = block.getByTestId('agent-turn-status').first();
  await status.getByText(/^Working… · \d+s$/).waitFor();

  // From here on the page's time moves only when the test says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const before = await seconds(status);
  await page.clock.runFor(5000);
  await runUntil(page, async () => (await seconds(status)) >= before + 5, 5);

  await drive({ action: 'step', turnId: TURN, text: 'records.list task' });
  const linked = (await drive({ action: 'step', turnId: TURN, text: 'sheets.read pricing.xlsx', message: 'sheets.read pricing.xlsx' })).mid as string;
  await drive({ action: 'step', turnId: TURN, text: 'records.upsert task' });
  // Step events are fetched at most every seven seconds.
  await runUntil(page, async () => (await toggle.getByText('3 tool calls', { exact: true }).count()) === 1);
  expect(await block.getByTestId('agent-turn-tools').count()).toBe(0);
  await toggle.click();
  const tools = block.getByTestId('agent-turn-tools');
  await tools.getByText('sheets.read pricing.xlsx', { exact: true }).waitFor();
  expect(await tools.getByText(/^records\.(list|upsert) task$/).count()).toBe(2);
  await toggle.click();
  await tools.waitFor({ state: 'detached' });
  // The step's own message stands in the turn, not as a row of its own.
  expect(await page.getByTestId(`room-message-${linked}`).count()).toBe(0);

  await drive({ action: 'finish', turnId: TURN, answer: 'The seat prices add up: 10 × $12 for Starter.' });
  const landing = block.getByTestId('turn-final-landing');
  await runUntil(page, async () => (await landing.getByText('The seat prices add up', { exact: false }).count()) === 1);
  await block.getByTestId('turn-block-collapsed').waitFor();

  await drive({ action: 'control', taskId: TURN, state: 'parked' });
  await runUntil(page, async () => (await status.innerText()) === 'Waiting for a decision');
  await block.getByText('Cancel the wait', { exact: true }).waitFor();

  // A link to the tool step opens the list and marks that line.
  await page.clock.resume();
  await page.goto(`${app.server.url}/room/r-general?name=general&type=c&mid=${linked}`);
  const marked = page.getByTestId(`agent-turn-block-${TURN}`).getByTestId('agent-turn-anchor-step');
  await marked.getByText('sheets.read pricing.xlsx', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByTestId(`agent-turn-block-${TURN}`).getByTestId('agent-turn-tools').waitFor();

  // Anna blocks Atlas on another device: the server tells this one, and the turn hides.
  const { token } = app.server.state.issueToken('u-anna');
  const blocked = await nodeFetch(`${app.server.url}/api/v1/kestro.users.block`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 'u-atlas', blocked: true }),
  });
  expect(blocked.status).toBe(200);
  const hidden = page.getByTestId(`agent-turn-block-${TURN}`);
  await hidden.getByText('Message from blocked user hidden', { exact: true }).waitFor({ timeout: 15_000 });
  expect(await hidden.getByTestId('agent-turn-tools-toggle').count()).toBe(0);

  expect(realErrors(consoleErrors)).toEqual([]);
  await context.close();
});
