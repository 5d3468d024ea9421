// Opening direct messages from the directory: one at a time, the room pushed with the
// display name, a failure silent; and an opening redraws only the rows it changes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openDirectMessage, type OrgDirectory } from '@/core/server/projectsApi';
import { deferred } from '@/core/testing/deferred';
import { renderWithClient } from '@/testing/renderWithClient';

import { DirectoryScreen } from './DirectoryScreen';

const mockPush = jest.fn();
/**
 * Each row draws one Avatar, so the usernames logged here tell which rows were rendered, and in
 * what order.
 */
const mockAvatarRenders: string[] = [];
jest.mock('@/ui/controls', () => ({
  Avatar: ({ username }: { username: string }) => {
    mockAvatarRenders.push(username);
    return null;
  },
}));
// The router is one object for the app's life, as expo-router's is.
const mockRouter = { back: jest.fn(), push: (...args: unknown[]) => mockPush(...args) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, Stack: { Screen: () => null } }));
jest.mock('@/core/server/projectsApi', () => ({ openDirectMessage: jest.fn() }));
/**
 * Atlas is both a member marked as a bot and an agent, which lets the first test check that it is
 * left out of the people and listed under the agents.
 */
const mockOrg: { data: OrgDirectory } = {
  data: {
    members: [
      { _id: 'u1', username: 'ben', name: 'Ben', title: null },
      { _id: 'u2', username: 'emil', name: 'Emil', title: null },
      { _id: 'u3', username: 'atlas', name: 'Atlas', bot: true, title: null },
    ],
    agents: [{ username: 'atlas', label: 'Atlas' }],
  },
};
// Each call returns a new wrapper but the same data object, so the screen's memoised rows survive
// a redraw. Building the data inside the hook would renew every row and spoil the redraw test.
jest.mock('./useOrgQueries', () => ({ useOrgDirectoryQuery: () => ({ ...mockOrg, isPending: false, fetchStatus: 'idle' }) }));

// Only the push mock is cleared here. The first test counts the calls of openDirectMessage too, so
// a test placed before it would need to clear that mock as well.
beforeEach(() => mockPush.mockClear());

test('one direct message at a time; the room gets the display name', async () => {
  // The promise stays open until the test resolves it, so the second press falls within the first
  // opening and must not cause a second call.
  const answer = deferred<string>();
  jest.mocked(openDirectMessage).mockReturnValueOnce(answer.promise);
  renderWithClient(<DirectoryScreen />);
  expect(screen.queryByTestId('directory-row-atlas')).toBeNull();
  fireEvent.press(screen.getByTestId('directory-row-ben'));
  fireEvent.press(screen.getByTestId('directory-row-emil'));
  expect(openDirectMessage).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve('dm-ben'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/room/[rid]', params: { rid: 'dm-ben', name: 'Ben', type: 'd' } });

  // The agents are in the other segment, so the atlas row appears only after the switch.
  fireEvent.press(screen.getByText('AI agents'));
  expect(screen.getByTestId('directory-row-atlas')).toBeTruthy();
});

test('a failure shows nothing and frees the rows again', async () => {
  // The first opening fails and the second succeeds. The single push at the end therefore proves
  // that the failure ended the running state; otherwise the press on emil would have been ignored.
  jest.mocked(openDirectMessage).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('dm-emil');
  renderWithClient(<DirectoryScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('directory-row-ben')));
  expect(mockPush).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('directory-row-emil')));
  expect(mockPush).toHaveBeenCalledTimes(1);
});

test('starting an opening redraws only the row that shows the spinner', async () => {
  const answer = deferred<string>();
  jest.mocked(openDirectMessage).mockReturnValueOnce(answer.promise);
  renderWithClient(<DirectoryScreen />);
  // The first render logged both rows. Emptying the array in place keeps the reference the mock
  // writes to, so what follows is the press alone: ben gains the spinner, while emil's props stay
  // equal and its row is skipped.
  mockAvatarRenders.length = 0;
  fireEvent.press(screen.getByTestId('directory-row-ben'));
  expect(mockAvatarRenders).toEqual(['ben']);
  // The opening is finished inside act, so that no state update is left to arrive after the test.
  await act(async () => answer.resolve('dm'));
});
