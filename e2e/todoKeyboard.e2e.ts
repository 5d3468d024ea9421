// The To-do tab walked with the keyboard alone: what it opens takes the keys, and the list
// left beneath the opened screen can no longer be reached with Tab.
import type { Frame, Page } from 'playwright-core';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** Where the keyboard is: a control of the app's own page, or one inside an embedded page. */
async function keyboardAt(page: Page, todo: Frame): Promise<string> {
  const inTodo = await todo.evaluate(() => (document.hasFocus() && document.activeElement !== document.body ? document.activeElement?.textContent ?? '' : ''));
  if (inTodo) return `to-do: ${inTodo}`;
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    if (el.tagName === 'IFRAME') return 'an embedded page';
    return `app: ${el.getAttribute('aria-label') || (el as HTMLElement).innerText}`;
  });
}

test('All approvals opened with Enter: Tab walks the approvals screen, never the To-do list hidden under it', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  const todoTab = page.locator('[role="tab"][href="/todo"]');
  await todoTab.click();
  const todo = await embeddedPageFrame(page, 'personal');
  await todo.getByTestId('todo-item').first().waitFor();

  // From the tab bar into the page: Workbench, Me, then the list's first row.
  await todoTab.focus();
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  expect(await keyboardAt(page, todo)).toBe('to-do: All approvals›');
  await page.keyboard.press('Enter');
  await page.getByTestId('approval-row').first().waitFor();

  const reached: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    reached.push(await keyboardAt(page, todo));
  }
  expect(reached.filter((at) => at.startsWith('to-do:') || at === 'an embedded page')).toEqual([]);
  // Enter on the approvals screen acts there: the row under the keyboard opens its request.
  const row = page.getByTestId('approval-row').first();
  while (!(await row.evaluate((el) => el === document.activeElement))) {
    await page.keyboard.press('Tab');
    reached.push(await keyboardAt(page, todo));
    expect(reached.length).toBeLessThan(20);
  }
  await page.keyboard.press('Enter');
  await page.waitForURL('**/approvals/apr-1001');
  await context.close();
});
