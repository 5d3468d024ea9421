/*
 * Checks when the container's keyboard avoidance is on, by replacing Keyboard.addListener with a
 * fake that files listeners by event name and calling them with chosen heights. A hide of 300, a
 * hide of 0 and a show of 336 must leave it on, off and on again.
 */
import { act, render } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { ChatKeyboardAvoidingView } from './ChatKeyboardAvoidingView';

type Listener = (event: { endCoordinates: { height: number } }) => void;
const listeners = new Map<string, Set<Listener>>();

beforeEach(() => {
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    return { remove: () => set.delete(listener) } as never;
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

const emit = (name: string, height: number) =>
  act(() => {
    for (const listener of listeners.get(name) ?? []) listener({ endCoordinates: { height } });
  });

test('a hide with height 0 turns the avoidance off until the keyboard shows again; other hides keep it', () => {
  const { UNSAFE_root, unmount } = render(
    <ChatKeyboardAvoidingView keyboardVerticalOffset={32}>
      <Text>composer</Text>
    </ChatKeyboardAvoidingView>,
  );
  // Looked up anew on each call, so that it reads the props of the latest render.
  const avoiding = () => UNSAFE_root.findByProps({ behavior: 'padding' }).props;
  expect(avoiding()).toMatchObject({ enabled: true, keyboardVerticalOffset: 32 });
  emit('keyboardDidHide', 300);
  expect(avoiding().enabled).toBe(true);
  emit('keyboardDidHide', 0);
  expect(avoiding().enabled).toBe(false);
  emit('keyboardDidShow', 336);
  expect(avoiding().enabled).toBe(true);
  unmount();
  // Unmounting must remove both subscriptions, which empties the sets but leaves their names in
  // the map.
  expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
});
