// Walking to a control with the keyboard, as a person does, instead of focusing it directly.
import type { Locator, Page } from 'playwright-core';

/** Presses `key` (Tab, or Shift+Tab backwards) until the target has the focus. */
export async function tabTo(page: Page, target: Locator, presses = 60, key = 'Tab'): Promise<void> {
  const element = await target.elementHandle();
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(key);
    if (await page.evaluate((el) => document.activeElement === el, element)) return;
  }
  throw new Error(`${key} never reached the control`);
}
