/*
 * Checks the expression parser and the tree helpers: the node each piece of syntax gives, how
 * operators group, what malformed input turns into, where nesting is refused, and how trees are
 * walked, converted and told apart. Texts are mostly tokenized and parsed by one helper. The
 * grouping cases print the tree back as a short text with parentheses around binary operators and
 * conditionals, so the expected strings show which operands belong together.
 */
import { isASTNode, isRuntimeExpr, literalValue, toLiteralAST, walkAST, type AstNode } from './ast';
import { MAX_NESTING_DEPTH, parseExpression, parseExpressionBounded } from './parseExpression';
import { tokenize } from './tokens';

/**
 * The last token from tokenize is not part of the expression and is cut off, so the parser gets
 * the expression's tokens alone.
 */
const expr = (text: string): AstNode => parseExpression(tokenize(text).slice(0, -1));

describe('the node kinds', () => {
  it.each<[string, AstNode]>([
    ['"s"', { k: 'Str', v: 's' }],
    ['4.5', { k: 'Num', v: 4.5 }],
    ['false', { k: 'Bool', v: false }],
    ['null', { k: 'Null' }],
    ['[1, 2]', { k: 'Arr', els: [{ k: 'Num', v: 1 }, { k: 'Num', v: 2 }] }],
    ['{a: 1, "b c": 2, a: 3}', { k: 'Obj', entries: [['a', { k: 'Num', v: 1 }], ['b c', { k: 'Num', v: 2 }], ['a', { k: 'Num', v: 3 }]] }],
    ['other', { k: 'Ref', n: 'other' }],
    ['$count', { k: 'StateRef', n: '$count' }],
    ['$count = $count + 1', { k: 'Assign', target: '$count', value: { k: 'BinOp', op: '+', left: { k: 'StateRef', n: '$count' }, right: { k: 'Num', v: 1 } } }],
    ['Card("x")', { k: 'Comp', name: 'Card', args: [{ k: 'Str', v: 'x' }] }],
    ['@Mine(1)', { k: 'Comp', name: 'Mine', args: [{ k: 'Num', v: 1 }], fn: true }],
    ['@Count(xs)', { k: 'Comp', name: 'Count', args: [{ k: 'Ref', n: 'xs' }] }],
    ['Action([])', { k: 'Comp', name: 'Action', args: [{ k: 'Arr', els: [] }] }],
    ['!a', { k: 'UnaryOp', op: '!', operand: { k: 'Ref', n: 'a' } }],
    ['a ? 1 : 2', { k: 'Ternary', cond: { k: 'Ref', n: 'a' }, then: { k: 'Num', v: 1 }, else: { k: 'Num', v: 2 } }],
    ['a.b', { k: 'Member', obj: { k: 'Ref', n: 'a' }, field: 'b' }],
    ['a[0]', { k: 'Index', obj: { k: 'Ref', n: 'a' }, index: { k: 'Num', v: 0 } }],
  ])('%s', (text, node) => {
    expect(expr(text)).toEqual(node);
  });
});

describe('precedence and tolerance', () => {
  // Kinds without a case of their own print as the kind's name, so an empty list slot shows as
  // Null. The fn flag is not printed.
  const shape = (node: AstNode): string => {
    switch (node.k) {
      case 'BinOp':
        return `(${shape(node.left)} ${node.op} ${shape(node.right)})`;
      case 'UnaryOp':
        return `${node.op}${shape(node.operand)}`;
      case 'Ternary':
        return `(${shape(node.cond)} ? ${shape(node.then)} : ${shape(node.else)})`;
      case 'Member':
        return `${shape(node.obj)}.${node.field}`;
      case 'Ref':
        return node.n;
      case 'Num':
        return String(node.v);
      case 'StateRef':
        return node.n;
      case 'Comp':
        return `${node.name}(${node.args.map(shape).join(', ')})`;
      case 'Arr':
        return `[${node.els.map(shape).join(', ')}]`;
      case 'Obj':
        return `{${node.entries.map(([k, v]) => `${k}: ${shape(v)}`).join(', ')}}`;
      default:
        return node.k;
    }
  };

  it.each([
    ['subtraction groups from the left', 'a - b - c', '((a - b) - c)'],
    ['conditionals nest to the right in the else branch', 'a ? 1 : b ? 2 : 3', '(a ? 1 : (b ? 2 : 3))'],
    ['an or before "?" is the whole condition', 'a || b ? 1 : 2', '((a || b) ? 1 : 2)'],
    ['multiplication binds tighter than addition', 'a + b * c', '(a + (b * c))'],
    ['negation applies to the left operand of an equality', '!a == b', '(!a == b)'],
    ['a minus before a member negates the member', '-a.b', '-a.b'],
    ['a state name before "==" is compared, not assigned', '$a == 1', '($a == 1)'],
    ['a builtin without "@" is a reference; its arguments are left', 'Count(xs)', 'Count'],
    ['an "@" name without parentheses is a reference', '@Count', 'Count'],
    ['a lowercase name before parentheses is a reference', 'foo(1)', 'foo'],
    ['an object key written true becomes "?"', '{true: 1}', '{?: 1}'],
    ['a member written null becomes "?"', 'a.null', 'a.?'],
    ['an empty slot in a list is null', '[1,,2]', '[1, Null, 2]'],
    ['a stray closer inside a call is a null argument', 'A(1 ] 2)', 'A(1, Null, 2)'],
    ['an unclosed call keeps what was read', 'A(1, [2', 'A(1, [2])'],
    ['tokens after a complete expression are ignored', '1 2 3', '1'],
    ['commas between arguments are optional', 'A(1 2)', 'A(1, 2)'],
    ['a number member is its text', 'a.1', 'a.1'],
    ['parentheses group without a node', '(a + b) * c', '((a + b) * c)'],
  ])('%s', (_label, text, expected) => {
    // Negating the whole equality would print !(a == b), so (!a == b) shows that "!" took a alone.
    // Count(xs) gives just Count because reading stops after a complete expression, as in 1 2 3.
    // In A(1 ] 2) the stray closer uses up one argument place and reading goes on to 2.
    expect(shape(expr(text))).toBe(expected);
  });

  it('reads an empty token list as null', () => {
    expect(parseExpression([])).toEqual({ k: 'Null' });
  });

  it('refuses nesting past the limit instead of exhausting the stack', () => {
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    // The bounded form answers undefined, which parseStatement relies on to mark a statement as
    // too deep. The plain form gives a Null node for the same tokens, which cannot be told from a
    // written null.
    expect(parseExpressionBounded(tokenize(deep).slice(0, -1))).toBeUndefined();
    expect(expr(deep)).toEqual({ k: 'Null' });
    // One list fewer than the limit must still parse, which guards against the bound being set too
    // low.
    const atLimit = `${'['.repeat(MAX_NESTING_DEPTH - 1)}${']'.repeat(MAX_NESTING_DEPTH - 1)}`;
    expect(parseExpressionBounded(tokenize(atLimit).slice(0, -1))).toBeDefined();
    // Prefix operators count towards the limit as well, though they open no bracket.
    expect(parseExpressionBounded(tokenize('!'.repeat(10_000)).slice(0, -1))).toBeUndefined();
  });
});

describe('tree helpers', () => {
  it('walks in pre-order, visiting a mapped argument twice', () => {
    const call = expr('A(x, [y ? 1 : z.w])');
    if (call.k !== 'Comp') throw new Error('not a call');
    // The mapped prop holds the same node object as the first argument. The walk goes through the
    // arguments and then the mapped props, so x is seen again at the end.
    call.mappedProps = { first: call.args[0] };
    const seen: string[] = [];
    walkAST(call, (n) => seen.push(n.k === 'Ref' ? n.n : n.k));
    expect(seen).toEqual(['Comp', 'x', 'Arr', 'Ternary', 'y', 'Num', 'Member', 'z', 'x']);
  });

  it('walks every kind of node in the order it is written', () => {
    const tree = expr('A([a + b * c, q[d]], {k: e, l: -f}, !g, $s = h, @F(i))');
    const seen: string[] = [];
    walkAST(tree, (n) => seen.push(n.k === 'Ref' ? n.n : n.k));
    // Object keys, the target of an assignment and the names of calls are plain strings, not
    // nodes, so k, l and $s do not appear.
    expect(seen).toEqual(['Comp', 'Arr', 'BinOp', 'a', 'BinOp', 'b', 'c', 'Index', 'q', 'd', 'Obj', 'e', 'UnaryOp', 'f', 'UnaryOp', 'g', 'Assign', 'h', 'Comp', 'i']);
  });

  it('converts between plain values and literal trees', () => {
    const value = { a: [1, 'two', true, null], b: { c: 3 } };
    // The answer is wrapped in v so that a literal null, { v: null }, differs from undefined,
    // which means the tree is not a pure literal. [1, a] is refused as a whole because of the
    // reference in it.
    expect(literalValue(toLiteralAST(value))).toEqual({ v: value });
    expect(literalValue({ k: 'Null' })).toEqual({ v: null });
    expect(literalValue(expr('[1, a]'))).toBeUndefined();
    // Both entries for k are in the tree; the conversion lets the later one win, giving 2.
    expect(literalValue(expr('{k: 1, k: 2}'))).toEqual({ v: { k: 2 } });
    expect(toLiteralAST(() => 1)).toEqual({ k: 'Null' });
  });

  it('tells nodes and run-time nodes apart', () => {
    expect([expr('a'), [], null, { k: 'Nope' }].map(isASTNode)).toEqual([true, false, false, false]);
    // a + 1 and a.b count as run-time expressions although they hold no state name, while the
    // component call A() does not.
    expect(['$a', 'a + 1', 'a.b', '"s"', 'A()'].map((t) => isRuntimeExpr(expr(t)))).toEqual([true, true, true, false, false]);
  });
});
