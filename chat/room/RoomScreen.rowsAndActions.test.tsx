/*
 * Draws the whole room screen over mocked data hooks and checks its rows, header, composer and
 * actions sheet. The mocks read `mockParams`, `mockRoom`, `mockList` and `mockProjects` at the
 * moment the screen draws, so a test assigns them first, then calls `draw`, and a later change
 * shows after `view.rerender`. A long press on a simplified bubble opens the sheet. Results are
 * read from the screen and from the calls made to the list's functions, the router and the native
 * alert. Before each test the shared state is put back, apart from `mockList`, which every test
 * assigns for itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RoomMessages } from '@/chat/conversation/useRoomMessages';
import { MessageList } from '@/chat/conversation/messageList';
import type { ChatMessage } from '@/core/server/messages';

import { VirtualizedList } from 'react-native';

import { buildRecordMarker } from '@/chat/message/messageMarkers';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { ApiError } from '@/core/api/ApiError';
import { showNativeAlert } from '@/core/platform/nativeAlert';
import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';
import { msg as messageOf } from '@/chat/conversation/testing/messages';
import { renderWithClient, testQueryClient } from '@/testing/renderWithClient';

import { RoomScreen } from './RoomScreen';

/**
 * Replaced, not changed in place: the mocked hook looks the variable up on each call, so a new
 * object reaches the screen at its next draw.
 */
let mockParams: Record<string, string> = {};
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), setParams: jest.fn() };
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter, useIsFocused: () => true }));

jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));
jest.mock('@/core/server/useSubscriptions', () => ({ useSubscriptions: () => ({ subs: [] }) }));
jest.mock('@/chat/message/services/useNotificationFocus', () => ({ useNotificationFocus: () => {} }));
jest.mock('@/records/workQueries', () => ({
  useProjectsQuery: () => ({ data: mockProjects, isPending: false, error: null }),
}));
jest.mock('@/approvals/useMyUser', () => ({ useMyUsername: () => 'me', useMyUserId: () => 'u-me' }));
// No dialog opens in these tests. They read the title and the buttons from the recorded call and
// run a button's `onPress` themselves.
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
// `sessionIdentityOf` stays the real one, because the signed-out test builds an identity from the
// same address, user and token that are returned here.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ userId: 'u-me', authToken: 'tok' }),
  getServerUrl: () => 'https://x',
}));
const mockReport = jest.fn();
jest.mock('@/chat/moderation/reportMessage', () => ({
  ...jest.requireActual('@/chat/moderation/reportMessage'),
  // The arrow looks `mockReport` up when a report is sent. The hoisted factory runs before that
  // constant has its value, so handing the function over directly would not work.
  reportMessage: (mid: string, reason?: string) => mockReport(mid, reason),
}));
const mockFetchResponsibility = jest.fn();
jest.mock('@/chat/moderation/channelResponsibilityApi', () => ({
  fetchChannelResponsibility: (rid: string) => mockFetchResponsibility(rid),
}));
let mockProjects: { rid: string; name: string }[] = [];
// The room's agent work has loaded and holds nothing, so linked messages show at once.
const mockNoTurns = { turns: [], hasSnapshot: true, hasCurrentSnapshot: true, error: null };
/**
 * One object for all calls, like `mockNoTurns`, so a rerender does not look like new agent data to
 * whatever compares by identity.
 */
const mockNoDelegations = { rid: 'r1', rows: [], hasData: true, loading: false, error: null, canSeeMoney: false };
jest.mock('@/agents/useAgentTurns', () => ({ useAgentTurns: () => mockNoTurns }));
jest.mock('@/agents/useDelegationsSnapshot', () => ({ useDelegationsSnapshot: () => mockNoDelegations }));

// Each drawn bubble is counted, so a test can tell which rows redrew.
const mockDrawn: string[] = [];
// Only the id, the text and the long press are drawn, but memo compares every prop the row passes.
// A callback that changed between two draws would therefore show up in `mockDrawn` as a redraw.
jest.mock('@/chat/message/MessageBubble', () => {
  const { Text, Pressable } = jest.requireActual('react-native');
  const { memo } = jest.requireActual('react');
  return {
    MessageBubble: memo(function Bubble(p: { message: ChatMessage; onLongPress?: () => void }) {
      mockDrawn.push(p.message._id);
      return (
        <Pressable testID={`bubble-${p.message._id}`} onLongPress={p.onLongPress}>
          <Text>{p.message.msg}</Text>
        </Pressable>
      );
    }),
  };
});

// The record picker is cut down to one button that picks a fixed record. It exists only while
// `visible` is true, so finding it also shows that the sheet opened.
jest.mock('./RecordShareSheet', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    RecordShareSheet: (p: { visible: boolean; onPick: (pick: object) => void }) =>
      p.visible ? <Pressable testID="pick-record" onPress={() => p.onPick({ rid: 'r-apollo', type: 'task', key: 'T-1', title: 'Task one' })} /> : null,
  };
});

type Room = {
  members: never[];
  readOnly: boolean;
  archived: boolean;
  canMentionAll: boolean;
  resolvedRoomType: string | null;
  /**
   * Independent of the type: the last test sets type 'c' with this false and still expects no
   * responsibility line.
   */
  roomInfoReady: boolean;
  roomInfoError: string | null;
  retryRoomInfo: () => void;
};
let mockRoom: Room;
/**
 * Not reset between tests: a test that drew without assigning it would get the list, and the call
 * counts, of the test before.
 */
let mockList: RoomMessages;
jest.mock('@/chat/conversation/useRoomContext', () => ({ useRoomContext: () => mockRoom }));
jest.mock('@/chat/conversation/useRoomMessages', () => ({ useRoomMessages: () => mockList }));

/**
 * The username is the id without its first two characters, so 'u-ben' gives 'ben'. `over` is
 * spread last and can replace any field, the author included.
 */
const msg = (id: string, ts: number, from = 'u-ben', over: Partial<ChatMessage> = {}): ChatMessage =>
  messageOf(id, ts, { u: { _id: from, username: from.slice(2) }, ...over });

/**
 * The default is a verified channel of type 'c' that can be written in; a test names only what
 * differs from that.
 */
function roomOf(over: Partial<Room> = {}): Room {
  return {
    members: [],
    readOnly: false,
    archived: false,
    canMentionAll: true,
    resolvedRoomType: 'c',
    roomInfoReady: true,
    roomInfoError: null,
    retryRoomInfo: jest.fn(),
    ...over,
  };
}

/**
 * Each call makes new jest functions. A test that rerenders and wants the same callbacks, or wants
 * to read their calls afterwards, has to carry the old ones over. The default `edit` answers true,
 * which stands for saved; other tests answer false for refused and 'gone' for a message deleted
 * meanwhile.
 */
function listOf(messages: ChatMessage[], over: Partial<RoomMessages> = {}): RoomMessages {
  return {
    messages: MessageList.from(messages),
    loading: false,
    error: null,
    degraded: false,
    hasMore: false,
    loadingOlder: false,
    anchor: { state: 'idle' },
    myId: 'u-me',
    send: jest.fn(),
    retry: jest.fn(),
    react: jest.fn(),
    loadOlder: jest.fn(async () => {}),
    refresh: jest.fn(async () => {}),
    edit: jest.fn(async () => true),
    remove: jest.fn(async () => {}),
    ...over,
  } as RoomMessages;
}

/**
 * One query client serves all the tests and is cleared after each, so no test reads what an
 * earlier one cached.
 */
const client = testQueryClient();
const draw = () => renderWithClient(<RoomScreen />, { client });
const EDIT_LOST = 'The message you were editing was deleted. What you typed stays here as a new message.';

afterEach(() => client.clear());

beforeEach(() => {
  mockParams = { rid: 'r1', name: 'general', type: 'c' };
  mockRoom = roomOf();
  mockProjects = [];
  // Emptied in place, since the mocked bubble keeps pushing to this same array.
  mockDrawn.length = 0;
  Object.values(mockRouter).forEach((f) => f.mockReset());
  mockReport.mockReset();
  mockFetchResponsibility.mockReset();
  // The line's record stays on its way unless a test hands one over.
  mockFetchResponsibility.mockReturnValue(new Promise(() => {}));
  // Tests pick alerts by position, such as `calls[0]` or the last one, so calls left from an
  // earlier test would shift them.
  jest.mocked(showNativeAlert).mockReset();
  // The block store outlives a test, and one test below puts 'u-cai' in it.
  act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false }));
});

test('the divider stands above the first message another user wrote since the last visit', () => {
  // With the last visit at 150, 'a' at 100 has been seen. 'mine' at 200 is later but is the user's
  // own, so the divider goes to 'b' at 300, and 'c' at 400 gets no second one.
  mockParams = { ...mockParams, ls: '150', unread: '2' };
  mockList = listOf([msg('a', 100), msg('mine', 200, 'u-me'), msg('b', 300), msg('c', 400)]);
  draw();
  const divider = screen.getByTestId('new-messages-divider');
  expect(within(screen.getByTestId('room-message-b')).getByTestId('new-messages-divider')).toBe(divider);
  expect(screen.getAllByTestId('new-messages-divider')).toHaveLength(1);
});

test.each([
  ['without a last-seen time', { unread: '2' }],
  ['with no unread', { ls: '150', unread: '0' }],
])('no divider %s', (_name, params) => {
  mockParams = { ...mockParams, ...params };
  // 'b' at 300 is later than the last-seen time 150 of the second case, so there it is the unread
  // count of 0 that keeps the divider away.
  mockList = listOf([msg('a', 100), msg('b', 300)]);
  draw();
  expect(screen.queryByTestId('new-messages-divider')).toBeNull();
});

test('a live message draws one new row and redraws none of the others', () => {
  const held = Array.from({ length: 8 }, (_, i) => msg(`m${i}`, i + 1));
  mockList = listOf(held);
  const view = draw();
  // Compared as sets, because the first draw is free to draw a row more than once; what matters is
  // that all eight appeared.
  expect(new Set(mockDrawn)).toEqual(new Set(held.map((m) => m._id)));

  // From here on only the draws caused by the new message count.
  mockDrawn.length = 0;
  // The held message objects and the three callbacks are passed on unchanged. New ones would alter
  // the props of the old rows and redraw them through no fault of the screen.
  mockList = listOf([...held, msg('live', 100)], { send: mockList.send, react: mockList.react, retry: mockList.retry });
  view.rerender(<RoomScreen />);
  // An array this time, not a set: 'live' has to be drawn exactly once, and no other row at all.
  expect(mockDrawn).toEqual(['live']);
});

test('thread replies without tshow are not rows', () => {
  // Both replies belong to 'root'; `tshow` is the one thing that makes 'shown' a row of the room
  // as well.
  mockList = listOf([msg('root', 1), msg('reply', 2, 'u-ben', { tmid: 'root' }), msg('shown', 3, 'u-ben', { tmid: 'root', tshow: true })]);
  draw();
  expect(screen.queryByTestId('room-message-reply')).toBeNull();
  expect(screen.getByTestId('room-message-shown')).toBeTruthy();
});

test.each([
  ['an archived room', { readOnly: true, archived: true }, 'Archived conversation · read only'],
  ['a read-only channel', { readOnly: true }, 'Read-only announcement channel'],
])('%s shows its read-only bar and no composer', (_name, over, text) => {
  // The archived room is read-only too, so the first case also settles which text wins when both
  // flags are set.
  mockRoom = roomOf(over);
  mockList = listOf([msg('a', 1)]);
  draw();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Send')).toBeNull();
  // The room is still of type 'c', which has this button when it can be written in, so being
  // read-only is what removes it.
  expect(screen.queryByLabelText('Channel Drive')).toBeNull();
});

test('until the room is verified there is neither a composer nor a read-only bar', () => {
  // `readOnly` is true here on purpose: while the room is unverified that flag must not bring up
  // the read-only bar.
  mockRoom = roomOf({ roomInfoReady: false, readOnly: true, resolvedRoomType: null, roomInfoError: 'room authority invalid' });
  mockList = listOf([], { loading: true });
  draw();
  expect(screen.queryByLabelText('Send')).toBeNull();
  expect(screen.queryByText('Read-only announcement channel')).toBeNull();
  // The message about the failed check is itself what one presses to try again. The pattern leaves
  // the rest of its wording open.
  fireEvent.press(screen.getByText(/Could not verify this conversation/));
  expect(mockRoom.retryRoomInfo).toHaveBeenCalled();
});

test('a sign-in the server ended: the signed-out line in place of the list, no composer, no reconnecting banner', () => {
  // `degraded` would bring up the reconnecting banner on its own, so its absence below is due to
  // the ended sign-in.
  mockList = listOf([msg('a', 1)], { degraded: true });
  act(() => useSession.setState({ serverUrl: 'https://x', auth: { authToken: 'tok', userId: 'u-me' } }));
  // The identity is made of the same address, user and token as the session just set; an end noted
  // for another session should not sign this one out.
  act(() => noteSignInEnded(sessionIdentityOf('https://x', 'u-me', 'tok')));
  draw();
  expect(screen.getByTestId('signed-out-notice')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign in again' })).toBeTruthy();
  expect(screen.queryByLabelText('Send')).toBeNull();
  expect(screen.queryByTestId('room-degraded-banner')).toBeNull();
  // Taking the ended identity away brings the composer and the banner back without a new draw
  // call. It also tidies up: `beforeEach` does not reset this store, and later tests need the
  // composer.
  act(() => useSignInEnded.setState({ identity: '' }));
  expect(screen.queryByTestId('signed-out-notice')).toBeNull();
  expect(screen.getByLabelText('Send')).toBeTruthy();
  expect(screen.getByTestId('room-degraded-banner')).toBeTruthy();
});

test.each([
  ['a project room offers its board', 'p', [{ rid: 'r1', name: 'Apollo' }], 'Open project board'],
  ['a plain channel offers its drive', 'c', [], 'Channel Drive'],
])('%s', (_name, type, projects, label) => {
  mockRoom = roomOf({ resolvedRoomType: type });
  // The first case's project has the `rid` of the room on screen, 'r1', which ties the board
  // button to this room.
  mockProjects = projects;
  mockList = listOf([msg('a', 1)]);
  draw();
  expect(screen.getByLabelText(label)).toBeTruthy();
});

test('a direct message has no header button; an empty AI conversation teaches', () => {
  mockRoom = roomOf({ resolvedRoomType: 'd' });
  mockList = listOf([]);
  const view = draw();
  expect(screen.queryByLabelText('Channel Drive')).toBeNull();
  expect(screen.getByText('No messages yet')).toBeTruthy();
  // Unmounted so that the AI room is drawn afresh instead of as a change to the direct message.
  // The list stays the same empty one, so the other text comes from the room type alone.
  view.unmount();
  mockRoom = roomOf({ resolvedRoomType: 'ai' });
  draw();
  expect(screen.getByText('Ask me anything about your projects')).toBeTruthy();
});

describe('submit', () => {
  test('blank text sends nothing and keeps the draft; text is sent trimmed and the draft emptied', () => {
    mockList = listOf([msg('a', 1)]);
    draw();
    const input = screen.getByLabelText('Message');
    // Three spaces are nothing once trimmed, so Send must not reach `send`; the same trimming
    // turns '  hello  ' into 'hello' further down.
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(mockList.send).not.toHaveBeenCalled();
    fireEvent.changeText(input, '  hello  ');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(mockList.send).toHaveBeenCalledWith('hello');
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  test('editing from the actions sheet edits the message; a system message has no actions', async () => {
    // `t` marks the second message as a system message, and the test expects its long press to
    // open no sheet with Edit.
    mockList = listOf([msg('own', 1, 'u-me', { msg: 'first try' }), msg('sys', 2, 'u-ben', { t: 'uj' })]);
    draw();
    fireEvent(screen.getByTestId('bubble-sys'), 'longPress');
    expect(screen.queryByLabelText('Edit')).toBeNull();
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('first try');
    fireEvent.changeText(screen.getByLabelText('Message'), 'second try');
    // The async act lets the promise from `edit` settle, so what the screen does after the answer
    // has happened before the checks run.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(mockList.edit).toHaveBeenCalledWith('own', 'second try');
    expect(mockList.send).not.toHaveBeenCalled();
    expect(screen.queryByText('Editing message')).toBeNull();
  });

  // Each way an edit ends gives back the new message the person had begun before it.
  test.each<[string, (input: () => ReturnType<typeof screen.getByLabelText>) => void]>([
    ['saved', (input) => fireEvent.changeText(input(), 'second try')],
    ['saved unchanged', () => {}],
    ['cancelled', () => fireEvent.press(screen.getByLabelText('Cancel editing'))],
    ['its message deleted from the sheet', () => {
      fireEvent(screen.getByTestId('bubble-own'), 'longPress');
      fireEvent.press(screen.getByLabelText('Delete'));
      // The third argument of the latest alert is its list of buttons. Running the one called
      // 'Delete' stands for the user confirming.
      const buttons = jest.mocked(showNativeAlert).mock.calls.at(-1)![2]!;
      act(() => buttons.find((b) => b.text === 'Delete')!.onPress!());
    }],
  ])('an edit %s gives back the draft begun before it', async (how, end) => {
    // Both messages are the user's own, since Edit has to be offered on each of them.
    mockList = listOf([msg('own', 1, 'u-me', { msg: 'first try' }), msg('other', 2, 'u-me', { msg: 'second note' })]);
    draw();
    // Looked up again on each call, so that a check reads the field as it is drawn at that moment.
    const input = () => screen.getByLabelText('Message');
    fireEvent.changeText(input(), 'half a new message');
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    // Picking another message to edit keeps the same draft set aside.
    fireEvent(screen.getByTestId('bubble-other'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    // After own, other and own again, the field holds the text of 'own', neither 'second note' nor
    // the draft that was set aside.
    expect(input().props.value).toBe('first try');
    end(input);
    // Only the two cases whose name starts with 'saved' still need Send; cancelling and deleting
    // have already ended the edit.
    if (how.startsWith('saved')) await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(input().props.value).toBe('half a new message');
    // Saving 'first try' unchanged ends the edit without calling `edit`, so only the case with new
    // words expects a call.
    expect(jest.mocked(mockList.edit).mock.calls).toEqual(how === 'saved' ? [['own', 'second try']] : []);
    expect(mockList.send).not.toHaveBeenCalled();
  });

  test('a refused edit takes the field back from the draft it gave back, and leaving it gives that draft back again', async () => {
    // Holds the resolver of the latest `edit` promise. The edit stays unanswered until the test
    // calls this, which lets it look at the composer in between.
    let refuse: (saved: boolean | 'gone') => void = () => {};
    const edit = jest.fn(() => new Promise<boolean | 'gone'>((resolve) => (refuse = resolve)));
    mockList = listOf([msg('own', 1, 'u-me', { msg: 'first try' })], { edit });
    draw();
    const input = () => screen.getByLabelText('Message');
    const editTo = async (text: string) => {
      fireEvent(screen.getByTestId('bubble-own'), 'longPress');
      fireEvent.press(screen.getByLabelText('Edit'));
      fireEvent.changeText(input(), text);
      await act(async () => fireEvent.press(screen.getByLabelText('Send')));
      // The draft is back as soon as the edit is sent, before any answer has come.
      expect(input().props.value).toBe('half a new message');
    };
    fireEvent.changeText(input(), 'half a new message');
    await editTo('second try');
    // False means the server refused: the edit opens again with 'second try', and the draft is set
    // aside once more for the cancel below to give back.
    await act(async () => refuse(false));
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(input().props.value).toBe('second try');
    fireEvent.press(screen.getByLabelText('Cancel editing'));
    expect(input().props.value).toBe('half a new message');

    // Found deleted meanwhile: the edit's words join the draft instead of replacing it.
    await editTo('third try');
    // 'gone' does not open the edit again, as there is no message left to edit. The typed words go
    // after the draft with a blank line between, so neither text is lost.
    await act(async () => refuse('gone'));
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(input().props.value).toBe('half a new message\n\nthird try');
  });

  test('a refused edit comes back to the composer with the words typed, unless a new draft was started', async () => {
    let refuse: (saved: boolean) => void = () => {};
    const edit = jest.fn(() => new Promise<boolean>((resolve) => (refuse = resolve)));
    mockList = listOf([msg('own', 1, 'u-me', { msg: 'first try' })], { edit });
    draw();
    const editTo = async (text: string) => {
      fireEvent(screen.getByTestId('bubble-own'), 'longPress');
      fireEvent.press(screen.getByLabelText('Edit'));
      fireEvent.changeText(screen.getByLabelText('Message'), text);
      await act(async () => fireEvent.press(screen.getByLabelText('Send')));
      // No draft was begun here, so the field is empty while the answer is awaited. That emptiness
      // is what lets a refused edit return to it.
      expect(screen.getByLabelText('Message').props.value).toBe('');
    };

    await editTo('second try');
    await act(async () => refuse(false));
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('second try');

    // Sent again, and a new message begun before the refusal comes: the new words stay.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    // Typed while the second answer is still out; `refuse` now belongs to that second call.
    fireEvent.changeText(screen.getByLabelText('Message'), 'something else');
    await act(async () => refuse(false));
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(screen.getByLabelText('Message').props.value).toBe('something else');
    // The second call has the same id and words although nobody picked Edit again: the first
    // refusal had put the composer back into editing 'own'.
    expect(edit.mock.calls).toEqual([
      ['own', 'second try'],
      ['own', 'second try'],
    ]);
  });

  test('an edit refused because the message was deleted elsewhere keeps the words typed as a new draft', async () => {
    let refuse: (saved: boolean | 'gone') => void = () => {};
    const edit = jest.fn(() => new Promise<boolean | 'gone'>((resolve) => (refuse = resolve)));
    mockList = listOf([msg('own', 1, 'u-me', { msg: 'first try' })], { edit });
    draw();
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'second try');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    // The field is empty at this point, so the words stand there alone, without the blank line
    // that separates them from a draft.
    await act(async () => refuse('gone'));
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(screen.getByLabelText('Message').props.value).toBe('second try');
  });

  test('the message being edited deleted elsewhere ends the edit and keeps the words typed as a new draft', () => {
    const own = msg('own', 1, 'u-me', { msg: 'first try' });
    mockList = listOf([own, msg('other', 2)]);
    const view = draw();
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'first try, amended');

    // A list without 'own' stands for a deletion on another device. Spreading the old list keeps
    // its functions, so the calls checked below are those of the screen on view.
    mockList = { ...mockList, messages: MessageList.from([msg('other', 2), msg('live', 3)]) };
    view.rerender(<RoomScreen />);
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(screen.getByLabelText('Message').props.value).toBe('first try, amended');
    fireEvent.press(screen.getByLabelText('Send'));
    // With the edit over, Send has to go through `send` as a new message; an edit would name an id
    // that is no longer in the list.
    expect(mockList.edit).not.toHaveBeenCalled();
    expect(mockList.send).toHaveBeenCalledWith('first try, amended');
  });

  test('the message being edited deleted elsewhere says so, once', () => {
    const own = msg('own', 1, 'u-me', { msg: 'first try' });
    mockList = listOf([own, msg('other', 2)]);
    const view = draw();
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(screen.queryByText(EDIT_LOST)).toBeNull();

    mockList = { ...mockList, messages: MessageList.from([msg('other', 2)]) };
    view.rerender(<RoomScreen />);
    expect(screen.getAllByText(EDIT_LOST)).toHaveLength(1);
    // 'own' is still missing when the list changes again, and this must not count as a second
    // loss.
    mockList = { ...mockList, messages: MessageList.from([msg('other', 2), msg('live', 3)]) };
    view.rerender(<RoomScreen />);
    expect(screen.getAllByText(EDIT_LOST)).toHaveLength(1);
  });

  test('deleting the message being edited ends the edit; deleting another one leaves it', () => {
    mockList = listOf([msg('own', 1, 'u-me', { msg: 'first try' }), msg('other', 2, 'u-me', { msg: 'second note' })]);
    draw();
    const deleteFromSheet = (id: string) => {
      fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
      fireEvent.press(screen.getByLabelText('Delete'));
      // The sheet's Delete only asks. Nothing is removed until the alert's own button runs, so the
      // helper presses both.
      const buttons = jest.mocked(showNativeAlert).mock.calls.at(-1)![2]!;
      act(() => buttons.find((b) => b.text === 'Delete')!.onPress!());
    };
    fireEvent(screen.getByTestId('bubble-own'), 'longPress');
    fireEvent.press(screen.getByLabelText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'first try, amended');

    // Deleting 'other' goes through the same sheet and alert while 'own' is being edited, and must
    // leave the words typed so far alone.
    deleteFromSheet('other');
    expect(mockList.remove).toHaveBeenCalledWith('other');
    expect(screen.getByText('Editing message')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('first try, amended');

    deleteFromSheet('own');
    expect(mockList.remove).toHaveBeenCalledWith('own');
    expect(screen.queryByText('Editing message')).toBeNull();
    // Here the user deleted the message, so the amended words go with it. When it is deleted
    // elsewhere they are kept as a draft.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(mockList.edit).not.toHaveBeenCalled();
  });

  test('a prefill request is appended to a draft after a blank line and applies once per id', () => {
    mockList = listOf([msg('a', 1)]);
    const view = draw();
    fireEvent.changeText(screen.getByLabelText('Message'), 'my notes');
    // The request arrives as route parameters while the screen is already open and holds a draft,
    // as when another screen leads back here.
    mockParams = { ...mockParams, prefill: 'Please delete my account', prefillId: '7' };
    view.rerender(<RoomScreen />);
    expect(screen.getByLabelText('Message').props.value).toBe('my notes\n\nPlease delete my account');
    expect(mockRouter.setParams).toHaveBeenCalledWith({ prefill: undefined, prefillId: undefined });
    fireEvent.changeText(screen.getByLabelText('Message'), '');
    // The mocked `setParams` changes nothing, so the text and the id '7' are still in the route at
    // this draw. Only remembering the id keeps the text from being added to the emptied field
    // again.
    view.rerender(<RoomScreen />);
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });
});

test('opening a thread passes the parent along', () => {
  // The time 1234 reaches the thread screen as the string '1234', as route parameters are text.
  // The author has no separate name here, and `pname` comes out as the username.
  mockList = listOf([msg('p', 1234, 'u-ben', { msg: 'Budget?', tcount: 2 })]);
  draw();
  fireEvent(screen.getByTestId('bubble-p'), 'longPress');
  fireEvent.press(screen.getByLabelText('Reply in thread'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/thread/[tmid]',
    params: { tmid: 'p', rid: 'r1', type: 'c', roomName: 'general', pmsg: 'Budget?', pusername: 'ben', pname: 'ben', pts: '1234' },
  });
});

test.each([
  ['with its parent in the room', true, { pmsg: 'Budget?', pusername: 'ben', pname: 'ben', pts: '1234' }],
  ['with its parent not loaded', false, {}],
])('a thread reply shown in the room opens the thread it belongs to, on that reply, %s', (_name, withParent, parentFields) => {
  // The thread to open is the reply's `tmid`, 'p', not the reply itself; 'r' travels as `mid` so
  // the thread can open on it. When 'p' is not in the list, its text, author and time are left
  // out.
  const reply = msg('r', 2000, 'u-emil', { msg: 'Travel is fine', tmid: 'p', tshow: true });
  mockList = listOf(withParent ? [msg('p', 1234, 'u-ben', { msg: 'Budget?', tcount: 2 }), reply] : [reply]);
  draw();
  fireEvent(screen.getByTestId('bubble-r'), 'longPress');
  fireEvent.press(screen.getByLabelText('Reply in thread'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/thread/[tmid]',
    params: { tmid: 'p', rid: 'r1', type: 'c', roomName: 'general', mid: 'r', ...parentFields },
  });
});

test('a linked message is framed and scrolled to once it is loaded', () => {
  jest.useFakeTimers();
  // The list sits inside the screen, so its scrolling is caught on the prototype. The stub does
  // nothing, because rows have no measured layout in a test.
  const scrolled = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex').mockImplementation(() => {});
  try {
    mockParams = { ...mockParams, mid: 'b' };
    mockList = listOf([msg('a', 1), msg('b', 2), msg('c', 3)], { anchor: { state: 'ready', mid: 'b' } });
    draw();
    expect(within(screen.getByTestId('room-message-b')).getByTestId('anchor-highlight')).toBeTruthy();
    expect(screen.getAllByTestId('anchor-highlight')).toHaveLength(1);
    // The scroll is put off to a timer, and this runs it without waiting in real time.
    act(() => jest.runOnlyPendingTimers());
    // 'b' is the middle one of three messages, so its index is 1 from either end. A `viewPosition`
    // of 0.4 puts it a little above the middle of the list's view.
    expect(scrolled).toHaveBeenCalledWith({ index: 1, viewPosition: 0.4, animated: true });
  } finally {
    // Done in `finally`, so that a failed check does not leave the stub and the fake clock to the
    // tests that follow.
    scrolled.mockRestore();
    jest.useRealTimers();
  }
});

test('picking a record sends its marker at once and leaves the draft alone', () => {
  jest.useFakeTimers();
  try {
    mockList = listOf([msg('a', 1)]);
    draw();
    fireEvent.changeText(screen.getByLabelText('Message'), 'unfinished');
    fireEvent.press(screen.getByLabelText('Attach'));
    fireEvent.press(screen.getByLabelText('Record card'));
    // Runs the timers that the choice in the attach menu may have started before the picker is
    // looked for.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('pick-record'));
    // The marker is built from the record that the mocked sheet picks, and it goes out as a
    // message of its own, past the composer's field.
    expect(mockList.send).toHaveBeenCalledWith(buildRecordMarker('r-apollo', 'task', 'T-1'));
    expect(screen.getByLabelText('Message').props.value).toBe('unfinished');
  } finally {
    jest.useRealTimers();
  }
});

describe('the actions sheet: blocking and reporting', () => {
  // Gives the names of the sheet's rows in the order drawn. With no sheet open it gives an empty
  // list instead of throwing.
  const sheetRows = () => screen.queryAllByTestId(/^message-action-/).map((row) => row.props.testID.replace('message-action-', ''));

  test.each<[string, ChatMessage, string[]]>([
    ["another user's message", msg('b', 1, 'u-ben'), ['reply', 'copy', 'block', 'report']],
    ['own message', msg('own', 1, 'u-me'), ['reply', 'copy', 'edit', 'delete']],
    ['a card from another user', msg('card', 1, 'u-ben', { msg: buildRecordMarker('r-apollo', 'task', 'T-1') }), ['reply', 'copy', 'block']],
  ])('%s offers its rows', (_name, message, expected) => {
    mockList = listOf([message]);
    draw();
    fireEvent(screen.getByTestId(`bubble-${message._id}`), 'longPress');
    // Compares the full list, so a row too many, a missing one or a changed order all fail.
    // Another user's card, unlike a plain message, has no 'report'.
    expect(sheetRows()).toEqual(expected);
  });

  test("a blocked author's message offers unblock; blocking asks first", () => {
    mockList = listOf([msg('b', 1, 'u-ben'), msg('c', 2, 'u-cai')]);
    // Only the ids change; the other fields stay as `beforeEach` set them.
    act(() => useUserBlocks.setState({ ids: new Set(['u-cai']) }));
    draw();
    fireEvent(screen.getByTestId('bubble-c'), 'longPress');
    expect(sheetRows()).toContain('unblock');
    fireEvent.press(screen.getByTestId('message-action-unblock'));
    // Unblocking asks first as well. It is alert 0, and the block question below is alert 1.
    expect(jest.mocked(showNativeAlert).mock.calls[0][0]).toBe('Unblock user?');
    fireEvent(screen.getByTestId('bubble-b'), 'longPress');
    fireEvent.press(screen.getByTestId('message-action-block'));
    expect(jest.mocked(showNativeAlert).mock.calls[1][0]).toBe('Block user?');
  });

  // The reply for a message that no longer exists carries both the status 404 and the error type.
  const notFound = Object.assign(new ApiError('Message not found', 404), { errorType: 'error-message-not-found' });
  test.each<[string, () => Promise<unknown>, string, boolean]>([
    ['a report that went through', async () => ({ success: true }), 'Reported to your workspace admins', false],
    ['a report of a message that is gone', async () => Promise.reject(notFound), 'This message is no longer available to report.', true],
  ])('%s closes the sheet and tells the user in the screen notice', async (_name, answer, notice, refreshed) => {
    mockReport.mockImplementation(answer);
    mockList = listOf([msg('b', 1, 'u-ben')]);
    draw();
    fireEvent(screen.getByTestId('bubble-b'), 'longPress');
    fireEvent.press(screen.getByTestId('message-action-report'));
    fireEvent.changeText(screen.getByTestId('message-report-reason'), 'spam');
    await act(async () => fireEvent.press(screen.getByTestId('message-report-submit')));
    expect(mockReport).toHaveBeenCalledWith('b', 'spam');
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByTestId('message-report-form')).toBeNull();
    // The list is fetched again just for the message that turned out to be gone: one call there,
    // none after a report that went through.
    expect(mockList.refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });
});

test.each([
  ['c', true],
  ['p', true],
  ['d', false],
  ['ai', false],
])('a room of type %s shows the responsibility line: %s', async (type, shown) => {
  // This replaces the unanswered promise from `beforeEach`. The owner 'Ben' and the missing agent
  // give the line 'Responsible: Ben · no agent'.
  mockFetchResponsibility.mockResolvedValue({ rid: 'r1', canEdit: false, owner: { _id: 'u-ben', name: 'Ben' }, agent: null, agentState: 'ok', job: null, agents: [] });
  mockRoom = roomOf({ resolvedRoomType: type });
  mockList = listOf([msg('a', 1)]);
  draw();
  if (shown) {
    // `findByText` waits, since the record comes through a promise after the first draw.
    expect(await screen.findByText('Responsible: Ben · no agent')).toBeTruthy();
    expect(mockFetchResponsibility).toHaveBeenCalledWith('r1');
  } else {
    expect(screen.queryByTestId('channel-responsibility-header')).toBeNull();
    // For types 'd' and 'ai' the record is not even requested, which goes further than hiding the
    // line.
    expect(mockFetchResponsibility).not.toHaveBeenCalled();
  }
});

test('the responsibility line waits for the room to be verified', () => {
  // Type 'c' would show the line, so `roomInfoReady` is what holds back both the line and its
  // request.
  mockRoom = roomOf({ roomInfoReady: false, resolvedRoomType: 'c' });
  mockList = listOf([], { loading: true });
  draw();
  expect(screen.queryByTestId('channel-responsibility-header')).toBeNull();
  expect(mockFetchResponsibility).not.toHaveBeenCalled();
});
