/** @jest-environment node */
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import type { StreamEvent } from '../events';
import { postTestRoute, restAs } from '../testing/restAs';

let server: DevServer;
/**
 * Filled from server start and shared by the tests, so a test that counts events has to empty it
 * first.
 */
const events: StreamEvent[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

const get = (uid: string, path: string) => restAs(server, uid, 'GET', path);

const settle = (body: Record<string, unknown>) => postTestRoute(server, '/__test/agent', body);

test('the room lists its delegations, by task too; members without the cost claim read the result masked', async () => {
  const room = await get('u-anna', 'kestro.agent.delegate.list?rid=r-apollo');
  expect(room.body.delegations.map((d: { delegationId: string }) => d.delegationId)).toEqual(['dlg-ap-hosting']);
  // The seeded delegation carries a different taskId, so the filter yields an empty list and not
  // an error.
  expect((await get('u-anna', 'kestro.agent.delegate.list?rid=r-apollo&taskId=turn-ap-kickoff')).body.delegations).toEqual([]);

  // Emptied in place because the listener keeps pushing to this same array; the count below then
  // covers the settle call alone.
  events.length = 0;
  const settled = await settle({ action: 'settle-delegation', delegationId: 'dlg-ap-hosting', result: 'Q3 hosting: NZ$12,480.00 for 3 regions' });
  expect(settled.status).toBe(200);
  expect(events.filter((e) => e.eventName === 'r-apollo/kestro-delegate')).toHaveLength(1);

  const anna = await get('u-anna', 'kestro.agent.delegate.get?delegationId=dlg-ap-hosting');
  expect(anna.body.delegation).toMatchObject({ status: 'returned', result: 'Q3 hosting: NZ$12,480.00 for 3 regions' });
  const ben = await get('u-ben', 'kestro.agent.delegate.get?delegationId=dlg-ap-hosting');
  // The mask replaces the whole of NZ$12,480.00, prefix and cents included, while Q3 and the 3
  // stay. It is written out here, so a changed MONEY_MASK fails this line.
  expect(ben.body.delegation.result).toBe('Q3 hosting: $••• for 3 regions');
  // True for an admin or for a uid listed under this room in the fixture's costClaims; the same
  // check decides the masking above.
  expect((await get('u-anna', 'kestro.capabilities?rid=r-apollo')).body.capabilities).toEqual({ costClaim: true });
  expect((await get('u-ben', 'kestro.capabilities?rid=r-apollo')).body.capabilities).toEqual({ costClaim: false });
});

test('people outside the room read neither its delegations nor its capabilities', async () => {
  expect((await get('u-emil', 'kestro.agent.delegate.list?rid=r-apollo')).status).toBe(403);
  // An unknown id gets this same 403, so the reply does not tell an outsider whether the
  // delegation exists.
  expect((await get('u-emil', 'kestro.agent.delegate.get?delegationId=dlg-ap-hosting')).status).toBe(403);
  expect((await get('u-emil', 'kestro.capabilities?rid=r-apollo')).status).toBe(403);
  // Settling checks no viewer, so here an unknown id is reported plainly as 404.
  expect((await settle({ action: 'settle-delegation', delegationId: 'nope' })).status).toBe(404);
});
