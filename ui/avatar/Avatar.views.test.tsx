/*
 * Renders avatars under a fixed registry and compares the views and merged styles that come out,
 * once for a person without a ring and once for an agent with one. The ringless avatar has to be a
 * single view that clips its own picture, while the ringed one needs a second, smaller disc inside
 * it.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { palettes } from '@/ui/theme';

import { Avatar, AvatarRegistryContext, type AvatarRegistry } from './index';

const { light } = palettes;

const registry: AvatarRegistry = {
  agents: [{ username: 'planner', color: '#112233', label: 'Planning Bot' }],
  scopeId: 's1',
  sourceFor: (u) => ({ uri: `https://chat.example/avatar/${u}`, headers: {} }),
};
/**
 * Merges nested style arrays into one object, skipping false and null parts; later entries win, as
 * they do when the platform draws them.
 */
const flat = (style: unknown) => Object.assign({}, ...([style].flat(Infinity as 1) as object[]).filter(Boolean));

test("a person's avatar is one round disc of its full size holding the picture", () => {
  render(
    <AvatarRegistryContext.Provider value={registry}>
      <Avatar username="anna" name="Anna" size={32} />
    </AvatarRegistryContext.Provider>,
  );
  const avatar = screen.getByTestId('identity-avatar');
  expect(flat(avatar.props.style)).toMatchObject({ width: 32, height: 32, borderRadius: 16, borderWidth: 0, overflow: 'hidden', backgroundColor: light.human });
  // The search can return the avatar view itself, so it is filtered out; nothing left means no
  // separate disc was drawn.
  expect(avatar.findAllByType(View).filter((v) => v !== avatar)).toHaveLength(0);
  expect(screen.getByTestId('identity-avatar-picture').props.source.uri).toBe('https://chat.example/avatar/anna');
});

test("an agent's avatar keeps its coloured ring around a smaller disc", () => {
  render(
    <AvatarRegistryContext.Provider value={registry}>
      <Avatar username="planner" size={40} />
    </AvatarRegistryContext.Provider>,
  );
  const avatar = screen.getByTestId('identity-avatar');
  // The ring is 8% of the size: 0.08 × 40 = 3.2, above the 1.5 minimum.
  expect(flat(avatar.props.style)).toMatchObject({ width: 40, height: 40, borderWidth: 3.2, borderColor: '#112233' });
  const [disc] = avatar.findAllByType(View).filter((v) => v !== avatar);
  // The ring takes its width from both sides: 40 − 2 × 3.2 = 33.6, and half of that is the radius,
  // 16.8.
  expect(flat(disc.props.style)).toMatchObject({ width: 33.6, height: 33.6, borderRadius: 16.8, overflow: 'hidden', backgroundColor: light.surfaceSolid });
});
