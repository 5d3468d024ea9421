/** @jest-environment node */
// duplicate: a REST request delivered twice, as a network that repeats it would. The method
// runs twice and the client hears the second answer; the rule wears off after `times`.
import { parseFaultOps } from './faults';
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import { restAs } from './testing/restAs';

let server: DevServer;
beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterEach(() => server.faults.clear());
afterAll(() => server.stop());

test('the write runs twice and the second answer is the one sent; the next call is plain again', async () => {
  server.faults.apply({ op: 'duplicate', method: 'chat.sendMessage', times: 1 });
  server.calls.clear();
  const first = await restAs(server, 'u-anna', 'POST', 'chat.sendMessage', { message: { _id: 'dupdupdupdupdup01', rid: 'r-random', msg: 'twice on the wire' } });
  // The same client id: the repeat hands back the stored copy, so one message is kept.
  expect(first).toMatchObject({ status: 200, body: { message: { _id: 'dupdupdupdupdup01' } } });
  const second = await restAs(server, 'u-anna', 'POST', 'chat.sendMessage', { message: { rid: 'r-random', msg: 'once' } });
  expect(second.status).toBe(200);
  expect(server.calls.list(['chat.sendMessage'])).toHaveLength(2);
});

test('a write that cannot run twice answers the repeat’s refusal', async () => {
  const created = await restAs(server, 'u-ben', 'POST', 'kestro.approvals.submit', { workflowId: 'wf-expense-claim', rid: 'r-apollo', formData: { purpose: 'Twice', amount: 42, category: 'Meals' } });
  const requestId = created.body.request._id;
  server.faults.duplicate('kestro.approvals.advance', { times: 1 });
  const answer = await restAs(server, 'u-chen', 'POST', 'kestro.approvals.advance', { requestId, decision: 'approve' });
  expect(answer.status).toBe(403);
  const read = await restAs(server, 'u-chen', 'GET', `kestro.approvals.get?requestId=${requestId}`);
  expect(read.body.request.history.filter((h: { approver: string }) => h.approver === 'u-chen')).toHaveLength(1);
});

test('the HTTP op takes a method and a scope', () => {
  expect(parseFaultOps({ op: 'duplicate', method: 'chat.sendMessage', times: 2 })).toEqual([{ op: 'duplicate', method: 'chat.sendMessage', times: 2 }]);
  expect(() => parseFaultOps({ op: 'duplicate' })).toThrow('method');
});
