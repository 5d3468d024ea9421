/*
 * Checks when a request read again proves that the user's own decision was taken. Each case
 * compares the request as drawn with a later reading of it.
 */
import type { ApprovalRequest } from './approvalRequest';
import { decisionLanded } from './decisionLanded';

/**
 * Drawn with two history entries at step 2, so only entries from index 2 on count, and only for
 * step 2.
 */
const asked: ApprovalRequest = {
  _id: 'apr-1',
  status: 'in_review',
  currentStep: 2,
  history: [
    { decision: 'submit', approver: 'u-ben', step: 0 },
    { decision: 'approve', approver: 'u-chen', step: 1 },
  ],
};
const after = (...entries: object[]): ApprovalRequest => ({ ...asked, history: [...(asked.history ?? []), ...entries] });

test.each([
  ['my approval of the asked step came after the drawing', after({ decision: 'approve', approver: 'u-anna', step: 2 }), true],
  ['nothing new', after(), false],
  ['someone else decided', after({ decision: 'approve', approver: 'u-dana', step: 2 }), false],
  ['I decided otherwise', after({ decision: 'reject', approver: 'u-anna', step: 2 }), false],
  ['my decision of another step', after({ decision: 'approve', approver: 'u-anna', step: 3 }), false],
  ['another request', { ...after({ decision: 'approve', approver: 'u-anna', step: 2 }), _id: 'apr-2' }, false],
  ['no request read', undefined, false],
  ['a history without entries', { _id: 'apr-1' }, false],
])('%s: %s', (_case, now, landed) => {
  expect(decisionLanded(asked, now as ApprovalRequest | undefined, 'approve', 'u-anna')).toBe(landed);
});

test('an earlier round of the same step, before the drawing, does not count', () => {
  // Both readings hold three entries, so nothing lies past the drawn history and the matching
  // approval at index 0 is not looked at.
  const earlier: ApprovalRequest = { ...asked, history: [{ decision: 'approve', approver: 'u-anna', step: 2 }, ...(asked.history ?? [])] };
  expect(decisionLanded(earlier, { ...earlier }, 'approve', 'u-anna')).toBe(false);
  // An empty user id is refused before any history is compared.
  expect(decisionLanded(asked, after(), 'approve', '')).toBe(false);
});
