/*
 * Exercises the block-list controller against hand-held promises, so a test decides when a read, a
 * write or a cache load answers and in what order. The setup helper builds one controller per test
 * and records the requests it makes, the texts it saves and the states it publishes. A typical
 * test starts a session, flushes microtasks until the queued read has gone out, settles that read,
 * flushes again and then looks at the last state. Rate-limit tests also move a fake clock, because
 * back-off depends on both the current time and a timer.
 */
import { deferred, type Deferred } from '@/core/testing/deferred';

import {
  blocksStorageKey,
  createUserBlocksController,
  type BlocksRequestError,
  type BlocksSession,
  type UserBlocksState,
} from './userBlocksController';

/**
 * One answer passes through several chained then steps before a state is published, so a single
 * turn would be too few. This runs twenty microtask turns and leaves the fake clock where it is.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Without an argument the error has no retryAt at all, which sends the controller down its 60 s
 * default path.
 */
function rateLimited(retryAt?: number): BlocksRequestError {
  const error: BlocksRequestError = new Error('Too many requests');
  error.status = 429;
  if (retryAt !== undefined) error.retryAt = retryAt;
  return error;
}

/**
 * With a stored map, cache loads answer at once, with null for a missing key. Without it each load
 * stays pending in loads until the test settles it, which lets a cached list arrive late.
 */
function setup(options: { stored?: Record<string, string> } = {}) {
  const reads: Deferred<string[]>[] = [];
  const writes: { args: [BlocksSession, string, boolean]; answer: Deferred<string[]> }[] = [];
  const loads: Deferred<string | null>[] = [];
  const saved: [string, string][] = [];
  const states: UserBlocksState[] = [];
  const controller = createUserBlocksController({
    read: () => {
      const answer = deferred<string[]>();
      reads.push(answer);
      return answer.promise;
    },
    write: (session, userId, blocked) => {
      const answer = deferred<string[]>();
      writes.push({ args: [session, userId, blocked], answer });
      return answer.promise;
    },
    load: (key) => {
      if (options.stored) return Promise.resolve(options.stored[key] ?? null);
      const answer = deferred<string | null>();
      loads.push(answer);
      return answer.promise;
    },
    remove: async () => undefined,
    save: async (key, text) => {
      // Saved texts are only recorded, never put back into the stored map, so a later load still
      // returns what the test first supplied.
      saved.push([key, text]);
    },
    publish: (state) => states.push(state),
  });
  const last = () => states[states.length - 1];
  return { controller, reads, writes, loads, saved, states, last };
}

const SERVER = 'https://chat.example.com/';
const KEY = blocksStorageKey(SERVER, 'me');

beforeEach(() => {
  // The clock starts at a round 1,000,000 ms, so the reset times below can be written as that
  // number plus an offset.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('storage key', () => {
  it('encodes server (without trailing slashes) and user id, leaving only two bare colons', () => {
    expect(blocksStorageKey('https://h.example:8443//', 'u:1')).toBe(
      'kc_userBlocks_v1:https%3A%2F%2Fh.example%3A8443:u%3A1',
    );
  });
});

describe('refresh', () => {
  it('accepts a list, stores it and clears the error', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve(['a', 'b']);
    await flush();
    expect([...t.last().ids]).toEqual(['a', 'b']);
    expect(t.last()).toMatchObject({ ready: true, error: null, busy: false });
    expect(t.saved).toEqual([[KEY, '["a","b"]']]);
  });

  it('folds any number of calls during a read into one more read, all sharing one promise', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    const calls = [1, 2, 3, 4, 5].map(() => t.controller.refresh());
    // All five calls come while the first read is pending, so each one only marks the record dirty
    // and gets the running task back. One mark covers them all, hence two reads in total and not
    // six.
    expect(new Set(calls).size).toBe(1);
    t.reads[0].resolve(['a']);
    await flush();
    expect(t.reads).toHaveLength(2);
    t.reads[1].resolve(['a', 'c']);
    await flush();
    expect(t.reads).toHaveLength(2);
    await expect(calls[0]).resolves.toBeUndefined();
    expect([...t.last().ids]).toEqual(['a', 'c']);
  });

  it('starts a fresh read when called right after a loop ended', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve(['a']);
    await flush();
    // The finished loop has already dropped its task, so this call has nothing to join and queues
    // a new one.
    void t.controller.refresh();
    await flush();
    expect(t.reads).toHaveLength(2);
  });

  it('keeps the old list and ready when an answer is invalid, and reports the error', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve(['a']);
    await flush();
    const pending = t.controller.refresh();
    await flush();
    t.reads[1].reject(new Error('Invalid blocked-user response'));
    // The promise resolves although the read failed: refresh reports failures through the
    // published state and does not reject.
    await pending;
    expect([...t.last().ids]).toEqual(['a']);
    expect(t.last()).toMatchObject({ ready: true, error: 'Invalid blocked-user response', busy: false });
    // The one saved text comes from the first read; a failed read must not touch the cache.
    expect(t.saved).toHaveLength(1);
  });

  it('uses a fixed text when the failure is not an error object', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].reject('boom');
    await flush();
    expect(t.last()).toMatchObject({ ready: false, error: 'Unable to load blocked users' });
  });

  it('is busy from the enqueue until the queue is empty', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    // No flush is needed before this check, because queueing the first read publishes busy
    // synchronously inside start.
    expect(t.last().busy).toBe(true);
    await flush();
    t.reads[0].resolve([]);
    await flush();
    expect(t.last().busy).toBe(false);
  });
});

describe('rate limiting', () => {
  async function startAndFail(t: ReturnType<typeof setup>, error: unknown) {
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].reject(error);
    await flush();
  }

  it('without a reset header waits 60 s, then retries once by timer', async () => {
    const t = setup({ stored: {} });
    await startAndFail(t, rateLimited());
    // The window is open and no loop is running, so this resolves at once without sending
    // anything.
    await t.controller.refresh();
    expect(t.reads).toHaveLength(1);
    jest.advanceTimersByTime(59_999);
    await flush();
    expect(t.reads).toHaveLength(1);
    // At this millisecond the clock equals the retry time, 1,060,000. The window check is a strict
    // less-than, so the timer's own refresh is let through.
    jest.advanceTimersByTime(1);
    await flush();
    expect(t.reads).toHaveLength(2);
  });

  // The first reset is only 10 ms ahead and is raised to the 1000 ms floor, the second is used as
  // it stands, and the third is cut to the largest delay setTimeout accepts.
  it.each([
    { name: 'a reset earlier than the floor', retryAt: 1_000_000 + 10, delay: 1000 },
    { name: 'a reset 5 s ahead', retryAt: 1_000_000 + 5000, delay: 5000 },
    { name: 'a reset beyond the timer range', retryAt: 1_000_000 + 3_000_000_000, delay: 2147483647 },
  ])('with $name retries after $delay ms', async ({ retryAt, delay }) => {
    const t = setup({ stored: {} });
    const spy = jest.spyOn(global, 'setTimeout');
    await startAndFail(t, rateLimited(retryAt));
    expect(spy).toHaveBeenLastCalledWith(expect.any(Function), delay);
    spy.mockRestore();
  });

  it('gives up timed retries after three, until an outside refresh once the window passed', async () => {
    const t = setup({ stored: {} });
    await startAndFail(t, rateLimited());
    // Failure one arms the first timer, and the failures of reads two and three arm the other two.
    // The failure of read four finds the count at three and arms none, so the total stays at four
    // reads.
    for (let i = 1; i <= 3; i += 1) {
      jest.advanceTimersByTime(60_000);
      await flush();
      expect(t.reads).toHaveLength(i + 1);
      t.reads[i].reject(rateLimited());
      await flush();
    }
    jest.advanceTimersByTime(10 * 60_000);
    await flush();
    expect(t.reads).toHaveLength(4);
    // An outside refresh resets the retry count, and the window of the last failure is long over,
    // so the fifth read goes out.
    void t.controller.refresh();
    await flush();
    expect(t.reads).toHaveLength(5);
  });

  it('leaves the back-off alone for other failures', async () => {
    const t = setup({ stored: {} });
    const error: BlocksRequestError = new Error('x');
    // Only status 429 opens a window. With any other status the retry time stays 0 and the next
    // refresh reads at once.
    error.status = 200;
    await startAndFail(t, error);
    void t.controller.refresh();
    await flush();
    expect(t.reads).toHaveLength(2);
  });

  it('sends a write during the window, then skips the refresh after it', async () => {
    const t = setup({ stored: {} });
    await startAndFail(t, rateLimited());
    // Writes go straight to the queue without looking at the window. The refresh that follows does
    // look, so the list shown at the end is the one the write returned.
    const done = t.controller.setBlocked('other', true);
    await flush();
    expect(t.writes).toHaveLength(1);
    t.writes[0].answer.resolve(['other']);
    await expect(done).resolves.toBeUndefined();
    expect(t.reads).toHaveLength(1);
    expect([...t.last().ids]).toEqual(['other']);
  });
});

describe('session records', () => {
  it('does nothing for a start with the same triple', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    // Counting states as well as reads shows that the repeated start returns before it clears
    // anything; a clear would publish an empty state.
    const published = t.states.length;
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    expect(t.reads).toHaveLength(1);
    expect(t.states).toHaveLength(published);
  });

  it('shows the cached list of a new token for the same user while the server read runs', async () => {
    const t = setup({ stored: { [KEY]: '["x"]' } });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve(['x', 'y']);
    await flush();
    t.controller.start(SERVER, 'me', 'tok2');
    await flush();
    expect(t.reads).toHaveLength(2);
    expect(t.last()).toMatchObject({ ready: true });
    // The list is the stored one and not the x and y of the earlier session, which shows that a
    // new token starts from an empty state and fills it from the cache.
    expect([...t.last().ids]).toEqual(['x']);
  });

  it('ignores a cached list that arrives after the server answer', async () => {
    const t = setup();
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve(['server']);
    await flush();
    // The read has already confirmed a list for this session, so the older cached text must not
    // replace it.
    t.loads[0].resolve('["cached"]');
    await flush();
    expect([...t.last().ids]).toEqual(['server']);
  });

  // In order: not an array, an empty id, an id that is no string, and text that JSON.parse throws
  // on. The server read stays pending throughout, so ready could only have come from the cache.
  it.each(['{"a":1}', '["ok",""]', '[1]', 'not json'])('ignores the stored value %s', async (stored) => {
    const t = setup({ stored: { [KEY]: stored } });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    expect(t.last().ready).toBe(false);
  });

  it('drops the answer of a read that was in flight when cleared', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.controller.clear();
    // The answer belongs to a record that is no longer current, so it is neither published nor
    // saved.
    t.reads[0].resolve(['a']);
    await flush();
    expect(t.last()).toEqual({ ids: new Set(), ready: false, error: null, busy: false });
    expect(t.saved).toHaveLength(0);
    // The same triple counts as a new session after a clear, so it gets its own record and read.
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    expect(t.reads).toHaveLength(2);
  });

  it('cancels the retry timer on clear', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].reject(rateLimited());
    await flush();
    t.controller.clear();
    // Twice the 60 s window, so a timer that survived the clear would have fired by now.
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(t.reads).toHaveLength(1);
  });
});

describe('setBlocked', () => {
  it('refuses without a session and for oneself, sending nothing', async () => {
    const t = setup({ stored: {} });
    await expect(t.controller.setBlocked('x', true)).rejects.toThrow('Not signed in');
    t.controller.start(SERVER, 'me', 'tok');
    // The check comes before anything is queued, so the read still pending from start does not
    // delay the refusal.
    await expect(t.controller.setBlocked('me', true)).rejects.toThrow('Cannot block yourself');
    expect(t.writes).toHaveLength(0);
  });

  it('resolves after the write and the read that follows it', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    let done = false;
    // The write is queued behind the first read, which has not answered yet; it is sent only after
    // that read settles.
    const call = t.controller.setBlocked('u2', true).then(() => {
      done = true;
    });
    t.reads[0].resolve([]);
    await flush();
    expect(t.writes[0].args).toEqual([{ serverUrl: SERVER, userId: 'me', authToken: 'tok' }, 'u2', true]);
    t.writes[0].answer.resolve(['u2']);
    await flush();
    // The write has been answered, but the call still waits for the read it triggers afterwards.
    expect(done).toBe(false);
    t.reads[1].resolve(['u2']);
    await call;
    expect([...t.last().ids]).toEqual(['u2']);
  });

  it('fails with "Session changed" when the session ended during the write, publishing nothing', async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve([]);
    await flush();
    const call = t.controller.setBlocked('u2', true);
    await flush();
    t.controller.clear();
    // Taken after the clear, whose own empty state must not count against the check below.
    const published = t.states.length;
    t.writes[0].answer.resolve(['u2']);
    await expect(call).rejects.toThrow('Session changed');
    expect(t.states).toHaveLength(published);
    // This is the list from the first read; the late write answer adds no second save.
    expect(t.saved).toHaveLength(1);
  });

  it("passes on the write's own error and publishes it", async () => {
    const t = setup({ stored: {} });
    t.controller.start(SERVER, 'me', 'tok');
    await flush();
    t.reads[0].resolve(['a']);
    await flush();
    const call = t.controller.setBlocked('u2', true);
    await flush();
    t.writes[0].answer.reject(new Error('nope'));
    await expect(call).rejects.toThrow('nope');
    // A failed write sets only the error. The list and ready stay as the last good answer left
    // them, and no refresh follows.
    expect(t.last()).toMatchObject({ error: 'nope', ready: true });
    expect([...t.last().ids]).toEqual(['a']);
  });
});
