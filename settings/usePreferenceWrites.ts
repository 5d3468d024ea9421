// The preferences page's saves: one field per request, each reported in the flash line.
// They are independent: two quick changes send two requests, and the later flash wins.
import { t } from '@/ui/i18n';

import { saveMePrefs, setOnlineStatus, setPreferences, updateProfile, type DndWindow, type OnlineStatus } from './accountApi';
import { preferenceQueryKeys, viewerQueryKeys } from './queryKeys';
import { failedText, useFlashedSave, type Flash } from './useFlashedSave';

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
  // The server sets the status line to the message sent with a status: the line shown goes
  // along, so choosing a status keeps it.
  const saveOnline = useFlashedSave<{ status: OnlineStatus; statusText: string }>(flash, {
    send: ({ status, statusText }) => setOnlineStatus(status, statusText),
    refresh: viewerQueryKeys.all,
    done: () => t('Status updated'),
    failed: failedText,
  });
  return { notify, saveDnd, saveTz, saveStatusText, saveOnline };
}
