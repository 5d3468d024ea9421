// The channel drive as a new user meets it on the web build: #general's live files, the
// inbox and its crumbs, a sub-folder filtered by two tags, a file opening in a new tab,
// and in the 200-file folder file objects asked for only by the rows drawn (call log).
import type { Page } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

async function objectCalls(): Promise<string[]> {
  const answer = (await (await fetch(`${app.server.url}/__test/calls?method=kestro.files.object`)).json()) as { calls: { query?: Record<string, string> }[] };
  return answer.calls.map((call) => call.query?.objectId ?? '');
}

const drawnScans = (page: Page) => page.locator('[data-testid^="drive-file-drv-scan-"]').count();

test('anna browses the drive of #general', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  const missing: string[] = [];
  page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.clock.install();
  await page.goto(`${app.server.url}/room/r-general`);
  await page.getByLabel('Channel Drive').click();
  await page.getByTestId('screen-drive').waitFor();

  await page.getByText('Live decks · 1', { exact: true }).waitFor();
  await page.getByText('Live documents · 1', { exact: true }).waitFor();
  await page.getByText('Live sheets · 1', { exact: true }).waitFor();
  await page.getByTestId('drive-folder-fld-inbox').waitFor();
  await page.getByText('Inbox · 2', { exact: true }).waitFor();
  await page.getByTestId('drive-crumbs').getByText('Inbox', { exact: true }).waitFor();

  await page.getByTestId('drive-folder-fld-plans').click();
  await page.getByText('Plans · 3', { exact: true }).waitFor();
  await page.getByTestId('drive-crumbs').getByText('Site', { exact: true }).waitFor();
  await page.getByTestId('drive-tag-plan').click();
  await page.getByTestId('drive-tag-approved').click();
  await page.getByText('Plans · 2', { exact: true }).waitFor();
  expect(await page.getByTestId('drive-file-drv-first-floor').count()).toBe(0);
  await page.getByTestId('drive-file-drv-ground-floor').waitFor();
  // What is chosen is announced: the folder shown and both tags.
  const selected = (id: string) => page.getByTestId(id).getAttribute('aria-pressed');
  expect(await Promise.all(['drive-folder-fld-plans', 'drive-folder-fld-inbox', 'drive-tag-plan', 'drive-tag-approved', 'drive-tag-roof'].map(selected))).toEqual([
    'true',
    'false',
    'true',
    'true',
    'false',
  ]);

  // A PDF opens in a new tab of the browser.
  const [tab] = await Promise.all([context.waitForEvent('page'), page.getByTestId('drive-file-drv-roof').click()]);
  await tab.waitForLoadState('domcontentloaded');
  expect(tab.url()).toContain('roof-plan.pdf');
  await tab.close();

  // The 200-file folder: only the rows drawn ask for their file objects, and each of them
  // asks again every 15 s while it is drawn.
  // Chosen tags stay across folders: clear them first.
  await page.getByTestId('drive-tag-plan').click();
  await page.getByTestId('drive-tag-approved').click();
  await fetch(`${app.server.url}/__test/calls`, { method: 'DELETE' });
  await page.getByTestId('drive-folder-fld-scans').click();
  await page.getByText('Scans · 200', { exact: true }).waitFor();
  await page.getByText('Scans · 200', { exact: true }).hover();
  await page.mouse.wheel(0, 500);
  await page.locator('[data-testid^="drive-file-drv-scan-"]').first().waitFor();
  await page.clock.runFor(1_000);
  const drawn = await drawnScans(page);
  const first = (await objectCalls()).filter((id) => id.startsWith('drv-scan-'));
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(200);
  expect(new Set(first).size).toBe(drawn);
  // Fifteen seconds at a time, each round's answers in before the next: a refetch still
  // on the wire when its row's next turn comes is not sent twice.
  const scanCalls = async () => (await objectCalls()).filter((id) => id.startsWith('drv-scan-')).length;
  for (const round of [1, 2]) {
    await page.clock.runFor(15_000);
    for (let i = 0; i < 40 && (await scanCalls()) < first.length + round * drawn; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(200);
  }
  // Counted against the rows drawn when the clock started: the list may draw a few more meanwhile.
  expect((await scanCalls()) - first.length).toBe(2 * drawn);

  // The room's plain uploads answer 404 to "is this a file object?"; nothing else may be missing.
  expect(missing.filter((url) => !url.includes('/api/v1/kestro.files.object?fileId='))).toEqual([]);
  expect(consoleErrors.filter((e) => !/favicon|status of 404/i.test(e))).toEqual([]);
  await context.close();
});

test('the drive opens at its top when the live files come in after the folders', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  for (const method of ['kestro.decks.list', 'kestro.docs.list', 'kestro.sheets.list']) app.server.faults.delay(method, 1500, { times: 1 });
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByLabel('Channel Drive').click();
  await page.getByTestId('drive-folder-fld-inbox').waitFor();
  const decks = page.getByText('Live decks · 1', { exact: true });
  await decks.waitFor();
  await page.waitForTimeout(300);
  // The live sections are the first thing on the page, not pushed above it.
  expect(await page.getByTestId('docs-pane').evaluate((el) => el.scrollTop)).toBe(0);
  const box = await decks.boundingBox();
  const header = await page.getByTestId('screen-drive').getByLabel('Back').boundingBox();
  expect(box!.y).toBeGreaterThan(header!.y + header!.height);
  await context.close();
});

test('a screen reader hears a drive file with its type, tags, who filed it and its version notes, and a live file with its size, not their titles alone', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByLabel('Channel Drive').click();
  const row = page.getByTestId('drive-file-drv-welcome');
  await row.getByText('1 version', { exact: true }).waitFor();
  // The name a screen reader reads out for each row (a label set on it would stand for all of it).
  for (const [name, testId] of [
    [/^PDF Welcome pack onboarding anna · .+ 1 version$/, 'drive-file-drv-welcome'],
    [/^Site kick-off 1 slide$/, 'live-deck-deck-general-kickoff'],
    [/^Site rules 4 blocks$/, 'live-doc-doc-general-rules'],
    [/^Delivery schedule 1 tab$/, 'live-sheet-sheet-general-schedule'],
  ] as const) {
    expect(await page.getByTestId('docs-pane').getByRole('button', { name }).getAttribute('data-testid')).toBe(testId);
  }
  await context.close();
});

// Last in the file: the Chinese it picks reaches anna's profile on the server, so a later
// sign-in here would meet the onboarding in Chinese.
test('each folder caret is heard with its folder’s name, in English and in Chinese, and folds that folder', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('conversation-row-r-general').click();
  await page.waitForURL('**/room/r-general**');
  await page.getByLabel('Channel Drive').click();
  await page.getByTestId('drive-folder-fld-plans').waitFor();
  const carets = () => page.getByTestId('docs-pane').getByRole('button', { name: /^(Collapse|Expand|收起|展开) / });
  expect(await carets().evaluateAll((els) => els.map((el) => `${el.getAttribute('aria-label')} ${el.getAttribute('aria-expanded')}`))).toEqual([
    'Collapse Site true',
    'Collapse Plans true',
  ]);
  await page.getByRole('button', { name: 'Collapse Site', exact: true }).click();
  await page.getByTestId('drive-folder-fld-plans').waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'Expand Site', exact: true }).getAttribute('aria-expanded')).toBe('false');

  await page.evaluate(() => localStorage.setItem('kc_langMode', 'zh'));
  await page.reload();
  await page.getByTestId('drive-folder-fld-plans').waitFor();
  expect(await carets().evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['收起 Site', '收起 Plans']);
  await context.close();
});
