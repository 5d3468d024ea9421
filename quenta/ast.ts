// The expression tree of the quenta language: seventeen node kinds, shared by materialisation,
// the evaluator and the serialiser.

export type AstNode =
  | { k: 'Str'; v: string }
  | { k: 'Num'; v: number }
  | { k: 'Bool'; v: boolean }
  | { k: 'Null' }
  | { k: 'Arr'; els: AstNode[] }
  | { k: 'Obj'; entries: [string, AstNode][] }
  | { k: 'Ref'; n: string }
  | { k: 'StateRef'; n: string }
  | { k: 'Assign'; target: string; value: AstNode }
  | CompNode
  | { k: 'BinOp'; op: string; left: AstNode; right: AstNode }
  | { k: 'UnaryOp'; op: '!' | '-'; operand: AstNode }
  | { k: 'Ternary'; cond: AstNode; then: AstNode; else: AstNode }
  | { k: 'Member'; obj: AstNode; field: string }
  | { k: 'Index'; obj: AstNode; index: AstNode }
  | { k: 'RuntimeRef'; n: string; refType: 'query' | 'mutation' }
  | { k: 'Ph'; n: string };

export type CompNode = {
  k: 'Comp';
  name: string;
  args: AstNode[];
  /** Set (true) only for an "@" call of a name that is not a builtin. */
  fn?: true;
  /** Parameter name to argument, added by materialisation. */
  mappedProps?: Record<string, AstNode>;
};

export type AstKind = AstNode['k'];
export type NodeOf<K extends AstKind> = Extract<AstNode, { k: K }>;

export const AST_KINDS: readonly AstKind[] = [
  'Str',
  'Num',
  'Bool',
  'Null',
  'Arr',
  'Obj',
  'Ref',
  'StateRef',
  'Assign',
  'Comp',
  'BinOp',
  'UnaryOp',
  'Ternary',
  'Member',
  'Index',
  'RuntimeRef',
  'Ph',
];
const KIND_SET = new Set<string>(AST_KINDS);
const RUNTIME_KINDS = new Set<string>(['StateRef', 'RuntimeRef', 'BinOp', 'UnaryOp', 'Ternary', 'Member', 'Index', 'Assign']);

export function isASTNode(value: unknown): value is AstNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    KIND_SET.has((value as { k?: unknown }).k as string)
  );
}

/** Nodes whose value is known only when the program runs. */
export function isRuntimeExpr(value: unknown): boolean {
  return isASTNode(value) && RUNTIME_KINDS.has(value.k);
}

function pushReversed(stack: AstNode[], nodes: readonly AstNode[]): void {
  for (let i = nodes.length - 1; i >= 0; i -= 1) stack.push(nodes[i]);
}

function pushChildren(node: AstNode, stack: AstNode[]): void {
  // Pushed in reverse so that they pop in walking order; every node passes here, so no
  // list of the children is made on the way.
  switch (node.k) {
    case 'Comp':
      if (node.mappedProps) pushReversed(stack, Object.values(node.mappedProps));
      pushReversed(stack, node.args);
      break;
    case 'Arr':
      pushReversed(stack, node.els);
      break;
    case 'Obj':
      for (let i = node.entries.length - 1; i >= 0; i -= 1) stack.push(node.entries[i][1]);
      break;
    case 'BinOp':
      stack.push(node.right, node.left);
      break;
    case 'UnaryOp':
      stack.push(node.operand);
      break;
    case 'Ternary':
      stack.push(node.else, node.then, node.cond);
      break;
    case 'Member':
      stack.push(node.obj);
      break;
    case 'Index':
      stack.push(node.index, node.obj);
      break;
    case 'Assign':
      stack.push(node.value);
      break;
    default:
      break;
  }
}

/**
 * Calls `visit` on every node in pre-order. Iterative, so a deep tree cannot exhaust the stack.
 * A node that is both an argument and a mapped parameter is visited twice.
 */
export function walkAST(root: AstNode, visit: (node: AstNode) => void): void {
  const stack: AstNode[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as AstNode;
    visit(node);
    pushChildren(node, stack);
  }
}

export function toLiteralAST(value: unknown): AstNode {
  if (value === null || value === undefined) return { k: 'Null' };
  if (typeof value === 'string') return { k: 'Str', v: value };
  if (typeof value === 'number') return { k: 'Num', v: value };
  if (typeof value === 'boolean') return { k: 'Bool', v: value };
  if (Array.isArray(value)) return { k: 'Arr', els: value.map(toLiteralAST) };
  if (typeof value === 'object') {
    return { k: 'Obj', entries: Object.keys(value).map((key) => [key, toLiteralAST((value as Record<string, unknown>)[key])]) };
  }
  return { k: 'Null' };
}

/** Sets an own property, also for the key "__proto__". */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** Appends items in place. Long runs (the unresolved names of a long list) are copied natively, a loop being far slower. */
export function appendAll<T>(into: T[], items: readonly T[]): void {
  if (items.length > 16 && items.length <= 10_000) into.push(...items);
  else for (let i = 0; i < items.length; i += 1) into.push(items[i]);
}

/** The plain value of a literal-only tree, wrapped; undefined when any part is not literal. */
export function literalValue(node: AstNode): { v: unknown } | undefined {
  switch (node.k) {
    case 'Str':
    case 'Num':
    case 'Bool':
      return { v: node.v };
    case 'Null':
      return { v: null };
    case 'Arr': {
      const out: unknown[] = [];
      for (const el of node.els) {
        const lit = literalValue(el);
        if (!lit) return undefined;
        out.push(lit.v);
      }
      return { v: out };
    }
    case 'Obj': {
      const out: Record<string, unknown> = {};
      for (const [key, value] of node.entries) {
        const lit = literalValue(value);
        if (!lit) return undefined;
        setOwn(out, key, lit.v);
      }
      return { v: out };
    }
    default:
      return undefined;
  }
}
