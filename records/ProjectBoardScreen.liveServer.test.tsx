// The project board against the local server and its call log: a record event of the room
// refreshes the board once and one of another room not at all, a refused record list puts
// the permission panel in the three native panes, a failed blueprint read shows the failure
// with a Retry that asks again, a language change asks under a new key, and a board without
// program slots asks for no programs.
import '@/devserver/testing/liveServerDevice';

import type { QueryClient } from '@tanstack/react-query';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { subscribeStream } from '@/core/ddp/ddp';
import type { RoomContext } from '@/chat/conversation/useRoomContext';
import type { DevServer } from '@/devserver/server';
import { signedInLiveServer } from '@/devserver/testing/liveSession';
import { renderWithClient } from '@/testing/renderWithClient';
import { setLangMode } from '@/ui/i18n';

import { ProjectBoardContent } from './ProjectBoardScreen';

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
  useIsFocused: () => true,
  router: { push: jest.fn() },
}));
// The work page is the embedded runtime's own business; here it only has to stay.
jest.mock('@/embed/EmbedRefreshSurface', () => ({
  EmbedRefreshSurface: ({ surface }: { surface: string }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID={`embed-placeholder-${surface}`}>work page</T>;
  },
}));

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(60_000);

let server: DevServer;
signedInLiveServer('anna', (s) => (server = s));

const METRICS = { frame: { x: 0, y: 0, width: 426, height: 900 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };
const ROOM: RoomContext = {
  members: [],
  readOnly: false,
  archived: false,
  canMentionAll: true,
  resolvedRoomType: 'p',
  roomName: null,
  roomInfoPending: false,
  roomInfoReady: true,
  roomInfoError: null,
  retryRoomInfo: () => undefined,
};

let client: QueryClient;
function showBoard(rid: string): void {
  ({ client } = renderWithClient(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProjectBoardContent params={{ rid, name: 'Apollo', tab: 'data' }} room={ROOM} />
    </SafeAreaProvider>,
  ));
}

/** The board's own reads of the room's records: the drive lists its documents by type. */
const boardReads = (rid: string) => server.calls.list(['kestro.records.list']).filter((c) => c.query?.rid === rid && c.query?.type === undefined);
const programCalls = () => server.calls.list(['kestro.genui.programs']);

/** Waits until the streams subscribed so far deliver: a probe subscribed after them arrives. */
async function streamsLive(rid: string): Promise<void> {
  let heard = false;
  const release = subscribeStream('notify-room', `${rid}/probe`, () => {
    heard = true;
  });
  try {
    await waitFor(() => {
      server.events.emit('stream-notify-room', `${rid}/probe`, [{}]);
      expect(heard).toBe(true);
    });
  } finally {
    release();
  }
}

beforeEach(() => {
  server.calls.clear();
  server.faults.clear();
});
afterEach(() => {
  client.clear();
});

test('a record event of the room refreshes the board once; one of another room does not', async () => {
  showBoard('r-apollo');
  await screen.findByTestId('data-view');
  await waitFor(() => expect(boardReads('r-apollo')).toHaveLength(1));
  await streamsLive('r-apollo');

  server.events.emit('stream-notify-room', 'r-general/kestro-records', [{ rid: 'r-general', action: 'update' }]);
  server.events.emit('stream-notify-room', 'r-apollo/kestro-records', [{ rid: 'r-apollo', action: 'update' }]);
  await waitFor(() => expect(boardReads('r-apollo')).toHaveLength(2));
  // Both events have arrived once a later probe does: nothing else was asked for.
  await streamsLive('r-apollo');
  await streamsLive('r-general');
  expect(boardReads('r-apollo')).toHaveLength(2);
  expect(boardReads('r-general')).toHaveLength(0);
});

test('a refused record list: the permission panel in Data view, Calendar and Docs, and the work page stays', async () => {
  server.faults.apply({ op: 'fail', method: 'kestro.records.list', status: 403, error: 'Not allowed', errorType: 'error-not-allowed' });
  showBoard('r-apollo');
  await waitFor(() => expect(screen.getAllByTestId('permission-state')).toHaveLength(3));
  expect(screen.getAllByText('You do not have access to view this')).toHaveLength(3);
  expect(screen.getAllByText('This project’s board is limited to its members. Ask a project lead to add you.')).toHaveLength(3);
  expect(screen.getByTestId('embed-placeholder-room-work')).toBeTruthy();
  expect(screen.queryByTestId('data-view')).toBeNull();
});

test('a failed blueprint read: the failure in the three panes; Retry asks again and the records show', async () => {
  server.faults.apply({ op: 'fail', method: 'kestro-engine.blueprints', status: 500, error: 'Engine resting' });
  showBoard('r-apollo');
  await waitFor(() => expect(screen.getAllByText('Could not load this workbench. Please retry.')).toHaveLength(3));
  expect(screen.getByTestId('embed-placeholder-room-work')).toBeTruthy();
  const before = boardReads('r-apollo').length;

  server.faults.clear();
  fireEvent.press(within(screen.getAllByTestId('board-error')[0]!).getByText('Retry'));
  await screen.findByTestId('data-view');
  expect(boardReads('r-apollo').length).toBe(before + 1);
  expect(screen.queryByText('Could not load this workbench. Please retry.')).toBeNull();
});

test('a language change asks for the board under a new key; a board with slots asks for its programs, card then full', async () => {
  showBoard('r-apollo');
  await screen.findByTestId('data-view');
  await waitFor(() => expect(programCalls().map((c) => c.query?.variant)).toEqual(['card', 'full']));
  expect(programCalls()[0]!.query).toMatchObject({ rid: 'r-apollo', slots: 'claim-board,defect-desk', lang: 'en' });
  const keys = () =>
    client
      .getQueryCache()
      .findAll({ queryKey: ['programBoard', 'r-apollo'] })
      .map((q) => q.queryKey[2]);
  expect(new Set(keys())).toEqual(new Set(['en']));

  try {
    await act(() => setLangMode('zh'));
    await waitFor(() => expect(boardReads('r-apollo')).toHaveLength(2));
    expect(new Set(keys())).toEqual(new Set(['en', 'zh']));
    await waitFor(() => expect(programCalls().filter((c) => c.query?.lang === 'zh')).toHaveLength(2));
  } finally {
    await act(() => setLangMode('en'));
  }
});

test('a board without program slots asks for no programs', async () => {
  showBoard('r-general');
  await screen.findByTestId('data-view');
  await waitFor(() => expect(boardReads('r-general')).toHaveLength(1));
  await waitFor(() => expect(server.calls.list(['kestro.views.resolved']).length).toBeGreaterThan(0));
  await streamsLive('r-general');
  expect(programCalls()).toEqual([]);
});
