/** @jest-environment node */
// The multi-file send against the local server: real uploads, one confirm, the history
// read back; the answer of the confirm is dropped after the server posted the message.
import '@/devserver/testing/liveServerDevice';

import { workspaceFixture } from '@/devserver/fixtures/workspace';
import { chatOf } from '@/devserver/chat/chatState';
import type { DevServer } from '@/devserver/server';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { signInSessionLayer } from '@/devserver/testing/liveSession';
import { resetDdp } from '@/core/ddp/ddp';
import { fetchUploadLimit, loadHistory } from '@/core/server/messagesApi';
import { publicSettingsOf } from '@/devserver/rest/agentOps';

import { apiUpload } from '@/core/api/rest';
import { makeUploadForm } from '@/core/server/uploadForm';

import { createMultiFileSend, type MultiSendCalls } from './multiFileSendController';
import { defaultMultiSendCalls } from './useChatAttachmentSend';

// Jest lifts this mock above the imports, so the factory fetches the host globals itself instead
// of using an imported name. The bytes are made from the uri's text, so the file paths below need
// not exist on disk.
jest.mock('@/core/server/uploadForm', () => ({
  makeUploadForm: async (file: { name: string; type: string; uri: string }) => {
    const { hostGlobals: host } = jest.requireActual('@/devserver/testing/installNodeFetch');
    const form = new host.FormData();
    form.append('file', new host.Blob([`bytes of ${file.uri}`], { type: file.type }), file.name);
    return form;
  },
}));

// Node has no XMLHttpRequest for the progress upload: the same multipart post through fetch.
const calls: MultiSendCalls = {
  ...defaultMultiSendCalls,
  // This replaces the default upload alone; the confirm and the lookup of changes stay the real
  // calls. It takes neither the progress callback nor the abort signal, so these tests say nothing
  // about either.
  uploadAsset: async (rid, file) => {
    const answer = await apiUpload<{ file?: { _id?: string } }>(`rooms.media/${rid}`, await makeUploadForm(file));
    return answer.file?._id ?? '';
  },
};

let server: DevServer;
let me = '';

// The sign-in needs the address of the running server, so the order matters. The user id is filled
// in here and read inside the tests, after this has finished.
beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  const anna = await signInSessionLayer(server.url);
  me = anna.userId;
});

afterAll(async () => {
  resetDdp();
  await stopLiveServer();
});

const files = ['a.txt', 'b.txt', 'c.txt'].map((name) => ({ uri: `file:///tmp/${name}`, name, type: 'text/plain' }));

/**
 * Each call makes a separate send with its own staged files, while the server and its posted
 * messages are shared by the tests. That is why each test uses a caption of its own to find its
 * message.
 */
function runner(rid: string, onDelivered: (caption: string) => void) {
  return createMultiFileSend(calls, {
    rid,
    uploaderUserId: me,
    allowed: () => true,
    readHistory: () => loadHistory(rid, 'c', 100),
    refresh: async () => {},
    onDelivered,
  });
}

test('three files become one message in order; a lost confirm answer is found, not posted twice', async () => {
  const delivered = jest.fn();
  const send = runner('r-random', delivered);
  send.addAssets(files);
  // One reply is lost, so any later confirm would be answered normally and could post a second
  // message. The count of one below therefore proves that the send found the first.
  server.faults.dropReply('rooms.mediaConfirmMulti', { times: 1 });
  send.send(' three at once ');
  await until(() => send.getSnapshot().phase === 'idle', 'the send to settle');

  expect(delivered).toHaveBeenCalledWith('three at once');
  // Read from the server's own state rather than through the client, so a message the client
  // missed or posted twice would still show here.
  const posted = chatOf(server).history('r-random', 500).filter((m) => m.msg === 'three at once');
  expect(posted).toHaveLength(1);
  expect(posted[0].attachments?.map((a) => a.title)).toEqual(['a.txt', 'b.txt', 'c.txt']);
});

test('recovery finds the message by its own id when the newest history no longer shows it', async () => {
  const delivered = jest.fn();
  // A history that never shows it, as in a busy room where 100 newer messages arrived.
  const send = createMultiFileSend(calls, {
    rid: 'r-random',
    uploaderUserId: me,
    allowed: () => true,
    // The confirm's answer is lost and this history can't prove delivery, so the send has to stop
    // at recoverable instead of settling by itself as in the test above.
    readHistory: async () => [],
    refresh: async () => {},
    onDelivered: delivered,
  });
  send.addAssets(files.slice(0, 2));
  server.faults.dropReply('rooms.mediaConfirmMulti', { times: 1 });
  send.send('busy room');
  await until(() => send.getSnapshot().phase === 'recoverable', 'the send to need recovery');

  // Recovery does not depend on the empty history: it looks through what changed since the attempt
  // began and finds the message by the attempt's id.
  send.recover();
  await until(() => send.getSnapshot().phase === 'idle', 'the recovery to find it');
  expect(delivered).toHaveBeenCalledWith('busy room');
  expect(chatOf(server).history('r-random', 500).filter((m) => m.msg === 'busy room')).toHaveLength(1);
});

test('the upload limit is read from the server\u2019s public settings, and none when it names none', async () => {
  expect(await fetchUploadLimit()).toBe(4 * 1024 * 1024);
  const table = publicSettingsOf(server.state);
  const before = table.get('FileUpload_MaxFileSize');
  // The settings table belongs to the server shared by this whole file, so the old value is put
  // back even when an expectation fails.
  try {
    // Zero, a negative number, text and null each count as no limit, the same as a missing entry,
    // so none of them would make the app refuse files.
    for (const none of [0, -1, 'big', null]) {
      table.set('FileUpload_MaxFileSize', none);
      expect(await fetchUploadLimit()).toBeNull();
    }
    table.delete('FileUpload_MaxFileSize');
    expect(await fetchUploadLimit()).toBeNull();
  } finally {
    table.set('FileUpload_MaxFileSize', before);
  }
});
