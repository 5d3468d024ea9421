import type { ParseResult } from '../parse';

function definedNames(text: string): string[] {
  return text
    .split('\n')
    .map((line) => /^(\$?\w+)\s*=/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
}

/** True while the last statement of `prefix` rewrites an earlier name and is still open (the stream keeps the earlier one). */
export function rewriteOpen(prefix: string, step: ParseResult): boolean {
  const names = definedNames(prefix);
  const last = names[names.length - 1];
  return step.meta.incomplete && last !== undefined && names.indexOf(last) < names.length - 1;
}
