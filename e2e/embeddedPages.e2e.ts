// Embedded pages in the web app: the To-do tab's personal page served by the local
// server's embed sessions, kept alive across tabs, its ready time limit and Retry, the
// record sheet a page opens, and a sign-out that ends the page and wipes its storage.
import type { BrowserContext, Page } from 'playwright-core';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding, type AppServer } from './harness';

const app = setUpAppHarness();

type HostSession = { id: string; origin: string; userId: string; entryLoads: number; refreshes: number; wiped: boolean; ended: boolean };

async function embedControl(server: AppServer, body: Record<string, unknown>): Promise<{ sessions?: HostSession[] }> {
  const res = await fetch(`${server.url}/__test/embed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`/__test/embed answered ${res.status}`);
  return (await res.json()) as { sessions?: HostSession[] };
}

const sessionsOf = async (server: AppServer, userId: string) =>
  ((await embedControl(server, { op: 'sessions' })).sessions ?? []).filter((s) => s.userId === userId);

/** Notes, in the page's clock, when an element with the test id first appears. */
async function watchFor(context: BrowserContext, testId: string): Promise<void> {
  await context.addInitScript(`(() => {
    window.__kcSeen = window.__kcSeen || {};
    new MutationObserver(() => {
      if (!(${JSON.stringify(testId)} in window.__kcSeen) && document.querySelector('[data-testid=${JSON.stringify(testId)}]')) window.__kcSeen[${JSON.stringify(testId)}] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  })();`);
}

const seenAt = (page: Page, testId: string) =>
  page.evaluate((id) => (window as unknown as { __kcSeen: Record<string, number> }).__kcSeen[id] ?? null, testId);

async function toTab(page: Page, href: string, screen: string): Promise<void> {
  await page.locator(`[role="tab"][href="${href}"]`).click();
  await page.getByTestId(screen).waitFor();
}

/** Waits until the value read matches, or fails with the last one. */
async function eventually<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

afterEach(() => embedControl(app.server, { op: 'ops' }));

test("anna opens the To-do tab: a skeleton, then her page; back from Chats it counts one refresh and does not reload", async () => {
  const { context, page, consoleErrors } = await newAppPage(app.browser);
  await watchFor(context, 'embed-surface-loading');
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await toTab(page, '/todo', 'screen-todo');

  const frame = await embeddedPageFrame(page, 'personal');
  await frame.getByTestId('todo-item').first().waitFor();
  expect(await frame.evaluate(() => localStorage.getItem('kc_userId'))).toBe('u-anna');
  expect(await seenAt(page, 'embed-surface-loading')).not.toBeNull();
  // Shown once ready: the skeleton is gone and the page is visible.
  await page.getByTestId('embed-surface-loading').waitFor({ state: 'detached' });
  const [first] = await sessionsOf(app.server, 'u-anna');
  expect(first).toMatchObject({ entryLoads: 1, refreshes: 0 });

  await toTab(page, '/chats', 'screen-chats');
  await toTab(page, '/todo', 'screen-todo');
  await eventually(async () => (await sessionsOf(app.server, 'u-anna')).map((s) => [s.entryLoads, s.refreshes]), [[1, 1]]);
  expect(consoleErrors.filter((e) => !e.includes('favicon'))).toEqual([]);
  await context.close();
});

const RECORD = { rid: 'r-general', type: 'task', key: 'T-7' };

const startCalls = async (server: AppServer) =>
  ((await (await fetch(`${server.url}/__test/calls?method=kestro.embedHost.start`)).json()) as { calls: unknown[] }).calls.length;

test('with "ready" withheld the error shows past 20 s and Retry starts a new session; the record sheet opens at 90 %, a drag at its top closes it; signing out closes it and wipes the page', async () => {
  const { context, page } = await newAppPage(app.browser);
  await page.clock.install();
  await embedControl(app.server, { op: 'ops', withholdReady: true });
  await signInThroughOnboarding(page, app.server, 'ben', AT_LOOPBACK_IP);
  const startsBefore = await startCalls(app.server);
  await toTab(page, '/todo', 'screen-todo');
  await embeddedPageFrame(page, 'personal');
  const error = page.getByText('Could not load this view.');
  await page.clock.fastForward(19_000);
  expect(await error.count()).toBe(0);
  await page.clock.fastForward(1_500);
  await error.waitFor();
  expect(await startCalls(app.server)).toBe(startsBefore + 1);

  await embedControl(app.server, { op: 'ops', openRecord: RECORD });
  await page.getByText('Retry').click();
  const sheet = page.getByTestId('record-sheet');
  await sheet.waitFor();
  expect(await startCalls(app.server)).toBe(startsBefore + 3);
  const record = await embeddedPageFrame(page, 'record');
  expect(new URL(record.url()).search).toBe('?embed=1&surface=record&key=T-7&rid=r-general&type=task');
  // Measured once the sheet has come to rest.
  let box = (await sheet.boundingBox())!;
  for (let i = 0; i < 50; i += 1) {
    await page.waitForTimeout(100);
    const next = (await sheet.boundingBox())!;
    if (next.y === box.y) break;
    box = next;
  }
  expect(box.y + box.height).toBeCloseTo(844, 0);
  expect(box.height).toBeCloseTo(844 * 0.9, 0);

  // The page reported it is at its top: a drag on the sheet's top edge may move it.
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  // In small steps, as a finger moves: the sheet takes the touch a few points in.
  for (let dy = 2; dy <= 150; dy += 2) {
    await page.mouse.move(box.x + box.width / 2, box.y + 8 + dy);
    if (dy % 10 === 0) await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await page.mouse.up();
  await sheet.waitFor({ state: 'detached' });

  // Back from Chats the page refreshes and opens the record again; this record page then
  // reports its sign-in expired, which signs ben out.
  const personal = (await sessionsOf(app.server, 'u-ben')).find((s) => !s.ended)!;
  expect(await (await embeddedPageFrame(page, 'personal')).evaluate(() => localStorage.getItem('kc_userId'))).toBe('u-ben');
  await embedControl(app.server, { op: 'ops', openRecord: RECORD, expireSignIn: true });
  await toTab(page, '/chats', 'screen-chats');
  await toTab(page, '/todo', 'screen-todo');
  await page.waitForURL('**/onboarding/**');
  expect(await sheet.count()).toBe(0);
  // Every page still running loaded its wipe path with its owner cookie: answered with
  // Clear-Site-Data "storage", then ended.
  await eventually(async () => (await sessionsOf(app.server, 'u-ben')).every((s) => s.ended), true);
  expect((await sessionsOf(app.server, 'u-ben')).filter((s) => s.wiped).length).toBe(2);
  expect((await sessionsOf(app.server, 'u-ben')).find((s) => s.id === personal.id)).toMatchObject({ wiped: true });

  await embedControl(app.server, { op: 'ops' });
  await page.waitForURL('**/onboarding/ai-consent');
  await signInThroughOnboarding(page, app.server, 'ben', { from: 'consent' });
  await toTab(page, '/todo', 'screen-todo');
  const fresh = await embeddedPageFrame(page, 'personal');
  await fresh.getByTestId('todo-all-approvals').waitFor();
  expect(await fresh.evaluate(() => localStorage.getItem('kc_userId'))).toBe('u-ben');
  const live = (await sessionsOf(app.server, 'u-ben')).filter((s) => !s.ended);
  expect(live).toHaveLength(1);
  expect(live[0].origin).not.toBe(personal.origin);
  expect(live[0]).toMatchObject({ entryLoads: 1, refreshes: 0 });
  await context.close();
});
