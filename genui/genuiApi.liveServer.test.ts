/** @jest-environment node */
// The generated-UI calls of the app against the local server's demo blocks: group moves,
// gates, the room of the address, the PIN, and the test switches.
import '@/devserver/testing/liveServerDevice';

import { apiPost } from '@/core/api/rest';
import { chatOf } from '@/devserver/chat/chatState';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { DEMO_BLOCKS } from '@/devserver/genui/seed';
import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInSessionLayer } from '@/devserver/testing/liveSession';

import { fetchGenUiBlock, fetchPrograms, prepareGenUiAction, runGenUiAction, runGenUiQuery } from './genuiApi';

let server: DevServer;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  await signInSessionLayer(server.url);
});

afterAll(() => stopLiveServer());

/**
 * Posts a switch to the server's test route. Checking the status here makes a refused switch fail
 * at once, not later as a puzzling block state.
 */
async function control(ops: unknown): Promise<void> {
  const res = await nodeFetch(`${server.url}/__test/genui`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(ops) });
  expect(res.status).toBe(200);
}

/**
 * Turns a rejection into a value to match against. The throw sits in the first handler of a
 * two-handler then, so the second does not catch it: a call that succeeds unexpectedly still fails
 * the test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

const tasksRow = { type: 'task', key: 'task-api-contract' };

/**
 * Wraps a leaf in the given number of records: nested(2) is { inner: { inner: 'leaf' } }.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { inner: nested(depth - 1) });

test('a one-shot choice is chosen and the rest of its group locks, for everyone', async () => {
  const before = await fetchGenUiBlock(DEMO_BLOCKS.choice);
  // An exact match, so a field added to the button's view fails here. The version in the same
  // answer is the base for the two comparisons after the press.
  expect(before.buttons.ben).toEqual({ status: 'live', canAct: true, kind: 'to-assistant', group: 'ben', consumability: 'one-shot' });

  const run = await runGenUiAction(DEMO_BLOCKS.choice, 'ben');
  expect(Object.fromEntries(Object.entries(run.view!.buttons).map(([id, b]) => [id, b.status]))).toEqual({ ben: 'chosen', dana: 'locked', open: 'locked' });
  expect(run.view!.atVersion).toBe(before.atVersion + 1);
  // The message carries the new version, so every reader's block asks again.
  expect(chatOf(server).messages.get(DEMO_BLOCKS.choice)?.genui?.atVersion).toBe(before.atVersion + 1);
  await expect(fetchGenUiBlock(DEMO_BLOCKS.choice)).resolves.toMatchObject({ buttons: { ben: { status: 'chosen' }, dana: { status: 'locked' } } });

  // The group was settled by the first press, so a sibling that was pressable a moment ago now
  // answers a conflict.
  await expect(failure(runGenUiAction(DEMO_BLOCKS.choice, 'dana'))).resolves.toMatchObject({ status: 409, errorType: 'genui-button-not-live' });
});

test('a live button whose gate the viewer does not pass cannot be pressed by them', async () => {
  const ben = await serverLogin(server, 'ben', 'kestro-demo');
  // Read with ben's own token, outside the app's session, which stays anna's. That gives two
  // viewers' answers for the same block at the same state: the status belongs to the button,
  // canAct to the person asking.
  const res = await nodeFetch(`${server.url}/api/v1/kestro.genui.block?mid=${DEMO_BLOCKS.payment}`, { headers: { 'X-Auth-Token': ben.authToken, 'X-User-Id': ben.userId } });
  const forBen = (await res.json()) as { buttons: Record<string, { canAct: boolean; status: string }> };
  const forAnna = await fetchGenUiBlock(DEMO_BLOCKS.payment);
  // Only the request's current approver may decide it.
  expect([forBen.buttons.pay, forBen.buttons.back]).toEqual([expect.objectContaining({ status: 'live', canAct: false }), expect.objectContaining({ canAct: false })]);
  expect([forAnna.buttons.pay.canAct, forAnna.buttons.back.canAct]).toEqual([true, true]);
});

test('loose one-shot buttons of a block choose between each other too', async () => {
  // The press names no tool and no arguments, and the view it returns already shows the siblings
  // locked, without another fetch.
  const run = await runGenUiAction(DEMO_BLOCKS.dmChoice, 'hires');
  expect(run.view?.buttons).toMatchObject({ hires: { status: 'chosen' }, revenue: { status: 'locked' }, apollo: { status: 'locked' } });
});

test('a stateful mutation is confirmed on the server\'s terms, runs and is done', async () => {
  // The arguments carry only the key; the title to confirm with comes from the server. The exact
  // match also shows that neither a reason nor a PIN is demanded, so confirmGenUiAction would ask
  // a plain confirmation for this.
  const prepared = await prepareGenUiAction(DEMO_BLOCKS.complete, 'done', 'task.complete', { key: 'task-portal-login' });
  expect(prepared).toEqual({
    button: 'done',
    kind: 'mutation',
    tool: 'task.complete',
    confirm: { kind: 'task.complete', key: 'task-portal-login', title: 'Portal login screen' },
  });
  const run = await runGenUiAction(DEMO_BLOCKS.complete, 'done', 'task.complete', { key: 'task-portal-login' });
  expect(run.view?.buttons.done).toMatchObject({ status: 'done', consumability: 'stateful' });
  expect(run.result).toMatchObject({ record: { key: 'task-portal-login', status: 'done' } });
});

test('a record action that needs a note is refused without one, and the note reaches the record', async () => {
  const args = { ...tasksRow, action: 'drop' };
  const prepared = await prepareGenUiAction(DEMO_BLOCKS.triage, 'drop', 'record.action', args);
  // This flag is what makes the app open the reason sheet. The run below leaves the note out to
  // show that the server enforces it by itself.
  expect(prepared.confirm).toMatchObject({ kind: 'record.action', action: 'drop', actionLabel: 'Drop', requireReason: true });

  await expect(failure(runGenUiAction(DEMO_BLOCKS.triage, 'drop', 'record.action', args))).resolves.toMatchObject({
    status: 400,
    errorType: 'genui-reason-required',
  });
  await expect(runGenUiQuery(DEMO_BLOCKS.tasks, 'records.get', tasksRow)).resolves.toMatchObject({ data: { record: { status: 'todo' } } });

  // From an owned program (no button state of its own), the typed note reaches the record.
  const page = { program: { rid: 'r-apollo', slot: 'overview', variant: 'card' as const } };
  // Another task than the shared one, because this drop succeeds and would leave the shared task
  // dropped for the tests that start it.
  const other = { type: 'task', key: 'task-design-review', action: 'drop' };
  // The button is empty because a program's page has none, and for the same reason the answer's
  // view is null. The last argument is the reason.
  const run = await runGenUiAction(page, '', 'record.action', other, 'Moved to the next release');
  expect(run).toMatchObject({ view: null, result: { record: { status: 'dropped', lastNote: { text: 'Moved to the next release', by: 'anna' } } } });
});

describe('refusals', () => {
  // Each row holds a function, not a promise: the table is built before beforeAll has started the
  // server, so the call may only be made inside its test. Several rows share status 403, and only
  // the error type tells which rule refused them.
  test.each<[string, () => Promise<unknown>, number, string]>([
    ['an action the record does not list for the viewer', () => prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', { ...tasksRow, action: 'complete' }), 403, 'error-not-allowed'],
    ['a tool the pressed button does not run', () => prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'task.complete', { key: 'task-api-contract' }), 403, 'genui-mutation-not-allowed'],
    ['a mutation off the allow-list', () => prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'records.delete', tasksRow), 403, 'genui-mutation-not-allowed'],
    ['a query off the allow-list', () => runGenUiQuery(DEMO_BLOCKS.tasks, 'proposals.list', {}), 403, 'genui-query-not-allowed'],
    ['an action that needs a form', () => prepareGenUiAction({ program: { rid: 'r-apollo', slot: 'overview', variant: 'card' } }, '', 'record.action', { type: 'risk', key: 'risk-vendor-delay', action: 'close' }), 400, 'genui-action-needs-form'],
    ['a field other than the delay reason', () => prepareGenUiAction({ program: { rid: 'r-apollo', slot: 'overview', variant: 'card' } }, '', 'record.setField', { ...tasksRow, field: 'title', value: 'x' }), 400, 'genui-field-not-allowed'],
    ['a block of no message', () => fetchGenUiBlock('m-no-such-message'), 404, 'genui-block-not-found'],
    ['arguments nested past the bound', () => prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', { ...tasksRow, deep: nested(40) }), 400, 'error-invalid-params'],
  ])('%s', async (_label, call, status, errorType) => {
    await expect(failure(call())).resolves.toMatchObject({ status, errorType });
  });
});

test('a block in a room the viewer cannot read answers as if it did not exist', async () => {
  const ben = await serverLogin(server, 'ben', 'kestro-demo');
  const res = await nodeFetch(`${server.url}/api/v1/kestro.genui.block?mid=${DEMO_BLOCKS.dmChoice}`, { headers: { 'X-Auth-Token': ben.authToken, 'X-User-Id': ben.userId } });
  // The same status and error type as for a message id that does not exist, so the answer does not
  // reveal to ben that the block is there.
  expect(res.status).toBe(404);
  await expect(res.json()).resolves.toMatchObject({ errorType: 'genui-block-not-found' });
});

test('a record that changed between prepare and run answers 409; prepared afresh, it runs', async () => {
  const args = { ...tasksRow, action: 'start' };
  await prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', args);
  const ben = await serverLogin(server, 'ben', 'kestro-demo');
  // Ben changes only the priority, not the status that "start" moves. That is enough to refuse the
  // run, because the record is no longer the one that was prepared.
  const patched = await nodeFetch(`${server.url}/api/v1/kestro.records.patch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Auth-Token': ben.authToken, 'X-User-Id': ben.userId },
    body: JSON.stringify({ rid: 'r-apollo', ...tasksRow, fields: { priority: 'high' } }),
  });
  expect(patched.status).toBe(200);

  await expect(failure(runGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', args))).resolves.toMatchObject({ status: 409, errorType: 'genui-record-changed' });
  // Preparing again takes in the changed record, and the same arguments then go through.
  await prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', args);
  const run = await runGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', args);
  expect(run.result).toMatchObject({ record: { status: 'doing' } });
  // Record actions are repeatable: the button stays live.
  expect(run.view?.buttons.start.status).toBe('live');
});

test('a query reads the room of its address, whatever rid its parameters name', async () => {
  // Empties the call log, so that the list compared at the end holds this test's single query and
  // none from the tests before.
  await server.calls.clear();
  const answer = await runGenUiQuery(DEMO_BLOCKS.tasks, 'records.list', { type: 'task', rid: 'r-general' });
  const records = (answer.data as { records: { rid: string }[]; context: { room: string } }).records;
  expect(records.length).toBeGreaterThan(0);
  expect(new Set(records.map((r) => r.rid))).toEqual(new Set(['r-apollo']));
  expect((answer.data as { context: { room: string } }).context.room).toBe('r-apollo');
  // The foreign rid did leave the app inside the parameters. The records of r-apollo above are
  // therefore the server's choice, not the result of the client dropping the parameter.
  expect(server.calls.list(['kestro.genui.query'])).toEqual([
    expect.objectContaining({ status: 200, body: { mid: DEMO_BLOCKS.tasks, name: 'records.list', params: { type: 'task', rid: 'r-general' } } }),
  ]);
});

test('the stale switch makes one block\'s query answers stale', async () => {
  await expect(runGenUiQuery(DEMO_BLOCKS.tasks, 'project.members')).resolves.toMatchObject({ stale: false });
  await control({ op: 'stale', on: true, mid: DEMO_BLOCKS.tasks });
  await expect(runGenUiQuery(DEMO_BLOCKS.tasks, 'project.members')).resolves.toMatchObject({ stale: true });
  // A query through another block, while the switch is on, shows that it is bound to one message
  // and not to the query's name.
  await expect(runGenUiQuery(DEMO_BLOCKS.triage, 'project.members')).resolves.toMatchObject({ stale: false });
  // The switch lasts on the shared server until it is turned off, so the test undoes it and checks
  // that the answers are fresh again.
  await control({ op: 'stale', on: false, mid: DEMO_BLOCKS.tasks });
  await expect(runGenUiQuery(DEMO_BLOCKS.tasks, 'project.members')).resolves.toMatchObject({ stale: false });
});

test('the PIN comes only from the prompt: one written into the arguments is dropped', async () => {
  const args = { requestId: 'apr-1001', decision: 'approve' };
  const prepared = await prepareGenUiAction(DEMO_BLOCKS.payment, 'pay', 'approval.decide', args);
  expect(prepared.confirm).toMatchObject({ kind: 'approval.decide', decision: 'approve', workflowName: 'Supplier payment', requirePin: true });

  // Sent past the app's own filter, straight to the server.
  const smuggled = apiPost('kestro.genui.action', { mid: DEMO_BLOCKS.payment, button: 'pay', tool: 'approval.decide', args: { ...args, pin: '246810' }, phase: 'run' });
  // The PIN in the arguments is the one that works below, yet the answer is "pin-required" and not
  // "pin-invalid": the server did not look at it there.
  await expect(failure(smuggled)).resolves.toMatchObject({ status: 400, errorType: 'pin-required' });
  // A wrong PIN in its proper place is read and gets the other error. Null fills the place of the
  // reason, which this decision does not need. Neither refusal uses up the button, as the
  // successful run after them shows.
  await expect(failure(runGenUiAction(DEMO_BLOCKS.payment, 'pay', 'approval.decide', args, null, '000000'))).resolves.toMatchObject({ errorType: 'pin-invalid' });

  const run = await runGenUiAction(DEMO_BLOCKS.payment, 'pay', 'approval.decide', args, null, '246810');
  expect(run.view?.buttons.pay.status).toBe('done');
  expect(run.result).toMatchObject({ request: { _id: 'apr-1001', status: 'approved' } });
});

test('a record action that needs the PIN checks it before anything is written', async () => {
  const page = { program: { rid: 'r-apollo', slot: 'overview', variant: 'card' as const } };
  const args = { type: 'contract', key: 'contract-hosting', action: 'sign' };
  await expect(prepareGenUiAction(page, '', 'record.action', args)).resolves.toMatchObject({ confirm: { actionLabel: 'Mark as signed', requirePin: true } });
  await expect(failure(runGenUiAction(page, '', 'record.action', args))).resolves.toMatchObject({ status: 400, errorType: 'pin-required' });
  // Read after the refusal and before the successful run: the contract is still in legal review,
  // so the missing PIN stopped the action before the write.
  await expect(runGenUiQuery(page, 'records.get', { type: 'contract', key: 'contract-hosting' })).resolves.toMatchObject({ data: { record: { status: 'legal_review' } } });
  const run = await runGenUiAction(page, '', 'record.action', args, null, '246810');
  expect(run.result).toMatchObject({ record: { status: 'signed' } });
});

test('fault switches narrowed to a phase hit only that phase', async () => {
  // The rule fires once and only for the run phase. Both phases use the same method, so without
  // the phase the prepare call below would meet the fault and use up its single shot.
  const rule = { op: 'fail', method: 'kestro.genui.action', status: 503, phase: 'run', times: 1 };
  const res = await nodeFetch(`${server.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
  expect(res.status).toBe(200);
  const args = { ...tasksRow, action: 'submit' };
  // Prepared while the rule is armed: it passes and leaves the one failure for the run that
  // follows.
  await expect(prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', args)).resolves.toMatchObject({ tool: 'record.action' });
  await expect(failure(runGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', args))).resolves.toMatchObject({ status: 503 });
  // Faults live on the shared server too; clearing them keeps a leftover rule away from the tests
  // after this one.
  server.faults.clear();
});

test('test switches set a group\'s status and a block\'s expiry', async () => {
  await control({ op: 'status', mid: DEMO_BLOCKS.triage, group: 'drop', status: 'pending' });
  // Only the named group moves; the start button of the same block stays live.
  await expect(fetchGenUiBlock(DEMO_BLOCKS.triage)).resolves.toMatchObject({ buttons: { drop: { status: 'pending' }, start: { status: 'live' } } });

  await control({ op: 'expired', mid: DEMO_BLOCKS.triage, reason: 'decided-elsewhere' });
  const expired = await fetchGenUiBlock(DEMO_BLOCKS.triage);
  // Expiry overrides a live button but not a pending one: start turns expired while drop keeps the
  // status set before.
  expect(expired).toMatchObject({ expired: { reason: 'decided-elsewhere' }, buttons: { start: { status: 'expired' }, drop: { status: 'pending' } } });
  // An expired block already refuses at prepare, so no confirmation would be shown for a button
  // that cannot run.
  await expect(failure(prepareGenUiAction(DEMO_BLOCKS.triage, 'start', 'record.action', { ...tasksRow, action: 'drop' }))).resolves.toMatchObject({
    status: 409,
    errorType: 'genui-block-expired',
  });

  await control({ op: 'expired', mid: DEMO_BLOCKS.triage, reason: null });
  // Tests for the key itself, since an expired field holding undefined or null would still count
  // as present here. A null reason is how the switch takes the expiry back.
  expect('expired' in (await fetchGenUiBlock(DEMO_BLOCKS.triage))).toBe(false);
});

test('slot programs answer only the stored slots, with the strings of the language asked for', async () => {
  const answer = await fetchPrograms('r-leads', ['page:crm:deals', 'page:crm:none'], 'full');
  // The slot without a stored program is left out of the answer; it is neither an error nor an
  // empty entry.
  expect(Object.keys(answer.bySlot ?? {})).toEqual(['page:crm:deals']);
  expect(answer.bySlot?.['page:crm:deals']).toMatchObject({ layer: 'app', rev: 1, variant: 'full', strings: { 'deals.title': 'Deals' } });
  // The same slot asked for without the "full" variant finds nothing, so a program is looked up by
  // variant as well as by slot. The answer is still a success.
  await expect(fetchPrograms('r-leads', ['page:crm:deals'])).resolves.toEqual({ bySlot: {}, success: true });
});

describe('program reads', () => {
  // An address by room, slot and variant in place of a message id; every query through it is
  // answered for r-apollo.
  const apollo = { program: { rid: 'r-apollo', slot: 'overview', variant: 'card' as const } };

  /** The same query as another person. */
  async function queryAs(user: string, name: string, params: Record<string, unknown>, rid = 'r-apollo') {
    // Signs the person in afresh and sends the query directly, leaving the app's session with
    // anna. The status is returned and not thrown, so a refusal can be matched like any other
    // answer.
    const who = await serverLogin(server, user, 'kestro-demo');
    const res = await nodeFetch(`${server.url}/api/v1/kestro.genui.query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Token': who.authToken, 'X-User-Id': who.userId },
      body: JSON.stringify({ program: { rid, slot: 'overview', variant: 'card' }, name, params }),
    });
    return { status: res.status, body: (await res.json()) as { data: Record<string, unknown>; errorType?: string } };
  }

  test('filters, sorting and paging apply before the page; the total counts every match', async () => {
    // Mode "any" keeps a risk that is of high severity or has a likelihood of at least 3. Two
    // match, the descending sort puts the likelier one first and the limit of 1 cuts the page
    // there, so one record comes back with a total of 2.
    const { data } = await runGenUiQuery(apollo, 'records.list', {
      type: 'risk',
      filter: [{ mode: 'any', clauses: [{ field: 'severity', op: 'eq', value: 'high' }, { field: 'likelihood', op: 'gte', value: 3 }] }],
      sort: { key: 'likelihood', dir: 'desc' },
      limit: 1,
    });
    expect(data).toMatchObject({ total: 2, records: [{ key: 'risk-vendor-delay' }], context: { room: 'r-apollo', viewer: 'u-anna' } });
    await expect(failure(runGenUiQuery(apollo, 'records.list', { q: 'x'.repeat(101) }))).resolves.toMatchObject({ status: 400 });

    // Grouping follows the same rule: the page holds one record, but the groups count 1 and 1,
    // which covers both risks.
    const grouped = await runGenUiQuery(apollo, 'records.list', { type: 'risk', groupBy: 'severity', limit: 1 });
    expect(grouped.data).toMatchObject({
      records: [expect.anything()],
      groups: [
        { key: 'high', label: 'High', count: 1 },
        { key: 'medium', label: 'Medium', count: 1 },
      ],
    });
  });

  test('the display projection lists the actions this viewer may run', async () => {
    // The filter on the key leaves a single record, which is why actionsOf can take the first one.
    const params = { type: 'task', filter: [{ field: 'key', op: 'eq', value: 'task-content-migration' }], include: 'display' };
    const actionsOf = (data: Record<string, unknown>) => (data.records as { display: { actions: string[] } }[])[0].display.actions;
    const anna = await runGenUiQuery(apollo, 'records.list', params);
    const dana = await queryAs('dana', 'records.list', params);
    expect(actionsOf(anna.data as Record<string, unknown>)).toEqual(['start', 'drop', 'confirm', 'reject']);
    expect(actionsOf(dana.body.data)).toEqual(['start', 'drop']);
  });

  test('money a viewer may not see is summed as masked, while its rows still count', async () => {
    const params = { type: 'contract', groupBy: 'vendor', subtotal: ['amount'] };
    const ben = await queryAs('ben', 'records.list', params);
    const anna = await runGenUiQuery(apollo, 'records.list', params);
    // Ben's group has the same count as anna's, but its sum is null with one hidden amount, so a
    // screen can tell "not for you" from a sum of zero. Anna gets 1250000 cents, which is
    // 12,500.00.
    expect(ben.body.data.groups).toEqual([{ key: 'Northwind Hosting', label: 'Northwind Hosting', count: 1, subtotals: { amount: { cents: null, masked: true, hiddenCount: 1 } } }]);
    expect((anna.data as { groups: unknown[] }).groups).toEqual([{ key: 'Northwind Hosting', label: 'Northwind Hosting', count: 1, subtotals: { amount: { cents: 1250000, masked: false, hiddenCount: 0 } } }]);
  });

  test('a company read of a type the viewer may not see is empty and names the type', async () => {
    // A withheld type is not an error: the status is 200 with an empty page, and withheldTypes
    // lets the screen explain why. The call as anna below shows that a matching record does exist.
    await expect(queryAs('ben', 'records.company', { type: 'budget' })).resolves.toMatchObject({
      status: 200,
      body: { data: { records: [], total: 0, page: 1, pageSize: 50, withheldTypes: ['budget'] } },
    });
    await expect(runGenUiQuery(apollo, 'records.company', { type: 'budget' })).resolves.toMatchObject({ data: { total: 1, records: [{ fields: { project: 'Apollo' } }] } });
  });

  test('approvals are read in the address\'s room only', async () => {
    const list = await runGenUiQuery(apollo, 'approvals.list', { status: 'in_review' });
    const ids = (list.data as { requests: { _id: string; rid: string }[] }).requests.map((r) => [r._id, r.rid]);
    // Needed before the next check, because every() is true for an empty list, and because the
    // first id is used in the reads below.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every(([, rid]) => rid === 'r-apollo')).toBe(true);
    await expect(runGenUiQuery(apollo, 'approvals.get', { requestId: ids[0][0] })).resolves.toMatchObject({ data: { request: { _id: ids[0][0] } } });
    const elsewhere = { program: { rid: 'r-general', slot: 'overview', variant: 'card' as const } };
    // The id exists, as the read just before proves, but asked for from another room it answers
    // 404.
    await expect(failure(runGenUiQuery(elsewhere, 'approvals.get', { requestId: ids[0][0] }))).resolves.toMatchObject({ status: 404 });
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['records.history', { type: 'task', key: 'task-portal-login' }, { history: expect.arrayContaining([expect.objectContaining({ version: 1 })]) }],
    ['project.members', {}, { members: expect.arrayContaining([expect.objectContaining({ username: 'nova', bot: true })]) }],
    ['project.progress', {}, { hasData: true, overall: expect.any(Number), lanes: expect.any(Array), manual: null }],
    ['drive.tree', {}, { drive: { rid: 'r-apollo', folders: [] } }],
    ['project.weather', {}, { weather: null, reason: 'no-location' }],
  ])('%s answers its shape', async (name, params, shape) => {
    // A program has no message behind it, so its version is 0. Matching is partial: fields beyond
    // the listed shape do not fail a row.
    await expect(runGenUiQuery(apollo, name, params)).resolves.toMatchObject({ name, data: shape, atVersion: 0, stale: false });
  });

  test('an owned program in a room the viewer cannot read reads nothing', async () => {
    // Refused with 403, unlike the block in an unreadable room above, which answers 404: here the
    // caller has named the room in the address.
    await expect(queryAs('ben', 'project.members', {}, 'r-leads')).resolves.toMatchObject({ status: 403 });
  });
});
