/*
 * Runs the room authority controller against in-memory fakes and checks the snapshot it publishes
 * after answers, failures, room events and connection changes. The authority helper registers the
 * controller's listeners in maps and sets, starts it at once, and hands back functions that fire
 * those listeners by hand. A typical case lets the first load settle, swaps the getRoomInfo
 * answer, fires an event and reads the state again. State read before an await shows what the
 * controller did synchronously, while state read after settle also includes the answers. The call
 * count of getRoomInfo shows whether the room was asked for again.
 */
import { ApiError } from '@/core/api/ApiError';
import { deferred } from '@/core/testing/deferred';
import type { RoomInfo, RoomMember } from '@/core/server/subscriptions';

import { createRoomAuthorityController, ROOM_NOT_FOUND, type RoomAuthorityDeps } from './roomAuthorityController';
import { settle } from './testing/fakeConversationDeps';

type Listener = (...args: unknown[]) => void;

/**
 * The controller is already started when this returns, so the first getRoomInfo call has been made
 * and its answer is still outstanding. A caller must await settle before expecting a verified
 * room.
 */
function authority(info: (rid: string) => Promise<RoomInfo>, rid = 'r1') {
  const streams = new Map<string, Set<Listener>>();
  // Keyed by stream name and key together, unlike streams, which uses the key alone. The
  // controller passes an end callback just for the room's message stream, so for r1 the one entry
  // is "room-messages:r1".
  const enders = new Map<string, () => void>();
  const statusListeners = new Set<(online: boolean) => void>();
  const networkReturns = new Set<() => void>();
  let socketOnline = true;
  // The two requests are typed as jest mocks so that a case can queue later answers and count
  // calls through deps.
  const deps: RoomAuthorityDeps & { getRoomInfo: jest.Mock; fetchRoomMembers: jest.Mock } = {
    getRoomInfo: jest.fn(info),
    fetchRoomMembers: jest.fn(async (): Promise<RoomMember[]> => [{ _id: 'u1', username: 'ada', name: 'Ada', bot: false }]),
    subscribeStream(name, key, listener, onEnded) {
      // Map.set returns the map itself, so the chained get yields the set just created and one
      // expression covers both a first and a repeated subscription.
      const set = streams.get(key) ?? streams.set(key, new Set()).get(key)!;
      set.add(listener);
      if (onEnded) enders.set(`${name}:${key}`, onEnded);
      return () => {
        set.delete(listener);
        enders.delete(`${name}:${key}`);
      };
    },
    // Tells the listener the present state during the subscription, as the controller's deps
    // contract says. Starting online leaves the controller's offline flag false, so this first
    // call triggers no second load.
    onDdpStatus(listener) {
      statusListeners.add(listener);
      listener(socketOnline);
      return () => statusListeners.delete(listener);
    },
    onNetworkBack(listener) {
      networkReturns.add(listener);
      return () => networkReturns.delete(listener);
    },
  };
  // The scope stays current throughout, so whether a late answer is dropped depends on the
  // controller's own run, token and started checks.
  const controller = createRoomAuthorityController({ rid, typeHint: 'c', userId: 'me', isCurrent: () => true, deps });
  controller.start();
  return {
    deps,
    controller,
    // A getter, so each read takes the newest snapshot; a copied value would stay at the moment it
    // was taken.
    get state() {
      return controller.getSnapshot();
    },
    event: (topic: 'subscriptions-changed' | 'rooms-changed', ...args: unknown[]) => {
      // Listeners are called from a copy, so one that unsubscribes during the call does not
      // disturb the loop. The "me" prefix must match the userId given to the controller, or no
      // listener is found.
      for (const l of Array.from(streams.get(`me/${topic}`) ?? [])) l(...args);
    },
    // Counts live registrations across stream, status and network listeners. A released stream
    // leaves an empty set behind, which adds zero.
    listeners: () => [...streams.values()].reduce((n, s) => n + s.size, 0) + statusListeners.size + networkReturns.size,
    /** The device's network comes back; the socket's state is not touched. */
    networkBack: () => {
      for (const l of Array.from(networkReturns)) l();
    },
    socket: (online: boolean) => {
      // Stored before the listeners run, so anything subscribing later is told the new state too.
      socketOnline = online;
      for (const l of Array.from(statusListeners)) l(online);
    },
    /** The server ended a held subscription as "removed". */
    ended: (stream: string) => enders.get(stream)?.(),
  };
}

const room = (fields: Partial<RoomInfo> = {}): RoomInfo => ({ _id: 'r1', t: 'c', ...fields });

test('before the first answer the room is pending and read-only; a channel answer verifies it with its members', async () => {
  const a = authority(async () => room());
  // Read before any await: start has published the unverified room, where pending is true because
  // there is no error yet.
  expect(a.state).toMatchObject({ readOnly: true, roomInfoReady: false, roomInfoPending: true, roomInfoError: null });
  await settle();
  expect(a.state).toMatchObject({ readOnly: false, archived: false, canMentionAll: true, resolvedRoomType: 'c', roomInfoReady: true, roomInfoPending: false });
  // Members come from a second request made after the room is verified, and are published in a
  // separate step.
  expect(a.state.members.map((m) => m.username)).toEqual(['ada']);
});

// Each row gives the server's answer and the part of the snapshot it must lead to. The archived
// group carries no ro flag, yet is read-only because archived alone is enough. An answer with the
// wrong id or no type is rejected as a whole, so the room stays unverified.
test.each([
  ['read-only channel', room({ ro: true }), { readOnly: true, archived: false, roomInfoReady: true }],
  ['archived group', room({ t: 'p', archived: true }), { readOnly: true, archived: true, roomInfoReady: true, canMentionAll: true }],
  ['direct message', room({ t: 'd' }), { readOnly: false, canMentionAll: false, members: [] }],
  ['AI room', room({ t: 'ai' }), { canMentionAll: false, members: [] }],
  ['answer for another room', room({ _id: 'r2' }), { roomInfoReady: false, readOnly: true, roomInfoError: 'room-authority-response-invalid' }],
  ['answer without a type', { _id: 'r1' } as RoomInfo, { roomInfoReady: false, roomInfoError: 'room-authority-response-invalid' }],
])('%s', async (_, answer, expected) => {
  const a = authority(async () => answer);
  await settle();
  expect(a.state).toMatchObject(expected);
  // The controller returns before the member request for these types, so the empty list is not
  // merely an empty answer.
  if (answer.t === 'd' || answer.t === 'ai') expect(a.deps.fetchRoomMembers).not.toHaveBeenCalled();
});

// The shown name wins if it has text after trimming: a fname of two spaces is passed over and
// "leads" is used.
test.each([
  ['a channel by its shown name', room({ name: 'design-review', fname: 'Design review' }), 'Design review'],
  ['a group without a shown name by its name', room({ t: 'p', name: 'leads', fname: '  ' }), 'leads'],
  ['a direct message by none: its name is no title', room({ t: 'd', name: 'anna-ben' }), null],
])('the room name: %s', async (_, answer, expected) => {
  const a = authority(async () => answer);
  await settle();
  expect(a.state.roomName).toBe(expected);
});

test('a rename told by a room event reaches the snapshot', async () => {
  const a = authority(async () => room({ name: 'design-review', fname: 'Design review' }));
  await settle();
  // Queued for one call, so the reload started by the event gets the new name while the default
  // answer keeps the old one.
  a.deps.getRoomInfo.mockResolvedValueOnce(room({ name: '设计评审', fname: '设计评审' }));
  a.event('rooms-changed', 'updated', { _id: 'r1' });
  await settle();
  expect(a.state).toMatchObject({ roomName: '设计评审', roomInfoReady: true });
});

test('a failed request gives its text; retry clears it and asks again', async () => {
  const a = authority(async () => {
    throw new ApiError('Room not found', 400);
  });
  await settle();
  expect(a.state).toMatchObject({ roomInfoError: 'Room not found', readOnly: true, roomInfoReady: false });
  a.deps.getRoomInfo.mockResolvedValueOnce(room());
  a.controller.reload();
  // No await comes between reload and this check: the error is cleared and published before the
  // new answer can arrive.
  expect(a.state.roomInfoPending).toBe(true);
  await settle();
  expect(a.state.roomInfoReady).toBe(true);
});

describe('the connection coming back', () => {
  const offline = async (): Promise<RoomInfo> => {
    throw new TypeError('Network request failed');
  };
  test.each([
    ['a room that could not be read is asked for again and verified', offline, null, 2, 'ready'],
    ['a room refused by the server is asked for again', () => Promise.reject(new ApiError('Room not found', 400)), null, 2, 'ready'],
    ['a verified room is not asked for again', async () => room(), null, 1, 'ready'],
    ['a room taken away is not asked for again', async () => room(), ['rooms-changed', 'removed', { _id: 'r1' }] as const, 1, 'room-access-removed'],
  ])('%s', async (_, first, event, asks, expected) => {
    const a = authority(first);
    await settle();
    if (event) a.event(event[0], ...event.slice(1));
    // Replaces the default answer after the first load, so a room that failed before can be
    // verified if it is asked for again.
    a.deps.getRoomInfo.mockImplementation(async () => room());
    a.socket(false);
    await settle();
    // Still away: nothing is asked while the socket is down.
    expect(a.deps.getRoomInfo).toHaveBeenCalledTimes(1);
    // A reload needs both an offline-to-online change and a failed last load. The two failed rows
    // therefore reach 2 calls; the verified room and the revoked one stay at 1, since a revocation
    // does not count as a failed load.
    a.socket(true);
    await settle();
    expect(a.deps.getRoomInfo).toHaveBeenCalledTimes(asks);
    // Folds the state into one word, so a row can name either a verified room or the exact error.
    expect(a.state.roomInfoReady ? 'ready' : a.state.roomInfoError).toBe(expected);
  });

  // A short loss the socket never noticed: it stays up, only the requests failed.
  test.each([
    ['a room that could not be read is asked for again and verified', offline, 2],
    ['a verified room is not asked for again', async () => room(), 1],
  ])("with the socket up all along, once the device's network is back: %s", async (_, first, asks) => {
    const a = authority(first);
    await settle();
    a.deps.getRoomInfo.mockImplementation(async () => room());
    // No status change is fired here, so a second request can come only from the network listener.
    a.networkBack();
    await settle();
    expect(a.deps.getRoomInfo).toHaveBeenCalledTimes(asks);
    expect(a.state.roomInfoReady).toBe(true);
  });
});

test('a room the server does not know for this user is told apart from a request that failed', async () => {
  const a = authority(async () => {
    // The errorType decides the result, not the message text: it gives the fixed ROOM_NOT_FOUND
    // code in place of the failure's own text.
    throw Object.assign(new ApiError('The required room was not found', 400), { errorType: 'error-room-not-found' });
  });
  await settle();
  expect(a.state).toMatchObject({ roomInfoError: ROOM_NOT_FOUND, roomInfoReady: false, roomInfoPending: false });
});

describe('room events', () => {
  test('"removed" for this room takes the room away at once, and a late answer of a reload asked before it is never shown', async () => {
    const a = authority(async () => room());
    await settle();
    // Holds the reload's answer open, so the removal can arrive between the request and its
    // answer.
    const slow = deferred<RoomInfo>();
    a.deps.getRoomInfo.mockReturnValueOnce(slow.promise);
    a.event('subscriptions-changed', 'updated', { rid: 'r1' });
    expect(a.state.roomInfoReady).toBe(true); // a reload does not hide the room
    a.event('rooms-changed', 'removed', { _id: 'r1' });
    expect(a.state).toMatchObject({ roomInfoError: 'room-access-removed', roomInfoReady: false, readOnly: true, members: [] });
    // The request was made under token 0 and the removal moved it to 1, so this otherwise valid
    // answer no longer applies.
    slow.resolve(room());
    await settle();
    expect(a.state.roomInfoError).toBe('room-access-removed');
  });

  test.each([
    ['another room changes nothing', ['updated', { rid: 'r2' }], 'ready'],
    ['no room id revokes', ['updated', { name: 'x' }], 'room-authority-event-invalid'],
    ['a record that is no object revokes', ['updated', null], 'room-authority-event-invalid'],
    ['an unknown action revokes', ['changed', { rid: 'r1' }], 'room-authority-event-invalid'],
    ['"removed" revokes', ['removed', { rid: 'r1' }], 'room-access-removed'],
  ])('subscriptions-changed: %s', async (_, args, expected) => {
    const a = authority(async () => room());
    await settle();
    a.event('subscriptions-changed', ...args);
    expect(a.state.roomInfoReady ? 'ready' : a.state.roomInfoError).toBe(expected);
    // Still the one call from start: a foreign room's event is ignored, and a revocation clears
    // the room without asking the server.
    expect(a.deps.getRoomInfo).toHaveBeenCalledTimes(1);
  });

  test('"inserted" after a revocation verifies the room again', async () => {
    const a = authority(async () => room());
    await settle();
    a.event('rooms-changed', 'removed', { _id: 'r1' });
    // The new load records the token as the revocation left it, so its answer applies even though
    // earlier ones are refused.
    a.event('rooms-changed', 'inserted', { _id: 'r1' });
    expect(a.state.roomInfoPending).toBe(true);
    await settle();
    expect(a.state.roomInfoReady).toBe(true);
  });

  test('the server ending the room\'s message stream as "removed" revokes the room, with no room event', async () => {
    const a = authority(async () => room());
    await settle();
    expect(a.state.roomInfoReady).toBe(true);
    a.ended('room-messages:r1');
    expect(a.state).toMatchObject({ roomInfoError: 'room-access-removed', roomInfoReady: false, readOnly: true, members: [] });
  });

  test('stop releases the event subscriptions and drops the answer in flight', async () => {
    const slow = deferred<RoomInfo>();
    const a = authority(() => slow.promise);
    // Three streams (subscriptions, rooms and the room's messages) plus one status and one network
    // listener make 5.
    expect(a.listeners()).toBe(5);
    a.controller.stop();
    expect(a.listeners()).toBe(0);
    // Answered after stop, when the run has ended, so the valid record must leave the snapshot
    // unverified.
    slow.resolve(room());
    await settle();
    expect(a.state.roomInfoReady).toBe(false);
  });
});
