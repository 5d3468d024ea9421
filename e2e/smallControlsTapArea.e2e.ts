// Small text and arrow controls on a 360 px phone: the web build has no hit slop, so each
// one's own box must be big enough to tap, and a tap anywhere in that box must reach it
// (not clipped by a scroller or covered by a neighbour).
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function openSettingsRow(page: Page, row: string, screen: string): Promise<void> {
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('screen-settings').waitFor();
  await page.getByTestId(row).click();
  await page.getByTestId(screen).waitFor();
}

async function openDesignReview(page: Page): Promise<Locator> {
  await page.getByTestId('conversation-row-r-design-review').click();
  await page.waitForURL('**/room/r-design-review**');
  const block = page.getByTestId('agent-turn-block-turn-dr-consent');
  await block.scrollIntoViewIfNeeded();
  return block;
}

type Case = [name: string, open: (page: Page) => Promise<Locator>, minWidth: number, minHeight: number];

const CASES: Case[] = [
  [
    'a review policy’s "Delete"',
    async (page) => {
      await openSettingsRow(page, 'settings-row-policies', 'screen-settings-policies');
      return page.getByRole('button', { name: /^Delete / }).first();
    },
    44,
    44,
  ],
  [
    'the "Job title" row’s control',
    async (page) => {
      await openSettingsRow(page, 'settings-row-account', 'screen-settings-account');
      return page.getByRole('button', { name: 'Job title', exact: true });
    },
    44,
    44,
  ],
  [
    'the calendar’s previous month arrow',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo?tab=cal`);
      return page.getByRole('button', { name: 'Previous month', exact: true });
    },
    44,
    44,
  ],
  [
    'the calendar’s next month arrow',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo?tab=cal`);
      return page.getByRole('button', { name: 'Next month', exact: true });
    },
    44,
    44,
  ],
  [
    // The path scrolls sideways in a row of its own height: it takes that whole height.
    'a drive path button',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      await page.getByLabel('Channel Drive').click();
      await page.getByTestId('screen-drive').waitFor();
      return page.getByTestId('drive-crumbs').getByRole('button', { name: 'Inbox', exact: true });
    },
    24,
    32,
  ],
  [
    'an agent turn’s "1 tool call"',
    async (page) => (await openDesignReview(page)).getByRole('button', { name: '1 tool call' }),
    44,
    44,
  ],
  [
    'a file change’s "Expand"',
    async (page) => (await openDesignReview(page)).getByTestId('change-card-expand').first(),
    44,
    44,
  ],
];

test.each(CASES)('%s takes a tap anywhere in a big enough box', async (_name, open, minWidth, minHeight) => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInThroughOnboarding(page, app.server, 'anna');
  const control = await open(page);
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  expect(box.width).toBeGreaterThanOrEqual(minWidth);
  expect(box.height).toBeGreaterThanOrEqual(minHeight);

  // Each corner of the box, a pixel in, finds the control itself on top.
  const corners = [
    { x: box.x + 1, y: box.y + 1 },
    { x: box.x + box.width - 1, y: box.y + 1 },
    { x: box.x + 1, y: box.y + box.height - 1 },
    { x: box.x + box.width - 1, y: box.y + box.height - 1 },
  ];
  // Plain property reads: the page gets this function as written, without helpers.
  const reached = await control.evaluate((el, points) => points.map((point) => el.contains(document.elementFromPoint(point.x, point.y))), corners);
  expect(reached).toEqual([true, true, true, true]);
  await context.close();
});
