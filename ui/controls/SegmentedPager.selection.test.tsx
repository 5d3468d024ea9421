/*
 * Drives the pager with simulated taps, drags, scroll offsets and layout events, and checks which
 * indexes it reports, where it scrolls and which tab is marked selected. Nothing really scrolls:
 * scrollTo is replaced by a mock, so each test feeds in the offsets a device would send.
 */
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SegmentedPager } from './SegmentedPager';

const W = 750; // the jest window width

const scrollTo = jest.fn();

/**
 * Mounts one text pane per tab and returns the report mock with a helper that sends a horizontal
 * offset in pixels.
 */
function mount(tabs: string[], initialIndex = 0) {
  const onIndexChange = jest.fn();
  render(
    <SegmentedPager
      tabs={tabs}
      panes={tabs.map((t) => (
        <Text key={t}>{`pane ${t}`}</Text>
      ))}
      initialIndex={initialIndex}
      onIndexChange={onIndexChange}
    />,
  );
  const pages = screen.getByTestId('segmented-pager-pages');
  const scroll = (x: number) =>
    act(() => fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x, y: 0 } } }));
  return { onIndexChange, pages, scroll };
}

beforeEach(() => {
  // The mock is shared by the tests, so earlier calls are dropped. Mounting also scrolls to the
  // first page, which is why the tests look at the last call.
  scrollTo.mockClear();
  jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(scrollTo);
});

// Guards the constant above: the offsets in the other tests mean nothing if the window has another
// width.
test('the window width is what the pages are laid out for', () => {
  expect(Dimensions.get('window').width).toBe(W);
});

test('tapping the third of four selects it at once and reports 2 only', () => {
  const { onIndexChange, scroll } = mount(['A', 'B', 'C', 'D']);
  fireEvent.press(screen.getByText('C'));
  expect(onIndexChange.mock.calls).toEqual([[2]]);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * W, animated: true });
  expect(screen.getByRole('tab', { name: 'C' }).props.accessibilityState).toEqual({ selected: true });
  // Offsets 450, 1050 and 1500 pass page 1 on the way to page 2; the tapped selection must hold
  // without reporting 1.
  scroll(W * 0.6);
  scroll(W * 1.4);
  scroll(W * 2);
  expect(onIndexChange.mock.calls).toEqual([[2]]);
});

test('a tap on the selected segment scrolls back without a report', () => {
  const { onIndexChange } = mount(['A', 'B'], 1);
  fireEvent.press(screen.getByText('B'));
  expect(onIndexChange).not.toHaveBeenCalled();
  expect(scrollTo).toHaveBeenLastCalledWith({ x: W, animated: true });
});

test('a swipe reports past half-way, and again when swiped back', () => {
  const { onIndexChange, pages, scroll } = mount(['A', 'B']);
  // The drag start marks the offsets that follow as the user's own movement.
  act(() => fireEvent(pages, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
  // Half a page is 375, so 374 still belongs to the first page and 376 to the second.
  scroll(W / 2 - 1);
  expect(onIndexChange).not.toHaveBeenCalled();
  scroll(W / 2 + 1);
  expect(onIndexChange.mock.calls).toEqual([[1]]);
  // Offset 250 is nearer to page 0 again, so the selection returns before the finger lifts.
  scroll(W / 3);
  expect(onIndexChange.mock.calls).toEqual([[1], [0]]);
});

test('a drag during a tap scroll lets the selection follow the drag', () => {
  const { onIndexChange, pages, scroll } = mount(['A', 'B', 'C', 'D']);
  fireEvent.press(screen.getByText('D'));
  scroll(W * 0.8);
  act(() => fireEvent(pages, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: W * 0.8, y: 0 } } }));
  // Offset 675 is nearest to page 1. The 600 sent before the drag was not reported, as the tap on
  // D was still in charge.
  scroll(W * 0.9);
  expect(onIndexChange.mock.calls).toEqual([[3], [1]]);
});

test('the indicator appears once the track is measured and fills it for one tab', () => {
  mount(['Only']);
  expect(screen.queryByTestId('segmented-pager-indicator')).toBeNull();
  // Layout is not measured in tests, so the track width stays 0 and the indicator absent until
  // this event is sent.
  act(() =>
    fireEvent(screen.getByTestId('segmented-pager-track'), 'layout', {
      nativeEvent: { layout: { width: 308, height: 40, x: 0, y: 0 } },
    }),
  );
  // One tab: the tile spans the track inside its 4 px inset and stays put.
  const style = StyleSheet.flatten(screen.getByTestId('segmented-pager-indicator').props.style);
  // 308 less the 4 px inset on both sides leaves 300 for the single segment.
  expect(style.width).toBe(300);
  expect(style.transform).toEqual([{ translateX: 4 }]);
});

test('initial index is not reported', () => {
  const { onIndexChange } = mount(['A', 'B', 'C'], 2);
  expect(onIndexChange).not.toHaveBeenCalled();
  expect(screen.getByRole('tab', { name: 'C' }).props.accessibilityState).toEqual({ selected: true });
});
