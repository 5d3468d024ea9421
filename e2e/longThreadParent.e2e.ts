// A thread whose message is longer than the screen: the message pinned above the replies
// takes a part of the screen and scrolls, so the replies and the reply field stay in sight.
import type { Locator } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { signIn, threadInput } from './twoPeople';

const app = setUpAppHarness();

async function withinPage(row: Locator): Promise<boolean> {
  const box = await row.boundingBox();
  const height = row.page().viewportSize()!.height;
  return Boolean(box && box.height > 0 && box.y >= 0 && box.y + box.height <= height);
}

test('the replies and the reply field of a thread on a long message stay on screen; the message scrolls to its end', async () => {
  const chat = chatOf(app.server);
  const long = `${'A long announcement, line after line, to read before replying. '.repeat(60)}The very end.`;
  const parent = chat.postMessage('u-ben', { rid: 'r-general', msg: long });
  for (let i = 1; i <= 3; i += 1) chat.postMessage('u-ben', { rid: 'r-general', msg: `answer number ${i}`, tmid: parent._id });

  const { page, context } = await signIn(app, 'anna');
  await page.goto(`${app.server.url}/thread/${parent._id}?rid=r-general&roomName=general`);
  const thread = page.getByTestId('screen-thread');
  await thread.getByTestId('thread-parent').waitFor();
  const newest = thread.getByTestId('thread-reply-list').getByText('answer number 3');
  await newest.waitFor();
  expect(await withinPage(newest)).toBe(true);
  expect(await withinPage(threadInput(page))).toBe(true);

  // The pinned message scrolls under the wheel until its last words show.
  const end = thread.getByTestId('thread-parent').getByText(/The very end\./);
  const box = (await thread.getByTestId('thread-parent').boundingBox())!;
  expect(box.height).toBeLessThan(page.viewportSize()!.height / 2);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40 && !(await withinPage(end)); i += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  const endBox = (await end.boundingBox())!;
  expect(endBox.y + endBox.height).toBeLessThanOrEqual(box.y + box.height + 1);

  await threadInput(page).click();
  await page.keyboard.type('read it all');
  await page.keyboard.press('Enter');
  await thread.getByTestId('thread-reply-list').getByText('read it all').waitFor();
  await context.close();
});
