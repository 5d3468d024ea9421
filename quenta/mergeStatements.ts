// Applies an edit patch to a program: statements are replaced or added by name, a name set to
// null is deleted, and statements the root no longer reaches are dropped. It works on source
// texts, so untouched statements come out exactly as they were written.
import { walkAST, type AstNode } from './ast';
import { parseExpression } from './parseExpression';
import { stripComments, stripFences } from './preprocess';
import { split } from './split';
import { tokenize } from './tokens';

export type SourceStatement = { id: string; ast: AstNode; raw: string };

const QUOTE = 34;
const APOS = 39;
const BACKSLASH = 92;
const LF = 10;
const HASH = 35;
const SLASH = 47;
const QUESTION = 63;
const COLON = 58;

function isOpen(c: number): boolean {
  return c === 40 || c === 91 || c === 123;
}
function isClose(c: number): boolean {
  return c === 41 || c === 93 || c === 125;
}
function isBlank(c: number): boolean {
  return c === 32 || c === 9 || c === 13;
}
function startsComment(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c === HASH || (c === SLASH && text.charCodeAt(i + 1) === SLASH);
}

/** Whether the next line that holds code, after `from` (a line feed), begins with "?". */
function nextCodeLineIsContinuation(text: string, from: number): boolean {
  let i = from + 1;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (isBlank(c) || c === LF) {
      i += 1;
    } else if (startsComment(text, i)) {
      // A comment-only line is empty to the parser.
      while (i < text.length && text.charCodeAt(i) !== LF) i += 1;
    } else {
      return c === QUESTION;
    }
  }
  return false;
}

const STATEMENT_START = /^\s*\$?[A-Za-z_][A-Za-z0-9_]*[ \t]*=(?!=)/;

/** Whether the text from `from` begins with a name and "=", as the parser's statements do. */
function startsStatement(text: string, from: number): boolean {
  return STATEMENT_START.test(text.slice(from, from + 300));
}

/**
 * Cuts a program text into statement source texts with the parser's own rules: quotes and
 * brackets hold a statement together, comments hide quotes and brackets, an unfinished
 * conditional and a following line that begins with "?" continue the statement.
 */
export function splitStatementSource(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let quote = 0;
  let depth = 0;
  let openTernaries = 0;
  // Lines that are no statement end at their line feed, whatever brackets they hold.
  let statement = startsStatement(text, 0);
  const keep = (end: number) => {
    const piece = text.slice(start, end).trim();
    if (piece) out.push(piece);
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (quote !== 0) {
      if (c === BACKSLASH) i += 1;
      else if (c === quote) quote = 0;
      continue;
    }
    if (c === QUOTE || c === APOS) {
      quote = c;
    } else if (startsComment(text, i)) {
      while (i + 1 < text.length && text.charCodeAt(i + 1) !== LF) i += 1;
    } else if (c === LF) {
      if (!statement || (depth === 0 && openTernaries === 0 && !nextCodeLineIsContinuation(text, i))) {
        keep(i);
        start = i + 1;
        depth = 0;
        openTernaries = 0;
        statement = startsStatement(text, start);
      }
    } else if (!statement) {
      // Brackets and conditionals of a line that is no statement hold nothing together.
    } else if (isOpen(c)) {
      depth += 1;
    } else if (isClose(c)) {
      if (depth > 0) depth -= 1;
    } else if (c === QUESTION && depth === 0) {
      openTernaries += 1;
    } else if (c === COLON && depth === 0 && openTernaries > 0) {
      openTernaries -= 1;
    }
  }
  keep(text.length);
  return out;
}

/** Source statements of a text; pieces that hold no statement contribute nothing. */
export function parseStatements(text: string): SourceStatement[] {
  const trimmed = text.trim();
  if (!trimmed) return [];
  const out: SourceStatement[] = [];
  for (const raw of splitStatementSource(trimmed)) {
    const [first] = split(tokenize(stripComments(raw)));
    if (first) out.push({ id: first.id, ast: parseExpression(first.tokens), raw });
  }
  return out;
}

/** Every name and runtime reference in an expression. */
export function collectRefs(ast: AstNode): Set<string> {
  const refs = new Set<string>();
  walkAST(ast, (node) => {
    if (node.k === 'Ref' || node.k === 'RuntimeRef') refs.add(node.n);
  });
  return refs;
}

type Entry = { raw: string; ast: AstNode };

/** Removes, in place, the names the root does not reach; "$" statements always stay. */
export function gcUnreachable(order: string[], entries: Map<string, Entry>, rootName: string): void {
  if (!entries.has(rootName)) return;
  const reached = new Set<string>([rootName]);
  const queue = [rootName];
  while (queue.length > 0) {
    const name = queue.pop() as string;
    const entry = entries.get(name);
    if (!entry) continue;
    for (const ref of collectRefs(entry.ast)) {
      if (!reached.has(ref) && entries.has(ref)) {
        reached.add(ref);
        queue.push(ref);
      }
    }
  }
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const name = order[i];
    if (reached.has(name) || name.startsWith('$')) continue;
    order.splice(i, 1);
    entries.delete(name);
  }
}

export function mergeStatements(existing: string, patch: string, rootName = 'root'): string {
  const current = parseStatements(existing);
  const changes = parseStatements(stripFences(patch.trim()));
  if (current.length === 0) return changes.map((s) => s.raw).join('\n');
  if (changes.length === 0) return existing;

  // A name defined twice keeps both places; both show the later definition.
  const order = current.map((s) => s.id);
  const entries = new Map<string, Entry>();
  for (const s of current) entries.set(s.id, { raw: s.raw, ast: s.ast });

  for (const s of changes) {
    if (s.ast.k === 'Null') {
      entries.delete(s.id);
      for (let i = order.length - 1; i >= 0; i -= 1) if (order[i] === s.id) order.splice(i, 1);
      continue;
    }
    if (!entries.has(s.id)) order.push(s.id);
    entries.set(s.id, { raw: s.raw, ast: s.ast });
  }

  gcUnreachable(order, entries, rootName);
  return order.map((name) => (entries.get(name) as Entry).raw).join('\n');
}
