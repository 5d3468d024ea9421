// A list of choices worked from the keyboard: the arrows move among the choices of a sheet or
// of a form's list, round at the ends, without choosing; Space or Enter chooses, and a choice
// sheet then closes with the keyboard on the row that opened it, showing the new value.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

/** The name of the radio holding the keyboard, or what else holds it. */
const onRadio = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The check mark is a glyph of the icon font, not part of the choice's words.
    const words = (node: Element) => node.getAttribute('aria-label') ?? (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    return el?.getAttribute('role') === 'radio' ? words(el) : `not a radio: ${el?.tagName}`;
  });

async function walk(page: Page, keys: readonly string[]): Promise<string[]> {
  const seen = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    seen.push(await onRadio(page));
  }
  return seen;
}

test('a new request’s list of request types: the arrows move among its choices only, and Enter chooses', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/approvals/submit');
    const first = page.getByRole('radio').first();
    await first.waitFor();
    const group = page.getByRole('radiogroup').first();
    const names = await group.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()));
    expect(names.length).toBeGreaterThan(1);
    await group.getByRole('radio').first().focus();
    expect(await walk(page, ['ArrowDown', 'ArrowUp', 'ArrowUp'])).toEqual([names[1], names[0], names[names.length - 1]]);
    expect(await group.getByRole('radio', { checked: true }).count()).toBe(0);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-checked') === 'true', undefined, { timeout: 5_000 });
    expect(await onRadio(page)).toBe(names[names.length - 1]);
  } finally {
    await context.close();
  }
});

test('a chat block’s choice sheet: the arrows move round its options without choosing, Enter chooses, and the field shows it', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.getByRole('tab', { name: 'AI assistant' }).click();
    await page.getByTestId('conversation-row-r-ai-onboarding').click();
    await page.getByTestId('room-message-list').waitFor();
    const row = messageRow(page, 'Pick a region and a head count');
    await scrollBackTo(page, row, { steps: 120 });
    const field = row.first().getByTestId('genui-select-field');
    await field.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('[aria-modal="true"]');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio', undefined, { timeout: 5_000 });
    const names = await sheet.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim()));
    expect(names.length).toBeGreaterThan(1);
    const start = await onRadio(page);
    const at = names.indexOf(start);
    const n = names.length;
    expect(await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowUp'])).toEqual([names[(at + 1) % n], names[(at + 2) % n], names[(at + 1) % n]]);
    expect(await walk(page, ['ArrowUp', 'ArrowUp'])).toEqual([names[at], names[(at - 1 + n) % n]]);
    expect(await sheet.getByRole('radio', { checked: true }).count()).toBeLessThan(2);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction((el) => document.activeElement === el, await field.elementHandle(), { timeout: 5_000 });
    expect(await field.innerText()).toContain(names[(at - 1 + n) % n]);
  } finally {
    await context.close();
  }
});

test('the language sheet: the arrows move round its choices without choosing, Space chooses, and the Language row shows it', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.goto(app.server.url + '/settings');
    const row = page.getByTestId('settings-row-language');
    await row.waitFor();
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('language-sheet');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio', undefined, { timeout: 5_000 });
    expect(await onRadio(page)).toBe('Follow system');
    expect(await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'])).toEqual(['中文', 'English', 'Follow system', 'English', '中文']);
    // Nothing was chosen on the way.
    expect(await sheet.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Space');
    await sheet.waitFor({ state: 'detached' });
    // The page is drawn again in Chinese: the row that has the keyboard is the one drawn now.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'settings-row-language', undefined, { timeout: 5_000 });
    await row.getByText('中文', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
