/** @jest-environment node */
// Making rooms: who may add rooms to a project, invite and change settings; bad names are
// refused; every new room reaches its members' chat lists; the call record masks secrets.
import { chatOf } from './chat/chatState';
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { restAs } from './testing/restAs';

/**
 * All tests share this one server, so rooms and projects made by one stay for the next; each test
 * that makes channels gives them names of its own.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterAll(() => server.stop());

const post = (uid: string, path: string, body: unknown) => restAs(server, uid, 'POST', path, body);

/**
 * The status is checked here so that a failed setup shows at once, not later as a missing room id.
 * The creator becomes the channel's owner and its first member, which the tests below rely on.
 */
async function channelOf(uid: string, name: string): Promise<string> {
  const made = await post(uid, 'channels.create', { name, extraData: { fname: name } });
  expect(made.status).toBe(200);
  return made.body.channel._id;
}

// The first column only fills the test title; the second is the name sent.
test.each([
  ['a slash', 'a/b'],
  ['a blank', 'a b'],
  ['nothing', ''],
  ['an existing name, in other letter case', 'GENERAL'],
])('a channel named with %s is refused', async (_case, name) => {
  const answer = await post('u-ben', 'channels.create', { name });
  expect(answer.status).toBe(400);
});

test('only an owner of the project adds rooms to it, and only rooms they own', async () => {
  const bens = await channelOf('u-ben', 'ben-room');
  const danas = await channelOf('u-dana', 'dana-room');
  // Ben is a member of Apollo but not its owner.
  expect((await post('u-ben', 'teams.addRooms', { teamId: 't-apollo', rooms: [bens] })).status).toBe(403);
  // Ben owns his own project, but not Dana's channel.
  const team = (await post('u-ben', 'teams.create', { name: 'Ben Works', type: 1 })).body.team;
  expect(team).toMatchObject({ name: 'Ben Works', roomId: expect.any(String) });
  // Ben made this project himself, so the refusal can only come from the room he does not own.
  expect((await post('u-ben', 'teams.addRooms', { teamId: team._id, rooms: [danas] })).status).toBe(403);
  expect((await post('u-ben', 'teams.addRooms', { teamId: 't-nope', rooms: [bens] })).body.errorType).toBe('error-team-not-found');
  // Looks at the stored room, since a refused call must not have linked it before failing.
  expect(chatOf(server).room(danas)?.teamId).toBeUndefined();
  // The same room was refused for Apollo above, so the answer depends on the project as well as
  // the room.
  expect((await post('u-ben', 'teams.addRooms', { teamId: team._id, rooms: [bens] })).status).toBe(200);
  expect(chatOf(server).room(bens)?.teamId).toBe(team._id);
});

test('invites come from members only; an invitee gets the room in their list', async () => {
  const rid = await channelOf('u-anna', 'invites-here');
  // Listens on the server's own event bus, so no websocket client is needed to see who is
  // notified.
  const heard: string[] = [];
  const stop = server.events.on((event) => heard.push(event.eventName));
  // Dana is a valid invitee, as the accepted call below shows, so this 403 is about Chen, who is
  // not in the room.
  expect((await post('u-chen', 'channels.invite', { roomId: rid, userId: 'u-dana' })).status).toBe(403);
  expect((await post('u-anna', 'channels.invite', { roomId: rid, userId: 'u-nobody' })).status).toBe(400);
  expect((await post('u-anna', 'channels.invite', { roomId: rid, userId: 'u-dana' })).status).toBe(200);
  stop();
  expect(heard).toContain('u-dana/subscriptions-changed');
  expect(chatOf(server).sub('u-dana', rid)).toBeDefined();
  // The exact list also proves that the two refused invites added nobody.
  expect(server.state.rooms.get(rid)?.members).toEqual(['u-anna', 'u-dana']);
});

test('read-only is for the room’s owners', async () => {
  const rid = await channelOf('u-anna', 'announcements-x');
  expect((await post('u-ben', 'rooms.saveRoomSettings', { rid, readOnly: true })).status).toBe(403);
  // Anna has the right, so this 400 is about the value: a string is not taken for a boolean.
  expect((await post('u-anna', 'rooms.saveRoomSettings', { rid, readOnly: 'yes' })).status).toBe(400);
  expect((await post('u-anna', 'rooms.saveRoomSettings', { rid, readOnly: true })).status).toBe(200);
  expect(chatOf(server).room(rid)?.readOnly).toBe(true);
});

test('an AI conversation only with an agent the user may reach', async () => {
  // Emil's tier reaches no agent.
  expect((await post('u-emil', 'kestro.ai.create', { name: 'Close', agent: 'atlas' })).status).toBe(403);
  // Without an agent the call is open to Emil too. The blanks around the name are trimmed, " Close
  // " becoming "Close".
  const alone = await post('u-emil', 'kestro.ai.create', { name: ' Close ' });
  expect(alone.body.room).toEqual({ rid: expect.any(String), name: 'Close', fname: 'Close' });
  expect(server.state.rooms.get(alone.body.room.rid)?.members).toEqual(['u-emil']);
});

test('the call record keeps passwords out', async () => {
  // Earlier tests made calls on the same server, and the list is compared as a whole below.
  server.calls.clear();
  await nodeFetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'anna', password: 'kestro-demo' }),
  });
  expect(server.calls.list(['login'])).toEqual([expect.objectContaining({ method: 'login', status: 200, body: { user: 'anna', password: '***' } })]);
  // Searches the full record as text, so the password would be found under any key or method.
  expect(JSON.stringify(server.calls.list())).not.toContain('kestro-demo');
});
