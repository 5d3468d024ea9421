import type { BrowserContext, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness } from './harness';
import { pathOf, seedSession, signedInSession, type SeededSession } from './shellSession';

const app = setUpAppHarness();
let session: SeededSession;

// Long enough for any redirect of the start to have happened.
const SETTLE_MS = 3000;

// Every content route of the table: the address opened and the screen it must show. Rooms,
// threads and messages are the demo workspace's own, so the screens load without errors.
const GUARDED: [url: string, screen: string][] = [
  ['/chats', 'screen-chats'],
  ['/todo', 'screen-todo'],
  ['/work', 'screen-work'],
  ['/me', 'screen-me'],
  ['/room/r-general?name=general&type=c&ls=1700000000000&unread=2&mid=m-gen-3&prefill=hi&prefillId=1&deletionRequest=1', 'screen-room'],
  ['/thread/m-gen-5?rid=r-general&type=c&mid=m-gen-5b&roomName=general&pmsg=Budget&pusername=emil&pname=Emil&pts=1700000000000', 'screen-thread'],
  ['/drive/r-general?name=general', 'screen-drive'],
  ['/deck/deck-onboarding', 'screen-deck'],
  ['/doc/doc-consent-copy', 'screen-doc'],
  ['/sheet/sheet-pricing?objectId=fo-pricing', 'screen-sheet'],
  ['/project/r-leads?name=Leads&tab=docs&folder=f&types=task', 'screen-project'],
  ['/project/r-leads/app/crm/home?filter=open', 'screen-app-page'],
  ['/approvals', 'screen-approvals'],
  ['/approvals/apr-1001', 'screen-approval'],
  ['/approvals/submit?id=apr-1004&mode=resubmit', 'screen-approval-submit'],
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

// What the browser logs for answers the app expects: a plain chat upload has no file object.
const EXPECTED_ANSWERS = [/status of 404 .*\/api\/v1\/kestro\.files\.object\?/];
const unexpected = (errors: string[]) => errors.filter((e) => !EXPECTED_ANSWERS.some((known) => known.test(e)));

describe('signed in', () => {
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[] = [];

  beforeAll(async () => {
    ({ context, page } = await newAppPage(app.browser));
    // The capture screen opens the camera (on the web a file chooser) at once: it stays open
    // here, as with a user taking the photo, instead of being cancelled by the headless browser.
    page.on('filechooser', () => undefined);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`${message.text()} ${message.location().url}`);
    });
    await seedSession(context, session);
  });
  afterAll(() => context.close());
  // Each test answers for its own page: the app is gone before the next list starts.
  beforeEach(() => {
    pageErrors = [];
  });
  afterEach(async () => {
    const errors = unexpected(pageErrors);
    await page.goto('about:blank');
    expect(errors).toEqual([]);
  });

  test.each(GUARDED)('%s shows its screen', async (url, screen) => {
    await page.goto(app.server.url + url);
    await page.getByTestId(screen).waitFor();
    expect(pathOf(page)).toBe(url.split('?')[0]);
  });

  test('the route parameters reach the screen', async () => {
    await page.goto(app.server.url + GUARDED[4][0]);
    const room = page.getByTestId('screen-room');
    // The linked message is framed, the prefill is in the composer, the deletion request offers the mail line.
    await room.getByTestId('room-message-m-gen-3').getByTestId('anchor-highlight').waitFor();
    expect(await room.getByLabel('Message', { exact: true }).inputValue()).toBe('hi');
    await room.getByText(/^Or email .+ directly\.$/).waitFor();
    await page.goto(app.server.url + GUARDED[5][0]);
    const thread = page.getByTestId('screen-thread');
    await thread.getByText('general', { exact: true }).waitFor();
    await thread.getByTestId('thread-message-m-gen-5b').getByTestId('anchor-highlight').waitFor();
    // The app page reads its room, app and page from the route: crm is installed in Leads, so
    // the page is admitted, and the demo stores no "home" page for it.
    await page.goto(app.server.url + GUARDED[11][0]);
    await page.getByTestId('screen-app-page').getByTestId('app-page-unsupported').waitFor();
  });

  test('a thread of a message that does not exist says so instead of loading forever', async () => {
    await page.goto(app.server.url + '/thread/no-such-message?rid=r-general&type=c&roomName=general');
    const thread = page.getByTestId('screen-thread');
    await thread.getByText('This thread is not available. The link may be old, or you may not have access to it.').waitFor();
    expect(await thread.getByRole('progressbar').count()).toBe(0);
    // Nothing can be replied to a message that is not there.
    expect(await thread.getByLabel('Reply…', { exact: true }).count()).toBe(0);
    // The page logged the server's answer, and nothing else went wrong.
    expect(unexpected(pageErrors).every((e) => /status of 404 .*chat\.get(Thread)?Messages?\?/.test(e))).toBe(true);
    pageErrors = [];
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

  test('the link waiting route without a link goes on to the chats tab', async () => {
    await page.goto(app.server.url + '/incoming');
    await page.waitForURL('**/chats');
    await page.getByTestId('screen-chats').waitFor();
  });

  test('a route not in the table is not found', async () => {
    await page.goto(app.server.url + '/no-such-route');
    await page.getByTestId('screen-not-found').waitFor();
  });

  test('the tab bar leads to every tab; the to-do tab counts the obligations waiting', async () => {
    await page.goto(app.server.url + '/chats');
    await page.getByTestId('screen-chats').waitFor();
    // Two records, one approval and three agents' questions wait on the demo user.
    await page.locator('[role="tab"][href="/todo"]').getByText('6', { exact: true }).waitFor();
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

  // A screen reader reads a tab by its name: the icon font's glyphs must not be part of it.
  test('each tab of the bar is named by its title alone, the to-do tab with its count', async () => {
    await page.goto(app.server.url + '/chats');
    await page.getByTestId('screen-chats').waitFor();
    await page.locator('[role="tab"][href="/todo"]').getByText('6', { exact: true }).waitFor();
    // The icons are drawn, as characters of the icon font, once their set has loaded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="tab"][href]')].every((tab) => /[\uE000-\uF8FF]/.test(tab.textContent ?? '')),
    );
    const names = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.filter((tab) => tab.getAttribute('href')).map((tab) => tab.getAttribute('href')),
    );
    expect(names).toEqual(['/chats', '/todo', '/work', '/me']);
    for (const [href, name] of [
      ['/chats', 'Messages'],
      ['/todo', 'To-do, 6 waiting on you'],
      ['/work', 'Workbench'],
      ['/me', 'Me'],
    ] as const) {
      expect(await page.getByRole('tab', { name, exact: true }).getAttribute('href')).toBe(href);
    }
  });
});

// A fresh load (a new tab, a pasted address, nothing of the app in the browser's cache yet)
// stays where it was opened: the start may draw nothing for a moment, then the screen asked
// for stays, with its address; Back after a push in the app returns to it.
describe('signed in, loaded fresh', () => {
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[];

  beforeEach(async () => {
    ({ context, page } = await newAppPage(app.browser));
    pageErrors = [];
    page.on('filechooser', () => undefined);
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`${message.text()} ${message.location().url}`);
    });
    await seedSession(context, session);
  });
  afterEach(async () => {
    const errors = unexpected(pageErrors);
    await context.close();
    expect(errors).toEqual([]);
  });

  test.each(GUARDED)('%s shows its screen and stays on it', async (url, screen) => {
    await page.goto(app.server.url + url);
    await page.getByTestId(screen).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(pathOf(page)).toBe(url.split('?')[0]);
    expect(await page.getByTestId(screen).isVisible()).toBe(true);
  });

  test.each([
    ['/settings', 'screen-settings', 'Preferences & notifications', '/settings/preferences', 'screen-settings-preferences'],
    ['/me', 'screen-me', 'Settings', '/settings', 'screen-settings'],
    ['/chats', 'screen-chats', 'general', '/room/r-general', 'screen-room'],
  ])('%s, then a push and Back, is back on its screen', async (url, screen, tap, pushed, pushedScreen) => {
    await page.goto(app.server.url + url);
    const first = page.getByTestId(screen);
    await first.waitFor();
    const button = first.getByRole('button', { name: tap, exact: true });
    await ((await button.count()) > 0 ? button : first.getByText(tap, { exact: true })).first().click();
    await page.getByTestId(pushedScreen).waitFor();
    expect(pathOf(page)).toBe(pushed);
    await page.goBack();
    await first.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    expect(pathOf(page)).toBe(url);
    expect(await first.isVisible()).toBe(true);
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
  await page.getByTestId('screen-room').getByRole('button', { name: '发送', exact: true }).waitFor();
  expect(pathOf(page)).toBe('/room/r-general');
  await page.getByTestId('room-message-m-gen-1').waitFor();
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
