// The month grid of a date-range picker and how a picked day changes the selection.

export type DateSelection = { from: string | null; to: string | null };

/**
 * month counts from 0 and weeks start on Monday; 0 marks a blank cell. February 2026 starts on a
 * Sunday, so 6 blanks and 28 days make 34 cells, padded to 35.
 */
export function monthCells(year: number, month: number): number[] {
  const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
  const lead = (first + 6) % 7;
  // Day 0 of the next month is the last day of this one, which also covers leap years and
  // December.
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const cells: number[] = new Array<number>(lead).fill(0);
  for (let d = 1; d <= days; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(0);
  return cells;
}

export function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * A half-open range is closed, with its ends swapped if needed; otherwise a new one starts. Days
 * compare as text, which follows date order only for the zero-padded form ymd writes.
 */
export function pickDay(selection: DateSelection, day: string): DateSelection {
  if (selection.from !== null && selection.to === null) {
    return day < selection.from ? { from: day, to: selection.from } : { from: selection.from, to: day };
  }
  return { from: day, to: null };
}

export function dayCell(selection: DateSelection, day: string): 'edge' | 'inside' | 'plain' {
  if (day === selection.from || day === selection.to) return 'edge';
  if (selection.from !== null && selection.to !== null && day > selection.from && day < selection.to) return 'inside';
  return 'plain';
}
