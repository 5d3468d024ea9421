import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { UiLang } from '@/ui/i18n';

/** The page's language tag for a UI language: screen readers, hyphenation and CJK font choice read it. */
export function htmlLangFor(lang: UiLang): string {
  return lang === 'zh' ? 'zh-CN' : 'en';
}

/** On the web, keeps `<html lang>` on the app's effective language. */
export function useHtmlLang(lang: UiLang): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = htmlLangFor(lang);
  }, [lang]);
}
