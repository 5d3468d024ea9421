// Process-wide side tables keyed by schema identity. Weak, so a tag never keeps a schema alive.
// Signatures print a tagged schema by its tag instead of its structure; the evaluator reads the
// reactive mark to know which props bind two ways.

const typeNames = new WeakMap<object, string>();
const actionRefs = new WeakMap<object, string>();
const reactive = new WeakSet<object>();

/** Sets the name signatures print for this schema; a later call replaces an earlier one. */
export function tagSchemaId(schema: object, id: string): void {
  typeNames.set(schema, id);
}

export function typeNameTagOf(schema: object): string | undefined {
  return typeNames.get(schema);
}

export function tagActionRef(schema: object, actionName: string): void {
  actionRefs.set(schema, actionName);
}

export function actionRefTagOf(schema: object): string | undefined {
  return actionRefs.get(schema);
}

export function markReactive(schema: object): void {
  reactive.add(schema);
}

export function isReactiveSchema(value: unknown): boolean {
  return typeof value === 'object' && value !== null && reactive.has(value);
}
