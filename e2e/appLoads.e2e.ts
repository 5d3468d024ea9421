/*
 * Loads the server's root page without signing in and accepts no console error at all, not even a
 * failed resource load.
 */
import { newAppPage, setUpAppHarness } from './harness';

const app = setUpAppHarness();

test('the web build loads from the local server without console errors', async () => {
  const { page, consoleErrors, context } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.waitForLoadState('networkidle');
  expect(await page.title()).toBeTruthy();
  expect(consoleErrors).toEqual([]);
  await context.close();
});
