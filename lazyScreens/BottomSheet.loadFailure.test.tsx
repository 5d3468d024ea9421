/*
 * Takes the sheet through a failed load and a second opening: the loader rejects once, then falls
 * back to the mock's resolving default.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useGlobalToast } from '@/core/toast';

import { BottomSheet } from './BottomSheet';
import { loadScreenKit } from './loadChunks';

jest.mock('./loadChunks', () => {
  const { Text: T } = jest.requireActual('react-native');
  const kit = { BottomSheet: ({ visible }: { visible: boolean }) => <T>{visible ? 'sheet open' : 'sheet closed'}</T> };
  return { loadScreenKit: jest.fn(() => Promise.resolve(kit)), prefetchChunks: jest.fn() };
});

test('a sheet whose code could not be fetched opens nothing: the owner hears it closed, a notice says why, and the next opening loads it', async () => {
  jest.mocked(loadScreenKit).mockRejectedValueOnce(new TypeError('Failed to fetch'));
  const onClose = jest.fn();
  const sheet = (visible: boolean) => (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text>inside</Text>
    </BottomSheet>
  );
  const view = render(sheet(true));
  await act(async () => undefined);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(useGlobalToast.getState().toast?.msg).toBe('Could not reach the server. Check your connection and try again.');
  expect(screen.queryByText('sheet open')).toBeNull();

  // Closing first matters: the failure component's effect depends on `visible`, so it runs again
  // only on a change, and its ref, kept since the first failure, makes it retry instead of
  // reporting.
  view.rerender(sheet(false));
  view.rerender(sheet(true));
  expect(await screen.findByText('sheet open')).toBeTruthy();
  // Still one close, as the retry succeeded; the two loads are the rejected one and that retry.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(loadScreenKit).toHaveBeenCalledTimes(2);
});
