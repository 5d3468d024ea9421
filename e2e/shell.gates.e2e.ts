/*
 * Checks where the app's root address leads a browser that has not signed in: with nothing stored,
 * with a server chosen, and while secure storage fails. The tests share one app harness, but each
 * takes its own page and context from it and closes that context as its last step. Progress is
 * read from the address and the visible text.
 */
import { newAppPage, setUpAppHarness } from './harness';
import { failSecureStorage, pathOf, setSecureStorageFailing } from './shellSession';

const app = setUpAppHarness();

test('a fresh browser lands on the server step, without console errors', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByText('Connect to your workspace').waitFor();
  // The error list is compared once, without waiting, so the network has to go quiet first for
  // late failures to be counted.
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test('with the server chosen and the disclosure accepted it lands on sign-in', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByRole('textbox').fill(app.server.url);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');
  // The server is stored; opening the root route again goes on from the stored facts.
  expect(await page.evaluate(() => window.localStorage.getItem('kc_serverUrl'))).toBe(app.server.url);
  // Agreeing led on to login, yet this new load stops at the consent step: the server choice
  // outlives a load, the agreement alone does not.
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/ai-consent');
  await context.close();
});

test('a failing secure storage shows only the notice, and Retry goes on once it reads again', async () => {
  const { page, context } = await newAppPage(app.browser);
  // Set on the context before the first navigation, so the app's very first read already fails.
  await failSecureStorage(context);
  await page.goto(app.server.url + '/');
  await page.getByText('Secure storage unavailable').waitFor();
  await page.getByText('Unlock your device and try again.').waitFor();
  expect(pathOf(page)).toBe('/');
  // count() does not wait; the zero means something only because the notice is already up.
  expect(await page.getByText('Connect to your workspace').count()).toBe(0);

  // Still locked: Retry shows the notice again.
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Secure storage unavailable').waitFor();

  // Switched on the open page, without a reload, so Retry itself has to recover.
  await setSecureStorageFailing(page, false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.waitForURL('**/onboarding/server');
  expect(await page.getByText('Secure storage unavailable').count()).toBe(0);
  await context.close();
});
