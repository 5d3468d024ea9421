// The demo agent answers in the app: a message in an AI conversation brings the agent's
// reply into the open room live, and its turn ends with that reply as the answer.
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';
import { workOf } from '../devserver/work/workState';
import { launchBrowser, newAppPage, signInThroughOnboarding, type AppServer } from './harness';

/**
 * Unset or empty, the variable gives the dist folder next to e2e. A relative value is taken from
 * that same parent folder, and an absolute one replaces it altogether.
 */
const STATIC_DIR = path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist');

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this server can run beside others. The agent's
  // short delays keep a turn well within the ten-second waits below.
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture, staticDir: STATIC_DIR, demoAgents: { stepMs: 300, replyMs: 300 } });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Teardown also runs when the setup failed partway, and then either of the two may never have
  // been set.
  await browser?.close();
  await server?.stop();
});

test('a question in an AI conversation gets the agent’s reply in the open room', async () => {
  const { page, context } = await newAppPage(browser);
  await signInThroughOnboarding(page, server, 'anna');
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByTestId('screen-chats').getByText('Pricing questions', { exact: true }).first().click();
  await page.getByTestId('room-message-list').waitFor();
  const room = page.getByTestId('screen-room');

  await room.getByLabel('Message', { exact: true }).fill('And this year?');
  await room.getByTestId('composer-send').click();
  const reply = room.getByTestId('room-message-list').getByText(/Atlas here, a demo agent/);
  await reply.waitFor({ timeout: 10_000 });
  // The reply has to quote the question just sent, which ties it to this message and not to some
  // earlier one.
  expect(await reply.textContent()).toContain('And this year?');

  // Read straight from the server's own state, which lives in the test process, so it does not
  // depend on what the page draws.
  const turns = workOf(server).agentWork.snapshot('u-anna', 'r-ai-pricing').turns as { turnId: string; status: string; agent: string; finalMid?: string }[];
  const demo = turns.filter((turn) => turn.turnId.startsWith('turn-demo-'));
  // The room also holds turns from the fixture, hence the filter on the prefix. The comparison
  // wants exactly one demo turn, so another question sent in this room on the shared server before
  // this point would break it.
  expect(demo).toEqual([expect.objectContaining({ agent: 'atlas', status: 'done', finalMid: expect.any(String) })]);
  await context.close();
});

test('after “Allow once” on the agent’s question the task carries on and ends, instead of working on forever', async () => {
  const { page, context } = await newAppPage(browser);
  await signInThroughOnboarding(page, server, 'anna');
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByTestId('screen-chats').getByText('Pricing questions', { exact: true }).first().click();
  const list = page.getByTestId('screen-room').getByTestId('room-message-list');
  // No message is sent in this test: the waiting task comes with the fixture.
  await list.getByText('Waiting for Anna Lindqvist to decide').first().waitFor();

  await list.getByRole('button', { name: 'Allow once' }).click();
  await list.getByText(/so I carried on from there/).waitFor({ timeout: 10_000 });
  // Settled: no turn of the room says it is still at work, and the wait is over.
  await list.getByText(/Working…/).first().waitFor({ state: 'detached', timeout: 10_000 });
  expect(await list.getByText('Waiting for Anna Lindqvist to decide').count()).toBe(0);
  // The reload drops what the page had gathered live, so the checks after it rest on what the
  // server gives a fresh page.
  await page.reload();
  await list.getByText(/so I carried on from there/).waitFor();
  expect(await list.getByText(/Working…/).count()).toBe(0);
  await context.close();
});

test('“Cancel the wait” tapped twice by keys stops the task: the turn reads Stopped, also after a reload', async () => {
  // A server of its own, because the test before this one has already answered the waiting
  // question on the shared one.
  const own = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture, staticDir: STATIC_DIR, demoAgents: { stepMs: 300, replyMs: 300 } });
  const { page, context } = await newAppPage(browser);
  try {
    await signInThroughOnboarding(page, own, 'anna');
    await page.getByRole('tab', { name: 'AI assistant' }).click();
    await page.getByTestId('screen-chats').getByText('Pricing questions', { exact: true }).first().click();
    const list = page.getByTestId('screen-room').getByTestId('room-message-list');
    const root = list.getByTestId('agent-turn-block-turn-aip-discounts');
    await root.getByText('Waiting for Anna Lindqvist to decide').first().waitFor();

    // Focus is set once only. The second Enter goes to whatever holds focus after the label has
    // changed, so the button must keep it between the two presses.
    await root.getByRole('button', { name: 'Cancel the wait' }).focus();
    await page.keyboard.press('Enter');
    await root.getByRole('button', { name: 'Tap again to cancel the wait' }).waitFor();
    await page.keyboard.press('Enter');
    await list.getByText('Task stopped', { exact: true }).waitFor({ timeout: 10_000 });
    const status = root.getByTestId('agent-turn-status').first();
    await status.getByText(/^Stopped · /).waitFor({ timeout: 10_000 });

    await page.reload();
    await status.getByText(/^Stopped · /).waitFor();
    // Ignoring case, the pattern covers both labels, the plain one and the one asking for a second
    // tap.
    expect(await root.getByRole('button', { name: /cancel the wait/i }).count()).toBe(0);
  } finally {
    await context.close();
    // afterAll stops only the shared server, so this one has to be stopped here, even when a check
    // fails.
    await own.stop();
  }
});
