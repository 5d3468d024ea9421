/** @jest-environment node */
// A mention in a thread while the user reads another room: the chats tab counts it, and the
// changes since the room's last read bring the reply, so its thread's line can be marked.
import '@/devserver/testing/liveServerDevice';

import type { DevServer } from '@/devserver/server';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { nodeFetch } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { signInSessionLayer } from '@/devserver/testing/liveSession';
import { resetDdp } from '@/core/ddp/ddp';
import { markReadOrThrow, syncMessages } from '@/core/server/messagesApi';
import { fetchSubscriptions } from '@/core/server/roomsApi';

import { threadReplyMarks } from './threadReplyMarks';

let server: DevServer;

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  await signInSessionLayer(server.url);
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

async function benReplies(tmid: string, msg: string): Promise<void> {
  const ben = await serverLogin(server, 'ben', 'kestro-demo');
  const res = await nodeFetch(`${server.url}/api/v1/chat.sendMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-User-Id': ben.userId, 'X-Auth-Token': ben.authToken },
    body: JSON.stringify({ message: { rid: 'r-general', msg, tmid } }),
  });
  expect(res.ok).toBe(true);
}

const general = async () => (await fetchSubscriptions()).find((s) => s.rid === 'r-general')!;

test('a thread mention read nowhere yet: counted unread, and brought by the changes since the last read', async () => {
  await markReadOrThrow('r-general');
  const read = await general();
  expect(read.unread).toBe(0);
  const ls = read.ls!;

  await benReplies('m-gen-5', 'Plain note for the thread');
  await benReplies('m-gen-5', '@anna please confirm the travel figures');

  // Only the mention counts for the room; the plain reply stays in its thread.
  expect((await general()).unread).toBe(1);
  const { updated } = await syncMessages('r-general', new Date(ls).toISOString());
  const replies = updated.filter((m) => m.tmid === 'm-gen-5' && m._id !== 'm-gen-5');
  expect(replies.map((m) => m.msg)).toEqual(['Plain note for the thread', '@anna please confirm the travel figures']);
  expect(Object.fromEntries(threadReplyMarks(updated, 'u-anna', ls, new Map()))).toEqual({ 'm-gen-5': 'mention' });
});
