// The choice and number inputs drawn in a program: a press held back by a required Select,
// the program's own confirmation before a message to the assistant (and none for a server
// action), buttons by their group's state, checkbox lists, the stepper's rounding, the
// slider's snapping, and picking a period.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { numberStepValue } from '../viewModels/steps';
import { drawProgram, lines } from './testing/drawProgram';

/**
 * Draws small programs through drawProgram and checks what a viewer sees and can press. A test
 * writes the program as source lines, passes a partial host with group states, prompts or
 * counters, then presses by testID and reads texts and accessibility state back. Groups in the
 * host's view are keyed by statement name, so the statement called go is governed by the entry go.
 * Where the host would change in answer to a press, the test calls redraw with the new host values
 * itself. numberStepValue is also tested directly, without drawing.
 */
const live = (kind = 'mutation') => ({ status: 'live', canAct: true, kind });
const viewOf = (buttons: Record<string, unknown>) => ({ buttons });

/**
 * The async act also waits for the promises started by the press. Button's handler awaits the
 * confirmation and the action, so a synchronous act could return before the state had changed and
 * the next expectation would read the old screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('Button', () => {
  it('a required Select holds the press back with "Choose one first"; after a choice the press runs', async () => {
    let attempts = 0;
    const program = lines(
      'root = Stack([pick, go, Text($ran ? "ran" : "idle")])',
      'pick = Select("Owner", [{value: "ben", label: "Ben"}, {value: "dana", label: "Dana"}], null, true)',
      'go = Button("Assign", @Set($ran, true))',
      '$ran = false',
    );
    // flagRequired here just counts; it does not change what the host tells the parts. The error
    // therefore stays hidden until the redraw below passes the count on as requiredAttempt.
    const view = drawProgram(program, { loose: true, host: { owned: true, view: viewOf({ go: live() }), flagRequired: () => (attempts += 1) } });
    await press('genui-button-go');
    expect(attempts).toBe(1);
    // useRequired shows the error once requiredAttempt is above 0 and the input is still missing,
    // so 1 is enough.
    view.redraw({ requiredAttempt: attempts });
    expect(screen.getByText('Choose one first')).toBeTruthy();
    // Announced when it appears, so a screen reader hears why nothing happened.
    expect(screen.getByRole('alert')).toHaveTextContent('Choose one first');
    expect(screen.getByText('idle')).toBeTruthy();
    await press('genui-select-field');
    // Option 1 is Dana, counting from 0. The Select now has a chosen option and reports itself as
    // not missing, so the message goes although requiredAttempt is still 1.
    await press('genui-select-option-1');
    expect(screen.queryByText('Choose one first')).toBeNull();
    await press('genui-button-go');
    expect(screen.getByText('ran')).toBeTruthy();
  });

  // Shared by the next two tests, which differ in the kind of the group go. The dialog's last
  // argument demands a reason, so a confirmed press goes through prompts.reason and not
  // prompts.confirm.
  const confirmed = lines(
    'root = Stack([ask, go, Text($ran ? "ran" : "idle")])',
    'ask = ConfirmDialog("Launch date", "Say why", "danger", true)',
    'go = Button("Launch", @Set($ran, true))',
    '$ran = false',
  );

  it('a "to-assistant" press asks the registered reason; the reason travels as the note; a dismissed sheet runs nothing', async () => {
    // The first press gets null, which stands for a dismissed sheet, and the second gets a text.
    const reason = jest.fn<Promise<string | null>, [unknown]>().mockResolvedValueOnce(null).mockResolvedValueOnce('Support is ready');
    const prompts = { confirm: jest.fn(), reason, pin: jest.fn(), form: null };
    let noteAtRun: string | null = null;
    const view = drawProgram(confirmed, { loose: true, host: { view: viewOf({ go: live('to-assistant') }), prompts: prompts as never } });
    const clicking = { get current() { return null; }, set current(group: string | null) { if (group !== null) noteAtRun = view.host.note.current; } };
    view.redraw({ clicking: clicking as never });
    await press('genui-button-go');
    expect(reason).toHaveBeenCalledWith({ title: 'Launch date', message: 'Say why', danger: true });
    // The null answer ends the press before the action, so $ran is still false.
    expect(screen.getByText('idle')).toBeTruthy();
    await press('genui-button-go');
    expect(noteAtRun).toBe('Support is ready');
    expect(screen.getByText('ran')).toBeTruthy();
  });

  it('a mutation group ignores registered confirmations', async () => {
    const prompts = { confirm: jest.fn(), reason: jest.fn(), pin: jest.fn(), form: null };
    // The same program with the same dialog, but Button looks up a confirmation just for the kind
    // to-assistant, so the action runs at once.
    drawProgram(confirmed, { loose: true, host: { view: viewOf({ go: live('mutation') }), prompts: prompts as never } });
    await press('genui-button-go');
    expect(prompts.reason).not.toHaveBeenCalled();
    expect(prompts.confirm).not.toHaveBeenCalled();
    expect(screen.getByText('ran')).toBeTruthy();
  });

  // Each row gives the host and the statement that lead to one look. A button nested in a Stack
  // has no statement of its own: in chat it then has no group and stays disabled, while in an
  // owned page it falls back to the group with the empty name, which is live here. A null view
  // leaves the state unknown, which disables the button but keeps it visible.
  it.each<[string, 'hidden' | 'disabled' | 'enabled', Record<string, unknown>, string]>([
    ['live without the right to act', 'hidden', { view: viewOf({ go: { status: 'live', canAct: false } }) }, 'go = Button("Go", @Set($x, 1))'],
    ['in chat before its view', 'disabled', { view: null }, 'go = Button("Go", @Set($x, 1))'],
    ['inline in chat', 'disabled', { view: viewOf({}) }, 'go = Stack([Button("Go", @Set($x, 1))])'],
    ['inline in an app page', 'enabled', { owned: true, view: { buttons: { '': live() } } }, 'go = Stack([Button("Go", @Set($x, 1))])'],
    ['expired', 'disabled', { view: viewOf({ go: { status: 'expired', canAct: true } }) }, 'go = Button("Go", @Set($x, 1))'],
  ])('a button %s is %s', (_label, expected, host, statement) => {
    drawProgram(lines('root = Stack([go])', statement), { loose: true, host });
    const button = screen.queryByText('Go');
    // A hidden button renders nothing, so the role query further down would throw; this case has
    // to return first.
    if (expected === 'hidden') {
      expect(button).toBeNull();
      return;
    }
    const target = screen.getByRole('button');
    // Comparing with true makes a missing accessibilityState count as enabled.
    expect(target.props.accessibilityState?.disabled === true).toBe(expected === 'disabled');
  });

  it('an expired group is announced as decided elsewhere', () => {
    // canAct is left out on purpose of the case: an expired group stays visible without it, and
    // its label gains the explanation.
    drawProgram(lines('root = Stack([go])', 'go = Button("Go", @Set($x, 1))'), { loose: true, host: { view: viewOf({ go: { status: 'expired' } }) } });
    expect(screen.getByLabelText('Go · Decided elsewhere')).toBeTruthy();
  });
});

describe('Toggle and Checklist', () => {
  it('checkboxes a, b, a give [a], [a, b], [b]', async () => {
    drawProgram(lines('root = Stack([c, Text("picked " + $picked)])', 'c = Toggle("checkbox", "Days", $picked, [{value: "a", label: "A"}, {value: "b", label: "B"}])', '$picked = []'), { loose: true });
    const seen: string[] = [];
    for (const option of ['a', 'b', 'a']) {
      await press(`genui-toggle-${option}`);
      // Reads the checked marks in the fixed order a, b, so the test does not depend on the order
      // in which the state array holds the values.
      seen.push(['a', 'b'].filter((o) => screen.getByTestId(`genui-toggle-${o}`).props.accessibilityState.checked).join(','));
    }
    expect(seen).toEqual(['a', 'a,b', 'b']);
  });

  it('a radio without options says so; a checklist counts only labelled items', () => {
    // The fourth item is done but has no label. It is dropped before counting, which gives 1 / 3
    // and not 2 / 4.
    drawProgram(lines('root = Stack([r, l])', 'r = Toggle("radio", "Pick")', 'l = Checklist([{label: "One", done: true}, {label: "Two"}, {label: "Three"}, {done: true}])'), { loose: true });
    expect(screen.getByText('No choices available')).toBeTruthy();
    expect(screen.getByTestId('genui-checklist-count').props.children).toBe('1 / 3');
  });
});

describe('number inputs', () => {
  // toBe compares exactly, so rounding errors show: plain 0.1 + 0.2 is 0.30000000000000004 and 0.3
  // - 0.1 is 0.19999999999999998. The second row keeps the half of 1.5 although the step is whole.
  // In the third row 10.5 is cut to the maximum 10, and in the fourth -1 is raised to the minimum
  // 0.
  it.each<[number, 1 | -1, number, number | undefined, number | undefined, number]>([
    [0.1, 1, 0.2, undefined, undefined, 0.3],
    [1.5, 1, 1, undefined, undefined, 2.5],
    [9.5, 1, 1, undefined, 10, 10],
    [0, -1, 1, 0, undefined, 0],
    [0.3, -1, 0.1, undefined, undefined, 0.2],
  ])('numberStepValue(%p, %p, %p, %p, %p) is %p', (value, direction, step, min, max, out) => {
    expect(numberStepValue(value, direction, step, min, max)).toBe(out);
  });

  it('the stepper goes from 9.5 up to 10 and then plus is disabled', async () => {
    drawProgram(lines('root = Stack([s])', 's = NumberStepper(9.5, 0, 10, 1)'), { loose: true });
    await press('genui-number-stepper-plus');
    expect(screen.getByTestId('genui-number-stepper-value').props.children).toBe('10');
    expect(screen.getByTestId('genui-number-stepper-plus').props.accessibilityState.disabled).toBe(true);
  });

  it('the slider snaps drags (80 % and the very end give 9) and the increment from 9 gives 10', () => {
    // With steps of 3 from 0 the reachable drag values are 0, 3, 6 and 9; the maximum 10 is not
    // one of them.
    drawProgram(lines('root = Stack([s])', 's = Slider("Hours", 0, 10, 3, $h)', '$h = 0'), { loose: true });
    const track = screen.getByTestId('genui-slider-track');
    // The test renderer performs no layout, so the track's width of 200 has to be sent by hand
    // before a touch position can mean a share of it.
    act(() => fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 44 } } }));
    const touch = (x: number) => ({ nativeEvent: { locationX: x, touches: [], changedTouches: [] }, touchHistory: { touchBank: [{ touchActive: true, startPageX: x, startPageY: 0, currentPageX: x, currentPageY: 0, previousPageX: x, previousPageY: 0, startTimeStamp: 0, currentTimeStamp: 0, previousTimeStamp: 0 }], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 0 } });
    const readout = () => screen.getByTestId('genui-slider-track').props.accessibilityValue.now;
    // 160 of 200 is 80 %, or 8 on the scale, and the nearest step is 9. The touch at 200 means 10,
    // which is also nearest to 9.
    act(() => screen.getByTestId('genui-slider-track').props.onResponderGrant(touch(160)));
    expect(readout()).toBe(9);
    act(() => screen.getByTestId('genui-slider-track').props.onResponderGrant(touch(200)));
    expect(readout()).toBe(9);
    // One increment from 9 would be 12 and is cut to 10, so the end of the scale can be reached
    // this way though not by dragging.
    act(() => fireEvent(screen.getByTestId('genui-slider-track'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(readout()).toBe(10);
  });
});

describe('DateRange', () => {
  // The presets arrive as program source text, not as a JavaScript array, and are pasted into the
  // statement.
  const program = (presets: string) => lines('root = Stack([d])', `d = DateRange($r, ${presets})`, '$r = {from: "2026-01-05", to: "2026-01-06"}');

  it('picks the 10th, then the 3rd, then the 15th starts over with Apply disabled', async () => {
    drawProgram(program('[]'), { loose: true });
    await press('genui-daterange-field');
    await press('genui-daterange-apply');
    const apply = () => screen.getByTestId('genui-daterange-apply').props.accessibilityState?.disabled === true;
    // Apply with the field's own range closes the sheet.
    await press('genui-daterange-field');
    // The field already holds a full range, the 5th to the 6th, so this press begins a new one.
    // With one end picked, Apply is disabled.
    await act(async () => fireEvent.press(screen.getByLabelText('2026-01-10')));
    expect(apply()).toBe(true);
    // The 3rd lies before the 10th and still completes the range: both days are selected and Apply
    // is enabled.
    await act(async () => fireEvent.press(screen.getByLabelText('2026-01-03')));
    expect(apply()).toBe(false);
    expect(screen.getByLabelText('2026-01-03').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('2026-01-10').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('2026-01-15')));
    expect(apply()).toBe(true);
    expect(screen.getByLabelText('2026-01-03').props.accessibilityState.selected).toBe(false);
  });

  it('seven presets show five; January steps back to December of the year before', async () => {
    // Builds P1 to P7 as source text, each covering the first two days of its month, for example
    // 2026-03-01 to 2026-03-02 for P3.
    const seven = `[${[1, 2, 3, 4, 5, 6, 7].map((n) => `{label: "P${n}", from: "2026-0${n}-01", to: "2026-0${n}-02"}`).join(', ')}]`;
    drawProgram(program(seven), { loose: true });
    await press('genui-daterange-field');
    expect(screen.getByText('P5')).toBeTruthy();
    expect(screen.queryByText('P6')).toBeNull();
    expect(screen.getByTestId('genui-daterange-month').props.children).toBe('1/2026');
    await act(async () => fireEvent.press(screen.getByLabelText('Previous month')));
    expect(screen.getByTestId('genui-daterange-month').props.children).toBe('12/2025');
  });
});
