/*
 * Checks the writer of program text against the real tokenizer and parser, in both directions.
 * Expression trees are serialized and parsed again, first for hand-picked cases with exact
 * expected text, then for random trees where only the equality of the trees counts. Whole elements
 * are handled the same way through the fixture library: parsed results or hand-built elements go
 * into jsonToQuenta, and the text is compared in full.
 */
import * as fc from 'fast-check';

import type { AstNode } from './ast';
import { BUILTIN_CALL_DEFS } from './builtinCalls';
import { jsonToQuenta, serializeASTNode, serializeValue, StatementCollector } from './jsonToQuenta';
import { compileSchema } from './compileSchema';
import { createParser } from './parse';
import { parseExpression } from './parseExpression';
import { fixtureLibrary, fixtureSchema } from './testing/fixtureLibrary';
import { tokenize } from './tokens';

/**
 * Serializes with the default call table and parses the result. The final token is dropped so that
 * parseExpression gets only the tokens of the expression itself.
 */
function reparse(node: AstNode): AstNode {
  const tokens = tokenize(serializeASTNode(node));
  tokens.pop(); // End
  return parseExpression(tokens);
}

const ref = (n: string): AstNode => ({ k: 'Ref', n });
const bin = (op: string, left: AstNode, right: AstNode): AstNode => ({ k: 'BinOp', op, left, right });

describe('serializeASTNode', () => {
  const [a, b, c] = [ref('a'), ref('b'), ref('c')];
  // Each row is used twice, for the exact text and for the tree it reads back as. Text alone would
  // not show that brackets matter: "a - (b - c)" without them would group as (a - b) - c.
  it.each<[string, AstNode, string]>([
    ['right operand of equal power', bin('-', a, bin('-', b, c)), 'a - (b - c)'],
    ['left operand of equal power', bin('-', bin('-', a, b), c), 'a - b - c'],
    ['looser operand', bin('*', a, bin('+', b, c)), 'a * (b + c)'],
    ['tighter operand', bin('+', bin('*', a, b), c), 'a * b + c'],
    ['negated sum', { k: 'UnaryOp', op: '-', operand: bin('+', a, b) }, '-(a + b)'],
    ['negated positive number', { k: 'UnaryOp', op: '-', operand: { k: 'Num', v: 5 } }, '-(5)'],
    ['conditional as operand', bin('+', { k: 'Ternary', cond: a, then: b, else: c }, a), '(a ? b : c) + a'],
    ['member of a sum', { k: 'Member', obj: bin('+', a, b), field: 'x' }, '(a + b).x'],
    ['quoted keys and fields', { k: 'Obj', entries: [['ok', a], ['two words', b], ['null', c]] }, '{ok: a, "two words": b, "null": c}'],
    ['builtin, action list and component', { k: 'Comp', name: 'Action', args: [{ k: 'Comp', name: 'Set', args: [{ k: 'StateRef', n: '$x' }, { k: 'Num', v: 1 }] }] }, 'Action(@Set($x, 1))'],
  ])('%s', (_label, node, text) => {
    expect(serializeASTNode(node)).toBe(text);
    expect(reparse(node)).toEqual(node);
  });

  // Checked by text only, since Infinity and NaN become null and cannot come back as the same Num
  // node. Negative zero keeps its sign, which String(-0) would lose.
  it('writes non-finite numbers as null', () => {
    expect(serializeASTNode({ k: 'Arr', els: [{ k: 'Num', v: Infinity }, { k: 'Num', v: NaN }, { k: 'Num', v: -0 }] })).toBe('[null, null, -0]');
  });

  const ops = ['||', '&&', '==', '!=', '>', '<', '>=', '<=', '+', '-', '*', '/', '%'];
  // Action is the builtin that serializeCall writes without "@"; the table above covers it, and
  // the random trees leave it out.
  const builtins = [...BUILTIN_CALL_DEFS.keys()].filter((n) => n !== 'Action');
  // A Ref is written as its bare name, so one called true, false or null would read back as a
  // literal instead.
  const name = fc.stringMatching(/^[a-z_][A-Za-z0-9_]{0,5}$/).filter((n) => !['true', 'false', 'null'].includes(n));
  const typeName = fc.stringMatching(/^[A-Z][A-Za-z0-9]{0,5}$/).filter((n) => !BUILTIN_CALL_DEFS.has(n));
  // Non-finite numbers are excluded because they are written as null and would break the equality.
  const num = fc.double({ noNaN: true, noDefaultInfinity: true });
  const leaf: fc.Arbitrary<AstNode> = fc.oneof(
    fc.string().map((v): AstNode => ({ k: 'Str', v })),
    num.map((v): AstNode => ({ k: 'Num', v })),
    fc.boolean().map((v): AstNode => ({ k: 'Bool', v })),
    fc.constant<AstNode>({ k: 'Null' }),
    fc.oneof(name, typeName).map((n): AstNode => ({ k: 'Ref', n })),
    name.map((n): AstNode => ({ k: 'StateRef', n: `$${n}` })),
  );
  // The leaf comes first because fast-check falls back to the first choice once maxDepth is
  // reached. Object keys and member fields are arbitrary strings, which exercises the quoting in
  // writeKey.
  const tree = fc.letrec<{ e: AstNode }>((tie) => ({
    e: fc.oneof(
      { depthSize: 'small', maxDepth: 5 },
      leaf,
      fc.array(tie('e'), { maxLength: 3 }).map((els): AstNode => ({ k: 'Arr', els })),
      fc.array(fc.tuple(fc.string(), tie('e')), { maxLength: 3 }).map((entries): AstNode => ({ k: 'Obj', entries })),
      fc.tuple(fc.constantFrom(...ops), tie('e'), tie('e')).map(([op, l, r]) => bin(op, l, r)),
      fc.tuple(fc.constantFrom<'!' | '-'>('!', '-'), tie('e')).map(([op, operand]): AstNode => ({ k: 'UnaryOp', op, operand })),
      fc.tuple(tie('e'), tie('e'), tie('e')).map(([cond, then, els]): AstNode => ({ k: 'Ternary', cond, then, else: els })),
      fc.tuple(tie('e'), fc.string()).map(([obj, field]): AstNode => ({ k: 'Member', obj, field })),
      fc.tuple(tie('e'), tie('e')).map(([obj, index]): AstNode => ({ k: 'Index', obj, index })),
      fc.tuple(name, tie('e')).map(([n, value]): AstNode => ({ k: 'Assign', target: `$${n}`, value })),
      fc.tuple(typeName, fc.array(tie('e'), { maxLength: 3 })).map(([n, args]): AstNode => ({ k: 'Comp', name: n, args })),
      fc.tuple(fc.constantFrom(...builtins), fc.array(tie('e'), { maxLength: 3 })).map(([n, args]): AstNode => ({ k: 'Comp', name: n, args })),
      fc.tuple(name, fc.array(tie('e'), { maxLength: 2 })).map(([n, args]): AstNode => ({ k: 'Comp', name: n, args, fn: true })),
    ),
  })).e;

  it('reads back as the same tree', () => {
    // Compares trees and not text, so any bracketing that preserves the structure passes.
    fc.assert(
      fc.property(tree, (node) => {
        expect(reparse(node)).toEqual(node);
      }),
      { numRuns: 500 },
    );
  });
});

describe('jsonToQuenta', () => {
  const library = fixtureLibrary();
  const parser = createParser(fixtureSchema);

  it('writes a shared element once, children first, and trims absent optional props', () => {
    const text = 'root = Stack([hi, Card("C", {owner: "o"}, hi), Button("Go", null), Slider("v", 0, $count, $level)])\nhi = Text("Hi")\n$count = 3';
    const result = parser.parse(text);
    const out = jsonToQuenta(result.root!, library, result);
    // Button's null stays because "m" follows it: only trailing nulls of optional params are
    // trimmed. That "m" was not in the input text but is among the parsed props, so it is written
    // out.
    expect(out).toBe('root = Stack([hi, Card("C", {owner: "o"}, hi), Button("Go", null, "m"), Slider("v", 0, $count, $level)])\nhi = Text("Hi")\n$count = 3');
    // $level is used but not declared, so the parser records null and the writer omits its line.
    expect(result.stateDeclarations).toEqual({ $count: 3, $level: null });
    expect(parser.parse(out).root).toEqual(result.root);
  });

  it('starts with "root = " for a root without a statement id and writes unknown components by their props', () => {
    // With no schema entry the values follow the key order of props, and the key names are lost.
    const out = jsonToQuenta({ type: 'element', typeName: 'Gadget', props: { a: 1, 'b c': [2] }, partial: false, hasDynamicProps: false }, library);
    expect(out).toBe('root = Gadget(1, [2])');
  });

  it('writes an element that holds itself once, without looping', () => {
    const loop = { type: 'element' as const, typeName: 'Card', props: {} as Record<string, unknown>, partial: false, hasDynamicProps: false, statementId: 'c' };
    // The cycle has to be closed after the object exists. Inside its own statement the element
    // appears as its id, c.
    loop.props = { title: 'T', body: loop };
    expect(jsonToQuenta({ type: 'element', typeName: 'Stack', props: { children: [loop] }, partial: false, hasDynamicProps: false }, library)).toBe(
      'root = Stack([c])\nc = Card("T", null, c)',
    );
  });

  it('writes unknown values as null and quotes odd keys', () => {
    const w = { compiled: compileSchema(fixtureSchema), collector: new StatementCollector() };
    expect(serializeValue({ 'a-b': () => 1, ok: -Infinity }, w)).toBe('{"a-b": null, ok: null}');
  });
});
