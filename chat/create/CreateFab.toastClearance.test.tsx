// The create button rises clear of the global notice while one shows, and goes back after.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GlobalToast, useGlobalToast, useGlobalToastArea } from '@/core/toast';

import { liftClearOfToast } from './CreateFab';

test.each([
  ['no notice', 0, 65, 0],
  ['a notice reaching above the button', 109, 65, 52],
  ['a notice that ends below the button', 40, 65, 0],
  ['a notice ending just under it (the gap still counts)', 60, 65, 3],
])('%s', (_case, toastTop, fabBottom, lift) => {
  expect(liftClearOfToast(toastTop, fabBottom, 8)).toBe(lift);
});

test('the global notice tells how far up it reaches while it shows, and 0 once it is gone', () => {
  render(<GlobalToast />);
  expect(useGlobalToastArea.getState().top).toBe(0);
  act(() => useGlobalToast.getState().show('Saved'));
  fireEvent(screen.getByTestId('toast-layer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 37 } } });
  // The notice's offset above the (here empty) bottom inset, and its own height.
  expect(useGlobalToastArea.getState().top).toBe(72 + 37);
  act(() => useGlobalToast.getState().hide());
  expect(useGlobalToastArea.getState().top).toBe(0);
});
