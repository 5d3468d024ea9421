/** @jest-environment node */
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { WireClient, type Frame } from '../testing/WireClient';

/**
 * Replaced before each test, so the records one test generates don't count in the next one's
 * totals.
 */
let server: DevServer;
/**
 * Holds the clients a test opens, so that they get closed even when the test fails halfway. A test
 * that opens one has to push it here.
 */
const open: WireClient[] = [];

// Port 0 lets the system pick a free port, which is why requests go through server.url. The test
// flags switch on the record generator, which the last but one test shows to be absent without
// them.
beforeEach(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterEach(async () => {
  // Taking the members out with splice also empties the list for the next test. The clients close
  // before the server they are connected to stops.
  open.splice(0).forEach((c) => c.close());
  await server.stop();
});

/**
 * Signs in as the given user with a token issued straight from the server's state. The status is
 * returned and not checked here, so a test can look at a refusal as well as at an answer.
 */
async function get(uid: string, path: string): Promise<{ status: number; body: any }> {
  const { token } = server.state.issueToken(uid);
  const res = await nodeFetch(`${server.url}/api/v1/${path}`, { headers: { 'X-Auth-Token': token, 'X-User-Id': uid } });
  return { status: res.status, body: await res.json() };
}

/**
 * Sends no token and no user id, unlike the calls to the API, and passes any body on as it is, so
 * malformed requests can be tried too.
 */
async function generate(body: unknown): Promise<{ status: number; body: any }> {
  const res = await nodeFetch(`${server.url}/__test/records`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/**
 * Views without a program slot drop out, and sorting makes the result independent of the order of
 * types and views. Two views in the same slot would show up as two entries.
 */
const slotsOf = (byType: Record<string, { programSlot?: { slot: string } }[]>) =>
  Object.values(byType)
    .flat()
    .flatMap((view) => (view.programSlot ? [view.programSlot.slot] : []))
    .sort();

test('the demo project names its board programs in its views, and the programs are served; other rooms have none', async () => {
  const apollo = await get('u-anna', 'kestro.views.resolved?rid=r-apollo&types=milestone,risk,task');
  expect(apollo.status).toBe(200);
  expect(slotsOf(apollo.body.byType)).toEqual(['claim-board', 'defect-desk']);
  // Which rooms have a view stays on the server.
  expect(JSON.stringify(apollo.body)).not.toContain('rooms');

  // Same user and same types as above, so the room alone accounts for the difference: a view that
  // lists its rooms is left out of the others.
  const general = await get('u-anna', 'kestro.views.resolved?rid=r-general&types=milestone,risk,task');
  expect(slotsOf(general.body.byType)).toEqual([]);

  for (const variant of ['card', 'full']) {
    const programs = await get('u-anna', `kestro.genui.programs?rid=r-apollo&slots=claim-board,defect-desk&variant=${variant}&lang=en`);
    expect(Object.keys(programs.body.bySlot).sort()).toEqual(['claim-board', 'defect-desk']);
    expect(programs.body.bySlot['defect-desk']).toMatchObject({ program: expect.any(String), variant });
  }
});

test('POST /__test/records fills a project with records at once and tells the room one time', async () => {
  const { token } = server.state.issueToken('u-ben');
  const c = await WireClient.signedIn(server.url, server.ca, token);
  open.push(c);
  // The subscription has to be ready before anything is generated, or the one notice could go out
  // before the client listens.
  expect((await c.sub('stream-notify-room', 'r-apollo/kestro-records')).msg).toBe('ready');
  const heard: Frame[] = [];
  // The wait starts before the request that causes the notice. The comma expression stores the
  // matching frame and then yields true, which ends the wait.
  const told = c.next((f) => f.msg === 'changed' && f.fields.eventName === 'r-apollo/kestro-records' && (heard.push(f), true));

  // The fixture brings records of its own, so the totals are compared with this count and not with
  // fixed numbers.
  const before = (await get('u-anna', 'kestro.records.list?rid=r-apollo')).body.records.length;
  const answer = await generate({ rid: 'r-apollo', count: 250 });
  // The total counts all live records of the room, whereas the list leaves out types hidden from
  // its reader. The sums below agree because u-anna's list lacks none of them.
  expect(answer).toEqual({ status: 200, body: { success: true, total: before + 250 } });
  expect((await told).fields.args[0]).toMatchObject({ rid: 'r-apollo', action: 'generated', count: 250 });

  const records = (await get('u-anna', 'kestro.records.list?rid=r-apollo')).body.records as { type: string; key: string; title: string; fields: any }[];
  expect(records).toHaveLength(before + 250);
  const made = records.filter((r) => r.key.startsWith('gen-'));
  // Four of five generated records are tasks and the fifth is a risk, so 250 give 200 tasks and 50
  // risks.
  expect(new Set(made.map((r) => r.type))).toEqual(new Set(['task', 'risk']));
  // The number in a key goes on from the count of live records before the batch, so no two records
  // of a batch share one.
  expect(new Set(made.map((r) => r.key)).size).toBe(250);
  const task = made.find((r) => r.type === 'task')!;
  expect(task).toMatchObject({ title: expect.stringMatching(/^Generated task \d+$/), fields: { due: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) } });

  // A second batch adds to the first, with keys of its own.
  expect((await generate({ rid: 'r-apollo', count: 5 })).body.total).toBe(before + 255);
  expect(heard).toHaveLength(1);
});

// RecordStore.generate checks just the room, so a bad count has to be refused before it is
// reached. The last case sends 20,001, which is already over the limit.
test.each([
  ['no room', { count: 3 }],
  ['an unknown room', { rid: 'r-nowhere', count: 3 }],
  ['no count', { rid: 'r-apollo' }],
  ['a count of 0', { rid: 'r-apollo', count: 0 }],
  ['a fractional count', { rid: 'r-apollo', count: 2.5 }],
  ['too many', { rid: 'r-apollo', count: 20_001 }],
])('POST /__test/records refuses %s', async (_name, body) => {
  expect((await generate(body)).status).toBe(400);
});

test('without test flags there is no record generator', async () => {
  // Needs a server of its own, since the shared one runs with the flags on. The finally block
  // stops it even when the expectation fails.
  const plain = await startServer({ port: 0, fixture: workspaceFixture });
  try {
    const res = await nodeFetch(`${plain.url}/__test/records`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"rid":"r-apollo","count":3}' });
    expect(res.status).not.toBe(200);
  } finally {
    await plain.stop();
  }
});

// The three calls use different keys, so each one tries to create a record and none updates an
// earlier one.
test('an inspection takes its inspector by user name, or a declaration that none is assigned yet', async () => {
  const { token } = server.state.issueToken('u-anna');
  // The given members are spread last, so a case could also replace the room, type or title set
  // here.
  const upsert = async (body: Record<string, unknown>) => {
    const res = await nodeFetch(`${server.url}/api/v1/kestro.records.upsert`, {
      method: 'POST',
      headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-anna', 'Content-Type': 'application/json' },
      body: JSON.stringify({ rid: 'r-apollo', type: 'inspection', title: 'Slab pour check', ...body }),
    });
    return { status: res.status, body: (await res.json()) as any };
  };
  // The assignee field itself stays empty; its user name companion is enough for the check. No
  // status is sent either, so "scheduled" comes from the initial state of the type's lifecycle.
  const named = await upsert({ key: 'inspection-a', fields: { inspected_on: '2026-07-15', assignee_username: 'ben' } });
  expect(named.status).toBe(200);
  expect(named.body.record).toMatchObject({ type: 'inspection', status: 'scheduled', fields: { assignee_username: 'ben' } });

  // Neither a person nor a declaration: the refusal names the type and the field that is open.
  const omitted = await upsert({ key: 'inspection-b', fields: { inspected_on: '2026-07-15' } });
  expect(omitted).toMatchObject({ status: 400, body: { error: 'ERR_DECLARABLE_OMITTED inspection.assignee' } });

  // The declaration is keyed by the field it stands for, and its reason is what the record keeps
  // under that name.
  const declared = await upsert({ key: 'inspection-c', fields: { inspected_on: '2026-07-15' }, declare: { assignee: { reason: 'Council to confirm' } } });
  expect(declared.status).toBe(200);
  expect(declared.body.record.declared).toEqual({ assignee: 'Council to confirm' });
});
