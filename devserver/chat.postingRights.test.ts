/** @jest-environment node */
// Reacting needs the right to post; a send with a message id taken in a room the sender
// cannot read is refused like any send they may not make.
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { restAs } from './testing/restAs';

let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});
afterAll(() => server.stop());

const post = (uid: string, path: string, body: unknown) => restAs(server, uid, 'POST', path, body);

const react = (uid: string, messageId: string) => post(uid, 'chat.react', { messageId, emoji: ':eyes:' });

test.each([
  // r-random is a public channel of anna, ben and dana: chen can read it, not post in it.
  ['a member of the channel', 'u-ben', 'm-rnd-1', 200, undefined],
  ['a reader who is no member', 'u-chen', 'm-rnd-1', 403, 'error-not-allowed'],
  ['a member of an archived channel', 'u-ben', 'm-l25-1', 400, 'error-room-archived'],
  ['someone who cannot read the room', 'u-ben', 'm-lead-1', 400, 'error-invalid-params'],
])('a reaction by %s: %s', async (_name, uid, messageId, status, errorType) => {
  const answer = await react(uid, messageId);
  expect(answer.status).toBe(status);
  if (errorType) expect(answer.body).toMatchObject({ success: false, errorType });
});

test('a refused reaction changes nothing', async () => {
  await react('u-chen', 'm-rnd-2');
  const read = await restAs(server, 'u-chen', 'GET', 'chat.getMessage?msgId=m-rnd-2');
  expect(read.body.message.reactions?.[':eyes:']).toBeUndefined();
});

test('an id taken in a room the sender cannot read answers as a refused send, without naming the id', async () => {
  // m-lead-1 lives in r-leads, which only anna may read.
  const takenElsewhere = await post('u-ben', 'chat.sendMessage', { message: { _id: 'm-lead-1', rid: 'r-general', msg: 'hi' } });
  const refused = await post('u-ben', 'chat.sendMessage', { message: { _id: 'fresh-id-1', rid: 'r-leads', msg: 'hi' } });
  expect(takenElsewhere).toEqual(refused);
  expect(takenElsewhere.status).toBe(403);
  expect(JSON.stringify(takenElsewhere.body)).not.toMatch(/exist|duplicate/i);
});

test('an id taken in a room the sender can read may say so', async () => {
  const answer = await post('u-anna', 'chat.sendMessage', { message: { _id: 'm-lead-1', rid: 'r-general', msg: 'hi' } });
  expect(answer).toMatchObject({ status: 400, body: { errorType: 'error-duplicate-id' } });
});
