/*
 * Checks that the viewable-rows store notifies a listener only when its own row enters or leaves
 * the visible set, first on the store directly and then through useRowInView.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createViewableRows, useRowInView } from './viewableRows';

test.each([
  ['rows scroll by two', ['a', 'b', 'c', 'd'], ['c', 'd', 'e', 'f'], ['a', 'b', 'e', 'f']],
  ['the same rows again', ['a', 'b'], ['b', 'a'], []],
  ['every row leaves', ['a', 'b'], [], ['a', 'b']],
  ['rows come into an empty list', [], ['x'], ['x']],
])('%s: only the rows that came or went are told', (_, before, after, told) => {
  const rows = createViewableRows();
  rows.set(before);
  const heard: string[] = [];
  // Subscribed after the first set, so only the change to the second is heard. Ids not yet in view
  // are subscribed too, since arrivals must be told.
  for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'x']) rows.subscribe(id, () => heard.push(id));
  rows.set(after);
  // Sorting ignores the order of notification, but an id told twice would still fail.
  expect(heard.sort()).toEqual([...told].sort());
  for (const id of after) expect(rows.has(id)).toBe(true);
  for (const id of before) if (!after.includes(id)) expect(rows.has(id)).toBe(false);
});

test('a listener that unsubscribed is not told', () => {
  const rows = createViewableRows();
  const heard = jest.fn();
  rows.subscribe('a', heard)();
  rows.set(['a']);
  expect(heard).not.toHaveBeenCalled();
});

test('a row that comes into view and leaves again follows its id on one subscription', () => {
  const rows = createViewableRows();
  const subscribe = jest.spyOn(rows, 'subscribe');
  const { result } = renderHook(() => useRowInView(rows, 'a'));
  expect(result.current).toBe(false);
  act(() => rows.set(['a']));
  expect(result.current).toBe(true);
  act(() => rows.set(['b']));
  expect(result.current).toBe(false);
  // Two changes of view caused re-renders, yet none of them subscribed again.
  expect(subscribe).toHaveBeenCalledTimes(1);
});
