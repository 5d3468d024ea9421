// Reporting a message to the workspace admins: the server call with its reason limit,
// and how its failures are told apart.
import { apiPost } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

/** Longest reason accepted, in UTF-16 units of the trimmed text. */
export const MAX_REASON_LENGTH = 500;

export const REASON_TOO_LONG = 'error-reason-too-long';

export type ReportErrorKind = 'not-found' | 'not-member' | 'reason-too-long' | 'other';

export async function reportMessage(mid: string, reason?: string): Promise<unknown> {
  const trimmed = (reason ?? '').trim();
  if (trimmed.length > MAX_REASON_LENGTH) {
    throw Object.assign(new Error(REASON_TOO_LONG), { errorType: REASON_TOO_LONG });
  }
  return apiPost('kestro.messages.report', trimmed === '' ? { mid } : { mid, reason: trimmed });
}

function textField(error: unknown, name: string): string {
  const value = isRecord(error) ? error[name] : undefined;
  return typeof value === 'string' ? value : '';
}

export function reportErrorKind(error: unknown): ReportErrorKind {
  // The server's code decides when it gave one; the wording is read only without it.
  const text = textField(error, 'errorType') || textField(error, 'message');
  if (text.includes('error-message-not-found')) return 'not-found';
  if (text.includes('error-not-room-member')) return 'not-member';
  if (text.includes(REASON_TOO_LONG)) return 'reason-too-long';
  return 'other';
}
