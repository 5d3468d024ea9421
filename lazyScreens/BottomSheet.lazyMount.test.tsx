/*
 * Checks when the lazy sheet asks for its chunk and when it unmounts, using a fake kit whose text
 * shows the `visible` prop it received.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { loadScreenKit } from './loadChunks';

// A fake kit whose sheet shows the props it was given.
jest.mock('./loadChunks', () => {
  // Required inside the factory because jest hoists the mock above the imports.
  const { Text: T } = jest.requireActual('react-native');
  const kit = { BottomSheet: ({ visible }: { visible: boolean }) => <T>{visible ? 'sheet open' : 'sheet closed'}</T> };
  return { loadScreenKit: jest.fn(() => Promise.resolve(kit)), prefetchChunks: jest.fn() };
});

test('nothing is loaded or drawn until the sheet is first shown; then it stays mounted to run its exit', async () => {
  const onClose = jest.fn();
  const sheet = (visible: boolean) => (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text>inside</Text>
    </BottomSheet>
  );
  const view = render(sheet(false));
  expect(screen.toJSON()).toBeNull();
  expect(loadScreenKit).not.toHaveBeenCalled();

  view.rerender(sheet(true));
  expect(await screen.findByText('sheet open')).toBeTruthy();
  expect(loadScreenKit).toHaveBeenCalledTimes(1);

  // The text comes from the fake sheet itself, so finding it proves the component is still mounted
  // with `visible` false; returning null here would cut off the exit.
  view.rerender(sheet(false));
  await act(async () => undefined);
  expect(screen.getByText('sheet closed')).toBeTruthy();
});
