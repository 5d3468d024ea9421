/*
 * Exercises the app-wide notice through its store alone, with nothing drawn. Fake timers are
 * installed before each test shows a notice, so its hide timer moves only with `advance`.
 */
import { useGlobalToast } from './useGlobalToast';

const store = useGlobalToast;
/**
 * A function, because each change replaces the store's state object; a saved one would keep the
 * old notice.
 */
const current = () => store.getState().toast;
const advance = (ms: number) => jest.advanceTimersByTime(ms);

beforeEach(() => {
  jest.useFakeTimers();
  store.getState().hide();
});
afterEach(() => jest.useRealTimers());

test('a new notice replaces the old one at once and keeps its own full time', () => {
  store.getState().show('A');
  advance(3000);
  store.getState().show('B');
  expect(current()).toEqual({ msg: 'B' });
  // B came at 3000 and ends at 7000, so this stops at 6999. A's timer, if still alive, would have
  // fired at 4000.
  advance(3999);
  expect(current()?.msg).toBe('B');
  advance(1);
  expect(current()).toBeNull();
});

test.each([
  ['without an action', undefined, 4000],
  ['with an action', { action: { label: 'Open', onPress: () => {} } }, 8000],
])('a notice %s stays %i ms', (_, options, ms) => {
  store.getState().show('Saved', options);
  advance(ms - 1);
  expect(current()?.msg).toBe('Saved');
  advance(1);
  expect(current()).toBeNull();
});

test('the notice carries its action and tone', () => {
  const action = { label: 'Retry', onPress: () => {} };
  store.getState().show('Could not archive', { action, tone: 'error' });
  expect(current()).toEqual({ msg: 'Could not archive', action, tone: 'error' });
});

test('hide with nothing shown, and a timer after hide, change nothing', () => {
  const listener = jest.fn();
  const unsubscribe = store.subscribe(listener);
  store.getState().hide();
  expect(listener).not.toHaveBeenCalled();

  store.getState().show('A');
  store.getState().hide();
  expect(current()).toBeNull();
  // Forgets the calls made by the show and the hide, so one counted after this could come only
  // from a leftover timer.
  listener.mockClear();
  advance(10_000);
  expect(listener).not.toHaveBeenCalled();
  unsubscribe();
});
