/*
 * Tests the leave guard on a hand-made navigation object that collects the listeners the hook
 * adds; `removing` plays the screen's removal by calling them with an action. A listener that
 * calls `preventDefault` has stopped the leaving, and `stay` or `leave` then settles the question.
 * The listener list and the dispatch mock are shared by the tests and emptied before each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLeaveGuard } from './useLeaveGuard';

type Listener = (event: { preventDefault: () => void; data: { action: { type: string } } }) => void;
const mockListeners: Listener[] = [];
const mockDispatch = jest.fn();
jest.mock('expo-router', () => ({
  // Reads `mockNavigation` when the hook asks for it, not when the factory runs, as the constant
  // is set further down.
  useNavigation: () => mockNavigation,
}));
const mockNavigation = {
  addListener: (_type: string, listener: Listener) => {
    mockListeners.push(listener);
    return () => mockListeners.splice(mockListeners.indexOf(listener), 1);
  },
  dispatch: (action: unknown) => mockDispatch(action),
};

/** The screen is about to be removed by `action`: whether the leaving was stopped. */
function removing(action = { type: 'GO_BACK' }): boolean {
  let stopped = false;
  act(() => {
    // Walks a copy, so a listener taken out during the loop makes no other one be skipped.
    for (const listener of [...mockListeners]) listener({ preventDefault: () => (stopped = true), data: { action } });
  });
  return stopped;
}

beforeEach(() => {
  mockListeners.length = 0;
  mockDispatch.mockClear();
});

test('nothing typed: the screen goes unasked', () => {
  const { result } = renderHook(() => useLeaveGuard(false));
  expect(removing()).toBe(false);
  expect(result.current.asking).toBe(false);
});

test('typed: the leaving waits; staying keeps the screen, discarding goes on with the same action, unasked', () => {
  const { result } = renderHook(() => useLeaveGuard(true));
  expect(removing({ type: 'GO_BACK' })).toBe(true);
  expect(result.current.asking).toBe(true);
  act(() => result.current.stay());
  expect(result.current.asking).toBe(false);
  expect(mockDispatch).not.toHaveBeenCalled();

  // A different action from the one stayed on, so the dispatch below shows that the latest is
  // kept. The mocked dispatch reaches no listener, so the removal it would set off is played by
  // hand afterwards.
  expect(removing({ type: 'REPLACE' })).toBe(true);
  act(() => result.current.leave());
  expect(mockDispatch).toHaveBeenCalledWith({ type: 'REPLACE' });
  expect(result.current.asking).toBe(false);
  // The action dispatched again removes the screen: it is not stopped a second time.
  expect(removing({ type: 'REPLACE' })).toBe(false);
});

test('a form that stops holding input (a save under way) lets the screen go; unmounting releases the listener', () => {
  const { rerender, unmount } = renderHook(({ unsaved }: { unsaved: boolean }) => useLeaveGuard(unsaved), { initialProps: { unsaved: true } });
  rerender({ unsaved: false });
  expect(removing()).toBe(false);
  unmount();
  // A listener left over from before the re-render would still be counted here.
  expect(mockListeners).toHaveLength(0);
});
