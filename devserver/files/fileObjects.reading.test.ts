/** @jest-environment node */
// The local server's file objects as the app reads them: versions, views, the current
// version's address, who may see them, and office previews.
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { nodeFetch } from '../testing/installNodeFetch';
import { restAs, tokenHeaders } from '../testing/restAs';

/**
 * One server answers the whole file, so what a request leaves behind, such as a rendered preview
 * upload, is still there for later tests. The checks read only seeded objects, and their callers
 * differ by room: u-anna and u-ben can read the files asked for, while u-chen stands for someone
 * outside.
 */
let server: DevServer;

// Port 0 asks the system for any free port, so the address is known only after the start; requests
// that bypass `api` build theirs from `server.url`.
beforeAll(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture });
});
afterAll(() => server.stop());

const api = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => restAs(server, uid, method, path, body);

// Version numbers count positions within the object and ignore file names: wireframes-v2.pdf is
// version 1 and wireframes-v3.pdf is version 2, the current one.
test('an object is found by its id and by the upload of any version, with its versions and view', async () => {
  const byObject = await api('u-anna', 'GET', 'kestro.files.object?objectId=fo-wireframes');
  const byCurrent = await api('u-anna', 'GET', 'kestro.files.object?fileId=f-wireframes');
  const byOlder = await api('u-anna', 'GET', 'kestro.files.object?fileId=f-wireframes-v2');
  expect(byCurrent.body).toEqual(byObject.body);
  expect(byOlder.body).toEqual(byObject.body);
  expect(byObject.body.object).toMatchObject({ objectId: 'fo-wireframes', kind: 'pdf', current: 2, view: null });
  // The outer array is matched exactly, so this also pins the number of versions and their order,
  // oldest first, while each entry may carry fields not named here.
  expect(byObject.body.object.versions).toEqual([
    expect.objectContaining({ v: 1, uploadId: 'f-wireframes-v2', name: 'wireframes-v2.pdf', pendingReview: false, superseded: false }),
    expect.objectContaining({ v: 2, uploadId: 'f-wireframes', name: 'wireframes-v3.pdf' }),
  ]);
  const [first, second] = byObject.body.object.versions;
  expect(first.size).toBeGreaterThan(0);
  expect(Date.parse(first.at)).toBeLessThan(Date.parse(second.at));

  // Three states of a view: one made from version 1, one still made from version 1 although
  // version 2 is current, and one that could not be made but leaves its object readable.
  const pricing = await api('u-anna', 'GET', 'kestro.files.object?fileId=f-pricing');
  expect(pricing.body.object.view).toEqual({ status: 'ready', kind: 'sheet', id: 'sheet-pricing', atVersion: 1 });
  const lagging = await api('u-anna', 'GET', 'kestro.files.object?objectId=fo-funnel-metrics');
  expect(lagging.body.object).toMatchObject({ current: 2, view: { atVersion: 1 } });
  const encrypted = await api('u-anna', 'GET', 'kestro.files.object?fileId=f-research-scores');
  expect(encrypted.body.object.view).toMatchObject({ status: 'unavailable', code: 'file-view-encrypted' });
});

test('the current version names its upload address', async () => {
  const current = await api('u-anna', 'POST', 'kestro.files.current', { objectId: 'fo-wireframes' });
  expect(current.body).toMatchObject({ objectId: 'fo-wireframes', url: '/file-upload/f-wireframes/wireframes-v3.pdf', v: 2, uploadId: 'f-wireframes' });
});

// Each case gets the same 404 and error type, so an outsider's answer looks like the one for an id
// that does not exist. An `objectId` is never tried as an upload id, which is why f-brand fails
// here. `as const` keeps the methods as the literals `api` accepts.
test.each([
  ['someone outside the room, by object id', 'u-chen', 'GET', 'kestro.files.object?objectId=fo-wireframes', undefined],
  ['someone outside the room, by an older upload', 'u-chen', 'GET', 'kestro.files.object?fileId=f-wireframes-v2', undefined],
  ['someone outside the room, the current version', 'u-chen', 'POST', 'kestro.files.current', { objectId: 'fo-wireframes' }],
  ['an unknown object', 'u-anna', 'GET', 'kestro.files.object?objectId=fo-nothing', undefined],
  ['a plain upload asked for as an object', 'u-anna', 'GET', 'kestro.files.object?objectId=f-brand', undefined],
  ['the current version of nothing', 'u-anna', 'POST', 'kestro.files.current', {}],
] as const)('%s: not found', async (_name, uid, method, path, body) => {
  const answer = await api(uid, method, path, body);
  expect([answer.status, answer.body.errorType]).toEqual([404, 'error-file-not-found']);
});

test('office previews are on; an office file gets one rendered PDF, other files none', async () => {
  expect((await api('u-anna', 'GET', 'kestro.officepreview.status')).body).toMatchObject({ enabled: true });
  // Two users ask for the same file; the second must get the first one's address, because the
  // rendering is kept per file and not per user.
  const first = await api('u-anna', 'GET', 'kestro.officepreview.get?fileId=f-pricing');
  const again = await api('u-ben', 'GET', 'kestro.officepreview.get?fileId=f-pricing');
  expect(first.body.url).toMatch(/^\/file-upload\/[^/]+\/pricing\.pdf$/);
  expect(again.body.url).toBe(first.body.url);
  const pdf = await nodeFetch(`${server.url}${first.body.url}`, { headers: tokenHeaders(server, 'u-anna') });
  expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  // Another member of the room may read it; someone outside it may not.
  const outsider = await nodeFetch(`${server.url}${first.body.url}`, { headers: tokenHeaders(server, 'u-chen') });
  expect(outsider.status).toBe(404);

  // A reader of the room still gets no preview for a file that is already a PDF, since only office
  // file extensions qualify.
  expect((await api('u-anna', 'GET', 'kestro.officepreview.get?fileId=f-wireframes')).status).toBe(404);
  expect((await api('u-chen', 'GET', 'kestro.officepreview.get?fileId=f-pricing')).status).toBe(404);
});

test('an agent\'s change opens the converted item under the changed file\'s id: an upload of any version or the object\'s id', async () => {
  const byOwnId = await api('u-ben', 'GET', 'kestro.sheets.get?sheetId=sheet-funnel');
  expect(byOwnId.status).toBe(200);
  // The current upload, the older upload and the object's own id lead to one object and from there
  // to the one sheet linked to it. Comparing the whole answers checks status and body together,
  // including that the body names sheet-funnel and not the id asked for.
  for (const id of ['f-funnel-metrics', 'f-funnel-metrics-v1', 'fo-funnel-metrics']) {
    expect(await api('u-ben', 'GET', `kestro.sheets.get?sheetId=${id}`)).toEqual(byOwnId);
  }
  expect((await api('u-ben', 'GET', 'kestro.docs.summary?docId=f-consent-copy')).body).toMatchObject({ docId: 'doc-consent-copy' });
  // Only as the item of its own kind, and only for those who may read its room.
  expect((await api('u-ben', 'GET', 'kestro.decks.get?deckId=f-funnel-metrics')).status).toBe(404);
  expect((await api('u-chen', 'GET', 'kestro.sheets.get?sheetId=f-funnel-metrics')).status).toBe(404);

  // The seeded deck sent whole names its file object, which "Open" reads by that id.
  const { turns } = (await api('u-ben', 'GET', 'kestro.agent.turns?rid=r-design-review')).body;
  // Turns without steps count as empty, and the first step whose change is located at a whole
  // object is taken.
  const sent = turns.flatMap((turn: { steps?: { change?: { fileId: string; location: { kind: string } } }[] }) => turn.steps ?? []).find((step: { change?: { location: { kind: string } } }) => step.change?.location.kind === 'object');
  expect((await api('u-ben', 'GET', `kestro.files.object?objectId=${sent.change.fileId}`)).status).toBe(200);
});
