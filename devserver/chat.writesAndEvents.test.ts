/** @jest-environment node */
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { hostGlobals, nodeFetch } from './testing/installNodeFetch';
import { WireClient, type Frame } from './testing/WireClient';

/**
 * Replaced before each test; the helpers below read its url, ca and state at call time, so they
 * reach the server of the running test.
 */
let server: DevServer;
/**
 * Websocket clients opened by the running test, kept here so that afterEach can close them even
 * when an expectation fails halfway.
 */
const open: WireClient[] = [];

// Each test gets a fresh workspace, so writes never leak between them.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // requests must therefore go through server.url.
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so the next test starts with no
  // clients. The sockets are closed before the server they are connected to is stopped.
  open.splice(0).forEach((c) => c.close());
  await server.stop();
});

type Session = { uid: string; token: string };

/**
 * Takes a token straight from the server's state instead of going through the login endpoint, so a
 * test can act as any fixture user without a password.
 */
function session(uid: string): Session {
  return { uid, token: server.state.issueToken(uid).token };
}

/**
 * One REST call as the given user. Refusals come back as a status and body like any other answer,
 * so tests can check both; the body is read as JSON in every case. The content type is sent only
 * along with a body.
 */
async function rest(who: Session, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: any }> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': who.token, 'X-User-Id': who.uid, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Signs a client in and subscribes it to each stream in turn. Each subscription must answer
 * "ready" before the next is made, so once this returns, events raised by a later write reach the
 * client. The client is put in the open list first, so it is closed even if a subscription is
 * refused.
 */
async function wire(who: Session, subs: [string, string][]): Promise<WireClient> {
  const c = await WireClient.signedIn(server.url, server.ca, who.token);
  open.push(c);
  for (const [name, key] of subs) expect((await c.sub(name, key)).msg).toBe('ready');
  return c;
}

/**
 * Builds a filter for WireClient.next that picks the change frames of one event, since a client
 * with several subscriptions receives them all over one socket.
 */
const changedOn = (eventName: string) => (f: Frame) => f.msg === 'changed' && f.fields.eventName === eventName;

test('sending raises the room message, the members\u2019 subscription and room changes', async () => {
  const anna = session('u-anna');
  const ben = session('u-ben');
  const c = await wire(ben, [
    ['stream-room-messages', 'r-dm-anna-ben'],
    ['stream-notify-user', 'u-ben/subscriptions-changed'],
    ['stream-notify-user', 'u-ben/rooms-changed'],
  ]);
  // All three waits are set up before the message is sent, because the frames may arrive ahead of
  // the HTTP answer and in an order the test does not rely on.
  const message = c.next(changedOn('r-dm-anna-ben'));
  const sub = c.next(changedOn('u-ben/subscriptions-changed'));
  const room = c.next(changedOn('u-ben/rooms-changed'));

  const sent = await rest(anna, 'POST', 'chat.sendMessage', { message: { _id: 'clientId000000001', rid: 'r-dm-anna-ben', msg: 'see you at 3' } });
  expect(sent.status).toBe(200);
  // Over the websocket a time is an object with $date in milliseconds, whereas REST answers carry
  // it as text.
  expect((await message).fields.args[0]).toMatchObject({ _id: 'clientId000000001', msg: 'see you at 3', ts: { $date: expect.any(Number) } });
  // The unread count goes from 0 to 1 for ben, who received the message; postMessage leaves the
  // sender's own count alone. The conversation is named after the other person, so ben sees
  // "anna".
  expect((await sub).fields.args).toEqual(['updated', expect.objectContaining({ rid: 'r-dm-anna-ben', unread: 1, alert: true, name: 'anna' })]);
  expect((await room).fields.args[1]).toMatchObject({ _id: 'r-dm-anna-ben', lastMessage: { _id: 'clientId000000001' } });
});

test('edits and reactions come again on the room stream; deletions on notify-room', async () => {
  const anna = session('u-anna');
  const c = await wire(session('u-ben'), [
    ['stream-room-messages', 'r-general'],
    ['stream-notify-room', 'r-general/deleteMessage'],
  ]);
  // An edit uses the same stream and event name as a new message, so the filter also asks for
  // editedAt to tell them apart.
  const edited = c.next((f) => changedOn('r-general')(f) && f.fields.args[0].editedAt);
  expect((await rest(anna, 'POST', 'chat.update', { roomId: 'r-general', msgId: 'm-gen-2', text: 'Thanks @ben!' })).status).toBe(200);
  expect((await edited).fields.args[0]).toMatchObject({ _id: 'm-gen-2', msg: 'Thanks @ben!', editedBy: { username: 'anna' } });

  // The filter waits for the reaction itself, as any other change to a message in the room would
  // match the event name too.
  const reacted = c.next((f) => changedOn('r-general')(f) && f.fields.args[0].reactions?.[':eyes:']);
  await rest(anna, 'POST', 'chat.react', { messageId: 'm-gen-1', emoji: ':eyes:' });
  expect((await reacted).fields.args[0].reactions[':eyes:']).toEqual({ usernames: ['anna'] });
  // Asked to react again: nothing changes.
  await rest(anna, 'POST', 'chat.react', { messageId: 'm-gen-1', emoji: 'eyes', shouldReact: true });
  // "eyes" and ":eyes:" lead to the same key, and with shouldReact true the reaction is kept
  // instead of toggled off, so anna is still listed exactly once.
  expect((await rest(anna, 'GET', 'chat.getMessage?msgId=m-gen-1')).body.message.reactions[':eyes:']).toEqual({ usernames: ['anna'] });

  const deleted = c.next(changedOn('r-general/deleteMessage'));
  await rest(anna, 'POST', 'chat.delete', { roomId: 'r-general', msgId: 'm-gen-2' });
  expect((await deleted).fields.args).toEqual([{ _id: 'm-gen-2' }]);
  // The time asked for lies a minute back, so the deletion made just now falls after it and is
  // listed.
  const sync = await rest(anna, 'GET', `chat.syncMessages?roomId=r-general&lastUpdate=${new Date(Date.now() - 60_000).toISOString()}`);
  expect(sync.body.result.deleted).toEqual([{ _id: 'm-gen-2', _deletedAt: expect.any(String) }]);
});

test('only the author edits; private rooms and their streams stay closed to others', async () => {
  const ben = session('u-ben');
  // ben can read r-general, so he is told that the action is not allowed rather than that the
  // message is unknown.
  expect(await rest(ben, 'POST', 'chat.update', { roomId: 'r-general', msgId: 'm-gen-2', text: 'x' })).toMatchObject({
    status: 403,
    body: { success: false, errorType: 'error-action-not-allowed' },
  });
  expect((await rest(ben, 'GET', 'groups.history?roomId=r-leads')).status).toBe(400);
  expect((await rest(ben, 'GET', 'chat.getMessage?msgId=m-lead-1')).status).toBe(404);
  const c = await WireClient.signedIn(server.url, server.ca, ben.token);
  open.push(c);
  // A refused subscription answers "nosub" instead of "ready", which is why this test signs in
  // directly and does not use wire.
  expect((await c.sub('stream-room-messages', 'r-leads')).msg).toBe('nosub');
  expect((await c.call('loadHistory', 'r-leads', null, 10, null)).error).toMatchObject({ error: 'error-invalid-room' });
});

test.each([
  ['a message that does not exist', 'chat.getMessage?msgId=no-such-message'],
  ['a message of a room one cannot read', 'chat.getMessage?msgId=m-lead-1'],
  ['the thread of a message that does not exist', 'chat.getThreadMessages?tmid=no-such-message&count=10'],
  ['the thread of a message of a room one cannot read', 'chat.getThreadMessages?tmid=m-lead-1&count=10'],
])('%s is not found', async (_name, path) => {
  // A missing message and an unreadable one must give the same status and error type; a difference
  // would tell ben that m-lead-1 exists.
  expect(await rest(session('u-ben'), 'GET', path)).toMatchObject({ status: 404, body: { success: false, errorType: 'error-message-not-found' } });
});

test('history endpoints answer only their own room kind', async () => {
  const anna = session('u-anna');
  // r-general is a channel and anna can read it, yet the endpoint for private groups answers as if
  // there were no such room.
  expect((await rest(anna, 'GET', 'groups.history?roomId=r-general')).body).toMatchObject({ success: false, errorType: 'error-room-not-found' });
  const page = await rest(anna, 'GET', 'channels.history?roomId=r-general&count=2');
  expect(page.body.messages.map((m: any) => m._id)).toEqual(['m-gen-7', 'm-gen-6']);
  // The time of the oldest message on the first page, m-gen-6, becomes the upper bound of the
  // next. The bound is exclusive, so m-gen-6 is not repeated and the next page starts with
  // m-gen-ask-1.
  const older = await rest(anna, 'GET', `channels.history?roomId=r-general&count=2&latest=${encodeURIComponent(page.body.messages[1].ts)}`);
  expect(older.body.messages.map((m: any) => m._id)).toEqual(['m-gen-ask-1', 'm-gen-5b']);
});

test('a thread reply counts on its first message; archived rooms answer rooms.info with the archived error', async () => {
  const anna = session('u-anna');
  await rest(anna, 'POST', 'chat.sendMessage', { message: { rid: 'r-general', msg: 'and hotels?', tmid: 'm-gen-5' } });
  const thread = await rest(anna, 'GET', 'chat.getThreadMessages?tmid=m-gen-5&count=10');
  expect(thread.body.messages.map((m: any) => m.msg).at(-1)).toBe('and hotels?');
  // The count is the length of the parent's reply list: three seeded replies plus the one just
  // posted.
  expect((await rest(anna, 'GET', 'chat.getMessage?msgId=m-gen-5')).body.message.tcount).toBe(4);

  expect(await rest(anna, 'GET', 'rooms.info?roomId=r-launch-2025')).toMatchObject({ status: 400, body: { errorType: 'error-room-archived' } });
  // The same archived room is still readable through channels.info, while rooms.info refuses it
  // and sending fails.
  expect((await rest(anna, 'GET', 'channels.info?roomId=r-launch-2025')).body.channel).toMatchObject({ _id: 'r-launch-2025', t: 'c', archived: true });
  expect((await rest(anna, 'POST', 'chat.sendMessage', { message: { rid: 'r-launch-2025', msg: 'hi' } })).body.errorType).toBe('error-room-archived');
});

test('hiding, read marks and renames change the subscription and tell its user', async () => {
  const anna = session('u-anna');
  const c = await wire(anna, [['stream-notify-user', 'u-anna/subscriptions-changed']]);
  const hidden = c.next(changedOn('u-anna/subscriptions-changed'));
  await rest(anna, 'POST', 'channels.close', { roomId: 'r-random' });
  expect((await hidden).fields.args[1]).toMatchObject({ rid: 'r-random', open: false });
  // r-random was just closed as a channel, so the endpoint for direct messages must refuse the
  // same id.
  expect((await rest(anna, 'POST', 'im.close', { roomId: 'r-random' })).status).toBe(400);

  // A new wait is needed for each change, as the one above has already been fulfilled by the
  // hidden room.
  const read = c.next(changedOn('u-anna/subscriptions-changed'));
  await rest(anna, 'POST', 'subscriptions.read', { rid: 'r-general' });
  expect((await read).fields.args[1]).toMatchObject({ rid: 'r-general', unread: 0, alert: false });

  expect((await rest(session('u-ben'), 'POST', 'groups.rename', { roomId: 'r-apollo', name: 'x' })).status).toBe(403);
  expect((await rest(anna, 'POST', 'groups.rename', { roomId: 'r-apollo', name: 'Apollo Portal' })).status).toBe(200);
  const rooms = await rest(anna, 'GET', 'rooms.get');
  // The new name shows up as fname under the same room id, and the rename leaves the teamMain mark
  // in place.
  expect(rooms.body.update.find((r: any) => r._id === 'r-apollo')).toMatchObject({ fname: 'Apollo Portal', teamMain: true });
});

test('uploads take multipart files; confirming the same file twice gives the one message', async () => {
  const anna = session('u-anna');
  const form = new hostGlobals.FormData();
  // The file name carries parent folder steps; the URL and the message's file entry below keep
  // only the last part, notes.pdf.
  form.append('file', new hostGlobals.Blob(['%PDF-1.7 demo'], { type: 'application/pdf' }), '../../etc/notes.pdf');
  const res = await nodeFetch(`${server.url}/api/v1/rooms.media/r-apollo`, {
    method: 'POST',
    headers: { 'X-Auth-Token': anna.token, 'X-User-Id': anna.uid },
    body: form,
  });
  const stored = (await res.json()) as { file: { _id: string; url: string } };
  expect(stored.file.url).toBe(`/file-upload/${stored.file._id}/notes.pdf`);

  const first = await rest(anna, 'POST', 'rooms.mediaConfirmMulti/r-apollo', { fileIds: [stored.file._id], msg: 'notes' });
  const again = await rest(anna, 'POST', 'rooms.mediaConfirmMulti/r-apollo', { fileIds: [stored.file._id], msg: 'notes' });
  // Confirming again, as a client does after a lost answer, must return the first message rather
  // than post a second one with the same file.
  expect(again.body.message._id).toBe(first.body.message._id);
  // The size is that of the Blob's text: "%PDF-1.7 demo" is 13 bytes.
  expect(first.body.message.files).toEqual([{ _id: stored.file._id, name: 'notes.pdf', type: 'application/pdf', size: 13 }]);
  // Someone else cannot confirm another person's file.
  const ben = session('u-ben');
  // ben gets the answer for a file that does not exist, not one saying that it belongs to someone
  // else.
  expect((await rest(ben, 'POST', 'rooms.mediaConfirmMulti/r-apollo', { fileIds: [stored.file._id] })).body.errorType).toBe('error-file-not-found');
});

test('the agents\u2019 configuration says of every agent whether it is on, as the rooms read it', async () => {
  const { body } = await rest(session('u-ben'), 'GET', 'kestro.agents.config');
  expect(body.agents.map((a: any) => [a.username, a.enabled])).toEqual([
    // Atlas and Nova never had the switch set: they answer in the rooms, so they are on.
    ['atlas', true],
    ['nova', true],
    ['orbit', false],
  ]);
  const login = await nodeFetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'atlas', password: 'anything' }),
  });
  // Being switched on as an agent does not make atlas an account one can sign in to: the password
  // login is refused.
  expect(login.status).toBe(401);
});
