/*
 * Renders the room, thread and room-authority hooks against fake dependencies and checks what a
 * screen is shown at each stage. The mocked session scope is shared, mutable state: a test changes
 * it and rerenders, and the hooks read it again during that render. Loads finish when `settle` is
 * awaited inside `act`, while stream events reach the room list when the fake's frames are
 * flushed. The checks cover the gates (first page, enabled flag, current session) and the number
 * of renders a burst of events costs.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RoomInfo } from '@/core/server/subscriptions';

import { MessageList } from './messageList';
import type { RoomAuthorityDeps } from './roomAuthorityController';
import { fakeConversation, settle } from './testing/fakeConversationDeps';
import { ids, msg } from './testing/messages';
import { useRoomContext } from './useRoomContext';
import { useRoomMessages } from './useRoomMessages';
import { useThreadMessages } from './useThreadMessages';

/**
 * `current` answers `isCurrent()`, while `active` and `scopeId` help decide whether a controller
 * exists at all. Turning `current` off therefore hides the list without replacing its controller.
 */
const scope = { active: true, current: true, scopeId: 's1' };
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: scope.active, scopeId: scope.scopeId, userId: 'me', key: [1, 1, 'https://x', 'me'], isCurrent: () => scope.current }),
}));

// The scope outlives each test, so a test that leaves `current` false would otherwise hide the
// next one's list.
beforeEach(() => {
  scope.active = true;
  scope.current = true;
  scope.scopeId = 's1';
});

test('the list shows nothing until its first page ends, then one render per frame of stream events, with the same operations throughout', async () => {
  const fake = fakeConversation();
  fake.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]);
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useRoomMessages('r1', 'c', 'me', null, true, fake.deps);
  });
  // `myId` stays null while the empty snapshot is shown, even though the dependencies could
  // already name the user.
  expect(result.current).toMatchObject({ loading: true, messages: MessageList.EMPTY, myId: null });
  const operations = result.current.send;
  await act(settle);
  expect(result.current).toMatchObject({ loading: false, myId: 'me' });
  expect(ids(result.current.messages)).toEqual(['a']);

  // Thirty events in one go cause no render until the frame is flushed, then a single one: the
  // first page's message plus 30 makes 31.
  const before = renders;
  act(() => {
    for (let i = 0; i < 30; i += 1) fake.emit('room-messages', 'r1', { _id: `s${i}`, rid: 'r1', ts: 10 + i });
  });
  expect(renders).toBe(before);
  act(() => {
    fake.flushFrames();
  });
  expect(renders).toBe(before + 1);
  expect(result.current.messages).toHaveLength(31);
  // Rows memoised on `send` would redraw if its identity changed with the list.
  expect(result.current.send).toBe(operations);
});

test('another room or a moved session shows the empty face at once, and the old room stops listening', async () => {
  const fake = fakeConversation();
  fake.deps.loadHistory.mockResolvedValue([msg('a', 1)]);
  const { result, rerender } = renderHook(({ rid }: { rid: string }) => useRoomMessages(rid, 'c', 'me', null, true, fake.deps), {
    initialProps: { rid: 'r1' },
  });
  await act(settle);
  expect(result.current.messages).toHaveLength(1);

  // The scope id is unchanged, so the same controller still holds its message; the `isCurrent()`
  // check made during render is what swaps in the empty list.
  scope.current = false;
  rerender({ rid: 'r1' });
  expect(result.current).toMatchObject({ loading: true, messages: MessageList.EMPTY });
  scope.current = true;

  // A history load that never ends keeps r2 in its loading state, so nothing from r1 can be
  // mistaken for r2's first page.
  fake.deps.loadHistory.mockReturnValue(new Promise(() => {}));
  rerender({ rid: 'r2' });
  expect(result.current).toMatchObject({ loading: true, messages: MessageList.EMPTY });
  await act(settle);
  // Changing rooms replaces the controller: the effect cleanup stops the old one, which drops its
  // listener, before the new one starts.
  expect(fake.listenerCount('room-messages', 'r1')).toBe(0);
  expect(fake.listenerCount('room-messages', 'r2')).toBe(1);
});

// With `enabled` false the identity is empty and no controller is made, so `send` finds none in
// the ref and does nothing.
test('disabled (room not verified yet): nothing is loaded and nothing is listened to', async () => {
  const fake = fakeConversation();
  const { result } = renderHook(() => useRoomMessages('r1', 'c', 'me', null, false, fake.deps));
  await act(settle);
  expect(result.current.loading).toBe(true);
  expect(fake.deps.loadHistory).not.toHaveBeenCalled();
  expect(fake.listenerCount('room-messages', 'r1')).toBe(0);
  result.current.send('hello');
  expect(fake.deps.sendMessage).not.toHaveBeenCalled();
});

test('the thread list is gated the same way', async () => {
  const fake = fakeConversation();
  fake.deps.fetchThreadMessages.mockResolvedValue([msg('p', 1), msg('a', 2, { tmid: 'p' })]);
  const { result } = renderHook(() => useThreadMessages('r1', 'p', 'me', true, null, fake.deps));
  expect(result.current).toMatchObject({ loading: true, parent: null, messages: MessageList.EMPTY });
  await act(settle);
  // The thread's fetch returns the parent among its replies; the hook hands it out apart and
  // leaves it out of the list.
  expect(result.current.parent?._id).toBe('p');
  expect(ids(result.current.messages)).toEqual(['a']);
});

// The room type comes from the server's answer, as no hint is passed. Once the scope stops being
// current, the confirmed answer gives way to the pending, read-only one.
test('room authority: read-only until verified, and only while the session holds', async () => {
  const deps: RoomAuthorityDeps = {
    getRoomInfo: jest.fn(async (): Promise<RoomInfo> => ({ _id: 'r1', t: 'p' })),
    fetchRoomMembers: jest.fn(async () => []),
    subscribeStream: () => () => {},
  };
  const { result, rerender } = renderHook(() => useRoomContext('r1', undefined, deps));
  expect(result.current).toMatchObject({ readOnly: true, roomInfoPending: true });
  await act(settle);
  expect(result.current).toMatchObject({ readOnly: false, roomInfoReady: true, resolvedRoomType: 'p' });
  scope.current = false;
  rerender({});
  expect(result.current).toMatchObject({ readOnly: true, roomInfoReady: false });
});
