// A linear-time matcher for the regular expressions that programs put in form rules. Agents
// write these patterns, and the platform's backtracking engine can spend minutes on a pattern
// such as (a+)+$; this one simulates the automaton (one pass, every state at once), so a match
// costs at most input length × program size. It covers the common dialect: literals, ".",
// classes, \d \w \s and their negations, anchors, \b, groups, "|" and every quantifier.
// Back-references and look-arounds are not supported: such a pattern does not compile here.

/** Longest pattern text compiled. */
export const MAX_PATTERN_LENGTH = 500;
/** Largest compiled program (counted repetitions expand). */
export const MAX_PROGRAM_SIZE = 4000;
/** Longest input examined. */
export const MAX_INPUT_LENGTH = 10_000;

/**
 * Takes one UTF-16 code unit, so a character outside the basic plane is seen as two separate
 * units, as in a RegExp without flags.
 */
type CharTest = (c: number) => boolean;

/**
 * Groups have no node of their own: they only shape the tree, and nothing is captured. An
 * unbounded repetition has max Infinity.
 */
type Node =
  | { t: 'char'; test: CharTest }
  | { t: 'bol' }
  | { t: 'eol' }
  | { t: 'wordb'; negate: boolean }
  | { t: 'seq'; items: Node[] }
  | { t: 'alt'; options: Node[] }
  | { t: 'rep'; node: Node; min: number; max: number };

/**
 * Marks a pattern this matcher declines, which compileLinearPattern turns into undefined. Other
 * errors pass through it.
 */
class Unsupported extends Error {}

const isWordCode = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isDigitCode = (c: number) => c >= 48 && c <= 57;
/**
 * No g flag, so test keeps no position between calls.
 */
const SPACE_RE = /\s/;
const isSpaceCode = (c: number) => SPACE_RE.test(String.fromCharCode(c));
const isLineTerminator = (c: number) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;

/** The escapes that mean the same wherever they stand: a class test or a single code. */
const FIXED_ESCAPES: ReadonlyMap<string, CharTest | number> = new Map<string, CharTest | number>([
  ['d', isDigitCode],
  ['D', (x) => !isDigitCode(x)],
  ['w', isWordCode],
  ['W', (x) => !isWordCode(x)],
  ['s', isSpaceCode],
  ['S', (x) => !isSpaceCode(x)],
  ['t', 9],
  ['n', 10],
  ['r', 13],
  ['v', 11],
  ['f', 12],
]);

/**
 * Recursive descent over one shared cursor, i: alternation reads sequences, a sequence reads atoms
 * with their quantifiers, and a group atom calls alternation again. Each reader leaves i just past
 * what it consumed, which the next one relies on.
 */
function parsePattern(src: string): Node {
  let i = 0;
  const peek = () => src[i];

  // Moves the cursor only on success. After -1 the caller takes the letter literally and the
  // following characters are read as ordinary ones, so \x4 means "x4".
  const readHex = (n: number): number => {
    const hex = src.slice(i, i + n);
    if (hex.length !== n || !/^[0-9a-fA-F]+$/.test(hex)) return -1;
    i += n;
    return parseInt(hex, 16);
  };

  /** An escape after the backslash: a class test or a single code. */
  const readEscape = (inClass: boolean): CharTest | number => {
    const c = src[i++];
    if (c === undefined) throw new Unsupported('trailing backslash');
    const fixed = FIXED_ESCAPES.get(c);
    if (fixed !== undefined) return fixed;
    switch (c) {
      case '0':
        if (isDigitCode(src.charCodeAt(i))) throw new Unsupported('octal');
        return 0;
      case 'b':
        if (inClass) return 8;
        throw new Unsupported('word boundary here');
      case 'x': {
        const v = readHex(2);
        return v < 0 ? 'x'.charCodeAt(0) : v;
      }
      case 'u': {
        const v = readHex(4);
        return v < 0 ? 'u'.charCodeAt(0) : v;
      }
      case 'c': {
        const letter = src.charCodeAt(i);
        if ((letter >= 65 && letter <= 90) || (letter >= 97 && letter <= 122)) {
          i += 1;
          // Upper and lower case give the same control code: J is 74 and j is 106, and both leave
          // 10.
          return letter % 32;
        }
        return '\\'.charCodeAt(0);
      }
      default:
        if (/[1-9]/.test(c) || c === 'k') throw new Unsupported('back-reference');
        return c.charCodeAt(0);
    }
  };

  // Starts just after the "[" and consumes the closing "]". The members are collected as separate
  // tests, of which one must accept; negation is applied to the combined result.
  const readClass = (): CharTest => {
    let negate = false;
    if (peek() === '^') {
      negate = true;
      i += 1;
    }
    const tests: CharTest[] = [];
    let first = true;
    for (;;) {
      const c = src[i];
      if (c === undefined) throw new Unsupported('open class');
      if (c === ']' && !first) {
        i += 1;
        break;
      }
      if (c === ']' && first) {
        // "[]" matches nothing and "[^]" anything, as in the platform's dialect.
        i += 1;
        const none: CharTest = () => false;
        return negate ? (x) => !none(x) : none;
      }
      first = false;
      i += 1;
      let low: CharTest | number = c === '\\' ? readEscape(true) : c.charCodeAt(0);
      // A "-" forms a range only between two members; in [a-] it is left for the next round and
      // read as a literal. [a-c] becomes a test for 97 to 99.
      if (typeof low === 'number' && src[i] === '-' && src[i + 1] !== undefined && src[i + 1] !== ']') {
        i += 1;
        const hc = src[i++];
        const high = hc === '\\' ? readEscape(true) : hc.charCodeAt(0);
        if (typeof high !== 'number') {
          const lo = low;
          // A class cannot end a range, so [a-\d] accepts "a", a digit or "-" itself.
          tests.push((x) => x === lo, high, (x) => x === 45);
          continue;
        }
        if (high < low) throw new Unsupported('range out of order');
        const lo = low;
        tests.push((x) => x >= lo && x <= high);
        continue;
      }
      if (typeof low === 'number') {
        const code = low;
        low = (x) => x === code;
      }
      tests.push(low);
    }
    const any: CharTest = (x) => tests.some((t) => t(x));
    return negate ? (x) => !any(x) : any;
  };

  const readQuantifier = (): { min: number; max: number } | undefined => {
    const c = peek();
    if (c === '*') return (i++, { min: 0, max: Infinity });
    if (c === '+') return (i++, { min: 1, max: Infinity });
    if (c === '?') return (i++, { min: 0, max: 1 });
    if (c === '{') {
      // A brace that is not a complete count, as in a{x} or a{,5}, is no quantifier; readAtom then
      // reads "{" as a literal.
      const m = /^\{(\d+)(,(\d*))?\}/.exec(src.slice(i));
      if (!m) return undefined;
      i += m[0].length;
      const min = Number(m[1]);
      // {2} gives 2 to 2, {2,} gives 2 to Infinity, and {2,5} gives 2 to 5.
      const max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
      if (max < min) throw new Unsupported('bad range');
      return { min, max };
    }
    return undefined;
  };

  const readAtom = (): Node | undefined => {
    const c = src[i];
    switch (c) {
      case '(': {
        i += 1;
        // Plain, non-capturing and named groups all reduce to their contents; the name is skipped.
        // Look-behinds also begin with "?<", but "=" or "!" cannot start a name, so they are
        // refused.
        if (src[i] === '?') {
          if (src[i + 1] === ':') i += 2;
          else if (src[i + 1] === '<' && /[A-Za-z_$]/.test(src[i + 2] ?? '')) {
            const close = src.indexOf('>', i);
            if (close < 0) throw new Unsupported('group name');
            i = close + 1;
          } else throw new Unsupported('look-around');
        }
        const inner = readAlternation();
        if (src[i] !== ')') throw new Unsupported('open group');
        i += 1;
        return inner;
      }
      case '[':
        i += 1;
        return { t: 'char', test: readClass() };
      case '.':
        i += 1;
        return { t: 'char', test: (x) => !isLineTerminator(x) };
      case '^':
        i += 1;
        return { t: 'bol' };
      case '$':
        i += 1;
        return { t: 'eol' };
      case '\\': {
        i += 1;
        // Must come before readEscape, which knows \b only as the backspace inside a class.
        if (src[i] === 'b' || src[i] === 'B') {
          const negate = src[i] === 'B';
          i += 1;
          return { t: 'wordb', negate };
        }
        const e = readEscape(false);
        if (typeof e === 'number') return { t: 'char', test: (x) => x === e };
        return { t: 'char', test: e };
      }
      case '*':
      case '+':
      case '?':
        throw new Unsupported('nothing to repeat');
      default: {
        i += 1;
        const code = c.charCodeAt(0);
        return { t: 'char', test: (x) => x === code };
      }
    }
  };

  const readSequence = (): Node => {
    const items: Node[] = [];
    while (i < src.length && src[i] !== '|' && src[i] !== ')') {
      const atom = readAtom();
      if (!atom) break;
      const q = readQuantifier();
      if (q) {
        // Only a bare assertion is refused. In (^)* the group yields a sequence node, so it
        // passes.
        if (atom.t === 'bol' || atom.t === 'eol' || atom.t === 'wordb') throw new Unsupported('quantified assertion');
        if (peek() === '?') i += 1; // laziness does not change whether a match exists
        items.push({ t: 'rep', node: atom, min: q.min, max: q.max });
      } else items.push(atom);
    }
    return { t: 'seq', items };
  };

  const readAlternation = (): Node => {
    const options = [readSequence()];
    while (src[i] === '|') {
      i += 1;
      options.push(readSequence());
    }
    return options.length === 1 ? options[0] : { t: 'alt', options };
  };

  const node = readAlternation();
  if (i !== src.length) throw new Unsupported('unbalanced');
  return node;
}

/**
 * Instructions run in order unless they jump: x and y are absolute indexes into the program, and
 * split continues at both.
 */
type Inst =
  | { op: 'char'; test: CharTest }
  | { op: 'split'; x: number; y: number }
  | { op: 'jmp'; x: number }
  | { op: 'bol' }
  | { op: 'eol' }
  | { op: 'wordb'; negate: boolean }
  | { op: 'match' };

/**
 * Flattens the tree into a program in which -1 marks a jump target not yet known; it is filled in
 * once the code it must skip has been emitted. Size is checked during emission too, so nested
 * counts such as ((a{50}){50}){50} stop early instead of expanding fully.
 */
function compileProgram(root: Node): Inst[] {
  const prog: Inst[] = [];
  const grow = () => {
    if (prog.length > MAX_PROGRAM_SIZE) throw new Unsupported('too large');
  };
  const emit = (node: Node): void => {
    grow();
    switch (node.t) {
      case 'char':
        prog.push({ op: 'char', test: node.test });
        return;
      case 'bol':
      case 'eol':
        prog.push({ op: node.t });
        return;
      case 'wordb':
        prog.push({ op: 'wordb', negate: node.negate });
        return;
      case 'seq':
        node.items.forEach(emit);
        return;
      // For a|b the program is 0 split to 1 or 3, 1 char a, 2 jmp to 4, 3 char b, 4 match. The
      // last option needs neither split nor jump.
      case 'alt': {
        const jumps: Inst[] = [];
        node.options.forEach((option, k) => {
          if (k < node.options.length - 1) {
            const split: Inst = { op: 'split', x: prog.length + 1, y: -1 };
            prog.push(split);
            emit(option);
            const jmp: Inst = { op: 'jmp', x: -1 };
            prog.push(jmp);
            jumps.push(jmp);
            (split as { y: number }).y = prog.length;
          } else emit(option);
        });
        for (const j of jumps) (j as { x: number }).x = prog.length;
        return;
      }
      case 'rep': {
        // Required copies come first. So a+ becomes one a followed by the loop of a*.
        for (let k = 0; k < node.min; k += 1) emit(node.node);
        if (node.max === Infinity) {
          const split: Inst = { op: 'split', x: prog.length + 1, y: -1 };
          const at = prog.length;
          prog.push(split);
          emit(node.node);
          // Jumps back to the split, which decides again whether to repeat or leave.
          prog.push({ op: 'jmp', x: at });
          (split as { y: number }).y = prog.length;
          return;
        }
        const splits: Inst[] = [];
        for (let k = node.min; k < node.max; k += 1) {
          const split: Inst = { op: 'split', x: prog.length + 1, y: -1 };
          prog.push(split);
          splits.push(split);
          emit(node.node);
          grow();
        }
        // Every optional copy can leave straight to the end: a{2,4} is a, a, split, a, split, a,
        // with both splits exiting at 6.
        for (const s of splits) (s as { y: number }).y = prog.length;
        return;
      }
    }
  };
  emit(root);
  prog.push({ op: 'match' });
  grow();
  return prog;
}

/**
 * Nothing is kept between calls, as run builds its lists and marks afresh, so one compiled pattern
 * can be reused for many inputs.
 */
export type LinearPattern = { test(input: string): boolean };

/** The pattern compiled, or undefined when it does not compile (or not in this dialect). */
export function compileLinearPattern(source: string): LinearPattern | undefined {
  // Checked before anything parses the text, which also bounds how deeply groups can nest in the
  // recursive parser.
  if (source.length > MAX_PATTERN_LENGTH) return undefined;
  try {
    // The platform decides what is a valid pattern at all.
    new RegExp(source);
  } catch {
    return undefined;
  }
  let prog: Inst[];
  try {
    prog = compileProgram(parsePattern(source));
  } catch (error) {
    if (error instanceof Unsupported) return undefined;
    throw error;
  }
  return { test: (input) => run(prog, input) };
}

/**
 * Keeps the set of program positions alive at each input position. For ab on "xab", the thread
 * started at 1 passes "a", then "b" at 2, and reaches match.
 */
function run(prog: Inst[], input: string): boolean {
  const n = input.length;
  let current: number[] = [];
  let next: number[] = [];
  // Holds the last input position at which each instruction was added; -1 leaves all of them free
  // at position 0. One array serves both lists because next is filled for pos + 1, the same value
  // the following round uses.
  const mark = new Int32Array(prog.length).fill(-1);
  const wordAt = (p: number) => p >= 0 && p < n && isWordCode(input.charCodeAt(p));

  // Adds a thread and follows its jumps; iterative so long programs cannot exhaust the stack.
  const add = (list: number[], pc0: number, pos: number): boolean => {
    const stack = [pc0];
    while (stack.length > 0) {
      const pc = stack.pop() as number;
      // Keeps each instruction to one visit per position. This bounds the work and also ends loops
      // that consume nothing, such as (a*)*.
      if (mark[pc] === pos) continue;
      mark[pc] = pos;
      const inst = prog[pc];
      switch (inst.op) {
        case 'jmp':
          stack.push(inst.x);
          break;
        case 'split':
          stack.push(inst.y, inst.x);
          break;
        case 'bol':
          if (pos === 0) stack.push(pc + 1);
          break;
        case 'eol':
          // The end of the input only: there is no multiline mode, and a trailing newline is not
          // skipped.
          if (pos === n) stack.push(pc + 1);
          break;
        case 'wordb':
          // Positions outside the input count as non-word, so \b holds at 0 when the input starts
          // with a word character.
          if ((wordAt(pos - 1) !== wordAt(pos)) !== inst.negate) stack.push(pc + 1);
          break;
        case 'match':
          return true;
        case 'char':
          // Only char instructions enter a list; the cast in the main loop depends on this.
          list.push(pc);
          break;
      }
    }
    return false;
  };

  for (let pos = 0; pos <= n; pos += 1) {
    // A match may start at every position: the search is unanchored.
    if (add(current, 0, pos)) return true;
    // The round at n still runs add, so that an empty match or "$" can succeed there, but no
    // character is left to read.
    if (pos === n) break;
    const code = input.charCodeAt(pos);
    next = [];
    for (const pc of current) {
      const inst = prog[pc] as { op: 'char'; test: CharTest };
      // Follow-up instructions are resolved at pos + 1, so assertions after this character see the
      // position behind it.
      if (inst.test(code) && add(next, pc + 1, pos + 1)) return true;
    }
    current = next;
  }
  return false;
}
