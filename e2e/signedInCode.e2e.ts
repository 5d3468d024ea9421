// The signed-in code (query cache, websocket, host pool, tab bar) is one chunk of its own:
// a new user's first screen never fetches it, the login step fetches it ahead, and when
// it cannot be fetched the screen after sign-in says so and Retry draws it. A screen of a
// lazily loaded chunk (the room's, the board's) that cannot be fetched says so too, in its
// route.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

const SIGNED_IN_CHUNK = /\/SignedInRoot-[0-9a-f]+\.js$/;

test('fetched ahead at the login step, never on the first screen; offline then, the chats tab says so and Retry draws it', async () => {
  const { page, context } = await newAppPage(app.browser);
  const asked: string[] = [];
  let offline = true;
  await page.route(SIGNED_IN_CHUNK, (route) => {
    asked.push(route.request().url());
    return offline ? route.abort('internetdisconnected') : route.continue();
  });

  await signInThroughOnboarding(page, app.server, 'anna', { until: 'open' });
  await page.getByLabel('Server address').waitFor();
  expect(asked).toEqual([]);

  const ahead = page.waitForRequest(SIGNED_IN_CHUNK);
  await signInThroughOnboarding(page, app.server, 'anna', { from: 'server', until: 'consent' });
  await ahead;
  expect(page.url()).toMatch(/\/onboarding\/login$/);

  await signInThroughOnboarding(page, app.server, 'anna', { from: 'login', until: 'notifications', notifications: 'Not now' });
  // The chats tab asked again, and could not load either.
  await page.getByText('Could not load this. Please try again.').waitFor();
  expect(asked.length).toBeGreaterThanOrEqual(2);

  offline = false;
  await page.getByTestId('signed-in-frame-failed-retry').click();
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});

test("offline when the room's code is first needed: the room says so, and Retry opens it", async () => {
  const { page, context } = await newAppPage(app.browser);
  let offline = true;
  await page.route(/\/screenKit-[0-9a-f]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await signInThroughOnboarding(page, app.server, 'anna');

  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.waitForURL('**/room/**');
  await page.getByTestId('screen-load-failed').getByText('Could not load this. Please try again.').waitFor();

  offline = false;
  await page.getByTestId('screen-load-failed-retry').click();
  await page.getByTestId('room-message-list').waitFor();
  await context.close();
});

test("the project board's code is a chunk of its own: offline when first needed, the board says so, and Retry opens it", async () => {
  const { page, context } = await newAppPage(app.browser);
  let offline = true;
  const asked: string[] = [];
  await page.route(/\/boardKit-[0-9a-f]+\.js$/, (route) => {
    asked.push(route.request().url());
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await signInThroughOnboarding(page, app.server, 'anna');

  await page.locator('[role="tab"][href="/work"]').click();
  await page.getByTestId('project-card-r-apollo').click();
  await page.waitForURL('**/project/r-apollo**');
  await page.getByTestId('screen-load-failed').getByText('Could not load this. Please try again.').waitFor();
  expect(asked.length).toBeGreaterThanOrEqual(1);

  offline = false;
  await page.getByTestId('screen-load-failed-retry').click();
  await page.getByTestId('screen-project').waitFor();
  await context.close();
});
