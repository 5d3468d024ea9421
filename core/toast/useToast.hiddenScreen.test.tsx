import { Activity, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toast } from './Toast';
import { useToast } from './useToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Page() {
  const { toast, show, hide } = useToast();
  return (
    <>
      <Text onPress={() => show('Copied')}>copy</Text>
      <Toast toast={toast} onHide={hide} />
    </>
  );
}

const shown = (mode: 'visible' | 'hidden'): ReactElement => (
  <Activity mode={mode}>
    <Page />
  </Activity>
);

// A screen that is hidden and shown again (kept alive in the background) runs its effect
// clean-ups and then its effects once more; its notices must keep working afterwards.
test('a screen shown again after being hidden still shows and hides its notices', () => {
  const view = render(shown('visible'));
  view.rerender(shown('hidden'));
  view.rerender(shown('visible'));
  fireEvent.press(screen.getByText('copy'));
  expect(screen.getByText('Copied')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2600));
  expect(screen.queryByText('Copied')).toBeNull();
});

test('hiding the screen drops its pending hide', () => {
  const view = render(shown('visible'));
  fireEvent.press(screen.getByText('copy'));
  view.rerender(shown('hidden'));
  expect(jest.getTimerCount()).toBe(0);
});
