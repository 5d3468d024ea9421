// Which conversations a quick photo can go to, in what order, and which one is chosen
// first: rooms named for a site or for photos win inside the most recent project. Pure.
import type { RoomType, Subscription } from '@/core/server/subscriptions';

export type CaptureTarget = { rid: string; name: string; type: RoomType; teamId?: string };

export function toTarget(sub: Subscription): CaptureTarget {
  const target: CaptureTarget = { rid: sub.rid, name: sub.displayName || sub.name, type: sub.type };
  if (sub.teamId) target.teamId = sub.teamId;
  return target;
}

/** Not AI conversations, not hidden ones, and not archived ones (nobody can post there). */
export function eligibleTargets(subs: readonly Subscription[]): Subscription[] {
  return subs.filter((s) => s.type !== 'ai' && s.open !== false && s.archived !== true);
}

/** Unread rooms first, then the most recently seen; equal rooms keep their order. */
export function byRecency(subs: readonly Subscription[]): Subscription[] {
  return [...subs].sort((a, b) => {
    const unread = (b.unread > 0 ? 1 : 0) - (a.unread > 0 ? 1 : 0);
    if (unread !== 0) return unread;
    return (b.ls ?? 0) - (a.ls ?? 0);
  });
}

const SITE_WORDS = ['site', 'photo', '现场', '工地', '照片'];

/** Plain containment, without word boundaries: "Website" counts too. */
export function isSiteLike(room: { name?: string; displayName?: string }): boolean {
  const text = `${room.name ?? ''}\n${room.displayName ?? ''}`.toLowerCase();
  return SITE_WORDS.some((word) => text.includes(word));
}

export function defaultCaptureTarget(subs: readonly Subscription[]): CaptureTarget | null {
  const list = byRecency(eligibleTargets(subs));
  if (list.length === 0) return null;
  const teamId = list.find((s) => s.teamId)?.teamId;
  if (!teamId) return toTarget(list.find(isSiteLike) ?? list[0]);
  const project = list.filter((s) => s.teamId === teamId);
  return toTarget(project.find(isSiteLike) ?? project.find((s) => s.teamMain) ?? project[0]);
}

/**
 * The smallest scroll offset that shows the caption input's bottom edge plus `pad` at
 * the bottom of the viewport, never past the input's top and never below 0.
 */
export function captionScrollTarget(y: number, height: number, viewportHeight: number, pad: number): number | null {
  if (![y, height, viewportHeight, pad].every(Number.isFinite) || viewportHeight <= 0 || height <= 0) return null;
  return Math.max(0, Math.min(y, y + height - viewportHeight + pad));
}
