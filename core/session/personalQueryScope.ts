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
  epoch: number;
  sessionRevision: number;
  serverUrl: string;
  userId: string;
}>;

/** An identity only: compare it whole, never split it (the server address has colons of its own). */
export function scopeIdOf(epoch: number, sessionRevision: number, serverUrl: string, userId: string): string {
  return [epoch, sessionRevision, serverUrl, userId].join(':');
}

export function isScopeActive(inputs: Pick<ScopeInputs, 'hydrated' | 'changingSession' | 'serverUrl' | 'userId'>) {
  return inputs.hydrated && !inputs.changingSession && inputs.serverUrl !== '' && inputs.userId !== '';
}

export function scopeKeyOf(epoch: number, sessionRevision: number, serverUrl: string, userId: string): ScopeKey {
  return [epoch, sessionRevision, serverUrl, userId];
}

export function sameScopeKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

export function scopeStillCurrent(
  scope: Pick<PersonalQueryScope, 'active' | 'epoch' | 'sessionRevision' | 'serverUrl' | 'userId'>,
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

/** Builds a scope; `readNow` gives the live facts each time `isCurrent` is asked. */
export function makePersonalQueryScope(
  inputs: ScopeInputs,
  readNow: () => LiveSessionFacts,
  key: ScopeKey = scopeKeyOf(inputs.epoch, inputs.sessionRevision, inputs.serverUrl, inputs.userId),
): PersonalQueryScope {
  const active = isScopeActive(inputs);
  const facts = {
    active,
    epoch: inputs.epoch,
    sessionRevision: inputs.sessionRevision,
    serverUrl: inputs.serverUrl,
    userId: inputs.userId,
  };
  return {
    ...facts,
    key,
    scopeId: active ? scopeIdOf(inputs.epoch, inputs.sessionRevision, inputs.serverUrl, inputs.userId) : '',
    isCurrent: () => scopeStillCurrent(facts, readNow()),
  };
}
