// The list and board cards as a record view's owner uses them: what a row draws, the
// sort and lane controls that only hand a new delta back, and rows without identities.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RecordItem } from '@/core/server/recordShapes';
import { setLangMode } from '@/ui/i18n';

import { GenericBoardContainer } from './GenericBoardContainer';
import { GenericListContainer } from './GenericListContainer';
import type { RecordPresentation } from './recordViewOps';

/**
 * The extra properties are spread last, so a test can add status or _withheld and could also
 * replace a default such as rid. The one key serves as both _id and key.
 */
const rec = (key: string, fields: Record<string, unknown>, extra: Partial<RecordItem> = {}): RecordItem => ({ _id: key, rid: 'r1', type: 'defect', key, fields, ...extra });

/**
 * The two records differ on purpose. d1 withholds cost and has no value for it, while d2 carries
 * cost 120, withholds nothing and has no due date. Their zones run North, South in the given
 * order, so a descending sort by zone would swap them.
 */
const rows = [
  rec('d1', { title: 'Cracked tile', zone: 'North', due: '2026-01-01' }, { status: 'open', _withheld: ['cost'] }),
  rec('d2', { title: 'Loose rail', zone: 'South', cost: 120 }, { status: 'done' }),
];

/**
 * Each function marks its text with its own prefix, so an assertion shows which one produced it: L
 * for a field label, S for a status, E for a field value. The field function answers for any name,
 * cost included, so it would gladly format a withheld value if it were asked.
 */
const knowsEverything: RecordPresentation = {
  fieldLabel: (name) => `L:${name}`,
  statusLabel: (value) => `S:${value}`,
  field: (_name, value) => ({ kind: 'enum', text: `E:${String(value)}` }),
};

describe('GenericListContainer', () => {
  // The list finishes its first layout on the next frame: let it, inside the test.
  afterEach(() => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))));

  test('a withheld field shows Hidden, even when the presentation knows the field', () => {
    render(<GenericListContainer view={{ label: 'Defects', columns: ['__title', 'status', 'zone', 'cost'] }} rows={rows} presentation={knowsEverything} />);
    const first = screen.getByTestId('record-row-id:d1');
    // The label still comes from the presentation, but the value does not. d1 has no cost among
    // its fields, so a row that asked the presentation first would read "E:undefined" here instead
    // of the mask.
    expect(within(first).getByTestId('field-cost')).toHaveTextContent('L:costHidden · —');
    expect(within(first).getByTestId('field-withheld')).toBeTruthy();
    expect(within(first).getByTestId('field-zone')).toHaveTextContent('L:zoneE:North');
    expect(within(first).getByTestId('status-pill')).toHaveTextContent('S:open');
    // the second record carries its cost: nothing is hidden there
    expect(within(screen.getByTestId('record-row-id:d2')).queryByTestId('field-withheld')).toBeNull();
  });

  test('columns of title and status only draw no secondary fields; empty fields are left out', () => {
    const { rerender } = render(<GenericListContainer view={{ columns: ['__title', 'status'] }} rows={rows} />);
    expect(screen.queryByTestId(/^field-/)).toBeNull();
    // Three kinds of empty meet in one record: zone is an empty string, due is null and cost is
    // absent altogether. None of them may leave a label standing without a value.
    rerender(<GenericListContainer view={{ columns: ['zone', 'due', 'cost'] }} rows={[rec('x', { zone: '', due: null })]} />);
    expect(screen.queryByTestId(/^field-/)).toBeNull();
  });

  test('no sort button without onChangeDelta', () => {
    // The view does carry a sort here, so the missing button is down to the missing callback and
    // not to a lack of anything to sort by.
    render(<GenericListContainer view={{ label: 'Defects', columns: ['zone'], sort: { field: 'zone', dir: 'asc' } }} rows={rows} />);
    expect(screen.queryByTestId('list-sort-button')).toBeNull();
    expect(screen.getByTestId('generic-list-count')).toHaveTextContent('2');
  });

  test('the sort button hands back "desc" with the rest of the delta, and the rows keep their order', () => {
    const onChangeDelta = jest.fn();
    const delta = { collapsedLanes: ['x'], sort: { field: 'zone', dir: 'asc' } };
    // The view and the delta disagree about the sort, to show that the delta wins. The button
    // names Zone rather than Due, and the press turns the delta's "asc" into "desc" instead of
    // flipping the view's "desc". The collapsed lanes have to survive in the new delta, because
    // the owner receives it whole.
    render(<GenericListContainer view={{ columns: ['zone'], sort: { field: 'due', dir: 'desc' } }} rows={rows} delta={delta} onChangeDelta={onChangeDelta} />);
    expect(within(screen.getByTestId('list-sort-button')).getByText('Zone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-sort-button'));
    expect(onChangeDelta).toHaveBeenCalledWith({ collapsedLanes: ['x'], sort: { field: 'zone', dir: 'desc' } });
    // The press reports a wish and nothing more: the rows stay as the owner passed them. Sorted by
    // zone descending, South would come first and d2 would lead.
    expect(screen.getAllByTestId(/^record-row-/).map((row) => row.props.testID)).toEqual(['record-row-id:d1', 'record-row-id:d2']);
  });

  // No layout runs here: the box is read from the styles the web build lays out.
  test("the sort button's tap box spans the card header's height and stays inside it, without resizing it", () => {
    // The view has no columns and no sort, so what is measured is the button and its header alone.
    render(<GenericListContainer view={{ label: 'Defects', columns: [] }} rows={rows} onChangeDelta={jest.fn()} />);
    // Styles may arrive as nested arrays, so they are flattened before single properties are read.
    const button = StyleSheet.flatten(screen.getByTestId('list-sort-button').props.style);
    // The header is the nearest host view above the label that lays out its children.
    let node = screen.getByTestId('generic-list-label').parent;
    // The walk stops at the first ancestor laid out as a row. If there is none, node ends as null
    // and the next line throws, so a changed header structure fails the test instead of passing
    // unmeasured.
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection !== 'row') node = node.parent;
    const header = StyleSheet.flatten(node!.props.style);
    expect(button.paddingVertical).toBe(header.paddingVertical);
    // The negative margin cancels the padding. With a header padding of 8, for example, the button
    // gets 8 above and 8 below for touch and gives the same 16 back in margins, so the header
    // grows by nothing.
    expect(button.marginVertical).toBe(-header.paddingVertical);
    expect(button.marginHorizontal).toBeLessThan(0);
    expect(button.paddingHorizontal).toBe(-button.marginHorizontal);
    // The sideways reach equals the button's horizontal padding. Were it larger than the header's
    // own padding, the tap box would stick out past the card's edge.
    expect(button.paddingHorizontal).toBeLessThanOrEqual(header.paddingHorizontal);
  });

  test("without a sort of its own the button sorts the title and flips the view's direction", () => {
    const onChangeDelta = jest.fn();
    // Neither the view nor a delta names a sort. The button then falls back to the title, and the
    // missing direction counts as ascending, so the first press asks for "desc". With no earlier
    // delta, the one handed back holds the sort and nothing else.
    render(<GenericListContainer view={{ columns: [] }} rows={rows} onChangeDelta={onChangeDelta} />);
    expect(within(screen.getByTestId('list-sort-button')).getByText('Title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-sort-button'));
    expect(onChangeDelta).toHaveBeenCalledWith({ sort: { field: '__title', dir: 'desc' } });
  });

  test('two records with neither _id nor key give two rows; a press hands the record back', () => {
    // The two objects share rid and type and differ in their title alone. A row key built from _id
    // or key would be the same for both.
    const bare = [{ rid: 'r1', type: 'defect', fields: { title: 'A' } }, { rid: 'r1', type: 'defect', fields: { title: 'B' } }] as unknown as RecordItem[];
    const onRow = jest.fn();
    render(<GenericListContainer view={{ columns: [] }} rows={bare} onRow={onRow} />);
    const drawn = screen.getAllByTestId(/^record-row-/);
    expect(drawn).toHaveLength(2);
    fireEvent.press(drawn[1]);
    // The comparison is by content, so the different titles are what prove that the second row
    // returns the second record.
    expect(onRow).toHaveBeenCalledWith(bare[1]);
  });

  test('no rows: Nothing here yet', () => {
    render(<GenericListContainer view={{ label: 'Defects' }} rows={[]} />);
    expect(screen.getByTestId('generic-list-empty')).toHaveTextContent('Nothing here yet');
  });

  test('money-like values wait for their definitions', () => {
    // d2 does have a cost of 120, yet the loading notice stands in its place until the definitions
    // are known. Zone, a plain text, is drawn at once.
    render(<GenericListContainer view={{ columns: ['cost', 'zone'] }} rows={[rows[1]]} moneyDefinitions="loading" />);
    expect(screen.getByTestId('field-cost')).toHaveTextContent('CostMoney field definition is loading…');
    expect(screen.getByTestId('field-zone')).toHaveTextContent('ZoneSouth');
  });
});

describe('GenericBoardContainer', () => {
  test('a board without a lane field has one Unsorted lane with every record', () => {
    // The records have the statuses open and done, but lanes are not guessed from them: with no
    // laneField both land under the __unsorted key, and the chip carries their count.
    render(<GenericBoardContainer view={{ label: 'Board' }} rows={rows} />);
    expect(screen.getAllByTestId(/^lane-chip-/)).toHaveLength(1);
    expect(screen.getByTestId('lane-chip-__unsorted')).toHaveTextContent('Unsorted · 2');
    expect(within(screen.getByTestId('lane-__unsorted')).getAllByTestId(/^board-card-/)).toHaveLength(2);
  });

  test('lanes by status with the view card fields; no fields when the view names none', () => {
    const { rerender } = render(<GenericBoardContainer view={{ laneField: 'status', cardFields: ['zone'] }} rows={rows} />);
    expect(screen.getAllByTestId(/^lane-chip-/).map((c) => c.props.testID)).toEqual(['lane-chip-open', 'lane-chip-done']);
    expect(within(screen.getByTestId('lane-done')).getByTestId('field-zone')).toHaveTextContent('ZoneSouth');
    rerender(<GenericBoardContainer view={{ laneField: 'status' }} rows={rows} />);
    expect(screen.queryByTestId(/^field-/)).toBeNull();
  });

  test('a chip hands the toggled lanes back; without onChangeDelta a press changes nothing', () => {
    // Collapsed lanes live in the delta the owner passes in, not in the board. A press with no
    // callback therefore has nowhere to go, and the open lane must still be drawn.
    const { rerender } = render(<GenericBoardContainer view={{ laneField: 'status' }} rows={rows} />);
    fireEvent.press(screen.getByTestId('lane-chip-open'));
    expect(screen.getByTestId('lane-open')).toBeTruthy();

    const onChangeDelta = jest.fn();
    rerender(<GenericBoardContainer view={{ laneField: 'status' }} rows={rows} delta={{ collapsedLanes: ['done'], sort: { field: 'x' } }} onChangeDelta={onChangeDelta} />);
    expect(screen.queryByTestId('lane-done')).toBeNull();
    fireEvent.press(screen.getByTestId('lane-chip-open'));
    // The delta prop is not updated between the two presses, so both answers start from the same
    // ['done']. Pressing open adds it, giving ['done', 'open']; pressing done then removes it and
    // gives an empty list, not ['open'].
    expect(onChangeDelta).toHaveBeenLastCalledWith({ collapsedLanes: ['done', 'open'], sort: { field: 'x' } });
    fireEvent.press(screen.getByTestId('lane-chip-done'));
    expect(onChangeDelta).toHaveBeenLastCalledWith({ collapsedLanes: [], sort: { field: 'x' } });
  });

  test('collapsing every lane leaves the chips and an empty lane strip', () => {
    render(<GenericBoardContainer view={{ laneField: 'status' }} rows={rows} delta={{ collapsedLanes: ['open', 'done'] }} />);
    // The chips have to outlast their lanes, since pressing a chip is how a collapsed lane is
    // brought back.
    expect(screen.getAllByTestId(/^lane-chip-/)).toHaveLength(2);
    expect(screen.queryByTestId(/^lane-(open|done)$/)).toBeNull();
    expect(screen.getByTestId('board-lanes')).toBeTruthy();
  });

  // A card is one button: its name has to carry what the card shows, the lane it stands in,
  // and in words what it shows as a colour (overdue) or a mask (a hidden amount).
  const spokenRows = [
    rec('s1', { title: 'Pump check', due: '2020-03-01', owner: 'u-ben', zone: '' }, { status: 'open' }),
    rec('s2', { title: 'Rail fix', cost: { masked: true }, due: '2999-05-01' }, { status: 'done', _withheld: ['owner'] }),
    rec('s3', { title: 'Loose tile' }),
  ];
  test.each([
    ['en', ['Pump check, open, Due 2020-03-01, overdue, Owner Ben Ortiz', 'Rail fix, done, Cost Hidden, Due 2999-05-01, Owner Hidden', 'Loose tile, Unsorted']],
    ['zh', ['Pump check，open，Due 2020-03-01，已逾期，Owner Ben Ortiz', 'Rail fix，done，Cost 已隐藏，Due 2999-05-01，Owner 已隐藏', 'Loose tile，未分类']],
  ] as const)('in %s a card is read out as its title, its lane and the fields it shows', async (lang, names) => {
    // The language is set before the render and inside act, so that the updates it causes are
    // settled when the card is drawn. The names expected in Chinese are joined by the full-width
    // "，" while the field labels stay as they are.
    await act(() => setLangMode(lang));
    try {
      const nameOf = (value: string) => (value === 'u-ben' ? 'Ben Ortiz' : value);
      // The card fields include the title and the status, yet the expected names hold each of them
      // once. The empty zone of s1 is left out, u-ben is spoken as Ben Ortiz, and s3, having no
      // status, is read as Unsorted.
      render(<GenericBoardContainer view={{ laneField: 'status', cardFields: ['__title', 'status', 'cost', 'due', 'owner', 'zone'] }} rows={spokenRows} resolveName={nameOf} />);
      for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    } finally {
      // The language outlives this test, so it is put back even when an assertion throws.
      // Otherwise later tests that expect English texts would fail as well.
      await act(() => setLangMode('en'));
    }
  });

  test('no rows: Nothing here yet; cards open their record', () => {
    const onRow = jest.fn();
    const { rerender } = render(<GenericBoardContainer view={{}} rows={[]} />);
    expect(screen.getByTestId('generic-board-empty')).toHaveTextContent('Nothing here yet');
    // The same view goes from no rows to two, which also checks that the empty state gives way to
    // cards. The press is on the second card, so a handler that returned the first record would be
    // caught.
    rerender(<GenericBoardContainer view={{}} rows={rows} onRow={onRow} />);
    fireEvent.press(screen.getByTestId('board-card-id:d2'));
    expect(onRow).toHaveBeenCalledWith(rows[1]);
  });
});

// A deadline of today turns late at midnight while the list or board stays open.
describe.each([
  ['list', (records: RecordItem[]) => <GenericListContainer view={{ columns: ['__title', 'due'] }} rows={records} />],
  ['board', (records: RecordItem[]) => <GenericBoardContainer view={{ laneField: 'status', cardFields: ['__title', 'due'] }} rows={records} />],
] as const)('the %s left open past midnight', (_name, draw) => {
  // Months count from zero in this constructor, so the clock stands at 15 July 2026, 23:58 local
  // time. Fake timers replace Date together with the timers, so the day and the scheduled work
  // move as one.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 6, 15, 23, 58) }));
  afterEach(() => jest.useRealTimers());

  test('marks the deadline of the day that ended as overdue', async () => {
    render(draw([rec('t1', { title: 'Pour the slab', due: '2026-07-15' }, { status: 'open' })]));
    // Advancing by zero milliseconds runs what is already due, such as the first layout, without
    // moving the clock away from 23:58.
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(screen.getByTestId('field-due')).toHaveTextContent('Due2026-07-15');
    expect(screen.queryByTestId('field-overdue')).toBeNull();
    // Three minutes lead from 23:58 to 00:01 on 16 July. The test passes no new props and renders
    // nothing again, so the change has to come from the component's own timing.
    await act(async () => void (await jest.advanceTimersByTimeAsync(3 * 60_000)));
    expect(within(screen.getByTestId('field-due')).getByTestId('field-overdue')).toHaveTextContent('2026-07-15');
  });
});
