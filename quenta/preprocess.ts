// Clean-up of program text before lexing: code fences and comments come out. Single passes,
// linear in the text; a stream is cleaned as it grows by `createGrowingCleaner`, which gives
// the same text as `preprocess` on everything received so far.

const QUOTE = 34; // "
const APOS = 39; // '
const BACKSLASH = 92;
const SLASH = 47;
const HASH = 35;

/** The next "```" from `from`, skipping double-quoted spans; -1 when there is none. */
function findFence(text: string, from: number): number {
  const n = text.length;
  let i = from;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i += 1;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i += 2;
        else if (d === QUOTE) {
          i += 1;
          break;
        } else i += 1;
      }
      continue;
    }
    if (c === 96 && text.charCodeAt(i + 1) === 96 && text.charCodeAt(i + 2) === 96) return i;
    i += 1;
  }
  return -1;
}

/** The text inside code fences (any language tag), or the text unchanged when it has none. */
export function stripFences(text: string): string {
  const blocks: string[] = [];
  let pos = 0;
  for (;;) {
    const open = findFence(text, pos);
    if (open < 0) break;
    const lf = text.indexOf('\n', open + 3);
    if (lf < 0) {
      blocks.push('');
      break;
    }
    const close = findFence(text, lf + 1);
    if (close < 0) {
      blocks.push(text.slice(lf + 1));
      break;
    }
    blocks.push(text.slice(lf + 1, close));
    pos = close + 3;
  }
  return blocks.length > 0 ? blocks.join('\n') : text;
}

/**
 * How an unfinished line reads so far: `scanned` characters looked at, the quote open there
 * (0 for none), and where its comment begins (-1 while none has). It stops before a last "/"
 * outside a string, which the next character may make a comment.
 */
type OpenLineScan = { scanned: number; quote: number; comment: number };

function scanOpenLine(line: string, scan: OpenLineScan): void {
  if (scan.comment >= 0) return;
  let { quote } = scan;
  const n = line.length;
  let i = scan.scanned;
  for (; i < n; i += 1) {
    const c = line.charCodeAt(i);
    if (quote !== 0) {
      if (c === BACKSLASH) i += 1;
      else if (c === quote) quote = 0;
    } else if (c === QUOTE || c === APOS) {
      quote = c;
    } else if (c === HASH) {
      scan.comment = i;
      break;
    } else if (c === SLASH) {
      if (i + 1 >= n) break;
      if (line.charCodeAt(i + 1) === SLASH) {
        scan.comment = i;
        break;
      }
    }
  }
  scan.scanned = i;
  scan.quote = quote;
}

/** One line without its comment, given the quote open at its start (0 for none); also the quote open at its end. */
export function stripCommentLine(line: string, quoteAtStart: number): { text: string; quote: number } {
  // A whole line read as an open one: a last "/" it stops before is no comment here either.
  const scan: OpenLineScan = { scanned: 0, quote: quoteAtStart, comment: -1 };
  scanOpenLine(line, scan);
  return { text: scan.comment >= 0 ? line.slice(0, scan.comment).trimEnd() : line, quote: scan.quote };
}

/**
 * How much of a cleaned text of a growing stream stays as it is while more arrives: all but
 * a trailing run of white space, slashes and backticks (a last "/" may begin a comment and
 * backticks a fence mark, and the white space before them then goes as the end is trimmed).
 */
export function stablePrefixLength(text: string): number {
  let n = text.length;
  for (; n > 0; n -= 1) {
    const c = text.charCodeAt(n - 1);
    // ASCII by code; white space beyond it as `\s` reads it.
    if (c < 128 ? c !== 32 && c !== SLASH && c !== 96 && (c < 9 || c > 13) : !/\s/.test(text[n - 1])) break;
  }
  return n;
}

/** Removes "//" and "#" comments outside strings; a string may run across lines. */
export function stripComments(text: string): string {
  const lines = text.split('\n');
  let quote = 0;
  for (let l = 0; l < lines.length; l += 1) {
    const stripped = stripCommentLine(lines[l], quote);
    lines[l] = stripped.text;
    quote = stripped.quote;
  }
  return lines.join('\n');
}

// Where the growing cleaner stands in the fence search, as `stripFences` walks the text.
const BEFORE_FENCES = 0; // no fence mark yet: the text is the program as it is
const TAG_LINE = 1; // after an opening mark, up to its line feed
const IN_BLOCK = 2; // inside a block, looking for its closing mark
const BETWEEN = 3; // after a closing mark, looking for the next opening one

/**
 * `preprocess` for a text that only grows, fed chunk by chunk: the fence search is carried
 * from chunk to chunk, complete lines of the program text are cleaned of comments once, and
 * only the unfinished last one again at each read. Cleaned text is handed out from where the
 * reader last took it. When the first fence mark arrives, what came before it stops being
 * program text: `takeRestart` tells the reader once that all it took is void.
 */
export function createGrowingCleaner() {
  let where = BEFORE_FENCES;
  // The double-quoted span of the fence search, and the backticks just seen outside one;
  // inside a block these are held back until it is clear whether they close it.
  let inQuote = false;
  let escaped = false;
  let ticks = 0;
  let restarted = false;
  // Comment removal over the program text (the blocks joined with line feeds): the unfinished
  // line and how far it was read, so that no character is read twice.
  let open = '';
  let openScan: OpenLineScan = { scanned: 0, quote: 0, comment: -1 };
  let pending = '';
  let started = false;

  // Leading white space of the cleaned text goes, as `trim` takes it.
  const emit = (piece: string) => {
    if (!started) {
      piece = piece.trimStart();
      if (piece === '') return;
      started = true;
    }
    pending += piece;
  };
  const addProgram = (piece: string) => {
    if (piece === '') return;
    let from = 0;
    for (let nl = piece.indexOf('\n'); nl >= 0; nl = piece.indexOf('\n', from)) {
      // The line is read on from where the reads of it as an open line stopped.
      const line = open + piece.slice(from, nl);
      scanOpenLine(line, openScan);
      emit(`${openScan.comment >= 0 ? line.slice(0, openScan.comment).trimEnd() : line}\n`);
      openScan.scanned = 0;
      openScan.comment = -1;
      open = '';
      from = nl + 1;
    }
    open += from === 0 ? piece : piece.slice(from);
  };
  const fenceOpened = () => {
    if (where === BEFORE_FENCES) {
      // The first block: the text before it was never program text.
      open = '';
      openScan = { scanned: 0, quote: 0, comment: -1 };
      pending = '';
      started = false;
      restarted = true;
    } else addProgram('\n');
    where = TAG_LINE;
  };

  /** Carries the double-quoted span of the fence search over a chunk that holds no backtick. */
  const skipQuotes = (chunk: string) => {
    const n = chunk.length;
    // The next backslash at or after `i` once looked for (-1: none left).
    let slash = -2;
    let i = 0;
    while (i < n) {
      if (!inQuote) {
        const q = chunk.indexOf('"', i);
        if (q < 0) return;
        inQuote = true;
        i = q + 1;
      } else if (escaped) {
        escaped = false;
        i += 1;
      } else {
        const q = chunk.indexOf('"', i);
        if (slash !== -1 && slash < i) slash = chunk.indexOf('\\', i);
        if (slash >= 0 && (q < 0 || slash < q)) {
          escaped = true;
          i = slash + 1;
        } else if (q < 0) return;
        else {
          inQuote = false;
          i = q + 1;
        }
      }
    }
  };

  /** Carries the fence search over `chunk`, handing its program text on in runs. */
  const walk = (chunk: string) => {
    const n = chunk.length;
    if (n > 0 && (where === BEFORE_FENCES || where === IN_BLOCK) && chunk.indexOf('`') < 0) {
      // No fence mark can begin or end in it: the whole chunk is program text, read by
      // the search only for its quotes (backticks held from the last chunk go on as text).
      if (ticks > 0 && where === IN_BLOCK) addProgram('``'.slice(0, ticks));
      ticks = 0;
      skipQuotes(chunk);
      addProgram(chunk);
      return;
    }
    // Start of the run of program text not handed on yet (n: none in this stretch).
    let run = where === BEFORE_FENCES || where === IN_BLOCK ? 0 : n;
    for (let i = 0; i < n; i += 1) {
      const c = chunk.charCodeAt(i);
      if (where === TAG_LINE) {
        if (c === 10) {
          where = IN_BLOCK;
          run = i + 1;
        }
        continue;
      }
      if (inQuote) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) inQuote = false;
        continue;
      }
      if (c === 96) {
        if (where === IN_BLOCK && ticks === 0) addProgram(chunk.slice(run, i));
        ticks += 1;
        if (where === IN_BLOCK) run = i + 1;
        if (ticks < 3) continue;
        ticks = 0;
        if (where === IN_BLOCK) where = BETWEEN;
        else fenceOpened();
        run = n;
        continue;
      }
      if (ticks > 0 && where === IN_BLOCK) addProgram('``'.slice(0, ticks));
      ticks = 0;
      if (c === QUOTE) inQuote = true;
    }
    if (run < n) addProgram(chunk.slice(run));
  };

  return {
    append: walk,
    /** True once after the first fence mark arrived: what was taken is no longer program text. */
    takeRestart(): boolean {
      const was = restarted;
      restarted = false;
      return was;
    },
    /** The cleaned text after what was taken, trimmed at its end as `preprocess` trims. */
    text(): string {
      const held = where === IN_BLOCK && ticks > 0 ? '``'.slice(0, ticks) : '';
      scanOpenLine(open, openScan);
      let last: string;
      if (openScan.comment >= 0) last = open.slice(0, openScan.comment).trimEnd();
      else if (held === '' && openScan.scanned >= open.length) last = open;
      else {
        // The rest (a last "/", the held backticks) is read as `stripCommentLine` reads it.
        const rest = stripCommentLine(open.slice(openScan.scanned) + held, openScan.quote).text;
        last = open.slice(0, openScan.scanned) + rest;
      }
      return (started ? pending + last : last.trimStart()).trimEnd();
    },
    /** Drops the first `count` characters of what `text` gives. */
    take(count: number) {
      pending = pending.slice(count);
    },
    /** Puts text taken earlier back in front. */
    giveBack(taken: string) {
      pending = taken + pending;
    },
  };
}

export type GrowingCleaner = ReturnType<typeof createGrowingCleaner>;

export function preprocess(text: string): string {
  return stripComments(stripFences(text.trim())).trim();
}
