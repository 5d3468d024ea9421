/*
 * Renders the form controls and checks them by role, label, text and flattened style, as a user or
 * a screen reader would meet them. Two pieces of state outlive a render: the mocked insets and the
 * offline banner. Both are put back after each test, so no test depends on the one before. The
 * value of a list or toggle is set by props alone, so a press is checked through its callback.
 */
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLangMode } from '@/ui/i18n';
import { palettes } from '@/ui/theme';

import { ExpandableHeaderTitle, FormScreen, OptionList, setOfflineBanner, Toggle } from './index';

const { light } = palettes;

/**
 * The mock prefix is required: jest lifts jest.mock calls above the declarations and lets a
 * factory name an outer variable only with that prefix. The mocked hook reads it at each call, so
 * a new object assigned here takes effect at the next render.
 */
let mockInsets = { top: 20, bottom: 0, left: 0, right: 0 };
// Glyphs as plain text, so the icon font's async load stays out of the way.
jest.mock('@expo/vector-icons/Ionicons', () => {
  // The lifted factory may not refer to the file's imported Text, so it loads its own.
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});

jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => mockInsets,
}));

/**
 * Style props may be nested arrays with falsy entries; flattening merges them, the later entry
 * winning. A missing style gives an empty object, so a lookup reads undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, any> => StyleSheet.flatten(style as never) ?? {};

afterEach(() => {
  // Wrapped in act because a screen that is still mounted redraws when the banner state changes.
  act(() => setOfflineBanner({ offline: false, bannerHeight: 0 }));
  mockInsets = { top: 20, bottom: 0, left: 0, right: 0 };
});

describe('FormScreen', () => {
  test('back control and title', () => {
    const onBack = jest.fn();
    render(
      <FormScreen title="New channel" onBack={onBack}>
        <Text>field</Text>
      </FormScreen>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New channel').props.numberOfLines).toBe(1);
    expect(screen.getByText('field')).toBeTruthy();
  });

  // The bar needs both a label and a handler; either one alone draws nothing.
  test('a footer label without onSubmit shows no submit bar', () => {
    render(<FormScreen title="T" onBack={() => {}} footerLabel="Create" />);
    expect(screen.queryByTestId('form-submit-bar')).toBeNull();
    expect(screen.queryByText('Create')).toBeNull();
  });

  test('the submit bar: primary button, disabled and spinning states, bottom space', () => {
    const onSubmit = jest.fn();
    const view = render(<FormScreen title="T" onBack={() => {}} footerLabel="Create" onSubmit={onSubmit} />);
    // With no bottom inset the bar falls back to 12, then adds 8, which makes 20. With an inset of
    // 34 the inset replaces the 12, which makes 42.
    expect(flat(screen.getByTestId('form-submit-bar').props.style).paddingBottom).toBe(12 + 8);
    fireEvent.press(screen.getByText('Create'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    view.rerender(<FormScreen title="T" onBack={() => {}} footerLabel="Create" onSubmit={onSubmit} submitDisabled />);
    fireEvent.press(screen.getByText('Create'));
    // Still one call: the press on the disabled button did not reach onSubmit.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    mockInsets = { ...mockInsets, bottom: 34 };
    view.rerender(<FormScreen title="T" onBack={() => {}} footerLabel="Create" onSubmit={onSubmit} submitting />);
    // While submitting, the button no longer draws its label.
    expect(screen.queryByText('Create')).toBeNull();
    expect(flat(screen.getByTestId('form-submit-bar').props.style).paddingBottom).toBe(34 + 8);
  });

  test('offline with the banner moves the keyboard offset down by its height, and back', () => {
    render(<FormScreen title="T" onBack={() => {}} />);
    // A function, so that each check reads the props of the latest render. The base is the top
    // inset of 20 plus the header's 44.
    const offset = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;
    expect(offset()).toBe(20 + 44);
    act(() => setOfflineBanner({ offline: true, bannerHeight: 36 }));
    expect(offset()).toBe(20 + 44 + 36);
    // The height stays at 36 while the flag goes off, which shows that the flag alone decides
    // whether the height counts.
    act(() => setOfflineBanner({ offline: false, bannerHeight: 36 }));
    expect(offset()).toBe(20 + 44);
  });
});

describe('OptionList', () => {
  const options = [
    { value: 'a', label: 'Alpha', sub: 'first' },
    { value: 'b', label: 'Beta' },
  ];

  test('no options: the empty text and no rows', () => {
    render(<OptionList label="Team" options={[]} value={null} onChange={() => {}} emptyText="No teams yet" />);
    expect(screen.getByText('No teams yet')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('Team')).toBeTruthy();
  });

  // The list does not filter out a press on the row already chosen, so a caller must accept the
  // same value twice. The value prop stays "a" throughout, as nothing here feeds the change back.
  test('the chosen row is bold and marked; tapping it calls onChange again', () => {
    const onChange = jest.fn();
    render(<OptionList options={options} value="a" onChange={onChange} />);
    expect(flat(screen.getByText('Alpha').props.style).fontWeight).toBe('700');
    expect(flat(screen.getByText('Beta').props.style).fontWeight).toBe('500');
    expect(screen.getByText('first')).toBeTruthy();
    const [alpha, beta] = screen.getAllByRole('radio');
    expect(alpha.props.accessibilityState).toEqual({ checked: true });
    expect(beta.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(alpha);
    fireEvent.press(beta);
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
  });

  // The number 1 and the string "1" are different choices. The explicit type argument is what lets
  // the two types meet in one list.
  test('values are compared exactly', () => {
    render(<OptionList<string | number> options={[{ value: 1, label: 'One' }]} value="1" onChange={() => {}} />);
    expect(screen.getByRole('radio').props.accessibilityState).toEqual({ checked: false });
  });

  // A phone reaches each radio on its own and reads no group: each choice carries the problem,
  // after the word that the choice is required (jest draws as a phone).
  test('a problem with the choice: the group is invalid, and every choice is heard with its words', () => {
    const problem = { id: 'p-1', text: 'Record field is required: Team' };
    const { rerender } = render(<OptionList label="Team" required starred problem={problem} options={options} value={null} onChange={() => {}} />);
    expect(screen.getByText('Team *')).toBeTruthy();
    const group = () => screen.getByLabelText('Team');
    expect(group().props).toMatchObject({ accessibilityRole: 'radiogroup', 'aria-required': true, 'aria-invalid': true, 'aria-describedby': 'p-1' });
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityHint)).toEqual([`Required. ${problem.text}`, `Required. ${problem.text}`]);
    // Told as required without a star beside its label, where a form shows its lists bare.
    rerender(<OptionList label="Team" required options={options} value="a" onChange={() => {}} />);
    expect(screen.getByText('Team')).toBeTruthy();
    expect(group().props).toMatchObject({ 'aria-required': true });
    // Without a problem the prop is absent, not false.
    expect(group().props['aria-invalid']).toBeUndefined();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityHint)).toEqual(['Required', 'Required']);
  });
});

describe('Toggle', () => {
  test('a tap asks for the negation and draws nothing new by itself', () => {
    const onChange = jest.fn();
    render(<Toggle label="Private" hint="Only invited members" value onChange={onChange} />);
    const box = () => flat(screen.getByTestId('toggle-box').props.style);
    expect(box().backgroundColor).toBe(light.accent);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(false);
    // The caller has not changed value, so the box keeps its accent fill even though false was
    // asked for.
    expect(box().backgroundColor).toBe(light.accent);
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
  });

  test('required: a star beside the label, told as required and not read as part of the name', () => {
    render(<Toggle label="Billable" required value={false} onChange={() => {}} />);
    expect(screen.getByText('Billable *')).toBeTruthy();
    expect(screen.getByRole('checkbox').props).toMatchObject({ accessibilityLabel: 'Billable', 'aria-required': true });
  });

  test('off: an empty box with the input border', () => {
    render(<Toggle label="Private" value={false} onChange={() => {}} />);
    const box = flat(screen.getByTestId('toggle-box').props.style);
    expect(box.backgroundColor).toBeUndefined();
    expect(box.borderColor).toBe(light.borderInput);
  });
});

describe('ExpandableHeaderTitle', () => {
  // The title reads only how many lines there are, so empty objects will do: layout(2) carries
  // [{}, {}].
  const layout = (lines: number) => ({ nativeEvent: { lines: Array.from({ length: lines }, () => ({})) } });

  // One line is below the threshold of two, so neither the chevron nor the title's press handler
  // is set.
  test('a one-line title has no chevron and ignores taps', () => {
    render(<ExpandableHeaderTitle title="General" />);
    act(() => fireEvent(screen.getByText('General'), 'textLayout', layout(1)));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('General').props.onPress).toBeUndefined();
  });

  // The clamp stops at two lines, so a title that reports two counts as overflowing, even if it
  // just fits. The expanded text reports no lines, so the flag stays on and the chevron remains
  // there to collapse it.
  test('two lines already overflow: chevron, expand into a scroller, collapse again', () => {
    render(<ExpandableHeaderTitle title="A long title" eyebrow="Project" />);
    act(() => fireEvent(screen.getByText('A long title'), 'textLayout', layout(2)));
    const chevron = screen.getByRole('button');
    expect(chevron.props.accessibilityLabel).toBe('Project: A long title');
    expect(chevron.props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(chevron);
    expect(screen.getByTestId('header-title-expanded')).toBeTruthy();
    expect(flat(screen.getByTestId('header-title-expanded').props.style).height).toBe(120);
    // The button is looked up again, to check and press what the latest render drew.
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByTestId('header-title-expanded')).toBeNull();
  });

  // The colon comes from the translated text, not from the component. The language is shared by
  // the whole file, so it is set back in finally, even when the check fails; otherwise later tests
  // would run in Chinese.
  test('in Chinese the eyebrow and the title are heard with the full-width colon', async () => {
    await act(() => setLangMode('zh'));
    try {
      render(<ExpandableHeaderTitle title="general" eyebrow="讨论串" />);
      expect(screen.getByLabelText('讨论串：general').props.accessibilityRole).toBe('header');
    } finally {
      await act(() => setLangMode('en'));
    }
  });

  // The title gets its press handler only once it overflows, so the layout event with three lines
  // must come before the tap.
  test('a tap on the overflowing title toggles too; without an eyebrow the label is the title', () => {
    render(<ExpandableHeaderTitle title="Long" />);
    act(() => fireEvent(screen.getByText('Long'), 'textLayout', layout(3)));
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Long');
    fireEvent.press(screen.getByText('Long'));
    expect(screen.getByTestId('header-title-expanded')).toBeTruthy();
  });

  // The second render passes no title, so neither the clamped text nor the scroller is drawn.
  test('defaults: 17 px bold in the primary text colour; no title draws the eyebrow only', () => {
    const view = render(<ExpandableHeaderTitle title="T" />);
    expect(flat(screen.getByText('T').props.style)).toMatchObject({ fontSize: 17, fontWeight: '700', color: light.textPrimary });
    view.rerender(<ExpandableHeaderTitle eyebrow="Only eyebrow" />);
    expect(screen.getByText('Only eyebrow')).toBeTruthy();
    expect(screen.queryByText('T')).toBeNull();
  });
});
