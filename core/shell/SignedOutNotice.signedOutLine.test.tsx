// The top bar says "signed out" only for the very sign-in the server ended, in place of
// the offline bar; "Sign in again" lets go of the ended sign-in only, once at a time.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';

import { OfflineBanner } from './OfflineBanner';
import { SignedOutNotice } from './SignedOutNotice';
import { resetConnectivity, useConnectivity } from './useConnectivity';

// Jest hoists this call above the imports, so whatever imports the monitor here gets a stub with
// retryConnectivity alone. The real module builds its monitor on load and would pull in the socket
// and REST layers.
jest.mock('./connectivityMonitor', () => ({ retryConnectivity: jest.fn() }));

const SERVER = 'https://chat.example.com';
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const signOut = jest.fn(() => Promise.resolve());
const signInAgain = jest.fn(() => Promise.resolve());

/**
 * Puts a session in the store inside act, so a bar that is already mounted has re-rendered before
 * the next line looks at it. A null token leaves auth null, and both store actions become the
 * mocks above.
 */
function showSignIn(token: string | null, changingSession = false) {
  act(() => useSession.setState({ serverUrl: SERVER, auth: token ? { authToken: token, userId: 'u1' } : null, changingSession, signOut, signInAgain }));
}

const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

beforeEach(() => {
  resetConnectivity();
  signOut.mockClear();
  signInAgain.mockClear();
  // The store outlives a test: without this, the last row below, where nothing was ended, would
  // still find tok-1 noted by the rows before it.
  useSignInEnded.setState({ identity: '' });
});

test.each([
  ['the sign-in shown is the one the server ended', 'tok-1', 'tok-1', true],
  ['a newer sign-in is shown', 'tok-1', 'tok-2', false],
  ['no sign-in is shown any more', 'tok-1', null, false],
  ['the server ended nothing', null, 'tok-1', false],
])('the signed-out bar when %s: %p', (_case, ended, shown, bar) => {
  // The identity is made from server, user and token together. In the second row u1 stays the
  // same, but tok-1 was ended and tok-2 is shown, so no bar may appear.
  if (ended) noteSignInEnded(sessionIdentityOf(SERVER, 'u1', ended));
  showSignIn(shown);
  draw(<OfflineBanner />);
  expect(screen.queryByTestId('signed-out-banner') !== null).toBe(bar);
  expect(screen.queryByText('You were signed out') !== null).toBe(bar);
});

test('it stands in for the offline bar: a sign-in ended is no connection problem', () => {
  // Socket down and server unreachable together count as offline, so the offline bar has its own
  // reason to show and the ended sign-in must win over it.
  useConnectivity.getState().setDdpOnline(false);
  useConnectivity.getState().setReachable(false);
  noteSignInEnded(sessionIdentityOf(SERVER, 'u1', 'tok-1'));
  showSignIn('tok-1');
  draw(<OfflineBanner />);
  expect(screen.getByTestId('signed-out-banner')).toBeTruthy();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

test.each([
  ['the bar', () => <OfflineBanner />, () => screen.getByTestId('signed-out-banner')],
  ['the notice', () => <SignedOutNotice />, () => screen.getByRole('button', { name: 'Sign in again' })],
])('"Sign in again" on %s lets the ended sign-in go, not signing out, and not again while that runs', (_where, node, target) => {
  noteSignInEnded(sessionIdentityOf(SERVER, 'u1', 'tok-1'));
  showSignIn('tok-1');
  draw(node());
  fireEvent.press(target());
  expect(signInAgain).toHaveBeenCalledTimes(1);
  // The mocked signInAgain leaves the store alone, so the test raises changingSession itself, as
  // if the change were running. The second press must then leave the call count at one.
  showSignIn('tok-1', true);
  fireEvent.press(target());
  expect(signInAgain).toHaveBeenCalledTimes(1);
  expect(signOut).not.toHaveBeenCalled();
});
