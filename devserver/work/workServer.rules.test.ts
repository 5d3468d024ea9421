/** @jest-environment node */
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import type { StreamEvent } from '../events';
import { restAs } from '../testing/restAs';

/**
 * One server serves the whole file, and nothing puts its records back between tests. A change made
 * in one test is still there in the next, so a new test should use a record key of its own.
 */
let server: DevServer;
const events: StreamEvent[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

beforeEach(() => {
  // The listener holds this same array, so it is emptied in place. Without this, the tests that
  // compare the full event list would also see events from earlier tests.
  events.length = 0;
});

const call = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => restAs(server, uid, method, path, body);

const get = (uid: string, path: string) => call(uid, 'GET', path);
const post = (uid: string, path: string, body: unknown) => call(uid, 'POST', path, body);

test('finance-only types are hidden with a reason, and their values withheld, from people outside finance', async () => {
  // A hidden type still gets an entry in byType, as an empty list, plus a reason under hidden. The
  // task check shows that the answer as a whole is not empty.
  const ben = await get('u-ben', 'kestro.views.resolved?rid=r-apollo&types=budget,contract,task');
  expect(ben.body.hidden).toEqual({ budget: expect.any(String) });
  expect(ben.body.byType.budget).toEqual([]);
  expect(ben.body.byType.task.length).toBeGreaterThan(0);

  const list = await get('u-ben', 'kestro.records.list?rid=r-apollo');
  const types = new Set(list.body.records.map((r: { type: string }) => r.type));
  // Budget records vanish from the list entirely, while the contract stays with two of its fields
  // taken out and named in _withheld.
  expect(types.has('budget')).toBe(false);
  const contract = list.body.records.find((r: { key: string }) => r.key === 'contract-hosting');
  expect(contract._withheld).toEqual(['amount', 'line_items']);
  expect(contract.fields.amount).toBeUndefined();

  const anna = await get('u-anna', 'kestro.records.get?rid=r-apollo&type=contract&key=contract-hosting');
  expect(anna.body.record.fields.amount).toBe(1250000);
  // With nothing withheld the member is absent, not an empty array, so readers have to test for
  // its presence.
  expect(anna.body.record._withheld).toBeUndefined();
});

test('records of a room others may not read stay closed', async () => {
  expect((await get('u-chen', 'kestro.records.list?rid=r-apollo')).status).toBe(403);
  expect((await post('u-chen', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-sso', title: 'x' })).status).toBe(403);
});

test('upsert checks required and declarable fields, then creates in the initial state', async () => {
  const base = { rid: 'r-apollo', type: 'contract', key: 'contract-cdn', title: 'CDN agreement' };
  // This request lacks both the vendor and the certificate, yet the error names the vendor:
  // required fields are reported before declarable ones. The next request supplies the vendor and
  // so reaches the second check.
  const missing = await post('u-anna', 'kestro.records.upsert', { ...base, fields: { amount: 100 } });
  expect(missing.body.error).toBe("missing required field 'vendor'");
  const undeclared = await post('u-anna', 'kestro.records.upsert', { ...base, fields: { vendor: 'Contoso', amount: 100 } });
  expect(undeclared.body.error).toBe('ERR_DECLARABLE_OMITTED contract.insurance_certificate');
  // A reason under declare stands in for the missing certificate, and the upsert then goes
  // through.
  const created = await post('u-anna', 'kestro.records.upsert', {
    ...base,
    fields: { vendor: 'Contoso', amount: 100 },
    declare: { insurance_certificate: 'Arrives with the signed copy' },
  });
  expect(created.body.record).toMatchObject({ status: 'draft', fields: { vendor: 'Contoso', title: 'CDN agreement' } });
  // Three upserts were sent but one event is expected, which also proves that the two refused ones
  // announced nothing.
  expect(events.map((e) => [e.stream, e.eventName])).toEqual([['stream-notify-room', 'r-apollo/kestro-records']]);
  expect((await post('u-anna', 'kestro.records.upsert', { ...base, type: 'milestone', key: 'm2', fields: {} })).status).toBe(400);
});

test('patch: unknown members are refused; "confirmed" confirms an agent draft; history allows a rollback', async () => {
  const address = { rid: 'r-apollo', type: 'task', key: 'task-content-migration' };
  expect((await post('u-anna', 'kestro.records.patch', { ...address, owner: 'x' })).status).toBe(400);
  const confirmed = await post('u-anna', 'kestro.records.patch', { ...address, status: 'confirmed' });
  expect(confirmed.body.record.authored_by_agent).toBeUndefined();
  expect(confirmed.body.record.confirmedAt).toEqual(expect.any(String));
  expect(confirmed.body.record.status).toBe('todo');

  const renamed = await post('u-anna', 'kestro.records.patch', { ...address, title: 'Move the help centre' });
  // The newest history entry holds the record as it was before the rename, so rolling back to its
  // version brings the old title back.
  const version = renamed.body.record.history.at(-1).version;
  const back = await post('u-anna', 'kestro.records.rollback', { ...address, version });
  expect(back.body.record.title).toBe('Migrate the help-centre content');
  expect((await post('u-anna', 'kestro.records.rollback', { ...address, version: 99 })).body.error).toBe('rollback-invalid-version');
});

test('lifecycle actions follow their transitions; a claimed task cannot be claimed again', async () => {
  const address = { rid: 'r-apollo', type: 'risk', key: 'risk-scope-creep' };
  expect((await post('u-ben', 'kestro.records.act', { ...address, action: 'mitigate' })).status).toBe(409);
  // From its present state the risk refuses 'mitigate' with 409 but accepts 'monitor'. The note is
  // signed with the username 'ben', not the id 'u-ben'.
  const monitored = await post('u-ben', 'kestro.records.act', { ...address, action: 'monitor', note: 'Change board in place' });
  expect(monitored.body.record).toMatchObject({ status: 'monitoring', lastNote: { text: 'Change board in place', by: 'ben' } });

  const task = { rid: 'r-apollo', type: 'task', key: 'task-api-contract' };
  // A claim names no assignee: the caller becomes it, stored as a username in a list. The second
  // claim fails and its error names the holder.
  expect((await post('u-dana', 'kestro.records.claim', task)).body.record.fields.assignee).toEqual(['dana']);
  expect((await post('u-ben', 'kestro.records.claim', task)).body.error).toBe('task-already-assigned: dana');
});

test('answering the ask a parked task waits for lets the task run again', async () => {
  const before = await get('u-anna', 'kestro.agent.turns?rid=r-ai-pricing');
  const root = before.body.turns.find((t: { turnId: string }) => t.turnId === 'turn-aip-discounts');
  // The sequence number matters below: the answer raises it from 2 to 3, and the control event
  // must carry the 3.
  expect(root.control).toEqual({ state: 'parked', seq: 2 });

  // An unknown option is refused and leaves the ask open, which is why the valid answer after it
  // still succeeds.
  expect((await post('u-anna', 'kestro.ask.answer', { askId: 'ask-aip-drive', optionId: 'nope' })).status).toBe(400);
  const answered = await post('u-anna', 'kestro.ask.answer', { askId: 'ask-aip-drive', optionId: 'approve-once' });
  expect(answered.body.ask).toMatchObject({ status: 'answered', canAnswer: false, answer: { optionId: 'approve-once', username: 'anna' } });
  // Both content and order are fixed: the ask changes first, then the task that waited for it. The
  // refused answer adds no event.
  expect(events.map((e) => [e.eventName, e.args[0]])).toEqual([
    ['r-ai-pricing/kestro-ask', { rid: 'r-ai-pricing', askId: 'ask-aip-drive', status: 'answered' }],
    ['r-ai-pricing/kestro-agent-turns', { rid: 'r-ai-pricing', action: 'control', turnId: 'turn-aip-discounts', controlSeq: 3 }],
  ]);
  // Repeating the very same answer is a conflict, not a silent success.
  expect((await post('u-anna', 'kestro.ask.answer', { askId: 'ask-aip-drive', optionId: 'approve-once' })).status).toBe(409);
});

test('task control: only people who may control the task; stop interrupts the running turns', async () => {
  // Dana neither owns the room nor asked for the quote; Ben asked, Anna owns the room.
  expect((await post('u-dana', 'kestro.taskcontrol.set', { taskId: 'turn-ap-hosting', action: 'stop' })).status).toBe(403);
  // A finished task takes no control.
  expect((await post('u-anna', 'kestro.taskcontrol.set', { taskId: 'turn-ap-kickoff', action: 'pause' })).status).toBe(409);
  const stopped = await post('u-anna', 'kestro.taskcontrol.set', { taskId: 'turn-ap-hosting', action: 'stop', reason: 'Quote no longer needed' });
  expect(stopped.body.control.state).toBe('stopped');
  const snapshot = await get('u-anna', 'kestro.agent.turns?rid=r-apollo');
  // One stop shows in three places: the control state, the status of the turn and the settlement
  // of the task.
  expect(snapshot.body.turns.find((t: { turnId: string }) => t.turnId === 'turn-ap-hosting').status).toBe('interrupted');
  expect(snapshot.body.taskStates.find((s: { taskId: string }) => s.taskId === 'turn-ap-hosting').settlement).toBe('settled');
  // Ben may control this task, so the refusal is 409 and not 403: it comes from the stopped state,
  // not from his rights.
  expect((await post('u-ben', 'kestro.taskcontrol.set', { taskId: 'turn-ap-hosting', action: 'resume' })).status).toBe(409);
});

test('an escalated ask: the requester moves it on until no approver is left', async () => {
  const asRequester = await get('u-ben', 'kestro.ask.get?askId=ask-ap-budget');
  expect(asRequester.body.ask).toMatchObject({ canAnswer: false, escalation: { role: 'requester', receiver: { username: 'anna' } } });
  // Anna is the receiver at this point, yet only the requester may pass the ask on, so she gets
  // 403.
  expect((await post('u-anna', 'kestro.escalation.reassign', { askId: 'ask-ap-budget' })).status).toBe(403);
  const moved = await post('u-ben', 'kestro.escalation.reassign', { askId: 'ask-ap-budget' });
  // The flag is set by the move that uses up the last approver, so a client knows before trying
  // that another attempt will fail.
  expect(moved.body.ask.escalation).toMatchObject({ receiver: { username: 'dana' }, reassignUnavailable: true });
  expect((await get('u-dana', 'kestro.ask.get?askId=ask-ap-budget')).body.ask).toMatchObject({ canAnswer: true, escalation: { role: 'receiver' } });
  expect((await post('u-ben', 'kestro.escalation.reassign', { askId: 'ask-ap-budget' })).body.error).toBe('reassign-unavailable');
});

test('agents: administrators save checked settings; others may only ask for use', async () => {
  expect((await post('u-ben', 'kestro.agents.save', { username: 'nova', enabled: false })).status).toBe(403);
  expect((await post('u-anna', 'kestro.agents.save', { username: 'nova', color: 'red' })).status).toBe(400);
  const saved = await post('u-anna', 'kestro.agents.save', { username: 'nova', label: 'Nova 2', useRoles: ['kestro-manager'] });
  expect(saved.body.agent).toMatchObject({ username: 'nova', label: 'Nova 2', useRoles: ['kestro-manager'] });
  // This check relies on the save above: nova is now open to one role, and Emil sees it through
  // that role. Atlas is not in his list, so asking for it gives a pending request.
  expect((await get('u-emil', 'kestro.ai.agents')).body.agents.map((a: { username: string }) => a.username)).toEqual(['nova']);
  expect((await post('u-emil', 'kestro.agents.requestUse', { agent: 'atlas' })).body.request).toMatchObject({ agent: 'atlas', status: 'pending' });
});

test('a direct message is found, or made once with a subscription for both', async () => {
  const existing = await post('u-anna', 'im.create', { username: 'ben' });
  expect(existing.body.room._id).toBe('r-dm-anna-ben');
  const made = await post('u-chen', 'im.create', { username: 'dana' });
  // The same pair from the other side must give the same room. This call only finds it, so Dana's
  // subscription below must come from Chen's call.
  const again = await post('u-dana', 'im.create', { username: 'chen' });
  expect(again.body.room._id).toBe(made.body.room._id);
  const subs = await get('u-dana', 'subscriptions.get');
  expect(subs.body.update.map((s: { rid: string }) => s.rid)).toContain(made.body.room._id);
});
