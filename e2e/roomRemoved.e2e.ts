// A member removed from a private group while its room is open leaves it with a notice,
// both when the server says so with a room event and when all that comes is the end of
// the room's message stream. The chat list no longer offers the room.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { restAs } from '../devserver/testing/restAs';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();
const ROOM = 'r-design-review';
const NOTICE = 'You no longer have access to this conversation';

async function openDesignReview(page: Page): Promise<void> {
  await page.getByTestId('screen-chats').getByText('Design review', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  await page.getByTestId('room-message-list').getByText('Wireframes for the onboarding flow', { exact: false }).waitFor();
}

const removals: [string, () => Promise<void>, { listDrops: boolean }][] = [
  [
    'only his message stream ends (no room event), at the next message',
    async () => {
      const room = app.server.state.rooms.get(ROOM)!;
      room.members = room.members.filter((id) => id !== 'u-ben');
      chatOf(app.server).postMessage('u-dana', { rid: ROOM, msg: 'Round four is up' });
    },
    { listDrops: false },
  ],
  [
    'the owner removes him',
    async () => {
      const kicked = await restAs(app.server, 'u-dana', 'POST', 'groups.kick', { roomId: ROOM, userId: 'u-ben' });
      expect(kicked.status).toBe(200);
    },
    { listDrops: true },
  ],
];

test.each(removals)('%s: the open room closes to the chat list with the notice', async (_how, remove, { listDrops }) => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await openDesignReview(page);

  await remove();
  await page.getByText(NOTICE, { exact: true }).waitFor();
  await page.waitForURL('**/chats');
  await page.getByTestId('screen-chats').waitFor();
  expect(await page.getByTestId('screen-room').count()).toBe(0);
  expect(await page.getByText('Round four is up').count()).toBe(0);
  if (listDrops) await page.getByTestId('screen-chats').getByText('Design review', { exact: true }).waitFor({ state: 'detached' });
  expect(consoleErrors.filter((e) => /removed|uncaught/i.test(e))).toEqual([]);

  // Put back for the next case (a removal by the owner ends his subscription for good, so it comes last).
  const room = app.server.state.rooms.get(ROOM)!;
  if (!room.members.includes('u-ben')) room.members.push('u-ben');
  await context.close();
});
