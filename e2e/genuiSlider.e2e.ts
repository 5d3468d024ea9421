// The Staffing block's head-count slider worked only by dragging. A person on the keyboard
// tabs to it from the region field and moves it with the arrows, the page keys, Home and
// End, within its bounds and by its step, sees where the focus is, and the value they set
// is what the block holds, as a dragged value is.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

async function openStaffing(page: Page): Promise<Locator> {
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByTestId('conversation-row-r-ai-onboarding').click();
  await page.waitForURL('**/room/r-ai-onboarding**');
  await page.getByTestId('room-message-list').waitFor();
  const row = messageRow(page, 'Pick a region and a head count');
  await scrollBackTo(page, row, { steps: 120 });
  const slider = row.first().getByTestId('genui-slider');
  await slider.scrollIntoViewIfNeeded();
  return row.first();
}

test('the slider moves with the keys by its step within its bounds, shows its focus, and keeps what was set', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  const block = await openStaffing(page);
  const track = block.getByTestId('genui-slider-track');
  const people = async () => Number(await track.getAttribute('aria-valuenow'));
  const shown = async () => (await block.getByTestId('genui-slider').innerText()).split('\n')[1];
  expect([await people(), await shown()]).toEqual([3, '3']);
  expect(await track.getAttribute('aria-valuemin')).toBe('1');
  expect(await track.getAttribute('aria-valuemax')).toBe('8');

  // From the region field, Tab reaches the slider; its thumb shows the focus.
  await block.getByTestId('genui-select-field').focus();
  expect(await block.getByTestId('genui-slider-focus').count()).toBe(0);
  await page.keyboard.press('Tab');
  await page.waitForFunction((el) => document.activeElement === el, await track.elementHandle());
  await block.getByTestId('genui-slider-focus').waitFor();

  const moves: [string, number][] = [
    ['ArrowRight', 4],
    ['ArrowUp', 5],
    ['ArrowLeft', 4],
    ['ArrowDown', 3],
    ['End', 8],
    ['ArrowRight', 8],
    ['PageUp', 8],
    ['Home', 1],
    ['ArrowLeft', 1],
    ['PageDown', 1],
    ['PageUp', 2],
  ];
  const seen: [string, number][] = [];
  for (const [key] of moves) {
    await page.keyboard.press(key);
    seen.push([key, await people()]);
  }
  expect(seen).toEqual(moves);
  expect(await shown()).toBe('2');

  // A drag and the keys write the same value: a tap at the far end, then a step back.
  const box = (await track.boundingBox())!;
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  expect(await people()).toBe(8);
  await page.keyboard.press('ArrowLeft');
  expect([await people(), await shown()]).toEqual([7, '7']);

  // Leaving the slider takes the focus ring with it; the value lives in the block's state,
  // as a dragged one does, and outlasts a switch to the text view and back.
  await page.keyboard.press('Tab');
  await block.getByTestId('genui-slider-focus').waitFor({ state: 'detached' });
  await block.getByText('View as text', { exact: true }).click();
  await block.getByTestId('genui-text-view').waitFor();
  await block.getByText('View as interface', { exact: true }).click();
  await block.getByTestId('genui-slider').waitFor();
  expect([await people(), await shown()]).toEqual([7, '7']);
  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('the region sheet opens and chooses from the keyboard, its title set in from the edge like its options', async () => {
  const { page, context } = await newAppPage(app.browser);
  const block = await openStaffing(page);
  const field = block.getByTestId('genui-select-field');
  await field.focus();
  await page.keyboard.press('Enter');
  const south = page.getByTestId('genui-select-option-1');
  await south.waitFor();

  const title = page.getByRole('heading', { name: 'Region', exact: true });
  const titleBox = (await title.boundingBox())!;
  const optionText = (await south.getByText('South', { exact: true }).boundingBox())!;
  expect(titleBox.x).toBeGreaterThanOrEqual(12);
  expect(Math.abs(titleBox.x - optionText.x)).toBeLessThanOrEqual(2);

  await south.focus();
  await page.keyboard.press('Enter');
  await south.waitFor({ state: 'detached' });
  expect(await field.innerText()).toContain('South');
  await context.close();
});
