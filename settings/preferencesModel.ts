// Pure rules of the preferences page: the highlight-word split, the quiet-hours window and
// its time check, and reading the two preference records the server hands back untyped.
import { isRecord } from '@/core/model/isRecord';

import type { DndWindow, MePrefs, UserPreferences } from './accountApi';

export const NOTIFY_LEVELS = ['default', 'all', 'mentions', 'nothing'] as const;
export const EMAIL_LEVELS = ['default', 'mentions', 'nothing'] as const;
export type NotifyLevel = (typeof NOTIFY_LEVELS)[number];

export const DEFAULT_DND: DndWindow = { enabled: false, start: '19:00', end: '07:00', weekend: false };

export const TIMEZONES = ['', 'Pacific/Auckland', 'Asia/Shanghai', 'Australia/Sydney', 'Asia/Tokyo', 'Europe/London', 'America/Los_Angeles'] as const;

/** Words split at ASCII, full-width and ideographic commas; blanks trimmed, empty pieces dropped. */
export function splitHighlights(text: string): string[] {
  return text
    .split(/[,，、]/)
    .map((word) => word.trim())
    .filter((word) => word !== '');
}

export function highlightsText(prefs: UserPreferences | undefined): string {
  const list = prefs?.highlights;
  return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string').join(', ') : '';
}

/** A typed clock time, "7:00" or "07:00", as the server keeps it ("07:00"); undefined when it is none. */
export function clockTime(text: string): string | undefined {
  const m = /^(\d{1,2}):([0-5]\d)$/.exec(text);
  if (!m) return undefined;
  const time = `${m[1].padStart(2, '0')}:${m[2]}`;
  return isHhMm(time) ? time : undefined;
}

/** A clock time from 00:00 to 23:59, two digits each side. */
export function isHhMm(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** The level stored under `key`; `fallback` when absent. A value outside `levels` selects nothing. */
export function levelOf(prefs: UserPreferences | undefined, key: string, fallback: string): string {
  const value = prefs?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** The server's window, when it holds a whole one. */
export function storedDnd(prefs: MePrefs | undefined): DndWindow | undefined {
  const dnd: unknown = prefs?.dnd;
  if (!isRecord(dnd)) return undefined;
  const { enabled, start, end, weekend } = dnd;
  if (typeof enabled !== 'boolean' || typeof start !== 'string' || typeof end !== 'string') return undefined;
  return { enabled, start, end, weekend: weekend === true };
}

export function storedTz(prefs: MePrefs | undefined): string {
  const tz: unknown = prefs?.tz;
  return typeof tz === 'string' ? tz : '';
}
