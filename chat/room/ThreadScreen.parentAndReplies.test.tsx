/*
 * Renders the real thread screen over mocked data hooks and checks what the user sees and what
 * reaches the thread's send and the report call. The module-level mock variables are the inputs:
 * beforeEach refills them, a test may replace them, and the mocked hooks read them at each render.
 * Changing a variable therefore shows only after a render. The session and sign-in stores are
 * real, and the last test drives them directly.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ThreadMessages } from '@/chat/conversation/useThreadMessages';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { MessageList } from '@/chat/conversation/messageList';
import type { ChatMessage } from '@/core/server/messages';
import { sessionIdentityOf } from '@/core/session/sessionLayer';
import { noteSignInEnded, useSignInEnded } from '@/core/session/signInEnded';
import { useSession } from '@/core/session/useSession';
import { msg as messageOf } from '@/chat/conversation/testing/messages';
import { testQueryClient } from '@/testing/renderWithClient';

import { ThreadScreen } from './ThreadScreen';

/**
 * The mock prefix is required: jest lifts jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way. It is read inside the arrow function, so
 * each render sees the current value.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => ({ back: jest.fn(), push: jest.fn() }), useIsFocused: () => true }));
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));
jest.mock('@/chat/message/services/useNotificationFocus', () => ({ useNotificationFocus: () => {} }));
jest.mock('@/approvals/useMyUser', () => ({ useMyUsername: () => 'me', useMyUserId: () => 'u-me' }));
// The rest of the module stays real because the sign-in test calls sessionIdentityOf. Only getAuth
// is fixed, to the same user id and token which that test puts into the session.
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ userId: 'u-me', authToken: 'tok' }),
}));
const mockReport = jest.fn(async (_mid: string, _reason?: string): Promise<unknown> => ({ success: true }));
// The wrapper reads mockReport when a report is made. Passing mockReport straight in would read it
// while the factory runs during the imports, before the const has been set.
jest.mock('@/chat/moderation/reportMessage', () => ({
  ...jest.requireActual('@/chat/moderation/reportMessage'),
  reportMessage: (mid: string, reason?: string) => mockReport(mid, reason),
}));
jest.mock('@/chat/message/MessageBubble', () => {
  const { Text, Pressable } = jest.requireActual('react-native');
  const { useChatBlockConversation } = jest.requireActual('@/genui/chatBlock/ChatBlockConversation');
  // A reply's block continues the conversation through the list it stands in, as a drawn block does.
  const BlockChoice = ({ message }: { message: ChatMessage }) => {
    // The hook is the real one, so the sender it returns is whatever the screen provides around
    // its list. If none is provided, a press does nothing, and the test that expects a send fails.
    const send = useChatBlockConversation(message.rid);
    return <Pressable testID={`block-choice-${message._id}`} onPress={() => (send ? send('Dana should own it', 'cid-1') : undefined)} />;
  };
  return {
    MessageBubble: (p: { message: ChatMessage; onLongPress?: () => void }) => (
      <>
        <Pressable testID={`bubble-${p.message._id}`} onLongPress={p.onLongPress}>
          <Text>{p.message.msg}</Text>
        </Pressable>
        <BlockChoice message={p.message} />
      </>
    ),
  };
});

let mockReadOnly = false;
jest.mock('@/chat/conversation/useRoomContext', () => ({
  useRoomContext: () => ({
    members: [],
    readOnly: mockReadOnly,
    archived: false,
    canMentionAll: true,
    resolvedRoomType: 'c',
    roomInfoReady: true,
    roomInfoError: null,
    retryRoomInfo: () => {},
  }),
}));
let mockThread: ThreadMessages;
jest.mock('@/chat/conversation/useThreadMessages', () => ({ useThreadMessages: () => mockThread }));

/**
 * The username is the id without its first two characters: 'u-ben' gives 'ben'. over is spread
 * last, so a test can replace any field, the user included.
 */
const msg = (id: string, ts: number, from = 'u-ben', over: Partial<ChatMessage> = {}): ChatMessage =>
  messageOf(id, ts, { u: { _id: from, username: from.slice(2) }, ...over });

/**
 * One client serves every test in the file; clearing it after each keeps cached query results from
 * reaching the next.
 */
const client = testQueryClient();
afterEach(() => client.clear());
/**
 * A function rather than a constant, because each call makes a new element. React may skip the
 * work when rerender gets the identical element, and a changed mock variable would then stay
 * unseen.
 */
const app = () => (
  <QueryClientProvider client={client}>
    <ThreadScreen />
  </QueryClientProvider>
);

beforeEach(() => {
  mockParams = { rid: 'r1', tmid: 'p', roomName: 'general' };
  mockReadOnly = false;
  mockThread = {
    parent: msg('p', 1, 'u-ben', { msg: 'Budget questions here' }),
    messages: MessageList.from([msg('r1', 2, 'u-me'), msg('r2', 3)]),
    loading: false,
    error: null,
    parentDeleted: false,
    myId: 'u-me',
    send: jest.fn(),
    retry: jest.fn(),
    react: jest.fn(),
    refresh: jest.fn(async () => {}),
    edit: jest.fn(async () => true),
    remove: jest.fn(async () => {}),
  } as ThreadMessages;
});

// The input ' thanks ' must arrive as 'thanks', so the draft is trimmed on the way. The parent id
// 'p' is looked up with queryByTestId because getByTestId throws when nothing matches.
test('the parent stands pinned above the replies; a reply is sent into the thread', () => {
  render(app());
  expect(within(screen.getByTestId('thread-parent')).getByText('Budget questions here')).toBeTruthy();
  expect(screen.getByTestId('thread-message-r1')).toBeTruthy();
  expect(screen.queryByTestId('thread-message-p')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Reply…'), ' thanks ');
  fireEvent.press(screen.getByLabelText('Send'));
  expect(mockThread.send).toHaveBeenCalledWith('thanks');
});

test("a block's choice in a reply is sent into the thread under the block's own id, not into the room", () => {
  render(app());
  fireEvent.press(screen.getByTestId('block-choice-r2'));
  expect(mockThread.send).toHaveBeenCalledWith('Dana should own it', 'cid-1');
});

// r1 belongs to the current user, so Edit is on offer. Finding it first proves that the sheet is
// open; without that, the missing entry would prove nothing.
test('the actions sheet of a thread never offers "Reply in thread"', () => {
  render(app());
  fireEvent(screen.getByTestId('bubble-r1'), 'longPress');
  expect(screen.getByLabelText('Edit')).toBeTruthy();
  expect(screen.queryByLabelText('Reply in thread')).toBeNull();
});

// r2 is by another user, which brings up block and report. No reason is typed, so the report
// carries an empty string. The submit runs in an async act so that the resolved report is handled
// before the notice is looked for.
test("another user's reply can be reported from the thread; the notice shows in the thread", async () => {
  act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false }));
  render(app());
  fireEvent(screen.getByTestId('bubble-r2'), 'longPress');
  expect(screen.getByTestId('message-action-block')).toBeTruthy();
  fireEvent.press(screen.getByTestId('message-action-report'));
  await act(async () => fireEvent.press(screen.getByTestId('message-report-submit')));
  expect(mockReport).toHaveBeenCalledWith('r2', '');
  expect(screen.getByText('Reported to your workspace admins')).toBeTruthy();
});

// Two rerenders are needed: the first takes the composer away, the second brings it back so its
// value can be read. Checking only the read-only text would not show whether 'half written' had
// survived.
test('turning read-only empties the draft and replaces the composer', () => {
  const view = render(app());
  fireEvent.changeText(screen.getByLabelText('Reply…'), 'half written');
  mockReadOnly = true;
  view.rerender(app());
  expect(screen.getByText('Read-only announcement channel')).toBeTruthy();
  mockReadOnly = false;
  view.rerender(app());
  expect(screen.getByLabelText('Reply…').props.value).toBe('');
});

// The first two rows are codes that must be turned into sentences; the third is ordinary text that
// must pass through unchanged. The check for /mismatch/ catches a code shown alongside its
// sentence.
test.each([
  ['message-room-mismatch', 'This thread is not available. The link may be old, or you may not have access to it.'],
  ['message-thread-mismatch', 'The linked message is not part of this thread.'],
  ['Request failed (500)', 'Request failed (500)'],
])('a first-load failure without replies shows its text: %s', (error, shown) => {
  mockThread = { ...mockThread, parent: null, messages: MessageList.EMPTY, error };
  render(app());
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(/mismatch/)).toBeNull();
});

// loading is true with no replies, so the notice has to win over the loading state. The ended
// identity is built from the same server, user and token as the session set just before. The last
// store change needs no rerender, since components subscribed to the store update within act.
test('a sign-in the server ended: the signed-out line in place of the replies and no composer', () => {
  mockThread = { ...mockThread, messages: MessageList.EMPTY, loading: true };
  act(() => useSession.setState({ serverUrl: 'https://x', auth: { authToken: 'tok', userId: 'u-me' } }));
  act(() => noteSignInEnded(sessionIdentityOf('https://x', 'u-me', 'tok')));
  render(app());
  expect(screen.getByTestId('signed-out-notice')).toBeTruthy();
  expect(screen.queryByLabelText('Reply…')).toBeNull();
  act(() => useSignInEnded.setState({ identity: '' }));
  expect(screen.queryByTestId('signed-out-notice')).toBeNull();
  expect(screen.getByLabelText('Reply…')).toBeTruthy();
});
