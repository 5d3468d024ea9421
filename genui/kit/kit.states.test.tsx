/*
 * Checks how the small kit parts behave in their states: buttons, shimmer blocks, fields, error
 * and empty views, and the pill. Parts are rendered for real; only the animation calls are wrapped
 * for counting and the icons replaced by text. The shimmer tests control the answer to the
 * reduced-motion question and must let it arrive before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { palettes } from '@/ui/theme';

import { partStyles } from '../partStyles';
import { Btn } from './Btn';
import { EmptyView } from './EmptyView';
import { ErrorView } from './ErrorView';
import { Field, fieldBorder } from './FieldParts';
import { GuPill } from './GuPill';
import { Skel, SkeletonShape } from './Skel';

// The wrapped functions still call the real ones, so animations behave as usual while their calls
// can be counted.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, withRepeat: jest.fn(actual.withRepeat), cancelAnimation: jest.fn(actual.cancelAnimation) };
});

// An icon becomes the text "icon:" plus its name, which lets the tests find it with a text query.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});

const mocked = Reanimated as jest.Mocked<typeof Reanimated>;

describe('Btn', () => {
  // All four states block the press, yet they are announced differently: only loading is busy and
  // only chosen is selected.
  test.each([
    ['loading', { disabled: true, busy: true, selected: false }],
    ['chosen', { disabled: true, busy: false, selected: true }],
    ['done', { disabled: true, busy: false, selected: false }],
    ['locked', { disabled: true, busy: false, selected: false }],
  ] as const)('state %s is inert and announced', (state, a11y) => {
    const onPress = jest.fn();
    render(
      <Btn state={state} onPress={onPress} testID="b" icon="add">
        Go
      </Btn>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject(a11y);
    // The web build reads the chosen state from aria-pressed alone.
    expect(screen.getByTestId('b').props['aria-pressed']).toBe(a11y.selected);
  });

  test('loading shows a spinner instead of the icon; done shows a check', () => {
    const { rerender, UNSAFE_queryByType } = render(<Btn state="loading" icon="add">Go</Btn>);
    expect(UNSAFE_queryByType(ActivityIndicator)).toBeTruthy();
    // Hidden elements are included so that null means the icon is not drawn at all, rather than
    // merely hidden from accessibility.
    expect(screen.queryByText('icon:add', { includeHiddenElements: true })).toBeNull();
    rerender(<Btn state="done" icon="add">Go</Btn>);
    expect(screen.getByText('icon:checkmark', { includeHiddenElements: true })).toBeTruthy();
    rerender(<Btn icon="add">Go</Btn>);
    expect(screen.getByText('icon:add', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a live button presses; touch area reaches 44 by 8, 6 and 2 above and below', () => {
    const onPress = jest.fn();
    const slops: unknown[] = [];
    const { rerender } = render(<Btn onPress={onPress} testID="b" size="s">Go</Btn>);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    for (const size of ['s', 'm', 'l'] as const) {
      rerender(<Btn onPress={onPress} testID="b" size={size}>Go</Btn>);
      slops.push(screen.getByTestId('b').props.hitSlop);
    }
    // Counted above and below, the slops add 16, 12 and 4 points, so a 44 point target corresponds
    // to heights of 28, 32 and 40.
    expect(slops).toEqual([{ top: 8, bottom: 8 }, { top: 6, bottom: 6 }, { top: 2, bottom: 2 }]);
  });
});

describe('Skel', () => {
  // Puts the real reduced-motion query back; each test that counts animation calls clears those
  // counters itself.
  afterEach(() => jest.restoreAllMocks());

  test('under reduced motion every block stays still at full opacity', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    mocked.withRepeat.mockClear();
    render(<SkeletonShape kind="table" />);
    // Lets the promised answer and its callback run; without this wait the next assertion would
    // pass before the block had decided anything.
    await act(async () => undefined);
    expect(mocked.withRepeat).not.toHaveBeenCalled();
    for (const block of screen.getAllByTestId('genui-skel')) expect(StyleSheet.flatten(block.props.style).opacity).toBe(1);
  });

  test('otherwise it loops and the loop is stopped on unmount', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    mocked.withRepeat.mockClear();
    // Blocks of an earlier test also cancel in their cleanup, so the count has to start from zero
    // here.
    mocked.cancelAnimation.mockClear();
    const { unmount } = render(<Skel delay={0.2} />);
    await act(async () => undefined);
    // -1 is what makes the repeat endless.
    expect(mocked.withRepeat).toHaveBeenCalledWith(expect.anything(), -1);
    unmount();
    expect(mocked.cancelAnimation).toHaveBeenCalledTimes(1);
  });

  test('a block unmounted before the answer never starts', async () => {
    // Keeps the promise's resolver, so the test chooses when the answer comes. The executor runs
    // at once, which means the real resolver is in place before the block renders.
    let answer: (v: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    mocked.withRepeat.mockClear();
    const { unmount } = render(<Skel />);
    unmount();
    // False would normally start the loop, so only the life ended by the unmount can hold it back
    // here.
    await act(async () => answer(false));
    expect(mocked.withRepeat).not.toHaveBeenCalled();
  });

  // With a single row the first index is also the last, so it takes the 60% width rather than the
  // full one.
  test('one line row draws a single line at 60 %', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<SkeletonShape kind="line" rows={1} />);
    await act(async () => undefined);
    const lines = screen.getAllByTestId('genui-skel');
    expect(lines).toHaveLength(1);
    expect(StyleSheet.flatten(lines[0].props.style).width).toBe('60%');
  });
});

test("Field: the error border wins over open; an empty value shows the placeholder; disabled can't press", () => {
  const field = partStyles(palettes.light).Select.field;
  // The second argument is open and the third is error; with both true the error colour is
  // returned.
  expect(fieldBorder(field, true, true)).toBe(field.errorBorder);
  expect(fieldBorder(field, true, false)).toBe(field.openBorder);
  const onPress = jest.fn();
  // All the conditions meet in one field: open and error compete for the border, the empty string
  // counts as no value, and disabled must hold despite a press handler.
  render(<Field value="" placeholder="Pick one" open error onPress={onPress} disabled testID="f" />);
  expect(StyleSheet.flatten(screen.getByTestId('f').props.style).borderColor).toBe(field.errorBorder);
  expect(screen.getByText('Pick one')).toBeTruthy();
  fireEvent.press(screen.getByTestId('f'));
  expect(onPress).not.toHaveBeenCalled();
});

test('ErrorView and EmptyView draw only what they are given; GuPill falls back to neutral', () => {
  const { rerender, queryAllByRole } = render(<ErrorView message="Could not load" />);
  expect(screen.getByText('icon:alert-circle-outline', { includeHiddenElements: true })).toBeTruthy();
  // No callback was given, so neither a retry nor a dismiss button may appear.
  expect(queryAllByRole('button')).toHaveLength(0);
  const onRetry = jest.fn();
  rerender(<ErrorView message="Could not load" onRetry={onRetry} onDismiss={jest.fn()} />);
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalled();
  expect(screen.getByLabelText('Dismiss')).toBeTruthy();

  // The plain kind draws the title alone, even though hint, icon and action are all supplied. From
  // here `screen` refers to this newer render, not to the error view above.
  render(<EmptyView kind="plain" title="Nothing here" hint="A hint" icon="add" action={<Btn>Add</Btn>} />);
  expect(screen.getByText('Nothing here')).toBeTruthy();
  expect(screen.queryByText('A hint')).toBeNull();
  expect(screen.queryByText('Add')).toBeNull();
  expect(screen.queryByText('icon:add', { includeHiddenElements: true })).toBeNull();

  // "purple" is not a known tone, so the background must be the neutral one.
  render(<GuPill tone="purple" testID="pill">New</GuPill>);
  expect(StyleSheet.flatten(screen.getByTestId('pill').props.style).backgroundColor).toBe(palettes.light.tone.neutral.bg);
});
