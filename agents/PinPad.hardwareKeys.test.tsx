// On the web, a hardware keyboard's digits and Backspace type into the PIN pad.
import { act, screen } from '@testing-library/react-native';

import { renderWithClient } from '@/testing/renderWithClient';
import { webKeyboardPage } from '@/testing/webKeyboardPage';

import { PinPad } from './PinPad';
import { padKeyOf } from './usePinKeyboard';

// The PIN status is a read of the signed-in session.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // The factory is lifted above the imports, so it loads the helper itself. One scope is built and
  // shared, so every render sees the same session.
  const scope = jest.requireActual('@/testing/testPersonalScope').testPersonalScope();
  return { usePersonalQueryScope: () => scope };
});
jest.mock('@/settings/accountApi', () => ({ pinStatus: jest.fn(async () => ({ hasPin: true, locked: false })) }));

const page = webKeyboardPage();

function keyDown(key: string, extra: Record<string, unknown> = {}, target?: object) {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false.
  // A plain `Event` has no `key`, so it is added.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key, ...extra });
  // `target` is a read-only getter on events, so an own property has to cover it.
  if (target) Object.defineProperty(event, 'target', { value: target });
  act(() => {
    page.dispatchEvent(event);
  });
  return event;
}

const dots = () => screen.queryAllByTestId('pin-digits-dot').length;

async function renderPad(onSubmit = jest.fn((_pin: string) => new Promise<void>(() => {}))) {
  const view = renderWithClient(<PinPad active actionLabel="Mark paid" onSubmit={onSubmit} onCancel={() => {}} onDone={() => {}} />);
  await act(async () => {});
  return { view, onSubmit };
}

test('digits type, Backspace deletes, the sixth digit submits', async () => {
  const { onSubmit } = await renderPad();
  for (const key of '2468') keyDown(key);
  expect(dots()).toBe(4);
  expect(keyDown('Backspace').defaultPrevented).toBe(true);
  expect(dots()).toBe(3);
  // After the Backspace 246 is left; 8, 1 and 0 complete 246810, and the final 2 is a seventh
  // digit that is ignored.
  for (const key of '8102') keyDown(key);
  expect(onSubmit).toHaveBeenCalledWith('246810');
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('shortcuts, other keys and keys typed into a text field are left alone', async () => {
  await renderPad();
  keyDown('1', { ctrlKey: true });
  keyDown('2', { metaKey: true });
  keyDown('a');
  keyDown('Enter');
  // An event left unprevented still types into the field that holds it.
  expect(keyDown('3', {}, { tagName: 'INPUT' }).defaultPrevented).toBe(false);
  keyDown('4', {}, { tagName: 'TEXTAREA' });
  expect(dots()).toBe(0);
  // A digit typed during text composition belongs to the input method, so it maps to no pad key.
  expect(padKeyOf({ key: '5', isComposing: true })).toBeNull();
});

test('a closed pad stops listening', async () => {
  const { view } = await renderPad();
  keyDown('1');
  expect(dots()).toBe(1);
  view.unmount();
  // With the pad gone there are no dots to count; the untouched event shows that the listener was
  // removed.
  expect(keyDown('1').defaultPrevented).toBe(false);
});
