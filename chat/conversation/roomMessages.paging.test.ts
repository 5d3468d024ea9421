/*
 * Checks how the list loads its history: the first page, older pages, a merged-in anchor message,
 * refresh, and a restart with a page still on its way. Answers are queued on loadHistory in the
 * order the list asks for them, and a deferred one keeps a request open while something else
 * happens. Expected lengths and times follow from the page helper, whose numbers give both the ids
 * and the times of its messages.
 */
import { deferred } from '@/core/testing/deferred';
import type { ChatMessage } from '@/core/server/messages';

import { MessageList } from './messageList';
import { settle } from './testing/fakeConversationDeps';
import { ids, msg } from './testing/messages';
import { roomList } from './testing/roomList';

/**
 * Ids count up from `from` and times are ten times the number: `page(100, 50)` gives m100 to m149
 * at times 1000 to 1490.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(`m${from + i}`, (from + i) * 10));

test('a first page of 50 sets hasMore, an older page of 49 clears it; the older page asks before the oldest message', async () => {
  // The older page runs from m51 to m99 and so ends right before the first one. With 49 messages
  // it falls one short of a full page, which is how the list learns that history ends there.
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce(page(100, 50)).mockResolvedValueOnce(page(51, 49)));
  await settle();
  expect(r.state).toMatchObject({ loading: false, hasMore: true, error: null, loaded: true });
  expect(r.fake.deps.markRead).toHaveBeenCalledTimes(1);
  await r.list.loadOlder();
  // 1000 is the time of m100, the oldest message held.
  expect(r.fake.deps.loadHistory).toHaveBeenLastCalledWith('r1', 'c', 50, 1000);
  expect(r.state.messages).toHaveLength(99);
  expect(r.state).toMatchObject({ hasMore: false, loadingOlder: false });
  // Older pages send no read mark.
  expect(r.fake.deps.markRead).toHaveBeenCalledTimes(1);
  // With hasMore cleared this call sends no request; the count below stays at two.
  await r.list.loadOlder();
  expect(r.fake.deps.loadHistory).toHaveBeenCalledTimes(2);
});

test('an older page whose messages are all held merges nothing but still sets hasMore from its length', async () => {
  // The second answer repeats the first, so there is nothing to add, yet its 50 messages still
  // make a full page.
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce(page(100, 50)).mockResolvedValueOnce(page(100, 50)));
  await settle();
  const before = r.state.messages;
  await r.list.loadOlder();
  expect(r.state.messages).toBe(before);
  expect(r.state.hasMore).toBe(true);
});

test('paging after a merged-in anchor loads what lies between it and the newest page', async () => {
  const r = roomList(
    (f) => {
      // The anchor's time is 5, far before m50 at 500, so a gap lies between it and the loaded
      // pages.
      f.deps.loadHistory.mockResolvedValueOnce(page(100, 50)).mockResolvedValueOnce(page(50, 50));
      f.deps.fetchMessage.mockResolvedValue(msg('anchor', 5));
    },
    { anchorMid: 'anchor' },
  );
  await settle();
  expect(r.state.anchor).toEqual({ state: 'ready', mid: 'anchor' });
  expect(ids(r.state.messages)[0]).toBe('anchor');
  await r.list.loadOlder();
  // Not "before the anchor": the run of newest messages goes on from its own oldest.
  expect(r.fake.deps.loadHistory).toHaveBeenLastCalledWith('r1', 'c', 50, 1000);
  // Two pages of 50 and the anchor.
  expect(r.state.messages).toHaveLength(101);
});

test('an older page never replaces a held copy with a newer edit', async () => {
  // Carries no editedAt, while the live copy of the same message below was edited at 700.
  const stale = msg('m60', 600, { msg: 'before the edit' });
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce(page(100, 50)));
  const older = deferred<ChatMessage[]>();
  // Queued behind the first page's answer, so it serves the loadOlder call.
  r.fake.deps.loadHistory.mockReturnValueOnce(older.promise);
  await settle();
  const loading = r.list.loadOlder();
  expect(r.state.loadingOlder).toBe(true);
  // The edited copy comes live while the page is on its way.
  r.fake.emit('room-messages', 'r1', { _id: 'm60', rid: 'r1', msg: 'after the edit', ts: 600, editedAt: 700, u: { _id: 'u', username: 'u' } });
  r.fake.flushFrames();
  // A full page of 50: the outdated m60, then m61 to m109, of which m100 to m109 are already held.
  older.resolve([stale, ...page(61, 49)]);
  await loading;
  expect(r.state.messages.find((m) => m._id === 'm60')?.msg).toBe('after the edit');
});

test('a live message that arrives before the first page stays after the page is merged', async () => {
  const first = deferred<ChatMessage[]>();
  const r = roomList((f) => f.deps.loadHistory.mockReturnValueOnce(first.promise));
  r.fake.emit('room-messages', 'r1', { _id: 'live', rid: 'r1', msg: 'hi', ts: 5000 });
  r.fake.flushFrames();
  // The page knows nothing of the live message. It has to be merged into what is there; replacing
  // the list with it would lose that message.
  first.resolve(page(1, 3));
  await settle();
  expect(ids(r.state.messages)).toEqual(['m1', 'm2', 'm3', 'live']);
});

test('a first page that fails gives its error text and keeps what the stream brought', async () => {
  const r = roomList((f) => f.deps.loadHistory.mockRejectedValueOnce(new Error('Unauthorized (session expired)')));
  // Without text or author this is still a message to the list: an id, a room and a time are
  // enough here.
  r.fake.emit('room-messages', 'r1', { _id: 'live', rid: 'r1', ts: 1 });
  r.fake.flushFrames();
  await settle();
  // Loaded means that the first request has ended, not that it succeeded, so it is true beside an
  // error.
  expect(r.state).toMatchObject({ loading: false, loaded: true, error: 'Unauthorized (session expired)' });
  expect(ids(r.state.messages)).toEqual(['live']);
});

test('a refresh after a failed first page shows the page and ends the error; one that fails again keeps it', async () => {
  // One failure for the first page and one for the first refresh; the second refresh gets a real
  // page.
  const r = roomList((f) => f.deps.loadHistory.mockRejectedValueOnce(new Error('Request failed (502)')).mockRejectedValueOnce(new Error('Request failed (502)')));
  await settle();
  await r.list.refresh();
  expect(r.state).toMatchObject({ error: 'Request failed (502)', loading: false });
  r.fake.deps.loadHistory.mockResolvedValueOnce(page(1, 50));
  await r.list.refresh();
  expect(r.state).toMatchObject({ error: null, hasMore: true });
  expect(r.state.messages).toHaveLength(50);
});

test('refresh drops older pages and the anchor but keeps sending and failed copies', async () => {
  const r = roomList(
    (f) => {
      f.deps.loadHistory.mockResolvedValueOnce(page(100, 50)).mockResolvedValueOnce(page(50, 50));
      f.deps.fetchMessage.mockResolvedValue(msg('anchor', 5));
      // The first send fails and the second never gets an answer, which leaves one copy in each
      // unsent state.
      f.deps.sendMessage.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(new Promise(() => {}));
    },
    { anchorMid: 'anchor' },
  );
  await settle();
  await r.list.loadOlder();
  r.list.send('first');
  r.list.send('second');
  await settle();
  // The newest page has moved on by one message: m101 to m150.
  r.fake.deps.loadHistory.mockResolvedValueOnce(page(101, 50));
  await r.list.refresh();
  const kept = r.state.messages.filter((m) => m.pending).map((m) => [m.msg, m.pending]);
  expect(kept).toEqual([
    ['first', 'failed'],
    ['second', 'sending'],
  ]);
  // m50 stands for the older page; both it and the anchor lie outside the newest page, so refresh
  // lets them go.
  expect(r.state.messages.some((m) => m._id === 'anchor' || m._id === 'm50')).toBe(false);
  // The 50 messages of the new page and the two unsent copies.
  expect(r.state.messages).toHaveLength(52);
});

test('an anchor of another room is an error and adds nothing', async () => {
  const r = roomList((f) => f.deps.fetchMessage.mockResolvedValue(msg('x', 1, { rid: 'other' })), { anchorMid: 'x' });
  // Set as soon as the list starts, before the message has been fetched.
  expect(r.state.anchor).toEqual({ state: 'loading', mid: 'x' });
  await settle();
  // The fetch itself succeeded; it is the room id of the answer that does not match r1.
  expect(r.state.anchor).toEqual({ state: 'error', mid: 'x', error: 'message-room-mismatch' });
  expect(ids(r.state.messages)).toEqual([]);
});

test('a stopped list (identity changed) drops the older page in flight and its paging state', async () => {
  const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce(page(100, 50)));
  await settle();
  const older = deferred<ChatMessage[]>();
  r.fake.deps.loadHistory.mockReturnValueOnce(older.promise);
  const loading = r.list.loadOlder();
  r.list.stop();
  // The restarted list's own first page never answers, so whatever shows up below could only come
  // from the earlier run.
  r.fake.deps.loadHistory.mockReturnValue(new Promise(() => {}));
  r.list.start();
  // The restart begins from nothing: had loadingOlder stayed true from the abandoned request,
  // nothing would be left to clear it.
  expect(r.state).toMatchObject({ loadingOlder: false, hasMore: false, loading: true, messages: MessageList.EMPTY });
  older.resolve(page(50, 50));
  // The call must still settle after the stop, or its caller would wait for good.
  await loading;
  expect(r.state).toMatchObject({ loadingOlder: false, hasMore: false, messages: MessageList.EMPTY });
});
