// What choosing a display language does: nothing when the mode is already the device's own choice.
import type { LangMode } from '@/ui/i18n';
import { t } from '@/ui/i18n';

export const LANG_MODES: readonly LangMode[] = ['system', 'zh', 'en'];

/** "中文" and "English" stay untranslated so each reader finds their own language. */
export function langModeLabel(mode: LangMode): string {
  if (mode === 'zh') return '中文';
  if (mode === 'en') return 'English';
  return t('Follow system');
}

/** Whether picking `chosen` has to reach the locale store. */
export function shouldSetLangMode(chosen: LangMode, current: LangMode, hasLocalChoice: boolean): boolean {
  return chosen !== current || !hasLocalChoice;
}
