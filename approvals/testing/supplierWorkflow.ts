// The two-step payment workflow the decision tests act on: a review, then the release.
import type { ApprovalWorkflow } from '../approvalRequest';

export const supplierWorkflow = (requirePin: boolean): ApprovalWorkflow => ({
  _id: 'wf',
  name: 'Supplier payment',
  requirePin,
  steps: [
    { order: 1, name: 'Finance review', action: 'review' },
    { order: 2, name: 'Release payment', action: 'pay' },
  ],
  form: [{ key: 'amount', label: 'Amount', type: 'money' }],
});
