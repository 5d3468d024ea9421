/*
 * Checks the member page read, which passes failures on, beside fetchRoomMembers, which turns the
 * same failures into an empty list, and checks the read mark that must report a refusal. The REST
 * functions are mocks without a default answer, so each test that reaches the server sets its own.
 */
import { apiGet, apiPost } from '@/core/api/rest';

import { markReadOrThrow } from './messagesApi';
import { fetchRoomMemberPage, fetchRoomMembers } from './roomsApi';

jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;

beforeEach(() => {
  get.mockReset();
  post.mockReset();
});

describe('fetchRoomMemberPage', () => {
  test('asks for 500 and keeps the full count', async () => {
    get.mockResolvedValue({ members: [{ _id: 'u1', username: 'ann', roles: ['bot'] }], total: 731 });
    await expect(fetchRoomMemberPage('r1', 'c')).resolves.toEqual({
      members: [{ _id: 'u1', username: 'ann', bot: true }],
      total: 731,
    });
    expect(get).toHaveBeenCalledWith('channels.members', { roomId: 'r1', count: 500 });
  });

  // The text "many" is not a number, so the reported total counts as 0 and Math.max(0, 2) gives 2.
  test('a missing or smaller total counts the members listed', async () => {
    get.mockResolvedValue({ members: [{ _id: 'u1', username: 'a' }, { _id: 'u2', username: 'b' }], total: 'many' });
    expect((await fetchRoomMemberPage('r1', 'p')).total).toBe(2);
    expect(get).toHaveBeenCalledWith('groups.members', expect.anything());
  });

  test('fails when the server does, while fetchRoomMembers still answers empty', async () => {
    // This rejection stays in force for later calls, so both functions below meet the same
    // failure.
    get.mockRejectedValue(new Error('Request failed (500)'));
    await expect(fetchRoomMemberPage('r1', 'p')).rejects.toThrow('Request failed (500)');
    await expect(fetchRoomMembers('r1', 'p')).resolves.toEqual([]);
  });

  // The early return happens before the request, so the mock needs no answer here.
  test('direct and AI rooms have no member list and ask nothing', async () => {
    await expect(fetchRoomMemberPage('r1', 'd')).resolves.toEqual({ members: [], total: 0 });
    await expect(fetchRoomMemberPage('r1', 'ai')).resolves.toEqual({ members: [], total: 0 });
    expect(get).not.toHaveBeenCalled();
  });
});

test('markReadOrThrow posts the read mark and passes a refusal on', async () => {
  post.mockRejectedValueOnce(new Error('You are not in this room'));
  await expect(markReadOrThrow('r1')).rejects.toThrow('You are not in this room');
  expect(post).toHaveBeenCalledWith('subscriptions.read', { rid: 'r1' });
});
