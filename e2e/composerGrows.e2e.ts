// The composer's input grows with a message of several lines, up to about five, and then
// scrolls; it shrinks again as lines are deleted and after the message is sent.
import type { Locator } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { openRoomFromChats } from './messageRows';

const app = setUpAppHarness();

const heightOf = async (input: Locator) => Math.round((await input.boundingBox())!.height);
/** Whether every line typed is on show, none scrolled out of the box. */
const allShown = (input: Locator) => input.evaluate((el) => el.scrollHeight <= el.clientHeight + 1);

test('the input grows line by line up to its highest, scrolls beyond, and shrinks again', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoomFromChats(page, 'r-random');
  const input = page.getByTestId('screen-room').getByLabel('Message', { exact: true });
  await input.click();
  await page.keyboard.type('line 1');
  expect(await heightOf(input)).toBe(42);

  const heights: number[] = [];
  for (let n = 2; n <= 8; n += 1) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(`line ${n}`);
    heights.push(await heightOf(input));
    if (n <= 4) expect(await allShown(input)).toBe(true);
  }
  // Taller with each of the first lines, then held at the highest while the text scrolls.
  expect(heights[0]).toBeGreaterThan(42);
  expect(heights[1]).toBeGreaterThan(heights[0]);
  expect(heights[6]).toBe(120);
  expect(await allShown(input)).toBe(false);

  // Deleting lines brings it down again.
  for (let i = 0; i < 'line 8'.length * 6 + 6; i += 1) await page.keyboard.press('Backspace');
  expect(await input.inputValue()).toBe('line 1\nline 2');
  expect(await heightOf(input)).toBe(heights[0]);

  await page.keyboard.press('Enter');
  await page.getByTestId('room-message-list').getByText('line 2').first().waitFor();
  expect(await input.inputValue()).toBe('');
  expect(await heightOf(input)).toBe(42);
  await context.close();
});
