// An approval decision whose answer came after its deadline: the request was read again
// (the card's refresh), so the card says the answer did not arrive and shows that state,
// with no failure row; the PIN entry closes instead of showing an error.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError } from '@/core/api/ApiError';
import type { PersonalQueryScope } from '@/core/session/personalQueryScope';
import { useGlobalToast } from '@/core/toast/useGlobalToast';
import { renderWithClient } from '@/testing/renderWithClient';
import { testPersonalScope } from '@/testing/testPersonalScope';

import { ApprovalCardView } from './ApprovalCard';
import type { ApprovalDetail, ApprovalRequest } from './approvalRequest';
import { supplierWorkflow } from './testing/supplierWorkflow';
import { advanceApprovalRequest } from './approvalsApi';

// `getApprovalRequest` has no implementation here, so the read in `landed` resolves to undefined
// and no landed decision can be found through it.
jest.mock('./approvalsApi', () => ({
  advanceApprovalRequest: jest.fn(),
  getApprovalRequest: jest.fn(),
  fetchUserLabels: jest.fn(async () => ({})),
}));
/**
 * The mocked hook reads `mockScope` when a component renders, not when the hoisted mock factory
 * runs, so the constant is set by then.
 */
const mockScope: { current: PersonalQueryScope } = { current: testPersonalScope() };
jest.mock('@/core/session/usePersonalQueryScope', () => ({ usePersonalQueryScope: () => mockScope.current }));

const workflow = supplierWorkflow;
/**
 * The default request can be decided by the viewer and stands at step 2, the release step of
 * `supplierWorkflow`.
 */
const request = (fields: Partial<ApprovalRequest> = {}): ApprovalRequest => ({
  _id: 'apr-1',
  status: 'in_review',
  currentStep: 2,
  canAct: true,
  submittedBy: 'u-dana',
  currentApprovers: ['u-anna'],
  formData: { amount: 980 },
  history: [],
  ...fields,
});

/**
 * `redraw` rerenders the same mounted card, so the state of its decision hook survives the new
 * detail.
 */
function draw(detail: ApprovalDetail, onDecided: () => Promise<unknown>) {
  const view = renderWithClient(<ApprovalCardView detail={detail} onDecided={onDecided} />);
  return { redraw: (next: ApprovalDetail) => view.rerender(<ApprovalCardView detail={next} onDecided={onDecided} />) };
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the timeout is set again after a
  // test that replaced it.
  jest.mocked(advanceApprovalRequest).mockRejectedValue(ApiError.timeout());
  // The toast store outlives a test; an old toast would otherwise satisfy the next `toastText`
  // check.
  act(() => useGlobalToast.getState().hide());
});

const toastText = () => JSON.stringify(useGlobalToast.getState().toast);

test('a late approval shows the request read again and says the answer did not arrive; no failure row', async () => {
  // `onDecided` needs `redraw` before `draw` has returned it, so a placeholder stands here until
  // the assignment below.
  let redraw: (next: ApprovalDetail) => void = () => undefined;
  // The refresh finds the request approved: the decision landed though its answer was lost.
  const onDecided = jest.fn(async () => redraw({ request: request({ status: 'approved', canAct: false }), workflow: workflow(false) }));
  ({ redraw } = draw({ request: request(), workflow: workflow(false) }, onDecided));
  // The async `act` lets the rejected write, the refresh and the toast settle before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('genui-approval-approve')));
  expect(onDecided).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('genui-approval-error')).toBeNull();
  expect(screen.queryByTestId('genui-approval-approve')).toBeNull();
  expect(toastText()).toContain('did not arrive in time');
  expect(toastText()).toContain('where the request stands now');
});

test('a late PIN approval closes the PIN entry without an error, the card showing the state read again', async () => {
  // This refresh redraws nothing, so the snapshot stays the same. The missing PIN error therefore
  // comes from `submitPin` resolving on a late outcome, where a failed one makes it throw.
  const onDecided = jest.fn(async () => undefined);
  draw({ request: request(), workflow: workflow(true) }, onDecided);
  fireEvent.press(screen.getByTestId('genui-approval-approve'));
  // `findByTestId` waits for the pad to appear. No confirm key is pressed: the sixth digit submits
  // the PIN.
  for (const digit of '246810') fireEvent.press(await screen.findByTestId(`number-pad-${digit}`));
  await act(async () => undefined);
  expect(advanceApprovalRequest).toHaveBeenCalledWith({ requestId: 'apr-1', decision: 'approve', pin: '246810' });
  expect(onDecided).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('pin-pad-error')).toBeNull();
  expect(screen.queryByTestId('genui-approval-error')).toBeNull();
  expect(toastText()).toContain('did not arrive in time');
});

test('a refusal is still a failure row', async () => {
  // An ordinary error is not a late answer, so the outcome is `failed` and `send` leaves the
  // message for the card's row.
  jest.mocked(advanceApprovalRequest).mockRejectedValue(new Error(''));
  draw({ request: request(), workflow: workflow(false) }, jest.fn(async () => undefined));
  await act(async () => fireEvent.press(screen.getByTestId('genui-approval-approve')));
  expect(within(screen.getByTestId('genui-approval-error')).getByText('Not delivered — try again')).toBeTruthy();
});
