/** @jest-environment node */
import { apiPost } from '@/core/api/rest';
import { ApiError } from '@/core/api/ApiError';
import { getAuth } from '@/core/session/sessionLayer';

import { canReportMessage, reportFactsOf } from './canReportMessage';
import { MAX_REASON_LENGTH, reportErrorKind, reportMessage } from './reportMessage';
import { createReportSubmit } from './useReportMessage';

// Jest hoists these mocks above the imports, so only the network call and the session lookup are
// faked; the trimming, the error sorting and the submit flow run for real.
jest.mock('@/core/api/rest', () => ({ apiPost: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getAuth: jest.fn() }));

const post = jest.mocked(apiPost);
const auth = jest.mocked(getAuth);

/**
 * The default wording 'refused' matches none of the known codes, so a test that gets a specific
 * kind from this error proves that errorType was read.
 */
function serverError(errorType: string, message = 'refused'): ApiError {
  const error = new ApiError(message, 400);
  error.errorType = errorType;
  return error;
}

// mockReset also drops return values and queued one-time rejections, so the defaults have to be
// set again here; otherwise the signed-out null of one test would leak into the next.
beforeEach(() => {
  post.mockReset().mockResolvedValue({ success: true });
  auth.mockReset().mockReturnValue({ userId: 'u1', authToken: 'tok' });
});

describe('reportMessage', () => {
  // Three spaces trim to an empty text, which leaves the reason key out of the body altogether,
  // just as an absent reason does.
  test('the reason is trimmed; an empty one is left out', async () => {
    await reportMessage('m1', '   ');
    await reportMessage('m1');
    await reportMessage('m1', '  spam  ');
    expect(post.mock.calls).toEqual([
      ['kestro.messages.report', { mid: 'm1' }],
      ['kestro.messages.report', { mid: 'm1' }],
      ['kestro.messages.report', { mid: 'm1', reason: 'spam' }],
    ]);
  });

  // The first text is 503 units as typed (two spaces, 500 letters, a newline) and passes because
  // the limit applies to the trimmed text.
  test('500 UTF-16 units after trimming are sent; 501 fail before any request', async () => {
    const exact = 'x'.repeat(MAX_REASON_LENGTH);
    await reportMessage('m1', `  ${exact}\n`);
    expect(post).toHaveBeenLastCalledWith('kestro.messages.report', { mid: 'm1', reason: exact });
    // Forgets the accepted send above but keeps the resolved value, so the last check counts only
    // the call that is too long.
    post.mockClear();
    // An emoji is two units: 250 of them are 500, one more letter is over.
    await expect(reportMessage('m1', '😀'.repeat(250) + 'x')).rejects.toMatchObject({ message: 'error-reason-too-long', errorType: 'error-reason-too-long' });
    expect(post).not.toHaveBeenCalled();
  });
});

// A non-empty errorType hides the message: 'error-other' is matched and gives 'other' even though
// the wording names a missing message. Codes are found by substring, so the brackets in
// '[error-not-room-member]' do no harm.
test.each<[string, unknown, string]>([
  ['not found by code', serverError('error-message-not-found'), 'not-found'],
  ['not a member by code', serverError('error-not-room-member'), 'not-member'],
  ['reason too long (local)', Object.assign(new Error('error-reason-too-long'), { errorType: 'error-reason-too-long' }), 'reason-too-long'],
  ['another code wins over the wording', serverError('error-other', 'error-message-not-found'), 'other'],
  ['no code: the wording is read', new Error('[error-not-room-member]'), 'not-member'],
  ['nothing to read', 'boom', 'other'],
])('reportErrorKind: %s', (_name, error, kind) => {
  expect(reportErrorKind(error)).toBe(kind);
});

describe('canReportMessage', () => {
  // The first row uses this message unchanged as the control. The others override only the fields
  // that should make it unreportable, so a false there comes from those fields.
  const base = { _id: 'm', rid: 'r', msg: 'hello', mentions: [], u: { _id: 'u-other', username: 'other' }, ts: 1, pinned: false };
  test.each<[string, object, string | null, boolean]>([
    ["another person's message", base, 'u1', true],
    ['own message', { ...base, u: { _id: 'u1', username: 'me' } }, 'u1', false],
    ['system message', { ...base, t: 'uj' }, 'u1', false],
    ['a card marker from an agent', { ...base, bot: { i: 'x' }, msg: '[[review:r1|task|T-1]]' }, 'u1', false],
    ['a record marker from a person', { ...base, msg: 'see [[record:r1|task|T-1]]' }, 'u1', false],
  ])('%s', (_name, message, myId, expected) => {
    expect(canReportMessage(reportFactsOf(message as never, myId))).toBe(expected);
  });
});

describe('submit', () => {
  // Each call builds its own order log, shared by all four fakes, so a test can check the sequence
  // across them and not just that each one ran.
  function flow() {
    const order: string[] = [];
    const inputs = {
      showToast: jest.fn((text: string) => order.push(`toast:${text}`)),
      dismiss: jest.fn(() => order.push('dismiss')),
      refresh: jest.fn(() => order.push('refresh')),
    };
    // The extra microtask makes the order check meaningful: if submit did not wait for add,
    // 'dismiss' would be logged before 'add:m1'.
    const add = jest.fn(async (mid: string) => {
      await Promise.resolve();
      order.push(`add:${mid}`);
    });
    return { order, inputs, add, submit: createReportSubmit(add, inputs) };
  }

  test('success: the id is stored before the sheet closes and the notice shows', async () => {
    const { order, submit } = flow();
    await expect(submit('m1', 'spam')).resolves.toBe('ok');
    expect(order).toEqual(['add:m1', 'dismiss', 'toast:Reported to your workspace admins']);
  });

  // Takes only the inputs from flow and builds a submit of its own, whose add rejects. The
  // rejection is swallowed inside submit because the server call had already succeeded.
  test('a failed store of the id still reports success', async () => {
    const { inputs } = flow();
    const submit = createReportSubmit(() => Promise.reject(new Error('disk full')), inputs);
    await expect(submit('m1', '')).resolves.toBe('ok');
    expect(inputs.showToast).toHaveBeenCalledWith('Reported to your workspace admins');
  });

  // At 501 units reportMessage throws before the request, and submit returns before reaching
  // dismiss, so the user can shorten the text in the open sheet.
  test('a reason too long keeps the sheet open without a notice', async () => {
    const { inputs, submit } = flow();
    await expect(submit('m1', 'x'.repeat(501))).resolves.toBe('reason-too-long');
    expect(inputs.dismiss).not.toHaveBeenCalled();
    expect(inputs.showToast).not.toHaveBeenCalled();
  });

  // The sheet closes first and the reload comes last, after the notice.
  test('not found: closes, tells, and reloads the messages', async () => {
    post.mockRejectedValueOnce(serverError('error-message-not-found'));
    const { order, submit } = flow();
    await expect(submit('m1', '')).resolves.toBe('error');
    expect(order).toEqual(['dismiss', 'toast:This message is no longer available to report.', 'refresh']);
  });

  test('not a member: closes and tells, no reload', async () => {
    post.mockRejectedValueOnce(serverError('error-not-room-member'));
    const { order, submit } = flow();
    await expect(submit('m1', '')).resolves.toBe('error');
    expect(order).toEqual(['dismiss', 'toast:You can no longer report messages in this conversation.']);
  });

  // This wording matches no known code, so the kind is 'other', the one branch that asks getAuth
  // before showing a notice. With no session there is nobody to offer a retry to, yet dismiss has
  // already run.
  test('a failure after sign-out closes the sheet and shows nothing', async () => {
    post.mockRejectedValueOnce(new Error('Unauthorized (session expired)'));
    auth.mockReturnValue(null);
    const { order, submit } = flow();
    await expect(submit('m1', '')).resolves.toBe('error');
    expect(order).toEqual(['dismiss']);
  });

  // The rejection is queued for one call only, so the first submit fails and the retry falls back
  // to the default success.
  test('Retry on the failure notice submits the same id and reason again', async () => {
    post.mockRejectedValueOnce(new ApiError('Request failed (502)', 502));
    const { order, inputs, add, submit } = flow();
    await expect(submit('m1', ' why ')).resolves.toBe('error');
    // The fake is declared with the text parameter alone, so its recorded calls need a cast before
    // the options can be read.
    const [text, options] = inputs.showToast.mock.calls[0] as unknown as [string, { tone: string; action: { label: string; onPress: () => void } }];
    expect([text, options.tone, options.action.label]).toEqual(['Could not report this message.', 'error', 'Retry']);

    // onPress returns nothing to await. A zero timeout runs after the pending promise steps, and
    // with these fakes the whole retry consists of such steps.
    options.action.onPress();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The retry passes on ' why ' as typed, and reportMessage trims it again to 'why'.
    expect(post).toHaveBeenLastCalledWith('kestro.messages.report', { mid: 'm1', reason: 'why' });
    expect(add).toHaveBeenCalledWith('m1');
    // The full log is by now dismiss, the failure notice, add:m1, dismiss, the success notice;
    // only the last entry matters here.
    expect(order.at(-1)).toBe('toast:Reported to your workspace admins');
  });
});
