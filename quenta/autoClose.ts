// Closes a text that was cut off while streaming: an open string gets its quote, open brackets
// their closers, innermost first. A lone trailing backslash becomes an escaped one.

export type AutoCloseResult = { text: string; wasIncomplete: boolean };

const CLOSERS: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

/** Where a left-to-right read of a text stands: an open string, and the brackets still open. */
export type CloseScan = { quote: string; escape: boolean; stack: string[] };

export function startCloseScan(): CloseScan {
  return { quote: '', escape: false, stack: [] };
}

/** Reads `text[from, to)` on from `state`, which it changes. */
export function scanForClosers(text: string, from: number, to: number, state: CloseScan): void {
  let { quote, escape } = state;
  const { stack } = state;
  for (let i = from; i < to; i += 1) {
    const c = text[i];
    if (escape) {
      escape = false;
    } else if (quote) {
      if (c === '\\') escape = true;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '(' || c === '[' || c === '{') {
      stack.push(c);
    } else if (c === ')' || c === ']' || c === '}') {
      const top = stack[stack.length - 1];
      if (top !== undefined && CLOSERS[top] === c) stack.pop();
    }
  }
  state.quote = quote;
  state.escape = escape;
}

/** What closes a text read up to `state`: the string's quote, then the brackets' closers, innermost first. */
export function closersOf(state: CloseScan): string {
  let closing = '';
  if (state.quote) closing += (state.escape ? '\\' : '') + state.quote;
  for (let i = state.stack.length - 1; i >= 0; i -= 1) closing += CLOSERS[state.stack[i]];
  return closing;
}

export function autoClose(text: string): AutoCloseResult {
  const state = startCloseScan();
  scanForClosers(text, 0, text.length, state);
  const closing = closersOf(state);
  return closing ? { text: text + closing, wasIncomplete: true } : { text, wasIncomplete: false };
}
