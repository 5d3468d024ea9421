// Results of work started for one session scope are dropped when the session moved
// meanwhile, with the one "Session changed" error.
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';

export const SESSION_CHANGED = 'Session changed';

export function sessionChangedError(): Error {
  return new Error(SESSION_CHANGED);
}

/** Runs `load` for `scope` and drops its result when the session moved meanwhile. */
export async function inScope<T>(scope: Pick<PersonalQueryScope, 'isCurrent'>, load: () => Promise<T>): Promise<T> {
  const value = await load();
  if (!scope.isCurrent()) throw sessionChangedError();
  return value;
}

/** A query result with its data hidden while the scope is inactive; the same object otherwise, so tracking holds. */
export function hiddenWhileInactive<Q extends { data?: unknown }>(active: boolean, query: Q): Q {
  return active ? query : { ...query, data: undefined };
}
