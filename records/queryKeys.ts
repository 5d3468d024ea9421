// Query keys of the projects, records and personal-work resources. Every key ends with
// the session scope's key, so a change of server, user or sign-in never serves another
// session's cache; the parts before it are prefixes for invalidation.
import type { ScopeKey } from '@/core/session/personalQueryScope';

export const obligationQueryKeys = {
  all: ['obligations'] as const,
  mine: (scope: ScopeKey) => ['obligations', 'mine', ...scope] as const,
};

export const projectQueryKeys = {
  list: (scope: ScopeKey) => ['projects', ...scope] as const,
  directory: (scope: ScopeKey) => ['projectDirectory', ...scope] as const,
};

export const companyRoomQueryKeys = {
  list: (scope: ScopeKey) => ['companyRooms', ...scope] as const,
};

export const areaAccessQueryKeys = {
  mine: (scope: ScopeKey) => ['areaAccess', ...scope] as const,
};

export const boardQueryKeys = {
  room: (rid: string) => ['board', rid] as const,
  cards: (rid: string, scope: ScopeKey) => ['board', rid, ...scope] as const,
};

export const boardDraftQueryKeys = {
  room: (rid: string) => ['boardDraft', rid] as const,
  draft: (rid: string, scope: ScopeKey) => ['boardDraft', rid, ...scope] as const,
};

/**
 * A project board: its records with the program slots, then the slot programs in each
 * variant. The language stands before the scope, so a change of it asks anew; everything
 * under ["programBoard", rid, language] is one board's refresh.
 */
export const programBoardQueryKeys = {
  board: (rid: string, lang: string) => ['programBoard', rid, lang] as const,
  admission: (rid: string, lang: string, scope: ScopeKey) => ['programBoard', rid, lang, 'admission', ...scope] as const,
  programs: (rid: string, lang: string, variant: 'card' | 'full', slots: string, scope: ScopeKey) =>
    ['programBoard', rid, lang, variant, slots, ...scope] as const,
};

/** What the new-record form reads of one project. */
export const recordCreationQueryKeys = {
  context: (rid: string, scope: ScopeKey) => ['recordCreationContext', rid, ...scope] as const,
  members: (rid: string, scope: ScopeKey) => ['kestroProjectMembers', rid, ...scope] as const,
};

/** Names of people in record fields that the room's members do not cover; ids sorted, joined by ",". */
export const blueprintPersonNameQueryKeys = {
  names: (names: string, scope: ScopeKey) => ['blueprintPersonNames', names, ...scope] as const,
};

export const activityQueryKeys = {
  mine: (scope: ScopeKey) => ['activities', ...scope] as const,
};

/** Everything under ["records", rid] belongs to that room. */
export const recordQueryKeys = {
  all: ['records'] as const,
  room: (rid: string) => ['records', rid] as const,
  list: (rid: string, scope: ScopeKey) => ['records', rid, 'all', ...scope] as const,
  ofType: (rid: string, type: string, scope: ScopeKey) => ['records', rid, 'type', type, ...scope] as const,
  one: (rid: string, type: string, key: string, scope: ScopeKey) => ['records', rid, 'one', type, key, ...scope] as const,
};

export const companyRecordQueryKeys = {
  list: (scope: ScopeKey) => ['companyRecords', ...scope] as const,
};

export const blueprintQueryKeys = {
  all: ['kestroBlueprints'] as const,
  list: (scope: ScopeKey) => ['kestroBlueprints', ...scope] as const,
  calendar: (scope: ScopeKey) => ['kestroBlueprints', 'calendar', ...scope] as const,
};

/** Types are a part of the key as the request sends them: sorted, unique, joined by ",". */
export const viewQueryKeys = {
  room: (rid: string) => ['views', rid] as const,
  resolved: (rid: string, types: string, scope: ScopeKey) => ['views', rid, 'resolved', types, ...scope] as const,
  prefs: (viewIds: string, scope: ScopeKey) => ['viewPrefs', viewIds, ...scope] as const,
  admin: (type: string, scope: ScopeKey) => ['viewsAdmin', type, ...scope] as const,
};
