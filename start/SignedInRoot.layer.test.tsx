/*
 * Renders parts of the signed-in frame with the session, moderation, monitor and tab bar mocked,
 * and checks what follows the session and what the screens share. A small zustand store plays the
 * session, so setting a user in it drives the effects of the mounted layer. The module under test
 * is required below the mock constants, so they exist by the time its imports run the factories.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { create } from 'zustand';

const mockSession = create<{
  hydrated: boolean;
  serverUrl: string;
  auth: { authToken: string; userId: string } | null;
}>()(() => ({ hydrated: true, serverUrl: 'https://w.test', auth: null }));
const mockLoadReported = jest.fn(async () => undefined);
const mockMonitor = { start: jest.fn(), stop: jest.fn() };

// Factories run before this file's constants exist: read them lazily.
jest.mock('@/core/session/useSession', () => ({
  // The getter puts off reading mockSession until an importer uses useSession; a plain property
  // would read it while the factory runs.
  get useSession() {
    return mockSession;
  },
}));
jest.mock('@/chat/moderation/useReportedMessages', () => ({
  useReportedMessages: { getState: () => ({ load: mockLoadReported }) },
}));
jest.mock('@/chat/moderation/useUserBlocksLifecycle', () => ({ useUserBlocksLifecycle: () => undefined }));
jest.mock('@/core/shell/connectivityMonitor', () => ({
  startConnectivityMonitor: () => mockMonitor.start(),
  stopConnectivityMonitor: () => mockMonitor.stop(),
  retryConnectivity: jest.fn(),
}));
jest.mock('@/embed/RecordEmbedSheetHost', () => ({ RecordEmbedSheetHost: () => null }));
jest.mock('@/core/avatars/AvatarRegistryProvider', () => ({
  AvatarRegistryProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('./TabsRoot', () => ({ TabsRoot: () => null }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signedInRoot } = require('./SignedInRoot') as typeof import('./SignedInRoot');

beforeEach(() => {
  mockSession.setState({ hydrated: true, serverUrl: 'https://w.test', auth: null });
  // mockClear drops the recorded calls but keeps the implementation, so the loader still returns a
  // promise.
  mockLoadReported.mockClear();
  mockMonitor.start.mockClear();
  mockMonitor.stop.mockClear();
});

test('beside the stack: the reported ids load for each signed-in user, and the connection monitor runs while the layer is there', () => {
  mockSession.setState({ auth: { authToken: 'tok', userId: 'u-anna' } });
  const view = render(<signedInRoot.SignedInLayer />);
  expect(mockLoadReported).toHaveBeenLastCalledWith('https://w.test', 'u-anna');
  expect(mockMonitor.start).toHaveBeenCalledTimes(1);

  act(() => mockSession.setState({ auth: { authToken: 'tok2', userId: 'u-ben' } }));
  expect(mockLoadReported).toHaveBeenLastCalledWith('https://w.test', 'u-ben');
  expect(mockLoadReported).toHaveBeenCalledTimes(2);
  // A change of user starts the monitor again: one start for u-anna and a second for u-ben,
  // matched by two stops once the view is gone.
  expect(mockMonitor.start).toHaveBeenCalledTimes(2);

  view.unmount();
  expect(mockMonitor.stop).toHaveBeenCalledTimes(2);
});

test('every signed-in screen reads the one query cache', () => {
  const seen: unknown[] = [];
  function Reader() {
    seen.push(useQueryClient());
    return <Text>screen</Text>;
  }
  render(
    <>
      <signedInRoot.ScreenProviders>
        <Reader />
      </signedInRoot.ScreenProviders>
      <signedInRoot.ScreenProviders>
        <Reader />
      </signedInRoot.ScreenProviders>
    </>,
  );
  expect(screen.getAllByText('screen')).toHaveLength(2);
  // The providers are siblings, so neither reader inherits the other's client; the same object has
  // to come from the client the module shares.
  expect(seen[0]).toBe(seen[1]);
});
