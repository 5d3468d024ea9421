// The viewer's own calendar day, on a browser clock set near a month's turn: a date field's
// month picker opens on the month of the viewer's day, also where UTC is in another month.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function pageIn(timezoneId: string, at: Date): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await app.browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, timezoneId });
  const page = await context.newPage();
  await page.clock.install({ time: at });
  return { page, close: () => context.close() };
}

// A block with an empty date field, as the newest message of #general.
const DATE_BLOCK = 'root = Card([due], "Handover")\ndue = DatePicker("Due date")\n';

test.each([
  // 09:00 on 1 March there, still 28 February in UTC.
  ['Pacific/Kiritimati', '2027-02-28T19:00:00Z', '2027-03'],
  // 18:00 on 28 February there, already 1 March in UTC.
  ['America/Los_Angeles', '2027-03-01T02:00:00Z', '2027-02'],
])('in %s at %s an empty date field’s picker opens on %s', async (timezoneId, instant, month) => {
  const message = chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: 'When is the handover?' });
  chatOf(app.server).updateGenui(message._id, { lang: 'quenta', program: DATE_BLOCK, catalogVersion: '3.4.0', atVersion: 1 });
  const { page, close } = await pageIn(timezoneId, new Date(instant));
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  const field = page.getByTestId(`room-message-${message._id}`).getByTestId('genui-date-picker');
  await field.waitFor();
  await field.scrollIntoViewIfNeeded();
  await field.getByRole('button', { name: 'Choose a date', exact: true }).click();
  const sheet = page.getByTestId('genui-date-sheet');
  await sheet.getByRole('button', { name: 'Next month', exact: true }).waitFor();
  expect(await sheet.getByText(/^\d{4}-\d{2}$/).innerText()).toBe(month);
  await close();
});
