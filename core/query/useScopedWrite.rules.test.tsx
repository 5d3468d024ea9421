/*
 * Drives useScopedWrite through its rules on wording, overlapping runs, moved sessions, resets and
 * unmounting, and checks the returned outcome, the callbacks, busy and error. Both session mocks
 * read one mutable mockScope, so a test moves the session by flipping a flag while a write is
 * pending. Most tests follow one path: start a run inside act with its answer held by a deferred,
 * change something, then settle the deferred and await the run in a second act. The flags are
 * shared by the whole file and have to be restored before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { codedError, networkError, OFFLINE_TEXT } from '@/core/errors';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { deferred, type Deferred } from '@/core/testing/deferred';

import { useScopedWrite, type ScopedWriteOptions, type WriteOutcome } from './useScopedWrite';

// `current` false: the scope moved; with `rightsOnly` only its revision did (same sign-in).
const mockScope = { active: true, current: true, rightsOnly: false };
// The hook gets a new scope object on each render, with `active` copied at that moment, so a test
// must set `active` before mounting. `isCurrent` reads its flag when called, so flipping `current`
// takes effect without a render.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  const scope = { active: true, epoch: 1, sessionRevision: 1, serverUrl: 'https://w.test', userId: 'u-me', key: [1, 1, 'https://w.test', 'u-me'], isCurrent: () => mockScope.current };
  return { usePersonalQueryScope: () => ({ ...scope, active: mockScope.active }) };
});
// These facts are compared with the scope above, which has epoch 1 and revision 1. With `current`
// true they match. With `current` false both become 2, a different sign-in. With `rightsOnly` also
// true the revision is 2 but the epoch stays 1, which is the same sign-in with changed rights.
jest.mock('@/core/session/liveSessionFacts', () => ({
  readLiveSessionFacts: () => {
    const same = mockScope.current || mockScope.rightsOnly;
    return { changingSession: false, sessionRevision: mockScope.current ? 1 : 2, epoch: same ? 1 : 2, serverUrl: 'https://w.test', userId: 'u-me' };
  },
}));

beforeEach(() => {
  mockScope.active = true;
  mockScope.current = true;
  mockScope.rightsOnly = false;
});

type Options = ScopedWriteOptions<string, string>;

/**
 * Overrides come last, so a test can replace the failure wording or add an option while keeping
 * the default mocks. `hook` is returned as well, for the tests that unmount the owner.
 */
function mount(overrides: Partial<Options> = {}) {
  const write = jest.fn<Promise<string>, [string, PersonalQueryScope]>();
  const onDone = jest.fn();
  const onFailed = jest.fn();
  const hook = renderHook(() =>
    useScopedWrite<string, string>({
      write,
      failure: { fallback: 'Could not save', codes: { 'name-taken': () => 'That name is taken' } },
      onDone,
      onFailed,
      ...overrides,
    }),
  );
  return { write, onDone, onFailed, hook, current: () => hook.result.current };
}

describe('a failure is worded once', () => {
  // The rows fix the order of wording: a code found in the table beats the error's own message, so
  // 'raw server words' is not displayed; an unlisted code falls back to that message; and `{
  // status: 500 }`, having no message, ends at the fallback.
  it.each([
    ['a coded error gives its table text', codedError('name-taken', 'raw server words'), 'That name is taken'],
    ['a network error gives the offline text', networkError('Network request failed'), OFFLINE_TEXT],
    ['a platform network failure without a name too', new TypeError('Failed to fetch'), OFFLINE_TEXT],
    ['an unknown code gives the failure own message', codedError('other', 'The server said no'), 'The server said no'],
    ['a failure with no message gives the fallback', { status: 500 }, 'Could not save'],
  ])('%s', async (_case, failure, text) => {
    const { write, onFailed, current } = mount();
    write.mockRejectedValue(failure);
    let outcome: WriteOutcome<string> | undefined;
    await act(async () => {
      outcome = await current().run('x');
    });
    // The same text must appear in the outcome, in the hook's error and in onFailed, so a caller
    // can use whichever suits it without wording the failure again.
    expect(outcome).toEqual({ status: 'failed', error: failure, text });
    expect(current().error).toBe(text);
    expect(current().busy).toBe(false);
    expect(onFailed).toHaveBeenCalledWith(failure, text, 'x');
  });

  // A function replaces the whole wording, network failures included, hence 'own: down' and not
  // the offline text.
  it('takes a wording of its own, and a null network text leaves network failures to it', async () => {
    const own = mount({ failure: (error) => `own: ${(error as Error).message}` });
    own.write.mockRejectedValue(networkError('down'));
    await act(async () => void (await own.current().run('x')));
    expect(own.current().error).toBe('own: down');

    // With `network: null` the offline step is skipped and the usual order goes on: the error's
    // own message, 'down', is found before the fallback is needed.
    const bare = mount({ failure: { network: null, fallback: 'Could not save' } });
    bare.write.mockRejectedValue(networkError('down'));
    await act(async () => void (await bare.current().run('x')));
    expect(bare.current().error).toBe('down');
  });
});

describe('one write at a time', () => {
  it('ignores a second run while one is going, and runs again once it settled', async () => {
    const { write, onDone, current } = mount();
    const first = deferred<string>();
    write.mockReturnValueOnce(first.promise).mockResolvedValueOnce('second');

    let running!: Promise<WriteOutcome<string>>;
    let again: WriteOutcome<string> | undefined;
    // Both runs start in one act with no render between them, so `busy` has not yet changed when
    // 'b' is asked for. The guard against a second run therefore cannot depend on rendered state.
    // Awaiting 'b' here is fine because a dropped run settles at once, while 'a' is still open.
    await act(async () => {
      running = current().run('a');
      again = await current().run('b');
    });
    expect(again).toEqual({ status: 'dropped' });
    expect(write).toHaveBeenCalledTimes(1);
    expect(current().busy).toBe(true);

    await act(async () => {
      first.resolve('first');
      await running;
    });
    expect(onDone).toHaveBeenCalledWith('first', 'a');
    expect(current().busy).toBe(false);

    // This run receives 'second', the answer queued at the top. Had 'b' reached the write, it
    // would have used that answer up.
    await act(async () => void (await current().run('c')));
    expect(write).toHaveBeenLastCalledWith('c', expect.objectContaining({ active: true }));
    expect(onDone).toHaveBeenLastCalledWith('second', 'c');
  });

  it('stays busy after success when the screen is about to be replaced', async () => {
    const { write, current } = mount({ busyAfterDone: true });
    write.mockResolvedValue('ok');
    // The write has fully settled by the end of this act, so the busy flag seen next is held by
    // the option and not by a pending request.
    await act(async () => void (await current().run('x')));
    expect(current().busy).toBe(true);
  });
});

describe('an outcome lands only where it started', () => {
  // Each row passes a function that settles the deferred later, so the same steps cover a success
  // and a failure arriving after the move.
  it.each([
    ['a success', (settle: Deferred<string>) => settle.resolve('late')],
    ['a failure', (settle: Deferred<string>) => settle.reject(codedError('name-taken', 'no'))],
  ])('%s after the scope moved during the await is dropped', async (_case, settle) => {
    const { write, onDone, onFailed, current } = mount();
    const answer = deferred<string>();
    write.mockReturnValue(answer.promise);
    let running!: Promise<WriteOutcome<string>>;
    await act(async () => {
      running = current().run('x');
    });
    mockScope.current = false;
    let outcome: WriteOutcome<string> | undefined;
    await act(async () => {
      settle(answer);
      outcome = await running;
    });
    expect(outcome).toEqual({ status: 'dropped' });
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    // A dropped failure leaves no error text behind, yet busy is still released; otherwise the
    // hook would refuse further runs.
    expect(current().error).toBe('');
    expect(current().busy).toBe(false);
  });

  it.each([
    ['a success', (settle: Deferred<string>) => settle.resolve('made'), 'done'],
    ['a failure', (settle: Deferred<string>) => settle.reject(codedError('name-taken', 'no')), 'failed'],
  ])('%s after only the rights moved (a room lost, same sign-in) still lands', async (_case, settle, status) => {
    const { write, onDone, onFailed, current } = mount();
    const answer = deferred<string>();
    let started!: PersonalQueryScope;
    // Captures the scope handed to the write, so the test can question it after the session facts
    // change.
    write.mockImplementation((_vars, scope) => {
      started = scope;
      return answer.promise;
    });
    let running!: Promise<WriteOutcome<string>>;
    await act(async () => {
      running = current().run('x');
    });
    mockScope.current = false;
    mockScope.rightsOnly = true;
    // The mocked scope's own `isCurrent` would answer false by now. The run's scope still answers
    // true because the epoch is unchanged and only the revision went from 1 to 2.
    expect(started.isCurrent()).toBe(true);
    let outcome: WriteOutcome<string> | undefined;
    await act(async () => {
      settle(answer);
      outcome = await running;
    });
    expect(outcome?.status).toBe(status);
    // Exactly one callback fires for each row, and the status checked above tells which.
    expect(onDone.mock.calls.length + onFailed.mock.calls.length).toBe(1);
    if (status === 'failed') expect(current().error).toBe('That name is taken');
  });

  it('a reset drops the running write and frees the hook for the next one', async () => {
    const { write, onDone, current } = mount();
    const stale = deferred<string>();
    write.mockReturnValueOnce(stale.promise).mockResolvedValueOnce('fresh');
    let running!: Promise<WriteOutcome<string>>;
    await act(async () => {
      running = current().run('old');
    });
    // Busy must clear on the reset itself, while the old request is still pending, or the next run
    // would be ignored.
    act(() => current().reset());
    expect(current().busy).toBe(false);

    await act(async () => void (await current().run('new')));
    expect(onDone).toHaveBeenCalledWith('fresh', 'new');
    // The old answer arrives after the new run has finished. It must be recognised as belonging to
    // the run before the reset, so onDone stays at the single 'fresh' call.
    await act(async () => {
      stale.resolve('stale');
      expect(await running).toEqual({ status: 'dropped' });
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a write begun outside a signed-in scope has no session to lose', async () => {
    // Set before mounting, since `active` is read at render. `current` is false too, so the live
    // facts do not match the scope, and the outcome must land regardless.
    mockScope.active = false;
    mockScope.current = false;
    const { write, onDone, current } = mount();
    write.mockResolvedValue('ok');
    await act(async () => void (await current().run('x')));
    expect(onDone).toHaveBeenCalledWith('ok', 'x');
  });
});

describe('independent saves', () => {
  it('two quick runs send two requests and each lands its own outcome, in the order they settle', async () => {
    const { write, onDone, onFailed, current } = mount({ independent: true });
    const first = deferred<string>();
    const second = deferred<string>();
    write.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    let a!: Promise<WriteOutcome<string>>;
    let b!: Promise<WriteOutcome<string>>;
    // Both writes go out in the same act without waiting for each other, unlike the default mode,
    // where the second would be dropped.
    await act(async () => {
      a = current().run('on');
      b = current().run('off');
    });
    expect(write.mock.calls.map(([vars]) => vars)).toEqual(['on', 'off']);
    expect(current().busy).toBe(true);
    expect(current().isRunning()).toBe(true);

    // Settled in reverse order: 'off' finishes first and reports its own value at once instead of
    // queueing behind 'on'. Only `b` is awaited, as `a` is still pending and would hang the act.
    await act(async () => {
      second.resolve('saved off');
      expect(await b).toEqual({ status: 'done', value: 'saved off' });
    });
    expect(onDone).toHaveBeenCalledWith('saved off', 'off');
    // One still goes: the hook stays busy until the last one settled.
    expect(current().busy).toBe(true);

    await act(async () => {
      first.reject(codedError('name-taken', 'no'));
      expect(await a).toEqual({ status: 'failed', error: expect.anything(), text: 'That name is taken' });
    });
    expect(onFailed).toHaveBeenCalledWith(expect.anything(), 'That name is taken', 'on');
    // Busy falls only now, with the second of the two runs settled, and the failure of 'on' is
    // shown even though 'off' succeeded before it.
    expect(current().busy).toBe(false);
    expect(current().error).toBe('That name is taken');

    // The error follows the run that settled last.
    write.mockResolvedValueOnce('again');
    await act(async () => void (await current().run('on')));
    expect(current().error).toBe('');
  });

  it('a reset, or a moved scope, drops every run still going', async () => {
    const { write, onDone, current } = mount({ independent: true });
    const one = deferred<string>();
    const two = deferred<string>();
    write.mockReturnValueOnce(one.promise).mockReturnValueOnce(two.promise);
    let a!: Promise<WriteOutcome<string>>;
    let b!: Promise<WriteOutcome<string>>;
    await act(async () => {
      a = current().run('a');
    });
    // The reset comes between the two starts, so it covers 'a' but not 'b'. What drops 'b' is the
    // scope moving further down.
    act(() => current().reset());
    await act(async () => {
      b = current().run('b');
    });
    mockScope.current = false;
    await act(async () => {
      one.resolve('1');
      two.resolve('2');
      expect([await a, await b]).toEqual([{ status: 'dropped' }, { status: 'dropped' }]);
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(current().busy).toBe(false);
  });
});

describe('the scope a run started in', () => {
  it('answers false once a reset moved past the run, so the write can stop early', async () => {
    const seen: boolean[] = [];
    const gate = deferred<void>();
    const { write, current } = mount();
    // Reads the scope before and after the gate. The session flag stays true throughout, so only
    // the reset in between can turn the second reading false.
    write.mockImplementation(async (_vars, started) => {
      seen.push(started.isCurrent());
      await gate.promise;
      seen.push(started.isCurrent());
      return 'x';
    });
    let running!: Promise<WriteOutcome<string>>;
    await act(async () => {
      running = current().run('x');
    });
    act(() => current().reset());
    await act(async () => {
      gate.resolve();
      await running;
    });
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['whileMounted: an answer after the owner left is dropped', { whileMounted: true }, 'dropped'],
    ['without it the outcome still lands (a toast for a card scrolled away)', {}, 'done'],
  ])('%s', async (_case, options, status) => {
    const { write, onDone, hook, current } = mount(options);
    const answer = deferred<string>();
    write.mockReturnValue(answer.promise);
    let running!: Promise<WriteOutcome<string>>;
    await act(async () => {
      running = current().run('x');
    });
    // The owner leaves while the answer is pending, with the scope still current, so
    // `whileMounted` alone decides between 'dropped' and 'done'.
    hook.unmount();
    answer.resolve('late');
    expect((await running).status).toBe(status);
    expect(onDone).toHaveBeenCalledTimes(status === 'done' ? 1 : 0);
  });

  it('whileMounted: a run asked for after the owner left does not start', async () => {
    const { write, hook, current } = mount({ whileMounted: true });
    // Taken before the unmount, like a handler a caller kept. The run must refuse before calling
    // the write, not merely drop its outcome afterwards.
    const { run } = current();
    hook.unmount();
    expect(await run('x')).toEqual({ status: 'dropped' });
    expect(write).not.toHaveBeenCalled();
  });

  it('endsSession: the write that signs out still lands while the owner is mounted, and not after it left', async () => {
    const stays = mount({ endsSession: true });
    // The write itself ends the session, so the scope is no longer current when the answer
    // arrives. Without `endsSession` this success would be dropped like any other after a move.
    stays.write.mockImplementation(async () => {
      mockScope.current = false;
      return 'signed out';
    });
    await act(async () => void (await stays.current().run('x')));
    expect(stays.onDone).toHaveBeenCalledWith('signed out', 'x');

    // The first half left the scope moved, and beforeEach does not run within a test. Restoring it
    // means the drop below comes from the unmount and not from a lost session.
    mockScope.current = true;
    const leaves = mount({ endsSession: true });
    const answer = deferred<string>();
    leaves.write.mockReturnValue(answer.promise);
    let running!: Promise<WriteOutcome<string>>;
    await act(async () => {
      running = leaves.current().run('x');
    });
    leaves.hook.unmount();
    answer.resolve('signed out');
    expect(await running).toEqual({ status: 'dropped' });
    expect(leaves.onDone).not.toHaveBeenCalled();
  });
});
