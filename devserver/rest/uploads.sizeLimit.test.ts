/** @jest-environment node */
import { workspaceFixture } from '../fixtures/workspace';
import { startServer, type DevServer } from '../server';
import { hostGlobals, nodeFetch } from '../testing/installNodeFetch';
import { restAs, tokenHeaders } from '../testing/restAs';
import { publicSettingsOf } from './agentOps';
import { MAX_UPLOAD_FILE_BYTES } from './uploadLimit';

/**
 * Every test gets a fresh server, so a limit changed in one cannot leak into the next. Uploads go
 * over real HTTP as multipart forms, and the tests check that the limit the public settings report
 * is the one an upload is held to, on both sides of the boundary.
 */
let server: DevServer;

beforeEach(async () => {
  server = await startServer({ port: 0, fixture: workspaceFixture, testFlags: true });
});
afterEach(() => server.stop());

async function upload(bytes: number): Promise<{ status: number; body: Record<string, any> }> {
  const form = new hostGlobals.FormData();
  form.append('file', new hostGlobals.Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'dump.bin');
  const res = await nodeFetch(`${server.url}/api/v1/rooms.media/r-general`, { method: 'POST', headers: tokenHeaders(server, 'u-anna'), body: form });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

test('the upload limit is a public setting, and a file over it is refused as too large with the limit', async () => {
  const settings = await nodeFetch(`${server.url}/api/v1/settings.public?_id=FileUpload_MaxFileSize`);
  expect(await settings.json()).toEqual({ settings: [{ _id: 'FileUpload_MaxFileSize', value: MAX_UPLOAD_FILE_BYTES }], success: true });

  // The limit is inclusive: 4194304 bytes pass, and 4194305 are refused with the limit in
  // details.maxSize.
  expect((await upload(MAX_UPLOAD_FILE_BYTES)).status).toBe(200);
  expect(await upload(MAX_UPLOAD_FILE_BYTES + 1)).toEqual({
    status: 413,
    body: { success: false, error: `File exceeds the allowed size of ${MAX_UPLOAD_FILE_BYTES} bytes`, errorType: 'error-file-too-large', details: { maxSize: MAX_UPLOAD_FILE_BYTES } },
  });
  // Far beyond every limit the body itself is refused, still as a 413 the client can read.
  expect((await upload(25 * 1024 * 1024)).status).toBe(413);
});

// With 0, uploadLimitOf gives undefined, meaning no file limit, so 4194305 bytes pass; they still
// fit under the 5 MiB body limit.
test.each([
  ['a smaller limit', 1000, 1001, 413],
  ['no limit (0)', 0, MAX_UPLOAD_FILE_BYTES + 1, 200],
])('the setting in force decides: %s', async (_name, limit, bytes, status) => {
  // Set on the running server's state, so the upload below must read the setting at request time.
  publicSettingsOf(server.state).set('FileUpload_MaxFileSize', limit);
  expect((await upload(bytes)).status).toBe(status);
  // The public settings report the stored value as it is, so "no limit" reads as 0.
  expect((await restAs(server, 'u-anna', 'GET', 'settings.public?_id=FileUpload_MaxFileSize')).body.settings).toEqual([{ _id: 'FileUpload_MaxFileSize', value: limit }]);
});
