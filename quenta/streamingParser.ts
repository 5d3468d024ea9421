// Parses a program while it streams in: complete statements are parsed once and kept, the
// unfinished tail is read on from where the last step left it (and closed), and every step
// yields a full result, built on what the earlier steps kept (`createStreamResult`).
import { closersOf } from './autoClose';
import { compileSchema, type JsonSchema } from './compileSchema';
import { emptyResult, parseStatement, type ParsedStatement, type ParseResult } from './parse';
import { createListReuse, turnListReuse } from './parseExpression';
import { createGrowingCleaner, stablePrefixLength } from './preprocess';
import { split, splitLine, type RawStatement } from './split';
import { createStreamResult } from './streamResult';
import { TokenKind, tokenize, tokenizeFrom, type Token } from './tokens';

export type StreamParser = {
  push(chunk: string, final?: boolean): ParseResult;
  set(text: string, final?: boolean): ParseResult;
  getResult(final?: boolean): ParseResult;
};

const QUOTE = 34; // "
const APOS = 39; // '
const BACKSLASH = 92;
const LPAREN = 40;
const RPAREN = 41;
const LBRACKET = 91;
const RBRACKET = 93;
const LBRACE = 123;
const RBRACE = 125;
const QUESTION = 63;
const COLON = 58;
const LF = 10;

/** Space, tab, carriage return or line feed. */
function isSpaceCode(c: number): boolean {
  return c === 32 || c === 9 || c === 13 || c === 10;
}

/** A letter, a digit or "_", by character code (NaN, past the end, is none). */
function isWordCode(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95;
}

/** True when `name` occurs in `text` as a whole name anywhere but at its very end. */
function occursElsewhere(text: string, name: string): boolean {
  const last = text.length - name.length;
  for (let i = text.indexOf(name); i >= 0 && i < last; i = text.indexOf(name, i + 1)) {
    if (!isWordCode(text.charCodeAt(i + name.length))) return true;
  }
  return false;
}

/** The kept tokens of a tail followed by `fresh`, in the kept list itself (written over past its count). */
function keptTokensWith(kept: { tokens: Token[]; count: number }, fresh: readonly Token[]): Token[] {
  const { tokens, count } = kept;
  const n = fresh.length;
  for (let i = 0; i < n; i += 1) tokens[count + i] = fresh[i];
  // The list mostly grows from step to step; cutting it back is the slow way for an array.
  if (tokens.length > count + n) tokens.length = count + n;
  return tokens;
}

/**
 * The brackets `open` before `tokens[from]` as the tokens up to `to` leave them (in `open`
 * itself), as the closing scan reads the same text: tokens begin outside strings.
 */
function bracketsAfter(open: string[], tokens: readonly Token[], from: number, to: number): string[] {
  for (let k = from; k < to; k += 1) {
    switch (tokens[k].t) {
      case TokenKind.LParen:
        open.push('(');
        break;
      case TokenKind.LBracket:
        open.push('[');
        break;
      case TokenKind.LBrace:
        open.push('{');
        break;
      case TokenKind.RParen:
        if (open[open.length - 1] === '(') open.pop();
        break;
      case TokenKind.RBracket:
        if (open[open.length - 1] === '[') open.pop();
        break;
      case TokenKind.RBrace:
        if (open[open.length - 1] === '{') open.pop();
        break;
      default:
        break;
    }
  }
  return open;
}

const CLOSER_TOKENS: Record<string, Token['t']> = { ')': TokenKind.RParen, ']': TokenKind.RBracket, '}': TokenKind.RBrace };

/**
 * The quote of a string that `text` ends inside, its last token beginning at `start`, and
 * whether a backslash waits for its character there; null when the token is no such string.
 */
function openStringAt(text: string, start: number): { quote: string; escape: boolean } | null {
  const q = text.charCodeAt(start);
  if (q !== QUOTE && q !== APOS) return null;
  const n = text.length;
  let i = start + 1;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i += 2;
    else if (c === q) return null;
    else i += 1;
  }
  return { quote: text[start], escape: i > n };
}

export function createStreamingParser(librarySchema: unknown, rootName?: string): StreamParser {
  const cat = compileSchema(librarySchema);
  let received = '';
  let cleaner = createGrowingCleaner();
  // The cleaned text up to the committed offset.
  let committedText = '';
  const committed = new Set<string>();
  let result = createStreamResult(cat, rootName);
  let committedCount = 0;
  // The tail as read at the last step: its first `count` tokens (those that end before its last
  // token began), and the brackets open there, kept while the tail only grows, so a step reads
  // on from that point. The lists are the last step's own and grow in place: nothing else keeps them.
  let tailRead: { prefix: string; tokens: Token[]; count: number; open: string[] } | null = null;
  // How much of the tail the next step finds as it is now (the cleaned text grows at its
  // end only), and where the scan for complete statements stood in the stable part of the
  // text after the committed offset: a long open statement is not read again at every step.
  let tailStable = 0;
  let scanFrom: { at: number; quote: number; depth: number; open: number } | null = null;
  // The run of word characters at the end of the received text, and the character before it.
  let trailingWord = '';
  let beforeTrailingWord = '';
  // The list items the last step's parses read, taken again where their tokens stayed.
  let listReuse = createListReuse();

  /** A statement parsed with the list items of the last step, its long lists kept from the ones they grew from. */
  const parse = (raw: RawStatement): ParsedStatement => {
    const statement = parseStatement(raw, listReuse);
    result.keepLists(listReuse.made);
    listReuse.made = [];
    return statement;
  };

  const dropCache = () => {
    committedText = '';
    tailRead = null;
    tailStable = 0;
    scanFrom = null;
    committed.clear();
    listReuse = createListReuse();
    result = createStreamResult(cat, rootName);
    committedCount = 0;
  };

  const append = (chunk: string) => {
    if (chunk === '') return;
    received += chunk;
    cleaner.append(chunk);
    let j = chunk.length - 1;
    while (j >= 0 && isWordCode(chunk.charCodeAt(j))) j -= 1;
    if (j < 0) trailingWord += chunk;
    else {
      trailingWord = chunk.slice(j + 1);
      beforeTrailingWord = chunk[j];
    }
  };

  /** Commits the statements of `segment`; `first` when it begins where the last step's tail began. */
  const commit = (segment: string, first: boolean) => {
    const trimmed = segment.trim();
    if (!trimmed) return;
    // The tokens the last step read of its tail hold for the same text here.
    const kept = first ? tailRead : null;
    const known = kept !== null && trimmed.length >= kept.prefix.length && (kept.prefix.length <= tailStable || trimmed.startsWith(kept.prefix));
    tailRead = null;
    tailStable = 0;
    const tokens = known ? keptTokensWith(kept, tokenizeFrom(trimmed, kept.prefix.length - 1, kept.tokens[kept.count - 1])) : tokenize(trimmed);
    for (const raw of trimmed.indexOf('\n') < 0 ? splitLine(tokens) : split(tokens)) {
      committed.add(raw.id);
      result.commit(parse(raw));
      committedCount += 1;
    }
  };

  /**
   * Commits every complete statement of the cleaned text after the committed offset; returns
   * how much it took. Where it stood at the end of the text's stable part is kept (not past a
   * line end whose reading waits for what follows), and the next step's scan goes on from there.
   */
  const scan = (text: string): number => {
    const n = text.length;
    let start = 0;
    const from = scanFrom?.at ?? 0;
    let quote = scanFrom?.quote ?? 0;
    let depth = scanFrom?.depth ?? 0;
    let open = scanFrom?.open ?? 0;
    let cap = stablePrefixLength(text);
    // Where the scan stood before the last character it may go on from next time.
    let savedAt = scanFrom?.at ?? -1;
    let savedQuote = quote;
    let savedDepth = depth;
    let savedOpen = open;
    // Read by character code: this loop sees every character of the program.
    for (let i = from; i < n; i += 1) {
      if (i <= cap) {
        savedAt = i;
        savedQuote = quote;
        savedDepth = depth;
        savedOpen = open;
      }
      const c = text.charCodeAt(i);
      if (quote !== 0) {
        if (c === BACKSLASH) i += 1;
        else if (c === quote) quote = 0;
        continue;
      }
      switch (c) {
        case QUOTE:
        case APOS:
          quote = c;
          break;
        case LPAREN:
        case LBRACKET:
        case LBRACE:
          depth += 1;
          break;
        case RPAREN:
        case RBRACKET:
        case RBRACE:
          if (depth > 0) depth -= 1;
          break;
        case QUESTION:
          if (depth === 0) open += 1;
          break;
        case COLON:
          if (depth === 0 && open > 0) open -= 1;
          break;
        case LF: {
          if (depth > 0 || open > 0) break;
          let j = i + 1;
          while (j < n && isSpaceCode(text.charCodeAt(j))) j += 1;
          // Nothing after it yet, or a line that begins with "?": the statement may go on.
          if (j >= n || text.charCodeAt(j) === QUESTION) {
            if (j >= cap) cap = i;
            break;
          }
          commit(text.slice(start, i), start === 0);
          start = i + 1;
          break;
        }
        default:
          break;
      }
    }
    // What is taken goes from the front, so the place is counted from the last commit.
    scanFrom = savedAt >= start ? { at: savedAt - start, quote: savedQuote, depth: savedDepth, open: savedOpen } : null;
    return start;
  };

  /**
   * The tokens of the tail as `autoClose` closes it, read on from where the last step's
   * reading still holds. The tail is lexed as it is and its closers added as tokens: they
   * change no token before them but an unfinished string, which is read again closed.
   */
  const readTail = (tail: string, stable: number) => {
    const kept = tailRead && (tailRead.prefix.length <= stable || tail.startsWith(tailRead.prefix)) ? tailRead : null;
    const from = kept ? kept.prefix.length - 1 : 0;
    const count = kept ? kept.count : 0;
    const before = kept?.tokens[count - 1];
    const starts: number[] = [];
    const fresh = tokenizeFrom(tail, from, before, starts);
    // The tokens before the last one stay as they are while the tail grows; the character
    // after them (which may have ended them) is kept in the prefix.
    const last = Math.max(0, fresh.length - 2);
    const safe = last > 0 ? bracketsAfter(kept ? kept.open : [], fresh, 0, last) : kept ? kept.open : [];
    const atEnd = bracketsAfter(safe.slice(), fresh, last, fresh.length - 1);
    const string = fresh.length > 1 ? openStringAt(tail, starts[last]) : null;
    const closing = closersOf({ quote: string?.quote ?? '', escape: string?.escape ?? false, stack: atEnd });
    if (string) {
      const closed = tokenizeFrom(tail + closing, starts[last], last > 0 ? fresh[last - 1] : before);
      fresh.length = last;
      for (let k = 0; k < closed.length; k += 1) fresh.push(closed[k]);
    } else if (closing !== '') {
      const end = fresh.pop() as Token;
      for (let k = 0; k < closing.length; k += 1) fresh.push({ t: CLOSER_TOKENS[closing[k]] });
      fresh.push(end);
    }
    const tokens = kept && count > 0 ? keptTokensWith(kept, fresh) : fresh;
    if (last > 0) tailRead = { prefix: tail.slice(0, starts[last] + 1), tokens, count: count + last, open: safe };
    else tailRead = kept;
    return { wasIncomplete: closing !== '', tokens };
  };

  const step = (final: boolean): ParseResult => {
    // Cleaned text after the committed offset. The first code fence makes the text before
    // it prose, so what was committed from it goes.
    if (cleaner.takeRestart()) dropCache();
    turnListReuse(listReuse);
    let rest = cleaner.text();
    if (rest === '' && committedText !== '') {
      // What followed the last commit turned out to be a comment or a closing fence: the line
      // feed it was committed on is trailing white space now, so the whole cleaned text no
      // longer begins with the committed text. Start over from the whole cleaned text.
      cleaner.giveBack(committedText);
      dropCache();
      rest = cleaner.text();
    }
    const taken = scan(rest);
    if (taken > 0) {
      committedText += rest.slice(0, taken);
      cleaner.take(taken);
      rest = rest.slice(taken);
    }

    const tail = rest.trim();
    const stable = tailStable;
    // The first character of the tail is the first one trimming left.
    const lead = tail === '' ? rest.length : rest.indexOf(tail[0]);
    tailStable = Math.max(0, stablePrefixLength(rest) - lead);
    if (!tail) return committed.size === 0 ? emptyResult(true) : result.build([], false, committedCount);

    const { tokens, wasIncomplete } = readTail(tail, stable);
    // A tail on one line (the usual open statement) is one statement or none.
    const raws = tail.indexOf('\n') < 0 ? splitLine(tokens) : split(tokens);
    if (raws.length === 0) return committed.size === 0 ? emptyResult(wasIncomplete) : result.build([], wasIncomplete, committedCount);
    // While the tail is still open, a complete earlier version of its name stays in force.
    const fresh: ParsedStatement[] = [];
    for (const raw of raws) if (!wasIncomplete || !committed.has(raw.id)) fresh.push(parse(raw));

    let typing: string | undefined;
    if (!final && trailingWord !== '' && beforeTrailingWord === '$') {
      // The received text ends with "$" and a name: that name may still be being typed.
      const name = `$${trailingWord}`;
      if (tail.endsWith(name) && !occursElsewhere(tail, name)) typing = name;
    }
    return result.build(fresh, wasIncomplete, committedCount + raws.length, typing, tail.includes('$'));
  };

  return {
    push(chunk, final = false) {
      append(chunk);
      return step(final);
    },
    set(text, final = false) {
      if (text.length < received.length || !text.startsWith(received)) {
        received = '';
        cleaner = createGrowingCleaner();
        trailingWord = '';
        beforeTrailingWord = '';
        dropCache();
      }
      append(text.slice(received.length));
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
