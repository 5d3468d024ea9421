// Small text and arrow controls on a 360 px phone: the web build has no hit slop, so each
// one's own box must be big enough to tap, and a tap anywhere in that box must reach it
// (not clipped by a scroller or covered by a neighbour).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { nodeFetch } from '../devserver/testing/installNodeFetch';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';
import { failSecureStorage } from './shellSession';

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

const files = mkdtempSync(path.join(tmpdir(), 'kc-tap-'));
const notes = [path.join(files, 'notes.txt'), path.join(files, 'agenda.txt')];
for (const file of notes) writeFileSync(file, 'meeting notes\n');

async function attach(page: Page, chosen: string[]): Promise<Locator> {
  await page.getByTestId('conversation-row-r-general').click();
  await page.getByTestId('screen-room').getByRole('button', { name: 'Attach', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-file').click();
  await (await chooser).setFiles(chosen);
  const panel = page.getByTestId('attachment-panel');
  await panel.getByText(path.basename(chosen[chosen.length - 1])).waitFor();
  return panel;
}

async function setBenBlocked(blocked: boolean): Promise<void> {
  const { token } = app.server.state.issueToken('u-anna');
  const answer = await nodeFetch(`${app.server.url}/api/v1/kestro.users.block`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 'u-ben', blocked }),
  });
  expect(answer.status).toBe(200);
}

/** Ben writes in #general and Anna blocks him: his message shows as a hidden card. */
async function hideBensMessage(page: Page): Promise<Locator> {
  const message = chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: 'lunch at noon?' });
  await page.getByTestId('conversation-row-r-general').click();
  await page.getByTestId('room-message-list').waitFor();
  await setBenBlocked(true);
  return page.getByTestId(`room-message-${message._id}`).getByTestId('blocked-message-blocked');
}

// Messages posted for one case, taken away after it: an open drawer would cover the room for the next.
const postedBlocks: { uid: string; mid: string }[] = [];

/** A block posted by Ben as the newest message of #general, opened in Anna's room. */
async function openBlock(page: Page, program: string): Promise<void> {
  const message = chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: 'Have a look' });
  postedBlocks.push({ uid: 'u-ben', mid: message._id });
  chatOf(app.server).updateGenui(message._id, { lang: 'quenta', program, catalogVersion: '3.4.0', atVersion: 1 });
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
}

/** Anna's file send in #general, cut off by a lost connection: the panel offers Retry and Discard. */
async function failedSend(page: Page): Promise<Locator> {
  const panel = await attach(page, notes.slice(0, 1));
  await page.getByTestId('screen-room').getByLabel('Message', { exact: true }).click();
  await page.keyboard.type('notes');
  await page.context().setOffline(true);
  await page.keyboard.press('Enter');
  await panel.getByText('Could not reach the server. Check your connection and try again.').waitFor();
  return panel;
}

async function openShareSheet(page: Page): Promise<Locator> {
  await page.getByTestId('conversation-row-r-general').click();
  await page.getByTestId('screen-room').getByRole('button', { name: 'Attach', exact: true }).click();
  await page.getByRole('button', { name: 'Record card' }).click();
  return page.getByTestId('record-share-sheet');
}

async function openSeatLog(page: Page): Promise<void> {
  await page.getByTestId('conversation-row-r-dm-anna-ben').click();
  await page.getByText('pricing.xlsx').first().click();
  await page.getByTestId('screen-sheet').waitFor();
  await page.getByRole('tab', { name: 'Seat log' }).click();
}

const LONG_NAME = 'Quarterly planning for the northern region sales and delivery teams 2027';

// The block would hide Ben's messages from the cases after it.
afterEach(async () => {
  await setBenBlocked(false);
  app.server.faults.apply({ op: 'clear' });
  for (const { uid, mid } of postedBlocks.splice(0)) chatOf(app.server).deleteMessage(uid, 'r-general', mid);
});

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
  [
    // Above the composer, which keeps its gap.
    'an attached file’s "Remove"',
    async (page) => (await attach(page, notes.slice(0, 1))).getByRole('button', { name: 'Remove', exact: true }),
    44,
    24,
  ],
  [
    // The two files keep the small gap between them: each takes half.
    'the first of two attached files’ "Remove"',
    async (page) => (await attach(page, notes)).getByRole('button', { name: 'Remove', exact: true }).first(),
    44,
    22,
  ],
  [
    'the picture viewer’s close',
    async (page) => {
      await page.getByTestId('conversation-row-r-general').click();
      const tile = page.getByTestId('image-tile').first();
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      return page.getByRole('button', { name: 'Close image viewer', exact: true });
    },
    44,
    44,
  ],
  [
    'the code viewer’s close',
    async (page) => {
      await page.getByTestId('conversation-row-r-random').click();
      const open = page.getByTestId('message-bubble-m-rnd-0').getByTestId('markdown-code').getByRole('button');
      await open.scrollIntoViewIfNeeded();
      await open.click();
      return page.getByTestId('markdown-block-viewer').getByRole('button', { name: 'Close', exact: true });
    },
    44,
    44,
  ],
  [
    // Inside the card of a hidden message, between its lines, with "Reply in thread" below it.
    'a hidden message’s "Unblock user"',
    async (page) => (await hideBensMessage(page)).getByRole('button', { name: 'Unblock user', exact: true }),
    44,
    24,
  ],
  [
    'a hidden message’s "Reply in thread"',
    async (page) => (await hideBensMessage(page)).getByRole('button', { name: 'Reply in thread', exact: true }),
    44,
    24,
  ],
  [
    'an app page’s back chevron',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo/app/delivery/tasks`);
      return page.getByTestId('screen-app-page').getByRole('button', { name: 'Back', exact: true });
    },
    44,
    44,
  ],
  [
    'the quick photo’s close',
    async (page) => {
      // The camera's chooser, held open as a person would leave it, keeps the screen up.
      page.on('filechooser', () => undefined);
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      await page.getByRole('button', { name: 'Quick photo' }).click();
      await page.waitForURL('**/capture');
      return page.getByTestId('screen-capture').getByRole('button', { name: 'close', exact: true });
    },
    44,
    44,
  ],
  [
    // Under a long agent message's folded text, inside its bubble: it takes part of the gap
    // above and of the bubble's padding below.
    'a long agent message’s "Show more"',
    async (page) => {
      const long = Array.from({ length: 12 }, (_, i) => `Step ${i + 1}: check the delivery notes against the site plan.`).join(' ');
      const message = chatOf(app.server).postMessage('u-atlas', { rid: 'r-general', msg: long });
      postedBlocks.push({ uid: 'u-atlas', mid: message._id });
      await page.getByTestId('conversation-row-r-general').click();
      return page.getByTestId(`message-bubble-${message._id}`).getByRole('button', { name: 'Show more', exact: true });
    },
    44,
    24,
  ],
  [
    // Between the error above and the composer below, beside "Discard": it takes half of each
    // gap and the panel's lower edge.
    'a failed file send’s "Retry"',
    async (page) => (await failedSend(page)).getByRole('button', { name: 'Retry', exact: true }),
    40,
    26,
  ],
  [
    'a failed file send’s "Discard"',
    async (page) => (await failedSend(page)).getByRole('button', { name: 'Discard', exact: true }),
    44,
    26,
  ],
  [
    // Inside the notice, which keeps its height: it takes that whole height.
    'a notice’s "Open"',
    async (page) => {
      const toast = page.getByTestId('toast');
      // Raised until heard: the live subscription is made shortly after the tab opens.
      for (let i = 0; i < 20 && (await toast.count()) === 0; i++) {
        const notice = { _id: `n-tap-${i}`, uid: 'u-anna', title: 'Ben mentioned you in #general', rid: 'r-general' };
        await nodeFetch(`${app.server.url}/__test/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(notice) });
        await page.waitForTimeout(250);
      }
      return toast.getByRole('button', { name: 'Open', exact: true });
    },
    44,
    44,
  ],
  [
    'the site photo viewer’s close',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo?name=Apollo`);
      await page.getByText('Docs', { exact: true }).click();
      await page.getByTestId('site-photos').getByRole('button').first().click();
      await page.getByTestId('photo-day-grid').locator('[data-testid^="photo-hour-"]').first().click();
      return page.getByTestId('site-photo-viewer').getByRole('button', { name: 'Close', exact: true });
    },
    44,
    44,
  ],
  [
    'a document viewer’s "Retry"',
    async (page) => {
      app.server.faults.apply({ op: 'fail', method: 'kestro.sheets.summary', status: 404, error: 'Not found', errorType: 'error-not-found' });
      await page.goto(`${new URL(page.url()).origin}/sheet/sheet-pricing`);
      return page.getByTestId('viewer-error').getByRole('button', { name: 'Retry', exact: true });
    },
    44,
    44,
  ],
  [
    // In the sheet's tab strip, which scrolls sideways: it takes the strip's height.
    'a sheet’s tab',
    async (page) => {
      await openSeatLog(page);
      return page.getByRole('tab', { name: 'Plans', exact: true });
    },
    44,
    36,
  ],
  [
    // In the large sheet's banner, which keeps its height: it takes the banner's padding.
    'a large sheet’s "View as PDF"',
    async (page) => {
      await openSeatLog(page);
      return page.getByTestId('sheet-large-banner').getByRole('button', { name: 'View as PDF', exact: true });
    },
    44,
    30,
  ],
  [
    // Under the long name, inside the header: it grows up over the name, which opens it too.
    'the chevron beside a long conversation name',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/create/channel`);
      await page.getByLabel('Channel name').click();
      await page.keyboard.type(LONG_NAME);
      await page.getByRole('button', { name: 'Create channel' }).click();
      return page.getByTestId('screen-room').getByRole('button', { name: LONG_NAME, exact: true });
    },
    44,
    44,
  ],
  [
    // Between the member list above and the end of the form.
    'a new record’s "Unavailable" link',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/create/record?rid=r-apollo`);
      await page.getByRole('radio', { name: /^Inspection/ }).click();
      return page.getByRole('link', { name: 'Unavailable: No inspector assigned yet', exact: true });
    },
    44,
    24,
  ],
  [
    'the record share sheet’s close',
    async (page) => (await openShareSheet(page)).getByRole('button', { name: 'Close', exact: true }),
    44,
    44,
  ],
  [
    'the record share sheet’s back',
    async (page) => {
      const sheet = await openShareSheet(page);
      await sheet.getByRole('button', { name: 'Apollo', exact: true }).click();
      return sheet.getByRole('button', { name: 'Back', exact: true });
    },
    44,
    44,
  ],
  [
    // Under the email's text, at the card's lower edge.
    'an approval’s "Expand full text"',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/approvals/apr-1001`);
      return page.getByTestId('evidence-intake').getByRole('button', { name: 'Expand full text', exact: true });
    },
    44,
    24,
  ],
  [
    // In the error's row, which keeps its height: it takes the row's padding.
    'a workbench page’s error "Retry"',
    async (page) => {
      app.server.faults.apply({ op: 'fail', method: 'kestro.genui.programs', status: 403, error: 'Forbidden', errorType: 'error-not-allowed' });
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo/app/delivery/tasks`);
      return page.getByTestId('app-page-error').getByRole('button', { name: 'Retry', exact: true });
    },
    36,
    30,
  ],
  [
    // Inside its tag, which keeps its size: it takes the tag's height and end.
    'a block tag’s remove',
    async (page) => {
      await openBlock(page, 'root = Card([tag], "Labels")\ntag = Tag("urgent", true)\n');
      return page.getByRole('button', { name: 'Remove urgent', exact: true }).last();
    },
    26,
    26,
  ],
  [
    'a block citation',
    async (page) => {
      await openBlock(page, 'root = Card([c], "Sources")\nc = Citation("record", "task:T-1", "Task T-1")\n');
      return page.getByRole('link', { name: 'Task T-1', exact: true }).last();
    },
    44,
    24,
  ],
  [
    // Beside the card's header buttons: it takes half the gap to them.
    'a block card’s "More actions"',
    async (page) => {
      await openBlock(page, 'root = Card([Text("Body")], "Orders", "This week", [Button("A"), Button("B"), Button("C"), Button("D")])\n');
      return page.getByRole('button', { name: 'More actions', exact: true }).last();
    },
    34,
    44,
  ],
  [
    // Under the failure's line, which keeps its gap: it grows up to the line, not over it.
    'the calendar’s "Retry"',
    async (page) => {
      // The board reads the definitions first and gets them; the calendar's own read after it fails.
      let reads = 0;
      await page.route('**/api/v1/kestro-engine.blueprints**', (route) =>
        ++reads === 2 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"error":"Server error"}' }) : route.continue(),
      );
      await page.goto(`${new URL(page.url()).origin}/project/r-apollo?tab=cal`);
      return page.getByTestId('calendar-error').getByRole('link', { name: 'Retry', exact: true });
    },
    44,
    44,
  ],
  [
    // In its row, with the file's name before it: it takes the row's padding and half the gap
    // to the next field, and stops where the name ends.
    'a new request’s attached file "Remove"',
    async (page) => {
      await page.goto(`${new URL(page.url()).origin}/approvals/submit`);
      await page.getByRole('radio', { name: 'Supplier payment' }).click();
      await page.getByRole('radio', { name: 'Apollo' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('evidence-source-file').click();
      await (await chooser).setFiles({ name: 'invoice-tap.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% tap\n') });
      return page.getByTestId('attached-file').getByRole('button', { name: 'Remove invoice-tap.pdf', exact: true });
    },
    44,
    40,
  ],
  [
    'a block drawer’s close',
    async (page) => {
      await openBlock(page, 'root = Stack([d])\nd = Drawer(true, "Order 7", "ORD-7", [Text("Inside")])\n');
      return page.getByTestId('genui-drawer').getByRole('button', { name: 'Close', exact: true });
    },
    44,
    44,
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
  const chip = bubble.getByRole('button', { name: /^👍, \d+ reactions?\b/ });
  await chip.scrollIntoViewIfNeeded();
  const box = await chip.boundingBox();
  if (!box) throw new Error('the reaction chip has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height - 1 };
  expect(await chip.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point)).toBe(true);
  await expectTapBox(bubble.getByRole('button', { name: /^\d+ replies$/ }), 44, 24);
  await context.close();
});

test('What’s new’s "See all updates" takes a tap anywhere in a big enough box', async () => {
  const { page, context } = await newAppPage(app.browser);
  // The device last showed an older version, so the sheet opens after sign-in.
  await context.addInitScript(() => {
    if (window.sessionStorage.getItem('__kcLastSeenSeeded')) return;
    window.sessionStorage.setItem('__kcLastSeenSeeded', '1');
    window.localStorage.setItem('kc_lastSeenVersion', '2.1.1');
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInThroughOnboarding(page, app.server, 'dana');
  // In the sheet's footer, beside "Got it": it takes the footer's height.
  await expectTapBox(page.getByTestId('whats-new-sheet').getByRole('link', { name: 'See all updates', exact: true }), 44, 44);
  await context.close();
});

test('the secure-storage notice’s "Retry" takes a tap anywhere in a big enough box', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await failSecureStorage(context);
  await page.goto(app.server.url + '/');
  await page.getByText('Unlock your device and try again.').waitFor();
  // Under the notice's text, on a page of its own: it keeps the gap to the text.
  await expectTapBox(page.getByRole('button', { name: 'Retry', exact: true }), 44, 44);
  await context.close();
});

test('side by side, a tap just inside a grown box’s edge takes that control, not its neighbour', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInThroughOnboarding(page, app.server, 'anna');
  const inside = async (control: Locator, edge: 'left' | 'right') => {
    const box = await control.boundingBox();
    if (!box) throw new Error('the control has no box');
    await page.mouse.click(edge === 'left' ? box.x + 1 : box.x + box.width - 1, box.y + box.height / 2);
  };

  // The sheet's tabs sit 6 px apart, each grown by half of it.
  await openSeatLog(page);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await inside(tab('Plans'), 'right');
  await page.getByRole('tab', { name: 'Plans', selected: true }).waitFor();
  await inside(tab('Discounts'), 'left');
  await page.getByRole('tab', { name: 'Discounts', selected: true }).waitFor();

  // A card's "More actions" sits 6 px from its second button.
  await page.goBack();
  await page.goBack();
  await openBlock(page, 'root = Card([Text("Body")], "Orders", "This week", [Button("A"), Button("B"), Button("C"), Button("D")])\n');
  const more = page.getByRole('button', { name: 'More actions', exact: true }).last();
  await more.scrollIntoViewIfNeeded();
  await inside(more, 'left');
  await page.getByTestId('genui-card-more-sheet').getByText('More actions').waitFor();
  await context.close();
});
