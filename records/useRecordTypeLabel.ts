// The label a record type reads by wherever records are picked: the project's own blueprint
// label in the current language, else the built-in label, else the type itself.
import { useCallback } from 'react';

import { recordTypeLabel } from '@/agents/recordTypeLabel';
import { useLocale } from '@/ui/i18n';

import { blueprintLabel } from './dataViewModel';
import { useCalendarBlueprints } from './useCalendarBlueprints';

export function useRecordTypeLabel({ enabled = true }: { enabled?: boolean } = {}): (type: string) => string {
  const { lang } = useLocale();
  const { blueprints, fieldKindsState } = useCalendarBlueprints({ enabled });
  const ready = fieldKindsState === 'ready';
  return useCallback(
    (type: string) => blueprintLabel(ready ? blueprints?.find((b) => b.type === type) : undefined, lang, recordTypeLabel(type)),
    [ready, blueprints, lang],
  );
}
