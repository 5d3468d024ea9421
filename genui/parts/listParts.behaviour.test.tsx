/*
 * Draws the List, Section, Tabs and Grid parts from small program texts and checks what a person
 * would see or be able to press. Each test hands its statements to drawProgram, with host settings
 * where the result depends on them, then looks up rows, cells and texts on the screen. Program
 * variables such as $ran and $open are printed by a Text in the same program, so an action or a
 * write shows up as changed text. Icons are replaced by readable text, which lets a test find a
 * chevron by its name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { money } from '@/ui/format';

import { drawProgram, lines } from './testing/drawProgram';

// Jest lifts mock calls above the imports, so the factory fetches Text itself through
// requireActual. The __esModule flag makes the default import resolve to this Icon.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});
// People come back at once, in the order asked for, with each name turned into a string and none
// marked as AI.
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: String(n), ai: false })) }));

/**
 * The printed $ran starts as "none" and turns to "ran" once the row action has run. The default
 * 'null' is program text, and it gives the list no row action.
 */
const list = (items: string, rowAction = 'null') => lines('$ran = "none"', 'root = Stack([l, Text($ran)])', `l = List(${items}, ${rowAction})`);

describe('List rows per host', () => {
  test('a row with a record and a button: only the button runs, and the record goes along', async () => {
    const rowCall = { current: null };
    const seen: unknown[] = [];
    const { host } = drawProgram(list('[{primary: "Fix login", record: "task:t1", action: "Start"}]', '@Set($ran, "ran")'), { loose: true, host: { rowCall } });
    const row = screen.getByTestId('genui-list-row');
    // No role on the row means it is a plain View, which leaves the button inside it as the press
    // target.
    expect(row.props.accessibilityRole).toBeUndefined();
    // The slot is emptied again when the run ends, so reading it afterwards would show nothing.
    // Swapping in a setter records each write as it happens, and the first one must carry the
    // record.
    Object.defineProperty(rowCall, 'current', { get: () => null, set: (v) => seen.push(v?.args) });
    // The async act waits for the awaited action and its clean-up, so the checks below see the
    // finished state.
    await act(async () => {
      fireEvent.press(within(row).getByRole('button', { name: 'Start' }));
    });
    expect(screen.getByText('ran')).toBeTruthy();
    expect(seen[0]).toEqual({ type: 'task', key: 't1' });
    expect(host.clicking.current).toBeNull();
  });

  test('a row with a record and no button opens it in an app page and is inert in a chat block', () => {
    const openRecordRef = jest.fn();
    const program = list('[{primary: "Fix login", record: "task:t1"}]', '@Set($ran, "ran")');
    drawProgram(program, { loose: true, host: { openRecordRef } });
    fireEvent.press(screen.getByTestId('genui-list-row'));
    expect(openRecordRef).toHaveBeenCalledWith('task', 't1');
    expect(screen.getByText('icon:chevron-forward', { includeHiddenElements: true })).toBeTruthy();
    screen.unmount();
    // Same program, but this host has no openRecordRef. The row then takes no press at all,
    // although the list does have a row action.
    drawProgram(program, { loose: true });
    expect(screen.getByTestId('genui-list-row').props.accessibilityRole).toBeUndefined();
  });

  test('a row without a record runs the action from the whole row', async () => {
    drawProgram(list('[{primary: "Plan the sprint"}]', '@Set($ran, "ran")'), { loose: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('genui-list-row'));
    });
    expect(screen.getByText('ran')).toBeTruthy();
  });

  test.each([
    ['a status', '{tone: "warn", label: "Late"}', 'Late', false],
    ['a masked amount', '{masked: true}', 'Hidden', false],
    ['an amount', '{cents: 1250}', money(1250), false],
    ['a partial sum', '{cents: 1250, hiddenCount: 2}', money(1250), true],
  ])('trailing %s', (_name, value, shown, locked) => {
    // The 7 stands in for a malformed entry beside the good row.
    drawProgram(list(`[{primary: "Row", trailing: ${value}}, 7]`), { loose: true });
    expect(screen.getByText(shown)).toBeTruthy();
    // The lock's label carries the count, so only the case with hiddenCount 2 may have it. The
    // query form that returns a list lets the other cases expect zero.
    expect(screen.queryAllByLabelText('2 more hidden')).toHaveLength(locked ? 1 : 0);
    // The entry that is not an object is skipped; the other row draws.
    expect(screen.getAllByTestId('genui-list-row')).toHaveLength(1);
  });
});

describe('Section', () => {
  test('collapsible without open: closed, and a press opens it and writes the bound variable', () => {
    // $open is the seventh argument and starts as null, which counts as closed. The Text reads the
    // same variable, so "is open" proves that the press wrote through to it.
    drawProgram(lines('$open = null', 'root = Stack([s, Text($open ? "is open" : "is shut")])', 's = Section("Costs", null, [Text("Body")], null, null, true, $open)'), { loose: true });
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.getByText('icon:chevron-forward', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('genui-section-header'));
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.getByText('is open')).toBeTruthy();
  });

  test('withheld shows only the notice and its permission', () => {
    drawProgram(lines('root = Stack([s])', 's = Section("Payroll", null, [Text("Secret")], null, null, null, null, null, null, {need: "finance"})'), { loose: true });
    expect(screen.getByText('This section is unavailable')).toBeTruthy();
    expect(screen.getByText('Requires finance permission')).toBeTruthy();
    expect(screen.queryByText('Secret')).toBeNull();
    expect(screen.queryByText('Payroll')).toBeNull();
  });

  test('progress 140 fills the bar; a stale mark without a reason shows only its time', () => {
    // Text lookups match the whole string, so the time check would fail if a separator or an empty
    // reason followed it.
    drawProgram(lines('root = Stack([s])', 's = Section("Costs", null, [], 140, null, null, null, null, {at: "09:00"})'), { loose: true });
    expect(screen.getByTestId('genui-section-progress').props.accessibilityValue.now).toBe(100);
    expect(screen.getByText('Data last updated 09:00')).toBeTruthy();
  });

  test('a description joins its text and money, with the lock after a partial sum and Hidden for a masked one', () => {
    drawProgram(lines('root = Stack([s])', 's = Section("Costs", ["3 suppliers", {cents: 5000, hiddenCount: 1}, {masked: true}])'), { loose: true });
    expect(screen.getByText('3 suppliers')).toBeTruthy();
    expect(screen.getByText(money(5000))).toBeTruthy();
    expect(screen.getByLabelText('1 more hidden')).toBeTruthy();
    expect(screen.getByText('Hidden')).toBeTruthy();
    // Three parts have two gaps, hence two dots.
    expect(screen.getAllByText('·')).toHaveLength(2);
  });
});

describe('Tabs', () => {
  test('a value naming no tab falls back to the first; a tab without a panel shows none', () => {
    drawProgram(lines('root = Stack([t])', 't = Tabs(["One", "Two", "Three"], "Nine", "tabs", [Text("first panel"), Text("second panel")])'), { loose: true });
    expect(screen.getByText('first panel')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0].props.accessibilityState.selected).toBe(true);
    // Three tabs share two panels, so the third has nothing at its index and the area under the
    // strip is empty.
    fireEvent.press(tabs[2]);
    expect(screen.queryByText('first panel')).toBeNull();
    expect(screen.queryByText('second panel')).toBeNull();
    fireEvent.press(tabs[1]);
    expect(screen.getByText('second panel')).toBeTruthy();
  });

  test('a count of 0 shows a pill reading 0', () => {
    // Zero is a real count. A plain truth test in the part would lose this pill.
    drawProgram(lines('root = Stack([t])', 't = Tabs([{label: "Late", count: 0, tone: "warn"}], null, "segmented", [Text("p")])'), { loose: true });
    expect(within(screen.getByRole('tab')).getByText('0')).toBeTruthy();
  });
});

describe('Grid', () => {
  const cellWidths = () => screen.getAllByTestId('genui-grid-cell').map((cell) => cell.props.style.width);

  // The widths fit columns of at least 240 with gaps of 12: 240 + 12 + 240 = 492, so 491 still
  // gives one column. At 996 four columns fit (4 × 240 + 3 × 12), and three cells keep the width
  // of a quarter instead of stretching.
  test.each([
    [340, [340, 340, 340]],
    [491, [491, 491, 491]],
    [492, [240, 240, 240]],
    [996, [240, 240, 240]],
  ])('three texts on a host %s wide draw cells of %j', (width, widths) => {
    drawProgram(lines('root = Stack([g])', 'g = Grid([Text("a"), Text("b"), Text("c")])'), { loose: true, host: { width } });
    expect(cellWidths()).toEqual(widths);
  });

  test('on a phone one column follows the phone order; a GridItem draws only its child', () => {
    // The GridItem stands second in the program yet must be drawn first, while the two plain texts
    // keep their order.
    drawProgram(lines('root = Stack([g])', 'g = Grid([Text("second", null, null, null), GridItem(Text("first"), 1, 0), Text("third")])'), { loose: true, host: { width: 340 } });
    const texts = screen.getAllByTestId('genui-grid-cell').map((cell) => String(within(cell).getByText(/first|second|third/).props.children));
    expect(texts).toEqual(['first', 'second', 'third']);
  });

  test('its own measured width replaces the host width', () => {
    drawProgram(lines('root = Stack([g])', 'g = Grid([Text("a"), Text("b")])'), { loose: true, host: { width: 340 } });
    // 600 holds two columns of (600 − 12) / 2 = 294. The host's 340 would have given a single
    // column.
    act(() => fireEvent(screen.getByTestId('genui-grid'), 'layout', { nativeEvent: { layout: { width: 600, height: 10, x: 0, y: 0 } } }));
    expect(cellWidths()).toEqual([294, 294]);
  });
});
