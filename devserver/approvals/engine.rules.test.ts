/** @jest-environment node */
import { createHash } from 'node:crypto';

import type { StreamEvent } from '../events';
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';

import { approversOf } from './engine';
import { nodeFetch } from '../testing/installNodeFetch';
import { restAs } from '../testing/restAs';

/**
 * Runs the approvals engine end to end over HTTP against one local server seeded from the
 * workspace fixture; only the approver choice is tested by calling the engine directly. The server
 * and the event list are shared, and requests changed by one test stay changed for the next, so
 * order matters: the seed test must run before the PIN test approves apr-1001. A test that checks
 * events empties the list just before the action it measures.
 */
let server: DevServer;
const events: StreamEvent[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

/** A GET sends its payload as the query, a POST as the body. */
function call(uid: string, method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>) {
  if (method === 'POST') return restAs(server, uid, method, path, payload ?? {});
  // URLSearchParams turns every value into text, so a GET payload must be flat; a nested object
  // would arrive as "[object Object]".
  const query = payload ? `?${new URLSearchParams(payload as Record<string, string>)}` : '';
  return restAs(server, uid, method, `${path}${query}`);
}

const get = (uid: string, requestId: string) => call(uid, 'GET', 'kestro.approvals.get', { requestId });
const advance = (uid: string, body: Record<string, unknown>) => call(uid, 'POST', 'kestro.approvals.advance', body);
const list = async (uid: string) => (await call(uid, 'GET', 'kestro.approvals.list')).body.requests as Record<string, any>[];
/**
 * A waiting approval appears here as "approval-" plus the request id, and leaves the list as soon
 * as the user can no longer act on the request.
 */
const obligationIds = async (uid: string) =>
  ((await call(uid, 'GET', 'kestro.obligations')).body.items as { id: string }[]).map((item) => item.id);

/** Recomputes every digest from the entry's own fields and the previous digest. */
function chainHolds(history: Record<string, any>[]): boolean {
  let previous = '';
  // An empty history counts as holding, so tests that need certain entries check the length or the
  // decisions as well.
  return history.every((entry, i) => {
    // The recipe is repeated here instead of calling entryHash, so a change to the engine's digest
    // shows up as a failure. Field order and null for an absent approver or reason must match
    // exactly.
    const body = JSON.stringify([entry.decision, entry.approver ?? null, entry.at, entry.reason ?? null, entry.step]);
    const hash = createHash('sha256').update(body).update('\n').update(previous).digest('hex');
    // appendHistory leaves hashPrev off the first entry. Each later one must repeat the digest
    // before it, so a removed or reordered entry breaks the link.
    const linked = i === 0 ? entry.hashPrev === undefined : entry.hashPrev === previous;
    previous = entry.hash;
    return linked && entry.hash === hash;
  });
}

/**
 * The invoice number is the workflow's unique field: a test that submits needs a number no
 * in-flight request holds, or it gets a 409.
 */
const paymentForm = (invoiceNo: string) => ({ invoiceNo, vendor: 'Tasman Paints', amount: 310.2, currency: 'NZD' });

test('the seed: every chain holds, and each user sees their own verdict on the same request', async () => {
  // Anna is an admin, so she sees all the seeded requests, even those she has no part in. The ids
  // are sorted because the list comes newest first.
  const anna = await list('u-anna');
  expect(anna.map((r) => r._id).sort()).toEqual(['apr-0990', 'apr-1001', 'apr-1002', 'apr-1003', 'apr-1004']);
  for (const request of anna) expect(chainHolds(request.history)).toBe(true);
  // Seeing a request is not enough to act on it: canAct also needs status in_review, a place among
  // the current approvers and not being the requester. Hence Anna gets true for apr-1001 but false
  // for apr-1002.
  const statuses = Object.fromEntries(anna.map((r) => [r._id, `${r.status}:${r.canAct}`]));
  expect(statuses).toEqual({
    'apr-0990': 'approved:false',
    'apr-1001': 'in_review:true',
    'apr-1002': 'in_review:false',
    'apr-1003': 'in_review:false',
    'apr-1004': 'returned:false',
  });
  expect((await list('u-chen')).filter((r) => r.canAct).map((r) => r._id).sort()).toEqual(['apr-1002', 'apr-1003']);
  const detail = (await get('u-anna', 'apr-1001')).body;
  expect(detail.workflow).toMatchObject({ _id: 'wf-supplier-payment', requirePin: true });
  expect(detail.request.formData.__intake.subject).toContain('INV-5120');
  // An approved request with the same unique value is only reported as a look-alike; one still in
  // review or returned would block the submission.
  expect((await get('u-anna', 'apr-1002')).body.request.duplicates).toEqual([expect.objectContaining({ _id: 'apr-0990' })]);
  // Someone the requests do not concern sees none and cannot open one.
  expect(await list('u-dana')).toEqual([]);
  expect((await get('u-dana', 'apr-1001')).status).toBe(404);
});

test('the payment step wants the PIN: required, wrong, locked on the fifth, then released by time', async () => {
  const errorOf = async (pin?: string) => (await advance('u-anna', { requestId: 'apr-1001', decision: 'approve', ...(pin ? { pin } : {}) })).body.errorType;
  expect(await errorOf()).toBe('pin-required');
  // The earlier call without a PIN does not count as a wrong try: four wrong PINs still answer
  // pin-invalid, and only the fifth locks.
  for (let i = 0; i < 4; i += 1) expect(await errorOf('111111')).toBe('pin-invalid');
  expect(await errorOf('111111')).toBe('pin-locked');
  // During the lock even the correct PIN is refused, the same one that succeeds further down.
  expect(await errorOf('246810')).toBe('pin-locked');
  expect((await call('u-anna', 'GET', 'kestro.security.pin.status')).body).toMatchObject({ hasPin: true, locked: true });
  // Nothing was written while refused.
  expect((await get('u-anna', 'apr-1001')).body.request.history).toHaveLength(3);

  const realNow = server.state.now;
  // Sixteen minutes is just past the 15-minute lock. The replacement calls the saved function;
  // calling server.state.now here would recurse without end.
  server.state.now = () => realNow() + 16 * 60_000;
  try {
    // Emptied in place, because the listener keeps pushing into this same array.
    events.length = 0;
    const done = await advance('u-anna', { requestId: 'apr-1001', decision: 'approve', pin: '246810' });
    expect(done.status).toBe(200);
    expect(done.body.request).toMatchObject({ status: 'approved', canAct: false, currentApprovers: [] });
    // The entry is written before the request moves on, so it carries step 3, the step decided. No
    // step has a higher order, so the request becomes approved.
    expect(done.body.request.history.at(-1)).toMatchObject({ decision: 'approve', approver: 'u-anna', step: 3 });
    expect(chainHolds(done.body.request.history)).toBe(true);
    expect(await obligationIds('u-anna')).not.toContain('approval-apr-1001');
  } finally {
    // Restored even when an expectation fails, or later tests would run with a shifted clock.
    server.state.now = realNow;
  }
  // Compared as a sorted array, not a set, so a person told twice would fail the test.
  const told = events.map((e) => e.eventName).sort();
  expect(told).toEqual(['u-anna/subscriptions-changed', 'u-ben/subscriptions-changed', 'u-chen/subscriptions-changed', 'u-emil/subscriptions-changed']);
});

test('submit, return with a reason, resubmit and cancel: each change reaches everyone on the chain', async () => {
  events.length = 0;
  const submitted = await call('u-anna', 'POST', 'kestro.approvals.submit', { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: paymentForm('INV-9001') });
  expect(submitted.status).toBe(200);
  const id = submitted.body.request._id as string;
  expect(submitted.body.request).toMatchObject({ status: 'in_review', currentStep: 1, currentApprovers: ['u-ben'], amount: 310.2, canAct: false });
  expect(new Set(events.map((e) => e.eventName))).toEqual(
    new Set(['u-anna/subscriptions-changed', 'u-ben/subscriptions-changed', 'u-chen/subscriptions-changed']),
  );
  // Shaped as a subscription update of the project room, so an open room screen elsewhere ignores it.
  expect(events[0].args).toEqual(['updated', { rid: 'r-apollo', reason: 'approvals', requestId: id }]);
  expect(await obligationIds('u-ben')).toContain(`approval-${id}`);
  expect((await list('u-ben')).find((r) => r._id === id)?.canAct).toBe(true);

  // The same invoice number while this one is in flight is refused.
  const clash = await call('u-chen', 'POST', 'kestro.approvals.submit', { workflowId: 'wf-supplier-payment', rid: 'r-apollo-comms', formData: paymentForm(' inv-9001 ') });
  // Unique values are trimmed and lowercased before comparing, so " inv-9001 " equals "INV-9001".
  // The clash holds across users and rooms, since only the workflow is matched.
  expect(clash).toMatchObject({ status: 409, body: { errorType: 'approval-duplicate' } });

  // Anna may see her own request, so the refusal is a 403 and not the 404 given to outsiders.
  expect((await advance('u-anna', { requestId: id, decision: 'approve' })).status).toBe(403);
  // The reason is trimmed before the check, so three spaces count as none.
  expect((await advance('u-ben', { requestId: id, decision: 'return', reason: '   ' })).body.errorType).toBe('reason-required');
  const returned = await advance('u-ben', { requestId: id, decision: 'return', reason: '  Wrong account number ' });
  expect(returned.body.request).toMatchObject({ status: 'returned', currentApprovers: [] });
  expect(returned.body.request.history.at(-1)).toMatchObject({ decision: 'return', reason: 'Wrong account number' });
  expect(await obligationIds('u-ben')).not.toContain(`approval-${id}`);

  expect((await call('u-ben', 'POST', 'kestro.approvals.resubmit', { requestId: id, formData: paymentForm('INV-9001') })).status).toBe(403);
  // The unchanged invoice number does not clash with itself, because checkForm skips the request
  // being resubmitted. It resumes at step 1, the step that returned it.
  const again = await call('u-anna', 'POST', 'kestro.approvals.resubmit', { requestId: id, formData: { ...paymentForm('INV-9001'), amount: 320 } });
  expect(again.body.request).toMatchObject({ status: 'in_review', currentStep: 1, currentApprovers: ['u-ben'], amount: 320 });

  const cancelled = await call('u-anna', 'POST', 'kestro.approvals.cancel', { requestId: id });
  expect(cancelled.body.request).toMatchObject({ status: 'cancelled', currentApprovers: [] });
  // Exactly four entries: the refused attempts in between left no trace in the history.
  expect(cancelled.body.request.history.map((e: { decision: string }) => e.decision)).toEqual(['submit', 'return', 'resubmit', 'cancel']);
  expect(chainHolds(cancelled.body.request.history)).toBe(true);
  expect((await call('u-anna', 'POST', 'kestro.approvals.cancel', { requestId: id })).status).toBe(409);
});

// Columns are name, user, body, status and errorType. The oversized form has 40,000 characters
// against a limit of 32 * 1024 = 32,768 bytes.
test.each<[string, string, Record<string, unknown>, number, string]>([
  ['a missing required field', 'u-anna', { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { invoiceNo: 'X-1' } }, 400, 'error-required-fields'],
  ['a room the user cannot read', 'u-chen', { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: paymentForm('X-2') }, 403, 'error-not-allowed'],
  ['an unknown workflow', 'u-anna', { workflowId: 'wf-nope', rid: 'r-apollo', formData: {} }, 404, 'error-not-found'],
  ['a form that is no object', 'u-anna', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: ['x'] }, 400, 'error-invalid-params'],
  ['an oversized form', 'u-anna', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'x'.repeat(40_000), amount: 1 } }, 400, 'error-invalid-params'],
  ['an amount with a letter inside', 'u-anna', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'Taxi', amount: '12a3.5', category: 'Travel' } }, 400, 'error-invalid-params'],
  ['an amount that is no text or number', 'u-anna', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'Taxi', amount: { value: 12 }, category: 'Travel' } }, 400, 'error-invalid-params'],
])('submit refuses %s', async (_name, uid, body, status, errorType) => {
  expect(await call(uid, 'POST', 'kestro.approvals.submit', body)).toMatchObject({ status, body: { success: false, errorType } });
});

test('users.info names a user by id without private fields; an unknown one is refused', async () => {
  const ben = await call('u-anna', 'GET', 'users.info', { userId: 'u-ben' });
  // toEqual is exact here, so an additional field in the answer fails the test.
  expect(ben.body.user).toEqual({ _id: 'u-ben', username: 'ben', name: 'Ben Okafor', status: 'away', active: true });
  expect((await call('u-anna', 'GET', 'users.info', { userId: 'u-nobody' })).status).toBe(400);
  const anonymous = await nodeFetch(`${server.url}/api/v1/users.info?userId=u-ben`);
  expect(anonymous.status).toBe(401);
});

test('a requester never decides their own request, also when the form names them as approver', () => {
  const dynamic = { order: 1, name: 'Chosen', action: 'review' as const, approver: { kind: 'dynamic' as const }, slaHours: 24 };
  // Naming oneself falls back to the admins.
  expect(approversOf(server.state, { submittedBy: 'u-ben', formData: { approver: 'u-ben' } }, dynamic)).toEqual(['u-anna']);
  expect(approversOf(server.state, { submittedBy: 'u-ben', formData: { approver: 'u-chen' } }, dynamic)).toEqual(['u-chen']);
});

test('an amount that is no number is refused on resubmit too and changes nothing; one written with grouping is taken', async () => {
  const bad = await call('u-anna', 'POST', 'kestro.approvals.resubmit', { requestId: 'apr-1004', formData: { ...paymentForm('INV-3318'), amount: '9a80' } });
  expect(bad).toMatchObject({ status: 400, body: { success: false, errorType: 'error-invalid-params', error: 'These fields must be numbers: amount' } });
  // The form is checked before the request is touched, so a refusal leaves the old amount of 980
  // and the returned status in place.
  expect((await get('u-anna', 'apr-1004')).body.request).toMatchObject({ status: 'returned', amount: 980, formData: { amount: 980 } });

  const grouped = await call('u-anna', 'POST', 'kestro.approvals.submit', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'Tools', amount: '1,234.50', category: 'Travel' } });
  // The stored form keeps the amount as the text that was sent, not as a converted number.
  expect(grouped).toMatchObject({ status: 200, body: { success: true, request: { formData: { amount: '1,234.50' } } } });
});

// The last column is the expected __labels; undefined means the key is absent. An unreadable
// project in the form does not refuse the submission, since access is checked on rid, which is
// given here.
test.each<[string, Record<string, unknown>, Record<string, string> | undefined]>([
  ['a project the submitter reads is named', { projectRid: 'r-apollo' }, { projectRid: 'Apollo' }],
  ['names sent with the form are not taken', { projectRid: 'r-apollo', __labels: { projectRid: 'Mars', vendor: 'Someone else' } }, { projectRid: 'Apollo' }],
  ['a room the submitter cannot read stays unnamed', { projectRid: 'r-dm-ben-dana' }, undefined],
  ['no project, no names', { __labels: { projectRid: 'Mars' } }, undefined],
])('submit: %s', async (_name, extra, labels) => {
  // These requests stay in review, so each row needs its own number. Key count and project give
  // INV-LBL-1-r-apollo for the first row and INV-LBL-2-r-apollo for the second.
  const invoiceNo = `INV-LBL-${Object.keys(extra).length}-${String(extra.projectRid ?? 'none')}`;
  const answer = await call('u-anna', 'POST', 'kestro.approvals.submit', { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { ...paymentForm(invoiceNo), ...extra } });
  expect(answer.status).toBe(200);
  // Read back as Ben, an approver, to show that the names are stored with the request and reach
  // other readers.
  const stored = (await get('u-ben', answer.body.request._id)).body.request.formData;
  expect(stored.__labels).toEqual(labels);
});

test('a resubmission names the project it now holds, not the one it held before', async () => {
  const submitted = await call('u-anna', 'POST', 'kestro.approvals.submit', { workflowId: 'wf-supplier-payment', rid: 'r-apollo', formData: { ...paymentForm('INV-LBL-MOVE'), projectRid: 'r-apollo' } });
  const id = submitted.body.request._id as string;
  // The request must be returned first; resubmitting one still in review answers 409.
  await advance('u-ben', { requestId: id, decision: 'return', reason: 'Bill the comms room' });
  const moved = await call('u-anna', 'POST', 'kestro.approvals.resubmit', { requestId: id, formData: { ...paymentForm('INV-LBL-MOVE'), projectRid: 'r-apollo-comms' } });
  expect(moved.body.request.formData.__labels).toEqual({ projectRid: 'Apollo-沟通' });
  await advance('u-ben', { requestId: id, decision: 'return', reason: 'No project after all' });
  const none = await call('u-anna', 'POST', 'kestro.approvals.resubmit', { requestId: id, formData: paymentForm('INV-LBL-MOVE') });
  // A resubmission replaces the form, and __labels is not among the server keys carried over, so
  // no old name survives.
  expect(none.body.request.formData.__labels).toBeUndefined();
});
