// Closes a text that was cut off while streaming: an open string gets its quote, open brackets
// their closers, innermost first. A lone trailing backslash becomes an escaped one.

export type AutoCloseResult = { text: string; wasIncomplete: boolean };

const CLOSERS: Record<string, string> = { '(': ')', '[': ']', '{': '}' };

export function autoClose(text: string): AutoCloseResult {
  let quote = '';
  let escape = false;
  const stack: string[] = [];
  for (let i = 0; i < text.length; i += 1) {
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
  if (!quote && stack.length === 0) return { text, wasIncomplete: false };
  let closing = '';
  if (quote) closing += (escape ? '\\' : '') + quote;
  for (let i = stack.length - 1; i >= 0; i -= 1) closing += CLOSERS[stack[i]];
  return { text: text + closing, wasIncomplete: true };
}
