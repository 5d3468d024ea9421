// A second tab of the app beside a signed-in one: each tab keeps its own sign-in, so the new
// tab asks for one, and opening it takes nothing from the first, which is still signed in
// after a reload.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

test('opening the app in a second tab leaves the first signed in, also after its reload', async () => {
  const { page: first, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(first, app.server, 'anna');

  const second = await context.newPage();
  await second.goto(`${app.server.url}/room/r-general?name=general&type=c`);
  // The second tab holds no sign-in of its own: it starts on the way to one.
  await second.waitForURL('**/onboarding/**');
  await second.close();

  await first.reload();
  await first.getByTestId('screen-chats').waitFor();
  expect(new URL(first.url()).pathname).toBe('/chats');
  await first.getByTestId('conversation-row-r-general').click();
  await first.getByTestId('room-message-list').waitFor();
  await context.close();
});
