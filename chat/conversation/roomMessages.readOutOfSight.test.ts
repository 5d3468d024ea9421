// A room left open while the app is out of sight (a phone put away, a browser tab left for
// another) does not tell the server that what arrives was read: another device of the same
// person keeps counting it. Back in view, one mark reads what the room shows.
import { settle, type FakeConversation } from './testing/fakeConversationDeps';
import { msg } from './testing/messages';
import { roomList } from './testing/roomList';

const wire = (id: string, ts: number) => ({ _id: id, rid: 'r1', msg: id, ts: { $date: ts }, u: { _id: 'u', username: 'u' } });

afterEach(() => jest.useRealTimers());

type Arrival = (r: ReturnType<typeof roomList>) => Promise<void>;

const arrivals: [string, (fake: FakeConversation) => void, Arrival][] = [
  ['the first page, loaded out of sight', (f) => f.setForeground(false), async () => settle()],
  [
    'a live message',
    () => {},
    async (r) => {
      r.fake.emit('room-messages', 'r1', wire('live', 10));
      r.fake.flushFrames();
      await settle();
    },
  ],
  [
    'the catch-up after a reconnect',
    () => {},
    async (r) => {
      r.fake.deps.syncMessages.mockResolvedValueOnce({ updated: [msg('missed', 10)], deleted: [] });
      r.fake.reconnect();
      await settle();
    },
  ],
  [
    'a poll while the socket is down',
    () => {},
    async (r) => {
      r.fake.deps.loadHistory.mockResolvedValue([msg('a', 1), msg('polled', 10)]);
      r.fake.setOnline(false);
      await settle();
    },
  ],
];

test.each(arrivals)('%s: no read mark while out of sight, one once back in view', async (_what, setUp, arrive) => {
  const r = roomList((f) => {
    f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]);
    setUp(f);
  });
  await settle();
  r.fake.setForeground(false);
  const marks = r.fake.deps.markRead.mock.calls.length;
  await arrive(r);
  expect(r.state.messages.length).toBeGreaterThan(0);
  expect(r.fake.deps.markRead.mock.calls.length).toBe(marks);

  r.fake.setForeground(true);
  await settle();
  expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks + 1);
  expect(r.fake.deps.markRead).toHaveBeenLastCalledWith('r1');
  // Nothing is owed any more: leaving and coming back again marks nothing.
  r.fake.setForeground(false);
  r.fake.setForeground(true);
  await settle();
  expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks + 1);
  r.list.stop();
});

test('back in view with nothing new, or after the room was left, nothing is marked', async () => {
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]));
  await settle();
  const marks = r.fake.deps.markRead.mock.calls.length;
  r.fake.setForeground(false);
  r.fake.setForeground(true);
  await settle();
  expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks);

  // Owed, but the room was left before the app came back: the next room marks its own.
  r.fake.setForeground(false);
  r.fake.emit('room-messages', 'r1', wire('live', 10));
  r.fake.flushFrames();
  r.list.stop();
  r.fake.setForeground(true);
  await settle();
  expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks);
});

// On a phone a thread opens over its room: the room lies beneath, still live, but only the
// thread is seen. What reaches the room meanwhile is read once the room shows again.
describe('a room lying under another screen', () => {
  // What comes after the first page: the room was seen when it opened.
  test.each(arrivals.slice(1))('%s: no read mark while covered, one once the room shows again', async (_what, setUp, arrive) => {
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]);
      setUp(f);
    });
    await settle();
    r.list.setInView(false);
    const marks = r.fake.deps.markRead.mock.calls.length;
    await arrive(r);
    expect(r.state.messages.length).toBeGreaterThan(0);
    expect(r.fake.deps.markRead.mock.calls.length).toBe(marks);

    r.list.setInView(true);
    await settle();
    expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks + 1);
    expect(r.fake.deps.markRead).toHaveBeenLastCalledWith('r1');
    r.list.setInView(false);
    r.list.setInView(true);
    await settle();
    expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks + 1);
    r.list.stop();
  });

  test('shown again while the app is out of sight, it marks once the app is back; covered again first, it waits on', async () => {
    const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]));
    await settle();
    const marks = r.fake.deps.markRead.mock.calls.length;
    r.list.setInView(false);
    r.fake.emit('room-messages', 'r1', wire('live', 10));
    r.fake.flushFrames();
    await settle();

    r.fake.setForeground(false);
    r.list.setInView(true);
    await settle();
    expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks);
    r.list.setInView(false);
    r.fake.setForeground(true);
    await settle();
    expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks);

    r.list.setInView(true);
    await settle();
    expect(r.fake.deps.markRead.mock.calls).toHaveLength(marks + 1);
    r.list.stop();
  });
});
