/** @jest-environment node */
import { workspaceFixture } from './fixtures/workspace';
import { startServer, type DevServer } from './server';
import type { StreamEvent } from './events';
import { postTestRoute, restAs } from './testing/restAs';

/**
 * Starts one dev server for the whole file and checks a user's obligations list over REST,
 * together with the test route that adds and removes entries. The tests share the server's state
 * and depend on running in order: u-anna's total of 6 is asserted twice before a later test
 * answers one of her questions and brings it to 5. Entries added by a test are removed again by
 * the same test. Server events collect in one shared array, which a test empties before it looks
 * at them.
 */
let server: DevServer;
const events: StreamEvent[] = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test files running in parallel do not
  // collide.
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
  server.events.on((event) => events.push(event));
});

afterAll(() => server.stop());

const obligations = async (uid: string, query = '') => (await restAs(server, uid, 'GET', `kestro.obligations?scope=mine${query}`)).body;

const control = (body: unknown) => postTestRoute(server, '/__test/obligations', body);

test('pages follow the cursor and the total covers every page', async () => {
  const first = await obligations('u-anna', '&limit=4');
  // With 6 entries and a limit of 4, two are left for the second page. The total counts all 6, not
  // the 4 returned, and the cursor is a string that goes back unchanged in the next query.
  expect(first).toMatchObject({ total: 6, exhausted: false, nextCursor: '4' });
  expect(first.items.map((i: { id: string }) => i.id)).toEqual(['ob-1', 'ob-2', 'approval-apr-1001', 'ask-gen-quarter']);
  // The agents' questions she may answer come last.
  const second = await obligations('u-anna', `&limit=4&cursor=${first.nextCursor}`);
  expect(second.items.map((i: { id: string; kind: string }) => [i.id, i.kind])).toEqual([
    ['ask-aip-drive', 'ask'],
    ['ask-ap-budget', 'ask'],
  ]);
  expect(second.exhausted).toBe(true);
  // The last page carries no cursor at all; a null here would fail the test.
  expect(second.nextCursor).toBeUndefined();
});

test('each obligation names what it is about: the title, the age, and what opens it', async () => {
  const { items } = await obligations('u-anna');
  const byId = new Map(items.map((item: { id: string }) => [item.id, item]));
  expect(byId.get('ob-1')).toMatchObject({ kind: 'record', rid: 'r-apollo', type: 'task', key: 'task-design-review', title: 'Design review of the onboarding flow' });
  expect(byId.get('approval-apr-1001')).toMatchObject({ kind: 'approval', rid: 'r-apollo', requestId: 'apr-1001', title: 'Supplier payment: Kauri Timber Co' });
  expect(byId.get('ask-gen-quarter')).toMatchObject({ kind: 'ask', rid: 'r-general', title: 'Which period should next week’s digest cover?' });
  // Pairing the id with the result makes a failure name the item. Date.parse gives NaN for a
  // missing or malformed time.
  for (const item of items) expect([item.id, Number.isFinite(Date.parse(item.createdAt))]).toEqual([item.id, true]);
  // An obligation of a record the user cannot read keeps its own fields and no title.
  await control({ uid: 'u-anna', add: { id: 'ob-gone', kind: 'record', type: 'task', key: 'no-such-task', rid: 'r-apollo' } });
  const gone = (await obligations('u-anna')).items.find((item: { id: string }) => item.id === 'ob-gone');
  // toEqual fails on an extra key that has a value, so this proves that no title slipped in.
  expect(gone).toEqual({ id: 'ob-gone', kind: 'record', type: 'task', key: 'no-such-task', rid: 'r-apollo' });
  // The next test expects u-anna's total to be 6 again.
  await control({ uid: 'u-anna', remove: 'ob-gone' });
});

test('the hook adds and removes an obligation and tells the user', async () => {
  // Emptied in place, because the listener keeps pushing into this same array.
  events.length = 0;
  expect((await control({ uid: 'u-dana', add: { id: 'ob-b1', kind: 'record', type: 'task', assigneeId: 'u-dana' } })).status).toBe(200);
  expect((await obligations('u-dana')).total).toBe(1);
  // Exactly one event is expected here, so the check has to come before the removal below.
  expect(events.map((e) => [e.stream, e.eventName])).toEqual([['stream-notify-user', 'u-dana/subscriptions-changed']]);
  expect((await control({ uid: 'u-dana', remove: 'ob-b1' })).status).toBe(200);
  expect((await obligations('u-dana')).total).toBe(0);
  expect((await obligations('u-anna')).total).toBe(6);
});

test('an answered question is no obligation any more', async () => {
  // This changes the shared state for good, so tests that count 6 for u-anna have to stay above
  // it.
  expect((await restAs(server, 'u-anna', 'POST', 'kestro.ask.answer', { askId: 'ask-gen-quarter', optionId: 'q2' })).status).toBe(200);
  const after = await obligations('u-anna');
  expect(after.total).toBe(5);
  expect(after.items.map((i: { id: string }) => i.id)).not.toContain('ask-gen-quarter');
  // Ben may not answer it: it never waited on him.
  expect((await obligations('u-ben')).total).toBe(0);
});

test.each([
  ['no user', { add: { id: 'x', kind: 'record' } }],
  ['an unknown user', { uid: 'u-nobody', remove: 'x' }],
  ['an item without kind', { uid: 'u-ben', add: { id: 'x' } }],
  ['neither add nor remove', { uid: 'u-ben' }],
])('the hook refuses %s', async (_name, body) => {
  expect((await control(body)).status).toBe(400);
});
