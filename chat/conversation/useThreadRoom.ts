// The room of a thread opened by an address that names the thread alone (a pasted link, a
// reload that lost the room): read from the thread's first message, under the session scope.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchMessage, MESSAGE_UNAVAILABLE } from '@/core/server/messagesApi';
import { messageQueryKeys } from '@/core/server/queryKeys';
import { OFFLINE_TEXT, errorCode, errorMessage } from '@/core/errors/errorMessage';
import { t } from '@/ui/i18n';

export type ThreadRoom =
  /** The room is known, from the address or from the thread's first message. */
  | { state: 'known'; rid: string }
  | { state: 'finding' }
  /** The thread does not exist or the user may not read it. */
  | { state: 'missing' }
  | { state: 'failed'; error: string; retry: () => void };

const NOT_FOUND = 404;

function isMissing(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
  return status === NOT_FOUND || errorCode(error) === 'error-message-not-found' || (error instanceof Error && error.message === MESSAGE_UNAVAILABLE);
}

export function useThreadRoom(tmid: string, ridParam: string): ThreadRoom {
  const lookUp = ridParam === '' && tmid !== '';
  const query = useScopedQuery({
    key: (scopeKey) => messageQueryKeys.one(tmid, scopeKey),
    load: () => fetchMessage(tmid),
    enabled: lookUp,
  });
  if (!lookUp) return ridParam ? { state: 'known', rid: ridParam } : { state: 'missing' };
  if (query.data) return query.data._id === tmid && query.data.rid ? { state: 'known', rid: query.data.rid } : { state: 'missing' };
  if (query.error) {
    if (isMissing(query.error)) return { state: 'missing' };
    return { state: 'failed', error: errorMessage(query.error, { network: t(OFFLINE_TEXT), fallback: t(OFFLINE_TEXT) }), retry: () => void query.refetch() };
  }
  return { state: 'finding' };
}
