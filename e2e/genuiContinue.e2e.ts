// A block's choice that continues the conversation, sent like a message from the composer:
// it shows as sending in the room until the server has it; when the post fails it shows as
// failed, and a tap sends it again under the same id, so the server stores one copy and the
// button runs once.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { DEMO_BLOCKS } from '../devserver/genui/seed';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, openRoomFromChats, scrollBackTo } from './messageRows';

/**
 * The server and its blocks are shared, so the order of the tests matters: the first one leaves a
 * choice made in the Apollo block, and the third opens that group again before using it. The
 * second works on a block in another room and is not touched by either.
 */
const app = setUpAppHarness();

const runsOf = (mid: string) =>
  app.server.calls.list().filter((call) => {
    // The same method can be called with other phases and for other blocks, so both are compared;
    // only real runs of the given block count.
    const body = call.body as { phase?: string; mid?: string } | undefined;
    return call.method === 'kestro.genui.action' && body?.phase === 'run' && body.mid === mid;
  });
/**
 * This looks at the server's own chat state rather than the page, and it matches the whole text,
 * so its length is the number of stored copies.
 */
const stored = (rid: string, msg: string) => chatOf(app.server).history(rid, 500).filter((m) => m.msg === msg);

async function blockOf(page: Page, rid: string, text: string): Promise<Locator> {
  await openRoomFromChats(page, rid);
  const row = messageRow(page, text);
  await scrollBackTo(page, row);
  const block = row.getByTestId('genui-block');
  await block.waitFor();
  return block;
}

async function press(page: Page, block: Locator, group: string): Promise<void> {
  // The click waits until the button is no longer marked as disabled. A button not yet in the page
  // passes this check too, and the click then waits for it to appear.
  await page.waitForFunction((id) => document.querySelector(`[data-testid="genui-button-${id}"]`)?.getAttribute('aria-disabled') !== 'true', group);
  await block.getByTestId(`genui-button-${group}`).click();
}

test('a choice shows its message as sending in the room, then as sent', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const block = await blockOf(page, 'r-apollo', 'Nobody owns the API contract task yet.');
  // The log is cleared once the block is open, so the counts below cover the press and what
  // follows from it.
  app.server.calls.clear();
  // Holding the post for a second and a half gives the passing "Sending…" state time to be seen;
  // without it the row could be sent before the first look.
  app.server.faults.delay('chat.sendMessage', 1500, { times: 1 });

  await press(page, block, 'dana');
  const sent = messageRow(page, '@nova Dana should own the API contract task');
  await sent.getByText('Sending…').waitFor();
  await sent.getByText('Sending…').waitFor({ state: 'detached' });
  // The row shown while sending has to become the sent message. A second row beside it would make
  // this two.
  expect(await sent.count()).toBe(1);
  expect(await sent.innerText()).not.toContain('Failed');
  expect(stored('r-apollo', '@nova Dana should own the API contract task')).toHaveLength(1);
  expect(runsOf(DEMO_BLOCKS.choice)).toHaveLength(1);
  expect(await block.getByTestId('genui-notice').count()).toBe(0);
  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('a choice whose post fails shows as failed; its retry sends one copy without running the button again', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const block = await blockOf(page, 'r-dm-anna-atlas', 'Want more on the Q3 plan?');
  app.server.calls.clear();
  // Only the first post fails, so the retry gets through without the fault being taken away.
  app.server.faults.fail('chat.sendMessage', { status: 500, times: 1 });

  // A direct message: the agent is not named in front.
  await press(page, block, 'hires');
  // The block offers this choice itself, so its own row can hold the same words. Leaving out rows
  // with a block keeps the locator on Anna's message.
  const row = messageRow(page, 'Tell me more about the two support hires').filter({ hasNot: page.getByTestId('genui-block') });
  await row.getByText('Failed — tap to retry').waitFor();
  expect(await block.getByTestId('genui-notice').count()).toBe(0);
  // Nothing is stored at this point, so the single copy found after the tap comes from the retry.
  expect(stored('r-dm-anna-atlas', 'Tell me more about the two support hires')).toHaveLength(0);

  await row.getByText('Tell me more about the two support hires', { exact: true }).click();
  await row.getByText('Failed — tap to retry').waitFor({ state: 'detached' });
  await row.getByText('Sending…').waitFor({ state: 'detached' });
  expect(stored('r-dm-anna-atlas', 'Tell me more about the two support hires')).toHaveLength(1);
  const posts = app.server.calls.list(['chat.sendMessage']).map((call) => call.body as { message: { _id: string; msg: string } });
  expect(posts.map((body) => body.message.msg)).toEqual(['Tell me more about the two support hires', 'Tell me more about the two support hires']);
  // Two posts with one shared id make a set of size one; a retry under a new id would make it two.
  expect(new Set(posts.map((body) => body.message._id)).size).toBe(1);
  // Two posts but one run: the retry repeats the message and not the button's action.
  expect(runsOf(DEMO_BLOCKS.dmChoice)).toHaveLength(1);
  await context.close();
});

test('a double click on a choice sends it once and shows no failure', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // The first test chose Dana: the group is open again for this one.
  const reopen = ['ben', 'dana', 'open'].map((group) => ({ op: 'status', mid: DEMO_BLOCKS.choice, group, status: 'live' }));
  const res = await fetch(`${app.server.url}/__test/genui`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reopen) });
  // A failed reset stops the test here, rather than later as a button that never becomes ready.
  expect(res.status).toBe(200);
  const block = await blockOf(page, 'r-apollo', 'Nobody owns the API contract task yet.');
  app.server.calls.clear();
  // The run answers a little late, as over a phone's network: the second click lands while it runs.
  app.server.faults.holdReply('kestro.genui.action', 300, { times: 1 });

  await page.waitForFunction(() => document.querySelector('[data-testid="genui-button-ben"]')?.getAttribute('aria-disabled') !== 'true');
  // A double click sends its second click without checking again that the button is enabled, which
  // two separate clicks would do.
  await block.getByTestId('genui-button-ben').dblclick();
  const sent = messageRow(page, '@nova Ben should own the API contract task').filter({ hasNot: page.getByTestId('genui-block') });
  await sent.first().waitFor();
  await sent.getByText('Sending…').waitFor({ state: 'detached' });
  // The counts below wait for the choice to read as pressed, so they are taken after the delayed
  // answer has reached the page.
  await page.waitForFunction(() => document.querySelector('[data-testid="genui-button-ben"]')?.getAttribute('aria-pressed') === 'true');
  expect(runsOf(DEMO_BLOCKS.choice)).toHaveLength(1);
  expect(stored('r-apollo', '@nova Ben should own the API contract task')).toHaveLength(1);
  expect(await block.getByTestId('genui-notice').count()).toBe(0);
  await context.close();
});
