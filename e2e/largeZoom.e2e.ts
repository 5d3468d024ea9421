// A browser zoomed to 400 % on a 1280 × 1024 window lays the app out in 320 × 256 CSS px:
// every control a sheet or screen offers must still come into view with the mouse wheel,
// and stay tappable there, and no label may be cut short.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, restingBox, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress, messageRow, openRoomFromChats } from './messageRows';

const app = setUpAppHarness();

const ZOOMED = { width: 320, height: 256 };

async function signedInZoomed(): Promise<Page> {
  const { page } = await newAppPage(app.browser);
  await page.setViewportSize(ZOOMED);
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  return page;
}

/**
 * Turns the mouse wheel over the middle of the lower half (where a sheet lies) towards the
 * control until it is in the window, then checks that a tap on its middle reaches it.
 */
async function wheelIntoView(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  for (let step = 0; step < 20; step += 1) {
    const box = await restingBox(control, page);
    const above = box.y < 0;
    const below = box.y + box.height > ZOOMED.height;
    if (!above && !below) break;
    await page.mouse.move(ZOOMED.width / 2, ZOOMED.height * 0.75);
    await page.mouse.wheel(0, above ? -60 : 60);
    await page.waitForTimeout(100);
  }
  const box = await restingBox(control, page);
  expect(box && { top: box.y >= 0, bottom: box.y + box.height <= ZOOMED.height }).toEqual({ top: true, bottom: true });
  const reached = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(reached).toBe(true);
}

type SheetCase = {
  sheet: string;
  open: (page: Page) => Promise<void>;
  controls: string[];
};

const SHEETS: SheetCase[] = [
  {
    sheet: 'the create sheet',
    open: (page) => page.getByRole('button', { name: 'Create', exact: true }).click(),
    controls: ['New project', 'New channel', 'Start a chat', 'Quick photo'],
  },
  {
    sheet: 'a conversation’s actions',
    open: (page) => page.getByTestId('conversation-row-r-general').click({ button: 'right' }),
    controls: ['Rename', 'View members', 'Delete'],
  },
  {
    sheet: 'a message’s actions',
    open: async (page) => {
      await openRoomFromChats(page, 'r-general');
      await longPress(messageRow(page, 'numbers before the call').first());
    },
    controls: ['React with 👍', 'Reply in thread', 'Report to admin'],
  },
  {
    sheet: 'the payment PIN pad',
    open: async (page) => {
      await openRoomFromChats(page, 'r-apollo');
      const card = page.getByTestId('approval-chat-card').filter({ hasText: 'Kauri Timber Co' });
      await card.getByRole('button', { name: 'Mark paid · Needs your approval PIN' }).click();
    },
    controls: ['1', '3', '0', 'Delete', 'Cancel'],
  },
];

describe('at 400 % zoom every control of a sheet can be scrolled to and tapped', () => {
  test.each(SHEETS)('$sheet', async ({ open, controls }) => {
    const page = await signedInZoomed();
    await open(page);
    const sheet = page.locator('[aria-modal="true"]').last();
    for (const name of controls) await wheelIntoView(page, sheet.getByRole('button', { name, exact: true }));
    await page.context().close();
  });

  test('“Report to admin” taken from the bottom of a message’s sheet opens the report form, whose “Report” is reachable', async () => {
    const page = await signedInZoomed();
    await openRoomFromChats(page, 'r-general');
    await longPress(messageRow(page, 'numbers before the call').first());
    const report = page.getByRole('button', { name: 'Report to admin', exact: true });
    await wheelIntoView(page, report);
    await report.click();
    await page.getByTestId('message-report-form').waitFor();
    await wheelIntoView(page, page.getByRole('button', { name: 'Report', exact: true }));
    await page.context().close();
  });
});

/** Each tab of the bar with the part of its label that is cut off ('' when it shows whole). */
const tabLabelsCut = (page: Page) =>
  page.locator('[role="tab"][href]').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const texts = [...tab.querySelectorAll('div')].filter((d) => d.childElementCount === 0 && /\p{L}/u.test(d.textContent ?? ''));
      return texts.map((d) => `${d.textContent}${d.scrollWidth > d.clientWidth + 1 ? ' (cut)' : ''}`).join(' ');
    }),
  );

test.each([
  ['400 % on a 1280 × 1024 window', 320, 256],
  ['200 % on a 1280 × 640 window', 640, 320],
  ['400 % on a 1280 × 800 window', 320, 200],
])('at %s the tab bar names every tab in full', async (_, width, height) => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width, height });
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  expect(await tabLabelsCut(page)).toEqual(['Messages', 'To-do', 'Workbench', 'Me']);
  await context.close();
});

/** How many px of the element show inside the box of `within`. */
async function shownHeight(element: Locator, within: Locator): Promise<number> {
  const [a, b] = [await element.boundingBox(), await within.boundingBox()];
  if (!a || !b) return 0;
  return Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
}

test.each([
  ['400 %', 320, 256],
  ['200 %', 640, 320],
])('at %s a thread leaves its replies room beside the message pinned above them', async (_, width, height) => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width, height });
  await signInThroughOnboarding(page, app.server, 'anna', { notifications: 'Not now' });
  await openRoomFromChats(page, 'r-general');
  await page.getByRole('button', { name: '3 replies', exact: true }).click();
  const thread = page.getByTestId('screen-thread');
  const parent = thread.getByTestId('thread-parent');
  await parent.getByText('Budget freeze questions').waitFor();
  const replies = thread.getByTestId('thread-reply-list');
  const newest = replies.getByText('Summary so far: travel within policy', { exact: false });
  await newest.waitFor();
  // Two lines of the newest reply at least, and a list at least as tall as the message above it.
  expect(await shownHeight(newest, replies)).toBeGreaterThanOrEqual(Math.min(40, (await newest.boundingBox())!.height));
  expect((await replies.boundingBox())!.height).toBeGreaterThanOrEqual((await parent.boundingBox())!.height);
  await context.close();
});
