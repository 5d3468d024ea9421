// A double click on what opens a bottom sheet: the second click lands on the sheet's backdrop
// as the sheet slides in, and the sheet stays open; a click on the backdrop afterwards closes it.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow } from './messageRows';
import { openGeneral } from './twoPeople';

const app = setUpAppHarness();

type Opener = [name: string, sheet: string, button: 'left' | 'right', opener: (page: Page) => Locator, drawn: (page: Page) => Promise<void>];

const openers: Opener[] = [
  [
    'a record link in a message',
    'record-sheet',
    'left',
    (page) => page.getByTestId('room-message-list').getByRole('link', { name: 'the SSO task' }),
    async (page) => {
      const record = await embeddedPageFrame(page, 'record', ['key', 'task-sso']);
      await record.getByTestId('record-title').filter({ hasText: /^Single sign-on/ }).waitFor();
    },
  ],
  [
    "a message's actions (the right button, the web's long press)",
    'message-actions-sheet',
    'right',
    (page) => messageRow(page, 'can you check the').getByText(/can you check the/),
    async (page) => {
      await page.getByTestId('message-actions-sheet').getByRole('button', { name: 'Reply in thread' }).waitFor();
    },
  ],
];

test.each(openers)('a double click on %s leaves its sheet open; a click on the backdrop then closes it', async (_name, sheetId, button, opener, drawn) => {
  const origin = `https://127.0.0.1:${app.server.port}`;
  chatOf(app.server).postMessage('u-ben', { rid: 'r-general', msg: `See [the SSO task](${origin}/record/r-apollo/task/task-sso)` });
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await openGeneral(page);

  await opener(page).dblclick({ button });
  const sheet = page.getByTestId(sheetId);
  await sheet.waitFor();
  await drawn(page);
  // Well past the slide out a closing sheet would make.
  await page.waitForTimeout(600);
  expect(await sheet.count()).toBe(1);

  // The backdrop above the sheet.
  await page.mouse.click(195, 30);
  await sheet.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/room/r-general');
  await context.close();
});
