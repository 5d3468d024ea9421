// The text lint of programs stored on shared layers. Those are shown to viewers of several
// languages, so every visible text must be a translation key read through @T; this finds the
// visible texts written as raw literals instead.
import { isASTNode, type AstNode } from '@/quenta/ast';
import { isElementNode } from '@/quenta/elementNode';

import { PART_NAMES } from './catalog';
import { parseProgram } from './inspectProgram';
import { TEXT_PROPS } from './partTables';
import { PROGRAM_ACTION_PARAMS, type ProgramActionName } from './programActions';

/** Layers whose programs are shown to viewers of several languages. */
export const SHARED_LAYERS = ['pack', 'company', 'room', 'app', 'platform'] as const;

export const RAW_STRING = 'genui-program-raw-string';

export type TextLintProblem = {
  code: typeof RAW_STRING;
  /** The statement that holds the text; "root" when none is known. */
  statementId: string;
  /** The part, or "@" and a program action's name. */
  part: string;
  /** The text-prop path as the part's text list writes it. */
  prop: string;
  /** The raw text, cut to 40 characters and "…". */
  text: string;
};

export type TextLintResult = { ok: true } | { ok: false; problems: TextLintProblem[] };

const LIST_STEP = '[]';
const PART_NAME_SET: ReadonlySet<string> = new Set(PART_NAMES);
const CUT = 40;

/** True when the text holds a letter of any script; digits, symbols and spaces alone are not. */
export function isVisibleText(text: string): boolean {
  return /\p{L}/u.test(text);
}

/** "columns[].label" → ["columns", "[]", "label"]; "items[]" → ["items", "[]"]. */
export function textPathSegments(path: string): string[] {
  const out: string[] = [];
  for (const segment of path.split('.')) {
    if (segment.endsWith(LIST_STEP)) {
      const name = segment.slice(0, -LIST_STEP.length);
      if (name !== '') out.push(name);
      out.push(LIST_STEP);
    } else if (segment !== '') out.push(segment);
  }
  return out;
}

type Props = Readonly<Record<string, unknown>>;

function isPlainRecord(value: unknown): value is Props {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isASTNode(value) && !isElementNode(value);
}

function hasOwn(record: Props, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function step(values: readonly unknown[], segment: string): unknown[] {
  const out: unknown[] = [];
  for (const value of values) {
    if (segment === LIST_STEP) {
      if (Array.isArray(value)) out.push(...value);
      else if (isASTNode(value) && value.k === 'Arr') out.push(...value.els);
    } else if (isPlainRecord(value)) {
      if (hasOwn(value, segment)) out.push(value[segment]);
    } else if (isASTNode(value) && value.k === 'Obj') {
      const entry = value.entries.find(([key]) => key === segment);
      if (entry) out.push(entry[1]);
    }
  }
  return out;
}

function entriesOf(value: unknown): unknown[] {
  if (isPlainRecord(value)) return Object.values(value);
  if (isASTNode(value) && value.k === 'Obj') return value.entries.map(([, v]) => v);
  return [];
}

/** The raw visible texts inside one collected value. */
function rawTexts(value: unknown, out: string[]): void {
  if (typeof value === 'string') {
    if (isVisibleText(value)) out.push(value);
    return;
  }
  if (!isASTNode(value)) return;
  const node: AstNode = value;
  switch (node.k) {
    case 'Str':
      if (isVisibleText(node.v)) out.push(node.v);
      return;
    case 'BinOp':
      if (node.op === '+') {
        rawTexts(node.left, out);
        rawTexts(node.right, out);
      }
      return;
    case 'Ternary':
      rawTexts(node.then, out);
      rawTexts(node.else, out);
      return;
    case 'Comp':
      // The key of T is never raw; the values filled into its placeholders can be.
      if (node.name === 'T') for (const v of entriesOf(node.mappedProps?.vars ?? node.args[1])) rawTexts(v, out);
      return;
    default:
      return;
  }
}

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > CUT ? `${chars.slice(0, CUT).join('')}…` : text;
}

type Lint = { problems: TextLintProblem[]; seen: Set<string> };

function lintProps(lint: Lint, props: Props, paths: readonly string[], part: string, statementId: string): void {
  for (const path of paths) {
    const [first, ...rest] = textPathSegments(path);
    if (first === undefined || !hasOwn(props, first)) continue;
    let values: unknown[] = [props[first]];
    for (const segment of rest) values = step(values, segment);
    const texts: string[] = [];
    for (const value of values) rawTexts(value, texts);
    for (const text of texts) {
      const problem: TextLintProblem = { code: RAW_STRING, statementId, part, prop: path, text: cut(text) };
      const key = JSON.stringify([statementId, part, path, problem.text]);
      if (lint.seen.has(key)) continue;
      lint.seen.add(key);
      lint.problems.push(problem);
    }
  }
}

function isProgramAction(name: string): name is ProgramActionName {
  return Object.prototype.hasOwnProperty.call(PROGRAM_ACTION_PARAMS, name);
}

function walk(lint: Lint, value: unknown, statementId: string): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) walk(lint, item, statementId);
    return;
  }
  if (isElementNode(value)) {
    const id = value.statementId ?? statementId;
    lintProps(lint, value.props, TEXT_PROPS[value.typeName] ?? [], value.typeName, id);
    for (const prop of Object.values(value.props)) walk(lint, prop, id);
    return;
  }
  if (isASTNode(value) && value.k === 'Comp') {
    const mapped = value.mappedProps;
    if (mapped) {
      if (!value.fn && PART_NAME_SET.has(value.name)) lintProps(lint, mapped, TEXT_PROPS[value.name] ?? [], value.name, statementId);
      else if (isProgramAction(value.name)) {
        const textParams = PROGRAM_ACTION_PARAMS[value.name].textParams;
        if (textParams.length > 0) lintProps(lint, mapped, textParams, `@${value.name}`, statementId);
      }
      for (const prop of Object.values(mapped)) walk(lint, prop, statementId);
    } else {
      for (const arg of value.args) walk(lint, arg, statementId);
    }
    return;
  }
  for (const field of Object.values(value)) if (typeof field === 'object' && field !== null) walk(lint, field, statementId);
}

/** The raw visible texts of a program on a shared layer; other layers and unparsable programs pass. */
export function i18nLint(program: string, layer: string): TextLintResult {
  if (!(SHARED_LAYERS as readonly string[]).includes(layer)) return { ok: true };
  let root: unknown;
  try {
    root = parseProgram(program).root;
  } catch {
    // Says nothing about a program that does not parse.
    return { ok: true };
  }
  const lint: Lint = { problems: [], seen: new Set() };
  walk(lint, root, 'root');
  return lint.problems.length > 0 ? { ok: false, problems: lint.problems } : { ok: true };
}
