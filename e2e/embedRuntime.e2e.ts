// The embedded web runtime in a browser: the start script on a page served at a loopback
// origin, and the web app, which keeps the build it ships with whoever signs in.
import type { Page } from 'playwright-core';

import { totpCode } from '../devserver/totp';
import { DEMO_TOTP_SECRET } from '../devserver/fixtures/twoStepUser';
import { embedBootstrap } from '../embed/embedBootstrap';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

// The build settings read the app config, which a plain Node test does not have.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const app = setUpAppHarness();

/**
 * Both origins are answered by the routes inside the test, so nothing has to listen at either
 * address. They differ so that a recorded address shows where a request really went.
 */
const LOCAL = 'http://127.0.0.1:41234';
const SERVER = 'https://w.test';
const INIT = {
  protocol: 1,
  platform: 'android' as const,
  appVersion: '1.0.0',
  theme: 'dark' as const,
  lang: 'en' as const,
  safeArea: { top: 24, right: 0, bottom: 0, left: 0 },
  aiConsented: true,
};

/**
 * A literal closing tag inside the script would end the element early. The escape keeps a string's
 * value: "tok</script>" is written as "tok<\/script>", which JavaScript reads back as the first
 * form. Only the script is escaped; the body goes in as given.
 */
const pageWith = (script: string, body = '') =>
  `<!doctype html><html><head><script>${script.replace(/<\/script/gi, '<\\/script')}</script></head><body>${body}</body></html>`;

test('the start script hands the top page its sign-in and init context and keeps media on the local origin', async () => {
  const { page, context } = await newAppPage(app.browser);
  // The token carries a closing script tag and a U+2028 line separator, two things that can break
  // a script written into a page. It must come back from storage character for character.
  const top = embedBootstrap({ serverUrl: SERVER, userId: 'u1', authToken: 'tok</script><b>\u2028', epoch: 1 }, INIT);
  // The frame has the same origin as the top page, so the two share one localStorage. If the
  // framed script stored its sign-in, "u-frame" would replace "u1" in the check below.
  const framed = embedBootstrap({ serverUrl: SERVER, userId: 'u-frame', authToken: 'frame-token', epoch: 1 }, INIT);
  const asked: string[] = [];
  // The routes must be in place before the page is opened, since the start script runs while the
  // page loads. Any other local address gets an empty 204, enough for a request to finish and be
  // recorded.
  await context.route(`${LOCAL}/**`, (route) => {
    const url = route.request().url();
    asked.push(url);
    if (url === `${LOCAL}/index.html`) return route.fulfill({ contentType: 'text/html', body: pageWith(top, '<iframe src="/frame.html"></iframe>') });
    if (url === `${LOCAL}/frame.html`) return route.fulfill({ contentType: 'text/html', body: pageWith(framed) });
    return route.fulfill({ status: 204, body: '' });
  });
  await context.route(`${SERVER}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 204, body: '' });
  });
  await page.goto(`${LOCAL}/index.html`);
  // The framed script sits in the head, so it has run by the time the frame's own body is parsed.
  await page.frameLocator('iframe').locator('body').waitFor({ state: 'attached' });

  const seen = await page.evaluate(() => {
    const w = window as unknown as { __kestroEmbedInit: Record<string, unknown> };
    // Taken before the assignment below, so its value is the object the start script put there and
    // can be compared with what is left afterwards.
    const descriptor = Object.getOwnPropertyDescriptor(window, '__kestroEmbedInit');
    // A sloppy-mode assignment to a read-only property is ignored; a strict one throws.
    let replaced = true;
    // Both outcomes must end in false. A throw sets the flag at once; an ignored assignment leaves
    // it true, and the comparison with the descriptor's value then turns it false.
    try {
      w.__kestroEmbedInit = {};
    } catch {
      replaced = false;
    }
    // The "in" test also finds a property set to undefined. With no iframe the answer is null,
    // which fails the check instead of passing as false.
    const frame = document.querySelector('iframe')?.contentWindow as unknown as { __kestroEmbedInit?: unknown } | null;
    return {
      storage: ['kc_serverUrl', 'kc_authToken', 'kc_userId'].map((key) => localStorage.getItem(key)),
      init: w.__kestroEmbedInit,
      frozen: Object.isFrozen(w.__kestroEmbedInit) && Object.isFrozen(w.__kestroEmbedInit.safeArea),
      writable: descriptor?.writable,
      configurable: descriptor?.configurable,
      replaced: replaced && w.__kestroEmbedInit !== descriptor?.value,
      frameHasInit: frame ? '__kestroEmbedInit' in frame : null,
    };
  });
  expect(seen).toEqual({
    storage: [SERVER, 'tok</script><b>\u2028', 'u1'],
    init: INIT,
    frozen: true,
    writable: false,
    configurable: false,
    replaced: false,
    frameHasInit: false,
  });

  // Emptied in place because the route handlers hold this same array. The page and frame loads
  // must not count among the requests made next.
  asked.length = 0;
  // Written as page text: the test's own compiler must not rewrite what runs in the page.
  const sources = (await page.evaluate(`(async () => {
    const server = ${JSON.stringify(SERVER)};
    const image = document.createElement('img');
    image.src = server + '/avatar/u1?RC_Token=t&rc_uid=u&format=png';
    const attributed = document.createElement('img');
    attributed.setAttribute('SRC', server + '/file-upload/f1/a.png?token=x&v=2');
    await fetch(server + '/avatar/u2?x-user-id=u&X-Auth-Token=t');
    await fetch(new Request(server + '/file-upload/f2/b.pdf?authToken=a'));
    await fetch(new URL(server + '/api/v1/me?rc_token=t'));
    await fetch('https://other.test/avatar/u1?rc_token=t').catch(() => undefined);
    const xhr = new XMLHttpRequest();
    xhr.open('GET', server + '/avatar/u3?rc_uid=u');
    await new Promise((resolve) => {
      xhr.onloadend = resolve;
      xhr.send();
    });
    return [image.src, attributed.getAttribute('src')];
  })()`)) as string[];
  // Only the credentials leave the query: "?RC_Token=t&rc_uid=u&format=png" becomes "?format=png".
  // Names match in any letter case, and so does the attribute, set here as "SRC".
  expect(sources).toEqual([`${LOCAL}/avatar/u1?format=png`, `${LOCAL}/file-upload/f1/a.png?v=2`]);
  // A string, a Request, a URL and an XMLHttpRequest are tried in turn. The media paths move to
  // the local origin, while the API call keeps both its server and its token. Other entries are
  // allowed, as the images may load too.
  expect(asked).toEqual(
    expect.arrayContaining([`${LOCAL}/avatar/u2`, `${LOCAL}/file-upload/f2/b.pdf`, `${SERVER}/api/v1/me?rc_token=t`, `${LOCAL}/avatar/u3`]),
  );
  expect(asked.filter((url) => /rc_uid|rc_token|x-user-id|authToken/i.test(url) && !url.includes('/api/v1/me'))).toEqual([]);
  await context.close();
});

/**
 * The getters are defined on the document itself and hide the built-in ones. They must be
 * configurable, or the second round would throw on redefining them. The event goes out last, so
 * that listeners read the new state.
 */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('on the web nobody’s sign-in, return to the tab or change of user asks for a web build', async () => {
  const { page, context } = await newAppPage(app.browser);
  // Without a listener Playwright dismisses dialogs, so a confirmation asked on the way would be
  // answered with no.
  page.on('dialog', (dialog) => void dialog.accept());
  await fetch(`${app.server.url}/__test/calls`, { method: 'DELETE' });

  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  await hideAndShow(page);
  await page.getByTestId('screen-chats').waitFor();

  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');
  await page.getByLabel('Username or email').fill('dora');
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Worked out at the moment of typing, as a time-based code holds only for a short while.
  await page.getByLabel('Verification code').fill(totpCode(DEMO_TOTP_SECRET));
  await page.getByRole('button', { name: 'Verify' }).click();
  // Dora may be asked about notifications or land in the chats directly; the button is pressed
  // only in the first case.
  await page.waitForURL(/\/onboarding\/notifications|\/chats/);
  if (page.url().includes('/onboarding/notifications')) await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('screen-chats').waitFor();
  await hideAndShow(page);

  const answer = (await (await fetch(`${app.server.url}/__test/calls`)).json()) as { calls: { method: string; userId?: string }[] };
  // Shows that the log did record this session. Without it the next check would also pass on an
  // empty log.
  expect(answer.calls.some((call) => call.method === 'login' || call.method.startsWith('subscriptions'))).toBe(true);
  expect(answer.calls.filter((call) => call.method === 'kestro.version')).toEqual([]);
  await context.close();
});
