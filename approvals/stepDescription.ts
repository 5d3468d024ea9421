// The step line of an approvals list row. No React.
import { t } from '@/ui/i18n';

import { statusLabelKey } from './approvalReadings';
import type { ApprovalRequest } from './approvalRequest';

/**
 * Only a request in review with a numeric step gets step text; others show the step name, or the
 * status label without one.
 */
export function stepDescription(request: ApprovalRequest): string {
  const name = typeof request.currentStepName === 'string' ? request.currentStepName : '';
  if (request.status !== 'in_review' || typeof request.currentStep !== 'number') return name || t(statusLabelKey(request.status));
  const step = t('Step {{n}}', { n: request.currentStep });
  // Step 2 named "Release payment" reads "Step 2 · Release payment".
  return name ? `${step} · ${name}` : step;
}
