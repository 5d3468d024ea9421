/** @jest-environment node */
// The moderation area refuses what it must: no sign-in, bad bodies, messages or rooms the
// caller cannot see, and changes by someone who may not make them.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { loginHeaders } from '../testing/restAs';
import { reportsOf, responsibilityOf } from './moderation';

let server: DevServer;
/**
 * nobody keeps an empty header set, so its calls go out without sign-in; the other users are
 * filled in by beforeAll.
 */
const headers: Record<string, Record<string, string>> = { nobody: {} };

/**
 * Sends a request as the given user and returns the status and error type beside the whole body.
 * An undefined body sends none, which the GET cases need, since fetch refuses a GET with a body.
 */
async function call(user: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers[user] },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  return { status: res.status, errorType: answer.errorType, body: answer };
}

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
  for (const user of ['anna', 'ben', 'chen']) {
    headers[user] = await loginHeaders(server, user);
  }
});

afterAll(() => server.stop());

// Columns are case name, user, method, path, body, expected status and error type. chen can read
// m-rnd-1 but has no subscription to its room, so the handler gets as far as the 403; m-dr-1
// already fails canRead and answers as if missing. orbit and nova share an error for different
// reasons: one is dropped because its agent is disabled, the other because it is not a member.
test.each<[string, string, 'GET' | 'POST', string, unknown, number, string | undefined]>([
  ['no sign-in', 'nobody', 'POST', 'kestro.messages.report', { mid: 'm-gen-1' }, 401, 'error-unauthorized'],
  ['no message id', 'anna', 'POST', 'kestro.messages.report', {}, 400, 'error-invalid-params'],
  ['a reason that is not text', 'anna', 'POST', 'kestro.messages.report', { mid: 'm-gen-1', reason: 7 }, 400, 'error-invalid-params'],
  ['one’s own message', 'anna', 'POST', 'kestro.messages.report', { mid: 'm-gen-2' }, 400, 'error-action-not-allowed'],
  ['a public channel one has not joined', 'chen', 'POST', 'kestro.messages.report', { mid: 'm-rnd-1' }, 403, 'error-not-room-member'],
  ['a private group one is not in', 'chen', 'POST', 'kestro.messages.report', { mid: 'm-dr-1' }, 400, 'error-message-not-found'],
  ['responsibility of a direct message', 'anna', 'GET', 'kestro.channel.responsibility?rid=r-dm-anna-ben', undefined, 400, 'error-room-not-found'],
  ['responsibility of a hidden group', 'chen', 'GET', 'kestro.channel.responsibility?rid=r-design-review', undefined, 400, 'error-room-not-found'],
  ['an agent that is switched off', 'anna', 'POST', 'kestro.channel.agent.set', { rid: 'r-general', agentUsername: 'orbit' }, 400, 'error-agent-not-eligible'],
  ['an agent not in the channel', 'anna', 'POST', 'kestro.channel.agent.set', { rid: 'r-general', agentUsername: 'nova' }, 400, 'error-agent-not-eligible'],
  ['a bot as the responsible person', 'anna', 'POST', 'kestro.project.owner.set', { rid: 'r-general', userId: 'u-atlas' }, 400, 'error-invalid-user'],
  ['a person outside the channel', 'anna', 'POST', 'kestro.project.owner.set', { rid: 'r-random', userId: 'u-chen' }, 400, 'error-invalid-user'],
  ['a change by a member who may not edit', 'ben', 'POST', 'kestro.project.owner.set', { rid: 'r-general', userId: 'u-ben' }, 403, 'error-action-not-allowed'],
])('refused: %s', async (_name, user, method, path, body, status, errorType) => {
  // Taken before the call because both stores are live. A Map stringifies to {}, so it is spread
  // into entries first; otherwise the comparison below would pass whatever changed.
  const before = { reports: reportsOf(server.state).length, responsibility: JSON.stringify([...responsibilityOf(server.state)]) };
  const answer = await call(user, method, path, body);
  expect([answer.status, answer.errorType]).toEqual([status, errorType]);
  expect(reportsOf(server.state)).toHaveLength(before.reports);
  expect(JSON.stringify([...responsibilityOf(server.state)])).toBe(before.responsibility);
});

test('a second report of the same message by the same person is one report with the newer reason', async () => {
  // The second call finds the first report by mid and reporter and replaces its reason, which
  // reasonOf trims from '  off topic ' to 'off topic'. rid is not sent; the handler takes it from
  // the message.
  expect((await call('ben', 'POST', 'kestro.messages.report', { mid: 'm-gen-3', reason: 'spam' })).status).toBe(200);
  expect((await call('ben', 'POST', 'kestro.messages.report', { mid: 'm-gen-3', reason: '  off topic ' })).status).toBe(200);
  expect(reportsOf(server.state).filter((r) => r.mid === 'm-gen-3' && r.reporter === 'u-ben')).toEqual([
    expect.objectContaining({ reason: 'off topic', rid: 'r-general' }),
  ]);
});

test('a change is told to the main room and every channel that inherits from it', async () => {
  const told: string[] = [];
  const stop = server.events.on((event) => told.push(`${event.stream} ${event.eventName}`));
  try {
    expect((await call('anna', 'POST', 'kestro.channel.agent.clear', { rid: 'r-apollo-comms' })).status).toBe(200);
  } finally {
    // Runs even when the expectation above fails, so the listener does not stay on the server the
    // tests share.
    stop();
  }
  // r-apollo-comms takes its setting from r-apollo, so the change is written there and followers
  // adds the project's other channels. Sorting both sides leaves emission order out of the test,
  // while a missing, extra or repeated event fails it.
  const expected = ['r-apollo', 'r-apollo-comms', 'r-apollo-design'].map((rid) => `stream-notify-room ${rid}/kestro-channel-responsibility-changed`);
  expect([...told].sort()).toEqual(expected.sort());
  // Asking for the inheriting channel answers with r-apollo's rid. Clearing keeps ownerId and
  // drops agent and jobState, so the seeded owner remains.
  const read = await call('anna', 'GET', 'kestro.channel.responsibility?rid=r-apollo-comms');
  expect(read.body).toMatchObject({ rid: 'r-apollo', agent: null, job: null, owner: { _id: 'u-anna' } });
});
