// The chats tab on the demo workspace, walked as a new user: sign in through onboarding,
// read the panes, manage a channel through its sheet, and watch a colleague's message arrive.
import type { Locator, Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { seedSession, signedInSession } from './shellSession';

/**
 * Signing in is left to the tests: some walk through onboarding, others seed a ready session into
 * a fresh browser context before the first page load.
 */
const app = setUpAppHarness();

afterEach(() => {
  // The refused groups.delete and the slow im.open below are not undone by the tests that set
  // them. Clearing here keeps them from the next test, also when a test fails halfway.
  app.server.faults.apply({ op: 'clear' });
});

/**
 * Found by room id, not by name, so the same locator still fits after a rename or after the row
 * moves to another section. It is looked up anew at each use.
 */
const row = (page: Page, rid: string) => page.getByTestId(`conversation-row-${rid}`);

/** A long press as a finger makes it: held past the 350 ms the rows wait for. */
async function longPress(target: Locator): Promise<void> {
  // The delay is the time between pressing and releasing: 600 ms is well past the 350 ms, where a
  // plain click would count as a tap and open the room.
  await target.click({ delay: 600 });
}

async function manage(page: Page, rid: string): Promise<void> {
  // The row must already be unfolded, so an archived or hidden room needs its section opened
  // first. Returning only once the sheet shows its title lets callers count buttons at once.
  await longPress(row(page, rid));
  await page.getByText('Manage conversation').waitFor();
}

/** Runs one sheet action and waits for its request and its notice. */
async function act(page: Page, action: string, method: string, notice: string): Promise<void> {
  // The wait starts before the click, so a quick answer cannot slip by. The POST check leaves out
  // other requests to the same address, such as a preflight.
  const answered = page.waitForResponse((res) => res.url().endsWith(`/api/v1/${method}`) && res.request().method() === 'POST');
  await page.getByRole('button', { name: action, exact: true }).click();
  // The status is checked before the notice, so a refusal by the server fails here with its number
  // instead of as a timeout on the missing notice.
  expect((await answered).status()).toBe(200);
  await page.getByText(notice, { exact: true }).waitFor();
}

async function topOf(target: Locator): Promise<number> {
  // The position is relative to the window, so two tops compare fairly only if nothing scrolls
  // between the readings. An element that is not visible has no box, and the throw says so
  // plainly.
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return box.y;
}

test('a new user sees the panes in order and manages a channel through its sheet', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');

  // The two segments read as words, not as their keys.
  expect(await page.getByTestId('segmented-pager-track').getByRole('tab').allInnerTexts()).toEqual(['Projects', 'AI assistant']);

  // Favourites, projects, channels, direct messages, AI agents, then the folded sections.
  const labels = ['FAVORITES', 'PROJECTS', 'CHANNELS', 'DIRECT MESSAGES', 'AI AGENTS', 'ARCHIVED CONVERSATIONS', 'HIDDEN CONVERSATIONS'];
  // Kept in the order of the labels, as the indexes are used below: tops[2] is CHANNELS, tops[3]
  // DIRECT MESSAGES and tops[4] AI AGENTS.
  const tops: number[] = [];
  for (const label of labels) tops.push(await topOf(page.getByText(label, { exact: true })));
  // A sorted copy equals the list only if it was already ascending: 100, 300, 200 would sort to
  // 100, 200, 300 and fail. The comparer is needed because a plain sort compares numbers as text,
  // putting 1000 before 200.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await page.getByTestId('favorite-chip-r-random').waitFor();
  // The project with unread messages is open: its channels are listed with the prefix removed.
  await row(page, 'r-apollo-design').waitFor();
  expect(await row(page, 'r-apollo-design').innerText()).toContain('design');
  // Above the CHANNELS heading means the room is listed with its project and not among the loose
  // channels.
  expect(await topOf(row(page, 'r-apollo-design'))).toBeLessThan(tops[2]);
  expect(await topOf(row(page, 'r-dm-anna-ben'))).toBeGreaterThan(tops[3]);
  expect(await topOf(row(page, 'r-dm-anna-atlas'))).toBeGreaterThan(tops[4]);

  await page.getByRole('tab', { name: 'AI assistant' }).click();
  await page.getByRole('button', { name: '+ New chat' }).waitFor();
  // Unread first: the onboarding checklist before the pricing questions.
  expect(await topOf(row(page, 'r-ai-onboarding'))).toBeLessThan(await topOf(row(page, 'r-ai-pricing')));
  // Back to the first pane, where the rows managed from here on are listed.
  await page.getByRole('tab', { name: 'Projects', exact: true }).click();

  await manage(page, 'r-general');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.getByText('Rename conversation').waitFor();
  await page.getByLabel('New name').fill('all-hands');
  // Set up before the save is pressed, for the same reason as in act, which does not fit here
  // because the rename has a second step with its own button.
  const renamed = page.waitForResponse((res) => res.url().endsWith('/api/v1/channels.rename'));
  await page.getByTestId('rename-room-save').click();
  expect((await renamed).status()).toBe(200);
  await page.getByText('Renamed to “all-hands”').waitFor();
  // The row is still found by its id, and waiting for the new text in it shows that the list took
  // up the name without a reload.
  await row(page, 'r-general').getByText('all-hands').waitFor();

  await manage(page, 'r-general');
  // Each action needs the sheet opened again. Reading comes first, so the unread action that
  // follows starts from a conversation known to be read.
  await act(page, 'Mark as read', 'subscriptions.read', 'Marked as read');
  await manage(page, 'r-general');
  await act(page, 'Mark as unread', 'subscriptions.unread', 'Marked as unread');

  await manage(page, 'r-general');
  await act(page, 'Archive', 'channels.archive', 'Conversation archived');
  // An archived room moves into a folded section, which must be opened before its row can be
  // pressed again.
  await page.getByTestId('fold-archived').click();
  await manage(page, 'r-general');
  // Offered once the server granted it for this room.
  await page.getByRole('button', { name: 'Unarchive', exact: true }).waitFor();
  await act(page, 'Unarchive', 'channels.unarchive', 'Conversation unarchived');

  await manage(page, 'r-general');
  await act(page, 'Hide conversation', 'channels.close', 'Conversation hidden');
  await page.getByTestId('fold-hidden').click();
  // Below the section's heading means the row is now listed there, and no longer at its old place
  // among the channels higher up.
  await expect(topOf(row(page, 'r-general'))).resolves.toBeGreaterThan(await topOf(page.getByTestId('fold-hidden')));

  // A group the user does not own: members to view, nothing to rename or delete.
  await manage(page, 'r-design-review');
  // A count does not wait, so it is only meaningful because manage has already seen the sheet
  // open.
  expect(await page.getByRole('button', { name: 'Delete', exact: true }).count()).toBe(0);
  await page.getByRole('button', { name: 'View members', exact: true }).click();
  await page.getByText('3 members').waitFor();
  await page.getByText('@dana').waitFor();
  await page.keyboard.press('Escape');
  // The next long press must land on a row, so the test waits until the sheet's content is gone.
  await page.getByText('3 members').waitFor({ state: 'detached' });

  // The server refuses the delete: the confirmation stays open with its message.
  app.server.faults.apply({ op: 'fail', method: 'groups.delete', status: 403, error: 'Deleting this group is not allowed', errorType: 'error-action-not-allowed' });
  await manage(page, 'r-leads');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Delete “leads”?').waitFor();
  const refused = page.waitForResponse((res) => res.url().endsWith('/api/v1/groups.delete'));
  // Several buttons may carry this name while the confirmation is open, and a click on more than
  // one match is an error. The last one in the page is the confirmation's.
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  expect((await refused).status()).toBe(403);
  await page.getByText('Deleting this group is not allowed').waitFor();
  await page.getByText('Delete “leads”?').waitFor();
  // Checked after the refusal is on screen, so a success notice shown wrongly alongside it would
  // have had its chance to appear.
  expect(await page.getByText('Conversation deleted').count()).toBe(0);
  await context.close();
});

test("a colleague's message shows as unread without a reload, and the row opens the room", async () => {
  const anna = await newAppPage(app.browser);
  await signInThroughOnboarding(anna.page, app.server, 'anna');
  const random = row(anna.page, 'r-random');
  await random.waitFor();
  // No digit at all in the row beforehand, so the 1 awaited later can only come from the new
  // message.
  expect(await random.innerText()).not.toMatch(/\d/);

  const ben = await newAppPage(app.browser);
  // Ben skips onboarding: his session is put into the browser context before the first load. The
  // same session then gives the request below its token and user id, passed as an argument because
  // code run in the page cannot see the test's variables.
  const benSession = await signedInSession(app.server, 'ben');
  await seedSession(ben.context, benSession);
  await ben.page.goto(app.server.url + '/');
  await ben.page.getByTestId('screen-chats').waitFor();
  // A plain promise chain: the page runs this function's source as it is written.
  const sent = await ben.page.evaluate(
    (s) =>
      fetch(`${s.serverUrl}/api/v1/chat.sendMessage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Auth-Token': s.authToken, 'X-User-Id': s.userId },
        body: JSON.stringify({ message: { rid: 'r-random', msg: 'Noodles at noon?' } }),
      }).then((res) => res.status),
    benSession,
  );
  expect(sent).toBe(200);

  // Anna's page is not touched between the sending and this wait, so the count has to reach her by
  // itself.
  await random.getByText('1', { exact: true }).waitFor();
  // Heard as a screen reader says it: the name once, the count in words.
  expect(await random.getAttribute('aria-label')).toBe('random, 1 unread message');
  await random.click();
  await anna.page.waitForURL('**/room/r-random**');
  const url = new URL(anna.page.url());
  // The whole query is compared, so an extra or missing parameter fails. Values in an address are
  // text, hence '1', and ls is held only to being digits because its value differs from run to
  // run.
  expect(Object.fromEntries(url.searchParams)).toEqual({ name: 'random', type: 'c', ls: expect.stringMatching(/^\d+$/), unread: '1' });
  await anna.context.close();
  await ben.context.close();
});

test('renaming to the name of another room is refused in the sheet, which keeps the typed name for another try', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await manage(page, 'r-leads');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  const input = page.getByLabel('New name');
  await input.waitFor();
  // Typed through the keyboard and not filled into the field, so this works only if the sheet gave
  // the field the focus. Selecting everything first makes the typing replace the old name.
  await page.keyboard.press('Control+A');
  // The existing room is called random in small letters, so the refusal also covers a name that
  // differs only in its capitals.
  await page.keyboard.type('Random');
  const refused = page.waitForResponse((res) => res.url().endsWith('/api/v1/groups.rename'));
  await page.keyboard.press('Enter');
  expect((await refused).status()).toBe(400);
  await page.getByText('This name is already in use. Try another.').waitFor();
  expect(await input.inputValue()).toBe('Random');
  // Read from the server's own state, which shows that the refused name was not stored, whatever
  // the page displays.
  expect(chatOf(app.server).room('r-leads')?.name).toBe('leads');

  // The field keeps the keyboard: the name is corrected at once. A name the server cannot take at all is worded too.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('leads/old');
  await page.keyboard.press('Enter');
  await page.getByText('This name can’t be used for a room. Try a shorter one without special characters.').waitFor();

  // Another name goes through.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('全员 all hands');
  await page.keyboard.press('Enter');
  await page.getByText('Renamed to “全员 all hands”').waitFor();
  await row(page, 'r-leads').getByText('全员 all hands').waitFor();
  await context.close();
});

// The first value of each row only fills the test's title. The second is the stored language mode,
// and the third the labels expected in it.
test.each([
  ['English', 'en', ['Projects', 'AI assistant']],
  ['Chinese', 'zh', ['项目', 'AI 助手']],
])('on a 320 px phone in %s the pane switch sits inside the screen, inset as the rows are', async (_name, lang, labels) => {
  const { page, context } = await newAppPage(app.browser);
  // Set before the page loads, so the very first layout is made at this width and not reached by
  // resizing.
  await page.setViewportSize({ width: 320, height: 640 });
  await seedSession(context, await signedInSession(app.server, 'anna'));
  // Runs ahead of the page's own scripts, so the app finds the language already stored when it
  // starts.
  await page.addInitScript((mode) => localStorage.setItem('kc_langMode', mode), lang);
  await page.goto(app.server.url + '/');
  const track = page.getByTestId('segmented-pager-track');
  // Waiting for the second label in the chosen language shows that the language has taken effect
  // before the labels and the box are read.
  await track.getByRole('tab', { name: labels[1] }).waitFor();
  expect(await track.getByRole('tab').allInnerTexts()).toEqual(labels);
  const box = await track.boundingBox();
  if (!box) throw new Error('not drawn');
  // The rows' own inset: where their avatars and names begin and end.
  const rowInset = await row(page, 'r-dm-anna-ben').evaluate((el) => {
    const style = getComputedStyle(el);
    return [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
  });
  // The right gap is what the box leaves of the 320 px: a track at x 16 that is 288 wide gives 320
  // - 304 = 16. Both gaps must equal the row's paddings exactly.
  expect([box.x, 320 - (box.x + box.width)]).toEqual(rowInset);
  await context.close();
});

/** Anna, signed in, in English, with the AI pane of the chats tab just chosen. */
async function annaOnTheAiPane() {
  // The caller gets the context and has to close it. Nothing is awaited after the tab is clicked,
  // so a test can act while the panes are still moving.
  const { page, context } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.addInitScript(() => localStorage.setItem('kc_langMode', 'en'));
  await page.goto(app.server.url + '/');
  const chats = page.getByTestId('screen-chats');
  const aiTab = chats.getByRole('tab', { name: 'AI assistant' });
  await aiTab.click();
  return { page, context, chats, aiTab };
}

test('a room opened at once from the AI pane comes back to that pane, still selected and tappable', async () => {
  const { page, context, chats, aiTab } = await annaOnTheAiPane();
  // Tapped straight after the switch, while the pages' scroll is still settling.
  await chats.getByText('Onboarding checklist', { exact: true }).click();
  await page.getByTestId('room-message-list').waitFor();
  await page.waitForTimeout(300);
  await page.goBack();
  await chats.waitFor();
  expect(await aiTab.getAttribute('aria-selected')).toBe('true');
  // A click waits until its target is visible, still and not covered, so it proves that the row
  // can be tapped. The shorter timeout makes a row left out of reach fail soon.
  await chats.getByText('Pricing questions', { exact: true }).click({ timeout: 5_000 });
  await page.getByTestId('screen-room').getByText('Pricing questions').first().waitFor();
  await context.close();
});

test('the AI pane stays chosen and in view when the window is turned and turned back', async () => {
  const { page, context, chats, aiTab } = await annaOnTheAiPane();
  const aiRow = chats.getByText('Pricing questions', { exact: true });
  for (const [width, height] of [
    [844, 390],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    // Let the pages settle after the new layout.
    await page.waitForTimeout(500);
    expect(await aiTab.getAttribute('aria-selected')).toBe('true');
    // The row is on screen, not on a page scrolled away.
    const x = (await aiRow.boundingBox())?.x ?? -1;
    // A missing box counts as -1 and fails. The upper bound follows the current width: a left edge
    // at 400 is on screen at 844 px but off it at 390 px.
    expect(x >= 0 && x < width).toBe(true);
  }
  await aiRow.click();
  await page.getByTestId('room-message-list').waitFor();
  await context.close();
});

test('a hidden conversation tapped twice while the server is slow to show it opens once: one Back returns to the chats', async () => {
  const { page, context } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.goto(app.server.url + '/');
  await page.getByTestId('screen-chats').waitFor();
  const fold = page.getByTestId('fold-hidden');
  // The section may not be in the page until the list is scrolled near it. The pointer is put over
  // the list because the wheel scrolls what lies under it. After 20 turns the loop gives up, and
  // the click below reports the missing section.
  for (let i = 0; i < 20 && (await fold.count()) === 0; i += 1) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await fold.click();
  const emil = row(page, 'r-dm-anna-emil');
  await emil.scrollIntoViewIfNeeded();
  // With the answer held back for 1.5 s, the second tap comes while the first is still waiting,
  // which is when a room could be opened twice.
  app.server.faults.apply({ op: 'delay', method: 'im.open', ms: 1500 });
  await emil.click();
  await emil.click();
  await page.waitForURL('**/room/r-dm-anna-emil**');
  await page.getByTestId('room-message-list').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await page.waitForTimeout(300);
  // Had the room been opened twice, one Back would only reveal its first copy and the path would
  // still be the room's. The short pause before lets a late change of address show up.
  expect(new URL(page.url()).pathname).toBe('/chats');
  await context.close();
});

test('on a 320 px phone a new name without spaces breaks onto more lines in its notice, and is read whole', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.setViewportSize({ width: 320, height: 640 });
  await seedSession(context, await signedInSession(app.server, 'anna'));
  await page.addInitScript(() => localStorage.setItem('kc_langMode', 'en'));
  await page.goto(app.server.url + '/');
  // The underscores make this a single word of 42 characters, with no space at which a line could
  // break.
  const name = 'Quarterly_planning_and_budget_review_north';
  await manage(page, 'r-leads');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  await page.getByLabel('New name').waitFor();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(name);
  await page.keyboard.press('Enter');
  const notice = page.getByTestId('toast').getByText(`Renamed to “${name}”`);
  await notice.waitFor();
  // Two separate checks: the notice's box may lie within the window while its text runs out of it.
  // A text 340 px wide in a box of 280 px passes the first and fails the second.
  const fits = await notice.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { inside: box.left >= 0 && box.right <= window.innerWidth, whole: el.scrollWidth <= el.clientWidth };
  });
  expect(fits).toEqual({ inside: true, whole: true });
  await context.close();
});

test('a channel hidden with its project, opened from the hidden conversations, is listed under its project again', async () => {
  const { page, context } = await newAppPage(app.browser);
  await seedSession(context, await signedInSession(app.server, 'ben'));
  await page.goto(app.server.url + '/');
  const project = page.getByTestId('project-group-t-apollo');
  await project.waitFor();
  // A click toggles the group, so it is made only when the group is folded; otherwise it would
  // close it.
  if ((await project.getAttribute('aria-expanded')) !== 'true') await project.click();
  // Hiding the project's main room hides the whole project.
  await manage(page, 'r-apollo');
  // This room is hidden through groups.close, where r-general in the first test goes through
  // channels.close: the method depends on the kind of room, and act waits for exactly the one
  // named.
  await act(page, 'Hide conversation', 'groups.close', 'Conversation hidden');
  await project.waitFor({ state: 'detached' });

  await page.getByTestId('fold-hidden').click();
  // The channel was not hidden itself, yet its row is found among the hidden conversations because
  // its project was.
  await row(page, 'r-apollo-comms').click();
  await page.waitForURL('**/room/r-apollo-comms**');
  await page.getByTestId('room-message-list').waitFor();
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  await project.waitFor();
  // Counted only after the project is back in the list. With the section gone, nothing of the
  // project is left listed as hidden.
  expect(await page.getByTestId('fold-hidden').count()).toBe(0);
  await context.close();
});
