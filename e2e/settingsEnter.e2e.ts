// The settings forms typed on a keyboard and sent with Enter, as with their buttons: the
// account's one-line fields, the password change (nothing goes while the form is not
// ready) and the authenticator code, to turn the step on and off again.
import type { Page } from 'playwright-core';

import { freshTotpCodes } from '../devserver/testing/totpCodes';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * The tests below share this one harness: app.browser gives each its own page, and app.server is
 * both what they sign in to and, through app.server.state, where some of them read or edit the
 * stored user directly.
 */
const app = setUpAppHarness();

/**
 * Walks there by clicks, from a screen that shows the Me tab. `row` is the exact accessible name
 * of a settings row and `screen` the test id of the page it opens. Waiting for a screen before the
 * next click keeps that click from landing on the one being left.
 */
async function openSettingsPage(page: Page, row: string, screen: string): Promise<void> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByTestId(screen).waitFor();
}

/**
 * Replaces what the field holds and leaves the focus in it, so an Enter pressed by the caller next
 * goes to this same field.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).click();
  // Select all is Meta+A on macOS and Control+A elsewhere. Without this and the Backspace the new
  // text would be added to the old value.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Resolves once the flash shows exactly this text and rejects on timeout. Awaiting it before
 * reading server state or counting requests means the answer has already come.
 */
const flashed = (page: Page, text: string) => page.getByTestId('settings-flash').getByText(text, { exact: true }).waitFor();

/**
 * Records from the moment of the call, so it must be called before the key press it is to catch.
 * The returned array is live: it goes on filling while the test holds it.
 */
const posts = (page: Page, method: string): string[] => {
  const seen: string[] = [];
  page.on('request', (req) => {
    // The match is on the end of the URL, so a query string would keep a request out. A POST
    // without a body is kept as '' and still counts towards the length.
    if (req.method() === 'POST' && req.url().endsWith(`/api/v1/${method}`)) seen.push(req.postData() ?? '');
  });
  return seen;
};

test('Enter saves the account, changes the password and sends the authenticator code', async () => {
  const { page, context } = await newAppPage(app.browser);
  // Once a dialog listener is present Playwright no longer dismisses dialogs by itself, so this
  // one has to answer them or the page would hang.
  page.on('dialog', (dialog) => void dialog.accept());
  await signInThroughOnboarding(page, app.server, 'emil');

  await openSettingsPage(page, 'Account', 'screen-settings-account');
  await expect(page.getByLabel('Display name').inputValue()).resolves.toBe('Emil Novak');
  await typeInto(page, 'Nickname (optional)', 'Em');
  await page.keyboard.press('Enter');
  await flashed(page, 'Saved');
  // Read from the server's own data, after the flash: the new nickname was stored and not merely
  // drawn.
  expect(app.server.state.users.get('u-emil')?.nickname).toBe('Em');

  await page.goBack();
  await page.getByRole('button', { name: 'Security', exact: true }).click();
  await page.getByTestId('screen-settings-security').waitFor();
  // Recording starts after the account save, so the counts below hold password attempts only.
  const changes = posts(page, 'users.updateOwnBasicInfo');
  // Enter goes from field to field; the last one sends nothing while the two new ones differ.
  await page.getByLabel('Current password', { exact: true }).click();
  // From here to the first answer nothing is clicked: the text lands wherever Enter has moved the
  // focus, so a wrong move would put a password in the wrong field.
  await page.keyboard.type('not-my-password');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Better-pass-1');
  await page.keyboard.press('Enter');
  // One character short of 'Better-pass-1', which makes the two new passwords differ.
  await page.keyboard.type('Better-pass-');
  await page.getByText('The two new passwords do not match').waitFor();
  await page.keyboard.press('Enter');
  // The Enter before this must leave both focus and text alone: the '1' then completes
  // 'Better-pass-1' in the confirm field, and the next Enter sends the form.
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await flashed(page, 'Current password is incorrect');
  // Exactly one: had the Enter on the mismatched form been sent too, there would be two.
  expect(changes).toHaveLength(1);
  // The refused attempt has left 'Better-pass-1' in both new fields, so only the current one is
  // retyped. Of the three Enters, the first two walk to the new and the confirm field and the
  // third sends.
  await typeInto(page, 'Current password', 'kestro-demo');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await flashed(page, 'Password changed');
  expect(changes).toHaveLength(2);
  // A successful change empties the form, where the refused one kept what was typed.
  await expect(page.getByLabel('Confirm new password', { exact: true }).inputValue()).resolves.toBe('');

  await page.getByRole('button', { name: 'Enable authenticator', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const secret = (await page.getByTestId('totp-secret').textContent())?.trim() ?? '';
  // One source of codes serves both turning the step on and turning it off. Such codes are tied to
  // the time, so each is asked for just before it is typed.
  const nextCode = freshTotpCodes(secret);
  await page.getByLabel('6-digit code from your authenticator').click();
  // Five digits are not a code yet; the sixth, typed on, is.
  const code = await nextCode();
  // For a code 123456 this types 12345, and the later slice(5) types 6. The Enter between them
  // must neither clear the field nor take the focus, or the last digit would stand alone.
  await page.keyboard.type(code.slice(0, 5));
  await page.keyboard.press('Enter');
  await page.keyboard.type(code.slice(5));
  await page.keyboard.press('Enter');
  await page.getByTestId('totp-codes').waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await flashed(page, 'Two-step is on');

  await page.getByRole('button', { name: 'Disable authenticator', exact: true }).click();
  // The code field has the same label when turning the step on and off, so the test waits for this
  // title to be sure which form it types into.
  await page.getByText('Disable two-step', { exact: true }).waitFor();
  await page.getByLabel('6-digit code from your authenticator').click();
  await page.keyboard.type(await nextCode());
  await page.keyboard.press('Enter');
  await flashed(page, 'Two-step is off');
  // The secret itself is gone from the stored user, beyond what the flash says.
  expect(app.server.state.users.get('u-emil')?.totpSecret).toBeUndefined();
  await context.close();
});

// Tabs on until the focused control is the one named, as a keyboard user finds it.
async function tabTo(page: Page, role: string, name: string): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is not found at
  // once. Callers first put the focus a little before their target. The limit of 40 turns a
  // control out of reach into the named error below instead of a test timeout.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    // These are the attributes as written, not the computed role and name: a plain button named
    // only by its text would not match.
    const here = await page.evaluate(() => [document.activeElement?.getAttribute('role'), document.activeElement?.getAttribute('aria-label')]);
    if (here[0] === role && here[1] === name) return;
  }
  throw new Error(`Tab never reached the ${role} "${name}"`);
}

/**
 * Reads once, without waiting, and gives the attribute's text 'true' or 'false', not a boolean.
 */
const focusedChecked = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));

// Waits until the switch named reads `checked` (its page may still be loading what it shows).
const switchReads = (page: Page, name: string, checked: 'true' | 'false') =>
  page.locator(`[role="switch"][aria-label="${name}"][aria-checked="${checked}"]`).waitFor();

test('Space flips a settings switch, which tells its state; a switch that cannot be used does not move', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana', { notifications: 'Not now' });
  await openSettingsPage(page, 'Security', 'screen-settings-security');
  await switchReads(page, 'Email two-step', 'false');
  // Gives Tab a starting point on this page, ahead of the switch.
  await page.getByLabel('Confirm new password', { exact: true }).click();
  await tabTo(page, 'switch', 'Email two-step');
  await page.keyboard.press('Space');
  await flashed(page, 'Email two-step enabled');
  expect(app.server.state.users.get('u-dana')?.email2faEnabled).toBe(true);
  // Looks at the focused element and not at the switch by name, so it also fails if flipping the
  // switch loses the focus.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true');
  // The page read afresh says the same.
  await page.reload();
  await switchReads(page, 'Email two-step', 'true');

  await page.goBack();
  await page.getByRole('button', { name: 'Preferences & notifications', exact: true }).click();
  await page.getByTestId('screen-settings-preferences').waitFor();
  await page.getByLabel('Notify me like a mention when these words appear').click();
  await tabTo(page, 'switch', 'Quiet hours');
  await page.keyboard.press('Space');
  await page.getByLabel('From', { exact: true }).waitFor();
  await flashed(page, 'Do-not-disturb saved');
  // A single read is enough here because the flash above has already confirmed the save.
  expect(await focusedChecked(page)).toBe('true');
  await context.close();

  // Chen's address is not verified: the switch is off, says it cannot be used, and Space sends nothing.
  // (His profile asks for Chinese; this walk reads the English texts.)
  app.server.state.users.get('u-chen')!.language = 'en';
  // His language was set in the server's state before this sign-in, so the pages he opens are in
  // English from the start.
  const other = await newAppPage(app.browser);
  await signInThroughOnboarding(other.page, app.server, 'chen', { notifications: 'Not now' });
  await openSettingsPage(other.page, 'Security', 'screen-settings-security');
  const toggles = posts(other.page, 'users.2fa.enableEmail');
  const chenSwitch = other.page.getByRole('switch', { name: 'Email two-step' });
  await expect(chenSwitch.getAttribute('aria-disabled')).resolves.toBe('true');
  // Focused directly and not through tabTo, so the check does not depend on whether a disabled
  // switch is a Tab stop.
  await chenSwitch.focus();
  await other.page.keyboard.press('Space');
  // There is no event to wait for when nothing should happen; the half second gives a wrongly sent
  // request time to show up in `toggles`.
  await other.page.waitForTimeout(500);
  expect(toggles).toEqual([]);
  await expect(chenSwitch.getAttribute('aria-checked')).resolves.toBe('false');
  await other.context.close();
});

test("Enter on an agent's switch turns the agent off and back on without opening its editor, whose chips tell which are chosen", async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  await openSettingsPage(page, 'AI authorization', 'screen-settings-ai');
  await switchReads(page, 'Nova on or off', 'true');
  const saves = posts(page, 'kestro.agents.save');
  // A click on plain text moves the point from which Tab goes on, without pressing any control.
  await page.getByText('AI agents in your workspace', { exact: false }).click();
  await tabTo(page, 'switch', 'Nova on or off');
  // Counts afresh at each call. It is read after the switch has changed, when an Enter that had
  // also reached the row would have opened the editor.
  const editorShown = () => page.getByText('Avatar colour', { exact: true }).count();
  await page.keyboard.press('Enter');
  await switchReads(page, 'Nova on or off', 'false');
  await expect(editorShown()).resolves.toBe(0);
  await page.keyboard.press('Enter');
  await switchReads(page, 'Nova on or off', 'true');
  await expect(editorShown()).resolves.toBe(0);
  // The two bodies in order, and nothing else in them: the switch sends the agent's name and the
  // new state, not the whole agent.
  expect(saves.map((body) => JSON.parse(body))).toEqual([
    { username: 'nova', enabled: false },
    { username: 'nova', enabled: true },
  ]);

  // In the editor each chip and colour tells whether it is chosen.
  await expect(page.getByTestId('agent-row-nova').getAttribute('aria-expanded')).resolves.toBe('false');
  await page.getByTestId('agent-row-nova').click();
  await expect(page.getByTestId('agent-row-nova').getAttribute('aria-expanded')).resolves.toBe('true');
  const site = page.getByTestId('agent-domain-site');
  await expect(site.getAttribute('aria-pressed')).resolves.toBe('false');
  await site.click();
  await expect(site.getAttribute('aria-pressed')).resolves.toBe('true');
  // Not clicked before: this chip is chosen already when the editor opens.
  await expect(page.getByRole('button', { name: 'Standard', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
  await page.getByRole('button', { name: '#4E74A6', exact: true }).click();
  await expect(page.getByRole('button', { name: '#4E74A6', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
  await context.close();
});

test('the job title, timezone and language sheets tell which entry is chosen, and Space chooses another', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben', { notifications: 'Not now' });
  // Role, name and state sit in one selector, so this waits for the entry to reach the state and
  // not merely to be there.
  const entry = (name: string, checked: 'true' | 'false') => page.locator(`[role="radio"][aria-label="${name}"][aria-checked="${checked}"]`).waitFor();
  await openSettingsPage(page, 'Account', 'screen-settings-account');
  await page.getByRole('button', { name: 'Job title', exact: true }).focus();
  await page.keyboard.press('Enter');
  await entry('Software engineer', 'true');
  await entry('None', 'false');
  await tabTo(page, 'radio', 'Product designer');
  await page.keyboard.press('Space');
  await flashed(page, 'Job title updated');
  // The row keeps the name 'Job title' while the value drawn inside it changes.
  await page.getByRole('button', { name: 'Job title', exact: true }).getByText('Product designer', { exact: true }).waitFor();
  await page.goBack();
  await page.getByTestId('screen-settings').waitFor();

  await page.getByRole('button', { name: 'Preferences & notifications', exact: true }).click();
  await page.getByTestId('screen-settings-preferences').waitFor();
  // Named by its row, as the job title is: not by the value it shows.
  await page.getByRole('button', { name: 'Timezone', exact: true }).getByText('Device', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Timezone', exact: true }).focus();
  await page.keyboard.press('Enter');
  await entry('Follow device', 'true');
  await entry('Asia/Tokyo', 'false');
  await tabTo(page, 'radio', 'Asia/Tokyo');
  await page.keyboard.press('Space');
  await flashed(page, 'Timezone set to Asia/Tokyo');
  await page.getByRole('button', { name: 'Timezone', exact: true }).getByText('Asia/Tokyo', { exact: true }).waitFor();
  // Opens the sheet again to see that the mark has moved: Asia/Tokyo now reads true and Follow
  // device false.
  await page.getByTestId('prefs-timezone').focus();
  await page.keyboard.press('Enter');
  await entry('Asia/Tokyo', 'true');
  await entry('Follow device', 'false');
  await page.keyboard.press('Escape');
  // The sheet must be gone before goBack, since Back over an open sheet closes the sheet and stays
  // on the screen.
  await page.locator('[role="radio"][aria-label="Asia/Tokyo"]').waitFor({ state: 'detached' });

  await page.goBack();
  await page.getByTestId('screen-settings').waitFor();
  // Found by test id because the row's name changes with the language; the same line works again
  // once the page is in Chinese.
  await page.getByTestId('settings-row-language').focus();
  await page.keyboard.press('Enter');
  // A new device follows the system until a language is chosen on it.
  await entry('Follow system', 'true');
  await entry('中文', 'false');
  await tabTo(page, 'radio', '中文');
  await page.keyboard.press('Space');
  // The heading changes in place, with no reload between the choice and this check.
  await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
  await page.getByTestId('settings-row-language').focus();
  await page.keyboard.press('Enter');
  await entry('中文', 'true');
  // The entries are named in their own languages, so 'English' is found on the Chinese page too.
  await tabTo(page, 'radio', 'English');
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  await context.close();
});
