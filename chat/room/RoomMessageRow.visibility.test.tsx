// A row with a generated block that comes into view or leaves it redraws itself (its blocks
// are told), not its bubble: the bubble is memoised and the row hands it the same callbacks
// each time. A row without a block does not follow it at all.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';

import { msg } from '@/chat/conversation/testing/messages';

import { RoomMessageRow, type RowHandlers } from './RoomMessageRow';
import { createViewableRows } from './viewableRows';

/**
 * The mocked bubble adds its message id here on every draw, so a single entry after several view
 * changes means the bubble's memo held.
 */
const mockBubbleDraws: string[] = [];
type MockBubbleProps = { message: { _id: string; msg: string }; onLongPress?: () => void; onOpenThread: () => void; onReactToggle?: (key: string) => void };
jest.mock('@/chat/message/MessageBubble', () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using the
  // imported `memo`.
  const { memo: memoOf } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MessageBubble: memoOf(function MockBubble(p: MockBubbleProps) {
      mockBubbleDraws.push(p.message._id);
      return (
        <Pressable testID={`bubble-${p.message._id}`} onLongPress={p.onLongPress} onPress={p.onOpenThread}>
          <Text onPress={() => p.onReactToggle?.('+1')}>{p.message.msg}</Text>
        </Pressable>
      );
    }),
  };
});
/**
 * One entry for each draw of the row's visibility wrapper: the values show what the blocks were
 * told, the length how often the row drew.
 */
const mockTold: boolean[] = [];
jest.mock('@/genui/chatBlock/ChatBlockVisibility', () => ({
  ChatBlockVisibility: ({ visible, children }: { visible: boolean; children: unknown }) => {
    mockTold.push(visible);
    return children;
  },
}));

const EMPTY_TURNS = { turns: [], hasCurrentSnapshot: true, error: null } as never;
const Row = memo(RoomMessageRow);

beforeEach(() => {
  mockBubbleDraws.length = 0;
  mockTold.length = 0;
});

test.each([
  ['with a generated block, the row is told each change', { genui: { lang: 'quenta', program: 'Text "hi"' } }, [false, true, false]],
  ['without one, the row is not drawn again', {}, [false]],
])('coming into view and leaving it: %s, the bubble is not redrawn and its callbacks still reach the handlers', (_, extra, told) => {
  const handlers: jest.Mocked<RowHandlers> = { onLongPress: jest.fn(), onReact: jest.fn(), onOpenThread: jest.fn(), onRetry: jest.fn(), nameOf: jest.fn((u: string) => u) };
  const onScreen = createViewableRows();
  // `extra` is what separates the two cases: with `genui` set the row follows its id in
  // `onScreen`, without it the row passes no store to `useRowInView`.
  const message = msg('m1', 1, { u: { _id: 'u-ben', username: 'ben' }, ...extra });
  render(
    <Row
      message={message}
      isOwn={false}
      myUsername="me"
      roomType="c"
      reported={false}
      readOnly={false}
      divider={false}
      highlighted={false}
      onScreen={onScreen}
      suppressEdited={false}
      replaced={false}
      turns={EMPTY_TURNS}
      reportedMids={new Set()}
      handlers={handlers}
    />,
  );
  expect(mockBubbleDraws).toEqual(['m1']);
  expect(mockTold).toEqual([false]);

  // The store changes but no prop does, so a redraw can come only from the row's own subscription.
  act(() => onScreen.set(['m1']));
  act(() => onScreen.set([]));
  expect(mockTold).toEqual(told);
  expect(mockBubbleDraws).toEqual(['m1']);

  // The row binds the message to its callbacks: the bubble calls them with no argument, or with
  // just the key '+1', and the handlers still receive the message or its id 'm1'.
  fireEvent(screen.getByTestId('bubble-m1'), 'longPress');
  fireEvent.press(screen.getByTestId('bubble-m1'));
  fireEvent.press(screen.getByText(message.msg));
  expect(handlers.onLongPress).toHaveBeenCalledWith(message);
  expect(handlers.onOpenThread).toHaveBeenCalledWith(message);
  expect(handlers.onReact).toHaveBeenCalledWith('m1', '+1');
});
