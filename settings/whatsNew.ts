// When the release notes of the running version are shown: once per user across
// devices (a server-side hint per version) and once per device (the last version whose
// news it showed or skipped). No React here; storage and server calls are handed in.
import { apiGet, apiPost } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';
import { getItem, setItem } from '@/core/platform/storage';

import { releaseNotes, type ReleaseNote } from './releaseNotes';

export const LAST_SEEN_VERSION_KEY = 'kc_lastSeenVersion';
export const WHATSNEW_HINT_PREFIX = 'whatsnew:';

export type GuidanceHintState = { hintId: string; status: string };

export function shouldShowWhatsNew(current: string, lastSeen: string, versionsWithNotes: readonly string[]): boolean {
  if (!current || !lastSeen || current === lastSeen) return false;
  return versionsWithNotes.includes(current);
}

export async function getLastSeenVersion(): Promise<string> {
  return (await getItem(LAST_SEEN_VERSION_KEY)) ?? '';
}

export function setLastSeenVersion(version: string): Promise<void> {
  return setItem(LAST_SEEN_VERSION_KEY, version);
}

export async function fetchGuidanceState(): Promise<{ states: GuidanceHintState[] }> {
  const answer = await apiGet<unknown>('kestro.guidance.state');
  return { states: isRecord(answer) && Array.isArray(answer.states) ? (answer.states as GuidanceHintState[]) : [] };
}

export async function setGuidanceState({ hintId, status }: GuidanceHintState): Promise<unknown> {
  const answer = await apiPost<unknown>('kestro.guidance.state.set', { hintId, status });
  return isRecord(answer) ? answer.state : undefined;
}

export function whatsNewHintId(version: string): string {
  return WHATSNEW_HINT_PREFIX + version;
}

export function isWhatsNewHint(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(WHATSNEW_HINT_PREFIX);
}

/** Any state for the version's hint counts as seen, whatever its status. */
export function hasSeenWhatsNewOnServer(states: readonly GuidanceHintState[] | null | undefined, version: string): boolean {
  if (!version) return false;
  const id = whatsNewHintId(version);
  return (states ?? []).some((s) => isRecord(s) && s.hintId === id);
}

export type WhatsNewBackfill = { backfill: false } | { backfill: true; hintId: string; status: 'seen' };

/** A device that saw news before the server kept hints tells the server once. */
export function decideWhatsNewBackfill({
  serverStates,
  localLastSeenVersion,
}: {
  serverStates: readonly GuidanceHintState[];
  localLastSeenVersion: unknown;
}): WhatsNewBackfill {
  if (serverStates.some((s) => isRecord(s) && isWhatsNewHint(s.hintId))) return { backfill: false };
  if (typeof localLastSeenVersion !== 'string') return { backfill: false };
  const trimmed = localLastSeenVersion.trim();
  if (!trimmed) return { backfill: false };
  return { backfill: true, hintId: whatsNewHintId(trimmed), status: 'seen' };
}

export type WhatsNewDeps = {
  getLastSeen: () => Promise<string>;
  storeLastSeen: (version: string) => Promise<unknown>;
  fetchStates: () => Promise<{ states: GuidanceHintState[] }>;
  markSeen: (state: GuidanceHintState) => Promise<unknown>;
  notes: () => ReleaseNote[];
};

export const whatsNewDeps: WhatsNewDeps = {
  getLastSeen: getLastSeenVersion,
  storeLastSeen: setLastSeenVersion,
  fetchStates: fetchGuidanceState,
  markSeen: setGuidanceState,
  notes: releaseNotes,
};

// Writes are not awaited and their failures ignored: the next check or dismissal tries again.
function fireAndForget(write: () => Promise<unknown>): void {
  try {
    void write().catch(() => undefined);
  } catch {
    // A write that throws before its promise exists is as lost as one that rejects.
  }
}

/**
 * One check for the running version `current`: the note to show, or null. `stillValid`
 * is asked after each wait (the check was not replaced and the scope is current).
 */
export async function checkWhatsNew(current: string, deps: WhatsNewDeps, stillValid: () => boolean): Promise<ReleaseNote | null> {
  let lastSeen = '';
  try {
    lastSeen = await deps.getLastSeen();
  } catch {
    lastSeen = '';
  }
  if (!stillValid()) return null;
  let states: GuidanceHintState[] = [];
  let answered = false;
  try {
    states = (await deps.fetchStates()).states;
    answered = true;
  } catch {
    states = [];
  }
  if (!stillValid()) return null;

  if (answered) {
    const backfill = decideWhatsNewBackfill({ serverStates: states, localLastSeenVersion: lastSeen });
    if (backfill.backfill) {
      fireAndForget(() => deps.markSeen({ hintId: backfill.hintId, status: backfill.status }));
    } else if (lastSeen === current && current && !hasSeenWhatsNewOnServer(states, current)) {
      fireAndForget(() => deps.markSeen({ hintId: whatsNewHintId(current), status: 'seen' }));
    }
  }

  const table = deps.notes();
  if (
    !hasSeenWhatsNewOnServer(states, current) &&
    lastSeen !== current &&
    shouldShowWhatsNew(
      current,
      lastSeen,
      table.map((n) => n.version),
    )
  ) {
    const shown = table.find((n) => n.version === current);
    if (shown) return shown;
  }
  if (current && current !== lastSeen) fireAndForget(() => deps.storeLastSeen(current));
  return null;
}

/** The user closed the notes of `current`: remember it here and on the server. */
export function dismissWhatsNew(current: string, deps: WhatsNewDeps): void {
  if (!current) return;
  fireAndForget(() => deps.storeLastSeen(current));
  fireAndForget(() => deps.markSeen({ hintId: whatsNewHintId(current), status: 'seen' }));
}
