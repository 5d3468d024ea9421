/** @jest-environment node */
// The apps area answers only signed-in callers, and a room's installed apps only to those
// who may read the room; a room they may not read answers as one that does not exist.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { loginHeaders } from '../testing/restAs';

/**
 * Set in beforeAll, so nothing may read it while the file is still being loaded; get reads the url
 * only when a test calls it.
 */
let server: DevServer;
/**
 * The empty entry for "nobody" makes get send no sign-in headers. The test table names users
 * instead of holding headers because Jest builds it before beforeAll has filled this record.
 */
const headers: Record<string, Record<string, string>> = { nobody: {} };

/**
 * A refused request doesn't throw here: the status comes back next to the parsed body, so tests
 * can check both.
 */
async function get(user: string, path: string) {
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, { headers: headers[user] });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
  for (const user of ['anna', 'chen']) {
    headers[user] = await loginHeaders(server, user);
  }
});

afterAll(() => server.stop());

// The two rows for chen must keep equal status and error type: one room exists, the other doesn't,
// and a difference would reveal which.
test.each<[string, string, string, number, string | undefined]>([
  ['the catalog without sign-in', 'nobody', 'kestro.apps.catalog', 401, 'error-unauthorized'],
  ['installed apps without sign-in', 'nobody', 'kestro.apps.installed?rid=r-leads', 401, 'error-unauthorized'],
  ['installed apps without a room', 'anna', 'kestro.apps.installed', 400, 'error-invalid-params'],
  ['installed apps of a group one is not in', 'chen', 'kestro.apps.installed?rid=r-leads', 400, 'error-room-not-found'],
  ['installed apps of no room', 'chen', 'kestro.apps.installed?rid=r-nowhere', 400, 'error-room-not-found'],
])('refuses %s', async (_name, user, path, status, errorType) => {
  const res = await get(user, path);
  expect(res.status).toBe(status);
  expect(res.body.errorType).toBe(errorType);
});

// toEqual compares arrays in order, so reordering the fixtures fails this test too. The last check
// wants a readable room without apps to answer an empty list, not an error.
test('the catalog lists the demo apps; a room lists what is installed in it', async () => {
  const catalog = await get('anna', 'kestro.apps.catalog');
  expect((catalog.body.apps as { id: string }[]).map((app) => app.id)).toEqual(['finance-desk', 'crm', 'expenses', 'delivery', 'payroll']);
  expect((await get('anna', 'kestro.apps.installed?rid=r-disc-q3-budget')).body.installed).toEqual([
    { appId: 'finance-desk', rid: 'r-disc-q3-budget' },
    { appId: 'expenses', rid: 'r-disc-q3-budget' },
  ]);
  expect((await get('chen', 'kestro.apps.installed?rid=r-general')).body.installed).toEqual([]);
});
