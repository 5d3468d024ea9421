// The work tab follows the projects a person belongs to while it is shown: removed from a
// project elsewhere its card goes, added back it comes, and a task finished in another
// window counts on the card, without a pull or a reload.
import { restAs } from '../devserver/testing/restAs';
import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { signIn } from './twoPeople';

const app = setUpAppHarness();

test('Anna removes Ben from Apollo and adds him back while his work tab is open: the card follows', async () => {
  const ben = await signIn(app, 'ben');
  const workTab = ben.page.locator('[role="tab"][href="/work"]');
  const chatsRow = ben.page.getByTestId('screen-chats').getByText('Apollo', { exact: true });
  await chatsRow.first().waitFor();
  await workTab.click();
  const card = ben.page.getByTestId('project-card-r-apollo');
  await card.waitFor();

  expect((await restAs(app.server, 'u-anna', 'POST', 'groups.kick', { roomId: 'r-apollo', userId: 'u-ben' })).status).toBe(200);
  await card.waitFor({ state: 'detached', timeout: 5000 });
  await ben.page.getByText('No projects yet', { exact: true }).waitFor();
  // He looks at his chats: the project is gone there too.
  await ben.page.locator('[role="tab"][href="/chats"]').click();
  await chatsRow.first().waitFor({ state: 'detached', timeout: 5000 });
  await workTab.click();

  expect((await restAs(app.server, 'u-anna', 'POST', 'groups.invite', { roomId: 'r-apollo', userId: 'u-ben' })).status).toBe(200);
  await card.waitFor({ timeout: 5000 });
  await card.click();
  await ben.page.getByTestId('screen-project').waitFor();
  await ben.context.close();
});

test("Anna finishes a task in her window while Ben's work tab stays open in his: his card counts one open item fewer", async () => {
  const ben = await signIn(app, 'ben');
  await ben.page.locator('[role="tab"][href="/work"]').click();
  const benCard = ben.page.getByTestId('project-card-r-apollo');
  const open = Number((await benCard.getByText(/^\d+ to do$/).innerText()).split(' ')[0]);
  const percent = await benCard.getByText(/^\d+%$/).innerText();

  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.getByTestId('screen-project').getByText('Data view', { exact: true }).click();
  await page.getByTestId('data-view-chip-task').click();
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Migrate the help-centre content' }).click();
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByText('Move to Done', { exact: true }).click();
  await sheet.getByTestId('record-status').filter({ hasText: /^Done$/ }).waitFor();

  // Ben has not touched his window: the card reads the new count by itself.
  await benCard.getByText(`${open - 1} to do`, { exact: true }).waitFor({ timeout: 15000 });
  expect(await benCard.getByText(/^\d+%$/).innerText()).not.toBe(percent);
  await context.close();
  await ben.context.close();
});
