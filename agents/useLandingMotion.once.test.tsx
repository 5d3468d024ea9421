/*
 * Drives the landing and count-in hooks through re-renders and checks when motion starts, when it
 * is held back and what is left at rest. Landings are judged by calls to a wrapped withTiming, so
 * the counts depend on clearing it before each test. Reduce motion is played through a hand-fired
 * listener and a hand-resolved answer, which lets a test pick their order. Count-ins run on fake
 * timers, so a text can be read in mid-count.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { useLandingMotion, useProjectionCount, useReducedMotion } from './useLandingMotion';

// The wrapper still runs the real withTiming, so progress behaves as usual while its calls are
// counted. Jest lifts this call above the imports, so the hook gets the wrapped function too.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withTiming: jest.fn(actual.withTiming) };
});

const withTiming = (Reanimated as jest.Mocked<typeof Reanimated>).withTiming;

beforeEach(() => withTiming.mockClear());

type Props = { identity: string; state: string; reduced?: boolean };

function landing(initial: Props) {
  return renderHook((p: Props) => useLandingMotion(p.identity, p.state, 'running', 'done', 'delegation', p.reduced ?? false), { initialProps: initial });
}

describe('useLandingMotion', () => {
  // The hook's record of what was seen starts with the first props, so a card first shown as done
  // has no earlier running state to land from.
  test('never on first showing, even of a settled card', () => {
    const { result } = landing({ identity: 'd1', state: 'done' });
    expect(result.current.observed).toBe(false);
    expect(result.current.progress.value).toBe(1);
    expect(withTiming).not.toHaveBeenCalled();
  });

  test('once per identity when it goes from the first state to the second while shown', () => {
    const { result, rerender } = landing({ identity: 'd1', state: 'running' });
    rerender({ identity: 'd1', state: 'done' });
    expect(result.current.observed).toBe(true);
    expect(withTiming).toHaveBeenCalledTimes(1);
    // The second argument of withTiming is its config; the duration is the one LANDING_MS holds
    // for the delegation kind.
    expect(withTiming.mock.calls[0][1]).toMatchObject({ duration: 580 });

    // The same running to done change again: d1 is already in the hook's landed set, so the call
    // count stays at one.
    rerender({ identity: 'd1', state: 'running' });
    rerender({ identity: 'd1', state: 'done' });
    expect(withTiming).toHaveBeenCalledTimes(1);

    // Another identity lands on its own, once it was seen in the first state.
    rerender({ identity: 'd2', state: 'done' });
    // The state seen before belonged to d1, so d2 showing up as done is no landing, and observed
    // compares d2 with the last landed identity, still d1.
    expect(result.current.observed).toBe(false);
    rerender({ identity: 'd2', state: 'running' });
    rerender({ identity: 'd2', state: 'done' });
    expect(result.current.observed).toBe(true);
    expect(withTiming).toHaveBeenCalledTimes(2);
  });

  test('with reduce motion on the landing is recorded but nothing moves', () => {
    const { result, rerender } = landing({ identity: 'd1', state: 'running', reduced: true });
    rerender({ identity: 'd1', state: 'done', reduced: true });
    expect(result.current.observed).toBe(true);
    expect(result.current.progress.value).toBe(1);
    expect(withTiming).not.toHaveBeenCalled();
  });
});

describe('useReducedMotion', () => {
  // Both are replaced by the mocks below once the hook subscribes and asks, so a test must render
  // before it calls them.
  let emit: (reduced: boolean) => void = () => undefined;
  let answer: (value: boolean) => void = () => undefined;
  const remove = jest.fn();

  beforeEach(() => {
    remove.mockClear();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_name: string, listener: (v: boolean) => void) => {
      emit = listener;
      return { remove };
    }) as never);
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  });
  afterEach(() => jest.restoreAllMocks());

  test('on until the system answers, then the answer, then every change', async () => {
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(true);
    // The async act lets the promise's callbacks run before the result is read.
    await act(async () => answer(false));
    expect(result.current).toBe(false);
    act(() => emit(true));
    expect(result.current).toBe(true);
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a change event that comes before the answer wins over it', async () => {
    const { result } = renderHook(() => useReducedMotion());
    act(() => emit(false));
    // The answer was asked for before the change, so it may be out of date and must not overwrite
    // the event's false.
    await act(async () => answer(true));
    expect(result.current).toBe(false);
  });

  // The answer is never given here, so reduced stays true: the landing is recorded, but without a
  // timing call.
  test('while the setting is still being asked for, a landing does not move', () => {
    const { result, rerender } = renderHook(({ state }: { state: string }) => {
      const reduced = useReducedMotion();
      return { reduced, landing: useLandingMotion('t1', state, 'running', 'done', 'collapse', reduced) };
    }, { initialProps: { state: 'running' } });
    rerender({ state: 'done' });
    expect(result.current.reduced).toBe(true);
    expect(result.current.landing.observed).toBe(true);
    expect(withTiming).not.toHaveBeenCalled();
  });
});

test('on the web it follows the prefers-reduced-motion query and lets go of it', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const media = {
    matches: false,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  const matchMedia = jest.fn(() => media);
  // Configurable, or the delete in the finally block would fail.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  try {
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(true);
    await act(async () => undefined);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    expect(result.current).toBe(false);
    act(() => listeners.forEach((listener) => listener({ matches: true })));
    expect(result.current).toBe(true);
    unmount();
    // A set drops only the very same function, so an empty one shows that the hook removed the
    // listener it had added.
    expect(listeners.size).toBe(0);
  } finally {
    // Done even when an expectation fails, so that later tests see neither the fake query nor the
    // web platform.
    delete (window as { matchMedia?: unknown }).matchMedia;
    jest.restoreAllMocks();
  }
});

describe('useProjectionCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type CountProps = { shown: string; observed: boolean; skip?: boolean };
  // One function for all renders: it is a dependency of the hook's effect, so a new one each time
  // would dispose the running count, and the identity, already marked as counted, would not start
  // another.
  const isCurrent = () => true;
  const count = (initial: CountProps) =>
    renderHook((p: CountProps) => useProjectionCount('scope:d1', p.shown, p.observed, p.skip ?? false, isCurrent), { initialProps: initial });

  test('counts up from zero after the landing and ends on the plain text', () => {
    const { result, rerender } = count({ shown: 'Saved $1,200.00 this year', observed: false });
    expect(result.current).toBe('Saved $1,200.00 this year');
    rerender({ shown: 'Saved $1,200.00 this year', observed: true });
    expect(result.current).toBe('Saved $0.00 this year');
    act(() => jest.advanceTimersByTime(400));
    // Accepts 1,000.00 to 1,099.99, over four fifths of 1,200 but not yet the end; the range
    // leaves room for frame timing.
    expect(result.current).toMatch(/^Saved \$1,0\d\d\.\d\d this year$/);
    act(() => jest.advanceTimersByTime(500));
    expect(result.current).toBe('Saved $1,200.00 this year');
  });

  test('a text that changes during its count ends it at once; no second count follows', () => {
    const { result, rerender } = count({ shown: 'Saved $1,200.00', observed: true });
    expect(result.current).toBe('Saved $0.00');
    rerender({ shown: 'Saved $1,300.00', observed: true });
    // The held overlay was made for the $1,200.00 text and no longer matches, so the new text
    // shows in the same render.
    expect(result.current).toBe('Saved $1,300.00');
    // Time moves on to show that no late frame of the old count writes over the new text.
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe('Saved $1,300.00');
  });

  test('skipped (reduce motion): the text at once', () => {
    const { result } = count({ shown: 'Saved $1,200.00', observed: true, skip: true });
    expect(result.current).toBe('Saved $1,200.00');
  });
});
