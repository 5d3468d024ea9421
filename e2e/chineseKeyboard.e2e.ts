// Typing with a Chinese keyboard: a pinyin input method whose Enter commits the letters
// it holds, full-width mode ("１２．５"), and Chinese punctuation ("。" for "."). Enter that
// belongs to the input method moves nothing on; figures and addresses typed so read as meant.
import type { Page } from 'playwright-core';

import { DEMO_TOTP_SECRET } from '../devserver/fixtures/twoStepUser';
import { totpCode } from '../devserver/totp';
import { AT_LOOPBACK_IP, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { inputMethod } from './inputMethod';
import { arrived, heldIds, openGeneral, roomInput, signIn } from './twoPeople';

/**
 * The tests judge typing from two sides: what the page shows, and what app.server.calls recorded
 * as reaching the server. Where earlier traffic could be mistaken for the step under test, the
 * record is cleared just before that step.
 */
const app = setUpAppHarness();

/** Waits, as the page's clock runs, until what the server holds meets `met`. */
async function waitUntil(page: Page, met: () => boolean): Promise<void> {
  // The condition is tested before the first pause, so one already met returns at once. Otherwise
  // it is tried 100 times, 100 ms apart, which gives the server about ten seconds.
  for (let i = 0; i < 100; i += 1) {
    if (met()) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the server never got it');
}

/** Digits and signs as a keyboard in full-width mode types them. */
const fullWidth = (text: string) => text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

test('sign-in typed in Chinese mode: the address with "。" and "：", a name committed with Enter, the code in full-width digits', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(`https://127.0.0.1:${app.server.port}/`);
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').click();
  // With port 8080 the typed text would be "127。0。0。1：８０８０": the separators and the port's digits
  // are all outside ASCII, each port digit shifted by 0xfee0, as "8" (U+0038) becomes "８"
  // (U+FF18).
  await page.keyboard.type(`127。0。0。1：${fullWidth(String(app.server.port))}`);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/ai-consent');
  // No scheme was typed, yet the address must be shown with https and in plain ASCII. The exact
  // match fails if one full-width sign is left in it.
  await page.getByText(`https://127.0.0.1:${app.server.port}`, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.waitForURL('**/onboarding/login');

  // The input method holds "dora" as pinyin; its Enter puts the letters in and signs in nothing.
  app.server.calls.clear();
  const ime = await inputMethod(page);
  await page.getByLabel('Username or email').click();
  await ime.typeWithEnter('dora');
  expect(await page.getByLabel('Username or email').inputValue()).toBe('dora');
  // The name is already whole in the field, so an empty list here shows that the Enter went to the
  // input method alone.
  expect(app.server.calls.list(['login'])).toEqual([]);
  // This Enter belongs to the page. Nothing is clicked before the next text is typed, so it has to
  // move the keyboard on to the following field.
  await page.keyboard.press('Enter');
  await page.keyboard.type('kestro-demo');
  await page.keyboard.press('Enter');
  await page.getByText('Enter the 6-digit code from your authenticator app.').waitFor();

  // The code is worked out for 30 seconds ahead, one step on in the usual TOTP period, so it does
  // not run out if the step turns over during typing. Signing in therefore relies on the server
  // taking a code one step early.
  const code = totpCode(DEMO_TOTP_SECRET, Date.now() + 30_000);
  await page.keyboard.type(fullWidth(code));
  // This field holds ASCII digits as soon as they are typed, unlike the address field, which keeps
  // the full-width text until it is read.
  expect(await page.getByLabel('Verification code').inputValue()).toBe(code);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/notifications');
  await context.close();
});

test('an address typed in Chinese mode: the Enter that commits the letters the input method holds checks nothing; the next one does', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.goto(`${app.server.url}/`);
  await page.waitForURL('**/onboarding/server');
  await page.getByLabel('Server address').click();
  const ime = await inputMethod(page);
  const checks: string[] = [];
  // The listener is in place before any key is pressed, so a check set off too early by the
  // composing Enter would be caught.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/info')) checks.push(req.url());
  });
  await ime.typeWithEnter('localhost');
  await page.keyboard.type(`：${fullWidth(String(app.server.port))}`);
  expect(await page.getByLabel('Server address').inputValue()).toBe(`localhost：${fullWidth(String(app.server.port))}`);
  expect(checks).toEqual([]);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/ai-consent');
  // One entry means that only the second Enter asked the server, and its URL shows that the colon
  // and digits were converted on the way.
  expect(checks).toEqual([`${app.server.url}/api/info`]);
  await context.close();
});

test('a supplier payment typed in Chinese punctuation: "1，250。50" is asked for as $1,250.50, not a hundred times more', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/approvals/submit`);
  await page.getByRole('radio', { name: 'Supplier payment' }).click();
  await page.getByTestId('field-invoiceNo').click();
  await page.keyboard.type('INV-E2E-ZH');
  await page.keyboard.press('Tab');
  // The supplier's name goes through the input method; its Enter submits nothing.
  const ime = await inputMethod(page);
  // There is no click on the supplier field: the Tab after the invoice number brings the keyboard
  // there, so this step depends on the order of the fields.
  await ime.typeWithEnter('Tui');
  expect(app.server.calls.list(['kestro.approvals.submit'])).toEqual([]);
  await page.getByTestId('field-amount').click();
  // "，" has to be read as the thousands separator and "。" as the decimal point, giving 1250.50.
  // Dropping both would give 125050.
  await page.keyboard.type('1，250。50');
  // Clicking another field takes the keyboard out of the amount, so a complaint made on leaving it
  // would be on show for the count below.
  await page.getByTestId('field-vendor').click();
  expect(await page.getByText('Enter a number', { exact: true }).count()).toBe(0);
  await page.getByRole('radio', { name: 'Apollo' }).click();
  app.server.calls.clear();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.waitForURL(/\/approvals\/apr-/);
  expect(await page.getByTestId('genui-approval-card').getByTestId('genui-approval-amount').textContent()).toBe('$1,250.50 NZD');
  const [submitted] = app.server.calls.list(['kestro.approvals.submit']);
  // The amount travels as a string in ASCII with its last zero kept, not as a number.
  expect(submitted.body).toMatchObject({ formData: { invoiceNo: 'INV-E2E-ZH', vendor: 'Tui', amount: '1250.50' } });
  await context.close();
});

test('a new task typed with a Chinese keyboard: its title composed, story points and due date in full-width, tags split at "，"', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  // The origin comes from the page because browser storage is kept per origin, and this sign-in
  // was given its own address option.
  await page.goto(`${new URL(page.url()).origin}/create/record?rid=r-apollo`);
  await page.getByTestId('screen-create-record').waitFor();
  const ime = await inputMethod(page);
  await page.getByTestId('record-title').click();
  await ime.compose('jiancha');
  // The space is pressed while the letters are still held, so it belongs to the input method and
  // must not end up in the title.
  await ime.pressInComposition(' ');
  await ime.commit('检查');
  await ime.compose('menshuan');
  await ime.pressInComposition('Enter');
  await ime.commit('门闩');
  expect(await page.getByTestId('record-title').inputValue()).toBe('检查门闩');
  await page.getByTestId('record-field-points').click();
  await page.keyboard.type('１３');
  await page.getByTestId('record-field-due').click();
  await page.keyboard.type('２０２７－０２－２８');
  await page.getByTestId('record-field-tags').click();
  await page.keyboard.type('门，安全');
  const save = page.getByRole('button', { name: 'Save record' });
  expect(await page.getByText(/Record field must be a finite number|Enter a date as YYYY-MM-DD/).count()).toBe(0);
  expect(await save.isDisabled()).toBe(false);
  app.server.calls.clear();
  await save.click();
  await page.getByTestId('record-sheet').waitFor();
  const upserts = app.server.calls.list(['kestro.records.upsert']);
  expect(upserts).toHaveLength(1);
  // Each field is converted in its own way: "１３" becomes the number 13, the full-width date an
  // ASCII string, and "门，安全" two tags.
  expect(upserts[0]!.body).toMatchObject({ title: '检查门闩', fields: { points: 13, due: '2027-02-28', tags: ['门', '安全'] } });
  await context.close();
});

test('quiet hours typed with the Chinese colon ("22：30") are saved as 22:30 instead of refused', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'dana');
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-preferences').click();
  await page.getByTestId('prefs-dnd').click();
  const from = page.getByTestId('prefs-dnd-from');
  await page.waitForFunction(() => (document.querySelector('[data-testid="prefs-dnd-from"]') as HTMLInputElement | null)?.value === '19:00');
  // Calls to this method without a body carry no new settings, so they are left out of the saves.
  const saves = () => app.server.calls.list(['kestro.me.prefs']).filter((call) => call.body !== undefined);
  // Switching quiet hours on makes a save of its own. It must arrive before the record is cleared,
  // or it could be taken for the save of the typed time.
  await waitUntil(page, () => saves().length === 1);
  app.server.calls.clear();
  await from.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('22：30');
  await page.keyboard.press('Tab');
  // Racing the two ends lets a refusal show at once by name instead of as a timeout. If neither
  // comes, waitUntil throws after about ten seconds and the test fails.
  const outcome = await Promise.race([
    page.getByTestId('prefs-dnd-from-error').waitFor().then(() => 'refused'),
    waitUntil(page, () => saves().length > 0).then(() => 'saved'),
  ]);
  expect(outcome).toBe('saved');
  // Exactly one save is expected, with only the start changed from 19:00 to 22:30 and the rest of
  // the quiet hours sent along with it.
  expect(saves().map((call) => call.body)).toEqual([{ dnd: { enabled: true, start: '22:30', end: '07:00', weekend: false } }]);
  await context.close();
});

test('in a room: the Enter and arrows that the input method takes neither send nor pick; the next Enter does', async () => {
  const anna = await signIn(app, 'anna');
  await openGeneral(anna.page);
  const field = roomInput(anna.page);
  await field.click();
  const ime = await inputMethod(anna.page);
  const before = heldIds(app);

  await ime.compose('nihao');
  await ime.pressInComposition('Enter');
  await ime.commit('nihao');
  expect(await field.inputValue()).toBe('nihao');
  await anna.page.keyboard.type(' @');
  await ime.compose('be');
  // The suggestion must be on show while "be" is still being composed. Without it the arrow and
  // Enter below would have nothing to pick, and the test would prove nothing.
  await anna.page.getByTestId('mention-ben').waitFor();
  await ime.pressInComposition('ArrowDown');
  await ime.pressInComposition('Enter');
  await ime.commit('be');
  expect(await field.inputValue()).toBe('nihao @be');
  // The same number of messages as before shows that neither composing Enter sent the text.
  expect(heldIds(app).size).toBe(before.size);

  await anna.page.keyboard.press('Enter');
  expect(await field.inputValue()).toBe('nihao @ben ');
  await ime.compose('zaoan');
  await ime.pressInComposition(' ');
  await ime.commit('早安');
  // The mention is finished by now, so this Enter sends. The ids taken at the start still serve to
  // find the message, as nothing was sent in between.
  await anna.page.keyboard.press('Enter');
  const sent = await arrived(app, anna.page, before);
  expect(sent.msg).toBe('nihao @ben 早安');
  await anna.context.close();
});
