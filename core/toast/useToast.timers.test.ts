/*
 * Checks the notice one screen keeps through `useToast`, without drawing it. Calls that change
 * state and clock steps that may fire a hide run inside `act`, so the hook has redrawn before
 * `result.current` is read again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useToast } from './useToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['without an action', undefined, 2600],
  ['with an action', { action: { label: 'Undo', onPress: () => {} } }, 6000],
])('a screen notice %s stays %i ms', (_, options, ms) => {
  const { result } = renderHook(() => useToast());
  act(() => result.current.show('Copied', options));
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(result.current.toast?.msg).toBe('Copied');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.toast).toBeNull();
});

test('a replacing notice cancels the earlier timer', () => {
  const { result } = renderHook(() => useToast());
  act(() => result.current.show('First'));
  act(() => jest.advanceTimersByTime(2000));
  act(() => result.current.show('Second'));
  // The second notice came at 2000 and ends at 4600, so this stops at 4599, well past the 2600 at
  // which the first would have ended.
  act(() => jest.advanceTimersByTime(2599));
  expect(result.current.toast?.msg).toBe('Second');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.toast).toBeNull();
});

test('hide clears the notice and its timer; closing the screen drops a pending hide', () => {
  const { result, unmount } = renderHook(() => useToast());
  act(() => result.current.show('Sent'));
  act(() => result.current.hide());
  expect(result.current.toast).toBeNull();
  expect(jest.getTimerCount()).toBe(0);

  // The hide above already cleared the first timer, so a second notice is needed for the unmount
  // clean-up to have one to cancel.
  act(() => result.current.show('Sent again'));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('show and hide keep their identity across draws', () => {
  const { result } = renderHook(() => useToast());
  const { show, hide } = result.current;
  // Showing a notice makes the hook return a new object; the two functions come from a holder made
  // once, so callbacks depending on them stay stable.
  act(() => result.current.show('x'));
  expect(result.current.show).toBe(show);
  expect(result.current.hide).toBe(hide);
});
