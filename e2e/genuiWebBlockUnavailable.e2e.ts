// A web block whose page cannot draw the block's parts: on the web the app only ever has the
// build it ships with, so no newer one will come, and the block says so at once instead of
// showing an update under way that never ends. The message above the block stays.
import { AT_LOOPBACK_IP, newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow, openRoomFromChats, scrollBackTo } from './messageRows';

const app = setUpAppHarness();

test('a strip of figures whose page reports a part it cannot draw reads "Update the app to open this view."', async () => {
  const res = await fetch(`${app.server.url}/__test/embed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ op: 'ops', renderUnavailable: true }),
  });
  expect(res.status).toBe(200);
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna', AT_LOOPBACK_IP);
  await openRoomFromChats(page, 'r-apollo');
  const row = messageRow(page, 'The week in three figures.');
  await scrollBackTo(page, row);

  // Loaded by itself or by a tap, the page answers with the parts it cannot draw.
  for (let i = 0; i < 100 && (await row.getByText('Update the app to open this view.').count()) === 0; i += 1) {
    const tap = row.getByTestId('genui-web-tap');
    if ((await tap.count()) > 0) await tap.click();
    await page.waitForTimeout(150);
  }
  await row.getByText('Update the app to open this view.').waitFor();
  expect(await row.getByText('Updating this view…').count()).toBe(0);
  expect(await row.getByText('The week in three figures.').count()).toBe(1);
  await context.close();
});
