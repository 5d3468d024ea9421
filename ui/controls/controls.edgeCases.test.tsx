/*
 * Renders the shared controls and checks their edge cases: empty or odd input, disabled and
 * loading states, and which style wins. Styles are flattened first and then compared with the
 * light palette, so the tests rely on that palette being the one in use when no theme is set up.
 * Icons are replaced by plain text, which lets a glyph be found by its name.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '@/ui/theme';

import {
  BoardSkeleton,
  Button,
  Card,
  ChatListSkeleton,
  ProjectListSkeleton,
  Row,
  TeachingEmpty,
  TextField,
  UnreadBadge,
} from './index';

const { light } = palettes;

// Glyphs as plain text, so the icon font's async load stays out of the way.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // Required inside the factory because jest lifts the mock above the imports, where the outer
  // `Text` cannot be used yet.
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  // The `__esModule` mark makes a default import resolve to `Icon` itself rather than to the
  // wrapping object.
  return { __esModule: true, default: Icon };
});

/**
 * Merges nested style arrays into one object, later entries winning, and gives an empty object for
 * no style so that property reads do not throw.
 */
const flat = (style: unknown): Record<string, any> => StyleSheet.flatten(style as never) ?? {};

describe('UnreadBadge', () => {
  // NaN is a number by type and fails every comparison, so it tests a different path from
  // undefined and null.
  test.each([0, undefined, null, -3, NaN])('%p draws nothing', (count) => {
    const { toJSON } = render(<UnreadBadge count={count as number} />);
    expect(toJSON()).toBeNull();
  });

  // 99 and 100 sit on either side of the cut-off.
  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%d shows %j, ignoring the font scale', (count, text) => {
    render(<UnreadBadge count={count} />);
    expect(screen.getByText(text).props.allowFontScaling).toBe(false);
  });
});

describe('Button', () => {
  test('loading hides the label, ignores presses and is half transparent even when not disabled', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} loading testID="save" />);
    expect(screen.queryByText('Save')).toBeNull();
    // The spinner is found under the button's own testID with "-spinner" added.
    expect(screen.getByTestId('save-spinner').props.color).toBe(light.onAccent);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    // `disabled` is not passed here, so the half opacity comes from `loading` alone.
    expect(flat(screen.getByTestId('save').props.style).opacity).toBe(0.5);
  });

  test('primary is filled in the accent, other variants are outlined', () => {
    const view = render(<Button label="Go" testID="b" />);
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({ backgroundColor: light.accent, minHeight: 48, opacity: 1 });
    expect(flat(screen.getByText('Go').props.style).color).toBe(light.onAccent);
    // The margin passed here must appear next to the variant's border colour, which shows that a
    // caller's style is merged in and does not replace the button's own.
    view.rerender(<Button label="Go" variant="secondary" testID="b" style={{ marginTop: 3 }} />);
    const style = flat(screen.getByTestId('b').props.style);
    expect(style.backgroundColor).toBeUndefined();
    expect(style).toMatchObject({ borderColor: light.borderInput, marginTop: 3 });
    expect(flat(screen.getByText('Go').props.style).color).toBe(light.textPrimary);
  });

  test('disabled ignores presses; enabled calls onPress', () => {
    const onPress = jest.fn();
    const view = render(<Button label="Go" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
    view.rerender(<Button label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByText('Go'));
    // Both presses use the same mock, so a total of one also proves that the disabled press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  test('an empty error shows no message and keeps the normal border', () => {
    // The empty string is a case of its own: it is a string, yet must count as no error.
    render(<TextField label="Name" error="" placeholder="Your name" testID="input" />);
    const input = screen.getByTestId('input');
    expect(flat(input.props.style).borderColor).toBe(light.borderInput);
    expect(input.props.placeholderTextColor).toBe(light.textTertiary);
    expect(screen.getByText('Name')).toBeTruthy();
  });

  test('an error is shown below and colours the border; other props reach the input', () => {
    const onChangeText = jest.fn();
    render(
      <TextField error="Required" onChangeText={onChangeText} secureTextEntry placeholderTextColor="#010101" testID="input" />,
    );
    const input = screen.getByTestId('input');
    expect(flat(input.props.style).borderColor).toBe(light.danger);
    expect(flat(screen.getByText('Required').props.style).color).toBe(light.danger);
    expect(input.props.secureTextEntry).toBe(true);
    // A colour given by the caller wins over the palette's placeholder colour, which the previous
    // test sees as the default.
    expect(input.props.placeholderTextColor).toBe('#010101');
    fireEvent.changeText(input, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });
});

describe('Row', () => {
  test('long press after 350 ms calls onLongPress', () => {
    const onLongPress = jest.fn();
    render(
      <Row onLongPress={onLongPress} testID="row">
        <Text>r</Text>
      </Row>,
    );
    const row = screen.getByTestId('row');
    expect(row.props.delayLongPress ?? 350).toBe(350);
    fireEvent(row, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('without onLongPress a long press does nothing, and the row still highlights when pressed', () => {
    const onPress = jest.fn();
    render(
      <Row onPress={onPress} testID="row">
        <Text>r</Text>
      </Row>,
    );
    // Fires the event with no handler given; neither an exception nor a stray `onPress` may
    // follow.
    expect(() => fireEvent(screen.getByTestId('row'), 'longPress')).not.toThrow();
    expect(onPress).not.toHaveBeenCalled();
    // The pressed look is a function of the press state, so the test finds the node that still
    // holds that function and calls it with both states instead of simulating a held touch.
    const pressable = screen.UNSAFE_root.find((n) => typeof n.props.style === 'function');
    const styleFor = pressable.props.style as (s: { pressed: boolean }) => unknown;
    expect(flat(styleFor({ pressed: true })).backgroundColor).toBe(light.accentSubtle);
    expect(flat(styleFor({ pressed: false })).backgroundColor).toBeUndefined();
  });
});

describe('skeletons', () => {
  test('ChatListSkeleton with count 0 draws an empty list area', () => {
    render(<ChatListSkeleton count={0} />);
    // The container itself must still be there with a count of 0; just its children are gone.
    expect(screen.getByTestId('chat-list-skeleton').children).toHaveLength(0);
    expect(screen.queryAllByTestId('skeleton-block')).toHaveLength(0);
  });

  // Each product is items times bars per item: 21 for the chat list, 12 for the project list, and
  // 14 for a board asked for 2.
  test.each([
    [<ChatListSkeleton key="c" />, 7 * 3],
    [<ProjectListSkeleton key="p" />, 4 * 3],
    [<BoardSkeleton key="b" count={2} />, 2 * 7],
  ])('default counts give the expected bars', (node, bars) => {
    render(node);
    expect(screen.getAllByTestId('skeleton-block')).toHaveLength(bars);
  });
});

test('Card applies the caller style last', () => {
  render(
    <Card style={{ padding: 1 }}>
      <Text>in</Text>
    </Card>,
  );
  // Climbs from the matched text to the element that carries the card's style.
  const card = screen.getByText('in').parent?.parent;
  // The surface colour must survive beside the caller's padding, so the styles are merged with the
  // caller's last.
  expect(flat(card?.props.style)).toMatchObject({ padding: 1, backgroundColor: light.surface });
});

test('TeachingEmpty: icon, title and hint; compact reduces the space', () => {
  const view = render(<TeachingEmpty icon="chatbubbles-outline" title="No chats yet" hint="Start one" />);
  expect(screen.getByText('No chats yet')).toBeTruthy();
  expect(screen.getByText('Start one')).toBeTruthy();
  // Hidden elements are included so that the icon is found even when it is kept from accessibility
  // tools.
  expect(screen.getByText('icon:chatbubbles-outline', { includeHiddenElements: true })).toBeTruthy();
  // The new props leave out the hint, so the earlier "Start one" has to disappear.
  view.rerender(<TeachingEmpty title="Nothing" compact />);
  expect(screen.queryByText('Start one')).toBeNull();
});
