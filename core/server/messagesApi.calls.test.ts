/*
 * Drives the message API against mocked REST, websocket, session and upload-form modules, so a
 * test sets the server's answer and then checks the outgoing request, the returned value or both.
 * Normalising, sorting and thread joining are not mocked: their real code runs behind these calls,
 * which is why expected lists are in time order. The mocks are shared by the whole file and reset
 * before each test, so a test has to set the answers it needs before making its call. The upload
 * tests also carry state between two calls: the file id kept by a failed confirmation is handed to
 * the retry.
 */
import { ApiError } from '@/core/api/ApiError';
import { apiGet, apiPost, apiUpload, apiUploadWithProgress } from '@/core/api/rest';
import { ddpCall } from '@/core/ddp/ddp';
import {
  attachmentFullImageSource,
  attachmentImageSource,
  confirmUploadedFiles,
  deleteMessage,
  editMessage,
  fetchMessage,
  fetchThreadMessages,
  loadHistory,
  markRead,
  markUnread,
  sendMessage,
  setReaction,
  syncMessages,
  uploadEvidence,
  uploadFile,
  UploadConfirmError,
} from './messagesApi';

// Jest's transform hoists these mock calls above the imports, so the functions imported above are
// already the mocks. That is also why the factories create their own `jest.fn()` instead of using
// constants of this file.
jest.mock('@/core/api/rest', () => ({
  apiGet: jest.fn(),
  apiPost: jest.fn(),
  apiUpload: jest.fn(),
  apiUploadWithProgress: jest.fn(),
  // A plain function, not a `jest.fn()`: the reset before each test would strip a mock's
  // implementation, and the attachment tests need this one to keep answering. The same holds for
  // `getServerUrl` and `makeUploadForm` below.
  fileSource: (path: string) => ({ uri: `https://chat.example.com${path}`, headers: { 'X-Auth-Token': 't' } }),
}));
jest.mock('@/core/ddp/ddp', () => ({ ddpCall: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getServerUrl: () => 'https://chat.example.com' }));
// Wraps the file unchanged, so an upload's form can be compared with `{ form: photo }`.
jest.mock('./uploadForm', () => ({ makeUploadForm: async (file: unknown) => ({ form: file }) }));

/**
 * The casts only expose the mock methods to the type checker; these are the same function objects
 * the API module calls.
 */
const get = apiGet as jest.Mock;
const post = apiPost as jest.Mock;
const upload = apiUpload as jest.Mock;
const uploadWithProgress = apiUploadWithProgress as jest.Mock;
const call = ddpCall as jest.Mock;

const photo = { uri: 'file:///tmp/p.jpg', name: 'p.jpg', type: 'image/jpeg' };

beforeEach(() => {
  // Reset, not just clear: besides the recorded calls it drops implementations and unused `Once`
  // answers, so nothing queued in one test leaks into the next.
  jest.resetAllMocks();
});

describe('loadHistory', () => {
  test('AI rooms load over the websocket, oldest first', async () => {
    call.mockResolvedValue({ messages: [{ _id: 'b', ts: { $date: 20 } }, { _id: 'a', ts: { $date: 10 } }] });
    const list = await loadHistory('r-ai', 'ai', 30, 1000);
    expect(call).toHaveBeenCalledWith('loadHistory', 'r-ai', { $date: 1000 }, 30, null);
    expect(list.map((m) => m._id)).toEqual(['a', 'b']);
    // The 'ai' branch returns before the REST endpoints are tried.
    expect(get).not.toHaveBeenCalled();
  });

  test.each([
    ['AI rooms', 'ai' as const],
    ['channels', 'c' as const],
  ])('%s: messages of the same millisecond keep the order of the newest-first answer, turned round', async (_kind, type) => {
    // Reversing gives first (5), earlier (10), later (10), and the stable sort leaves the tie
    // alone. Sorting without the reversal would end in later, earlier.
    const page = { messages: [{ _id: 'later', ts: { $date: 10 } }, { _id: 'earlier', ts: { $date: 10 } }, { _id: 'first', ts: { $date: 5 } }] };
    // Both transports get the same page because the room kind decides which one is read.
    call.mockResolvedValue(page);
    get.mockResolvedValue(page);
    const list = await loadHistory('r1', type);
    expect(list.map((m) => m._id)).toEqual(['first', 'earlier', 'later']);
  });

  test('AI rooms without "before" send null; a missing list is empty', async () => {
    call.mockResolvedValue({});
    await expect(loadHistory('r-ai', 'ai')).resolves.toEqual([]);
    // The 50 is the default count, as the call above passes none.
    expect(call).toHaveBeenCalledWith('loadHistory', 'r-ai', null, 50, null);
  });

  test('a private group whose groups endpoint fails falls through to channels', async () => {
    get.mockImplementation(async (path: string) => {
      // Kind 'p' starts with the groups endpoint. Its failure is only remembered, and the next
      // endpoint's answer ends the loop, so `im.history` is not asked.
      if (path === 'groups.history') throw new ApiError('not found', 400);
      return { messages: [{ _id: 'm2', ts: '2026-01-01T00:00:02Z' }, { _id: 'm1', ts: '2026-01-01T00:00:01Z' }] };
    });
    const list = await loadHistory('r1', 'p', 50);
    expect(get.mock.calls.map((c) => c[0])).toEqual(['groups.history', 'channels.history']);
    expect(list.map((m) => m._id)).toEqual(['m1', 'm2']);
  });

  test('an empty first answer wins; "before" 0 sends no latest', async () => {
    // An empty list is an answer, not a failure, so the two other endpoints stay untried.
    get.mockResolvedValue({ messages: [] });
    await expect(loadHistory('r1', 'd', 20, 0)).resolves.toEqual([]);
    expect(get).toHaveBeenCalledTimes(1);
    // This matcher treats an undefined property like an absent one, so it would also accept a
    // request without the `latest` key.
    expect(get).toHaveBeenCalledWith('im.history', { roomId: 'r1', count: 20, latest: undefined });
  });

  test('"before" goes out as ISO text', async () => {
    get.mockResolvedValue({ messages: [] });
    // `Date.UTC` counts months from 0, so this is 2 January.
    await loadHistory('r1', 'c', 50, Date.UTC(2026, 0, 2));
    expect(get).toHaveBeenCalledWith('channels.history', { roomId: 'r1', count: 50, latest: '2026-01-02T00:00:00.000Z' });
  });

  test('when all fail, the last failure is reported', async () => {
    // One rejection for each endpoint a channel tries: channels, groups, then im. Each failure
    // overwrites the one before it, which leaves 'third'.
    get
      .mockRejectedValueOnce(new Error('first'))
      .mockRejectedValueOnce(new Error('second'))
      .mockRejectedValueOnce(new Error('third'));
    await expect(loadHistory('r1', 'c')).rejects.toThrow('third');
  });

  test('a failure that is no error object reads "history unavailable"', async () => {
    get.mockRejectedValue('nope');
    await expect(loadHistory('r1', 'c')).rejects.toThrow('history unavailable');
  });
});

describe('fetchThreadMessages', () => {
  // Answers by path rather than by call order, since both reads start together. A function passed
  // as `first` runs inside the async mock, so its throw becomes a rejected read; any other value
  // is wrapped as the message.
  function thread(first: unknown) {
    get.mockImplementation(async (path: string) => {
      if (path === 'chat.getThreadMessages') return { messages: [{ _id: 'r2', ts: 30 }, { _id: 'r1', ts: 20 }] };
      if (typeof first === 'function') return first();
      return { message: first };
    });
  }

  test('adds the first message in front, asked in parallel', async () => {
    thread({ _id: 't', ts: 10 });
    const list = await fetchThreadMessages('t', 40);
    expect(list.map((m) => m._id)).toEqual(['t', 'r1', 'r2']);
    expect(get).toHaveBeenCalledWith('chat.getThreadMessages', { tmid: 't', count: 40 });
    expect(get).toHaveBeenCalledWith('chat.getMessage', { msgId: 't' });
  });

  test('does not duplicate a first message already listed', async () => {
    // The thread list already holds `r1`, so the separately read copy is left out and two messages
    // remain instead of three.
    thread({ _id: 'r1', ts: 20 });
    expect((await fetchThreadMessages('r1')).map((m) => m._id)).toEqual(['r1', 'r2']);
  });

  test('a failed first-message read counts as absent', async () => {
    thread(() => {
      throw new Error('gone');
    });
    expect((await fetchThreadMessages('t')).map((m) => m._id)).toEqual(['r1', 'r2']);
  });

  test('a failed thread read fails the call', async () => {
    // Both reads reject here, but only the first-message read has a catch, so the thread's own
    // error fails the pair.
    get.mockRejectedValue(new Error('down'));
    await expect(fetchThreadMessages('t')).rejects.toThrow('down');
  });
});

describe('single messages and catch-up', () => {
  test('fetchMessage needs a message with an id', async () => {
    get.mockResolvedValue({ message: { _id: 'm1', msg: 'hi' } });
    await expect(fetchMessage('m1')).resolves.toMatchObject({ _id: 'm1', msg: 'hi' });
    // A message object alone is not enough: without a non-empty string `_id` it is refused before
    // normalising could turn the id into an empty string.
    get.mockResolvedValue({ message: { msg: 'no id' } });
    await expect(fetchMessage('m1')).rejects.toThrow('message-unavailable');
  });

  test('syncMessages normalises updates and reduces deletions to ids', async () => {
    // The empty object among the deletions has no string id and is filtered out.
    get.mockResolvedValue({ result: { updated: [{ _id: 'm1', ts: 5 }], deleted: [{ _id: 'm2', _deletedAt: 'x' }, {}] } });
    await expect(syncMessages('r1', '2026-01-01T00:00:00.000Z')).resolves.toEqual({
      updated: [expect.objectContaining({ _id: 'm1', ts: 5 })],
      deleted: ['m2'],
    });
    expect(get).toHaveBeenCalledWith('chat.syncMessages', { roomId: 'r1', lastUpdate: '2026-01-01T00:00:00.000Z' });
    get.mockResolvedValue({});
    await expect(syncMessages('r1', 'x')).resolves.toEqual({ updated: [], deleted: [] });
  });

  test('catch-up updates come back oldest first, whatever order the server used', async () => {
    // The text time is 20 ms after the epoch, so it must land between the numeric 10 and 30; this
    // also shows that both time forms sort on one scale.
    get.mockResolvedValue({ result: { updated: [{ _id: 'edited-late', ts: 30 }, { _id: 'old', ts: 10 }, { _id: 'mid', ts: '1970-01-01T00:00:00.020Z' }] } });
    const { updated } = await syncMessages('r1', '2026-01-01T00:00:00.000Z');
    expect(updated.map((m) => m._id)).toEqual(['old', 'mid', 'edited-late']);
  });
});

describe('writes', () => {
  test('sendMessage sends the client id, and tmid only in a thread', async () => {
    post.mockResolvedValue({ message: { _id: 'abc', rid: 'r1', msg: 'hi' } });
    await expect(sendMessage('r1', 'hi', 'abc')).resolves.toMatchObject({ _id: 'abc' });
    expect(post).toHaveBeenLastCalledWith('chat.sendMessage', { message: { _id: 'abc', rid: 'r1', msg: 'hi' } });
    await sendMessage('r1', 'hi', 'abc', 't1');
    expect(post).toHaveBeenLastCalledWith('chat.sendMessage', { message: { _id: 'abc', rid: 'r1', msg: 'hi', tmid: 't1' } });
  });

  test('sendMessage without an id makes one; an answer without a message fails', async () => {
    post.mockResolvedValue({});
    await expect(sendMessage('r1', 'hi')).rejects.toThrow('send failed: no message');
    // The body can still be inspected after the rejection, because the request goes out before its
    // answer is checked.
    expect(post.mock.calls[0][1].message._id).toMatch(/^[a-zA-Z0-9]{17}$/);
  });

  test.each<[boolean | undefined, Record<string, unknown>]>([
    [undefined, { messageId: 'm1', emoji: ':tada:' }],
    [false, { messageId: 'm1', emoji: ':tada:', shouldReact: false }],
    [true, { messageId: 'm1', emoji: ':tada:', shouldReact: true }],
  ])('setReaction with shouldReact %s', async (should, body) => {
    post.mockResolvedValue({});
    await setReaction('m1', ':tada:', should);
    expect(post).toHaveBeenCalledWith('chat.react', body);
  });

  // The calls are wrapped in functions because the table is built before any test runs, when no
  // answer has been set yet.
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['editMessage', () => editMessage('r1', 'm1', 'new text'), 'chat.update', { roomId: 'r1', msgId: 'm1', text: 'new text' }],
    ['deleteMessage', () => deleteMessage('r1', 'm1'), 'chat.delete', { roomId: 'r1', msgId: 'm1' }],
    ['markUnread (roomId, not rid)', () => markUnread('r1'), 'subscriptions.unread', { roomId: 'r1' }],
  ])('%s posts its body', async (_label, run, path, body) => {
    // Only `editMessage` reads this message and would throw without it; the other two ignore the
    // answer.
    post.mockResolvedValue({ message: { _id: 'm1', rid: 'r1', msg: 'new text' } });
    await run();
    expect(post).toHaveBeenCalledWith(path, body);
  });

  test('markRead posts rid and never fails', async () => {
    post.mockRejectedValue(new Error('offline'));
    await expect(markRead('r1')).resolves.toBeUndefined();
    expect(post).toHaveBeenCalledWith('subscriptions.read', { rid: 'r1' });
  });
});

describe('upload then confirm', () => {
  const confirmed = { message: { _id: 'mf', rid: 'r1', msg: 'look', files: [{ _id: 'f1' }] } };

  test('uploads with progress, then confirms the one file with the trimmed caption', async () => {
    uploadWithProgress.mockImplementation(async (_path: string, _form: unknown, onProgress?: (f: number) => void) => {
      // Calling the callback from the mock shows that `uploadFile` hands it through to the upload.
      onProgress?.(0.5);
      return { file: { _id: 'f1' } };
    });
    post.mockResolvedValue(confirmed);
    const progress: number[] = [];
    await uploadFile('r/1', photo, { caption: '  look  ', tmid: 't1', onProgress: (f) => progress.push(f) });
    // The slash in the room id becomes %2F, keeping the id a single path segment. The trailing
    // undefined is the abort signal, which `uploadFile` does not pass.
    expect(uploadWithProgress).toHaveBeenCalledWith('rooms.media/r%2F1', { form: photo }, expect.any(Function), undefined);
    expect(post).toHaveBeenCalledWith('rooms.mediaConfirmMulti/r%2F1', { fileIds: ['f1'], msg: 'look', tmid: 't1' });
    expect(progress).toEqual([0.5]);
  });

  test('an empty caption sends no msg and no thread sends no tmid', async () => {
    uploadWithProgress.mockResolvedValue({ file: { _id: 'f1' } });
    post.mockResolvedValue(confirmed);
    // Trimming leaves an empty string, which is falsy, so `msg` is left out of the body.
    await uploadFile('r1', photo, { caption: '   ' });
    expect(post).toHaveBeenCalledWith('rooms.mediaConfirmMulti/r1', { fileIds: ['f1'] });
  });

  test('an upload answer without a file id fails before any confirmation', async () => {
    // The id check runs before the confirmation's try block, so this fails as a plain error and
    // not as `UploadConfirmError`: there is no stored id to retry with.
    uploadWithProgress.mockResolvedValue({ file: {} });
    await expect(uploadFile('r1', photo)).rejects.toThrow('upload failed: no file id');
    expect(post).not.toHaveBeenCalled();
  });

  test('a failed confirmation keeps the stored id; the retry confirms it without uploading again', async () => {
    uploadWithProgress.mockResolvedValue({ file: { _id: 'f1' } });
    post.mockRejectedValueOnce(new ApiError('Server busy', 503)).mockResolvedValueOnce(confirmed);

    // Catching into a value allows several checks on one failure. Had the upload succeeded, the
    // value would be undefined and the class check below would fail.
    const failure = await uploadFile('r1', photo, { caption: 'look' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadConfirmError);
    expect(failure).toMatchObject({ message: 'Server busy', fileId: 'f1' });
    expect((failure as UploadConfirmError).cause).toBeInstanceOf(ApiError);

    await uploadFile('r1', photo, { caption: 'look', uploadedFileId: (failure as UploadConfirmError).fileId });
    // Still one upload after two attempts, while the confirmation was posted twice.
    expect(uploadWithProgress).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith('rooms.mediaConfirmMulti/r1', { fileIds: ['f1'], msg: 'look' });
  });

  test('confirmUploadedFiles keeps the given order and needs a message id', async () => {
    post.mockResolvedValue(confirmed);
    await confirmUploadedFiles({ rid: 'r1', orderedFileIds: ['f2', 'f1'], msg: '' });
    expect(post).toHaveBeenCalledWith('rooms.mediaConfirmMulti/r1', { fileIds: ['f2', 'f1'] });
    post.mockResolvedValue({ message: {} });
    await expect(confirmUploadedFiles({ rid: 'r1', orderedFileIds: ['f1'] })).rejects.toThrow('send failed: no message');
  });

  test('evidence: upload without progress, then confirm that file with an empty object', async () => {
    upload.mockResolvedValue({ file: { _id: 'f9' } });
    // An empty answer suffices here, since the evidence confirmation's answer is not read; only a
    // rejection counts as failure.
    post.mockResolvedValue({});
    await expect(uploadEvidence('r1', photo)).resolves.toBe('f9');
    expect(upload).toHaveBeenCalledWith('rooms.media/r1', { form: photo });
    expect(post).toHaveBeenCalledWith('rooms.mediaConfirm/r1/f9', {});
  });

  test('evidence retry after a failed confirmation does not upload again', async () => {
    upload.mockResolvedValue({ file: { _id: 'f9' } });
    post.mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce({});
    const failure = (await uploadEvidence('r1', photo).catch((e: unknown) => e)) as UploadConfirmError;
    expect(failure.fileId).toBe('f9');
    await expect(uploadEvidence('r1', photo, { uploadedFileId: failure.fileId })).resolves.toBe('f9');
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('attachment sources', () => {
  // The in-message image uses `image_url` alone, so a file with only a title link gives null. The
  // full image prefers `title_link` and takes `image_url` when the first is absent or refused.
  test('a file attachment has no image source; the full image falls back to the image link', () => {
    expect(attachmentImageSource({ title: 'a.pdf', title_link: '/file-upload/f/a.pdf' })).toBeNull();
    expect(attachmentFullImageSource({ image_url: '/file-upload/f/i.png' })?.uri).toBe('https://chat.example.com/file-upload/f/i.png');
  });

  test('an absolute http image link is not loaded', () => {
    expect(attachmentImageSource({ image_url: 'http://tracker.example.net/pixel.png' })).toBeNull();
    // Both links are plain http on an origin other than the mocked server's, so the fallback is
    // refused as well and the result is null.
    expect(attachmentFullImageSource({ title_link: 'http://tracker.example.net/x', image_url: 'http://tracker.example.net/y' })).toBeNull();
  });
});
