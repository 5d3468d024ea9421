// A failed send of one's own retries from a tap anywhere on its row, the bubble
// included (the bubble's own pressable takes taps first); a long press still opens
// the actions. Other messages take no tap.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { msg } from '@/chat/conversation/testing/messages';
import { useUserBlocks } from '@/chat/moderation/useUserBlocks';
import type { ChatMessage } from '@/core/server/messages';

import { RoomMessageRow, type RowHandlers } from './RoomMessageRow';

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const EMPTY_TURNS = { turns: [], hasCurrentSnapshot: true, error: null } as never;

function handlers(): jest.Mocked<RowHandlers> {
  return { onLongPress: jest.fn(), onReact: jest.fn(), onOpenThread: jest.fn(), onRetry: jest.fn(), nameOf: jest.fn((u: string) => u) };
}

function drawRow(message: ChatMessage, h: RowHandlers, over: { isOwn?: boolean; readOnly?: boolean } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RoomMessageRow
        message={message}
        isOwn={over.isOwn ?? true}
        myUsername="me"
        roomType="c"
        reported={false}
        readOnly={over.readOnly ?? false}
        divider={false}
        highlighted={false}
        visible
        suppressEdited={false}
        replaced={false}
        turns={EMPTY_TURNS}
        reportedMids={new Set()}
        handlers={h}
      />
    </SafeAreaProvider>,
  );
}

/**
 * A tap as a device delivers it: the innermost pressable under the finger becomes the
 * responder and gets the tap, whether or not it has an onPress (fireEvent.press would
 * walk on up to the next onPress instead).
 */
function tapInnermost(element: ReactTestInstance) {
  let node: ReactTestInstance | null = element;
  while (node && !node.props.onStartShouldSetResponder) node = node.parent;
  // From the pressable's view up to the pressable itself.
  while (node && !('onPress' in node.props || 'onLongPress' in node.props)) node = node.parent;
  if (!node) throw new Error('no pressable under the tap');
  act(() => node.props.onPress?.());
}

const own = (pending?: ChatMessage['pending']) => msg('m1', 1, { pending, u: { _id: 'u-me', username: 'me' } });

beforeEach(() => act(() => useUserBlocks.setState({ ids: new Set(), ready: true, error: null, busy: false })));

test.each([
  ['the bubble', 'message-body-m1'],
  ['the status line', 'message-status'],
])('a tap on %s of a failed own message retries it once', (_where, testID) => {
  const h = handlers();
  drawRow(own('failed'), h);
  tapInnermost(screen.getByTestId(testID));
  expect(h.onRetry).toHaveBeenCalledTimes(1);
  expect(h.onRetry).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1' }));
  expect(h.onLongPress).not.toHaveBeenCalled();
});

test('a long press on a failed own message opens the actions and does not retry', () => {
  const h = handlers();
  drawRow(own('failed'), h);
  fireEvent(screen.getByTestId('message-body-m1'), 'longPress');
  expect(h.onLongPress).toHaveBeenCalledTimes(1);
  expect(h.onRetry).not.toHaveBeenCalled();
});

test.each([
  ['a sent own message', own(undefined), {}],
  ['an own message still sending', own('sending'), {}],
  ["someone else's failed message", msg('m1', 1, { pending: 'failed' }), { isOwn: false }],
  ['a failed own message in a read-only room', own('failed'), { readOnly: true }],
])('%s takes no retry tap', (_what, message, over) => {
  const h = handlers();
  drawRow(message, h, over);
  fireEvent.press(screen.getByTestId('message-body-m1'));
  tapInnermost(screen.getByTestId('message-body-m1'));
  expect(h.onRetry).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Retry')).toBeNull();
});
