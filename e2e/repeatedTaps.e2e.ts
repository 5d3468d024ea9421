// Quick repeated taps, as an impatient person makes them while the server is slow to answer:
// each tap works on what the one before it did, and nothing typed next is lost.
import { storedPreferences } from '../devserver/rest/preferences';
import { chatOf } from '../devserver/chat/chatState';
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { messageRow } from './messageRows';
import { openGeneral, roomInput } from './twoPeople';

/**
 * The tests act a second time before the first action has settled, then compare the page with what
 * the server holds. Two of them use the harness's faults to slow one method, which keeps the gap
 * open long enough for the second action; the double click on Send needs none. Requests are
 * observed from before the click that causes them, and checks wait for the answers, so a late
 * reply has had its chance to undo the later action.
 */
const app = setUpAppHarness();

// Faults live on the shared server, so one left over from a failed test would slow the next.
afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

test('a switch in the preferences tapped twice while its save is on its way goes back off, and the server keeps it off', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-preferences').click();
  const mute = page.getByRole('switch', { name: 'Mute the conversation I am viewing', exact: true });
  await mute.waitFor();
  expect(await mute.getAttribute('aria-checked')).toBe('false');

  // Each save is taken at once and answered later.
  app.server.faults.apply({ op: 'holdReply', method: 'users.setPreferences', ms: 1500, times: 2 });
  // Earlier saves are counted so that slice drops them: with 3 already listed, slice(3) leaves
  // just the two made below.
  const saves = app.server.calls.list(['users.setPreferences']).length;
  // The listener is in place before the taps. The count rises only for this method's responses,
  // and the second one resolves the promise.
  const bothAnswered = new Promise<void>((resolve) => {
    let answered = 0;
    page.on('response', (res) => {
      if (res.url().endsWith('/api/v1/users.setPreferences') && (answered += 1) === 2) resolve();
    });
  });
  await mute.click();
  await mute.click();
  await bothAnswered;

  // Order and values both matter. A second tap working from the server's old value would send true
  // again instead of false.
  expect(app.server.calls.list(['users.setPreferences']).slice(saves).map((c) => c.body)).toEqual([
    { data: { muteFocusedConversations: true } },
    { data: { muteFocusedConversations: false } },
  ]);
  const anna = app.server.state.users.get('u-anna')!;
  expect(storedPreferences(anna).muteFocusedConversations).toBe(false);
  await page.getByText('Saved', { exact: true }).waitFor();
  expect(await mute.getAttribute('aria-checked')).toBe('false');

  // A fresh load shows what the server kept.
  await page.reload();
  await mute.waitFor();
  expect(await mute.getAttribute('aria-checked')).toBe('false');
  await context.close();
});

test('after a double click on Send the keyboard stays in the field: the next message is typed there and sent once', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  await roomInput(page).click();
  await page.keyboard.type('first of two');
  await page.getByTestId('screen-room').getByTestId('composer-send').dblclick();
  await messageRow(page, 'first of two').waitFor();

  // Nothing clicks the field again, so this text arrives only if the keyboard stayed there. The
  // exact value below also shows that the first message was cleared from it.
  await page.keyboard.type('second of two');
  expect(await roomInput(page).inputValue()).toBe('second of two');
  await page.keyboard.press('Enter');
  await messageRow(page, 'second of two').waitFor();
  // The server's history is read rather than the page. A message sent twice would appear as a
  // third entry; sorting leaves the order of arrival out of the comparison.
  const held = chatOf(app.server)
    .history('r-general', 500)
    .filter((m) => m.uid === 'u-anna' && m.msg.endsWith('of two'))
    .map((m) => m.msg)
    .sort();
  // Each once: the double click sent the first one once, and the second went through.
  expect(held).toEqual(['first of two', 'second of two']);
  await context.close();
});

test('a person messaged from the directory, then Back pressed before the room opened: the user stays where Back led', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.locator('[role="tab"][href="/me"]').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-row-directory').click();
  const ben = page.getByTestId('directory-row-ben');
  await ben.waitFor();

  app.server.faults.delay('im.create', 1500, { times: 1 });
  // Both waits are set up before the click, so neither the request nor its response can slip past.
  const asked = page.waitForRequest((req) => req.url().endsWith('/api/v1/im.create'));
  const answered = page.waitForResponse((res) => res.url().endsWith('/api/v1/im.create'));
  await ben.click();
  // Back is pressed only once the request has left, while its answer is held for 1500 ms.
  await asked;
  await page.goBack();
  await page.getByTestId('screen-settings').waitFor();
  // The call has to succeed, because a failed one would give the app no room to open and the check
  // below would pass for the wrong reason.
  expect((await answered).status()).toBe(200);

  // Well past the answer, the direct message has not been pushed over the settings.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/settings');
  expect(await page.getByTestId('screen-settings').isVisible()).toBe(true);
  await context.close();
});
