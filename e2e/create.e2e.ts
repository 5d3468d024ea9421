// The create button, walked as a new user: it offers its six flows on the chats and work
// tabs; a project made from the work tab opens its main room, and the chats tab lists it; a
// project just made is offered at once where projects are picked.
import type { Page } from 'playwright-core';

import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

/**
 * Each test signs in on a fresh page and walks a create form by its visible labels, while the
 * harness server is steered and watched from the side. Faults delay or refuse a named method a set
 * number of times, and the call log shows which requests the form made. Order matters: a fault is
 * set after sign-in and just before the form is opened or used, so that the sign-in does not use
 * it up, and the log is cleared right before the action it should cover. Listeners for a request
 * or response are likewise set up before the key or click that triggers it.
 */
const app = setUpAppHarness();

/**
 * Compared with toEqual against the menu's labels, so the order counts as well as the wording.
 */
const FLOWS = ['New project', 'New channel', 'Start a chat', 'New record', 'New AI conversation', 'Quick photo'];

/**
 * Opens the menu and leaves it open. The first caller closes it with Escape, the second goes on to
 * click an entry in it.
 */
async function offeredFlows(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  // Reading the rows below does not wait for them, so one entry must be on the page first. A row
  // without a label would come back as an empty string and fail the comparison.
  await page.getByTestId('create-entry-photo').waitFor();
  return page.getByTestId(/^create-entry-/).evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
}

test('the create button offers six flows on both tabs; a new project opens its main room and shows in the chats tab', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  expect(await offeredFlows(page)).toEqual(FLOWS);
  await page.keyboard.press('Escape');
  // Waits until the menu has really gone before the tab underneath is clicked.
  await page.getByTestId('create-entry-photo').waitFor({ state: 'detached' });

  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('screen-work').waitFor();
  expect(await offeredFlows(page)).toEqual(FLOWS);
  await page.getByRole('button', { name: 'New project' }).click();
  await page.waitForURL('**/create/project');

  // Drops the calls made so far, so the list checked below holds only what submitting the form
  // causes.
  app.server.calls.clear();
  await page.getByLabel('Project name').fill('North Pier');
  await page.getByRole('button', { name: 'Create project' }).click();
  await page.waitForURL('**/room/**');
  // The server keeps the name with a hyphen, "North-Pier" for the typed "North Pier", so the room
  // is found by the stored form. Its id must then be the one in the address.
  const main = [...app.server.state.rooms.values()].find((r) => r.name === 'North-Pier')!;
  expect(new URL(page.url()).pathname).toBe(`/room/${main._id}`);
  // The sequence is checked, not just the set: the team and the channel are made first, then the
  // channel is added to the team, and last the team's room is updated.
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
  // The group's test id carries the team id, read from the new room itself. Finding the name
  // inside that group shows it is listed under the right project, not merely somewhere in the tab.
  await page.getByTestId(`project-group-${teamId}`).getByText('North Pier').waitFor();
  await context.close();
});

// Each flow is left by its back chevron while the server is still making the room.
const LEFT_WHILE_MAKING: { flow: string; method: string; fill: (page: Page) => Promise<void>; listed: (page: Page) => Promise<void> }[] = [
  {
    flow: 'New project',
    method: 'teams.create',
    // Waits for the field but never clicks it, so the typing works only if the form puts the focus
    // there by itself.
    fill: async (page) => {
      await page.getByLabel('Project name').waitFor();
      await page.keyboard.type('Slow Pier');
      await page.keyboard.press('Enter');
    },
    // The new team's id is not known to the test, so any project group holding the name will do.
    listed: (page) => page.getByTestId(/^project-group-/).getByText('Slow Pier').waitFor(),
  },
  {
    flow: 'Start a chat',
    method: 'im.create',
    // There is no submit step in this flow: picking the person is what sends the request.
    fill: async (page) => {
      await page.getByLabel('Find someone').waitFor();
      await page.keyboard.type('dana');
      await page.getByRole('button', { name: 'Dana Ruiz' }).click();
    },
    listed: (page) => page.getByTestId(/^conversation-row-/).filter({ hasText: 'Dana Ruiz' }).waitFor(),
  },
  {
    flow: 'New AI conversation',
    method: 'kestro.ai.create',
    fill: async (page) => {
      await page.getByLabel('Name (optional)').click();
      await page.keyboard.type('Slow questions');
      await page.keyboard.press('Enter');
    },
    // The AI conversation is looked for under its own tab, so that tab has to be chosen before the
    // row can be found.
    listed: async (page) => {
      await page.getByRole('tab', { name: 'AI assistant' }).click();
      await page.getByTestId(/^conversation-row-/).filter({ hasText: 'Slow questions' }).waitFor();
    },
  },
];

// Runs once per entry of the table above. The flow supplies its own way to fill the form and to
// recognise the new room, while the leaving and the final checks are shared.
test.each(LEFT_WHILE_MAKING)('$flow left while the room is being made: the user stays where they went back to, and the list shows the room', async ({ flow, method, fill, listed }) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // Holds the first call of this method for 1.5 seconds, which gives the test time to go back
  // while the room is still being made.
  app.server.faults.delay(method, 1500, { times: 1 });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: flow }).click();
  await page.waitForURL('**/create/**');
  // Begins listening before the form is filled. The request can go out during fill, and a listener
  // added afterwards could miss it.
  const asked = page.waitForRequest((req) => req.url().endsWith(`/api/v1/${method}`));
  await fill(page);
  // The back button may be pressed only once the request is out. Leaving earlier could abandon the
  // form before it had asked for anything.
  await asked;
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByTestId('screen-chats').waitFor();

  // The room is made all the same and arrives in the list; the user is not taken into it.
  await listed(page);
  // A late jump into the room gives no event to wait for when it correctly stays away, so the page
  // gets half a second to make it before the address is read.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/chats');
  expect(await page.getByTestId('screen-chats').isVisible()).toBe(true);
  await context.close();
});

test('a channel name the server cannot take is explained in words of the app, and the corrected name goes through', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New channel' }).click();
  const name = page.getByLabel('Channel name');
  await name.click();
  await page.keyboard.type('Drawings / Specs');
  const refused = page.waitForResponse((res) => res.url().endsWith('/api/v1/channels.create'));
  await page.keyboard.press('Enter');
  // The 400 shows that the name was sent and turned down by the server. The message that follows
  // is therefore the app's answer to a refusal, not a check made before sending.
  expect((await refused).status()).toBe(400);
  await page.getByText('This name can’t be used for a room. Try a shorter one without special characters.').waitFor();
  // The app's own sentence must stand alone, with no text containing "Invalid" beside it.
  expect(await page.getByText(/Invalid/).count()).toBe(0);

  // The field keeps the keyboard, so the name is corrected at once.
  for (let i = 0; i < 'Specs'.length + 3; i += 1) await page.keyboard.press('Backspace');
  // The loop removed 5 + 3 = 8 characters, "Specs" and the " / " before it, so "Drawings / Specs"
  // became "Drawings". With this ending it reads "Drawings and specs".
  await page.keyboard.type(' and specs');
  await page.getByRole('button', { name: 'Create channel' }).click();
  await page.waitForURL('**/room/**');
  // The address carries the name as typed, spaces included. searchParams undoes the URL encoding
  // before the comparison.
  expect(new URL(page.url()).searchParams.get('name')).toBe('Drawings and specs');
  await context.close();
});

test('a channel the project refuses to take is explained, and the user stays on the form with the name kept', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New channel' }).click();
  // Accepts the project choice as either a radio or a button. first() is needed because Playwright
  // refuses to click a locator that matches several elements.
  await page.getByRole('radio', { name: 'Apollo' }).or(page.getByRole('button', { name: 'Apollo' })).first().click();
  const name = page.getByLabel('Channel name');
  await name.click();
  await page.keyboard.type('Site visits');
  // The response to watch is that of adding the channel to the project, since that is the step
  // this user is refused.
  const refused = page.waitForResponse((res) => res.url().endsWith('/api/v1/teams.addRooms'));
  await page.keyboard.press('Enter');
  expect((await refused).status()).toBeGreaterThanOrEqual(400);
  await page.getByText('You do not have permission to add a channel to this project').waitFor();
  expect(new URL(page.url()).pathname).toBe('/create/channel');
  // After a refusal the form must hold what was typed, so the user can choose another project
  // without writing the name again.
  expect(await name.inputValue()).toBe('Site visits');
  await context.close();
});

test('a project just made is one to pick at once: the Workbench lists it and a new request offers it, with no reload', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'ben');
  // A request form opened earlier in the session has read the projects already.
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('me-row-approvals').click();
  await page.getByRole('button', { name: 'New request' }).click();
  await page.getByRole('radio', { name: 'Expense claim' }).click();
  // Once Apollo is offered, the project list has been read in this session. That makes the later
  // visit a real test, as a form reusing this older list would lack the new project.
  await page.getByRole('radio', { name: 'Apollo' }).waitFor();
  // Role names match loosely here, ignoring case and accepting part of a name, so several buttons
  // may fit "back"; first() picks one.
  await page.getByRole('button', { name: 'back' }).first().click();
  // The pattern is tied to the end of the address, so a deeper page below approvals does not count
  // as having returned.
  await page.waitForURL(/\/approvals$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/me$/);

  await page.locator('[role="tab"][href="/work"]').click();
  // The work tab has drawn its projects before the new one exists, so the new name has to be added
  // to a list already on show.
  await page.getByTestId('screen-work').getByText('Apollo', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New project' }).click();
  await page.waitForURL('**/create/project');
  await page.keyboard.type('Harbour Lane');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/room/**');
  await page.goBack();
  // Reached by going back, not by loading the page again, so the list has to pick up the new
  // project within the running app.
  await page.getByTestId('screen-work').getByText('Harbour Lane', { exact: true }).waitFor();

  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('me-row-approvals').click();
  await page.getByRole('button', { name: 'New request' }).click();
  await page.getByRole('radio', { name: 'Expense claim' }).click();
  await page.getByRole('radio', { name: 'Harbour Lane' }).waitFor();
  await context.close();
});

test('the channel form says its projects are loading, and a failed load offers Retry instead of "No projects yet"', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // The form's own read of the list is slow, then refused once.
  app.server.faults.delay('subscriptions.get', 2500, { times: 1 });
  // Works together with the delay above on the same method: the read first hangs, then fails with
  // this text. Both are set for one time, so the read started by Retry can succeed.
  app.server.faults.fail('subscriptions.get', { status: 500, error: 'The list is resting', times: 1 });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'New channel' }).click();
  const form = page.getByTestId('screen-create-channel');
  await form.getByRole('progressbar').waitFor();
  // Checked while the progress bar is up. An empty-list message at this point would claim there
  // are no projects before the answer is known.
  expect(await form.getByText('No projects yet').count()).toBe(0);

  await form.getByText('The list is resting').waitFor();
  expect(await form.getByText('No projects yet').count()).toBe(0);
  await form.getByRole('button', { name: 'Retry' }).click();
  const apollo = form.getByRole('radio', { name: 'Apollo' });
  await apollo.waitFor();
  // After the retry Apollo is not just offered but already chosen, with no click from the test.
  expect(await apollo.getAttribute('aria-checked')).toBe('true');
  expect(await form.getByText('The list is resting').count()).toBe(0);
  await context.close();
});

test('a chat started with someone whose direct room was just hidden shows that room again, even before the list of people is read anew', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // The people are read once, while the room with Ben is still listed.
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Start a chat' }).click();
  // Waiting for Ben's name makes sure the people have been read while his room is still listed,
  // which is the older state the second visit starts from.
  await page.getByRole('button', { name: 'Ben Okafor' }).waitFor();
  await page.getByRole('button', { name: 'back' }).click();

  const ben = page.getByTestId('conversation-row-r-dm-anna-ben');
  // Holds the button down for 600 ms, so the row takes it as a long press and shows its actions
  // instead of opening the room.
  await ben.click({ delay: 600 });
  await page.getByRole('button', { name: 'Hide conversation', exact: true }).click();
  await ben.waitFor({ state: 'detached' });

  // The second visit draws the people read before at once; reading them anew is slow.
  app.server.faults.delay('subscriptions.get', 2500, { times: 1 });
  app.server.calls.clear();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Start a chat' }).click();
  // Picked while the fresh read is held back for 2.5 seconds, so the form still works from the
  // people it read before the room was hidden.
  await page.getByRole('button', { name: 'Ben Okafor' }).click();
  await page.waitForURL('**/room/r-dm-anna-ben**');
  // The server must be asked once even though the direct room already existed. Merely opening the
  // known room would leave this list empty.
  expect(app.server.calls.list(['im.create'])).toHaveLength(1);
  await page.goBack();
  await page.getByTestId('screen-chats').waitFor();
  // A locator is looked up again at every use, so the one that saw the row vanish now finds it
  // back in the list.
  await ben.waitFor();
  await context.close();
});

// Each form that reads a list of its own: the read refused once, then Retry on the form.
const LIST_REFUSED: { flow: string; method: string; form: string; listed: string }[] = [
  { flow: 'Start a chat', method: 'kestro.org', form: 'screen-create-dm', listed: 'Ben Okafor' },
  { flow: 'New AI conversation', method: 'kestro.ai.agents', form: 'screen-create-ai', listed: 'Atlas' },
];

test.each(LIST_REFUSED)('$flow: a refused read of its list is shown with Retry, which brings the list', async ({ flow, method, form, listed }) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  // Set after sign-in and for one time only: the form's first read gets the 403 and the read
  // behind Retry goes through.
  app.server.faults.fail(method, { status: 403, error: 'The directory is closed today', times: 1 });
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: flow }).click();
  const screen = page.getByTestId(form);
  await screen.getByText('The directory is closed today').waitFor();
  await screen.getByRole('button', { name: 'Retry' }).click();
  await screen.getByText(listed, { exact: true }).waitFor();
  // The old error must go once the list is there; the two must not stand side by side.
  expect(await screen.getByText('The directory is closed today').count()).toBe(0);
  await context.close();
});

// Names the server would refuse for their length are told in the app's words, before sending, and stay as typed.
test.each([
  { flow: 'New AI conversation', field: 'Name (optional)', most: 100, said: 'A name can be up to 100 characters. Shorten it and try again.', submit: 'Start conversation', method: 'kestro.ai.create' },
  { flow: 'New record', field: 'Title', most: 200, said: 'A title can be up to 200 characters. Shorten it to save.', submit: 'Save record', method: 'kestro.records.upsert' },
])('$flow: one character over $most is told in words and kept; the shortened one goes', async ({ flow, field, most, said, submit, method }) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: flow }).click();
  const input = page.getByRole('textbox', { name: field });
  await input.click();
  // Ten letters repeated most / 10 times give exactly the limit, and the "k" goes one over: 101
  // characters for a limit of 100, 201 for 200. The limit must be a multiple of ten, as repeat
  // drops a fraction.
  const typed = 'abcdefghij'.repeat(most / 10) + 'k';
  await page.keyboard.type(typed);
  app.server.calls.clear();
  // force skips Playwright's checks that the button can be clicked, so the attempt is made even if
  // the form shows the button as disabled.
  await page.getByRole('button', { name: submit }).click({ force: true });
  await page.getByText(said, { exact: true }).waitFor();
  expect(await input.inputValue()).toBe(typed);
  // The log was cleared after typing, so an empty result means that the press on submit sent no
  // such request.
  expect(app.server.calls.list().filter((c) => c.method === method)).toEqual([]);

  await input.click();
  await page.keyboard.press('End');
  // Takes off just the final "k", which leaves the name exactly at the limit. The submit that
  // follows shows that the limit itself is still accepted.
  await page.keyboard.press('Backspace');
  await page.getByRole('button', { name: submit }).click();
  await page.waitForURL(/\/(room|project)\//);
  await context.close();
});
