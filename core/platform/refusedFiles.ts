// Picked files the server is known to refuse, and why in words: empty ones, and ones over
// its limit when it names one. The chat composer and the approval form tell it alike.
import { fileSize } from '@/ui/format';
import { t, tCount } from '@/ui/i18n';

import type { PickedFile } from './pickedFiles';

type Sized = Pick<PickedFile, 'name' | 'size'>;

/** Why these files are not sent: too large for the server, with its limit when known. */
export function tooLargeText(files: readonly Sized[], limit: number | undefined): string {
  const shown = limit === undefined ? '' : fileSize(limit);
  if (files.length > 1) return tCount('{{n}} files are too large to send. Files can be up to {{limit}}.', { n: files.length }, { limit: shown });
  const name = files[0]?.name ?? '';
  return shown === ''
    ? t('“{{name}}” is too large for the server to accept.', { name })
    : t('“{{name}}” is too large to send. Files can be up to {{limit}}.', { name, limit: shown });
}

function emptyText(files: readonly Sized[]): string {
  if (files.length > 1) return tCount('{{n}} files are empty and cannot be sent.', { n: files.length });
  return t('“{{name}}” is empty and cannot be sent.', { name: files[0]?.name ?? '' });
}

/** The files that may go, and the words for the others (none when all may go). */
export function refusedFiles<F extends Sized>(files: readonly F[], limit: number | undefined): { fitting: F[]; text?: string } {
  const empty = files.filter((f) => f.size === 0);
  const tooLarge = limit === undefined ? [] : files.filter((f) => f.size !== undefined && f.size > limit);
  const fitting = files.filter((f) => !tooLarge.includes(f) && !empty.includes(f));
  const notes = [empty.length > 0 ? emptyText(empty) : '', tooLarge.length > 0 ? tooLargeText(tooLarge, limit) : ''].filter(Boolean);
  return notes.length > 0 ? { fitting, text: notes.join(' ') } : { fitting };
}
