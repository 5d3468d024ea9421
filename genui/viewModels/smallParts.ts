// Decisions of the small parts: the progress dial's figures, the stepper's current step, the
// calendar strip's week, the thumbnail strip and its tile addresses, and the timeline's lanes.
// Pure; a wrong shape reads as the part's default.
import { isRecord } from '@/core/model/isRecord';

import { numberOf } from './tables';

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

export function dialFigures(value: unknown, target: unknown): { value: number; target: number | null } {
  const v = numberOf(value);
  return {
    value: clamp(v ?? 0, 0, 100),
    target: typeof target === 'number' && Number.isFinite(target) ? clamp(target, 0, 100) : null,
  };
}

export function stepperCurrent(steps: readonly unknown[], current: unknown): number {
  const n = numberOf(current) ?? 0;
  return clamp(Math.floor(n), 0, Math.max(0, steps.length - 1));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The seven days from the Monday on or before `week` (UTC), or null when it is no day. */
export function calendarWeek(week: unknown): string[] | null {
  if (typeof week !== 'string') return null;
  const m = DAY.exec(week.trim().slice(0, 10));
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (!Number.isFinite(ms) || dayText(ms) !== m[0]) return null;
  const weekday = (new Date(ms).getUTCDay() + 6) % 7;
  const monday = ms - weekday * 86_400_000;
  return Array.from({ length: 7 }, (_, i) => dayText(monday + i * 86_400_000));
}

export function thumbnailStrip(items: unknown, max: unknown): { shown: Record<string, unknown>[]; rest: number } {
  const list = Array.isArray(items) ? items.filter(isRecord) : [];
  const n = typeof max === 'number' && Number.isFinite(max) && max !== 0 ? max : 6;
  const limit = clamp(Math.floor(n), 3, 6);
  const shown = list.slice(0, Math.min(4, limit));
  return { shown, rest: list.length - shown.length };
}

/**
 * A tile's address is used only when it is a path on the workspace: one "/" and then anything
 * but "/". Another host, "//…", http or data: would let an agent's address track the viewer.
 */
export function workspacePath(src: unknown): string | null {
  return typeof src === 'string' && /^\/[^/]/.test(src) && !/[\s\\]/.test(src) ? src : null;
}

export type TimelineNode = { label: string; date: string; state: string; note?: string; record?: { type: string; key: string }; lane: number };
export type TimelineLane = { title: string; late?: number; nodes: TimelineNode[] };

function nodeOf(value: Record<string, unknown>): TimelineNode {
  const node: TimelineNode = {
    label: typeof value.label === 'string' ? value.label : '',
    date: typeof value.date === 'string' ? value.date : '',
    state: typeof value.state === 'string' ? value.state : 'todo',
    lane: typeof value.lane === 'number' && Number.isFinite(value.lane) ? Math.floor(value.lane) : 0,
  };
  if (typeof value.note === 'string' && value.note !== '') node.note = value.note;
  if (isRecord(value.record) && typeof value.record.type === 'string' && typeof value.record.key === 'string') node.record = { type: value.record.type, key: value.record.key };
  return node;
}

export function timelineLanes(milestones: unknown, nodes: unknown, lanes: unknown): TimelineLane[] {
  const all = Array.isArray(nodes)
    ? nodes.filter(isRecord).map(nodeOf)
    : (Array.isArray(milestones) ? milestones.filter(isRecord) : []).map((m) => ({
        ...nodeOf({ label: m.label, date: m.date }),
        state: m.tone === 'ok' ? 'done' : 'todo',
      }));
  const given = Array.isArray(nodes) && nodes.length > 0 && Array.isArray(lanes) && lanes.length > 0 ? lanes : [{}];
  return given.map((lane, i) => {
    const o = isRecord(lane) ? lane : {};
    const out: TimelineLane = { title: typeof o.title === 'string' ? o.title : '', nodes: all.filter((n) => n.lane === i) };
    if (typeof o.late === 'number' && Number.isFinite(o.late)) out.late = o.late;
    return out;
  });
}

export function nodeTone(state: string): 'danger' | 'ai' | 'ok' | 'neutral' {
  return state === 'delayed' ? 'danger' : state === 'current' ? 'ai' : state === 'done' ? 'ok' : 'neutral';
}
