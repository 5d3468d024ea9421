/*
 * Checks that a scroll in the thread redraws no more than the rows that need it. The mocks replace
 * the hooks around ThreadScreen with fixed values and count the draws of bubbles and of the
 * header, while the real screen and list code runs between them. Each case sets a first set of
 * rows on screen, clears the record of bubbles, sets a second, and compares what was drawn after
 * that. The counters live at module level, so beforeEach has to empty them before each case.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { VirtualizedList, type ViewToken } from 'react-native';

import { msg as messageOf } from '@/chat/conversation/testing/messages';
import type { ThreadMessages } from '@/chat/conversation/useThreadMessages';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import { MessageList } from '@/chat/conversation/messageList';
import type { ChatMessage } from '@/core/server/messages';
import { testQueryClient } from '@/testing/renderWithClient';

import { ThreadScreen } from './ThreadScreen';

// Params and router are built once and handed back by each call. New objects per call would change
// the effect dependencies at every redraw of the screen.
jest.mock('expo-router', () => {
  const params = { rid: 'r1', tmid: 'p', roomName: 'general' };
  const router = { back: jest.fn(), push: jest.fn() };
  return { useLocalSearchParams: () => params, useRouter: () => router, useIsFocused: () => true };
});
jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));
jest.mock('@/chat/message/services/useNotificationFocus', () => ({ useNotificationFocus: () => {} }));
jest.mock('@/approvals/useMyUser', () => ({ useMyUsername: () => 'me', useMyUserId: () => 'u-me' }));
jest.mock('@/core/session/sessionLayer', () => ({
  ...jest.requireActual('@/core/session/sessionLayer'),
  getAuth: () => ({ userId: 'u-me', authToken: 'tok' }),
}));
jest.mock('@/chat/conversation/useRoomContext', () => {
  const room = { members: [], readOnly: false, archived: false, canMentionAll: true, resolvedRoomType: 'c', roomInfoReady: true, roomInfoError: null, retryRoomInfo: () => {} };
  return { useRoomContext: () => room };
});
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables with the
 * `mock` prefix. The value is read when the hook runs, after beforeEach has filled it.
 */
let mockThread: ThreadMessages;
jest.mock('@/chat/conversation/useThreadMessages', () => ({ useThreadMessages: () => mockThread }));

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
    // The screen makes a new title element each time it draws, so its redraw reaches this counter.
    // The real header still does the drawing.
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
    ChatBlockVisibility: ({ visible, children }: { visible: boolean; children: { props?: { testID?: string } } }) => {
      // A child with test id `thread-message-t4` is recorded as `t4`. The pinned parent's bubble
      // is given no test id, so it leaves no entry.
      const id = children.props?.testID?.replace('thread-message-', '');
      if (id) mockVisible.set(id, visible);
      return <View>{children}</View>;
    },
  };
});

// Every other reply carries a generated block: only those rows follow whether they are on screen.
const REPLIES = Array.from({ length: 30 }, (_, i) =>
  messageOf(`t${i}`, i + 2, { u: { _id: 'u-ben', username: 'ben' }, tmid: 'p', ...(i % 2 === 0 ? { genui: { lang: 'quenta', program: 'Text "hi"' } } : {}) }),
);
/**
 * Must follow the same even-index rule as REPLIES: `t18` gives 18, so true; `t19` gives false.
 */
const withBlock = (id: string) => Number(id.slice(1)) % 2 === 0;

type Pair = { onViewableItemsChanged: (info: { viewableItems: ViewToken<ChatMessage>[]; changed: ViewToken<ChatMessage>[] }) => void };

/**
 * Calls the list's viewability callbacks directly, since the test fires no layout or scroll
 * events. `changed` stays empty, so the outcome rests on `viewableItems` alone.
 */
function scrolledTo(onScreen: string[]) {
  const list = screen.UNSAFE_getByProps({ testID: 'thread-reply-list' });
  const pairs = (list.props as { viewabilityConfigCallbackPairs: Pair[] }).viewabilityConfigCallbackPairs;
  const tokens = onScreen.map((id, index) => ({ item: REPLIES.find((m) => m._id === id)!, key: id, index, isViewable: true }));
  act(() => pairs.forEach((pair) => pair.onViewableItemsChanged({ viewableItems: tokens, changed: [] })));
}

/**
 * Both ends are included: ids(18, 27) makes 27 - 18 + 1 = 10 ids, `t18` to `t27`.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `t${from + i}`);

beforeEach(() => {
  mockDrawn.length = 0;
  mockVisible.clear();
  mockScreenDraws = 0;
  // The store outlives a single test, so it is put back to an empty, ready state.
  act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false }));
  const noop = jest.fn(async () => {});
  mockThread = {
    parent: messageOf('p', 1, { u: { _id: 'u-ben', username: 'ben' }, msg: 'Budget questions here' }),
    messages: MessageList.from(REPLIES), loading: false, error: null, parentDeleted: false, myId: 'u-me',
    send: jest.fn(), retry: jest.fn(), react: jest.fn(), refresh: noop, edit: jest.fn(async () => true), remove: noop,
  } as ThreadMessages;
});

// Going from 20–29 to 18–27 brings in t18 and t19 and drops t28 and t29. Only the even ones carry
// a block, which leaves t18 and t28.
test.each([
  ['a scroll by two rows', ids(20, 29), ids(18, 27), ['t18', 't28']],
  ['a scroll that keeps the same rows on screen', ids(20, 29), ids(20, 29), []],
])('%s redraws only the replies with a block that came or went, never another reply, the screen or the list', (_, before, after, redrawn) => {
  const client = testQueryClient();
  render(
    <QueryClientProvider client={client}>
      <ThreadScreen />
    </QueryClientProvider>,
  );
  // Taken before the first scroll, so the comparison at the end covers both scrolls.
  const listProps = { ...screen.UNSAFE_getByType(VirtualizedList).props };
  scrolledTo(before);

  mockDrawn.length = 0;
  const screenDraws = mockScreenDraws;
  scrolledTo(after);

  // The parent has to be left out by name: `withBlock('p')` reads an empty number as 0 and would
  // answer true. Rows the list did not mount have no entry and are skipped below.
  const mounted = new Set([...mockVisible.keys()].filter((id) => id !== 'p' && withBlock(id)));
  expect(new Set(mockDrawn)).toEqual(new Set(redrawn));
  for (const id of after) if (mounted.has(id)) expect(mockVisible.get(id)).toBe(true);
  expect(mockScreenDraws).toBe(screenDraws);
  const now = screen.UNSAFE_getByType(VirtualizedList).props;
  // The key is compared along with the value so that a failure names the prop that changed.
  // Functions are equal only when they are the same function.
  for (const key of Object.keys(listProps)) expect([key, now[key]]).toEqual([key, listProps[key]]);
});
