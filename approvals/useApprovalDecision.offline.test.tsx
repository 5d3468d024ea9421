// A decision made while the device is offline: the card's refresh would wait for the network
// to come back, so the failure is told at once (the PIN entry in its own words) instead of a
// spinner that lasts until the reconnect.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { ApprovalCardView } from './ApprovalCard';
import type { ApprovalRequest } from './approvalRequest';
import { supplierWorkflow } from './testing/supplierWorkflow';
import { advanceApprovalRequest, getApprovalRequest } from './approvalsApi';

jest.mock('./approvalsApi', () => ({
  advanceApprovalRequest: jest.fn(),
  getApprovalRequest: jest.fn(),
  fetchUserLabels: jest.fn(async () => ({})),
}));
const mockScope: { current: PersonalQueryScope } = { current: testPersonalScope() };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope.current }));

const workflow = supplierWorkflow;
const request: ApprovalRequest = {
  _id: 'apr-1',
  status: 'in_review',
  currentStep: 2,
  canAct: true,
  submittedBy: 'u-dana',
  currentApprovers: ['u-anna'],
  formData: { amount: 980 },
  history: [],
};

// The refresh of queries that wait for the network: it never settles while offline.
const waitsForNetwork = () => jest.fn(() => new Promise<unknown>(() => undefined));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(advanceApprovalRequest).mockRejectedValue(new TypeError('Failed to fetch'));
  jest.mocked(getApprovalRequest).mockRejectedValue(new TypeError('Failed to fetch'));
  onlineManager.setOnline(false);
});
afterEach(() => onlineManager.setOnline(true));

test('an approval made offline shows its failure at once and can be pressed again', async () => {
  const onDecided = waitsForNetwork();
  renderWithClient(<ApprovalCardView detail={{ request, workflow: workflow(false) }} onDecided={onDecided} />);
  await act(async () => fireEvent.press(screen.getByTestId('genui-approval-approve')));
  expect(onDecided).toHaveBeenCalledTimes(1);
  expect(within(screen.getByTestId('genui-approval-error')).getByText('Not delivered — try again')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('genui-approval-approve')));
  expect(advanceApprovalRequest).toHaveBeenCalledTimes(2);
});

test('a PIN typed offline says the server could not be reached and the entry stays open for the next try', async () => {
  // Online while the pad reads whether a PIN is set; the network goes as the digits are typed.
  onlineManager.setOnline(true);
  renderWithClient(<ApprovalCardView detail={{ request, workflow: workflow(true) }} onDecided={waitsForNetwork()} />);
  fireEvent.press(screen.getByTestId('genui-approval-approve'));
  await screen.findByTestId('number-pad-2');
  act(() => onlineManager.setOnline(false));
  for (const digit of '246810') fireEvent.press(screen.getByTestId(`number-pad-${digit}`));
  await act(async () => undefined);
  expect(within(screen.getByTestId('pin-pad-error')).getByText('Could not reach the server. Check your connection and try again.')).toBeTruthy();
  expect(screen.queryByTestId('pin-pad-submitting')).toBeNull();
});
