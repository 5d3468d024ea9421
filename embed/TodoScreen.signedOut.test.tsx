// The To-do tab once the server ended the sign-in it shows: its page can no longer read the
// workspace, so the tab offers "Sign in again" instead of a placeholder that never fills;
// a newer sign-in shows the page again.
import { act, render, screen } from '@testing-library/react-native';

import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';

import { TodoScreen } from './TodoScreen';

jest.mock('./EmbedRefreshSurface', () => {
  const { Text } = jest.requireActual('react-native');
  return { EmbedRefreshSurface: ({ surface }: { surface: string }) => <Text testID={`surface-${surface}`}>page</Text> };
});

const SERVER = 'https://chat.example.com';
const showSignIn = (token: string) => act(() => useSession.setState({ serverUrl: SERVER, auth: { authToken: token, userId: 'u1' } }));

beforeEach(() => useSignInEnded.setState({ identity: '' }));

test.each([
  ['the sign-in shown was ended by the server', 'tok-1', 'tok-1', true],
  ['an older sign-in was ended', 'tok-0', 'tok-1', false],
  ['nothing was ended', null, 'tok-1', false],
])('the To-do tab when %s', (_case, ended, shown, notice) => {
  if (ended) noteSignInEnded(sessionIdentityOf(SERVER, 'u1', ended));
  showSignIn(shown);
  render(<TodoScreen />);
  expect(screen.queryByText('You were signed out') !== null).toBe(notice);
  expect(screen.queryByRole('button', { name: 'Sign in again' }) !== null).toBe(notice);
  expect(screen.queryByTestId('surface-personal') !== null).toBe(!notice);
});

test('signing in again brings the page back', () => {
  noteSignInEnded(sessionIdentityOf(SERVER, 'u1', 'tok-1'));
  showSignIn('tok-1');
  render(<TodoScreen />);
  expect(screen.getByText('You were signed out')).toBeTruthy();
  showSignIn('tok-2');
  expect(screen.getByTestId('surface-personal')).toBeTruthy();
  expect(screen.queryByText('You were signed out')).toBeNull();
});
