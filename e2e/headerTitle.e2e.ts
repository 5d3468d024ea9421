// A conversation's name too long for the header's two lines: a chevron beside it opens the
// whole name and closes it again, in the room and in its threads; a short name has none.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';

/**
 * Filled in by hooks that run before the tests, so its server and browser may be read only inside
 * a test.
 */
const app = setUpAppHarness();

/**
 * 72 characters, meant to overflow two header lines in the 390-pixel-wide page; a shorter name
 * could leave no chevron to find.
 */
const LONG = 'Quarterly planning for the northern region sales and delivery teams 2027';

/**
 * The label is the chevron's accessible name, which in a thread carries a prefix, while the opened
 * panel is expected to hold the bare name. The header ends closed, as it began.
 */
async function expandAndClose(page: Page, screen: Locator, label: string): Promise<void> {
  const chevron = screen.getByRole('button', { name: label, exact: true });
  expect(await chevron.getAttribute('aria-expanded')).toBe('false');
  await chevron.click();
  const whole = screen.getByTestId('header-title-expanded');
  await whole.getByText(LONG, { exact: true }).waitFor();
  // Attributes are read once, without retrying, so this comes after the wait for the opened name.
  expect(await chevron.getAttribute('aria-expanded')).toBe('true');
  await chevron.click();
  await whole.waitFor({ state: 'detached' });
  expect(await chevron.getAttribute('aria-expanded')).toBe('false');
}

test('a long channel name opens whole from the header of its room and of a thread in it', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // A full page load, so the sign-in has to survive it.
  await page.goto(`${app.server.url}/create/channel`);
  await page.getByLabel('Channel name').click();
  // Keys go to whatever has the focus, hence the click on the field first.
  await page.keyboard.type(LONG);
  await page.getByRole('button', { name: 'Create channel' }).click();
  const room = page.getByTestId('screen-room');
  await room.waitFor();
  await expandAndClose(page, room, LONG);

  await room.getByLabel('Message', { exact: true }).click();
  await page.keyboard.type('Kick-off next week');
  await page.keyboard.press('Enter');
  await longPress(page.getByTestId('room-message-list').getByText('Kick-off next week'));
  await page.getByRole('button', { name: 'Reply in thread' }).click();
  const thread = page.getByTestId('screen-thread');
  await thread.waitFor();
  // The same name, but the button here is called "Thread: Quarterly planning…".
  await expandAndClose(page, thread, `Thread: ${LONG}`);
  await context.close();
});

test('a short name has no chevron', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  const room = page.getByTestId('screen-room');
  await room.getByTestId('room-message-list').waitFor();
  // A count does not wait: without the name drawn first, zero buttons could just mean a header not
  // there yet.
  await room.getByText('general', { exact: true }).first().waitFor();
  expect(await room.getByRole('button', { name: 'general', exact: true }).count()).toBe(0);
  await context.close();
});

// A screen reader moving by headings finds where it is: the header's name is the screen's heading.
test('the room, its thread and a project board are headed by their names', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const headed = (screen: string, name: string) => page.getByTestId(screen).getByRole('heading', { name, exact: true }).waitFor();
  // Matches "general" alone or "general, " with more after it, but not a longer name such as
  // "general-news".
  await page.getByRole('button', { name: /^general(, .*)?$/ }).click();
  await headed('screen-room', 'general');
  await page.getByRole('button', { name: '3 replies', exact: true }).click();
  await headed('screen-thread', 'Thread: general');
  // Twice: from the thread to the room, then to the chats, where the tabs are.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Workbench' }).click();
  await page.getByRole('button', { name: /^Apollo, / }).click();
  await page.waitForURL('**/project/**');
  await page.getByRole('heading', { name: 'Apollo', exact: true }).waitFor();
  await context.close();
});
