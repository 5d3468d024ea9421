// On the web, the PIN setting sheet takes a hardware keyboard's digits and Backspace, as the
// approval PIN pad does; keys typed into its password field stay there.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webKeyboardPage } from '@/testing/webKeyboardPage';

import { setPin } from './accountApi';
import { SetPinSheet } from './SetPinSheet';

jest.mock('./accountApi', () => ({ setPin: jest.fn(async () => undefined) }));

/**
 * Stands in for the web page whose key events the sheet listens to.
 */
const page = webKeyboardPage();

async function keys(text: string, target?: object) {
  for (const key of text.split(' ')) {
    // A plain Event carries no key, so it is added by hand.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
    // Defined on the event itself, because dispatching would otherwise report the page as the
    // target.
    if (target) Object.defineProperty(event, 'target', { value: target });
    await act(async () => {
      page.dispatchEvent(event);
    });
  }
}

const dots = () => screen.queryAllByTestId('pin-digits-dot').length;

test('the new PIN typed twice on the keyboard, with a Backspace, is saved with the password', async () => {
  render(<SetPinSheet visible hasPin onClose={() => {}} onDone={() => {}} />);
  fireEvent.changeText(screen.getByLabelText('Current login password'), 'kestro-demo');
  await keys('1 3 5 7');
  expect(dots()).toBe(4);
  // Backspace takes the 7 away, and 7 9 0 then complete 135790, which moves the sheet on to the
  // confirmation.
  await keys('Backspace 7 9 0');
  screen.getByText('Confirm the PIN');
  await keys('1 3 5 7 9 0');
  expect(setPin).toHaveBeenCalledWith('kestro-demo', '135790');
});

test('digits typed into the password field do not reach the PIN', async () => {
  render(<SetPinSheet visible hasPin onClose={() => {}} onDone={() => {}} />);
  // The listener has only the target's tag name to go by here, and INPUT is enough for it to leave
  // the digits alone.
  await keys('4 2', { tagName: 'INPUT' });
  expect(dots()).toBe(0);
});
