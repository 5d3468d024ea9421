/*
 * Checks that the incremental grouper yields the same groups as grouping from scratch, and that it
 * hands back earlier objects for whatever did not change. A test first gives the grouper one
 * answer to build its state, then passes a later answer and looks at the result. `toEqual`
 * compares content with a full regroup, while `toBe` compares identity, which memoised rows depend
 * on. The cases cover single changes, answers that force a full regroup, and a long random run.
 */
import { aiRooms, groupSubscriptions, type ProjectGroup, type Subscription } from '@/core/server/subscriptions';

import { createChatListGrouper, type ChatListGroups } from './chatListGrouper';
import { WORKSPACE_AGENTS, withChange, workspaceAnswer } from './testing/workspaceAnswer';

type Pick = (sub: Subscription) => boolean;
/**
 * Writes straight to the room it is given. The tests go on reading the earlier answer after an
 * edit, so the edit has to land on a copy.
 */
type Edit = (sub: Subscription) => void;

/**
 * Rooms named after an agent are left out because the grouper lists them under `aiEmployees` and
 * not `dms`.
 */
const isDm: Pick = (s) => s.type === 'd' && !s.teamId && s.open && !s.archived && !WORKSPACE_AGENTS.has(s.name);
const isChannel: Pick = (s) => s.type === 'c' && !s.teamId && s.open && !s.archived;
const isProjectChannel: Pick = (s) => !!s.teamId && s.teamMain === false && s.open && !s.archived;
const isProjectMain: Pick = (s) => s.teamMain === true && s.open && !s.archived;
const isAi: Pick = (s) => s.type === 'ai' && s.open && !s.archived;

// [what changes, which room, the change]
const CHANGES: [string, Pick, Edit][] = [
  ['a direct message gains an unread message', (s) => isDm(s) && s.unread === 0, (s) => { s.unread = 1; s.alert = true; }],
  ['a channel is read', (s) => isChannel(s) && s.unread > 0, (s) => { s.unread = 0; s.alert = false; }],
  ['a project channel gains an unread message', (s) => isProjectChannel(s) && s.unread === 0, (s) => { s.unread = 2; }],
  ['a project main room gains an unread message', (s) => isProjectMain(s) && s.unread === 0, (s) => { s.unread = 1; }],
  ['a direct message becomes a favourite', (s) => isDm(s) && !s.favorite, (s) => { s.favorite = true; }],
  ['a project channel leaves the favourites', (s) => !!s.teamId && s.favorite && s.open && !s.archived, (s) => { s.favorite = false; }],
  ['a direct message is hidden', isDm, (s) => { s.open = false; }],
  ['a hidden room is shown again', (s) => !s.teamId && !s.open && !s.archived, (s) => { s.open = true; }],
  ['a channel is archived', isChannel, (s) => { s.archived = true; }],
  ['a channel is renamed', isChannel, (s) => { s.displayName = 'aaa renamed'; }],
  ['an AI conversation gains an unread message', (s) => isAi(s) && s.unread === 0, (s) => { s.unread = 4; s.ls = 1_768_000_000_000; }],
  ['an AI conversation is hidden', isAi, (s) => { s.open = false; }],
  ['a direct message turns into an agent', isDm, (s) => { s.name = 'atlas'; }],
  ['only its roles change', isChannel, (s) => { s.roles = ['owner']; }],
  // Regrouped in full: every channel of the project follows its main room.
  ['a project main room is archived', isProjectMain, (s) => { s.archived = true; }],
  ['a project main room is renamed', isProjectMain, (s) => { s.displayName = 'Renamed project'; }],
  ['a channel joins a project', isChannel, (s) => { s.teamId = 'team-5'; s.teamMain = false; }],
];

/**
 * The yardstick: it calls the grouping functions directly and keeps no state, so nothing from an
 * earlier answer can leak into it.
 */
function regroupedInFull(subs: readonly Subscription[]): ChatListGroups {
  return { grouped: groupSubscriptions(subs, WORKSPACE_AGENTS), ai: aiRooms(subs) };
}

/** Every row object shown, by where it is shown ("dms", "project:team-1", "ai", …) and room. */
function rowsOf(g: ChatListGroups): Map<string, Subscription> {
  // The key joins place and room id because one room can be shown twice, for instance among the
  // favourites and in its project. With the id alone, the second row would overwrite the first.
  const rows = new Map<string, Subscription>();
  const add = (where: string, list: readonly Subscription[]) => list.forEach((s) => rows.set(`${where}/${s.rid}`, s));
  // `projects` is taken out first because it holds groups, while the remaining entries are plain
  // lists of rooms.
  const { projects, ...sections } = g.grouped;
  for (const [key, list] of Object.entries(sections)) add(key, list);
  for (const p of projects) add(`project:${p.teamId}`, p.main ? [p.main, ...p.channels] : p.channels);
  add('ai', g.ai);
  return rows;
}

describe.each([1_000, 5_000, 10_000])('one live change at %i rooms', (count) => {
  const answer = workspaceAnswer(count);

  test.each(CHANGES)('%s: the same groups as a full regroup, and only its own rows are new', (_, pick, edit) => {
    const at = answer.findIndex(pick);
    // `findIndex` gives -1 when no room fits the case. This stops the test there, before it goes
    // on without a room to change.
    expect(at).toBeGreaterThanOrEqual(0);
    const group = createChatListGrouper();
    const before = group(answer, WORKSPACE_AGENTS);
    const next = withChange(answer, at, edit);
    // A new Set with the same names must count as the same agents, since the grouper compares them
    // by content.
    const after = group(next, new Set(WORKSPACE_AGENTS));

    expect(after).toEqual(regroupedInFull(next));

    // Other rooms' rows keep their objects; only a renamed project's channels change
    // what they show (their shortened names), and so come anew.
    const rid = answer[at].rid;
    // The grouper copies a list before editing it, so `before` still holds the rows as they were.
    const old = rowsOf(before);
    for (const [key, row] of rowsOf(after)) {
      const was = old.get(key);
      // Skips rows that were not in this place before, and the changed room itself, whose object
      // is expected to be new.
      if (!was || row.rid === rid) continue;
      if (row.displayName === was.displayName) expect(row).toBe(was);
      else expect(key.startsWith(`project:${answer[at].teamId}/`)).toBe(true);
    }
    // A project the changed room is not part of keeps its object.
    const teamOf = new Set([answer[at].teamId, next[at].teamId]);
    // Looked up by team id and not by index, because a changed unread count can move a project
    // within the list.
    const earlier = new Map(before.grouped.projects.map((p): [string, ProjectGroup] => [p.teamId, p]));
    for (const p of after.grouped.projects) {
      if (!teamOf.has(p.teamId) && earlier.has(p.teamId) && !answer[at].teamMain) expect(p).toBe(earlier.get(p.teamId));
    }
  });
});

// What the grouper saw last must follow each kind of pass, or the same answer again
// counts as a change.
test.each([
  ['the first answer', (subs: Subscription[]) => subs],
  ['a live change', (subs: Subscription[]) => withChange(subs, subs.findIndex(isDm), (s) => { s.unread = 9; })],
  ['a regroup in full', (subs: Subscription[]) => [...subs].reverse()],
])('an answer with nothing changed since %s gives back the very same groups', (_, change) => {
  const group = createChatListGrouper();
  const first = workspaceAnswer(1_000);
  const answer = change(first);
  let before = group(first, WORKSPACE_AGENTS);
  // The first case returns the same array, so its second pass is skipped and the state left by the
  // very first grouping is what gets tested.
  if (answer !== first) before = group(answer, WORKSPACE_AGENTS);
  // Position -1 with an empty edit stands for an answer in which nothing changed. `toBe` then asks
  // for the whole previous result, not just equal content.
  expect(group(withChange(answer, -1, () => {}), new Set(WORKSPACE_AGENTS))).toBe(before);
});

test('an untouched section keeps its list object after a change elsewhere', () => {
  const answer = workspaceAnswer(1_000);
  const group = createChatListGrouper();
  const before = group(answer, WORKSPACE_AGENTS);
  const after = group(withChange(answer, answer.findIndex(isDm), (s) => { s.unread = 9; }), WORKSPACE_AGENTS);
  expect(after.grouped.dms).not.toBe(before.grouped.dms);
  // `favorites` is not in this list because the direct message picked may itself be a favourite,
  // and that section would then rightly be new.
  for (const key of ['otherChannels', 'aiEmployees', 'archived', 'hidden', 'projects'] as const) {
    expect(after.grouped[key]).toBe(before.grouped[key]);
  }
  expect(after.ai).toBe(before.ai);
});

// Each of these makes the grouper give up patching: the length differs, the room ids no longer
// line up, or too many rooms changed. In the last case every third of 1,000 rooms changes, which
// is 334 and well over the limit of 64.
test.each([
  ['a room is added', (subs: Subscription[]) => [...subs, { ...subs[1], _id: 'new', rid: 'new-room' }]],
  ['a room is removed', (subs: Subscription[]) => subs.slice(1)],
  ['the answer comes in another order', (subs: Subscription[]) => [...subs].reverse()],
  ['many rooms change at once', (subs: Subscription[]) => subs.map((s, i) => (i % 3 === 0 ? { ...s, unread: s.unread + 1 } : s))],
])('%s: the same groups as a full regroup', (_, change) => {
  const answer = workspaceAnswer(1_000);
  const group = createChatListGrouper();
  group(answer, WORKSPACE_AGENTS);
  const next = change(workspaceAnswer(1_000));
  expect(group(next, WORKSPACE_AGENTS)).toEqual(regroupedInFull(next));
});

test('a long run of live changes stays equal to a full regroup at every step', () => {
  let answer = workspaceAnswer(1_000);
  const group = createChatListGrouper();
  group(answer, WORKSPACE_AGENTS);
  let seed = 11;
  // A small seeded generator instead of Math.random, so a failing step comes back on every run.
  // From seed 11 the first state is 1401261800, and modulo 1,000 rooms that picks position 800.
  const rnd = (n: number) => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) % n;
  const edits: Edit[] = [
    (s) => { s.unread = s.unread > 0 ? 0 : 1 + rnd(5); },
    (s) => { s.favorite = !s.favorite; },
    (s) => { s.open = !s.open; },
    (s) => { s.ls = 1_766_000_000_000 + rnd(1_000_000) * 1_000; },
    (s) => { s.displayName = `${s.displayName.slice(0, 12)} ${rnd(100)}`; },
  ];
  // Each patch builds on the state left by the ones before it, so a room misplaced in one step can
  // also surface in a later comparison.
  for (let step = 0; step < 300; step += 1) {
    answer = withChange(answer, rnd(answer.length), edits[rnd(edits.length)]);
    expect(group(answer, WORKSPACE_AGENTS)).toEqual(regroupedInFull(answer));
  }
});
