/*
 * Checks the accessibility labels that the project pane gives its conversation rows, favourite
 * chips and project headers. `Pane` groups the subscriptions with the real hook and draws the
 * result under an avatar registry with one agent, and `heard` reads a label by test id. The
 * language setting is shared between tests, so it goes back to English after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Subscription } from '@/core/server/subscriptions';
import { subscription as sub } from '@/core/testing/subscription';
import { AvatarRegistryContext, EMPTY_AVATAR_REGISTRY } from '@/ui/avatar';
import { setLangMode } from '@/ui/i18n';

import { ProjectPane } from './ProjectPane';
import { useChatListGroups } from './useChatListGroups';

const noop = () => {};
/**
 * The agent is named twice, here for the avatar context and in the Set passed to the grouping
 * hook; keep the two in step.
 */
const registry = { ...EMPTY_AVATAR_REGISTRY, agents: [{ username: 'atlas' }] };

function Pane({ subs }: { subs: Subscription[] }) {
  const { grouped } = useChatListGroups(subs, new Set(['atlas']));
  return (
    <AvatarRegistryContext.Provider value={registry}>
      <ProjectPane grouped={grouped} loading={false} refreshing={false} error={null} onRefresh={noop} onOpen={noop} onManage={noop} onOpenHidden={noop} />
    </AvatarRegistryContext.Provider>
  );
}

/**
 * The cast only satisfies the type checker: a missing label arrives as undefined and fails the
 * comparison.
 */
const heard = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

afterEach(async () => {
  await act(() => setLangMode('en'));
});

// What a screen reader says for a row, a favourite's chip and a folded project: the name once,
// with the unread count in words (the avatar named it again, and the badge was a bare number).
test.each([
  ['a read channel', sub('random'), 'random'],
  ['one unread message', sub('random', { unread: 1 }), 'random, 1 unread message'],
  ['several', sub('random', { unread: 7 }), 'random, 7 unread messages'],
  ['more than the badge shows', sub('random', { unread: 150 }), 'random, 99+ unread messages'],
  ['a direct room with an agent', sub('dm-atlas', { type: 'd', name: 'atlas', displayName: 'Atlas', unread: 2 }), 'AI agent: Atlas, 2 unread messages'],
  ['a channel named like the agent', sub('c-atlas', { name: 'atlas', displayName: 'Atlas team' }), 'Atlas team'],
])('%s', (_case, room, label) => {
  // Being a favourite puts the room in both places, as a row and as a chip, so one render can
  // check that the two labels agree.
  render(<Pane subs={[{ ...room, favorite: true }]} />);
  expect(heard(`conversation-row-${room.rid}`)).toBe(label);
  expect(heard(`favorite-chip-${room.rid}`)).toBe(label);
});

/**
 * Both rooms share a team id. The main room supplies the project's name, and the three unread
 * messages sit on the channel alone.
 */
const project = [
  sub('apollo', { type: 'p', teamId: 't1', teamMain: true, displayName: 'Apollo' }),
  sub('apollo-design', { teamId: 't1', displayName: 'Apollo-design', unread: 3 }),
];

test("a folded project is heard with its rooms' unread count, an open one by its name alone", () => {
  render(<Pane subs={project} />);
  expect(heard('project-group-t1')).toBe('Apollo');
  // The project starts open, so this press folds it. The channel's row is then out of sight, and
  // the header has to carry its count.
  act(() => fireEvent.press(screen.getByTestId('project-group-t1')));
  expect(heard('project-group-t1')).toBe('Apollo, 3 unread messages');
});

test('in Chinese the count is heard in Chinese words', async () => {
  // The app draws its screens again when the language changes.
  await act(() => setLangMode('zh'));
  render(<Pane subs={project} />);
  // The row says "design" and not "Apollo-design", because the project's name is dropped from its
  // channels. The comma is the full-width Chinese one.
  expect(heard('conversation-row-apollo-design')).toBe('design，3 条未读消息');
});
