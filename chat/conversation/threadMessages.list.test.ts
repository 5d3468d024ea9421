/*
 * Drives a live thread list through fake deps and checks the snapshots it publishes. Answers are
 * mocked before the start, `settle` lets the pending promises run, and stream events show only
 * after `flushFrames` folds them in. The cases follow a thread's life: first load and its
 * failures, live messages and deletions, optimistic writes, then what is resent or read again when
 * the connection returns. Many checks compare snapshots by identity, which proves that nothing was
 * published at all.
 */
import { deferred } from '@/core/testing/deferred';
import type { ChatMessage } from '@/core/server/messages';

import { createThreadMessagesController, type ThreadMessagesOptions } from './threadMessagesController';
import { fakeConversation, settle, type FakeConversation } from './testing/fakeConversationDeps';
import { ids, msg } from './testing/messages';

function thread(setUp: (f: FakeConversation) => void = () => {}, options: Partial<ThreadMessagesOptions> & { online?: boolean } = {}) {
  const fake = fakeConversation({ online: options.online });
  // Must run before `start`, which asks for the thread straight away: an answer mocked later would
  // miss the first load.
  setUp(fake);
  const list = createThreadMessagesController({ rid: 'r1', tmid: 'p', username: 'me', isCurrent: () => true, deps: fake.deps, ...options });
  list.start();
  return {
    fake,
    list,
    // A getter, so each read takes the snapshot of that moment. One kept in a variable stays as it
    // was, because publishing builds a new object.
    get state() {
      return list.getSnapshot();
    },
  };
}

/**
 * It has no `tmid`, so the thread claims it by its id alone.
 */
const parent = msg('p', 1);
const reply = (id: string, ts: number, extra: Partial<ChatMessage> = {}) => msg(id, ts, { tmid: 'p', ...extra });

test('the load splits into the parent and its replies in time order; anything else is dropped', async () => {
  // The page is out of order on purpose: 'b' at 3 comes before 'a' at 2, and the split sorts them.
  // 'stray' has neither the id 'p' nor the `tmid` 'p', so it lands in neither part.
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('b', 3), msg('stray', 2), reply('a', 2)]));
  expect(t.state).toMatchObject({ loading: true, loaded: false });
  await settle();
  expect(t.fake.deps.fetchThreadMessages).toHaveBeenCalledWith('p', 100);
  expect(t.state.parent).toBe(parent);
  expect(ids(t.state.messages)).toEqual(['a', 'b']);
  expect(t.state).toMatchObject({ loading: false, loaded: true, error: null });
});

test('a thread without its parent loads its replies', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([reply('a', 2)]));
  await settle();
  expect(t.state.parent).toBeNull();
  expect(ids(t.state.messages)).toEqual(['a']);
});

// The first two rows fail on the page itself, before any anchor is asked for. The last two pass
// that check and fail on the fetched anchor; in the last one the `tmid` fits and only the room is
// wrong.
test.each([
  ['a reply of another room', [parent, reply('a', 2, { rid: 'r9' })], undefined, undefined, 'message-room-mismatch'],
  ['a parent of another room', [msg('p', 1, { rid: 'r9' })], undefined, undefined, 'message-room-mismatch'],
  ['an anchor of another thread', [parent], 'x', msg('x', 5, { tmid: 'other' }), 'message-thread-mismatch'],
  ['an anchor of another room', [parent], 'x', msg('x', 5, { tmid: 'p', rid: 'r9' }), 'message-thread-mismatch'],
])('%s fails the load', async (_, loaded, anchorMid, anchor, error) => {
  const t = thread(
    (f) => {
      f.deps.fetchThreadMessages.mockResolvedValue(loaded);
      // The page does not hold 'x', so the load has to fetch it. Rows without an anchor never
      // reach this call.
      if (anchor) f.deps.fetchMessage.mockResolvedValue(anchor);
    },
    { anchorMid },
  );
  await settle();
  // `loaded` is true after a failure as well: it says that the first load has finished, and
  // `error` says how.
  expect(t.state).toMatchObject({ error, loading: false, loaded: true });
});

// A 404 or the 'error-message-not-found' type is turned into one fixed code, while another failure
// keeps its own text.
test.each([
  { what: 'a thread whose message the server does not know', failure: Object.assign(new Error('Message not found'), { status: 404, errorType: 'error-message-not-found' }), error: 'message-unavailable' },
  { what: 'any other failure', failure: Object.assign(new Error('Request failed (502)'), { status: 502 }), error: 'Request failed (502)' },
])('$what fails the load as "$error"', async ({ failure, error }) => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockRejectedValueOnce(failure));
  await settle();
  expect(t.state).toMatchObject({ error, loading: false, loaded: true });
});

test('a refresh after a failed load shows the thread and ends the error', async () => {
  // Only the first call is rejected, so the refresh below gets the answer queued for it.
  const t = thread((f) => f.deps.fetchThreadMessages.mockRejectedValueOnce(new Error('Request failed (502)')));
  await settle();
  expect(t.state).toMatchObject({ error: 'Request failed (502)', loading: false });
  t.fake.deps.fetchThreadMessages.mockResolvedValueOnce([parent, reply('a', 2)]);
  // `refresh` swallows its own failures and clears `error` only after a good load, so a null error
  // here means the second read succeeded.
  await t.list.refresh();
  expect(t.state).toMatchObject({ error: null, parent });
  expect(ids(t.state.messages)).toEqual(['a']);
});

test('an anchor in the loaded page costs no request; one outside it is fetched and merged', async () => {
  const inPage = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]), { anchorMid: 'a' });
  await settle();
  expect(inPage.fake.deps.fetchMessage).not.toHaveBeenCalled();

  const outside = thread(
    (f) => {
      f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('b', 3)]);
      // The fetched anchor must belong to room 'r1' and thread 'p', as `reply` makes it, or the
      // load would fail. Its `ts` of 2 puts it ahead of 'b' at 3.
      f.deps.fetchMessage.mockResolvedValue(reply('old', 2));
    },
    { anchorMid: 'old' },
  );
  await settle();
  expect(ids(outside.state.messages)).toEqual(['old', 'b']);
});

test('the stream: the parent is replaced, replies merged once per frame, other messages ignored', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]));
  await settle();
  const before = t.state;
  // Neither message is the parent or carries the `tmid` 'p', so both are turned away before they
  // reach the frame batch.
  t.fake.emit('room-messages', 'r1', { _id: 'main', rid: 'r1', ts: 9 });
  t.fake.emit('room-messages', 'r1', { _id: 'elsewhere', rid: 'r1', ts: 9, tmid: 'q' });
  t.fake.flushFrames();
  expect(t.state).toBe(before);
  // The parent's id sends this copy to the parent slot. It shares a frame with the reply after it,
  // and one flush applies both.
  t.fake.emit('room-messages', 'r1', { _id: 'p', rid: 'r1', ts: 1, msg: 'parent edited', tcount: 2 });
  t.fake.emit('room-messages', 'r1', { _id: 'c', rid: 'r1', ts: 4, tmid: 'p' });
  t.fake.flushFrames();
  expect(t.state.parent?.msg).toBe('parent edited');
  expect(ids(t.state.messages)).toEqual(['a', 'c']);
});

test('the deletion stream drops a reply or the parent in arrival order; other events change nothing', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2), reply('b', 3)]));
  await settle();
  expect(t.fake.listenerCount('notify-room', 'r1/deleteMessage')).toBe(1);
  const before = t.state;
  // An unknown id passes through the batch and finds nothing to drop. The bare string names a
  // reply that is held, so its survival shows that a deletion must come as a record with an `_id`.
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'elsewhere' });
  t.fake.emit('notify-room', 'r1/deleteMessage', {});
  t.fake.emit('notify-room', 'r1/deleteMessage', 'a');
  t.fake.flushFrames();
  expect(t.state).toBe(before);

  // Four events in one frame, where order decides. Replies gathered so far are merged before each
  // deletion is applied, so 'a' is edited and then dropped, while 'c' is deleted before its copy
  // arrives and therefore stays.
  t.fake.emit('room-messages', 'r1', { _id: 'a', rid: 'r1', ts: 2, tmid: 'p', msg: 'edited' });
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'a' });
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'c' });
  t.fake.emit('room-messages', 'r1', { _id: 'c', rid: 'r1', ts: 4, tmid: 'p' });
  t.fake.flushFrames();
  expect(ids(t.state.messages)).toEqual(['b', 'c']);

  expect(t.state.parentDeleted).toBe(false);
  // The parent leaves its slot and the replies are untouched, so 'b' and 'c' are still listed
  // afterwards.
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'p' });
  t.fake.flushFrames();
  expect(t.state.parent).toBeNull();
  // No reply can go to a deleted parent: the screen stops offering one.
  expect(t.state.parentDeleted).toBe(true);
  expect(ids(t.state.messages)).toEqual(['b', 'c']);
  t.list.stop();
  expect(t.fake.listenerCount('notify-room', 'r1/deleteMessage')).toBe(0);
});

test('only the deletion of the parent tells that the thread takes no more replies; its replies stay to be read', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2), reply('b', 3)]));
  await settle();
  expect(t.state.parentDeleted).toBe(false);
  // Deleting a reply, or a message of no concern to this thread, must leave `parentDeleted` false.
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'a' });
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'elsewhere' });
  t.fake.flushFrames();
  expect(t.state.parentDeleted).toBe(false);

  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'p' });
  t.fake.flushFrames();
  expect(t.state).toMatchObject({ parent: null, parentDeleted: true });
  expect(ids(t.state.messages)).toEqual(['b']);
});

test('a refused delete of a reply the server has deleted meanwhile stays out', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]));
  await settle();
  const refused = deferred<void>();
  t.fake.deps.deleteMessage.mockReturnValueOnce(refused.promise);
  const removing = t.list.remove('a');
  // The event arrives while the delete is still unanswered. The controller notes the id at once,
  // not at the next frame, and the refusal that follows must find it there or the reply would come
  // back.
  t.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'a' });
  t.fake.flushFrames();
  refused.reject(new Error('gone'));
  await removing;
  expect(ids(t.state.messages)).toEqual([]);
});

test('send: blank does nothing; a reply shows at once as "sending"; a failure marks it "failed" and retry sends the same id', async () => {
  // The name is left empty here, yet the copy below carries 'me', so the author does not depend on
  // this option.
  const t = thread((f) => f.deps.sendMessage.mockRejectedValueOnce(new Error('Request failed (500)')), { username: '' });
  await settle();
  t.list.send('  ');
  expect(t.fake.deps.sendMessage).not.toHaveBeenCalled();
  t.list.send(' answer ');
  // Read before any promise has run: the trimmed copy is already in the list, with its thread id
  // and the 'sending' mark.
  expect(t.state.messages.at(0)!).toMatchObject({ msg: 'answer', pending: 'sending', tmid: 'p', u: { username: 'me' } });
  await settle();
  expect(t.state.messages.at(0)!.pending).toBe('failed');
  t.list.retry(t.state.messages.at(0)!);
  await settle();
  // Both calls carry 'client-1', so the retry is the same message to the server and replaces the
  // failed copy instead of adding a second.
  expect(t.fake.deps.sendMessage.mock.calls).toEqual([
    ['r1', 'answer', 'client-1', 'p'],
    ['r1', 'answer', 'client-1', 'p'],
  ]);
  expect(t.state.messages).toHaveLength(1);
  expect(t.state.messages.at(0)!.pending).toBeUndefined();
});

test.each<[string, (f: FakeConversation) => void]>([
  ['the socket comes back online', (f) => f.setOnline(true)],
  ['the socket logs in again after a drop', (f) => f.reconnect()],
])('a reply that got no answer while offline goes again, under its id, once %s; a refused one waits for Retry', async (_case, back) => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent]), { online: false });
  await settle();
  // Rejections are used up in send order: 'client-1' gets a network error without a status,
  // 'client-2' a 403. The status marks an answer from the server, and a refused text must not go
  // again by itself.
  t.fake.deps.sendMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  t.fake.deps.fetchMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  t.list.send('written offline');
  t.fake.deps.sendMessage.mockRejectedValueOnce(Object.assign(new Error('Not allowed'), { status: 403 }));
  t.list.send('refused');
  await settle();
  const pending = () => Object.fromEntries(t.state.messages.map((m) => [m._id, m.pending]));
  expect(pending()).toEqual({ 'client-1': 'failed', 'client-2': 'failed' });

  back(t.fake);
  // Checked without settling: the resend starts as soon as the connection is back and touches only
  // the unanswered reply.
  expect(pending()).toEqual({ 'client-1': 'sending', 'client-2': 'failed' });
  await settle();
  expect(pending()).toEqual({ 'client-1': undefined, 'client-2': 'failed' });
  expect(t.state.messages).toHaveLength(2);
  expect(t.fake.deps.sendMessage.mock.calls).toEqual([
    ['r1', 'written offline', 'client-1', 'p'],
    ['r1', 'refused', 'client-2', 'p'],
    ['r1', 'written offline', 'client-1', 'p'],
  ]);

  // Once sent, a later return sends nothing more.
  t.fake.setOnline(false);
  t.fake.setOnline(true);
  t.fake.reconnect();
  await settle();
  expect(t.fake.deps.sendMessage).toHaveBeenCalledTimes(3);
});

test('a reply unanswered while offline stays failed when the thread was left before the connection came back', async () => {
  const t = thread(undefined, { online: false });
  await settle();
  t.fake.deps.sendMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  t.list.send('written offline');
  await settle();
  // Stopping releases the resend subscription along with the streams, so neither signal below can
  // send the text again.
  t.list.stop();
  t.fake.setOnline(true);
  t.fake.reconnect();
  await settle();
  expect(t.fake.deps.sendMessage).toHaveBeenCalledTimes(1);
});

test('when the socket logs in again, replies sent while it was down are loaded in; a thread left loads nothing', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]));
  await settle();
  // The stream never delivers 'missed', so the list can only get it from the second load.
  t.fake.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2), reply('missed', 3)]);
  t.fake.reconnect();
  await settle();
  expect(ids(t.state.messages)).toEqual(['a', 'missed']);
  // One load from the start and one from the catch-up. The count stays at two after `stop`, since
  // the reconnect handler is released.
  expect(t.fake.deps.fetchThreadMessages).toHaveBeenCalledTimes(2);

  t.list.stop();
  t.fake.reconnect();
  await settle();
  expect(t.fake.deps.fetchThreadMessages).toHaveBeenCalledTimes(2);
});

const missingThread = () => Object.assign(new Error('Message not found'), { status: 404, errorType: 'error-message-not-found' });

// `load` is a function so that a rejection exists only once the controller asks for it and handles
// it. In the first row the page without 'a' would not remove it, because loaded replies are merged
// in; the room's list of deleted ids does. In the third row the 404 alone ends the replying. In
// the last row there is neither a page nor a deleted id, so everything held stays.
test.each<{ what: string; load: () => Promise<ChatMessage[]>; deleted: string[]; replies: string[]; parentDeleted: boolean }>([
  { what: 'a reply deleted while it was down leaves', load: async () => [parent, reply('b', 3)], deleted: ['a', 'elsewhere'], replies: ['b'], parentDeleted: false },
  { what: 'the thread’s message deleted while it was down ends the replying', load: () => Promise.reject(missingThread()), deleted: ['p'], replies: ['a', 'b'], parentDeleted: true },
  { what: 'the thread’s message deleted ends the replying also when the room’s changes do not list it', load: () => Promise.reject(missingThread()), deleted: [], replies: ['a', 'b'], parentDeleted: true },
  { what: 'a failed load changes nothing', load: () => Promise.reject(new Error('Request failed (502)')), deleted: [], replies: ['a', 'b'], parentDeleted: false },
])('when the socket logs in again, $what', async ({ load, deleted, replies, parentDeleted }) => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2), reply('b', 3)]));
  await settle();
  // Swapped in after the first load has settled, so only the catch-up meets this answer.
  t.fake.deps.fetchThreadMessages.mockImplementation(load);
  t.fake.deps.syncMessages.mockResolvedValue({ updated: [], deleted });
  t.fake.reconnect();
  await settle();
  // Changes since the newest reply held.
  expect(t.fake.deps.syncMessages).toHaveBeenCalledWith('r1', new Date(3).toISOString());
  expect(ids(t.state.messages)).toEqual(replies);
  expect(t.state.parentDeleted).toBe(parentDeleted);
  expect(t.state.parent).toEqual(parentDeleted ? null : parent);
});

test('a reload keeps replies still sending or failed, so no unsent text is lost', async () => {
  const t = thread((f) => {
    f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]);
    // The first send fails and the second never gets an answer, which leaves one copy in each
    // unsent state.
    f.deps.sendMessage.mockRejectedValueOnce(new Error('offline')).mockReturnValueOnce(new Promise(() => {}));
  });
  await settle();
  t.list.send('failed one');
  t.list.send('on its way');
  await settle();
  t.fake.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2), reply('b', 3)]);
  await t.list.refresh();
  // The loaded page comes first and the unsent copies follow it, whatever their times. A copy
  // whose id is in the page would be left out, so a message is not listed twice.
  expect(t.state.messages.map((m) => [m._id, m.pending])).toEqual([
    ['a', undefined],
    ['b', undefined],
    ['client-1', 'failed'],
    ['client-2', 'sending'],
  ]);
});

test('edit: the parent is updated from the answer and never joins the replies; a failed reply edit comes back with a notice', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2, { msg: 'old' })]));
  await settle();
  // The saved copy has the thread's own id, so it is placed in the parent slot and not merged into
  // the list.
  t.fake.deps.editMessage.mockResolvedValueOnce(msg('p', 1, { msg: 'new parent' }));
  await t.list.edit('p', 'new parent');
  expect(t.state.parent?.msg).toBe('new parent');
  expect(ids(t.state.messages)).toEqual(['a']);

  const previous = t.state.messages.at(0)!;
  t.fake.deps.editMessage.mockRejectedValueOnce(new Error('no'));
  const editing = t.list.edit('a', 'new');
  // Read before the refusal is handled, so this is the optimistic text.
  expect(t.state.messages.at(0)!.msg).toBe('new');
  await editing;
  // Identity, not equality: the very object held before the edit is put back.
  expect(t.state.messages.at(0)!).toBe(previous);
  expect(t.fake.errors).toEqual(['edit']);
});

test('remove takes the reply out at once and puts it back when the server refuses; react only posts, and tells a failure', async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]));
  await settle();
  const refused = deferred<void>();
  // A held answer leaves time to see the list without the reply before the refusal arrives.
  t.fake.deps.deleteMessage.mockReturnValueOnce(refused.promise);
  const removing = t.list.remove('a');
  expect(ids(t.state.messages)).toEqual([]);
  refused.reject(new Error('no'));
  await removing;
  expect(ids(t.state.messages)).toEqual(['a']);
  expect(t.fake.errors).toEqual(['delete']);

  const before = t.state;
  t.list.react('a', ':tada:');
  // Reacting publishes nothing itself; the changed message is left to come down the stream.
  expect(t.state).toBe(before);
  expect(t.fake.deps.setReaction).toHaveBeenCalledWith('a', ':tada:');

  t.fake.deps.setReaction.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  t.list.react('a', ':tada:');
  await settle();
  expect(t.state).toBe(before);
  // The notices add up over the test, so 'delete' is still there from the refused removal above.
  expect(t.fake.errors).toEqual(['delete', 'react']);
});

test('a send answer that arrives after the user left the thread changes nothing', async () => {
  const answer = deferred<ChatMessage>();
  const t = thread((f) => f.deps.sendMessage.mockReturnValueOnce(answer.promise));
  await settle();
  t.list.send('bye');
  t.list.stop();
  // Taken after `stop`, so the identity check below covers only what the late answer might do. The
  // run it belongs to has ended by then.
  const before = t.state;
  answer.resolve(reply('client-1', 5));
  await settle();
  expect(t.state).toBe(before);
  expect(t.fake.listenerCount('room-messages', 'r1')).toBe(0);
});

// The screen shows the error while the thread has no replies: a parent alone must not keep it.
// A loss too short for the socket to notice brings no login, only the network's return.
test.each<[string, ChatMessage[], string[], boolean, (f: FakeConversation) => void]>([
  ['with replies', [parent, reply('a', 2)], ['a'], false, (f) => {
    f.setOnline(true);
    f.reconnect();
  }],
  ['with none yet', [parent], [], false, (f) => {
    f.setOnline(true);
    f.reconnect();
  }],
  ["with replies, the socket up all along, once the device's network", [parent, reply('a', 2)], ['a'], true, (f) => f.networkBack()],
])('a thread %s lost with the connection is read again once it is back, and its error goes', async (_case, answer, replies, socketUp, back) => {
  // Only the first read is lost, which leaves the thread with an error and neither a parent nor
  // replies.
  const t = thread((f) => f.deps.fetchThreadMessages.mockRejectedValueOnce(new TypeError('Failed to fetch')), { online: socketUp });
  await settle();
  expect(t.state.error).not.toBeNull();
  t.fake.deps.fetchThreadMessages.mockResolvedValue(answer);
  // With a socket that stayed up no login follows, so `networkBack` alone has to start the
  // reading. It does so only because `error` is set.
  back(t.fake);
  await settle();
  expect(t.state.parent).toBe(parent);
  expect(ids(t.state.messages)).toEqual(replies);
  // A good catch-up clears the error even when it brings no replies, as in the second row.
  expect(t.state.error).toBeNull();
});

test("a thread that loaded is not read again when the device's network comes back", async () => {
  const t = thread((f) => f.deps.fetchThreadMessages.mockResolvedValue([parent, reply('a', 2)]));
  await settle();
  // No error is held, so the network's return asks for nothing and the count stays at the one load
  // from the start.
  t.fake.networkBack();
  await settle();
  expect(t.fake.deps.fetchThreadMessages).toHaveBeenCalledTimes(1);
  expect(ids(t.state.messages)).toEqual(['a']);
});
