/*
 * Renders the work tab with a real query client but mocked server reads, router, session scope and
 * chat list, and checks what appears on screen. Tests set the answers of the mocked reads, mount
 * the screen and wait for the state those answers lead to. The scope and the chat list live in
 * mutable holders, which a test can swap before mounting or between renders. Those holders are
 * refilled before each test, and the query clients are emptied after it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchAreaAccess, fetchCompanyRooms, fetchProjects } from '@/core/server/projectsApi';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';
import { registerShellPart } from '@/core/shell/shellParts';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { WorkScreen } from './WorkScreen';

/**
 * A signed-out scope has no user id as well as being inactive.
 */
const scopeOf = (active: boolean) => testPersonalScope({ userId: active ? 'u-anna' : '', active });
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names start with `mock`. The factories here read these holders inside the returned
 * functions, at call time, because the constants are not yet set when the modules load.
 */
const mockScope: { current: PersonalQueryScope } = { current: scopeOf(true) };
const mockPush = jest.fn();
const mockSubs = { current: [] as { rid: string; unread: number }[] };

jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope.current }));
// The screen counts as focused throughout, so the re-read on returning to the tab does not come
// into play in these tests.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true, useNavigation: () => ({}) }));
// Reads the holder on every call, but changing the holder does not itself cause a render: a test
// has to rerender for the screen to notice. Loading is false from the start, so the first list
// seen is the baseline for membership changes.
jest.mock('@/core/server/useSubscriptions', () => ({
  useSubscriptions: () => ({ subs: mockSubs.current, loading: false, refreshing: false, error: null, refresh: async () => undefined }),
}));
// The rest of the module stays real; just the three reads are replaced.
jest.mock('@/core/server/projectsApi', () => ({
  ...jest.requireActual('@/core/server/projectsApi'),
  fetchProjects: jest.fn(),
  fetchCompanyRooms: jest.fn(),
  fetchAreaAccess: jest.fn(),
}));

// The chats feature puts its create button on the work tab; a stand-in takes its place here.
const unregisterCreate = registerShellPart({ TabActions: { work: () => <Text testID="create-fab">+</Text> } });
afterAll(unregisterCreate);

const projects = fetchProjects as jest.Mock;
const rooms = fetchCompanyRooms as jest.Mock;
const areas = fetchAreaAccess as jest.Mock;

/**
 * Each mount gets a client of its own, so nothing cached by an earlier mount can fill the screen.
 */
const clients: QueryClient[] = [];
function mount() {
  const client = testQueryClient();
  clients.push(client);
  const wrapper = clientWrapper(client);
  return render(<WorkScreen />, { wrapper });
}

// clearAllMocks drops recorded calls but keeps the configured answers, so each test sets its own
// projects and rooms. Area access is reset here with finance refused.
beforeEach(() => {
  jest.clearAllMocks();
  mockScope.current = scopeOf(true);
  mockSubs.current = [
    { rid: 'r-fin', unread: 0 },
    { rid: 'r-hr', unread: 150 },
  ];
  areas.mockResolvedValue({ project: true, finance: false, hr: false, admin: false });
});
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so a client is not cleared a
  // second time after the next test.
  for (const client of clients.splice(0)) client.clear();
});

// The rooms promise never settles. The project is already there, but until the rooms are known the
// screen cannot tell whether it is really a desk.
test('no project card shows while the company rooms are still loading', async () => {
  projects.mockResolvedValue([{ rid: 'r-p1', name: 'Pier', slug: 'pier' }]);
  rooms.mockReturnValue(new Promise(() => undefined));
  mount();
  await waitFor(() => expect(projects).toHaveBeenCalled());
  expect(screen.getByTestId('work-projects-loading')).toBeTruthy();
  expect(screen.queryByTestId('project-card-r-p1')).toBeNull();
});

// One data set covers several cases: r-hr is both a project and a joined desk, r-fin is joined but
// finance access is refused, and r-other is missing from the chat list.
test('desks, hidden finance, a project that is a desk, progress bounds and meta texts', async () => {
  projects.mockResolvedValue([
    { rid: 'r-hr', name: 'People ops', slug: 'hr' },
    { rid: 'r-full', name: 'Full', slug: 'full', progress: 100.4, stage: 'Build', health: 'risk', todoCount: 2 },
    { rid: 'r-neg', name: 'Negative', slug: 'neg', progress: -3, health: 'weird-code' },
    { rid: 'r-bare', name: 'Bare', slug: 'bare', todoCount: 4 },
  ]);
  rooms.mockResolvedValue([
    { rid: 'r-fin', name: 'Budget', area: 'finance' },
    { rid: 'r-hr', name: 'People ops', area: 'hr' },
    { rid: 'r-other', name: 'Not joined', area: 'admin' },
  ]);
  mount();
  await screen.findByTestId('project-card-r-full');

  expect(screen.getByTestId('work-desk-r-hr')).toBeTruthy();
  expect(screen.getByText('People desk')).toBeTruthy();
  // The desk has 150 unread messages, which the badge caps.
  expect(screen.getByText('99+')).toBeTruthy();
  expect(screen.queryByTestId('project-card-r-hr')).toBeNull();
  expect(screen.queryByTestId('work-desk-r-fin')).toBeNull();
  expect(screen.queryByTestId('work-desk-r-other')).toBeNull();

  // Progress is held within 0 to 100: 100.4 shows as 100% and -3 as 0%. A health code without a
  // known label is shown as it came.
  expect(screen.getByText('100%')).toBeTruthy();
  expect(screen.getByText('Build · At risk')).toBeTruthy();
  expect(screen.getByText('2 to do')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('weird-code')).toBeTruthy();
  expect(screen.getByText('No schedule yet · 4 open items')).toBeTruthy();

  fireEvent.press(screen.getByTestId('work-desk-r-hr'));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/project/[rid]', params: { rid: 'r-hr', name: 'People ops' } });
});

// Three cards go from the fullest label to the barest, so a part with nothing to say must vanish
// without leaving a stray comma. One unread message also checks the singular form.
test('desks and project cards are read out with what they show: the desk, unread messages, to-dos, stage, health and progress', async () => {
  mockSubs.current = [
    { rid: 'r-hr', unread: 150 },
    { rid: 'r-full', unread: 1 },
  ];
  projects.mockResolvedValue([
    { rid: 'r-full', name: 'Full', slug: 'full', progress: 40, stage: 'Build', health: 'risk', todoCount: 2 },
    { rid: 'r-bare', name: 'Bare', slug: 'bare', todoCount: 1 },
    { rid: 'r-calm', name: 'Calm', slug: 'calm' },
  ]);
  rooms.mockResolvedValue([{ rid: 'r-hr', name: 'People ops', area: 'hr' }]);
  mount();
  await screen.findByTestId('project-card-r-full');
  const name = (id: string) => screen.getByTestId(id).props.accessibilityLabel;
  expect(['work-desk-r-hr', 'project-card-r-full', 'project-card-r-bare', 'project-card-r-calm'].map(name)).toEqual([
    'People ops, 150 unread messages, People desk',
    'Full, 1 unread message, 2 to do, Build · At risk, 40%',
    'Bare, 1 to do, No schedule yet',
    'Calm, No schedule yet',
  ]);
});

// The first read fails and later ones succeed, so the card can appear only through a second read.
test('a failed project list shows its message; Retry loads the list', async () => {
  projects.mockRejectedValueOnce(new Error('Projects are resting')).mockResolvedValue([{ rid: 'r-p1', name: 'Pier', slug: 'pier' }]);
  rooms.mockResolvedValue([]);
  mount();
  await screen.findByText('Projects are resting');
  fireEvent.press(screen.getByText('Retry'));
  await screen.findByTestId('project-card-r-p1');
});

test('once the server ended the sign-in shown, a refused project list offers "Sign in again", not its raw text and Retry', async () => {
  useSession.setState({ serverUrl: 'https://w.test', auth: { authToken: 'tok-1', userId: 'u-anna' } });
  // The ended sign-in is noted under the same server, user and token the session holds, so that it
  // refers to the sign-in now shown.
  noteSignInEnded(sessionIdentityOf('https://w.test', 'u-anna', 'tok-1'));
  projects.mockRejectedValue(Object.assign(new Error('Unauthorized (session expired)'), { status: 401 }));
  rooms.mockResolvedValue([]);
  try {
    mount();
    await screen.findByText('You were signed out');
    expect(screen.getByRole('button', { name: 'Sign in again' })).toBeTruthy();
    expect(screen.queryByText('Unauthorized (session expired)')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  } finally {
    // This state outlives the test, so it is reset even when an expectation above fails; otherwise
    // later tests would start out signed out.
    useSignInEnded.setState({ identity: '' });
  }
});

test('an empty list has its teaching state; signed out, the create button is gone and nothing loads', async () => {
  projects.mockResolvedValue([]);
  rooms.mockResolvedValue([]);
  const view = mount();
  await screen.findByText('No projects yet');
  expect(screen.getByTestId('create-fab')).toBeTruthy();
  view.unmount();

  mockScope.current = scopeOf(false);
  // Forgets the calls of the first mount, so the last expectation speaks for the signed-out mount
  // alone.
  projects.mockClear();
  mount();
  expect(screen.queryByTestId('create-fab')).toBeNull();
  expect(screen.getByTestId('work-projects-loading')).toBeTruthy();
  expect(projects).not.toHaveBeenCalled();
});

// The first read finds nothing and the next one finds the project, so the call counts show exactly
// which change caused a new read.
test('added to a project elsewhere, its card comes in once the chat list has the room; an unread count alone loads nothing again', async () => {
  projects.mockResolvedValueOnce([]).mockResolvedValue([{ rid: 'r-p1', name: 'Pier', slug: 'pier' }]);
  rooms.mockResolvedValue([]);
  const view = mount();
  await screen.findByText('No projects yet');
  expect(projects).toHaveBeenCalledTimes(1);

  // A new array with higher counts but the same rooms: the membership text stays "r-fin r-hr", so
  // nothing is read again.
  mockSubs.current = [...mockSubs.current.map((sub) => ({ ...sub, unread: sub.unread + 1 }))];
  view.rerender(<WorkScreen />);
  expect(projects).toHaveBeenCalledTimes(1);

  // Now the text becomes "r-fin r-hr r-p1", which sets off one more read of both the projects and
  // the rooms.
  mockSubs.current = [...mockSubs.current, { rid: 'r-p1', unread: 0 }];
  view.rerender(<WorkScreen />);
  await screen.findByTestId('project-card-r-p1');
  expect(projects).toHaveBeenCalledTimes(2);
  expect(rooms).toHaveBeenCalledTimes(2);
});
