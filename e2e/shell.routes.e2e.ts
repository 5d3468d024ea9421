import type { BrowserContext, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness } from './harness';
import { pathOf, seedSession, signedInSession, type SeededSession } from './shellSession';

const app = setUpAppHarness();
let session: SeededSession;

// Every content route of the table: the address opened and the screen it must show.
const GUARDED: [url: string, screen: string][] = [
  ['/chats', 'screen-chats'],
  ['/todo', 'screen-todo'],
  ['/work', 'screen-work'],
  ['/me', 'screen-me'],
  ['/room/r-general?name=general&type=c&ls=1700000000000&unread=2&mid=m1&prefill=hi&prefillId=1&deletionRequest=1', 'screen-room'],
  ['/thread/m1?rid=r-general&type=c&mid=m2&roomName=general&pmsg=hello&pusername=ben&pname=Ben&pts=1700000000000', 'screen-thread'],
  ['/drive/r-general?name=general', 'screen-drive'],
  ['/deck/d1', 'screen-deck'],
  ['/doc/d1', 'screen-doc'],
  ['/sheet/s1?objectId=o1', 'screen-sheet'],
  ['/project/r-leads?name=Leads&tab=docs&folder=f&types=task', 'screen-project'],
  ['/project/r-leads/app/crm/home?filter=open', 'screen-app-page'],
  ['/approvals', 'screen-approvals'],
  ['/approvals/a1', 'screen-approval'],
  ['/approvals/submit?id=a1&mode=resubmit', 'screen-approval-submit'],
  ['/capture', 'screen-capture'],
  ['/create/ai', 'screen-create-ai'],
  ['/create/channel', 'screen-create-channel'],
  ['/create/dm', 'screen-create-dm'],
  ['/create/project', 'screen-create-project'],
  ['/create/record?rid=r-leads', 'screen-create-record'],
  ['/settings', 'screen-settings'],
  ['/settings/about', 'screen-settings-about'],
  ['/settings/account', 'screen-settings-account'],
  ['/settings/agents', 'screen-settings-agents'],
  ['/settings/ai', 'screen-settings-ai'],
  ['/settings/ai-consent', 'screen-settings-ai-consent'],
  ['/settings/blocked-users', 'screen-settings-blocked-users'],
  ['/settings/company', 'screen-settings-company'],
  ['/settings/company/roles', 'screen-settings-company-section'],
  ['/settings/delete-account', 'screen-settings-delete-account'],
  ['/settings/directory', 'screen-settings-directory'],
  ['/settings/policies', 'screen-settings-policies'],
  ['/settings/preferences', 'screen-settings-preferences'],
  ['/settings/security', 'screen-settings-security'],
];

beforeAll(async () => {
  session = await signedInSession(app.server);
});

describe('signed in', () => {
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    ({ context, page } = await newAppPage(app.browser));
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`${message.text()} ${message.location().url}`);
    });
    await seedSession(context, session);
  });
  afterAll(() => context.close());
  afterEach(() => expect(pageErrors).toEqual([]));

  test.each(GUARDED)('%s shows its screen', async (url, screen) => {
    await page.goto(app.server.url + url);
    await page.getByTestId(screen).waitFor();
    expect(pathOf(page)).toBe(url.split('?')[0]);
  });

  test('the route parameters reach the screen', async () => {
    await page.goto(app.server.url + GUARDED[4][0]);
    await page.getByText('deletionRequest: 1').waitFor();
    await page.goto(app.server.url + GUARDED[5][0]);
    await page.getByText('pusername: ben').waitFor();
    await page.goto(app.server.url + GUARDED[11][0]);
    await page.getByText('filter: open').waitFor();
  });

  test.each([
    ['/', '/chats'],
    ['/embed-debug', '/chats'],
    ['/onboarding/login', '/chats'],
  ])('%s goes on to the chats tab', async (url, landing) => {
    await page.goto(app.server.url + url);
    await page.waitForURL(`**${landing}`);
    await page.getByTestId('screen-chats').waitFor();
  });

  test('the link waiting route stays open', async () => {
    await page.goto(app.server.url + '/incoming');
    await page.getByTestId('screen-incoming').waitFor();
    expect(pathOf(page)).toBe('/incoming');
  });

  test('a route not in the table is not found', async () => {
    await page.goto(app.server.url + '/no-such-route');
    await page.getByTestId('screen-not-found').waitFor();
  });

  test('the tab bar leads to every tab; the to-do tab counts the obligations waiting', async () => {
    await page.goto(app.server.url + '/chats');
    await page.getByTestId('screen-chats').waitFor();
    // The demo user has three obligations waiting.
    await page.locator('[role="tab"][href="/todo"]').getByText('3', { exact: true }).waitFor();
    for (const [tab, title, screen] of [
      ['/work', 'Workbench', 'screen-work'],
      ['/me', 'Me', 'screen-me'],
      ['/todo', 'To-do', 'screen-todo'],
      ['/chats', 'Messages', 'screen-chats'],
    ]) {
      const button = page.locator(`[role="tab"][href="${tab}"]`);
      expect(await button.textContent()).toContain(title);
      await button.click();
      await page.getByTestId(screen).waitFor();
    }
  });
});

test('signing out from the Me tab closes the guarded screens and asks for consent again for the same server', async () => {
  const { context, page } = await newAppPage(app.browser);
  // A sign-in of its own: signing out ends the token on the server.
  await seedSession(context, await signedInSession(app.server));
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(app.server.url + '/me');
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  expect(await page.evaluate(() => window.localStorage.getItem('kc_serverUrl'))).toBe(app.server.url);
  await page.goto(app.server.url + '/room/r-general');
  await page.waitForURL('**/onboarding/ai-consent');
  expect(await page.getByTestId('screen-room').count()).toBe(0);
  await context.close();
});

test('a language change while in a room rebuilds the screens in the new language and stays in the room', async () => {
  const { context, page } = await newAppPage(app.browser);
  // Chen's profile is in Chinese; a device without a language choice adopts it after sign-in.
  await seedSession(context, await signedInSession(app.server, 'chen'));
  await page.goto(app.server.url + '/room/r-general?name=general');
  await page.getByText('此版本暂不提供该页面。').waitFor();
  expect(pathOf(page)).toBe('/room/r-general');
  await page.getByTestId('screen-room').getByText('rid: r-general').waitFor();
  await context.close();
});

describe('signed out', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await newAppPage(app.browser));
  });
  afterAll(() => context.close());

  test.each([...GUARDED, ['/embed-debug', 'screen-index'] as [string, string]])(
    '%s redirects to onboarding',
    async (url, screen) => {
      await page.goto(app.server.url + url);
      await page.waitForURL('**/onboarding/server');
      await page.getByText('Connect to your workspace').waitFor();
      expect(await page.getByTestId(screen).count()).toBe(0);
    },
  );

  test.each(['/incoming', '/onboarding/server'])('%s is open', async (url) => {
    await page.goto(app.server.url + url);
    await page.waitForURL('**/onboarding/server');
  });
});
