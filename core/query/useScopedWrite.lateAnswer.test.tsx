// A write whose deadline passed may have happened: with a recheck the hook re-reads the
// state and reports it as 'late', staying busy meanwhile; anything else stays a failure.
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import { codedError, isLateAnswer, networkError, OFFLINE_TEXT } from '@/core/errors';
import { deferred } from '@/core/testing/deferred';

import { useScopedWrite, type ScopedWriteOptions, type WriteOutcome } from './useScopedWrite';

/**
 * Jest hoists the mock call above the imports, so its factory runs before this constant is set.
 * Reading mockScope inside isCurrent delays the access until a test is running, and the mock
 * prefix is what lets the factory refer to it at all.
 */
const mockScope = { current: true };
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const scope = { active: true, key: [1, 1, 'https://w.test', 'u-me'], isCurrent: () => mockScope.current };
  return { usePersonalQueryScope: () => scope };
});

beforeEach(() => {
  mockScope.current = true;
});

type State = { on: boolean };
type Options = ScopedWriteOptions<string, string, State>;

/**
 * Recognised by its name alone. The 504 row in the table below carries the same name, but its
 * status shows that a server did answer, so it is not late.
 */
function ddpTimeout(): Error {
  const error = new Error('ddp: call timed out');
  error.name = 'TimeoutError';
  return error;
}

/**
 * Overrides are spread last, so an explicit `recheck: undefined` removes the default mock.
 * `current` is a function because each render replaces the hook's result, and a saved copy would
 * show an old busy or error.
 */
function mount(overrides: Partial<Options> = {}) {
  const write = jest.fn<Promise<string>, [string]>();
  const recheck = jest.fn<Promise<State>, [string]>();
  const onLate = jest.fn();
  const onFailed = jest.fn();
  const hook = renderHook(() =>
    useScopedWrite<string, string, State>({ write, recheck, onLate, onFailed, failure: { fallback: 'Could not save' }, ...overrides }),
  );
  return { write, recheck, onLate, onFailed, current: () => hook.result.current };
}

test.each([
  ['a REST request past its deadline', ApiError.timeout(), true],
  ['a DDP call past its deadline', ddpTimeout(), true],
  ['a refused request', codedError('nope', 'no'), false],
  ['a network failure before any answer', networkError('Network request failed'), false],
  ['an answer with a status named like a timeout', Object.assign(new Error('x'), { name: 'TimeoutError', status: 504 }), false],
])('%s is a late answer: %s', (_what, error, late) => {
  expect(isLateAnswer(error)).toBe(late);
});

test('a late answer re-reads the state, reports it as late, and stays busy until the re-read is in', async () => {
  const { write, recheck, onLate, onFailed, current } = mount();
  write.mockRejectedValue(ApiError.timeout());
  const reread = deferred<State>();
  recheck.mockReturnValue(reread.promise);
  let running!: Promise<WriteOutcome<string, State>>;
  // The run is stored, not awaited: it cannot finish until the re-read is resolved further down,
  // so awaiting it here would hang. Leaving act still flushes the rejected write and the start of
  // the re-read.
  await act(async () => {
    running = current().run('x');
  });
  expect(recheck).toHaveBeenCalledWith('x', expect.objectContaining({ active: true }));
  expect(current().busy).toBe(true);
  await expect(act(() => current().run('again'))).resolves.toEqual({ status: 'dropped' });

  let outcome: WriteOutcome<string, State> | undefined;
  await act(async () => {
    reread.resolve({ on: true });
    outcome = await running;
  });
  expect(outcome).toEqual({ status: 'late', state: { on: true } });
  expect(onLate).toHaveBeenCalledWith({ on: true }, 'x');
  expect(onFailed).not.toHaveBeenCalled();
  expect(current()).toMatchObject({ busy: false, error: '' });
  // One call proves two things: the timed-out write was not sent again, and the 'again' run never
  // reached the server.
  expect(write).toHaveBeenCalledTimes(1);
});

// The second row's re-read would succeed with `on: true`, so consulting it for an ordinary refusal
// would turn the outcome into 'late' and fail the test.
test.each([
  ['the re-read fails too', ApiError.timeout(), () => Promise.reject(networkError('down')), OFFLINE_TEXT],
  ['the failure was no late answer', codedError('nope', 'The server said no'), () => Promise.resolve({ on: true }), 'The server said no'],
])('a failure stays a failure when %s', async (_what, failure, reread, text) => {
  const { write, recheck, onLate, current } = mount();
  write.mockRejectedValue(failure);
  recheck.mockImplementation(reread);
  let outcome: WriteOutcome<string, State> | undefined;
  await act(async () => {
    outcome = await current().run('x');
  });
  // The error expected is the write's own failure, even in the row where the re-read then fails
  // with 'down'.
  expect(outcome).toEqual({ status: 'failed', error: failure, text });
  expect(onLate).not.toHaveBeenCalled();
  expect(current().error).toBe(text);
});

test('without a recheck a late answer is a failure with the timeout wording', async () => {
  const { write, current } = mount({ recheck: undefined });
  write.mockRejectedValue(ApiError.timeout());
  await act(async () => void (await current().run('x')));
  expect(current().error).toBe(OFFLINE_TEXT);
});

test('a re-read that ends after the session moved is dropped', async () => {
  const { write, recheck, onLate, current } = mount();
  write.mockRejectedValue(ddpTimeout());
  const reread = deferred<State>();
  recheck.mockReturnValue(reread.promise);
  let running!: Promise<WriteOutcome<string, State>>;
  await act(async () => {
    running = current().run('x');
  });
  // The scope moves after the write has failed and the re-read has begun. A check made only when
  // the write settles would miss this, so the scope has to be checked again once the re-read is
  // in.
  mockScope.current = false;
  let outcome: WriteOutcome<string, State> | undefined;
  await act(async () => {
    reread.resolve({ on: true });
    outcome = await running;
  });
  expect(outcome).toEqual({ status: 'dropped' });
  expect(onLate).not.toHaveBeenCalled();
});
