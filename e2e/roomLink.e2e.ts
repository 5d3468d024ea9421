// A link to a message far back in a busy room: the room opens on the newest page, brings
// the linked message in, and scrolls back to it, framed, however many rows lie between.
import type { Locator } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { signIn } from './twoPeople';

const app = setUpAppHarness();

/** Whether the row lies wholly inside the list's visible area. */
async function inView(list: Locator, row: Locator): Promise<boolean> {
  if ((await row.count()) === 0) return false;
  const [l, r] = await Promise.all([list.boundingBox(), row.boundingBox()]);
  return Boolean(l && r && r.y >= l.y - 1 && r.y + r.height <= l.y + l.height + 1);
}

test.each([30, 150])('a link to the oldest message of a room with %i newer ones scrolls to it and frames it', async (newer) => {
  const chat = chatOf(app.server);
  const rid = newer === 30 ? 'r-leads' : 'r-random';
  const oldest = newer === 30 ? 'm-lead-1' : 'm-rnd-0';
  for (let i = 1; i <= newer; i += 1) chat.postMessage('u-anna', { rid, msg: `catching up, line ${i}` });

  const { page, context } = await signIn(app, 'anna');
  await page.goto(`${app.server.url}/room/${rid}?mid=${oldest}`);
  const list = page.getByTestId('room-message-list');
  await list.waitFor();
  const framed = page.getByTestId('anchor-highlight').filter({ has: page.getByTestId(`message-bubble-${oldest}`) });
  let shown = false;
  for (let i = 0; i < 50 && !shown; i += 1) {
    shown = await inView(list, framed);
    if (!shown) await page.waitForTimeout(200);
  }
  expect(shown).toBe(true);
  await context.close();
});

test('a link to the first message of general keeps it in view once the cards and files below it have loaded', async () => {
  // The question card and the image's version line below the linked row grow right after the scroll.
  const { page, context } = await signIn(app, 'ben');
  await page.goto(`${app.server.url}/room/r-general?mid=m-gen-1`);
  const list = page.getByTestId('room-message-list');
  await list.waitFor();
  const framed = page.getByTestId('anchor-highlight').filter({ has: page.getByTestId('message-bubble-m-gen-1') });
  await framed.waitFor();
  await page.getByText('Which period should next week’s digest cover?').waitFor();
  await page.waitForTimeout(2000);
  expect(await inView(list, framed)).toBe(true);
  await context.close();
});
