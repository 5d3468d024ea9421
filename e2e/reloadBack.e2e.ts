// A conversation reloaded in the browser, then left with Back: the app's back button and the
// browser's own lead where the person came from (a thread to its room, a room to the chats),
// and the screen reached is drawn whole.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { openBudgetThread, openGeneral } from './twoPeople';

/**
 * Each test signs Anna in, opens a thread, a room or a file viewer, reloads there, and walks back
 * to the chats. The reload discards everything the page held in memory, so the way back has to
 * come from the address and the browser's history. goBack makes one step, and inGeneral and
 * inChats then confirm both the address and drawn content. The tests share one app harness, but
 * each opens its own page and closes its context last.
 */
const app = setUpAppHarness();

type Back = 'the back button' | "the browser's Back";

/**
 * The screen is the one being left, not the one expected next. Only the app's button uses it, to
 * find its own Back inside that screen; page.goBack() ignores it.
 */
async function goBack(page: Page, how: Back, screen: string): Promise<void> {
  if (how === "the browser's Back") await page.goBack();
  else await page.getByTestId(screen).getByRole('button', { name: /^back$/i }).first().click();
}

/**
 * The address can change before the list is drawn, so a known message is awaited too.
 */
async function inGeneral(page: Page): Promise<void> {
  await page.waitForURL(/\/room\/r-general/);
  await page.getByTestId('room-message-list').getByText('Budget freeze questions').waitFor();
}

/**
 * The pattern is anchored at its end, so an address that goes on after /chats does not count as
 * arrival.
 */
async function inChats(page: Page): Promise<void> {
  await page.waitForURL(/\/chats$/);
  await page.getByTestId('screen-chats').getByTestId('conversation-row-r-general').waitFor();
}

const BACKS: Back[] = ['the back button', "the browser's Back"];

test.each(BACKS)('a thread reloaded, then %s: its room, then the chats', async (how) => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await openBudgetThread(page);
  await page.reload();
  await page.getByTestId('screen-thread').getByText('Does it cover travel?').waitFor();

  await goBack(page, how, 'screen-thread');
  await inGeneral(page);
  // Still there a moment later: nothing sends the room on elsewhere.
  await page.waitForTimeout(500);
  // The first check could pass on a room shown only briefly; a late redirect within the half
  // second would fail this one.
  await inGeneral(page);

  await goBack(page, how, 'screen-room');
  await inChats(page);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

// Mixing the two kinds tests the history the app's button leaves behind. Had it put a second room
// entry on top of the thread, the browser's Back would lead to the thread again and inChats would
// fail.
test("a thread reloaded, then the back button and the browser's Back: its room once, then the chats", async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await openBudgetThread(page);
  await page.reload();
  await page.getByTestId('screen-thread').getByText('Does it cover travel?').waitFor();

  await goBack(page, 'the back button', 'screen-thread');
  await inGeneral(page);
  await goBack(page, "the browser's Back", 'screen-room');
  await inChats(page);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

test.each(BACKS)('a room reloaded, then %s: the chats', async (how) => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await page.reload();
  await page.getByTestId('room-message-list').getByText('Budget freeze questions').waitFor();

  await goBack(page, how, 'screen-room');
  await inChats(page);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

// Each row gives the file, its room, the viewer's test id and a text that viewer shows once drawn.
test.each([
  ['onboarding-walkthrough.pptx', 'r-design-review', 'screen-deck', 'Five slides for the design review'],
  ['consent-copy.docx', 'r-design-review', 'screen-doc', 'Goals'],
  ['pricing.xlsx', 'r-dm-anna-ben', 'screen-sheet', 'Starter'],
] as const)('%s reloaded in its viewer, then either Back: the room it was opened from, then the chats', async (name, rid, screen, shown) => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // Both kinds run on one page: the first round ends in the chats, where the second finds the
  // conversation row again.
  for (const how of BACKS) {
    await page.getByTestId(`conversation-row-${rid}`).click();
    await page.waitForURL(`**/room/${rid}**`);
    await page.getByTestId('file-bubble').filter({ hasText: name }).getByTestId('file-bubble-open').click();
    await page.getByTestId(screen).getByText(shown, { exact: true }).first().waitFor();
    await page.reload();
    await page.getByTestId(screen).getByText(shown, { exact: true }).first().waitFor();

    await goBack(page, how, screen);
    await page.waitForURL(new RegExp(`/room/${rid}`));
    await page.getByTestId('screen-room').getByTestId('file-bubble').filter({ hasText: name }).waitFor();
    await page.waitForTimeout(300);
    // The pattern awaited above would accept a longer path; this compares the whole path and
    // leaves out any query.
    expect(new URL(page.url()).pathname).toBe(`/room/${rid}`);
    await goBack(page, how, 'screen-room');
    await inChats(page);
  }
  expect(consoleErrors).toEqual([]);
  await context.close();
});
