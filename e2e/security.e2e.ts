// The security page walked as a new user: change the password (a wrong current one first),
// sign out a demo device, set the payment PIN, turn on the authenticator step with a code
// from its secret, sign in again with a code, and turn the step off. The user is this
// file's own, so other browser tests never meet its changed password or second step.
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import type { FixtureUser } from '../devserver/fixture';
import { workspaceFixture } from '../devserver/fixtures/workspace';
import { startServer } from '../devserver/server';
import { freshTotpCodes } from '../devserver/testing/totpCodes';
import { launchBrowser, newAppPage, signInThroughOnboarding, type AppServer } from './harness';

const GIL: FixtureUser = {
  _id: 'u-gil',
  username: 'gil',
  name: 'Gil Santos',
  email: 'gil@demo.kestro.test',
  emailVerified: true,
  password: 'kestro-demo',
  roles: ['user'],
  status: 'online',
  devices: [
    { name: 'Firefox', os: 'Windows', ip: '10.20.30.40', minutesAgo: 600 },
    { name: 'KestroChat app', os: 'Android', ip: '10.20.30.41', minutesAgo: 90 },
  ],
};
const HANA: FixtureUser = { ...GIL, _id: 'u-hana', username: 'hana', name: 'Hana Ito', email: 'hana@demo.kestro.test', devices: [] };
const NEW_PASSWORD = 'Better-pass-1';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testFlags: true,
    fixture: { ...workspaceFixture, users: [...workspaceFixture.users, GIL, HANA] },
    staticDir: path.resolve(__dirname, '..', process.env.E2E_DIST_DIR || 'dist'),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function openSecurity(page: Page): Promise<void> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByRole('button', { name: 'Security', exact: true }).click();
  await page.getByTestId('screen-settings-security').waitFor();
}

// A flash that does not come says what the page showed instead.
async function flash(page: Page, text: string): Promise<void> {
  try {
    await page.getByTestId('settings-flash').getByText(text, { exact: true }).waitFor();
  } catch (error) {
    const shown = async (testId: string) => (await page.getByTestId(testId).allTextContents()).join(' | ') || '(none)';
    throw new Error(`no flash "${text}": the flash read ${await shown('settings-flash')}; the sheet read ${await shown('totp-sheet')}\n${String(error)}`);
  }
}

test('a new user kicks a device, changes the password (which signs out the others), sets the PIN and turns the authenticator step on and off', async () => {
  const { page, context, consoleErrors } = await newAppPage(browser);
  // The browser's confirm dialog stands in for the native one.
  page.on('dialog', (dialog) => void dialog.accept());
  await signInThroughOnboarding(page, server, 'gil');
  await openSecurity(page);

  // Devices: this one (a headless Chrome on Linux) and the two demo devices.
  await page.getByText('Chrome · Linux  · This device').waitFor();
  const firefox = page.getByTestId(/^session-/).filter({ hasText: 'Firefox · Windows' });
  await firefox.getByText('10.20.30.40', { exact: false }).waitFor();
  // Each device's button names its device.
  await firefox.getByRole('button', { name: 'Kick Firefox · Windows', exact: true }).click();
  await flash(page, 'That device was signed out');
  await firefox.waitFor({ state: 'detached' });
  await page.getByText('KestroChat app · Android').waitFor();
  expect(server.state.tokensOf('u-gil')).toHaveLength(2);

  // Password: a wrong current one, then the right one.
  const changePassword = page.getByRole('button', { name: 'Change password', exact: true });
  await page.getByLabel('Current password', { exact: true }).fill('not-my-password');
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Confirm new password', { exact: true }).fill(NEW_PASSWORD);
  await changePassword.click();
  await flash(page, 'Current password is incorrect');
  await page.getByLabel('Current password', { exact: true }).fill('kestro-demo');
  await changePassword.click();
  await flash(page, 'Password changed');
  expect(await page.getByLabel('New password', { exact: true }).inputValue()).toBe('');

  // Every other device was signed out with the old password; this one stays.
  await page.getByText('KestroChat app · Android').waitFor({ state: 'detached' });
  await page.getByText('Chrome · Linux  · This device').waitFor();
  expect(server.state.tokensOf('u-gil')).toHaveLength(1);

  // The payment PIN, on the sheet's number pad.
  await page.getByRole('button', { name: 'Set PIN', exact: true }).click();
  await page.getByText('Set payment PIN', { exact: true }).waitFor();
  await page.getByLabel('Current login password').fill(NEW_PASSWORD);
  for (const key of '482915482915') await page.getByTestId(`number-pad-${key}`).click();
  await flash(page, 'PIN set');
  await page.getByTestId('pin-status').getByText('Set', { exact: true }).waitFor();

  // The authenticator step, with a code made from the secret the sheet shows.
  await page.getByRole('button', { name: 'Enable authenticator', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  const secret = (await page.getByTestId('totp-secret').textContent())?.trim() ?? '';
  // The server takes each step's code once; set-up, sign-in and turning off each get their own.
  const nextCode = freshTotpCodes(secret);
  expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
  // A tap on the secret copies it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.getByTestId('totp-secret').click();
  await page.waitForFunction((text) => navigator.clipboard.readText().then((held) => held === text), secret);
  await page.getByLabel('6-digit code from your authenticator').fill(await nextCode());
  await page.getByRole('button', { name: 'Verify & turn on', exact: true }).click();
  await page.getByTestId('totp-codes').waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await flash(page, 'Two-step is on');
  await page.getByTestId('totp-status').getByText('On', { exact: true }).waitFor();

  // Back to the me tab and signed out; the sign-in now asks for a code.
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByRole('button', { name: 'back', exact: true }).click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  await signInThroughOnboarding(page, server, 'gil', { from: 'consent', until: 'consent' });
  await page.getByLabel('Username or email').fill('gil');
  await page.getByLabel('Password').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Verification code').fill(await nextCode());
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.waitForURL('**/onboarding/notifications');
  await signInThroughOnboarding(page, server, 'gil', { from: 'notifications', notifications: 'Not now' });

  // And off again.
  await openSecurity(page);
  await page.getByTestId('totp-status').getByText('On', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Disable authenticator', exact: true }).click();
  await page.getByText('Disable two-step', { exact: true }).waitFor();
  await page.getByLabel('6-digit code from your authenticator').fill(await nextCode());
  await page.getByRole('button', { name: 'Disable', exact: true }).click();
  await flash(page, 'Two-step is off');
  await page.getByTestId('totp-status').getByText('Off', { exact: true }).waitFor();
  expect(server.state.users.get('u-gil')?.totpSecret).toBeUndefined();
  // The refused password (400) and the sign-in that asked for a code (401); nothing else failed.
  expect(consoleErrors.filter((e) => !/status of 40[01]/.test(e))).toEqual([]);
  await context.close();
});

/** The accessible name of the control that holds the keyboard. */
const hasTheKeyboard = async (target: Locator) =>
  target.page().waitForFunction((el) => document.activeElement === el, await target.elementHandle(), { timeout: 5_000 });

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '');

test('the authenticator step goes on and off with the keyboard alone: each new view of the sheet takes the keyboard', async () => {
  const { page, context } = await newAppPage(browser);
  page.on('dialog', (dialog) => void dialog.accept());
  await signInThroughOnboarding(page, server, 'hana');
  await openSecurity(page);

  await page.getByRole('button', { name: 'Enable authenticator', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('Enable authenticator two-step', { exact: true }).waitFor();
  // The sheet opens with the keyboard on its first control, not on the backdrop.
  await hasTheKeyboard(page.getByRole('button', { name: 'Start', exact: true }));
  await page.keyboard.press('Enter');
  const secret = (await page.getByTestId('totp-secret').textContent())?.trim() ?? '';
  const nextCode = freshTotpCodes(secret);
  // Start is gone with its view: the code is typed on at once, where the set-up asks for it.
  const code = await nextCode();
  await page.keyboard.type(code);
  expect(await page.getByLabel('6-digit code from your authenticator').inputValue()).toBe(code);
  await page.keyboard.press('Enter');
  await page.getByTestId('totp-codes').waitFor();
  // The field is gone too: the keyboard lands on the codes' first action.
  expect(await focusedName(page)).toBe('Copy codes');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Done');
  await page.keyboard.press('Enter');
  await flash(page, 'Two-step is on');
  await page.getByTestId('totp-status').getByText('On', { exact: true }).waitFor();

  // The sheet gives the keyboard back to the button that opened it, now named for turning off.
  expect(await focusedName(page)).toBe('Disable authenticator');
  await page.keyboard.press('Enter');
  await page.getByText('Disable two-step', { exact: true }).waitFor();
  await hasTheKeyboard(page.getByLabel('6-digit code from your authenticator'));
  await page.keyboard.type(await nextCode());
  await page.keyboard.press('Enter');
  await flash(page, 'Two-step is off');
  await page.getByTestId('totp-status').getByText('Off', { exact: true }).waitFor();
  expect(server.state.users.get('u-hana')?.totpSecret).toBeUndefined();
  await context.close();
});
