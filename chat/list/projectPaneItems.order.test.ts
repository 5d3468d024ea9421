/*
 * Flattens a pane into short text lines, so the order and folding that projectPaneItems produces
 * can be compared whole. One workspace is grouped once for the whole module, and most tests pass
 * those same groups with different folds. Tests needing other folds spread `closed` into a new
 * object, so the shared constants stay unchanged between them.
 */
import { groupSubscriptions, type Subscription } from '@/core/server/subscriptions';
import { subscription as sub } from '@/core/testing/subscription';

import { projectPaneItems, type PaneFolds, type PaneItem } from './projectPaneItems';

/**
 * With no choices stored, the unread count alone decides which projects are expanded.
 */
const closed: PaneFolds = { choices: new Map(), archivedOpen: false, hiddenOpen: false };

/** One short word per item, so that a whole pane reads as one line. */
function outline(items: PaneItem[]): string[] {
  return items.map((item) => {
    switch (item.kind) {
      case 'label':
        return `[${item.section}]`;
      case 'favorites':
        return `chips:${item.subs.map((s) => s.rid).join(',')}`;
      case 'group':
        return `${item.expanded ? 'v' : '>'}${item.group.name}`;
      case 'row':
        // Two leading spaces mark a row drawn inside a project, so a room listed under the wrong
        // parent shows up as a changed line.
        return `${item.indent ? '  ' : ''}${item.sub.displayName}${item.hidden ? '(hidden)' : ''}`;
      case 'fold':
        return `${item.open ? 'v' : '>'}${item.section}`;
      default:
        return item.kind;
    }
  });
}

/**
 * Apollo's only unread messages sit in its design channel (3), which is enough to open the
 * project; Hermes has none and stays closed.
 */
const workspace: Subscription[] = [
  sub('general', { favorite: true, unread: 2 }),
  sub('random'),
  sub('ai-1', { type: 'ai', favorite: true }),
  sub('apollo', { type: 'p', teamId: 't1', teamMain: true, displayName: 'Apollo' }),
  sub('apollo-design', { teamId: 't1', displayName: 'Apollo-design', unread: 3 }),
  sub('hermes', { type: 'p', teamId: 't2', teamMain: true, displayName: 'Hermes' }),
  sub('hermes-ops', { teamId: 't2', displayName: 'Hermes-ops' }),
  sub('ben', { type: 'd', displayName: 'Ben' }),
  sub('atlas', { type: 'd', displayName: 'Atlas' }),
  sub('old', { archived: true }),
  sub('emil', { type: 'd', open: false, displayName: 'Emil' }),
];
/**
 * The set moves Atlas, a direct message by type, out of the dms section and into aiAgents.
 */
const groups = groupSubscriptions(workspace, new Set(['atlas']));

test('sections in the pane order; an unread project opens by itself, a read one stays closed', () => {
  expect(outline(projectPaneItems(groups, null, closed))).toEqual([
    '[favorites]',
    'chips:general,ai-1',
    '[projects]',
    'vApollo',
    '  Apollo',
    '  design',
    '>Hermes',
    '[channels]',
    'general',
    'random',
    '[dms]',
    'Ben',
    '[aiAgents]',
    'Atlas',
    '>archived',
    '>hidden',
  ]);
});

test("the user's choice wins over the unread rule, both ways", () => {
  // A stored `false` must close Apollo despite its 3 unread: `??` falls back to the unread rule
  // only when no choice exists.
  const folds = { ...closed, choices: new Map([['t1', false], ['t2', true]]) };
  const lines = outline(projectPaneItems(groups, null, folds));
  expect(lines.slice(2, 7)).toEqual(['[projects]', '>Apollo', 'vHermes', '  Hermes', '  ops']);
});

test('open folds list their rooms; hidden rows open through the hidden path', () => {
  const lines = outline(projectPaneItems(groups, null, { ...closed, archivedOpen: true, hiddenOpen: true }));
  expect(lines.slice(-4)).toEqual(['varchived', 'old', 'vhidden', 'Emil(hidden)']);
});

test('only archived rooms: the archived header, then the empty state', () => {
  // Archived rooms don't count as listed, so the empty item still follows their fold header.
  const only = groupSubscriptions([sub('old', { archived: true })], new Set());
  expect(outline(projectPaneItems(only, null, closed))).toEqual(['>archived', 'empty']);
});

test('a failed first load shows the error and no empty state', () => {
  const nothing = groupSubscriptions([], new Set());
  expect(outline(projectPaneItems(nothing, 'Request failed (500)', closed))).toEqual(['error']);
});

test('every key is unique, rows are keyed by room id', () => {
  // An error and both open folds bring in more kinds of item. The favourite "general" is also a
  // channel row, yet its chip adds no second key because the chips share one item.
  const items = projectPaneItems(groups, 'x', { ...closed, archivedOpen: true, hiddenOpen: true });
  const keys = items.map((i) => i.key);
  expect(new Set(keys).size).toBe(keys.length);
  for (const item of items) if (item.kind === 'row') expect(item.key).toBe(item.sub.rid);
});
