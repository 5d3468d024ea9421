// What the blocked-users screen lists from the store's state and the directory's names.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useBlockUser } from '@/chat/moderation/useBlockUser';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { fetchOrg } from '@/core/server/projectsApi';

import { BlockedUsersScreen } from './BlockedUsersScreen';

jest.mock('@/core/server/projectsApi', () => ({ fetchOrg: jest.fn() }));
const mockBlock = jest.fn();
// The hook hands out the same function every time, so the tests can check calls without knowing
// which row made them.
jest.mock('@/chat/moderation/useBlockUser', () => ({ useBlockUser: jest.fn(() => mockBlock) }));

/**
 * Merges the given keys into the real store and leaves the others as they were. The act wrapper
 * lets a mounted screen render the change before the next line.
 */
const setStore = (state: Partial<ReturnType<typeof useUserBlocks.getState>>) => act(() => useUserBlocks.setState(state));

beforeEach(() => {
  mockBlock.mockClear();
  jest.mocked(fetchOrg).mockResolvedValue({
    members: [
      { _id: 'u1', username: 'ben', name: 'Ben Carter', title: null },
      { _id: 'u2', username: 'botty', name: '', bot: true, title: null },
    ],
    agents: [],
  });
  // The store outlives a test, so ids, ready, error and busy are all put back here.
  setStore({ ids: new Set(), ready: false, error: null, busy: false });
});

// Three ids take three paths: u1 shows its name, u2 has an empty name and shows its username, and
// "gone" is not in the directory, so the id itself is shown.
test('names come from every member, bots included; an unknown id shows as unavailable', async () => {
  setStore({ ids: new Set(['u1', 'u2', 'gone']), ready: true });
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Ben Carter')).toBeTruthy();
  expect(screen.getByText('botty')).toBeTruthy();
  expect(screen.getByText('Unavailable account (gone)')).toBeTruthy();
  fireEvent.press(screen.getAllByText('Unblock user')[0]);
  // The second argument is the wanted state, so false lifts the block.
  expect(mockBlock).toHaveBeenCalledWith('u1', false);
  expect(useBlockUser).toHaveBeenCalled();
});

// Both rows have an empty set of ids; the ready flag alone separates "not known yet" from "known
// to be empty".
test.each([
  [{ ready: false, error: null }, 'Loading blocked users…'],
  [{ ready: true, error: null }, 'No blocked users'],
])('state %j shows %s', async (state, text) => {
  setStore(state);
  render(<BlockedUsersScreen />);
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a failed read with nothing known says so without claiming there is no one blocked', async () => {
  // Here ready is true and the set is empty, which without the error would give the "No blocked
  // users" text.
  setStore({ ids: new Set(), ready: true, error: 'Invalid blocked-user response' });
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Invalid blocked-user response')).toBeTruthy();
  expect(screen.queryByText('No blocked users')).toBeNull();
});

test('an error shows above the last known set, and a running change disables both buttons', async () => {
  // With the directory down no name can be found, so even u1, known in the other tests, is listed
  // by its id. The row must still appear, as the block exists regardless of the name.
  jest.mocked(fetchOrg).mockRejectedValue(new Error('down'));
  setStore({ ids: new Set(['u1']), ready: true, error: 'Unable to update blocked users', busy: true });
  render(<BlockedUsersScreen />);
  expect(await screen.findByText('Unable to update blocked users')).toBeTruthy();
  expect(screen.getByText('Unavailable account (u1)')).toBeTruthy();
  fireEvent.press(screen.getByText('Unblock user'));
  fireEvent.press(screen.getByText('Refresh'));
  expect(mockBlock).not.toHaveBeenCalled();
});
