// Review policies against the local server, signed in as Anna: both gates with their
// lines, the cc room by name, each Delete named for its policy, cancelling a delete, and
// deleting one.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';

import { PoliciesScreen } from './PoliciesScreen';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

const pressInDialog = async (label: string) => {
  const buttons = jest.mocked(showNativeAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === label)?.onPress?.());
};

test('lists both gates, then deletes one after the confirmation', async () => {
  renderWithClient(<PoliciesScreen />);
  const hard = await screen.findByTestId('policy-pol-large-payments');
  expect(within(hard).getByText('HARD GATE')).toBeTruthy();
  expect(await within(hard).findByText('type: payment · amount > 1000 · invoice exists · cap 2 · cc Apollo')).toBeTruthy();
  const soft = screen.getByTestId('policy-pol-site-photos');
  expect(within(soft).getByText('SOFT FLAG')).toBeTruthy();
  expect(within(soft).getByText('OFF')).toBeTruthy();

  // Two cards, two Deletes: each is named for its policy, as a screen reader or a Tab reads it.
  expect(screen.getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Delete Large payments',
    'Delete Site photo checks',
  ]);

  server.calls.clear();
  fireEvent.press(within(soft).getByText('Delete'));
  await pressInDialog('Cancel');
  expect(server.calls.list(['kestro.review.policies.remove'])).toEqual([]);

  fireEvent.press(within(soft).getByText('Delete'));
  await pressInDialog('Delete');
  await screen.findByText('Deleted');
  expect(server.calls.list(['kestro.review.policies.remove']).map((c) => c.body)).toEqual([{ id: 'pol-site-photos' }]);
  expect(screen.queryByTestId('policy-pol-site-photos')).toBeNull();
});
