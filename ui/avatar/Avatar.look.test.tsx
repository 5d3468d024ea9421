/*
 * Pins down how an avatar's look is worked out and how it is then drawn. The first group calls the
 * look helpers directly, the second renders Avatar and reads its label, styles and picture
 * address, and the last covers the badge. The shared registry lists one agent with a usable colour
 * and one whose colour is rejected; a username outside it, such as ann, is a person.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { palettes } from '@/ui/theme';

import { AgentBadge, Avatar, AvatarRegistryContext, type AvatarRegistry } from './index';
import { agentRingWidth, avatarLook, isDrawableColor } from './avatarLook';
import { EMPTY_AVATAR_REGISTRY } from './AvatarRegistry';
import { fallbackAgentColor } from './fallbackAgentColor';

const { light } = palettes;

const registry = (over: Partial<AvatarRegistry> = {}): AvatarRegistry => ({
  agents: [
    { username: 'planner', color: '#112233', label: 'Planning Bot' },
    { username: 'oddcolour', color: 'not-a-colour' },
  ],
  scopeId: 's1',
  // The address already carries a query, so the tests can see the image key drop it and the cache
  // buster join it with an ampersand.
  sourceFor: (u) => ({ uri: `https://chat.example/avatar/${u}?format=png`, headers: { 'X-User-Id': 'me' } }),
  ...over,
});

const withRegistry = (value: AvatarRegistry, node: ReactNode) => (
  <AvatarRegistryContext.Provider value={value}>{node}</AvatarRegistryContext.Provider>
);

/**
 * Merges nested style arrays into one object, later entries winning and empty ones dropped; the
 * cast only quiets the type checker about the unlimited depth.
 */
const flat = (style: unknown) => Object.assign({}, ...([style].flat(Infinity as 1) as object[]).filter(Boolean));

describe('avatarLook', () => {
  test('agent without a username: forced look, ring in the empty-text colour, name initial', () => {
    const look = avatarLook({ agent: true, name: 'helper' }, EMPTY_AVATAR_REGISTRY);
    expect(look).toMatchObject({ isAgent: true, agentColor: '#7E6A9E', initial: 'H', source: null, ringWidth: 3.2 });
  });

  test('a rejected registry colour falls back to the username colour', () => {
    const look = avatarLook({ username: 'oddcolour' }, registry());
    expect(look.isAgent).toBe(true);
    expect(look.agentColor).toBe(fallbackAgentColor('oddcolour'));
  });

  test('agent: the registry label wins over name; person: name wins over username', () => {
    expect(avatarLook({ username: 'planner', name: 'P' }, registry()).label).toBe('Planning Bot');
    expect(avatarLook({ username: 'ann', name: 'Ann Lee' }, registry()).label).toBe('Ann Lee');
    expect(avatarLook({ username: 'ann' }, registry()).label).toBe('ann');
    expect(avatarLook({}, registry()).label).toBe('?');
  });

  // Blanks in front are skipped, and a name of blanks alone gives the question mark. The emoji
  // takes two UTF-16 units, so picking the first unit instead of the first code point would yield
  // half a character.
  test.each([
    [' élan', 'É'],
    ['   ', '?'],
    ['😀 smile', '😀'],
    ['zoë', 'Z'],
  ])('initial of %j is %j', (name, initial) => {
    expect(avatarLook({ name }, EMPTY_AVATAR_REGISTRY).initial).toBe(initial);
  });

  test('image key: scope, username, address without query, version', () => {
    // Avatar compares this key with the last failed one, so a change in the query alone does not
    // bring a failed picture back, while a new version does. Missing parts leave their slots
    // empty, as in the second case.
    expect(avatarLook({ username: 'ann', cacheVersion: 7 }, registry()).imageKey).toBe(
      's1:ann:https://chat.example/avatar/ann:7',
    );
    expect(avatarLook({ name: 'x' }, registry()).imageKey).toBe('s1:::');
  });

  // The ring is 3.2 at size 40, which is 8 percent, but sizes 16 and 10 share 1.5, the least
  // width.
  test.each([
    [40, 3.2],
    [16, 1.5],
    [10, 1.5],
  ])('size %d gives an agent ring of %d', (size, width) => {
    expect(agentRingWidth(size)).toBeCloseTo(width);
  });

  test.each([
    ['#C4664A', true],
    ['rgb(1, 2, 3)', true],
    ['hsl(10, 20%, 30%)', true],
    ['red', true],
    ['not-a-colour', false],
    ['', false],
    [42, false],
  ])('colour %j accepted: %s', (value, ok) => {
    expect(isDrawableColor(value)).toBe(ok);
  });
});

describe('Avatar', () => {
  // The username is that of a registry agent, yet with no provider around it the avatar is drawn
  // as a person.
  test('without a provider: initial in the person style', () => {
    render(<Avatar name="ann" username="planner" />);
    const avatar = screen.getByTestId('identity-avatar');
    expect(avatar.props.accessibilityLabel).toBe('ann');
    expect(flat(avatar.props.style).borderWidth).toBe(0);
    const initial = screen.getByText('A');
    expect(flat(initial.props.style)).toMatchObject({ color: light.onAccent, fontWeight: '700' });
    expect(screen.queryByTestId('identity-avatar-picture')).toBeNull();
  });

  test('a registry agent gets the ring, the agent label and the agent initial colour', () => {
    // A null source forces the initial to be drawn, since its colour and weight could not be
    // checked behind a picture.
    render(withRegistry(registry({ sourceFor: () => null }), <Avatar username="planner" name="P" size={40} />));
    const avatar = screen.getByTestId('identity-avatar');
    expect(avatar.props.accessibilityLabel).toBe('AI agent: Planning Bot');
    expect(flat(avatar.props.style)).toMatchObject({ borderWidth: 3.2, borderColor: '#112233' });
    expect(flat(screen.getByText('P').props.style)).toMatchObject({ color: '#112233', fontWeight: '800' });
  });

  test('a failed picture shows the initial; a new cacheVersion tries again with a cache buster', () => {
    const reg = registry();
    // The space in the version has to arrive percent-encoded in the address, as v%201.
    const view = render(withRegistry(reg, <Avatar username="ann" name="Ann" cacheVersion="v 1" />));
    const picture = screen.getByTestId('identity-avatar-picture');
    expect(picture.props.source).toEqual({
      uri: 'https://chat.example/avatar/ann?format=png&cb=v%201',
      headers: { 'X-User-Id': 'me' },
    });
    // The error stores the current image key as failed, so the next render falls back to the
    // initial.
    act(() => fireEvent(picture, 'error'));
    expect(screen.queryByTestId('identity-avatar-picture')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
    // The registry object is the same, so only the version differs: the key now ends in 2, no
    // longer equals the failed one, and the picture is tried again.
    view.rerender(withRegistry(reg, <Avatar username="ann" name="Ann" cacheVersion={2} />));
    expect(screen.getByTestId('identity-avatar-picture').props.source.uri).toBe(
      'https://chat.example/avatar/ann?format=png&cb=2',
    );
  });

  test('without cacheVersion the address is used unchanged', () => {
    render(withRegistry(registry(), <Avatar username="ann" />));
    expect(screen.getByTestId('identity-avatar-picture').props.source.uri).toBe(
      'https://chat.example/avatar/ann?format=png',
    );
  });
});

describe('AgentBadge', () => {
  test('shows for registry agents and forced agents only', () => {
    const view = render(withRegistry(registry(), <AgentBadge username="planner" />));
    expect(screen.getByTestId('identity-avatar-ai')).toBeTruthy();
    expect(screen.getByText('AI')).toBeTruthy();
    view.rerender(withRegistry(registry(), <AgentBadge username="ann" />));
    expect(screen.queryByTestId('identity-avatar-ai')).toBeNull();
    view.unmount();
    // Rendered with neither provider nor username, so the flag alone must bring up the badge.
    render(<AgentBadge agent />);
    expect(screen.getByTestId('identity-avatar-ai').props.pointerEvents).toBe('none');
  });
});
