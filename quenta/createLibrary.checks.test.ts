/*
 * Checks what declarations accept, which names a library refuses, what its JSON schema and
 * signatures look like, and how libraries get their identity. Most cases declare a few parts,
 * build a library from them and compare the exported result. The identity of schema objects
 * matters throughout, because a library's registry finds the name of a schema by the object
 * itself. Error cases pin the wording, since it tells the user which declaration to change.
 */
import { z } from 'zod';
import * as z3 from 'zod/v3';

import { createLibrary, makeLibraryId } from './createLibrary';
import { action, defineAction, defineComponent, defineFunction, steps } from './defineComponent';
import { isReactiveSchema, markReactive } from './schemaTags';

/**
 * Each call makes a new definition with a new props schema. A case that needs the same schema in
 * two places must keep the result in a variable.
 */
const text = () => defineComponent({ name: 'Text', props: z.object({ text: z.string() }), component: null });
/**
 * `extra` is spread last, so it can replace the defaults, and an explicit `returns: undefined`
 * stays present as a key.
 */
const fn = (name: string, extra: Partial<Parameters<typeof defineFunction>[0]> = {}) =>
  defineFunction({ name, params: z.object({ x: z.number() }), fn: () => null, ...extra });

describe('declarations', () => {
  it('rejects schemas of the previous major format with the component name', () => {
    // The cast gets a version 3 schema past the type checker so that the check at run time is
    // reached.
    const old = z3.object({ a: z3.string() }) as unknown as z.ZodObject<z.ZodRawShape>;
    expect(() => defineComponent({ name: 'Old', props: old, component: null })).toThrow(/^\[Quenta\] Component "Old" /);
    // The message says "Component" for functions and actions too, because the three declarations
    // share one check with one text.
    expect(() => defineFunction({ name: 'F', params: old, fn: () => 0 })).toThrow(/^\[Quenta\] Component "F" /);
    expect(() => defineAction({ name: 'A', params: old })).toThrow(/^\[Quenta\] Component "A" /);
  });

  it('requires object params of functions and actions', () => {
    const notObject = z.string() as unknown as z.ZodObject<z.ZodRawShape>;
    expect(() => defineFunction({ name: 'F', params: notObject, fn: () => 0 })).toThrow(/^\[Quenta\] "F" /);
    // The format check runs before the object check and has to let undefined through; the message
    // without the word "Component" shows that the second one threw.
    expect(() => defineAction({ name: 'A', params: undefined as unknown as z.ZodObject<z.ZodRawShape> })).toThrow(/^\[Quenta\] "A" /);
  });

  it('gives an action a ref of type and params, and a component its props as ref', () => {
    const params = z.object({ to: z.string() });
    const a = defineAction({ name: 'Drill', params });
    expect(Object.keys(a.ref.shape)).toEqual(['type', 'params']);
    // The ref wraps the given params object itself, not a copy.
    expect(a.ref.shape.params).toBe(params);
    const c = text();
    // Because both are one object, registering the props under the component's name also names the
    // places where another component uses the ref.
    expect(c.ref).toBe(c.props);
  });

  it('returns the one ActionExpression schema every time', () => {
    // createLibrary registers this single object under the id ActionExpression. A new union on
    // each call would not be found in the registry.
    expect(action()).toBe(action());
  });

  it('marks reactive schemas only', () => {
    const s = z.number();
    markReactive(s);
    expect(isReactiveSchema(s)).toBe(true);
    // Values that are not schemas give false and do not throw.
    expect([z.number(), 3, 'text', null, undefined].map(isReactiveSchema)).toEqual([false, false, false, false, false]);
  });
});

describe('createLibrary errors', () => {
  it('refuses a root that is not a component, listing the components', () => {
    // An Error object makes toThrow compare the whole message, whereas a string would match just a
    // part of it.
    expect(() => createLibrary({ components: [text()], root: 'Stack' })).toThrow(
      new Error('[createLibrary] Root component "Stack" was not found in components. Available components: Text'),
    );
  });

  it('builds without a root, and does not test an empty root', () => {
    expect(createLibrary({ components: [text()] }).root).toBeUndefined();
    // The root check tests for a truthy value, so an empty string skips it just as a missing root
    // does.
    expect(() => createLibrary({ components: [text()], root: '' })).not.toThrow();
  });

  // Each row is added to a library that already has the component Text. Functions are claimed
  // before actions, so when both are called T the error names the action.
  it.each([
    ['a component', { functions: [fn('Text')] }, 'Function "Text"'],
    ['a builtin function', { functions: [fn('Count')] }, 'Function "Count"'],
    ['a builtin step', { functions: [fn('Run')] }, 'Function "Run"'],
    ['Action', { functions: [fn('Action')] }, 'Function "Action"'],
    ['Query', { functions: [fn('Query')] }, 'Function "Query"'],
    ['Mutation', { functions: [fn('Mutation')] }, 'Function "Mutation"'],
    ['an earlier function', { functions: [fn('T'), fn('T')] }, 'Function "T"'],
    ['a library function (action)', { functions: [fn('T')], actions: [defineAction({ name: 'T', params: z.object({}) })] }, 'Action "T"'],
  ])('refuses a name that collides with %s', (_label, extra, what) => {
    expect(() => createLibrary({ components: [text()], ...extra })).toThrow(
      new Error(`[createLibrary] ${what} collides with a built-in, component, function, or action of the same name. Rename it.`),
    );
  });

  it('accepts a component named like a builtin', () => {
    // Only functions and actions go through the collision check, so a component may take the name
    // of a builtin.
    const count = defineComponent({ name: 'Count', props: z.object({ n: z.number() }), component: null });
    expect(createLibrary({ components: [count] }).components.has('Count')).toBe(true);
  });
});

describe('the library JSON schema', () => {
  it('references every component and defines its props with required, defaults and descriptions', () => {
    const Card = defineComponent({
      name: 'Card',
      description: 'A card',
      props: z.object({ title: z.string().describe('Heading'), size: z.number().min(1).max(4).default(2), go: action().optional() }),
      component: null,
    });
    const json = createLibrary({ components: [text(), Card] }).toJSONSchema();
    expect(json.properties).toEqual({ Text: { $ref: '#/$defs/Text' }, Card: { $ref: '#/$defs/Card' } });
    const card = json.$defs!.Card as Record<string, any>;
    expect(Object.keys(card.properties)).toEqual(['title', 'size', 'go']);
    // `size` is required although it has a default: the export describes the parsed output, where
    // the default has been filled in. Only the optional `go` is left out.
    expect(card.required).toEqual(['title', 'size']);
    expect(card.description).toBe('A card');
    expect(card.properties.title.description).toBe('Heading');
    // toMatchObject leaves other keys of the property free.
    expect(card.properties.size).toMatchObject({ default: 2, minimum: 1, maximum: 4 });
    // The optional wrapper shows only in `required`; the property itself is the bare reference.
    expect(card.properties.go).toEqual({ $ref: '#/$defs/ActionExpression' });
    expect(json.$defs!.ActionExpression).toHaveProperty('anyOf');
    expect(json).not.toHaveProperty('functions');
    expect(json).not.toHaveProperty('actions');
  });

  it('adds functions and actions without $schema or $defs in their params, and returns only when given', () => {
    const lib = createLibrary({
      components: [text()],
      functions: [fn('T', { returns: z.string(), description: 'Translate' }), fn('U', { returns: undefined })],
      actions: [defineAction({ name: 'Drill', params: z.object({ to: z.string() }) })],
    });
    const json = lib.toJSONSchema();
    expect(json.functions!.T).toEqual({
      description: 'Translate',
      params: { type: 'object', properties: { x: { type: 'number' } }, required: ['x'], additionalProperties: false },
      returns: { type: 'string' },
    });
    // U passes `returns` as an explicit undefined, so the export has to test the value and not the
    // presence of the key.
    expect(json.functions!.U).not.toHaveProperty('returns');
    expect(json.functions!.U.params).not.toHaveProperty('$schema');
    expect(json.actions!.Drill.params).not.toHaveProperty('$defs');
    expect(lib.toSpec().functions).toEqual({ T: { signature: 'T(x: number) → string', description: 'Translate' }, U: { signature: 'U(x: number)' } });
  });

  it('lets a component named OpenUrl take the id from the step reference', () => {
    // With a component of this name, the library does not register the step reference under the id
    // OpenUrl. The `go` prop must then not point at the component's definition, which has `href`
    // and describes something else.
    const OpenUrl = defineComponent({ name: 'OpenUrl', props: z.object({ href: z.string() }), component: null });
    const Link = defineComponent({ name: 'Link', props: z.object({ go: steps.OpenUrl.ref }), component: null });
    const json = createLibrary({ components: [OpenUrl, Link] }).toJSONSchema();
    expect((json.$defs!.OpenUrl as any).properties).toHaveProperty('href');
    expect((json.$defs!.Link as any).properties.go).not.toEqual({ $ref: '#/$defs/OpenUrl' });
  });

  it('returns equal but distinct objects on every call', () => {
    const lib = createLibrary({ components: [text()] });
    const [a, b] = [lib.toJSONSchema(), lib.toJSONSchema()];
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
  });

  it('writes component signatures with components named by their props', () => {
    const Stack = defineComponent({
      name: 'Stack',
      props: z.object({ children: z.array(z.union([text().props, z.string()])) }),
      component: null,
    });
    const T2 = text();
    const S2 = defineComponent({ name: 'Stack', props: z.object({ children: z.array(T2.ref) }), component: null });
    // `T2.ref` is the very props object registered for Text, so the signature shows the name
    // instead of the object's fields.
    expect(createLibrary({ components: [T2, S2] }).toSpec().components.Stack.signature).toBe('Stack(children: Text[])');
    // This library holds no Text, so the name cannot come from its registry; defineComponent has
    // tagged the schema with it. The union needs the parentheses, or `[]` would apply to string
    // alone.
    expect(createLibrary({ components: [Stack] }).toSpec().components.Stack.signature).toBe('Stack(children: (Text | string)[])');
  });
});

describe('library identity', () => {
  it('uses a counter when there is no UUID source, so two ids in one millisecond differ', () => {
    // An empty object stands for a platform without randomUUID. Passing undefined would select the
    // default parameter and so the real crypto object.
    const a = makeLibraryId({});
    const b = makeLibraryId({});
    expect(a).toMatch(/^quenta-lib-[0-9a-z]+-[0-9a-z]+$/);
    expect(a).not.toBe(b);
  });

  it('gives every library its own identity', () => {
    // Equal definitions still give different identities.
    expect(createLibrary({ components: [text()] }).__libraryId).not.toBe(createLibrary({ components: [text()] }).__libraryId);
  });
});
