// The keyboard stays where the person types next: the two-step code is typed straight after
// the password's Enter and again after a refused code, a refused password is typed again
// without a tap on its field, the sign-in screen's links follow Enter, and an edit chosen
// from a message's sheet is typed into at once.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { DEMO_TOTP_SECRET } from '../devserver/fixtures/twoStepUser';
import { totpCode } from '../devserver/totp';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';
import { openGeneral, roomInput } from './twoPeople';

/**
 * One harness serves the whole file: the tests share its browser and its server. A test opens a
 * page in a context of its own and closes that context as its last step. Most typing goes through
 * `page.keyboard`, which sends keys to whatever holds the focus, so a focus that strays makes the
 * text land elsewhere and the next check fail.
 */
const app = setUpAppHarness();

/** A six-digit code that none of the steps the server accepts (now, and one either side) would take. */
function wrongCode(): string {
  // Read once, so the five codes below are all reckoned from the same moment.
  const now = Date.now();
  // Two steps either side are left out, one more than the server accepts, because time passes
  // before the code is checked. With 30-second steps, at 12:00:10 the set reaches the step that
  // starts at 12:01:00; if the clock passes 12:00:30 before Enter, that step becomes acceptable,
  // and its code is already ruled out.
  const taken = new Set([-60_000, -30_000, 0, 30_000, 60_000].map((d) => totpCode(DEMO_TOTP_SECRET, now + d)));
  // The loop needs no bound: the set holds at most five codes, so one of 000000 to 000005 is free.
  // The padding keeps the leading zeros, without which the text would not match a code in the set.
  for (let n = 0; ; n += 1) {
    const candidate = String(n).padStart(6, '0');
    if (!taken.has(candidate)) return candidate;
  }
}

/** Waits until the field has the keyboard, as its caret shows a person. */
async function hasTheKeyboard(field: Locator): Promise<void> {
  // Focus can arrive a moment after the field is drawn, so this polls. The locator is resolved
  // once and compared by identity: if the page swaps the field for a new node during the wait, the
  // wait times out.
  await field.page().waitForFunction((el) => document.activeElement === el, await field.elementHandle(), { timeout: 5_000 });
}

/** Types the name, Tab, the password and Enter, as a person at the sign-in form does. */
async function typeSignIn(page: Page, name: string, password: string): Promise<void> {
  // Only the name field is clicked. The password lands in its field only if a single Tab leads
  // there from the name.
  await page.getByLabel('Username or email').click();
  await page.keyboard.type(name);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

/**
 * Stops the onboarding with the sign-in form still to be filled, so that the test itself types the
 * name and password.
 */
async function atSignIn(page: Page): Promise<void> {
  await signInThroughOnboarding(page, app.server, 'dora', { until: 'consent' });
}

// The code field is never clicked here. Each code reaches it only because the page has put the
// focus there, first after the password and then after each refusal.
test('the two-step code is typed right after the password, and again after a refused code', async () => {
  const { page, context } = await newAppPage(app.browser);
  await atSignIn(page);
  await typeSignIn(page, 'dora', 'kestro-demo');

  const code = page.getByLabel('Verification code');
  await page.getByText('Enter the 6-digit code from your authenticator app.').waitFor();
  await hasTheKeyboard(code);
  await page.keyboard.type(wrongCode());
  await page.keyboard.press('Enter');
  await page.getByText('That code was incorrect. Try again.').waitFor();
  // The refused digits must be gone, or the next six would be added to them.
  expect(await code.inputValue()).toBe('');
  await hasTheKeyboard(code);

  // Refused again after a press of Verify: the field takes the keys once more.
  await page.keyboard.type(wrongCode());
  // The click can take the focus to the button, so this round checks that the refusal brings it
  // back, while after Enter it could simply have stayed in the field.
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('That code was incorrect. Try again.').waitFor();
  // The refusal text is the same as the first one and may still be showing, so waiting for it can
  // succeed at once. The emptied field is the sign that the second code has been answered. A
  // missing field gives undefined, not an empty string, and the wait goes on.
  await page.waitForFunction(() => (document.querySelector('[aria-label="Verification code"]') as HTMLInputElement | null)?.value === '');
  await hasTheKeyboard(code);

  // Reckoned only now, so that the code belongs to the current step however long the refusals
  // took.
  await page.keyboard.type(totpCode(DEMO_TOTP_SECRET));
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/notifications');
  await context.close();
});

test('the sign-in links answer Enter: Back from the code step leaves the keyboard in the password, which Enter sends again, and Change server leads to the server step', async () => {
  const { page, context } = await newAppPage(app.browser);
  await atSignIn(page);
  await typeSignIn(page, 'dora', 'kestro-demo');
  await hasTheKeyboard(page.getByLabel('Verification code'));

  // The code field, then Back.
  await page.keyboard.press('Tab');
  await hasTheKeyboard(page.getByRole('link', { name: 'Back' }));
  await page.keyboard.press('Enter');
  const password = page.getByLabel('Password');
  await password.waitFor();
  await hasTheKeyboard(password);
  // The password is still filled in, which is why the next Enter can send it without any typing.
  expect(await password.inputValue()).toBe('kestro-demo');
  await page.keyboard.press('Enter');
  await hasTheKeyboard(page.getByLabel('Verification code'));

  // Back once more, then past Sign in to Change server, which Enter follows too.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // This has to hold before the Tabs below, as they are counted from the password: the first
  // reaches Sign in, the second Change server.
  await hasTheKeyboard(password);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await hasTheKeyboard(page.getByRole('link', { name: 'Change server' }));
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/server');
  await context.close();
});

test('a refused password is typed again without a tap on its field', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'consent' });
  await typeSignIn(page, 'anna', 'not-the-password');
  await page.getByText('Incorrect username or password').waitFor();
  const password = page.getByLabel('Password');
  await hasTheKeyboard(password);
  // Selects whatever the refusal left in the field, so that the typing replaces it. Without this,
  // a kept password would turn into "not-the-password" with the right one added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('kestro-demo');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/onboarding/notifications');
  await context.close();
});

test('Edit from the sheet puts the caret at the end of the text; the keys typed then go into the edit', async () => {
  // Posted straight into the server's state before anna signs in, and under her user id, so that
  // the message is her own. The returned `_id` finds its bubble later.
  const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'see you at nine' });
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await longPress(page.getByTestId(`message-body-${mine._id}`));
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByText('Editing message').waitFor();
  await hasTheKeyboard(roomInput(page));
  await page.keyboard.type(' sharp');
  // The value shows where the caret stood: at the start of the text, the result would be "
  // sharpsee you at nine".
  expect(await roomInput(page).inputValue()).toBe('see you at nine sharp');
  await page.keyboard.press('Enter');
  await page.getByTestId(`message-body-${mine._id}`).getByText('see you at nine sharp').waitFor();
  // The bubble shows only what the page believes, so the server's own copy is read too. If the
  // message is not found, the value is undefined and the check fails.
  expect(chatOf(app.server).history('r-general', 500).find((m) => m._id === mine._id)?.msg).toBe('see you at nine sharp');
  await context.close();
});

test('Rename from a conversation\'s sheet takes the keys at once; Enter saves the new name', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await longPress(page.getByTestId('conversation-row-r-leads'));
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  const field = page.getByTestId('rename-room-input');
  await hasTheKeyboard(field);
  // End drops any selection and puts the caret last, so the test asks only for the focus and not
  // for a caret position: "leads" plus " team" gives "leads team".
  await page.keyboard.press('End');
  await page.keyboard.type(' team');
  expect(await field.inputValue()).toBe('leads team');
  await page.keyboard.press('Enter');
  await page.getByText('Renamed to “leads team”').waitFor();
  // The row's test id is built from the room id, so the same id finds it under its new name.
  await page.getByTestId('conversation-row-r-leads').getByText('leads team', { exact: true }).waitFor();
  await context.close();
});

test('on the Me tab the keyboard walks its own controls and the tab bar, never the chats drawn under it; back on the chats their rows take it again', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // The chats have to be drawn before the tab changes; with no rows under the Me tab, the walk
  // could not stray into them and would prove nothing.
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().waitFor();
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').getByText('Sign out', { exact: true }).waitFor();

  const walked: { inChats: boolean; label: string }[] = [];
  // Fourteen Tabs have to be enough to meet the three labels expected below; a control added to
  // this screen may call for more.
  for (let i = 0; i < 14; i += 1) {
    await page.keyboard.press('Tab');
    walked.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // The visible text stands in only where there is no `aria-label` at all; its line breaks
        // and runs of spaces become single spaces, so that labels compare cleanly.
        const label = el?.getAttribute('aria-label') ?? (el?.innerText ?? '').replace(/\s+/g, ' ').trim();
        return { inChats: !!el?.closest('[data-testid="screen-chats"]'), label };
      }),
    );
  }
  // Comparing the strayed steps with an empty list, rather than counting them, makes a failure
  // print their labels.
  expect(walked.filter((step) => step.inChats)).toEqual([]);
  // The three labels may come in any order and among others. This also keeps the check above from
  // passing on a walk that went nowhere.
  expect(walked.map((step) => step.label)).toEqual(expect.arrayContaining(['Approvals', 'Settings', 'Sign out']));

  await page.locator('[role="tab"][href="/chats"]').click();
  await page.getByTestId('screen-chats').getByRole('tab', { name: 'Projects' }).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('[data-testid="screen-chats"]'))).toBe(true);
  await context.close();
});

test("a conversation's manage sheet, a long press on a phone, opens on the web by the keyboard's menu keys and by a right click", async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('screen-chats');
  const sheet = page.getByText('Manage conversation', { exact: true });

  for (const key of ['Shift+F10', 'ContextMenu']) {
    await chats.getByTestId('conversation-row-r-leads').focus();
    await page.keyboard.press(key);
    await sheet.waitFor();
    await page.getByRole('button', { name: 'Mark as unread' }).waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next round, or its `waitFor` would be met by the sheet of
    // the previous key.
    await sheet.waitFor({ state: 'detached' });
  }

  await chats.getByTestId('conversation-row-r-leads').click({ button: 'right' });
  await sheet.waitFor();
  // Using one of the actions shows that the sheet opened by a right click works on the
  // conversation.
  await page.getByRole('button', { name: 'Hide conversation' }).click();
  await page.getByText('Conversation hidden', { exact: true }).waitFor();
  await context.close();
});

test('the chats tab\'s two segments say which one is chosen, and Enter and Space choose them', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('screen-chats');
  const projects = chats.getByRole('tab', { name: 'Projects' });
  const assistant = chats.getByRole('tab', { name: 'AI assistant' });
  // Gives the two `aria-selected` values as strings, Projects first, so `['true', 'false']` means
  // that Projects is chosen.
  const chosen = async () => [await projects.getAttribute('aria-selected'), await assistant.getAttribute('aria-selected')];
  expect(await chosen()).toEqual(['true', 'false']);

  await assistant.focus();
  await page.keyboard.press('Enter');
  await chats.getByText('+ New chat', { exact: true }).waitFor();
  expect(await chosen()).toEqual(['false', 'true']);

  await page.keyboard.press('Shift+Tab');
  await hasTheKeyboard(projects);
  await page.keyboard.press('Space');
  // `getAttribute` reads the value once, whatever it is at that moment, so the change of segment
  // is awaited before `chosen` is called.
  await page.waitForFunction(() => document.querySelector('[data-testid="screen-chats"] [role="tab"][aria-selected="true"]')?.textContent === 'Projects');
  expect(await chosen()).toEqual(['true', 'false']);
  await context.close();
});
