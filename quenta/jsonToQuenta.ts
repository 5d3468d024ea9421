// Writes an element tree and its state declarations back as program text, one statement per
// named element. The text always parses back to the same tree: operands are parenthesised by
// binding power, keys that are not plain names are quoted, non-finite numbers become null.
import { isASTNode, type AstNode } from './ast';
import { getCallDefs } from './builtinCalls';
import { compileSchema, type CallDef, type CompiledSchema } from './compileSchema';
import type { Library } from './createLibrary';
import { isElementNode, type ElementNode } from './elementNode';
import type { ParseResult } from './parse';

export class StatementCollector {
  private readonly statements: { id: string; text: string }[] = [];
  private readonly registered = new Set<string>();

  register(id: string, text: string): void {
    if (this.registered.has(id)) return;
    this.registered.add(id);
    this.statements.push({ id, text });
  }

  has(id: string): boolean {
    return this.registered.has(id);
  }

  getStatements(): { id: string; text: string }[] {
    return [...this.statements];
  }
}

const POWER: Record<string, number> = {
  '||': 2,
  '&&': 3,
  '==': 4,
  '!=': 4,
  '>': 5,
  '<': 5,
  '>=': 5,
  '<=': 5,
  '+': 6,
  '-': 6,
  '*': 7,
  '/': 7,
  '%': 7,
};

const KEYWORDS = new Set(['true', 'false', 'null']);
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A key or field as the lexer reads it back: bare when it is a plain name, else quoted. */
function writeKey(key: string): string {
  return PLAIN_NAME.test(key) && !KEYWORDS.has(key) ? key : JSON.stringify(key);
}

function writeNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  return Object.is(n, -0) ? '-0' : String(n);
}

type CallTable = ReadonlyMap<string, CallDef>;

/** Binds less tightly than any operator: always wrapped when used as an operand. */
function isLoose(node: AstNode): boolean {
  return node.k === 'Ternary' || node.k === 'Assign';
}

function wrap(text: string): string {
  return `(${text})`;
}

export function serializeBinOpChild(child: AstNode, parentOp: string, side: 'left' | 'right', calls: CallTable): string {
  const text = serializeASTNode(child, calls);
  if (isLoose(child)) return wrap(text);
  if (child.k === 'BinOp') {
    const own = POWER[child.op] ?? 0;
    const parent = POWER[parentOp] ?? 0;
    // Equal powers group from the left, so only a right operand needs them then.
    if (own < parent || (side === 'right' && own === parent)) return wrap(text);
  }
  return text;
}

/** The operand of a prefix operator, of a member or index access, or a conditional's test. */
function serializeTight(node: AstNode, calls: CallTable): string {
  const text = serializeASTNode(node, calls);
  if (node.k === 'BinOp' || node.k === 'UnaryOp' || isLoose(node)) return wrap(text);
  // "-5" would read back as a negative number; "5.x" after "-" too.
  if (/^[0-9-]/.test(text)) return wrap(text);
  return text;
}

function serializeCall(node: Extract<AstNode, { k: 'Comp' }>, calls: CallTable): string {
  const args = node.args.map((a) => serializeASTNode(a, calls)).join(', ');
  const at = node.fn === true || (calls.has(node.name) && node.name !== 'Action');
  return `${at ? '@' : ''}${node.name}(${args})`;
}

export function serializeASTNode(node: AstNode, calls: CallTable = getCallDefs()): string {
  switch (node.k) {
    case 'Str':
      return JSON.stringify(node.v);
    case 'Num':
      return writeNumber(node.v);
    case 'Bool':
      return node.v ? 'true' : 'false';
    case 'Null':
      return 'null';
    case 'Ph':
    case 'StateRef':
    case 'RuntimeRef':
    case 'Ref':
      return node.n;
    case 'Arr':
      return `[${node.els.map((el) => serializeASTNode(el, calls)).join(', ')}]`;
    case 'Obj':
      return `{${node.entries.map(([key, value]) => `${writeKey(key)}: ${serializeASTNode(value, calls)}`).join(', ')}}`;
    case 'BinOp':
      return `${serializeBinOpChild(node.left, node.op, 'left', calls)} ${node.op} ${serializeBinOpChild(node.right, node.op, 'right', calls)}`;
    case 'UnaryOp': {
      const operand = serializeASTNode(node.operand, calls);
      // "-" before a number or another "-" would fuse with it.
      const tight = node.operand.k === 'BinOp' || isLoose(node.operand) || /^[0-9-]/.test(operand);
      return `${node.op}${tight ? wrap(operand) : operand}`;
    }
    case 'Ternary': {
      const cond = isLoose(node.cond) ? wrap(serializeASTNode(node.cond, calls)) : serializeASTNode(node.cond, calls);
      return `${cond} ? ${serializeASTNode(node.then, calls)} : ${serializeASTNode(node.else, calls)}`;
    }
    case 'Member':
      return `${serializeTight(node.obj, calls)}.${writeKey(node.field)}`;
    case 'Index':
      return `${serializeTight(node.obj, calls)}[${serializeASTNode(node.index, calls)}]`;
    case 'Assign':
      return `${node.target} = ${serializeASTNode(node.value, calls)}`;
    case 'Comp':
      return serializeCall(node, calls);
    default:
      return 'null';
  }
}

type Writer = { compiled: CompiledSchema; collector: StatementCollector; writing?: Set<string> };

export function serializeValue(value: unknown, w: Writer): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return writeNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isElementNode(value)) return serializeElementValue(value, w);
  if (isASTNode(value)) return serializeASTNode(value, w.compiled.callDefs);
  if (Array.isArray(value)) return `[${value.map((item) => serializeValue(item, w)).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.keys(value).map((key) => `${writeKey(key)}: ${serializeValue((value as Record<string, unknown>)[key], w)}`);
    return `{${entries.join(', ')}}`;
  }
  return 'null';
}

export function serializeElementExpr(element: ElementNode, w: Writer): string {
  const known = w.compiled.get(element.typeName);
  if (!known) {
    const args = Object.keys(element.props).map((key) => serializeValue(element.props[key], w));
    return `${element.typeName}(${args.join(', ')})`;
  }
  const args = known.params.map((p) => (Object.prototype.hasOwnProperty.call(element.props, p.name) ? serializeValue(element.props[p.name], w) : 'null'));
  let end = args.length;
  while (end > 0 && args[end - 1] === 'null' && !known.params[end - 1].required) end -= 1;
  return `${element.typeName}(${args.slice(0, end).join(', ')})`;
}

export function serializeElementValue(element: ElementNode, w: Writer): string {
  const id = element.statementId;
  if (!id) return serializeElementExpr(element, w);
  const writing = (w.writing ??= new Set());
  // An element that holds itself is written once; inside, it is its name.
  if (!w.collector.has(id) && !writing.has(id)) {
    writing.add(id);
    // Children register first, so statements come out children first.
    const expr = serializeElementExpr(element, w);
    writing.delete(id);
    w.collector.register(id, `${id} = ${expr}`);
  }
  return id;
}

export function serializeStateDeclarations(declarations: Record<string, unknown>, w: Writer): string[] {
  const lines: string[] = [];
  for (const name of Object.keys(declarations)) {
    const value = declarations[name];
    // Undeclared "$" names get null from the parser, so leaving them out reads back the same.
    if (value === null) continue;
    lines.push(`${name} = ${serializeValue(value, w)}`);
  }
  return lines;
}

export function jsonToQuenta(element: ElementNode, library: Pick<Library, 'toJSONSchema'>, result?: Pick<ParseResult, 'stateDeclarations'>): string {
  const w: Writer = { compiled: compileSchema(library.toJSONSchema()), collector: new StatementCollector() };
  const rootExpr = serializeElementExpr(element, w);
  const rootId = element.statementId || 'root';
  const lines = [`${rootId} = ${rootExpr}`];
  for (const s of w.collector.getStatements()) if (s.id !== rootId) lines.push(s.text);
  if (result?.stateDeclarations) lines.push(...serializeStateDeclarations(result.stateDeclarations, w));
  return lines.join('\n');
}
