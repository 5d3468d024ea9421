/*
 * Runs the multi-file send against a fake server with a size limit of its own, apart from the
 * limit the app may know. Files that are empty or over the known limit are turned away when added,
 * before any upload. Files that pass but are refused by the server leave the selection during the
 * send, and the rest can be sent again. The rig records uploads and confirms, so the tests can
 * tell what was stored and what was posted.
 */
import { UploadTooLargeError } from '@/core/api/ApiError';
import type { PickedFile } from '@/core/platform/pickedFiles';
import type { ChatMessage } from '@/core/server/messages';

import { createMultiFileSend, type MultiSendCalls } from './multiFileSendController';

const ME = 'u-me';
const RID = 'r-room';
const MB = 1024 * 1024;

// What each file really weighs, whatever the picker told.
const bytes = new Map<string, number>();
/**
 * A given size is both what the picker tells and what the server weighs. Without one the size is
 * left off the file, which stands for a picker that doesn't know it, and the server counts it as 0
 * bytes.
 */
const file = (name: string, size?: number): PickedFile => {
  if (size !== undefined) bytes.set(name, size);
  return { uri: `file:///${name}`, name, type: 'application/octet-stream', ...(size !== undefined ? { size } : {}) };
};

/**
 * The fake calls settle without timers, so twenty turns of the microtask queue carry a send
 * through its chain of awaits. A longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A server that stores files up to `serverLimit` bytes and posts what it is asked to. */
function rig(limitKnown: number | undefined, serverLimit = 4 * MB, namesLimit = false) {
  const uploads: string[] = [];
  const confirms: (readonly string[])[] = [];
  const calls: MultiSendCalls = {
    uploadAsset: async (_rid, f) => {
      uploads.push(f.name);
      // The comparison is strict, so a file of exactly the limit is stored. With `namesLimit` the
      // error carries the limit, which the message to the user can then quote.
      if ((bytes.get(f.name) ?? 0) > serverLimit) throw new UploadTooLargeError(namesLimit ? serverLimit : undefined);
      return `id-${f.name}`;
    },
    confirmUploadedFiles: async ({ orderedFileIds, msg }) => {
      confirms.push(orderedFileIds);
      return {
        _id: 'CLIENTID',
        rid: RID,
        msg: msg ?? '',
        mentions: [],
        u: { _id: ME, username: 'me' },
        ts: 1,
        pinned: false,
        attachments: orderedFileIds.map((fileId) => ({ fileId, title: fileId })),
      } as ChatMessage;
    },
    changesSince: async () => [],
    newClientId: () => 'CLIENTID',
    now: () => 1000,
  };
  let history: ChatMessage[] = [];
  const send = createMultiFileSend(calls, {
    rid: RID,
    uploaderUserId: ME,
    ...(limitKnown !== undefined ? { maxFileBytes: limitKnown } : {}),
    allowed: () => true,
    readHistory: async () => history,
    refresh: async () => {},
  });
  return { send, uploads, confirms, state: () => send.getSnapshot(), setHistory: (h: ChatMessage[]) => (history = h) };
}

describe('what is known before sending', () => {
  // With a limit of 4 MB, 25 MB is over and refused, while exactly 4 MB passes. An unknown size
  // passes too, since there is nothing to compare until the server answers.
  test.each([
    ['one file over it is refused by name; the others are staged', [file('notes.txt', 10), file('dump.bin', 25 * MB)], ['notes.txt'], '“dump.bin” is too large to send. Files can be up to 4.0 MB.'],
    ['several over it are counted', [file('a.bin', 5 * MB), file('b.bin', 6 * MB), file('c.txt', 1)], ['c.txt'], '2 files are too large to send. Files can be up to 4.0 MB.'],
    ['a file exactly at it, or of an unknown size, is staged', [file('edge.bin', 4 * MB), file('unknown.bin')], ['edge.bin', 'unknown.bin'], undefined],
  ])('%s', (_name, picked, staged, error) => {
    const r = rig(4 * MB);
    r.send.addAssets(picked);
    expect(r.state().assets.map((a) => a.asset.name)).toEqual(staged);
    expect(r.state().error).toBe(error);
    expect(r.state().phase).toBe('staging');
    expect(r.uploads).toEqual([]);
  });

  // Emptiness needs no limit to be judged, hence the first row without one. When both kinds are
  // refused, the empty files are told first and the two sentences are joined.
  test.each<[string, number | undefined, PickedFile[], string[], string]>([
    ['an empty file is refused by name, with no limit known', undefined, [file('empty.txt', 0), file('notes.txt', 10)], ['notes.txt'], '“empty.txt” is empty and cannot be sent.'],
    [
      'empty and too large files are both told',
      4 * MB,
      [file('a.txt', 0), file('b.txt', 0), file('dump.bin', 25 * MB), file('notes.txt', 10)],
      ['notes.txt'],
      '2 files are empty and cannot be sent. “dump.bin” is too large to send. Files can be up to 4.0 MB.',
    ],
  ])('%s', (_name, known, picked, staged, error) => {
    const r = rig(known);
    r.send.addAssets(picked);
    expect(r.state().assets.map((a) => a.asset.name)).toEqual(staged);
    expect(r.state().error).toBe(error);
  });

  test('only files over it stage nothing and keep what was staged', () => {
    const r = rig(4 * MB);
    r.send.addAssets([file('notes.txt', 10)]);
    // A second batch adds to the first rather than replacing it, so refusing all of it must leave
    // notes.txt staged.
    r.send.addAssets([file('dump.bin', 25 * MB)]);
    expect(r.state().assets.map((a) => a.asset.name)).toEqual(['notes.txt']);
    expect(r.state()).toMatchObject({ phase: 'staging', error: '“dump.bin” is too large to send. Files can be up to 4.0 MB.' });
  });
});

describe('the server refusing a file as too large', () => {
  test.each([
    ['without a known limit', undefined, false, '“dump.bin” is too large for the server to accept.'],
    ['with the limit from its settings', 8 * MB, false, '“dump.bin” is too large to send. Files can be up to 8.0 MB.'],
    ['with the limit its answer names', undefined, true, '“dump.bin” is too large to send. Files can be up to 4.0 MB.'],
  ])('%s: the file leaves the selection, no retry is offered, the rest stays and sends', async (_name, known, namesLimit, error) => {
    const r = rig(known, 4 * MB, namesLimit);
    // At 6 MB dump.bin gets past staging in each case, as the known limit is either absent or 8
    // MB, and then meets the server's 4 MB.
    r.send.addAssets([file('notes.txt', 10), file('dump.bin', 6 * MB), file('plan.pdf', 20)]);
    r.send.send('Here it is');
    await flush();
    expect(r.state()).toMatchObject({ phase: 'staging', error, locked: false, canRetry: false });
    // Files go up one after another, so notes.txt was already stored when dump.bin was refused,
    // and plan.pdf had not been started.
    expect(r.state().assets.map((a) => [a.asset.name, a.phase])).toEqual([
      ['notes.txt', 'uploaded'],
      ['plan.pdf', 'selected'],
    ]);

    // Sending again stores only what is not stored yet and posts both in their order.
    r.setHistory([]);
    r.send.send('Here it is');
    await flush();
    // The list covers both sends: notes.txt appears once because its stored id is reused, and
    // plan.pdf is the one upload of the second send.
    expect(r.uploads).toEqual(['notes.txt', 'dump.bin', 'plan.pdf']);
    expect(r.confirms).toEqual([['id-notes.txt', 'id-plan.pdf']]);
  });

  // No limit is known, so even 25 MB is staged and the refusal comes from the server. With no file
  // left the phase is idle, yet the error stays to be shown.
  test('a lone file refused leaves nothing staged', async () => {
    const r = rig(undefined);
    r.send.addAssets([file('dump.bin', 25 * MB)]);
    r.send.send('');
    await flush();
    expect(r.state()).toMatchObject({ phase: 'idle', assets: [], locked: false, error: '“dump.bin” is too large for the server to accept.' });
  });
});
