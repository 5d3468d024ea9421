// A list whose first answer failed says so and offers Retry, which brings it once the server
// answers again: the chats list, the Workbench's projects, and a room's history with a draft
// that stays in the field.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const BAD_GATEWAY = { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' };

test('the chats list that failed to load comes back with Retry', async () => {
  const { page, context } = await newAppPage(app.browser);
  await page.route('**/api/v1/rooms.get*', (route) => route.fulfill(BAD_GATEWAY));
  await signInThroughOnboarding(page, app.server, 'anna');
  const chats = page.getByTestId('screen-chats');
  await chats.getByText('Request failed (502)').first().waitFor();
  // The AI pane says the same instead of inviting a first chat.
  expect(await chats.getByText('Ask me anything about your projects').count()).toBe(0);

  await page.unroute('**/api/v1/rooms.get*');
  await chats.getByRole('button', { name: 'Retry' }).first().click();
  await chats.getByText('general', { exact: true }).first().waitFor();
  expect(await chats.getByText('Request failed (502)').count()).toBe(0);
  await context.close();
});

test('a room whose history failed keeps the draft, and Retry shows the messages', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.route('**/api/v1/*.history*', (route) => route.fulfill(BAD_GATEWAY));
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  const room = page.getByTestId('screen-room');
  await room.getByText('Request failed (502)').waitFor();

  const draft = 'Half a thought';
  await room.getByLabel('Message', { exact: true }).click();
  await page.keyboard.type(draft);
  await page.unroute('**/api/v1/*.history*');
  await room.getByRole('button', { name: 'Retry' }).click();
  await room.locator('[data-testid^="room-message-"]').first().waitFor();
  expect(await room.getByText('Request failed (502)').count()).toBe(0);
  await expect(room.getByLabel('Message', { exact: true }).inputValue()).resolves.toBe(draft);
  await context.close();
});

test('the Workbench says its projects failed after one more try, and Retry brings them', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  let asked = 0;
  await page.route('**/api/v1/kestro.projects*', (route) => {
    asked += 1;
    return route.fulfill(BAD_GATEWAY);
  });
  await page.getByRole('tab', { name: 'Workbench' }).click();
  const work = page.getByTestId('screen-work');
  await work.getByText('Request failed (502)').waitFor();
  // A gateway's fault is tried once more, not three times behind a skeleton.
  expect(asked).toBe(2);

  await page.unroute('**/api/v1/kestro.projects*');
  await work.getByRole('button', { name: 'Retry' }).click();
  await work.getByText('Apollo', { exact: true }).first().waitFor();
  expect(await work.getByText('Request failed (502)').count()).toBe(0);
  await context.close();
});
