/*
 * These tests draw small programs through drawProgram and check what the small parts make of odd
 * input: wrong types, out-of-range figures, absent lists and foreign image addresses. Icons are
 * mocked as plain text and fileSource as a jest mock, so a test can read the chosen icon and the
 * requested path. Most cases go through the helper `one`; the TextInput case calls drawProgram
 * itself because it redraws, unmounts and watches the host's `required` map.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { drawProgram, lines } from './testing/drawProgram';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});
// Only fileSource is replaced and the rest of the module stays real. The fake echoes the path into
// its uri and its calls can be counted.
jest.mock('@/core/api/rest', () => ({
  ...jest.requireActual('@/core/api/rest'),
  fileSource: jest.fn((path: string) => ({ uri: `https://work.example${path}`, headers: { 'X-Auth-Token': 'tok' } })),
}));

const { fileSource } = jest.requireMock('@/core/api/rest') as { fileSource: jest.Mock };

/**
 * Puts a single part call under a root Stack; `more` appends further program statements.
 */
const one = (call: string, ...more: string[]) => drawProgram(lines('root = Stack([p])', `p = ${call}`, ...more), { loose: true });
const photos = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ src: `/file-upload/p${i}.jpg` })));

describe('Thumbnails', () => {
  // Calls are counted on one shared mock, so without the reset the "loads nothing" test would see
  // calls from earlier cases.
  beforeEach(() => fileSource.mockClear());

  // A null max falls back to four tiles: 9 photos leave 9 - 4 = 5, shown as +5, while a max of 3
  // leaves 6. Exactly four photos leave nothing over, so no count is drawn.
  test.each([
    [9, 'null', 4, '+5'],
    [9, '3', 3, '+6'],
    [4, 'null', 4, null],
  ])('%s photos, max %s: %s tiles', (n, max, tiles, more) => {
    one(`Thumbnails(${photos(n)}, ${max})`);
    expect(screen.getAllByTestId('genui-thumbnail')).toHaveLength(tiles);
    if (more) expect(within(screen.getAllByTestId('genui-thumbnail')[tiles - 1]).getByText(more)).toBeTruthy();
    else expect(screen.queryByText(/^\+/)).toBeNull();
    expect(fileSource).toHaveBeenCalledWith('/file-upload/p0.jpg');
  });

  test('an address off the workspace draws an empty tile and loads nothing', () => {
    // An absolute address, a protocol-relative one and a data URI all fail the workspace check.
    // The tiles stay, so the row keeps its layout, but fileSource must not be reached.
    one('Thumbnails([{src: "https://tracker.example/p.gif"}, {src: "//tracker.example/p.gif"}, {src: "http://x/p.gif"}, {src: "data:image/gif;base64,R0lG"}])');
    expect(screen.getAllByTestId('genui-thumbnail')).toHaveLength(4);
    expect(screen.queryByTestId('genui-thumbnail-image')).toBeNull();
    expect(fileSource).not.toHaveBeenCalled();
  });
});

test('a CalendarStrip on a Sunday starts the Monday before and leaves out days outside the week', () => {
  // 14 June 2026 is a Sunday and closes the week of the 8th to the 14th. The 15th is the next
  // Monday, just past the edge.
  one('CalendarStrip("2026-06-14", [{date: "2026-06-08", time: "09:00", label: "Kick-off"}, {date: "2026-06-15", label: "Next week"}])');
  const strip = within(screen.getByTestId('genui-calendar-strip'));
  expect(strip.getByText('Mon')).toBeTruthy();
  // The pattern takes digits only, so weekday names and "09:00 Kick-off" are left out and the
  // order of the days is checked as well.
  expect(strip.getAllByText(/^\d+$/).map((n) => n.props.children)).toEqual(['8', '9', '10', '11', '12', '13', '14']);
  expect(strip.getByText('09:00 Kick-off')).toBeTruthy();
  expect(strip.queryByText('Next week')).toBeNull();
});

test('a required TextInput errs only after a refused press, and typing clears it', () => {
  const view = drawProgram(lines('root = Stack([note])', 'note = TextInput("Note", "", false, true)'), { loose: true });
  expect(screen.getByText('Note *')).toBeTruthy();
  // The map holds true while a required field is blank, even before any error is shown.
  expect(view.host.required.current.get('note')).toBe(true);
  expect(screen.queryByText('This field is required')).toBeNull();
  view.redraw({ requiredAttempt: 1 });
  expect(screen.getByText('This field is required')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('genui-text-input-field'), 'x');
  expect(screen.queryByText('This field is required')).toBeNull();
  // A filled field keeps its entry with the value false; only unmounting, or no longer being
  // required, removes it.
  expect(view.host.required.current.get('note')).toBe(false);
  view.unmount();
  expect(view.host.required.current.has('note')).toBe(false);
});

// Values are held to 0..100, so 130 reads 100%, and text that is no number counts as 0. The target
// 62.4 is rounded for display.
test.each([
  ['130', 'null', '100%', null],
  ['"abc"', 'null', '0%', null],
  ['40', '62.4', '40%', '/62%'],
])('ProgressDial %s against %s', (value, target, shown, targetText) => {
  one(`ProgressDial(${value}, ${target})`);
  expect(screen.getByText(shown)).toBeTruthy();
  if (targetText) expect(screen.getByText(targetText)).toBeTruthy();
});

// Current 9 is held to the last index, 3, so steps 0 to 2 are done and step 3 is current.
test('a Stepper of four with current 9 marks the last current and the first three done', () => {
  one('Stepper(["A", "B", "C", "D"], 9)');
  expect(screen.getAllByText('icon:checkmark-circle', { includeHiddenElements: true })).toHaveLength(3);
  expect(screen.getAllByText('icon:radio-button-on', { includeHiddenElements: true })).toHaveLength(1);
});

test('a removable Tag without onRemove draws the mark and its press does nothing', () => {
  const view = one('Tag("urgent", true)');
  fireEvent.press(screen.getByLabelText('Remove urgent'));
  // Nothing was started, so the host's `clicking` ref keeps its null.
  expect(view.host.clicking.current).toBeNull();
});

test('a Banner outside the palette tones is neutral with the same icon', () => {
  one('Banner("plaid", "Heads up")');
  expect(screen.getByText('icon:information-circle', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Heads up')).toBeTruthy();
});

describe('Timeline', () => {
  // Without a node list the milestones become the nodes: tone ok draws the done icon, warn the
  // open circle.
  test('milestones only draw one untitled lane; a warn milestone is to do', () => {
    one('Timeline([{label: "Beta", date: "2026-07-01", tone: "warn"}, {label: "Alpha", date: "2026-05-01", tone: "ok"}])');
    expect(screen.getByText('icon:ellipse-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('icon:checkmark-circle', { includeHiddenElements: true })).toBeTruthy();
  });

  // An empty list differs from null here: it counts as a given node list, so the milestones are
  // not used in its place.
  test('an empty node list draws one empty lane even with milestones', () => {
    one('Timeline([{label: "Beta", date: "2026-07-01"}], null, null, [])');
    expect(screen.queryByText('Beta')).toBeNull();
  });

  test('lane pills read on schedule and days late', () => {
    // With two lanes only the indexes 0 and 1 exist, so node "c" in lane 4 is dropped. A `late` of
    // 0 still draws a pill.
    one('Timeline(null, null, [{title: "Build", late: 0}, {title: "Ship", late: 3}], [{label: "a", lane: 0}, {label: "b", lane: 1}, {label: "c", lane: 4}])');
    expect(screen.getByText('On schedule')).toBeTruthy();
    expect(screen.getByText('3 days late')).toBeTruthy();
    expect(screen.queryByText('c')).toBeNull();
  });
});
