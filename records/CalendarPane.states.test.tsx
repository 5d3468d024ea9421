// The calendar pane over a faked blueprint read: its loading and failure states, the month
// it opens on, dots and day lists, month moves, the types filter and pull to refresh.
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { fetchBlueprints } from '@/core/server/recordsApi';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';
import { setLangMode } from '@/ui/i18n';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { CalendarPane, type CalendarPaneProps } from './CalendarPane';
import { todayKey } from './calendarModel';
import { useCalendarBlueprints } from './useCalendarBlueprints';

/**
 * One scope object serves all the tests here, so its identity does not change between renders.
 * jest lifts the mock factories above the imports and accepts outer names that start with `mock`;
 * the inner arrow reads this one only when the hook runs, after it has been assigned.
 */
const mockScope = testPersonalScope();
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/server/recordsApi', () => ({ fetchBlueprints: jest.fn() }));
const fetchMock = fetchBlueprints as jest.Mock;

/**
 * The `set` of a state decides how a record in it is drawn: `verify` gives the ring, `done` the
 * struck-through title. A record without a status is drawn as open.
 */
const lifecycle = {
  initial: 'open',
  states: [
    { value: 'open', set: 'open' },
    { value: 'draft', set: 'verify' },
    { value: 'done', set: 'done' },
  ],
};
const BLUEPRINTS = [
  { type: 'milestone', label: 'Milestone', fields: { due: { kind: 'date' } }, lifecycle, calendar: { dateFields: ['due'] } },
  { type: 'task', label: 'Task', fields: { due: { kind: 'date' } }, lifecycle, calendar: { dateFields: ['due'] } },
];

const rec = (type: string, key: string, due: string, status?: string): RecordItem => ({ _id: key, rid: 'r1', type, key, title: `${type} ${key}`, fields: { due }, status });
/**
 * Even places are milestones (a, c, e) and odd ones tasks (b, d), all on 15 July, with b the
 * draft. With f on 2 July that makes six entries in July; g sits alone in December.
 */
const RECORDS = [
  ...['a', 'b', 'c', 'd', 'e'].map((k, i) => rec(i % 2 ? 'task' : 'milestone', k, '2026-07-15', i === 1 ? 'draft' : undefined)),
  rec('task', 'f', '2026-07-02', 'done'),
  rec('milestone', 'g', '2026-12-31'),
];

const clients: QueryClient[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing back its clients, so a client is cleared
  // once and the next test starts with an empty list.
  for (const client of clients.splice(0)) client.clear();
});
beforeEach(() => {
  // mockReset drops the call count as well as the answer, so the exact counts below start at zero;
  // the default answer has to be set again after it.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(BLUEPRINTS);
});

/**
 * Each call gets its own query client, so no test reads blueprints cached by another. The returned
 * `props` hold the mocks actually passed in, ready for assertions. `rerenderWith` lays its changes
 * over the first props, so changes from an earlier rerender do not carry over.
 */
function show(props: Partial<CalendarPaneProps> = {}) {
  const client = testQueryClient();
  clients.push(client);
  const all: CalendarPaneProps = { records: RECORDS, refreshing: false, onRefresh: jest.fn(), onOpenRecord: jest.fn(), ...props };
  const view = render(<CalendarPane {...all} />, { wrapper: clientWrapper(client) });
  return { ...view, props: all, rerenderWith: (more: Partial<CalendarPaneProps>) => view.rerender(<CalendarPane {...all} {...more} />) };
}

const title = () => screen.getByTestId('calendar-month-title').props.children;

test('loading, then a focus date opens its month with the day selected; five entries show three dots and all five rows', async () => {
  show({ focusDate: '2026-07-15' });
  // Checked right after render, with no wait: the faked answer arrives as a promise, so the first
  // drawing has to be the loading state.
  expect(screen.getByText('Calendar definitions are loading…')).toBeTruthy();
  await waitFor(() => expect(title()).toBe('July 2026'));
  const day = screen.getByTestId('calendar-day-2026-07-15');
  expect(within(day).getByTestId('calendar-selected')).toBeTruthy();
  // the draft is a ring; the other two of the first three are dots
  expect(within(day).getAllByTestId('calendar-dot')).toHaveLength(2);
  expect(within(day).getAllByTestId('calendar-ring')).toHaveLength(1);
  expect(within(screen.getByTestId('calendar-day-list')).getAllByTestId('calendar-day-row')).toHaveLength(5);
  // Five on the 15th and f on the 2nd make 6; g in December is left out. The agenda rows counted
  // next do not include the day list, whose rows carry another testID.
  expect(screen.getByTestId('calendar-month-count')).toHaveTextContent('This month · 6');
  expect(screen.getAllByTestId(/^agenda-row-/)).toHaveLength(6);
});

test('each day is read out with the number of its records, which its dots do not say', async () => {
  show({ focusDate: '2026-07-15' });
  await screen.findByTestId('calendar-grid');
  const name = (day: string) => screen.getByTestId(`calendar-day-${day}`).props.accessibilityLabel;
  expect(['2026-07-15', '2026-07-02', '2026-07-03'].map(name)).toEqual(['2026-07-15, 5 records', '2026-07-02, 1 record', '2026-07-03']);
  // The language is shared state that outlives the test, hence the restore in `finally`, which
  // runs even when an assertion throws.
  await act(() => setLangMode('zh'));
  try {
    expect(name('2026-07-15')).toBe('2026-07-15，5 条记录');
  } finally {
    await act(() => setLangMode('en'));
  }
});

// Today is marked by a ring only.
test('today is read out as today, before its records', async () => {
  const today = todayKey();
  show({ focusDate: today, records: [...RECORDS, rec('task', 'now', today)] });
  const day = await screen.findByTestId(`calendar-day-${today}`);
  expect(day.props.accessibilityLabel).toBe(`${today}, Today, 1 record`);
});

test('left open past midnight, the ring moves on to the new day', async () => {
  // Month 6 is July, as Date counts months from 0. The clock stands two minutes before local
  // midnight, so three minutes on it reads 00:01 on the 16th. The fake timers come before the
  // render so that timers the pane starts are under the test's control.
  jest.useFakeTimers({ now: new Date(2026, 6, 15, 23, 58) });
  try {
    show({ focusDate: '2026-07-15' });
    // Climbs from the ring to the element around it whose testID names the day.
    const ringed = () => screen.getByTestId('calendar-today').parent?.parent?.props.testID;
    // The day the link chose is let go, so the ring shows.
    fireEvent.press(await screen.findByTestId('calendar-day-2026-07-15'));
    expect(ringed()).toBe('calendar-day-2026-07-15');
    await act(async () => {
      jest.advanceTimersByTime(3 * 60_000);
    });
    expect(ringed()).toBe('calendar-day-2026-07-16');
    expect(screen.getByTestId('calendar-day-2026-07-16').props.accessibilityLabel).toBe('2026-07-16, Today');
    expect(screen.getByTestId('calendar-day-2026-07-15').props.accessibilityLabel).toBe('2026-07-15, 5 records');
  } finally {
    jest.useRealTimers();
  }
});

test('one malformed definition shows the failure; Retry fetches once', async () => {
  // The added blueprint has no states, so its initial `x` names none. The two sound definitions
  // beside it do not save the grid.
  fetchMock.mockResolvedValue([...BLUEPRINTS, { type: 'inspection', lifecycle: { initial: 'x', states: [] }, calendar: { dateFields: ['at'] } }]);
  show();
  await screen.findByText('Calendar definitions could not be loaded.');
  expect(screen.queryByTestId('calendar-grid')).toBeNull();
  // Counted before Retry is pressed: the failure itself set off no second read, so the 2 at the
  // end comes from the press alone.
  expect(fetchMock).toHaveBeenCalledTimes(1);
  fetchMock.mockResolvedValue(BLUEPRINTS);
  fireEvent.press(screen.getByTestId('calendar-retry'));
  await screen.findByTestId('calendar-grid');
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

test('a failed read shows the failure and is not retried by itself', async () => {
  fetchMock.mockRejectedValue(new Error('boom'));
  show();
  await screen.findByTestId('calendar-error');
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

test('without a focus date the month of the nearest entry opens; the chevrons move and clear the day', async () => {
  show({ records: [rec('milestone', 'g', '2031-12-31')] });
  // With one entry the nearest is that one, whatever today is. From December 2031 the moves cross
  // the year both ways: one forward to January 2032, then two back to November 2031.
  await waitFor(() => expect(title()).toBe('December 2031'));
  fireEvent.press(screen.getByTestId('calendar-day-2031-12-31'));
  expect(screen.getByTestId('calendar-day-list')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar-next'));
  expect(title()).toBe('January 2032');
  expect(screen.queryByTestId('calendar-day-list')).toBeNull();
  expect(screen.getByText('No dated records this month')).toBeTruthy();
  fireEvent.press(screen.getByTestId('calendar-prev'));
  fireEvent.press(screen.getByTestId('calendar-prev'));
  expect(title()).toBe('November 2031');
});

test('in Chinese the month header leads with the year', async () => {
  await act(() => setLangMode('zh'));
  try {
    show({ focusDate: '2027-01-02' });
    await waitFor(() => expect(title()).toBe('2027 年一月'));
    fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(title()).toBe('2026 年十二月');
  } finally {
    await act(() => setLangMode('en'));
  }
});

test('the rows name each type as its blueprint does in the language shown, the plain label without a translation', async () => {
  // A translation of blanks counts as none, so milestones keep their plain label in Chinese.
  fetchMock.mockResolvedValue([{ ...BLUEPRINTS[0], labels: { zh: ' ' } }, { ...BLUEPRINTS[1], labels: { zh: '任务' } }]);
  await act(() => setLangMode('zh'));
  try {
    show({ focusDate: '2026-07-15' });
    const dayRows = await screen.findAllByTestId('calendar-day-row');
    expect(dayRows.map((row) => within(row).getByText(/^(Milestone|任务|Task|milestone)$/).props.children)).toEqual(['Milestone', '任务', 'Milestone', '任务', 'Milestone']);
    expect(screen.getAllByText(/ · 2026-07-(02|15)$/).map((meta) => meta.props.children)).toEqual([
      '任务 · 2026-07-02',
      ...['Milestone', '任务', 'Milestone', '任务', 'Milestone'].map((label) => `${label} · 2026-07-15`),
    ]);
    await act(() => setLangMode('en'));
    // Only b and d qualify: f is a task too, but on the 2nd. The rows are relabelled while they
    // stay mounted.
    await waitFor(() => expect(screen.getAllByText('Task · 2026-07-15')).toHaveLength(2));
  } finally {
    await act(() => setLangMode('en'));
  }
});

test('tapping the selected day clears it; empty cells do nothing', async () => {
  show({ focusDate: '2026-07-02' });
  await screen.findByTestId('calendar-day-list');
  fireEvent.press(screen.getByTestId('calendar-day-2026-07-02'));
  expect(screen.queryByTestId('calendar-day-list')).toBeNull();
  // July 2026 starts on a Wednesday: two blanks lead
  const firstWeek = screen.getAllByTestId('calendar-week')[0];
  expect(within(firstWeek).getAllByTestId('calendar-blank')).toHaveLength(2);
});

test('a focus date the month lacks selects no cell and lists only that exact date; a new focus date moves there', async () => {
  // 30 February still names a month, so February opens with the date as its selection. No cell has
  // that key, yet record x carries the same text and is listed.
  const view = show({ focusDate: '2026-02-30', records: [...RECORDS, rec('task', 'x', '2026-02-30')] });
  await waitFor(() => expect(title()).toBe('February 2026'));
  expect(screen.queryByTestId('calendar-selected')).toBeNull();
  expect(within(screen.getByTestId('calendar-day-list')).getAllByTestId('calendar-day-row')).toHaveLength(1);
  view.rerenderWith({ focusDate: '2026-12-31', records: RECORDS });
  // No wait is needed: the pane takes over a new focus date during the render itself.
  expect(title()).toBe('December 2026');
  expect(within(screen.getByTestId('calendar-day-2026-12-31')).getByTestId('calendar-selected')).toBeTruthy();
});

test('types narrow the calendar; a row opens its record', async () => {
  const { props } = show({ focusDate: '2026-07-15', types: ['milestone'] });
  await screen.findByTestId('calendar-day-list');
  const rows = within(screen.getByTestId('calendar-day-list')).getAllByTestId('calendar-day-row');
  // a, c and e are the milestones of the 15th; the first row is a, which is `RECORDS[0]`.
  expect(rows).toHaveLength(3);
  fireEvent.press(rows[0]);
  expect(props.onOpenRecord).toHaveBeenCalledWith(RECORDS[0]);
});

test('pull to refresh refreshes the records and the blueprints', async () => {
  const { props } = show();
  await screen.findByTestId('calendar-grid');
  const list = screen.getByTestId('calendar-agenda');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  expect(props.onRefresh).toHaveBeenCalledTimes(1);
  // The first read came with the mount, the second from the refresh.
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
});

describe('useCalendarBlueprints', () => {
  function mount() {
    const client = testQueryClient();
    clients.push(client);
    return renderHook(() => useCalendarBlueprints(), { wrapper: clientWrapper(client) });
  }

  test('ready: the registry, its sorted types and the field kinds', async () => {
    const { result } = mount();
    expect(result.current).toMatchObject({ loading: true, fieldKindsState: 'loading', types: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ error: false, fieldKindsState: 'ready', types: ['milestone', 'task'], blueprints: BLUEPRINTS });
    expect(result.current.fieldKinds).toEqual({ milestone: { due: 'date' }, task: { due: 'date' } });
  });

  test('two blueprints of one type spoil the field kinds, not the calendar', async () => {
    // `milestone` now appears twice. The calendar's registry still stands, while the field kinds
    // are withheld entirely instead of picking one of the two.
    fetchMock.mockResolvedValue([...BLUEPRINTS, BLUEPRINTS[0]]);
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ error: false, fieldKindsState: 'error', fieldKinds: undefined });
    expect(result.current.registry).toBeDefined();
  });

  test('a failed refetch hides the earlier answer', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.registry).toBeDefined());
    // Set only after a first good answer has arrived, so there is an earlier registry that the
    // failure must hide.
    fetchMock.mockRejectedValue(new Error('boom'));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.error).toBe(true));
    expect(result.current).toMatchObject({ registry: undefined, blueprints: undefined, fieldKindsState: 'error', types: [] });
  });
});

test.each([
  ['en', ['task f, Completed, Task', 'task f, Completed, Task, 2026-07-02', 'milestone a, Milestone, 2026-07-15']],
  ['zh', ['task f，已完成，Task', 'task f，已完成，Task，2026-07-02', 'milestone a，Milestone，2026-07-15']],
] as const)('in %s a row is read out as its title, whether it is done (shown only struck through), its type and its date when shown', async (lang, [dayRow, doneRow, openRow]) => {
  await act(() => setLangMode(lang));
  try {
    show({ focusDate: '2026-07-02' });
    // The 2nd holds one record, so the first day row is f, whose label ends at the type. The
    // agenda row for the same record adds the date, and a, still open, has no word for its state.
    const [day] = await screen.findAllByTestId('calendar-day-row');
    expect(day.props.accessibilityLabel).toBe(dayRow);
    expect(screen.getByTestId('agenda-row-id:f').props.accessibilityLabel).toBe(doneRow);
    expect(screen.getByTestId('agenda-row-id:a').props.accessibilityLabel).toBe(openRow);
  } finally {
    await act(() => setLangMode('en'));
  }
});
