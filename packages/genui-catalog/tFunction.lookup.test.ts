// The program function T: lookup, placeholders, missing keys, and how the engine calls it.
import { createParser, evaluateRoot } from '@/quenta';
import { createLibrary } from '@/quenta/createLibrary';
import { defineComponent } from '@/quenta/defineComponent';
import { z } from 'zod';

import { PROGRAM_FUNCTIONS, T_FUNCTION, interpolate, tFunction, translate } from './tFunction';

describe('translate', () => {
  // The number under "count" is deliberate: the key exists, but its value is not a text.
  const table = { greet: 'Hi {{name}}', spaced: 'Hi {{ name }}', count: 3 };

  // What decides is whether the variables own the name, not whether its value is set. With {} the
  // placeholder stays as written, while null or undefined under that name fills it with an empty
  // text.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['Ana', { name: 'Ana' }, 'Hi Ana'],
    ['an empty map', {}, 'Hi {{name}}'],
    ['no map', undefined, 'Hi {{name}}'],
    ['null', { name: null }, 'Hi '],
    ['an absent value', { name: undefined }, 'Hi '],
    ['a number', { name: 2.5 }, 'Hi 2.5'],
    ['false', { name: false }, 'Hi false'],
    ['a list', { name: ['Ana', 'Bo'] }, 'Hi Ana,Bo'],
  ])('fills "Hi {{name}}" with %s', (_label, vars, text) => {
    expect(translate(table, 'greet', vars)).toBe(text);
  });

  it('fills a placeholder with blanks inside its braces like one without', () => {
    expect(translate(table, 'spaced', { name: 'Ana' })).toBe('Hi Ana');
    // An unfilled placeholder comes back as the whole match, so the blanks inside its braces
    // survive.
    expect(translate(table, 'spaced', {})).toBe('Hi {{ name }}');
  });

  it('treats a key whose value is not a text as missing: the callback runs and the key comes back', () => {
    const onMissing = jest.fn();
    expect(translate(table, 'count', undefined, onMissing)).toBe('count');
    expect(onMissing).toHaveBeenCalledTimes(1);
    expect(onMissing).toHaveBeenCalledWith('count');
    // A found key must not run the callback, so the count still stands at one afterwards.
    expect(translate(table, 'greet', undefined, onMissing)).toBe('Hi {{name}}');
    expect(onMissing).toHaveBeenCalledTimes(1);
  });

  it('returns the key without a table, filled from the variables', () => {
    expect(translate(undefined, 'wb.todo.title')).toBe('wb.todo.title');
    // The key goes through the same filling as a table text, which is how a readable sentence can
    // serve as its own key.
    expect(translate(null, '{{n}} tasks left', { n: 4 })).toBe('4 tasks left');
    // "toString" is reachable on the table through its prototype but is not its own property, so
    // it counts as missing.
    expect(translate(table, 'toString')).toBe('toString');
  });
});

describe('interpolate', () => {
  it('replaces in one pass, leaves unknown names and digit-led names alone', () => {
    // The value put in for "a" is itself a placeholder and stays as written, since replaced text
    // is not scanned again.
    expect(interpolate('{{a}} and {{b}}', { a: '{{b}}', b: 'B' })).toBe('{{b}} and B');
    // "1x" has a value in the variables and is still left alone, because a placeholder's name must
    // start with a letter or an underscore.
    expect(interpolate('{{ missing }} {{1x}} {{_ok}}', { _ok: 'yes', '1x': 'no' })).toBe('{{ missing }} {{1x}} yes');
  });
});

describe('T in a program', () => {
  it('is the one program function, declared with its key and optional variables', () => {
    expect(PROGRAM_FUNCTIONS).toEqual(['T']);
    expect(T_FUNCTION.name).toBe('T');
    expect(Object.keys(T_FUNCTION.params.shape)).toEqual(['key', 'vars']);
    // T_FUNCTION is bound to no table, so a key without placeholders comes back unchanged.
    expect(T_FUNCTION.fn({ key: 'wb.todo.title' })).toBe('wb.todo.title');
  });

  it('reads its bound table when the engine evaluates a program', () => {
    const library = createLibrary({
      components: [defineComponent({ name: 'Root', props: z.object({ texts: z.array(z.string()) }), component: null })],
      functions: [tFunction({ greet: 'Hi {{name}}' })],
      root: 'Root',
    });
    const schema = library.toJSONSchema();
    // The first call finds its key and takes $who from the state. The second has no entry, so its
    // key is the text that gets filled.
    const parsed = createParser(schema, 'Root').parse('root = Root([@T("greet", {name: $who}), @T("Bye {{name}}", {name: "Bo"})])');
    const state: Record<string, unknown> = { $who: 'Ana' };
    // The evaluator gets each function as its exported schema entry joined with the callable fn
    // from the library, and the table is held in the closure of that fn.
    const functions = { T: { ...schema.functions!.T, fn: library.functions.get('T')!.fn } };
    const root = evaluateRoot(parsed, { ctx: { getState: (n) => state[n], resolveRef: () => null, functions }, library });
    expect(root?.props.texts).toEqual(['Hi Ana', 'Bye Bo']);
  });
});
