// A text scanner for part calls in program text. Migrations rewrite programs with it, so
// everything they do not rewrite stays exactly as written; the chat block asks it which parts a
// program calls. It reads one statement line at a time and never parses: a call that starts on
// a continuation line, or whose closing parenthesis is on a later line, is not seen.

export type PartCallArg = {
  /** The argument's text, trimmed. */
  text: string;
  /** The untrimmed span: from after "(" or "," to the "," or ")" that ends it. */
  start: number;
  end: number;
};

export type PartCall = {
  name: string;
  /** The statement whose line holds the call, with its "$" when it has one. */
  statementId: string;
  /** Position of the part name within the line (UTF-16 code units). */
  start: number;
  /** Position of the call's closing parenthesis within the line. */
  close: number;
  args: PartCallArg[];
};

export type RewriteAnswer = { kind: 'keep' } | { kind: 'replace'; text: string } | { kind: 'fail'; reason: string };

export type RewriteResult =
  | { ok: true; program: string; rewritten: PartCall[] }
  | { ok: false; reason: string; statementId: string };

const STATEMENT_PREFIX = /^\s*(\$?[A-Za-z_][A-Za-z0-9_]*)\s*=\s*/;

const QUOTE = 34;
const APOS = 39;
const BACKSLASH = 92;

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isNameChar(c: number): boolean {
  return isLetter(c) || (c >= 48 && c <= 57) || c === 36;
}

/** Characters after which a letter continues something else: a name, $state, @step, member. */
function blocksNameStart(c: number): boolean {
  return isNameChar(c) || c === 64 || c === 46;
}

/** Index just past the literal opened at `at`, or -1 when it is not closed on the line. */
function skipString(line: string, at: number): number {
  const quote = line.charCodeAt(at);
  const n = line.length;
  let i = at + 1;
  while (i < n) {
    const c = line.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === quote) return i + 1;
    else i += 1;
  }
  return -1;
}

type Opener = { pos: number; paren: boolean; commas: number[] };
type Closing = { close: number; commas: number[] };

type LineScan = { statementId: string; calls: PartCall[] };

/**
 * One pass over a statement line: the sought calls in the order of their names, with their
 * closing parentheses and arguments. Brackets are matched with a stack as they come, so a line
 * of many unclosed calls costs one pass, not one pass per call.
 */
function scanLine(line: string, sought: ReadonlySet<string>): LineScan | null {
  const prefix = STATEMENT_PREFIX.exec(line);
  if (!prefix) return null;
  const statementId = prefix[1];
  const n = line.length;
  const pending: { name: string; start: number; open: number }[] = [];
  const closings = new Map<number, Closing>();
  const stack: Opener[] = [];
  let i = prefix[0].length;
  while (i < n) {
    const c = line.charCodeAt(i);
    if (c === QUOTE || c === APOS) {
      const next = skipString(line, i);
      if (next < 0) break;
      i = next;
      continue;
    }
    if (isLetter(c) && (i === 0 || !blocksNameStart(line.charCodeAt(i - 1)))) {
      let end = i + 1;
      while (end < n && isNameChar(line.charCodeAt(end))) end += 1;
      const name = line.slice(i, end);
      if (sought.has(name)) {
        let j = end;
        while (j < n && (line.charCodeAt(j) === 32 || line.charCodeAt(j) === 9)) j += 1;
        if (line.charCodeAt(j) === 40) pending.push({ name, start: i, open: j });
      }
      i = end;
      continue;
    }
    if (c === 40 || c === 91 || c === 123) {
      stack.push({ pos: i, paren: c === 40, commas: [] });
    } else if (c === 41 || c === 93 || c === 125) {
      const opener = stack.pop();
      // A call closes only on ")" at its own level; "]" or "}" there means it never closes.
      if (opener?.paren && c === 41) closings.set(opener.pos, { close: i, commas: opener.commas });
    } else if (c === 44 && stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top.paren) top.commas.push(i);
    }
    i += 1;
  }
  const calls: PartCall[] = [];
  for (const p of pending) {
    const closing = closings.get(p.open);
    if (!closing) continue;
    calls.push({ name: p.name, statementId, start: p.start, close: closing.close, args: splitArgs(line, p.open, closing.close, closing.commas) });
  }
  return { statementId, calls };
}

function splitArgs(line: string, open: number, close: number, commas: readonly number[]): PartCallArg[] {
  const args: PartCallArg[] = [];
  let from = open + 1;
  for (const comma of commas) {
    args.push({ text: line.slice(from, comma).trim(), start: from, end: comma });
    from = comma + 1;
  }
  const last = line.slice(from, close);
  // Empty parentheses have no argument; a trailing comma leaves an empty last one.
  if (last.trim() !== '' || args.length > 0) args.push({ text: last.trim(), start: from, end: close });
  return args;
}

/** Every call of the named parts in statement lines, top to bottom, then by position. */
export function findPartCalls(program: string, names: readonly string[]): PartCall[] {
  const sought = new Set(names);
  const out: PartCall[] = [];
  for (const line of program.split('\n')) {
    const scan = scanLine(line, sought);
    if (scan) out.push(...scan.calls);
  }
  return out;
}

/** Drops every call that lies inside another found call of the same line. */
function outermost(calls: readonly PartCall[]): PartCall[] {
  const out: PartCall[] = [];
  let outer: PartCall | undefined;
  for (const call of calls) {
    if (outer && call.start > outer.start && call.close < outer.close) continue;
    out.push(call);
    outer = call;
  }
  return out;
}

/**
 * Asks `rule` about every outermost call of the named parts and puts each replacement in place
 * of the call's text, from its name to its closing parenthesis. Right to left within a line, so
 * a replacement never moves the calls still to come. The first failure ends it.
 */
export function rewritePartCalls(program: string, names: readonly string[], rule: (call: PartCall) => RewriteAnswer): RewriteResult {
  const sought = new Set(names);
  const lines = program.split('\n');
  const rewritten: PartCall[] = [];
  for (let l = 0; l < lines.length; l += 1) {
    const scan = scanLine(lines[l], sought);
    if (!scan || scan.calls.length === 0) continue;
    let line = lines[l];
    const calls = outermost(scan.calls).sort((a, b) => b.start - a.start);
    for (const call of calls) {
      const answer = rule(call);
      if (answer.kind === 'fail') return { ok: false, reason: answer.reason, statementId: call.statementId };
      if (answer.kind === 'keep') continue;
      line = line.slice(0, call.start) + answer.text + line.slice(call.close + 1);
      rewritten.unshift(call);
    }
    lines[l] = line;
  }
  return { ok: true, program: lines.join('\n'), rewritten };
}

export type ObjectEntry = { key: string; value: string };

const ENTRY = /^(?:"([^"\\]*)"|'([^'\\]*)'|([A-Za-z_$][A-Za-z0-9_$]*))\s*:\s*([\s\S]*)$/;

/**
 * The entries of an object literal written as an argument, keys without their quotes and
 * values trimmed; nothing when the text is not one (a trailing comma, an entry without a
 * colon, or braces that close before the end).
 */
export function objectEntries(text: string): ObjectEntry[] | undefined {
  const t = text.trim();
  if (t.charCodeAt(0) !== 123 || t.charCodeAt(t.length - 1) !== 125) return undefined;
  const pieces: string[] = [];
  let depth = 0;
  let from = 1;
  let i = 1;
  let closedAt = -1;
  while (i < t.length) {
    const c = t.charCodeAt(i);
    if (c === QUOTE || c === APOS) {
      const next = skipString(t, i);
      if (next < 0) return undefined;
      i = next;
      continue;
    }
    if (c === 40 || c === 91 || c === 123) depth += 1;
    else if (c === 41 || c === 93 || c === 125) {
      if (depth === 0) {
        if (c !== 125) return undefined;
        closedAt = i;
        break;
      }
      depth -= 1;
    } else if (c === 44 && depth === 0) {
      pieces.push(t.slice(from, i));
      from = i + 1;
    }
    i += 1;
  }
  if (closedAt !== t.length - 1) return undefined;
  const last = t.slice(from, closedAt);
  if (last.trim() !== '' || pieces.length > 0) pieces.push(last);
  const entries: ObjectEntry[] = [];
  for (const piece of pieces) {
    const match = ENTRY.exec(piece.trim());
    if (!match) return undefined;
    entries.push({ key: match[1] ?? match[2] ?? match[3], value: match[4].trim() });
  }
  return entries;
}
