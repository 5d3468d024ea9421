/*
 * Checks the lines and buttons of the Me screen against a mocked viewer, server address, site name
 * and session. The viewer is a variable that each test may replace before rendering, and the hook
 * mock reads it on each call. The site name arrives asynchronously, so the tests wait for the
 * workspace line before they look at anything else. Navigation and signing out are observed
 * through mocks, and the alert is opened by hand through the buttons passed to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { getServerUrl } from '@/core/session/sessionLayer';

import { MeScreen } from './MeScreen';
import { fetchSiteName } from './siteName';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true }));
jest.mock('@/ui/avatar', () => ({ Avatar: () => null, AgentBadge: () => null }));
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
jest.mock('@/core/session/sessionLayer', () => ({ getServerUrl: jest.fn(() => 'https://chat.acme.test') }));
/**
 * Has to return a promise, because the screen attaches a catch to the result.
 */
const mockSignOut = jest.fn(async () => undefined);
// The screen takes the session through getState when the button is pressed, so the mock offers
// only that and is no hook.
jest.mock('@/core/session/useSession', () => ({ useSession: { getState: () => ({ signOut: mockSignOut }) } }));
jest.mock('./siteName', () => ({ fetchSiteName: jest.fn(async () => 'Acme Works') }));
let mockViewer: { data?: Record<string, unknown>; isAdmin: boolean } = { isAdmin: false };
jest.mock('./useViewerQuery', () => ({ useViewerQuery: () => mockViewer }));

// clearAllMocks drops recorded calls but keeps implementations, so the default site name and push
// mock go on working.
beforeEach(() => {
  jest.clearAllMocks();
  mockViewer = { data: { _id: 'u1', username: 'anna', name: 'Anna', email: 'anna@acme.test', roles: ['admin'] }, isAdmin: true };
});

test('the profile, the workspace and server lines, and the admin row', async () => {
  render(<MeScreen />);
  await screen.findByText('Workspace: Acme Works');
  expect(screen.getByText('@anna')).toBeTruthy();
  expect(screen.getByText('anna@acme.test')).toBeTruthy();
  expect(screen.getByText('Server address: https://chat.acme.test')).toBeTruthy();
  // Found by role and name, since the row is a button labelled with its title.
  fireEvent.press(screen.getByRole('button', { name: 'Company settings' }));
  expect(mockPush).toHaveBeenCalledWith('/settings/company');
});

// The viewer has neither a record nor the admin flag, which shows that the approvals row depends
// on neither.
test('the approvals list is one tap away for everyone', async () => {
  mockViewer = { data: undefined, isAdmin: false };
  render(<MeScreen />);
  await screen.findByText('Workspace: Acme Works');
  fireEvent.press(screen.getByRole('button', { name: 'Approvals' }));
  expect(mockPush).toHaveBeenCalledWith('/approvals');
});

test('a leader who is not an admin, no record yet, and no server address', async () => {
  mockViewer = { data: undefined, isAdmin: false };
  // Unlike the Once variant on the next line, this value outlasts the test and clearAllMocks, so a
  // later test that checks the address must set its own.
  jest.mocked(getServerUrl).mockReturnValue('');
  jest.mocked(fetchSiteName).mockResolvedValueOnce('KestroChat');
  render(<MeScreen />);
  await screen.findByText('Workspace: KestroChat');
  expect(screen.queryByRole('button', { name: 'Company settings' })).toBeNull();
  // Without a record the name falls back to "Me", and the exact match finds just that text.
  expect(screen.getByText('Me')).toBeTruthy();
  expect(screen.getByText('Server address: —')).toBeTruthy();
});

test('sign out asks first; Cancel leaves the session, Sign out ends it', async () => {
  render(<MeScreen />);
  await screen.findByText('Workspace: Acme Works');
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  // The third argument of the alert is its button list. Index 0 is this test's own call because
  // the calls were cleared beforehand.
  const buttons = jest.mocked(showNativeAlert).mock.calls[0][2]!;
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Sign out', 'destructive'],
  ]);
  // Cancel carries no handler, so the optional call does nothing and the session stays.
  buttons[0].onPress?.();
  expect(mockSignOut).not.toHaveBeenCalled();
  await act(async () => buttons[1].onPress?.());
  expect(mockSignOut).toHaveBeenCalledTimes(1);
});
