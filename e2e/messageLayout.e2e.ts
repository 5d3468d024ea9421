// How the conversations look on a phone: no message, picture or card of a room or a thread
// touches the screen's edges, and the archived and hidden sections of the chats tab keep
// their chevron on the line of their title.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { openBudgetThread, openGeneral, signIn } from './twoPeople';

const app = setUpAppHarness();
const WIDTH = 390;
const INSET = 8;

/** Every bubble and picture on the screen keeps a margin from both edges. */
async function expectInset(page: Page, screen: string): Promise<void> {
  const parts = page.getByTestId(screen).locator('[data-testid^="message-body-"], [data-testid^="message-bubble-"] img');
  const count = await parts.count();
  expect(count).toBeGreaterThan(2);
  for (let i = 0; i < count; i += 1) {
    const box = await parts.nth(i).boundingBox();
    if (!box || box.height === 0) continue;
    expect(box.x).toBeGreaterThanOrEqual(INSET);
    expect(box.x + box.width).toBeLessThanOrEqual(WIDTH - INSET);
  }
}

test('bubbles of others and of the user, in a room and in a thread, stand clear of the edges', async () => {
  chatOf(app.server).postMessage('u-anna', { rid: 'r-general', msg: 'an own message, long enough to fill the whole width of a phone' });
  const anna = await signIn(app, 'anna');
  await openGeneral(anna.page);
  await anna.page.getByText('an own message, long enough').waitFor();
  await expectInset(anna.page, 'screen-room');
  await openBudgetThread(anna.page);
  await anna.page.getByTestId('screen-thread').getByText('Does it cover travel?').waitFor();
  await expectInset(anna.page, 'screen-thread');
  await anna.context.close();
});

test('the chevron of the archived and hidden sections sits on the line of its title', async () => {
  const anna = await signIn(app, 'anna');
  for (const section of ['archived', 'hidden']) {
    const header = anna.page.getByTestId(`fold-${section}`);
    await header.scrollIntoViewIfNeeded();
    // Where the glyphs are drawn, not the boxes around them (a title's box holds its spacing).
    const [chevron, title] = await header.evaluate((el) =>
      [el.firstElementChild, el.lastElementChild].map((node) => {
        const range = document.createRange();
        range.selectNodeContents(node!);
        const r = range.getBoundingClientRect();
        return r.top + r.height / 2;
      }),
    );
    expect(Math.abs(chevron - title)).toBeLessThanOrEqual(2);
  }
  await anna.context.close();
});
