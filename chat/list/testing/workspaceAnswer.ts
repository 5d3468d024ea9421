// A large workspace's list answer for the chats tab's grouping tests and bench: projects
// with main rooms and channels, channels, people, agents, AI conversations, archived
// and hidden rooms. Each call brings fresh objects, as every reload from the server does.
import type { Subscription } from '@/core/server/subscriptions';

export const WORKSPACE_AGENTS: ReadonlySet<string> = new Set(['atlas', 'nova']);

const KINDS = ['c', 'p', 'd', 'd', 'ai', 'c', 'd'] as const;

export function workspaceAnswer(count: number): Subscription[] {
  return Array.from({ length: count }, (_, i) => {
    // Every fifth room is in one of 150 projects; the first room of each is its main room.
    const t = Math.floor(i / 5) % 150;
    const team = i % 5 === 0 ? `team-${t}` : undefined;
    const main = team !== undefined && i < 750;
    const type = team ? (main ? 'p' : 'c') : KINDS[i % KINDS.length];
    const project = `Project ${t}`;
    const name = team ? (main ? project : `${project}-channel-${(i * 37) % 1000}`) : `${type}-room-${(i * 7919) % 10_007}`;
    const sub: Subscription = {
      _id: `s${i}`,
      rid: `r${i}`,
      name: type === 'd' && i % 40 === 2 ? (i % 80 === 2 ? 'atlas' : 'nova') : name.toLowerCase(),
      displayName: name,
      type,
      unread: i % 7 === 0 ? 3 : 0,
      alert: i % 7 === 0,
      favorite: i % 97 === 0,
      open: i % 53 !== 1,
      ls: 1_767_000_000_000 - ((i * 104_729) % 1_000_003) * 60_000,
    };
    if (team) {
      sub.teamId = team;
      sub.teamMain = main;
    }
    if (i % 211 === 3) sub.archived = true;
    return sub;
  });
}

/** The same answer anew, with `edit` applied to a fresh copy of the room at `index`. */
export function withChange(answer: readonly Subscription[], index: number, edit: (sub: Subscription) => void): Subscription[] {
  return answer.map((sub, i) => {
    const copy = { ...sub };
    if (i === index) edit(copy);
    return copy;
  });
}
