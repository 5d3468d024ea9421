/*
 * Pins what the builtin call table holds and the order it holds it in, along with the prompt lines
 * written from the same definitions. The table is built once when its module loads, so these tests
 * read shared data and must not change it. The last test checks how a compiled library's table
 * relates to the builtin one.
 */
import { paramsSignature, promptLine } from './buildSignature';
import { ACTION_STEPS, BUILTIN_CALL_DEFS, BUILTIN_FUNCTIONS, BUILTIN_STEPS, getCallDefs, isBuiltin, isStep } from './builtinCalls';
import { compileSchema } from './compileSchema';
import { fixtureSchema } from './testing/fixtureLibrary';

describe('the builtin call table', () => {
  it('lists the functions, then the steps, then Action, in order', () => {
    expect([...BUILTIN_CALL_DEFS.keys()]).toEqual([
      'Count', 'First', 'Last', 'Sum', 'Avg', 'Min', 'Max', 'Sort', 'Filter', 'Round', 'Abs', 'Floor', 'Ceil', 'Each',
      'Run', 'ToAssistant', 'OpenUrl', 'Set', 'Reset', 'Action',
    ]);
  });

  // The required flags come from the table builder and not from the zod schemas, which is why even
  // a non-optional parameter such as Sort's array is absent from this list.
  it('marks only Each, Run, Set, Reset and Action lazy, and no builtin parameter required except Action.steps', () => {
    const lazy = [...BUILTIN_CALL_DEFS].filter(([, d]) => d.lazy).map(([n]) => n);
    expect(lazy).toEqual(['Each', 'Run', 'Set', 'Reset', 'Action']);
    const required = [...BUILTIN_CALL_DEFS].flatMap(([n, d]) => d.params.filter((p) => p.required).map((p) => `${n}.${p.name}`));
    expect(required).toEqual(['Action.steps']);
    expect(BUILTIN_CALL_DEFS.get('Sort')!.params.map((p) => p.name)).toEqual(['array', 'field', 'direction']);
    expect([...BUILTIN_CALL_DEFS.values()].every((d) => d.builtin === true)).toBe(true);
  });

  it.each([
    ['Each', true],
    ['Action', true],
    ['Run', true],
    ['Query', false],
    ['Mutation', false],
    ['Stack', false],
  ])('isBuiltin(%s) is %s', (name, expected) => {
    expect(isBuiltin(name)).toBe(expected);
  });

  // Action counts as a step by its kind, yet has no entry in ACTION_STEPS.
  it('tells steps from functions', () => {
    expect(['Run', 'ToAssistant', 'OpenUrl', 'Set', 'Reset', 'Action'].every(isStep)).toBe(true);
    expect(isStep('Count')).toBe(false);
    expect(ACTION_STEPS).toEqual({ Run: 'run', ToAssistant: 'continue_conversation', OpenUrl: 'open_url', Set: 'set', Reset: 'reset' });
  });

  it('writes the prompt lines of the builtins', () => {
    const line = (name: string) => {
      // Functions are searched before steps; step definitions carry no result schema, hence the
      // "in" test below.
      const f = BUILTIN_FUNCTIONS.find((x) => x.name === name) ?? BUILTIN_STEPS.find((x) => x.name === name)!;
      return promptLine(paramsSignature(f.name, f.params, 'returns' in f ? f.returns : undefined), f.description);
    };
    expect(line('Sort')).toBe(
      '@Sort(array: any[], field: string, direction?: "asc" | "desc") → any[] — Sort array by field. Direction: "asc" (default) or "desc"',
    );
    expect(line('Run')).toMatch(/^@Run\(ref: Query \| Mutation\) — Execute a Mutation/);
    // The text "$variable" comes from the tag on a z.any() schema, which would otherwise print as
    // "any".
    expect(line('Set')).toBe('@Set(variable: $variable, value: any) — Set a $variable to a specific value');
    expect(line('Each')).toMatch(/^@Each\(array: any\[\], varName: string, template: any\) — Evaluate template/);
  });

  it('puts the library calls after the builtins in a compiled table', () => {
    // Compares identity: without a compiled schema the shared map itself is returned, not a copy.
    expect(getCallDefs()).toBe(BUILTIN_CALL_DEFS);
    const keys = [...getCallDefs(compileSchema(fixtureSchema)).keys()];
    expect(keys.slice(-2)).toEqual(['T', 'Drill']);
  });
});
