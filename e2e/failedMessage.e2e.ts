// A message whose send failed: a tap on its bubble sends it again, once; a long press
// still opens the message's sheet instead. One written while offline, in a room or in a thread,
// goes by itself on return, also after a loss too short for the socket to notice; one refused as too long is amended with Edit and goes out. An
// edit the server refuses comes back to the field for another try.
import { newAppPage, setUpAppHarness, signInThroughOnboarding } from './harness';
import { longPress } from './messageRows';
import { annaAndBen, heldMessages, openBudgetThread, openGeneral, threadInput } from './twoPeople';

const app = setUpAppHarness();

test('a failed message: a long press opens the sheet, a tap on the bubble sends it once', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('screen-chats').getByText('general', { exact: true }).first().click();
  await page.getByTestId('room-message-list').waitFor();
  const room = page.getByTestId('screen-room');

  // The first send finds no server to connect to.
  const text = 'Sent again from a tap';
  // The request is cut off in the browser, so the server never hears of this first try.
  await page.route('**/api/v1/chat.sendMessage', (route) => route.abort('connectionrefused'));
  await room.getByLabel('Message', { exact: true }).fill(text);
  await room.getByTestId('composer-send').click();
  // A locator is looked up afresh at each use, so this one keeps finding the message as its status
  // line changes.
  const row = room.locator('[data-testid^="room-message-"]').filter({ hasText: text });
  await row.getByText('Failed — tap to retry').waitFor();
  // The way to the server must be open again before the bubble is touched. Otherwise a send set
  // off by the long press would be cut off too and leave no trace in the call log.
  await page.unroute('**/api/v1/chat.sendMessage');
  app.server.calls.clear();

  await longPress(row.getByText(text));
  const sheet = page.getByTestId('message-actions-sheet');
  await sheet.getByRole('button', { name: 'Copy', exact: false }).first().waitFor();
  await page.getByRole('button', { name: 'close' }).first().click();
  await sheet.waitFor({ state: 'detached' });
  // A long press ends with a release, which could also be taken for a tap. An empty list shows
  // that it did not send the message.
  expect(app.server.calls.list(['chat.sendMessage'])).toEqual([]);

  // The tap lands on the text inside the bubble, not on the status line.
  await row.getByText(text).click();
  // The order of these two waits matters. "Sending…" is absent while the message still reads as
  // failed, so waiting for that alone would pass before the retry began. Once both are gone the
  // send is over and can be counted.
  await row.getByText('Failed — tap to retry').waitFor({ state: 'detached' });
  await row.getByText('Sending…').waitFor({ state: 'detached' });
  const sends = app.server.calls.list(['chat.sendMessage']);
  expect(sends).toHaveLength(1);
  expect(sends[0]).toMatchObject({ status: 200, body: { message: expect.objectContaining({ msg: text }) } });
  await context.close();
});

test('a message written while offline goes by itself once the connection is back, and Ben reads it once', async () => {
  const { anna, ben } = await annaAndBen(app);
  const room = anna.page.getByTestId('screen-room');

  // Anna's network goes away: her socket drops and cannot come back.
  await anna.context.setOffline(true);
  // Going offline comes first: a socket dropped while the network was still there could simply
  // connect again.
  app.server.faults.apply({ op: 'dropSockets' });
  await anna.page.getByText('You are offline — changes will sync when reconnected').waitFor({ timeout: 20_000 });

  const text = 'Written on the train';
  await room.getByLabel('Message', { exact: true }).click();
  await anna.page.keyboard.type(text);
  await anna.page.keyboard.press('Enter');
  const row = room.locator('[data-testid^="room-message-"]').filter({ hasText: text });
  // The message must be seen to fail while offline; only then does its later arrival prove a
  // retry.
  await row.getByText('Failed — tap to retry').waitFor();

  // Cleared while Anna is still offline, so the log starts with what her return sets off.
  app.server.calls.clear();
  await anna.context.setOffline(false);
  await anna.page.getByText('You are offline — changes will sync when reconnected').waitFor({ state: 'detached', timeout: 30_000 });
  await row.getByText('Failed — tap to retry').waitFor({ state: 'detached', timeout: 10_000 });
  await row.getByText('Sending…').waitFor({ state: 'detached' });
  const atBen = ben.page.getByTestId('screen-room').getByText(text, { exact: true });
  await atBen.waitFor({ timeout: 15_000 });
  // A message sent twice, or drawn from both the send and a later sync, would show up here as two.
  expect(await atBen.count()).toBe(1);
  const sends = app.server.calls.list(['chat.sendMessage']);
  expect(sends).toHaveLength(1);
  expect(sends[0]).toMatchObject({ status: 200, body: { message: expect.objectContaining({ msg: text }) } });
  await anna.context.close();
  await ben.context.close();
});

// Unlike the test above, the sockets are not dropped here. The retry therefore cannot depend on a
// fresh socket login or on the offline notice going away.
test('a message written in a short loss of the network, before the app noticed, goes by itself once the network is back', async () => {
  const { anna, ben } = await annaAndBen(app);
  const room = anna.page.getByTestId('screen-room');

  // The network goes for a moment: the requests fail at once, while the socket is not yet
  // seen to be gone, so no offline notice shows and the socket never logs in again.
  await anna.context.setOffline(true);
  const text = 'Sent in the lift';
  await room.getByLabel('Message', { exact: true }).click();
  await anna.page.keyboard.type(text);
  await anna.page.keyboard.press('Enter');
  const row = room.locator('[data-testid^="room-message-"]').filter({ hasText: text });
  await row.getByText('Failed — tap to retry').waitFor();

  app.server.calls.clear();
  await anna.context.setOffline(false);
  await row.getByText('Failed — tap to retry').waitFor({ state: 'detached', timeout: 10_000 });
  await row.getByText('Sending…').waitFor({ state: 'detached' });
  const atBen = ben.page.getByTestId('screen-room').getByText(text, { exact: true });
  await atBen.waitFor({ timeout: 15_000 });
  expect(await atBen.count()).toBe(1);
  // Anna's own copy and the one the server sends back must end up as one message in her list too.
  expect(await room.getByText(text, { exact: true }).count()).toBe(1);
  expect(app.server.calls.list(['chat.sendMessage'])).toHaveLength(1);
  await anna.context.close();
  await ben.context.close();
});

test('messages written while offline go by themselves once the connection is back, each once, and Ben reads them in the order written', async () => {
  const { anna, ben } = await annaAndBen(app);
  const room = anna.page.getByTestId('screen-room');
  await anna.context.setOffline(true);
  app.server.faults.apply({ op: 'dropSockets' });
  await anna.page.getByText('You are offline — changes will sync when reconnected').waitFor({ timeout: 20_000 });

  const texts = ['Train is late', 'Stuck at Whanganui', 'Start without me'];
  await room.getByLabel('Message', { exact: true }).click();
  // Written one after another without waiting for each to fail, so all three are queued together.
  for (const text of texts) {
    await anna.page.keyboard.type(text);
    await anna.page.keyboard.press('Enter');
  }
  // Index 2 is the third failed line, so this waits until at least three are there; the count
  // below rules out a fourth.
  await room.getByText('Failed — tap to retry').nth(texts.length - 1).waitFor();
  expect(await room.getByText('Failed — tap to retry').count()).toBe(texts.length);

  // The first to go again takes its time on the way, as on a weak link.
  app.server.faults.apply({ op: 'delay', method: 'chat.sendMessage', ms: 1500, times: 1 });
  app.server.calls.clear();
  await anna.context.setOffline(false);
  await anna.page.getByText('You are offline — changes will sync when reconnected').waitFor({ state: 'detached', timeout: 30_000 });
  // The pattern takes any of the three texts, but only as a whole line. Reading the drawn messages
  // does not wait for them, so each text is first awaited by itself.
  const atBen = ben.page.getByTestId('screen-room').getByText(new RegExp(`^(${texts.join('|')})$`));
  for (const text of texts) await ben.page.getByTestId('screen-room').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
  // Top to bottom as drawn (the list is flipped, so not in the page's order).
  const drawn = await atBen.evaluateAll((nodes) => nodes.map((n) => ({ text: n.textContent, y: n.getBoundingClientRect().top })));
  // The first send is held back for 1500 ms. Sends that did not wait for one another would arrive
  // as second, third, first. A duplicate would fail here as well, since the list would have four
  // entries.
  expect(drawn.sort((a, b) => a.y - b.y).map((n) => n.text)).toEqual(texts);
  // The server's own timestamps are checked apart from what Ben's screen draws, so a right order
  // on screen cannot hide a wrong one on the server.
  const filed = heldMessages(app).filter((m) => texts.includes(m.msg));
  expect(filed.sort((a, b) => a.ts - b.ts).map((m) => m.msg)).toEqual(texts);
  expect(app.server.calls.list(['chat.sendMessage'])).toHaveLength(texts.length);
  await room.getByText('Failed — tap to retry').waitFor({ state: 'detached' });
  await room.getByText('Sending…').waitFor({ state: 'detached' });
  await anna.context.close();
  await ben.context.close();
});

test('a thread reply written while offline goes by itself once the connection is back, and Ben reads it once', async () => {
  const { anna, ben } = await annaAndBen(app);
  await openBudgetThread(anna.page);
  // Ben needs the thread open as well, because the reply is looked for on his thread screen and
  // not in the room.
  await openBudgetThread(ben.page);
  const thread = anna.page.getByTestId('screen-thread');

  await anna.context.setOffline(true);
  app.server.faults.apply({ op: 'dropSockets' });
  await anna.page.getByText('You are offline — changes will sync when reconnected').waitFor({ timeout: 20_000 });

  const text = 'Replied from the tunnel';
  await threadInput(anna.page).click();
  await anna.page.keyboard.type(text);
  await anna.page.keyboard.press('Enter');
  await thread.getByText(text, { exact: true }).waitFor();
  await thread.getByText('Failed — tap to retry').waitFor();

  app.server.calls.clear();
  await anna.context.setOffline(false);
  await anna.page.getByText('You are offline — changes will sync when reconnected').waitFor({ state: 'detached', timeout: 30_000 });
  await thread.getByText('Failed — tap to retry').waitFor({ state: 'detached', timeout: 10_000 });
  await thread.getByText('Sending…').waitFor({ state: 'detached' });
  expect(await thread.getByText(text, { exact: true }).count()).toBe(1);
  const atBen = ben.page.getByTestId('screen-thread').getByText(text, { exact: true });
  await atBen.waitFor({ timeout: 15_000 });
  expect(await atBen.count()).toBe(1);
  const sends = app.server.calls.list(['chat.sendMessage']);
  expect(sends).toHaveLength(1);
  // The tmid ties the reply to its thread. A retry that lost it would still answer 200 but would
  // post the text in the room.
  expect(sends[0]).toMatchObject({ status: 200, body: { message: expect.objectContaining({ msg: text, tmid: 'm-gen-5' }) } });
  await anna.context.close();
  await ben.context.close();
});

test('a message refused as too long is shortened with Edit and goes out once, under the same id', async () => {
  const { anna, ben } = await annaAndBen(app);
  const room = anna.page.getByTestId('screen-room');
  const field = room.getByLabel('Message', { exact: true });
  // The text is 17 × 300 + 3 = 5103 characters long, enough for the app to call it too long.
  await field.fill(`${'a very long note '.repeat(300)}end`);
  await field.press('Enter');
  await anna.page.getByText('This message is too long. Shorten it and send it again.').waitFor();
  const row = room.locator('[data-testid^="room-message-"]').filter({ hasText: 'a very long note' }).last();
  await row.getByText('Failed — tap to retry').waitFor();

  app.server.calls.clear();
  // The bubble is taller than the screen: it is held where its end shows, above the field.
  const bubble = await row.getByText(/a very long note/).first().boundingBox();
  // The press lands 60 points above the bubble's lower edge or the field's top, whichever is
  // higher on screen. With a bubble ending at 900 and a field starting at 760, that is 700: still
  // on the bubble and clear of the field.
  const fieldTop = (await field.boundingBox())!.y;
  await anna.page.mouse.move(bubble!.x + bubble!.width / 2, Math.min(bubble!.y + bubble!.height, fieldTop) - 60);
  await anna.page.mouse.down();
  // The button stays down for 700 ms so that the press counts as a long one. A quick click would
  // try to send the message again instead.
  await anna.page.waitForTimeout(700);
  await anna.page.mouse.up();
  await anna.page.getByRole('button', { name: 'Edit', exact: true }).click();
  await anna.page.getByText('Editing message').waitFor();
  await field.focus();
  // The field holds the whole refused text while editing, so everything is selected first and the
  // typing replaces it.
  await anna.page.keyboard.press('Control+A');
  await anna.page.keyboard.type('The short version');
  await anna.page.keyboard.press('Enter');
  await anna.page.getByText('Editing message').waitFor({ state: 'detached' });

  const sent = room.getByText('The short version', { exact: true });
  await sent.waitFor();
  await room.getByText('Failed — tap to retry').waitFor({ state: 'detached', timeout: 10_000 });
  const atBen = ben.page.getByTestId('screen-room').getByText('The short version', { exact: true });
  await atBen.waitFor({ timeout: 15_000 });
  expect(await atBen.count()).toBe(1);
  // The server never accepted the long text, so there is nothing for it to update. The edited
  // words must go out as an ordinary send.
  expect(app.server.calls.list(['chat.update'])).toEqual([]);
  const sends = app.server.calls.list(['chat.sendMessage']);
  expect(sends).toHaveLength(1);
  expect(sends[0]).toMatchObject({ status: 200, body: { message: expect.objectContaining({ msg: 'The short version' }) } });
  await anna.context.close();
  await ben.context.close();
});

test('an edit the server refuses comes back to the field with the words typed, and goes once sent again', async () => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await page.getByTestId('screen-chats').getByText('random', { exact: true }).first().click();
  await page.getByTestId('room-message-list').waitFor();
  const room = page.getByTestId('screen-room');
  const field = room.getByLabel('Message', { exact: true });
  await field.click();
  await page.keyboard.type('Meet at the gate');
  await page.keyboard.press('Enter');
  const row = room.locator('[data-testid^="room-message-"]').filter({ hasText: 'Meet at the gate' });
  // The message has to reach the server before it is edited. An edit of an unsent one goes out as
  // a send, and the fault set below on chat.update would never be met.
  await row.getByText('Sending…').waitFor({ state: 'detached' });

  // Only the first update is refused. The fault is then used up, and the same edit can succeed on
  // the second Enter.
  app.server.faults.fail('chat.update', { status: 500, times: 1 });
  await longPress(row.getByText('Meet at the gate'));
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByText('Editing message').waitFor();
  // The field already holds the old text. Moving to its end makes the typing add to it, giving
  // "Meet at the gate B at 08:30".
  await page.keyboard.press('End');
  await page.keyboard.type(' B at 08:30');
  await page.keyboard.press('Enter');
  await page.getByText('The message could not be edited.').waitFor();
  // Still editing, with every word typed and the keyboard in the field.
  await page.getByText('Editing message').waitFor();
  expect(await field.inputValue()).toBe('Meet at the gate B at 08:30');
  // Focus may return a moment after the notice, so this waits for it. The second Enter below is
  // pressed without clicking the field and would otherwise go nowhere.
  await page.waitForFunction((el) => document.activeElement === el, await field.elementHandle());
  // The exact match fails on the longer text, so this shows that the bubble is back to the words
  // the server holds.
  expect(await row.getByText('Meet at the gate', { exact: true }).count()).toBe(1);

  await page.keyboard.press('Enter');
  await row.getByText('Meet at the gate B at 08:30', { exact: true }).waitFor();
  await page.getByText('Editing message').waitFor({ state: 'detached' });
  expect(await field.inputValue()).toBe('');
  // One refused call and one accepted: the app did not repeat the edit by itself between the two
  // presses.
  expect(app.server.calls.list(['chat.update']).map((call) => call.status)).toEqual([500, 200]);
  await context.close();
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Two boxes overlap when they cross on both axes. The comparisons are strict, so boxes that only
 * touch do not count: a notice ending at y = 100 and a line starting at y = 100 are apart.
 */
const overlaps = (a: Box, b: Box) => a.y < b.y + b.height && b.y < a.y + a.height && a.x < b.x + b.width && b.x < a.x + a.width;

test.each([
  ['room', 'screen-room', 'Message'],
  ['thread', 'screen-thread', 'Reply…'],
] as const)('in a %s, the notice that a pasted message is too long leaves its "Failed — tap to retry" line in sight', async (where, screenId, label) => {
  const { page, context } = await newAppPage(app.browser);
  await signInThroughOnboarding(page, app.server, 'anna');
  await openGeneral(page);
  // The thread is reached from the room, so the general room is opened in both cases.
  if (where === 'thread') await openBudgetThread(page);
  const screen = page.getByTestId(screenId);

  await screen.getByLabel(label, { exact: true }).click();
  // The text goes in as one input, as a paste does, with no key press for each of its 16 × 340 + 3
  // = 5443 characters.
  await page.keyboard.insertText(`${'a pasted report '.repeat(340)}end`);
  await page.keyboard.press('Enter');
  const notice = page.getByText('This message is too long. Shorten it and send it again.');
  await notice.waitFor();
  const failed = screen.getByText('Failed — tap to retry');
  await failed.waitFor();

  // Read while the notice still shows.
  const [noticeBox, failedBox] = await Promise.all([page.getByTestId('toast').boundingBox(), failed.boundingBox()]);
  // Checked after the boxes are read: if the notice is still up now, it was up when it was
  // measured. A notice already gone would leave nothing to compare.
  expect(await notice.isVisible()).toBe(true);
  expect(overlaps(noticeBox!, failedBox!)).toBe(false);
  // The line is on screen, not pushed out of it.
  expect(failedBox!.y + failedBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  await context.close();
});
