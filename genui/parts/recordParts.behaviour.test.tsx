/*
 * Draws short programs from source text and checks how field grids, date pickers and drawers
 * respond to presses and typing. In each test `drawProgram` renders the source, and queries then
 * find the parts by test id, label or text. State a part writes is seen from outside through Text
 * parts in the same program, such as `$open ? "is open" : "is shut"`. The date tests also read the
 * host's `required` map, where a picker reports its flag, and they stand in for a refused press by
 * setting `requiredAttempt` to 1.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as RN from 'react-native';

import { palettes } from '@/ui/theme';

import { drawProgram, lines, OWNED_HOST } from './testing/drawProgram';

// Icons become plain text such as `icon:arrow-back`, so a test can tell which glyph was drawn.
// Jest lifts this call above the imports, which is why the factory fetches Text itself instead of
// using an imported one.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: IconText } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <IconText>{`icon:${name}`}</IconText>;
  return { __esModule: true, default: Icon };
});
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Names come back at once as people with `ai: false`, with no lookup involved.
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: String(n), ai: false })) }));

// The drawers' buttons set program state, as an owned program's buttons do.
const host = OWNED_HOST;

/**
 * Merges a style array into one object, so that a single property such as `backgroundColor` can be
 * read wherever in the array it was set.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * The empty async `act` lets state updates and effects started by the press settle. Without the
 * wait, an assertion could read the tree from before the change.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await act(async () => undefined);
}

describe('FieldGrid', () => {
  // Program source for ten rows, F1 to F10. Index 6 is F7, the one row with a `missing` text and
  // no value; the others hold v1, v2 and so on.
  const rows = Array.from({ length: 10 }, (_, i) => (i === 6 ? `{label: "F7", missing: "Needs an owner"}` : `{label: "F${i + 1}", value: "v${i + 1}"}`));

  test('10 rows folded at 3 with a missing row 7 show four rows and "6 more fields", then all and "Show less"', async () => {
    drawProgram(`root = Stack([FieldGrid([${rows.join(', ')}], 3)])`);
    // A function rather than a list, because the rows must be queried again after each press. The
    // pattern matches labels such as F7 but not values such as v7.
    const labels = () => screen.getAllByTestId('genui-field-row').map((row) => within(row).getAllByText(/^F\d+$/)[0].props.children);
    // The fold keeps the first three rows, and F7 stays visible past it because something is
    // missing there. That makes four rows shown and 10 - 4 = 6 hidden, the number in the control's
    // text.
    expect(labels()).toEqual(['F1', 'F2', 'F3', 'F7']);
    expect(screen.getByText('Needs an owner')).toBeTruthy();
    const fold = screen.getByTestId('genui-field-grid-fold');
    expect(within(fold).getByText('6 more fields')).toBeTruthy();
    expect(fold.props.accessibilityState).toMatchObject({ expanded: false });
    await press(fold);
    expect(labels()).toHaveLength(10);
    expect(within(screen.getByTestId('genui-field-grid-fold')).getByText('Show less')).toBeTruthy();
    await press(screen.getByTestId('genui-field-grid-fold'));
    expect(labels()).toHaveLength(4);
  });

  // Three rows with a fold of 3 leave nothing hidden, so a control would have nothing to reveal.
  test('a fold at or above the row count shows every row and no control', () => {
    drawProgram(`root = Stack([FieldGrid([${rows.slice(0, 3).join(', ')}], 3)])`);
    expect(screen.getAllByTestId('genui-field-row')).toHaveLength(3);
    expect(screen.queryByTestId('genui-field-grid-fold')).toBeNull();
  });

  // Five rows go in and four come out, since the row with an empty label is dropped. "State" has a
  // kind other than money and gets the plain mask, while "Budget" has no kind and gets the money
  // mask. The dash belongs to "Tasks", a count of 0.
  test('declared beats missing; masked rows show their mask by kind; values draw as cells', () => {
    drawProgram(
      lines(
        'root = Stack([FieldGrid(rows)])',
        'rows = [{label: "Due", declared: "No due date by design", missing: "Due date missing"}, {label: "State", kind: "status", masked: true, value: "open"}, {label: "Budget", masked: true, value: 500}, {label: "Tasks", kind: "count", value: 0}, {label: "", value: "dropped"}]',
      ),
    );
    expect(screen.getByText('No due date by design')).toBeTruthy();
    expect(screen.queryByText('Due date missing')).toBeNull();
    expect(screen.getByText('•••')).toBeTruthy();
    expect(screen.getByText('$•••')).toBeTruthy();
    expect(screen.queryByText('500')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByTestId('genui-field-row')).toHaveLength(4);
  });
});

describe('DatePicker', () => {
  // The flag and the message are separate: the flag goes up as soon as the typed day is invalid,
  // while the message waits for `requiredAttempt` to rise above 0.
  test('a typed 30th of February errs only after a refused press, and flags the host meanwhile', () => {
    const view = drawProgram('root = Stack([DatePicker("Due", $due)])\n$due = null');
    const input = screen.getByLabelText('Due');
    fireEvent.changeText(input, '2026-02-30');
    // This picker is written inline, so its key is built from its place under `root`. A picker
    // with its own statement is keyed by that name, as `due` is in the limits test.
    expect(view.host.required.current.get('root@/children.0')).toBe(true);
    expect(screen.queryByText('Use a valid date in YYYY-MM-DD format')).toBeNull();
    view.redraw({ requiredAttempt: 1 });
    expect(screen.getByText('Use a valid date in YYYY-MM-DD format')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Due'), '2026-02-28');
    expect(view.host.required.current.get('root@/children.0')).toBe(false);
    expect(screen.queryByText('Use a valid date in YYYY-MM-DD format')).toBeNull();
    view.unmount();
    // The entry has to be gone, not just false, so a picker that is no longer drawn leaves nothing
    // behind in the host's map.
    expect(view.host.required.current.has('root@/children.0')).toBe(false);
  });

  // Two values are compared here: the program holds the day in plain digits, as the Text part
  // shows, while the input keeps the characters the user typed. Rewriting the input would change
  // the text under the user's cursor.
  test('a day typed in full-width figures is the day it writes: held as such, no error, the field left as typed', () => {
    const view = drawProgram('root = Stack([DatePicker("Due", $due), Text($due == null ? "no value" : $due)])\n$due = null');
    fireEvent.changeText(screen.getByLabelText('Due'), '２０２６－０３－１２');
    view.redraw({ requiredAttempt: 1 });
    expect(screen.getByText('2026-03-12')).toBeTruthy();
    expect(screen.queryByText('Use a valid date in YYYY-MM-DD format')).toBeNull();
    expect(view.host.required.current.get('root@/children.0')).toBe(false);
    expect(screen.getByLabelText('Due').props.value).toBe('２０２６－０３－１２');
  });

  // The fifth argument makes the picker required; the two nulls before it leave the minimum and
  // maximum open. The attempt count is 1 from the start, so the message appears without any
  // typing.
  test('a required empty picker says so after a refused press', () => {
    drawProgram('root = Stack([due])\ndue = DatePicker("Due", $due, null, null, true)\n$due = null', { host: { requiredAttempt: 1 } });
    expect(screen.getByText('This field is required')).toBeTruthy();
  });

  // The minimum itself can be chosen: the 9th is disabled and the 10th is not. Typing bypasses the
  // grid's disabled days, so the 1st can still be entered and must be caught as out of range. With
  // no maximum given, the message ends in "…".
  test('limits: days before min are disabled in the month grid; an earlier typed day is out of range', async () => {
    const view = drawProgram('root = Stack([due])\ndue = DatePicker("Due", $due, "2026-03-10")\n$due = "2026-03-12"', {
      host: { requiredAttempt: 1 },
    });
    await press(screen.getByLabelText('Choose a date'));
    expect(screen.getByText('2026-03')).toBeTruthy();
    expect(screen.getByLabelText('2026-03-09').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('2026-03-10').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByLabelText('2026-03-12').props.accessibilityState).toMatchObject({ selected: true });
    await press(screen.getByLabelText('2026-03-20'));
    expect(screen.getByLabelText('Due').props.value).toBe('2026-03-20');
    fireEvent.changeText(screen.getByLabelText('Due'), '2026-03-01');
    expect(screen.getByText('Choose a date from 2026-03-10 to …')).toBeTruthy();
    expect(view.host.required.current.get('due')).toBe(true);
  });

  // One step back from 2026-01 gives 2025-12, and two steps forward give 2026-02. As 2026 is not a
  // leap year, that grid has a 28th but no 29th.
  test('the month grid moves across years', async () => {
    drawProgram('root = Stack([DatePicker("Due", $due)])\n$due = "2026-01-15"');
    await press(screen.getByLabelText('Choose a date'));
    await press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('2025-12')).toBeTruthy();
    await press(screen.getByLabelText('Next month'));
    await press(screen.getByLabelText('Next month'));
    expect(screen.getByText('2026-02')).toBeTruthy();
    expect(screen.getByLabelText('2026-02-28')).toBeTruthy();
    expect(screen.queryByLabelText('2026-02-29')).toBeNull();
  });

  // A declared-empty picker still holds a value, so `$due == null` stays false while the box is
  // checked. Unchecking does not bring back 2026-03-12; the program sees null.
  test('declaring empty shows "Declared empty" read-only with the chevron off; unchecking writes null', async () => {
    drawProgram(lines('root = Stack([DatePicker("Due", $due, null, null, true, "This task has no due date"), Text($due == null ? "no value" : "has a value")])', '$due = "2026-03-12"'));
    expect(screen.getByText('has a value')).toBeTruthy();
    await press(screen.getByRole('checkbox'));
    expect(screen.getByText('has a value')).toBeTruthy();
    const input = screen.getByLabelText('Due');
    expect(input.props.value).toBe('Declared empty');
    expect(input.props.editable).toBe(false);
    expect(screen.getByLabelText('Choose a date').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    await press(screen.getByRole('checkbox'));
    expect(screen.getByLabelText('Due').props.editable).toBe(true);
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('no value')).toBeTruthy();
  });
});

describe('Drawer', () => {
  // The Text part reads `$open` itself, so "is shut" proves that closing wrote to the variable and
  // did not merely hide the panel.
  test('a bound drawer opens with its variable and writes false to it when closed', async () => {
    drawProgram(
      lines(
        'root = Stack([Button("Open", @Set($open, true)), d, Text($open ? "is open" : "is shut")])',
        'd = Drawer($open, "Order 7", "ORD-7", [Text("Inside")])',
        '$open = false',
      ),
      { host },
    );
    expect(screen.queryByTestId('genui-drawer')).toBeNull();
    await press(screen.getByLabelText('Open'));
    expect(screen.getByTestId('genui-drawer')).toBeTruthy();
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(screen.getByText('ORD-7')).toBeTruthy();
    await press(screen.getByLabelText('Close', { exact: true }));
    expect(screen.queryByTestId('genui-drawer')).toBeNull();
    expect(screen.getByText('is shut')).toBeTruthy();
  });

  // `$sel != null` is true for both A and B, so the open value alone cannot tell the selections
  // apart. The title does: "Order A" was closed and stays closed when A is pressed again, while
  // "Order B" is a different record and opens.
  test('an expression drawer stays closed for the same selection and opens again for the next', async () => {
    drawProgram(
      lines(
        'root = Stack([Button("A", @Set($sel, "A")), Button("B", @Set($sel, "B")), d])',
        'd = Drawer($sel != null, "Order " + $sel, null, [Text("Body")])',
        '$sel = null',
      ),
      { host },
    );
    await press(screen.getByLabelText('A'));
    expect(screen.getByText('Order A')).toBeTruthy();
    await press(screen.getByTestId('genui-drawer-close'));
    expect(screen.queryByTestId('genui-drawer')).toBeNull();
    await press(screen.getByLabelText('A'));
    expect(screen.queryByTestId('genui-drawer')).toBeNull();
    await press(screen.getByLabelText('B'));
    expect(screen.getByText('Order B')).toBeTruthy();
  });

  // The outer layer already dims the page, so a second scrim would darken it twice. Layers and
  // close buttons are found outer first, which the index and the destructuring below rely on.
  test('a nested drawer has a Back arrow and no second scrim; going back leaves the outer one open', async () => {
    drawProgram('root = Stack([Drawer(true, "Outer", null, [Text("Out"), Drawer(true, "Inner", null, [Text("In")])])])');
    const layers = screen.getAllByTestId('genui-drawer-layer');
    expect(layers).toHaveLength(2);
    expect(flat(layers[0]).backgroundColor).toBe(palettes.light.overlayScrim);
    expect(flat(layers[1]).backgroundColor).toBe('transparent');
    const [outerClose, innerClose] = screen.getAllByTestId('genui-drawer-close');
    expect(outerClose.props.accessibilityLabel).toBe('Close');
    expect(innerClose.props.accessibilityLabel).toBe('Back');
    expect(screen.getByText('icon:arrow-back', { includeHiddenElements: true })).toBeTruthy();
    await press(innerClose);
    expect(screen.queryByText('In')).toBeNull();
    expect(screen.getByText('Out')).toBeTruthy();
  });

  // The panel fills a 390 wide window, but on a 500 wide one it stops at 420 and leaves 80 of the
  // layer beside it.
  test.each([
    [390, 390],
    [500, 420],
  ])('on a window %d wide the panel is %d wide', (window, panel) => {
    // `useWindowDimensions` takes its first value from `Dimensions.get`, so the spy must be in
    // place before the program is drawn.
    const dims = jest.spyOn(RN.Dimensions, 'get').mockReturnValue({ width: window, height: 800, scale: 2, fontScale: 1 });
    drawProgram('root = Stack([Drawer(true, "Order", null, [])])');
    expect(flat(screen.getByTestId('genui-drawer')).width).toBe(panel);
    // Puts the real window size back, so that later draws do not inherit this width.
    dims.mockRestore();
  });
});
