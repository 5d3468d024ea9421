// The submit screen's rules with its data handed in: a workflow without a project field,
// the in-flight clash from the cached list (and none without one), a failed submit that
// keeps the form, and a workflow change that keeps what was typed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { clientWrapper, testQueryClient } from '@/testing/renderWithClient';

import { ApprovalSubmitScreen } from './ApprovalSubmitScreen';
import type { ApprovalWorkflow } from './approvalRequest';
import { submitApprovalRequest } from './approvalsApi';
import { approvalQueryKeys } from './queryKeys';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));
const mockScope = { active: true, userId: 'u-me', scopeId: 's', key: [1, 1, 'https://x', 'u-me'] as const, isCurrent: () => true };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope }));
let mockWorkflows: ApprovalWorkflow[] = [];
jest.mock('./useApprovalQueries', () => ({
  useApprovalDetail: () => ({ request: undefined, workflow: undefined, loading: false, error: null, refetch: jest.fn() }),
  useSubmittableWorkflows: () => ({ data: mockWorkflows, isPending: false, isFetching: false }),
}));
jest.mock('@/records/workQueries', () => ({ useProjectDirectoryQuery: () => ({ data: [{ rid: 'r-apollo', name: 'Apollo', slug: 'apollo' }] }) }));
jest.mock('@/core/server/useRoomQueries', () => ({
  useRoomInfo: () => ({ data: undefined }),
  useRoomMembers: () => ({ data: undefined, isSuccess: false }),
}));
jest.mock('./approvalsApi', () => ({ submitApprovalRequest: jest.fn(), resubmitApprovalRequest: jest.fn() }));
jest.mock('@/records/invalidatePersonalWork', () => ({ invalidatePersonalWork: jest.fn(async () => undefined) }));

const payment: ApprovalWorkflow = {
  _id: 'wf-pay',
  name: 'Payment',
  form: [
    { key: 'invoiceNo', label: 'Invoice', type: 'text', required: true },
    { key: 'projectRid', label: 'Project', type: 'project' },
  ],
};
const note: ApprovalWorkflow = { _id: 'wf-note', name: 'Note', form: [{ key: 'invoiceNo', label: 'Invoice', type: 'text' }] };

const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const disabled = () => submitButton().props.accessibilityState?.disabled === true;

function show(cachedList?: unknown[]) {
  const client = testQueryClient();
  if (cachedList) client.setQueryData(approvalQueryKeys.list(mockScope.key as never), cachedList);
  render(<ApprovalSubmitScreen />, { wrapper: clientWrapper(client) });
}

beforeEach(() => jest.clearAllMocks());

test('a workflow without a project field says so and never submits', () => {
  mockWorkflows = [note];
  show();
  expect(screen.getByText('This workflow has no project field, so it cannot be submitted here.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-1');
  expect(disabled()).toBe(true);
});

test('an invoice number of a listed request clashes when the field is left, until it is edited', () => {
  mockWorkflows = [payment];
  show([{ _id: 'apr-9', status: 'in_review', formData: { invoiceNo: 'INV-9', vendor: 'Kauri' } }]);
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-9');
  expect(disabled()).toBe(false);
  fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
  expect(screen.getByText('Clashes with in-flight INV-9 · Kauri · cannot submit')).toBeTruthy();
  expect(disabled()).toBe(true);
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-9b');
  expect(screen.queryByText(/cannot submit$/)).toBeNull();
  expect(disabled()).toBe(false);
});

test('without a cached list no clash is found', () => {
  mockWorkflows = [payment];
  show();
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-9');
  fireEvent(screen.getByTestId('field-invoiceNo'), 'blur');
  expect(screen.queryByText(/cannot submit$/)).toBeNull();
});

test('a failed submit shows the server’s message and keeps the form; choosing another workflow keeps the values', async () => {
  mockWorkflows = [payment, note];
  jest.mocked(submitApprovalRequest).mockRejectedValueOnce(Object.assign(new Error('Clashes with in-flight apr-3'), { status: 409 }));
  show();
  expect(screen.queryByTestId('approval-form-fields')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Payment' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Apollo' }));
  fireEvent.changeText(screen.getByTestId('field-invoiceNo'), 'INV-3');
  await act(async () => {
    fireEvent.press(submitButton());
  });
  expect(submitApprovalRequest).toHaveBeenCalledWith({ workflowId: 'wf-pay', rid: 'r-apollo', formData: { invoiceNo: 'INV-3', projectRid: 'r-apollo' } });
  expect(screen.getByTestId('submit-error')).toHaveTextContent('Clashes with in-flight apr-3');
  expect(screen.getByTestId('field-invoiceNo').props.value).toBe('INV-3');
  expect(router.replace).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: 'Note' }));
  expect(screen.getByTestId('field-invoiceNo').props.value).toBe('INV-3');
});
