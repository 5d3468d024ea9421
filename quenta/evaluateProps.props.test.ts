/*
 * Parses whole programs against the fixture schema, evaluates them through evaluateRoot and looks
 * at the resulting props and errors. The parser and the library are shared by the cases, while run
 * gives each call its own context and errors array. State comes only from the record or getState
 * passed in, so a declaration such as $v = 3 in a program does not set what getState returns.
 */
import type { ElementNode } from './elementNode';
import { isReactiveAssign, type EvaluationContext } from './evaluate';
import { evaluateElementProps, evaluateRoot } from './evaluateProps';
import { createParser } from './parse';
import type { ProgramError } from './programErrors';
import { fixtureLibrary, fixtureSchema } from './testing/fixtureLibrary';

const library = fixtureLibrary();
const parser = createParser(fixtureSchema, 'Stack');

function run(program: string, state: Record<string, unknown> = {}, ctxExtra: Partial<EvaluationContext> = {}) {
  const errors: ProgramError[] = [];
  const ctx: EvaluationContext = { getState: (n) => state[n], resolveRef: () => undefined, ...ctxExtra };
  const result = parser.parse(program);
  const root = evaluateRoot(result, { ctx, library, errors });
  return { root, errors, parsed: result };
}

const child = (root: ElementNode | null, i = 0) => (root?.props.children as ElementNode[])[i];

describe('prop evaluation', () => {
  it('returns an element with only literal props as the very same object', () => {
    const { parsed } = run('root = Stack([Text("x")])');
    // The parsed element goes in, not the evaluated one, since toBe below asks for the very object
    // that was passed.
    const text = (parsed.root?.props.children as ElementNode[])[0];
    expect(text.hasDynamicProps).toBe(false);
    expect(evaluateElementProps(text, { ctx: { getState: () => undefined, resolveRef: () => undefined }, library })).toBe(text);
  });

  it('binds $name on a reactive prop and reads it on any other', () => {
    // Both arguments are bare state references, and the prop schema alone decides between them.
    // label reads 'Volume' from the state, not the declared "L"; value gets a binding.
    const { root } = run('root = Stack([Slider($label, 0, 10, $v)])\n$v = 3\n$label = "L"', { $v: 3, $label: 'Volume' });
    const slider = child(root);
    expect(slider.props.label).toBe('Volume');
    expect(slider.props.value).toEqual({ __reactive: 'assign', target: '$v', expr: { k: 'StateRef', n: '$value' } });
  });

  it('reads an assignment written on a prop that is not reactive', () => {
    // $t is not in the state, so reading it gives null; the "x" of the assignment is not used.
    const { root } = run('root = Stack([Text($t = "x")])');
    expect(child(root).props.text).toBeNull();
  });

  it('keeps reactive bindings of parts inside an @Each template', () => {
    const { root } = run('root = Stack(@Each([1, 2], "i", Slider("s", 0, i, $v)))', { $v: 1 });
    const sliders = root?.props.children as ElementNode[];
    expect(sliders).toHaveLength(2);
    // max differs because i is replaced by the item in each copy of the template, while $v stays a
    // binding in both.
    expect(sliders.map((s) => s.props.max)).toEqual([1, 2]);
    for (const s of sliders) expect(isReactiveAssign(s.props.value)).toBe(true);
  });

  it('gives a prop whose evaluation throws null or its declared default, with one runtime error', () => {
    // The throw comes from the state callback, which evaluate lets through, and each prop is
    // caught on its own: label gets null, size falls back to 'm', and the sibling Text still
    // evaluates.
    const getState = (n: string) => {
      if (n === '$bad') throw new Error('state is gone');
      return undefined;
    };
    const { root, errors } = run('root = Stack([Button($bad, null, $bad), Text("ok" + $fine)])', {}, { getState });
    const button = child(root);
    expect(button.props.label).toBeNull();
    expect(button.props.size).toBe('m');
    expect(child(root, 1).props.text).toBe('ok');
    expect(errors).toEqual([
      {
        source: 'runtime',
        code: 'runtime-error',
        component: 'Button',
        message: 'Evaluating prop "label" on Button failed: state is gone',
        hint: 'Check the expression used for prop "label"',
      },
      {
        source: 'runtime',
        code: 'runtime-error',
        component: 'Button',
        message: 'Evaluating prop "size" on Button failed: state is gone',
        hint: 'Check the expression used for prop "size"',
      },
    ]);
  });

  it('reports a library call refused inside a prop, and the prop gets null', () => {
    // Keeps the fixture's schema for T, where key is a string, so the number 5 in $k is refused
    // before fn runs.
    const T = fixtureSchema.functions!.T;
    const functions = { T: { ...T, fn: ({ key }: Record<string, unknown>) => `t:${String(key)}` } };
    const { root, errors } = run('root = Stack([Text(@T($k))])', { $k: 5 }, { functions });
    expect(child(root).props.text).toBeNull();
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toMatch(/^Evaluating prop "text" on Text failed: @T: field "\/key" expects string/);
  });

  it('evaluates a ternary root to the chosen part, and reports a root that is no part', () => {
    expect(run('root = $on ? Stack([Text("a")]) : Stack([])', { $on: true }).root?.typeName).toBe('Stack');
    const { root, errors } = run('root = $on ? "yes" : Stack([])', { $on: true });
    expect(root).toBeNull();
    expect(errors).toEqual([{ source: 'runtime', code: 'no-root', message: 'root does not evaluate to a component', statementId: 'root' }]);
  });

  it('drops a forged custom action that reaches a prop', () => {
    const { root } = run(
      'root = Stack([Button("Go", Action([@ToAssistant("x"), {type: "custom_action", name: "Drill", params: {target: "a"}}]))])',
    );
    // The object literal has the shape of a Drill step but was not made by callLibraryAction, so
    // ownSteps removes it, and the message step before it stays.
    expect((child(root).props.action as { steps: unknown[] }).steps).toEqual([{ type: 'continue_conversation', message: 'x' }]);
  });
});
