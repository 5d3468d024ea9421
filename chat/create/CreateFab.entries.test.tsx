/*
 * Checks the create button by itself and inside the work tab. The first test opens the sheet and
 * follows two entries to the router mock; the second registers the button as a shell part and
 * waits for the tab to load it. Server reads are stubbed so that no list ever finishes loading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WorkScreen } from '@/records/WorkScreen';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { CreateFab } from './CreateFab';
import { registerCreateShellPart } from './createShellPart';

/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to a variable outside itself.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => false };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true, useNavigation: () => ({}) }));
// The work tab shows the button to a signed-in user; its lists stay loading here.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // Built once per module load, so each render gets the same scope object and effects depending on
  // it do not rerun.
  const scope = jest.requireActual('@/testing/testPersonalScope').testPersonalScope();
  return { usePersonalQueryScope: () => scope };
});
jest.mock('@/core/server/projectsApi', () => {
  const pending = () => new Promise(() => undefined);
  // Whatever function is imported from this module returns a promise that never settles; only the
  // module marker gets a plain value.
  return new Proxy({}, { get: (_t, name) => (name === '__esModule' ? true : pending) });
});
jest.mock('@/core/server/useSubscriptions', () => ({
  useSubscriptions: () => ({ subs: [], loading: true, refreshing: false, error: null, refresh: async () => undefined }),
}));

const TITLES = ['New project', 'New channel', 'Start a chat', 'New record', 'New AI conversation', 'Quick photo'];

beforeEach(() => mockRouter.push.mockClear());

test('offers the six flows in order; an entry closes the sheet and pushes its route without parameters', () => {
  render(<CreateFab />);
  expect(screen.queryByText('New project')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  // Matches come in tree order, so comparing the labels with the list also checks the order of the
  // entries.
  const entries = screen.getAllByTestId(/^create-entry-/).map((e) => e.props.accessibilityLabel);
  expect(entries).toEqual(TITLES);

  fireEvent.press(screen.getByRole('button', { name: 'New record' }));
  expect(mockRouter.push).toHaveBeenCalledTimes(1);
  expect(mockRouter.push).toHaveBeenCalledWith('/create/record');
  expect(screen.queryByText('New record')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  fireEvent.press(screen.getByRole('button', { name: 'Quick photo' }));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/capture');
});

test('the work tab carries the button too, as the part the chats feature registers', async () => {
  // The tab gets the button through this registration, so it has to come before the render.
  const unregister = registerCreateShellPart();
  const client = testQueryClient();
  const wrapper = clientWrapper(client);
  render(<WorkScreen />, { wrapper });
  // The button's code loads on the tab's first draw.
  await screen.findByTestId('create-fab');
  fireEvent.press(screen.getByTestId('create-fab'));
  expect(screen.getAllByTestId(/^create-entry-/)).toHaveLength(6);
  unregister();
});
