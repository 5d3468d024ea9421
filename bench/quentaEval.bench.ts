// The quenta evaluator on the script thread: one evaluation of a 200-element program (what the
// renderer does at every state change or query result), against one parse of the same text.
// Prints figures only.
import type { ElementNode } from '@/quenta/elementNode';
import type { EvaluationContext } from '@/quenta/evaluate';
import { evaluateRoot } from '@/quenta/evaluateProps';
import { createParser } from '@/quenta/parse';
import type { ProgramError } from '@/quenta/programErrors';
import { fixtureLibrary, fixtureSchema } from '@/quenta/testing/fixtureLibrary';

import { printStats, timePasses } from './measure';

/** A program whose evaluated tree holds `elements` elements, every one with dynamic props. */
export function evalProgram(elements: number): string {
  const lines = ['$name = "Ann"', '$count = 3', '$on = true', 'q = Query("records.list", {owner: $name}, {rows: []})'];
  const cards: string[] = [];
  // Each card is three elements: the card, its body, and the stack's share of a text.
  let made = 1;
  for (let i = 0; made + 2 <= elements; i += 1) {
    const body = i % 2 === 0 ? `Text("Item ${i}: " + $count * ${i}, $on ? "ok" : "warn")` : `Button("Open " + $name, @ToAssistant("Explain ${i}", {id: ${i}}))`;
    lines.push(`c${i} = Card("Row " + ${i} + " of " + @Count(q.rows), {owner: $name, count: $count + ${i}}, ${body})`);
    cards.push(`c${i}`);
    made += 2;
  }
  while (made < elements) {
    cards.push(`Text("tail " + $name)`);
    made += 1;
  }
  return [`root = Stack([${cards.join(', ')}], $count)`, ...lines].join('\n');
}

function countElements(node: unknown): number {
  if (Array.isArray(node)) return node.reduce((n: number, v) => n + countElements(v), 0);
  if (typeof node !== 'object' || node === null) return 0;
  const el = node as ElementNode;
  if (el.type !== 'element') return 0;
  return 1 + Object.values(el.props).reduce((n: number, v) => n + countElements(v), 0);
}

export function runQuentaEval(): void {
  const library = fixtureLibrary();
  const parser = createParser(fixtureSchema, 'Stack');
  const program = evalProgram(200);
  const parsed = parser.parse(program);
  const state: Record<string, unknown> = { $name: 'Ann', $count: 3, $on: true };
  const rows = Array.from({ length: 20 }, (_, i) => ({ id: i }));
  const ctx: EvaluationContext = {
    getState: (n) => state[n],
    resolveRef: (n) => (n === 'q' ? { rows } : undefined),
  };
  let tick = 0;
  const evaluateOnce = () => {
    // A new count each pass, as after a state change.
    state.$count = (tick += 1);
    const errors: ProgramError[] = [];
    return evaluateRoot(parsed, { ctx, library, errors });
  };
  const elements = countElements(evaluateOnce());
  console.log(`program: ${program.length} bytes, ${elements} elements after evaluation`);

  const evaluation = timePasses(evaluateOnce, { warmups: 20, passes: 31 });
  printStats('one evaluation, 200 elements', evaluation, 'ms', 3, '(aim: under 8 ms)');
  const parse = timePasses(() => parser.parse(program).root, { warmups: 5, passes: 15 });
  printStats('one parse of the same text (reference)', parse, 'ms', 3);
  console.log(`evaluation / parse: ${(evaluation.median / parse.median).toFixed(2)}×`);
}

export default function run(): void {
  runQuentaEval();
}
