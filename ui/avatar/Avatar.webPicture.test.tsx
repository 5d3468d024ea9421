// On the web a ringless avatar with a picture is that picture alone, rounding itself; a
// picture that fails to load leaves the initial on its disc, as on phones.
import { act, render, screen } from '@testing-library/react-native';

import { palettes } from '@/ui/theme';

import { Avatar, AvatarRegistryContext, type AvatarRegistry } from './index';

// Puts the web module behind the plain path, whose own AvatarDiscPicture is null. Jest hoists this
// call above the imports, so ./index already loads with the web picture.
jest.mock('./AvatarPicture', () => jest.requireActual('./AvatarPicture.web'));

const registry: AvatarRegistry = {
  agents: [{ username: 'planner', color: '#112233', label: 'Planning Bot' }],
  scopeId: 's1',
  sourceFor: (u) => ({ uri: `https://chat.example/avatar/${u}`, headers: {} }),
};
const draw = (avatar: React.ReactElement) => render(<AvatarRegistryContext.Provider value={registry}>{avatar}</AvatarRegistryContext.Provider>);

test('a person with a picture is one img of the full size, named for the person, and falls back to the initial', () => {
  const view = draw(<Avatar username="anna" name="Anna" size={32} />);
  // An img is a host element named by a string, which the query's types do not accept, hence the
  // cast.
  const imgs = view.UNSAFE_root.findAllByType('img' as never);
  expect(imgs).toHaveLength(1);
  expect(imgs[0].props).toMatchObject({ src: 'https://chat.example/avatar/anna', alt: 'Anna', 'data-testid': 'identity-avatar' });
  expect(imgs[0].props.style).toMatchObject({ width: 32, height: 32, borderRadius: 16, backgroundColor: palettes.light.human });
  // No browser loads the address here, so the failure is raised by hand; act applies the resulting
  // render before the tree is searched again.
  act(() => imgs[0].props.onError());
  expect(view.UNSAFE_root.findAllByType('img' as never)).toHaveLength(0);
  // The same test ID must now be found on the fallback, still named for the person.
  expect(screen.getByTestId('identity-avatar').props.accessibilityLabel).toBe('Anna');
  screen.getByText('A');
});

test("an agent's ring stays a view around its picture", () => {
  draw(<Avatar username="planner" size={40} />);
  const avatar = screen.getByTestId('identity-avatar');
  expect(avatar.props.accessibilityLabel).toBe('AI agent: Planning Bot');
  // The img form gets its name as alt, so the accessibilityLabel read above shows that this
  // element is the surrounding view and the img lies within it.
  expect(avatar.findAllByType('img' as never)).toHaveLength(1);
});
