// The create screens against the local server: the app's session store, REST client and
// subscription feed with the real server; only the mockRouter, device storage and the
// platform listeners are stand-ins. The server's call record shows what each flow asked.
import '@/devserver/testing/liveServerDevice';

import { QueryClientProvider } from '@tanstack/react-query';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { getAiDisclosure } from '@/core/ai/aiDisclosure';
import { useSession } from '@/core/session/useSession';
import { chatOf } from '@/devserver/chat/chatState';
import { workspaceFixture } from '@/devserver/fixtures/workspace';
import type { DevServer } from '@/devserver/server';
import { serverLogin, startLiveServer, stopLiveServer } from '@/devserver/testing/liveServer';
import { prepareLiveSession } from '@/devserver/testing/liveSession';
import { setLangMode } from '@/ui/i18n';
import { testQueryClient } from '@/testing/renderWithClient';

import { NewAiScreen } from './NewAiScreen';
import { NewChannelScreen } from './NewChannelScreen';
import { NewDmScreen } from './NewDmScreen';
import { NewProjectScreen } from './NewProjectScreen';

// Answers come from a real server over TLS; under a loaded CI machine they can take
// longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". The object is read when useRouter is called, by which time it has
 * been set.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn(), canGoBack: () => true };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * One server for the whole suite. Rooms made by one test are still there in the next, so new tests
 * need names that are not yet taken.
 */
let server: DevServer;
/**
 * A function rather than a stored value, because getState returns a snapshot that would be
 * outdated after a sign-in or sign-out.
 */
const store = () => useSession.getState();

/**
 * Logs in at the server first, then hands the token and user id to the app's own store, so the
 * screens run under a real session without a login form.
 */
async function signInAs(user: string): Promise<void> {
  const data = await serverLogin(server, user, 'kestro-demo');
  await store().signIn(data.authToken, data.userId);
}

function show(screenElement: ReactElement) {
  // No garbage-collection timers left behind once the screen is gone.
  const client = testQueryClient();
  // Each render gets its own client, so no read cached by an earlier test can answer in place of
  // the server.
  return render(<QueryClientProvider client={client}>{screenElement}</QueryClientProvider>);
}

/** The methods the server answered since the record was cleared, with their bodies. */
function calls(...methods: string[]) {
  // Reduced to three fields so that toEqual can compare whole calls without naming whatever else
  // the record holds.
  return server.calls.list(methods).map(({ method, body, status }) => ({ method, body, status }));
}

/**
 * Returns the target of the first replace call. That is the current test's own navigation because
 * the mock is cleared before each test.
 */
async function navigatedTo() {
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
  return mockRouter.replace.mock.calls[0][0] as { pathname: string; params: Record<string, string> };
}

// The order matters: the session is prepared with the server's url, and signing in needs both the
// running server and the prepared session.
beforeAll(async () => {
  server = await startLiveServer({ testFlags: true, fixture: workspaceFixture });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await prepareLiveSession(server.url);
  await signInAs('anna');
});

afterAll(async () => {
  // Signing out comes before the server stops, while there is still something to answer it.
  await store().signOut();
  await setLangMode('system');
  await stopLiveServer();
});

beforeEach(() => {
  // A fault limited to one use stays armed if its test ends before the call happens; without this
  // it would strike the next test.
  server.faults.apply({ op: 'clear' });
  server.calls.clear();
  mockRouter.replace.mockClear();
});

describe('a new project', () => {
  test('makes the team, its general channel in the team, then opens the main room', async () => {
    show(<NewProjectScreen />);
    // Typed with blanks at both ends. The request and the route must carry "Harbour Lane 18",
    // which shows that the name is trimmed once, before both uses.
    fireEvent.changeText(screen.getByLabelText('Project name'), '  Harbour Lane 18 ');
    fireEvent.press(screen.getByRole('button', { name: 'Create project' }));

    const target = await navigatedTo();
    const team = calls('teams.create')[0];
    expect(team).toEqual({ method: 'teams.create', body: { name: 'Harbour Lane 18', type: 1 }, status: 200 });
    // The server stores the name with hyphens for spaces, so the room is looked up as
    // "Harbour-Lane-18" while the route keeps the name as typed.
    const main = [...server.state.rooms.values()].find((r) => r.name === 'Harbour-Lane-18')!;
    expect(target).toEqual({ pathname: '/room/[rid]', params: { rid: main._id, name: 'Harbour Lane 18', type: 'p' } });

    const general = [...server.state.rooms.values()].find((r) => r.name === 'Harbour-Lane-18-General')!;
    // groups.create and channels.invite are in the filter but not in the expected list: this
    // proves that the general channel is made public and that nobody is invited singly.
    expect(calls('teams.create', 'channels.create', 'groups.create', 'teams.addRooms', 'channels.invite', 'teams.updateRoom')).toEqual([
      team,
      { method: 'channels.create', body: { name: 'Harbour-Lane-18-General', extraData: { fname: 'General' } }, status: 200 },
      { method: 'teams.addRooms', body: { teamId: expect.any(String), rooms: [general._id] }, status: 200 },
      { method: 'teams.updateRoom', body: { roomId: general._id, isDefault: true }, status: 200 },
    ]);
    // The channel lives in the project's team.
    const chat = chatOf(server);
    expect(chat.room(general._id)?.teamId).toBe(chat.room(main._id)?.teamId);
    expect(chat.room(main._id)).toMatchObject({ t: 'p', teamMain: true, fname: 'Harbour Lane 18' });
  });

  test('in Chinese the automatic channel takes the Chinese name of "General"', async () => {
    // Set before rendering, since both the labels the test looks for and the channel's name are
    // translated.
    await setLangMode('zh');
    try {
      show(<NewProjectScreen />);
      fireEvent.changeText(screen.getByTestId('create-project-name'), '海港路');
      fireEvent.press(screen.getByRole('button', { name: '创建项目' }));
      await navigatedTo();
      // Chinese characters stay as they are: "海港路" and "沟通" are joined by a hyphen, and the short
      // name alone goes into fname.
      expect(calls('channels.create')[0].body).toEqual({ name: '海港路-沟通', extraData: { fname: '沟通' } });
    } finally {
      // In a finally block, because a failed assertion would otherwise leave later tests searching
      // for English labels on a Chinese screen.
      await setLangMode('en');
    }
  });

  test('a refused project shows the server’s message and stays submittable', async () => {
    // The fault has a message but no errorType, and the screen is expected to show that message
    // unchanged.
    server.faults.apply({ op: 'fail', method: 'teams.create', status: 400, error: 'A room named "x" already exists', times: 1 });
    show(<NewProjectScreen />);
    fireEvent.changeText(screen.getByLabelText('Project name'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Create project' }));
    await screen.findByText('A room named "x" already exists');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Create project' })).not.toBeDisabled();
  });
});

describe('a new channel', () => {
  // Waits for Apollo because the project list has to load first. It returns right after the press,
  // so each caller waits for the outcome it expects.
  async function createInApollo(name: string, announcement = false) {
    show(<NewChannelScreen />);
    await screen.findByText('Apollo');
    fireEvent.press(screen.getByText('Apollo'));
    fireEvent.changeText(screen.getByLabelText('Channel name'), name);
    if (announcement) fireEvent.press(screen.getByRole('checkbox', { name: 'Announcement (read-only)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create channel' }));
  }

  test('invites the project’s people one by one, but not the creator or its agents', async () => {
    await createInApollo(' Drawings ', true);
    const target = await navigatedTo();
    const room = [...server.state.rooms.values()].find((r) => r.name === 'apollo-Drawings')!;
    expect(target.params).toEqual({ rid: room._id, name: 'Drawings', type: 'c' });
    // The list fixes the order as well as the content: the room joins the team before the members
    // are read, ben and dana get one invite each, and read-only is set last. Anna, who creates the
    // channel, gets no invite.
    expect(calls('channels.create', 'teams.addRooms', 'kestro.project.members', 'channels.invite', 'teams.updateRoom', 'rooms.saveRoomSettings').map((c) => [c.method, c.body])).toEqual([
      ['channels.create', { name: 'apollo-Drawings', extraData: { fname: 'Drawings' } }],
      ['teams.addRooms', { teamId: 't-apollo', rooms: [room._id] }],
      ['kestro.project.members', undefined],
      ['channels.invite', { roomId: room._id, userId: 'u-ben' }],
      ['channels.invite', { roomId: room._id, userId: 'u-dana' }],
      ['teams.updateRoom', { roomId: room._id, isDefault: true }],
      ['rooms.saveRoomSettings', { rid: room._id, readOnly: true }],
    ]);
    // Anna is a member through creating the room, the other two through their invites.
    expect(room.members).toEqual(['u-anna', 'u-ben', 'u-dana']);
  });

  test('a refused add to the project deletes the new room and shows the permission text', async () => {
    server.faults.apply({ op: 'fail', method: 'teams.addRooms', status: 403, error: 'Not allowed', errorType: 'error-not-allowed', times: 1 });
    await createInApollo('Budget');
    await screen.findByText('You do not have permission to add a channel to this project');
    const created = calls('channels.create', 'teams.addRooms', 'channels.delete', 'channels.invite');
    // channels.invite is in the filter but absent here, so the flow stops at the refused add and
    // goes straight to deleting the room.
    expect(created.map((c) => [c.method, c.status])).toEqual([
      ['channels.create', 200],
      ['teams.addRooms', 403],
      ['channels.delete', 200],
    ]);
    // No navigation takes place to supply the room id, so it is taken from the refused request and
    // compared with the one deleted. The fixed positions hold because the list was checked just
    // above.
    const rid = (created[1].body as { rooms: string[] }).rooms[0];
    expect((created[2].body as { roomId: string }).roomId).toBe(rid);
    expect(server.state.rooms.has(rid)).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('a name already taken', () => {
  // The server's own text names the internal, prefixed name in English.
  test.each([
    ['en', 'a channel', 'Channel name', 'This project already has a channel with this name'],
    ['zh', 'a channel', '频道名称', '此项目中已有同名频道'],
    ['en', 'a project', 'Project name', 'This name is already in use. Try another.'],
    ['zh', 'a project', '项目名称', '这个名称已被使用，请换一个。'],
  ] as const)('in %s, %s reads as taken and stays submittable', async (lang, kind, label, text) => {
    await setLangMode(lang);
    try {
      if (kind === 'a channel') {
        show(<NewChannelScreen />);
        // The project's name is data and not a translated text, so the same lookup works in both
        // languages.
        fireEvent.press(await screen.findByText('Apollo'));
        fireEvent.changeText(screen.getByLabelText(label), 'design');
      } else {
        show(<NewProjectScreen />);
        fireEvent.changeText(screen.getByLabelText(label), 'general');
      }
      // Submits from the keyboard, which spares the table a translated button label for each case.
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      await screen.findByText(text);
      // Exactly one create call over both methods: after a refused teams.create the project flow
      // must not go on to make the general channel.
      expect(calls('channels.create', 'teams.create').map((c) => c.status)).toEqual([400]);
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } finally {
      await setLangMode('en');
    }
  });
});

describe('a direct message', () => {
  test('with an open room reuses it without asking the server', async () => {
    show(<NewDmScreen />);
    // Waiting for the row also waits for the directory read to deliver; a row opened during a
    // later re-read would go to the server instead.
    fireEvent.press(await screen.findByTestId('dm-row-ben'));
    expect((await navigatedTo()).params).toEqual({ rid: 'r-dm-anna-ben', name: 'Ben Okafor', type: 'd' });
    expect(calls('im.create')).toEqual([]);
  });

  test('with a hidden room asks the server for it with im.create', async () => {
    show(<NewDmScreen />);
    fireEvent.press(await screen.findByTestId('dm-row-emil'));
    expect((await navigatedTo()).params).toEqual({ rid: 'r-dm-anna-emil', name: 'Emil Novak', type: 'd' });
    // Only the username is sent; the room id in the route comes from the server's answer.
    expect(calls('im.create').map((c) => c.body)).toEqual([{ username: 'emil' }]);
  });

  test('lists colleagues under People and agents only under AI agents; a search matches names and usernames', async () => {
    show(<NewDmScreen />);
    await screen.findByTestId('dm-row-ben');
    // Anna is the signed-in user and must not be offered a chat with herself.
    expect(screen.queryByTestId('dm-row-anna')).toBeNull();
    expect(screen.getByText('People')).toBeTruthy();
    expect(screen.getByText('AI agents')).toBeTruthy();
    // Exactly one row, so an agent is not listed a second time under People.
    expect(screen.getAllByTestId('dm-row-atlas')).toHaveLength(1);
    // Upper case on purpose: "AN" has to find the "an" in "Dana" and "dana", while "Ben Okafor"
    // and "ben" do not contain it.
    fireEvent.changeText(screen.getByLabelText('Find someone'), 'AN');
    // Dana by name and username alike; nobody else holds "an".
    expect(screen.getByTestId('dm-row-dana')).toBeTruthy();
    expect(screen.queryByTestId('dm-row-ben')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Find someone'), 'zzz');
    expect(screen.getByText('No matching people')).toBeTruthy();
  });
});

describe('a new AI conversation', () => {
  test('with the first agent preselected and a blank name is named after the agent', async () => {
    show(<NewAiScreen />);
    // The agent is on screen once its list has loaded; pressing the button earlier could start the
    // conversation without one.
    await screen.findByText('@atlas');
    fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
    const target = await navigatedTo();
    // The label "Atlas" becomes the name, while the username "atlas" identifies the agent.
    expect(calls('kestro.ai.create')[0].body).toEqual({ name: 'Atlas', agent: 'atlas' });
    expect(target.params).toMatchObject({ name: 'Atlas', type: 'ai' });
    expect(server.state.rooms.get(target.params.rid)?.members).toEqual(['u-anna', 'u-atlas']);
  });

  test('with no agents to reach is named "AI conversation" and sent without an agent', async () => {
    // Signing out withdraws the consent, so the next person accepts it again.
    await store().signOut();
    await store().acceptAiDisclosure(await getAiDisclosure(server.url));
    // Emil stays signed in when this test ends. A test added below it would run as him unless it
    // signs in again.
    await signInAs('emil');
    show(<NewAiScreen />);
    await screen.findByText('No AI agents available');
    fireEvent.press(screen.getByRole('button', { name: 'Start conversation' }));
    const target = await navigatedTo();
    expect(calls('kestro.ai.create')[0].body).toEqual({ name: 'AI conversation' });
    expect(target.params).toMatchObject({ name: 'AI conversation', type: 'ai' });
  });
});
