/*
 * Runs the tab-press hook against a mocked navigation object, with no navigator mounted. The mock
 * answers from the shared `tab` record, which holds the focus state and the current listeners.
 * `pressTab` calls those listeners and then runs the frame the hook queued, so the assertions see
 * the finished scroll.
 */
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';

import { scrollListToTop, useTabPressScrollsToTop, type TopScrollable } from './useTabPressScrollsToTop';

type Listener = (e: { defaultPrevented?: boolean }) => void;

const tab = { focused: true, listeners: [] as Listener[] };

jest.mock('expo-router', () => ({
  useNavigation: () => ({
    isFocused: () => tab.focused,
    addListener: (_event: string, listener: Listener) => {
      tab.listeners.push(listener);
      // The mock hands out a new navigation object on each draw, so a redrawn hook unsubscribes
      // and subscribes again. Without this removal one press would reach two listeners and scroll
      // twice.
      return () => {
        tab.listeners = tab.listeners.filter((l) => l !== listener);
      };
    },
  }),
}));

function Pane({ list, shown }: { list: TopScrollable; shown?: boolean }) {
  const ref = useRef<TopScrollable | null>(list);
  useTabPressScrollsToTop(ref, shown);
  return null;
}

function pressTab(prevented = false) {
  act(() => {
    for (const listener of tab.listeners) listener({ defaultPrevented: prevented });
    // The hook puts its scroll off to an animation frame, which under fake timers runs only here.
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  tab.focused = true;
  tab.listeners = [];
});
afterEach(() => jest.useRealTimers());

test.each([
  ['the open tab pressed again, its pane shown', { focused: true, shown: true, prevented: false }, true],
  ['a press that switches to the tab', { focused: false, shown: true, prevented: false }, false],
  ['the pane beside the shown one', { focused: true, shown: false, prevented: false }, false],
  ['a press another listener took over', { focused: true, shown: true, prevented: true }, false],
])('%s', (_case, { focused, shown, prevented }, scrolls) => {
  const list = { scrollToOffset: jest.fn() };
  render(<Pane list={list} shown={shown} />);
  // Set after the draw, because the hook asks for focus when the press comes, not when it mounts.
  tab.focused = focused;
  pressTab(prevented);
  expect(list.scrollToOffset).toHaveBeenCalledTimes(scrolls ? 1 : 0);
});

test('a pane brought into view later scrolls on the next press; unmounted, it no longer listens', () => {
  const list = { scrollToOffset: jest.fn() };
  const view = render(<Pane list={list} shown={false} />);
  pressTab();
  view.rerender(<Pane list={list} shown />);
  pressTab();
  expect(list.scrollToOffset).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(tab.listeners).toHaveLength(0);
});

test('flat lists, scroll views and section lists each go to their top', () => {
  const flat = { scrollToOffset: jest.fn() };
  const scroller = { scrollTo: jest.fn() };
  // Has no scroll method of its own, so `scrollListToTop` calls itself on the responder and ends
  // at `scrollTo`.
  const section = { getScrollResponder: () => scroller };
  expect([scrollListToTop(flat), scrollListToTop(section), scrollListToTop(null), scrollListToTop({})]).toEqual([true, true, false, false]);
  expect(flat.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  expect(scroller.scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
});
