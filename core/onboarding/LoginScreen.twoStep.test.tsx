/*
 * Takes the sign-in screen through the credentials, the code step, a change of server and the
 * terms link. The login request, the public configuration, the browser and the session are
 * replaced, while the sign-in flow between the form and those mocks is the real one. A test queues
 * one login answer before each press, so the order of queued answers and presses tells the story
 * of the exchange. Where an answer must arrive late, the test keeps the promise's resolver and
 * calls it itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parseAiDisclosure } from '@/core/ai/aiDisclosure';

import { FALLBACK_TERMS_URL } from './legalLinks';
import { login, TwoFactorRequired, type LoginResult } from './loginApi';
import { LoginScreen } from './LoginScreen';
import { fakeSession, resetFakeSession } from './testing/fakeSession';

jest.mock('@/core/session/useSession', () => ({ useSession: jest.requireActual('./testing/fakeSession').fakeSession }));
/**
 * An object, so a test can change the name after the mock has been set up. It must do so before
 * rendering, because the screen takes the name only as its initial state.
 */
const mockSignIn = { name: '' };
jest.mock('@/core/session/sessionLayer', () => ({
  getServerUrl: () => jest.requireActual('./testing/fakeSession').fakeSession.getState().serverUrl,
  getSignInName: () => mockSignIn.name,
}));
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
jest.mock('./publicConfig', () => ({ getPublicConfig: jest.fn() }));
// Only the request is replaced. The error class stays the real one, so the screen's own check for
// a required second factor recognises the errors thrown here.
jest.mock('./loginApi', () => ({ ...jest.requireActual('./loginApi'), login: jest.fn() }));

const { openInAppBrowser } = jest.requireMock('@/core/platform/browser');
const { getPublicConfig } = jest.requireMock('./publicConfig');

const SERVER = 'https://chat.example.test';
/**
 * Goes through the real parser, so the store starts with a disclosure in the form the app itself
 * would produce.
 */
const consent = parseAiDisclosure({
  version: '1',
  orgName: 'Org',
  providers: [{ name: 'P', privacyUrl: 'https://p.example.test/' }],
  dataCategories: ['Messages'],
  purposes: ['Replies'],
  privacyUrl: 'https://p.example.test/',
});

const loginMock = jest.mocked(login);
/**
 * The plain request for a code, without an error text.
 */
const required = () => new TwoFactorRequired({ method: 'totp', invalid: false });
/**
 * The same request after a wrong code: the code step comes with the text about an incorrect code.
 */
const refused = () => new TwoFactorRequired({ method: 'totp', invalid: true });

beforeEach(() => {
  mockSignIn.name = '';
  resetFakeSession({ serverUrl: SERVER, aiDisclosure: consent });
  // A reset also drops one-time answers that were queued but not used, so they cannot reach the
  // next test.
  loginMock.mockReset();
  // The reset removes the default answer as well, hence it is set again right after; the screen
  // calls then() on the result as soon as it is mounted.
  getPublicConfig.mockReset().mockResolvedValue({ termsUrl: FALLBACK_TERMS_URL });
});

async function typeCredentials(user = 'dora', password = 'kestro-demo') {
  render(<LoginScreen />);
  // Lets the work started on mount, such as the configuration request, settle before anything is
  // typed.
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('Username or email'), user);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('password, then "totp-required" asks for the code, a wrong one is refused, the right one signs in', async () => {
  // The spaces are there on purpose: the name is sent trimmed, while the password is sent exactly
  // as typed.
  await typeCredentials(' dora ', ' pw ');
  loginMock.mockRejectedValueOnce(required());
  press('Sign in');
  expect(await screen.findByText('Enter the 6-digit code from your authenticator app.')).toBeTruthy();
  expect(loginMock).toHaveBeenLastCalledWith('dora', ' pw ');
  expect(screen.queryByText('That code was incorrect. Try again.')).toBeNull();
  // The code is still empty, so there is nothing to verify.
  expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();

  // Dropping the letter and the space leaves 123456789, of which the first six digits are kept:
  // 123456.
  fireEvent.changeText(screen.getByLabelText('Verification code'), '12a 3456789');
  expect(screen.getByLabelText('Verification code').props.value).toBe('123456');
  loginMock.mockRejectedValueOnce(refused());
  press('Verify');
  expect(await screen.findByText('That code was incorrect. Try again.')).toBeTruthy();
  // The second request repeats the credentials and adds the code and the method named by the
  // challenge.
  expect(loginMock).toHaveBeenLastCalledWith('dora', ' pw ', '123456', 'totp');
  expect(screen.getByLabelText('Verification code').props.value).toBe('');

  fireEvent.changeText(screen.getByLabelText('Verification code'), '654321');
  loginMock.mockResolvedValueOnce({ authToken: 'tok', userId: 'u-dora' });
  press('Verify');
  // Token and user id come from the server's answer, the name from the form, already trimmed.
  await waitFor(() => expect(fakeSession.getState().signIn).toHaveBeenCalledWith('tok', 'u-dora', 'dora'));
  // Three presses, three preparations: each attempt prepares anew, including those that only send
  // a code.
  expect(fakeSession.getState().prepareSignIn).toHaveBeenCalledTimes(3);
});

test('"Back" leaves the code step with the user name and password still filled', async () => {
  await typeCredentials();
  // Answering the first attempt with "invalid" opens the code step with an error already shown,
  // which gives "Back" something to clear.
  loginMock.mockRejectedValueOnce(refused());
  press('Sign in');
  await screen.findByText('That code was incorrect. Try again.');
  fireEvent.press(screen.getByRole('link', { name: 'Back' }));
  expect(screen.getByLabelText('Username or email').props.value).toBe('dora');
  expect(screen.getByLabelText('Password').props.value).toBe('kestro-demo');
  expect(screen.queryByText('That code was incorrect. Try again.')).toBeNull();
});

test('too many codes keeps the code step and shows its text', async () => {
  await typeCredentials();
  loginMock.mockRejectedValueOnce(required());
  press('Sign in');
  await screen.findByLabelText('Verification code');
  fireEvent.changeText(screen.getByLabelText('Verification code'), '111111');
  // An ordinary error carries no challenge, so neither the step nor the typed digits change.
  loginMock.mockRejectedValueOnce(new Error('Too many attempts. Please try again later.'));
  press('Verify');
  expect(await screen.findByText('Too many attempts. Please try again later.')).toBeTruthy();
  expect(screen.getByLabelText('Verification code').props.value).toBe('111111');
});

test('"Change server" while the sign-in runs: the late answer is refused and nothing is stored', async () => {
  await typeCredentials();
  let answer!: (result: LoginResult) => void;
  loginMock.mockImplementationOnce(
    () =>
      new Promise<LoginResult>((resolve) => {
        answer = resolve;
      }),
  );
  press('Sign in');
  // The flow prepares the sign-in before it calls login, so the resolver is not assigned right
  // after the press.
  await waitFor(() => expect(loginMock).toHaveBeenCalled());
  fireEvent.press(screen.getByRole('link', { name: 'Change server' }));
  expect(fakeSession.getState().configureServer).toHaveBeenCalledWith('');
  // The server accepts the credentials, but only after the change. The flow checks again before
  // storing, so a valid token is turned away.
  await act(async () => answer({ authToken: 'tok', userId: 'u-dora' }));
  expect(await screen.findByText('Please review AI data processing before signing in.')).toBeTruthy();
  expect(fakeSession.getState().signIn).not.toHaveBeenCalled();
});

test('a refused preparation shows the store’s text and sends no credentials', async () => {
  await typeCredentials();
  // Preparation comes before the request, so failing here must leave login uncalled.
  jest
    .mocked(fakeSession.getState().prepareSignIn)
    .mockRejectedValueOnce(new Error('Workspace disclosure changed. Please review it again.'));
  press('Sign in');
  expect(await screen.findByText('Workspace disclosure changed. Please review it again.')).toBeTruthy();
  expect(loginMock).not.toHaveBeenCalled();
});

test('Sign in stays disabled until both fields are filled', async () => {
  render(<LoginScreen />);
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Username or email'), 'dora');
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Password'), 'x');
  expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
});

// The first column only completes the test's name; the others are the configuration served and the
// address expected to open.
test.each([
  ['the workspace’s page', { termsUrl: 'https://chat.example.test/legal/terms' }, 'https://chat.example.test/legal/terms'],
  ['the built-in page without one', { termsUrl: FALLBACK_TERMS_URL }, FALLBACK_TERMS_URL],
])('"Terms of Use" opens %s in the in-app browser', async (_name, config, url) => {
  getPublicConfig.mockResolvedValueOnce(config);
  render(<LoginScreen />);
  // The configured address has to reach the screen's state before the link is pressed; until then
  // the link opens the built-in page.
  await act(async () => {});
  expect(getPublicConfig).toHaveBeenCalledWith(SERVER);
  fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
  expect(openInAppBrowser).toHaveBeenCalledWith(url);
});

test('after the server ended a sign-in, the form offers the name it was made with and asks for the password', async () => {
  mockSignIn.name = 'emil';
  render(<LoginScreen />);
  // No waiting is needed, since the name is there from the first render.
  expect(screen.getByLabelText('Username or email').props.value).toBe('emil');
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  loginMock.mockResolvedValueOnce({ authToken: 'tok', userId: 'u-emil' });
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(fakeSession.getState().signIn).toHaveBeenCalledWith('tok', 'u-emil', 'emil'));
  expect(loginMock).toHaveBeenCalledWith('emil', 'pw');
});
