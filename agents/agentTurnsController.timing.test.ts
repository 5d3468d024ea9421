/*
 * Drives the controller for one room's agent turns through a fake transport and a manual clock,
 * checking when it fetches and what it publishes. `rig` notes the clock time of each read and
 * leaves its promise open, so a test decides whether events arrive before or after the answer. The
 * callbacks captured on start let a test play the stream, the settlements and the reconnect.
 * Promise steps must be drained with `settle` after an answer, a failure or a clock move, before
 * anything is asserted. The cases go from throttle and retry timing, through patches to the held
 * snapshot, to starting and stopping.
 */
import { ApiError } from '@/core/api/ApiError';
import { ManualTimers } from '@/core/ddp/testing/ManualTimers';
import type { AgentTurn, AgentTurnsSnapshotAnswer } from '@/core/server/agentTurnsApi';
import { deferred, type Deferred } from '@/core/testing/deferred';

import { agentTurnsScopeKey, createAgentTurnsController, type AgentTurnsController, type TurnEvent } from './agentTurnsController';

const RID = 'r1';

async function settle(): Promise<void> {
  // Promise continuations run as microtasks, and the controller may need several in a row; ten
  // turns let such a chain finish without real time passing.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * `retryAt` is an absolute time on the manual clock, not a delay.
 */
function failure(status: number, retryAt?: number): ApiError {
  const error = new ApiError(`failed ${status}`, status);
  if (retryAt !== undefined) error.retryAt = retryAt;
  return error;
}

/**
 * `reads` holds the start time of each fetch and `pending` the unanswered ones, oldest first.
 * `streams` and `reconnectListeners` count what is open right now, so both must return to 0 once
 * nobody uses the controller.
 */
type Rig = {
  controller: AgentTurnsController;
  timers: ManualTimers;
  reads: number[];
  pending: Deferred<AgentTurnsSnapshotAnswer>[];
  publications: number;
  streams: number;
  reconnectListeners: number;
  event(action: string, extra?: Partial<TurnEvent>): void;
  settleAsk(): void;
  reconnect(): void;
  answer(turns?: AgentTurn[], extra?: Partial<AgentTurnsSnapshotAnswer>): Promise<void>;
  fail(error: unknown): Promise<void>;
  at(ms: number): Promise<void>;
};

/**
 * The clock can be passed in, so that several rigs share one and a single count covers the timers
 * of them all.
 */
function rig(timers = new ManualTimers(), rid = RID): Rig {
  let onEvent: (event: TurnEvent) => void = () => {};
  let onSettlement: () => void = () => {};
  let onReconnect: () => void = () => {};
  // The object has to exist before the controller is created, because the transport callbacks
  // below write to it. The cast covers the members that are assigned afterwards.
  const r = {
    timers,
    reads: [] as number[],
    pending: [] as Deferred<AgentTurnsSnapshotAnswer>[],
    publications: 0,
    streams: 0,
    reconnectListeners: 0,
  } as Rig;
  r.controller = createAgentTurnsController(rid, {
    read: () => {
      r.reads.push(timers.now);
      const d = deferred<AgentTurnsSnapshotAnswer>();
      r.pending.push(d);
      return d.promise;
    },
    subscribe: (_rid, event, settlement) => {
      r.streams += 1;
      onEvent = event;
      onSettlement = settlement;
      // Unsubscribing twice would take the count below 0, so the later checks for 0 catch that as
      // well as a leak.
      return () => (r.streams -= 1);
    },
    onReconnect: (callback) => {
      r.reconnectListeners += 1;
      onReconnect = callback;
      return () => (r.reconnectListeners -= 1);
    },
    schedule: (callback, ms) => timers.setTimeout(callback, ms),
    cancel: (timer) => timers.clearTimeout(timer),
    now: () => timers.now,
  });
  // Listening is separate from starting: this counts publications but opens no stream and fetches
  // nothing.
  r.controller.subscribe(() => (r.publications += 1));
  // `extra` is spread last, so a test can replace the room id or even set it to undefined.
  r.event = (action, extra = {}) => onEvent({ rid, action, ...extra });
  r.settleAsk = () => onSettlement();
  r.reconnect = () => onReconnect();
  r.answer = async (turns = [], extra = {}) => {
    // Answers go to the oldest open read, even if the controller was stopped since; one test uses
    // this to deliver a late answer.
    r.pending.shift()!.resolve({ turns, ...extra });
    await settle();
  };
  r.fail = async (error) => {
    r.pending.shift()!.reject(error);
    await settle();
  };
  r.at = async (ms) => {
    // `ms` is a point on the clock, so the time already passed is subtracted: `at(3000)` at 2000
    // advances by 1000.
    timers.advance(ms - timers.now);
    await settle();
  };
  return r;
}

const running = (turnId: string, extra: Partial<AgentTurn> = {}): AgentTurn => ({ turnId, rid: RID, agent: 'nova', status: 'running', ...extra });

describe('fetch timing', () => {
  test('refresh while not started resolves at once, fetches and publishes nothing', async () => {
    const r = rig();
    await r.controller.refresh('urgent');
    expect(r.reads).toEqual([]);
    expect(r.publications).toBe(0);
  });

  // The throttle counts 7 s from the moment the last fetch began, not from its answer or from the
  // event. The step at 2000 sets the timer and the artifact at 3000 joins it without moving it.
  test('steps 2 s and 3 s after a fetch began give one fetch at 7 s', async () => {
    const r = rig();
    r.controller.start();
    expect(r.reads).toEqual([0]);
    await r.at(500);
    await r.answer();
    await r.at(2000);
    r.event('step');
    await r.at(3000);
    r.event('artifact');
    await r.at(6999);
    expect(r.reads).toEqual([0]);
    await r.at(7000);
    expect(r.reads).toEqual([0, 7000]);
  });

  test('a start during the live timer fetches at once and drops the timer', async () => {
    const r = rig();
    r.controller.start();
    await r.answer();
    await r.at(1000);
    r.event('step');
    // The last fetch began at 0 and the clock shows 1000, so 6000 ms of the 7 s remain.
    expect(r.timers.pendingDelays).toEqual([6000]);
    await r.at(2000);
    r.event('start');
    expect(r.reads).toEqual([0, 2000]);
    // A timer left behind would cause a second, needless fetch at 7000.
    expect(r.timers.count).toBe(0);
  });

  // Requests made during a fetch are remembered and folded into one. After the answer at 100 a
  // finish is served at once, while a step still waits until 7 s after the first fetch began.
  test.each([
    ['finish', [0, 100]],
    ['step', [0, 7000]],
  ])('a %s event during a fetch gives one follow-up at %j', async (action, expected) => {
    const r = rig();
    r.controller.start();
    r.event(action);
    r.event(action);
    await r.at(100);
    await r.answer();
    if (action === 'step') {
      expect(r.reads).toEqual([0]);
      await r.at(7000);
    }
    expect(r.reads).toEqual(expected);
    await r.answer();
    // Moving far ahead shows that the second event left no further fetch behind.
    await r.at(20000);
    expect(r.reads).toEqual(expected);
  });

  // The waits double, 1000, 2000 and 4000 ms, which puts the reads at 0, 1000, 3000 and 7000. The
  // fourth failure starts a cooldown of 30 s instead of another retry.
  test('four 500s retry at 1, 2 and 4 s; the cooldown fetches only for a request', async () => {
    const r = rig();
    r.controller.start();
    await r.fail(failure(500));
    await r.at(1000);
    await r.fail(failure(500));
    await r.at(3000);
    await r.fail(failure(500));
    await r.at(7000);
    expect(r.reads).toEqual([0, 1000, 3000, 7000]);
    await r.fail(failure(500));
    expect(r.timers.pendingDelays).toEqual([30000]);
    await r.at(37000);
    // The cooldown ended at 37000 with no request waiting, so it passes without a fetch.
    expect(r.reads).toHaveLength(4);
    expect(r.timers.count).toBe(0);

    // A request now fetches; it fails again and cools down; a request during it waits.
    r.event('finish');
    expect(r.reads).toEqual([0, 1000, 3000, 7000, 37000]);
    // The retries are still used up, so this failure leads straight to a new cooldown, from 37000
    // to 67000.
    await r.fail(failure(500));
    await r.at(40000);
    r.event('finish');
    // The request at 40000 falls inside the cooldown; it is held and served at 67000.
    expect(r.reads).toHaveLength(5);
    await r.at(67000);
    expect(r.reads).toEqual([0, 1000, 3000, 7000, 37000, 67000]);
    expect(r.controller.getSnapshot().error).toBe('failed 500');
  });

  // The delay is the reset time minus the current time, with at least 1000 ms for a reset already
  // past and 60000 ms when none is given.
  test.each([
    ['a reset 5 s ahead', 5000, 5000],
    ['a reset already past', -3000, 1000],
    ['no reset', undefined, 60000],
  ])('429 with %s retries after %s ms', async (_label, ahead, expected) => {
    const r = rig();
    // Starting at 10000 leaves room for a reset in the past: 10000 - 3000 is still a valid clock
    // time.
    await r.at(10000);
    r.controller.start();
    await r.fail(failure(429, ahead === undefined ? undefined : 10000 + ahead));
    expect(r.timers.pendingDelays).toEqual([expected]);
    await r.at(10000 + expected);
    expect(r.reads).toEqual([10000, 10000 + expected]);
  });

  // The three retries are shared with other failures, but a fourth 429 leaves no timer at all,
  // unlike the cooldown after a fourth 500.
  test('429s use the same three retries, then stop without a blocked request fetching', async () => {
    const r = rig();
    r.controller.start();
    for (const at of [1000, 2000, 3000]) {
      await r.fail(failure(429, at));
      await r.at(at);
    }
    // This request is made while the fourth fetch is open; the failure must drop it and not turn
    // it into another read.
    r.event('finish');
    await r.fail(failure(429, 4000));
    expect(r.timers.count).toBe(0);
    expect(r.reads).toEqual([0, 1000, 2000, 3000]);
  });

  // A 403 is not retried, and the two requests queued during the fetch are dropped with it. The
  // controller is not locked, though: a new request a minute later fetches at once.
  test('403 sets the error, schedules nothing and ignores requests of the failed fetch', async () => {
    const r = rig();
    r.controller.start();
    r.event('finish');
    r.settleAsk();
    await r.fail(failure(403));
    expect(r.controller.getSnapshot()).toMatchObject({ error: 'failed 403', refreshing: false, hasSnapshot: false });
    expect(r.timers.count).toBe(0);
    await r.at(60000);
    expect(r.reads).toEqual([0]);
    r.event('finish');
    expect(r.reads).toEqual([0, 60000]);
  });

  test('a success resets the retries and clears the error', async () => {
    const r = rig();
    r.controller.start();
    // An error without a status is retried after 1 s, like a 500.
    await r.fail(new Error('offline'));
    await r.at(1000);
    await r.answer([running('t1')]);
    expect(r.controller.getSnapshot()).toMatchObject({ error: null, hasSnapshot: true });
    r.event('finish');
    await r.fail('not an error object');
    // The rejected value is a plain string, so a fixed text stands in for the error message.
    expect(r.controller.getSnapshot().error).toBe('Unable to load task state');
    // A failure sets the error but leaves the turns of the last good answer in place.
    expect(r.controller.getSnapshot().turns).toHaveLength(1);
    // 1000 is the first retry delay again; without the reset, the second failure would wait 2000.
    expect(r.timers.pendingDelays).toEqual([1000]);
  });

  // All four reads fall within the first 7 s, which the throttle would not allow for a step.
  test('reconnect, settlements of the room and manual requests bypass the throttle', async () => {
    const r = rig();
    r.controller.start();
    await r.answer();
    await r.at(100);
    r.reconnect();
    await r.answer();
    await r.at(200);
    r.settleAsk();
    await r.answer();
    await r.at(300);
    void r.controller.refresh();
    expect(r.reads).toEqual([0, 100, 200, 300]);
  });
});

describe('events and the held snapshot', () => {
  test('events of another room and unknown actions are ignored', async () => {
    const r = rig();
    r.controller.start();
    await r.answer();
    r.event('finish', { rid: 'other' });
    // An event without a room id is treated like one for another room.
    r.event('finish', { rid: undefined });
    r.event('wave');
    expect(r.reads).toEqual([0]);
  });

  test('heartbeats patch a running turn without fetching; equal, older or not-running ones do nothing', async () => {
    const r = rig();
    r.controller.start();
    // t1 carries a known time to compare heartbeats with, and t2 is already done, so a heartbeat
    // must not touch it.
    await r.answer([running('t1', { updatedAt: '2026-01-01T10:00:00.000Z' }), { ...running('t2'), status: 'done' }]);
    const before = r.publications;
    r.event('heartbeat', { turnId: 't1', updatedAt: '2026-01-01T10:00:00.000Z' });
    r.event('heartbeat', { turnId: 't2', updatedAt: '2026-01-01T11:00:00.000Z' });
    // The three heartbeats so far are equal, for a turn not running, and unreadable; none may
    // publish.
    r.event('heartbeat', { turnId: 't1', updatedAt: 'soon' });
    expect(r.publications).toBe(before);

    r.event('heartbeat', { turnId: 't1', updatedAt: '2026-01-01T10:05:00.000Z' });
    // 10:01 is older than the 10:05 just applied, so the two heartbeats together give one
    // publication.
    r.event('heartbeat', { turnId: 't1', updatedAt: '2026-01-01T10:01:00.000Z' });
    const snapshot = r.controller.getSnapshot();
    expect(r.publications).toBe(before + 1);
    expect(snapshot.turns[0].updatedAt).toBe('2026-01-01T10:05:00.000Z');
    expect(snapshot.heartbeatAtByTurn).toEqual({ t1: '2026-01-01T10:05:00.000Z' });
    expect(r.reads).toEqual([0]);

    // An answer that is behind the heartbeat keeps the heartbeat's time; a finished turn loses its entry.
    r.event('finish');
    // The server's 10:02 is behind the heartbeat's 10:05, and the shown time must not move
    // backwards.
    await r.answer([running('t1', { updatedAt: '2026-01-01T10:02:00.000Z' }), running('t3')]);
    expect(r.controller.getSnapshot().turns[0].updatedAt).toBe('2026-01-01T10:05:00.000Z');
    r.event('finish');
    await r.answer([{ ...running('t1'), status: 'done' }]);
    expect(r.controller.getSnapshot().heartbeatAtByTurn).toEqual({});
  });

  test('control seq 4 against a root at 4 changes nothing; 5 stores, fetches, and is dropped once shown', async () => {
    const r = rig();
    r.controller.start();
    const root = running('task', { control: { state: 'running', seq: 4 } });
    // 'cont' belongs to the task 'task' and is not its root, so a control event naming 'cont' is
    // ignored even with the higher seq 9.
    await r.answer([root, running('cont', { taskId: 'task' })]);
    const before = r.publications;
    r.event('control', { turnId: 'task', controlSeq: 4 });
    r.event('control', { turnId: 'cont', controlSeq: 9 });
    // A fractional seq is rejected although 4.5 is greater than 4.
    r.event('control', { turnId: 'task', controlSeq: 4.5 });
    expect(r.publications).toBe(before);
    expect(r.reads).toEqual([0]);

    r.event('control', { turnId: 'task', controlSeq: 5 });
    expect(r.controller.getSnapshot().controlInvalidatedSeqByTask).toEqual({ task: 5 });
    // The clock has not moved, so the second read at 0 shows that a newer control seq bypasses the
    // throttle.
    expect(r.reads).toEqual([0, 0]);
    // Repeating a seq that is already stored asks for nothing new.
    r.controller.invalidateControl('task', 5);
    expect(r.reads).toHaveLength(2);

    // The state changed but the seq is still 4, behind the announced 5, so the mark has to stay
    // until an answer catches up.
    await r.answer([{ ...root, control: { state: 'paused', seq: 4 } }]);
    expect(r.controller.getSnapshot().controlInvalidatedSeqByTask).toEqual({ task: 5 });
    r.event('finish');
    await r.answer([{ ...root, control: { state: 'paused', seq: 5 } }]);
    expect(r.controller.getSnapshot().controlInvalidatedSeqByTask).toEqual({});
  });

  test('an accepted answer publishes the server lists and stays refreshing for a request made during it', async () => {
    const r = rig();
    r.controller.start();
    // Asked for while the first fetch is open, this is why `refreshing` is still true after the
    // accepted answer.
    r.event('finish');
    await r.answer([running('t1')], { taskStates: [{ taskId: 't1', rootOutcome: 'running', settlement: 'active-or-waiting', canControl: true }], unboundAskCount: 2 });
    const snapshot = r.controller.getSnapshot();
    expect(snapshot).toMatchObject({ hasSnapshot: true, refreshing: true, unboundAskCount: 2, generation: 1, snapshotGeneration: 1 });
    expect(snapshot.taskStates).toHaveLength(1);
    await r.answer([running('t1')]);
    expect(r.controller.getSnapshot().refreshing).toBe(false);
    // The second answer has no task states, and the list from the first one is not carried over.
    expect(r.controller.getSnapshot().taskStates).toBeUndefined();
  });
});

describe('start and stop', () => {
  test('the last stop during a fetch drops its answer; the next start is a new generation that hydrates', async () => {
    const r = rig();
    const stopA = r.controller.start();
    // Two users of the controller share one stream, which closes only when the last of them stops.
    const stopB = r.controller.start();
    expect(r.streams).toBe(1);
    stopA();
    // Calling the same stop again must not count twice, or it would end the stream that the second
    // user still needs.
    stopA();
    expect(r.streams).toBe(1);
    stopB();
    expect(r.streams).toBe(0);
    expect(r.reconnectListeners).toBe(0);
    const publications = r.publications;
    // The read began before the last stop, so its answer is neither stored nor published.
    await r.answer([running('late')]);
    expect(r.publications).toBe(publications);
    expect(r.controller.getSnapshot()).toMatchObject({ hasSnapshot: false, turns: [] });

    r.controller.start();
    // The first start gave generation 1, the last stop moved it to 2 and this start to 3. A
    // snapshot generation of -1 means that no answer has been accepted yet.
    expect(r.controller.getSnapshot()).toMatchObject({ generation: 3, snapshotGeneration: -1 });
    expect(r.reads).toEqual([0, 0]);
    await r.answer([running('fresh')]);
    expect(r.controller.getSnapshot()).toMatchObject({ generation: 3, snapshotGeneration: 3, turns: [expect.objectContaining({ turnId: 'fresh' })] });
  });

  test('a stop cancels a waiting retry and a live timer; the held snapshot stays readable', async () => {
    const r = rig();
    const stop = r.controller.start();
    await r.answer([running('t1')]);
    r.event('step');
    expect(r.timers.count).toBe(1);
    stop();
    expect(r.timers.count).toBe(0);
    // Starting again fetches at once, and the failure below belongs to that read.
    const again = r.controller.start();
    await r.fail(failure(500));
    expect(r.timers.count).toBe(1);
    again();
    expect(r.timers.count).toBe(0);
    // The turn comes from the first run; neither the stops nor the failed fetch removed it.
    expect(r.controller.getSnapshot().turns).toHaveLength(1);
  });

  test('after 200 room visits over 3 sign-ins no stopped controller holds a timer or a stream', async () => {
    const timers = new ManualTimers();
    const rigs = new Map<string, Rig>();
    const actions = ['step', 'finish', 'artifact', 'start', 'heartbeat', 'control'];
    let visit = 0;
    for (const userId of ['u-anna', 'u-ben', 'u-anna']) {
      // 200 / 3 is about 66.7, so the loop runs 67 times per sign-in, 201 visits in total.
      for (let n = 0; n < 200 / 3; n += 1) {
        visit += 1;
        // Seven room ids are visited in rotation, so stopped controllers get started again within
        // a sign-in.
        const rid = `room-${visit % 7}`;
        // The epoch changes after visits 67 and 134, in step with the sign-ins, so the second
        // visit of the same user carries epoch 3 instead of 1.
        const key = agentTurnsScopeKey(rid, { serverUrl: 'https://w', userId, epoch: visit > 134 ? 3 : visit > 67 ? 2 : 1 });
        const r = rigs.get(key) ?? rig(timers, rid);
        rigs.set(key, r);
        const stopScreen = r.controller.start();
        const stopCard = r.controller.start();
        r.event(actions[visit % actions.length], { turnId: 't', controlSeq: visit, updatedAt: new Date(visit).toISOString() });
        // Every third visit fails: odd ones with a 500, even ones with a 429 that has no reset
        // time, so different waits are pending when the stops come.
        if (visit % 3 === 0) await r.fail(failure(visit % 2 ? 500 : 429));
        else if (r.pending.length) await r.answer([running('t', { rid, control: { state: 'running', seq: 1 } })]);
        await r.at(timers.now + 700);
        stopCard();
        // Four visits out of five stop after 700 ms; the fifth keeps one user for 3 s more, long
        // enough for a 1 s retry to fire while the screen is open.
        if (visit % 5 !== 0) stopScreen();
        else {
          await r.at(timers.now + 3000);
          stopScreen();
        }
      }
    }
    // There are seven rooms, so more than seven rigs shows that the scope key also tells sign-ins
    // apart.
    expect(rigs.size).toBeGreaterThan(7);
    // The clock is shared by all rigs, so this one count covers the timers of every controller
    // created above.
    expect(timers.count).toBe(0);
    for (const r of rigs.values()) {
      expect(r.streams).toBe(0);
      expect(r.reconnectListeners).toBe(0);
    }
  });
});
