/** @jest-environment node */
// The Apollo project's daily logs: listed by type with their hour-stamped photos, each
// photo a picture of the project room that only its readers may download.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { workOf } from '../work/workState';

/**
 * Runs the workspace fixture on a real server and checks its daily logs from two sides. The first
 * test lists them over HTTP, follows a photo's address and compares a member's download with an
 * outsider's. The second adds a log and compares the project's progress before and after. The
 * tests share one server, and the first expects exactly four logs, so it has to run before the
 * second adds a fifth.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});

afterAll(() => server.stop());

/**
 * Takes a token straight from the running server's state, so tests can act as a user by id without
 * a password.
 */
function as(uid: string): Record<string, string> {
  const { token } = server.state.issueToken(uid);
  return { 'X-Auth-Token': token, 'X-User-Id': uid };
}

type Photo = { hour: string; url?: string };
type Log = { key: string; type: string; fields: { date: string; photos: Photo[] } };

test('daily logs come with their photos, which download as pictures for members and not for others', async () => {
  const res = await nodeFetch(`${server.url}/api/v1/kestro.records.list?rid=r-apollo&type=daily_log`, { headers: as('u-anna') });
  const { records } = (await res.json()) as { records: Log[] };
  // Keys are sorted before comparing, so the order in which the server lists the logs does not
  // matter.
  expect(records.map((r) => r.key).sort()).toEqual(['daily-log-today-am', 'daily-log-today-pm', 'daily-log-two-days-ago', 'daily-log-yesterday']);
  const byKey = new Map(records.map((r) => [r.key, r]));
  // Morning and afternoon logs share one date; the log of two days ago lost its photo's address.
  expect(byKey.get('daily-log-today-am')!.fields.date).toBe(byKey.get('daily-log-today-pm')!.fields.date);
  // One photo for each hour from 07 to 18, twelve in all; the first two characters of "08:00" give
  // "08".
  expect(byKey.get('daily-log-yesterday')!.fields.photos.map((p) => p.hour.slice(0, 2))).toEqual(['07', '08', '09', '10', '11', '12', '13', '14', '15', '16', '17', '18']);
  expect(byKey.get('daily-log-two-days-ago')!.fields.photos).toEqual([{ hour: '08:00', name: 'site-0800-1.png' }]);

  const url = byKey.get('daily-log-today-am')!.fields.photos[0]!.url!;
  const photo = await nodeFetch(`${server.url}${url}`, { headers: as('u-anna') });
  expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
  // that a real picture came back and not just the right header.
  expect(Buffer.from(await photo.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
  // The same address answers 404 to a user outside the room.
  expect((await nodeFetch(`${server.url}${url}`, { headers: as('u-chen') })).status).toBe(404);
});

test("a new daily log adds nothing to the project's work to be done", async () => {
  // Built from the running server's own state and events, so it sees the records the HTTP route
  // writes.
  const { records } = workOf({ state: server.state, events: server.events });
  const before = records.progressOf('r-apollo');
  const res = await nodeFetch(`${server.url}/api/v1/kestro.records.upsert`, {
    method: 'POST',
    headers: { ...as('u-ben'), 'Content-Type': 'application/json' },
    body: JSON.stringify({ rid: 'r-apollo', type: 'daily_log', key: 'daily-log-extra', title: 'Daily log', fields: { title: 'Daily log', date: '2026-01-05', photos: [] } }),
  });
  expect(res.status).toBe(200);
  // Shows that the log really was stored; otherwise unchanged progress could simply mean that
  // nothing was written.
  expect(records.list('u-ben', 'r-apollo', 'daily_log').map((r) => r.key)).toContain('daily-log-extra');
  expect(records.progressOf('r-apollo')).toEqual(before);
});
