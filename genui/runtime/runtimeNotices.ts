// The notices a program's failed calls and refused actions show under it. Pure: the texts
// are translation keys read through the caller's translation function.
import { errorMessage } from '@/core/errors/errorMessage';

export const NOTICE_TEXTS = {
  forbidden: 'You cannot perform this action.',
  changed: 'This item changed. Refresh and try again.',
  failed: 'That did not work. Nothing was changed; try again.',
  notAllowed: '"{{tool}}" is not an action this interface may run. Nothing was changed.',
  unavailable: 'This action is not available in this view yet.',
  viewFailed: "Could not load this interface's state.",
} as const;

type Translate = (key: string, values?: Record<string, string | number>) => string;

// A refusal by status comes before the server's own wording of it.
const STATUS_TEXTS: Readonly<Record<number, keyof typeof NOTICE_TEXTS>> = { 403: 'forbidden', 409: 'changed' };

function statusOf(error: unknown): number | undefined {
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/** The notice of a failed query or action: by status, else the error's own message, else the fallback. */
export function noticeForError(error: unknown, tr: Translate): string {
  const status = statusOf(error);
  const byStatus = status !== undefined ? STATUS_TEXTS[status] : undefined;
  if (byStatus) return tr(NOTICE_TEXTS[byStatus]);
  return errorMessage(error, { fallback: tr(NOTICE_TEXTS.failed) });
}

export function isForbidden(error: unknown): boolean {
  return statusOf(error) === 403;
}

/** The text a failure hands back to the engine. */
export function failureText(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}
