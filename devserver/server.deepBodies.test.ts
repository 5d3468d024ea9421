/** @jest-environment node */
// A body nested past the edge's depth is refused by every method that takes one, before any
// state changes; afterwards every user reads what they read before.
import { ddpAreas } from './ddp';
import { workspaceFixture } from './fixtures/workspace';
import { DdpMethods } from './ddp/methods';
import { MAX_BODY_DEPTH } from './jsonDepth';
import { restAreas } from './rest';
import { RestApi } from './rest/router';
import { startServer, type DevServer } from './server';
import { nodeFetch } from './testing/installNodeFetch';
import { WireClient } from './testing/WireClient';

let server: DevServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
});

afterAll(() => server.stop());

function nested(levels: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
  return value;
}

const DEEP = nested(3000);
// The probe every route gets, as JSON text once.
const PROBE = JSON.stringify({ probe: DEEP });

const restRoutes = () => {
  const api = new RestApi();
  for (const register of restAreas) register(api);
  return api.routes;
};
const ddpMethodNames = () => {
  const methods = new DdpMethods();
  const names: string[] = [];
  const add = methods.add.bind(methods);
  methods.add = (name, ...rest) => {
    names.push(name);
    add(name, ...rest);
  };
  for (const register of ddpAreas) register(methods);
  return names;
};

const tokens = new Map<string, string>();
function tokenFor(uid: string): Record<string, string> {
  if (!tokens.has(uid)) tokens.set(uid, server.state.issueToken(uid).token);
  return { 'X-Auth-Token': tokens.get(uid)!, 'X-User-Id': uid };
}

// When an answer was made is no part of what it says.
const withoutStamp = (text: string) => text.replace(/"generatedAt":"[^"]*"/g, '"generatedAt":""');

const pathOf = (segments: string[]) => segments.map((s) => (s.startsWith(':') ? 'x' : s)).join('/');

/** Every user's answer to every read that needs no parameters, and a few that do. */
async function everyonesReads(): Promise<Map<string, { status: number; text: string }>> {
  const reads = [
    ...restRoutes()
      .filter((r) => r.method === 'GET' && r.auth && !r.segments.some((s) => s.startsWith(':')))
      .map((r) => r.segments.join('/')),
    '/api/v1/kestro.approvals.get?id=apr-1001',
    '/api/v1/kestro.ask.get?askId=ask-aip-drive',
  ];
  // One after another, so the connection is reused: well over a thousand reads.
  const out = new Map<string, { status: number; text: string }>();
  for (const uid of server.state.users.keys()) {
    const headers = tokenFor(uid);
    for (const path of reads) {
      const res = await nodeFetch(server.url + path, { headers });
      out.set(`${uid} ${path}`, { status: res.status, text: withoutStamp(await res.text()) });
    }
  }
  return out;
}

test('the depth check lets a body at the limit through and refuses one level more', async () => {
  const headers = { ...tokenFor('u-anna'), 'Content-Type': 'application/json' };
  const post = (body: unknown) =>
    nodeFetch(`${server.url}/api/v1/users.setStatus`, { method: 'POST', headers, body: JSON.stringify(body) });
  // The body object is level 1; `extra` (ignored by the method) holds the rest.
  expect((await post({ status: 'online', extra: nested(MAX_BODY_DEPTH - 1) })).status).toBe(200);
  const res = await post({ status: 'online', extra: nested(MAX_BODY_DEPTH) });
  expect(res.status).toBe(400);
  await expect(res.json()).resolves.toMatchObject({ success: false, errorType: 'error-invalid-params' });
});

test('every storing method refuses a deep body with 400 and changes nothing anyone reads', async () => {
  const before = await everyonesReads();
  const headers = { ...tokenFor('u-anna'), 'Content-Type': 'application/json' };

  // Deep values where the fuzz found them, then the same probe on every route that takes a body.
  const named: [string, unknown][] = [
    ['/api/v1/kestro.approvals.submit', { workflowId: 'wf-expense-claim', rid: 'r-general', formData: { purpose: 'Taxi', amount: '12', note: DEEP } }],
    ['/api/v1/kestro.ask.answer', { askId: 'ask-aip-drive', values: DEEP }],
    ['/api/v1/kestro.ask.answer', { askId: 'ask-ap-budget', text: 'ok', values: { a: DEEP } }],
  ];
  const everyRoute: [string, unknown][] = restRoutes()
    .filter((r) => r.method !== 'GET')
    .map((r) => [pathOf(r.segments), PROBE]);
  const refusals: string[] = [];
  for (const [path, body] of [...named, ...everyRoute]) {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const res = await nodeFetch(server.url + path, { method: path.endsWith('calls') ? 'DELETE' : 'POST', headers, body: text });
    const answer = (await res.json()) as { errorType?: string };
    if (res.status !== 400 || answer.errorType !== 'error-invalid-params') refusals.push(`${path}: ${res.status} ${answer.errorType}`);
  }
  expect(refusals).toEqual([]);

  const client = await WireClient.signedIn(server.url, server.ca, tokenFor('u-anna')['X-Auth-Token']);
  try {
    const names = ddpMethodNames();
    expect(names).toEqual(expect.arrayContaining(['login', '2fa:enable']));
    const errors: Record<string, unknown> = {};
    for (const name of names) errors[name] = (await client.call(name, DEEP)).error?.error;
    expect(errors).toEqual(Object.fromEntries(names.map((name) => [name, 'error-invalid-params'])));
  } finally {
    client.ws.close();
  }

  const after = await everyonesReads();
  expect([...after].filter(([, read]) => read.status >= 500)).toEqual([]);
  expect(Object.fromEntries(after)).toEqual(Object.fromEntries(before));
  // The reads the deep bodies used to break.
  for (const uid of ['u-anna', 'u-ben']) {
    expect(after.get(`${uid} /api/v1/kestro.approvals.list`)?.status).toBe(200);
  }
  expect(after.get('u-anna /api/v1/kestro.ask.get?askId=ask-aip-drive')).toMatchObject({ status: 200 });
  expect(JSON.parse(after.get('u-anna /api/v1/kestro.ask.get?askId=ask-aip-drive')!.text)).toMatchObject({ ask: { status: 'pending' } });
  // Every route and every user's reads twice: a few thousand requests, not a wait on anything.
}, 60_000);
