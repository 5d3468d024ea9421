/*
 * Covers how signed-in screens wait for the frame, share its load and recover when it fails. Each
 * test registers its own loader, and the real frame state carries the result to the components, so
 * the registration has to be undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SignedInScreen, SignedInTabs } from './SignedInScreen';
import { loadSignedInFrame, registerSignedInFrame, type SignedInFrame } from './signedInFrame';

const frame: SignedInFrame = {
  ScreenProviders: ({ children }) => (
    <>
      <Text>providers</Text>
      {children}
    </>
  ),
  // These parts draw nothing because the tests look only at the providers, the tabs and the
  // screen's own content.
  SignedInLayer: () => null,
  Tabs: () => <Text>tabs</Text>,
  RootLayer: () => null,
  GlobalToast: () => null,
  retryConnectivity: () => undefined,
};

/**
 * Keeps its last function, so after a test that registers nothing the same undo runs a second
 * time.
 */
let unregister: (() => void) | null = null;
afterEach(() => unregister?.());

const settle = () => act(async () => undefined);

test('a signed-in screen waits on a blank page, then draws inside the frame; one load serves every caller', async () => {
  const load = jest.fn(async () => frame);
  unregister = registerSignedInFrame(load);
  render(
    <>
      <SignedInScreen>
        <Text>chats</Text>
      </SignedInScreen>
      <SignedInTabs />
    </>,
  );
  // One blank page stands for the screen and one for the tabs, both waiting on the same load.
  expect(screen.getAllByTestId('signed-in-frame-loading')).toHaveLength(2);
  expect(screen.queryByText('chats')).toBeNull();
  await settle();
  expect(screen.getByText('providers')).toBeTruthy();
  expect(screen.getByText('chats')).toBeTruthy();
  expect(screen.getByText('tabs')).toBeTruthy();
  // The third ask, after those of the screen and the tabs on mount; with the frame already there
  // it must not call the loader again.
  await loadSignedInFrame();
  expect(load).toHaveBeenCalledTimes(1);
});

// The error decides the text: a failed network request names the connection, and a broken chunk
// gets the general message.
test.each([
  ['offline', Object.assign(new TypeError('Network request failed'), { name: 'TypeError' }), 'Could not reach the server. Check your connection and try again.'],
  ['a broken chunk', new Error('Loading chunk 12 failed'), 'Could not load this. Please try again.'],
])('a load that fails (%s) says why; Retry loads again and the screen draws', async (_case, failure, text) => {
  const load = jest.fn<Promise<SignedInFrame>, []>().mockRejectedValueOnce(failure).mockResolvedValue(frame);
  unregister = registerSignedInFrame(load);
  render(
    <SignedInScreen>
      <Text>chats</Text>
    </SignedInScreen>,
  );
  await settle();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('chats')).toBeNull();

  // The retry calls the loader a second time, which now resolves, and the children that were held
  // back are drawn.
  fireEvent.press(screen.getByTestId('signed-in-frame-failed-retry'));
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('chats')).toBeTruthy();
});

// Depends on the earlier registrations having been undone; a loader left behind would answer this
// ask.
test('with no loader registered the ask fails plainly instead of hanging', async () => {
  await expect(loadSignedInFrame()).rejects.toThrow('never registered');
});

test('a load that failed ahead of time (while signing in) is tried again by the screen that needs it', async () => {
  const load = jest.fn<Promise<SignedInFrame>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(frame);
  unregister = registerSignedInFrame(load);
  // This first ask fails before anything is mounted. The screen finds no frame when it mounts and
  // asks again, which makes two calls without a press on Retry.
  await expect(loadSignedInFrame()).rejects.toThrow('offline');
  render(
    <SignedInScreen>
      <Text>chats</Text>
    </SignedInScreen>,
  );
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('chats')).toBeTruthy();
});
