// The list card is a virtualised scroll of its own: thousands of records draw a window of
// rows, not all of them, and its pull to refresh is the owner's.
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';

import { GenericListContainer } from './GenericListContainer';

// The test renderer lays nothing out: give the list a phone-sized window and row sizes.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 88 }),
}));

const RECORDS: RecordItem[] = Array.from({ length: 2000 }, (_, i) => ({ _id: `r${i}`, rid: 'r1', type: 'task', key: `task-${i}`, title: `Task ${i}`, fields: { zone: `Z${i}` } }));

// The list finishes its first layout on the next frame: let it, inside the test.
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

test('2,000 records draw a window of rows from the first one, under a header counting all of them', async () => {
  render(<GenericListContainer view={{ label: 'Tasks', columns: ['zone'] }} rows={RECORDS} />);
  await nextFrame();
  const drawn = screen.getAllByTestId(/^record-row-/);
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThan(100);
  expect(drawn[0]!.props.accessibilityLabel).toBe('Task 0, Zone Z0');
  expect(screen.getByTestId('generic-list-count')).toHaveTextContent('2000');
  expect(screen.getByTestId('generic-list-label')).toHaveTextContent('Tasks');
});

test("pull to refresh is the owner's: its state is shown and a pull calls back; none without onRefresh", async () => {
  const onRefresh = jest.fn();
  const view = render(<GenericListContainer view={{ columns: [] }} rows={RECORDS.slice(0, 3)} refreshing onRefresh={onRefresh} />);
  await nextFrame();
  const control = screen.UNSAFE_getByType(RefreshControl);
  expect(control.props.refreshing).toBe(true);
  act(() => control.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);

  view.rerender(<GenericListContainer view={{ columns: [] }} rows={RECORDS.slice(0, 3)} />);
  await nextFrame();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});
