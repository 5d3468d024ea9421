// The projects a new channel can go into: the user's team main rooms. Pure.
import { localeCompareText, type Subscription } from '@/core/server/subscriptions';

export type ProjectOption = { value: string; label: string; main: Subscription };

export function projectOptions(subs: readonly Subscription[]): ProjectOption[] {
  return subs
    .filter((s): s is Subscription & { teamId: string } => s.teamMain === true && Boolean(s.teamId))
    .sort((a, b) => localeCompareText(a.displayName, b.displayName))
    .map((s) => ({ value: s.teamId, label: s.displayName || s.name, main: s }));
}
