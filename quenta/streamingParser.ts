// Parses a program while it streams in: complete statements are parsed once and cached, only
// the unfinished tail is re-read (and closed) at each step, and every step yields a full result.
import { autoClose } from './autoClose';
import { compileSchema, type JsonSchema } from './compileSchema';
import { buildResult, emptyResult, parseStatement, type ParsedStatement, type ParseResult } from './parse';
import { preprocess } from './preprocess';
import { split } from './split';
import { tokenize } from './tokens';

export type StreamParser = {
  push(chunk: string, final?: boolean): ParseResult;
  set(text: string, final?: boolean): ParseResult;
  getResult(final?: boolean): ParseResult;
};

const TYPED_STATE_NAME = /\$[A-Za-z0-9_]+$/;

function isWordChar(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z0-9_]/.test(c);
}

/** True when `name` occurs in `text` as a whole name anywhere but at its very end. */
function occursElsewhere(text: string, name: string): boolean {
  const last = text.length - name.length;
  for (let i = text.indexOf(name); i >= 0 && i < last; i = text.indexOf(name, i + 1)) {
    if (!isWordChar(text[i + name.length])) return true;
  }
  return false;
}

export function createStreamingParser(librarySchema: unknown, rootName?: string): StreamParser {
  const cat = compileSchema(librarySchema);
  let received = '';
  let cleaned = '';
  let committedOffset = 0;
  const committed = new Map<string, ParsedStatement>();
  let committedCount = 0;

  const dropCache = () => {
    committedOffset = 0;
    committed.clear();
    committedCount = 0;
  };

  const commit = (segment: string) => {
    const trimmed = segment.trim();
    if (!trimmed) return;
    for (const raw of split(tokenize(trimmed))) {
      committed.set(raw.id, parseStatement(raw));
      committedCount += 1;
    }
  };

  /** Moves the committed offset past every statement boundary after it. */
  const scan = () => {
    const text = cleaned;
    const n = text.length;
    let quote = '';
    let depth = 0;
    let open = 0;
    for (let i = committedOffset; i < n; i += 1) {
      const c = text[i];
      if (quote) {
        if (c === '\\') i += 1;
        else if (c === quote) quote = '';
        continue;
      }
      switch (c) {
        case '"':
        case "'":
          quote = c;
          break;
        case '(':
        case '[':
        case '{':
          depth += 1;
          break;
        case ')':
        case ']':
        case '}':
          if (depth > 0) depth -= 1;
          break;
        case '?':
          if (depth === 0) open += 1;
          break;
        case ':':
          if (depth === 0 && open > 0) open -= 1;
          break;
        case '\n': {
          if (depth > 0 || open > 0) break;
          let j = i + 1;
          while (j < n && (text[j] === ' ' || text[j] === '\t' || text[j] === '\r' || text[j] === '\n')) j += 1;
          // Nothing after it yet, or a line that begins with "?": the statement may go on.
          if (j >= n || text[j] === '?') break;
          commit(text.slice(committedOffset, i));
          committedOffset = i + 1;
          break;
        }
        default:
          break;
      }
    }
  };

  const step = (final: boolean): ParseResult => {
    const next = preprocess(received);
    if (!next.startsWith(cleaned.slice(0, committedOffset))) dropCache();
    cleaned = next;
    scan();

    const tail = cleaned.slice(committedOffset).trim();
    const committedList = () => [...committed.values()];
    if (!tail) return committed.size === 0 ? emptyResult(true) : buildResult(committed, committedList(), false, committedCount, cat, rootName);

    const { text: closed, wasIncomplete } = autoClose(tail);
    const raws = split(tokenize(closed));
    if (raws.length === 0) {
      return committed.size === 0
        ? emptyResult(wasIncomplete)
        : buildResult(committed, committedList(), wasIncomplete, committedCount, cat, rootName);
    }
    const statements = new Map(committed);
    const fromTail = new Set<ParsedStatement>();
    for (const raw of raws) {
      // While the tail is still open, a complete earlier version of its name stays in force.
      if (wasIncomplete && committed.has(raw.id)) continue;
      const statement = parseStatement(raw);
      statements.set(raw.id, statement);
      fromTail.add(statement);
    }

    let typing: string | undefined;
    if (!final) {
      const m = TYPED_STATE_NAME.exec(received);
      if (m && tail.endsWith(m[0]) && !occursElsewhere(tail, m[0])) typing = m[0];
    }
    return buildResult(
      statements,
      [...statements.values()],
      wasIncomplete,
      committedCount + raws.length,
      cat,
      rootName,
      typing ? { name: typing, tailStatements: fromTail } : undefined,
    );
  };

  return {
    push(chunk, final = false) {
      received += chunk;
      return step(final);
    },
    set(text, final = false) {
      if (text.length < received.length || !text.startsWith(received)) {
        received = '';
        cleaned = '';
        dropCache();
      }
      received += text.slice(received.length);
      return step(final);
    },
    getResult(final = false) {
      return step(final);
    },
  };
}

export type ProgramError = {
  source: 'parser';
  code: string;
  message: string;
  component: string;
  path?: string;
  statementId?: string;
  severity?: 'warning';
  hint?: string;
};

type IssueLike = { code: string; message: string; component: string; path: string; statementId?: string; severity?: 'warning' };

/** Parser issues as the reports hosts show or log, with a hint where a writer can act on one. */
export function enrichErrors(issues: readonly IssueLike[], librarySchema: unknown, componentNames: readonly string[]): ProgramError[] {
  const defs = (librarySchema as { $defs?: Record<string, JsonSchema> } | null)?.$defs ?? {};
  return issues.map((issue) => {
    const report: ProgramError = { source: 'parser', code: issue.code, message: issue.message, component: issue.component };
    if (issue.path) report.path = issue.path;
    report.statementId = issue.statementId;
    if (issue.severity) report.severity = issue.severity;
    const hint = hintFor(issue, defs, componentNames);
    if (hint) report.hint = hint;
    return report;
  });
}

function hintFor(issue: IssueLike, defs: Record<string, JsonSchema>, componentNames: readonly string[]): string | undefined {
  if (issue.code === 'unknown-component') {
    return componentNames.length > 0 ? `Available components: ${componentNames.join(', ')}` : undefined;
  }
  if (issue.code === 'missing-required' || issue.code === 'null-required') {
    const entry = Object.prototype.hasOwnProperty.call(defs, issue.component) ? defs[issue.component] : undefined;
    const properties = entry?.properties;
    if (!entry || typeof properties !== 'object' || properties === null) return undefined;
    const required = Array.isArray(entry.required) ? entry.required : [];
    const params = Object.keys(properties).map((name) => `${name}${required.includes(name) ? '*' : ''}`);
    return `Signature: ${issue.component}(${params.join(', ')}) — * marks required`;
  }
  if (issue.code === 'inline-reserved') return `Declare as a top-level statement: myVar = ${issue.component}(...)`;
  return undefined;
}
