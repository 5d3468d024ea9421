/*
 * Drives the multi-file send through its phases with scripted uploads, confirms, history and
 * changes. A send uploads the staged files in order, confirms them as one message, and ends idle
 * once that message is found in the history. The tests cover what happens when a step fails, when
 * an answer is lost or doesn't match, and when the user leaves midway. The rig's counts of uploads
 * and confirms show that no stored file is uploaded again and no message is posted twice. The last
 * test checks the underlying rules without the controller.
 */
import { ApiError } from '@/core/api/ApiError';
import type { PickedFile } from '@/core/platform/pickedFiles';
import type { ChatMessage } from '@/core/server/messages';

import { createMultiSendTransaction, createUploadAttempt, findExactDeliveredMessage } from './multiFileSend';
import { createMultiFileSend, type MultiSendCalls, type MultiSendContext } from './multiFileSendController';

const ME = 'u-me';
const RID = 'r-room';

/**
 * `from` shifts the numbering, so a second batch gets names of its own: files(2, 3) gives f3.txt
 * and f4.txt.
 */
const files = (n: number, from = 1): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({ uri: `file:///f${from + i}`, name: `f${from + i}.txt`, type: 'text/plain' }));

/**
 * By default this is the message a successful send expects: its id equals the rig's client id and
 * its attachments carry the file ids in order. `over` is spread last, so a test can break one of
 * these at a time.
 */
function delivered(fileIds: readonly string[], over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    _id: 'CLIENTID000000001',
    rid: RID,
    msg: '',
    mentions: [],
    u: { _id: ME, username: 'me' },
    ts: 1,
    pinned: false,
    attachments: fileIds.map((fileId) => ({ fileId, title: fileId })),
    ...over,
  };
}

/**
 * Lets the pending promise steps run without real time passing; it suffices because the rig's
 * calls use no timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A fake server: uploads name their file ids after the file, and each call can be scripted. */
function rig(opts: { uploadFails?: (name: string, call: number) => Error | null; history?: () => ChatMessage[] } = {}) {
  const uploads: string[] = [];
  const confirms: { orderedFileIds: readonly string[]; msg?: string; tmid?: string; clientId?: string }[] = [];
  // The answers are variables that the calls read when they run, so a test can change the server's
  // behaviour between a failure and the retry of the same send.
  let confirmAnswer: (ids: readonly string[]) => Promise<ChatMessage> = async (ids) => delivered(ids);
  let history: () => ChatMessage[] = opts.history ?? (() => []);
  let changes: () => Promise<ChatMessage[]> = async () => [];
  const onDelivered = jest.fn();
  const refresh = jest.fn(async () => {});
  let allowed = true;
  const calls: MultiSendCalls = {
    uploadAsset: async (_rid, file, onProgress) => {
      // Recorded before the scripted failure, so failed tries count as well. The number given to
      // `uploadFails` is the running total of tries, starting at 1, not the file's place.
      uploads.push(file.name);
      onProgress?.(0.5);
      const failure = opts.uploadFails?.(file.name, uploads.length);
      if (failure) throw failure;
      return `id-${file.name}`;
    },
    confirmUploadedFiles: async (args) => {
      // Recorded before the answer, so a confirm that is refused or whose answer is lost still
      // counts as one sent.
      confirms.push(args);
      return confirmAnswer(args.orderedFileIds);
    },
    changesSince: () => changes(),
    newClientId: () => 'CLIENTID000000001',
    now: () => 1000,
  };
  const context: MultiSendContext = {
    rid: RID,
    uploaderUserId: ME,
    // Asked through a function rather than fixed at creation, so the right to send can be
    // withdrawn while the same send lives on.
    allowed: () => allowed,
    readHistory: async () => history(),
    refresh,
    onDelivered,
  };
  const send = createMultiFileSend(calls, context);
  return {
    send,
    uploads,
    confirms,
    onDelivered,
    refresh,
    state: () => send.getSnapshot(),
    setConfirm: (answer: typeof confirmAnswer) => (confirmAnswer = answer),
    setHistory: (h: () => ChatMessage[]) => (history = h),
    setChanges: (c: typeof changes) => (changes = c),
    setAllowed: (value: boolean) => (allowed = value),
  };
}

describe('staging', () => {
  // A batch is taken whole or not at all: 150 + 51 = 201 passes the limit of 200, so none of the
  // 51 is staged, while 150 + 50 = 200 just fits.
  test.each([
    ['150 then 51 stages none of the 51', 150, 51, 150, 'You can attach up to 200 files'],
    ['150 then 50 reaches exactly 200', 150, 50, 200, undefined],
  ])('%s', (_name, first, second, staged, error) => {
    const r = rig();
    r.send.addAssets(files(first));
    r.send.addAssets(files(second, first + 1));
    expect(r.state().assets).toHaveLength(staged);
    expect(r.state().error).toBe(error);
    expect(r.state().phase).toBe('staging');
  });

  test('unstaging the last file returns to idle; nothing is staged without the right to send', () => {
    const r = rig();
    r.send.addAssets(files(1));
    r.send.removeAsset(r.state().assets[0].localId);
    expect(r.state().phase).toBe('idle');
    // Without the right to send, adding is ignored rather than failing, so the list stays empty.
    r.setAllowed(false);
    r.send.addAssets(files(2));
    expect(r.state().assets).toHaveLength(0);
  });
});

describe('sending', () => {
  test('the third of five uploads fails: retry uploads 3 to 5 only and confirms all five in staging order', async () => {
    // Both conditions are needed: f3.txt fails on the third try overall, and its retry is the
    // fourth, which succeeds.
    const r = rig({ uploadFails: (name, call) => (name === 'f3.txt' && call === 3 ? new Error('disk full') : null) });
    // Delivery is proven by the history, not by the confirm's answer alone. Without this message
    // the send would stop at awaiting instead of going idle.
    r.setHistory(() => [delivered(['id-f1.txt', 'id-f2.txt', 'id-f3.txt', 'id-f4.txt', 'id-f5.txt'], { msg: 'five' })]);
    r.send.addAssets(files(5));
    r.send.send('  five  ');
    await flush();

    expect(r.state()).toMatchObject({ phase: 'failed', error: 'disk full', canRetry: true, locked: true });
    // The first failure stops the run: the two stored files keep their state, and the last two
    // were never started.
    expect(r.state().assets.map((a) => a.phase)).toEqual(['uploaded', 'uploaded', 'failed', 'selected', 'selected']);
    expect(r.state().assets[2].error).toBe('disk full');
    expect(r.confirms).toHaveLength(0);

    r.setConfirm(async (ids) => delivered(ids, { msg: 'five' }));
    r.send.retry();
    await flush();

    // f3.txt appears twice, once for the failure and once for the retry. The first two files are
    // not repeated, because the retry reuses their ids, and these still lead the confirm's list.
    expect(r.uploads).toEqual(['f1.txt', 'f2.txt', 'f3.txt', 'f3.txt', 'f4.txt', 'f5.txt']);
    expect(r.confirms).toEqual([
      {
        orderedFileIds: ['id-f1.txt', 'id-f2.txt', 'id-f3.txt', 'id-f4.txt', 'id-f5.txt'],
        msg: 'five',
        clientId: 'CLIENTID000000001',
        rid: RID,
      },
    ]);
    expect(r.onDelivered).toHaveBeenCalledWith('five');
    expect(r.state()).toMatchObject({ phase: 'idle', assets: [] });
  });

  test('a duplicate in the drive fails with its object id and offers no retry', async () => {
    const r = rig();
    // The refusal carries the id of the existing object with spaces around it; the snapshot shows
    // it trimmed. No retry is offered, as the same file would meet the same refusal.
    r.setConfirm(async () => {
      const e = new ApiError('exists', 409);
      e.errorType = 'file-already-exists';
      e.details = { objectId: ' obj-7 ' };
      throw e;
    });
    r.send.addAssets(files(1));
    r.send.send('');
    await flush();
    expect(r.state()).toMatchObject({
      phase: 'failed',
      error: 'This file already exists in Drive',
      duplicateObjectId: 'obj-7',
      canRetry: false,
      locked: true,
    });
    // An empty caption is left out of the confirm rather than sent as an empty text.
    expect(r.confirms[0].msg).toBeUndefined();
  });

  // The history stays empty in all of these rows. The first four fail on the confirm itself,
  // either by its refusal or by an answer that differs in order, number of files or caption. The
  // last answer matches, so the message is taken as posted but not yet visible.
  test.each([
    ['a confirm refused with 400 stops with its message', async () => Promise.reject(new ApiError('Invalid file ids', 400)), 'failed', 'Invalid file ids'],
    ['an answer with the files in another order does not match', async () => delivered(['id-f2.txt', 'id-f1.txt']), 'failed', 'Delivery did not match the selected files'],
    ['an answer with one file fewer does not match', async () => delivered(['id-f1.txt']), 'failed', 'Delivery did not match the selected files'],
    ['an answer for another caption does not match', async () => delivered(['id-f1.txt', 'id-f2.txt'], { msg: 'other' }), 'failed', 'Delivery did not match the selected files'],
    ['a matching answer not yet in the history waits', async () => delivered(['id-f1.txt', 'id-f2.txt']), 'awaiting', 'Message is still syncing'],
  ])('%s', async (_name, answer, phase, error) => {
    const r = rig();
    r.setConfirm(answer);
    r.send.addAssets(files(2));
    r.send.send('');
    await flush();
    expect(r.state()).toMatchObject({ phase, error });
  });

  test('two matching messages in the history prove nothing', async () => {
    const ids = ['id-f1.txt'];
    // Both messages have the same file, caption and sender, and neither has the attempt's id, so
    // there is no telling which one is this send's. An ambiguous match counts as no proof.
    const r = rig({ history: () => [delivered(ids, { _id: 'a' }), delivered(ids, { _id: 'b' })] });
    r.send.addAssets(files(1));
    r.send.send('');
    await flush();
    expect(r.state()).toMatchObject({ phase: 'awaiting', error: 'Message is still syncing' });
    expect(r.onDelivered).not.toHaveBeenCalled();
  });

  test('a lost confirm answer with the message already posted ends idle without ever being recoverable', async () => {
    const r = rig();
    const seen: string[] = [];
    // Subscribed before the send starts, because checking is passed through within the flush and
    // the final snapshot would no longer show it.
    r.send.subscribe(() => seen.push(r.state().phase));
    // A network error leaves open whether the server posted the message, unlike the 400 above,
    // which is a clear refusal. The send therefore looks in the history before it offers recovery.
    r.setConfirm(async () => Promise.reject(new TypeError('Network request failed')));
    r.setHistory(() => [delivered(['id-f1.txt', 'id-f2.txt'], { msg: 'hi' })]);
    r.send.addAssets(files(2));
    r.send.send('hi');
    await flush();
    expect(r.state().phase).toBe('idle');
    expect(seen).toContain('checking');
    expect(seen).not.toContain('recoverable');
    expect(r.onDelivered).toHaveBeenCalledWith('hi');
    expect(r.refresh).toHaveBeenCalled();
  });

  test('a message beyond the newest history stays awaiting on every recheck', async () => {
    const r = rig();
    r.send.addAssets(files(1));
    r.send.send('');
    await flush();
    // The confirm was answered, so a recheck just reads the history again. Finding nothing changes
    // neither the phase nor the message.
    r.send.recheck();
    await flush();
    expect(r.state()).toMatchObject({ phase: 'awaiting', error: 'Message is still syncing' });
    // The rig calls this inside an async function, so the throw arrives as a rejected read. It
    // replaces the error text but not the phase, as a failed read says nothing about the delivery.
    r.setHistory(() => {
      throw new Error('history down');
    });
    r.send.recheck();
    await flush();
    expect(r.state()).toMatchObject({ phase: 'awaiting', error: 'history down' });
  });
});

describe('recovery after a lost answer', () => {
  // Brings a send to the point where the confirm's answer is lost and the history shows no
  // message. Each test then scripts what the lookup finds before it calls recover.
  async function recoverable() {
    const r = rig();
    r.setConfirm(async () => Promise.reject(new TypeError('Network request failed')));
    r.send.addAssets(files(2));
    r.send.send('cap');
    await flush();
    expect(r.state()).toMatchObject({ phase: 'recoverable', error: 'Could not reach the server. Check your connection and try again.', locked: true });
    return r;
  }

  test('finds the message by the attempt id among everything since it began, and posts nothing again', async () => {
    const r = await recoverable();
    // The two messages have the same files and caption, which by content alone would be ambiguous
    // as in the history test above. The first has the attempt's client id, and that settles it.
    r.setChanges(async () => [
      delivered(['id-f1.txt', 'id-f2.txt'], { msg: 'cap' }),
      delivered(['id-f1.txt', 'id-f2.txt'], { _id: 'look-alike', msg: 'cap' }),
    ]);
    r.send.recover();
    await flush();
    expect(r.state().phase).toBe('idle');
    // This one is the confirm of the original send; recovery added none.
    expect(r.confirms).toHaveLength(1);
    expect(r.onDelivered).toHaveBeenCalledWith('cap');
  });

  test('confirms the same transaction again, under the same id, when the message is not there', async () => {
    const r = await recoverable();
    // The changes still hold nothing, so recovery has to confirm again. The answer and the history
    // must be in place before recover is called, as both are read within the same flush.
    r.setConfirm(async (ids) => delivered(ids, { msg: 'cap' }));
    r.setHistory(() => [delivered(['id-f1.txt', 'id-f2.txt'], { msg: 'cap' })]);
    r.send.recover();
    await flush();
    expect(r.confirms).toHaveLength(2);
    // Equal in all fields, including the client id, so the repeat stands for the same message and
    // not a new one.
    expect(r.confirms[1]).toEqual(r.confirms[0]);
    expect(r.uploads).toEqual(['f1.txt', 'f2.txt']);
    expect(r.state().phase).toBe('idle');
  });

  test('a failed lookup returns to recoverable instead of hanging in checking', async () => {
    const r = await recoverable();
    // A failed lookup is no evidence that the message is missing. Confirming again on it could
    // post the message twice, so the count of confirms must stay at 1.
    r.setChanges(async () => Promise.reject(new Error('sync down')));
    r.send.recover();
    await flush();
    expect(r.state()).toMatchObject({ phase: 'recoverable', error: 'sync down' });
    expect(r.confirms).toHaveLength(1);
  });
});

test('a reset while uploading abandons the attempt: its late answers change nothing', async () => {
  // The promise runs its executor at once, so `release` is the real resolver by the time the test
  // calls it. It holds the upload open until the attempt has been discarded.
  let release: (id: string) => void = () => {};
  const pending = new Promise<string>((resolve) => (release = resolve));
  const confirm = jest.fn();
  const slow = createMultiFileSend(
    { uploadAsset: () => pending, confirmUploadedFiles: confirm, changesSince: async () => [], newClientId: () => 'x', now: () => 0 },
    { rid: RID, uploaderUserId: ME, allowed: () => true, readHistory: async () => [], refresh: async () => {} },
  );
  slow.addAssets(files(2));
  slow.send('');
  expect(slow.getSnapshot().phase).toBe('uploading');
  slow.discard();
  // The new file is staged before the old upload answers, so a late id written into the current
  // selection would show up on f9.txt.
  slow.addAssets(files(1, 9));
  release('late');
  await flush();
  expect(slow.getSnapshot()).toMatchObject({ phase: 'staging' });
  expect(slow.getSnapshot().assets.map((a) => [a.asset.name, a.phase, a.fileId])).toEqual([['f9.txt', 'selected', undefined]]);
  expect(confirm).not.toHaveBeenCalled();
});

test.each([
  ['discarded', (send: ReturnType<typeof createMultiFileSend>) => send.discard()],
  ['left with its screen', (send: ReturnType<typeof createMultiFileSend>) => send.abandon()],
])('an upload in flight whose send is %s stops its request', async (_case, leave) => {
  const signals: (AbortSignal | undefined)[] = [];
  const send = createMultiFileSend(
    {
      uploadAsset: (_rid, _file, _progress, signal) => {
        signals.push(signal);
        // This upload never settles, so the abort signal is the one trace that leaving the send
        // can leave here.
        return new Promise<string>(() => {});
      },
      confirmUploadedFiles: jest.fn(),
      changesSince: async () => [],
      newClientId: () => 'x',
      now: () => 0,
    },
    { rid: RID, uploaderUserId: ME, allowed: () => true, readHistory: async () => [], refresh: async () => {} },
  );
  send.addAssets(files(2));
  send.send('');
  await flush();
  // One signal for two staged files: the second upload waits for the first. It is not aborted yet,
  // so the change below comes from leaving.
  expect(signals.map((s) => s?.aborted)).toEqual([false]);
  leave(send);
  expect(signals.map((s) => s?.aborted)).toEqual([true]);
});

test('the rules: an attempt freezes its files; a transaction needs one id per file', () => {
  // A blank thread id counts as none, and the caption is trimmed here once, so the confirm and the
  // later matching work from the same text.
  const attempt = createUploadAttempt({
    generation: 3,
    rid: RID,
    tmid: '  ',
    uploaderUserId: ME,
    caption: '  hi ',
    clientId: 'c',
    startedAt: 0,
    staged: [{ localId: 'a', asset: files(1)[0], phase: 'selected', progress: 0 }],
  });
  expect(attempt).toMatchObject({ caption: 'hi', generation: 3 });
  expect(attempt.tmid).toBeUndefined();
  // A blank id counts as missing after trimming, and two ids for one file break the pairing by
  // position. Both throw, so an incomplete upload can't reach a confirm.
  expect(() => createMultiSendTransaction(attempt, [' '])).toThrow('multi-send-incomplete-upload');
  expect(() => createMultiSendTransaction(attempt, ['a', 'b'])).toThrow('multi-send-incomplete-upload');
  const tx = createMultiSendTransaction(attempt, [' id-1 ']);
  expect(tx.orderedFileIds).toEqual(['id-1']);
  // a thread reply is not the room message the transaction means
  expect(findExactDeliveredMessage([delivered(['id-1'], { msg: 'hi', tmid: 'parent' })], tx)).toBeUndefined();
  // The posted caption is trimmed before it is compared, so " hi " still matches the transaction's
  // "hi".
  expect(findExactDeliveredMessage([delivered(['id-1'], { msg: ' hi ', tmid: '' })], tx)?._id).toBe('CLIENTID000000001');
});
