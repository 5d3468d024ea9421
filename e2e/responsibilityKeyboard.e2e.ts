// A channel's responsibility sheet worked from the keyboard alone: opened from its line, a
// person or agent chosen with Enter or Space, the agent cleared, and the sheet closed. The
// keyboard never falls to the page on the way (a row turns disabled under it as a change
// saves), and it ends on the line, which names who was chosen.
import type { Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { tabTo } from './tabTo';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

const holdsTheKeyboard = async (target: Locator) =>
  target.page().waitForFunction((el) => document.activeElement === el, await target.elementHandle(), { timeout: 5_000 });

/** What holds the keyboard, by test id, or "page" when it lies on the page itself. */
const keyboardOn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return !el || el === document.body ? 'page' : (el.getAttribute('data-testid') ?? el.tagName);
  });

async function openSheet(page: Page, line: Locator): Promise<Locator> {
  await holdsTheKeyboard(line);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('responsibility-sheet');
  await sheet.getByTestId('person-u-ben').waitFor();
  return sheet;
}

test.each([
  { key: 'Enter', person: 'Ben Okafor', id: 'person-u-ben' },
  { key: 'Space', person: 'Chen Wei', id: 'person-u-chen' },
])('a person chosen with $key keeps the keyboard, and closing leaves it on the line naming them', async ({ key, person, id }) => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openGeneral(page);
    const line = page.getByTestId('channel-responsibility-header');
    await line.waitFor();
    await line.focus();
    const sheet = await openSheet(page, line);
    const row = sheet.getByTestId(id);
    await tabTo(page, row);
    await page.keyboard.press(key);
    await sheet.getByText('Responsible person saved.', { exact: true }).waitFor();
    // The chosen person is now the owner: the row reads disabled, and still has the keyboard.
    expect(await row.getAttribute('aria-disabled')).toBe('true');
    expect(await keyboardOn(page)).toBe(id);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await holdsTheKeyboard(line);
    expect(await line.getAttribute('aria-label')).toBe(`Responsible: ${person} · Atlas`);
  } finally {
    await context.close();
  }
});

test('clearing the agent moves the keyboard to the confirmation, back on cancel, and on to the agents once cleared', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openGeneral(page);
    const line = page.getByTestId('channel-responsibility-header');
    await line.waitFor();
    await line.focus();
    const sheet = await openSheet(page, line);
    await tabTo(page, sheet.getByTestId('agent-clear'));
    await page.keyboard.press('Enter');
    await holdsTheKeyboard(sheet.getByTestId('agent-confirm-clear'));
    await tabTo(page, sheet.getByTestId('agent-cancel-clear'));
    await page.keyboard.press('Space');
    await holdsTheKeyboard(sheet.getByTestId('agent-clear'));

    await page.keyboard.press('Enter');
    await holdsTheKeyboard(sheet.getByTestId('agent-confirm-clear'));
    await page.keyboard.press('Enter');
    await sheet.getByText('Responsible agent cleared.', { exact: true }).waitFor();
    await holdsTheKeyboard(sheet.getByTestId('agent-atlas'));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await holdsTheKeyboard(line);
    expect(await line.getAttribute('aria-label')).not.toContain('Atlas');
  } finally {
    await context.close();
  }
});

test('opened by keyboard, again and again, the sheet puts the keyboard on its first person once they are read', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await openGeneral(page);
    const line = page.getByTestId('channel-responsibility-header');
    await line.waitFor();
    await line.focus();
    for (let round = 1; round <= 3; round += 1) {
      await holdsTheKeyboard(line);
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('responsibility-sheet');
      const first = sheet.locator('[data-testid^="person-"]').first();
      await first.waitFor();
      await holdsTheKeyboard(first);
      // Tab goes on from there through the sheet, never out to the page.
      await page.keyboard.press('Tab');
      expect(await keyboardOn(page)).toMatch(/^(person|agent)-/);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
});
