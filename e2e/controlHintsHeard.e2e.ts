// What a message's picture, file and full-screen blocks do when pressed is heard after their
// names on the web too, as a phone reads their hints; the words are not drawn.
import type { Locator } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/** The texts a control's description points at, as a screen reader reads them after its name. */
const descriptionOf = (control: Locator) =>
  control.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? document.getElementById(id)?.textContent ?? '' : ''))
      .join(' ')
      .trim(),
  );

test('a picture, a file, a code block and a table are each heard with what opening them does', async () => {
  const { context, page } = await newAppPage(app.browser);
  try {
    await signInThroughOnboarding(page, app.server, 'anna');
    await page.getByTestId('conversation-row-r-general').click();
    const tile = page.getByTestId('image-tile').first();
    await tile.waitFor();
    const heard = [['picture', await descriptionOf(tile)]];

    await page.goto(app.server.url + '/chats');
    await page.getByTestId('conversation-row-r-design-review').click();
    const file = page.getByTestId('file-bubble').filter({ hasText: 'onboarding-walkthrough.pptx' }).getByTestId('file-bubble-open');
    await file.waitFor();
    heard.push(['file', await descriptionOf(file)]);

    await page.goto(app.server.url + '/chats');
    await page.getByTestId('conversation-row-r-random').click();
    const message = page.getByTestId('message-bubble-m-rnd-0');
    await message.scrollIntoViewIfNeeded();
    await message.getByTestId('markdown-table').waitFor();
    heard.push(['code', await descriptionOf(message.getByTestId('markdown-code').getByRole('button'))]);
    heard.push(['table', await descriptionOf(message.getByTestId('markdown-table').getByRole('button'))]);
    expect(heard).toEqual([
      ['picture', 'Opens the full-screen image viewer'],
      ['file', 'Opens the file'],
      ['code', 'Opens the code full screen'],
      ['table', 'Opens the table full screen'],
    ]);
    // Heard, not drawn.
    expect(await message.innerText()).not.toContain('Opens the');
  } finally {
    await context.close();
  }
});
