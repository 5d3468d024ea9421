/*
 * Renders the members sheet over a mocked page fetch and checks what it shows while loading, after
 * a failure, for an empty room and for full or partial pages. The session scope is mocked as
 * active, so in these tests it is the room id that decides whether a fetch starts. Each test has
 * its own query client, cleared afterwards, so no cached page carries over.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { fetchRoomMemberPage } from '@/core/server/roomsApi';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { RoomMembersSheet } from './RoomMembersSheet';

jest.mock('@/core/server/roomsApi', () => ({ fetchRoomMemberPage: jest.fn() }));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, key: [1, 1, 'https://chat.example.com', 'u1'], isCurrent: () => true }),
}));

let client: QueryClient;

/**
 * Odd numbers get a name and even ones an empty string: member(1) is "User 1", while member(2) has
 * to fall back to "user2".
 */
const member = (i: number) => ({ _id: `u${i}`, username: `user${i}`, name: i % 2 ? `User ${i}` : '', bot: false });

beforeEach(() => {
  client = testQueryClient();
  // Drops queued answers as well as recorded calls; the last test relies on this when it expects
  // no call at all.
  jest.mocked(fetchRoomMemberPage).mockReset();
});
afterEach(() => client.clear());

test('a failed fetch shows the error with Retry, not an empty list; Retry loads the members', async () => {
  // The answers are used in order: the first fetch fails and the press on Retry gets the two
  // members. An automatic retry by the client would use up the second answer before the error was
  // seen.
  jest
    .mocked(fetchRoomMemberPage)
    .mockRejectedValueOnce(new Error('Request failed (500)'))
    .mockResolvedValueOnce({ members: [member(1), member(2)], total: 2 });
  renderWithClient(<RoomMembersSheet rid="r1" roomType="p" roomName="Design review" onClose={jest.fn()} />, { client });
  expect(screen.getByText('Loading…')).toBeTruthy();
  await screen.findByText('Request failed (500)');
  expect(screen.queryByText('No members to show')).toBeNull();
  expect(fetchRoomMemberPage).toHaveBeenCalledWith('r1', 'p');

  fireEvent.press(screen.getByTestId('room-members-retry'));
  await screen.findByText('2 members');
  // The name, or the username when the name is empty, then the username.
  expect(screen.getByTestId('room-member-u1')).toHaveTextContent(/User 1@user1$/);
  // The character before the first "user2" must not be "@", so the name line has to hold the bare
  // username and not the handle twice.
  expect(screen.getByTestId('room-member-u2')).toHaveTextContent(/[^@]user2@user2$/);
});

// The total decides the plus sign: 500 loaded of 731 reads "500+", 500 of 500 reads "500".
test.each([
  [{ members: [], total: 0 }, '0 members', true],
  [{ members: [member(1)], total: 1 }, '1 member', false],
  [{ members: Array.from({ length: 500 }, (_, i) => member(i)), total: 731 }, '500+ members', false],
  [{ members: Array.from({ length: 500 }, (_, i) => member(i)), total: 500 }, '500 members', false],
])('%#: the count reads %s', async (page, count, empty) => {
  jest.mocked(fetchRoomMemberPage).mockResolvedValue(page);
  renderWithClient(<RoomMembersSheet rid="r1" roomType="c" roomName="" onClose={jest.fn()} />, { client });
  await screen.findByText(count);
  // The room name is empty here, so the title falls back to the general word.
  expect(screen.getByText('Members')).toBeTruthy();
  expect(screen.queryByText('No members to show') !== null).toBe(empty);
});

test('with no room nothing is asked', () => {
  renderWithClient(<RoomMembersSheet rid={null} onClose={jest.fn()} />, { client });
  expect(fetchRoomMemberPage).not.toHaveBeenCalled();
});
