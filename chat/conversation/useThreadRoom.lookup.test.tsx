/*
 * Drives the thread room hook through its result states with a mocked message fetch and a session
 * scope that stays active. A room given in the address must answer at once, while an empty one
 * must go through the fetch and end as known, missing or failed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { ChatMessage } from '@/core/server/messages';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { msg } from './testing/messages';
import { useThreadRoom } from './useThreadRoom';

const mockFetchMessage = jest.fn<Promise<ChatMessage>, [string]>();
// The rest of the module stays real because the hook also compares error texts with a constant
// imported from it.
jest.mock('@/core/server/messagesApi', () => ({
  ...jest.requireActual('@/core/server/messagesApi'),
  // The wrapper reads the mock only when called; the hoisted factory can run before that constant
  // is assigned.
  fetchMessage: (mid: string) => mockFetchMessage(mid),
}));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));

const notFound = () => Object.assign(new ApiError('Message not found', 404), { errorType: 'error-message-not-found' });

function lookUp(tmid: string, rid: string) {
  return renderHook(() => useThreadRoom(tmid, rid), { wrapper: clientWrapper(testQueryClient()) });
}

// A reset also drops queued answers and implementations, which clearing the calls alone would
// leave for the next test.
beforeEach(() => mockFetchMessage.mockReset());

test('a room in the address is used as it stands, with no request', () => {
  const { result } = lookUp('p', 'r1');
  expect(result.current).toEqual({ state: 'known', rid: 'r1' });
  expect(mockFetchMessage).not.toHaveBeenCalled();
});

test("without one, the room is the thread's first message's", async () => {
  mockFetchMessage.mockResolvedValue(msg('p', 1, { rid: 'r7' }));
  const { result } = lookUp('p', '');
  expect(result.current.state).toBe('finding');
  await waitFor(() => expect(result.current).toEqual({ state: 'known', rid: 'r7' }));
  expect(mockFetchMessage).toHaveBeenCalledWith('p');
});

test.each([
  ['the server does not know the message (or hides it)', () => Promise.reject(notFound())],
  ['the answer is another message', () => Promise.resolve(msg('other', 1, { rid: 'r7' }))],
])('missing when %s', async (_name, answer) => {
  // The table holds functions, so a rejected promise is made only when the hook is there to handle
  // it.
  mockFetchMessage.mockImplementation(answer);
  const { result } = lookUp('p', '');
  await waitFor(() => expect(result.current).toEqual({ state: 'missing' }));
});

test('any other failure is shown with a retry that can still find the room', async () => {
  // The first call fails and later ones answer, so the failed state shows only if the query does
  // not repeat the request by itself.
  mockFetchMessage.mockRejectedValueOnce(new ApiError('Request failed (503)', 503)).mockResolvedValue(msg('p', 1, { rid: 'r7' }));
  const { result } = lookUp('p', '');
  await waitFor(() => expect(result.current).toMatchObject({ state: 'failed', error: 'Request failed (503)' }));
  const failed = result.current;
  // Narrows the union so that retry can be reached.
  if (failed.state !== 'failed') throw new Error('not failed');
  act(() => failed.retry());
  await waitFor(() => expect(result.current).toEqual({ state: 'known', rid: 'r7' }));
});
