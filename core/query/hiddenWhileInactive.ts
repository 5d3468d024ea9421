// What a scoped read shows while its session scope is not active: no data of another scope.

/** A query result with its data hidden while the scope is inactive; the same object otherwise, so tracking holds. */
export function hiddenWhileInactive<Q extends { data?: unknown }>(active: boolean, query: Q): Q {
  return active ? query : { ...query, data: undefined };
}
