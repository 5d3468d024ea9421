/** @jest-environment node */
// Preparing a deletion request against the local server, signed in as Ben: the first
// administrator and a direct room with her, no administrator, and a screen closed early.
import '@/devserver/testing/liveServerDevice';

import type { DevServer } from '@/devserver/server';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { signedInLiveServer } from '@/devserver/testing/liveSession';

import { prepareDeletionRequest } from './prepareDeletionRequest';

// Replaces Jest's default limit of five seconds for the tests here, which talk to a running
// server.
jest.setTimeout(60_000);

let server: DevServer;
// The tests use server only inside their bodies, after this callback has set it.
signedInLiveServer('ben', (running) => {
  server = running;
});

const setContacts = (contacts: boolean) =>
  nodeFetch(`${server.url}/__test/accountDeletion`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ contacts }) });

// The "no-admin" test turns the contacts off; left that way, a later test on the same server would
// stop at that failure too.
afterEach(() => setContacts(true));

test('names the first administrator, the requester and a direct room with her', async () => {
  server.calls.clear();
  const request = await prepareDeletionRequest();
  expect(request).toEqual({ rid: expect.any(String), admin: expect.objectContaining({ username: 'anna' }), username: 'ben' });
  expect(request.rid).not.toBe('');
  expect(server.calls.list(['dm.create']).map((c) => c.body)).toEqual([{ username: 'anna' }]);
});

test('no administrator: "no-admin", and no room is opened', async () => {
  await setContacts(false);
  server.calls.clear();
  await expect(prepareDeletionRequest()).rejects.toMatchObject({ code: 'no-admin', message: 'no-admin' });
  expect(server.calls.list(['dm.create'])).toEqual([]);
});

test('a screen closed while the contacts load ends with "stale-session"', async () => {
  let shown = true;
  const running = prepareDeletionRequest(() => shown);
  // The call runs synchronously up to its first request, so its opening check still saw true. The
  // flag drops before the answer lands, and the recheck right after the contacts request rejects.
  shown = false;
  await expect(running).rejects.toMatchObject({ code: 'stale-session' });
});
