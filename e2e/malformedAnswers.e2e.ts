// Answers that are not what the server should send, as a person meets them: a proxy's page
// in place of a list says the list failed (never "nothing here"), and one item a screen
// cannot read (a record, a chat-list entry, a signed-in device, an approval) leaves the others on screen.
import type { Page, Route } from 'playwright-core';

import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

/**
 * The status is 200, so nothing but the body shows that this is no answer from the server. A check
 * of the status code alone would let it through.
 */
const PROXY_PAGE = { status: 200, contentType: 'text/html', body: '<html><body><h1>Welcome to the hotel Wi-Fi</h1></body></html>' };

/** Answers the matching reads with the server's own answer, changed by `change`. */
async function changeAnswers(page: Page, glob: string, change: (answer: Record<string, any>) => void): Promise<void> {
  // The request still goes to the test server, so `change` edits real seeded data in place and its
  // return value is ignored. Passing `response: real` keeps the status and headers while `json`
  // replaces the body. The route stays on the page, so a later refetch is changed in the same way.
  await page.route(glob, async (route: Route) => {
    const real = await route.fetch();
    const answer = (await real.json()) as Record<string, any>;
    change(answer);
    await route.fulfill({ response: real, json: answer });
  });
}

// The two bodies fail differently: the first is HTML, while the second claims to be JSON but stops
// right after `"rid":`, so its content type looks right and only parsing finds the fault.
test.each([
  ['a proxy page', PROXY_PAGE],
  ['an answer cut off', { status: 200, contentType: 'application/json', body: '{"update":[{"_id":"s1","rid":' }],
])('%s in place of the chats list says it failed, and Retry brings the conversations', async (_name, answer) => {
  const { page, context } = await newAppPage(app.browser);
  // Set before signing in, because the chats screen loads its list as soon as onboarding ends.
  await page.route('**/api/v1/subscriptions.get*', (route) => route.fulfill(answer));
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('screen-chats');
  await chats.getByText("The server's answer could not be read.").first().waitFor();
  // Read only once the failure text is up; during loading a count of 0 would prove nothing.
  expect(await chats.getByText('No conversations yet').count()).toBe(0);

  // The route has to go before the click, or Retry would be answered with the same unreadable
  // body.
  await page.unroute('**/api/v1/subscriptions.get*');
  await chats.getByRole('button', { name: 'Retry' }).first().click();
  await chats.getByText('general', { exact: true }).first().waitFor();
  expect(await chats.getByText("The server's answer could not be read.").count()).toBe(0);
  await context.close();
});

test('a project board with records it cannot read among good ones shows the good ones', async () => {
  const { page, context, consoleErrors } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await changeAnswers(page, '**/api/v1/kestro.records.list*', (answer) => {
    // The bad records go in front, so code that gives up at the first one would lose every good
    // record behind it. They are a null, a bare string, an object without `rid`, `type` or `key`,
    // and one that has all three but holds the number 7 as `fields`.
    answer.records.unshift(null, 'task-x', { _id: 'no-address' }, { rid: 'r-apollo', type: 'task', key: 'task-odd', title: 'Odd fields', fields: 7 });
  });
  await page.getByRole('tab', { name: 'Workbench' }).click();
  await page.getByTestId('screen-work').getByText('Apollo', { exact: true }).first().click();
  await page.getByText('Portal login screen').first().waitFor();
  // The record whose fields are not an object is shown by its title.
  await page.getByText('Odd fields').first().waitFor();
  expect(await page.getByText('Could not load this. Please try again.').count()).toBe(0);
  // Only TypeErrors count here, the kind thrown when code reads a property of null; other console
  // errors do not fail the test.
  expect(consoleErrors.filter((e) => e.includes('TypeError'))).toEqual([]);
  await context.close();
});

test('the chats list leaves out entries that name no room and names a conversation whose entry lost its name', async () => {
  const { page, context } = await newAppPage(app.browser);
  await changeAnswers(page, '**/api/v1/subscriptions.get*', (answer) => {
    for (const sub of answer.update) {
      if (sub.rid === 'r-general') {
        // With both names gone, the "general" awaited below cannot come from this entry.
        delete sub.name;
        delete sub.fname;
      }
    }
    // The second entry has a name but no `rid`, which gives the check below a text to look for.
    answer.update.push(null, { _id: 's-ghost', name: 'ghost' });
  });
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('screen-chats');
  await chats.getByText('general', { exact: true }).first().waitFor();
  await chats.getByText('random', { exact: true }).first().waitFor();
  // No row without a name is drawn, and none leads to a room that does not exist.
  expect(await chats.getByText('?', { exact: true }).count()).toBe(0);
  expect(await chats.getByText('ghost', { exact: true }).count()).toBe(0);
  await context.close();
});

test('Security settings list the signed-in devices when one entry of the list is broken', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await changeAnswers(page, '**/api/v1/kestro.sessions*', (answer) => {
    // After the null come an entry without an id and one with an id whose other values have the
    // wrong type: an object as the device name, a number as `ip` and a word as the login time.
    answer.sessions.unshift(null, { device: { name: 'No id' } }, { id: 'odd', device: { name: { model: 'X' } }, ip: 7, lastLoginAt: 'yesterday' });
  });
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByTestId('screen-me').waitFor();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Security', exact: true }).click();
  const security = page.getByTestId('screen-settings-security');
  await security.getByText('Chrome · Linux  · This device').waitFor();
  // The odd entry is shown plainly; the one without an id, which cannot be signed out, is not.
  await security.getByTestId('session-odd').getByText('Unknown device').waitFor();
  expect(await security.getByText('No id').count()).toBe(0);
  // This is the text JavaScript makes of the odd entry's `{ model: 'X' }` if it is put into a
  // string unchecked.
  expect(await security.getByText('[object Object]', { exact: false }).count()).toBe(0);
  await context.close();
});

test('the approvals list shows the other requests when the server lists broken ones', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await changeAnswers(page, '**/api/v1/kestro.approvals.list*', (answer) => {
    // The last entry is an object with a status and a title, so it resembles a request more than
    // null or 7 do; it lacks only an id, and its title is what the final check searches for.
    answer.requests.unshift(null, 7, { status: 'pending', title: 'Without an id' });
  });
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Approvals', exact: true }).click();
  const approvals = page.getByTestId('screen-approvals');
  await approvals.getByText('INV-5120 · Kauri Timber Co', { exact: true }).waitFor();
  // The same list is looked at again under "All", so the zero counts at the end are taken with
  // this tab chosen and its rows drawn.
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await approvals.getByTestId('approval-row').first().waitFor();
  await approvals.getByText('INV-5120 · Kauri Timber Co', { exact: true }).waitFor();
  expect(await page.getByText('Could not load this. Please try again.').count()).toBe(0);
  expect(await approvals.getByText('Without an id').count()).toBe(0);
  await context.close();
});
