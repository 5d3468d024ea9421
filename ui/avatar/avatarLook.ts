/*
 * Works out the plain values an avatar is drawn from, with no rendering of its own. avatarLook
 * finds the agent by exact username, then fills each gap from the next best value: a usable
 * registry colour or a hashed one, a registry label or the given name or the username. The source
 * it returns does not carry the picture version, which goes into imageKey only; bustedSource adds
 * it to the address as a separate step.
 */
import { processColor } from 'react-native';

import type { AvatarImageSource, AvatarRegistry } from './AvatarRegistry';
import { fallbackAgentColor } from './fallbackAgentColor';

export type AvatarInput = {
  name?: string | null;
  username?: string | null;
  agent?: boolean;
  size?: number;
  cacheVersion?: string | number | null;
};

export type AvatarLook = {
  isAgent: boolean;
  agentColor: string;
  label: string;
  initial: string;
  source: AvatarImageSource | null;
  imageKey: string;
  ringWidth: number;
};

export const DEFAULT_AVATAR_SIZE = 40;

/** A colour text the platform can draw (hex, rgb(a), hsl(a), named). */
export function isDrawableColor(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  // Compared with null rather than tested for truth, because a fully transparent colour is the
  // number 0.
  try {
    return processColor(value) != null;
  } catch {
    return false;
  }
}

export function initialOf(label: string): string {
  // Array.from splits by code point, so an emoji stays whole where indexing the string would cut
  // it in half. A blank label has no first character and gives '?'.
  const first = Array.from(label.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Skips only null, undefined and the empty text; a label of spaces is kept and later gets the
 * initial '?'.
 */
const firstNonEmpty = (...values: (string | null | undefined)[]): string => {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return '?';
};

export function agentRingWidth(size: number): number {
  // The minimum applies below a size of 18.75: size 16 would give 1.28 and gets 1.5, size 40 gets
  // 3.2.
  return Math.max(1.5, 0.08 * size);
}

/** Everything an avatar draws, worked out from its properties and the registry. */
export function avatarLook(input: AvatarInput, registry: AvatarRegistry): AvatarLook {
  // An empty username counts as none, so the registry is not asked for an agent or a picture.
  const username = input.username || undefined;
  const size = input.size ?? DEFAULT_AVATAR_SIZE;
  const entry = username ? registry.agents.find((a) => a.username === username) : undefined;
  const isAgent = input.agent === true || entry !== undefined;
  const agentColor = isDrawableColor(entry?.color) ? entry.color : fallbackAgentColor(username ?? '');
  const label = firstNonEmpty(entry?.label, input.name, username);
  const source = username ? registry.sourceFor(username) : null;
  const cacheVersion = input.cacheVersion ?? undefined;
  // The query part is cut off, so a change there alone keeps the key, while another scope, user,
  // path or version changes it.
  const imageKey = [
    registry.scopeId,
    username ?? '',
    source ? source.uri.split('?')[0] : '',
    cacheVersion === undefined ? '' : String(cacheVersion),
  ].join(':');
  return {
    isAgent,
    agentColor,
    label,
    initial: initialOf(label),
    source,
    imageKey,
    ringWidth: isAgent ? agentRingWidth(size) : 0,
  };
}

/** The picture source with a cache buster when a picture version is given. */
export function bustedSource(
  source: AvatarImageSource,
  cacheVersion: string | number | null | undefined,
): AvatarImageSource {
  // Only a missing version leaves the address alone; 0 and the empty text are still appended.
  if (cacheVersion === undefined || cacheVersion === null) return source;
  const sep = source.uri.includes('?') ? '&' : '?';
  return { ...source, uri: `${source.uri}${sep}cb=${encodeURIComponent(String(cacheVersion))}` };
}
