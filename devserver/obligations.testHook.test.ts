/** @jest-environment node */
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import type { StreamEvent } from './events';
import { nodeFetch } from './testing/installNodeFetch';

let server: DevServer;
const events: StreamEvent[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

async function obligations(uid: string, query = ''): Promise<Record<string, any>> {
  const { token } = server.state.issueToken(uid);
  const res = await nodeFetch(`${server.url}/api/v1/kestro.obligations?scope=mine${query}`, {
    headers: { 'X-Auth-Token': token, 'X-User-Id': uid },
  });
  return (await res.json()) as Record<string, any>;
}

const control = (body: unknown) =>
  nodeFetch(`${server.url}/__test/obligations`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

test('pages follow the cursor and the total covers every page', async () => {
  const first = await obligations('u-anna', '&limit=2');
  expect(first).toMatchObject({ total: 3, exhausted: false, nextCursor: '2' });
  const second = await obligations('u-anna', `&limit=2&cursor=${first.nextCursor}`);
  expect(second.items.map((i: { id: string }) => i.id)).toEqual(['approval-apr-1001']);
  expect(second.exhausted).toBe(true);
  expect(second.nextCursor).toBeUndefined();
});

test('the hook adds and removes an obligation and tells the user', async () => {
  events.length = 0;
  expect((await control({ uid: 'u-dana', add: { id: 'ob-b1', kind: 'record', type: 'task', assigneeId: 'u-dana' } })).status).toBe(200);
  expect((await obligations('u-dana')).total).toBe(1);
  expect(events.map((e) => [e.stream, e.eventName])).toEqual([['stream-notify-user', 'u-dana/subscriptions-changed']]);
  expect((await control({ uid: 'u-dana', remove: 'ob-b1' })).status).toBe(200);
  expect((await obligations('u-dana')).total).toBe(0);
  expect((await obligations('u-anna')).total).toBe(3);
});

test.each([
  ['no user', { add: { id: 'x', kind: 'record' } }],
  ['an unknown user', { uid: 'u-nobody', remove: 'x' }],
  ['an item without kind', { uid: 'u-ben', add: { id: 'x' } }],
  ['neither add nor remove', { uid: 'u-ben' }],
])('the hook refuses %s', async (_name, body) => {
  expect((await control(body)).status).toBe(400);
});
