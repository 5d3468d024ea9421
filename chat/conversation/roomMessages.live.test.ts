/*
 * Drives a room's message list through live input: stream events, reconnects, polls while the
 * socket is down, and the end of the list or its session. Each test builds a list on a fake
 * conversation with roomList, queuing server answers beforehand, and lets pending promises finish
 * with settle. Streamed events wait for a frame, so a test emits, calls flushFrames and only then
 * expects them in the state. The update counter and the identity of the messages array show
 * whether anything was published at all, which equal contents could not.
 */
import { settle } from './testing/fakeConversationDeps';
import { MessageList } from './messageList';
import { ids, msg } from './testing/messages';
import { roomList } from './testing/roomList';

/**
 * The raw shape a stream carries, with the time wrapped as `$date`, not the plain number used
 * elsewhere. `extra` is spread last so that it can override a field: `wire('s3', 103, { msg:
 * 'back' })` keeps the id s3 but changes its text.
 */
const wire = (id: string, ts: number, extra: Record<string, unknown> = {}) => ({ _id: id, rid: 'r1', msg: id, ts: { $date: ts }, u: { _id: 'u', username: 'u' }, ...extra });

// Two tests install fake timers. The real ones come back even when such a test fails halfway, so
// the next one does not inherit a stopped clock.
afterEach(() => jest.useRealTimers());

test('stream events within one frame become one list update and one read mark', async () => {
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]));
  await settle();
  const updates = r.updates;
  const marks = r.fake.deps.markRead.mock.calls.length;
  for (let i = 0; i < 40; i += 1) r.fake.emit('room-messages', 'r1', wire(`s${i}`, 100 + i));
  // This deletion and the upsert after it name the same id within one frame. Applied in any other
  // order, s3 would end up missing or keep its first text.
  r.fake.emit('notify-room', 'r1/deleteMessage', { _id: 's3' });
  r.fake.emit('room-messages', 'r1', wire('s3', 103, { msg: 'back' })); // after its deletion, in order
  expect(r.updates).toBe(updates);
  // All 42 events booked a single frame; nothing was published before it ran.
  expect(r.fake.flushFrames()).toBe(1);
  expect(r.updates).toBe(updates + 1);
  // The first page's one message plus s0 to s39, with s3 counted once because it was deleted and
  // then came back.
  expect(r.state.messages).toHaveLength(41);
  expect(r.state.messages.find((m) => m._id === 's3')?.msg).toBe('back');
  await settle();
  expect(r.fake.deps.markRead.mock.calls.length).toBe(marks + 1);
});

test('deletions: a held id is dropped; an unknown id, an event without an id and a non-object are ignored', async () => {
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1), msg('b', 2)]));
  await settle();
  const before = r.state.messages;
  r.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'nope' });
  r.fake.emit('notify-room', 'r1/deleteMessage', {});
  // The bare string is the id of a held message, so code that took the payload itself for an id
  // would drop b here and fail.
  r.fake.emit('notify-room', 'r1/deleteMessage', 'b');
  r.fake.emit('room-messages', 'r1', 'not a message');
  r.fake.flushFrames();
  // Compares the array itself: ignored events must not even produce an equal copy, since a new
  // array would count as a change.
  expect(r.state.messages).toBe(before);
  r.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'b' });
  r.fake.flushFrames();
  expect(ids(r.state.messages)).toEqual(['a']);
});

test('thread replies enter the list too; the screen filters them', async () => {
  const r = roomList();
  await settle();
  r.fake.emit('room-messages', 'r1', wire('reply', 5, { tmid: 'a' }));
  r.fake.flushFrames();
  expect(ids(r.state.messages)).toEqual(['reply']);
});

test('catch-up after a reconnect asks from the newest confirmed message, drops deletions and merges changes', async () => {
  const r = roomList((f) => {
    f.deps.loadHistory.mockResolvedValueOnce([msg('a', Date.parse('2026-01-01T10:00:00Z')), msg('b', Date.parse('2026-01-01T10:05:00Z'))]);
    // A promise that never settles keeps this send unconfirmed for the whole test.
    f.deps.sendMessage.mockReturnValue(new Promise(() => {}));
  });
  await settle();
  r.list.send('still on its way'); // device time: must not move the catch-up past missed changes
  const marks = r.fake.deps.markRead.mock.calls.length;
  r.fake.deps.syncMessages.mockResolvedValueOnce({ updated: [msg('a', Date.parse('2026-01-01T10:00:00Z'), { msg: 'edited' })], deleted: ['b'] });
  r.fake.reconnect();
  await settle();
  // The time of b, the newest message the server had confirmed when the connection was lost, even
  // though this same answer then deletes b.
  expect(r.fake.deps.syncMessages).toHaveBeenCalledWith('r1', '2026-01-01T10:05:00.000Z');
  expect(r.state.messages.map((m) => m.msg)).toEqual(['edited', 'still on its way']);
  expect(r.fake.deps.markRead.mock.calls.length).toBe(marks + 1);

  // Nothing changed: no update and no read mark.
  const updates = r.updates;
  // The prepared answer is used up, so this catch-up gets the fake's default one.
  r.fake.reconnect();
  await settle();
  expect(r.updates).toBe(updates);
  expect(r.fake.deps.markRead.mock.calls.length).toBe(marks + 1);
});

test.each<[string, boolean, (f: ReturnType<typeof roomList>['fake']) => void]>([
  ['the socket logs in again', false, (f) => {
    f.setOnline(true);
    f.reconnect();
  }],
  // A short loss the socket never noticed: no login follows, only the network's return.
  ["the device's network comes back while the socket stayed up", true, (f) => f.networkBack()],
])('a first page lost with the connection is asked for again once %s, and the room shows', async (_case, socketUp, back) => {
  // In the first case the list starts with the socket down; in the second it stays up throughout
  // and only the request fails.
  const r = roomList((f) => f.deps.loadHistory.mockRejectedValueOnce(new TypeError('Failed to fetch')), { online: socketUp });
  await settle();
  expect(r.state).toMatchObject({ error: expect.any(String), loading: false });
  // Set for all later calls, not just one, because the return may ask for history more than once.
  r.fake.deps.loadHistory.mockResolvedValue([msg('a', 1), msg('b', 2)]);
  back(r.fake);
  await settle();
  expect(r.state).toMatchObject({ error: null, loading: false, degraded: false });
  expect(ids(r.state.messages)).toEqual(['a', 'b']);
});

test('a reconnect on an empty list asks for the last minute', async () => {
  // A fixed clock makes the expected time exact: with no message to start from, 12:00:00 less 60 s
  // gives 11:59:00.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00Z') });
  const r = roomList();
  await settle();
  r.fake.reconnect();
  await settle();
  expect(r.fake.deps.syncMessages).toHaveBeenCalledWith('r1', '2026-03-01T11:59:00.000Z');
});

test('while the socket is down the list polls at 0, 10 and 20 s; online stops it; offline again restarts with a poll at once', async () => {
  jest.useFakeTimers();
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValue([msg('a', 1)]), { online: false });
  // The first page and the polls go through the same call, so the page has to be taken off the
  // count.
  const polls = () => r.fake.deps.loadHistory.mock.calls.length - 1; // minus the first page
  expect(r.state.degraded).toBe(true);
  expect(polls()).toBe(1);
  // One millisecond short of the interval nothing may be sent yet; the next millisecond brings the
  // second poll.
  await jest.advanceTimersByTimeAsync(9_999);
  expect(polls()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(polls()).toBe(2);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(polls()).toBe(3);
  // Polls never touch loading, error or hasMore, and never remove messages.
  expect(r.state).toMatchObject({ loading: false, error: null, hasMore: false });

  r.fake.setOnline(true);
  expect(r.state.degraded).toBe(false);
  // Six intervals pass without a request, so the timer has really ended and is not just skipping
  // its turn.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(polls()).toBe(3);

  r.fake.setOnline(false);
  expect(polls()).toBe(4);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(polls()).toBe(5);

  r.list.stop();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(polls()).toBe(5);
  // A timer left behind would go on waking a list that nobody shows any more.
  expect(jest.getTimerCount()).toBe(0);
});

test('stop releases both streams; answers and events after it change nothing', async () => {
  const r = roomList();
  // Checked before anything settles: the list subscribes as it starts and does not wait for the
  // first page, so no event is lost in between.
  expect(r.fake.listenerCount('room-messages', 'r1')).toBe(1);
  expect(r.fake.listenerCount('notify-room', 'r1/deleteMessage')).toBe(1);
  r.fake.emit('room-messages', 'r1', wire('late', 1));
  r.list.stop();
  // The event above had booked a frame; stop withdraws it, so there is none left to run.
  expect(r.fake.flushFrames()).toBe(0);
  expect(r.fake.listenerCount('room-messages', 'r1')).toBe(0);
  expect(r.fake.listenerCount('notify-room', 'r1/deleteMessage')).toBe(0);
  await settle();
  expect(ids(r.state.messages)).toEqual([]);
});

test('a session scope that moved on makes every answer and event a no-op', async () => {
  const r = roomList();
  // The list itself is not stopped here. Only its session ends, and that alone must be enough to
  // shut out the first page, the event and the send.
  r.endScope();
  await settle();
  r.fake.emit('room-messages', 'r1', wire('late', 1));
  r.fake.flushFrames();
  r.list.send('hello');
  expect(r.state).toMatchObject({ loaded: false, messages: MessageList.EMPTY });
  expect(r.fake.deps.sendMessage).not.toHaveBeenCalled();
});

test('messages that polls brought while the socket was down do not move the catch-up past what was missed', async () => {
  const before = msg('before', Date.parse('2026-01-01T10:00:00Z'));
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce([before]));
  await settle();
  // The poll brings a message from 10:30, but an edit or deletion made between 10:00 and 10:30
  // could still be unknown to the list.
  r.fake.deps.loadHistory.mockResolvedValue([before, msg('during', Date.parse('2026-01-01T10:30:00Z'))]);
  r.fake.setOnline(false);
  await settle();
  expect(r.state.messages).toHaveLength(2);
  r.fake.setOnline(true);
  r.fake.reconnect();
  await settle();
  // Starting from 10:30 would skip that gap, so the catch-up goes back to the newest message held
  // when the socket went down.
  expect(r.fake.deps.syncMessages).toHaveBeenLastCalledWith('r1', '2026-01-01T10:00:00.000Z');
  // Once caught up, the next one starts from the newest message again.
  r.fake.reconnect();
  await settle();
  expect(r.fake.deps.syncMessages).toHaveBeenLastCalledWith('r1', '2026-01-01T10:30:00.000Z');
});

test('a poll that brings nothing new publishes no update', async () => {
  // Builds new objects on each call, so the poll's messages equal the held ones without being
  // them. The list has to compare contents to see that nothing changed.
  const r = roomList((f) => f.deps.loadHistory.mockImplementation(async () => [msg('a', 1), msg('b', 2)]));
  await settle();
  const updates = r.updates;
  r.fake.setOnline(false);
  await settle();
  expect(r.fake.deps.loadHistory).toHaveBeenCalledTimes(2);
  expect(r.updates).toBe(updates + 1); // degraded, and nothing else
});
