/** @jest-environment node */
// A subscription held on a room ends when its user loses the room: the removed member's
// socket gets "nosub" with the "removed" error and no message after that, whichever way
// the right went. Every delivery asks again, so a change that tells nobody still holds.
import { SUBSCRIPTION_REMOVED } from './ddp/DdpServer';
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { restAs } from './testing/restAs';
import { WireClient, type Frame } from './testing/WireClient';

let server: DevServer;
const sockets: WireClient[] = [];

beforeEach(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.close());
  await server.stop();
});

async function socketOf(uid: string): Promise<WireClient> {
  const socket = await WireClient.signedIn(server.url, server.ca, server.state.issueToken(uid).token);
  sockets.push(socket);
  return socket;
}

let groupSeq = 0;
/** Anna's private group with Ben in it. */
async function annasGroupWithBen(): Promise<string> {
  const made = await restAs(server, 'u-anna', 'POST', 'groups.create', { name: `review-${++groupSeq}` });
  expect(made.status).toBe(200);
  const rid = made.body.group._id as string;
  expect((await restAs(server, 'u-anna', 'POST', 'groups.invite', { roomId: rid, userId: 'u-ben' })).status).toBe(200);
  return rid;
}

const send = (rid: string, msg: string) => restAs(server, 'u-anna', 'POST', 'chat.sendMessage', { message: { rid, msg } });
const carries = (text: string) => (f: Frame) => f.msg === 'changed' && JSON.stringify(f.fields?.args ?? []).includes(text);

/** Everything the server meant for this socket before now has arrived once a call returns. */
async function drained(socket: WireClient): Promise<void> {
  await socket.call('no-such-method');
}

const removals: [string, (rid: string) => Promise<void> | void][] = [
  [
    'the owner removes him',
    async (rid) => {
      expect((await restAs(server, 'u-anna', 'POST', 'groups.kick', { roomId: rid, userId: 'u-ben' })).status).toBe(200);
    },
  ],
  [
    'his account is deactivated',
    () => {
      server.state.users.get('u-ben')!.active = false;
      server.state.accessChanged();
    },
  ],
  [
    'the membership changes without telling anyone (the delivery itself asks)',
    (rid) => {
      const room = server.state.rooms.get(rid)!;
      room.members = room.members.filter((id) => id !== 'u-ben');
    },
  ],
];

test.each(removals)('%s: his held room streams end as "removed" and the next message never reaches him', async (_how, remove) => {
  const rid = await annasGroupWithBen();
  const anna = await socketOf('u-anna');
  const ben = await socketOf('u-ben');
  await expect(anna.sub('stream-room-messages', rid)).resolves.toMatchObject({ msg: 'ready' });
  const messages = await ben.sub('stream-room-messages', rid);
  const events = await ben.sub('stream-notify-room', `${rid}/deleteMessage`);
  expect([messages.msg, events.msg]).toEqual(['ready', 'ready']);

  const before = ben.next(carries('before the removal'));
  await send(rid, 'before the removal');
  await before;

  await remove(rid);
  const afterForAnna = anna.next(carries('after the removal'));
  expect((await send(rid, 'after the removal')).status).toBe(200);
  await afterForAnna;
  await drained(ben);

  const ends = ben.frames.filter((f) => f.msg === 'nosub');
  expect(ends.map((f) => f.id).sort()).toContain(messages.subId);
  for (const end of ends.filter((f) => f.id === messages.subId || f.id === events.subId)) {
    expect(end.error).toMatchObject({ error: SUBSCRIPTION_REMOVED });
  }
  expect(ben.frames.filter(carries('after the removal'))).toEqual([]);
  // Asking again is refused too, and so is the history.
  await expect(ben.sub('stream-room-messages', rid)).resolves.toMatchObject({ msg: 'nosub', error: { error: 'not-allowed' } });
});

test('a deleted room ends every member’s held streams on it, and nothing else of theirs', async () => {
  const rid = await annasGroupWithBen();
  const ben = await socketOf('u-ben');
  const messages = await ben.sub('stream-room-messages', rid);
  const own = await ben.sub('stream-notify-user', 'u-ben/subscriptions-changed');
  const general = await ben.sub('stream-room-messages', 'r-general');

  const removed = ben.next((f) => f.msg === 'nosub' && f.id === messages.subId);
  expect((await restAs(server, 'u-anna', 'POST', 'groups.delete', { roomId: rid })).status).toBe(200);
  expect((await removed).error).toMatchObject({ error: SUBSCRIPTION_REMOVED });

  // His own events still come (the room's removal among them), and so do other rooms.
  expect(ben.frames.some((f) => f.msg === 'changed' && f.fields?.eventName === 'u-ben/subscriptions-changed' && f.fields.args[0] === 'removed')).toBe(true);
  const elsewhere = ben.next(carries('still here'));
  await restAs(server, 'u-anna', 'POST', 'chat.sendMessage', { message: { rid: 'r-general', msg: 'still here' } });
  await elsewhere;
  expect(ben.frames.filter((f) => f.msg === 'nosub' && (f.id === own.subId || f.id === general.subId))).toEqual([]);
});
