// The data view over a faked blueprint read and name lookup: the opening type, chips and
// the search, the columns a type shows, people from display companions, the members and
// the lookup, and enum values with and without a label.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fetchUserLabels } from '@/approvals/approvalsApi';
import type { Blueprint, RecordItem } from '@/core/server/recordShapes';
import { fetchBlueprints } from '@/core/server/recordsApi';
import { renderWithClient } from '@/testing/renderWithClient';
import { setLangMode } from '@/ui/i18n';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { DataViewPane } from './DataViewPane';
import { groupByType } from './recordViewOps';

/**
 * The "mock" prefix lets the hoisted jest.mock factory below name this variable, and the inner
 * arrow reads it only when the hook is called, after it has been set. Every call gets the same
 * scope object, so renders do not see a new one.
 */
const mockScope = testPersonalScope();
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
jest.mock('@/core/server/recordsApi', () => ({ fetchBlueprints: jest.fn() }));
jest.mock('@/approvals/approvalsApi', () => ({ fetchUserLabels: jest.fn() }));
const blueprintsMock = fetchBlueprints as jest.Mock;
const labelsMock = fetchUserLabels as jest.Mock;

const lifecycle = { initial: 'open', states: [{ value: 'open', set: 'open' as const, label: 'Open' }] };
/**
 * There is no blueprint for "defect", so its chip label has to come from the recordTypeLabel
 * fallback. In "stage", "early" has only an English label and "late" only a Chinese one, so either
 * language meets one option without a label.
 */
const BLUEPRINTS: Blueprint[] = [
  {
    type: 'contract',
    label: 'Contract',
    fields: {
      counterparty: { kind: 'people', personScope: 'external', companionRoles: { handle: 'counterparty_username', display: 'counterparty_name' } },
      counterparty_username: { kind: 'string', label: 'Counterparty' },
      counterparty_name: { kind: 'string' },
      reviewer: { kind: 'person' as never, label: 'Reviewer' },
      stage: { kind: 'enum', label: 'Stage', optionLabels: { early: { en: 'Early stage' }, late: { zh: '后期' } } },
    },
    lifecycle,
  },
  { type: 'task', label: 'Task', fields: {}, lifecycle },
  { type: 'variation', label: 'Variation', fields: {}, lifecycle },
];

/**
 * The key doubles as _id, so a row's test id can be written from the key alone, as in
 * "record-row-id:v2". The extra part is spread last and can replace any of the defaults.
 */
const rec = (type: string, key: string, fields: Record<string, unknown> = {}, extra: Partial<RecordItem> = {}): RecordItem => ({
  _id: key,
  rid: 'r1',
  type,
  key,
  title: `${type} ${key}`,
  status: 'open',
  fields,
  ...extra,
});

const members: Record<string, string> = { ben: 'Ben Ortiz' };
/**
 * An unknown value comes back unchanged: "ben" becomes "Ben Ortiz", while "u-zed" stays "u-zed"
 * and is left for the label lookup.
 */
const resolveName = (value: string) => members[value] ?? value;

function show(records: RecordItem[]) {
  const onOpenRecord = jest.fn();
  const onRefresh = jest.fn();
  const view = renderWithClient(
    <DataViewPane recordsByType={groupByType(records)} resolveName={resolveName} refreshing={false} onRefresh={onRefresh} onOpenRecord={onOpenRecord} />,
  );
  return { ...view, onOpenRecord };
}

const chipSelected = (type: string) => screen.getByTestId(`data-view-chip-${type}`).props.accessibilityState?.selected;
/**
 * Titles come in drawn order, so comparing arrays checks the order too. With no rows the query
 * gives an empty array instead of throwing.
 */
const rowTitles = () => screen.queryAllByTestId(/^record-row-/).map((row) => within(row).getByTestId('list-row-title').props.children);

// mockReset drops the recorded calls and the implementation, so both answers have to be set again
// before each test. The count of lookups in the last test relies on starting from zero.
beforeEach(() => {
  blueprintsMock.mockReset();
  blueprintsMock.mockResolvedValue(BLUEPRINTS);
  labelsMock.mockReset();
  labelsMock.mockResolvedValue({});
});

/**
 * Variation leads with four records, while task and defect tie at three. The points are 4007,
 * 4014, 4021 and 4028, so a search for "4014" can match v2 alone.
 */
const TYPES = [
  ...['1', '2', '3'].map((k) => rec('task', `t${k}`)),
  ...['1', '2', '3'].map((k) => rec('defect', `d${k}`)),
  ...['1', '2', '3', '4'].map((k) => rec('variation', `v${k}`, { points: 4000 + Number(k) * 7 })),
];

test('opens on the type with most records; chips switch types and clear the search; the placeholder counts the whole type', async () => {
  const { onOpenRecord } = show(TYPES);
  // No wait is needed here: the opening type is worked out from the records during the first
  // render, before the blueprints arrive.
  expect(chipSelected('variation')).toBe(true);
  expect(rowTitles()).toEqual(['variation v1', 'variation v2', 'variation v3', 'variation v4']);
  await waitFor(() => expect(screen.getByTestId('generic-list-label')).toHaveTextContent('Variation'));

  const search = screen.getByTestId('data-view-search');
  fireEvent.changeText(search, '4014');
  expect(rowTitles()).toEqual(['variation v2']);
  expect(screen.getByTestId('generic-list-count')).toHaveTextContent('1');
  // The placeholder takes its number from the type's unfiltered rows, so it still says 4 while the
  // card's count has dropped to 1.
  expect(search.props.placeholder).toBe('Search 4 records');

  fireEvent.press(screen.getByTestId('record-row-id:v2'));
  expect(onOpenRecord).toHaveBeenCalledWith(expect.objectContaining({ key: 'v2', type: 'variation' }));

  fireEvent.changeText(search, 'nothing like it');
  expect(screen.getByTestId('generic-list-empty')).toHaveTextContent('Nothing here yet');

  // The current chip again: the search is cleared.
  fireEvent.press(screen.getByTestId('data-view-chip-variation'));
  expect(screen.getByTestId('data-view-search').props.value).toBe('');
  expect(rowTitles()).toHaveLength(4);

  // Of the tied types, the one pressed.
  fireEvent.press(screen.getByTestId('data-view-chip-defect'));
  // A pressed type takes precedence over the opening type, so defect is shown although variation
  // has more records.
  expect(chipSelected('defect')).toBe(true);
  expect(rowTitles()).toEqual(['defect d1', 'defect d2', 'defect d3']);
  expect(screen.getByTestId('data-view-search').props.placeholder).toBe('Search 3 records');
});

// In Chinese only "defect" changes its name, through the fallback label; the other two have a
// blueprint whose label is one plain string for both languages.
test.each([
  ['en', ['Defect, 3 records', 'Task, 1 record', 'Variation, 4 records']],
  ['zh', ['缺陷，3 条记录', 'Task，1 条记录', 'Variation，4 条记录']],
] as const)('in %s each chip is read out as its type and its count of records', async (lang, names) => {
  await act(() => setLangMode(lang));
  try {
    // The three tasks are swapped for one, which brings in the singular "1 record". Variation
    // still has the most records, so it is the type the wait below looks for.
    show([...TYPES.filter((r) => r.type !== 'task'), rec('task', 't1')]);
    await waitFor(() => expect(screen.getByTestId('generic-list-label')).toHaveTextContent('Variation'));
    expect(['defect', 'task', 'variation'].map((type) => screen.getByTestId(`data-view-chip-${type}`).props.accessibilityLabel)).toEqual(names);
  } finally {
    // The language is set outside the rendered tree and would outlast a failed expectation,
    // leaving the later tests in Chinese.
    await act(() => setLangMode('en'));
  }
});

// "Counterparty Name" is made from the field's name, as counterparty_name has no label in the
// blueprint. The second record has no reviewer value but lists the field as withheld, so it is
// read out as hidden instead of being left out.
test.each([
  [
    'en',
    [
      'contract c1, Open, Counterparty Chen Wei (Acme), Counterparty Name Chen Wei (Acme), Reviewer Ben Ortiz, Stage Early stage',
      'contract c2, Open, Reviewer Hidden, Stage late',
    ],
  ],
  // The enum labels are the blueprint's for each language; "early" has no Chinese one.
  ['zh', ['contract c1，Open，Counterparty Chen Wei (Acme)，Counterparty Name Chen Wei (Acme)，Reviewer Ben Ortiz，Stage early', 'contract c2，Open，Reviewer 已隐藏，Stage 后期']],
] as const)('in %s each row is read out as its title, its status and the fields it shows', async (lang, names) => {
  await act(() => setLangMode(lang));
  try {
    show([
      rec('contract', 'c1', { counterparty_username: 'u-out', counterparty_name: 'Chen Wei (Acme)', reviewer: 'ben', stage: 'early' }),
      rec('contract', 'c2', { stage: 'late' }, { _withheld: ['reviewer'] }),
    ]);
    await waitFor(() => expect(screen.getByTestId('generic-list-label')).toHaveTextContent('Contract'));
    expect(['c1', 'c2'].map((key) => screen.getByTestId(`record-row-id:${key}`).props.accessibilityLabel)).toEqual(names);
  } finally {
    await act(() => setLangMode('en'));
  }
});

test('without records: the empty state alone', () => {
  // With no types the pane returns before it draws the chips and the search field.
  show([]);
  expect(screen.getByText('No records yet')).toBeTruthy();
  expect(screen.queryByTestId('data-view-search')).toBeNull();
});

test('five columns of the fields met first, and a withheld one after them, hidden only where it is withheld', async () => {
  const names = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf', 'hotel'];
  // Across the records the first five fields met are alpha to echo, so foxtrot, golf and hotel get
  // no column. Grade comes after those five and is kept because record c withholds it, which makes
  // six columns.
  show([
    rec('task', 'a', Object.fromEntries(names.slice(0, 4).map((n) => [n, `${n} value`]))),
    rec('task', 'b', { ...Object.fromEntries(names.slice(3).map((n) => [n, `${n} value`])), grade: 'A' }),
    rec('task', 'c', { alpha: 'alpha value' }, { _withheld: ['grade'] }),
  ]);
  await waitFor(() => expect(blueprintsMock).toHaveBeenCalled());
  // The pattern also fits the "field-withheld" marker, which is why it appears as an entry of its
  // own after "field-grade" for record c.
  const fieldsOf = (key: string) =>
    within(screen.getByTestId(`record-row-id:${key}`))
      .queryAllByTestId(/^field-[a-z]+$/)
      .map((f) => f.props.testID);
  expect(fieldsOf('a')).toEqual(['field-alpha', 'field-bravo', 'field-charlie', 'field-delta']);
  expect(fieldsOf('b')).toEqual(['field-delta', 'field-echo', 'field-grade']);
  expect(within(screen.getByTestId('record-row-id:b')).queryByTestId('field-withheld')).toBeNull();
  expect(fieldsOf('c')).toEqual(['field-alpha', 'field-grade', 'field-withheld']);
  expect(within(screen.getByTestId('record-row-id:c')).getByTestId('field-withheld')).toBeTruthy();
  expect(screen.queryByText('foxtrot value')).toBeNull();
});

test('people: a display companion without a lookup, the members, the looked-up names and unknown values as they are; enum labels', async () => {
  // The answer leaves out "u-nobody", so that row has to keep showing the raw value.
  labelsMock.mockResolvedValue({ 'u-zed': 'Zed Ray' });
  show([
    rec('contract', 'c1', { counterparty_username: 'u-out', counterparty_name: 'Chen Wei (Acme)', reviewer: 'ben', stage: 'early' }),
    rec('contract', 'c2', { reviewer: 'u-zed', stage: 'late' }),
    rec('contract', 'c3', { reviewer: 'u-nobody', stage: ['early', 'late'] }),
  ]);
  // This name exists only in the lookup's answer, so once it is on screen the blueprints and the
  // names have both arrived and the checks below can run without waiting.
  await screen.findByText('Zed Ray');
  const row = (key: string) => within(screen.getByTestId(`record-row-id:${key}`));
  // The handle shows its display companion's text, as the display column does.
  expect(within(row('c1').getByTestId('field-counterparty_username')).getByText('Chen Wei (Acme)')).toBeTruthy();
  expect(row('c1').getByText('Ben Ortiz')).toBeTruthy();
  expect(row('c1').getByText('Early stage')).toBeTruthy();
  expect(row('c2').getByText('late')).toBeTruthy();
  expect(row('c3').getByText('u-nobody')).toBeTruthy();
  // Each value of a list gets its label separately: "early" has an English one, "late" falls back
  // to itself, and the two are joined with a dot.
  expect(row('c3').getByText('Early stage · late')).toBeTruthy();
  // The display companion's person and the members' people are not looked up.
  await waitFor(() => expect(labelsMock).toHaveBeenCalledTimes(1));
  // Both unknown people go in one request, sorted by value and not in row order: "u-zed" is on the
  // earlier row but comes second.
  expect(labelsMock).toHaveBeenCalledWith(['u-nobody', 'u-zed']);
  expect(within(row('c1').getByTestId('field-counterparty_username')).getByText('Counterparty')).toBeTruthy();
});
