// Takes the first quenta code fence out of an agent's answer: the text before it, the program,
// the text after it, and whether the fence was closed. A line of three backticks inside a
// quoted string of the program does not close it.

export type QuentaFence = { before: string; code: string; after: string; closed: boolean };

const OPENING = /(^|\n)[ \t]{0,3}```(?:quenta-lang|quenta)[ \t]*(?=\r?\n|$)/;

const LF = 10;
const CR = 13;
const SPACE = 32;
const TAB = 9;
const BACKTICK = 96;
const QUOTE = 34;
const APOS = 39;
const BACKSLASH = 92;

/** Whether only blanks, tabs and carriage returns follow `from` up to a line feed or the end. */
function restOfLineBlank(text: string, from: number): boolean {
  for (let i = from; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === LF) return true;
    if (c !== SPACE && c !== TAB && c !== CR) return false;
  }
  return true;
}

/** Index of the closing backticks, or -1. One pass: line starts and quotes are tracked as it goes. */
function findClosing(text: string, from: number): number {
  const n = text.length;
  let lineStart = true;
  let quote = 0;
  let i = from;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (quote !== 0) {
      if (c === BACKSLASH) i += 2;
      else {
        if (c === quote) quote = 0;
        else if (c === LF) {
          quote = 0;
          lineStart = true;
        }
        i += 1;
      }
      continue;
    }
    if (c === LF) lineStart = true;
    else if (lineStart && (c === SPACE || c === TAB)) {
      // Indentation keeps the line start.
    } else {
      if (lineStart && c === BACKTICK && text.charCodeAt(i + 1) === BACKTICK && text.charCodeAt(i + 2) === BACKTICK && restOfLineBlank(text, i + 3)) {
        return i;
      }
      if (c === QUOTE || c === APOS) quote = c;
      lineStart = false;
    }
    i += 1;
  }
  return -1;
}

const programText = (text: string) => text.replace(/\r/g, '').trimEnd();

/** The first quenta fence of the text, or null when it has none. */
export function splitQuentaFence(text: string): QuentaFence | null {
  const open = OPENING.exec(text);
  if (!open) return null;
  const lineStart = open.index + open[1].length;
  const before = text.slice(0, lineStart).trim();
  let start = open.index + open[0].length;
  if (text.charCodeAt(start) === CR) start += 1;
  if (text.charCodeAt(start) === LF) start += 1;
  const close = findClosing(text, start);
  if (close < 0) return { before, code: programText(text.slice(start)), after: '', closed: false };
  const lf = text.indexOf('\n', close + 3);
  const after = lf < 0 ? '' : text.slice(lf).trim();
  return { before, code: programText(text.slice(start, close)), after, closed: true };
}
