/*
 * Checks the two ways Retry recovers a failed screen: an ordinary error is cleared and the screen
 * drawn again, while code that never arrived asks for a page reload with the failed file's
 * address. The table at the end covers how that address is found.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reloadWhenReachable } from '@/core/platform/pageReload';

import { failedCodeAddress } from './screenCodeFailure';
import { ScreenFailureBoundary } from './ScreenFailureBoundary';

jest.mock('@/core/platform/pageReload', () => ({ reloadWhenReachable: jest.fn() }));
const reload = reloadWhenReachable as jest.Mock;

const CODE_FAILURE = Object.assign(new Error('Loading module https://app.test/r-1.js failed.'), {
  name: 'AsyncRequireError',
  request: 'https://app.test/r-1.js',
});

/**
 * Read at every draw, so a test sets it before rendering and clears it to let the next draw
 * succeed.
 */
let throwing: unknown = null;
function Screen() {
  if (throwing) throw throwing;
  return <Text>the screen</Text>;
}

beforeEach(() => {
  // mockReset also drops the resolved value, so one test's reload answer does not reach the next.
  reload.mockReset();
  // React reports errors caught by a boundary through console.error, which would fill the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that threw shows the failure; Retry draws it again', () => {
  throwing = new Error('boom');
  render(
    <ScreenFailureBoundary>
      <Screen />
    </ScreenFailureBoundary>,
  );
  expect(screen.getByText('Could not load this. Please try again.')).toBeTruthy();
  // Cleared before the press, because Retry draws the child at once and a second throw would bring
  // the failure back.
  throwing = null;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(reload).not.toHaveBeenCalled();
});

test('code that never arrived: Retry asks for the page again, and keeps the notice while the file does not answer', async () => {
  throwing = CODE_FAILURE;
  // False means no reload is under way: the boundary then ends its retrying state but keeps the
  // failure, so Retry can be pressed again.
  reload.mockResolvedValue(false);
  render(
    <ScreenFailureBoundary>
      <Screen />
    </ScreenFailureBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(reload).toHaveBeenCalledWith('https://app.test/r-1.js');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy());
  expect(screen.queryByText('the screen')).toBeNull();
  throwing = null;
});

// Without an address the answer is null even for a failed route file, and the boundary then draws
// the screen again instead of reloading.
test.each([
  ['a failed route file', CODE_FAILURE, 'https://app.test/r-1.js'],
  ['a failed route file without its address', Object.assign(new Error('x'), { name: 'AsyncRequireError' }), null],
  ['an ordinary error', new Error('boom'), null],
  ['a thrown text', 'boom', null],
  ['nothing', null, null],
])('%s', (_name, failure, address) => {
  expect(failedCodeAddress(failure)).toBe(address);
});
