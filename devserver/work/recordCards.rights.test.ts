/** @jest-environment node */
// What the record and review cards read and write: a deleted record still answers with who
// deleted it and when, and only leadership, the project's owners and the assignees confirm.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { restAs } from '../testing/restAs';

/**
 * One server serves all tests here, so a write made by one test is still there for the next. Cases
 * that change a record have to allow for that.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});

afterAll(() => server.stop());

const call = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => restAs(server, uid, method, path, body);

// The single read finds deleted records on purpose, while the list is built from live ones.
test('a deleted record is read with deleted, updatedBy and updatedAt, and stays out of the room list', async () => {
  const one = await call('u-ben', 'GET', 'kestro.records.get?rid=r-apollo&type=task&key=task-landing-copy');
  expect(one.status).toBe(200);
  // The answer carries the user name of whoever deleted the record, not the user id.
  expect(one.body.record).toMatchObject({ key: 'task-landing-copy', deleted: true, updatedBy: 'anna', updatedAt: expect.any(String) });
  const list = await call('u-ben', 'GET', 'kestro.records.list?rid=r-apollo&type=task');
  expect(list.body.records.map((r: { key: string }) => r.key)).not.toContain('task-landing-copy');
  // A key that was never used gives 404, which sets it apart from a deleted record.
  expect((await call('u-ben', 'GET', 'kestro.records.get?rid=r-apollo&type=task&key=task-none')).status).toBe(404);
});

// The refused case comes first and leaves the task as it was, so the assignee can then confirm the
// same one.
test.each([
  ['a staff member who is neither owner nor assignee', 'u-dana', 'task-content-migration', 403],
  ['the assignee', 'u-ben', 'task-content-migration', 200],
  ['the leader', 'u-anna', 'task-consent-merge', 200],
])('confirming as %s answers %d', async (_who, uid, key, status) => {
  const answer = await call(uid, 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key, status: 'confirmed' });
  expect(answer.status).toBe(status);
  // A refusal also has to carry the error type, while a success shows the time of confirmation.
  if (status === 403) expect(answer.body).toMatchObject({ success: false, errorType: 'error-not-allowed' });
  else expect(answer.body.record.confirmedAt).toEqual(expect.any(String));
});

test('a staff member may still patch other members of a record she may not confirm', async () => {
  // The right to confirm is asked for when the patch sets the status to "confirmed". A patch of
  // the title alone passes without it.
  const answer = await call('u-dana', 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-api-contract', title: 'Agree the API contract' });
  expect(answer.status).toBe(200);
});
