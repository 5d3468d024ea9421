// The create button, walked as a new user: it offers its six flows on the chats and work
// tabs; a project made from the work tab opens its main room, and the chats tab lists it.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const FLOWS = ['New project', 'New channel', 'Start a chat', 'New record', 'New AI conversation', 'Quick photo'];

async function offeredFlows(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByTestId('create-entry-photo').waitFor();
  return page.getByTestId(/^create-entry-/).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('the create button offers six flows on both tabs; a new project opens its main room and shows in the chats tab', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  expect(await offeredFlows(page)).toEqual(FLOWS);
  await page.keyboard.press('Escape');
  await page.getByTestId('create-entry-photo').waitFor({ state: 'detached' });

  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('screen-work').waitFor();
  expect(await offeredFlows(page)).toEqual(FLOWS);
  await page.getByRole('button', { name: 'New project' }).click();
  await page.waitForURL('**/create/project');

  app.server.calls.clear();
  await page.getByLabel('Project name').fill('North Pier');
  await page.getByRole('button', { name: 'Create project' }).click();
  await page.waitForURL('**/room/**');
  const main = [...app.server.state.rooms.values()].find((r) => r.name === 'North-Pier')!;
  expect(new URL(page.url()).pathname).toBe(`/room/${main._id}`);
  expect(app.server.calls.list(['teams.create', 'channels.create', 'teams.addRooms', 'teams.updateRoom']).map((c) => c.method)).toEqual([
    'teams.create',
    'channels.create',
    'teams.addRooms',
    'teams.updateRoom',
  ]);

  // Back from the room returns to the work tab, where the flow started.
  await page.goBack();
  await page.getByTestId('screen-work').waitFor();
  await page.locator('[role="tab"][href="/chats"]').click();
  // Listed under its project, which the subscriptions-changed events brought in live.
  const teamId = chatOf(app.server).room(main._id)!.teamId!;
  await page.getByTestId(`project-group-${teamId}`).getByText('North Pier').waitFor();
  await context.close();
});
