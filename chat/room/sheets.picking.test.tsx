/*
 * Drives two sheets through what a user sees and presses: labels and button order are read from
 * the rendered tree, and picks are checked on mock callbacks. The session scope, the subscriptions
 * hook and the records API are mocked, so a test sets `mockSubs` and the fetch answers before it
 * renders. The record sheet cases go from project to type to record, each test with a query client
 * of its own. The attach sheet cases run on fake timers, because a tile's source starts only after
 * a delay.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Blueprint, RecordItem } from '@/core/server/recordShapes';
import { localeCompareText, type Subscription } from '@/core/server/subscriptions';
import { setLangMode } from '@/ui/i18n';
import { testQueryClient } from '@/testing/renderWithClient';

import { AttachSheet, ATTACH_TILE_DELAY_MS } from './AttachSheet';
import { RecordShareSheet } from './RecordShareSheet';

jest.mock('@/core/session/usePersonalQueryScope', () => ({
  usePersonalQueryScope: () => ({ active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'], isCurrent: () => true }),
}));

const project = (rid: string, displayName: string): Subscription =>
  ({ _id: `s-${rid}`, rid, name: rid, displayName, type: 'p', unread: 0, alert: false, favorite: false, open: true, teamMain: true }) as Subscription;
/**
 * Jest lifts `jest.mock` above the imports and lets a factory name outer variables only if they
 * start with `mock`. The hook reads `mockSubs` at each call, so a test may assign another list
 * before rendering.
 */
let mockSubs: Subscription[] = [];
jest.mock('@/core/server/useSubscriptions', () => ({ useSubscriptions: () => ({ subs: mockSubs }) }));

const mockFetchAllRecords = jest.fn<Promise<RecordItem[]>, [string]>();
const mockFetchBlueprints = jest.fn<Promise<Blueprint[]>, []>();
// The arrow wrappers put off reading the two mocks until a call: the factory can run while the
// imports load, before those constants have their values.
jest.mock('@/core/server/recordsApi', () => ({ fetchAllRecords: (rid: string) => mockFetchAllRecords(rid), fetchBlueprints: () => mockFetchBlueprints() }));

/**
 * `over` is spread last, so an explicit `title: undefined` removes the default title; T-2 below
 * relies on that.
 */
const rec = (key: string, type: string, over: Partial<RecordItem> = {}): RecordItem => ({ rid: 'r-apollo', type, key, title: `Title ${key}`, ...over });

let client: QueryClient;
beforeEach(() => {
  client = testQueryClient();
  // Zeta stands before Apollo so that the expected name order cannot come from the input order,
  // and Channel is the one room that is no team main.
  mockSubs = [project('r-zeta', 'Zeta'), project('r-apollo', 'Apollo'), { ...project('r-chan', 'Channel'), teamMain: false }];
  // The reset also drops answers queued by an earlier test. Records get no default answer, so each
  // test that opens a project sets its own.
  mockFetchAllRecords.mockReset();
  mockFetchBlueprints.mockReset().mockResolvedValue([]);
});
afterEach(async () => {
  client.clear();
  // The language outlives a single test; without this the `zh` case would leave later tests
  // looking for English labels.
  await act(() => setLangMode('en'));
});

function drawRecordSheet(onPick = jest.fn(), onClose = jest.fn()) {
  render(
    <QueryClientProvider client={client}>
      <RecordShareSheet visible onClose={onClose} onPick={onPick} />
    </QueryClientProvider>,
  );
  return { onPick, onClose };
}

describe('the record share sheet', () => {
  test('projects are the team main rooms by name; types sort by their label; search keeps across types', async () => {
    mockFetchAllRecords.mockResolvedValue([
      rec('T-1', 'task', { title: 'Design the Portal' }),
      rec('T-2', 'task', { title: undefined }),
      rec('T-3', 'task', { deleted: true }),
      rec('V-1', 'variation'),
      rec('Z-1', 'zz_custom'),
      rec('D-1', 'defect', { status: 'open' }),
    ]);
    const { onPick, onClose } = drawRecordSheet();
    expect(screen.getByText('Choose a project')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Channel is in the filter so that it would break the equality if it were listed.
    expect(rows.filter((l) => ['Apollo', 'Zeta', 'Channel'].includes(l))).toEqual(['Apollo', 'Zeta']);

    fireEvent.press(screen.getByLabelText('Apollo'));
    expect(screen.getByText('Choose a record type')).toBeTruthy();
    // The types appear only once the mocked load has resolved, hence the waiting query.
    await screen.findByLabelText('Task');
    const types = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => ['Defect', 'Task', 'Variation', 'zz_custom'].includes(l));
    // The records arrive as task, variation, zz_custom, defect, so this order shows the sort. A
    // type with no label of its own shows its raw name.
    expect(types).toEqual(['Defect', 'Task', 'Variation', 'zz_custom']);
    // Of the three task records T-3 is deleted, which leaves 2.
    expect(screen.getByText('2 records')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Task'));
    // Padding and upper case must not matter to the search. T-2 has neither a title nor a key
    // containing the word.
    fireEvent.changeText(screen.getByLabelText('Search records'), '  PORTAL ');
    expect(screen.getByLabelText('Design the Portal')).toBeTruthy();
    expect(screen.queryByLabelText('T-2')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search records'), 't-2');
    expect(screen.getByLabelText('T-2')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Defect'));
    // The search text survives the change of type: D-1 does not match `t-2`, so the list is empty
    // although the type has a record.
    expect(screen.getByLabelText('Search records').props.value).toBe('t-2');
    expect(screen.getByText('No records found')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Task'));
    fireEvent.press(screen.getByLabelText('T-2'));
    expect(onPick).toHaveBeenCalledTimes(1);
    // A record without a title is handed on with its key as the title.
    expect(onPick).toHaveBeenCalledWith({ rid: 'r-apollo', type: 'task', key: 'T-2', title: 'T-2' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['en', ['Budget', 'Risk', 'Site daily log', 'Task', 'zz_custom']],
    ['zh', ['任务', '现场日志', '风险', '预算', 'zz_custom']],
  ] as const)('in %s every type with a blueprint reads by its label, sorted by it', async (lang, labels) => {
    // The raw type names are let through the filter too, so a button labelled with one would make
    // the comparison fail.
    const names = [...labels, 'budget', 'daily_log', 'risk', 'task'];
    await act(() => setLangMode(lang));
    // `risk` has no English entry in `labels`, so the `en` case expects its plain `label`; `task`
    // and `zz_custom` have no blueprint here.
    mockFetchBlueprints.mockResolvedValue([
      { type: 'budget', label: 'Budget', labels: { en: 'Budget', zh: '预算' } },
      { type: 'daily_log', label: 'Site daily log', labels: { en: 'Site daily log', zh: '现场日志' } },
      // Only a plain label: it stands in every language.
      { type: 'risk', label: 'Risk', labels: { zh: '风险' } },
    ] as Blueprint[]);
    mockFetchAllRecords.mockResolvedValue([rec('B-1', 'budget'), rec('L-1', 'daily_log'), rec('R-1', 'risk'), rec('T-1', 'task'), rec('Z-1', 'zz_custom')]);
    drawRecordSheet();
    fireEvent.press(screen.getByLabelText('Apollo'));
    await screen.findByLabelText(labels[0]);
    const shown = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string).filter((l) => names.includes(l));
    // Sorted in the language's own order (pinyin for Chinese, where the machine knows it).
    expect(shown).toEqual([...labels].sort(localeCompareText));
    for (const raw of ['budget', 'daily_log', 'risk']) expect(screen.queryByText(raw)).toBeNull();
  });

  test('a failed records load shows the error with Retry, not an empty project', async () => {
    // Only the first call fails. A query client that retried by itself would use up the second
    // answer and the error would never show. That answer holds one deleted record, which counts as
    // an empty project.
    mockFetchAllRecords.mockRejectedValueOnce(new Error('records down')).mockResolvedValue([rec('T-1', 'task', { deleted: true })]);
    drawRecordSheet();
    fireEvent.press(screen.getByLabelText('Apollo'));
    expect(await screen.findByText('records down')).toBeTruthy();
    expect(screen.queryByText('No records in this project')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No records in this project')).toBeTruthy();
  });

  test('without team main rooms there are no projects', () => {
    mockSubs = [];
    drawRecordSheet();
    expect(screen.getByText('No projects yet')).toBeTruthy();
  });
});

describe('the attach sheet', () => {
  // The clock stands still until a test advances it, so the moment between closing and running the
  // source can be observed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a tile closes the sheet first and runs its source once the sheet is gone', () => {
    // One log shared by both callbacks records their order, which separate mocks would not show
    // directly.
    const calls: string[] = [];
    const onClose = () => calls.push('close');
    render(<AttachSheet visible onClose={onClose} onLibrary={() => calls.push('library')} onCamera={jest.fn()} onFile={jest.fn()} />);
    expect(screen.queryByLabelText('Record card')).toBeNull();
    fireEvent.press(screen.getByLabelText('Album'));
    expect(calls).toEqual(['close']);
    act(() => jest.advanceTimersByTime(ATTACH_TILE_DELAY_MS));
    expect(calls).toEqual(['close', 'library']);
  });

  test('the record tile shows only with its handler', () => {
    render(<AttachSheet visible onClose={jest.fn()} onLibrary={jest.fn()} onCamera={jest.fn()} onFile={jest.fn()} onRecord={jest.fn()} />);
    expect(screen.getByLabelText('Record card')).toBeTruthy();
  });
});
