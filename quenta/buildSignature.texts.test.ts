/*
 * Pins the exact texts the signature writer produces from zod schemas, first for single types and
 * then for whole signatures and prompt lines. Tags and reactive marks are put on schema objects
 * before the text is asked for, since a text is computed anew from the marks present at that
 * moment. The expected strings go into the prompt as they stand, so a change of spacing or
 * punctuation fails here.
 */
import { z } from 'zod';

import { buildSignature, paramsSignature, promptLine, schemaTypeText } from './buildSignature';
import { defineAction, defineComponent, steps } from './defineComponent';
import { markReactive, tagSchemaId } from './schemaTags';

describe('type texts of schemas', () => {
  const A = z.object({ a: z.string() });
  const B = z.object({ b: z.string() });
  // Tagged schemas print as their name; without the tag, A would be written out as {a: string}.
  tagSchemaId(A, 'A');
  tagSchemaId(B, 'B');
  const reactiveNumber = z.number().optional();
  // The mark goes on the optional wrapper, the object that is later passed in, because the check
  // runs before unwrapping.
  markReactive(reactiveNumber);

  // Brackets appear around an array element only when its unwrapped schema is a union, so (A |
  // B)[] but A[]. Schemas with no rule of their own, such as a date or a literal of several
  // values, fall through to "any".
  it.each<[string, z.core.$ZodType, string | undefined]>([
    ['string', z.string(), 'string'],
    ['integer reads as number', z.int(), 'number'],
    ['optional enum', z.enum(['asc', 'desc']).optional(), '"asc" | "desc"'],
    ['nullable wrapper is unwrapped', z.string().nullable(), 'string'],
    ['array of optional union', z.array(z.union([A, B]).optional()), '(A | B)[]'],
    ['array of one component', z.array(A), 'A[]'],
    ['record of unconstrained values', z.record(z.string(), z.unknown()), 'Record<string, any>'],
    ['object without props', z.object({}), '{}'],
    ['object with optional prop', z.object({ n: z.string(), p: z.number().optional() }), '{n: string, p?: number}'],
    ['string literal', z.literal('x'), '"x"'],
    ['number literal', z.literal(3), '3'],
    ['boolean literal', z.literal(true), 'true'],
    ['literal of several values', z.literal(['a', 'b']), 'any'],
    ['date', z.date(), 'any'],
    ['lazy is not entered', z.lazy(() => z.string()), 'any'],
    ['array of an array without text', z.array(z.array(z.never())), 'any[][]'],
    ['reactive optional', reactiveNumber, '$binding<number>'],
    ['step references', z.union([steps.OpenUrl.ref, steps.ToAssistant.ref]), '@OpenUrl | @ToAssistant'],
  ])('%s', (_label, schema, expected) => {
    expect(schemaTypeText(schema)).toBe(expected);
  });

  // Wrapping the marked inner schema creates a new object without the mark, so the optional form
  // reads as plain "number".
  it('looks the reactive mark up on the prop schema itself, not on its inner schema', () => {
    const inner = z.number();
    markReactive(inner);
    expect(schemaTypeText(inner.optional())).toBe('number');
    expect(schemaTypeText(inner)).toBe('$binding<number>');
  });

  // The order of lookup is action tag, registry id, name tag, then structure. The same props
  // object therefore gives "Registered" with the registry and "Tagged" without it.
  it('prefers the registry id, and an action-reference tag over both', () => {
    const registry = z.registry<{ id?: string }>();
    const props = z.object({ x: z.string() });
    tagSchemaId(props, 'Tagged');
    registry.add(props, { id: 'Registered' });
    expect(schemaTypeText(props, registry)).toBe('Registered');
    expect(schemaTypeText(props)).toBe('Tagged');
    const drill = defineAction({ name: 'Drill', params: z.object({ to: z.string() }) });
    registry.add(drill.ref, { id: 'Drill-id' });
    expect(schemaTypeText(drill.ref, registry)).toBe('@Drill');
  });
});

describe('signatures', () => {
  it('writes the slider of the prompt', () => {
    const value = z.number().optional();
    markReactive(value);
    const Slider = defineComponent({
      name: 'Slider',
      props: z.object({ label: z.string(), min: z.number(), max: z.number(), step: z.number().optional(), value, unit: z.string().optional() }),
      component: null,
    });
    expect(paramsSignature('Slider', Slider.props)).toBe(
      'Slider(label: string, min: number, max: number, step?: number, value?: $binding<number>, unit?: string)',
    );
  });

  // A type text wins over the array form; brackets mark an array only when the field has no
  // annotation.
  it('writes fields without a type as bare names, arrays in brackets', () => {
    expect(
      buildSignature('F', [
        { name: 'a', isOptional: false, isArray: false },
        { name: 'b', isOptional: true, isArray: true },
        { name: 'c', isOptional: true, isArray: false, typeAnnotation: 'number' },
      ]),
    ).toBe('F(a, [b]?, c?: number)');
  });

  it('adds an arrow only for a result with a type text', () => {
    const params = z.object({ key: z.string(), vars: z.record(z.string(), z.any()).optional() });
    expect(paramsSignature('T', params, z.string())).toBe('T(key: string, vars?: Record<string, any>) → string');
    expect(paramsSignature('T', params)).toBe('T(key: string, vars?: Record<string, any>)');
    // The result here is the inner array: its element has no rule and reads as "any", which gives
    // "any[]" and so an arrow.
    expect(paramsSignature('T', params, z.array(z.array(z.never())).element)).toBe('T(key: string, vars?: Record<string, any>) → any[]');
  });

  // The signature is passed through unchanged, including an arrow it already holds.
  it('writes prompt lines with "@" and an em dash before the description', () => {
    expect(promptLine('Abs(number: number) → number', 'Absolute value')).toBe('@Abs(number: number) → number — Absolute value');
    expect(promptLine('Run(ref: Query | Mutation)')).toBe('@Run(ref: Query | Mutation)');
  });
});
