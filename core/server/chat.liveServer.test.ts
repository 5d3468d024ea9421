/** @jest-environment node */
// The real session layer, REST client, DDP layer and server; only device storage, the
// foreground and network listeners, the socket constructor (the `ws` package, trusting the
// server's certificate) and the upload body (Node's form data) are stand-ins.
import '@/devserver/testing/liveServerDevice';

import type { DevServer } from '@/devserver/server';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { hostGlobals } from '@/devserver/testing/installNodeFetch';
import { serverLogin, startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { signInSessionLayer } from '@/devserver/testing/liveSession';
import { DdpClient } from '@/core/ddp/DdpClient';
import { ddpCall, onDdpStatus, resetDdp, subscribeStream } from '@/core/ddp/ddp';
import { WebSocket } from 'ws';
import { normalizeMessage, type ChatMessage } from './messages';
import { attachmentImageSource, loadHistory, sendMessage, uploadEvidence, UploadConfirmError } from './messagesApi';
import { fetchSubscriptions, getRoomInfo } from './roomsApi';
import { groupSubscriptions } from './subscriptions';
import { createSubscriptionsFeed, loadSubscriptionList } from './subscriptionsFeed';

jest.mock('./uploadForm', () => ({
  makeUploadForm: async (file: { name: string; type: string; uri: string }) => {
    // jest.mock is hoisted above the imports, so the factory must not close over the imported
    // hostGlobals and fetches it itself when the form is built.
    const { hostGlobals: host } = jest.requireActual('@/devserver/testing/installNodeFetch');
    const form = new host.FormData();
    // The blob's content is derived from the file's uri, so the upload test below can predict the
    // exact text it gets back when it downloads the stored file.
    form.append('file', new host.Blob([`bytes of ${file.uri}`], { type: file.type }), file.name);
    return form;
  },
}));

let server: DevServer;
/**
 * Each client from otherUser is kept here, so afterAll can disconnect it even when the test that
 * opened it failed halfway.
 */
const clients: DdpClient[] = [];

/** A second person's live connection, beside the app's own. */
async function otherUser(user: string): Promise<DdpClient> {
  const { authToken } = await serverLogin(server, user, 'kestro-demo');
  const client = new DdpClient({
    url: () => `${server.url.replace(/^https/, 'wss')}/websocket`,
    resumeToken: () => authToken,
    socketFactory: (url) => new WebSocket(url, { ca: server.ca }),
  });
  // Registered before connecting, so a client that never comes online is still closed at the end.
  clients.push(client);
  client.connect();
  // Callers subscribe and call as soon as they get the client, so it is handed out only once it
  // reports being online.
  await until(() => client.online, `${user} online`);
  return client;
}

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  // An identity check before the first request: if the global fetch were not the host's own, setup
  // stops here instead of each test failing in its own way.
  expect(hostGlobals.fetch).toBe(globalThis.fetch);

  // The app's own sign-in request, then the session it stores.
  await signInSessionLayer(server.url);
  // The listener keeps the latest reported status, and waiting on it lets the later tests use
  // ddpCall and subscribeStream on the app's connection at once.
  let online = false;
  onDdpStatus((value) => (online = value));
  await until(() => online, 'the app online');
});

afterAll(async () => {
  // The app's connection and the extra clients are closed before the server is stopped, so none of
  // them sees the server go away and tries to react to it.
  resetDdp();
  clients.forEach((c) => c.disconnect());
  await stopLiveServer();
});

test('signed in: the subscriptions load and group into the chats tab', async () => {
  const subs = await fetchSubscriptions();
  const byRid = new Map(subs.map((s) => [s.rid, s]));
  expect(byRid.get('r-dm-anna-ben')).toMatchObject({ type: 'd', name: 'ben', displayName: 'Ben Okafor', unread: 1 });
  expect(byRid.get('r-apollo')).toMatchObject({ teamId: 't-apollo', teamMain: true });
  expect(byRid.get('r-launch-2025')).toMatchObject({ archived: true });

  // groupSubscriptions needs the bot usernames to tell AI employees from other direct chats, and
  // they come from this second loader, not from fetchSubscriptions. They are sorted for the
  // comparison because their order is not part of the expectation.
  const { botUsernames } = await loadSubscriptionList();
  expect([...botUsernames].sort()).toEqual(['atlas', 'nova']);
  const groups = groupSubscriptions(subs, botUsernames);
  expect(groups.projects.map((p) => [p.name, p.channels.map((c) => c.displayName)])).toEqual([
    ['Apollo', ['design', '沟通']],
  ]);
  // Being a bot is not enough to be listed here: nova is among the bot usernames above, yet only
  // atlas is expected.
  expect(groups.aiEmployees.map((s) => s.name)).toEqual(['atlas']);
  expect(groups.hidden.map((s) => s.rid)).toEqual(['r-dm-anna-emil']);
  expect(groups.archived.map((s) => s.rid)).toEqual(['r-launch-2025']);
  expect(groups.favorites.map((s) => s.rid).sort()).toEqual(['r-dm-anna-chen', 'r-random']);
});

test('room authority: live rooms from rooms.info, archived ones from their kind\'s endpoint', async () => {
  await expect(getRoomInfo('r-apollo')).resolves.toMatchObject({ _id: 'r-apollo', t: 'p', teamMain: true });
  await expect(getRoomInfo('r-launch-2025')).resolves.toMatchObject({ _id: 'r-launch-2025', t: 'c', archived: true });
  await expect(getRoomInfo('r-launch-2025', 'c')).resolves.toMatchObject({ archived: true });
});

// This test has to run before those that post. It expects m-gen-7 to be the last message of
// r-general and exactly three messages in r-design-review, while the tests below add a message to
// each of these rooms on the same server.
test('history per room kind, and the AI room over the websocket', async () => {
  const general = await loadHistory('r-general', 'c', 50);
  expect(general.at(-1)).toMatchObject({ _id: 'm-gen-7', u: { username: 'ben' } });
  // Thread replies stay in their thread unless also shown in the room.
  expect(general.map((m) => m._id)).toContain('m-gen-5b');
  expect(general.map((m) => m._id)).not.toContain('m-gen-5a');

  // Asked without its kind, a private group falls through to its own endpoint.
  await expect(loadHistory('r-design-review', 'c', 10)).resolves.toHaveLength(3);

  const ai = await loadHistory('r-ai-pricing', 'ai', 10);
  expect(ai.map((m) => m._id)).toEqual(['m-aip-1', 'm-aip-2', 'm-aip-ask-1']);
  expect(ai[1].bot).toEqual({ i: 'atlas' });
});

test('a message sent over REST arrives on the room stream of a second signed-in user', async () => {
  const ben = await otherUser('ben');
  const heard: ChatMessage[] = [];
  // Raw stream frames go through the same normalizeMessage as the app's messages, which is what
  // makes them comparable with the REST answer below.
  ben.subscribe('room-messages', 'r-general', (raw) => heard.push(normalizeMessage(raw)));
  // The server handles a connection's frames in order: once a call answers, the sub is in.
  await ben.call('loadHistory', 'r-general', null, 1, null);

  // The id is chosen by the client and has 17 characters, the same length randomId produces.
  // Reusing it is what makes the retry below recognisable as the same message.
  const sent = await sendMessage('r-general', 'Numbers look fine, @ben **ship it**', 'liveTestMessage01');
  expect(sent).toMatchObject({ _id: 'liveTestMessage01', rid: 'r-general', u: { username: 'anna' } });

  await until(() => heard.some((m) => m._id === sent._id), 'the message on the stream');
  const arrived = heard.find((m) => m._id === sent._id)!;
  // Comparing ts with the REST answer shows that both routes give the same time once normalized,
  // whatever form each one sent it in.
  expect(arrived).toMatchObject({ msg: 'Numbers look fine, @ben **ship it**', ts: sent.ts });
  expect(arrived.mentions).toEqual([{ _id: 'u-ben', username: 'ben', name: 'Ben Okafor', type: 'user' }]);

  // A retry with the same client id gets the stored copy back, not a second message.
  await expect(sendMessage('r-general', 'Numbers look fine, @ben **ship it**', 'liveTestMessage01')).resolves.toMatchObject({ _id: sent._id });
  // The message is the newest in the room, so the last three entries are enough to hold it and a
  // second copy, had the retry stored one.
  const latest = await loadHistory('r-general', 'c', 3);
  expect(latest.filter((m) => m._id === sent._id)).toHaveLength(1);
});

test('upload then confirm; a lost confirmation answer is confirmed again without a second upload', async () => {
  const ben = await otherUser('ben');
  const heard: ChatMessage[] = [];
  ben.subscribe('room-messages', 'r-design-review', (raw) => heard.push(normalizeMessage(raw)));
  await ben.call('loadHistory', 'r-design-review', null, 1, null);

  // The fault covers a single confirmation, so the first uploadEvidence fails at that step and the
  // repeated one gets its answer.
  server.faults.dropReply('rooms.mediaConfirm', { times: 1 });
  const photo = { uri: 'file:///tmp/receipt.jpg', name: 'receipt.jpg', type: 'image/jpeg' };
  // The catch turns the rejection into a value. If the upload resolved instead, that value would
  // not be an UploadConfirmError and the next line would fail.
  const failure = await uploadEvidence('r-design-review', photo).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(UploadConfirmError);
  const { fileId } = failure as UploadConfirmError;

  // Handing back the fileId carried by the error tells uploadEvidence that the bytes are already
  // stored, so only the confirmation is repeated, and it resolves to that same id.
  await expect(uploadEvidence('r-design-review', photo, { uploadedFileId: fileId })).resolves.toBe(fileId);
  await until(() => heard.some((m) => m.file?._id === fileId), 'the file message on the stream');
  const history = await loadHistory('r-design-review', 'p', 10);
  const fileMessages = history.filter((m) => m.files?.some((f) => f._id === fileId));
  // Two confirmations were sent for one file, yet the room must show one message for it.
  expect(fileMessages).toHaveLength(1);
  expect(fileMessages[0].attachments?.[0]).toMatchObject({ title: 'receipt.jpg', image_url: `/file-upload/${fileId}/receipt.jpg` });

  // The image source the app draws it from loads the stored bytes, with the sign-in in
  // the headers or, for views without headers, in the query.
  for (const headersUnsupported of [false, true]) {
    const source = attachmentImageSource(fileMessages[0].attachments![0], { headersUnsupported })!;
    // With headersUnsupported the request is sent without headers, so a 200 can only come from the
    // sign-in held in the uri itself.
    const res = await fetch(source.uri, { headers: headersUnsupported ? {} : source.headers });
    expect([res.status, await res.text()]).toEqual([200, 'bytes of file:///tmp/receipt.jpg']);
  }
});

test('100 subscription events within one second cause one reload', async () => {
  let loads = 0;
  const feed = createSubscriptionsFeed({
    load: () => {
      loads += 1;
      return loadSubscriptionList();
    },
  });
  let events = 0;
  // A separate subscription counts the events as they arrive. Without it, a single reload could
  // also mean that most of the events were lost on the way.
  const offCounter = subscribeStream('notify-user', 'u-anna/subscriptions-changed', () => (events += 1));
  feed.start();
  await until(() => !feed.getSnapshot().loading, 'the first load');
  expect(feed.getSnapshot().error).toBeNull();
  // A round trip makes sure the server has taken the subscription.
  await ddpCall('loadHistory', 'r-ai-pricing', null, 1, null);

  for (let burst = 0; burst < 10; burst += 1) {
    // Ten bursts of ten events with 50 ms between them give 100 events in about half a second.
    // They are emitted straight on the server, so no subscription really changes.
    for (let i = 0; i < 10; i += 1) server.events.emit('notify-user', 'u-anna/subscriptions-changed', ['updated', { _id: `s${burst}-${i}` }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await until(() => events === 100, 'all 100 events');
  // The count includes the first load made by start, so 2 means one reload.
  await until(() => loads === 2, 'the reload');
  // Well past the debounce: still the one reload.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(loads).toBe(2);
  // The app's connection is shared by the whole suite, so the feed and the counter are both
  // detached from it here.
  feed.stop();
  offCounter();
});
