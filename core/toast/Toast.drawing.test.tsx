/*
 * Draws the notice from plain props and, through `GlobalToast`, from the app-wide store, checking
 * its colours, its place and the order of hiding and acting. The store is a module-level value
 * that outlives a single test, so the set-up hides any notice left in it. Fake timers let the last
 * test step to the exact millisecond of a hide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palettes } from '@/ui/theme';

import { GlobalToast } from './GlobalToast';
import { Toast } from './Toast';
import { useGlobalToast } from './useGlobalToast';

const light = palettes.light;

beforeEach(() => {
  jest.useFakeTimers();
  useGlobalToast.getState().hide();
});
afterEach(() => jest.useRealTimers());

test('no notice draws nothing', () => {
  const view = render(<Toast toast={null} onHide={() => {}} />);
  expect(view.toJSON()).toBeNull();
});

// Only the exact tone "error" picks the danger colours, so a missing tone and "info" take the same
// branch.
test.each([
  ['a normal notice is inverted', undefined, light.textPrimary, light.bgSolid],
  ['an error notice uses the danger colours', 'error', light.danger, light.onAccent],
  ['an unknown tone is a normal notice', 'info', light.textPrimary, light.bgSolid],
])('%s', (_, tone, fill, ink) => {
  render(<Toast toast={{ msg: 'Hello', tone }} onHide={() => {}} />);
  expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByText('Hello')).toHaveStyle({ color: ink });
});

test('an error notice without an action draws no button', () => {
  render(<Toast toast={{ msg: 'Failed', tone: 'error' }} onHide={() => {}} />);
  expect(screen.queryByRole('button')).toBeNull();
});

test('the layer sits at the given distance from the bottom, 24 by default', () => {
  const { rerender } = render(<Toast toast={{ msg: 'Hi' }} onHide={() => {}} />);
  expect(screen.getByTestId('toast-layer')).toHaveStyle({ bottom: 24 });
  rerender(<Toast toast={{ msg: 'Hi' }} onHide={() => {}} bottom={100} />);
  expect(screen.getByTestId('toast-layer')).toHaveStyle({ bottom: 100 });
});

test('the global notice sits 72 px above the bottom safe area', () => {
  // The initial metrics supply the 34 px inset at once, with no native measuring; adding the
  // offset of 72 puts the layer at 106.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } }}>
      <GlobalToast />
    </SafeAreaProvider>,
  );
  act(() => useGlobalToast.getState().show('Saved'));
  expect(screen.getByTestId('toast-layer')).toHaveStyle({ bottom: 34 + 72 });
});

test('Retry hides the notice first; an error shown by the retry stays its full time', () => {
  const log: string[] = [];
  const retry = () => {
    log.push(`retry while shown: ${useGlobalToast.getState().toast !== null}`);
    useGlobalToast.getState().show('Still failing', { tone: 'error' });
  };
  render(<GlobalToast />);
  act(() => useGlobalToast.getState().show('Could not archive', { tone: 'error', action: { label: 'Retry', onPress: retry } }));
  // Leaves 3000 of the 8000 ms a notice with an action gets. Were that timer to survive the press,
  // it would take the next notice down early.
  act(() => jest.advanceTimersByTime(5000));

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The log proves `onHide` ran before the action. In the other order, the hide would remove the
  // notice that the retry had just shown.
  expect(log).toEqual(['retry while shown: false']);
  expect(screen.getByText('Still failing')).toBeTruthy();

  // The new error has no action, so it gets 4000 ms counted from the press, whatever was left of
  // the first notice.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('Still failing')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Still failing')).toBeNull();
});
