/** @jest-environment node */
// A record's title is its own, not one of its blueprint's fields: a type with a lifecycle
// asks for one, a type without may go without; a copy among the fields is still taken; and
// the creation schemas say so, with the blueprint's own kinds for what the form enters as text.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';

/**
 * One server serves the whole file, so a record written by one test is still there for the next.
 * Each upsert therefore uses a key of its own.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});

afterAll(() => server.stop());

/**
 * Returns the status beside the parsed body, so a refusal can be checked the same way as a
 * success. An answer that is not JSON makes the call itself reject.
 */
async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<{ status: number; body: Record<string, any> }> {
  const { token } = server.state.issueToken('u-anna');
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

test('a task asks for its title; one kept among its fields too is taken', async () => {
  // The fields carry a due date but no title in either place, so the refusal is about the title.
  const left = await call('POST', 'kestro.records.upsert', { rid: 'r-apollo', type: 'task', key: 'task-untitled', fields: { due: '2026-08-01' } });
  expect([left.status, left.body.error]).toEqual([400, "missing required field 'title'"]);
  const copied = await call('POST', 'kestro.records.upsert', { rid: 'r-apollo', type: 'task', key: 'task-copied', title: 'Fence', fields: { title: 'Fence', points: 2 } });
  expect(copied.status).toBe(200);
  // The copy stays in the fields as sent; it is not folded into the record's own title.
  expect(copied.body.record).toMatchObject({ title: 'Fence', fields: { title: 'Fence', points: 2 } });
  // The record's own title is good here, which leaves the number 7 among the fields as the reason
  // for the 400.
  const wrong = await call('POST', 'kestro.records.upsert', { rid: 'r-apollo', type: 'task', key: 'task-wrong', title: 'Fence', fields: { title: 7 } });
  expect(wrong.status).toBe(400);
});

test('a site daily log, without a lifecycle, may go without a title', async () => {
  const log = await call('POST', 'kestro.records.upsert', { rid: 'r-apollo', type: 'daily_log', key: 'daily-log-untitled', fields: { date: '2026-08-02' } });
  expect(log.status).toBe(200);
  expect(log.body.record).toMatchObject({ type: 'daily_log', key: 'daily-log-untitled', fields: { date: '2026-08-02' } });
});

test('the schemas list no title field, ask for a title only where the lifecycle does, and keep the kinds entered as text', async () => {
  const { body } = await call('GET', 'kestro.schema.list');
  const byType = new Map((body.schemas as { type: string }[]).map((s) => [s.type, s as Record<string, any>]));
  const task = byType.get('task')!;
  // An exact match: a second core field asked of tasks would fail here.
  expect(task.requiredCore).toEqual(['title']);
  expect(task.fields.title).toBeUndefined();
  expect([task.fields.assignee.kind, task.fields.estimate.kind, task.fields.parent.kind, task.fields.points.kind]).toEqual(['people', 'duration', 'string', 'number']);
  const log = byType.get('daily_log')!;
  // The member has to be absent for a type without a lifecycle; an empty list would fail.
  expect(log.requiredCore).toBeUndefined();
  expect(log.fields.photos.kind).toBe('file');
  expect(byType.get('contract')!.fields.amount.kind).toBe('number');
});
