// The to-do badge on the demo workspace: it shows the server's total, follows a change that
// a reconnect brings (well before the periodic refresh would), and never shows the number of
// the user who signed out to the one who signs in next.
import type { Page } from 'playwright-core';

import { changeObligations } from '../devserver/rest/obligations';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

const PERIODIC_REFRESH_MS = 30_000;

async function signIn(page: Page, user: string): Promise<void> {
  await page.waitForURL('**/onboarding/login');
  await page.getByLabel('Username or email').fill(user);
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/(onboarding\/notifications|chats)/);
  if (page.url().includes('/onboarding/notifications')) await page.getByRole('button', { name: 'Enable notifications' }).click();
  await page.waitForURL('**/chats');
}

const todoTab = (page: Page) => page.locator('[role="tab"][href="/todo"]');
const fakeNow = (page: Page) => page.evaluate(() => Date.now());

test('the badge follows the server, refetched on reconnect, and belongs to its own user', async () => {
  const { context, page } = await newAppPage(app.browser);
  await page.clock.install();
  page.on('dialog', (dialog) => void dialog.accept());

  await signInThroughOnboarding(page, app.server, 'anna', { until: 'server' });
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  // The tab bar, and with it the periodic refresh, mounts only after this moment.
  const beforeTabs = await fakeNow(page);
  await signIn(page, 'anna');
  // Two records, one approval and three agents' questions wait on Anna.
  await todoTab(page).getByText('6', { exact: true }).waitFor();

  // From here on time moves only when the test says so.
  await page.clock.pauseAt((await fakeNow(page)) + 1000);
  app.server.calls.clear();
  // The change lands while the socket is down, so its event is missed: only the reconnect
  // can bring it.
  app.server.faults.apply({ op: 'dropSockets' });
  changeObligations(app.server.state, app.server.events, {
    uid: 'u-anna',
    add: { id: 'ob-new', kind: 'record', type: 'task', source: 'assignee', assigneeId: 'u-anna' },
  });

  const badge = todoTab(page).getByText('7', { exact: true });
  for (let step = 0; step < 20 && (await badge.count()) === 0; step++) {
    await page.clock.runFor(500);
    await page.waitForTimeout(150);
  }
  await badge.waitFor({ timeout: 5000 });
  expect(await fakeNow(page)).toBeLessThan(beforeTabs + PERIODIC_REFRESH_MS);
  const refetches = app.server.calls.list(['kestro.obligations']);
  expect(refetches.length).toBeGreaterThan(0);
  expect(refetches.every((call) => call.userId === 'u-anna' && call.status === 200)).toBe(true);
  // The refetch follows the socket's new sign-in.
  const log = app.server.calls.list();
  const relogin = log.findIndex((call) => call.httpMethod === 'DDP' && call.method === 'login');
  expect(relogin).toBeGreaterThanOrEqual(0);
  expect(log.findIndex((call) => call.method === 'kestro.obligations')).toBeGreaterThan(relogin);

  // Ben has his own two obligations; Anna's seven must never show for him.
  await page.clock.resume();
  for (const id of ['ob-b1', 'ob-b2']) {
    changeObligations(app.server.state, app.server.events, { uid: 'u-ben', add: { id, kind: 'approval', assigneeId: 'u-ben' } });
  }
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  // Signed out: from now on every number the to-do tab shows is recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __badgeSeen: string[] }).__badgeSeen = seen;
    new MutationObserver(() => {
      const tab = document.querySelector('[role="tab"][href="/todo"]');
      const digits = tab?.textContent?.match(/\d+/g);
      if (digits) seen.push(...digits);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await signIn(page, 'ben');
  await todoTab(page).getByText('2', { exact: true }).waitFor();

  const seen = await page.evaluate(() => (window as unknown as { __badgeSeen: string[] }).__badgeSeen);
  expect(seen).toContain('2');
  expect(seen.filter((n) => n !== '2')).toEqual([]);
  expect(app.server.calls.list(['kestro.obligations']).some((call) => call.userId === 'u-ben')).toBe(true);
  await context.close();
});

// Read aloud the tab said the bare count first ("6 To-do"): its name comes first, then what the
// count is of. The Chinese case comes last: it leaves Anna's account in Chinese.
test.each([
  ['en', /^To-do, \d+ waiting on you$/],
  ['zh', /^待办，\d+ 项等你处理$/],
])('the To-do tab is heard by its name, then what waits (%s)', async (lang, heard) => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.evaluate((mode) => localStorage.setItem('kc_langMode', mode), lang);
  await page.reload();
  await page.getByRole('tab', { name: heard }).waitFor();
  await context.close();
});
