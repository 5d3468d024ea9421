/*
 * Checks how the two panes draw a list that loaded well: which rows redraw, where favourites
 * appear, what taps do, and who gets the AI badge. Tab groups plain subscriptions with the real
 * useChatListGroups and passes the result to both panes, so grouping and drawing are tested
 * together. The mocked Avatar logs a name per draw in the shared `drawn` array, which the redraw
 * test empties between steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Subscription } from '@/core/server/subscriptions';
import { subscription as sub } from '@/core/testing/subscription';
import { AvatarRegistryContext, EMPTY_AVATAR_REGISTRY } from '@/ui/avatar';

import { AiPane } from './AiPane';
import { ProjectPane } from './ProjectPane';
import { useChatListGroups } from './useChatListGroups';

// Every drawn row draws one avatar: counting avatars counts row redraws.
const drawn: string[] = [];
jest.mock('@/ui/avatar', () => {
  const actual = jest.requireActual('@/ui/avatar');
  return {
    ...actual,
    // Returns null, so an avatar adds no text of its own to the rows: a text such as "random5" is
    // just the name and the count.
    Avatar: (props: { name: string }) => {
      drawn.push(props.name);
      return null;
    },
  };
});

const noop = () => {};

/**
 * The default `bots` set is a new object on each render, so the redraw test, which passes none,
 * also shows that a fresh but equal set redraws nothing.
 */
function Tab({ subs, bots = new Set<string>(), onOpen = noop, onManage = noop }: { subs: Subscription[]; bots?: ReadonlySet<string>; onOpen?: (s: Subscription) => void; onManage?: (s: Subscription) => void }) {
  const { grouped, ai } = useChatListGroups(subs, bots);
  return (
    <>
      <ProjectPane grouped={grouped} loading={false} refreshing={false} error={null} onRefresh={noop} onOpen={onOpen} onManage={onManage} onOpenHidden={noop} />
      <AiPane rooms={ai} loading={false} refreshing={false} onRefresh={noop} onOpen={onOpen} onManage={onManage} onNewChat={noop} />
    </>
  );
}

// Fresh objects on every load, as the server's answers are.
const load = (unreadOfRandom: number) => [
  sub('general', { favorite: true }),
  sub('random', { unread: unreadOfRandom }),
  sub('leads', { type: 'p' }),
  sub('ben', { type: 'd', displayName: 'Ben' }),
  sub('ai-1', { type: 'ai', displayName: 'Pricing' }),
];

test('a live change redraws only the row it touches', () => {
  const view = render(<Tab subs={load(0)} />);
  // Five conversations give six draws: the favourite "general" is drawn once in its chip and once
  // in its row. Sorting makes the check independent of draw order, with capitals ahead of small
  // letters.
  expect(drawn.sort()).toEqual(['Ben', 'Pricing', 'general', 'general', 'leads', 'random']);

  drawn.length = 0;
  view.rerender(<Tab subs={load(0)} />);
  // These subscriptions are new objects with equal contents. If rows were compared by identity
  // alone, all six avatars would be drawn again.
  expect(drawn).toEqual([]);

  view.rerender(<Tab subs={load(5)} />);
  // Only the unread count of "random" went from 0 to 5, so one name is logged, although the whole
  // list was built anew.
  expect(drawn).toEqual(['random']);
  expect(screen.getByTestId('conversation-row-random')).toHaveTextContent('random5');
});

test('a favourite shows as a chip and in its section; counts above 99 read "99+"', () => {
  render(<Tab subs={[sub('general', { favorite: true, unread: 120 }), sub('ai-1', { type: 'ai', favorite: true })]} />);
  expect(screen.getByTestId('favorite-chip-general')).toHaveTextContent('general99+');
  expect(screen.getByTestId('conversation-row-general')).toHaveTextContent('general99+');
  // A favourite AI conversation: a chip here, a row in the AI pane.
  expect(screen.getByTestId('favorite-chip-ai-1')).toBeTruthy();
  // Exactly one match, so the favourite does not also get a row in the project pane.
  expect(screen.getAllByTestId('conversation-row-ai-1')).toHaveLength(1);
});

test('tap opens, a long press manages, and a project header folds its rooms', () => {
  const onOpen = jest.fn();
  const onManage = jest.fn();
  // The shared team id puts both rooms under one header. The main room starts with no unread
  // messages of its own, so the 3 of the design room is the project's whole count.
  const subs = [
    sub('apollo', { type: 'p', teamId: 't1', teamMain: true, displayName: 'Apollo' }),
    sub('apollo-design', { teamId: 't1', displayName: 'Apollo-design', unread: 3 }),
  ];
  render(<Tab subs={subs} onOpen={onOpen} onManage={onManage} />);
  // Open while unread, so the header carries no badge.
  expect(screen.getByTestId('project-group-t1')).toHaveTextContent('Apollo');
  fireEvent.press(screen.getByTestId('conversation-row-apollo-design'));
  // The handler receives the subscription as the row shows it: under "Apollo" the name
  // "Apollo-design" is shortened to "design". The room id is unchanged.
  expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ rid: 'apollo-design', displayName: 'design' }));
  fireEvent(screen.getByTestId('conversation-row-apollo'), 'longPress');
  expect(onManage).toHaveBeenCalledWith(expect.objectContaining({ rid: 'apollo' }));

  act(() => fireEvent.press(screen.getByTestId('project-group-t1')));
  expect(screen.queryByTestId('conversation-row-apollo-design')).toBeNull();
  // Folding hides the design room's row, so its 3 unread messages move to the header and the text
  // reads "Apollo3".
  expect(screen.getByTestId('project-group-t1')).toHaveTextContent('Apollo3');
});

test('a direct room with an agent carries the AI badge; a channel named like the agent does not', () => {
  // The agent's username equals the `name` of both rooms below, so only the room type can tell
  // them apart: a badge decided by name alone would mark the channel too.
  const registry = { ...EMPTY_AVATAR_REGISTRY, agents: [{ username: 'atlas' }] };
  render(
    <AvatarRegistryContext.Provider value={registry}>
      <Tab subs={[sub('dm-atlas', { type: 'd', name: 'atlas', displayName: 'Atlas' }), sub('c-atlas', { name: 'atlas', displayName: 'Atlas team' })]} bots={new Set(['atlas'])} />
    </AvatarRegistryContext.Provider>,
  );
  expect(within(screen.getByTestId('conversation-row-dm-atlas')).getByTestId('identity-avatar-ai')).toBeTruthy();
  expect(within(screen.getByTestId('conversation-row-c-atlas')).queryByTestId('identity-avatar-ai')).toBeNull();
});
