// The work tab follows the projects a person belongs to while it is shown: removed from a
// project elsewhere its card goes, added back it comes, without a pull or a reload.
import { restAs } from '../devserver/testing/restAs';
import { setUpAppHarness } from './harness';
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
