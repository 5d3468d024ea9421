/*
 * Draws parts with arguments of the wrong kind and checks that each falls back to a plain default
 * instead of failing. Every table entry holds a name, a program call and a check; the shared body
 * at the end places the call under a root Stack, draws it with the loose library, runs the check
 * and then looks at the collected errors. The checks read the global `screen`, so they are only
 * valid after the draw.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ProgramError } from '@/quenta/react';
import { palettes } from '@/ui/theme';

import { drawProgram, lines } from './testing/drawProgram';

// Icons become readable text such as `icon:file-tray-outline`, which lets a check find one by its
// name.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Jest lifts mock factories above the imports, so `Text` is required in here rather than taken
  // from the top of the module.
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});
// Answers at once with every name as a person who is not an AI, so no check depends on a people
// lookup.
jest.mock('@/genui/usePeople', () => ({ usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: String(n), ai: false })) }));

/**
 * Merges a style array into one object, later entries winning, so a check reads the value that
 * applies.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
const p = palettes.light;

// Each part is called with lists for texts, records for numbers and words it does not know;
// the values reach the renderer unchecked, as a program's state or a query's answer would.
test.each<[string, string, () => void]>([
  ['Stack', 'Stack("kids", 5, [], {})', () => expect(screen.getByTestId('program')).toBeTruthy()],
  [
    'Card',
    'Card({}, [1], {}, "acts", "yes", 5, null, {label: 3}, {at: 5}, {need: []})',
    () => {
      expect(screen.getByTestId('genui-card')).toBeTruthy();
      // The `queryBy` lookups return null where `getBy` would throw, which is what lets a check
      // assert absence.
      expect(screen.queryByTestId('genui-card-withheld')).toBeNull();
      expect(screen.queryByText(/Data last updated/)).toBeNull();
    },
  ],
  ['Divider', 'Divider(["a"])', () => expect(screen.queryByText('a')).toBeNull()],
  ['Text', 'Text(["**bold**"])', () => expect(screen.getByText('(no text)')).toBeTruthy()],
  ['Heading', 'Heading("top", {x: 1})', () => expect(flat(screen.getByRole('header')).fontSize).toBe(15)],
  [
    'KPI',
    'KPI([], [1, 2], {}, {}, "yes", "abc")',
    () => {
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.queryByTestId('genui-sparkline')).toBeNull();
      // A record put where text belongs must not leak out as its string form.
      expect(screen.queryByText('[object Object]')).toBeNull();
    },
  ],
  [
    'Pill',
    'Pill("purple", ["x"], 3)',
    () => expect(flat(screen.getByTestId('genui-pill'))).toMatchObject({ backgroundColor: p.tone.neutral.bg, height: 22 }),
  ],
  ['PersonChip', 'PersonChip("ana", 5, "yes")', () => expect(screen.queryByText('ana')).toBeNull()],
  ['Empty', 'Empty(5, ["x"], {}, 7)', () => expect(screen.getByText('icon:file-tray-outline', { includeHiddenElements: true })).toBeTruthy()],
  ['Skeleton', 'Skeleton(["card"])', () => expect(screen.getAllByTestId('genui-skel')).toHaveLength(3)],
  [
    'Error',
    'Error({m: 1}, "yes")',
    () => {
      expect(screen.getByTestId('genui-error')).toBeTruthy();
      // The word "yes" is not taken for true, so no retry button appears.
      expect(screen.queryByText('Retry')).toBeNull();
    },
  ],
  [
    'Drawer',
    'Drawer([1], ["t"], {}, "body", 5)',
    () => {
      expect(screen.getByTestId('genui-drawer')).toBeTruthy();
      expect(screen.getByLabelText('Close', { exact: true })).toBeTruthy();
    },
  ],
  ['closed Drawer', 'Drawer(0, "Order", null, [Text("Inside")])', () => expect(screen.queryByText('Inside')).toBeNull()],
  [
    'FieldGrid',
    'FieldGrid([1, null, {label: 5}, {label: "Kept", value: {a: 1}, kind: "colour", tone: "pink"}], "3")',
    () => {
      // Of the four entries only "Kept" makes a row: the number, the null and the record with a
      // numeric label are dropped. Its own value is a record, so a dash stands in for it.
      expect(screen.getAllByTestId('genui-field-row')).toHaveLength(1);
      expect(screen.getByText('—')).toBeTruthy();
      expect(screen.queryByTestId('genui-field-grid-fold')).toBeNull();
    },
  ],
  ['FieldGrid of no list', 'FieldGrid("rows", {})', () => expect(screen.queryAllByTestId('genui-field-row')).toHaveLength(0)],
  [
    'DatePicker',
    'DatePicker(["Due"], 5, [], {}, "yes", 5)',
    () => {
      expect(screen.getByPlaceholderText('YYYY-MM-DD').props.value).toBe('');
      expect(screen.queryByRole('checkbox')).toBeNull();
    },
  ],
])('%s with props of the wrong shape draws its default', (_part, call, check) => {
  // Errors are gathered rather than thrown, and only `render-error` fails the test; other codes
  // may be reported without harm to it.
  const errors: ProgramError[] = [];
  drawProgram(lines(`root = Stack([x])`, `x = ${call}`), { loose: true, onError: (e) => errors.push(...e) });
  check();
  expect(errors.filter((e) => e.code === 'render-error')).toEqual([]);
});
