/*
 * Checks what the user's own writes do to the list: send, retry, react, edit and remove. Each
 * shows its result locally first and is then confirmed, corrected or taken back by the server's
 * answer, which a deferred promise can hold open. Meanwhile the stream may deliver or delete the
 * same message, and many tests set the order of those events on purpose. A sent copy keeps its
 * client id throughout, so the answer, the stream and a retry all meet on one entry. Failures the
 * user should hear of are collected in the fake's errors.
 */
import { deferred } from '@/core/testing/deferred';
import type { ChatMessage } from '@/core/server/messages';

import { settle } from './testing/fakeConversationDeps';
import { ids, msg } from './testing/messages';
import { roomList } from './testing/roomList';

/**
 * Looks the message up in the current state on every call. A copy kept from earlier would not show
 * later changes, since the list publishes new state.
 */
const held = (r: ReturnType<typeof roomList>, id: string) => r.state.messages.find((m) => m._id === id);

describe('send and retry', () => {
  test('blank text does nothing; text is sent trimmed, shown at once at the end as "sending", with "me" while the username is unknown', async () => {
    const answer = deferred<ChatMessage>();
    // The held message is a minute ahead of the device clock. Sorted by device time alone, the new
    // send would land above it.
    const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce([msg('late-clock', Date.now() + 60_000)]), { username: '' });
    await settle();
    r.list.send('   \n ');
    expect(r.fake.deps.sendMessage).not.toHaveBeenCalled();
    // Queued only after the blank send, which must not have used up an answer.
    r.fake.deps.sendMessage.mockReturnValueOnce(answer.promise);
    r.list.send('  hello  ', 'thread-1');
    const mine = r.state.messages.at(-1);
    expect(mine).toMatchObject({ _id: 'client-1', msg: 'hello', pending: 'sending', tmid: 'thread-1', u: { _id: 'me', username: 'me' } });
    expect(r.fake.deps.sendMessage).toHaveBeenCalledWith('r1', 'hello', 'client-1', 'thread-1');
    // The answer carries the id the client chose, so it replaces the local copy and no second
    // entry appears.
    answer.resolve(msg('client-1', Date.now(), { msg: 'hello' }));
    await settle();
    expect(held(r, 'client-1')?.pending).toBeUndefined();
    expect(r.state.messages.filter((m) => m._id === 'client-1')).toHaveLength(1);
  });

  test('a failed send is marked "failed"; retry posts the same id, text and thread', async () => {
    // Only the first post fails; the retry gets the fake's default answer.
    const r = roomList((f) => f.deps.sendMessage.mockRejectedValueOnce(new Error('Request failed (500)')));
    await settle();
    r.list.send('hi', 't1');
    await settle();
    const failed = held(r, 'client-1')!;
    expect(failed.pending).toBe('failed');
    r.list.retry(failed);
    // Read before anything settles: the mark changes with the call, not with the answer.
    expect(held(r, 'client-1')?.pending).toBe('sending');
    await settle();
    // The same id both times keeps the two attempts one message, and the thread must not get lost
    // on the second.
    expect(r.fake.deps.sendMessage.mock.calls).toEqual([
      ['r1', 'hi', 'client-1', 't1'],
      ['r1', 'hi', 'client-1', 't1'],
    ]);
    expect(held(r, 'client-1')?.pending).toBeUndefined();
  });

  test('when the stream delivered the message before the send failed, it stays delivered and retry sends nothing', async () => {
    const answer = deferred<ChatMessage>();
    const r = roomList((f) => f.deps.sendMessage.mockReturnValueOnce(answer.promise));
    await settle();
    r.list.send('hi');
    // The stream's copy under the same id proves that the server has the message, whatever becomes
    // of the request.
    r.fake.emit('room-messages', 'r1', { _id: 'client-1', rid: 'r1', msg: 'hi', ts: Date.now(), u: { _id: 'me', username: 'me' } });
    r.fake.flushFrames();
    answer.reject(new Error('connection lost'));
    await settle();
    const copy = held(r, 'client-1')!;
    expect(copy.pending).toBeUndefined();
    // Hands in a copy that still claims to have failed, as a caller with an outdated state might.
    // The list goes by what it holds, not by the argument.
    r.list.retry({ ...copy, pending: 'failed' });
    expect(r.fake.deps.sendMessage).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean, (f: ReturnType<typeof roomList>['fake']) => void]>([
    ['the socket comes back online', false, (f) => f.setOnline(true)],
    ['the socket logs in again after a drop', false, (f) => f.reconnect()],
    // A short loss the socket never noticed: it stayed up, only the requests failed.
    ["the device's network comes back while the socket stayed up", true, (f) => f.networkBack()],
  ])('a send that got no answer while offline goes again, under its id, once %s; a refused one waits for Retry', async (_case, socketUp, back) => {
    const r = roomList(undefined, { online: socketUp });
    await settle();
    r.fake.deps.sendMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // After a post without an answer the list asks whether the server has the message after all.
    // That question must fail as well, so that the outcome stays open.
    r.fake.deps.fetchMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    r.list.send('written offline');
    // The status marks this as an answer: the server said no, and sending it again by itself would
    // not change that.
    r.fake.deps.sendMessage.mockRejectedValueOnce(Object.assign(new Error('Not allowed'), { status: 403 }));
    r.list.send('refused');
    await settle();
    expect(held(r, 'client-1')?.pending).toBe('failed');
    expect(held(r, 'client-2')?.pending).toBe('failed');

    back(r.fake);
    // The return itself starts the resend, before any promise settles.
    expect(held(r, 'client-1')?.pending).toBe('sending');
    await settle();
    expect(held(r, 'client-1')?.pending).toBeUndefined();
    expect(held(r, 'client-2')?.pending).toBe('failed');
    // Both first attempts, then the unanswered one again; the refused message does not appear a
    // second time.
    expect(r.fake.deps.sendMessage.mock.calls).toEqual([
      ['r1', 'written offline', 'client-1', undefined],
      ['r1', 'refused', 'client-2', undefined],
      ['r1', 'written offline', 'client-1', undefined],
    ]);

    // Once sent, a later return sends nothing more.
    r.fake.setOnline(false);
    // All the ways back from the table in a row, each of which could set off another resend if the
    // message were still taken for unsent.
    r.fake.setOnline(true);
    r.fake.reconnect();
    r.fake.networkBack();
    await settle();
    expect(r.fake.deps.sendMessage).toHaveBeenCalledTimes(3);
  });

  // After the name each row gives the failure, what the server holds when asked, the mark expected
  // in the end and how many times it is asked. An error with a status is already an answer, so the
  // last row asks nothing.
  test.each([
    ['the connection dropped (no answer)', new Error('fetch failed'), { _id: 'client-1', rid: 'r1' }, undefined, 1],
    ['no answer, and the server does not hold it', new Error('fetch failed'), null, 'failed', 1],
    ['no answer, and the server holds it in another room', new Error('fetch failed'), { _id: 'client-1', rid: 'r2' }, 'failed', 1],
    ['a refusal with a status', Object.assign(new Error('Request failed (500)'), { status: 500 }), { _id: 'client-1', rid: 'r1' }, 'failed', 0],
  ])('a send that fails: %s', async (_case, failure, onServer, pending, asked) => {
    const r = roomList((f) => {
      f.deps.sendMessage.mockRejectedValueOnce(failure);
      // With null the fake's default answer stays in place, and the message counts as not found.
      if (onServer) f.deps.fetchMessage.mockResolvedValueOnce(msg(onServer._id, Date.now(), { rid: onServer.rid, msg: 'hi' }));
    });
    await settle();
    const seen: (string | undefined)[] = [];
    // Records the mark at each update, so a short flash of "failed" before the lookup answers is
    // caught too, not just the final state.
    r.list.subscribe(() => seen.push(held(r, 'client-1')?.pending));
    r.list.send('hi');
    await settle();
    expect(r.fake.deps.fetchMessage).toHaveBeenCalledTimes(asked);
    expect(held(r, 'client-1')?.pending).toBe(pending);
    // A message the server holds is never shown failed on its way.
    if (pending === undefined) expect(seen).not.toContain('failed');
  });

  // The server files messages as they arrive: sent side by side, they could land in any order.
  test.each([
    ['written while the first is still on its way', false],
    ['written offline, going again once the socket is back', true],
  ])('messages %s reach the server one after another, in the order written', async (_case, offline) => {
    const r = roomList(undefined, { online: !offline });
    await settle();
    const { sendMessage, fetchMessage } = r.fake.deps;
    // Offline, each of the three posts and each lookup after it fails, so all three messages end
    // up waiting for the socket.
    if (offline) {
      for (let i = 0; i < 3; i += 1) {
        sendMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
        fetchMessage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      }
    }
    // Held open one by one: a second message posted before the first is answered would show in the
    // list of calls.
    const answers = [deferred<ChatMessage>(), deferred<ChatMessage>(), deferred<ChatMessage>()];
    for (const answer of answers) sendMessage.mockReturnValueOnce(answer.promise);
    const texts = ['one', 'two', 'three'];
    for (const text of texts) r.list.send(text);
    await settle();
    if (offline) {
      // Failed copies keep the order in which they were written, and the resend relies on the same
      // order.
      expect(r.state.messages.filter((m) => m.pending === 'failed').map((m) => m.msg)).toEqual(texts);
      r.fake.setOnline(true);
      await settle();
    }
    // Offline, the first three calls are the failed attempts and are left out, so both cases
    // compare the same texts.
    const sent = () => sendMessage.mock.calls.slice(offline ? 3 : 0).map((call) => call[1]);
    for (let i = 0; i < texts.length; i += 1) {
      // At i = 0 only "one" has gone out. Its answer releases "two", and so on; a message posted
      // early or out of turn breaks this line.
      expect(sent()).toEqual(texts.slice(0, i + 1));
      answers[i].resolve(msg(`client-${i + 1}`, Date.now() + i, { msg: texts[i] }));
      await settle();
    }
    // All three are confirmed and still stand in the order written.
    expect(r.state.messages.slice(-3).map((m) => [m.msg, m.pending])).toEqual(texts.map((text) => [text, undefined]));
  });

  test('a send under an id the caller made shows and posts under it, once; a failure retries under it', async () => {
    const r = roomList((f) => f.deps.sendMessage.mockRejectedValueOnce(new Error('Request failed (500)')));
    await settle();
    r.list.send('@nova Dana should own it', undefined, 'made-before');
    // The same id again while the first is on its way, as from a double tap: it adds neither an
    // entry nor a post.
    r.list.send('@nova Dana should own it', undefined, 'made-before');
    expect(r.state.messages.filter((m) => m._id === 'made-before')).toHaveLength(1);
    await settle();
    expect(held(r, 'made-before')?.pending).toBe('failed');
    r.list.retry(held(r, 'made-before')!);
    await settle();
    // The first attempt and the retry; the doubled call left no trace here.
    expect(r.fake.deps.sendMessage.mock.calls).toEqual([
      ['r1', '@nova Dana should own it', 'made-before', undefined],
      ['r1', '@nova Dana should own it', 'made-before', undefined],
    ]);
    expect(held(r, 'made-before')?.pending).toBeUndefined();
  });

  test('an answer that arrives after the list stopped changes nothing', async () => {
    const answer = deferred<ChatMessage>();
    const r = roomList((f) => f.deps.sendMessage.mockReturnValueOnce(answer.promise));
    await settle();
    r.list.send('hi');
    r.list.stop();
    // Taken after stop, so that the change made by stopping is not blamed on the late answer.
    const before = r.state;
    answer.reject(new Error('late'));
    await settle();
    // The very same state object: the late failure must not even publish a "failed" mark.
    expect(r.state).toBe(before);
  });
});

describe('react', () => {
  // A function, so that each test gets its own message and no reaction carries over from one to
  // the next.
  const withReaction = () => [msg('a', 1, { reactions: { ':+1:': { usernames: ['x'] } } })];

  test('toggles at once, and back with a notice when the server refuses', async () => {
    const refused = deferred<void>();
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce(withReaction());
      f.deps.setReaction.mockReturnValueOnce(refused.promise);
    });
    await settle();
    r.list.react('a', ':+1:');
    // The user's name joins x at once, while the request is still open.
    expect(held(r, 'a')?.reactions).toEqual({ ':+1:': { usernames: ['x', 'me'] } });
    expect(r.fake.deps.setReaction).toHaveBeenCalledWith('a', ':+1:');
    expect(r.fake.errors).toEqual([]);
    refused.reject(new Error('no'));
    await settle();
    // Only the user's own name goes away again; x stays.
    expect(held(r, 'a')?.reactions).toEqual({ ':+1:': { usernames: ['x'] } });
    expect(r.fake.errors).toEqual(['react']);
  });

  // In a short loss of the network the request fails at once; the chip must not just flip back unexplained.
  test.each([
    ['without a username to toggle, the failure is still told', '', false, ['react']],
    ['a failure that lands after the room was left tells nothing', 'me', true, []],
  ])('%s', async (_case, username, leave, told) => {
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce(withReaction());
      f.deps.setReaction.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    }, { username });
    await settle();
    r.list.react('a', ':+1:');
    // The request has been started but its failure has not been handled yet, so the notice would
    // come up for a room no longer shown.
    if (leave) r.list.stop();
    await settle();
    expect(r.fake.errors).toEqual(told);
  });

  test('without a username nothing changes locally, the reaction is still posted', async () => {
    const r = roomList((f) => f.deps.loadHistory.mockResolvedValueOnce(withReaction()), { username: '' });
    await settle();
    const before = r.state.messages;
    r.list.react('a', ':+1:');
    // A reaction is a list of usernames, so without a name there is nothing to add locally, and
    // the array stays the same one.
    expect(r.state.messages).toBe(before);
    expect(r.fake.deps.setReaction).toHaveBeenCalledTimes(1);
  });
});

describe('edit and remove', () => {
  test('an edit shows at once and the server copy replaces it; blank text does nothing', async () => {
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1, { msg: 'old' })]);
      // The edit time 5 is easy to tell from the device time that the local copy carries until the
      // answer comes.
      f.deps.editMessage.mockResolvedValueOnce(msg('a', 1, { msg: 'new', editedAt: 5 }));
    });
    await settle();
    await r.list.edit('a', '  ');
    expect(r.fake.deps.editMessage).not.toHaveBeenCalled();
    // Not awaited yet, so the next line sees the local copy before the server's.
    const editing = r.list.edit('a', ' new ');
    expect(held(r, 'a')).toMatchObject({ msg: 'new', editedAt: expect.any(Number) });
    await expect(editing).resolves.toBe(true);
    // 5 in place of the device time shows that the server's copy has taken over.
    expect(held(r, 'a')).toMatchObject({ msg: 'new', editedAt: 5 });
  });

  test('editing a send the server refused sends it again with the new text, under its id, instead of updating it', async () => {
    // The status makes this a refusal, so the server never stored the message and there is nothing
    // there to update.
    const r = roomList((f) => f.deps.sendMessage.mockRejectedValueOnce(Object.assign(new Error('Message is too long'), { status: 400, errorType: 'error-message-size-exceeded' })));
    await settle();
    r.list.send('far too long');
    await settle();
    expect(held(r, 'client-1')?.pending).toBe('failed');
    // Left unawaited because the next line checks the state straight after the call.
    void r.list.edit('client-1', '  short  ');
    expect(held(r, 'client-1')).toMatchObject({ msg: 'short', pending: 'sending' });
    await settle();
    expect(r.fake.deps.editMessage).not.toHaveBeenCalled();
    expect(r.fake.deps.sendMessage.mock.calls.at(-1)).toEqual(['r1', 'short', 'client-1', undefined]);
    expect(held(r, 'client-1')?.pending).toBeUndefined();
    // To the server this is a first send, so it must not look edited.
    expect(held(r, 'client-1')?.editedAt).toBeUndefined();
  });

  test('a failed edit brings the previous copy back and tells the user', async () => {
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1, { msg: 'old' })]);
      f.deps.editMessage.mockRejectedValueOnce(new Error('Request failed (500)'));
    });
    await settle();
    const previous = held(r, 'a');
    // Told so, the screen gives the words back to the composer.
    await expect(r.list.edit('a', 'new')).resolves.toBe(false);
    // The previous object itself comes back, not a copy put together again, so its edit time is
    // the old one too.
    expect(held(r, 'a')).toBe(previous);
    expect(r.fake.errors).toEqual(['edit']);
  });

  test('a failed edit of a message the server deleted meanwhile is not offered again: it is gone', async () => {
    const refused = deferred<ChatMessage>();
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1, { msg: 'old' })]);
      f.deps.editMessage.mockReturnValueOnce(refused.promise);
    });
    await settle();
    const editing = r.list.edit('a', 'new');
    // The deletion lands between the edit and its failure. Bringing the previous copy back now
    // would revive a message that no longer exists.
    r.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'a' });
    r.fake.flushFrames();
    refused.reject(new Error('unknown message'));
    // A third result beside true and false: false hands the words back for another try, which
    // makes no sense for a deleted message.
    await expect(editing).resolves.toBe('gone');
    expect(ids(r.state.messages)).toEqual([]);
  });

  test.each([
    ['takes it, is deleted there after', true, [['r1', 'client-1']]],
    ['refuses it, needs no delete', false, []],
  ])('a message deleted while its send is on the way stays deleted; when the server %s', async (_case, taken, deletes) => {
    const answer = deferred<ChatMessage>();
    const r = roomList((f) => f.deps.sendMessage.mockReturnValueOnce(answer.promise));
    await settle();
    r.list.send('oops');
    // Not awaited here, because it ends only once the send has been answered; waiting at this
    // point would block the test.
    const removing = r.list.remove('client-1');
    expect(ids(r.state.messages)).toEqual([]);
    // The server may not have it yet: a delete now could miss it.
    expect(r.fake.deps.deleteMessage).not.toHaveBeenCalled();
    if (taken) answer.resolve(msg('client-1', Date.now(), { msg: 'oops' }));
    else answer.reject(Object.assign(new Error('Not allowed'), { status: 403 }));
    await removing;
    await settle();
    // When the server took the message, the delete follows the answer; when it refused, there is
    // nothing to delete.
    expect(r.fake.deps.deleteMessage.mock.calls).toEqual(deletes);
    // The confirmed copy in the answer must not put the message back.
    expect(ids(r.state.messages)).toEqual([]);
    expect(r.fake.errors).toEqual([]);
  });

  test('a message the stream delivered, deleted before its send was answered, is deleted at once and stays deleted', async () => {
    const answer = deferred<ChatMessage>();
    const r = roomList((f) => f.deps.sendMessage.mockReturnValueOnce(answer.promise));
    await settle();
    r.list.send('oops');
    // The stream's copy shows that the server has the message, so unlike in the test above the
    // delete need not wait for the answer.
    r.fake.emit('room-messages', 'r1', { _id: 'client-1', rid: 'r1', msg: 'oops', ts: Date.now(), u: { _id: 'me', username: 'me' } });
    r.fake.flushFrames();
    // Finishes although the send is still open; if it waited for that answer, the test would hang
    // here.
    await r.list.remove('client-1');
    expect(r.fake.deps.deleteMessage).toHaveBeenCalledWith('r1', 'client-1');
    // The late answer brings a full copy of the deleted message, which the list has to turn away.
    answer.resolve(msg('client-1', Date.now(), { msg: 'oops' }));
    await settle();
    expect(ids(r.state.messages)).toEqual([]);
  });

  test('an edit saved before the send was answered is not undone by the late answer', async () => {
    const answer = deferred<ChatMessage>();
    const r = roomList((f) => {
      f.deps.sendMessage.mockReturnValueOnce(answer.promise);
      f.deps.editMessage.mockResolvedValueOnce(msg('client-1', 5, { msg: 'typo fixed', editedAt: 6 }));
    });
    await settle();
    r.list.send('typo fxed');
    r.fake.emit('room-messages', 'r1', { _id: 'client-1', rid: 'r1', msg: 'typo fxed', ts: 5, u: { _id: 'me', username: 'me' } });
    r.fake.flushFrames();
    await r.list.edit('client-1', 'typo fixed');
    // Holds the text from before the edit and no editedAt. Taken over as it is, it would bring the
    // typo back.
    answer.resolve(msg('client-1', 5, { msg: 'typo fxed' }));
    await settle();
    expect(held(r, 'client-1')?.msg).toBe('typo fixed');
  });

  test('a failed delete brings the message back in its place and tells the user', async () => {
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1), msg('b', 2), msg('c', 3)]);
      f.deps.deleteMessage.mockRejectedValueOnce(new Error('Not allowed'));
    });
    await settle();
    const removing = r.list.remove('b');
    // Gone before the server has said anything.
    expect(r.state.messages.map((m) => m._id)).toEqual(['a', 'c']);
    await removing;
    // b returns between a and c, not at the end.
    expect(r.state.messages.map((m) => m._id)).toEqual(['a', 'b', 'c']);
    expect(r.fake.errors).toEqual(['delete']);
  });

  test('a failed delete of a message the server deleted meanwhile, or of an unsent copy, stays deleted without a notice', async () => {
    const refused = deferred<void>();
    const r = roomList((f) => {
      f.deps.loadHistory.mockResolvedValueOnce([msg('a', 1)]);
      f.deps.sendMessage.mockRejectedValueOnce(new Error('offline'));
      f.deps.deleteMessage.mockReturnValueOnce(refused.promise).mockRejectedValueOnce(new Error('unknown message'));
    });
    await settle();
    const removing = r.list.remove('a');
    // The stream confirms the deletion while the request is open, so its failure below no longer
    // speaks for bringing the message back.
    r.fake.emit('notify-room', 'r1/deleteMessage', { _id: 'a' });
    r.fake.flushFrames();
    refused.reject(new Error('already gone'));
    await removing;
    r.list.send('never sent');
    // Lets the send fail first, so that remove meets a failed copy and not one still on its way.
    await settle();
    await r.list.remove('client-1');
    expect(ids(r.state.messages)).toEqual([]);
    expect(r.fake.errors).toEqual(['delete']);
  });
});
