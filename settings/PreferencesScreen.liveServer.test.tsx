// The preferences page against the local server, signed in as Anna: each control sends
// one field per save, quiet hours start from the default window, "Follow device" clears
// the zone, a bad time sends nothing, and a refused save flashes the server's words.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';

import { PreferencesScreen } from './PreferencesScreen';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  router: { push: jest.fn(), back: jest.fn() },
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

afterEach(() => server.faults.clear());

// The reads of a method carry no body; only the writes count.
const bodies = (method: string) => server.calls.list([method]).map((c) => c.body).filter((body) => body !== undefined);

async function openPage() {
  renderWithClient(<PreferencesScreen />);
  await screen.findByText('Preferences & notifications');
  // The two records have arrived once the timezone value reads from them.
  await screen.findByText('Device');
  server.calls.clear();
}

test('segments, the mute toggle and the highlight words each send one field', async () => {
  await openPage();
  fireEvent.press(screen.getAllByText('Mentions')[0]);
  await waitFor(() => expect(bodies('users.setPreferences')).toEqual([{ data: { desktopNotifications: 'mentions' } }]));
  await screen.findByText('Saved');

  fireEvent(screen.getByTestId('prefs-mute-focused'), 'press');
  const field = screen.getByTestId('prefs-highlights');
  fireEvent.changeText(field, 'acceptance，payment、 drawings,,');
  fireEvent(field, 'endEditing');
  await waitFor(() => expect(bodies('users.setPreferences')).toHaveLength(3));
  expect(bodies('users.setPreferences').slice(1)).toEqual(
    expect.arrayContaining([{ data: { muteFocusedConversations: true } }, { data: { highlights: ['acceptance', 'payment', 'drawings'] } }]),
  );
});

test('quiet hours on with nothing stored save the default window; a bad time sends nothing', async () => {
  await openPage();
  fireEvent(screen.getByTestId('prefs-dnd'), 'press');
  await waitFor(() => expect(bodies('kestro.me.prefs')).toEqual([{ dnd: { enabled: true, start: '19:00', end: '07:00', weekend: false } }]));
  await screen.findByText('Do-not-disturb saved');

  const from = screen.getByTestId('prefs-dnd-from');
  fireEvent.changeText(from, '25:00');
  fireEvent(from, 'endEditing');
  await screen.findByText('Save failed: Enter the time as HH:MM');
  expect(bodies('kestro.me.prefs')).toHaveLength(1);
});

test('"Follow device" saves tz as the empty text', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('prefs-timezone'));
  fireEvent.press(await screen.findByTestId('timezone-Asia/Tokyo'));
  await screen.findByText('Timezone set to Asia/Tokyo');
  await screen.findByText('Asia/Tokyo');
  fireEvent.press(screen.getByTestId('prefs-timezone'));
  fireEvent.press(await screen.findByTestId('timezone-device'));
  await screen.findByText('Following device timezone');
  await screen.findByText('Device');
  expect(bodies('kestro.me.prefs')).toEqual([{ tz: 'Asia/Tokyo' }, { tz: '' }]);
});

test('a refused save flashes the server message', async () => {
  await openPage();
  server.faults.fail('users.setPreferences', { status: 400, message: 'Preferences are locked' } as never);
  await act(async () => {
    fireEvent.press(screen.getAllByText('All')[0]);
  });
  await screen.findByText(/^Save failed: /);
});
