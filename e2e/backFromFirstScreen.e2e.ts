// A screen loaded first, from a link or a reload, has no screen of the app beneath it: its
// back button then leads up (a room to the chats tab, a thread or a channel drive to its
// room, a create screen to the chats tab, a settings page to the settings list) instead of
// doing nothing.
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function pressBack(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByRole('button', { name: /^back$/i }).first().click();
}

test.each([
  ['a room', '/room/r-general?name=general&type=c', 'screen-room', /\/chats$/, 'screen-chats'],
  ['a thread', '/thread/m-gen-5?rid=r-general&type=c&roomName=general', 'screen-thread', /\/room\/r-general\?/, 'screen-room'],
  ["a room's channel drive", '/drive/r-general?name=general', 'screen-drive', /\/room\/r-general\?/, 'screen-room'],
  ['the new AI conversation screen', '/create/ai', 'screen-create-ai', /\/chats$/, 'screen-chats'],
  ['the start-a-chat screen', '/create/dm', 'screen-create-dm', /\/chats$/, 'screen-chats'],
  ['the new record screen', '/create/record', 'screen-create-record', /\/chats$/, 'screen-chats'],
  ['a settings page', '/settings/preferences', 'screen-settings-preferences', /\/settings$/, 'screen-settings'],
  ['the settings list', '/settings', 'screen-settings', /\/me$/, 'screen-me'],
  ['the approvals list', '/approvals', 'screen-approvals', /\/chats$/, 'screen-chats'],
])('%s loaded fresh: back leads up', async (_name, path, screen, up, upScreen) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}${path}`);
  await page.getByTestId(screen).waitFor();
  await pressBack(page, screen);
  await page.waitForURL(up);
  await page.getByTestId(upScreen).waitFor();
  if (upScreen === 'screen-room') {
    // The room reached this way was itself the first screen: its back leads on to the chats tab.
    await page.getByTestId('room-message-list').waitFor();
    await pressBack(page, 'screen-room');
    await page.waitForURL(/\/chats$/);
  }
  await context.close();
});
