// The projects pane as one flat list of items, so that every section, however long, is
// drawn by one virtualised list. Pure: the pane's order and expansion rules live here.
// Rows are keyed by room id; every other item's key starts with "#", which no room id does.
import type { ProjectGroup, Subscription, SubscriptionGroups } from '@/core/server/subscriptions';

export type PaneSection = 'favorites' | 'projects' | 'channels' | 'dms' | 'aiAgents';
export type FoldSection = 'archived' | 'hidden';

export type PaneItem =
  | { kind: 'error'; key: string; text: string }
  | { kind: 'label'; key: string; section: PaneSection }
  | { kind: 'favorites'; key: string; subs: Subscription[] }
  | { kind: 'group'; key: string; group: ProjectGroup; expanded: boolean }
  | { kind: 'row'; key: string; sub: Subscription; indent: boolean; hidden: boolean }
  | { kind: 'fold'; key: string; section: FoldSection; open: boolean }
  | { kind: 'empty'; key: string };

export type PaneFolds = {
  /** The user's choice per project (by team id); none until the group header was tapped. */
  choices: ReadonlyMap<string, boolean>;
  archivedOpen: boolean;
  hiddenOpen: boolean;
};

/** Without a choice a project is open exactly while it has unread messages. */
export function groupExpanded(group: Pick<ProjectGroup, 'teamId' | 'unread'>, choices: ReadonlyMap<string, boolean>): boolean {
  return choices.get(group.teamId) ?? group.unread > 0;
}

const row = (sub: Subscription, indent = false, hidden = false): PaneItem => ({
  kind: 'row',
  key: sub.rid,
  sub,
  indent,
  hidden,
});

export function projectPaneItems(groups: SubscriptionGroups, error: string | null, folds: PaneFolds): PaneItem[] {
  const items: PaneItem[] = [];
  if (error) items.push({ kind: 'error', key: '#error', text: error });

  if (groups.favorites.length) {
    items.push({ kind: 'label', key: '#label:favorites', section: 'favorites' });
    items.push({ kind: 'favorites', key: '#favorites', subs: groups.favorites });
  }

  if (groups.projects.length) {
    items.push({ kind: 'label', key: '#label:projects', section: 'projects' });
    for (const group of groups.projects) {
      const expanded = groupExpanded(group, folds.choices);
      items.push({ kind: 'group', key: `#group:${group.teamId}`, group, expanded });
      if (!expanded) continue;
      if (group.main) items.push(row(group.main, true));
      for (const channel of group.channels) items.push(row(channel, true));
    }
  }

  const plain: [PaneSection, Subscription[]][] = [
    ['channels', groups.otherChannels],
    ['dms', groups.dms],
    ['aiAgents', groups.aiEmployees],
  ];
  for (const [section, subs] of plain) {
    if (!subs.length) continue;
    items.push({ kind: 'label', key: `#label:${section}`, section });
    for (const sub of subs) items.push(row(sub));
  }

  const folded: [FoldSection, Subscription[], boolean][] = [
    ['archived', groups.archived, folds.archivedOpen],
    ['hidden', groups.hidden, folds.hiddenOpen],
  ];
  for (const [section, subs, open] of folded) {
    if (!subs.length) continue;
    items.push({ kind: 'fold', key: `#fold:${section}`, section, open });
    if (open) for (const sub of subs) items.push(row(sub, false, section === 'hidden'));
  }

  const nothingListed =
    !groups.favorites.length &&
    !groups.projects.length &&
    !groups.otherChannels.length &&
    !groups.dms.length &&
    !groups.aiEmployees.length;
  if (nothingListed && !error) items.push({ kind: 'empty', key: '#empty' });
  return items;
}

function sameItem(a: PaneItem, b: PaneItem): boolean {
  // Rows are nearly every item: compared field by field, as a loop over their keys costs
  // several times as much on a long list.
  if (a.kind === 'row' && b.kind === 'row') return a.sub === b.sub && a.indent === b.indent && a.hidden === b.hidden;
  const ka = Object.keys(a) as (keyof PaneItem)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/**
 * One per pane: hands the list its previous item objects where nothing in them changed,
 * so the list's cells for untouched rows skip drawing.
 */
export function createPaneItemSharer(): (items: PaneItem[]) => PaneItem[] {
  let previous = new Map<string, PaneItem>();
  let last: PaneItem[] = [];
  return (items) => {
    const next = new Map<string, PaneItem>();
    const out = items.map((item) => {
      const old = previous.get(item.key);
      const kept = old && sameItem(old, item) ? old : item;
      next.set(item.key, kept);
      return kept;
    });
    previous = next;
    last = last.length === out.length && last.every((item, i) => item === out[i]) ? last : out;
    return last;
  };
}
