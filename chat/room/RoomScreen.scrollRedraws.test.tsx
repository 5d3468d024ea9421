import { act, screen } from '@testing-library/react-native';
import { VirtualizedList, type ViewToken } from 'react-native';

import { msg as messageOf } from '@/chat/conversation/testing/messages';
import type { RoomMessages } from '@/chat/conversation/useRoomMessages';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { MessageList } from '@/chat/conversation/messageList';
import type { ChatMessage } from '@/core/server/messages';
import { renderWithClient } from '@/testing/renderWithClient';

import { RoomScreen } from './RoomScreen';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), setParams: jest.fn() };
  const params = { rid: 'r1', name: 'general', type: 'c' };
  return { useLocalSearchParams: () => params, useRouter: () => router, useIsFocused: () => true };
});
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));
jest.mock('@/core/server/useSubscriptions', () => ({ useSubscriptions: () => ({ subs: [] }) }));
jest.mock('@/chat/message/services/useNotificationFocus', () => ({ useNotificationFocus: () => {} }));
jest.mock('@/records/workQueries', () => ({ useProjectsQuery: () => ({ data: [], isPending: false, error: null }) }));
jest.mock('@/approvals/useMyUser', () => ({ useMyUsername: () => 'me', useMyUserId: () => 'u-me' }));
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ userId: 'u-me', authToken: 'tok' }),
  getServerUrl: () => 'https://x',
}));
jest.mock('@/chat/moderation/channelResponsibilityApi', () => ({ fetchChannelResponsibility: () => new Promise(() => {}) }));
jest.mock('@/chat/conversation/useRoomContext', () => {
  const room = { members: [], readOnly: false, archived: false, canMentionAll: true, resolvedRoomType: 'c', roomInfoReady: true, roomInfoError: null, retryRoomInfo: () => {} };
  return { useRoomContext: () => room };
});
let mockList: RoomMessages;
jest.mock('@/chat/conversation/useRoomMessages', () => ({ useRoomMessages: () => mockList }));

// Each drawn row draws its bubble once: counting bubbles counts row redraws.
const mockDrawn: string[] = [];
jest.mock('@/chat/message/MessageBubble', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MessageBubble: (p: { message: ChatMessage }) => {
      mockDrawn.push(p.message._id);
      return <Text>{p.message.msg}</Text>;
    },
  };
});
// The header is drawn with every redraw of the screen.
let mockScreenDraws = 0;
jest.mock('./ConversationFrame', () => {
  const actual = jest.requireActual('./ConversationFrame');
  return {
    ...actual,
    ConversationHeader: (p: object) => {
      mockScreenDraws += 1;
      return actual.ConversationHeader(p);
    },
  };
});
// Rows tell the blocks inside them whether they are on screen: record what each was told.
const mockVisible = new Map<string, boolean>();
jest.mock('@/genui/chatBlock/ChatBlockVisibility', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ChatBlockVisibility: ({ visible, children }: { visible: boolean; children: { props: { testID: string } } }) => {
      mockVisible.set(children.props.testID.replace('room-message-', ''), visible);
      return <View>{children}</View>;
    },
  };
});

// Every other message carries a generated block: only those rows follow whether they are on screen.
const BLOCK = { lang: 'quenta', program: 'Text "hi"' };
const MESSAGES = Array.from({ length: 30 }, (_, i) =>
  messageOf(`m${i}`, i + 1, { u: { _id: 'u-ben', username: 'ben' }, ...(i % 2 === 0 ? { genui: BLOCK } : {}) }),
);
const withBlock = (id: string) => Number(id.slice(1)) % 2 === 0;

function listOf(messages: ChatMessage[]): RoomMessages {
  const noop = jest.fn(async () => {});
  return {
    messages: MessageList.from(messages), loading: false, error: null, degraded: false, hasMore: false, loadingOlder: false, anchor: { state: 'idle' }, myId: 'u-me',
    send: jest.fn(), retry: jest.fn(), react: jest.fn(), loadOlder: noop, refresh: noop, edit: jest.fn(async () => true), remove: noop,
  } as RoomMessages;
}

type Pair = { onViewableItemsChanged: (info: { viewableItems: ViewToken<ChatMessage>[]; changed: ViewToken<ChatMessage>[] }) => void };

/** What the list reports after a scroll: these rows mostly in view, and these with any part on screen. */
function scrolledTo(mostly: string[], onScreen: string[]) {
  const pairs = screen.UNSAFE_getByType(VirtualizedList).props.viewabilityConfigCallbackPairs as Pair[];
  const tokens = (ids: string[]) => ids.map((id, index) => ({ item: MESSAGES.find((m) => m._id === id)!, key: id, index, isViewable: true }));
  act(() => {
    pairs[0].onViewableItemsChanged({ viewableItems: tokens(mostly), changed: [] });
    pairs[1].onViewableItemsChanged({ viewableItems: tokens(onScreen), changed: [] });
  });
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

beforeEach(() => {
  mockDrawn.length = 0;
  mockVisible.clear();
  mockScreenDraws = 0;
  act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false }));
});

test.each([
  ['a scroll by two rows', ids(20, 29), ids(18, 27), ['m18', 'm28']],
  ['a scroll that keeps the same rows on screen', ids(20, 29), ids(20, 29), []],
  // The rows it jumps to are not drawn yet: only those that left redraw.
  ['a jump to rows drawn nowhere yet', ids(20, 29), ids(0, 3), ['m20', 'm22', 'm24', 'm26', 'm28']],
])('%s redraws only the rows with a block that came or went, never another row, the screen or the list', (_, before, after, redrawn) => {
  mockList = listOf(MESSAGES);
  renderWithClient(<RoomScreen />);
  const list = screen.UNSAFE_getByType(VirtualizedList);
  const listProps = { ...list.props };
  scrolledTo(before, before);
  expect(before.every((id) => !mockVisible.has(id) || mockVisible.get(id) === withBlock(id))).toBe(true);

  mockDrawn.length = 0;
  const screenDraws = mockScreenDraws;
  scrolledTo(after.slice(1), after);

  // Among the drawn rows only those whose on-screen state flipped draw again.
  const mounted = new Set([...mockVisible.keys()].filter(withBlock));
  expect(new Set(mockDrawn)).toEqual(new Set(redrawn));
  for (const id of after) if (mounted.has(id)) expect(mockVisible.get(id)).toBe(true);
  for (const id of before) if (mounted.has(id) && !after.includes(id)) expect(mockVisible.get(id)).toBe(false);
  // A row without a block is never told it is on screen: nothing in it asks.
  for (const [id, visible] of mockVisible) if (!withBlock(id)) expect([id, visible]).toEqual([id, false]);
  expect(mockScreenDraws).toBe(screenDraws);
  // The list is handed the very same props: nothing per scroll reaches it.
  const now = screen.UNSAFE_getByType(VirtualizedList).props;
  for (const key of Object.keys(listProps)) expect([key, now[key]]).toEqual([key, listProps[key]]);
});
