// Signing out in the browser ends the token on the server: the old token is refused by
// REST and by the websocket afterwards, and the user's lists kept in the browser go too.
import { WireClient } from '../devserver/testing/WireClient';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function restStatus(token: string, userId: string): Promise<number> {
  const res = await fetch(`${app.server.url}/api/v1/me`, { headers: { 'X-Auth-Token': token, 'X-User-Id': userId } });
  return res.status;
}

async function ddpResume(token: string): Promise<Record<string, unknown>> {
  const c = await WireClient.signedIn(app.server.url, app.server.ca);
  try {
    const answer = await c.call('login', { resume: token });
    return answer.error ?? answer.result;
  } finally {
    c.close();
  }
}

test('a user signs in through onboarding, signs out from the Me tab, and the old token no longer works', async () => {
  const { page, context } = await newAppPage(app.browser);
  page.on('dialog', (dialog) => void dialog.accept());
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications', notifications: 'Not now' });

  const { token, userId } = await page.evaluate(() => ({
    token: window.sessionStorage.getItem('kc_authToken') ?? '',
    userId: window.localStorage.getItem('kc_userId') ?? '',
  }));
  expect(await restStatus(token, userId)).toBe(200);
  expect(await ddpResume(token)).toMatchObject({ id: userId });
  // The block list the app keeps for the user, and the language, which is the device's.
  await page.waitForFunction(() => Object.keys(window.localStorage).some((key) => key.startsWith('kc_userBlocks_v1:')));
  await page.evaluate(() => window.localStorage.setItem('kc_langMode', 'en'));

  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  const loggedOut = page.waitForResponse((res) => res.url().endsWith('/api/v1/logout'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  expect((await loggedOut).status()).toBe(200);
  await page.waitForURL('**/onboarding/ai-consent');

  expect(await restStatus(token, userId)).toBe(401);
  expect(await ddpResume(token)).toMatchObject({ error: 403 });
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(keys.filter((key) => key.includes(encodeURIComponent(userId)) || key.endsWith(`:${userId}`))).toEqual([]);
  expect(keys).toEqual(expect.arrayContaining(['kc_serverUrl', 'kc_langMode']));
  await context.close();
});
