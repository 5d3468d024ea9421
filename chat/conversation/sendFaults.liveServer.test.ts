/** @jest-environment node */
// Sixty sends of the room's own message list, each hit by one fault on its way (the
// connection dropped after the server stored it, a 500, an answer after the deadline, the
// request delivered twice), each followed by what the app does next: the stream's copy,
// or the user's retry of a failed bubble. Every message ends stored once and shown once,
// and no bubble is ever shown failed while the server holds its message.
import '@/devserver/testing/liveServerDevice';

import { REQUEST_TIMEOUT_MS } from '@/core/api/rest';
import { onDdpStatus, resetDdp } from '@/core/ddp/ddp';
import { chatOf } from '@/devserver/chat/chatState';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { restAs } from '@/devserver/testing/restAs';
import { startLiveServer, stopLiveServer, until } from '@/devserver/testing/liveServer';
import { signInSessionLayer } from '@/devserver/testing/liveSession';

import { appConversationDeps } from './conversationDeps';
import { createRoomMessagesController, type RoomMessagesController } from './roomMessagesController';

const RID = 'r-random';
const ROUNDS = 60;
// The app's request deadline, shortened during the rounds: no other timer has its length here.
const DEADLINE_MS = 1000;
const HOLD_MS = DEADLINE_MS * 1.5;
const realSetTimeout = global.setTimeout;
const shortDeadline = () =>
  jest
    .spyOn(global, 'setTimeout')
    .mockImplementation(((fn: () => void, ms?: number, ...args: unknown[]) =>
      realSetTimeout(fn, ms === REQUEST_TIMEOUT_MS ? DEADLINE_MS : ms, ...args)) as unknown as typeof setTimeout);
jest.setTimeout(180_000);

type Fault = 'dropped' | '500' | 'late' | 'duplicate';
const FAULTS: Fault[] = ['dropped', '500', 'late', 'duplicate'];

let server: DevServer;
let list: RoomMessagesController;

function inject(fault: Fault): void {
  const once = { transport: 'rest' as const, times: 1 };
  if (fault === 'dropped') server.faults.dropReply('chat.sendMessage', once);
  else if (fault === '500') server.faults.fail('chat.sendMessage', { status: 500, ...once });
  else if (fault === 'late') server.faults.holdReply('chat.sendMessage', HOLD_MS, once);
  else server.faults.duplicate('chat.sendMessage', once);
}

const stored = (id: string) => (chatOf(server).roomMessages.get(RID) ?? []).filter((m) => m._id === id).length;
const shown = (text: string) => list.getSnapshot().messages.filter((m) => m.msg === text);

beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  await signInSessionLayer(server.url);
  let online = false;
  onDdpStatus((value) => (online = value));
  await until(() => online, 'the app online');
});

afterAll(async () => {
  list?.stop();
  resetDdp();
  await stopLiveServer();
});

test(`${ROUNDS} sends, each through one fault and the app's retry or catch-up: each stored once, shown once, never failed once stored`, async () => {
  list = createRoomMessagesController({ rid: RID, roomType: 'c', username: 'anna', isCurrent: () => true, deps: appConversationDeps });
  list.start();
  await until(() => list.getSnapshot().loaded, 'first page');
  // The stream is live once another person's message arrives on it.
  await restAs(server, 'u-ben', 'POST', 'chat.sendMessage', { message: { rid: RID, msg: 'stream check' } });
  await until(() => shown('stream check').length === 1, 'the stream');

  // Every drawing of the list is checked: a failed bubble whose message the server holds is a lie.
  const failedWhileStored: string[] = [];
  const failedAfterConfirmed: string[] = [];
  const confirmed = new Set<string>();
  const watch = list.subscribe(() => {
    for (const m of list.getSnapshot().messages) {
      if (m.pending === 'failed' && stored(m._id) > 0) failedWhileStored.push(m.msg);
      if (m.pending === 'failed' && confirmed.has(m._id)) failedAfterConfirmed.push(m.msg);
      if (!m.pending) confirmed.add(m._id);
    }
  });

  const deadline = shortDeadline();
  const retries: Record<Fault, number> = { dropped: 0, '500': 0, late: 0, duplicate: 0 };
  const texts: string[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const fault = FAULTS[round % FAULTS.length];
    const text = `fault round ${round}: ${fault}`;
    texts.push(text);
    inject(fault);
    list.send(text);
    for (let attempt = 0; ; attempt += 1) {
      await until(() => shown(text).length === 1 && shown(text)[0].pending !== 'sending', `round ${round} settled`);
      const [copy] = shown(text);
      if (!copy.pending) break;
      // The user taps the failed bubble's retry, as often as it takes.
      expect(attempt).toBeLessThan(3);
      retries[fault] += 1;
      list.retry(copy);
    }
    server.faults.clear();
  }
  // Late answers still on their way change nothing once they come.
  await new Promise((resolve) => realSetTimeout(resolve, HOLD_MS * 2));
  watch();
  deadline.mockRestore();

  const messages = list.getSnapshot().messages;
  for (const text of texts) {
    const copies = messages.filter((m) => m.msg === text);
    expect({ text, shown: copies.length, pending: copies[0]?.pending }).toEqual({ text, shown: 1, pending: undefined });
    expect({ text, stored: stored(copies[0]._id) }).toEqual({ text, stored: 1 });
  }
  expect((chatOf(server).roomMessages.get(RID) ?? []).filter((m) => m.msg.startsWith('fault round '))).toHaveLength(ROUNDS);
  expect({ failedWhileStored, failedAfterConfirmed }).toEqual({ failedWhileStored: [], failedAfterConfirmed: [] });
  // Only the sends the server never ran needed the user.
  expect(retries).toEqual({ dropped: 0, '500': ROUNDS / FAULTS.length, late: 0, duplicate: 0 });
});
