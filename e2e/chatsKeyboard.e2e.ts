// The chats tab and a message's links from the keyboard alone: Tab reaches a conversation
// and Space opens it as Enter does, the folding headers tell the page whether they are
// open, the AI tag stands on its row's line, Tab walks only the pane in view, Space
// chooses a tab of the bar, Enter on a link in a message follows it, and a row archived or
// hidden hands the keyboard to the row after it, and Back from a flow of the create button
// gives that button the keyboard back.
import type { Locator } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { tabTo } from './tabTo';

const app = setUpAppHarness();

async function middleOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y + box.height / 2;
}

test('Tab and Space open a conversation; the folding headers say whether they are open', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('screen-chats');

  const general = page.getByTestId('conversation-row-r-general');
  expect(await general.getAttribute('role')).toBe('button');
  await tabTo(page, general);
  await page.keyboard.press('Space');
  await page.waitForURL('**/room/r-general**');
  await page.goBack();
  await chats.waitFor();

  // Apollo has unread messages, so it starts open; Enter folds it.
  // Open, it is heard by its name; folded, with the unread count its badge now shows.
  const apollo = page.getByTestId('project-group-t-apollo');
  expect(await apollo.getAttribute('aria-expanded')).toBe('true');
  expect(await apollo.getAttribute('aria-label')).toBe('Apollo');
  await tabTo(page, apollo);
  await page.keyboard.press('Enter');
  await page.waitForFunction((el) => el?.getAttribute('aria-expanded') === 'false', await apollo.elementHandle());
  expect(await apollo.getAttribute('aria-label')).toMatch(/^Apollo, \d+ unread messages?$/);

  const archived = page.getByTestId('fold-archived');
  expect(await archived.getAttribute('aria-expanded')).toBe('false');
  await tabTo(page, archived);
  await page.keyboard.press('Space');
  await chats.getByText('launch-2025', { exact: true }).waitFor();
  expect(await archived.getAttribute('aria-expanded')).toBe('true');

  // The agent's tag sits on the line of its name.
  const atlas = page.getByTestId('conversation-row-r-dm-anna-atlas');
  const tag = atlas.getByTestId('identity-avatar-ai');
  expect(Math.abs((await middleOf(tag)) - (await middleOf(atlas.getByText('Atlas', { exact: true }))))).toBeLessThan(2);
  await context.close();
});

test('a rename or the members list opened from the keyboard gives the keyboard back to the row', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const general = page.getByTestId('conversation-row-r-general');
  const rowHasKeyboard = async () => page.waitForFunction((el) => document.activeElement === el, await general.elementHandle(), { timeout: 5000 });

  await tabTo(page, general);
  await page.keyboard.press('Shift+F10');
  await tabTo(page, page.getByRole('button', { name: 'Rename', exact: true }), 10);
  await page.keyboard.press('Enter');
  await page.getByText('Rename conversation').waitFor();
  await page.keyboard.type(' team');
  await page.keyboard.press('Enter');
  await page.getByText('Renamed to “general team”').waitFor();
  await rowHasKeyboard();

  await page.keyboard.press('Shift+F10');
  await tabTo(page, page.getByRole('button', { name: 'View members', exact: true }), 10);
  await page.keyboard.press('Enter');
  await page.getByText('6 members').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('6 members').waitFor({ state: 'detached' });
  await rowHasKeyboard();
  await context.close();
});

test('Back from a room gives the keyboard back to its row, and Tab goes on from there', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const general = page.getByTestId('conversation-row-r-general');
  await tabTo(page, general);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/room/r-general**');
  await page.getByTestId('room-message-list').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await page.waitForFunction((el) => document.activeElement === el, await general.elementHandle(), { timeout: 5000 });
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid^="conversation-row-"]') !== null)).toBe(true);
  await context.close();
});

test('after choosing the AI pane Tab walks its controls only; Space chooses a tab of the bar', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');

  const aiPane = page.getByRole('tab', { name: 'AI assistant' });
  await tabTo(page, aiPane);
  await page.keyboard.press('Space');
  await page.waitForFunction((el) => el?.getAttribute('aria-selected') === 'true', await aiPane.elementHandle());
  // The next stop is the pane in view, not a row of the projects pane beside it.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText)).toBe('+ New chat');
  await page.keyboard.press('Space');
  await page.waitForURL('**/create/ai');
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();

  const workbench = page.getByRole('tab', { name: 'Workbench' });
  await tabTo(page, workbench);
  await page.keyboard.press('Space');
  await page.waitForURL('**/work');
  expect(await workbench.getAttribute('aria-selected')).toBe('true');
  await context.close();
});

test('Enter on a link in a message follows it, as a tap does', async () => {
  const { page, context } = await newAppPage(app.browser);
  // The outside page, answered here instead of over the network.
  await context.route('https://example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'lunch' }));
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('screen-chats').getByText('random', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  const link = page.getByTestId('message-bubble-m-rnd-1').getByRole('link', { name: 'The list so far' });
  await link.scrollIntoViewIfNeeded();
  await tabTo(page, link, 200);
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  const tab = await opened;
  await tab.waitForURL('https://example.com/lunch');
  // The room stays where it was; no sheet opened over it.
  expect(page.url()).toContain('/room/');
  expect(await page.getByText('Reply in thread').count()).toBe(0);
  await context.close();
});

test('a conversation archived or hidden from the keyboard hands the keyboard to the row after it', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const rowsInOrder = () => page.$$eval('[data-testid^="conversation-row-"]', (rows) => rows.map((row) => (row as HTMLElement).dataset.testid));
  const cases = [
    { row: 'r-general', action: 'Archive', notice: 'Conversation archived' },
    // random is a favourite too: its chip leaves the strip with it.
    { row: 'r-random', action: 'Hide conversation', notice: 'Conversation hidden' },
  ];
  for (const { row, action, notice } of cases) {
    const rows = await rowsInOrder();
    const at = rows.indexOf(`conversation-row-${row}`);
    const [next, then] = rows.slice(at + 1, at + 3);
    await tabTo(page, page.getByTestId(`conversation-row-${row}`));
    await page.keyboard.press('Shift+F10');
    await tabTo(page, page.getByRole('button', { name: action, exact: true }), 10);
    await page.keyboard.press('Enter');
    await page.getByText(notice).waitFor();
    await page.getByTestId(`conversation-row-${row}`).waitFor({ state: 'detached' });
    await page.waitForFunction((el) => document.activeElement === el, await page.getByTestId(next!).elementHandle(), { timeout: 5000 });
    // Tab goes on down the list from there, not from the top of the page.
    await page.keyboard.press('Tab');
    expect([row, await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)]).toEqual([row, then]);
  }
  await context.close();
});

test('Back from a flow chosen with the create button gives the button the keyboard back', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  const fab = page.getByTestId('create-fab');
  await tabTo(page, fab);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: /^New channel/ }), 10);
  await page.keyboard.press('Enter');
  await page.waitForURL('**/create/channel');
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await page.waitForFunction((el) => document.activeElement === el, await fab.elementHandle(), { timeout: 5000 });
  await context.close();
});
