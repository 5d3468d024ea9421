// A room message written in Markdown as a signed-in user sees it in the web build: the
// heading, list, quote, code block, table, link, mention and emoji each drawn natively,
// the code block opening full screen, and a link without a scheme opening as https.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';

const app = setUpAppHarness();

/** Onboarding as a new user would walk it, ending on the chats tab. */
async function signIn(user: string): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, user);
  return { page, context, errors: consoleErrors };
}

const bubble = (page: Page, id: string): Locator => page.getByTestId(`message-bubble-${id}`);

test('a Markdown message draws every block natively; code opens full screen and a bare link opens as https', async () => {
  const { page, context } = await signIn('anna');
  await page.getByTestId('screen-chats').getByText('random', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  const message = bubble(page, 'm-rnd-0');
  await message.scrollIntoViewIfNeeded();
  await message.waitFor();

  await message.getByRole('heading', { name: 'Offsite checklist' }).waitFor();
  const list = message.getByTestId('markdown-list');
  await list.getByText('Book the bus').waitFor();
  await list.getByText('•').first().waitFor();
  await message.getByTestId('markdown-quote').getByText('Bring a jacket, it gets cold by the lake.').waitFor();
  await message.getByTestId('markdown-code').getByText('meet 08:30 at gate B').waitFor();
  const table = message.getByTestId('markdown-table');
  await table.getByText('Day', { exact: true }).waitFor();
  await table.getByText('Hike', { exact: true }).waitFor();
  // A word as wide as its column stays whole on one line (19 px).
  const kayaking = await table.getByText('Kayaking', { exact: true }).boundingBox();
  expect(kayaking?.height).toBeLessThan(19 * 1.5);
  // The mention shows the member's name, and the shortname its emoji.
  await message.getByText('@Dana Ruiz').waitFor();
  expect(await message.innerText()).toContain('\u{1F680}');
  expect(await message.innerText()).not.toContain(':rocket:');
  // Nothing of the source syntax is left over.
  expect(await message.innerText()).not.toMatch(/^#|```|\|---/m);

  await message.getByTestId('markdown-code').getByRole('button').click();
  const viewer = page.getByTestId('markdown-block-viewer');
  await viewer.getByText('meet 08:30 at gate B').waitFor();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await viewer.waitFor({ state: 'detached' });

  // The outside site is answered here, so the opened page settles on its address.
  await context.route('https://lake.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'trail' }));
  const popup = context.waitForEvent('page');
  await message.getByRole('link', { name: 'lake trail' }).click();
  const opened = await popup;
  await opened.waitForURL(/^https:\/\/lake\.example\.com\/trail/);
  await context.close();
});

test('a long press on a code block or a table opens the message’s actions, not the full-screen viewer', async () => {
  const { page, context } = await signIn('anna');
  await page.getByTestId('screen-chats').getByText('random', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  const message = bubble(page, 'm-rnd-0');
  await message.scrollIntoViewIfNeeded();
  const sheet = page.getByTestId('message-actions-sheet');
  for (const block of [message.getByText('meet 08:30 at gate B'), message.getByTestId('markdown-table').getByText('Kayaking', { exact: true })]) {
    await longPress(block);
    await sheet.getByText('Copy text').waitFor();
    expect(await page.getByTestId('markdown-block-viewer').count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  }
  await context.close();
});
