// The work side walked as a person on a phone: a refused save of a long new-record form is
// seen without scrolling and keeps what was typed; the project header's unread badge is
// drawn whole; Back with a record open does not leave its sheet behind; a payment PIN typed
// offline says so at once; the preferences rows keep their titles' words whole beside the
// wide segmented controls, and the quiet hours' start reads as a time in Chinese, not a
// sender; a save made offline says so plainly and keeps the form; a save still on its way
// when the form is left lands without pulling him back; Space chooses as Enter does; a
// setting saved far down its page is reported in sight. Ben walks the last four:
// Anna's language is Chinese once the preferences walk is done.
import type { Locator, Page } from 'playwright-core';

import { nodeFetch } from '../devserver/testing/installNodeFetch';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** Signed in as `who`, the new record form opened from the work tab's Create button. */
async function newRecordForm(who: string) {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, who, { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('screen-work').getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New record' }).click();
  await page.getByTestId('screen-create-record').waitFor();
  return { context, page };
}

/** Whether the whole of the element lies inside the window. */
async function inWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

test('a save the server refuses is shown at once under the long task form, with every typed value kept', async () => {
  const { context, page } = await newRecordForm('anna');

  // The first project and the task type are picked for her; she types title and date. The
  // form takes the date; the server refuses it in its own words.
  app.server.faults.fail('kestro.records.upsert', { status: 400, error: "invalid value for field 'due'", times: 1 });
  await page.getByTestId('record-title').click();
  await page.keyboard.type('Check the login copy');
  await page.keyboard.press('Tab');
  await page.keyboard.type('2027-03-15');
  await page.getByRole('button', { name: 'Save record' }).click();

  const error = page.getByTestId('record-error');
  await error.getByText("invalid value for field 'due'", { exact: true }).waitFor();
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="record-error"]');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.top >= 0 && r.bottom <= window.innerHeight;
  }, undefined, { timeout: 5000 });
  expect(await inWindow(page, error)).toBe(true);
  expect(page.url()).toContain('/create/record');
  expect(await page.getByTestId('record-title').inputValue()).toBe('Check the login copy');
  expect(await page.getByTestId('record-field-due').inputValue()).toBe('2027-03-15');
  await context.close();
});

test("the project header's unread badge is drawn whole at the screen's edge", async () => {
  // Ben writes in Apollo's main room, so Anna has a message there to read.
  const { token } = app.server.state.issueToken('u-ben');
  const res = await nodeFetch(`${app.server.url}/api/v1/chat.sendMessage`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-ben', 'Content-Type': 'application/json' },
    body: JSON.stringify({ message: { _id: 'walkUnreadApollo1', rid: 'r-apollo', msg: 'The slab pour moved to Friday' } }),
  });
  expect(res.status).toBe(200);
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  const shortcut = page.getByTestId('project-open-conversation');
  await shortcut.getByText(/^\d+$/).waitFor();
  expect(await inWindow(page, shortcut.getByText(/^\d+$/))).toBe(true);
  await context.close();
});

test("Back with a record open closes the record's sheet on the board; the next Back leaves the board", async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.getByTestId('screen-project').getByText('Data view', { exact: true }).click();
  await page.getByText('Merge the two consent screens', { exact: true }).first().click();
  await page.getByTestId('record-sheet').waitFor();

  await page.goBack();
  await page.getByTestId('record-sheet').waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForTimeout(300);
  await page.getByTestId('screen-project').waitFor();
  await page.goBack();
  await page.getByTestId('screen-work').waitFor();
  expect(await page.getByTestId('record-sheet').count()).toBe(0);
  await context.close();
});

test('a PIN typed while offline says the server could not be reached, and the same PIN typed again online marks the payment paid', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Approvals', exact: true }).click();
  await page.getByText('INV-5120 · Kauri Timber Co', { exact: true }).click();
  await page.getByTestId('screen-approval').getByRole('button', { name: 'Mark paid' }).click();
  await page.getByTestId('pin-pad').waitFor();

  await context.setOffline(true);
  await page.keyboard.type('246810');
  const error = page.getByTestId('pin-pad-error');
  await error.getByText('Could not reach the server. Check your connection and try again.', { exact: true }).waitFor({ timeout: 10000 });
  expect(await error.innerText()).not.toContain('Failed to fetch');

  await context.setOffline(false);
  await page.keyboard.type('246810');
  await page.getByTestId('pin-pad').waitFor({ state: 'detached' });
  await page.getByTestId('screen-approval').getByText('Approved', { exact: true }).first().waitFor();
  await context.close();
});

test('the preferences rows keep whole words beside their segments; in Chinese the quiet hours start reads as a time', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-preferences').click();
  await page.getByTestId('screen-settings-preferences').waitFor();

  // Each title is at least as wide as its longest word: no word is broken across lines.
  for (const title of ['Desktop notifications', 'Mobile push', 'Email notifications', 'Online status']) {
    const text = page.getByText(title, { exact: true });
    await text.waitFor();
    const fits = await text.evaluate((el) => {
      const probe = document.createElement('span');
      const style = getComputedStyle(el);
      probe.style.font = style.font;
      probe.style.whiteSpace = 'nowrap';
      probe.style.position = 'absolute';
      document.body.appendChild(probe);
      const longest = Math.max(
        ...(el.textContent ?? '').split(' ').map((word) => {
          probe.textContent = word;
          return probe.getBoundingClientRect().width;
        }),
      );
      probe.remove();
      return el.getBoundingClientRect().width + 0.5 >= longest;
    });
    expect([title, fits]).toEqual([title, true]);
  }

  await page.getByTestId('prefs-dnd').click();
  await page.getByTestId('prefs-dnd-from').waitFor();
  await page.goBack();
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-option-zh').click();
  await page.getByTestId('settings-row-language').getByText('中文').waitFor();
  await page.getByTestId('settings-row-preferences').click();
  await page.getByTestId('prefs-dnd-from').waitFor();
  const times = page.getByTestId('screen-settings-preferences');
  await times.getByText('从', { exact: true }).waitFor();
  await times.getByText('至', { exact: true }).waitFor();
  expect(await times.getByText('发件人', { exact: true }).count()).toBe(0);
  await context.close();
});

test('a new record saved while offline says the server could not be reached, keeps what was typed, and saves once back online', async () => {
  const { context, page } = await newRecordForm('ben');
  await page.getByTestId('record-title').click();
  await page.keyboard.type('Offline walk task');
  await page.keyboard.press('Tab');
  await page.keyboard.type('2027-02-03');
  await page.getByTestId('record-field-points').click();
  await page.keyboard.type('3');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save record' }).click();
  const error = page.getByTestId('record-error');
  await error.getByText('Could not reach the server. Check your connection and try again.', { exact: true }).waitFor({ timeout: 10000 });
  expect(await error.getByText('Failed to fetch').count()).toBe(0);
  expect(await page.getByTestId('record-title').inputValue()).toBe('Offline walk task');
  expect(await page.getByTestId('record-field-due').inputValue()).toBe('2027-02-03');
  expect(await page.getByTestId('record-field-points').inputValue()).toBe('3');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Save record' }).click();
  await page.getByTestId('screen-project').waitFor();
  await page.getByTestId('record-sheet').waitFor();
  await context.close();
});

test('a record whose save is still on its way when Ben leaves the form is saved, and does not pull him to the board later', async () => {
  const { context, page } = await newRecordForm('ben');
  await page.getByTestId('record-title').click();
  await page.keyboard.type('Book the site crane');
  app.server.faults.holdReply('kestro.records.upsert', 1500, { times: 1 });
  const before = app.server.calls.list(['kestro.records.upsert']).length;
  await page.getByRole('button', { name: 'Save record' }).click();
  await page.getByTestId('screen-create-record').getByRole('button', { name: 'back' }).click();
  await page.getByTestId('screen-work').waitFor();

  // The answer goes out 1.5 s after the save arrived; a second more for the app to take it.
  await page.waitForTimeout(2500);
  expect(app.server.calls.list(['kestro.records.upsert']).slice(before).map((call) => call.status)).toEqual([200]);
  expect(new URL(page.url()).pathname).toBe('/work');
  expect(await page.getByTestId('record-sheet').count()).toBe(0);
  await context.close();
});

test('on the new record form Space chooses the focused option and ticks the focused checkbox, as Enter does, without scrolling the form', async () => {
  const { context, page } = await newRecordForm('ben');
  const form = page.getByTestId('screen-create-record');
  const high = form.getByRole('radio', { name: 'high' });
  await high.waitFor();

  // From the date field, Tab walks the priorities: low, normal, high.
  await page.getByTestId('record-field-due').click();
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  const scrolled = () => page.evaluate(() => Array.from(document.querySelectorAll('*')).reduce((sum, el) => sum + el.scrollTop, 0));
  const before = await scrolled();
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', undefined, { timeout: 5000 });
  expect(await high.getAttribute('aria-checked')).toBe('true');
  expect(await form.getByRole('radio', { name: 'low' }).getAttribute('aria-checked')).toBe('false');
  expect(await scrolled()).toBe(before);

  const blocked = form.getByRole('checkbox', { name: 'Blocked' });
  expect(await blocked.getAttribute('aria-checked')).toBe('false');
  await page.getByTestId('record-field-estimate').click();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', undefined, { timeout: 5000 });
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'false', undefined, { timeout: 5000 });
  await context.close();
});

test('on a phone, a setting changed far down its page reports its save where it can be seen', async () => {
  const { context, page } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 640 });
  await signInThroughOnboarding(page, app.server, 'ben', { until: 'notifications' });
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-preferences').click();
  const busy = page.getByTestId('screen-settings-preferences').getByRole('radio', { name: 'Busy' });
  await busy.scrollIntoViewIfNeeded();
  await busy.click();
  const flash = page.getByTestId('settings-flash');
  await flash.getByText('Status updated', { exact: true }).waitFor();
  expect(await inWindow(page, flash)).toBe(true);
  // Below the header, not under it.
  const back = (await page.getByTestId('screen-settings-preferences').getByRole('button', { name: 'back' }).boundingBox())!;
  expect((await flash.boundingBox())!.y).toBeGreaterThanOrEqual(back.y + back.height);
  await context.close();
});
