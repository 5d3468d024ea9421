/*
 * Checks how a BottomSheet closes, when it refuses to, and how it limits its height. Each
 * dismissal test renders the sheet, lets it finish opening on a fake clock, sends a tap, back
 * action or drag, and advances the clock again. It then reads two results: how often onClose ran
 * and how far the sheet is shifted, where 0 means fully open. The order matters, because onClose
 * follows the slide-out and a check made before the clock advances sees the sheet still on its
 * way. The layout tests feed in insets and a measured host height and read the resulting style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Modal, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, type BottomSheetProps } from './BottomSheet';

// The fake clock has to be in place before a test renders, so that the sheet's animations run on
// it and a moment such as 50 ms into the exit is exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The sheet's inner parts are found by this id plus a suffix: -drag for the gesture, -host for the
 * measured container and -body for the scroll.
 */
const ID = 'sheet';

/**
 * The spread comes last, so a test can override every default, including visible.
 */
function Sheet(props: Partial<BottomSheetProps>) {
  return (
    <BottomSheet visible onClose={() => {}} testID={ID} {...props}>
      <Text>body</Text>
    </BottomSheet>
  );
}

/** Runs animations to their end and lets their completions reach the script. */
async function settle(ms = 1000) {
  // The clock moves inside act so that state set by an animation step is applied before the test
  // goes on.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  // Advancing timers does not wait for promises; this empty async act gives completions queued as
  // microtasks a turn. Without it onClose could still be pending at the check.
  await act(async () => {});
}

const tapBackdrop = () => fireEvent.press(screen.getByLabelText('close'));
/**
 * The system's back action has no element to press, so the Modal's handler is called directly.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/**
 * END is a finger lifted; CANCELLED is a gesture taken away before that.
 */
type Ending = typeof State.END | typeof State.CANCELLED;

/**
 * Plays a whole gesture: a first move of at most 10 px, the full distance, then the ending at the
 * same place. drag(200) moves 0, 10, 200 and ends at 200. The speed is 0 unless given, so a plain
 * drag tests distance alone.
 */
function drag(translationY: number, { velocityY = 0, end = State.END as Ending } = {}) {
  fireGestureHandler(getByGestureTestId(`${ID}-drag`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: Math.min(10, translationY) },
    { state: State.ACTIVE, translationY, velocityY },
    { state: end, translationY, velocityY },
  ]);
}

/**
 * Reads the animated style, since the shift lives there and not in the props. translateY must be
 * the first transform entry for this to work.
 */
const sheetOffset = () => {
  const transform = getAnimatedStyle(screen.getByTestId(ID)).transform as { translateY: number }[];
  return transform[0].translateY;
};

// Each row holds a function, so the screen is searched only when the test calls it, after
// rendering.
describe.each([
  ['a backdrop tap', () => tapBackdrop()],
  ['the back action', () => pressBack()],
  ['a drag past the distance', () => drag(200)],
])('%s', (_, dismiss) => {
  test('slides the sheet out, then calls onClose once', async () => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} />);
    await settle();
    dismiss();
    // Not yet called here: a parent that hides the sheet in onClose would otherwise cut the slide
    // short.
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

test('two quick backdrop taps give one onClose', async () => {
  const onClose = jest.fn();
  render(<Sheet onClose={onClose} />);
  await settle();
  tapBackdrop();
  // Only 50 ms pass, so the second tap lands while the sheet is still sliding out and must not
  // start a second close.
  await settle(50);
  tapBackdrop();
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The second press of a double tap or double click on the opener lands on the backdrop.
test.each([
  ['a touch begun 100 ms after opening leaves the sheet open', 100, true, {}, false],
  ['a touch begun 400 ms after opening closes the sheet', 400, true, {}, true],
  ['the second click of a double click leaves the sheet open', 20, false, { detail: 2 }, false],
  ['a press without a touch (a key, a screen reader) 20 ms after opening closes the sheet', 20, false, {}, true],
])('%s', async (_, after, touched, nativeEvent, closes) => {
  const onClose = jest.fn();
  render(<Sheet onClose={onClose} />);
  await settle(after);
  const backdrop = screen.getByLabelText('close');
  // Rows without a touch send the press alone, as a key or a screen reader does. That is what lets
  // the fourth row close after 20 ms while a touch at 100 ms is ignored.
  if (touched) fireEvent(backdrop, 'pressIn', { nativeEvent });
  fireEvent.press(backdrop, { nativeEvent });
  await settle();
  expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  // The rows that stay open go on, to show that an ignored press does not leave the backdrop dead.
  if (closes) return;
  // Still open, it closes on the next tap.
  expect(sheetOffset()).toBe(0);
  fireEvent(backdrop, 'pressIn', { nativeEvent: {} });
  tapBackdrop();
  await settle();
  expect(onClose).toHaveBeenCalledTimes(1);
});

// Distance must exceed the limit: 90 px stays open by default and 91 closes. A distance rule of
// 140 replaces that default, so 139 stays and 141 closes. The release speed is 0 in each row, so
// no flick can be the cause.
test.each([
  [90, {}, false],
  [91, {}, true],
  [139, { distance: 140 }, false],
  [141, { distance: 140 }, true],
])('a release after %i px (rules %o) closes: %s', async (dy, rules, closes) => {
  const onClose = jest.fn();
  render(<Sheet onClose={onClose} dragDismiss={rules} />);
  await settle();
  drag(dy);
  await settle();
  expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  if (!closes) expect(sheetOffset()).toBe(0);
});

// 30 px is far below the default 90, so only the speed of 800 can close the sheet, and allowFlick:
// false takes that way out.
test.each([
  [{}, true],
  [{ allowFlick: false }, false],
])('a short fast flick with rules %o closes: %s', async (rules, closes) => {
  const onClose = jest.fn();
  render(<Sheet onClose={onClose} dragDismiss={rules} />);
  await settle();
  drag(30, { velocityY: 800 });
  await settle();
  expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
});

test('a drag taken away by the gesture system springs back and does not close', async () => {
  const onClose = jest.fn();
  render(<Sheet onClose={onClose} />);
  await settle();
  // 150 px would close the sheet on a normal release; only the CANCELLED ending makes the
  // difference.
  drag(150, { end: State.CANCELLED });
  await settle();
  expect(onClose).not.toHaveBeenCalled();
  expect(sheetOffset()).toBe(0);
});

test('a drag whose canStart turns to no is not followed and does not close', async () => {
  const onClose = jest.fn();
  let asked = 0;
  // Yes for the first two moves, no from then on.
  render(<Sheet onClose={onClose} dragDismiss={{ canStart: () => ++asked <= 2 }} />);
  await settle();
  // The moves to 10 and 60 are allowed and the one to 120 is refused. The release at 200, well
  // past the limit, must then count for nothing.
  fireGestureHandler(getByGestureTestId(`${ID}-drag`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    { state: State.ACTIVE, translationY: 60 },
    { state: State.ACTIVE, translationY: 120 },
    { state: State.END, translationY: 200 },
  ]);
  // The clock has not moved since the gesture, so this 0 is not the end of a spring back.
  expect(sheetOffset()).toBe(0);
  await settle();
  expect(onClose).not.toHaveBeenCalled();
  expect(sheetOffset()).toBe(0);
});

test('hiding the sheet while it slides out calls nothing', async () => {
  const onClose = jest.fn();
  const view = render(<Sheet onClose={onClose} />);
  await settle();
  tapBackdrop();
  // No time passes between the tap and this, so the exit has begun but not ended. The parent has
  // already hidden the sheet and needs no onClose.
  view.rerender(<Sheet onClose={onClose} visible={false} />);
  await settle();
  expect(onClose).not.toHaveBeenCalled();
});

test('the exit calls the onClose current when it began', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<Sheet onClose={first} />);
  await settle();
  tapBackdrop();
  // The new handler arrives mid-exit. The close belongs to the handler that was current at the
  // tap, so a later render must not redirect it.
  view.rerender(<Sheet onClose={second} />);
  await settle();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

// All three ways out are tried in one go, the drag at 300 px so that distance cannot be what holds
// the sheet.
test('a sheet held open ignores the backdrop, the back action and drags', async () => {
  const onClose = jest.fn();
  render(<Sheet onClose={onClose} dismissible={false} />);
  await settle();
  tapBackdrop();
  pressBack();
  drag(300);
  await settle();
  expect(onClose).not.toHaveBeenCalled();
  expect(sheetOffset()).toBe(0);
});

test('holding the sheet open during its exit brings it back without closing', async () => {
  const onClose = jest.fn();
  const view = render(<Sheet onClose={onClose} />);
  await settle();
  tapBackdrop();
  // Puts the sheet part of the way out, so that the offset of 0 at the end proves it came back.
  await settle(50);
  view.rerender(<Sheet onClose={onClose} dismissible={false} />);
  await settle();
  expect(onClose).not.toHaveBeenCalled();
  expect(sheetOffset()).toBe(0);
});

// Both rows fit the larger of 20 and the inset plus 8: an inset of 0 gives 20, and 34 gives 42.
test.each([
  [0, 20],
  [34, 42],
])('with a bottom inset of %i the sheet keeps %i px below its content', (bottom, pad) => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom } }}>
      <Sheet />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId(ID)).toHaveStyle({ paddingBottom: pad });
});

test('with the keyboard up the sheet stays below the top inset plus 8 px', async () => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 44, left: 0, right: 0, bottom: 0 } }}>
      <Sheet avoidKeyboard />
    </SafeAreaProvider>,
  );
  // The host reports 300 px in a 640 px window, as if the keyboard took the rest. The event is a
  // plain object, so persist is stubbed for a handler that calls it.
  const layout = { persist() {}, nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } } };
  await act(async () => {
    fireEvent(screen.getByTestId(`${ID}-host`), 'layout', layout);
  });
  // The limit comes from the measured host and not from the window: 300 - 44 - 8 = 248.
  expect(screen.getByTestId(ID)).toHaveStyle({ maxHeight: 300 - 44 - 8, minHeight: 0 });
});

describe('a sheet taller than the window', () => {
  const scrollBody = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId(`${ID}-body`), { nativeEvent: { contentOffset: { x: 0, y } } });
    });

  test('keeps below the top inset plus 8 px, with or without the keyboard', async () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 320, height: 256 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } }}>
        <Sheet />
      </SafeAreaProvider>,
    );
    // Before the host is measured there is no height to compute from, so shrinking must do the
    // work; minHeight 0 lets the sheet become smaller than its content.
    expect(screen.getByTestId(ID)).toHaveStyle({ minHeight: 0, flexShrink: 1 });
    const layout = { persist() {}, nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 256 } } };
    await act(async () => {
      fireEvent(screen.getByTestId(`${ID}-host`), 'layout', layout);
    });
    // Here the host fills the window, giving 256 - 20 - 8 = 228.
    expect(screen.getByTestId(ID)).toHaveStyle({ maxHeight: 256 - 20 - 8 });
  });

  test('a drag while its body is scrolled down leaves it open; once back at the top it closes', async () => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} />);
    await settle();
    // With the body at 120 a downward drag belongs to scrolling, so even 200 px must not close the
    // sheet.
    scrollBody(120);
    drag(200);
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(sheetOffset()).toBe(0);
    scrollBody(0);
    drag(200);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Its body comes back at the top when it opens again, so a drag closes it at once.
  test('closed while scrolled down and opened again, a drag closes it', async () => {
    const onClose = jest.fn();
    const view = render(<Sheet onClose={onClose} />);
    await settle();
    scrollBody(120);
    // No scroll event reports 0 on this path, so the old offset of 120 has to be dropped by the
    // closing and reopening itself.
    view.rerender(<Sheet onClose={onClose} visible={false} />);
    await settle();
    view.rerender(<Sheet onClose={onClose} />);
    await settle();
    drag(200);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// A list inside a scroll of the same direction loses its windowing (and a phone's debug build
// says so in red): a sheet holding a list of its own leaves the scrolling to it.
test.each([
  [true, 0],
  [false, 1],
])('a sheet holding a list of its own (%s) has %i body scroll', (ownList, scrolls) => {
  render(
    <SafeAreaProvider>
      <BottomSheet visible onClose={() => {}} testID={ID} ownList={ownList}>
        <FlatList data={['a', 'b']} renderItem={({ item }) => <Text>{item}</Text>} />
      </BottomSheet>
    </SafeAreaProvider>,
  );
  // Proves that the list's rows are drawn, so a count of 0 body scrolls cannot come from an empty
  // sheet.
  expect(screen.getByText('b')).toBeTruthy();
  expect(screen.queryAllByTestId(`${ID}-body`)).toHaveLength(scrolls);
});
