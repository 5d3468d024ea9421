// What a screen reader hears of the directory's two segments: a named group of two choices,
// the one shown told as chosen.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithClient } from '@/testing/renderWithClient';

import { DirectoryScreen } from './DirectoryScreen';

jest.mock('@/ui/controls', () => ({ Avatar: () => null }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }), Stack: { Screen: () => null } }));
jest.mock('./useOrgQueries', () => ({
  useOrgDirectoryQuery: () => ({ data: { members: [], agents: [] }, isPending: false, fetchStatus: 'idle' }),
}));

test('the segments are one group named Directory, and the one shown is the one chosen', () => {
  renderWithClient(<DirectoryScreen />);
  // The group is no element of its own to a reader's walk here, so it is found by its name.
  expect(screen.getByLabelText('Directory').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getByRole('radio', { name: 'People' }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole('radio', { name: 'AI agents' }));
  expect(screen.getByRole('radio', { name: 'AI agents' }).props.accessibilityState).toMatchObject({ selected: true });
});
