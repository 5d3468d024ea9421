// The settings stack walked as a new user on the web build: every row of the settings
// home reaches its screen, the language switches to Chinese and back, the directory opens
// one direct message, the company settings show their embedded page to the administrator
// only; then the endings: blocked users, the deletion request, withdrawing AI consent.
import type { Page } from 'playwright-core';

import { userBlocksOf } from '@/devserver/rest/userBlocks';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * Drives the web build in a browser against the harness's server, with a new page and an
 * onboarding sign-in for each test. Small helpers move between the me tab, the settings home and a
 * screen, and wait for the target's test id before they return, so the next step acts on a screen
 * that is there. Checks read the page itself, the embedded company page through its own frame, and
 * the server's record of calls where the point is what was saved. The helpers lean on browser
 * history, so the order of visits matters.
 */
const app = setUpAppHarness();

async function openSettings(page: Page): Promise<void> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
}

/**
 * Goes one step back in history, so it works only when the settings home is the entry just before
 * the current one; otherwise the wait times out.
 */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('screen-settings').waitFor();
}

/**
 * Rows that lead to a screen of their own. The language row is left out because its options are
 * picked without such a screen, and the first test handles it separately.
 */
const ROWS: [row: string, screen: string][] = [
  ['settings-row-account', 'screen-settings-account'],
  ['settings-row-preferences', 'screen-settings-preferences'],
  ['settings-row-security', 'screen-settings-security'],
  ['settings-row-blocked-users', 'screen-settings-blocked-users'],
  ['settings-row-delete-account', 'screen-settings-delete-account'],
  ['settings-row-ai-consent', 'screen-settings-ai-consent'],
  ['settings-row-ai', 'screen-settings-ai'],
  ['settings-row-directory', 'screen-settings-directory'],
  ['settings-row-policies', 'screen-settings-policies'],
  ['settings-row-company', 'screen-settings-company'],
  ['settings-row-about', 'screen-settings-about'],
];

test('anna walks the settings home to every screen, switches the language, messages from the directory and opens a company section', async () => {
  const { page, context } = await newAppPage(app.browser);
  // At the loopback address the company section's page keeps the sign-in it reads with.
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await openSettings(page);
  await page.getByTestId('settings-row-workspace').getByText('Kestro Demo Works').waitFor();

  // Returning home after each screen is what makes the next row clickable, and it also proves that
  // opening a row adds exactly one history entry.
  for (const [row, screen] of ROWS) {
    await page.getByTestId(row).click();
    await page.getByTestId(screen).waitFor();
    await back(page);
  }

  // Rows and options are found by test id here, since their labels change with the language.
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-option-zh').click();
  await page.getByTestId('settings-row-language').getByText('中文').waitFor();
  // count() answers at once, so it is read only after the language row shows 中文; before that the
  // English label could still be on screen.
  expect(await page.getByTestId('settings-row-preferences').getByText('Preferences & notifications', { exact: true }).count()).toBe(0);
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-option-en').click();
  await page.getByTestId('settings-row-preferences').getByText('Preferences & notifications', { exact: true }).waitFor();

  await page.getByTestId('settings-row-directory').click();
  await page.getByTestId('directory-row-ben').waitFor();
  // Ben's row is awaited first, so the list has loaded and a zero here means that Atlas is left
  // out of the people, not that nothing has arrived yet. Atlas appears once the AI agents choice
  // is pressed below.
  expect(await page.getByTestId('directory-row-atlas').count()).toBe(0);
  await page.getByTestId('directory-row-ben').click();
  await page.getByTestId('screen-room').waitFor();
  await page.goBack();
  await page.getByTestId('screen-settings-directory').waitFor();
  await page.getByText('AI agents', { exact: true }).click();
  await page.getByTestId('directory-row-atlas').waitFor();
  // A single step back must reach the settings home, so switching to AI agents may not add a
  // history entry of its own.
  await back(page);

  await page.getByTestId('settings-row-company').click();
  await page.getByTestId('company-section-approvals').click();
  await page.getByTestId('screen-settings-company-section').waitFor();
  // The section's content lives in an embedded frame, which locators on the page do not reach; the
  // checks below therefore start from the frame.
  const frame = await embeddedPageFrame(page, 'settings');
  await frame.getByTestId('settings-title').filter({ hasText: /^Approval settings$/ }).waitFor();
  await frame.getByText('Supplier payment', { exact: true }).waitFor();

  // Builds the address from the page's current origin rather than from the server's url: this
  // sign-in used the loopback address, and browser storage, where the session is kept, belongs to
  // one origin.
  await page.goto(new URL(page.url()).origin + '/settings/company/roles');
  await page.getByText('Could not load this view.').waitFor();
  await context.close();
});

test('ben (no admin) is refused the company settings; his blocks, deletion request and AI consent endings', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await page.goto(app.server.url + '/settings/company');
  await page.getByText('Admin access required').waitFor();

  // Blocks: a known member by name and an id the directory does not know.
  const token = await page.evaluate(() => window.sessionStorage.getItem('kc_authToken') ?? '');
  const uid = await page.evaluate(() => window.localStorage.getItem('kc_userId') ?? '');
  // This request leaves from the test process, not from the page, so it must carry the token and
  // user id read from the page's storage itself.
  const answer0 = await fetch(`${app.server.url}/api/v1/kestro.users.block`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': token, 'X-User-Id': uid },
    body: JSON.stringify({ userId: 'u-emil', blocked: true }),
  });
  expect(answer0.status).toBe(200);
  // An account removed since it was blocked: the server still lists its id.
  userBlocksOf(app.server.state).get(uid)?.push('u-gone');
  // Loaded after both blocks exist. The second id was pushed straight into the server's list, and
  // if that list were missing the push would do nothing and the wait for u-gone below would time
  // out.
  await page.goto(app.server.url + '/settings/blocked-users');
  await page.getByTestId('screen-settings-blocked-users').waitFor();
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await page.getByTestId('blocked-user-u-emil').waitFor();
  await page.getByText('Unavailable account (u-gone)').waitFor();
  // Registered before the click, because Playwright dismisses a dialog nobody listens for, and a
  // dismissed confirmation would leave the block in place. It serves one dialog, so a later one
  // needs its own handler.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('blocked-user-u-emil').getByRole('button', { name: 'Unblock user' }).click();
  await page.getByTestId('blocked-user-u-emil').waitFor({ state: 'detached' });

  // Deletion: no administrator first, then the room with the request in the composer, twice.
  await page.goto(app.server.url + '/settings/delete-account');
  await fetch(`${app.server.url}/__test/accountDeletion`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ contacts: false }) });
  await page.getByTestId('delete-account-request').click();
  await page.getByText('No workspace administrator was found — please use the email below instead.').waitFor();
  // The page is not reloaded after this change, so the next press has to ask for the
  // administrators again instead of reusing the earlier refusal.
  await fetch(`${app.server.url}/__test/accountDeletion`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ contacts: true }) });
  // The second round starts from the page that going back returns to, which shows that the request
  // can be made again and the composer still holds its text.
  for (let round = 0; round < 2; round += 1) {
    await page.getByTestId('delete-account-request').click();
    await page.getByTestId('screen-room').waitFor();
    await page.getByTestId('screen-room').getByText(/Or email .* directly\./).waitFor();
    const composer = page.getByTestId('screen-room').locator('textarea').first();
    await expect(composer.inputValue()).resolves.toContain('request deletion of my KestroChat account (ben)');
    await page.goBack();
    await page.getByTestId('screen-settings-delete-account').waitFor();
  }

  // Withdrawing consent signs out and returns to server selection.
  await page.goto(app.server.url + '/settings/ai-consent');
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('ai-consent-withdraw').click();
  await page.waitForURL('**/onboarding/server');
  await context.close();
});

test('dana types quiet hours key by key: a time that is not HH:MM says so under its field and is not kept, a good one is there after a reload', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  const openPreferences = async () => {
    await openSettings(page);
    await page.getByTestId('settings-row-preferences').click();
    await page.getByTestId('screen-settings-preferences').waitFor();
  };
  // Replaces a field's text through real key presses, so the field sees each intermediate value as
  // it would from a person. The closing Tab moves focus away, which ends the edit. With an empty
  // text nothing is typed and the field is left cleared.
  const retype = async (testID: string, text: string) => {
    const field = page.getByTestId(testID);
    await field.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
  };
  // Calls recorded without a body are dropped, so what remains are the requests that carried
  // preferences to the server.
  const dndSaves = () => app.server.calls.list(['kestro.me.prefs']).filter((call) => call.body !== undefined);

  await openPreferences();
  await page.getByTestId('prefs-dnd').click();
  await page.getByTestId('prefs-dnd-from').waitFor();
  // Waits for the starting value to be in the field, so it cannot arrive later and overwrite what
  // the test types. An input's value is a property and not text, hence the look at the element.
  await page.waitForFunction(() => (document.querySelector('[data-testid="prefs-dnd-from"]') as HTMLInputElement | null)?.value === '19:00');

  // The first has the shape of a time but is out of range, the second has the wrong shape; both
  // must be refused.
  for (const bad of ['25:99', '7pm']) {
    // Forgets earlier calls, such as those made by switching quiet hours on, so that the empty
    // list below speaks for this entry alone.
    app.server.calls.clear();
    await retype('prefs-dnd-from', bad);
    await page.getByTestId('prefs-dnd-from-error').getByText('Enter the time as HH:MM', { exact: true }).waitFor();
    expect(await page.getByTestId('prefs-dnd-from').inputValue()).toBe(bad);
    expect(dndSaves()).toEqual([]);
  }
  app.server.calls.clear();
  await retype('prefs-dnd-to', '');
  await page.getByTestId('prefs-dnd-to-error').getByText('Enter the time as HH:MM', { exact: true }).waitFor();
  expect(dndSaves()).toEqual([]);

  await retype('prefs-dnd-from', '21:30');
  await page.getByTestId('prefs-dnd-from-error').waitFor({ state: 'detached' });
  await page.getByText('Do-not-disturb saved', { exact: true }).waitFor();
  // The end field is still empty on screen, yet the save carries 07:00, the last end time that was
  // accepted. Calls were last cleared before the end field was emptied, so the single entry also
  // shows that the empty value sent nothing.
  expect(dndSaves().map((call) => call.body)).toEqual([{ dnd: { enabled: true, start: '21:30', end: '07:00', weekend: false } }]);

  // A fresh load of the app, then the way a person takes to the page.
  await page.goto(app.server.url + '/');
  await page.locator('[role="tab"][href="/me"]').waitFor();
  await openPreferences();
  // Loading the address anew dropped what the page held in memory, so 21:30 here was kept beyond
  // it, and the end reads 07:00 rather than the empty text.
  await page.waitForFunction(() => (document.querySelector('[data-testid="prefs-dnd-from"]') as HTMLInputElement | null)?.value === '21:30');
  expect(await page.getByTestId('prefs-dnd-to').inputValue()).toBe('07:00');
  await context.close();
});

test('emil types quiet hours without the leading zero: "6:45" is taken, shown and kept as 06:45', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'emil');
  const openPreferences = async () => {
    await openSettings(page);
    await page.getByTestId('settings-row-preferences').click();
    await page.getByTestId('screen-settings-preferences').waitFor();
  };
  const dndSaves = () => app.server.calls.list(['kestro.me.prefs']).filter((call) => call.body !== undefined);
  // The function runs inside the browser and cannot see the test's variables, so the id and the
  // wanted value are passed in as its argument.
  const valueIs = (testID: string, want: string) =>
    page.waitForFunction((field) => (document.querySelector(`[data-testid="${field.id}"]`) as HTMLInputElement | null)?.value === field.value, { id: testID, value: want });

  await openPreferences();
  await page.getByTestId('prefs-dnd').click();
  await valueIs('prefs-dnd-to', '07:00');
  app.server.calls.clear();
  await page.getByTestId('prefs-dnd-to').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('6:45');
  await page.keyboard.press('Tab');
  await page.getByText('Do-not-disturb saved', { exact: true }).waitFor();
  expect(await page.getByTestId('prefs-dnd-to-error').count()).toBe(0);
  // The typed 6:45 leaves as 06:45, so the padding happens before the save; the start keeps its
  // 19:00 because only the end was edited.
  expect(dndSaves().map((call) => call.body)).toEqual([{ dnd: { enabled: true, start: '19:00', end: '06:45', weekend: false } }]);
  await valueIs('prefs-dnd-to', '06:45');

  await page.goto(app.server.url + '/');
  await page.locator('[role="tab"][href="/me"]').waitFor();
  await openPreferences();
  await valueIs('prefs-dnd-to', '06:45');
  await context.close();
});

// How far each choice row of the preferences page runs: its top and bottom, and the lines
// its options stand on.
async function choiceRows(page: Page) {
  // evaluateAll does not wait for elements, so a caller must first wait for the last choice to be
  // shown, or rows could be missing from the result.
  return page.locator('[role="radiogroup"]').evaluateAll((groups) =>
    groups.map((group) => {
      const box = group.getBoundingClientRect();
      // Options on one line share a top and collapse into one entry: tops of 100.2 and 100.4 both
      // round to 100 and give 1, while a wrapped option at 132 would make it 2.
      const tops = new Set(Array.from(group.querySelectorAll('[role="radio"]')).map((radio) => Math.round(radio.getBoundingClientRect().top)));
      return { labels: (group as HTMLElement).innerText.replace(/\s+/g, ' '), right: box.right, lines: tops.size };
    }),
  );
}

test('emil on a phone: every choice row of the preferences stands on one line inside its card, in English and in Chinese', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'emil');
  await openSettings(page);
  await page.getByTestId('settings-row-preferences').click();
  await page.getByTestId('screen-settings-preferences').getByText('Invisible', { exact: true }).waitFor();
  // Should there be no viewport size, the width falls to 0 and the right-edge checks fail instead
  // of passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const english = await choiceRows(page);
  // Pins the number and order of the rows as well as their words, so the loop below cannot pass on
  // an empty list.
  expect(english.map((row) => row.labels)).toEqual(['Default All Mentions Off', 'Default All Mentions Off', 'Default Mentions Off', 'Online Away Busy Invisible']);
  for (const row of english) {
    expect(row.lines).toBe(1);
    expect(row.right).toBeLessThanOrEqual(width);
  }

  await back(page);
  await page.getByTestId('settings-row-language').click();
  await page.getByText('中文', { exact: true }).click();
  // Finding the row by its Chinese title also waits for the new language to be applied before the
  // rows are measured again.
  await page.getByText('偏好与通知', { exact: true }).click();
  await page.getByText('隐身', { exact: true }).waitFor();
  const chinese = await choiceRows(page);
  expect(chinese.map((row) => row.labels)).toEqual(['默认 全部 提及 关', '默认 全部 提及 关', '默认 提及 关', '在线 离开 忙碌 隐身']);
  for (const row of chinese) {
    expect(row.lines).toBe(1);
    expect(row.right).toBeLessThanOrEqual(width);
  }
  await context.close();
});

// Three of the rows offer the same choices ("Default", "All", "Mentions", "Off"): a screen
// reader reaching one by Tab has only the group's name to tell which setting it changes.
test('each choice row of the preferences is heard by its setting when Tab reaches its choice', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  await openSettings(page);
  await page.getByTestId('settings-row-preferences').click();
  await page.getByTestId('screen-settings-preferences').getByText('Invisible', { exact: true }).waitFor();

  // The first choice Tab reaches in each group, with the group's name.
  const groupsReached = new Map<number, string>();
  // Stops once four groups are reached, and after 30 Tabs at the latest, so a group that Tab
  // cannot reach ends in a failed comparison rather than an endless loop.
  for (let i = 0; i < 30 && groupsReached.size < 4; i += 1) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => {
      const focused = document.activeElement;
      if (focused?.getAttribute('role') !== 'radio') return null;
      const radiogroup = focused.closest('[role="radiogroup"]');
      if (!radiogroup) return null;
      // An element cannot be handed back from the browser, so its group is identified by its
      // position in the document.
      const index = [...document.querySelectorAll('[role="radiogroup"]')].indexOf(radiogroup);
      return { index, heard: `${radiogroup.getAttribute('aria-label') ?? '(no name)'}: ${focused.getAttribute('aria-label')}` };
    });
    // Keeps the first choice met in a group and ignores later ones. The map holds insertion order,
    // so the final comparison also checks the order in which Tab visits the groups.
    if (reached && !groupsReached.has(reached.index)) groupsReached.set(reached.index, reached.heard);
  }
  expect([...groupsReached.values()]).toEqual(['Desktop notifications: Default', 'Mobile push: Default', 'Email notifications: Default', 'Online status: Online']);
  await context.close();
});

test('the AI usage section of the company settings names what each agent works on, in English and in Chinese', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  // From the me tab to the section and back again, reading each agent's line on the way.
  const readAgentLines = async (lines: [agent: string, line: string][]) => {
    await page.locator('[role="tab"][href="/me"]').click();
    // Matches the button in both languages, as this helper runs before and after the switch.
    await page.getByTestId('screen-me').getByRole('button', { name: /^(Company settings|公司设置)$/ }).click();
    await page.getByTestId('company-section-aiUsage').click();
    await page.getByTestId('screen-settings-company-section').waitFor();
    const frame = await embeddedPageFrame(page, 'settings', ['section', 'aiUsage']);
    for (const [agent, line] of lines) await frame.locator('.row').filter({ hasText: agent }).getByText(line, { exact: true }).waitFor();
    // Two steps back, section to company settings to me, leave the page where the tab bar is,
    // ready for whatever follows.
    await page.goBack();
    await page.getByTestId('screen-settings-company').waitFor();
    await page.goBack();
    await page.getByTestId('screen-me').waitFor();
  };
  await readAgentLines([
    ['Atlas', 'Works on Documents, Finance'],
    ['Nova', 'Works on Progress, Tasks'],
  ]);

  await openSettings(page);
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-option-zh').click();
  await page.getByTestId('settings-row-language').getByText('中文').waitFor();
  await page.goBack();
  await page.getByTestId('screen-me').waitFor();
  // Opens the section afresh after the switch, so the embedded page is read as it loads under
  // Chinese.
  await readAgentLines([
    ['Atlas', '负责 文档, 财务'],
    ['Nova', '负责 进度, 任务'],
  ]);
  await context.close();
});

// The titles of the groups on Me and in the settings were plain text: a reader moving by
// headings went from the screen's title to nothing.
test('the groups of Me and of the settings are headed by their titles', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  for (const [address, titles] of [
    ['/me', ['Profile', 'Settings']],
    ['/settings', ['Language']],
    ['/settings/preferences', ['Notifications', 'Do not disturb']],
  ] as const) {
    await page.goto(app.server.url + address);
    // The anchors keep a longer heading that merely contains the word from matching, and case is
    // ignored. The wait also fails if two headings fit, since Playwright expects a single match.
    for (const title of titles) await page.getByRole('heading', { name: new RegExp(`^${title}$`, 'i') }).waitFor();
  }
  await context.close();
});
