import { act, renderHook } from '@testing-library/react-native';

import { MessageList } from '@/chat/conversation/messageList';
import { msg } from '@/chat/conversation/testing/messages';
import type { ChatMessage } from '@/core/server/messages';

import { useAwayUnread } from './useAwayUnread';

const mockListeners = new Set<(state: string) => void>();
jest.mock('@/core/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));
const appGoes = (state: string) => act(() => mockListeners.forEach((listener) => listener(state)));

const ME = 'u-me';
const held = [msg('a', 100), msg('b', 200)];

const whileAway: [string, ChatMessage[], number | null][] = [
  ['nothing', [], null],
  ['only her own message', [msg('mine', 300, { u: { _id: ME, username: 'me' } })], null],
  ['only a thread reply kept in its thread', [msg('reply', 300, { tmid: 'a' })], null],
  ["someone else's message", [msg('new', 300)], 200],
  ["a thread reply also sent to the room, after her own", [msg('mine', 300, { u: { _id: ME, username: 'me' } }), msg('shown', 310, { tmid: 'a', tshow: true })], 200],
];

test.each(whileAway)('back after %s came while she was away', (_what, arrived, since) => {
  const view = renderHook((list: ChatMessage[]) => useAwayUnread(MessageList.from(list), ME), { initialProps: held });
  appGoes('background');
  // Going further away (inactive, then background again) keeps the moment she left.
  appGoes('inactive');
  view.rerender([...held, ...arrived]);
  appGoes('active');
  expect(view.result.current).toBe(since);
  view.unmount();
  expect(mockListeners.size).toBe(0);
});

test('a later return with nothing new keeps the line of the one before', () => {
  const view = renderHook((list: ChatMessage[]) => useAwayUnread(MessageList.from(list), ME), { initialProps: held });
  appGoes('background');
  view.rerender([...held, msg('new', 300)]);
  appGoes('active');
  expect(view.result.current).toBe(200);
  appGoes('background');
  appGoes('active');
  expect(view.result.current).toBe(200);
});

// A thread opened over the room (a phone-sized window) covers it as a tab left for another would.
test.each(whileAway)('back from a thread over the room after %s came', (_what, arrived, since) => {
  const view = renderHook(({ list, inView }: { list: ChatMessage[]; inView: boolean }) => useAwayUnread(MessageList.from(list), ME, inView), {
    initialProps: { list: held, inView: true },
  });
  view.rerender({ list: held, inView: false });
  view.rerender({ list: [...held, ...arrived], inView: false });
  view.rerender({ list: [...held, ...arrived], inView: true });
  expect(view.result.current).toBe(since);
});

test('a thread over the room while the app is away: the line counts from when the room was first left', () => {
  const view = renderHook(({ list, inView }: { list: ChatMessage[]; inView: boolean }) => useAwayUnread(MessageList.from(list), ME, inView), {
    initialProps: { list: held, inView: true },
  });
  view.rerender({ list: held, inView: false });
  view.rerender({ list: [...held, msg('new', 300)], inView: false });
  appGoes('background');
  view.rerender({ list: [...held, msg('new', 300), msg('later', 400)], inView: false });
  // Back in the app, the thread still covers the room: nothing is seen yet.
  appGoes('active');
  expect(view.result.current).toBeNull();
  view.rerender({ list: [...held, msg('new', 300), msg('later', 400)], inView: true });
  expect(view.result.current).toBe(200);
});
