// The submit screen's rules with its data handed in: a workflow without a project field,
// the in-flight clash from the cached list (also in other letters; none without a list), an
// amount that is no number or none above zero, a failed submit that keeps the form, a
// workflow change that keeps what was typed, evidence attached before a project is picked,
// and a resubmission that neither clashes with itself nor sends stored keys.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import * as DocumentPicker from 'expo-document-picker';

import { uploadEvidence } from '@/core/server/messagesApi';
import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { ApprovalSubmitScreen } from './ApprovalSubmitScreen';
import type { ApprovalRequest, ApprovalWorkflow } from './approvalRequest';
import { resubmitApprovalRequest, submitApprovalRequest } from './approvalsApi';
import { approvalQueryKeys } from './queryKeys';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * The factories below read this and the other "mock" variables when a hook is called, not when the
 * file loads, so each test can set its own data before it renders.
 */
let mockParams: Record<string, string> = {};
const mockNavigation = { addListener: () => () => {}, dispatch: jest.fn() };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useNavigation: () => mockNavigation,
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
/**
 * The key has to be the one under which show() stores the list; with another key the screen would
 * look up an empty cache and the clash tests would find nothing.
 */
const mockScope = { active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'] as const, isCurrent: () => true };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
let mockWorkflows: ApprovalWorkflow[] = [];
let mockDetail: { request?: ApprovalRequest; workflow?: ApprovalWorkflow } = {};
// Both hooks answer at once and are not loading, so the form is there right after render and the
// tests need no waits.
jest.mock('./useApprovalQueries', () => ({
  useApprovalDetail: () => ({ ...mockDetail, loading: false, error: null, refetch: jest.fn() }),
  useSubmittableWorkflows: () => ({ data: mockWorkflows, isPending: false, isFetching: false }),
}));
// One project, r-apollo, so it is also the first of the directory, which the evidence test relies
// on.
jest.mock('@/records/workQueries', () => ({ useProjectDirectoryQuery: () => ({ data: [{ rid: 'r-apollo', name: 'Apollo', slug: 'apollo' }] }) }));
// The room's details, its members and the upload limit all stay unknown, so the rules tested here
// must hold without them.
jest.mock('@/core/server/useRoomQueries', () => ({
  useRoomInfo: () => ({ data: undefined }),
  useRoomMembers: () => ({ data: undefined, isSuccess: false }),
  useUploadLimit: () => ({ data: undefined }),
}));
// Each upload answers with the same file id; no request leaves the test.
jest.mock('@/core/server/messagesApi', () => ({ uploadEvidence: jest.fn(async () => 'f-new') }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Bare mocks answer undefined, so a test that submits gives its own answer or failure first.
jest.mock('./approvalsApi', () => ({ submitApprovalRequest: jest.fn(), resubmitApprovalRequest: jest.fn() }));
// Resolves at once, so a submit that waits for the refetch marks can go on to the route.
jest.mock('@/records/invalidatePersonalWork', () => ({ invalidatePersonalWork: jest.fn(async () => undefined) }));

/**
 * The project field is not marked required, yet the tests below show that submitting waits for it.
 */
const payment: ApprovalWorkflow = {
  _id: 'wf-pay',
  name: 'Payment',
  form: [
    { key: 'invoiceNo', label: 'Invoice', type: 'text', required: true },
    { key: 'projectRid', label: 'Project', type: 'project' },
  ],
};
/**
 * Has no project field, and shares the key invoiceNo with the payment, so a typed number can be
 * followed from one workflow to the other.
 */
const note: ApprovalWorkflow = { _id: 'wf-note', name: 'Note', form: [{ key: 'invoiceNo', label: 'Invoice', type: 'text' }] };

const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * A button without any accessibility state counts as enabled.
 */
const disabled = () => submitButton().props.accessibilityState?.disabled === true;

/**
 * Renders the screen over a fresh cache, with the cached list as the one thing a test can add.
 * Called without an argument it leaves the list unread, which is not the same as an empty list.
 * The cast just satisfies the key's type.
 */
function show(cachedList?: unknown[]) {
  const client = testQueryClient();
  if (cachedList) client.setQueryData(approvalQueryKeys.list(mockScope.key as never), cachedList);
  render(<ApprovalSubmitScreen />, { wrapper: clientWrapper(client) });
}

// Clearing forgets the recorded calls but keeps the mocks' implementations, so the upload still
// answers. mockWorkflows is not reset: a test for a new request sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  mockDetail = {};
});

// Filling the field in does not help: without a project field there is no way to choose the
// project.
test('a workflow without a project field says so and never submits', () => {
  mockWorkflows = [note];
  show();
  expect(screen.getByText('This workflow has no project field, so it cannot be submitted here.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-1');
  expect(disabled()).toBe(true);
});

// The hint appears when the project is the last thing missing. On an untouched form it would
// distract from the empty required field, so it is absent at first.
test('with everything else given, the project still to be chosen is said in words until one is chosen', () => {
  mockWorkflows = [payment];
  show();
  const told = () => screen.queryByText('Choose a project to submit this request.');
  expect(told()).toBeNull();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-1');
  expect(disabled()).toBe(true);
  expect(told()).toBeTruthy();
  // A required field emptied again is the field's own matter: the words go.
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), '  ');
  expect(told()).toBeNull();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-1');
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  expect(told()).toBeNull();
  expect(disabled()).toBe(false);
});

// The clash is looked for when the field is left, not at each key. That is why the same number
// still allows submitting just before the blur and blocks just after it.
test('an invoice number of a listed request clashes when the field is left, until it is edited', () => {
  mockWorkflows = [payment];
  show([{ _id: 'apr-9', status: 'in_review', formData: { invoiceNo: 'INV-9', vendor: 'Kauri' } }]);
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-9');
  expect(disabled()).toBe(false);
  fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
  // The message names the listed request by its invoice number and its vendor.
  expect(screen.getByText('Clashes with in-flight INV-9 · Kauri · cannot submit')).toBeTruthy();
  expect(disabled()).toBe(true);
  // An edit lifts the clash at once, with no second blur needed.
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-9b');
  expect(screen.queryByText(/cannot submit$/)).toBeNull();
  expect(disabled()).toBe(false);
});

// The date is not required, yet one that is begun and not finished blocks, since it would be sent
// as it stands.
test('a due date typed key by key blocks until it is a real day; a day February lacks says so when left', async () => {
  mockWorkflows = [
    {
      _id: 'wf-claim',
      name: 'Claim',
      form: [
        { key: 'due', label: 'Due date', type: 'date' },
        { key: 'projectRid', label: 'Project', type: 'project' },
      ],
    },
  ];
  jest.mocked(submitApprovalRequest).mockResolvedValueOnce({ _id: 'apr-new', rid: 'r-apollo' } as ApprovalRequest);
  show();
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  // A function and not a stored element, so each use finds the field as last drawn.
  const due = () => screen.getByTestId('field-due');
  // Collects one answer for each of the ten keys. The first nine leave an unfinished date such as
  // 2027-02-3; the tenth completes 2027-02-30, a day that does not exist because February 2027
  // ends on the 28th.
  const blocked: boolean[] = [];
  let typed = '';
  for (const key of '2027-02-30') {
    typed += key;
    fireEvent.changeText(due(), typed);
    blocked.push(disabled());
  }
  expect(blocked.every(Boolean)).toBe(true);
  // The button is already blocked, but the words wait until the field is left, so nobody is
  // corrected in the middle of typing.
  expect(screen.queryByText('Enter a date as YYYY-MM-DD')).toBeNull();
  fireEvent(due(), 'blur');
  expect(screen.getByText('Enter a date as YYYY-MM-DD')).toBeTruthy();
  // The wrong date stays as typed, neither emptied nor moved to a nearby day, so the user can mend
  // it.
  expect(due().props.value).toBe('2027-02-30');

  fireEvent.changeText(due(), '2027-02-28');
  expect(screen.queryByText('Enter a date as YYYY-MM-DD')).toBeNull();
  // Leaving a correct date must not bring the message back.
  fireEvent(due(), 'blur');
  expect(screen.queryByText('Enter a date as YYYY-MM-DD')).toBeNull();
  expect(disabled()).toBe(false);
  await act(async () => {
    fireEvent.press(submitButton());
  });
  // The chosen project is sent twice: as the room of the request and under its own key in the
  // form's fields.
  expect(submitApprovalRequest).toHaveBeenCalledWith({ workflowId: 'wf-claim', rid: 'r-apollo', formData: { due: '2027-02-28', projectRid: 'r-apollo' } });
});

// A claim of one required amount, in a project.
const AMOUNT_CLAIM = {
  _id: 'wf-claim',
  name: 'Claim',
  form: [
    { key: 'amount', label: 'Amount', type: 'money', required: true },
    { key: 'projectRid', label: 'Project', type: 'project' },
  ],
};

test('an amount typed with a letter in it says so when left and blocks submitting; fixed, it is sent as typed', async () => {
  mockWorkflows = [AMOUNT_CLAIM];
  jest.mocked(submitApprovalRequest).mockResolvedValueOnce({ _id: 'apr-new', rid: 'r-apollo' } as ApprovalRequest);
  show();
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  // Looked up anew at each use, because the value is read after every change.
  const amount = () => screen.getByTestId('field-amount');
  // No message while typing; "12a" still reads as 12 (as in "12 NZD"), a digit after the letter blocks.
  const blocked: boolean[] = [];
  let typed = '';
  for (const key of '12a3.5') {
    typed += key;
    fireEvent.changeText(amount(), typed);
    expect(screen.queryByText('Enter a number')).toBeNull();
    blocked.push(disabled());
  }
  // In order: 1, 12 and 12a are let through; 12a3, then 12a3 with a point, then 12a3.5 are
  // blocked.
  expect(blocked).toEqual([false, false, false, true, true, true]);
  fireEvent(amount(), 'blur');
  expect(screen.getByText('Enter a number')).toBeTruthy();
  // The letter is not stripped: dropping it would silently turn the entry into 123.5, an amount
  // the user did not type.
  expect(amount().props.value).toBe('12a3.5');
  expect(disabled()).toBe(true);

  fireEvent.changeText(amount(), '123.5');
  expect(screen.queryByText('Enter a number')).toBeNull();
  fireEvent(amount(), 'blur');
  expect(screen.queryByText('Enter a number')).toBeNull();
  expect(disabled()).toBe(false);
  await act(async () => {
    fireEvent.press(submitButton());
  });
  // The amount goes out as the typed text "123.5", not as a number.
  expect(submitApprovalRequest).toHaveBeenCalledWith({ workflowId: 'wf-claim', rid: 'r-apollo', formData: { amount: '123.5', projectRid: 'r-apollo' } });
});

test('an amount of nothing or less, typed key by key, blocks; left, it says so; above zero it is sent', async () => {
  mockWorkflows = [AMOUNT_CLAIM];
  jest.mocked(submitApprovalRequest).mockResolvedValueOnce({ _id: 'apr-new', rid: 'r-apollo' } as ApprovalRequest);
  show();
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  const amount = () => screen.getByTestId('field-amount');
  // For -50 the three steps are "-", "-5" and "-50"; for 0 there is one. None of them may be
  // submitted, not even the lone minus sign.
  for (const value of ['-50', '0']) {
    const blocked: boolean[] = [];
    let typed = '';
    for (const key of value) {
      typed += key;
      fireEvent.changeText(amount(), typed);
      blocked.push(disabled());
    }
    expect(blocked.every(Boolean)).toBe(true);
    // In the second round this also shows that typing takes away the message which leaving -50 had
    // brought up.
    expect(screen.queryByText('Enter an amount above zero')).toBeNull();
    fireEvent(amount(), 'blur');
    expect(screen.getByText('Enter an amount above zero')).toBeTruthy();
    expect(amount().props.value).toBe(value);
  }

  fireEvent.changeText(amount(), '50');
  expect(screen.queryByText('Enter an amount above zero')).toBeNull();
  fireEvent(amount(), 'blur');
  // The project was chosen at the start, so the amount was the one thing that blocked.
  expect(disabled()).toBe(false);
  await act(async () => {
    fireEvent.press(submitButton());
  });
  expect(submitApprovalRequest).toHaveBeenCalledWith({ workflowId: 'wf-claim', rid: 'r-apollo', formData: { amount: '50', projectRid: 'r-apollo' } });
});

// The listed number is "INV-9 " and the typed one "inv-9": letter case and outer spaces do not
// make two invoices. The message quotes the number as listed, not as typed.
test('an invoice number listed in other letters and with a space after it clashes when left', () => {
  mockWorkflows = [payment];
  show([{ _id: 'apr-9', status: 'in_review', formData: { invoiceNo: 'INV-9 ', vendor: 'Kauri' } }]);
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'inv-9');
  fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
  expect(screen.getByText('Clashes with in-flight INV-9 · Kauri · cannot submit')).toBeTruthy();
  expect(disabled()).toBe(true);
});

// The number is the same as in the tests above. With no list in the cache there is nothing to
// compare it with, so the form makes no claim.
test('without a cached list no clash is found', () => {
  mockWorkflows = [payment];
  show();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-9');
  fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
  expect(screen.queryByText(/cannot submit$/)).toBeNull();
});

test('a failed submit shows the server’s message and keeps the form; choosing another workflow keeps the values', async () => {
  mockWorkflows = [payment, note];
  // Fails once, with a message and a status, the way a refusal from the server reaches the screen.
  jest.mocked(submitApprovalRequest).mockRejectedValueOnce(Object.assign(new Error('Clashes with in-flight apr-3'), { status: 409 }));
  show();
  // With two workflows none is ticked beforehand, so there are no fields until one is chosen.
  expect(screen.queryByTestId('approval-form-fields')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Payment' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-3');
  await act(async () => {
    fireEvent.press(submitButton());
  });
  expect(submitApprovalRequest).toHaveBeenCalledWith({ workflowId: 'wf-pay', rid: 'r-apollo', formData: { invoiceNo: 'INV-3', projectRid: 'r-apollo' } });
  // The words are the server's own. The form knew of no clash, since no list was cached.
  expect(screen.getByTestId('submit-error')).toHaveTextContent('Clashes with in-flight apr-3');
  expect(screen.getByTestId('field-invoiceNo').props.value).toBe('INV-3');
  // Leaving for a detail would lose what was typed, so a failure must not change the route.
  expect(router.replace).not.toHaveBeenCalled();

  // Both workflows have a field keyed invoiceNo: values are kept by key, so the number shows up in
  // the other form.
  fireEvent.press(screen.getByRole('radio', { name: 'Note' }));
  expect(screen.getByTestId('field-invoiceNo').props.value).toBe('INV-3');
});

test('evidence can be attached before a project is picked: it goes into the first project of the directory', async () => {
  // Builds a new workflow with a file field added; the shared payment stays as it is for the other
  // tests.
  mockWorkflows = [{ ...payment, form: [...(payment.form ?? []), { key: 'invoiceFile', label: 'Invoice file', type: 'file' }] }];
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///tmp/inv.pdf', name: 'inv.pdf', mimeType: 'application/pdf', size: 10, lastModified: 0 }],
  } as never);
  // No project is pressed in this test, and the file button must be usable all the same.
  show();
  const fromFiles = screen.getByTestId('evidence-source-file');
  expect(fromFiles.props.accessibilityState).toMatchObject({ disabled: false });
  expect(screen.queryByText('Pick a project first to attach files')).toBeNull();
  await act(async () => {
    fireEvent.press(fromFiles);
  });
  // The upload needs a room to go into, and r-apollo, the first in the directory, serves while
  // none is picked.
  expect(uploadEvidence).toHaveBeenCalledWith('r-apollo', expect.objectContaining({ name: 'inv.pdf' }));
  expect(within(screen.getByTestId('file-field')).getByText('inv.pdf')).toBeTruthy();
});

describe('a resubmission', () => {
  // Holds two keys that the workflow's form below lacks, currency and __labels. They show what a
  // resubmission leaves out.
  const returned: ApprovalRequest = {
    _id: 'apr-7',
    rid: 'r-apollo',
    status: 'returned',
    history: [{ decision: 'return', approver: 'u-ben', reason: 'Wrong supplier', step: 1 }],
    formData: { invoiceNo: 'INV-7', supplier: 'u-kauri', projectRid: 'r-apollo', currency: 'NZD', __labels: { supplier: 'Kauri Timber' } },
  };
  // The same project field as the payment, plus a supplier whose stored value is an id.
  const claim: ApprovalWorkflow = {
    _id: 'wf-pay',
    form: [
      { key: 'invoiceNo', label: 'Invoice', type: 'text', required: true },
      { key: 'supplier', label: 'Supplier', type: 'text' },
      { key: 'projectRid', label: 'Project', type: 'project' },
    ],
  };
  const resubmitButton = () => screen.getByRole('button', { name: 'Resubmit' });

  test('its own unchanged invoice number does not clash, another request’s does', () => {
    mockParams = { id: 'apr-7', mode: 'resubmit' };
    mockDetail = { request: returned, workflow: claim };
    // The cached list holds the request being resubmitted next to another one, so its own INV-7 is
    // there to be met.
    show([returned, { _id: 'apr-8', status: 'in_review', formData: { invoiceNo: 'INV-8' } }]);
    expect(screen.getByTestId('field-invoiceNo').props.value).toBe('INV-7');
    fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
    expect(screen.queryByText(/cannot submit$/)).toBeNull();
    expect(resubmitButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-8');
    fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
    // The other request has no vendor in its data, so the message drops that part together with
    // its dot, unlike "INV-9 · Kauri" above.
    expect(screen.getByText('Clashes with in-flight INV-8 · cannot submit')).toBeTruthy();
  });

  test('sends only the form’s fields: the stored supplier label and the currency stay behind', async () => {
    mockParams = { id: 'apr-7', mode: 'resubmit' };
    mockDetail = { request: returned, workflow: claim };
    jest.mocked(resubmitApprovalRequest).mockResolvedValueOnce({ _id: 'apr-7', rid: 'r-apollo' });
    show();
    expect(screen.getByTestId('submit-return-note')).toHaveTextContent(/u-ben returned:\s*Wrong supplier/);
    // The stored label still says Kauri Timber while the supplier is now u-tui; sent along, the
    // label would name the wrong supplier.
    fireEvent.changeText(screen.getByTestId('field-supplier'), 'u-tui');
    await act(async () => {
      fireEvent.press(resubmitButton());
    });
    // The keys are those of the form: the invoice number and project as stored, the supplier as
    // edited.
    expect(resubmitApprovalRequest).toHaveBeenCalledWith({ requestId: 'apr-7', formData: { invoiceNo: 'INV-7', supplier: 'u-tui', projectRid: 'r-apollo' } });
  });

  test('a rejected request’s note says who rejected it', () => {
    mockParams = { id: 'apr-7', mode: 'resubmit' };
    // Changes the status and the history of a copy. The verb in the note follows the decision,
    // "rejected" here and "returned" in the test above, and the reason comes from the same entry.
    mockDetail = { request: { ...returned, status: 'rejected', history: [{ decision: 'reject', approver: 'u-ben', reason: 'Not ours', step: 1 }] }, workflow: claim };
    show();
    expect(screen.getByTestId('submit-return-note')).toHaveTextContent(/u-ben rejected:\s*Not ours/);
  });
});
