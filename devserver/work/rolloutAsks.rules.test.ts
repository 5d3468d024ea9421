/** @jest-environment node */
// The #rollout questions over real sockets: composed programs as the app's lint sees them,
// browser requests, resume offers, escalations by the viewer's role, the server's refusals,
// and the questions that wait on people as their obligations.
import { prepareProgram } from '@/packages/genui-catalog';

import { ROLLOUT_ASKS } from '../fixtures/rolloutAsks';
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';

/**
 * The tests share this server and run in order. The states are read before later tests reassign
 * ask-ro-esc-notified and answer ask-ro-esc-unanswered, so moving those tests up would break the
 * list of states.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});

afterAll(() => server.stop());

type Answer = { status: number; body: Record<string, any> };

/**
 * The token is issued for the given user, so the same ask can be read through different eyes.
 */
async function call(uid: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
  const { token } = server.state.issueToken(uid);
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': token, 'X-User-Id': uid, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Gives back the ask without the status, so a test that expects a refused read has to use call
 * directly.
 */
const ask = async (uid: string, askId: string) => (await call(uid, 'GET', `kestro.ask.get?askId=${askId}`)).body.ask;
const answer = (uid: string, body: Record<string, unknown>) => call(uid, 'POST', 'kestro.ask.answer', body);
const obligations = async (uid: string) => (await call(uid, 'GET', 'kestro.obligations?limit=100')).body;

test('composed programs: one passes the ask lint, the other is refused before it could be drawn', async () => {
  const window = await ask('u-chen', 'ask-ro-window');
  expect(window).toMatchObject({ composed: true, canAnswer: true, program: { answerVar: '$answer', choices: [{ id: 'go' }, { id: 'wait' }] } });
  // The lint runs here on the program text and catalog version exactly as the server sent them, as
  // it would in the app.
  expect(prepareProgram(window.program.program, window.program.catalogVersion, undefined, undefined, 'ask')).toMatchObject({ ok: true });
  const regions = await ask('u-chen', 'ask-ro-regions');
  // The server hands this program out all the same; it is prepareProgram that turns it down.
  expect(prepareProgram(regions.program.program, regions.program.catalogVersion, undefined, undefined, 'ask')).toMatchObject({ ok: false });
});

test('browser requests and resume offers come as the card reads them', async () => {
  expect(await ask('u-emil', 'ask-ro-browser')).toMatchObject({ browserRequest: { kind: 'grant' }, canAnswer: true });
  expect(await ask('u-emil', 'ask-ro-handoff')).toMatchObject({ browserRequest: { kind: 'protected-handoff', host: 'status.example.com' } });
  // The denied ask names its follow-up by id, and the next check reads that same id as a pending
  // ask Chen can answer.
  expect(await ask('u-chen', 'ask-ro-deploy')).toMatchObject({ status: 'answered', answer: { optionId: 'deny' }, resumeOfferAskId: 'ask-ro-deploy-resume' });
  expect(await ask('u-chen', 'ask-ro-deploy-resume')).toMatchObject({ kind: 'resume', status: 'pending', canAnswer: true });
  expect(await ask('u-chen', 'ask-ro-migrate-resume')).toMatchObject({ status: 'expired', expiredReason: 'superseded' });
  expect(await ask('u-emil', 'ask-ro-purge-resume')).toMatchObject({ status: 'cancelled', cancelledReason: 'task stopped', cancelledAt: expect.any(String) });
  // Members only: the group is not Anna's.
  expect((await call('u-anna', 'GET', 'kestro.ask.get?askId=ask-ro-window')).status).toBe(404);
});

test('escalations: each state, the role of who looks, and the fallback once unanswered', async () => {
  // Promise.all keeps the order of its input, so the states come in the order of the seeds,
  // whichever answer arrives first. A new seed with an escalation needs its state added to the
  // expected list at the same position.
  const states = await Promise.all(
    ROLLOUT_ASKS.filter((seed) => seed.escalation).map(async (seed) => (await ask('u-chen', seed._id)).escalation.state as string),
  );
  expect(states).toEqual(['routing', 'notified', 'reminded', 'unanswered', 'approved', 'approved-but-failed', 'refused', 'withdrawn']);

  // While the escalation is still being routed there is no receiver yet, given as null.
  expect((await ask('u-chen', 'ask-ro-esc-routing')).escalation).toMatchObject({ role: 'requester', receiver: null });
  expect(await ask('u-emil', 'ask-ro-esc-reminded')).toMatchObject({
    canAnswer: true,
    escalation: { role: 'receiver', remindedAt: expect.any(String), execute: { kind: 'approval.decide', step: 2 } },
  });
  expect((await ask('u-emil', 'ask-ro-esc-failed')).escalation).toMatchObject({ execution: { state: 'failed', error: 'The request changed meanwhile' } });
  // Dana can read the ask, but has no part in the escalation, so the role is left out.
  expect((await ask('u-dana', 'ask-ro-esc-unanswered')).escalation.role).toBeUndefined();
  // Emil may decide as the fallback while Chen stays named as the receiver: the fallback does not
  // replace him.
  expect(await ask('u-emil', 'ask-ro-esc-unanswered')).toMatchObject({ canAnswer: true, escalation: { role: 'fallback', receiver: { username: 'chen' } } });
});

test('an escalated question is refused to anyone it is not routed to; the requester moves it on while the decision is open', async () => {
  // Dana is a reader of this ask but not its receiver. The code differs from the one a plain
  // question gives below, so the two refusals can be told apart.
  const refused = await answer('u-dana', { askId: 'ask-ro-esc-reminded', optionId: 'approve' });
  expect(refused).toMatchObject({ status: 403, body: { error: 'not-dispatcher' } });
  // A plain question keeps its own refusal.
  expect((await answer('u-dana', { askId: 'ask-ro-regions', values: { $answer: 'EU' } })).body.error).toBe('not-key-holder');

  // Asking to move it is refused to Emil, who is not the requester. The refused attempt must not
  // use up a receiver: Chen's first move below still lands on Emil.
  expect((await call('u-emil', 'POST', 'kestro.escalation.reassign', { askId: 'ask-ro-esc-notified' })).body.error).toBe('not-dispatcher');
  const moved = await call('u-chen', 'POST', 'kestro.escalation.reassign', { askId: 'ask-ro-esc-notified' });
  expect(moved.body.ask).toMatchObject({ status: 'answered', escalation: { role: 'requester', receiver: { username: 'emil' } } });
  // After the first move there is still someone to move to, so the flag is absent. The second move
  // reaches Ben, and the flag comes with him.
  expect(moved.body.ask.escalation.reassignUnavailable).toBeUndefined();
  const last = await call('u-chen', 'POST', 'kestro.escalation.reassign', { askId: 'ask-ro-esc-notified' });
  expect(last.body.ask.escalation).toMatchObject({ receiver: { username: 'ben' }, reassignUnavailable: true });
  // A decision already taken cannot be moved.
  expect((await call('u-chen', 'POST', 'kestro.escalation.reassign', { askId: 'ask-ro-esc-approved' })).status).toBe(409);
});

test('questions wait on their answerers as obligations, not on Ben or Dana, and an answer removes them', async () => {
  // Keeps the rollout asks alone, since other obligations may stand in the same list. The results
  // are sorted before comparing, so the order of the list is not tested.
  const ids = async (uid: string) => ((await obligations(uid)).items as { id: string }[]).map((item) => item.id).filter((id) => id.startsWith('ask-ro-'));
  // The unanswered escalation waits on two people at once: on Chen as its receiver and on Emil as
  // its fallback.
  expect((await ids('u-chen')).sort()).toEqual(['ask-ro-esc-unanswered', 'ask-ro-regions', 'ask-ro-window']);
  expect((await ids('u-emil')).sort()).toEqual(['ask-ro-browser', 'ask-ro-esc-reminded', 'ask-ro-esc-unanswered', 'ask-ro-handoff']);
  expect(await ids('u-ben')).toEqual([]);
  expect(await ids('u-dana')).toEqual([]);

  const done = await answer('u-emil', { askId: 'ask-ro-esc-unanswered', optionId: 'refuse' });
  // The decision is recorded under the person who took it, Emil, and not under the receiver.
  expect(done.body.ask).toMatchObject({ status: 'answered', escalation: { state: 'refused', decidedBy: { username: 'emil' } } });
  expect(await ids('u-emil')).not.toContain('ask-ro-esc-unanswered');
});

// One row for each way a question stops waiting: answered, expired and cancelled.
test.each([
  ['ask-ro-deploy', 'This question was already answered'],
  ['ask-ro-migrate', 'This question has expired'],
  ['ask-ro-purge-resume', 'This question was cancelled'],
])('a question that no longer waits (%s) refuses an answer from a stale card in words a person can read', async (askId, text) => {
  // The same option is sent in each row, as the closed state alone should settle the answer. Here
  // the error holds the sentence to show and errorType the code, unlike the escalation refusals
  // above, where the error is itself a code.
  const refused = await answer('u-chen', { askId, optionId: 'approve' });
  expect(refused).toMatchObject({ status: 409, body: { error: text, errorType: 'error-ask-not-pending' } });
});
