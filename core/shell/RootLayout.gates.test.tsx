/*
 * Mounts the root layout with the session, fonts, embed engine and language replaced by small
 * stores and stubs, and checks what is drawn as each gate opens. The mocked hooks subscribe to the
 * same stores the tests write to, so a setState inside act renders the layout again. The shared
 * state is reset before each test, so a test opens just the gates it needs. The last group also
 * registers a signed-in frame whose load the test finishes by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { create } from 'zustand';

import { registerShellFeatures } from '@/start/shellFeatures';

import { RootLayout } from './RootLayout';
import { registerSignedInFrame, type SignedInFrame } from './signedInFrame';

type Gates = { fonts: boolean; embed: boolean; lang: 'en' | 'zh' };

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockGates = create<Gates>()(() => ({ fonts: false, embed: false, lang: 'en' }));
/**
 * The stub hydrate resolves without touching this store, so hydrated and hydrationError change
 * only when a test sets them.
 */
const mockSession = create<{
  hydrated: boolean;
  hydrationError: string | null;
  serverUrl: string;
  auth: { authToken: string; userId: string } | null;
  hydrate: jest.Mock;
}>()(() => ({ hydrated: false, hydrationError: null, serverUrl: '', auth: null, hydrate: jest.fn(async () => undefined) }));
/**
 * Held in an object so that a test can swap load after the i18n mock is built; the mock looks it
 * up at each call.
 */
const mockLang: { load: () => Promise<void> } = { load: async () => undefined };
const mockMounts = { navigator: 0 };
/**
 * Each call returns a new function because the layout calls the result as its stop function on
 * unmount.
 */
const mockStartSync = jest.fn(() => jest.fn());

// Factories run before this file's constants exist: read them lazily.
jest.mock('@/core/session/useSession', () => ({
  get useSession() {
    return mockSession;
  },
}));
jest.mock('@/core/fonts', () => ({ useAppFonts: () => mockGates((s) => s.fonts) }));
jest.mock('@/embed/useEmbedUpdatesLifecycle', () => ({ useEmbedUpdatesLifecycle: () => mockGates((s) => s.embed) }));
// The rest of the i18n module stays real, so the notice's texts still go through the real t.
jest.mock('@/ui/i18n', () => ({
  ...jest.requireActual('@/ui/i18n'),
  loadLangMode: () => mockLang.load(),
  useLocale: () => ({ mode: 'system', lang: mockGates((s) => s.lang) }),
}));
jest.mock('@/core/platform/fileIntakeLanguageSync', () => ({ startFileIntakeLanguageSync: () => mockStartSync() }));
// Rejects in every test, so each start here also covers a device that cannot lock its orientation:
// the layout swallows the rejection.
jest.mock('@/core/platform/orientation', () => ({ lockPortrait: () => Promise.reject(new Error('not supported')) }));
jest.mock('@/core/platform/push', () => ({ configureForegroundPresentation: jest.fn() }));
jest.mock('@/settings/WhatsNewSheet', () => ({ WhatsNewSheet: () => null }));
jest.mock('./RootNavigator', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RootNavigator: function MockNavigator() {
      // With empty dependencies the effect runs once per mount, so the counter tells a rebuilt
      // navigator from one that merely rendered again.
      useEffect(() => {
        mockMounts.navigator += 1;
      }, []);
      return <Text>navigator</Text>;
    },
  };
});

/**
 * An async act lets waiting promise callbacks run, such as the catch and then steps behind the
 * language gate, and applies the state they set.
 */
const settle = () => act(async () => undefined);

// The features join the frame the way the app's start has them join it.
registerShellFeatures();

beforeEach(() => {
  mockGates.setState({ fonts: false, embed: false, lang: 'en' });
  mockSession.setState({ hydrated: false, hydrationError: null, serverUrl: '', auth: null });
  // mockClear forgets the calls but keeps the async implementation, which the layout needs because
  // it calls hydrate on every mount.
  mockSession.getState().hydrate.mockClear();
  mockLang.load = async () => undefined;
  mockMounts.navigator = 0;
  mockStartSync.mockClear();
});

test('nothing is drawn until the session, the language, the fonts and the embed engine are all ready', async () => {
  render(<RootLayout />);
  await settle();
  expect(mockSession.getState().hydrate).toHaveBeenCalledTimes(1);
  expect(mockStartSync).toHaveBeenCalledTimes(1);

  // The language gate has opened in settle, and with no auth the frame gate opens together with
  // hydrated. That leaves session, fonts and embed: after the first two the navigator must still
  // be absent, and the third draws it.
  const steps: (() => void)[] = [
    () => mockSession.setState({ hydrated: true }),
    () => mockGates.setState({ fonts: true }),
  ];
  for (const step of steps) {
    act(step);
    expect(screen.queryByText('navigator')).toBeNull();
  }
  act(() => mockGates.setState({ embed: true }));
  expect(screen.getByText('navigator')).toBeTruthy();
});

test('a language mode that cannot be loaded is ignored: the app still starts', async () => {
  mockLang.load = () => Promise.reject(new Error('storage locked'));
  mockSession.setState({ hydrated: true });
  mockGates.setState({ fonts: true, embed: true });
  render(<RootLayout />);
  // The rejection is handled in a later microtask, so right after render the language gate alone
  // still holds the layout back.
  expect(screen.queryByText('navigator')).toBeNull();
  await settle();
  expect(screen.getByText('navigator')).toBeTruthy();
  expect(mockStartSync).toHaveBeenCalledTimes(1);
});

test('unreadable storage shows only the notice; Retry hydrates again', async () => {
  // hydrated must be true as well: the layout checks its gates before the error, so an error alone
  // would draw nothing.
  mockSession.setState({ hydrated: true, hydrationError: 'Secure storage unavailable' });
  mockGates.setState({ fonts: true, embed: true });
  render(<RootLayout />);
  await settle();
  expect(screen.getByText('Secure storage unavailable')).toBeTruthy();
  expect(screen.getByText('Unlock your device and try again.')).toBeTruthy();
  expect(screen.queryByText('navigator')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // One call comes from the mount and one from the press.
  expect(mockSession.getState().hydrate).toHaveBeenCalledTimes(2);

  // The stub hydrate changes nothing, so the test clears the error itself, as a successful retry
  // would.
  act(() => mockSession.setState({ hydrationError: null }));
  expect(screen.getByText('navigator')).toBeTruthy();
});

test('a language change rebuilds the navigator', async () => {
  mockSession.setState({ hydrated: true });
  mockGates.setState({ fonts: true, embed: true });
  render(<RootLayout />);
  await settle();
  expect(mockMounts.navigator).toBe(1);
  // The language is the key of the view around the navigator: going from en to zh unmounts the old
  // subtree and mounts a new one, taking the count from 1 to 2.
  act(() => mockGates.setState({ lang: 'zh' }));
  expect(mockMounts.navigator).toBe(2);
});

describe('a signed-in start', () => {
  // Set only once the loader has been called, which the layout does after it is hydrated and
  // signed in; calling it earlier would fail.
  let finish: (frame: SignedInFrame) => void;
  let undo: () => void;
  const frame: SignedInFrame = {
    ScreenProviders: () => null,
    SignedInLayer: () => null,
    Tabs: () => null,
    RootLayer: () => <Text>root layer</Text>,
    GlobalToast: () => <Text>toast</Text>,
    retryConnectivity: () => undefined,
  };

  beforeEach(() => {
    undo = registerSignedInFrame(() => new Promise<SignedInFrame>((resolve) => (finish = resolve)));
  });
  afterEach(() => undo());

  test('waits for the signed-in frame too, so the screens mount with the navigator', async () => {
    mockSession.setState({ hydrated: true, serverUrl: 'https://chat.example.com', auth: { authToken: 't', userId: 'u1' } });
    mockGates.setState({ fonts: true, embed: true });
    render(<RootLayout />);
    await settle();
    // Every other gate is open, but with auth set and neither a frame nor a failure the start does
    // not count as settled.
    expect(screen.queryByText('navigator')).toBeNull();
    await act(async () => finish(frame));
    expect(screen.getByText('navigator')).toBeTruthy();
    // The bars across the top and the app-wide notice come with the frame.
    expect(screen.getByText('root layer')).toBeTruthy();
    expect(screen.getByText('toast')).toBeTruthy();
  });

  test('a sign-in after the start keeps the navigator drawn while the frame loads', async () => {
    mockSession.setState({ hydrated: true, serverUrl: 'https://chat.example.com' });
    mockGates.setState({ fonts: true, embed: true });
    render(<RootLayout />);
    await settle();
    // The signed-out start has settled the frame gate, and it stays settled. Setting auth below
    // starts a load that never finishes, yet the count stays 1 because the stack is not taken
    // down.
    expect(mockMounts.navigator).toBe(1);
    act(() => mockSession.setState({ auth: { authToken: 't', userId: 'u1' } }));
    await settle();
    expect(screen.getByText('navigator')).toBeTruthy();
    expect(mockMounts.navigator).toBe(1);
  });
});
