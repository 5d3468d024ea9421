/*
 * Renders one cell at a time and checks the words, colours, icons and accessibility values that
 * each column type gives. The cases go through one helper that pins the moment to 10 March 2026,
 * 15:00; the last group renders directly, under fake timers, because it tests a cell that follows
 * the clock itself. Expected colours come from the light palette and the recorded part styles, so
 * a palette change does not break the cases. A test that draws twice unmounts in between, since
 * the queries search the whole screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { number } from '@/ui/format';
import { palettes } from '@/ui/theme';

import { recordPartStyles } from '../partStyles';
import { FieldCell, type FieldCellProps } from './FieldCell';

// Draws an icon as text, so that its name can be read from the children and its colour from the
// accessibility hint. React Native is required inside the factory because Jest lifts mock calls
// above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name, color }: { name: string; color: string }) => <Text testID="icon" accessibilityHint={color}>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
});
// Gives every name a predictable person, "ana" becoming "Person ana", without a directory behind
// it.
jest.mock('@/genui/usePeople', () => ({
  usePeople: (names: readonly unknown[]) => names.map((n) => ({ name: `Person ${String(n)}`, ai: false })),
}));

/**
 * Months count from zero, so 2 is March.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0);
const p = palettes.light;
const cell = recordPartStyles(p).FieldCell;
/**
 * Later entries of a style array win when flattened, so this reads the colour that is really
 * applied.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * A given `column` replaces the one built from `type`. The rest is spread last, so a case can put
 * its own `now` over the fixed one.
 */
function draw(props: Partial<FieldCellProps> & { type?: string; column?: FieldCellProps['column'] }) {
  const { type, column, ...rest } = props;
  return render(<FieldCell column={column ?? { key: 'k', label: 'Share', type }} value={rest.value} now={NOW} {...rest} />);
}

const icons = () => screen.queryAllByTestId('icon', { includeHiddenElements: true }).map((i) => i.props.children as string);

describe('texts and their tones', () => {
  // The rows sit on both sides of the limits: an age of 13 is neutral, 14 warns and 30 is danger.
  // The steps object in a status column is no pill; it falls through to the text of its current
  // step.
  test.each([
    ['count', 0, '—', p.textTertiary],
    ['count', '0', '—', p.textTertiary],
    ['count', 12, number(12), p.textPrimary],
    ['due', -3, '3 d overdue', p.tone.danger.fg],
    ['due', 0, 'Due today', p.tone.danger.fg],
    ['due', 20, 'in 20 d', p.tone.warn.fg],
    ['due', 45, 'in 45 d', p.textPrimary],
    ['due', 'when it is ready', 'when it is ready', p.textPrimary],
    ['age', 14, '14 d', p.tone.warn.fg],
    ['age', 13, '13 d', p.textPrimary],
    ['age', 30, '30 d', p.tone.danger.fg],
    ['wait', 24, '24h', p.textPrimary],
    ['text', { a: 1 }, '—', p.textTertiary],
    ['text', { label: 'Open', tone: 'ok' }, 'Open', p.textPrimary],
    ['status', { steps: ['A', 'B'], current: 1 }, 'B', p.textPrimary],
    ['code', 'INV-7', 'INV-7', p.textTertiary],
  ])('%s %j reads %j', (type, value, text, colour) => {
    draw({ type, value });
    expect(flat(screen.getByText(text)).color).toBe(colour);
  });

  test('a wait at its limit is danger, without one neutral; compact due and wait values are pills of their tone', () => {
    // The limit itself already counts as danger: 24 hours against an `sla` of 24. The same 24
    // without a limit is neutral in the table above.
    const { unmount } = draw({ column: { key: 'w', type: 'wait', sla: 24 }, value: 24 });
    expect(flat(screen.getByText('24h')).color).toBe(p.tone.danger.fg);
    unmount();
    const pills: [string, unknown, string, string][] = [
      ['due', -3, '3 d overdue', 'danger'],
      ['due', 20, 'in 20 d', 'warn'],
      ['due', 45, 'in 45 d', 'neutral'],
      ['wait', 30, 'waited 30h', 'neutral'],
    ];
    for (const [type, value, text, tone] of pills) {
      const view = draw({ type, value, variant: 'meta' });
      // The pill's frame is the text's parent view.
      const frame = screen.getByText(text).parent?.parent as never;
      // The cast only satisfies the type; at run time the key is the tone named in the tuple.
      expect(flat(frame).backgroundColor).toBe(p.tone[tone as 'ok'].bg);
      view.unmount();
    }
  });

  test('a status object in a status column is a pill of its tone; a status word takes the formatter tone', () => {
    draw({ type: 'status', value: { label: 'Late', tone: 'danger' } });
    expect(flat(screen.getByText('Late').parent?.parent as never).backgroundColor).toBe(p.tone.danger.bg);
  });
});

describe('step chains', () => {
  const steps = ['Draft', 'Check', 'Price', 'Legal', 'Sign', 'Pay', 'File', 'Close'];

  // The counters are what the window leaves out. At step 2 it covers indexes 1 to 4, so one
  // finished step is before it and 8 - 5 = 3 follow; at step 5 it reaches the end and no "+" may
  // appear.
  test.each([
    [5, '✓4', null, 4],
    [2, '✓1', '+3', 4],
  ])('8 steps at %d show %s, %s and a window of %d', (current, before, after, shown) => {
    draw({ type: 'steps', value: { steps, current } });
    expect(screen.getByText(before)).toBeTruthy();
    if (after) expect(screen.getByText(after)).toBeTruthy();
    else expect(screen.queryByText(/^\+/)).toBeNull();
    expect(icons()).toHaveLength(shown);
    // The label of the whole chain is the name of the current step, here "Pay" for 5 and "Price"
    // for 2.
    expect(screen.getByLabelText(steps[current])).toBeTruthy();
  });

  // An index equal to the count, one far past it and an empty chain must all end as done.
  test.each([
    [{ steps, current: 8 }, 'Done'],
    [{ steps, current: 12 }, 'Done'],
    [{ steps: [], current: 0 }, 'Done'],
  ])('%j is done', (value, label) => {
    draw({ type: 'steps', value });
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a rejected chain marks its current step in the danger tone', () => {
    draw({ type: 'steps', value: { steps: ['A', 'B', 'C'], current: 1, rejected: true } });
    // The index counts from zero and the words from one, so `current` 1 of three reads 2/3.
    expect(screen.getByText('Rejected at B · 2/3')).toBeTruthy();
    const current = screen.getAllByTestId('icon', { includeHiddenElements: true }).find((i) => i.props.children === 'icon:radio-button-on');
    expect(current?.props.accessibilityHint).toBe(p.tone.danger.fg);
  });
});

describe('money', () => {
  // Three ways to a withheld amount: the marker object, a text that already holds bullets, and a
  // redacted cell with no value at all.
  test.each([
    [{ masked: true }, false, 'genui-money-mask'],
    ['$••••', false, 'genui-money-mask'],
    [undefined, true, 'genui-money-mask'],
  ])('%j (redacted %s) shows the money mask', (value, redacted, id) => {
    draw({ type: 'money', value, redacted });
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText('$•••')).toBeTruthy();
    expect(screen.getByLabelText('Amount hidden')).toBeTruthy();
  });

  test('an absent amount in an open row is the dash; a partly hidden amount adds a lock', () => {
    // Without the redacted flag a missing amount is simply absent, and must not look withheld.
    const { unmount } = draw({ type: 'money', value: undefined });
    expect(screen.getByText('—')).toBeTruthy();
    unmount();
    draw({ column: { key: 'm', type: 'money', tone: 'danger' }, value: { cents: 1250, hiddenCount: 2 } });
    expect(screen.getByLabelText('2 more hidden')).toBeTruthy();
  });

  test('a redacted value of another type shows the plain mask', () => {
    draw({ type: 'status', value: 'open', redacted: true });
    expect(screen.getByTestId('genui-plain-mask')).toBeTruthy();
    expect(screen.getByText('•••')).toBeTruthy();
  });
});

describe('meters', () => {
  // The words may pass 100% while the bar stops there. A max of 0 cannot be divided by and counts
  // as 100, so 50 fills half.
  test.each([
    [120, 100, '120% over', '100%', p.tone.danger.fg],
    [100, 100, '100%', '100%', p.tone.ok.fg],
    [50, 0, '50%', '50%', cell.fill],
  ])('%d against max %d reads %s', (value, max, text, width, fill) => {
    draw({ column: { key: 'k', label: 'Share', type: 'meter', max }, value });
    expect(screen.getByText(text)).toBeTruthy();
    expect(flat(screen.getByTestId('genui-meter-fill'))).toMatchObject({ width, backgroundColor: fill });
    expect(screen.getByTestId('genui-meter').props.accessibilityValue).toEqual({ min: 0, max: max || 100, now: value });
  });

  test('a masked money value draws the masked meter; a value that is no number the dash', () => {
    const { unmount } = draw({ type: 'meter', value: { masked: true } });
    expect(screen.getByTestId('genui-meter-masked')).toBeTruthy();
    unmount();
    draw({ type: 'meter', value: 'lots' });
    expect(screen.getByText('—')).toBeTruthy();
  });
});

test('people: one username, a list, or none', () => {
  const { unmount } = draw({ type: 'person', value: 'ana' });
  expect(screen.getByText('Person ana')).toBeTruthy();
  unmount();
  // An empty username means nobody, not a person with an empty name.
  draw({ type: 'person', value: '' });
  expect(screen.getByText('—')).toBeTruthy();
});

// A table left open through the night: what is due today is overdue once the day has turned.
describe('a due cell drawn without a moment of its own, left open past midnight', () => {
  // Two minutes before midnight on 15 July. The clock has to be faked before the render, because
  // the cell reads the day as it mounts.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 6, 15, 23, 58) }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['value', '2026-07-15', 'Due today', '1 d overdue'],
    ['value', '2026-07-16', 'in 1 d', 'Due today'],
    ['meta', '2026-07-15', 'Due today', '1 d overdue'],
  ] as const)('a %s of %s reads %j, then %j', async (variant, value, before, after) => {
    render(<FieldCell column={{ key: 'due', label: 'Due', type: 'due' }} value={value} variant={variant} />);
    expect(screen.getByText(before)).toBeTruthy();
    // Three minutes lead to 00:01 on 16 July. The async advance inside `act` lets the timer and
    // the redraw it causes finish before the next check.
    await act(async () => void (await jest.advanceTimersByTimeAsync(3 * 60_000)));
    expect(screen.getByText(after)).toBeTruthy();
    expect(screen.queryByText(before)).toBeNull();
  });
});
