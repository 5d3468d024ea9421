/** @jest-environment node */
// The demo agents answer over the real sockets: a message in a new AI conversation gets
// the agent's turn (running, one step, done with the reply as its answer) on
// "<rid>/kestro-agent-turns", and the reply in the room; a mention answers in a room, a
// disabled agent or a plain message gets nothing.
import { chatOf } from './chat/chatState';
import { workFixture } from './fixtures/work';
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { WireClient, type Frame } from './testing/WireClient';

/**
 * Passed to the server as the demo agents' delays. With 30 ms before the step and 30 ms before the
 * reply, a turn is over about 60 ms after it starts.
 */
const TIMING = { stepMs: 30, replyMs: 30 };
/**
 * How long a test waits before it claims that nothing happened. It has to stay well above the 60
 * ms of a normal turn, or a late reply would slip past the check.
 */
const QUIET_MS = 300;

/**
 * Replaced by tests that need other options, so the helpers read it at the time of the call and
 * afterEach stops whichever server it holds by then.
 */
let server: DevServer;
/**
 * Clients opened by watch, kept so that afterEach can close them even when a test fails halfway.
 */
const open: WireClient[] = [];

// A fresh server for each test, so answers, pauses and archived rooms don't carry over. Port 0
// lets the system pick a free port.
beforeEach(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true, demoAgents: TIMING });
});
afterEach(async () => {
  // splice(0) empties the list while handing back its clients, so the next test doesn't close them
  // again. They are closed before the server they talk to is stopped.
  open.splice(0).forEach((c) => c.close());
  await server.stop();
});

type Session = { uid: string; token: string };
/**
 * Takes a token straight from the server's state, without a password sign-in. The token comes from
 * the current server, so a test that swaps the server must call this after the swap.
 */
const session = (uid: string): Session => ({ uid, token: server.state.issueToken(uid).token });

/**
 * One REST call as the given user. The content type and the body are sent together, or both left
 * out when no body is passed.
 */
async function rest(who: Session, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': who.token, 'X-User-Id': who.uid, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  // The status goes into the error text, which lets a test expect a refusal by matching its
  // number, as the late answer to an expired question does with 409.
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Opens a websocket for the user and subscribes to the room's agent turns and to its messages.
 * Both subscriptions are confirmed before it returns, so call it before the action whose events a
 * test wants to see.
 */
async function watch(who: Session, rid: string): Promise<WireClient> {
  const c = await WireClient.signedIn(server.url, server.ca, who.token);
  // Registered before the checks below, so that a refused subscription still leaves the client to
  // be closed.
  open.push(c);
  expect((await c.sub('stream-notify-room', `${rid}/kestro-agent-turns`)).msg).toBe('ready');
  expect((await c.sub('stream-room-messages', rid)).msg).toBe('ready');
  return c;
}

/**
 * The payloads of the room's turn events in order of arrival, taken from all the frames the client
 * has kept. The msg test comes first because other kinds of frames need not have fields.
 */
const turnEvents = (c: WireClient, rid: string) =>
  c.frames.filter((f: Frame) => f.msg === 'changed' && f.fields.eventName === `${rid}/kestro-agent-turns`).map((f: Frame) => f.fields.args[0]);
/**
 * Message events carry the bare room id as their event name, which keeps turn events out. It lists
 * events rather than stored messages, so a message announced twice would count twice.
 */
const messagesBy = (c: WireClient, rid: string, username: string) =>
  c.frames.filter((f: Frame) => f.msg === 'changed' && f.fields.eventName === rid && f.fields.args[0].u?.username === username).map((f: Frame) => f.fields.args[0]);

// Follows one turn through three views: the live events, the turn snapshot over REST and the
// history over the websocket.
test('a message in a new AI conversation: running, one step, then the reply as the answer', async () => {
  const anna = session('u-anna');
  const { room } = await rest(anna, 'POST', 'kestro.ai.create', { name: 'Ask Nova', agent: 'nova' });
  const c = await watch(anna, room.rid);
  // The wait is set up before the message is sent, so a fast turn can't finish unobserved. Chat
  // messages pass through the same predicate, and having no finish action they don't match.
  const finished = c.next((f) => f.msg === 'changed' && f.fields.args[0]?.action === 'finish', 3000);

  // Empties the call log, so the list compared at the end starts with the send and not with the
  // creation of the room.
  server.calls.clear();
  await rest(anna, 'POST', 'chat.sendMessage', { message: { _id: 'demoAsk000000001', rid: room.rid, msg: 'What is due this week?' } });
  await finished;

  // The turn's id is "turn-demo-" plus the id of the message that set it off. That is why the
  // tests that need the turn's id choose their message id themselves.
  const turnId = 'turn-demo-demoAsk000000001';
  // The exact list also proves that no event came twice and that all three belong to the same
  // turn.
  expect(turnEvents(c, room.rid).map((e) => [e.action, e.turnId])).toEqual([
    ['start', turnId],
    ['step', turnId],
    ['finish', turnId],
  ]);
  // The reply's id is needed below: the snapshot must name it both as finalMid and as the mid of
  // the content step.
  const [reply] = messagesBy(c, room.rid, 'nova');
  expect(reply.msg).toContain('What is due this week?');

  // What the app reads after each event: the room's turn snapshot and its messages.
  const snapshot = await rest(anna, 'GET', `kestro.agent.turns?rid=${room.rid}`);
  // The snapshot holds two steps although one step event was sent: the tool step, and the content
  // step that stands for the posted reply.
  expect(snapshot.turns).toEqual([
    expect.objectContaining({
      turnId,
      agent: 'nova',
      status: 'done',
      triggerMid: 'demoAsk000000001',
      finalMid: reply._id,
      steps: [expect.objectContaining({ seq: 1, kind: 'tool' }), expect.objectContaining({ seq: 2, kind: 'content', mid: reply._id })],
    }),
  ]);
  const page = await c.call('loadHistory', room.rid, null, 50);
  // History is newest first, so the reply precedes the question. Nothing else may be in the new
  // room.
  expect(page.result.messages.map((m: { _id: string }) => m._id)).toEqual([reply._id, 'demoAsk000000001']);
  // The user's send is the one call before the test's reads: the agent's work comes as events.
  expect(server.calls.list().map((call) => call.method)).toEqual(['chat.sendMessage', 'kestro.agent.turns', 'loadHistory']);
});

// r-general has atlas but not nova. The last flag says whether a turn is expected, and one body
// checks both outcomes.
test.each([
  ['a mention of an agent the room has', '@atlas can you check the numbers?', true],
  ['a plain message', 'the numbers look fine', false],
  ['a mention of an agent the room does not have', '@nova can you check the numbers?', false],
])('in a channel, %s (%j): answered %p', async (_case, msg, answered) => {
  const anna = session('u-anna');
  const c = await watch(anna, 'r-general');
  await rest(anna, 'POST', 'chat.sendMessage', { message: { rid: 'r-general', msg } });
  // Waits a fixed time instead of for a finish event, since two of the three cases must produce
  // none.
  await new Promise((r) => setTimeout(r, QUIET_MS));
  expect(messagesBy(c, 'r-general', 'atlas').length > 0).toBe(answered);
  expect(messagesBy(c, 'r-general', 'nova')).toEqual([]);
  // The silent cases must not even start a turn; checking the messages alone would miss one that
  // started and then failed.
  expect(turnEvents(c, 'r-general').map((e) => e.action)).toEqual(answered ? ['start', 'step', 'finish'] : []);
});

// Pausing must hold the turn where it stands, and resuming must carry on the same turn, not start
// another.
test('a paused turn takes no step and posts nothing until resumed, then answers', async () => {
  // Time enough to pause before the step.
  await server.stop();
  // At the usual 30 ms the step could come before the pause request is handled; 150 ms leaves room
  // for it.
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true, demoAgents: { stepMs: 150, replyMs: 30 } });
  const anna = session('u-anna');
  const { room } = await rest(anna, 'POST', 'kestro.ai.create', { name: 'Ask Nova', agent: 'nova' });
  const c = await watch(anna, room.rid);
  await rest(anna, 'POST', 'chat.sendMessage', { message: { _id: 'demoPause0000001', rid: room.rid, msg: 'Plan the launch' } });
  const turnId = 'turn-demo-demoPause0000001';
  // A task is controlled by the id of its root turn, so the turn id serves as taskId here.
  await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: turnId, action: 'pause' });

  // Left alone, the turn would be over after 150 + 30 = 180 ms, so 300 ms of silence shows that
  // the pause holds.
  await new Promise((r) => setTimeout(r, QUIET_MS));
  expect(turnEvents(c, room.rid).map((e) => e.action)).toEqual(['start', 'control']);
  expect(messagesBy(c, room.rid, 'nova')).toEqual([]);

  // Set up before the resume for the same reason as before a send: the finish may follow quickly.
  const finished = c.next((f) => f.msg === 'changed' && f.fields.args[0]?.action === 'finish', 3000);
  await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: turnId, action: 'resume' });
  await finished;
  // The two control events are the pause and the resume. The step comes after the second, and
  // there is no second start.
  expect(turnEvents(c, room.rid).map((e) => e.action)).toEqual(['start', 'control', 'control', 'step', 'finish']);
  expect(messagesBy(c, room.rid, 'nova')).toHaveLength(1);
});

// Covers the gap between the step and the reply, where the work has visibly begun but nothing has
// been posted.
test('a turn stopped after its step posts no reply and stays stopped', async () => {
  const anna = session('u-anna');
  const { room } = await rest(anna, 'POST', 'kestro.ai.create', { name: 'Ask Nova', agent: 'nova' });
  const c = await watch(anna, room.rid);
  // The stop is sent as soon as the step event arrives, because the reply is due only 30 ms after
  // it.
  const stepped = c.next((f) => f.msg === 'changed' && f.fields.args[0]?.action === 'step', 3000);
  await rest(anna, 'POST', 'chat.sendMessage', { message: { _id: 'demoStop00000001', rid: room.rid, msg: 'Plan the launch' } });
  await stepped;
  const turnId = 'turn-demo-demoStop00000001';
  await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: turnId, action: 'stop' });

  // Much longer than the 30 ms left to the reply, so a stop that failed to cancel it would show up
  // here.
  await new Promise((r) => setTimeout(r, QUIET_MS));
  expect(messagesBy(c, room.rid, 'nova')).toEqual([]);
  const snapshot = await rest(anna, 'GET', `kestro.agent.turns?rid=${room.rid}`);
  // A stopped turn remains in the snapshot as interrupted. The one-element list also rules out a
  // replacement turn.
  expect(snapshot.turns).toEqual([expect.objectContaining({ turnId, status: 'interrupted' })]);
});

// Same room and agent as in the first test, but started without demoAgents: the message is
// accepted and no turn follows.
test('without the option the server stays quiet', async () => {
  await server.stop();
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
  const anna = session('u-anna');
  const { room } = await rest(anna, 'POST', 'kestro.ai.create', { name: 'Ask Nova', agent: 'nova' });
  const c = await watch(anna, room.rid);
  await rest(anna, 'POST', 'chat.sendMessage', { message: { rid: room.rid, msg: 'hello?' } });
  await new Promise((r) => setTimeout(r, QUIET_MS));
  expect(turnEvents(c, room.rid)).toEqual([]);
  expect(messagesBy(c, room.rid, 'nova')).toEqual([]);
});

// The seed holds a turn in r-apollo that is still running because Nova waits on work delegated to
// Atlas. These tests restart the server to set how soon that work ends, or to leave it waiting.
describe('the seeded work still running at the start', () => {
  const APOLLO = 'r-apollo';
  // Filters on the status of the turn itself. A paused turn still counts as running here, which
  // the pause test below relies on.
  const runningTurns = async (who: Session, rid: string) =>
    ((await rest(who, 'GET', `kestro.agent.turns?rid=${rid}`)).turns as { turnId: string; status: string; startedAt: string }[]).filter((t) => t.status === 'running');

  test('is recent, and ends soon after: Atlas hands back the quote and Nova answers with it', async () => {
    await server.stop();
    // seededMs sets when the seeded work comes back. 200 ms leaves time to read the running turn
    // and subscribe before that happens.
    server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true, demoAgents: { ...TIMING, seededMs: 200 } });
    const anna = session('u-anna');
    // Before: one turn waits on its delegation, started minutes ago, not hours.
    const before = await runningTurns(anna, APOLLO);
    expect(before.map((t) => t.turnId)).toEqual(['turn-ap-hosting']);
    // The age is measured with the server's own clock, and must be under 15 * 60,000 = 900,000 ms.
    expect(server.state.now() - Date.parse(before[0]!.startedAt)).toBeLessThan(15 * 60_000);

    const c = await watch(anna, APOLLO);
    // Nothing is sent to trigger this; the seeded delegation ends by itself and its turn finishes
    // after it.
    await c.next((f) => f.msg === 'changed' && f.fields.args[0]?.action === 'finish', 3000);
    const [reply] = messagesBy(c, APOLLO, 'nova');
    // The amounts are only in the delegation, masked there for those without the cost claim.
    expect(reply.msg).toBe('Atlas sent the figures; they are in the delegation below.');
    expect(reply.msg).not.toMatch(/\d/);
    const { turns, taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${APOLLO}`);
    expect(turns.find((t: { turnId: string }) => t.turnId === 'turn-ap-hosting')).toEqual(expect.objectContaining({ status: 'done', finalMid: reply._id }));
    // The turn and its task are reported separately, and both must end: the turn as done, the task
    // as settled with a done outcome.
    expect(taskStates).toContainEqual(expect.objectContaining({ taskId: 'turn-ap-hosting', rootOutcome: 'done', settlement: 'settled' }));
    const { delegation } = await rest(anna, 'GET', 'kestro.agent.delegate.get?delegationId=dlg-ap-hosting');
    expect(delegation).toEqual(expect.objectContaining({ status: 'returned', result: expect.stringContaining('NZ$12,480.00') }));
    expect(await runningTurns(anna, APOLLO)).toEqual([]);
  });

  // A pause on the waiting turn must not stop the delegated work, only hold back the answer built
  // on it.
  test('paused before the quote is back, Nova answers only once resumed', async () => {
    await server.stop();
    server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true, demoAgents: { ...TIMING, seededMs: 200 } });
    const anna = session('u-anna');
    const c = await watch(anna, APOLLO);
    await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: 'turn-ap-hosting', action: 'pause' });
    // The seeded 200 ms plus the quiet time, 500 ms in all, so the delegation has returned and an
    // unpaused turn would have answered too.
    await new Promise((r) => setTimeout(r, 200 + QUIET_MS));
    // Atlas's own work is done; the paused turn holds its answer.
    expect((await rest(anna, 'GET', 'kestro.agent.delegate.get?delegationId=dlg-ap-hosting')).delegation.status).toBe('returned');
    expect(messagesBy(c, APOLLO, 'nova')).toEqual([]);
    // Pausing doesn't change the turn's status, so it is still listed as running.
    expect((await runningTurns(anna, APOLLO)).map((t) => t.turnId)).toEqual(['turn-ap-hosting']);

    const finished = c.next((f) => f.msg === 'changed' && f.fields.args[0]?.action === 'finish', 3000);
    await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: 'turn-ap-hosting', action: 'resume' });
    await finished;
    expect(messagesBy(c, APOLLO, 'nova').map((m) => m.msg)).toEqual(['Atlas sent the figures; they are in the delegation below.']);
    expect(await runningTurns(anna, APOLLO)).toEqual([]);
  });

  // Checks the seed itself: a task shown as active must have a root turn that explains why.
  test('without the demo agents it waits on its delegation, and no task of the seed reads active without a running turn', async () => {
    await server.stop();
    server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
    const anna = session('u-anna');
    for (const rid of [APOLLO, 'r-design-review', 'r-dm-anna-atlas', 'r-ai-pricing', 'r-ai-onboarding']) {
      const { turns, taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${rid}`);
      for (const state of taskStates as { taskId: string; settlement: string }[]) {
        // A task shares its id with its root turn. If no such turn exists, both values below are
        // undefined and the check fails, so an orphaned active task is caught as well.
        const root = (turns as { turnId: string; status: string; control?: { state: string } }[]).find((t) => t.turnId === state.taskId);
        // An active task either runs or plainly waits on a person (parked).
        if (state.settlement === 'active-or-waiting') expect([root?.status, root?.control?.state]).toEqual(expect.arrayContaining([expect.stringMatching(/^(running|parked)$/)]));
      }
    }
    // The wait rules out a delayed finish: with no demo agents to end it, the seeded turn must
    // still be running.
    await new Promise((r) => setTimeout(r, QUIET_MS));
    expect((await runningTurns(anna, APOLLO)).map((t) => t.turnId)).toEqual(['turn-ap-hosting']);
  });
});

// The seeded task in r-ai-pricing waits on one question. Answering it or letting it expire starts
// a new turn under the same task, while Stop cancels the question and starts none.
describe('a task parked on a question carries on once the question is closed', () => {
  const PRICING = 'r-ai-pricing';
  const TASK = 'turn-aip-discounts';
  const DRIVE_ASK = 'ask-aip-drive';

  // Adds the room's question events to the usual two subscriptions. They land among the same
  // frames, but turnEvents and messagesBy leave them out by event name.
  async function watchAsks(who: Session): Promise<WireClient> {
    const c = await watch(who, PRICING);
    expect((await c.sub('stream-notify-room', `${PRICING}/kestro-ask`)).msg).toBe('ready');
    return c;
  }
  // Matches the turn id as well as the action, so a finish from another turn in the room can't end
  // the wait early.
  const finishOf = (turnId: string) => (f: Frame) => f.msg === 'changed' && f.fields.args[0]?.action === 'finish' && f.fields.args[0]?.turnId === turnId;

  // Columns: the option's label, the id sent as the answer, the text of the tool step and the
  // opening of the reply. A denial also ends in a finished turn, just without the action.
  test.each([
    ['Allow once', 'approve-once', 'Carrying on with the answer', /^Anna Lindqvist chose “Allow once”, so I carried on from there\./],
    ['Deny', 'deny', 'Carrying on without that action', /^Anna Lindqvist chose “Deny”, so I left that action out/],
  ])('answered “%s”: a continuation steps, posts its result and the task ends done', async (_label, optionId, step, said) => {
    const anna = session('u-anna');
    const c = await watchAsks(anna);
    // A continuation takes its id from the question instead of a message: "turn-demo-" plus
    // "ask-aip-drive" gives "turn-demo-ask-aip-drive".
    const turnId = `turn-demo-${DRIVE_ASK}`;
    const finished = c.next(finishOf(turnId), 3000);
    await rest(anna, 'POST', 'kestro.ask.answer', { askId: DRIVE_ASK, optionId });
    await finished;

    // The answer is told first, the task leaves its wait, then the agent's continuation runs.
    expect(turnEvents(c, PRICING).map((e) => [e.action, e.turnId])).toEqual([
      ['control', TASK],
      ['start', turnId],
      ['step', turnId],
      ['finish', turnId],
    ]);
    // The agent posts the continuation's result in the room as an ordinary message, which the
    // snapshot below must link to.
    const [reply] = messagesBy(c, PRICING, 'atlas');
    expect(reply.msg).toMatch(said);

    const { turns, taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${PRICING}`);
    // The continuation is a separate turn, tied to the parked one through taskId, with its own
    // steps and final message.
    expect(turns.find((t: { turnId: string }) => t.turnId === turnId)).toEqual(
      expect.objectContaining({
        taskId: TASK,
        status: 'done',
        triggerMid: 'm-aip-1',
        finalMid: reply._id,
        steps: [expect.objectContaining({ kind: 'tool', text: step }), expect.objectContaining({ kind: 'content', mid: reply._id })],
      }),
    );
    // Here control.state tells that the task is no longer parked. It is not the turn's status,
    // which the last check requires to be something other than running.
    expect(turns.find((t: { turnId: string }) => t.turnId === TASK).control.state).toBe('running');
    expect(taskStates).toContainEqual(expect.objectContaining({ taskId: TASK, rootOutcome: 'done', settlement: 'settled' }));
    // Nothing runs on: no turn of the room is left running.
    expect(turns.filter((t: { status: string }) => t.status === 'running')).toEqual([]);
  });

  // The answer is accepted and the continuation starts, but its reply can't be posted. That must
  // surface as a failure rather than leave the task open.
  test('an agent that may no longer write in the room fails its continuation, and the task reads failed', async () => {
    const anna = session('u-anna');
    const c = await watchAsks(anna);
    const turnId = `turn-demo-${DRIVE_ASK}`;
    const finished = c.next(finishOf(turnId), 3000);
    await rest(anna, 'POST', 'kestro.ask.answer', { askId: DRIVE_ASK, optionId: 'approve-once' });
    // Changes the room directly in the server's state, which the test can reach because both share
    // a process. It happens after the answer and before the reply is due, about 60 ms into the
    // continuation.
    chatOf(server).room(PRICING)!.archived = true;
    await finished;
    expect(messagesBy(c, PRICING, 'atlas')).toEqual([]);
    const { turns, taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${PRICING}`);
    expect(turns.find((t: { turnId: string }) => t.turnId === turnId).status).toBe('failed');
    // The failure of the continuation decides the outcome of the whole task, although the
    // continuation is not its root turn.
    expect(taskStates).toContainEqual(expect.objectContaining({ taskId: TASK, rootOutcome: 'failed', settlement: 'settled' }));
  });

  test('a question left unanswered expires at its deadline and the task ends without the action', async () => {
    // This is the shared fixture object, not a copy, so the deadline changed below has to be put
    // back for the tests that follow.
    const ask = workFixture.asks.find((a) => a._id === DRIVE_ASK)!;
    const seededExpiry = ask.expiresInMinutes;
    // The unit is minutes: 0.005 * 60,000 = 300 ms. It must be set before the server starts, since
    // the deadline is taken from the fixture then.
    ask.expiresInMinutes = 0.005; // 300 ms after the start
    try {
      await server.stop();
      server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true, demoAgents: TIMING });
    } finally {
      // Restored in finally, so that a failed start can't leave the short deadline behind in the
      // fixture.
      ask.expiresInMinutes = seededExpiry;
    }
    const anna = session('u-anna');
    const c = await watchAsks(anna);
    // The expiry plays the part of the answer: about 300 ms after the start it sets off a
    // continuation with the same id, which finishes some 60 ms later.
    await c.next(finishOf(`turn-demo-${DRIVE_ASK}`), 3000);

    // The question keeps its own status, expired, even though the task goes on to end as done.
    expect((await rest(anna, 'GET', `kestro.ask.get?askId=${DRIVE_ASK}`)).ask.status).toBe('expired');
    const [reply] = messagesBy(c, PRICING, 'atlas');
    expect(reply.msg).toMatch(/^Nobody answered in time, so I left that action out/);
    const { taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${PRICING}`);
    expect(taskStates).toContainEqual(expect.objectContaining({ taskId: TASK, rootOutcome: 'done', settlement: 'settled' }));
    // Too late for an answer now.
    await expect(rest(anna, 'POST', 'kestro.ask.answer', { askId: DRIVE_ASK, optionId: 'approve-once' })).rejects.toThrow(/409/);
  });

  // Stopping the task differs from denying the action: a denial still gets a reply from the agent,
  // a stop gets none.
  test('a wait cancelled with Stop leaves the question cancelled, no agent carries on and the task reads interrupted', async () => {
    const anna = session('u-anna');
    const c = await watchAsks(anna);
    await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: TASK, action: 'stop' });
    await new Promise((r) => setTimeout(r, QUIET_MS));
    expect((await rest(anna, 'GET', `kestro.ask.get?askId=${DRIVE_ASK}`)).ask.status).toBe('cancelled');
    // The single control event is the stop. A start after it would mean that closing the question
    // had woken the agent.
    expect(turnEvents(c, PRICING).map((e) => e.action)).toEqual(['control']);
    expect(messagesBy(c, PRICING, 'atlas')).toEqual([]);
    // Its root turn had answered, but the task never finished: it was stopped, not done.
    const { taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${PRICING}`);
    expect(taskStates).toContainEqual(expect.objectContaining({ taskId: TASK, rootOutcome: 'interrupted', settlement: 'settled' }));
  });

  // Control requests name the task, yet they must reach the continuation, which is the turn doing
  // the work at that point.
  test('a continuation paused before its step waits, and stopped it posts nothing', async () => {
    await server.stop();
    // Both delays are longer than usual, so the pause can land between the start and the step.
    server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true, demoAgents: { stepMs: 150, replyMs: 150 } });
    const anna = session('u-anna');
    const c = await watchAsks(anna);
    const turnId = `turn-demo-${DRIVE_ASK}`;
    const started = c.next((f) => f.msg === 'changed' && f.fields.args[0]?.action === 'start', 3000);
    await rest(anna, 'POST', 'kestro.ask.answer', { askId: DRIVE_ASK, optionId: 'approve-once' });
    await started;
    // Sent with the parked task's id and not with the continuation's turn id.
    await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: TASK, action: 'pause' });
    await new Promise((r) => setTimeout(r, QUIET_MS));
    // The first control event is the task leaving its wait, the last one is the pause. The step
    // was due after 150 ms, so its absence after 300 ms shows that the continuation is held.
    expect(turnEvents(c, PRICING).map((e) => e.action)).toEqual(['control', 'start', 'control']);

    await rest(anna, 'POST', 'kestro.taskcontrol.set', { taskId: TASK, action: 'stop' });
    // Waits once more after the stop, in case stopping a paused turn were to release it.
    await new Promise((r) => setTimeout(r, QUIET_MS));
    expect(messagesBy(c, PRICING, 'atlas')).toEqual([]);
    const { turns, taskStates } = await rest(anna, 'GET', `kestro.agent.turns?rid=${PRICING}`);
    // The continuation itself must be marked interrupted, and the task must be settled instead of
    // staying paused.
    expect(turns.find((t: { turnId: string }) => t.turnId === turnId).status).toBe('interrupted');
    expect(taskStates).toContainEqual(expect.objectContaining({ taskId: TASK, settlement: 'settled' }));
  });
});
