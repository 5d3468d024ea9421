/*
 * Renders the whole chats screen over mocked server calls, router, session scope and subscription
 * list, then drives it from a row through the sheets to the calls and toasts that result. The list
 * and the scope are module variables that a test changes midway to play an event from elsewhere.
 * The toast store and the query client are shared by all tests, so the setup step puts the list,
 * the scope, the toast and the router and refresh mocks back first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { markReadOrThrow } from '@/core/server/messagesApi';
import { deleteRoom, setRoomArchived } from '@/core/server/roomsApi';
import type { Subscription } from '@/core/server/subscriptions';
import { deferred } from '@/core/testing/deferred';
import { useGlobalToast } from '@/core/toast';
import { setLangMode } from '@/ui/i18n';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { ChatsScreen } from './ChatsScreen';

// The icon draws nothing; the __esModule flag makes the default import resolve to this component.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * The mock prefix is required: Jest lifts the mock factories above the imports and lets them refer
 * only to outer variables named this way. The value is read when useRouter is called, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }), useIsFocused: () => true, useNavigation: () => ({}) }));
jest.mock('@/core/server/messagesApi', () => ({ markReadOrThrow: jest.fn(), markUnread: jest.fn() }));
jest.mock('@/core/server/roomsApi', () => ({
  renameRoom: jest.fn(),
  setRoomArchived: jest.fn(),
  setRoomOpen: jest.fn(),
  deleteRoom: jest.fn(),
  fetchRoomMemberPage: jest.fn(),
}));
/**
 * An object, so that isCurrent, created once in the factory below, sees a later change of current.
 */
const mockScope = { current: true };
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // Built once per module, so the hook returns the same scope on each render and nothing depending
  // on its identity restarts.
  const scope = { active: true, key: [1, 1, 'https://chat.example.com', 'u1'], isCurrent: () => mockScope.current };
  return { usePersonalQueryScope: () => scope };
});

const mockRefresh = jest.fn(async () => {});
/**
 * The numbers matter: unread 2 and this ls value come back as strings in the route parameters
 * checked below.
 */
const mockGeneral: Subscription = {
  _id: 's1',
  rid: 'r-general',
  name: 'general',
  displayName: 'general',
  type: 'c',
  unread: 2,
  alert: true,
  favorite: false,
  open: true,
  ls: 1767000000000,
  roles: ['owner'],
};
/**
 * Reassigned by tests. The mocked hook reads it on each call, so a new list takes effect at the
 * next render.
 */
let mockSubs: Subscription[] = [mockGeneral];
jest.mock('@/core/server/useSubscriptions', () => ({
  useSubscriptions: () => ({ subs: mockSubs, botUsernames: new Set(), loading: false, refreshing: false, error: null, refresh: mockRefresh }),
}));

const client = testQueryClient();
const draw = () => renderWithClient(<ChatsScreen />, { client });

beforeEach(() => {
  mockSubs = [mockGeneral];
  mockScope.current = true;
  mockPush.mockReset();
  // Clearing drops the recorded calls but keeps the async body, so refresh still returns a
  // promise.
  mockRefresh.mockClear();
  act(() => useGlobalToast.getState().hide());
});

test('a tap opens the room with what the list knows', () => {
  draw();
  fireEvent.press(screen.getByTestId('conversation-row-r-general'));
  // Numbers travel as strings in route parameters, so 2 is expected as '2'.
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/room/[rid]', params: { rid: 'r-general', name: 'general', type: 'c', ls: '1767000000000', unread: '2' } });
});

test('a refused read mark shows the error instead of "Marked as read"', async () => {
  jest.mocked(markReadOrThrow).mockRejectedValue(new Error('You are not in this room'));
  draw();
  fireEvent(screen.getByTestId('conversation-row-r-general'), 'longPress');
  // The async act lets the rejected promise settle before the toast is read.
  await act(async () => fireEvent.press(screen.getByTestId('room-action-markRead')));
  expect(useGlobalToast.getState().toast).toEqual({ msg: 'You are not in this room', tone: 'error' });
  // The list is refreshed only by the success step, which a refusal skips.
  expect(mockRefresh).not.toHaveBeenCalled();
});

test('a read mark still going does not hold back the next action; an answer after a sign-out shows nothing', async () => {
  // Held open by hand, so the archive below runs while the read mark is still unanswered.
  const marking = deferred<void>();
  jest.mocked(markReadOrThrow).mockReturnValueOnce(marking.promise);
  jest.mocked(setRoomArchived).mockResolvedValueOnce();
  draw();
  fireEvent(screen.getByTestId('conversation-row-r-general'), 'longPress');
  await act(async () => fireEvent.press(screen.getByTestId('room-action-markRead')));
  fireEvent(screen.getByTestId('conversation-row-r-general'), 'longPress');
  await act(async () => fireEvent.press(screen.getByTestId('room-action-archive')));
  // The last argument is true because the room is not archived yet.
  expect(setRoomArchived).toHaveBeenCalledWith('r-general', 'c', true);
  expect(useGlobalToast.getState().toast).toEqual({ msg: 'Conversation archived' });
  expect(mockRefresh).toHaveBeenCalledTimes(1);

  act(() => useGlobalToast.getState().hide());
  // The scope ends before the answer arrives: the late success must neither show a notice nor
  // refresh, so the count stays at the 1 left by archiving.
  mockScope.current = false;
  await act(async () => marking.resolve());
  expect(useGlobalToast.getState().toast).toBeNull();
  expect(mockRefresh).toHaveBeenCalledTimes(1);
});

test('a refused delete keeps the confirmation open with the message and no notice', async () => {
  jest.mocked(deleteRoom).mockRejectedValue(new Error('Not allowed'));
  draw();
  fireEvent(screen.getByTestId('conversation-row-r-general'), 'longPress');
  fireEvent.press(screen.getByTestId('room-action-delete'));
  expect(screen.getByText('Delete “general”?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Delete')));
  expect(deleteRoom).toHaveBeenCalledWith('r-general', 'c');
  // The refusal is shown inside the sheet, which is why the toast stays empty below.
  expect(screen.getByText('Not allowed')).toBeTruthy();
  expect(screen.getByText('Delete “general”?')).toBeTruthy();
  expect(useGlobalToast.getState().toast).toBeNull();
});

describe('a conversation changed elsewhere while its sheet is open', () => {
  const longPressGeneral = () => fireEvent(screen.getByTestId('conversation-row-r-general'), 'longPress');
  // Changing the variable alone draws nothing; the rerender makes the screen read the new list.
  const listChanges = (rerender: (el: React.ReactElement) => void, subs: Subscription[]) => {
    mockSubs = subs;
    rerender(<ChatsScreen />);
  };

  // Each row gives a name, the step that leads from the actions sheet to the sheet under test, and
  // a query for something only that sheet shows. The first needs no step, since the long press
  // already opened it.
  test.each([
    ['the actions sheet', () => {}, () => screen.queryByTestId('room-action-markRead')],
    ['the delete confirmation', () => fireEvent.press(screen.getByTestId('room-action-delete')), () => screen.queryByText('Delete “general”?')],
  ])('deleted or left: %s closes', (_sheet, openIt, sheet) => {
    const { rerender } = draw();
    longPressGeneral();
    openIt();
    expect(sheet()).toBeTruthy();
    listChanges(rerender, []);
    expect(sheet()).toBeNull();
    // Back in the list later, it opens afresh only on a new long press.
    listChanges(rerender, [mockGeneral]);
    expect(sheet()).toBeNull();
  });

  test('archived: the actions sheet offers what fits the room as it is now', () => {
    const { rerender } = draw();
    longPressGeneral();
    expect(screen.getByTestId('room-action-archive')).toBeTruthy();
    // A new object with the same rid: the screen finds it by rid, so the open sheet changes its
    // offer instead of closing.
    listChanges(rerender, [{ ...mockGeneral, archived: true }]);
    expect(screen.getByTestId('room-actions-sheet')).toBeTruthy();
    expect(screen.queryByTestId('room-action-archive')).toBeNull();
  });
});

describe('the two segments read as words, never as keys', () => {
  // The language is global, so it goes back to English for whatever runs next.
  afterEach(async () => {
    await act(() => setLangMode('en'));
  });

  test.each([
    ['en', ['Projects', 'AI assistant']],
    ['zh', ['项目', 'AI 助手']],
  ] as const)('%s: %j', async (lang, labels) => {
    await act(() => setLangMode(lang));
    draw();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(labels.length);
    labels.forEach((label, i) => expect(within(tabs[i]).getByText(label)).toBeTruthy());
    // 'Projects tab' is the translation key and 'Projects' its English text; a missing translation
    // would let the key show.
    expect(screen.queryByText(/Projects tab/)).toBeNull();
  });
});
