// Reading the date inputs the formatters accept: Date values, epoch
// milliseconds and ISO 8601 texts. Own parser, because engines disagree on
// what Date.parse accepts (some roll "2024-02-30" over into March).

export type DateInput = Date | number | string | null | undefined;

export type ParsedDate = { kind: 'empty' } | { kind: 'invalid'; text: string } | { kind: 'ok'; date: Date };

const EMPTY: ParsedDate = { kind: 'empty' };

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Dates beyond ±8.64e15 ms are no instants.
const MAX_TIME = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Local midnight of a calendar day; years below 100 are kept as written. */
export function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Midnight UTC of a calendar day given as YYYY-MM-DD, or null. */
export function utcDayFromText(text: string): Date | null {
  const m = DATE_ONLY.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!validDay(year, month, day)) return null;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

function parseText(raw: string): Date | null {
  const text = raw.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const year = Number(dateOnly[1]);
    const month = Number(dateOnly[2]);
    const day = Number(dateOnly[3]);
    // A date alone names a calendar day, not an instant: it is that day
    // wherever the device is.
    return validDay(year, month, day) ? localDay(year, month, day) : null;
  }
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) {
    // No zone: a wall-clock time on this device.
    const d = localDay(year, month, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (oh * 60 + om) * (zone[0] === '-' ? -1 : 1);
  }
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const time = d.getTime() - offsetMin * 60_000;
  return Math.abs(time) <= MAX_TIME ? new Date(time) : null;
}

function echo(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

export function parseDateInput(value: unknown): ParsedDate {
  if (value === null || value === undefined || value === '') return EMPTY;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? { kind: 'invalid', text: echo(value) } : { kind: 'ok', date: value };
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) && Math.abs(value) <= MAX_TIME
      ? { kind: 'ok', date: new Date(value) }
      : { kind: 'invalid', text: echo(value) };
  }
  if (typeof value === 'string') {
    const date = parseText(value);
    return date && !Number.isNaN(date.getTime()) ? { kind: 'ok', date } : { kind: 'invalid', text: value };
  }
  return { kind: 'invalid', text: echo(value) };
}
