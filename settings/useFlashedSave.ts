// A settings write reported in the page's flash line: the request, a refresh of the one
// query it changes, then the flash. Saves are independent: two quick ones send two
// requests, each flashes its own outcome, and the later flash replaces the earlier.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

import { errorMessage } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';

export type Flash = (ok: boolean, text: string) => void;

// The server's own words go into the line after "failed:"; nothing when it gave none.
const messageOf = (error: unknown) => errorMessage(error, { fallback: '' });

export const saveFailedText = (error: unknown) => t('Save failed: {{msg}}', { msg: messageOf(error) });
export const failedText = (error: unknown) => t('Failed: {{msg}}', { msg: messageOf(error) });
export const operationFailedText = (error: unknown) => t('Operation failed: {{msg}}', { msg: messageOf(error) });

export type FlashedSave<V> = {
  send: (vars: V) => Promise<unknown>;
  /** The one query the save changes, refreshed before the flash. */
  refresh: QueryKey;
  done: (vars: V) => string;
  /** The failure flash; "Save failed: {{msg}}" when not given. */
  failed?: (error: unknown) => string;
};

/** Returns the save's `run`: it never rejects, and its outcome flashes only while the scope holds. */
export function useFlashedSave<V = void>(flash: Flash, { send, refresh, done, failed = saveFailedText }: FlashedSave<V>) {
  const client = useQueryClient();
  return useScopedWrite<V>({
    independent: true,
    write: async (vars) => {
      await send(vars);
      await client.invalidateQueries({ queryKey: refresh });
    },
    failure: failed,
    onDone: (_none, vars) => flash(true, done(vars)),
    onFailed: (_error, text) => flash(false, text),
  }).run;
}
