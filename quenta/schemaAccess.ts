// What the engine reads of a schema of the validation library: its kind and its parts.
// Only the kinds listed here are entered; refinements are never walked.
import { z } from 'zod';

export type Schema = z.core.$ZodType;
export type SchemaRegistry = z.core.$ZodRegistry<{ id?: string }>;

type AnyDef = { type: string; [key: string]: unknown };

function defOf(schema: unknown): AnyDef | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const zod = (schema as { _zod?: { def?: AnyDef } })._zod;
  return zod && typeof zod.def === 'object' && zod.def !== null ? zod.def : undefined;
}

/** A schema of the current format: it carries the `_zod` definition record. */
export function isSchema(value: unknown): value is Schema {
  return defOf(value) !== undefined;
}

/** A schema of the library's previous major format: the old `_def` record and no `_zod`. */
export function isPreviousFormatSchema(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return '_def' in value && !('_zod' in value);
}

export function schemaKind(schema: unknown): string | undefined {
  return defOf(schema)?.type;
}

const WRAPPERS = new Set(['optional', 'default', 'nullable']);

export function isOptionalWrapper(schema: unknown): boolean {
  return WRAPPERS.has(schemaKind(schema) ?? '');
}

export function innerOf(schema: unknown): unknown {
  return defOf(schema)?.innerType;
}

/** Removes optional, default and nullable wrappers. */
export function unwrap(schema: unknown): unknown {
  let current = schema;
  // Bounded: a wrapper always holds a distinct inner schema.
  for (let i = 0; i < 1000 && isOptionalWrapper(current); i += 1) current = innerOf(current);
  return current;
}

export function objectShape(schema: unknown): Record<string, unknown> | undefined {
  const def = defOf(schema);
  if (!def || def.type !== 'object') return undefined;
  const shape = def.shape;
  return typeof shape === 'object' && shape !== null ? (shape as Record<string, unknown>) : undefined;
}

export function isObjectSchema(value: unknown): boolean {
  return objectShape(value) !== undefined;
}

export function unionOptions(schema: unknown): unknown[] | undefined {
  const def = defOf(schema);
  return def && def.type === 'union' && Array.isArray(def.options) ? (def.options as unknown[]) : undefined;
}

export function arrayElement(schema: unknown): unknown {
  const def = defOf(schema);
  return def && def.type === 'array' ? def.element : undefined;
}

export function enumValues(schema: unknown): unknown[] {
  const def = defOf(schema);
  const entries = def?.entries;
  return typeof entries === 'object' && entries !== null ? Object.values(entries) : [];
}

export function literalValues(schema: unknown): unknown[] {
  const values = defOf(schema)?.values;
  return Array.isArray(values) ? values : [];
}

export function recordParts(schema: unknown): { key: unknown; value: unknown } {
  const def = defOf(schema);
  return { key: def?.keyType, value: def?.valueType };
}
