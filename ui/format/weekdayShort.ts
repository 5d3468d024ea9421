import { utcDayFromText } from './dateInput';

type Lang = 'zh' | 'en';

// One formatter per language, made on first use.
const formatters: Partial<Record<Lang, Intl.DateTimeFormat>> = {};

function formatterFor(lang: Lang): Intl.DateTimeFormat {
  let f = formatters[lang];
  if (!f) {
    f = new Intl.DateTimeFormat(lang === 'zh' ? 'zh-CN' : 'en-NZ', { weekday: 'short', timeZone: 'UTC' });
    formatters[lang] = f;
  }
  return f;
}

/** The short weekday name of a calendar day "YYYY-MM-DD", or the empty text. */
export function weekdayShortIn(lang: Lang, dayText: unknown): string {
  if (typeof dayText !== 'string') return '';
  const day = utcDayFromText(dayText);
  if (!day) return '';
  try {
    return formatterFor(lang).format(day);
  } catch {
    return '';
  }
}
