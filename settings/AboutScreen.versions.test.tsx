/*
 * Renders the about screen with its browser, session, config and update engine replaced by mocks,
 * and checks what a user would read or open. The engine mock is a shared mutable object: a test
 * swaps its snapshot and calls the listeners by hand to play an update. Each test sets its own
 * config promise before rendering, since the screen asks for it on mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { openInAppBrowser } from '@/core/platform/browser';
import { FALLBACK_TERMS_URL } from '@/core/onboarding/legalLinks';
import { getPublicConfig } from '@/core/onboarding/publicConfig';
import type { EmbedSnapshot } from '@/embed/bundleUpdates';

import { AboutScreen } from './AboutScreen';

// Has to return a promise, because the screen chains `.catch` on the result.
jest.mock('@/core/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));
jest.mock('@/core/session/sessionLayer', () => ({ getServerUrl: () => 'https://chat.acme.test' }));
jest.mock('@/core/session/useSession', () => ({ useSession: (select: (s: { serverUrl: string }) => unknown) => select({ serverUrl: 'https://chat.acme.test' }) }));
jest.mock('@/core/onboarding/publicConfig', () => ({ getPublicConfig: jest.fn() }));
jest.mock('@/core/platform/appVersion', () => ({ APP_VERSION: '' }));

const bundled: EmbedSnapshot = { source: 'bundled', pin: { sourceSha: 'a', manifestSha256: 'b', bundleVersion: '1.4.0' }, epoch: 0 };
/**
 * Jest lifts the mock factories above this line and lets them refer to outer variables only when
 * the name starts with `mock`. The factory below touches it only inside functions, which run after
 * it is set.
 */
const mockEngine = { snapshot: bundled, listeners: new Set<() => void>() };
jest.mock('@/embed/bundleUpdates', () => ({
  bundleUpdates: {
    snapshotFor: () => mockEngine.snapshot,
    subscribe: (listener: () => void) => {
      mockEngine.listeners.add(listener);
      return () => mockEngine.listeners.delete(listener);
    },
  },
}));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the browser mock still resolves.
  jest.clearAllMocks();
  mockEngine.snapshot = bundled;
});

test('no app version shows "—"; the web build follows the engine from Bundled to Updated', () => {
  // A promise that never settles keeps the config answer out of this test.
  jest.mocked(getPublicConfig).mockReturnValue(new Promise(() => undefined));
  render(<AboutScreen />);
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('1.4.0')).toBeTruthy();
  expect(screen.getByText('Bundled')).toBeTruthy();
  act(() => {
    // A new object, not a changed field: React would see the same identity and skip the redraw.
    mockEngine.snapshot = { source: 'updated', pin: { sourceSha: 'c', manifestSha256: 'd', bundleVersion: '1.5.0' }, epoch: 1, scope: 'x' };
    mockEngine.listeners.forEach((l) => l());
  });
  expect(screen.getByText('1.5.0')).toBeTruthy();
  expect(screen.getByText('Updated')).toBeTruthy();
});

test('Terms of Use opens the built-in page until the workspace answers, then its resolved page', async () => {
  // The promise executor runs at once, so `answer` is assigned before the screen renders.
  let answer!: (config: { termsUrl: string }) => void;
  jest.mocked(getPublicConfig).mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<AboutScreen />);
  expect(getPublicConfig).toHaveBeenCalledWith('https://chat.acme.test');
  fireEvent.press(screen.getByRole('button', { name: 'Terms of Use' }));
  expect(openInAppBrowser).toHaveBeenLastCalledWith(FALLBACK_TERMS_URL);
  // The async act lets the screen's `then` run and its state settle before the second press.
  await act(async () => answer({ termsUrl: 'https://chat.acme.test/legal/terms' }));
  fireEvent.press(screen.getByRole('button', { name: 'Terms of Use' }));
  await waitFor(() => expect(openInAppBrowser).toHaveBeenLastCalledWith('https://chat.acme.test/legal/terms'));
});

test('every release note is listed, newest first', () => {
  jest.mocked(getPublicConfig).mockReturnValue(new Promise(() => undefined));
  render(<AboutScreen />);
  // The digit in the pattern leaves out the plain "Version" label; matches come in tree order, so
  // the comparison checks order too.
  const versions = screen.getAllByText(/^Version \d/).map((node) => node.props.children);
  expect(versions).toEqual(['Version 2.1.2', 'Version 2.1.1', 'Version 2.1.0', 'Version 2.0.2', 'Version 2.0.1', 'Version 2.0.0']);
});
