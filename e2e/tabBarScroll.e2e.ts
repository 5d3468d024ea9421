// The tab bar as a person uses it: a tap on the open tab takes its list back to the top, a
// tap that switches tabs finds each list where it was left.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop);

async function waitForTop(page: Page, list: Locator): Promise<void> {
  await page.waitForFunction((el) => el?.scrollTop === 0, await list.elementHandle());
}

/** Turns the mouse wheel over the list, as a person scrolls down it. */
async function scrollDown(page: Page, list: Locator): Promise<number> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await page.waitForFunction((el) => (el?.scrollTop ?? 0) > 50, await list.elementHandle());
  // Let the wheel's scroll come to rest before reading where it stopped.
  await page.waitForTimeout(300);
  return scrollTopOf(list);
}

test('a tap on the open tab scrolls its list to the top; switching tabs and panes keeps each place', async () => {
  const { context, page } = await newAppPage(app.browser);
  // A short window, so the lists are longer than the screen.
  await page.setViewportSize({ width: 390, height: 400 });
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('project-pane');
  await chats.getByText('general', { exact: true }).waitFor();

  const left = await scrollDown(page, chats);
  await tab(page, 'Workbench').click();
  const work = page.getByTestId('work-list');
  await work.getByText('Apollo').first().waitFor();
  await scrollDown(page, work);
  await tab(page, 'Messages').click();
  await chats.waitFor();
  expect(await scrollTopOf(chats)).toBe(left);

  // The AI pane in view: the tap is for its list, and the projects pane keeps its place.
  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await tab(page, 'Messages').click();
  await page.getByRole('tab', { name: 'Projects' }).click();
  await page.waitForTimeout(300);
  expect(await scrollTopOf(chats)).toBe(left);

  await tab(page, 'Messages').click();
  await waitForTop(page, chats);

  await tab(page, 'Workbench').click();
  expect(await scrollTopOf(work)).toBeGreaterThan(50);
  await tab(page, 'Workbench').click();
  await waitForTop(page, work);
  await context.close();
});
