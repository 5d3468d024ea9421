// The web build's stand-in for the router's own not-found page (metro.config.js) draws that
// page once its code arrives, and a load that failed offers Retry instead of a blank screen.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadRouterUnmatched } from './loadRouterParts';
import { Unmatched } from './LazyUnmatched';

jest.mock('./loadRouterParts', () => ({ loadRouterUnmatched: jest.fn() }));

test('draws the router’s page once it loads; a failed load offers Retry, which loads again', async () => {
  jest
    .mocked(loadRouterUnmatched)
    .mockRejectedValueOnce(new TypeError('Network request failed'))
    .mockResolvedValue({ Unmatched: () => <Text>router not found page</Text> } as never);

  render(<Unmatched />);
  fireEvent.press(await screen.findByTestId('load-failed-retry'));
  expect(await screen.findByText('router not found page')).toBeTruthy();
  expect(loadRouterUnmatched).toHaveBeenCalledTimes(2);
});
