// The lint of an ask program: the small program an agent attaches to a question. It may only
// collect the answer: a free-text field bound to a $variable, buttons written as statements of
// their own (the statement name records which was pressed), no queries and no mutations.
import type { ElementNode } from '@/quenta/elementNode';
import { isElementNode } from '@/quenta/elementNode';
import { isASTNode } from '@/quenta/ast';

export const ASK_PROGRAM_ACTIONS_NOT_ALLOWED = 'ask-program-actions-not-allowed';
export const ASK_BUTTON_NEEDS_OWN_LINE = 'ask-button-needs-own-line';
export const ASK_NEEDS_FREE_TEXT = 'ask-needs-free-text';

export type AskProblem =
  | { code: typeof ASK_PROGRAM_ACTIONS_NOT_ALLOWED; names: string[] }
  | { code: typeof ASK_BUTTON_NEEDS_OWN_LINE; label: string }
  | { code: typeof ASK_NEEDS_FREE_TEXT };

/** What the lint reads of a program's verdict: the names of its mutations and queries. */
export type AskVerdict = { mutations: readonly { name: string }[]; queries: readonly { name: string }[] };

type AskShape = { answerVar: string | null; choices: string[]; badButton: string | null };

const BUTTON = 'Button';

function labelOf(part: ElementNode): string {
  const label = part.props.label;
  return typeof label === 'string' ? label : BUTTON;
}

function isCall(value: unknown, name: string): boolean {
  return isASTNode(value) && value.k === 'Comp' && value.name === name;
}

/** The label of the first Button part or call anywhere inside a value; calls have none yet. */
function buttonInside(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  if (isElementNode(value) && value.typeName === BUTTON) return labelOf(value);
  if (isCall(value, BUTTON)) return BUTTON;
  const items = Array.isArray(value) ? value : Object.values(value);
  for (const item of items) {
    const found = buttonInside(item);
    if (found !== null) return found;
  }
  return null;
}

function containsCall(value: unknown, name: string): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (isCall(value, name)) return true;
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.some((item) => containsCall(item, name));
}

function walk(value: unknown, shape: AskShape): void {
  if (typeof value !== 'object' || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) walk(item, shape);
    return;
  }
  if (isElementNode(value)) {
    visitPart(value, shape);
    return;
  }
  if (isASTNode(value)) {
    // Behind a condition or a reference nothing counts but a button, and that one is bad.
    if (shape.badButton === null) shape.badButton = buttonInside(value);
    return;
  }
  for (const field of Object.values(value)) walk(field, shape);
}

function visitPart(part: ElementNode, shape: AskShape): void {
  if (part.typeName === BUTTON) {
    if (part.statementId === undefined) {
      if (shape.badButton === null) shape.badButton = labelOf(part);
    } else if (part.props.action === undefined || containsCall(part.props.action, 'ToAssistant')) {
      shape.choices.push(part.statementId);
    }
  }
  if (part.typeName === 'TextInput' && shape.answerVar === null) {
    const value = part.props.value;
    if (isASTNode(value) && value.k === 'StateRef' && value.n.startsWith('$')) shape.answerVar = value.n;
  }
  for (const [name, prop] of Object.entries(part.props)) {
    if (part.typeName === BUTTON && name === 'action') continue;
    walk(prop, shape);
  }
}

function askShape(root: ElementNode | null | undefined): AskShape {
  const shape: AskShape = { answerVar: null, choices: [], badButton: null };
  walk(root, shape);
  return shape;
}

/** The problems of an ask program, in a fixed order; empty when it is a valid one. */
export function lintAskProgram(root: ElementNode | null | undefined, verdict: AskVerdict): AskProblem[] {
  const problems: AskProblem[] = [];
  const names = [...verdict.mutations.map((m) => m.name), ...verdict.queries.map((q) => q.name)];
  if (names.length > 0) problems.push({ code: ASK_PROGRAM_ACTIONS_NOT_ALLOWED, names });
  const shape = askShape(root);
  if (shape.badButton !== null) problems.push({ code: ASK_BUTTON_NEEDS_OWN_LINE, label: shape.badButton });
  if (shape.answerVar === null) problems.push({ code: ASK_NEEDS_FREE_TEXT });
  return problems;
}

function describeOne(problem: AskProblem): string {
  switch (problem.code) {
    case ASK_NEEDS_FREE_TEXT:
      return `${ASK_NEEDS_FREE_TEXT}: an ask program needs at least one TextInput bound to a $variable (the free-text answer)`;
    case ASK_PROGRAM_ACTIONS_NOT_ALLOWED:
      return `${ASK_PROGRAM_ACTIONS_NOT_ALLOWED}: ${problem.names.join(', ') || 'a Query / Mutation'} — an ask card only answers the ask`;
    case ASK_BUTTON_NEEDS_OWN_LINE:
      return `${ASK_BUTTON_NEEDS_OWN_LINE}: the Button "${problem.label}" is inline or behind a condition — write each Button as its own statement, listed unconditionally`;
  }
}

/** One line for logs: each problem described, joined by "; ". */
export function describeAskProblems(problems: readonly AskProblem[]): string {
  return problems.map(describeOne).join('; ');
}

/** The $variable the first bound TextInput writes: where the free-text answer is; or null. */
export function askAnswerVar(root: ElementNode | null | undefined): string | null {
  return askShape(root).answerVar;
}

/** The statement names of the buttons that are choices. */
export function askChoices(root: ElementNode | null | undefined): string[] {
  return askShape(root).choices;
}
