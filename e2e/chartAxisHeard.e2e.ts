// A chart in a room on a 390 px phone: a status too long for its bar is drawn cut, and a
// screen reader hears it by its full name; the names that fit are heard as drawn.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, openRoomFromChats, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

test('the Apollo board chart: "In progress" is drawn cut and heard whole', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openRoomFromChats(page, 'r-apollo');

  const board = messageRow(page, 'The Apollo task board, three ways:');
  await scrollBackTo(page, board);
  await board.getByText('Chart', { exact: true }).click();
  const drawing = board.getByTestId('genui-chart-drawing');
  await drawing.waitFor();

  const drawn = await drawing.locator('text').allTextContents();
  expect(drawn).toContain('In progr…');
  expect(drawn).not.toContain('In progress');
  await drawing.getByRole('img', { name: 'In progress', exact: true }).waitFor();
  expect(await drawing.getByRole('img').count()).toBe(1);
  await context.close();
});
