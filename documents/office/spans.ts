// Rich text as a list of spans: reading them from a payload, normalising them (no empty
// spans, no two neighbours of the same style), and range operations on offsets counted
// in UTF-16 code units. Pure.

export type SpanMark = 'b' | 'i' | 'u' | 's';
export type SpanMarks = Partial<Record<SpanMark, true>>;

export interface Span {
  text: string;
  marks?: SpanMarks;
  color?: string;
}

const MARKS: readonly SpanMark[] = ['b', 'i', 'u', 's'];

function marksOf(span: Span): SpanMarks | undefined {
  if (!span.marks) return undefined;
  const out: SpanMarks = {};
  let any = false;
  for (const mark of MARKS) {
    if (span.marks[mark]) {
      out[mark] = true;
      any = true;
    }
  }
  return any ? out : undefined;
}

function copySpan(span: Span, text = span.text): Span {
  const out: Span = { text };
  const marks = marksOf(span);
  if (marks) out.marks = marks;
  if (span.color) out.color = span.color;
  return out;
}

export function sameStyle(a: Span, b: Span): boolean {
  if ((a.color ?? '') !== (b.color ?? '')) return false;
  return MARKS.every((mark) => Boolean(a.marks?.[mark]) === Boolean(b.marks?.[mark]));
}

/** Adds one span to a normalised list: skipped when empty, joined to the last one of the same style. */
export function appendSpan(out: Span[], span: Span): void {
  if (span.text === '') return;
  const last = out[out.length - 1];
  if (last && sameStyle(last, span)) last.text += span.text;
  else out.push(copySpan(span));
}

export function normalizeSpans(spans: readonly Span[]): Span[] {
  const out: Span[] = [];
  for (const span of spans) appendSpan(out, span);
  return out;
}

export function textToSpans(text: string): Span[] {
  return text === '' ? [] : [{ text }];
}

export function spansText(spans: readonly Span[]): string {
  return spans.map((span) => span.text).join('');
}

export function spansLength(spans: readonly Span[]): number {
  return spans.reduce((sum, span) => sum + span.text.length, 0);
}

/** The spans before and after an offset; a span across it is cut in two. */
export function splitSpansAt(spans: readonly Span[], offset: number): [Span[], Span[]] {
  const before: Span[] = [];
  const after: Span[] = [];
  let at = 0;
  for (const span of spans) {
    const end = at + span.text.length;
    if (end <= offset) before.push(copySpan(span));
    else if (at >= offset) after.push(copySpan(span));
    else {
      before.push(copySpan(span, span.text.slice(0, offset - at)));
      after.push(copySpan(span, span.text.slice(offset - at)));
    }
    at = end;
  }
  return [before, after];
}

/** The spans between two offsets. */
export function sliceSpans(spans: readonly Span[], start: number, end: number): Span[] {
  const [, rest] = splitSpansAt(spans, start);
  return splitSpansAt(rest, Math.max(0, end - start))[0];
}

/** Whether every character of a non-empty range carries the mark. */
export function rangeHasMark(spans: readonly Span[], start: number, end: number, mark: SpanMark): boolean {
  const range = sliceSpans(spans, start, end);
  return range.length > 0 && range.every((span) => span.marks?.[mark] === true);
}

function mapRange(spans: readonly Span[], start: number, end: number, change: (span: Span) => Span): Span[] {
  const [head, rest] = splitSpansAt(spans, start);
  const [middle, tail] = splitSpansAt(rest, Math.max(0, end - start));
  return normalizeSpans([...head, ...middle.map(change), ...tail]);
}

export function applyMarkToRange(spans: readonly Span[], start: number, end: number, mark: SpanMark, on: boolean): Span[] {
  return mapRange(spans, start, end, (span) => {
    const marks: SpanMarks = { ...span.marks };
    if (on) marks[mark] = true;
    else delete marks[mark];
    return { ...span, marks };
  });
}

/** Sets the range's colour; an empty or absent colour removes it. */
export function applyColorToRange(spans: readonly Span[], start: number, end: number, color: string | undefined): Span[] {
  return mapRange(spans, start, end, (span) => {
    const { color: _old, ...rest } = span;
    return color ? { ...rest, color } : rest;
  });
}
