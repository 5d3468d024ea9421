// A send whose answer is slow to come back: what the writer does to the message meanwhile
// holds when the answer arrives.
import { chatOf } from '../devserver/chat/chatState';
import { setUpAppHarness } from './harness';
import { longPress, messageRow } from './messageRows';
import { annaAndBenPerTest, roomInput } from './twoPeople';

const app = setUpAppHarness();
const annaAndBen = annaAndBenPerTest(app);

afterEach(() => {
  app.server.faults.apply({ op: 'clear' });
});

test('a message deleted before the server answered its send stays deleted when the answer comes, for its writer and for Ben', async () => {
  const { anna, ben } = await annaAndBen();
  // The server takes the message at once; its answer comes three seconds later.
  app.server.faults.apply({ op: 'holdReply', method: 'chat.sendMessage', ms: 3000, times: 1 });
  const answered = anna.page.waitForResponse((r) => r.url().includes('/api/v1/chat.sendMessage'));
  await roomInput(anna.page).click();
  await anna.page.keyboard.type('Wrong room, sorry');
  await anna.page.keyboard.press('Enter');
  await messageRow(ben.page, 'Wrong room, sorry').waitFor();

  anna.page.once('dialog', (dialog) => void dialog.accept());
  await longPress(messageRow(anna.page, 'Wrong room, sorry').getByText('Wrong room, sorry'));
  await anna.page.getByRole('button', { name: 'Delete', exact: true }).click();
  await messageRow(anna.page, 'Wrong room, sorry').waitFor({ state: 'detached' });
  await messageRow(ben.page, 'Wrong room, sorry').waitFor({ state: 'detached' });

  // Past the answer of the send, the message has not come back.
  await answered;
  await anna.page.waitForTimeout(500);
  expect(await messageRow(anna.page, 'Wrong room, sorry').count()).toBe(0);
  expect(chatOf(app.server).history('r-general', 500).some((m) => m.msg === 'Wrong room, sorry')).toBe(false);
  await anna.page.reload();
  await anna.page.getByTestId('room-message-list').waitFor();
  await messageRow(anna.page, 'numbers before the call').first().waitFor();
  expect(await messageRow(anna.page, 'Wrong room, sorry').count()).toBe(0);
});
