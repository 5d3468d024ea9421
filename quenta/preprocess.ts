// Clean-up of program text before lexing: code fences and comments come out. Single passes,
// linear in the text, because the streaming parser runs them over the whole text at every chunk.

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

/** One line without its comment, given the quote open at its start (0 for none); also the quote open at its end. */
export function stripCommentLine(line: string, quoteAtStart: number): { text: string; quote: number } {
  let quote = quoteAtStart;
  const n = line.length;
  for (let i = 0; i < n; i += 1) {
    const c = line.charCodeAt(i);
    if (quote !== 0) {
      if (c === BACKSLASH) i += 1;
      else if (c === quote) quote = 0;
    } else if (c === QUOTE || c === APOS) {
      quote = c;
    } else if (c === HASH || (c === SLASH && line.charCodeAt(i + 1) === SLASH)) {
      return { text: line.slice(0, i).trimEnd(), quote };
    }
  }
  return { text: line, quote };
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

/**
 * `preprocess` for a text that only grows, fed chunk by chunk: complete lines are cleaned
 * once, only the unfinished last one again at each read. Cleaned text is handed out from
 * where the reader last took it. Code fences are not followed: once "```" arrives outside a
 * string, `fenced` turns true and the reader goes back to `preprocess` on the whole text.
 */
export function createGrowingCleaner() {
  let fenced = false;
  let inQuote = false;
  let escaped = false;
  let ticks = 0;
  let quote = 0;
  let open = '';
  let pending = '';
  let started = false;

  const watchFences = (chunk: string) => {
    for (let i = 0; i < chunk.length; i += 1) {
      const c = chunk.charCodeAt(i);
      if (inQuote) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) inQuote = false;
        continue;
      }
      if (c === QUOTE) {
        inQuote = true;
        ticks = 0;
      } else if (c === 96) {
        ticks += 1;
        if (ticks === 3) {
          fenced = true;
          return;
        }
      } else ticks = 0;
    }
  };
  // Leading white space of the cleaned text goes, as `trim` takes it.
  const emit = (piece: string) => {
    if (!started) {
      piece = piece.trimStart();
      if (piece === '') return;
      started = true;
    }
    pending += piece;
  };

  return {
    get fenced() {
      return fenced;
    },
    append(chunk: string) {
      if (!fenced) watchFences(chunk);
      if (fenced) return;
      open += chunk;
      for (let nl = open.indexOf('\n'); nl >= 0; nl = open.indexOf('\n')) {
        const line = stripCommentLine(open.slice(0, nl), quote);
        quote = line.quote;
        emit(`${line.text}\n`);
        open = open.slice(nl + 1);
      }
    },
    /** The cleaned text after what was taken, trimmed at its end as `preprocess` trims. */
    text(): string {
      const last = stripCommentLine(open, quote).text;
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
