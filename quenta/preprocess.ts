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

/** Removes "//" and "#" comments outside strings; a string may run across lines. */
export function stripComments(text: string): string {
  const lines = text.split('\n');
  let quote = 0;
  for (let l = 0; l < lines.length; l += 1) {
    const line = lines[l];
    const n = line.length;
    let cut = -1;
    for (let i = 0; i < n; i += 1) {
      const c = line.charCodeAt(i);
      if (quote !== 0) {
        if (c === BACKSLASH) i += 1;
        else if (c === quote) quote = 0;
      } else if (c === QUOTE || c === APOS) {
        quote = c;
      } else if (c === HASH || (c === SLASH && line.charCodeAt(i + 1) === SLASH)) {
        cut = i;
        break;
      }
    }
    if (cut >= 0) lines[l] = line.slice(0, cut).trimEnd();
  }
  return lines.join('\n');
}

export function preprocess(text: string): string {
  return stripComments(stripFences(text.trim())).trim();
}
