// The reading of a request's hash-chained history. The server writes the digests; the app
// computes none and does not know what the server digests. It only checks that every entry
// carries a digest and names the digest of the entry before it, comparing the texts it got.
import type { ApprovalHistoryEntry } from './approvalRequest';

const SHORT_DIGEST_LENGTH = 8;

function digestText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * True when the list is not empty, every entry has a digest and every entry after the
 * first names its predecessor's digest. A missing link counts as broken: otherwise an
 * entry dropped from the middle could not be told from an intact chain.
 */
export function chainVerified(entries: readonly ApprovalHistoryEntry[] | null | undefined): boolean {
  if (!Array.isArray(entries) || entries.length === 0) return false;
  for (let i = 0; i < entries.length; i += 1) {
    const hash = digestText(entries[i]?.hash);
    if (hash === '') return false;
    if (i > 0 && digestText(entries[i]?.hashPrev) !== digestText(entries[i - 1]?.hash)) return false;
  }
  return true;
}

/** The first 8 characters of the last entry's digest; '' when it has none. */
export function ledgerShortDigest(entries: readonly ApprovalHistoryEntry[] | null | undefined): string {
  if (!Array.isArray(entries) || entries.length === 0) return '';
  return digestText(entries[entries.length - 1]?.hash).slice(0, SHORT_DIGEST_LENGTH);
}

const DECISION_LABELS: Readonly<Record<string, string>> = {
  submit: 'Submitted',
  resubmit: 'Resubmitted',
  approve: 'Approved',
  return: 'Returned',
  // A rejection ends the request; it reads as the approval card names it.
  reject: 'Rejected',
  cancel: 'Cancelled',
};

/** The English label of the entry's decision (pass it through `t`). */
export function decisionLabelKey(entry: ApprovalHistoryEntry | null | undefined): string {
  const decision = typeof entry?.decision === 'string' ? entry.decision : '';
  return Object.prototype.hasOwnProperty.call(DECISION_LABELS, decision) ? DECISION_LABELS[decision] : 'Updated';
}
