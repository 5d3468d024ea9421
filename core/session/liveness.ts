// Whether asynchronous work may still land: the session, room or screen it began for
// is still the one shown. The session scope is one such liveness (its `isCurrent`); a
// screen's mount, a room's opening and each run of an effect are others, and they
// combine. After every await the work asks `isCurrent()`; a late step ends silently,
// and a query fails with the one failure text so nothing of an old answer is shown.
// No React and no I/O here.
import { t } from '@/ui/i18n';

export type Liveness = Readonly<{ isCurrent: () => boolean }>;

/** The one failure of work whose session, room or screen moved on. */
export const SESSION_CHANGED = 'Session changed';
/** The same failure where a feature reads it as a code (record creation, delegations, obligations, names). */
export const SESSION_CHANGED_CODE = 'session-changed';
/** The same failure where a program or an ask card is told its view went away. */
export const VIEW_CHANGED = 'view changed';

export function sessionChangedError(text: string = SESSION_CHANGED): Error {
  // A screen may show it (a list whose sign-in the server ended): worded in the app's language.
  return new Error(text === SESSION_CHANGED ? t('Session changed') : text);
}

/** Throws the failure when `live` no longer holds; a step calls it after each await. */
export function failUnlessCurrent(live: Liveness, text: string = SESSION_CHANGED): void {
  if (!live.isCurrent()) throw sessionChangedError(text);
}

/**
 * What work that failed throws: its own failure while `live` holds; otherwise the
 * change, since a failure that ends under another session (a 401 after sign-out) is that
 * session's, not this one's.
 */
export function failureWhileCurrent(live: Liveness, error: unknown, text: string = SESSION_CHANGED): unknown {
  return live.isCurrent() ? error : sessionChangedError(text);
}

/** Awaits `load` and fails instead of answering when `live` moved meanwhile. */
export async function whileCurrent<T>(live: Liveness, load: () => Promise<T>, text: string = SESSION_CHANGED): Promise<T> {
  const value = await load();
  failUnlessCurrent(live, text);
  return value;
}

/** Holds always: work that has nothing to lose. */
export const ALWAYS_CURRENT: Liveness = Object.freeze({ isCurrent: () => true });

/** Holds while every one of `lives` holds, asked in order. */
export function allOf(...lives: readonly Liveness[]): Liveness {
  const own = [...lives];
  return { isCurrent: () => own.every((live) => live.isCurrent()) };
}

/** A check written as a function, as the callers of some modules hand it in. */
export function livenessOf(isCurrent: () => boolean): Liveness {
  return { isCurrent };
}

/** Current from its start until `end`; it never becomes current again. */
export type Life = Liveness & Readonly<{ end: () => void }>;

export function startLife(): Life {
  let current = true;
  return {
    isCurrent: () => current,
    end: () => {
      current = false;
    },
  };
}

/**
 * Runs that replace each other: `next` ends the run before and starts a new one, so
 * only the latest may land. `end` ends the running one (an unmount, a reset).
 */
export type Turns = Readonly<{
  next: () => Liveness;
  end: () => void;
}>;

export function makeTurns(): Turns {
  let running: Life | null = null;
  const end = () => {
    running?.end();
    running = null;
  };
  return {
    next: () => {
      end();
      const life = startLife();
      running = life;
      return life;
    },
    end,
  };
}
