// The approval card's drawing for each card state, its decision words and its decisions,
// with the server calls stubbed. The card against the real server is in the liveServer test.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ReasonSheet } from '@/agents/ReasonSheet';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';
import { palettes } from '@/ui/theme';

import { ApprovalCard, ApprovalCardView } from './ApprovalCard';
import type { ApprovalDetail, ApprovalRequest, ApprovalWorkflow } from './approvalRequest';
import { advanceApprovalRequest } from './approvalsApi';

// The name lookup answers asynchronously even here, so the first drawing has no names yet and a
// test that checks a person's name has to wait with a findBy query. The bare jest.fn() stubs
// return undefined until a test gives them an answer.
jest.mock('./approvalsApi', () => ({
  advanceApprovalRequest: jest.fn(),
  getApprovalRequest: jest.fn(),
  fetchUserLabels: jest.fn(async () => ({ 'u-ben': 'Ben Okafor', 'u-chen': 'Chen Wei', 'u-anna': 'Anna Lindqvist', 'u-dana': 'Dana Ruiz' })),
}));
// A scope stays current only while its user is the one signed in.
const scopeOf = (userId: string) => testPersonalScope({ userId, isCurrent: () => mockScope.current.userId === userId });
/**
 * Held in an object so that a test can swap `current` and have the next render pick it up. The
 * "mock" prefix is required: jest lifts jest.mock calls above the other code and lets their
 * factories use outside variables only when they are named that way.
 */
const mockScope: { current: PersonalQueryScope } = { current: scopeOf('u-anna') };
// The hook reads mockScope on each call and not when the mock is set up, so the lifted factory
// never touches the constant before it exists, and a swapped scope is seen on the next render.
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope.current }));

const advance = jest.mocked(advanceApprovalRequest);

/**
 * The request below stands at step 2, so `action` decides the button words and, together with
 * requirePin, whether a PIN is asked. The order of the form fields matters too: two money fields
 * compete for the headline, and category and site come after enough fields to be left out.
 */
const workflow = (requirePin: unknown, action = 'pay'): ApprovalWorkflow => ({
  _id: 'wf',
  name: 'Supplier payment',
  requirePin: requirePin as boolean,
  steps: [
    { order: 1, name: 'Finance review', action: 'review' },
    { order: 2, name: 'Release payment', action },
  ],
  form: [
    { key: 'invoiceNo', label: 'Invoice number', type: 'text' },
    { key: 'hours', label: 'Hours', type: 'number' },
    { key: 'total', label: 'Total', type: 'money' },
    { key: 'amount', label: 'Amount', type: 'money' },
    { key: 'vendor', label: 'Supplier', type: 'text' },
    { key: 'currency', label: 'Currency', type: 'select' },
    { key: 'invoiceFile', label: 'Invoice', type: 'file' },
    { key: 'category', label: 'Category', type: 'select' },
    { key: 'site', label: 'Site', type: 'text' },
  ],
});

/**
 * A request at step 2 that the signed-in user may decide. Overrides replace whole top-level values
 * and are not merged, so a test that adds a history entry has to spread the base history first.
 */
function request(fields: Partial<ApprovalRequest> = {}): ApprovalRequest {
  return {
    _id: 'apr-1',
    status: 'in_review',
    currentStep: 2,
    canAct: true,
    submittedBy: 'u-dana',
    currentApprovers: ['u-anna'],
    formData: { invoiceNo: 'INV-9', total: '1,200.00', amount: 980, vendor: 'Bright Sparks', currency: 'NZD', hours: 7.456, category: 'c1', __labels: { vendor: 'Bright Sparks Electrical Ltd' }, site: 'Block A' },
    history: [
      { decision: 'submit', approver: 'u-dana', step: 1, at: '2026-06-01T08:00:00Z' },
      { decision: 'approve', approver: 'u-ben', step: 1, at: '2026-06-01T09:00:00Z' },
    ],
    ...fields,
  };
}

/**
 * `redraw` renders the same view again in place with the same onDecided, so open sheets and
 * failure rows survive it. The tests of a request that changes under an open sheet depend on that.
 */
function draw(detail: ApprovalDetail, onDecided = jest.fn(async () => undefined)) {
  const view = renderWithClient(<ApprovalCardView detail={detail} onDecided={onDecided} />);
  return { ...view, onDecided, redraw: (next: ApprovalDetail) => view.rerender(<ApprovalCardView detail={next} onDecided={onDecided} />) };
}

const label = (testID: string) => within(screen.getByTestId(testID));

// mockReset drops the stubbed answers as well as the recorded calls, so a rejection set in one
// test can't reach the next. The scope is put back because one test signs in another user.
beforeEach(() => {
  advance.mockReset();
  mockScope.current = scopeOf('u-anna');
});

describe('what the card shows', () => {
  // Total comes first in the form but holds the text "1,200.00", so the headline moves on to
  // amount, 980. The rows then take invoice number, hours and total, skip amount because it is
  // already the headline, and end with the supplier as the fourth.
  test('the headline passes over a money text with a thousands separator; four key fields in form order', async () => {
    draw({ request: request(), workflow: workflow(true) });
    expect(screen.getByTestId('genui-approval-amount')).toHaveTextContent('$980.00 NZD');
    expect(screen.getByText('Amount')).toBeTruthy();
    // The total's text is no figure, so it is shown as written, not as the headline.
    const keys = ['Invoice number', 'Hours', 'Total', 'Supplier'];
    for (const key of keys) expect(screen.getByText(key)).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();
    expect(screen.queryByText('Site')).toBeNull();
    // A number is rounded for display, 7.456 to 7.46, and set in monospace; a money field holding
    // text keeps its wording and the normal font.
    expect(StyleSheet.flatten(screen.getByText('7.46').props.style).fontFamily).toBe('monospace');
    expect(StyleSheet.flatten(screen.getByText('1,200.00').props.style).fontFamily).toBeUndefined();
    // The readable label stored under __labels wins over the raw value "Bright Sparks".
    expect(screen.getByText('Bright Sparks Electrical Ltd')).toBeTruthy();
    expect(screen.queryByTestId('genui-approval-evidence')).toBeNull();
    // The waiting time depends on the clock of the run, so the pattern stops before it.
    expect(await screen.findByText(/^Submitted by Dana Ruiz · this step has waited/)).toBeTruthy();
    // The card prints local time, so the expected text is worked out in the machine's zone: 09:00Z
    // reads 11:00 at UTC+2.
    expect(label('dcard-chain').getByText('Ben Okafor · 2026-06-01 ' + new Date('2026-06-01T09:00:00Z').toTimeString().slice(0, 5))).toBeTruthy();
  });

  // The form data still holds amount 980. Without a money field in the form that figure is not
  // picked up, so the form decides what can be a headline.
  test('a workflow without money fields has no headline', () => {
    draw({ request: request(), workflow: { ...workflow(true), form: [{ key: 'vendor', label: 'Supplier', type: 'text' }] } });
    expect(screen.queryByTestId('genui-approval-amount')).toBeNull();
  });

  // The last three cases show that neither condition is enough alone: a pay step without
  // requirePin asks for no PIN, and neither do sign and review steps in a workflow that has it
  // set.
  test.each([
    ['a PIN pay step', workflow(true), 'Mark paid', 'Decide not to pay', 'Mark paid · Needs your approval PIN'],
    ['a pay step without PIN', workflow(false), 'Mark paid', 'Decide not to pay', 'Mark paid'],
    ['a sign step', workflow(true, 'sign'), 'Sign', 'Reject', 'Sign'],
    ['a review step', workflow(true, 'review'), 'Approve', 'Reject', 'Approve'],
  ])('%s reads "%s" and "%s"', (_name, flow, approve, reject, a11y) => {
    draw({ request: request(), workflow: flow });
    expect(label('genui-approval-approve').getByText(approve)).toBeTruthy();
    expect(label('genui-approval-reject').getByText(reject)).toBeTruthy();
    expect(screen.getByTestId('genui-approval-approve').props.accessibilityLabel).toBe(a11y);
    expect(label('dcard-pill').getByText('Waiting on you')).toBeTruthy();
  });

  // Two names are written out and the rest counted, so four approvers give two names and "+2". An
  // empty list gives a dash and not empty brackets.
  test.each([
    [['u-ben', 'u-chen', 'u-anna', 'u-dana'], 'Only the current approver (Ben Okafor / Chen Wei +2) can act · you are viewing'],
    [['u-ben'], 'Only the current approver (Ben Okafor) can act · you are viewing'],
    [[], 'Only the current approver (—) can act · you are viewing'],
  ])('a viewer sees who may act: %p', async (approvers, note) => {
    draw({ request: request({ canAct: false, currentApprovers: approvers }), workflow: workflow(true) });
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.queryByTestId('dcard-actions')).toBeNull();
    // For a viewer the pill names the step being waited on, where the approver reads "Waiting on
    // you".
    expect(label('dcard-pill').getByText('Release payment')).toBeTruthy();
  });

  test('a returned request: the warn outcome with the reason', async () => {
    // The return is appended after the base entries because the outcome line speaks of the latest
    // decision.
    const history = [...request().history!, { decision: 'return', approver: 'u-ben', step: 2, reason: 'Clearer scan please', at: '2026-06-02T09:00:00Z' }];
    draw({ request: request({ status: 'returned', history }), workflow: workflow(true) });
    const outcome = await screen.findByText('Ben Okafor: “Clearer scan please”');
    expect(StyleSheet.flatten(screen.getByTestId('dcard-outcome').props.style).color).toBe(palettes.light.tone.warn.fg);
    expect(outcome).toBeTruthy();
    // The return was recorded at step 2, yet its line has no step in front; that lead is kept for
    // rejections.
    expect(screen.queryByTestId('genui-approval-rejected-at')).toBeNull();
    expect(label('dcard-pill').getByText('Returned')).toBeTruthy();
  });

  // Step 1 is a review, so its rejection names the step. Step 2 is the pay step, where the same
  // decision means not paying, and the lead is dropped.
  test('a rejected request: the danger outcome led by its step, unless it was the pay step', () => {
    const at = (step: number) => [...request().history!, { decision: 'reject', approver: 'u-ben', step, at: '2026-06-02T09:00:00Z' }];
    const { redraw } = draw({ request: request({ status: 'rejected', history: at(1) }), workflow: workflow(true) });
    expect(screen.getByTestId('genui-approval-rejected-at')).toHaveTextContent('Rejected at step 1 ·');
    expect(StyleSheet.flatten(screen.getByTestId('dcard-outcome').props.style).color).toBe(palettes.light.tone.danger.fg);
    redraw({ request: request({ status: 'rejected', history: at(2) }), workflow: workflow(true) });
    expect(screen.queryByTestId('genui-approval-rejected-at')).toBeNull();
  });

  test.each([
    ['cancelled', 'Cancelled · this request is closed'],
    ['draft', 'Draft · this request is closed'],
  ])('a %s request is faded and closed', (status, note) => {
    // The base request still says canAct: true, so this also shows that a closed status outweighs
    // it and no buttons appear.
    draw({ request: request({ status }), workflow: workflow(true) });
    expect(label('dcard-expired').getByText(note)).toBeTruthy();
    expect(screen.queryByTestId('dcard-actions')).toBeNull();
  });

  // A missing id becomes an empty string, and the chat card then returns null before it draws any
  // card or skeleton.
  test('the program part without a request id draws nothing', () => {
    renderWithClient(<ApprovalCard props={{}} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('deciding', () => {
  test('a pay step without PIN is sent at once, with no PIN; one decision in flight blocks the others', async () => {
    // Takes over the promise's resolver once the stub is called, which lets the test keep the
    // decision in flight for as long as it needs.
    let answer: () => void = () => undefined;
    advance.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const { onDecided } = draw({ request: request(), workflow: workflow(false) });
    fireEvent.press(screen.getByTestId('genui-approval-approve'));
    expect(advance).toHaveBeenCalledWith({ requestId: 'apr-1', decision: 'approve' });
    expect(screen.queryByTestId('pin-pad')).toBeNull();
    expect(screen.getByTestId('genui-approval-approve').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('genui-approval-return').props.accessibilityState).toMatchObject({ disabled: true });
    // A press during the flight must not even open the reason sheet, or a second decision could be
    // prepared for the same step.
    fireEvent.press(screen.getByTestId('genui-approval-reject'));
    expect(screen.queryByTestId('reason-input')).toBeNull();
    // The async act also runs what follows the answer, including the onDecided call counted below.
    await act(async () => answer());
    expect(advance).toHaveBeenCalledTimes(1);
    expect(onDecided).toHaveBeenCalledTimes(1);
  });

  test('a PIN the server refuses stays in the PIN entry, not on the card', async () => {
    // The errorType is what sets a wrong PIN apart from the plain errors used in the other tests,
    // which end up in the card's failure row.
    advance.mockRejectedValue(Object.assign(new Error('pin-invalid'), { status: 400, errorType: 'pin-invalid' }));
    draw({ request: request(), workflow: workflow(true) });
    fireEvent.press(screen.getByTestId('genui-approval-approve'));
    // No confirm button is pressed: the sixth digit sends the PIN. The findBy query also waits for
    // the pad to open before the first digit.
    for (const digit of '111111') fireEvent.press(await screen.findByTestId(`number-pad-${digit}`));
    expect(await screen.findByText('Wrong PIN')).toBeTruthy();
    expect(advance).toHaveBeenCalledWith({ requestId: 'apr-1', decision: 'approve', pin: '111111' });
    expect(screen.queryByTestId('genui-approval-error')).toBeNull();
  });

  test('a failed return closes the reason sheet, keeps the buttons and shows a dismissible row', async () => {
    // An error with an empty message has nothing to show, so the card falls back to its own "Not
    // delivered" text.
    advance.mockRejectedValue(new Error(''));
    draw({ request: request(), workflow: workflow(true) });
    fireEvent.press(screen.getByTestId('genui-approval-return'));
    fireEvent.changeText(await screen.findByTestId('reason-input'), 'Wrong supplier');
    // The search is limited to the form because the card's own button carries the same words.
    await act(async () => fireEvent.press(within(screen.getByTestId('reason-form')).getByRole('button', { name: 'Return to requester' })));
    expect(advance).toHaveBeenCalledWith({ requestId: 'apr-1', decision: 'return', reason: 'Wrong supplier' });
    expect(label('genui-approval-error').getByText('Not delivered — try again')).toBeTruthy();
    expect(screen.queryByTestId('reason-input')).toBeNull();
    expect(screen.getByTestId('genui-approval-return')).toBeTruthy();
    fireEvent.press(label('genui-approval-error').getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('genui-approval-error')).toBeNull();
  });

  test('a reason that was not delivered is in the sheet again when it is reopened; once delivered, the next opening starts empty', async () => {
    // Only the first call fails. The second gets the plain undefined of the reset mock, which
    // counts as delivered.
    advance.mockRejectedValueOnce(new Error(''));
    draw({ request: request(), workflow: workflow(true) });
    // A function and not a stored element, because the sheet is closed and reopened between
    // presses and the earlier button is gone.
    const confirm = (name: string) => within(screen.getByTestId('reason-form')).getByRole('button', { name });
    fireEvent.press(screen.getByTestId('genui-approval-return'));
    fireEvent.changeText(await screen.findByTestId('reason-input'), '  Wrong supplier —\nplease check the PO  ');
    await act(async () => fireEvent.press(confirm('Return to requester')));
    expect(screen.queryByTestId('reason-input')).toBeNull();

    fireEvent.press(screen.getByTestId('genui-approval-return'));
    // The draft comes back as it was sent: outer spaces trimmed, the inner line break kept.
    expect((await screen.findByTestId('reason-input')).props.value).toBe('Wrong supplier —\nplease check the PO');
    await act(async () => fireEvent.press(confirm('Return to requester')));
    expect(advance).toHaveBeenLastCalledWith({ requestId: 'apr-1', decision: 'return', reason: 'Wrong supplier —\nplease check the PO' });
    expect(screen.queryByTestId('reason-input')).toBeNull();

    // The stubbed onDecided leaves the request unchanged, so the buttons are still there after the
    // delivered return and the sheet can be opened once more.
    fireEvent.press(screen.getByTestId('genui-approval-reject'));
    expect((await screen.findByTestId('reason-input')).props.value).toBe('');
  });

  test('another approver acting meanwhile closes the open reason sheet and refuses its reason', async () => {
    const detail = { request: request(), workflow: workflow(true) };
    const { redraw } = draw(detail);
    fireEvent.press(screen.getByTestId('genui-approval-reject'));
    await screen.findByTestId('reason-input');
    // Taken before the redraw, because it stands for a submission that started in the old drawing
    // and arrives after the sheet has closed.
    const submit = screen.UNSAFE_getByType(ReasonSheet).props.onSubmit as (reason: string) => Promise<unknown>;
    redraw({ ...detail, request: request({ canAct: false, currentApprovers: ['u-ben'] }) });
    expect(screen.queryByTestId('reason-input')).toBeNull();
    // The late reason is rejected with an error instead of being dropped silently, and it never
    // reaches the server call.
    await expect(submit('Too late')).rejects.toThrow('This card is no longer available.');
    expect(advance).not.toHaveBeenCalled();
  });

  test('a new session scope clears the failure row', async () => {
    advance.mockRejectedValue(new Error('Server says no'));
    // Without a PIN a single press sends the decision, which is the shortest way to a failure row.
    const detail = { request: request(), workflow: workflow(false) };
    const { redraw } = draw(detail);
    await act(async () => fireEvent.press(screen.getByTestId('genui-approval-approve')));
    expect(screen.getByTestId('genui-approval-error')).toBeTruthy();
    // Swapped before the redraw, since the mocked hook reads it during that render. The old scope
    // stops being current at the same moment.
    mockScope.current = scopeOf('u-anna-2');
    redraw({ ...detail });
    expect(screen.queryByTestId('genui-approval-error')).toBeNull();
  });
});
