import { currentLang, t } from '@/ui/i18n';

import { createFormat } from './createFormat';
import { weekdayShortIn } from './weekdayShort';

export {
  createFormat,
  DASH,
  MINUS,
  MONTH_KEYS,
  TABULAR,
  WEEKDAY_KEYS,
  type FormatOptions,
  type FormatSet,
  type FormatTr,
  type MoneyOptions,
  type NumberOptions,
} from './createFormat';
export { centsFromDollars } from './centsFromDollars';
export { isCurrencyCode } from './isCurrencyCode';
export { parseFormNumber } from './parseFormNumber';
export type { DateInput } from './dateInput';

// The app's one formatter set. `t` reads the current language at each call,
// so a language change shows without rebuilding the set.
export const format = createFormat({ tr: t });

export const {
  money,
  number,
  percent,
  date,
  dateTime,
  time,
  dateRange,
  duration,
  statusLabel,
  statusTone,
  fileSize,
  relative,
  personLabel,
  fileRef,
  viewerTimeZone,
  validTimeZone,
} = format;

/** The short weekday name of "YYYY-MM-DD" in the current UI language. */
export function weekdayShort(dayText: unknown): string {
  return weekdayShortIn(currentLang(), dayText);
}
