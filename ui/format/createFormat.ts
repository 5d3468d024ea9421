/*
 * Turns loosely typed values into display text through a set of closures that share one
 * translation function and one clock. A formatter that takes options first reads null ones as an
 * empty object, then answers an unusable value with a dash, an empty string or the input's own
 * text instead of throwing. Numbers are rounded and written from their absolute value, and the
 * sign is put in front afterwards. Dates pass through parseDateInput and are written with the
 * device's local calendar fields. The lookup tables at module level are only read, so calls do not
 * affect each other.
 */
import type { TextStyle } from 'react-native';

import type { Tone } from '@/ui/theme';
import { parseDateInput, type DateInput } from './dateInput';
import { DASH, MINUS, decimalCount, fixedNotation, groupThousands, isFiniteNumber, isZeroText, pad2 } from './numberText';
import { validTimeZone, viewerTimeZone } from './timeZone';

export { DASH, MINUS } from './numberText';

/**
 * Called by duration, statusLabel and relative only; the other formatters write fixed text that
 * does not change with the language.
 */
export type FormatTr = (key: string, params?: Record<string, string | number>) => string;

export type FormatOptions = {
  tr: FormatTr;
  now?: () => Date | number;
};

export type MoneyOptions = {
  currency?: string | null;
  sign?: 'always' | 'auto';
  compact?: boolean;
  /**
   * Drops the cents only when they are zero: 12300 gives "$123 NZD", while 12345 still gives
   * "$123.45 NZD".
   */
  whole?: boolean;
  scale?: 'thousands';
  /**
   * Read only together with scale 'thousands'.
   */
  scalePrecision?: 'whole';
};

/**
 * maxDecimals wins over decimals when both are set, and compact ignores both once the absolute
 * value reaches 1000.
 */
export type NumberOptions = { decimals?: number; maxDecimals?: number; compact?: boolean };
export type PercentOptions = { decimals?: number };
export type DateTimeOptions = { seconds?: boolean };
export type DurationOptions = { style?: 'clock' | 'human' };
export type StatusLabelOptions = { labels?: Readonly<Record<string, string>> };
export type StatusToneOptions = { authoredByAgent?: boolean };
export type RelativeOptions = { style?: 'ago' | 'auto'; withTime?: boolean; now?: DateInput };
export type PersonInput =
  | string
  | { name?: unknown; username?: unknown; _id?: unknown; id?: unknown }
  | null
  | undefined;
export type FileInput = { name?: unknown; size?: unknown } | null | undefined;

/**
 * Sunday comes first because relative indexes this list with getDay(), where Sunday is 0.
 */
export const WEEKDAY_KEYS = [
  'format.weekday.sun',
  'format.weekday.mon',
  'format.weekday.tue',
  'format.weekday.wed',
  'format.weekday.thu',
  'format.weekday.fri',
  'format.weekday.sat',
] as const;

export const MONTH_KEYS = [
  'format.month.jan',
  'format.month.feb',
  'format.month.mar',
  'format.month.apr',
  'format.month.may',
  'format.month.jun',
  'format.month.jul',
  'format.month.aug',
  'format.month.sep',
  'format.month.oct',
  'format.month.nov',
  'format.month.dec',
] as const;

export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

/**
 * A code that is not listed here is still printed, only without a symbol: 1200 in "chf" reads
 * "12.00 CHF".
 */
const CURRENCY_SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['NZD', '$'],
  ['USD', '$'],
  ['AUD', '$'],
  ['CAD', '$'],
  ['CNY', '\u00a5'],
  ['RMB', '\u00a5'],
  ['JPY', '\u00a5'],
  ['EUR', '\u20ac'],
  ['GBP', '\u00a3'],
]);

/**
 * Tone names and their synonyms, looked up before WORD_TONES.
 */
const DIRECT_TONES: ReadonlyMap<string, Tone> = new Map<string, Tone>([
  ['ok', 'ok'],
  ['success', 'ok'],
  ['warn', 'warn'],
  ['warning', 'warn'],
  ['accent', 'warn'],
  ['danger', 'danger'],
  ['alert', 'danger'],
  ['risk', 'danger'],
  ['ai', 'ai'],
  ['neutral', 'neutral'],
]);

// Consulted in this order; a word in an earlier list wins.
const WORD_TONES: readonly (readonly [Tone, ReadonlySet<string>])[] = [
  ['danger', new Set(['no_record', 'open', 'overdue', 'disputed', 'rejected'])],
  [
    'warn',
    new Set([
      'pending',
      'fixing',
      'rectifying',
      'doing',
      'wip',
      'in_progress',
      'pending_accept',
      'to_file',
      'pending_review',
      'blocked',
    ]),
  ],
  ['ok', new Set(['confirmed', 'agreed', 'done', 'paid', 'closed', 'final', 'archived', 'completed'])],
  ['ai', new Set(['claimed', 'current', 'online'])],
];

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/**
 * Trimmed text of any value. String() throws on an object without a usable toString, and such a
 * value counts as blank.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value).trim();
  } catch {
    return '';
  }
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function hm(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function hms(d: Date): string {
  return `${hm(d)}:${pad2(d.getSeconds())}`;
}

/**
 * Without the early return a whole number would lose its own zeros, "100" becoming "1". With a
 * point, "1.50" becomes "1.5" and "2.00" becomes "2".
 */
function stripZeroFraction(s: string): string {
  if (s.indexOf('.') < 0) return s;
  return s.replace(/0+$/, '').replace(/\.$/, '');
}

function toTime(value: Date | number): number {
  return typeof value === 'number' ? value : value.getTime();
}

export type FormatSet = ReturnType<typeof createFormat>;

/** A set of pure formatters bound to a translation function and a clock. */
export function createFormat({ tr, now }: FormatOptions) {
  // Falls back to the system time when the given clock throws or yields NaN or an invalid Date, so
  // relative has a finite time to count from.
  const clock = (): number => {
    try {
      const value = now ? toTime(now()) : Date.now();
      return Number.isFinite(value) ? value : Date.now();
    } catch {
      return Date.now();
    }
  };

  // Takes cents, not currency units: 12345 reads "$123.45 NZD".
  function money(cents: unknown, opts?: MoneyOptions | null): string {
    const options: MoneyOptions = opts ?? {};
    if (!isFiniteNumber(cents)) return DASH;
    const thousands = options.scale === 'thousands';
    let working = cents;
    if (thousands) {
      // Keeps the amount in hundredths of what is shown, so the code below serves both scales.
      // 1234567 cents become 1234.567 and end as "$12.35k NZD"; with 'whole' they become 12 * 100
      // and end as "$12k NZD".
      working = options.scalePrecision === 'whole' ? Math.round(cents / 100_000) * 100 : cents / 1000;
    }
    const n = Math.round(working);
    const a = Math.abs(n);
    // Decided after rounding, so -0.4 cents shows no minus, and 'always' puts no plus before zero.
    const sign = n < 0 ? MINUS : options.sign === 'always' && a > 0 ? '+' : '';
    // A blank code means the default, like an absent one.
    const code = text(options.currency).toUpperCase() || 'NZD';
    const symbol = CURRENCY_SYMBOLS.get(code) ?? '';
    const units = a / 100;
    let amount: string;
    if (options.compact && units >= 1_000_000) {
      amount = `${fixedNotation(units / 1_000_000, 2)}M`;
    } else if (options.compact && units >= 10_000) {
      amount = `${fixedNotation(units / 1000, 1)}K`;
    } else {
      const rest = a % 100;
      amount = groupThousands(fixedNotation(Math.floor(a / 100), 0));
      if (rest === 0 && (options.whole || thousands)) {
        // whole units only
      } else {
        let cents2 = pad2(rest);
        // The rest is not zero here, so at least one digit stays after the point: 30 becomes "3",
        // giving "12.3k".
        if (thousands) cents2 = cents2.replace(/0+$/, '');
        amount += `.${cents2}`;
      }
    }
    return `${sign}${symbol}${amount}${thousands ? 'k' : ''} ${code}`;
  }

  function number(value: unknown, opts?: NumberOptions | null): string {
    const options: NumberOptions = opts ?? {};
    if (!isFiniteNumber(value)) return DASH;
    const negative = value < 0;
    const a = Math.abs(value);
    if (options.compact && a >= 1000) {
      // Takes the largest unit that fits, so 1500 is written "1.5K" and 2000 loses its ".0" to
      // become "2K".
      const [unit, letter] = a >= 1e12 ? [1e12, 'T'] : a >= 1e9 ? [1e9, 'B'] : a >= 1e6 ? [1e6, 'M'] : [1e3, 'K'];
      let s = fixedNotation(a / unit, 1);
      if (s.endsWith('.0')) s = s.slice(0, -2);
      return `${negative ? MINUS : ''}${s}${letter}`;
    }
    const s =
      options.maxDecimals !== undefined && options.maxDecimals !== null
        ? stripZeroFraction(fixedNotation(a, decimalCount(options.maxDecimals, 0)))
        : fixedNotation(a, decimalCount(options.decimals, 0));
    // The sign is left out when rounding leaves only zeros, so -0.4 without decimals reads "0".
    return `${negative && !isZeroText(s) ? MINUS : ''}${groupThousands(s)}`;
  }

  function percent(ratio: unknown, opts?: PercentOptions | null): string {
    const options: PercentOptions = opts ?? {};
    if (!isFiniteNumber(ratio)) return DASH;
    const p = ratio * 100;
    // A finite ratio can still overflow when multiplied: 1e307 becomes Infinity.
    if (!Number.isFinite(p)) return DASH;
    const ap = Math.abs(p);
    // Small percentages get one decimal by default, so 0.05 reads "5.0%" and 0.5 reads "50%". The
    // test uses the absolute value, so negatives follow the same rule.
    const decimals = decimalCount(options.decimals, ap < 10 ? 1 : 0);
    const s = fixedNotation(ap, decimals);
    return `${p < 0 && !isZeroText(s) ? MINUS : ''}${s}%`;
  }

  // Common path of date, dateTime and time: empty input gives an empty string, unreadable input is
  // shown as it came, and only a valid date reaches write.
  function dateWith(value: unknown, write: (d: Date) => string): string {
    const parsed = parseDateInput(value);
    if (parsed.kind === 'empty') return '';
    if (parsed.kind === 'invalid') return parsed.text;
    return write(parsed.date);
  }

  function date(value: unknown): string {
    return dateWith(value, ymd);
  }

  function dateTime(value: unknown, opts?: DateTimeOptions | null): string {
    const options: DateTimeOptions = opts ?? {};
    return dateWith(value, (d) => `${ymd(d)} ${options.seconds ? hms(d) : hm(d)}`);
  }

  function time(value: unknown, opts?: DateTimeOptions | null): string {
    const options: DateTimeOptions = opts ?? {};
    return dateWith(value, (d) => (options.seconds ? hms(d) : hm(d)));
  }

  // Compares the written days, so two times on the same day collapse into one date. When one end
  // is empty, the other stands alone.
  function dateRange(from: unknown, to: unknown): string {
    const a = date(from);
    const b = date(to);
    if (!a) return b;
    return b && b !== a ? `${a} \u2013 ${b}` : a;
  }

  function duration(ms: unknown, opts?: DurationOptions | null): string {
    const options: DurationOptions = opts ?? {};
    // Negative or non-numeric input counts as zero and reads "00:00" in the clock style.
    const v = isFiniteNumber(ms) && ms > 0 ? ms : 0;
    if (options.style === 'human') {
      const minutes = Math.floor(v / 60_000);
      const hours = Math.floor(minutes / 60);
      if (hours < 24) return tr('format.duration.hm', { h: hours, m: minutes % 60 });
      // From 24 hours on the minutes are dropped: 90,000,000 ms is 25 hours, passed on as d 1 and
      // h 1.
      return tr('format.duration.dh', { d: Math.floor(hours / 24), h: hours % 24 });
    }
    const s = Math.floor(v / 1000);
    const H = Math.floor(s / 3600);
    const M = Math.floor((s % 3600) / 60);
    const S = s % 60;
    // Hours do not roll over into days, so 25 hours reads "25:00:00"; 65,000 ms has no hours and
    // reads "01:05".
    return H > 0 ? `${pad2(H)}:${pad2(M)}:${pad2(S)}` : `${pad2(M)}:${pad2(S)}`;
  }

  function statusLabel(value: unknown, opts?: StatusLabelOptions | null): string {
    const options: StatusLabelOptions = opts ?? {};
    const key = text(value);
    if (!key) return DASH;
    const labels = options.labels;
    // The own-property check keeps inherited names such as "toString" from matching. The key is
    // trimmed but case-sensitive here, unlike in statusTone.
    if (labels && Object.prototype.hasOwnProperty.call(labels, key)) {
      const label = labels[key];
      if (typeof label === 'string' && label !== '') return label;
    }
    return tr('format.status.undeclared');
  }

  function statusTone(value: unknown, opts?: StatusToneOptions | null): Tone {
    const options: StatusToneOptions = opts ?? {};
    const key = text(value).toLowerCase();
    let tone: Tone = 'neutral';
    if (key) {
      const direct = DIRECT_TONES.get(key);
      if (direct) tone = direct;
      else {
        for (const [t, words] of WORD_TONES) {
          if (words.has(key)) {
            tone = t;
            break;
          }
        }
      }
    }
    // Agent authorship replaces only warn and neutral: "pending" turns to ai, while "overdue"
    // stays danger and "paid" stays ok.
    if (options.authoredByAgent && (tone === 'warn' || tone === 'neutral')) return 'ai';
    return tone;
  }

  function fileSize(bytes: unknown): string {
    if (!isFiniteNumber(bytes) || bytes <= 0) return '';
    if (bytes < KB) return `${Math.round(bytes)} B`;
    // Units are steps of 1024, and KB is rounded to a whole number: 1536 bytes reads "2 KB".
    if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
    if (bytes < GB) return `${fixedNotation(bytes / MB, 1)} MB`;
    return `${fixedNotation(bytes / GB, 2)} GB`;
  }

  function relative(value: unknown, opts?: RelativeOptions | null): string {
    const options: RelativeOptions = opts ?? {};
    const parsed = parseDateInput(value);
    if (parsed.kind === 'empty') return '';
    if (parsed.kind === 'invalid') return parsed.text;
    const nowParsed = options.now === undefined ? null : parseDateInput(options.now);
    // An override that is empty or unreadable falls back to the shared clock.
    const nowMs = nowParsed && nowParsed.kind === 'ok' ? nowParsed.date.getTime() : clock();
    const d = parsed.date;
    const elapsed = nowMs - d.getTime();
    if (options.style === 'ago') {
      // A future time is clamped to zero and reads as now.
      const s = Math.max(0, elapsed / 1000);
      if (s < 60) return tr('format.rel.now');
      if (s < 3600) return tr('format.rel.min', { n: Math.floor(s / 60) });
      if (s < 86_400) return tr('format.rel.hour', { n: Math.floor(s / 3600) });
      return tr('format.rel.day', { n: Math.floor(s / 86_400) });
    }
    const HOUR = 3_600_000;
    const at = options.withTime ? ` ${hm(d)}` : '';
    // Future times have a negative elapsed value, so they skip both this branch and the weekday
    // one and are written as dates.
    if (elapsed >= 0 && elapsed <= 48 * HOUR) {
      // Anything under a minute counts as 1, so this style does not show zero minutes.
      if (elapsed < HOUR) return tr('format.rel.min', { n: Math.max(1, Math.floor(elapsed / 60_000)) });
      return tr('format.rel.hour', { n: Math.floor(elapsed / HOUR) });
    }
    if (elapsed >= 0 && elapsed <= 168 * HOUR) return tr(WEEKDAY_KEYS[d.getDay()]) + at;
    // The year is left out only when it matches the current one in local time.
    if (d.getFullYear() === new Date(nowMs).getFullYear()) {
      return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}${at}`;
    }
    return ymd(d) + at;
  }

  function personLabel(person: unknown): string {
    if (person === null || person === undefined) return DASH;
    if (typeof person === 'string') return person.trim() || DASH;
    if (typeof person === 'object') {
      const p = person as Record<string, unknown>;
      // The first usable field wins: a blank name falls through to username, and a numeric id of 0
      // is accepted as "0".
      for (const field of ['name', 'username', '_id', 'id']) {
        const v = p[field];
        if (typeof v === 'string' && v.trim()) return v.trim();
        if (typeof v === 'number' && Number.isFinite(v)) return String(v);
      }
    }
    return DASH;
  }

  function fileRef(file: unknown): string {
    if (!file || typeof file !== 'object') return '';
    const f = file as Record<string, unknown>;
    const name = typeof f.name === 'string' ? f.name.trim() : '';
    const size = fileSize(f.size);
    if (name && size) return `${name} \u00b7 ${size}`;
    // With one part missing the other stands alone without the separator; with neither, the result
    // is empty.
    return name || size;
  }

  return {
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
  };
}
