/*
 * Runs the schema compiler and the value checks on one fixture library, compiled once when the
 * module loads. Most value cases go through a helper that validates under a fresh context and
 * flattens the recorded issues to strings, so a case compares the value that was saved together
 * with the issues it caused. The remaining cases call the compiler, the signature writer, the
 * search for run-time values and the message builder directly.
 */
import { compileParams, compileSchema, inlineActionRefs } from './compileSchema';
import { fixtureSchema } from './testing/fixtureLibrary';
import {
  INVALID,
  buildParamsSignature,
  containsDynamicValue,
  createMaterializeContext,
  getTypeFromSchema,
  validateSchemaValue,
  validationMessage,
} from './validateSchemaValue';

/**
 * Shared by the compile, check and signature cases, which only read it. The checks need it as
 * well: a `$ref` counts as a component slot only when its last segment is a key here.
 */
const cat = compileSchema(fixtureSchema);
/**
 * `hasDynamicProps` stays false even when a case puts a reference in `props`, because
 * `containsDynamicValue` walks the props themselves and does not read that flag.
 */
const element = (typeName: string, props: Record<string, unknown> = {}) => ({ type: 'element', typeName, props, partial: false, hasDynamicProps: false });

/**
 * Each call gets its own context, so issues from one case cannot leak into the next. Paths in the
 * expected issues grow from the fixed `/p`.
 */
function check(value: unknown, schema: unknown, partial = false) {
  const ctx = createMaterializeContext({ cat, partial, currentStatementId: 's' });
  const result = validateSchemaValue(value, schema, 'C', '/p', ctx);
  return { result, issues: ctx.errors.map((e) => `${e.code} ${e.path}: ${e.message}`) };
}

describe('compiling the library schema', () => {
  it('keeps the components in $defs order with their parameters in declaration order', () => {
    expect([...cat.keys()]).toEqual(['Text', 'Button', 'Slider', 'Card', 'Stack']);
    // Being required and having a default are independent: `size` is both, so leaving it out can
    // still be repaired.
    expect(cat.get('Button')!.params.map((p) => [p.name, p.required, p.defaultValue])).toEqual([
      ['label', true, undefined],
      ['action', false, undefined],
      ['size', true, 'm'],
    ]);
    // The ActionExpression reference is inlined into the parameter schema.
    expect(cat.get('Button')!.params[1].schema).toHaveProperty('anyOf');
    // `toEqual` ignores undefined members, so this holds whether a parameter without a default
    // lacks `defaultValue` or carries it as undefined.
    expect(cat.callDefs.get('Drill')).toEqual({
      kind: 'action',
      params: [
        { name: 'target', required: true, schema: { type: 'string' } },
        { name: 'depth', required: false, schema: { type: 'number' } },
      ],
    });
  });

  it('compiles every definition but the shared and action ones when the schema has no properties', () => {
    // Rest destructuring makes a new object, so the fixture shared with the other cases keeps its
    // `properties`.
    const { properties: _omit, ...withoutProperties } = fixtureSchema;
    expect([...compileSchema(withoutProperties).keys()]).toEqual(['Text', 'Button', 'Slider', 'Card', 'Stack']);
  });

  it('keeps the identity of schemas without action references, and stops at a self-reference', () => {
    const plain = { type: 'object', properties: { a: { type: 'string' } } };
    // `toBe` demands the same object, not an equal copy, even though the map offers a definition
    // that `plain` never refers to.
    expect(inlineActionRefs(plain, new Map([['#/$defs/X', {}]]))).toBe(plain);
    const loop = { anyOf: [{ $ref: '#/$defs/Loop' }] };
    // The outer reference is replaced by its definition once; the same reference met inside it
    // stays as written, which is what ends the expansion.
    expect(inlineActionRefs({ $ref: '#/$defs/Loop' }, new Map([['#/$defs/Loop', loop]]))).toEqual({ anyOf: [{ $ref: '#/$defs/Loop' }] });
    expect(compileParams({ properties: { a: { type: 'string', default: 'x' } }, required: ['a'] })).toEqual([
      { name: 'a', required: true, defaultValue: 'x', schema: { type: 'string', default: 'x' } },
    ]);
  });
});

describe('value checks', () => {
  const str = { type: 'string' };
  // `integer` is checked as a plain number, which is why 1.5 passes below.
  const num = { type: 'integer' };
  const tone = { type: 'string', enum: ['ok', 'warn'] };
  // The three members cover the ways a bad value ends: `name` (required, no default) invalidates
  // the whole object, `size` falls back to 1, and `note` (optional) is dropped.
  const obj = {
    type: 'object',
    properties: { name: { type: 'string' }, size: { type: 'number', default: 1 }, note: { type: 'string' } },
    required: ['name', 'size'],
  };
  // Every member refers to a known component, so plain values are refused. One member that is not
  // such a reference, as in the string-or-number union below, lets any plain value through
  // unchecked.
  const textSlot = { anyOf: [{ $ref: '#/$defs/Text' }, { $ref: '#/$defs/Button' }] };

  // Each row holds the label, value, schema, partial flag, expected result and expected issues.
  // Issue order matters: required keys are checked first, without stopping at the first failure,
  // then declared properties in their order. List paths use the original index: in the mixed list
  // the text at index 1 is reported as `/p/1` and left out, and the Button moves up to index 1 of
  // the result.
  it.each<[string, unknown, unknown, boolean, unknown, string[]]>([
    ['text where a number is expected', 'x', num, false, INVALID, ['type-mismatch /p: field "/p" expects number but got string']],
    ['an integer schema accepts a fraction', 1.5, num, false, 1.5, []],
    ['a list where a text is expected', [1], str, false, INVALID, ['type-mismatch /p: field "/p" expects string but got array']],
    ['outside an enum', 'bad', tone, false, INVALID, ['type-mismatch /p: field "/p" expects one of ["ok", "warn"] but got "bad"']],
    ['enum skipped while partial', 'o', tone, true, 'o', []],
    ['type still checked while partial', 3, str, true, INVALID, ['type-mismatch /p: field "/p" expects string but got number']],
    ['null passes (the caller decides)', null, str, false, null, []],
    ['a run-time value passes', { k: 'StateRef', n: '$a' }, str, false, { k: 'StateRef', n: '$a' }, []],
    ['a component where a text is expected', element('Text'), str, false, INVALID, ['type-mismatch /p: field "/p" expects string but got component "Text"']],
    ['a component where a union is expected', element('Text'), textSlot, false, element('Text'), []],
    ['a plain text in a component slot', 'hi', textSlot, false, INVALID, ['type-mismatch /p: field "/p" expects Text | Button but got string']],
    ['a plain object in a component slot', { a: 1 }, { $ref: '#/$defs/Card' }, false, INVALID, ['type-mismatch /p: field "/p" expects Card but got plain object']],
    ['a text in another composite', 'x', { anyOf: [{ type: 'string' }, { type: 'number' }] }, false, 'x', []],
    ['not an object', 'x', obj, false, INVALID, ['type-mismatch /p: field "/p" expects object but got string']],
    ['missing required property with a default gets it', { name: 'n' }, obj, false, { name: 'n', size: 1 }, []],
    ['missing and null required properties', { note: null }, { ...obj, required: ['name', 'note'] }, false, INVALID, ['missing-required /p/name: missing required field "/p/name"', 'null-required /p/note: required field "/p/note" cannot be null']],
    ['required properties are not demanded while partial', {}, obj, true, {}, []],
    ['a bad optional property disappears', { name: 'n', size: 2, note: 5 }, obj, false, { name: 'n', size: 2 }, ['type-mismatch /p/note: field "/p/note" expects string but got number']],
    ['a bad property with a default gets the default', { name: 'n', size: 'big' }, obj, false, { name: 'n', size: 1 }, ['type-mismatch /p/size: field "/p/size" expects number but got string']],
    ['a bad required property without default invalidates', { name: 5, size: 1 }, obj, false, INVALID, ['type-mismatch /p/name: field "/p/name" expects string but got number']],
    ['undeclared properties stay', { name: 'n', size: 1, extra: [1] }, obj, false, { name: 'n', size: 1, extra: [1] }, []],
    ['a list with one bad component keeps the good ones in order', [element('Text'), 'bad', element('Button')], { type: 'array', items: textSlot }, false, [element('Text'), element('Button')], ['type-mismatch /p/1: field "/p/1" expects Text | Button but got string']],
    ['not a list', 'x', { type: 'array' }, false, INVALID, ['type-mismatch /p: field "/p" expects array but got string']],
  ])('%s', (_label, value, schema, partial, expected, issues) => {
    const out = check(value, schema, partial);
    expect(out.result).toEqual(expected);
    expect(out.issues).toEqual(issues);
  });

  it('returns the very value when nothing changed', () => {
    const value = { name: 'n', size: 2 };
    // The checks copy only when a member changes, and the object and list checks compare by
    // identity to see whether a nested value changed. `size` is given here because filling in its
    // default would force a copy.
    expect(check(value, obj).result).toBe(value);
    const list = ['a', 'b'];
    expect(check(list, { type: 'array', items: str }).result).toBe(list);
  });
});

describe('signatures, dynamic values and messages', () => {
  it('writes a call signature with required marks and type words', () => {
    // `action` has no type word because its schema is an `anyOf` without a `$ref`, enum, const or
    // type of its own.
    expect(buildParamsSignature('Button', cat.get('Button')!.params)).toBe('Button(label*: string, action, size*: "s"|"m")');
    expect(getTypeFromSchema({ $ref: '#/$defs/Text' })).toBe('Text');
    expect(getTypeFromSchema({ type: 'array' })).toBe('array');
    expect(getTypeFromSchema(undefined)).toBeUndefined();
  });

  it('finds run-time values inside lists, objects, elements and action plans', () => {
    expect(containsDynamicValue([1, { a: { k: 'StateRef', n: '$x' } }])).toBe(true);
    expect(containsDynamicValue(element('Text', { text: 'x' }))).toBe(false);
    expect(containsDynamicValue(element('Text', { text: { k: 'Ref', n: 'x' } }))).toBe(true);
    // A list under `steps` is enough to count as an action plan, even an empty one.
    expect(containsDynamicValue({ steps: [] })).toBe(true);
    expect(containsDynamicValue({ a: [1, 'b'] })).toBe(false);
  });

  it('words the no-root message by reason, with and without a root name', () => {
    expect(validationMessage('no-root', 'Stack', '', { reason: 'missing' })).toBe('No root statement, and no statement calls the root component Stack');
    expect(validationMessage('no-root', '', '', { reason: 'missing' })).toBe('No root statement');
    expect(validationMessage('no-root', 'Stack', '', { reason: 'fallback' })).toBe(
      'No root statement. Rendering the first statement that calls the root component Stack',
    );
    // The excess is the difference of the two counts: 5 - 2 = 3.
    expect(validationMessage('excess-args', 'Text', '', { declared: 2, got: 5 })).toBe('Text takes 2 arg(s), got 5 (3 excess dropped)');
  });
});
