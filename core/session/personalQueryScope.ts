// The session scope as plain values: what makes a scope, its key and id, and
// whether it is still the live one. No React and no I/O here.

export type ScopeKey = readonly [epoch: number, sessionRevision: number, serverUrl: string, userId: string];

export type PersonalQueryScope = Readonly<{
  active: boolean;
  epoch: number;
  sessionRevision: number;
  serverUrl: string;
  userId: string;
  key: ScopeKey;
  scopeId: string;
  isCurrent: () => boolean;
}>;

/** The session as it stands at a given moment. */
export type LiveSessionFacts = Readonly<{
  changingSession: boolean;
  sessionRevision: number;
  epoch: number;
  serverUrl: string;
  /** The session layer's signed-in user, or null when signed out. */
  userId: string | null;
}>;

export type ScopeInputs = Readonly<{
  hydrated: boolean;
  changingSession: boolean;
  serverUrl: string;
  userId: string;
}>;

/** An identity only: compare it whole, never split it (the server address has colons of its own). */
export function scopeIdOf(epoch: number, sessionRevision: number, serverUrl: string, userId: string): string {
  return [epoch, sessionRevision, serverUrl, userId].join(':');
}

export function isScopeActive(inputs: ScopeInputs): boolean {
  return inputs.hydrated && !inputs.changingSession && inputs.serverUrl !== '' && inputs.userId !== '';
}

export function scopeKeyOf(epoch: number, sessionRevision: number, serverUrl: string, userId: string): ScopeKey {
  return [epoch, sessionRevision, serverUrl, userId];
}

export function sameScopeKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export function scopeStillCurrent(
  scope: ScopeFacts,
  now: LiveSessionFacts,
): boolean {
  return (
    scope.active &&
    !now.changingSession &&
    now.sessionRevision === scope.sessionRevision &&
    now.epoch === scope.epoch &&
    now.serverUrl === scope.serverUrl &&
    now.userId !== null &&
    now.userId === scope.userId
  );
}

/**
 * Whether the sign-in the scope was made under still holds: the same epoch, server and user,
 * and no session change running. A move of the revision alone (the user's rights changed,
 * a room was lost) keeps it: reads load again under the new key, but a write's outcome is
 * still this user's to see.
 */
export function sameSignIn(scope: ScopeFacts, now: LiveSessionFacts): boolean {
  return scope.active && !now.changingSession && now.epoch === scope.epoch && now.serverUrl === scope.serverUrl && now.userId === scope.userId;
}

export type ScopeFacts = Readonly<{
  active: boolean;
  epoch: number;
  sessionRevision: number;
  serverUrl: string;
  userId: string;
}>;

/** Builds a scope; `readNow` gives the live facts each time `isCurrent` is asked. */
export function makePersonalQueryScope(
  facts: ScopeFacts,
  readNow: () => LiveSessionFacts,
  key: ScopeKey = scopeKeyOf(facts.epoch, facts.sessionRevision, facts.serverUrl, facts.userId),
): PersonalQueryScope {
  const own: ScopeFacts = { ...facts };
  return {
    ...own,
    key,
    scopeId: own.active ? scopeIdOf(own.epoch, own.sessionRevision, own.serverUrl, own.userId) : '',
    isCurrent: () => scopeStillCurrent(own, readNow()),
  };
}

function isScopeRunAt(queryKey: readonly unknown[], i: number): boolean {
  const [epoch, revision, serverUrl, userId] = queryKey.slice(i, i + 4);
  return (
    Number.isInteger(epoch) &&
    Number.isInteger(revision) &&
    typeof serverUrl === 'string' &&
    (serverUrl === '' || /^https?:\/\//i.test(serverUrl)) &&
    typeof userId === 'string'
  );
}

/**
 * The scope values at the end of a query key, or null when it does not end with
 * them. Every scoped key ends with [..., epoch, revision, server, user id].
 */
export function scopeKeyIn(queryKey: readonly unknown[]): ScopeKey | null {
  const i = queryKey.length - 4;
  if (i < 0 || !isScopeRunAt(queryKey, i)) return null;
  return [queryKey[i] as number, queryKey[i + 1] as number, queryKey[i + 2] as string, queryKey[i + 3] as string];
}
