// Parses a program while it streams in: complete statements are parsed once and kept, the
// unfinished tail is read on from where the last step left it (and closed), and every step
// yields a full result, built on what the earlier steps kept (`createStreamResult`).
import { compileSchema, type JsonSchema } from './compileSchema';
import { emptyResult, parseStatement, type ParsedStatement, type ParseResult } from './parse';
import { createListReuse, turnListReuse } from './parseExpression';
import { createGrowingCleaner, stablePrefixLength } from './preprocess';
import { lineStatement, split, type RawStatement } from './split';
import { createStreamResult } from './streamResult';
import { lexInto, TokenKind, tokenizeFrom, type Token, type TokenKindCode } from './tokens';

export type StreamParser = {
  push(chunk: string, final?: boolean): ParseResult;
  set(text: string, final?: boolean): ParseResult;
  getResult(final?: boolean): ParseResult;
};

const T = TokenKind;
const QUOTE = 34; // "
const APOS = 39; // '
const BACKSLASH = 92;
const QUESTION = 63;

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

/** The closing token of an opening bracket's kind. */
function closerOf(opener: TokenKindCode): TokenKindCode {
  return opener === T.LParen ? T.RParen : opener === T.LBracket ? T.RBracket : T.RBrace;
}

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

/** `tokens[0, to)` followed by End, cut into statements. */
function splitRange(tokens: readonly Token[], to: number): RawStatement[] {
  const list = tokens.slice(0, to);
  list.push({ t: T.End });
  return split(list);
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
  // The open segment (the cleaned text after the committed offset) as read so far: its first
  // `segLength` tokens, and where each begins. All but the last token (`settled` of them) stay
  // as they are while the text only grows, so a step lexes on from the last one; past them the
  // lists are written over at every step (a step puts its closers there), and the starts of
  // settled tokens are not read again.
  let seg: Token[] = [];
  let segStarts: number[] = [];
  let segLength = 0;
  let settled = 0;
  // The brackets open after the last step's tokens, by kind (to close the tail), and how its
  // last token changed them (0: not at all, -1: it pushed one, else the kind it popped), so
  // that the next step finds them as the settled tokens leave them; the depth and the open
  // conditionals there (to find where a statement ends), whether a line end is among them, and
  // how many state names (a tail without any reads no state).
  const stack: TokenKindCode[] = [];
  let lastChange = 0;
  let keptDepth = 0;
  let keptOpen = 0;
  let keptLines = false;
  let keptNames = 0;
  // Where lexing goes on (the start of the last token), and the text up to and including its
  // first character when that reaches past what stays as it is while more arrives (a last "/",
  // white space before it): the settled tokens hold only while the text begins with it.
  let lexFrom = 0;
  let keptText = '';
  // The run of word characters at the end of the received text, and the character before it.
  let trailingWord = '';
  let beforeTrailingWord = '';
  // The list items the last step's parses read, taken again where their tokens stayed.
  let listReuse = createListReuse();

  /** A statement parsed with the list items of the last step, its long lists kept from the ones they grew from. */
  const parse = (raw: RawStatement, from: number, to: number, keeps: boolean): ParsedStatement => {
    listReuse.keeps = keeps;
    const statement = parseStatement(raw, listReuse, from, to);
    if (listReuse.made.length > 0) {
      result.keepLists(listReuse.made);
      listReuse.made.length = 0;
    }
    return statement;
  };

  const forgetSegment = () => {
    seg = [];
    segStarts = [];
    segLength = 0;
    settled = 0;
    stack.length = 0;
    lastChange = 0;
    keptDepth = 0;
    keptOpen = 0;
    keptLines = false;
    keptNames = 0;
    lexFrom = 0;
    keptText = '';
  };

  const dropCache = () => {
    committedText = '';
    forgetSegment();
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

  const commitOne = (raw: RawStatement, from: number, to: number) => {
    committed.add(raw.id);
    result.commit(parse(raw, from, to, true));
    committedCount += 1;
  };

  /** Commits the statements of the segment's first `to` tokens; `lines` when a line end is among them. */
  const commit = (to: number, lines: boolean) => {
    if (!lines) {
      const raw = lineStatement(seg, to);
      if (raw) commitOne(raw, 2, to);
      return;
    }
    for (const raw of splitRange(seg, to)) commitOne(raw, 0, raw.tokens.length);
  };

  /**
   * Lexes the segment on over `text` (the cleaned text after the committed offset), commits
   * every statement that a line end completes, and leaves the open segment's tokens in `seg`,
   * its closers after them. Returns how much of `text` was committed, how many tokens the tail
   * has with its closers, whether it needed closing, whether a line end is among its tokens, and
   * whether it reads state.
   */
  const readOn = (text: string) => {
    if (settled > 0 && keptText !== '' && !text.startsWith(keptText)) forgetSegment();
    if (lastChange === -1) stack.pop();
    else if (lastChange > 0) stack.push(lastChange as TokenKindCode);
    lastChange = 0;
    // The settled tokens stand in front of what is read again, for the minus sign after a value.
    segLength = lexInto(text, lexFrom, undefined, seg, segStarts, settled);
    const n = text.length;
    let depth = keptDepth;
    let open = keptOpen;
    let lines = keptLines;
    let names = keptNames;
    let taken = 0;
    for (let k = settled; k < segLength; k += 1) {
      const t = seg[k].t;
      const last = k === segLength - 1;
      if (last) {
        // The last token may still grow: the next step reads on from before it.
        keptDepth = depth;
        keptOpen = open;
        keptLines = lines;
        keptNames = names;
      }
      switch (t) {
        case T.LParen:
        case T.LBracket:
        case T.LBrace:
          stack.push(t);
          if (last) lastChange = -1;
          depth += 1;
          break;
        case T.RParen:
        case T.RBracket:
        case T.RBrace:
          // A closer of another kind than the last opener closes nothing, as `autoClose` reads it.
          if (stack.length > 0 && closerOf(stack[stack.length - 1]) === t) {
            const opener = stack.pop() as TokenKindCode;
            if (last) lastChange = opener;
          }
          if (depth > 0) depth -= 1;
          break;
        case T.Question:
          if (depth === 0) open += 1;
          break;
        case T.Colon:
          if (depth === 0 && open > 0) open -= 1;
          break;
        case T.StateName:
          names += 1;
          break;
        case T.Newline: {
          if (k === 0) {
            // Line ends before the segment's first token are white space.
            seg.splice(0, 1);
            segStarts.splice(0, 1);
            segLength -= 1;
            k -= 1;
            break;
          }
          if (depth > 0 || open > 0) {
            lines = true;
            break;
          }
          const lf = segStarts[k];
          let j = lf + 1;
          while (j < n && isSpaceCode(text.charCodeAt(j))) j += 1;
          // Nothing after it yet, or a line that begins with "?": the statement may go on.
          if (j >= n || text.charCodeAt(j) === QUESTION) {
            lines = true;
            break;
          }
          commit(k, lines);
          // The tokens after the line end begin the next segment.
          seg = seg.slice(k + 1, segLength);
          segStarts = segStarts.slice(k + 1, segLength);
          segLength = seg.length;
          taken = lf + 1;
          stack.length = 0;
          depth = 0;
          open = 0;
          lines = false;
          names = 0;
          k = -1;
          break;
        }
        default:
          break;
      }
    }
    const m = segLength;
    settled = m > 0 ? m - 1 : 0;
    if (m === 0) {
      lastChange = 0;
      keptDepth = 0;
      keptOpen = 0;
      keptLines = false;
      keptNames = 0;
    }
    // Positions after this step count from the end of what it committed.
    lexFrom = settled > 0 ? segStarts[m - 1] - taken : 0;
    const stable = stablePrefixLength(text) - taken;
    keptText = settled > 0 && lexFrom + 1 > stable ? text.slice(taken, taken + lexFrom + 1) : '';
    if (m === 0) return { taken, to: 0, wasIncomplete: false, lines, readsState: false };
    // The tail closed as `autoClose` closes it: an unfinished last string is read again closed,
    // and the brackets' closers follow as tokens.
    let wasIncomplete = stack.length > 0;
    const start = segStarts[m - 1];
    const string = seg[m - 1].t === T.StringLit ? openStringAt(text, start) : null;
    if (string) {
      wasIncomplete = true;
      seg[m - 1] = tokenizeFrom(`${text.slice(start)}${string.escape ? '\\' : ''}${string.quote}`, 0, undefined)[0];
    }
    let to = m;
    for (let s = stack.length - 1; s >= 0; s -= 1) seg[to++] = { t: closerOf(stack[s]) };
    return { taken, to, wasIncomplete, lines, readsState: names > 0 };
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
    const { taken, to, wasIncomplete, lines, readsState } = readOn(rest);
    if (taken > 0) {
      committedText += rest.slice(0, taken);
      cleaner.take(taken);
    }
    // The cleaned text is trimmed at its end, and a commit leaves text that holds more than white space.
    if (taken >= rest.length) return committed.size === 0 ? emptyResult(true) : result.build([], false, committedCount);

    const raws = lines ? splitRange(seg, to) : [];
    const line = lines ? null : lineStatement(seg, to);
    const count = lines ? raws.length : line ? 1 : 0;
    if (count === 0) return committed.size === 0 ? emptyResult(wasIncomplete) : result.build([], wasIncomplete, committedCount);
    // While the tail is still open, a complete earlier version of its name stays in force.
    const fresh: ParsedStatement[] = [];
    if (line) {
      if (!wasIncomplete || !committed.has(line.id)) fresh.push(parse(line, 2, to, false));
    } else {
      for (const raw of raws) if (!wasIncomplete || !committed.has(raw.id)) fresh.push(parse(raw, 0, raw.tokens.length, false));
    }

    let typing: string | undefined;
    if (!final && trailingWord !== '' && beforeTrailingWord === '$') {
      // The received text ends with "$" and a name: that name may still be being typed.
      const name = `$${trailingWord}`;
      const tail = rest.slice(taken);
      if (tail.endsWith(name) && !occursElsewhere(tail, name)) typing = name;
    }
    return result.build(fresh, wasIncomplete, committedCount + count, typing, readsState);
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
