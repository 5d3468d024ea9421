/** @jest-environment node */
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { tokenHeaders } from '../testing/restAs';

/**
 * Downloads seeded evidence as different users and checks the answer that evidenceFileFor leads
 * to: bytes for the requester and the approvers of the request, a 404 for an outsider. One server,
 * started before the tests and stopped after them, answers them all, and the tests send it nothing
 * but reads, so they do not depend on each other's order. The last test checks which workflows a
 * user may start.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every request has to be built from server.url.
  server = await startServer({ port: 0, testFlags: true, fixture: workspaceFixture });
});

afterAll(() => server.stop());

const headers = (uid: string) => tokenHeaders(server, uid);

async function download(uid: string, path: string) {
  const res = await nodeFetch(`${server.url}${path}`, { headers: headers(uid) });
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
}

// apr-1002 is Emil's payment (Ben reviewed it; Chen and Anna sign and pay); Dana has no part in it.
test.each([
  ['the requester', 'u-emil', 200],
  ['an approver who already acted', 'u-ben', 200],
  ['an approver still to come', 'u-anna', 200],
  ['someone outside the request', 'u-dana', 404],
])('the seeded spreadsheet of a request is read by %s: %s', async (_who, uid, status) => {
  const answer = await download(uid, '/file-upload/f-inv-4471b/INV-4471-B.xlsx');
  expect(answer.status).toBe(status);
  if (status === 200) {
    expect(answer.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // A zip container, as every .xlsx is.
    expect(answer.bytes.subarray(0, 2).toString('latin1')).toBe('PK');
  }
});

test('every seeded evidence file has bytes for its requester', async () => {
  // u-emil owns the first file because seedApprovals prefers that user as the submitter of
  // apr-1001; u-ben and u-anna submitted apr-1003 and apr-1004 themselves.
  for (const [uid, path] of [
    ['u-emil', '/file-upload/f-inv-5120/INV-5120.pdf'],
    ['u-ben', '/file-upload/f-rcpt-2/hotel.pdf'],
    ['u-anna', '/file-upload/f-inv-3318/scan-3318.jpg'],
  ]) {
    const answer = await download(uid, path);
    expect(answer.status).toBe(200);
    expect(answer.bytes.length).toBeGreaterThan(0);
  }
});

test('Dana may start exactly one workflow, the supplier payment', async () => {
  const res = await nodeFetch(`${server.url}/api/v1/kestro.approvals.workflow.listSubmittable`, { headers: headers('u-dana') });
  const body = (await res.json()) as { workflows: { _id: string }[] };
  // The expense claim lists its submitters and u-dana is not among them, while the supplier
  // payment has no such list. u-ben is listed, hence the 2 below.
  expect(body.workflows.map((w) => w._id)).toEqual(['wf-supplier-payment']);
  const ben = await nodeFetch(`${server.url}/api/v1/kestro.approvals.workflow.listSubmittable`, { headers: headers('u-ben') });
  expect(((await ben.json()) as { workflows: unknown[] }).workflows).toHaveLength(2);
});
