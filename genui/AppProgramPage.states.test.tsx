// The app page screen: the embedded page where the build can show linked pages, admission by
// desk room or installed app, the ids that never admit, a read-only room, refused and failed
// reads, refreshes from record events, and where a Compose action leads.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithGenUi } from './testing/renderWithGenUi';

import { AppProgramPage } from './AppProgramPage';

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories refer only to
 * outer variables whose names begin with "mock". The holder is read when the hook is called, so a
 * test can replace current before rendering.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
/**
 * One object serves both useRouter and the router export, so a push is recorded whichever way the
 * page navigates.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  useRouter: () => mockRouter,
  router: mockRouter,
  useIsFocused: () => true,
}));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, scopeId: '1:1:https://w.test:u-anna', key: [1, 1, 'https://w.test', 'u-anna'], isCurrent: () => true }),
}));
/**
 * Spread over the bundle snapshot at each call. Without capabilities the page is drawn natively; a
 * test that sets 'linkedPage.v1' together with a page key gets the embedded surface.
 */
const mockSnapshot: { capabilities?: string[] } = {};
jest.mock('@/embed/bundleUpdates', () => ({
  bundleUpdates: { subscribe: () => () => undefined, snapshotFor: () => ({ source: 'bundled', pin: {}, epoch: 0, ...mockSnapshot }) },
}));
// Prints the params it receives as JSON, so a test can compare exactly what the page hands to the
// surface. React Native is required inside because the factory may not use the file's imports.
jest.mock('@/embed/EmbedRefreshSurface', () => {
  const { Text } = jest.requireActual('react-native');
  return { EmbedRefreshSurface: ({ surface, params }: { surface: string; params: object }) => <Text testID={`surface-${surface}`}>{JSON.stringify(params)}</Text> };
});
const mockCompanyRooms = jest.fn();
// The arrow delays reading mockCompanyRooms until the call, since the factory may run before that
// constant is set. The module's other exports stay real.
jest.mock('@/core/server/projectsApi', () => ({ ...jest.requireActual('@/core/server/projectsApi'), fetchCompanyRooms: () => mockCompanyRooms() }));
const mockInstalled = jest.fn();
jest.mock('@/embed/appCatalogApi', () => ({ ...jest.requireActual('@/embed/appCatalogApi'), fetchInstalledApps: (rid: string) => mockInstalled(rid) }));
const mockPrograms = jest.fn();
jest.mock('./genuiApi', () => ({ ...jest.requireActual('./genuiApi'), fetchPrograms: (...args: unknown[]) => mockPrograms(...args) }));
/**
 * Spread last into the room context, so these fields decide whether the room counts as read-only,
 * ready or failed.
 */
const mockRoom = { current: { readOnly: false, archived: false, roomInfoReady: true, roomInfoPending: false, roomInfoError: null as string | null } };
jest.mock('@/chat/conversation/useRoomContext', () => ({
  useRoomContext: () => ({ members: [], canMentionAll: false, resolvedRoomType: 'p', retryRoomInfo: jest.fn(), ...mockRoom.current }),
}));
/**
 * Keeps the listener of each subscribed stream by its key. Tests call a listener to play a server
 * event, and unsubscribing removes it, so the keys show which streams are open at that moment.
 */
const mockStreams = new Map<string, () => void>();
jest.mock('@/core/ddp/ddp', () => ({
  subscribeStream: (_name: string, key: string, listener: () => void) => {
    mockStreams.set(key, listener);
    return () => mockStreams.delete(key);
  },
  // Accepts the listener but never calls it, so no refetch in these tests can come from a
  // reconnect.
  onReconnected: () => () => undefined,
}));
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`icon:${name}`}</Text>;
  };
});

const PAGE = 'root = Stack([intro, ask])\nintro = Text("Delivery board")\nask = Button("Ask Ben", @Compose("Please check the crane", "@ben"))\n';

/**
 * Builds a programs answer holding a single slot. The variant is adjustable because the page asks
 * for 'full' and must turn down a program stored as anything else.
 */
function answerFor(slot: string, program = PAGE, variant = 'full') {
  return { bySlot: { [slot]: { program, catalogVersion: '3.4.0', strings: {}, layer: 'room', rev: 1, variant } } };
}

/**
 * The status is what sets a refusal apart: with 403 the page says it cannot be viewed, while a
 * plain Error leads to the general retry text.
 */
function forbidden(): Error {
  return Object.assign(new Error('Forbidden'), { status: 403 });
}

// Starts each test from an admitted page: delivery is installed in r-apollo, there is no desk
// room, and the room is writable. Tests then change only what they are about.
beforeEach(() => {
  mockParams.current = { rid: 'r-apollo', appId: 'delivery', pageKey: 'tasks' };
  // The mock factory holds on to this very object, so its keys are deleted instead of assigning a
  // new one.
  for (const key of Object.keys(mockSnapshot)) delete (mockSnapshot as Record<string, unknown>)[key];
  mockCompanyRooms.mockReset().mockResolvedValue([]);
  mockInstalled.mockReset().mockResolvedValue([{ appId: 'delivery', rid: 'r-apollo' }]);
  // Echoes the first slot asked for, so the default answer fits whatever page a test opens.
  // mockReset drops earlier implementations, which is why the defaults are set again each time.
  mockPrograms.mockReset().mockImplementation(async (_rid: string, slots: string[]) => answerFor(slots[0]));
  mockRoom.current = { readOnly: false, archived: false, roomInfoReady: true, roomInfoPending: false, roomInfoError: null };
  mockStreams.clear();
  mockRouter.push.mockReset();
});

describe('the form of the page', () => {
  it('a build that shows linked pages gets the embedded page, and no program is fetched', async () => {
    mockSnapshot.capabilities = ['linkedPage.v1'];
    renderWithGenUi(<AppProgramPage />);
    expect(screen.getByTestId('surface-room-work')).toHaveTextContent(JSON.stringify({ rid: 'r-apollo', appId: 'delivery', pageKey: 'tasks' }));
    // Lets pending promises settle first; a read started late would otherwise go unnoticed by the
    // two checks below.
    await act(async () => undefined);
    expect(mockPrograms).not.toHaveBeenCalled();
    expect(mockInstalled).not.toHaveBeenCalled();
  });

  // The capability alone is not enough, since the embedded page also needs a page key. The native
  // page then refuses the empty key even though the default setup has delivery installed.
  it('with an empty page key the page is drawn natively', async () => {
    mockSnapshot.capabilities = ['linkedPage.v1'];
    mockParams.current = { rid: 'r-apollo', appId: 'delivery', pageKey: '' };
    renderWithGenUi(<AppProgramPage />);
    expect(screen.queryByTestId('surface-room-work')).toBeNull();
    await screen.findByText('This app is not installed in this room.');
  });
});

describe('admission', () => {
  it('an installed app has its page drawn from the stored full program', async () => {
    renderWithGenUi(<AppProgramPage />);
    await screen.findByText('Delivery board');
    expect(screen.getByTestId('program-host-page:delivery:tasks-full')).toBeTruthy();
    // The slot is page:, the app id and the page key joined by colons, here page:delivery:tasks.
    // The host's testID adds the variant, giving program-host-page:delivery:tasks-full.
    expect(mockPrograms).toHaveBeenCalledWith('r-apollo', ['page:delivery:tasks'], 'full');
  });

  it('the desk room of the page is admitted although the app is not installed in it', async () => {
    mockParams.current = { rid: 'r-desk', appId: 'finance-desk', pageKey: 'budgets' };
    // With nothing installed, only the room's deskPage can admit the page. Its app id and key both
    // equal the ones in the route.
    mockInstalled.mockResolvedValue([]);
    mockCompanyRooms.mockResolvedValue([{ rid: 'r-desk', name: 'desk', area: 'finance', deskPage: { appId: 'finance-desk', key: 'budgets' } }]);
    renderWithGenUi(<AppProgramPage />);
    await screen.findByText('Delivery board');
    expect(mockPrograms).toHaveBeenCalledWith('r-desk', ['page:finance-desk:budgets'], 'full');
  });

  it.each([
    ['an app id with ":"', { appId: 'deli:very', pageKey: 'tasks' }],
    ['a page key with "/"', { appId: 'delivery', pageKey: 'ta/sks' }],
  ])('%s is never admitted, even where an app of that name is installed', async (_label, ids) => {
    mockParams.current = { rid: 'r-apollo', ...ids };
    // Installing an app under the odd id proves that the id's form causes the refusal. With a
    // colon inside, the slot would become page:deli:very:tasks, where app id and page key can no
    // longer be told apart.
    mockInstalled.mockResolvedValue([{ appId: ids.appId }]);
    renderWithGenUi(<AppProgramPage />);
    await screen.findByText('This app is not installed in this room.');
    expect(mockPrograms).not.toHaveBeenCalled();
  });

  it('another room, where the app is not installed, says so', async () => {
    mockInstalled.mockResolvedValue([]);
    renderWithGenUi(<AppProgramPage />);
    await screen.findByText('This app is not installed in this room.');
    expect(screen.getByTestId('app-page-not-installed')).toBeTruthy();
  });
});

describe('failures', () => {
  // Each row carries a function instead of failing at once: the table is built before beforeEach
  // runs, and a rejection set there would be reset again.
  it.each([
    ['the installed apps refused', () => mockInstalled.mockRejectedValue(forbidden()), 'You cannot view this page.'],
    ['the program refused', () => mockPrograms.mockRejectedValue(forbidden()), 'You cannot view this page.'],
    ['the program failing otherwise', () => mockPrograms.mockRejectedValue(new Error('down')), 'Could not load this workbench. Please retry.'],
  ])('%s shows its error with a retry that refreshes', async (_label, fail, text) => {
    fail();
    renderWithGenUi(<AppProgramPage />);
    await screen.findByText(text);
    // Both reads are repaired because the rows break different ones. The board can appear
    // afterwards only if Retry really reads again the one that had failed.
    mockInstalled.mockResolvedValue([{ appId: 'delivery' }]);
    mockPrograms.mockImplementation(async (_rid: string, slots: string[]) => answerFor(slots[0]));
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Delivery board');
  });

  // A missing slot may be filled by a later read, so Retry is offered here, unlike for a program
  // that arrived but cannot be drawn.
  it('an answer without the slot says the view is not supported, with a retry', async () => {
    mockPrograms.mockResolvedValue({ bySlot: {} });
    renderWithGenUi(<AppProgramPage />);
    await screen.findByTestId('app-page-unsupported');
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it.each([
    ['stored as a card', answerFor('page:delivery:tasks', PAGE, 'card')],
    ['calling a part the phone cannot draw', answerFor('page:delivery:tasks', 'root = Stack([s])\ns = KPIStrip([KPI("Open", 3)])\n')],
    ['that does not prepare', answerFor('page:delivery:tasks', 'root = Nope(1)\n')],
  ])('a program %s shows the framed not-supported box, without a retry', async (_label, answer) => {
    mockPrograms.mockResolvedValue(answer);
    renderWithGenUi(<AppProgramPage />);
    const box = await screen.findByTestId('program-unavailable');
    // Anchored only at the end, so text drawn ahead of the sentence, such as an icon name from the
    // mocked icon set, does not break the match.
    expect(box).toHaveTextContent(/This view is not supported by this app version yet\.$/);
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('the room', () => {
  it('a read-only room says so and keeps the program inactive: hidden, with nothing drawn', async () => {
    mockRoom.current = { ...mockRoom.current, readOnly: true };
    renderWithGenUi(<AppProgramPage />);
    // Hidden from accessibility too, so only a search that includes hidden elements finds it.
    const host = await screen.findByTestId('program-host-page:delivery:tasks-full', { includeHiddenElements: true });
    // The default search skips elements hidden from accessibility, so finding nothing here while
    // the line above found the host shows that it is mounted but hidden.
    expect(screen.queryByTestId('program-host-page:delivery:tasks-full')).toBeNull();
    expect(screen.getByText('Read-only announcement channel')).toBeTruthy();
    expect(host).toHaveStyle({ height: 0 });
    // Searching hidden elements as well proves the program's content is absent, not merely
    // collapsed to height 0.
    expect(screen.queryByText('Delivery board', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Ask Ben', { includeHiddenElements: true })).toBeNull();
  });

  it('a room whose information failed shows the line that retries it', async () => {
    // readOnly is true as well, so the failed room information has to show its retry line even for
    // a room marked read-only.
    mockRoom.current = { ...mockRoom.current, roomInfoReady: false, readOnly: true, roomInfoError: 'x' };
    renderWithGenUi(<AppProgramPage />);
    expect(await screen.findByText('Could not verify this conversation · Retry')).toBeTruthy();
  });
});

it('a records event of the room refreshes admission and program; the program keeps its place', async () => {
  renderWithGenUi(<AppProgramPage />);
  await screen.findByText('Delivery board');
  expect(mockPrograms).toHaveBeenCalledTimes(1);
  // Exactly one stream may be open, keyed by the room id and the event name. A second subscription
  // or another room's key would fail here.
  expect([...mockStreams.keys()]).toEqual(['r-apollo/kestro-records']);
  // Plays the server event by calling the stored listener. One event must repeat all three reads,
  // so each count goes from one to two.
  await act(async () => mockStreams.get('r-apollo/kestro-records')?.());
  await waitFor(() => expect(mockPrograms).toHaveBeenCalledTimes(2));
  expect(mockInstalled).toHaveBeenCalledTimes(2);
  expect(mockCompanyRooms).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Delivery board')).toBeTruthy();
});

it.each([['@ben'], ['ben']])('Compose with the mention %p opens the room with "@ben …" and the clock as prefill id', async (mention) => {
  // Only timers and the clock are faked. The three excluded functions stay real so that promise
  // work still completes while the page loads.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    jest.setSystemTime(new Date('2026-12-30T23:00:00Z'));
    mockPrograms.mockResolvedValue(answerFor('page:delivery:tasks', PAGE.replace('"@ben"', JSON.stringify(mention))));
    renderWithGenUi(<AppProgramPage />);
    const ask = await screen.findByText('Ask Ben');
    // Read right before the press instead of reusing the time set above, because waiting for the
    // button can move the fake clock forward.
    const pressedAt = Date.now();
    await act(async () => {
      fireEvent.press(ask);
    });
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/room/[rid]',
      params: { rid: 'r-apollo', prefill: '@ben Please check the crane', prefillId: String(pressedAt) },
    });
  } finally {
    // Restored in finally, so a failed expectation does not leave the following tests on a fake
    // clock.
    jest.useRealTimers();
  }
});

it('a pull shows the refresh indicator until the three reads have come back', async () => {
  renderWithGenUi(<AppProgramPage />);
  await screen.findByText('Delivery board');
  // Will hold the resolver of the pending read. It does nothing until the mock is called, so the
  // test must wait for the second call before using it.
  let answer: (value: unknown) => void = () => undefined;
  mockPrograms.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // A function, not a stored value, because each render gives the refresh control new props and an
  // old copy would never show the change.
  const pull = () => screen.getByTestId('app-page-scroll').props.refreshControl.props;
  expect(pull().refreshing).toBe(false);
  await act(async () => pull().onRefresh());
  await waitFor(() => expect(mockPrograms).toHaveBeenCalledTimes(2));
  // The read has started; the page draws the indicator on its next render.
  await waitFor(() => expect(pull().refreshing).toBe(true));
  // Only the program read was held back; the other two answer at once. The indicator staying on
  // until this point shows that it waits for the slowest of them.
  await act(async () => answer(answerFor('page:delivery:tasks')));
  await waitFor(() => expect(pull().refreshing).toBe(false));
  expect(screen.getByText('Delivery board')).toBeTruthy();
});
