/** @jest-environment node */
// What the record and review cards read and write: a deleted record still answers with who
// deleted it and when, and only leadership, the project's owners and the assignees confirm.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';

let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});

afterAll(() => server.stop());

async function call(uid: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Record<string, any> }> {
  const { token } = server.state.issueToken(uid);
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': token, 'X-User-Id': uid, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

test('a deleted record is read with deleted, updatedBy and updatedAt, and stays out of the room list', async () => {
  const one = await call('u-ben', 'GET', 'kestro.records.get?rid=r-apollo&type=task&key=task-landing-copy');
  expect(one.status).toBe(200);
  expect(one.body.record).toMatchObject({ key: 'task-landing-copy', deleted: true, updatedBy: 'anna', updatedAt: expect.any(String) });
  const list = await call('u-ben', 'GET', 'kestro.records.list?rid=r-apollo&type=task');
  expect(list.body.records.map((r: { key: string }) => r.key)).not.toContain('task-landing-copy');
  expect((await call('u-ben', 'GET', 'kestro.records.get?rid=r-apollo&type=task&key=task-none')).status).toBe(404);
});

test.each([
  ['a staff member who is neither owner nor assignee', 'u-dana', 'task-content-migration', 403],
  ['the assignee', 'u-ben', 'task-content-migration', 200],
  ['the leader', 'u-anna', 'task-consent-merge', 200],
])('confirming as %s answers %d', async (_who, uid, key, status) => {
  const answer = await call(uid, 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key, status: 'confirmed' });
  expect(answer.status).toBe(status);
  if (status === 403) expect(answer.body).toMatchObject({ success: false, errorType: 'error-not-allowed' });
  else expect(answer.body.record.confirmedAt).toEqual(expect.any(String));
});

test('a staff member may still patch other members of a record she may not confirm', async () => {
  const answer = await call('u-dana', 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-api-contract', title: 'Agree the API contract' });
  expect(answer.status).toBe(200);
});
