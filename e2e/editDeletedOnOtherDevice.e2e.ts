// One person on a laptop and a phone: a message she is correcting on the laptop and deletes
// on the phone ends the edit there with a notice, so the next Enter does not post the
// correction as a new message unawares; what she typed stays in the field.
import { setUpAppHarness } from './harness';
import { longPress, messageRow, openRoomFromChats } from './messageRows';
import { roomInput, signIn } from './twoPeople';

const app = setUpAppHarness();

test('a message Anna edits on her laptop and deletes on her phone: the laptop says so and keeps her words', async () => {
  const laptop = await signIn(app, 'anna');
  const phone = await signIn(app, 'anna');
  phone.page.on('dialog', (dialog) => void dialog.accept());
  await openRoomFromChats(laptop.page, 'r-general');
  await openRoomFromChats(phone.page, 'r-general');

  await roomInput(laptop.page).click();
  await laptop.page.keyboard.type('Lunch is at noon');
  await laptop.page.keyboard.press('Enter');
  await messageRow(phone.page, 'Lunch is at noon').waitFor();

  await longPress(messageRow(laptop.page, 'Lunch is at noon').getByText('Lunch is at noon'));
  await laptop.page.getByRole('button', { name: 'Edit', exact: true }).click();
  await laptop.page.getByText('Editing message').waitFor();
  await laptop.page.keyboard.press('End');
  await laptop.page.keyboard.type(', in the big room');

  await longPress(messageRow(phone.page, 'Lunch is at noon').getByText('Lunch is at noon'));
  await phone.page.getByTestId('message-actions-sheet').getByRole('button', { name: 'Delete' }).click();

  await laptop.page.getByText('The message you were editing was deleted. What you typed stays here as a new message.', { exact: true }).waitFor();
  expect(await laptop.page.getByText('Editing message').count()).toBe(0);
  expect(await roomInput(laptop.page).inputValue()).toBe('Lunch is at noon, in the big room');

  await laptop.context.close();
  await phone.context.close();
});
