// Results of work started for one session scope are dropped when the session moved
// meanwhile, with the one "Session changed" error.
import { whileCurrent, type Liveness } from '@/core/session/liveness';

export { SESSION_CHANGED, sessionChangedError } from '@/core/session/liveness';

/** Runs `load` for `scope` and drops its result when the session moved meanwhile. */
export function inScope<T>(scope: Liveness, load: () => Promise<T>): Promise<T> {
  return whileCurrent(scope, load);
}

/** A query result with its data hidden while the scope is inactive; the same object otherwise, so tracking holds. */
export function hiddenWhileInactive<Q extends { data?: unknown }>(active: boolean, query: Q): Q {
  return active ? query : { ...query, data: undefined };
}
