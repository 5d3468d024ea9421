// One-line signature texts of components, functions, actions and builtins, written from their
// schemas in a small type notation. Nothing parses these back; they teach the prompt's reader.
import {
  arrayElement,
  enumValues,
  isOptionalWrapper,
  literalValues,
  objectShape,
  recordParts,
  schemaKind,
  unionOptions,
  unwrap,
  type SchemaRegistry,
} from './schemaAccess';
import { actionRefTagOf, isReactiveSchema, typeNameTagOf } from './schemaTags';

export type FieldAnalysis = {
  name: string;
  isOptional: boolean;
  isArray: boolean;
  typeAnnotation?: string;
};

/** The type text of a schema, or undefined when none can be made (an array of nothing). */
export function schemaTypeText(schema: unknown, registry?: SchemaRegistry): string | undefined {
  return typeText(schema, registry, new Set());
}

function typeText(schema: unknown, registry: SchemaRegistry | undefined, open: Set<unknown>): string | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const base = baseType(unwrap(schema), registry, open);
  if (base === undefined) return undefined;
  return isReactiveSchema(schema) ? `$binding<${base}>` : base;
}

function baseType(u: unknown, registry: SchemaRegistry | undefined, open: Set<unknown>): string | undefined {
  if (typeof u !== 'object' || u === null) return undefined;
  const actionName = actionRefTagOf(u);
  if (actionName !== undefined) return `@${actionName}`;
  const id = (registry?.get(u as never) as { id?: string } | undefined)?.id ?? typeNameTagOf(u);
  if (id !== undefined) return id;
  // A schema that holds itself (through a getter shape) prints as "any" below the first level.
  if (open.has(u)) return 'any';
  open.add(u);
  try {
    return structuralType(u, registry, open);
  } finally {
    open.delete(u);
  }
}

function structuralType(u: object, registry: SchemaRegistry | undefined, open: Set<unknown>): string | undefined {
  const kind = schemaKind(u);
  const options = unionOptions(u);
  if (options) {
    const texts = options.map((o) => typeText(o, registry, open)).filter((t): t is string => t !== undefined);
    if (texts.length > 0) return texts.join(' | ');
  }
  if (kind === 'array') {
    const element = arrayElement(u);
    if (element === undefined) return undefined;
    const text = typeText(element, registry, open);
    if (text === undefined) return undefined;
    return unionOptions(unwrap(element)) ? `(${text})[]` : `${text}[]`;
  }
  if (kind === 'string' || kind === 'number' || kind === 'boolean' || kind === 'any') return kind;
  if (kind === 'record') {
    const { key, value } = recordParts(u);
    return `Record<${typeText(key, registry, open) ?? 'string'}, ${typeText(value, registry, open) ?? 'any'}>`;
  }
  if (kind === 'enum') return enumValues(u).map((v) => JSON.stringify(String(v))).join(' | ');
  if (kind === 'literal') {
    const values = literalValues(u);
    if (values.length === 1) return typeof values[0] === 'string' ? JSON.stringify(values[0]) : String(values[0]);
  }
  const shape = objectShape(u);
  if (shape) {
    const props = Object.keys(shape).map((name) => {
      const prop = shape[name];
      const text = typeText(prop, registry, open);
      return `${name}${isOptionalWrapper(prop) ? '?' : ''}${text !== undefined ? `: ${text}` : ''}`;
    });
    return `{${props.join(', ')}}`;
  }
  return 'any';
}

/** One analysis per prop of an object schema, in declaration order. */
export function analyzeFields(params: unknown, registry?: SchemaRegistry): FieldAnalysis[] {
  const shape = objectShape(params) ?? {};
  return Object.keys(shape).map((name) => {
    const prop = shape[name];
    const field: FieldAnalysis = {
      name,
      isOptional: isOptionalWrapper(prop),
      isArray: schemaKind(unwrap(prop)) === 'array',
    };
    const text = schemaTypeText(prop, registry);
    if (text !== undefined) field.typeAnnotation = text;
    return field;
  });
}

export function buildSignature(name: string, fields: readonly FieldAnalysis[]): string {
  const parts = fields.map((f) => {
    const q = f.isOptional ? '?' : '';
    if (f.typeAnnotation !== undefined) return `${f.name}${q}: ${f.typeAnnotation}`;
    return f.isArray ? `[${f.name}]${q}` : `${f.name}${q}`;
  });
  return `${name}(${parts.join(', ')})`;
}

/** The signature over a parameter object, with " → result" when the result has a type text. */
export function paramsSignature(name: string, params: unknown, returns?: unknown, registry?: SchemaRegistry): string {
  const signature = buildSignature(name, analyzeFields(params, registry));
  const result = returns === undefined ? undefined : schemaTypeText(returns, registry);
  return result === undefined ? signature : `${signature} → ${result}`;
}

/** How the prompt lists a function or a step. */
export function promptLine(signature: string, description?: string): string {
  return description ? `@${signature} — ${description}` : `@${signature}`;
}
