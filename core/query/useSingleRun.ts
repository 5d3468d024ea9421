// Runs a screen's async work one at a time (or, for independent saves, each on its own):
// drops its outcome when the session scope moved during the await (or the owner reset it,
// as a sheet does on each opening), and words its failure through errorMessage. Work whose deadline passed may still have
// happened: with `recheck` it re-reads what the work changes and reports that state as
// 'late' instead of a failure. No query library here (the first screen uses it);
// useScopedWrite adds the mutation for server writes.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorMessage, isLateAnswer, OFFLINE_TEXT, type ErrorTexts } from '@/core/errors';
import { startLife, type Life } from '@/core/session/liveness';
import { sameSignIn, type PersonalQueryScope } from '@/core/session/personalQueryScope';
import { useMountedLiveness } from '@/core/session/useLiveness';
import { readLiveSessionFacts } from '@/core/session/liveSessionFacts';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { t } from '@/ui/i18n';

/** How a failure reads: texts for `errorMessage` (the network text defaults to the offline text), or a wording of its own. */
export type WriteFailureTexts = (Omit<ErrorTexts, 'network'> & { network?: string | null }) | ((error: unknown) => string);

export type ScopedWriteOptions<V, R, L = never> = {
  /**
   * `started` is the scope the run began in; its `isCurrent()` also turns false once the
   * run's outcome no longer counts (a reset, or the owner gone under `whileMounted`).
   */
  write: (vars: V, started: PersonalQueryScope) => Promise<R>;
  failure: WriteFailureTexts;
  /**
   * Re-reads the state the write changes, when its answer did not arrive in time (the
   * write may have happened). Without it a late answer is a failure like any other.
   */
  recheck?: (vars: V, scope: PersonalQueryScope) => Promise<L>;
  /** Gets what the re-read found, only while the scope holds. */
  onLate?: (state: L, vars: V) => void;
  /** Gets the result only while the scope it started in holds. */
  onDone?: (result: R, vars: V) => void;
  /** Gets the failure and its text only while the scope holds; the text is also in `error`. */
  onFailed?: (error: unknown, text: string, vars: V) => void;
  /** Success replaces the screen: stay busy so nothing can be tapped in between. */
  busyAfterDone?: boolean;
  /**
   * Independent saves: every run sends its own request and gets its own outcome, none
   * waits for or drops another (two quick toggles, two requests). Busy while any runs;
   * `error` follows the run that settled last.
   */
  independent?: boolean;
  /** The outcome counts only while the owner is mounted: a late answer has nowhere to land, and a run asked for after it left does not start. */
  whileMounted?: boolean;
  /**
   * The write ends the session itself (a withdrawal that signs out): its outcome counts
   * while the owner is mounted, whatever became of the scope. Implies `whileMounted`.
   */
  endsSession?: boolean;
};

export type WriteOutcome<R, L = never> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: unknown; text: string }
  /** The answer did not arrive in time; `state` is what the server shows now. */
  | { status: 'late'; state: L }
  /** Not run (one was going) or its outcome no longer counts (scope moved, reset). */
  | { status: 'dropped' };

export type ScopedWrite<V, R, L = never> = {
  busy: boolean;
  /** The worded failure of the last run; '' when none. */
  error: string;
  setError: (text: string) => void;
  /** Whether a run is going right now (any, for independent saves), for input that comes faster than renders. */
  isRunning: () => boolean;
  /** Runs unless a run is going (independent saves always run); resolves with the outcome, never rejects. */
  run: (vars: V) => Promise<WriteOutcome<R, L>>;
  /** Forgets the running writes (their outcomes are dropped), the busy state and the error. */
  reset: () => void;
};

export function wordFailure(error: unknown, failure: WriteFailureTexts): string {
  if (typeof failure === 'function') return failure(error);
  const { network, ...rest } = failure;
  return errorMessage(error, network === null ? rest : { ...rest, network: network ?? t(OFFLINE_TEXT) });
}

function start<R>(write: () => Promise<R>): Promise<R> {
  try {
    return write();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * Whether work begun in `scope` may still land: a scope that was not signed in has no session
 * to lose, and a change of the user's rights alone (the revision moved, the sign-in did not)
 * leaves the outcome theirs: a refused write still says why, a done one still leads on.
 */
function stillCurrent(scope: PersonalQueryScope): boolean {
  return !scope.active || holds(scope);
}

function holds(scope: PersonalQueryScope): boolean {
  return scope.isCurrent() || sameSignIn(scope, readLiveSessionFacts());
}

/**
 * `onStart` gets the write's answer in the same tick as the write starts (useScopedWrite
 * hands it to its mutation); it must keep its identity across renders.
 */
export function useSingleRun<V = void, R = unknown, L = never>(
  options: ScopedWriteOptions<V, R, L>,
  onStart?: (answer: Promise<R>) => void,
): ScopedWrite<V, R, L> {
  const scope = usePersonalQueryScope();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Runs begun before a reset (or an unmount, under `whileMounted`) belong to an ended life.
  const life = useRef<Life>(startLife());
  const mounted = useMountedLiveness();
  const running = useRef(new Set<number>());
  const lastRun = useRef(0);
  const [error, setError] = useState('');
  const [held, setHeld] = useState(false);
  // Set in the same tick as the tap, so the screen shows busy before the answer.
  const [pending, setPending] = useState(false);

  const run = useCallback(
    async (vars: V): Promise<WriteOutcome<R, L>> => {
      const own = latest.current;
      const bound = own.whileMounted === true || own.endsSession === true;
      // Asked for after the owner left (the end of a picker, say): nothing to land on.
      if (bound && !mounted.isCurrent()) return { status: 'dropped' };
      if (!own.independent && running.current.size > 0) return { status: 'dropped' };
      const mine = ++lastRun.current;
      const born = life.current;
      running.current.add(mine);
      setError('');
      setHeld(false);
      setPending(true);
      const ownerHolds = () => born.isCurrent() && (!bound || mounted.isCurrent());
      const counts = () => ownerHolds() && (own.endsSession === true || stillCurrent(scope));
      const started: PersonalQueryScope = { ...scope, isCurrent: () => ownerHolds() && holds(scope) };
      let outcome: WriteOutcome<R, L>;
      try {
        const answer = start(() => own.write(vars, started));
        // The outcome is read from the answer itself, so it lands in the same turn as the
        // write's own promise, whatever `onStart` does with it.
        onStart?.(answer);
        const value = await answer;
        outcome = { status: 'done', value };
      } catch (failure) {
        outcome = { status: 'failed', error: failure, text: wordFailure(failure, latest.current.failure) };
        const { recheck } = latest.current;
        // Still busy while the state is re-read: a second tap now could repeat a write that landed.
        if (recheck && isLateAnswer(failure) && counts()) {
          try {
            outcome = { status: 'late', state: await recheck(vars, started) };
          } catch {
            // Nothing is known then: the late answer stays the failure shown.
          }
        }
      }
      if (running.current.delete(mine) && running.current.size === 0) setPending(false);
      if (!counts()) return { status: 'dropped' };
      if (outcome.status === 'done') {
        if (latest.current.busyAfterDone) setHeld(true);
        if (own.independent) setError('');
        latest.current.onDone?.(outcome.value, vars);
      } else if (outcome.status === 'failed') {
        setError(outcome.text);
        latest.current.onFailed?.(outcome.error, outcome.text, vars);
      } else if (outcome.status === 'late') {
        latest.current.onLate?.(outcome.state, vars);
      }
      return outcome;
    },
    [scope, onStart, mounted],
  );

  // Safe to call while rendering (a sheet resets on each opening): it touches only this
  // hook's own state; a forgotten write settles unseen.
  const reset = useCallback(() => {
    life.current.end();
    life.current = startLife();
    running.current.clear();
    setError('');
    setHeld(false);
    setPending(false);
  }, []);

  const isRunning = useCallback(() => running.current.size > 0, []);

  return { busy: pending || held, error, setError, isRunning, run, reset };
}
