// What a tap or a parent's redraw costs the calendar: the month grid is built once per
// month and entry list, and agenda rows already drawn are not drawn again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { fetchBlueprints } from '@/core/server/recordsApi';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import * as calendarModel from './calendarModel';
import { CalendarPane } from './CalendarPane';

const mockScope = testPersonalScope();
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/server/recordsApi', () => ({ fetchBlueprints: jest.fn() }));

// Every drawn agenda row asks for its record's title once.
const mockTitled: string[] = [];
jest.mock('./presentField', () => {
  const actual = jest.requireActual('./presentField');
  return { ...actual, titleOf: (record: { key: string }) => (mockTitled.push(record.key), actual.titleOf(record)) };
});

const lifecycle = { initial: 'open', states: [{ value: 'open', set: 'open' }] };
(fetchBlueprints as jest.Mock).mockResolvedValue([{ type: 'task', label: 'Task', lifecycle, calendar: { dateFields: ['due'] } }]);

const records: RecordItem[] = ['a', 'b', 'c', 'd', 'e', 'f'].map((key, i) => ({ _id: key, rid: 'r1', type: 'task', key, fields: { due: `2026-07-${i < 5 ? '15' : '20'}` } }));

test('a tap on a day and a parent redraw rebuild no grid and redraw no agenda row', async () => {
  const grid = jest.spyOn(calendarModel, 'monthGrid');
  const onRefresh = jest.fn();
  const onOpen = jest.fn();
  const client = testQueryClient();
  const view = render(<CalendarPane records={records} refreshing={false} onRefresh={onRefresh} onOpenRecord={onOpen} types={[]} />, { wrapper: clientWrapper(client) });
  await screen.findByTestId('calendar-grid');
  expect(screen.getAllByTestId(/^agenda-row-/)).toHaveLength(6);
  const gridBuilds = grid.mock.calls.length;
  mockTitled.length = 0;

  fireEvent.press(screen.getByTestId('calendar-day-2026-07-15'));
  // only the five new rows of the day list are drawn
  expect(mockTitled.sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  mockTitled.length = 0;
  await act(async () => {
    view.rerender(<CalendarPane records={records} refreshing onRefresh={onRefresh} onOpenRecord={onOpen} types={[]} />);
  });
  expect(mockTitled).toEqual([]);
  expect(grid.mock.calls.length).toBe(gridBuilds);

  fireEvent.press(screen.getByTestId('calendar-next'));
  expect(grid.mock.calls.length).toBe(gridBuilds + 1);
  client.clear();
});
