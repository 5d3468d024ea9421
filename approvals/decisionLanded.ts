// Whether a decision landed although its answer was lost or came as a failure (a dropped
// connection, a repeat of the request that was refused): the request read again holds,
// past the history the card was drawn with, this user's entry with this decision for the
// step the card showed. Pure.
import { isRecord } from '@/core/model/isRecord';

import type { ApprovalRequest } from './approvalRequest';

export function decisionLanded(asked: ApprovalRequest, now: ApprovalRequest | null | undefined, decision: string, userId: string): boolean {
  if (!userId || !isRecord(now) || now._id !== asked._id) return false;
  const before = Array.isArray(asked.history) ? asked.history.length : 0;
  const after = Array.isArray(now.history) ? now.history.slice(before) : [];
  return after.some((entry) => isRecord(entry) && entry.approver === userId && entry.decision === decision && entry.step === asked.currentStep);
}
