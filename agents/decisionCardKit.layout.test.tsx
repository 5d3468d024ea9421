/*
 * Renders the card pieces and checks what they draw through test ids and flattened styles: when
 * the body, foot and header line appear, which mark a chain step gets, how buttons are split, and
 * what a closed card still lets through. Expected colours come from the light palette, which a
 * render without any theme set-up must resolve to. Icons are mocked as text so that a test can
 * find one by its name.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palettes } from '@/ui/theme';

import { CardActions, Chain, DCard, KV, OutcomeLine, wrapExpired } from './decisionCardKit';

// Jest lifts this call above the imports, so the factory cannot use the imported Text and takes
// its own through requireActual. The time-outline icon, for example, becomes the text
// "icon:time-outline".
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <RNText>{`icon:${name}`}</RNText>;
  // The __esModule flag makes a default import receive Icon itself rather than this whole object.
  return { __esModule: true, default: Icon };
});

const light = palettes.light;

describe('DCard', () => {
  // Two steps empty this list: Children.toArray drops null, false and undefined, and the filter
  // after it drops the empty string.
  test('empty children draw no body, and without a foot the header has no hairline', () => {
    render(
      <DCard kind="Change" title="Q3 budget" testID="card">
        {null}
        {false}
        {''}
        {undefined}
      </DCard>,
    );
    expect(screen.queryByTestId('dcard-body')).toBeNull();
    expect(screen.queryByTestId('dcard-hairline')).toBeNull();
    expect(screen.queryByTestId('dcard-foot')).toBeNull();
  });

  test('a body or a foot brings the hairline under the header', () => {
    const { rerender } = render(
      <DCard kind="Change" title="t" testID="card">
        <Text>body</Text>
      </DCard>,
    );
    expect(screen.getByTestId('dcard-body')).toBeTruthy();
    expect(screen.getByTestId('dcard-hairline')).toBeTruthy();
    // With the children gone, the foot alone must keep the header line, since either one is enough
    // to bring it.
    rerender(<DCard kind="Change" title="t" testID="card" foot={<Text>foot</Text>} />);
    expect(screen.queryByTestId('dcard-body')).toBeNull();
    expect(screen.getByTestId('dcard-hairline')).toBeTruthy();
    expect(within(screen.getByTestId('dcard-foot')).getByText('foot')).toBeTruthy();
  });

  test('the mark: the document icon by default, the agent avatar over any icon', () => {
    const { rerender } = render(<DCard kind="k" title="t" />);
    expect(screen.getByTestId('dcard-icon-document-text-outline')).toBeTruthy();
    // The icon's name is part of its test id, so the query below proves that the given icon was
    // passed over, not just the default one.
    rerender(<DCard kind="k" title="t" icon="git-compare-outline" agent="Atlas" agentUsername="atlas" />);
    expect(screen.getByTestId('dcard-avatar')).toBeTruthy();
    expect(screen.queryByTestId('dcard-icon-git-compare-outline')).toBeNull();
  });

  test('the border follows the tone, not the pill', () => {
    const { rerender } = render(<DCard kind="k" title="t" testID="card" tone="ai" />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).borderColor).toBe(light.tone.ai.border);
    // The pill's danger tone must not reach the frame: with no tone passed, the border falls back
    // to the hairline colour.
    rerender(<DCard kind="k" title="t" testID="card" pill={['danger', 'Failed']} />);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).borderColor).toBe(light.borderHairline);
    expect(within(screen.getByTestId('dcard-pill')).getByText('Failed')).toBeTruthy();
  });
});

describe('Chain', () => {
  const steps = [{ name: 'Review' }, { name: 'Sign', meta: 'Chen · 2026-06-01 10:00' }, { name: 'Pay' }];
  // Reads the mark of each step in order. The number is the only child of its Text, so it comes
  // back as a number and is compared with 3, not "3".
  const marks = () =>
    steps.map((_, i) => {
      const step = within(screen.getByTestId(`dcard-chain-step-${i}`));
      if (step.queryByTestId('dcard-chain-check')) return 'check';
      if (step.queryByTestId('dcard-chain-cross')) return 'cross';
      return step.getByTestId('dcard-chain-number').props.children;
    });
  const weights = () => steps.map((_, i) => StyleSheet.flatten(screen.getByTestId(`dcard-chain-name-${i}`).props.style).fontWeight);

  // The current index still points at the last step here, yet a finished chain must not stress it.
  test('outcome "done": every circle checked, no name in the heaviest weight', () => {
    render(<Chain steps={steps} current={2} outcome="done" />);
    expect(marks()).toEqual(['check', 'check', 'check']);
    expect(weights()).toEqual(['600', '600', '600']);
  });

  // Indexes count from 0 and the drawn numbers from 1: the step at index 1 gets the cross, and the
  // one after it shows 3.
  test('outcome "rejected" at step 1 of 3: check, cross, number 3; the current name the heaviest', () => {
    render(<Chain steps={steps} current={1} outcome="rejected" />);
    expect(marks()).toEqual(['check', 'cross', 3]);
    expect(weights()).toEqual(['600', '800', '600']);
    expect(screen.getByText('Chen · 2026-06-01 10:00')).toBeTruthy();
  });

  test('pending at the first step: the current one numbered, the rest numbered', () => {
    render(<Chain steps={steps} current={0} outcome="pending" />);
    expect(marks()).toEqual([1, 2, 3]);
  });
});

// C is also marked primary, but only the first such item is lifted out, so C keeps its place after
// B.
test('CardActions: the first primary stands alone on top, a second primary joins the row', () => {
  render(
    <CardActions
      items={[
        { key: 'a', node: <Text>A</Text>, primary: true },
        { key: 'b', node: <Text>B</Text> },
        { key: 'c', node: <Text>C</Text>, primary: true },
      ]}
    />,
  );
  expect(within(screen.getByTestId('dcard-actions-primary')).getByText('A')).toBeTruthy();
  const row = within(screen.getByTestId('dcard-actions-row'));
  expect(row.getByText('B')).toBeTruthy();
  expect(row.getByText('C')).toBeTruthy();
  expect(row.queryByText('A')).toBeNull();
});

test('KV keeps its order and sets figures in the monospace style', () => {
  render(<KV rows={[{ k: 'Supplier', v: 'Kauri' }, { k: 'Amount', v: '$12.00 NZD', mono: true }]} />);
  expect(StyleSheet.flatten(screen.getByText('$12.00 NZD').props.style).fontFamily).toBe('monospace');
  expect(StyleSheet.flatten(screen.getByText('Kauri').props.style).fontFamily).toBeUndefined();
});

test('OutcomeLine: the neutral tone in the tertiary colour, others in their own', () => {
  const { rerender } = render(<OutcomeLine tone="neutral">x</OutcomeLine>);
  expect(StyleSheet.flatten(screen.getByTestId('dcard-outcome').props.style).color).toBe(light.textTertiary);
  rerender(<OutcomeLine tone="warn">x</OutcomeLine>);
  expect(StyleSheet.flatten(screen.getByTestId('dcard-outcome').props.style).color).toBe(light.tone.warn.fg);
});

describe('wrapExpired', () => {
  // The button sits in the foot, so a press in these tests has to pass through whatever wraps the
  // whole card.
  function Card({ onPress }: { onPress: () => void }) {
    return (
      <DCard kind="k" title="t" testID="card" foot={<Pressable testID="inner" accessibilityRole="button" onPress={onPress} />}>
        <Text>body</Text>
      </DCard>
    );
  }

  test.each(['pending', 'viewer', 'done', 'rejected'] as const)('%s: the card itself, no note', (state) => {
    const onPress = jest.fn();
    render(wrapExpired(state, <Card onPress={onPress} />, 'closed'));
    expect(screen.queryByTestId('dcard-expired')).toBeNull();
    fireEvent.press(screen.getByTestId('inner'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('expired: faded and untouchable, also through its buttons, while the note’s action still works', () => {
    const onPress = jest.fn();
    const onAction = jest.fn();
    render(wrapExpired('expired', <Card onPress={onPress} />, 'Cancelled · this request is closed', <Pressable testID="again" accessibilityRole="button" onPress={onAction} />));
    const note = screen.getByTestId('dcard-expired');
    expect(within(note).getByText('Cancelled · this request is closed')).toBeTruthy();
    // Hidden elements are included so that the lookup does not depend on whether the icon is
    // exposed to screen readers.
    expect(within(note).getByText('icon:time-outline', { includeHiddenElements: true })).toBeTruthy();
    // The button itself is not disabled. The press is dropped because an ancestor has
    // pointerEvents "none", which the testing library honours.
    fireEvent.press(screen.getByTestId('inner'));
    expect(onPress).not.toHaveBeenCalled();
    const faded = screen.getByTestId('dcard-expired-content');
    expect(within(faded).getByTestId('card')).toBeTruthy();
    expect(StyleSheet.flatten(faded.props.style).opacity).toBe(0.45);
    expect(faded.props.accessibilityState).toEqual({ disabled: true });
    // The action is drawn beside the faded content, not inside it, which is why the same kind of
    // press works here.
    fireEvent.press(within(screen.getByTestId('dcard-expired-action')).getByTestId('again'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
