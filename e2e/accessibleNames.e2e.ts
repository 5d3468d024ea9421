// What a screen reader hears: walking the main screens, no button, link, tab or choice is
// named with a character of the icon font, and none is left without a name. Each screen is
// checked once its icons are drawn, so the check never passes on a screen without them.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const CONTROL = '(?:button|link|tab|radio|checkbox|switch|menuitem|combobox|textbox)';
// A control line of the accessibility tree that has no quoted name: "- button [disabled]".
const NAMELESS = new RegExp(`^\\s*- ${CONTROL}(?: \\[[^\\]]*\\])*:?$`, 'm');

async function expectNamesHeard(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => /[\uE000-\uF8FF]/.test(document.body.textContent ?? ''), undefined, { timeout: 15_000 });
  // Let the screen's lists settle so their rows are part of the tree.
  await page.waitForTimeout(500);
  const tree = await page.locator('body').ariaSnapshot();
  const glyphLines = tree.split('\n').filter((line) => /[\uE000-\uF8FF]/.test(line));
  expect({ screen, glyphLines }).toEqual({ screen, glyphLines: [] });
  expect({ screen, nameless: tree.match(NAMELESS)?.[0] ?? null }).toEqual({ screen, nameless: null });
}

test('the main screens name their controls by their words, never by an icon', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await expectNamesHeard(page, 'chats');
    await page.getByRole('button', { name: /^archived conversations$/i }).click();
    await expectNamesHeard(page, 'chats, archived open');
    await page.getByRole('tab', { name: 'AI assistant' }).click();
    await expectNamesHeard(page, 'AI assistant');
    await page.getByRole('tab', { name: 'Projects' }).click();

    await page.getByText('general', { exact: true }).click();
    await page.waitForURL('**/room/r-general**');
    await page.getByRole('button', { name: '3 replies', exact: true }).waitFor();
    await expectNamesHeard(page, 'room');
    await page.getByRole('button', { name: '3 replies', exact: true }).click();
    await page.waitForURL('**/thread/**');
    await expectNamesHeard(page, 'thread');
    await page.goBack();
    await page.waitForURL('**/room/r-general**');
    await page.goBack();
    await page.getByTestId('screen-chats').waitFor();

    await page.locator('[role="tab"][href="/work"]').click();
    await page.getByTestId('screen-work').waitFor();
    await expectNamesHeard(page, 'work');
    await page.getByTestId('screen-work').getByText('Apollo', { exact: true }).first().click();
    await page.waitForURL('**/project/**');
    for (const tab of ['Data view', 'Calendar', 'Docs']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectNamesHeard(page, `board, ${tab}`);
    }

    // Deep links opened fresh, as from a notification or a shared address.
    for (const [address, screen] of [
      ['/drive/r-general?name=general', 'channel drive'],
      ['/sheet/sheet-pricing', 'record sheet'],
      ['/approvals', 'approvals'],
      ['/approvals/apr-1001', 'approval'],
      ['/approvals/submit', 'new approval'],
      ['/create/record', 'new record'],
      ['/me', 'me'],
      ['/settings', 'settings'],
      ['/settings/preferences', 'preferences'],
      ['/settings/agents', 'agents'],
    ]) {
      await page.goto(app.server.url + address);
      await expectNamesHeard(page, screen);
    }
  } finally {
    await context.close();
  }
});

// A fold of the chats tab is one control: its title was also a heading inside the button, so
// moving by headings landed in it and the title was read twice.
test('the archived and hidden folds are heard as buttons that open and close, not as headings', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    for (const name of ['Archived conversations', 'Hidden conversations']) {
      const fold = page.getByRole('button', { name: new RegExp(`^${name}$`, 'i') });
      expect({ name, expanded: await fold.getAttribute('aria-expanded') }).toEqual({ name, expanded: 'false' });
      expect({ name, headings: await page.getByRole('heading', { name: new RegExp(`^${name}$`, 'i') }).count() }).toEqual({ name, headings: 0 });
      await fold.click();
      await page.getByRole('button', { name: new RegExp(`^${name}$`, 'i'), expanded: true }).waitFor();
    }
  } finally {
    await context.close();
  }
});
