// An app page opened as a link would open it: Anna follows a link to the delivery app's task
// page in Apollo. The page draws its tabs natively; starting a task from its row runs once,
// marks the row and refetches the page on the tab she is on; a records event of Apollo
// refetches the page, one of another room does not. The app's page stored as a card, and the
// app in a room where it is not installed, say why they show nothing. Opened again from the
// Workbench after Back, the page reads its data as it did the first time.
import type { Locator, Page } from 'playwright-core';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding, type AppServer } from './harness';

const app = setUpAppHarness();

const programCalls = (slot: string) =>
  app.server.calls.list().filter((call) => call.method === 'kestro.genui.programs' && call.status === 200 && call.query?.slots === slot);

const runs = () =>
  app.server.calls.list().filter((call) => call.method === 'kestro.genui.action' && (call.body as { phase?: unknown } | undefined)?.phase === 'run');

async function emit(server: AppServer, event: string): Promise<void> {
  const res = await fetch(`${server.url}/__test/emit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ stream: 'notify-room', event, args: [{ rid: event.split('/')[0], action: 'updated' }] }),
  });
  if (!res.ok) throw new Error(`/__test/emit answered ${res.status}`);
}

/** Polls the call log until `count` reaches `want`; the log is the server's, so nothing else waits on it. */
async function until(page: Page, count: () => number, want: number): Promise<void> {
  for (let i = 0; i < 100 && count() < want; i += 1) await page.waitForTimeout(100);
  expect(count()).toBe(want);
}

const taskRow = (page: Locator, title: string) => page.getByTestId('genui-table-row').filter({ hasText: title });

test('Anna opens the delivery page of Apollo from a link: tabs and task rows, a row action that runs once, and refreshes from records events', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  app.server.calls.clear();
  await page.goto(`${app.server.url}/project/r-apollo/app/delivery/tasks`);
  await page.getByTestId('screen-app-page').waitFor();
  const host = page.getByTestId('program-host-page:delivery:tasks-full');
  await host.waitFor();
  await host.getByRole('tab', { name: 'By status' }).waitFor();
  await host.getByRole('tab', { name: 'Tasks' }).click();
  const table = host.getByTestId('genui-table');
  const contract = taskRow(table, 'Agree the API contract');
  await contract.waitFor();
  expect(await taskRow(table, 'Portal login screen').count()).toBe(1);
  await until(page, () => programCalls('page:delivery:tasks').length, 1);

  // A records event of Apollo refreshes the page; one of another room does not. Events come
  // in order, so a refresh for the other room would show before the second one of Apollo.
  await emit(app.server, 'r-apollo/kestro-records');
  await until(page, () => programCalls('page:delivery:tasks').length, 2);
  await emit(app.server, 'r-general/kestro-records');
  await emit(app.server, 'r-apollo/kestro-records');
  await until(page, () => programCalls('page:delivery:tasks').length, 3);

  // Start the to-do task from its row: one run, the row moves on, the page is fetched again
  // (after the run, and for the records event the run raises), on the tab she chose.
  await contract.getByRole('button', { name: 'Start' }).click();
  // The server asks to confirm a record action.
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await contract.getByText('In progress', { exact: true }).waitFor();
  expect(await contract.getByRole('button', { name: 'Start' }).count()).toBe(0);
  // The other to-do task keeps its action (the table may be reading again meanwhile).
  await taskRow(table, 'Migrate the help-centre content').getByRole('button', { name: 'Start' }).waitFor();
  for (let i = 0; i < 100 && programCalls('page:delivery:tasks').length < 4; i += 1) await page.waitForTimeout(100);
  expect(programCalls('page:delivery:tasks').length).toBeGreaterThanOrEqual(4);
  expect(runs()).toHaveLength(1);
  expect((runs()[0].body as { program?: unknown }).program).toEqual({ rid: 'r-apollo', slot: 'page:delivery:tasks', variant: 'full' });
  // The table is the Tasks tab's; the chart of the first tab is not drawn.
  await taskRow(table, 'Agree the API contract').getByText('In progress', { exact: true }).waitFor();
  expect(await host.getByTestId('genui-chart').count()).toBe(0);
  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('the delivery page opened again from the Workbench, after Back, draws its chart as the first time', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  for (const visit of ['first', 'second']) {
    const workbench = await embeddedPageFrame(page, 'room-work');
    await workbench.getByText('Delivery · tasks', { exact: true }).click();
    const host = page.getByTestId('program-host-page:delivery:tasks-full');
    // The chart's bars are the tasks by status, read from the server on each visit.
    await host.getByTestId('genui-chart').getByText('To do', { exact: true }).waitFor({ timeout: 5000 });
    expect([visit, await host.getByText('The chart data could not be read').count()]).toEqual([visit, 0]);
    await page.getByTestId('screen-app-page').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-project').waitFor();
  }
  expect(consoleErrors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('the page stored as a card shows the framed not-supported box; another room says the app is not installed', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/project/r-apollo/app/delivery/summary`);
  const box = page.getByTestId('program-unavailable');
  await box.waitFor();
  expect(await box.innerText()).toContain('This view is not supported by this app version yet.');
  expect(await page.getByTestId('program-unavailable-frame').count()).toBe(1);
  expect(await page.getByText('Apollo summary').count()).toBe(0);

  await page.goto(`${app.server.url}/project/r-general/app/delivery/tasks`);
  await page.getByText('This app is not installed in this room.', { exact: true }).waitFor();
  expect(await page.getByTestId('program-host-page:delivery:tasks-full').count()).toBe(0);
  await context.close();
});

test('the delivery chart writes its axis in the face of the tabs above it, not the browser’s serif', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/project/r-apollo/app/delivery/tasks`);
  const host = page.getByTestId('program-host-page:delivery:tasks-full');
  const chart = host.getByTestId('genui-chart-drawing');
  await chart.waitFor();
  const tabFace = await host.getByRole('tab', { name: 'Tasks' }).evaluate((el) => getComputedStyle(el.querySelector('div[dir]') ?? el).fontFamily);
  const faces = await chart.evaluate((svg) => [...svg.querySelectorAll('text')].map((text) => ({ label: text.textContent, face: getComputedStyle(text).fontFamily })));
  expect(faces.map((f) => f.label)).toEqual(expect.arrayContaining(['In progress', 'To do', 'In review', 'Done']));
  for (const { face } of faces) {
    expect(face).not.toMatch(/Times/);
    expect(face).toBe(tabFace);
  }
  await context.close();
});

test('the delivery page’s tabs move with the arrow keys, Home and End, and the focus follows the chosen tab, marked selected', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/project/r-apollo/app/delivery/tasks`);
  const host = page.getByTestId('program-host-page:delivery:tasks-full');
  const byStatus = host.getByRole('tab', { name: 'By status' });
  const tasks = host.getByRole('tab', { name: 'Tasks' });
  await byStatus.waitFor();
  const chosen = async () => ((await tasks.getAttribute('aria-selected')) === 'true' ? 'Tasks' : 'By status');
  const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');

  await byStatus.focus();
  const seen: [string, string, string][] = [];
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home']) {
    await page.keyboard.press(key);
    seen.push([key, await chosen(), await focused()]);
  }
  expect(seen).toEqual([
    ['ArrowRight', 'Tasks', 'Tasks'],
    ['ArrowRight', 'By status', 'By status'],
    ['ArrowLeft', 'Tasks', 'Tasks'],
    ['End', 'Tasks', 'Tasks'],
    ['Home', 'By status', 'By status'],
  ]);
  // The panel follows: the chart of the first tab, the task rows of the second.
  await host.getByTestId('genui-chart').waitFor();
  await page.keyboard.press('ArrowRight');
  await host.getByTestId('genui-table').waitFor();
  expect(await host.getByTestId('genui-chart').count()).toBe(0);
  await context.close();
});
