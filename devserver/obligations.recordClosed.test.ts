/** @jest-environment node */
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import type { StreamEvent } from './events';
import { restAs } from './testing/restAs';

/**
 * Moves task records between states through the REST API and checks two effects: what the user's
 * obligations list holds, and which stream events the server emits. A listener registered at start
 * pushes each event into one shared array, which the tests empty before the write they measure.
 */
let server: DevServer;
const events: StreamEvent[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

const ids = async (uid: string) => {
  const { body } = await restAs(server, uid, 'GET', 'kestro.obligations?scope=mine');
  return { total: body.total as number, ids: (body.items as { id: string }[]).map((item) => item.id) };
};

const moveTo = (status: string) =>
  restAs(server, 'u-anna', 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-design-review', status });

const toldAnna = () => events.filter((e) => e.stream === 'stream-notify-user' && e.eventName === 'u-anna/subscriptions-changed').length;

test('a record moved to a closed state leaves its obligation, tells its user, and brings it back when reopened', async () => {
  expect(await ids('u-anna')).toMatchObject({ total: 6, ids: expect.arrayContaining(['ob-1', 'ob-2']) });

  // The states alternate between closed and open, so each step crosses the boundary and must
  // produce exactly one event. Anna's total goes 6, 5, 6, 5, 6.
  for (const [status, open] of [
    ['done', false],
    ['doing', true],
    ['dropped', false],
    ['review', true],
  ] as const) {
    // Empties the array in place, because the listener keeps pushing into this same one.
    events.length = 0;
    expect((await moveTo(status)).status).toBe(200);
    expect(toldAnna()).toBe(1);
    const after = await ids('u-anna');
    // The status is part of the compared tuple so that a failure names its step; after "done" it
    // must be ['done', 5, false].
    expect([status, after.total, after.ids.includes('ob-1')]).toEqual([status, open ? 6 : 5, open]);
    // The other record's obligation stays whatever this one does.
    expect(after.ids).toContain('ob-2');
  }
});

test('a write to a record nobody is obliged by tells nobody', async () => {
  events.length = 0;
  const res = await restAs(server, 'u-anna', 'POST', 'kestro.records.patch', { rid: 'r-apollo', type: 'task', key: 'task-sso', status: 'doing' });
  expect(res.status).toBe(200);
  // Matches the event name for any user, not just Anna.
  expect(events.filter((e) => e.eventName.endsWith('/subscriptions-changed'))).toEqual([]);
});
