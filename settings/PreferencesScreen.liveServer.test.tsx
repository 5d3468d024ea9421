// The preferences page against the local server, signed in as Anna: each control sends
// one field per save, quiet hours start from the default window, "Follow device" clears
// the zone, a time that is not H:MM or HH:MM shows its error and sends nothing while a good one is
// there after a reload, and a refused save flashes the server's words. Texts are saved when
// their field is left, as on the web, which has no end-of-editing event.
import '@/devserver/testing/liveServerDevice';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';

import { saveMePrefs, setPreferences } from './accountApi';
import { PreferencesScreen } from './PreferencesScreen';

// Answers come from a running local server, so findBy and waitFor may wait five seconds, and a
// whole test gets a minute because it chains several such waits.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(60_000);
// Jest's Babel plugin lifts these mock calls above the imports, so the screen is loaded with the
// mocks although it is imported higher up.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  router: { push: jest.fn(), back: jest.fn() },
  useRouter: () => ({ push: jest.fn(), back: jest.fn() }),
  // No navigator is mounted here, so nothing would ever gain focus. A focus effect therefore runs
  // as a plain effect: after mounting, and again when its callback changes.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

/**
 * Filled in by the callback below, so read it only inside tests and hooks, not while the module
 * loads.
 */
let server: DevServer;
signedInLiveServer('anna', (running) => {
  server = running;
});

// A refusal or delay set by one test must not reach the next. The arrow function matters: it reads
// server when the hook runs, not when it is registered.
afterEach(() => server.faults.clear());

// The reads of a method carry no body; only the writes count.
const bodies = (method: string) => server.calls.list([method]).map((c) => c.body).filter((body) => body !== undefined);

/**
 * Every test starts here. It looks for "Device", which the page shows only while no timezone is
 * stored, so it cannot be used to reopen the page after a zone was chosen.
 */
async function openPage() {
  renderWithClient(<PreferencesScreen />);
  await screen.findByText('Preferences & notifications');
  // The two records have arrived once the timezone value reads from them.
  await screen.findByText('Device');
  // Drops the calls made by loading and by any save a test did beforehand, so that bodies() counts
  // only what the test itself causes.
  server.calls.clear();
}

test('segments, the mute toggle and the highlight words each send one field', async () => {
  await openPage();
  // Several controls offer the same words. Matches come in page order, so the first "Mentions"
  // belongs to desktop notifications.
  fireEvent.press(screen.getAllByText('Mentions')[0]);
  await waitFor(() => expect(bodies('users.setPreferences')).toEqual([{ data: { desktopNotifications: 'mentions' } }]));
  await screen.findByText('Saved');

  fireEvent(screen.getByTestId('prefs-mute-focused'), 'press');
  const field = screen.getByTestId('prefs-highlights');
  // The text mixes a full-width comma, an ideographic comma followed by a space, and two trailing
  // commas. Three words are expected, so pieces must be trimmed and empty ones dropped.
  fireEvent.changeText(field, 'acceptance，payment、 drawings,,');
  fireEvent(field, 'blur');
  // Three writes: the desktop level from above, the mute toggle and the words. The last two are
  // sent without waiting for each other, so they are compared in no fixed order.
  await waitFor(() => expect(bodies('users.setPreferences')).toHaveLength(3));
  expect(bodies('users.setPreferences').slice(1)).toEqual(
    expect.arrayContaining([{ data: { muteFocusedConversations: true } }, { data: { highlights: ['acceptance', 'payment', 'drawings'] } }]),
  );
});

test('quiet hours on with nothing stored save the default window; a bad time sends nothing', async () => {
  await openPage();
  fireEvent(screen.getByTestId('prefs-dnd'), 'press');
  // Turning on one toggle sends the whole window, because the page spreads the default window and
  // changes only enabled.
  await waitFor(() => expect(bodies('kestro.me.prefs')).toEqual([{ dnd: { enabled: true, start: '19:00', end: '07:00', weekend: false } }]));
  await screen.findByText('Do-not-disturb saved');

  const from = screen.getByTestId('prefs-dnd-from');
  fireEvent.changeText(from, '25:00');
  fireEvent(from, 'blur');
  expect(await screen.findByTestId('prefs-dnd-from-error')).toHaveTextContent('Enter the time as HH:MM');
  // The one call is the toggle's save from above; the bad time added none.
  expect(bodies('kestro.me.prefs')).toHaveLength(1);
});

// The cases cover hours and minutes out of range, text that is no clock time, an emptied field, a
// one-digit minute, and 24:00, which is one past the last hour.
test.each([
  ['25:99', 'prefs-dnd-from'],
  ['7pm', 'prefs-dnd-from'],
  ['', 'prefs-dnd-to'],
  ['7:3', 'prefs-dnd-to'],
  ['24:00', 'prefs-dnd-to'],
])('quiet hours: "%s" in %s shows the error under that field, keeps the text and sends nothing; a good time is saved and is there after a reload', async (bad, testID) => {
  // The window is stored as enabled because the two time fields are drawn only while quiet hours
  // are on.
  await saveMePrefs({ dnd: { enabled: true, start: '19:00', end: '07:00', weekend: false } });
  await openPage();
  const other = testID === 'prefs-dnd-from' ? 'prefs-dnd-to' : 'prefs-dnd-from';
  const field = await screen.findByTestId(testID);
  fireEvent.changeText(field, bad);
  fireEvent(field, 'blur');
  expect(await screen.findByTestId(`${testID}-error`)).toHaveTextContent('Enter the time as HH:MM');
  expect(screen.queryByTestId(`${other}-error`)).toBeNull();
  expect(screen.getByTestId(testID).props.value).toBe(bad);
  expect(bodies('kestro.me.prefs')).toEqual([]);

  // Typing again clears the error; a good time goes as typed, trimmed.
  fireEvent.changeText(field, ' 21:30');
  expect(screen.queryByTestId(`${testID}-error`)).toBeNull();
  fireEvent(field, 'blur');
  await screen.findByText('Do-not-disturb saved');
  const key = testID === 'prefs-dnd-from' ? 'start' : 'end';
  // One request in total, carrying the full window with one end replaced. For prefs-dnd-to that is
  // start 19:00 and end 21:30.
  expect(bodies('kestro.me.prefs')).toEqual([{ dnd: { enabled: true, start: '19:00', end: '07:00', weekend: false, [key]: '21:30' } }]);

  // Unmounting throws the page's drafts away, so the value found afterwards cannot be the text
  // typed above.
  screen.unmount();
  await openPage();
  expect((await screen.findByTestId(testID)).props.value).toBe('21:30');
});

test('"Follow device" saves tz as the empty text', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('prefs-timezone'));
  fireEvent.press(await screen.findByTestId('timezone-Asia/Tokyo'));
  await screen.findByText('Timezone set to Asia/Tokyo');
  // The match is on the full text, so the flash "Timezone set to Asia/Tokyo" does not satisfy it;
  // the zone has to stand by itself.
  await screen.findByText('Asia/Tokyo');
  fireEvent.press(screen.getByTestId('prefs-timezone'));
  fireEvent.press(await screen.findByTestId('timezone-device'));
  await screen.findByText('Following device timezone');
  await screen.findByText('Device');
  // Following the device is sent as an empty text, not as a request with the field left out.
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

test('two quick changes send two requests, neither waiting for the other', async () => {
  await openPage();
  // The first answer comes late: a single-flight save would have dropped the second press.
  server.faults.delay('users.setPreferences', 300, { times: 1 });
  fireEvent.press(screen.getAllByText('All')[0]);
  // "Off" stands in the desktop, mobile and email controls in that order, so index 1 is mobile
  // push.
  fireEvent.press(screen.getAllByText('Off')[1]);
  await waitFor(() => expect(bodies('users.setPreferences')).toHaveLength(2));
  expect(bodies('users.setPreferences')).toEqual(
    expect.arrayContaining([{ data: { desktopNotifications: 'all' } }, { data: { pushNotifications: 'nothing' } }]),
  );
  await screen.findByText('Saved');
});

test('choosing an online status keeps the status line shown, also one typed and not yet saved', async () => {
  await openPage();
  // Wait for the saved line first. Each status request carries the line as well, and before the
  // viewer has loaded the page would send an empty one.
  await screen.findByDisplayValue('Reviewing the quarter plan');
  fireEvent.press(screen.getByText('Away'));
  await screen.findByText('Status updated');
  expect(server.state.users.get('u-anna')).toMatchObject({ status: 'away', statusText: 'Reviewing the quarter plan' });

  // There is no blur here, so the line is still only a draft when "Busy" is pressed. It goes along
  // with the status, trimmed to "At lunch".
  fireEvent.changeText(screen.getByTestId('prefs-status-text'), ' At lunch ');
  fireEvent.press(screen.getByText('Busy'));
  await waitFor(() => expect(server.state.users.get('u-anna')).toMatchObject({ status: 'busy', statusText: 'At lunch' }));
  expect(bodies('users.setStatus')).toEqual([
    { status: 'away', message: 'Reviewing the quarter plan' },
    { status: 'busy', message: 'At lunch' },
  ]);
});

test('leaving the highlight words untouched sends nothing, so words that did not load are not wiped', async () => {
  await setPreferences({ highlights: ['payment'] });
  // The words are stored first and their read is then made to fail, so the field is empty although
  // the server holds "payment".
  server.faults.fail('users.getPreferences', { status: 500, message: 'down' } as never);
  await openPage();
  const field = screen.getByTestId('prefs-highlights');
  expect(field.props.value).toBe('');
  fireEvent(field, 'focus');
  fireEvent(field, 'blur');
  // The status change gives a request wrongly made on blur time to show up in the log before it is
  // checked.
  fireEvent.press(screen.getByText('Away'));
  await screen.findByText('Status updated');
  expect(bodies('users.setPreferences')).toEqual([]);

  // Typed and then left, the words are saved, also when they are the same as before.
  fireEvent.changeText(field, 'payment');
  fireEvent(field, 'blur');
  await waitFor(() => expect(bodies('users.setPreferences')).toEqual([{ data: { highlights: ['payment'] } }]));
});

// A missing leading zero, a full-width colon and full-width digits: each is brought to the HH:MM
// form before it is sent.
test.each([
  ['7:30', 'prefs-dnd-to', '07:30'],
  ['7：05', 'prefs-dnd-from', '07:05'],
  ['９:４５', 'prefs-dnd-to', '09:45'],
])('quiet hours: "%s" in %s is taken as %s, shown so and there after a reload', async (typed, testID, saved) => {
  await saveMePrefs({ dnd: { enabled: true, start: '19:00', end: '07:00', weekend: false } });
  await openPage();
  const field = await screen.findByTestId(testID);
  fireEvent.changeText(field, typed);
  fireEvent(field, 'blur');
  await screen.findByText('Do-not-disturb saved');
  expect(screen.queryByTestId(`${testID}-error`)).toBeNull();
  const key = testID === 'prefs-dnd-from' ? 'start' : 'end';
  expect(bodies('kestro.me.prefs')).toEqual([{ dnd: { enabled: true, start: '19:00', end: '07:00', weekend: false, [key]: saved } }]);
  // The field changes from what was typed to the saved form, since the page writes the cleaned
  // time back into its draft.
  expect(screen.getByTestId(testID).props.value).toBe(saved);

  screen.unmount();
  await openPage();
  expect((await screen.findByTestId(testID)).props.value).toBe(saved);
});

test('a status line longer than the server keeps is told under it, stays as typed and is not sent; a status chosen meanwhile keeps the saved line', async () => {
  await openPage();
  const saved = server.state.users.get('u-anna')!.statusText ?? '';
  await screen.findByDisplayValue(saved);
  const long = 'On site at 18 Harbour Lane all day for the stage 2 framing inspection; call the office for anything urgent. ';
  const field = screen.getByTestId('prefs-status-text');
  // One copy is 108 characters and would fit the limit of 120; two copies make 216.
  fireEvent.changeText(field, long + long);
  fireEvent(field, 'blur');
  await screen.findByText('This can be up to 120 characters. Shorten it to save.');
  // Picks a status other than the current one, so the press is a real change. Lowercased, both
  // labels equal the values that are sent.
  const other = server.state.users.get('u-anna')!.status === 'away' ? 'Online' : 'Away';
  fireEvent.press(screen.getByText(other));
  await screen.findByText('Status updated');
  // Leaving the field would send the line by this method; the status buttons use users.setStatus,
  // which is why the two are checked apart.
  expect(bodies('users.updateOwnBasicInfo')).toEqual([]);
  expect(bodies('users.setStatus')).toEqual([{ status: other.toLowerCase(), message: saved }]);
  expect(screen.getByTestId('prefs-status-text').props.value).toBe(long + long);
  expect(screen.queryByText(/^Save failed/)).toBeNull();
});
