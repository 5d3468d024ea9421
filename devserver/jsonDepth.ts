// How deep a parsed JSON value nests, and a copy of one cut to a depth and a size. The
// server's handlers clone, walk and answer what they store with recursive code, so a body
// nested past any real use is refused at the edge, before a handler sees it. Neither
// function recurses: a value deeper than the stack is still only "too deep".

/** Every body (REST JSON, a DDP method's parameters) nests at most this deep. */
export const MAX_BODY_DEPTH = 32;

/** Whether the value nests deeper than `max` levels (a scalar is level 0, `{}` level 1). */
export function deeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(node) ? node : Object.values(node)) stack.push([child, depth + 1]);
  }
  return false;
}

export const CUT_MARK = '…';

/**
 * A plain copy of a JSON value with at most `maxDepth` levels and about `maxBytes` of
 * strings and keys; what lies past either is replaced by the cut mark. `replaceMember` may
 * give a member another value (a mask for secrets) instead of copying it.
 */
export function cutJson(
  value: unknown,
  maxDepth: number,
  maxBytes: number,
  replaceMember?: (key: string) => unknown,
): unknown {
  let budget = maxBytes;
  const take = (text: string): string => {
    if (budget <= 0) return CUT_MARK;
    const kept = text.length > budget ? text.slice(0, budget) + CUT_MARK : text;
    budget -= Math.min(text.length, budget) + 1;
    return kept;
  };
  const scalar = (node: unknown): unknown => {
    if (typeof node === 'string') return take(node);
    budget -= 8;
    return node;
  };
  if (typeof value !== 'object' || value === null) return scalar(value);

  const root: unknown = Array.isArray(value) ? [] : {};
  // [source, copy, depth of the copy]: each copy is filled in one go, its children later.
  const stack: [object, Record<string, unknown> | unknown[], number][] = [[value, root as never, 1]];
  while (stack.length > 0) {
    const [source, copy, depth] = stack.pop()!;
    const entries: [string, unknown][] = Array.isArray(source) ? source.map((v, i) => [String(i), v]) : Object.entries(source);
    for (const [key, child] of entries) {
      if (budget <= 0) {
        if (Array.isArray(copy)) copy.push(CUT_MARK);
        else copy[CUT_MARK] = CUT_MARK;
        break;
      }
      const keyText = Array.isArray(copy) ? '' : take(key);
      let next: unknown;
      const replaced = !Array.isArray(copy) && replaceMember ? replaceMember(key) : undefined;
      if (replaced !== undefined) next = replaced;
      else if (typeof child !== 'object' || child === null) next = scalar(child);
      else if (depth >= maxDepth) next = CUT_MARK;
      else {
        next = Array.isArray(child) ? [] : {};
        stack.push([child, next as never, depth + 1]);
      }
      if (Array.isArray(copy)) copy.push(next);
      else copy[keyText] = next;
    }
  }
  return root;
}
