// The preferences page's saves: one field per request, each reported in the flash line.
// They are independent: two quick changes send two requests, and the later flash wins.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';

import { errorMessage } from '@/core/errors';
import { useScopedWrite } from '@/core/query/useScopedWrite';
import { t } from '@/ui/i18n';

import { saveMePrefs, setOnlineStatus, setPreferences, updateProfile, type DndWindow, type OnlineStatus } from './accountApi';
import { preferenceQueryKeys, viewerQueryKeys } from './queryKeys';

type Flash = (ok: boolean, text: string) => void;

const messageOf = (error: unknown) => errorMessage(error, { fallback: '' });
const saveFailed = (error: unknown) => t('Save failed: {{msg}}', { msg: messageOf(error) });

type FlashedSave<V> = {
  send: (vars: V) => Promise<unknown>;
  /** The one query the save changes, refreshed before the flash. */
  refresh: QueryKey;
  done: (vars: V) => string;
  failed?: (error: unknown) => string;
};

function useFlashedSave<V>(flash: Flash, { send, refresh, done, failed = saveFailed }: FlashedSave<V>) {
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

export function usePreferenceWrites(flash: Flash) {
  const notify = useFlashedSave<Record<string, unknown>>(flash, {
    send: setPreferences,
    refresh: preferenceQueryKeys.all,
    done: () => t('Saved'),
  });
  const saveDnd = useFlashedSave<DndWindow>(flash, {
    send: (dnd) => saveMePrefs({ dnd }),
    refresh: preferenceQueryKeys.meAll,
    done: () => t('Do-not-disturb saved'),
  });
  const saveTz = useFlashedSave<string>(flash, {
    send: (tz) => saveMePrefs({ tz }),
    refresh: preferenceQueryKeys.meAll,
    done: (tz) => (tz ? t('Timezone set to {{tz}}', { tz }) : t('Following device timezone')),
  });
  const saveStatusText = useFlashedSave<string>(flash, {
    send: (statusText) => updateProfile({ statusText }),
    refresh: viewerQueryKeys.all,
    done: () => t('Saved'),
  });
  const saveOnline = useFlashedSave<OnlineStatus>(flash, {
    send: (status) => setOnlineStatus(status, ''),
    refresh: viewerQueryKeys.all,
    done: () => t('Status updated'),
    failed: (error) => t('Failed: {{msg}}', { msg: messageOf(error) }),
  });
  return { notify, saveDnd, saveTz, saveStatusText, saveOnline };
}
