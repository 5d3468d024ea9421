// Precedence-climbing parser of one statement's expression. It never fails: tokens that cannot
// start an expression read as null, missing closers are tolerated, leftovers are ignored.
// Nesting is bounded, so hostile text cannot exhaust the stack.
import type { AstNode, CompNode } from './ast';
import { isBuiltin } from './builtinCalls';
import { TokenKind, type Token, type TokenKindCode } from './tokens';

const T = TokenKind;

/** Deeper nesting than this refuses the text (a failed parse), long before the stack is at risk. */
export const MAX_NESTING_DEPTH = 256;

const INFIX: Partial<Record<TokenKindCode, [number, string]>> = {
  [T.Or]: [2, '||'],
  [T.And]: [3, '&&'],
  [T.EqualEqual]: [4, '=='],
  [T.NotEqual]: [4, '!='],
  [T.Greater]: [5, '>'],
  [T.Less]: [5, '<'],
  [T.GreaterEqual]: [5, '>='],
  [T.LessEqual]: [5, '<='],
  [T.Plus]: [6, '+'],
  [T.Minus]: [6, '-'],
  [T.Star]: [7, '*'],
  [T.Slash]: [7, '/'],
  [T.Percent]: [7, '%'],
};

const PREFIX_OPERAND_POWER = 8;

function powerOf(t: TokenKindCode): number {
  if (t === T.Question) return 1;
  if (t === T.Dot || t === T.LBracket) return 9;
  return INFIX[t]?.[0] ?? 0;
}

class TooDeep extends Error {}

const END: Token = { t: T.End };

/** Lists shorter than this are parsed afresh at every step: keeping them costs more than it saves. */
const REUSED_LIST_LENGTH = 8;

/**
 * A list (call arguments or list literal) as one parse read it: where its items began, each
 * item's node, and the place and the token that ended it (a stream may write its token list
 * over in place, so the tokens are kept, not the list).
 */
type ListRead = { at: number; items: AstNode[]; stops: number[]; ends: Token[] };

/**
 * What the parses of one step read of their lists, for the next step's parses of a text that
 * only grew. Token objects are the key: a stream hands the same objects again for the part of
 * its text that stays, so an item whose tokens up to the one that ended it are the same objects
 * reads the same and is taken as it was. `made` collects the list literals a parse made.
 * `keeps` says whether the trees parsed now are kept past the step (a stream's committed
 * statements): their short lists and objects are then copied to their length, as one grown
 * by pushes keeps room for more.
 */
export type ListReuse = {
  last: Map<Token, ListRead>;
  next: Map<Token, ListRead>;
  made: { node: AstNode & { k: 'Arr' }; from: AstNode | undefined; reused: number }[];
  literals: Map<Token, AstNode & { k: 'Arr' }>;
  nextLiterals: Map<Token, AstNode & { k: 'Arr' }>;
  keeps: boolean;
};

export function createListReuse(): ListReuse {
  return { last: new Map(), next: new Map(), made: [], literals: new Map(), nextLiterals: new Map(), keeps: true };
}

/** Ends a step: what it read becomes what the next step may take. */
export function turnListReuse(reuse: ListReuse): void {
  const spent = reuse.last;
  const spentLiterals = reuse.literals;
  reuse.last = reuse.next;
  reuse.literals = reuse.nextLiterals;
  if (spent.size > 0) spent.clear();
  if (spentLiterals.size > 0) spentLiterals.clear();
  reuse.next = spent;
  reuse.nextLiterals = spentLiterals;
  if (reuse.made.length > 0) reuse.made = [];
}

/**
 * How many leading items of `last` read the same from `tokens`: an item holds while the token
 * that ended it is the same object at the same place. The tokens a stream hands again are the
 * first ones, so the items that hold are the first ones, found by halving.
 */
function itemsThatHold(last: ListRead, tokens: readonly Token[], to: number): number {
  let lo = 0;
  let hi = last.items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const at = last.stops[mid];
    if (at < to && tokens[at] === last.ends[mid]) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

class ExpressionParser {
  private pos: number;
  private depth = 0;
  // Items taken from the last step by the `items` that returned last.
  private taken = 0;
  // Where the items of the lists under way ended, innermost last.
  private readonly stopStack: number[] = [];

  constructor(
    private readonly tokens: readonly Token[],
    private readonly reuse: ListReuse | undefined,
    from: number,
    private readonly to: number,
  ) {
    this.pos = from;
  }

  private peek(offset = 0): Token {
    const at = this.pos + offset;
    return at < this.to ? this.tokens[at] : END;
  }

  private peekAt(at: number): Token {
    return at < this.to ? this.tokens[at] : END;
  }

  private next(): Token {
    const tok = this.peek();
    this.pos += 1;
    return tok;
  }

  private eat(t: TokenKindCode): void {
    if (this.peek().t === t) this.pos += 1;
  }

  expression(minPower: number): AstNode {
    this.depth += 1;
    if (this.depth > MAX_NESTING_DEPTH) throw new TooDeep();
    let left = this.prefix();
    while (powerOf(this.peek().t) > minPower) left = this.infix(left);
    this.depth -= 1;
    return left;
  }

  private prefix(): AstNode {
    const tok = this.next();
    switch (tok.t) {
      case T.StringLit:
        return { k: 'Str', v: String(tok.v) };
      case T.NumberLit:
        return { k: 'Num', v: Number(tok.v) };
      case T.KwTrue:
        return { k: 'Bool', v: true };
      case T.KwFalse:
        return { k: 'Bool', v: false };
      case T.KwNull:
        return { k: 'Null' };
      case T.LBracket: {
        const node: AstNode & { k: 'Arr' } = { k: 'Arr', els: this.items(T.RBracket) };
        if (this.reuse && node.els.length >= REUSED_LIST_LENGTH) {
          const from = this.reuse.literals.get(tok);
          this.reuse.nextLiterals.set(tok, node);
          this.reuse.made.push({ node, from, reused: from ? this.taken : 0 });
        }
        return node;
      }
      case T.LBrace:
        return this.object();
      case T.StateName:
        if (this.peek().t === T.Equals) {
          this.pos += 1;
          return { k: 'Assign', target: String(tok.v), value: this.expression(0) };
        }
        return { k: 'StateRef', n: String(tok.v) };
      case T.TypeName: {
        const name = String(tok.v);
        if (this.peek().t === T.LParen && (!isBuiltin(name) || name === 'Action')) return this.call(name, false);
        return { k: 'Ref', n: name };
      }
      case T.AtName: {
        const name = String(tok.v);
        if (this.peek().t === T.LParen) return this.call(name, !isBuiltin(name));
        return { k: 'Ref', n: name };
      }
      case T.Identifier:
        return { k: 'Ref', n: String(tok.v) };
      case T.Bang:
      case T.Minus:
        return { k: 'UnaryOp', op: tok.t === T.Bang ? '!' : '-', operand: this.expression(PREFIX_OPERAND_POWER) };
      case T.LParen: {
        const inner = this.expression(0);
        this.eat(T.RParen);
        return inner;
      }
      default:
        return { k: 'Null' };
    }
  }

  private infix(left: AstNode): AstNode {
    const tok = this.next();
    const op = INFIX[tok.t];
    if (op) return { k: 'BinOp', op: op[1], left, right: this.expression(op[0]) };
    if (tok.t === T.Question) {
      const then = this.expression(0);
      this.eat(T.Colon);
      return { k: 'Ternary', cond: left, then, else: this.expression(0) };
    }
    if (tok.t === T.Dot) return { k: 'Member', obj: left, field: this.fieldName(this.next()) };
    // LBracket: index access.
    const index = this.expression(0);
    this.eat(T.RBracket);
    return { k: 'Index', obj: left, index };
  }

  private fieldName(tok: Token): string {
    if (tok.t === T.Identifier || tok.t === T.TypeName || tok.t === T.StringLit || tok.t === T.NumberLit) return String(tok.v);
    if (tok.t === T.StateName) return String(tok.v).slice(1);
    return '?';
  }

  private call(name: string, fn: boolean): CompNode {
    this.pos += 1; // the "("
    const args = this.items(T.RParen);
    return fn ? { k: 'Comp', name, args, fn: true } : { k: 'Comp', name, args };
  }

  /** Elements up to `close` (consumed when present); commas are optional. */
  private items(close: TokenKindCode): AstNode[] {
    if (this.reuse) return this.itemsReusing(close, this.reuse);
    const out: AstNode[] = [];
    while (this.peek().t !== close && this.peek().t !== T.End) {
      out.push(this.expression(0));
      this.eat(T.Comma);
    }
    this.eat(close);
    return out;
  }

  /** `items`, taking the leading items the last step read of the same tokens. */
  private itemsReusing(close: TokenKindCode, reuse: ListReuse): AstNode[] {
    const { tokens, stopStack } = this;
    const opener = tokens[this.pos - 1];
    const at = this.pos;
    const base = stopStack.length;
    const last = reuse.last.size > 0 && opener ? reuse.last.get(opener) : undefined;
    const taken = last && last.at === at ? itemsThatHold(last, tokens, this.to) : 0;
    let out: AstNode[];
    // Where items ended and the tokens there: of a list that took items, its own (taken over
    // from the last step's read, which nothing reads again); else on the stack.
    let stops: number[] | undefined;
    let ends: Token[] | undefined;
    if (last && taken > 0) {
      out = last.items.slice(0, taken);
      const stop = last.stops[taken - 1];
      this.pos = tokens[stop].t === T.Comma ? stop + 1 : stop;
      stops = last.stops;
      ends = last.ends;
      if (stops.length > taken) {
        stops.length = taken;
        ends.length = taken;
      }
      last.stops = [];
      last.ends = [];
      last.items = [];
    } else out = [];
    while (this.peek().t !== close && this.peek().t !== T.End) {
      out.push(this.expression(0));
      if (stops) {
        stops.push(this.pos);
        ends!.push(this.peekAt(this.pos));
      } else stopStack.push(this.pos);
      this.eat(T.Comma);
    }
    this.eat(close);
    if (opener && out.length >= REUSED_LIST_LENGTH) {
      if (!stops) {
        stops = stopStack.slice(base);
        ends = new Array<Token>(stops.length);
        for (let k = 0; k < stops.length; k += 1) ends[k] = this.peekAt(stops[k]);
      }
      reuse.next.set(opener, { at, items: out, stops, ends: ends! });
    }
    while (stopStack.length > base) stopStack.pop();
    this.taken = taken;
    return reuse.keeps && out.length < REUSED_LIST_LENGTH ? out.slice() : out;
  }

  private object(): AstNode {
    const entries: [string, AstNode][] = [];
    while (this.peek().t !== T.RBrace && this.peek().t !== T.End) {
      const keyTok = this.next();
      const key = this.fieldName(keyTok);
      this.eat(T.Colon);
      entries.push([key, this.expression(0)]);
      this.eat(T.Comma);
    }
    this.eat(T.RBrace);
    return { k: 'Obj', entries: this.reuse?.keeps ? entries.slice() : entries };
  }
}

/**
 * The expression of `tokens[from, to)`, or undefined when its nesting passes MAX_NESTING_DEPTH.
 * With `reuse`, list items the last step read of the same tokens are taken as they were.
 */
export function parseExpressionBounded(tokens: readonly Token[], reuse?: ListReuse, from = 0, to = tokens.length): AstNode | undefined {
  try {
    return new ExpressionParser(tokens, reuse, from, to).expression(0);
  } catch (error) {
    if (error instanceof TooDeep) return undefined;
    throw error;
  }
}

/** One expression from a statement's tokens (without End). Text nested too deeply reads as null. */
export function parseExpression(tokens: readonly Token[]): AstNode {
  return parseExpressionBounded(tokens) ?? { k: 'Null' };
}
