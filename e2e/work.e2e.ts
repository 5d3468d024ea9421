// The work tab on the demo workspace, walked as new users: company desks and project cards
// with progress and open items, a finance desk hidden without finance access, a project that
// is also a desk listed once, a card that counts what was just finished on its board, and a
// failed project list that Retry loads.
import { nodeFetch } from '../devserver/testing/installNodeFetch';
import { workOf } from '../devserver/work/workState';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

/** Makes a project room a company desk as well, as a workspace admin would. */
function makeDesk(rid: string, area: string): void {
  const work = workOf({ state: app.server.state, events: app.server.events });
  const fixture = { ...work.fixture, companyRooms: [...work.fixture.companyRooms, { rid, area }] };
  Object.assign(work, { fixture });
}

/** Emil adds a colleague to the private Q3 budget room, a finance desk. */
async function inviteToBudgetRoom(uid: string): Promise<void> {
  const { token } = app.server.state.issueToken('u-emil');
  const res = await nodeFetch(`${app.server.url}/api/v1/groups.invite`, {
    method: 'POST',
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-emil', 'Content-Type': 'application/json' },
    body: JSON.stringify({ roomId: 'r-disc-q3-budget', userId: uid }),
  });
  expect(res.status).toBe(200);
}

test('Anna, with finance access, sees the finance desk, the admin desk and her project with its progress', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('screen-work').waitFor();

  await page.getByText('Company', { exact: true }).waitFor();
  await page.getByTestId('work-desk-r-leads').getByText('Admin desk').waitFor();
  await page.getByTestId('work-desk-r-disc-q3-budget').getByText('Finance desk').waitFor();
  // A desk room she has not joined is not hers.
  expect(await page.getByTestId('work-desk-r-sales-floor').count()).toBe(0);

  const apollo = page.getByTestId('project-card-r-apollo');
  await apollo.getByText('Apollo', { exact: true }).waitFor();
  await apollo.getByText(/^\d+ to do$/).waitFor();
  await apollo.getByText(/^\d+%$/).waitFor();
  await apollo.getByText('Build · At risk').waitFor();

  await apollo.click();
  await page.waitForURL('**/project/r-apollo**');
  await context.close();
});

test('a task Anna finishes on the board counts on her project card when she comes back to the work tab', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  const apollo = page.getByTestId('project-card-r-apollo');
  const open = Number((await apollo.getByText(/^\d+ to do$/).innerText()).split(' ')[0]);
  const percent = await apollo.getByText(/^\d+%$/).innerText();

  await apollo.click();
  await page.getByTestId('screen-project').getByText('Data view', { exact: true }).click();
  await page.getByTestId('data-view-chip-task').click();
  await page.getByTestId(/^record-row-/).filter({ hasText: 'Portal login screen' }).click();
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByText('Move to Done', { exact: true }).click();
  await sheet.getByTestId('record-status').filter({ hasText: /^Done$/ }).waitFor();

  // Back closes the sheet, Back again leaves the board for the tab.
  await page.goBack();
  await page.getByTestId('record-sheet').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('screen-work').waitFor();
  await apollo.getByText(`${open - 1} to do`, { exact: true }).waitFor({ timeout: 5000 });
  expect(await apollo.getByText(/^\d+%$/).innerText()).not.toBe(percent);
  await context.close();
});

test('Ben, in the budget room but without finance access, has no finance desk; a failed list comes back with Retry', async () => {
  await inviteToBudgetRoom('u-ben');
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben', { until: 'notifications' });
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('screen-work').waitFor();
  await page.getByTestId('project-card-r-apollo').waitFor();
  expect(await page.getByTestId('work-desk-r-disc-q3-budget').count()).toBe(0);
  expect(await page.getByText('Company', { exact: true }).count()).toBe(0);

  // The project list fails; meanwhile Apollo becomes a desk of the people area too.
  app.server.faults.apply({ op: 'fail', method: 'kestro.projects', status: 500, error: 'Projects are resting' });
  makeDesk('r-apollo', 'hr');
  await page.reload();
  await page.getByTestId('screen-work').waitFor();
  await page.getByText('Projects are resting').waitFor();
  expect(await page.getByTestId('project-card-r-apollo').count()).toBe(0);

  app.server.faults.apply({ op: 'clear' });
  const before = app.server.calls.list(['kestro.projects']).length;
  await page.getByRole('button', { name: 'Retry' }).click();
  // Listed once, as a desk, and no longer as a project.
  await page.getByTestId('work-desk-r-apollo').getByText('People desk').waitFor();
  await page.getByText('No projects yet').waitFor();
  expect(await page.getByTestId('project-card-r-apollo').count()).toBe(0);
  expect(app.server.calls.list(['kestro.projects']).length).toBeGreaterThan(before);
  expect(await page.getByTestId('work-desk-r-disc-q3-budget').count()).toBe(0);
  await context.close();
});
