/*
 * Walks a browser through the onboarding steps (server address, AI consent, sign-in, notification
 * prompt) against the server that the harness starts, checking what is shown, what is stored and
 * where the keyboard goes. A test takes a fresh browser context and closes it at the end, so
 * stored sessions do not pass between tests, while the server, its accounts and its fault settings
 * are shared. Listeners and response waits are set up before the action they observe, because they
 * see only what happens afterwards. Count and value checks do not wait for the screen to change,
 * so they come after a wait for text or an address that proves it is ready.
 */
import type { Page } from 'playwright-core';

import { DEMO_TOTP_SECRET } from '../devserver/fixtures/twoStepUser';
import { totpCode } from '../devserver/totp';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * One server and browser serve the whole file, so a change a test makes to an account on the
 * server is still there for the tests after it.
 */
const app = setUpAppHarness();

// A login delay set by one test would otherwise still slow the sign-ins of the next. Running it
// here clears the fault even when the test failed halfway.
afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

/** A six-digit code that none of the steps the server accepts (now, and one either side) would take. */
function wrongCode(secret: string): string {
  const now = Date.now();
  // Five steps are computed although the server takes three, because the clock may enter a new
  // step between this call and the check. A code made at second 29 and checked at second 31 meets
  // a server whose next step is already two steps ahead of this one, which the 60 000 ms entry
  // covers.
  const taken = new Set([-60_000, -30_000, 0, 30_000, 60_000].map((d) => totpCode(secret, now + d)));
  // The loop needs no upper bound: at most five codes are taken, so one of the first six
  // candidates, 000000 to 000005, is free. Usually that is 000000 at once.
  for (let n = 0; ; n += 1) {
    // Padding matters twice: the candidate must be six digits long, and it must have the same form
    // as the codes in the set to be compared with them, so 3 becomes 000003.
    const candidate = String(n).padStart(6, '0');
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * Takes a page with no stored session up to the login form and stops there, with nothing typed
 * yet. Tests that delay the login set the fault after this returns.
 */
async function chooseServerAndAgree(page: Page): Promise<void> {
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  // Typed as a person would: the host and port, no scheme.
  await page.getByLabel('Server address').fill(`localhost:${app.server.port}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waiting for each address before touching the next screen keeps a click from landing on the
  // screen being left.
  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByText('KestroChat — AI data processing').waitFor();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');
}

/**
 * Reads the four stored values in one pass inside the page. The token lives in session storage and
 * the others in local storage; a key that is absent comes back as null, so four nulls mean that
 * nothing was kept.
 */
async function storedSession(page: Page) {
  return page.evaluate(() => ({
    serverUrl: window.localStorage.getItem('kc_serverUrl'),
    userId: window.localStorage.getItem('kc_userId'),
    consent: window.localStorage.getItem('kc_aiConsent_v1'),
    token: window.sessionStorage.getItem('kc_authToken'),
  }));
}

type ConsoleError = { text: string; url: string };

/** Console errors and uncaught page errors, with the address a failed resource load names. */
function collectErrors(page: Page): ConsoleError[] {
  // The array is returned while still empty and goes on filling as the listeners fire. A caller
  // can therefore check it several times during one test, and each check covers everything since
  // the listeners were attached.
  const errors: ConsoleError[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push({ text: msg.text(), url: msg.location().url });
  });
  // An uncaught error carries no address here. The empty url can never end in the login path, so
  // such an error is not mistaken for a refused sign-in.
  page.on('pageerror', (err) => errors.push({ text: String(err), url: '' }));
  return errors;
}

// The browser logs every 4xx answer; the two refused sign-in steps are answered that way on purpose.
const refusedSignIn = (e: ConsoleError) => /status of 401/.test(e.text) && e.url.endsWith('/api/v1/login');

// The app opened at one name of this machine may be pointed at the other: the page's
// policy lets its calls and its websocket reach the server under every name it answers on.
test.each([
  ['127.0.0.1', 'localhost'],
  ['localhost', '127.0.0.1'],
])('opened at %s, the server typed as %s leads on to the consent and the sign-in', async (opened, typed) => {
  const { page, context } = await newAppPage(app.browser);
  // Attached before the first navigation, so that a call blocked while the app is still loading is
  // recorded too.
  const errors = collectErrors(page);
  await page.goto(`https://${opened}:${app.server.port}/`);
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').click();
  await page.keyboard.type(`https://${typed}:${app.server.port}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');
  // The login screen shows the typed address, not the one the page was opened at, which proves the
  // app took the other name.
  await page.getByText(`https://${typed}:${app.server.port}`, { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a new user: server without a scheme, consent, password and code, the notification prompt, the chats tab', async () => {
  const { page, context } = await newAppPage(app.browser);
  const errors = collectErrors(page);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').fill(`localhost:${app.server.port}`);
  await page.getByRole('button', { name: 'Continue' }).click();

  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByText('KestroChat — AI data processing').waitFor();
  await page.getByText('Data shared with AI services').waitFor();
  await page.getByText('Disclosure version: 2026-09-11.1').waitFor();
  // A count does not wait, but the disclosure text awaited above shows that the screen is already
  // drawn. The address may appear more than once, hence no exact number.
  expect(await page.getByText(app.server.url, { exact: true }).count()).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Agree and continue' }).click();

  await page.waitForURL('**/onboarding/login');
  await page.getByLabel('Username or email').fill('dora');
  await page.getByLabel('Password').fill('kestro-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();

  await page.getByText('Enter the 6-digit code from your authenticator app.').waitFor();
  await page.getByLabel('Verification code').fill(wrongCode(DEMO_TOTP_SECRET));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('That code was incorrect. Try again.').waitFor();
  // The refused code has been cleared from the field, so a person can type the next one without
  // deleting anything.
  expect(await page.getByLabel('Verification code').inputValue()).toBe('');

  await page.getByLabel('Verification code').fill(totpCode(DEMO_TOTP_SECRET));
  await page.getByRole('button', { name: 'Verify' }).click();

  await page.waitForURL('**/onboarding/notifications');
  await page.getByText('Stay in the loop').waitFor();
  // "totp-required" and "totp-invalid"; nothing else went wrong during onboarding.
  expect(errors.filter(refusedSignIn)).toHaveLength(2);
  // Together with the count above this accounts for the whole list: two expected 401 answers and
  // no other error.
  expect(errors.filter((e) => !refusedSignIn(e))).toEqual([]);
  const stored = await storedSession(page);
  expect(stored).toMatchObject({ serverUrl: app.server.url, userId: 'u-dora', token: expect.any(String) });
  // The consent is stored as a JSON string, so it is parsed and checked apart from the other
  // values. It must name both the server and the user it was given for.
  expect(JSON.parse(stored.consent!)).toMatchObject({ server: app.server.url, userId: 'u-dora' });

  // The browser has no device push: the prompt completes all the same.
  // The signed-in tabs load the user's obligations once mounted: by then the chats tab has started its work.
  const tabsAtWork = page.waitForResponse((res) => res.url().includes('/api/v1/kestro.obligations'));
  // The wait for the obligations call is already running at this point. Started after the click,
  // it could miss an answer that arrives quickly.
  await page.getByRole('button', { name: 'Enable notifications' }).click();
  await page.waitForURL('**/chats');
  await page.getByTestId('screen-chats').waitFor();
  expect((await tabsAtWork).status()).toBe(200);
  expect(await page.evaluate(() => window.localStorage.getItem('kc_pushPrompted'))).toBe('1');
  // Checked a second time because the list has kept growing: this covers the prompt and the start
  // of the chats tab.
  expect(errors.filter((e) => !refusedSignIn(e))).toEqual([]);
  await context.close();
});

test('"Change server" while a slow sign-in runs leaves nothing stored and says why', async () => {
  const { page, context } = await newAppPage(app.browser);
  await chooseServerAndAgree(page);
  // Set only now, with the login form open. The 2.5 seconds leave time to press "Change server"
  // while the sign-in is still unanswered.
  app.server.faults.apply({ op: 'delay', method: 'login', ms: 2500, transport: 'rest' });

  await page.getByLabel('Username or email').fill('anna');
  await page.getByLabel('Password').fill('kestro-demo');
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/v1/login'));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('link', { name: 'Change server' }).click();
  await page.waitForURL('**/onboarding/server');

  // The late answer is a success, not a refusal. That gives the next checks their meaning: a valid
  // session arrives after the user has left, and it must not be stored.
  expect((await answered).status()).toBe(200);
  await page.getByText('Please review AI data processing before signing in.').waitFor();
  expect(await storedSession(page)).toEqual({ serverUrl: null, userId: null, consent: null, token: null });
  // The server field starts empty again.
  expect(await page.getByLabel('Server address').inputValue()).toBe('');
  await context.close();
});

test('a user name typed in full-width letters signs in; the password is taken as typed', async () => {
  const { page, context } = await newAppPage(app.browser);
  await chooseServerAndAgree(page);
  await page.getByLabel('Username or email').click();
  await page.keyboard.type('ａｎｎａ');
  await page.keyboard.press('Tab');
  await page.keyboard.type('ｋｅｓｔｒｏ-ｄｅｍｏ');
  await page.keyboard.press('Enter');
  // A full-width password is another password.
  await page.getByText('Incorrect username or password', { exact: true }).waitFor();

  // The user name is left in its full-width form. Only the password changes, so the sign-in that
  // follows proves that the name was accepted as typed.
  await page.getByLabel('Password').click();
  // Selecting everything first makes the new password replace the old one instead of being added
  // to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('kestro-demo');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/notifications');
  await context.close();
});

test('while a slow sign-in runs, its button keeps its name and says it is busy', async () => {
  const { page, context } = await newAppPage(app.browser);
  await chooseServerAndAgree(page);
  app.server.faults.apply({ op: 'delay', method: 'login', ms: 2500, transport: 'rest' });

  await page.getByLabel('Username or email').click();
  await page.keyboard.type('anna');
  await page.keyboard.press('Tab');
  await page.keyboard.type('kestro-demo');
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/v1/login'));
  await page.keyboard.press('Enter');
  // The locator is looked up anew at each use, so the checks below find the button only if it
  // still carries the name "Sign in" while busy.
  const busy = page.getByRole('button', { name: 'Sign in', exact: true });
  // The spinner marks the moment when the button is busy. The checks after it read the current
  // state without waiting for it to change, and would fail if they ran before the submit took
  // effect.
  await page.getByTestId('login-submit-spinner').waitFor();
  expect(await busy.count()).toBe(1);
  expect(await busy.getAttribute('aria-busy')).toBe('true');
  expect(await busy.isDisabled()).toBe(true);

  expect((await answered).status()).toBe(200);
  await page.waitForURL('**/onboarding/notifications');
  await context.close();
});

test('with the app switched to Chinese the onboarding steps speak Chinese', async () => {
  const { page, context } = await newAppPage(app.browser);
  // Runs before the page's own scripts on each load, so the app finds the language already chosen
  // when it starts. It has to be registered before the first navigation.
  await context.addInitScript(() => window.localStorage.setItem('kc_langMode', 'zh'));
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByText('连接到你的工作区').waitFor();
  await page.getByLabel('服务器地址').fill(`localhost:${app.server.port}`);
  await page.getByRole('button', { name: '继续' }).click();

  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByText('KestroChat — AI 数据处理').waitFor();
  await page.getByText('与 AI 服务共享的数据').waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();

  await page.waitForURL('**/onboarding/login');
  await page.getByLabel('用户名或邮箱').fill('anna');
  // A wrong password first, to see that the refusal is in Chinese as well; filling the field again
  // later replaces it.
  await page.getByLabel('密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('用户名或密码错误').waitFor();
  expect(await page.getByText('Sign in', { exact: true }).count()).toBe(0);

  await page.getByLabel('密码').fill('kestro-demo');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL('**/onboarding/notifications');
  await page.getByText('随时掌握动态').waitFor();
  await page.getByText('审批与任务').waitFor();
  await page.getByRole('button', { name: '开启通知' }).waitFor();
  await page.getByRole('button', { name: '暂不' }).waitFor();
  expect(await page.getByText('Stay in the loop', { exact: true }).count()).toBe(0);
  await context.close();
});

// A scheme alone is not an address to try: the screen says so instead of blaming the network.
test('Continue after typing only "https://" asks for a valid address; typing on from there leads on', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').click();
  await page.keyboard.type('https://');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('This is not a valid server address.', { exact: true }).waitFor();
  // Meaningful only after the wait above: once the address message is up, the other one would have
  // had its chance to appear.
  expect(await page.getByText(/Cannot reach this server/).count()).toBe(0);
  await page.getByLabel('Server address').click();
  await page.keyboard.press('End');
  await page.keyboard.type(`localhost:${app.server.port}`);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/ai-consent');
  await context.close();
});

test('an address copied from the browser bar of an app page is answered with the workspace address; cut to it, it leads on', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  const field = page.getByLabel('Server address');
  await field.click();
  await page.keyboard.type(`${app.server.url}/onboarding/server`);
  await page.keyboard.press('Enter');
  await page.getByText(`The workspace is at ${app.server.url}. Enter that address to continue.`, { exact: true }).waitFor();
  expect(await page.getByText('This does not look like a KestroChat server').count()).toBe(0);
  // The refused text stays as it was typed. The Backspaces below rely on this, since they remove
  // exactly the path from its end.
  expect(await field.inputValue()).toBe(`${app.server.url}/onboarding/server`);
  // One press for each of the path's 18 characters, which leaves the bare workspace address. The
  // field is not clicked again, so the caret must still be at the end.
  for (let i = 0; i < '/onboarding/server'.length; i += 1) await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/ai-consent');
  await context.close();
});

// Enter on a field the screen refuses (or cannot take yet) leaves the keyboard in it, so
// the correction is typed straight on, as a person fixing a typo does.
test('after Enter on a refused address and on a short code, the keys still go into the field', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').click();
  await page.keyboard.type(`localhost:${app.server.port}/x`);
  await page.keyboard.press('Enter');
  // Refused with the address the workspace answers at.
  await page.getByText(`The workspace is at https://localhost:${app.server.port}. Enter that address to continue.`).waitFor();
  // Two presses remove "/x". There is no click before them, so they reach the field only if it
  // kept the focus after the refusal.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/ai-consent');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');

  await page.getByLabel('Username or email').click();
  await page.keyboard.type('dora');
  // Enter in the user name field moves on to the password, which is why the password is typed next
  // without a click or a Tab.
  await page.keyboard.press('Enter');
  await page.keyboard.type('kestro-demo');
  await page.keyboard.press('Enter');
  await page.getByText('Enter the 6-digit code from your authenticator app.').waitFor();
  // The next step's code, which the server also takes: the current one may be spent already.
  const code = totpCode(DEMO_TOTP_SECRET, Date.now() + 30_000);
  await page.keyboard.type(code.slice(0, 3));
  // With three of six digits entered, Enter must neither clear the field nor take the focus away.
  // If it did, the last three digits would be lost or stand alone, and the comparison below would
  // fail.
  await page.keyboard.press('Enter');
  await page.keyboard.type(code.slice(3));
  expect(await page.getByLabel('Verification code').inputValue()).toBe(code);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/notifications');
  await context.close();
});

// On a wide window the steps keep a phone-like column in the middle: fields and buttons
// stretched across a desktop screen, and lines of the disclosure a screen long, read badly.
test('at a wide window every onboarding step stands in a readable column in the middle', async () => {
  // The context is made here and not by the helper because the test needs its own window size; the
  // centre used below follows from the width of 1280.
  const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 1280, height: 800 }, colorScheme: 'dark' });
  const page = await context.newPage();
  // Measures one control and returns its name with two verdicts, so a failed comparison says which
  // control is off and in what way. A button at x 440 with a width of 400 has its middle at 640
  // and passes both; one stretched to 1200 stays centred but is not narrow.
  const column = async (name: string, role: 'button' | 'textbox') => {
    const box = await page.getByRole(role, { name, exact: true }).boundingBox();
    if (!box) throw new Error(`${name} is not drawn`);
    // The window is 1280 wide: its middle is at 640.
    return { name, narrow: box.width >= 280 && box.width <= 520, centred: Math.abs(box.x + box.width / 2 - 640) <= 2 };
  };
  const inColumn = (name: string) => ({ name, narrow: true, centred: true });

  await page.goto(app.server.url + '/');
  await page.waitForURL('**/onboarding/server');
  // Each control is measured while its step is on screen, since it is gone once the step is left.
  // The verdicts are kept and compared together at the end.
  const serverField = await column('Server address', 'textbox');
  await page.getByLabel('Server address').click();
  await page.keyboard.type(`localhost:${app.server.port}`);
  const cont = await column('Continue', 'button');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/ai-consent');
  const agree = await column('Agree and continue', 'button');
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');
  const user = await column('Username or email', 'textbox');
  await page.getByLabel('Username or email').click();
  // Another test of this file moves anna's profile to Chinese.
  await page.keyboard.type('ben');
  await page.keyboard.press('Enter');
  await page.keyboard.type('kestro-demo');
  const signIn = await column('Sign in', 'button');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/notifications');
  const enable = await column('Enable notifications', 'button');

  // Both lists must be in the order in which the steps were visited, because the comparison goes
  // position by position.
  expect([serverField, cont, agree, user, signIn, enable]).toEqual(
    ['Server address', 'Continue', 'Agree and continue', 'Username or email', 'Sign in', 'Enable notifications'].map(inColumn),
  );
  await context.close();
});

/** Where the drawn words of a text stand across the page (not the box around them): their middle. */
async function middleOfWords(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).evaluate((el) => {
    // A heading's box can span the whole column, and its middle would then be the column's even
    // with the words pushed to the left. A range over the contents measures the words themselves:
    // drawn from 100 to 300, they give 200.
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    return (left + right) / 2;
  });
}

test('the notification prompt reads down one middle line: its heading stands under the bell, as its lead and footnote do', async () => {
  const { page, context } = await newAppPage(app.browser);
  // The helper stops once signed in, with the notification prompt still open, which is the screen
  // measured here.
  await signInThroughOnboarding(page, app.server, 'emil', { until: 'login' });
  await page.getByText('Stay in the loop').waitFor();
  // The button spans the column: its middle is the page's.
  const button = await page.getByTestId('push-enable').boundingBox();
  const middle = button!.x + button!.width / 2;
  const texts = ['Stay in the loop', 'Turn on notifications so nothing waiting on you goes unseen.', 'You can change this anytime in Settings.'];
  // The results come back in the order of the texts, whichever measurement ends first, so they can
  // be compared pair by pair. Two pixels of difference are allowed for rounding: with the button's
  // middle at 195, words centred between 193 and 197 pass.
  const offsets = await Promise.all(texts.map(async (text) => [text, Math.abs((await middleOfWords(page, text)) - middle) <= 2]));
  expect(offsets).toEqual(texts.map((text) => [text, true]));
  await context.close();
});
