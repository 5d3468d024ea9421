// Small text and arrow controls on a 360 px phone: the web build has no hit slop, so each
// one's own box must be big enough to tap, and a tap anywhere in that box must reach it
// (not clipped by a scroller or covered by a neighbour).
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';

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
  [
    'the "Timezone" row’s control',
    async (page) => {
      await openSettingsRow(page, 'settings-row-preferences', 'screen-settings-preferences');
      return page.getByTestId('prefs-timezone');
    },
    44,
    44,
  ],
  [
    'a signed-in device’s "Kick"',
    async (page) => {
      await openSettingsRow(page, 'settings-row-security', 'screen-settings-security');
      return page.getByRole('button', { name: /^Kick / }).first();
    },
    44,
    44,
  ],
  [
    'a settings page’s back chevron',
    async (page) => {
      await openSettingsRow(page, 'settings-row-security', 'screen-settings-security');
      return page.getByRole('button', { name: 'back', exact: true });
    },
    44,
    44,
  ],
  [
    'the Data view search’s clear button',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo?tab=data`);
      await page.getByRole('textbox', { name: /^Search [\d,]+ records$/ }).click();
      await page.keyboard.type('a');
      return page.getByRole('button', { name: 'Clear search', exact: true });
    },
    44,
    44,
  ],
  [
    'the approvals list’s "New request"',
    async (page) => {
      await page.locator('[role="tab"][href="/me"]').click();
      await page.getByTestId('me-row-approvals').click();
      await page.waitForURL(/\/approvals$/);
      return page.getByRole('button', { name: 'New request', exact: true });
    },
    44,
    44,
  ],
  [
    'the approvals list’s back chevron',
    async (page) => {
      await page.locator('[role="tab"][href="/me"]').click();
      await page.getByTestId('me-row-approvals').click();
      await page.waitForURL(/\/approvals$/);
      return page.getByRole('button', { name: 'Back', exact: true });
    },
    44,
    44,
  ],
  [
    'a project board’s back chevron',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo?tab=data`);
      return page.getByRole('button', { name: 'Back', exact: true });
    },
    44,
    44,
  ],
  [
    'a document viewer’s back chevron',
    async (page) => {
      await page.getByTestId('conversation-row-r-dm-anna-ben').click();
      await page.getByText('pricing.xlsx').first().click();
      await page.getByTestId('screen-sheet').waitFor();
      return page.getByTestId('viewer-back');
    },
    44,
    44,
  ],
  [
    'the channel drive’s back chevron',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      await page.getByLabel('Channel Drive').click();
      await page.getByTestId('screen-drive').waitFor();
      return page.getByRole('button', { name: 'Back', exact: true });
    },
    44,
    44,
  ],
  [
    // Between its bubble and the next message: it takes the space around it, not more.
    'a message’s replies chip',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      return page.getByRole('button', { name: /^\d+ replies$/ }).first();
    },
    44,
    24,
  ],
  [
    'a thread reply’s "Replied in a thread"',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      return page.getByRole('button', { name: 'Replied in a thread', exact: true }).first();
    },
    44,
    24,
  ],
  [
    // In the editing banner, which keeps its height: it takes that whole height.
    'the composer’s "Cancel editing"',
    async (page) => {
      const mine = chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'back at three' });
      await page.getByTestId('conversation-row-r-general').click();
      await longPress(page.getByTestId(`message-body-${mine._id}`));
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByText('Editing message').waitFor();
      return page.getByRole('button', { name: 'Cancel editing', exact: true });
    },
    44,
    28,
  ],
  [
    'a conversation’s back chevron',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      return page.getByRole('button', { name: 'back', exact: true });
    },
    44,
    44,
  ],
  [
    'a conversation header’s right button',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      return page.getByRole('button', { name: 'Channel Drive', exact: true });
    },
    44,
    44,
  ],
  [
    'a form’s back chevron',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/create/channel`);
      return page.getByRole('button', { name: 'back', exact: true });
    },
    44,
    44,
  ],
  [
    'a file’s "File details"',
    async (page) => {
      await page.getByTestId('conversation-row-r-design-review').click();
      return page.getByTestId('file-bubble-details').last();
    },
    44,
    44,
  ],
  [
    // The switch sits in the block's header, which keeps its height: it takes that whole height.
    'a block’s "View as text"',
    async (page) => {
      await page.getByTestId('conversation-row-r-apollo').click();
      return page.getByTestId('genui-text-toggle').last();
    },
    44,
    28,
  ],
];

async function expectTapBox(control: Locator, minWidth: number, minHeight: number): Promise<void> {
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
}

test.each(CASES)('%s takes a tap anywhere in a big enough box', async (_name, open, minWidth, minHeight) => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInThroughOnboarding(page, app.server, 'anna');
  await expectTapBox(await open(page), minWidth, minHeight);
  await context.close();
});

// A block with a date field, as the newest message of #general.
const DATE_BLOCK = 'root = Card([due], "Handover")\ndue = DatePicker("Due date", "2027-01-15")\n';

test('a date field’s chevron and its picker’s month arrows each take a tap anywhere in a big enough box', async () => {
  const message = chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: 'When is the handover?' });
  chatOf(app.server).updateGenui(message._id, { lang: 'quenta', program: DATE_BLOCK, catalogVersion: '3.4.0', atVersion: 1 });
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  const field = page.getByTestId('genui-date-picker');
  await field.waitFor();
  await field.scrollIntoViewIfNeeded();
  const choose = field.getByRole('button', { name: 'Choose a date', exact: true });
  await expectTapBox(choose, 44, 44);

  await choose.click();
  const sheet = page.getByTestId('genui-date-sheet');
  for (const arrow of ['Previous month', 'Next month']) await expectTapBox(sheet.getByRole('button', { name: arrow, exact: true }), 44, 44);
  // A tap at the arrow's lower edge, over the weekday line, still turns the month.
  const next = await sheet.getByRole('button', { name: 'Next month', exact: true }).boundingBox();
  if (!next) throw new Error('the arrow has no box');
  await page.mouse.click(next.x + next.width / 2, next.y + next.height - 2);
  await sheet.getByText('2027-02', { exact: true }).waitFor();
  await context.close();
});

test('a reaction chip above a replies chip takes a tap just inside its lower edge, without opening the thread', async () => {
  chatOf(app.server).react('u-ben', 'm-gen-5', ':thumbsup:', true);
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 320, height: 700 });
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  const bubble = page.getByTestId('message-bubble-m-gen-5');
  // The pill's round corners take no taps: its lower edge is tried in the middle, a pixel in.
  const chip = bubble.getByRole('button', { name: /^👍 \d+$/ });
  await chip.scrollIntoViewIfNeeded();
  const box = await chip.boundingBox();
  if (!box) throw new Error('the reaction chip has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height - 1 };
  expect(await chip.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point)).toBe(true);
  await expectTapBox(bubble.getByRole('button', { name: /^\d+ replies$/ }), 44, 24);
  await context.close();
});
