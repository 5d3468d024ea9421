// A room's address typed or pasted into the browser bar that names no conversation of the
// person's: the screen says so and leads back, rather than wait for a room that never comes.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';

const app = setUpAppHarness();

test.each([
  ['a conversation that does not exist', 'r-no-such-room'],
  ['a conversation the person is not in', 'r-dm-ben-dana'],
])('the address of %s: the screen says it is not available and leads back to the chats', async (_name, rid) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.goto(`${app.server.url}/room/${rid}`);
  const room = page.getByTestId('screen-room');
  await room.getByText('This conversation is not available. The link may be old, or you may not have access to it.').waitFor();
  expect(await room.getByText('Could not verify this conversation').count()).toBe(0);
  expect(await room.getByLabel('Message', { exact: true }).count()).toBe(0);
  await room.getByRole('button', { name: 'Back to chats' }).click();
  await page.waitForURL(/\/chats$/);
  await page.getByTestId('screen-chats').waitFor();
  await context.close();
});
