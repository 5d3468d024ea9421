// Menus and sheets from the keyboard: the menu key, Shift+F10 and a right click open a
// bubble's actions, and an agent's answer's, as a long press does, the keyboard comes back
// to what opened a sheet when it closes (also after a sheet opened from another, and on
// Back from a thread the sheet opened), and a generated block's text switch tells the page
// whether the text is shown.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, scrollBackTo } from './messageRows';
import { openGeneral, roomInput } from './twoPeople';

/**
 * The tests share this harness's browser and server, while each has a page and context of its own.
 * They follow one pattern: bring the focus to a control, open its sheet, wait until the sheet
 * holds the focus, close it, and check which element has the focus then.
 */
const app = setUpAppHarness();

/**
 * Compares by identity with the node that the locator finds at the time of the call, so each call
 * looks the target up afresh, but a node replaced during the five seconds fails the wait.
 */
const hasTheKeyboard = async (target: Locator) =>
  target.page().waitForFunction((el) => document.activeElement === el, await target.elementHandle(), { timeout: 5_000 });

/** Waits until the open sheet holds the keyboard, as it does once it is up. */
const sheetHasTheKeyboard = (page: Page) => page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') != null, undefined, { timeout: 5_000 });

/** Presses Shift+Tab until the target has the keyboard, as a person does to go back to it. */
async function shiftTabTo(page: Page, target: Locator, presses = 40): Promise<void> {
  // Looked up once, before the first press: the target must already be on the page and keep its
  // node while the focus travels.
  const element = await target.elementHandle();
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Shift+Tab');
    // The check follows the press, so the focus always moves at least once, even if it began on
    // the target.
    if (await page.evaluate((el) => document.activeElement === el, element)) return;
  }
  throw new Error('Shift+Tab never reached the control');
}

/**
 * The menu key and Shift+F10 on the focused target open its actions, each closed by Escape with the
 * keyboard back on the target; then a right click opens them, closed again. Gives the sheet's "Copy text".
 */
async function opensItsActionsByKeys(page: Page, target: Locator): Promise<Locator> {
  // The sheet is recognised by this button: it appears with the sheet and is detached when the
  // sheet closes.
  const copy = page.getByRole('button', { name: 'Copy text', exact: true });
  // The target must have the focus when this loop begins, as the keys go to the focused element.
  // The second round relies on the focus check that ends the first.
  for (const open of ['ContextMenu', 'Shift+F10']) {
    await page.keyboard.press(open);
    await copy.waitFor();
    // Escape goes to the focused element too; pressed before the sheet has taken the focus, it
    // would go to the target instead.
    await sheetHasTheKeyboard(page);
    await page.keyboard.press('Escape');
    await copy.waitFor({ state: 'detached' });
    await hasTheKeyboard(target);
  }
  // After the right click only the closing is awaited, not the return of the focus, so a caller
  // that goes on with keys has to bring the focus where it needs it.
  await target.click({ button: 'right' });
  await copy.waitFor();
  await sheetHasTheKeyboard(page);
  await page.keyboard.press('Escape');
  await copy.waitFor({ state: 'detached' });
  return copy;
}

test('the menu key, Shift+F10 and a right click open a message’s actions; closing them gives the bubble the keyboard back', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await roomInput(page).click();
  await page.keyboard.type('menu keys here');
  await page.keyboard.press('Enter');
  // The full test id ends in the message's id, which the test does not know for a message sent
  // through the page, so the prefix is matched within the row.
  const bubble = messageRow(page, 'menu keys here').locator('[data-testid^="message-body-"]');
  await bubble.waitFor();
  await shiftTabTo(page, bubble);

  const copy = await opensItsActionsByKeys(page, bubble);

  // A table in a message is a button of its own: the menu key there opens the message's actions.
  const table = messageRow(page, 'the weekly digest is ready').getByRole('button').filter({ hasText: 'Apollo' });
  // The table is reached by keys as well, which shows that it is a stop in the Tab order and not
  // merely focusable by script.
  await shiftTabTo(page, table);
  await page.keyboard.press('ContextMenu');
  await copy.waitFor();
  await sheetHasTheKeyboard(page);
  await page.keyboard.press('Escape');
  await copy.waitFor({ state: 'detached' });
  await hasTheKeyboard(table);
  await context.close();
});

test('inside a message’s sheet the keyboard follows the view: the picker and the report form take it at their Back, and Back hands it to what opened them', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  const bubble = messageRow(page, 'Travel is fine within the usual limits').locator('[data-testid^="message-body-"]');
  await bubble.click({ button: 'right' });
  const sheet = page.getByTestId('message-actions-sheet');
  const more = sheet.getByRole('button', { name: 'More reactions' });
  const back = sheet.getByRole('button', { name: 'Back', exact: true });
  await more.waitFor();
  await sheetHasTheKeyboard(page);

  await more.focus();
  await page.keyboard.press('Enter');
  // `back` is looked up anew at each use, so the same locator serves the picker here and the
  // report form below.
  await hasTheKeyboard(back);
  await page.keyboard.press('Enter');
  // Back has to return to the very control that opened the view: `more` here and `report` in the
  // next round, so a fixed return point in the sheet would fail one of them.
  await hasTheKeyboard(more);

  const report = sheet.getByRole('button', { name: 'Report to admin' });
  await report.focus();
  await page.keyboard.press('Enter');
  await hasTheKeyboard(back);
  await page.keyboard.press('Enter');
  await hasTheKeyboard(report);

  // Picked with the keys alone, an emoji of the picker reacts.
  await more.focus();
  await page.keyboard.press('Enter');
  await hasTheKeyboard(back);
  // Two Tabs from Back land on 👎, as the reaction awaited below shows. A change in the order of
  // the picker's first controls changes both the presses and the expected emoji.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  await messageRow(page, 'Travel is fine within the usual limits').getByRole('button', { name: /👎/ }).waitFor();
  await context.close();
});

test('Back from a thread opened from a message’s sheet gives the bubble the keyboard back', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await roomInput(page).click();
  await page.keyboard.type('a thread from here');
  await page.keyboard.press('Enter');
  const bubble = messageRow(page, 'a thread from here').locator('[data-testid^="message-body-"]');
  await bubble.waitFor();
  await shiftTabTo(page, bubble);

  await page.keyboard.press('Shift+F10');
  await sheetHasTheKeyboard(page);
  const reply = page.getByRole('button', { name: 'Reply in thread', exact: true });
  // Tabs until the button has the focus, at most ten times, and looks before each press. If the
  // button is never reached, the Enter below goes to another control and the wait for the thread's
  // address fails.
  for (let i = 0; i < 10 && !(await reply.evaluate((el) => el === document.activeElement)); i += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/thread/**');
  // The thread is allowed to finish opening, so that going back leaves a drawn screen and not one
  // still on its way.
  await page.getByText('No replies yet').waitFor();
  await page.goBack();
  await page.waitForURL('**/room/**');
  // The bubble is looked up again after the return, so it may be a new node; what counts is that
  // it has the focus without a key being pressed.
  await hasTheKeyboard(bubble);
  await context.close();
});

// The same steps run in both places; the row of the table gives the screen, its message list and
// the label of its text field.
test.each([
  { where: 'a room', screen: 'screen-room', rows: 'room-message-list', field: 'Message' },
  { where: 'a thread', screen: 'screen-thread', rows: 'thread-reply-list', field: 'Reply…' },
])('in $where, a message deleted from its sheet hands the keyboard to the message beside it', async ({ screen, rows, field }) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  if (screen === 'screen-thread') {
    // The pattern fits both "reply" and "replies", so it does not depend on how many the message
    // has.
    await messageRow(page, 'Budget freeze questions').getByRole('button', { name: /repl/ }).click();
    await page.waitForURL('**/thread/**');
  }
  const view = page.getByTestId(screen);
  // Narrowed to one screen and its list, so that the same text elsewhere on the page, such as in
  // the other screen, is not taken for the bubble.
  const bubbleOf = (text: string) => view.getByTestId(rows).locator('[data-testid^="message-body-"]').filter({ hasText: text });
  await view.getByLabel(field, { exact: true }).click();
  // Each message is awaited before the next is typed, which keeps their order: the one to be
  // deleted comes last, and the one that stays is its neighbour.
  for (const text of ['stays when the next goes', 'posted by mistake']) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await bubbleOf(text).waitFor();
  }
  await shiftTabTo(page, bubbleOf('posted by mistake'));

  await page.keyboard.press('Shift+F10');
  await sheetHasTheKeyboard(page);
  const remove = page.getByRole('button', { name: 'Delete', exact: true });
  for (let i = 0; i < 15 && !(await remove.evaluate((el) => el === document.activeElement)); i += 1) await page.keyboard.press('Tab');
  // The browser's confirm stands in for the native alert.
  page.once('dialog', (dialog) => void dialog.accept());
  // The dialog listener has to be in place before this key: Playwright dismisses a dialog that
  // nobody listens for, and the message would then stay.
  await page.keyboard.press('Enter');
  await bubbleOf('posted by mistake').waitFor({ state: 'detached' });
  // The deleted bubble can no longer take the focus back, so it has to go to the neighbour rather
  // than be lost to the page body.
  await hasTheKeyboard(bubbleOf('stays when the next goes'));
  await context.close();
});

test('the block’s text switch says whether the text is shown', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByTestId('conversation-row-r-ai-onboarding').click();
  await page.getByTestId('room-message-list').waitFor();
  const row = messageRow(page, 'Pick a region and a head count');
  await scrollBackTo(page, row, { steps: 120 });
  const block = row.first();

  await block.getByTestId('genui-select-field').focus();
  // One step back from the select field must land on the switch, so the switch is its direct
  // neighbour in the Tab order.
  await page.keyboard.press('Shift+Tab');
  // The role query includes the name and the pressed state, so this one wait checks the label,
  // `aria-pressed` and the focus together.
  await hasTheKeyboard(block.getByRole('button', { name: 'View as text', pressed: false }));
  await page.keyboard.press('Enter');
  await block.getByTestId('genui-text-view').waitFor();
  // The label and the state have both turned over, while the focus stays on the switch; that is
  // why the next Enter can turn it back.
  await hasTheKeyboard(block.getByRole('button', { name: 'View as interface', pressed: true }));
  await page.keyboard.press('Enter');
  await block.getByTestId('genui-text-view').waitFor({ state: 'detached' });
  // Asks for the string "false": a missing attribute would give null and fail, as it would no
  // longer mark the button as a switch.
  expect(await block.getByTestId('genui-text-toggle').getAttribute('aria-pressed')).toBe('false');
  await context.close();
});

test('a PIN sheet opened from a confirm sheet gives the keyboard back to the block’s button', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.getByTestId('room-message-list').waitFor();
  const row = messageRow(page, 'The Kauri Timber payment waits for its release.');
  await scrollBackTo(page, row);
  const pay = row.getByTestId('genui-button-pay');
  // The button may start out disabled, and an Enter on it then would be lost. A missing
  // `aria-disabled` counts as ready.
  await page.waitForFunction((el) => el?.getAttribute('aria-disabled') !== 'true', await pay.elementHandle());

  // The focus is set on the neighbour and moved to the pay button by a key, so that the button is
  // reached as it would be by a person at the keyboard.
  await row.getByTestId('genui-button-back').focus();
  await page.keyboard.press('Shift+Tab');
  await hasTheKeyboard(pay);
  await page.keyboard.press('Enter');
  await page.getByText('Approve INV-5120 (Supplier payment)?').waitFor();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  // An `evaluate` that fails, for instance because the button's node was replaced meanwhile,
  // counts as not focused and leads to another Tab instead of ending the test.
  for (let i = 0; i < 10 && !(await confirm.evaluate((el) => el === document.activeElement).catch(() => false)); i += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const asked = page.getByText('“Enter your PIN to confirm” needs a 6-digit PIN');
  await asked.waitFor();
  // From here the PIN sheet has the focus, and the Confirm button that opened it belongs to a
  // sheet already answered. The return therefore has to reach past it to the pay button on the
  // page.
  await sheetHasTheKeyboard(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
  await hasTheKeyboard(pay);
  // One more Tab shows that the Tab order goes on from the pay button, to the control right after
  // it.
  await page.keyboard.press('Tab');
  await hasTheKeyboard(row.getByTestId('genui-button-back'));
  await context.close();
});

/**
 * Sends one action to the server's test route and gives its JSON answer. A refusal throws with the
 * status and the answer's text, so a test stops at the action that failed and not at a later wait
 * on the page.
 */
async function drive(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.server.url}/__test/agent`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`/__test/agent answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** An answered turn in #general: its answer a message of its own, or mirrored by its steps. */
async function answeredTurn(page: Page, turnId: string, mirrored: boolean): Promise<Locator> {
  await drive({ action: 'start', rid: 'r-general', turnId, agent: 'atlas', triggerMid: 'm-gen-7' });
  // Only a mirrored turn gets steps. The last one carries the same text as the answer given at the
  // finish, so the block itself can show it.
  if (mirrored) {
    await drive({ action: 'step', turnId, text: 'records.list task' });
    await drive({ action: 'step', turnId, text: 'Three tasks are overdue.', content: true });
  }
  // `finalMid` is used only for an answer posted as its own message, where it is part of that
  // message's test id.
  const { finalMid } = await drive({ action: 'finish', turnId, answer: 'Three tasks are overdue.', mirrored });
  const block = page.getByTestId(`agent-turn-block-${turnId}`);
  // The turn's block is awaited in both cases, even when the element returned is the separate
  // message.
  await block.waitFor();
  return mirrored ? block : page.getByTestId(`agent-turn-message-${finalMid as string}`);
}

// Each case has its own turn id, because the cases share one server and the block is found by that
// id. `place` picks the element to test from what `answeredTurn` returns: the answer itself, or a
// part of the block.
test.each([
  ['an answer posted as a message of its own', 'turn-e2e-menu-own', false, (answer: Locator) => answer],
  ['a result that stands for the answer', 'turn-e2e-menu-result', true, (block: Locator) => block.getByTestId('agent-turn-result')],
  ['the tool calls of a turn whose result stands for the answer', 'turn-e2e-menu-tools', true, (block: Locator) => block.getByTestId('agent-turn-tools-toggle')],
])('%s opens the answer’s actions by the menu key, Shift+F10 and a right click, as its long press does', async (_what, turnId, mirrored, place) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  const target = place(await answeredTurn(page, turnId, mirrored));
  await target.waitFor();

  // `opensItsActionsByKeys` starts with a key press and does not set the focus itself, so the
  // target must have it first.
  await target.focus();
  await opensItsActionsByKeys(page, target);
  await context.close();
});
