// The demo workspace's embedded pages as a new user meets them: the To-do tab lists what the
// badge counts and opens it, a project's Workbench lists its records under their types' names
// and reaches the record sheet and the delivery app's page, and a web block that asks first
// draws its own content only after "Tap to load", whole inside the block.
import type { Locator, Page } from 'playwright-core';

import { AT_LOOPBACK_IP, embeddedPageFrame, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/**
 * The badge is text inside the tab, so the tests look for the number within this locator. It is
 * looked up again at each use and follows the tab as the count changes.
 */
const todoTab = (page: Page) => page.locator('[role="tab"][href="/todo"]');

test('Anna’s To-do tab lists what its badge counts; an approval opens its detail screen and "All approvals" the list', async () => {
  const { context, page, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await todoTab(page).getByText('6', { exact: true }).waitFor();
  await todoTab(page).click();
  await page.getByTestId('screen-todo').waitFor();

  // The list is drawn in a frame of its own, so its elements are found through that frame, while
  // the tab, the sheet and the address belong to the outer page.
  const todo = await embeddedPageFrame(page, 'personal');
  const items = todo.getByTestId('todo-item');
  // count does not wait for anything, so the first row has to be there before the rows are
  // counted.
  await items.first().waitFor();
  expect(await items.count()).toBe(6);
  // The groups add up to the badge: 1 + 3 + 2 = 6.
  expect(await todo.locator('h2').allInnerTexts()).toEqual(['Approvals waiting on me · 1', 'Asks for me · 3', 'Records to review · 2']);
  const approval = todo.getByTestId('todo-group-approvals').getByTestId('todo-item');
  // The number of days is left open, so the check does not depend on the exact age of the
  // approval.
  expect(await approval.innerText()).toMatch(/^Supplier payment: Kauri Timber Co\nApollo · \d+d$/);
  const review = await todo.getByTestId('todo-group-review').innerText();
  for (const title of ['Design review of the onboarding flow', 'The hosting vendor may slip the go-live']) expect(review).toContain(title);

  await approval.click();
  await page.waitForURL('**/approvals/apr-1001');
  await page.getByText('Kauri Timber Co').first().waitFor();
  await page.goBack();
  await page.getByTestId('screen-todo').waitFor();
  // The frame is looked up afresh after going back, so the click does not rely on the one found
  // before the approval was opened.
  await (await embeddedPageFrame(page, 'personal')).getByTestId('todo-all-approvals').click();
  // Anchored at the end, so an address such as /approvals/apr-1001 does not count as the list.
  await page.waitForURL(/\/approvals$/);
  expect(consoleErrors.filter((e) => !e.includes('favicon'))).toEqual([]);
  await context.close();
});

test('Apollo’s Workbench lists its records by status; a record opens the sheet with its fields and the assignee’s name, the backdrop or Escape inside closes it, and the delivery app’s page is reached', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.waitForURL('**/project/r-apollo**');

  const work = await embeddedPageFrame(page, 'room-work');
  await work.getByTestId('work-status-doing').waitFor();
  expect(await work.getByTestId('work-status-doing').locator('h2').innerText()).toMatch(/^In progress · \d+$/);
  await work.getByTestId('work-record').filter({ hasText: 'Portal login screen' }).click();
  await page.getByTestId('record-sheet').waitFor();
  // The sheet has a second frame above the Workbench's. The work frame stays usable underneath and
  // is used again once the sheet has closed.
  const sheet = await embeddedPageFrame(page, 'record');
  await sheet.getByTestId('record-title').filter({ hasText: /^Portal login screen$/ }).waitFor();
  expect(await sheet.getByTestId('record-status').innerText()).toBe('In progress');
  const fields = await sheet.getByTestId('record-fields').innerText();
  // These are the blueprint's labels and the readable values. The comparison minds upper and lower
  // case, so Dana Ruiz passes here without clashing with the check for the user name below.
  for (const shown of ['Assignee', 'Dana Ruiz', 'Priority', 'High', 'Story points', '5']) expect(fields).toContain(shown);
  // The assignee is named as people know her, not by her user name.
  expect(fields).not.toContain('dana');
  // The backdrop above the sheet closes it.
  await page.mouse.click(195, 30);
  await page.getByTestId('record-sheet').waitFor({ state: 'detached' });
  // So does Escape once the page inside the sheet has the keyboard.
  await work.getByTestId('work-record').filter({ hasText: 'Portal login screen' }).click();
  // Closing the sheet detached it, so the page in the reopened one is looked up again.
  const again = await embeddedPageFrame(page, 'record');
  // The click moves the keyboard into the sheet's frame; without it, Escape would go to the outer
  // page and this would test something else.
  await again.getByTestId('record-title').filter({ hasText: /^Portal login screen$/ }).click();
  await page.keyboard.press('Escape');
  await page.getByTestId('record-sheet').waitFor({ state: 'detached' });
  // Escape must close the sheet alone and not also leave the project.
  expect(page.url()).toContain('/project/r-apollo');

  await work.getByTestId('work-app-page').filter({ hasText: 'Delivery · tasks' }).click();
  await page.waitForURL('**/project/r-apollo/app/delivery/tasks**');
  await context.close();
});

test('a record moved to Done in the sheet leaves the To-do list and its badge, and moves on the Workbench under the sheet', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  // The walks above open items without changing them, so the count still starts at 6 here. This
  // test is the one that lowers it.
  await todoTab(page).getByText('6', { exact: true }).waitFor();
  await todoTab(page).click();
  const todo = await embeddedPageFrame(page, 'personal');
  await todo.getByTestId('todo-group-review').getByText('Design review of the onboarding flow').click();
  await page.getByTestId('record-sheet').waitFor();
  // The extra pair picks the frame by a query parameter, so the sheet of another record cannot be
  // taken for this one.
  let sheet = await embeddedPageFrame(page, 'record', ['key', 'task-design-review']);
  await sheet.getByRole('button', { name: 'Move to Done' }).click();
  // Closing the sheet before this appears could cut off the change while it is still on its way.
  await sheet.getByText('Saved.').waitFor();
  await page.mouse.click(195, 30);
  await page.getByTestId('record-sheet').waitFor({ state: 'detached' });
  // The badge and the list under the closed sheet both leave it out.
  await todoTab(page).getByText('5', { exact: true }).waitFor();
  // The heading goes from 2 to 1 when the list next reads again, which happens at intervals, so
  // the wait is longer than one of them. Only after that does a count of 0 below mean anything.
  await todo.getByText('Records to review · 1', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await todo.getByText('Design review of the onboarding flow').count()).toBe(0);

  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.waitForURL('**/project/r-apollo**');
  const work = await embeddedPageFrame(page, 'room-work');
  await work.getByTestId('work-status-doing').waitFor();
  await work.getByTestId('work-record').filter({ hasText: 'Portal login screen' }).click();
  sheet = await embeddedPageFrame(page, 'record', ['key', 'task-portal-login']);
  await sheet.getByRole('button', { name: 'Move to Done' }).click();
  await sheet.getByText('Saved.').waitFor();
  await page.mouse.click(195, 30);
  await page.getByTestId('record-sheet').waitFor({ state: 'detached' });
  // Nothing is in progress any more; the record stands among the done ones.
  await work.getByTestId('work-status-doing').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await work.getByTestId('work-status-done').innerText()).toContain('Portal login screen');
  await context.close();
});

/**
 * Finds a message by its visible text among the list's rows. The locator is looked up at each use,
 * so it still fits after scrolling has redrawn the list.
 */
const rowWith = (page: Page, text: string): Locator =>
  page.getByTestId('room-message-list').locator('[data-testid^="room-message-"]').filter({ hasText: text });

test('a web block out of sight shows "Tap to load" and has no page; in sight, alone or tapped, it draws its own figures whole inside the block', async () => {
  const { context, page } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await page.getByTestId('conversation-row-r-apollo').click();
  await page.getByTestId('room-message-list').waitFor();
  // rows and texts run in parallel: the index found in one names the same message in the other,
  // and waiting holds that index.
  const rows = ['m-ap-genui-strip', 'm-ap-genui-figures', 'm-ap-genui-release-log'];
  const texts = ['The week in three figures.', 'And the month so far.', 'The release log, in full.'];
  // Stays at -1 until a block that still asks for a tap is found. Which of the three that is can
  // differ between runs, so the rest of the test works from the index.
  let waiting = -1;
  for (let i = 0; i < 150 && waiting < 0; i += 1) {
    const list = page.getByTestId('room-message-list');
    const box = (await list.boundingBox())!;
    // The wheel at the list's edge: over a block's page it would reach that page first.
    await page.mouse.move(box.x + 3, box.y + box.height / 2);
    // There is no early exit, so if several blocks are waiting at once, the last of them in the
    // arrays is taken.
    for (let r = 0; r < rows.length; r += 1) if ((await rowWith(page, texts[r]).getByTestId('genui-web-tap').count()) > 0) waiting = r;
    if (waiting < 0) {
      // A negative step scrolls up towards the earlier messages. The pause lets newly shown rows
      // appear before the next look.
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(150);
    }
  }
  expect(waiting).toBeGreaterThanOrEqual(0);
  // A function, so the frames are counted at the time of the call. A frame without an address
  // counts as about:blank, because an empty string cannot be parsed as a URL. A block's page
  // carries its message id as mid.
  const blockFrames = () => page.frames().filter((f) => new URL(f.url() || 'about:blank').searchParams.get('mid') === rows[waiting]);
  expect(blockFrames()).toHaveLength(0);

  const row = rowWith(page, texts[waiting]);
  // Brought into sight, the block may take a free slot by itself before the tap lands; a
  // block that still waits then is tapped.
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(800);
  const tap = row.getByTestId('genui-web-tap');
  // The block may start loading between the count and the click, which takes the button away. A
  // failed click is therefore let pass, and the wait for the frame below decides whether the page
  // came.
  if ((await tap.count()) > 0) await tap.click({ timeout: 5000 }).catch(() => undefined);
  const frame = await embeddedPageFrame(page, 'block', ['mid', rows[waiting]]);
  await frame.getByTestId('block-content').waitFor();
  const shown = await frame.getByTestId('block-content').innerText();
  // Index 2 is the release log; the other two are figures, known by their labels.
  expect(shown).toMatch(waiting === 2 ? /Apollo release log/ : /Done|Shipped/);
  // Whole inside: the page's content fits the frame the block gave it.
  const holder = row.getByTestId('genui-web-frame');
  // Waits up to about five seconds for the holder to take on the height the page reports. Running
  // out of tries does not fail by itself; the measurement after the loop does.
  for (let i = 0; i < 50; i += 1) {
    const [content, box] = await Promise.all([frame.evaluate(() => document.getElementById('page')!.getBoundingClientRect().height), holder.boundingBox()]);
    if (box && Math.abs(box.height - Math.ceil(content)) <= 2) break;
    await page.waitForTimeout(100);
  }
  const content = await frame.evaluate(() => document.getElementById('page')!.getBoundingClientRect().height);
  // One pixel is allowed for rounding: content of 240.4 rounds up to 241, so the holder must be at
  // least 240 high. A taller one passes, since nothing is cut off.
  expect((await holder.boundingBox())!.height).toBeGreaterThanOrEqual(Math.ceil(content) - 1);
  await context.close();
});

test('the Workbench names each record’s type as its blueprint does and says when records have no status, in English and in Chinese', async () => {
  const { context, page } = await newAppPage(app.browser);
  // Ben: the language is kept with the user, so Anna's walks in this file stay in English.
  await signInThroughOnboarding(page, app.server, 'ben', AT_LOOPBACK_IP);
  // Returns the Workbench's frame. It is called once for each language, because the frame found
  // before the switch does not serve for the page opened after it.
  const openApollo = async () => {
    await page.locator('[role="tab"][href="/work"]').click();
    await page.getByTestId('project-card-r-apollo').click();
    await page.waitForURL('**/project/r-apollo**');
    return embeddedPageFrame(page, 'room-work');
  };
  const metaOf = async (work: Awaited<ReturnType<typeof openApollo>>, title: string) =>
    (await work.getByTestId('work-record').filter({ hasText: title }).first().locator('.meta').innerText()).trim();

  let work = await openApollo();
  await work.getByTestId('work-record').first().waitFor();
  const english = [
    ['Portal login screen', 'Task · task-portal-login'],
    ['Daily log: morning', 'Site daily log · daily-log-today-am'],
    ['Milestone 1: portal beta', 'Milestone · milestone-beta'],
  ];
  // The title stands on both sides of the comparison so that a failure shows which record was
  // wrong.
  for (const [title, meta] of english) expect([title, await metaOf(work, title)]).toEqual([title, meta]);
  expect(await work.getByTestId('work-status-none').locator('h2').innerText()).toBe('No status · 4');

  await page.goBack();
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-option-zh').click();
  // Waits until the settings row shows the new language, so that the Workbench is not opened while
  // the old one still applies.
  await page.getByTestId('settings-row-language').getByText('中文').waitFor();
  await page.goBack();
  work = await openApollo();
  // The Chinese heading shows that the page was drawn in the new language, before any row is read.
  await work.getByText(/^记录 · \d+$/).waitFor();
  // Titles and keys are the records' own data and stay as they are; the type's name is what
  // changes with the language.
  const chinese = [
    ['Portal login screen', '任务 · task-portal-login'],
    ['Daily log: morning', '现场日志 · daily-log-today-am'],
  ];
  for (const [title, meta] of chinese) expect([title, await metaOf(work, title)]).toEqual([title, meta]);
  // The same four records as in English: the language changes the heading, not the grouping.
  expect(await work.getByTestId('work-status-none').locator('h2').innerText()).toBe('无状态 · 4');
  await context.close();
});
