/** @jest-environment node */
// The conversation lists over the real session layer, REST client, DDP layer and local
// server, with its fault switches: failed and half-done sends, a socket that drops while
// others edit and delete, and the room events that take a room away.
import '@/devserver/testing/liveServerDevice';

import type { DevServer } from '@/devserver/server';
import { chatOf } from '@/devserver/chat/chatState';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { signInSessionLayer } from '@/devserver/testing/liveSession';
import { ddpCall, onDdpStatus, resetDdp } from '@/core/ddp/ddp';

import { appConversationDeps, type ConversationDeps } from './conversationDeps';
import { createRoomAuthorityController, ROOM_ACCESS_REMOVED } from './roomAuthorityController';
import { createRoomMessagesController, type RoomMessagesController } from './roomMessagesController';
import { createThreadMessagesController } from './threadMessagesController';

/**
 * Started once for all tests, so what one test posts stays in its room for the next. The tests
 * therefore look for their own text or id instead of counting whole lists.
 */
let server: DevServer;
let online = false;
const errors: string[] = [];
/**
 * The app's real dependencies except for the notice: failure kinds are collected in order, so a
 * test can compare the exact list and would also catch a notice given twice.
 */
const deps: ConversationDeps = { ...appConversationDeps, notifyFailure: (kind) => errors.push(kind) };
const started: { stop(): void }[] = [];

/** Another person's REST call. */
async function as(user: { userId: string; authToken: string }, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-User-Id': user.userId, 'X-Auth-Token': user.authToken },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  // The answer's body goes into the error text, so a test can match the server's error name, as
  // the refused kick in the last test does.
  if (!res.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

function roomList(rid: string, roomType: 'c' | 'p' | 'd' | 'ai'): RoomMessagesController {
  const list = createRoomMessagesController({ rid, roomType, username: 'anna', isCurrent: () => true, deps });
  // Registered before start(), so afterEach stops the list even when the start or a later wait
  // throws.
  started.push(list);
  list.start();
  return list;
}

/** The stream subscription is on the wire once a later call on the same socket has answered. */
async function ready(list: RoomMessagesController): Promise<void> {
  await until(() => list.getSnapshot().loaded, 'first page');
  // The loaded flag only tells that the first page came. The result of this history call is
  // ignored; what counts is that it was answered after the subscription went out, so events from
  // here on reach the list.
  await ddpCall('loadHistory', 'r-general', null, 1, null);
}

/**
 * Counts copies in the server's own state rather than in the list: 0 shows that a send was never
 * stored, 1 that a retry made no duplicate. A room without a message table counts as 0.
 */
const stored = (rid: string, id: string) => (chatOf(server).roomMessages.get(rid) ?? []).filter((m) => m._id === id).length;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  await signInSessionLayer(server.url);
  onDdpStatus((value) => (online = value));
  // The tests make socket calls straight away, so none may begin before the socket has reported
  // itself online.
  await until(() => online, 'the app online');
});

afterEach(() => {
  // splice(0) hands over the controllers and empties the array in one go, so none is stopped again
  // after the next test.
  started.splice(0).forEach((s) => s.stop());
  // A fault that a test left unused, or a refusal it never lifted because it failed half way,
  // would otherwise hit the next test.
  server.faults.clear();
  errors.length = 0;
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

test('a forced 500 marks the send "failed"; the retry sends the same id and the server holds one message', async () => {
  const list = roomList('r-random', 'c');
  await ready(list);
  // Set only for one call: the first send meets the 500 and the retry gets through.
  server.faults.fail('chat.sendMessage', { times: 1 });
  list.send('first try fails');
  await until(() => list.getSnapshot().messages.some((m) => m.pending === 'failed'), 'failed copy');
  const failed = list.getSnapshot().messages.find((m) => m.pending === 'failed')!;
  // The forced failure leaves nothing on the server, so the single copy counted at the end can
  // only come from the retry.
  expect(stored('r-random', failed._id)).toBe(0);

  list.retry(failed);
  await until(() => list.getSnapshot().messages.some((m) => m._id === failed._id && !m.pending), 'delivered');
  expect(list.getSnapshot().messages.filter((m) => m._id === failed._id)).toHaveLength(1);
  expect(stored('r-random', failed._id)).toBe(1);
});

test('a text longer than the server takes: the send turns "failed" and the edit is undone, each telling that it is too long', async () => {
  const list = roomList('r-random', 'c');
  await ready(list);
  // 5001 characters, a length the server refuses for a new message and for an edit alike.
  const tooLong = 'a'.repeat(5001);
  list.send(tooLong);
  await until(() => list.getSnapshot().messages.some((m) => m.msg === tooLong && m.pending === 'failed'), 'failed copy');
  expect(errors).toEqual(['too-long']);

  list.send('short enough');
  // Looked up afresh on each call, because the pending copy gives way to the delivered one and a
  // message kept from an earlier snapshot would go on showing its old state.
  const mine = () => list.getSnapshot().messages.find((m) => m.msg === 'short enough');
  await until(() => Boolean(mine() && !mine()!.pending), 'delivered');
  // Clears what the failed send reported, so that the last check sees the notice of the edit
  // alone.
  errors.length = 0;
  await list.edit(mine()!._id, tooLong);
  expect(list.getSnapshot().messages.find((m) => m._id === mine()!._id)?.msg).toBe('short enough');
  expect(errors).toEqual(['too-long']);
});

test('a channel the user can read but has not joined: the send turns "failed", telling that they cannot write there', async () => {
  const list = roomList('r-sales-floor', 'c');
  await ready(list);
  list.send('hello desk');
  await until(() => list.getSnapshot().messages.some((m) => m.msg === 'hello desk' && m.pending === 'failed'), 'failed copy');
  expect(errors).toEqual(['not-allowed']);
  expect(stored('r-sales-floor', list.getSnapshot().messages.find((m) => m.msg === 'hello desk')!._id)).toBe(0);
});

test('"accept then drop the reply": the message ends up once, on the server and in the list, also after a retry', async () => {
  const list = roomList('r-random', 'c');
  await ready(list);
  // Unlike the forced 500, this fault lets the server store the message and loses only the answer,
  // so the client cannot tell from the call whether the send worked.
  server.faults.dropReply('chat.sendMessage', { times: 1 });
  list.send('stored but unanswered');
  const mine = () => list.getSnapshot().messages.filter((m) => m.msg === 'stored but unanswered');
  // The stream brings the stored copy; the lost answer must not mark it failed.
  await until(() => mine().length === 1 && !mine()[0].pending, 'delivered by the stream');
  // The stream may deliver the message before the lost answer shows up as an error. Without this
  // pause the checks below could pass too early and miss a late change to "failed".
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(mine()).toHaveLength(1);
  expect(mine()[0].pending).toBeUndefined();

  // Without the stream (a retry after the answer was lost), the server hands back its copy.
  list.retry({ ...mine()[0], pending: 'failed' });
  const id = mine()[0]._id;
  // The same send made directly with the id already stored: the server must answer with that id
  // and still hold one copy, which is what makes a blind retry harmless.
  const again = await deps.sendMessage('r-random', 'stored but unanswered', id);
  expect(again._id).toBe(id);
  expect(stored('r-random', id)).toBe(1);
});

test('a dropped socket: degraded while down, and on return the catch-up brings edits and deletions made meanwhile', async () => {
  const ben = await serverLogin(server, 'ben', 'kestro-demo');
  const list = roomList('r-random', 'c');
  await ready(list);
  const one = (await as(ben, 'chat.sendMessage', { message: { rid: 'r-random', msg: 'to be edited' } })).message as { _id: string };
  const two = (await as(ben, 'chat.sendMessage', { message: { rid: 'r-random', msg: 'to be deleted' } })).message as { _id: string };
  // Both messages must be in the list before the socket drops; otherwise the catch-up would have
  // no held copy to change or take away.
  await until(() => list.getSnapshot().messages.some((m) => m._id === two._id), 'live messages');

  // Refusing comes before dropping. The other way round, the client could reconnect in between and
  // get the edit and the deletion live, and the catch-up would go untested.
  server.faults.setRefuseSockets(true);
  server.faults.dropSockets();
  await until(() => list.getSnapshot().degraded, 'degraded');
  // ben works over REST, so his calls go through while sockets are refused.
  await as(ben, 'chat.update', { roomId: 'r-random', msgId: one._id, text: 'edited while you were away' });
  await as(ben, 'chat.delete', { roomId: 'r-random', msgId: two._id });
  server.faults.setRefuseSockets(false);

  await until(() => online, 'back online', 20_000);
  await until(() => !list.getSnapshot().messages.some((m) => m._id === two._id), 'deletion caught up');
  // Not waited for on its own: syncMessages returns updated and deleted messages in one answer, so
  // the edit is expected to be there once the deletion is.
  expect(list.getSnapshot().messages.find((m) => m._id === one._id)?.msg).toBe('edited while you were away');
  expect(list.getSnapshot().degraded).toBe(false);
}, 30_000);

test('AI rooms load their history over the websocket; a thread loads its parent and replies', async () => {
  const ai = roomList('r-ai-pricing', 'ai');
  await until(() => ai.getSnapshot().loaded, 'AI history');
  expect(ai.getSnapshot()).toMatchObject({ error: null, hasMore: false });
  expect(ai.getSnapshot().messages.map((m) => m._id)).toEqual(['m-aip-1', 'm-aip-2', 'm-aip-ask-1']);

  // The parent is picked from the server's state, so the expected replies, and their order, come
  // from its own replies array instead of a list written out here.
  const [withReplies] = [...chatOf(server).messages.values()].filter((m) => m.replies?.length && m.rid === 'r-general');
  const thread = createThreadMessagesController({ rid: 'r-general', tmid: withReplies._id, username: 'anna', isCurrent: () => true, deps });
  started.push(thread);
  thread.start();
  await until(() => thread.getSnapshot().loaded, 'thread');
  expect(thread.getSnapshot()).toMatchObject({ error: null, parent: { _id: withReplies._id } });
  expect(thread.getSnapshot().messages.map((m) => m._id)).toEqual(withReplies.replies);
});

test("a thread reply its writer deletes leaves another reader's thread over the socket", async () => {
  const thread = createThreadMessagesController({ rid: 'r-general', tmid: 'm-gen-5', username: 'anna', isCurrent: () => true, deps });
  started.push(thread);
  thread.start();
  await until(() => thread.getSnapshot().loaded, 'thread');
  await ddpCall('loadHistory', 'r-general', null, 1, null); // its stream subscriptions are on the wire
  const ben = await serverLogin(server, 'ben', 'kestro-demo');
  const sent = (await as(ben, 'chat.sendMessage', { message: { rid: 'r-general', msg: 'posted by mistake', tmid: 'm-gen-5' } })).message as { _id: string };
  // The reply has to be seen arriving first; without that, its absence later would prove nothing
  // about the deletion.
  await until(() => thread.getSnapshot().messages.has(sent._id), 'the reply arrives');
  await as(ben, 'chat.delete', { roomId: 'r-general', msgId: sent._id });
  await until(() => !thread.getSnapshot().messages.has(sent._id), 'the reply leaves');
  expect(thread.getSnapshot().parent?._id).toBe('m-gen-5');
});

test('an archived group is verified without a type hint; being removed from a group takes it away at once', async () => {
  // The same userId serves twice: the controllers are created for it, and it is the member dana
  // removes further down.
  const { authToken, userId } = await serverLogin(server, 'anna', 'kestro-demo');
  await as({ authToken, userId }, 'groups.archive', { roomId: 'r-apollo' });
  // No typeHint is given, so the 'p' expected below has to be worked out by the controller, here
  // for a group that is already archived.
  const archived = createRoomAuthorityController({ rid: 'r-apollo', userId, isCurrent: () => true });
  started.push(archived);
  archived.start();
  await until(() => !archived.getSnapshot().roomInfoPending, 'archived room verified');
  expect(archived.getSnapshot()).toMatchObject({ roomInfoReady: true, archived: true, readOnly: true, resolvedRoomType: 'p' });
  // Puts the group back as it was, since the server is shared with the other tests.
  await as({ authToken, userId }, 'groups.unarchive', { roomId: 'r-apollo' });

  const review = createRoomAuthorityController({ rid: 'r-design-review', typeHint: 'p', userId, isCurrent: () => true });
  started.push(review);
  review.start();
  await until(() => review.getSnapshot().roomInfoReady, 'verified');
  await ddpCall('loadHistory', 'r-general', null, 1, null); // its event subscriptions are on the wire
  const dana = await serverLogin(server, 'dana', 'kestro-demo');
  await as(dana, 'groups.kick', { roomId: 'r-design-review', userId });
  await until(() => review.getSnapshot().roomInfoError !== null, 'revoked');
  // Losing access also withdraws what was verified before: roomInfoReady goes back to false and
  // the room turns read-only, without the controller being restarted.
  expect(review.getSnapshot()).toMatchObject({ roomInfoError: ROOM_ACCESS_REMOVED, roomInfoReady: false, readOnly: true });
  // Only the owner may remove members.
  await expect(as(dana, 'groups.kick', { roomId: 'r-leads', userId })).rejects.toThrow('error-room-not-found');
});
