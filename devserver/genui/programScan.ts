// Reads what the server needs to know of a stored program: its button statements (each one
// a button group), what each button's action does, and which one-shot buttons choose
// between each other. A small reader of the statement language, not an evaluator: anything
// it does not follow (operators, member reads) counts as an opaque value.
import { mutationConsumability } from './allowList';

export type ButtonKind = 'mutation' | 'to-assistant' | 'local';
export type Consumability = 'one-shot' | 'stateful' | 'repeatable';

export interface ButtonGroup {
  id: string;
  kind: ButtonKind;
  consumability: Consumability;
  /** The mutations the button runs (by tool name), in order. */
  tools: string[];
  /** The arguments of the first one, when the program writes them as plain values. */
  literalArgs?: Record<string, unknown>;
}

export interface ProgramScan {
  /** By statement id, in statement order. */
  groups: Map<string, ButtonGroup>;
  /** Sets of one-shot groups of which choosing one locks the others. */
  choiceSets: string[][];
}

type Node =
  | { t: 'str'; v: string }
  | { t: 'num'; v: number }
  | { t: 'ref'; name: string }
  | { t: 'call'; name: string; args: Node[] }
  | { t: 'step'; name: string; args: Node[] }
  | { t: 'list'; items: Node[] }
  | { t: 'obj'; entries: [string, Node][] }
  | { t: 'other' };

const CONSUMABILITY = new Set<Consumability>(['one-shot', 'stateful', 'repeatable']);
const MAX_PROGRAM = 64 * 1024;
const MAX_DEPTH = 64;

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  private space(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at])) this.at += 1;
  }

  private peek(): string {
    this.space();
    return this.text[this.at] ?? '';
  }

  done(): boolean {
    return this.peek() === '';
  }

  private word(): string {
    const match = /^[$@]?[A-Za-z_][A-Za-z0-9_]*/.exec(this.text.slice(this.at));
    if (!match) return '';
    this.at += match[0].length;
    return match[0];
  }

  /** An object key and its colon. */
  private key(): string {
    const c = this.peek();
    const key = c === '"' || c === "'" ? this.string() : this.word();
    if (this.peek() === ':') this.at += 1;
    return key;
  }

  private string(): string {
    const quote = this.text[this.at];
    this.at += 1;
    let out = '';
    while (this.at < this.text.length && this.text[this.at] !== quote) {
      if (this.text[this.at] === '\\') this.at += 1;
      out += this.text[this.at] ?? '';
      this.at += 1;
    }
    this.at += 1;
    return out;
  }

  /** Items up to the closing mark, separated by commas. */
  private items(close: string, item: () => Node): Node[] {
    const out: Node[] = [];
    while (!this.done() && this.peek() !== close) {
      const node = item();
      if (this.peek() === ',') {
        this.at += 1;
        out.push(node);
      } else if (this.peek() === close) {
        out.push(node);
      } else {
        // More follows (an operator, a member read): the value is not what was read so far.
        this.skipToSeparator(close);
        out.push({ t: 'other' });
      }
    }
    this.at += 1;
    return out;
  }

  // Skips the rest of an expression this reader does not follow (an operator and its right side).
  private skipToSeparator(close: string): void {
    let depth = 0;
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c === '"' || c === "'") {
        this.string();
        continue;
      }
      if (depth === 0 && (c === ',' || c === close)) {
        if (c === ',') this.at += 1;
        return;
      }
      if ('([{'.includes(c)) depth += 1;
      if (')]}'.includes(c)) depth -= 1;
      this.at += 1;
    }
  }

  expression(depth = 0): Node {
    if (depth > MAX_DEPTH) throw new Error('too deep');
    const c = this.peek();
    if (c === '"' || c === "'") return { t: 'str', v: this.string() };
    if (c === '[') {
      this.at += 1;
      return { t: 'list', items: this.items(']', () => this.expression(depth + 1)) };
    }
    if (c === '{') {
      this.at += 1;
      const keys: string[] = [];
      const values = this.items('}', () => {
        keys.push(this.key());
        return this.expression(depth + 1);
      });
      return { t: 'obj', entries: values.map((value, i) => [keys[i], value]) };
    }
    if (/[-0-9.]/.test(c)) {
      const match = /^-?[0-9.]+(e[-+]?[0-9]+)?/i.exec(this.text.slice(this.at));
      this.at += match ? match[0].length : 1;
      return { t: 'num', v: match ? Number(match[0]) : NaN };
    }
    const name = this.word();
    if (!name) {
      this.at += 1;
      return { t: 'other' };
    }
    if (this.peek() === '(') {
      this.at += 1;
      const args = this.items(')', () => this.expression(depth + 1));
      return name.startsWith('@') ? { t: 'step', name: name.slice(1), args } : { t: 'call', name, args };
    }
    return { t: 'ref', name };
  }
}

function parseStatements(program: string): Map<string, Node> {
  const statements = new Map<string, Node>();
  for (const line of program.slice(0, MAX_PROGRAM).split('\n')) {
    const match = /^\s*([$A-Za-z_][A-Za-z0-9_]*)\s*=(?!=)(.*)$/.exec(line);
    if (!match) continue;
    try {
      statements.set(match[1], new Reader(match[2]).expression());
    } catch {
      statements.set(match[1], { t: 'other' });
    }
  }
  return statements;
}

function children(node: Node): Node[] {
  switch (node.t) {
    case 'call':
    case 'step':
      return node.args;
    case 'list':
      return node.items;
    case 'obj':
      return node.entries.map(([, value]) => value);
    default:
      return [];
  }
}

/** The steps an action value runs, following statement names one level at a time. */
function stepsOf(node: Node | undefined, statements: Map<string, Node>, seen = new Set<string>()): { name: string; args: Node[] }[] {
  if (!node) return [];
  if (node.t === 'ref' && statements.has(node.name) && !seen.has(node.name)) {
    seen.add(node.name);
    return stepsOf(statements.get(node.name), statements, seen);
  }
  if (node.t === 'step') return [{ name: node.name, args: node.args }];
  if (node.t === 'call' && node.name === 'Action') return children(node).flatMap((n) => stepsOf(n, statements, seen));
  if (node.t === 'list') return node.items.flatMap((n) => stepsOf(n, statements, seen));
  return [];
}

function mutationOf(node: Node | undefined, statements: Map<string, Node>): Extract<Node, { t: 'call' }> | undefined {
  const target = node?.t === 'ref' ? statements.get(node.name) : node;
  return target?.t === 'call' && target.name === 'Mutation' && target.args[0]?.t === 'str' ? target : undefined;
}

const NO_VALUE = Symbol('no value');

/** The plain value a node writes, or NO_VALUE when it depends on state or on anything else. */
function literalOf(node: Node): unknown {
  switch (node.t) {
    case 'str':
      return node.v;
    case 'num':
      return Number.isFinite(node.v) ? node.v : NO_VALUE;
    case 'ref':
      return node.name === 'true' ? true : node.name === 'false' ? false : node.name === 'null' ? null : NO_VALUE;
    case 'list': {
      const items = node.items.map(literalOf);
      return items.includes(NO_VALUE) ? NO_VALUE : items;
    }
    case 'obj': {
      const entries = node.entries.map(([key, value]) => [key, literalOf(value)] as const);
      return entries.some(([key, value]) => !key || value === NO_VALUE) ? NO_VALUE : Object.fromEntries(entries);
    }
    default:
      return NO_VALUE;
  }
}

function buttonGroup(id: string, call: Extract<Node, { t: 'call' }>, statements: Map<string, Node>): ButtonGroup {
  const action = call.args[1];
  const steps = stepsOf(action, statements);
  const runs = steps.filter((s) => s.name === 'Run').map((s) => mutationOf(s.args[0], statements)).filter((m) => m !== undefined);
  const tools = runs.map((m) => (m.args[0] as { v: string }).v);
  const args = runs[0]?.args[1] ? literalOf(runs[0].args[1]) : runs[0] ? {} : NO_VALUE;
  // A button without an action sends its label to the assistant.
  const kind: ButtonKind = tools.length ? 'mutation' : !action || action.t === 'other' || steps.some((s) => s.name === 'ToAssistant') ? 'to-assistant' : 'local';
  const stated = call.args[3]?.t === 'str' ? call.args[3].v : undefined;
  let consumability: Consumability;
  if (stated !== undefined && CONSUMABILITY.has(stated as Consumability)) consumability = stated as Consumability;
  else if (kind === 'mutation') consumability = mutationConsumability(tools[0]) ?? 'stateful';
  else consumability = kind === 'to-assistant' ? 'one-shot' : 'repeatable';
  const group: ButtonGroup = { id, kind, consumability, tools };
  if (args !== NO_VALUE && typeof args === 'object' && args !== null && !Array.isArray(args)) group.literalArgs = args as Record<string, unknown>;
  return group;
}

/** The button statements of a program and its choice sets. */
export function scanProgram(program: string): ProgramScan {
  const statements = parseStatements(program);
  const groups = new Map<string, ButtonGroup>();
  for (const [id, node] of statements) if (node.t === 'call' && node.name === 'Button') groups.set(id, buttonGroup(id, node, statements));

  // One-shot buttons listed in one ActionBar choose between each other; the loose one-shot
  // buttons of a block form one more choice.
  const inBar = new Set<string>();
  const choiceSets: string[][] = [];
  const visit = (node: Node, depth: number) => {
    if (depth > MAX_DEPTH) return;
    if (node.t === 'call' && node.name === 'ActionBar') {
      const listed = children(node)
        .flatMap((n) => (n.t === 'list' ? n.items : [n]))
        .map((n) => (n.t === 'ref' ? n.name : ''))
        .filter((name) => groups.get(name)?.consumability === 'one-shot');
      for (const name of listed) inBar.add(name);
      if (listed.length) choiceSets.push([...new Set(listed)]);
    }
    for (const child of children(node)) visit(child, depth + 1);
  };
  for (const node of statements.values()) visit(node, 0);
  const loose = [...groups.values()].filter((g) => g.consumability === 'one-shot' && !inBar.has(g.id)).map((g) => g.id);
  if (loose.length) choiceSets.push(loose);
  return { groups, choiceSets };
}
