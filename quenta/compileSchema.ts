// Compiles a library's JSON schema for the parser: each component's parameters in positional
// order, and the call definitions of the builtins and the library's functions and actions.
import { setOwn } from './ast';
import { BUILTIN_CALL_DEFS } from './builtinCalls';

export type JsonSchema = { [key: string]: unknown };

export type ParamDef = {
  name: string;
  required: boolean;
  /** The property schema's default; absent when it has none. */
  defaultValue?: unknown;
  schema?: JsonSchema;
};

export type CallDef = {
  kind: 'function' | 'action';
  params: ParamDef[];
  builtin?: boolean;
  /** The call evaluates its own arguments. */
  lazy?: boolean;
};

export type CompiledComponent = { params: ParamDef[] };

/** Component name to its parameters, in the order of `$defs`, plus the call table. */
export type CompiledSchema = Map<string, CompiledComponent> & { callDefs: Map<string, CallDef> };

/**
 * Ids that can stand in `$defs` without being components. compileSchema takes them for action
 * definitions unless `properties` lists them.
 */
const SHARED_ACTION_DEFS = ['ActionExpression', 'OpenUrl', 'ToAssistant'];

function isPlainObject(value: unknown): value is JsonSchema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOr(value: unknown): Record<string, unknown> {
  return isPlainObject(value) ? value : {};
}

/** Replaces references to registered action definitions by the definitions themselves. */
export function inlineActionRefs(schema: unknown, actionDefs: ReadonlyMap<string, unknown>, resolving: Set<string> = new Set()): unknown {
  if (typeof schema !== 'object' || schema === null) return schema;
  if (Array.isArray(schema)) {
    // A copy is returned only if a member changed. Callers detect a change with `!==`, so handing
    // back an equal copy would make each enclosing level copy itself too.
    let changed = false;
    const copy = schema.map((member) => {
      const next = inlineActionRefs(member, actionDefs, resolving);
      if (next !== member) changed = true;
      return next;
    });
    return changed ? copy : schema;
  }
  const ref = (schema as JsonSchema).$ref;
  if (typeof ref === 'string') {
    // A definition that refers to itself stays a reference below its first level.
    if (!actionDefs.has(ref) || resolving.has(ref)) return schema;
    // Holds just the refs being expanded on the current path. Removing the ref in `finally` lets a
    // sibling that uses the same ref be inlined as well, even after a throw.
    resolving.add(ref);
    try {
      return inlineActionRefs(actionDefs.get(ref), actionDefs, resolving);
    } finally {
      resolving.delete(ref);
    }
  }
  let changed = false;
  const copy: JsonSchema = {};
  for (const key of Object.keys(schema)) {
    const member = (schema as JsonSchema)[key];
    const next = inlineActionRefs(member, actionDefs, resolving);
    if (next !== member) changed = true;
    setOwn(copy, key, next);
  }
  return changed ? copy : schema;
}

/**
 * The key order of `properties` becomes the positional order of arguments. With properties title
 * and size and required ["title"], the result is title (required) followed by size (not required).
 */
export function compileParams(objectSchema: unknown, actionDefs: ReadonlyMap<string, unknown> = new Map()): ParamDef[] {
  const properties = objectOr(isPlainObject(objectSchema) ? objectSchema.properties : undefined);
  const required = isPlainObject(objectSchema) && Array.isArray(objectSchema.required) ? (objectSchema.required as unknown[]) : [];
  return Object.keys(properties).map((name) => {
    const propSchema = properties[name];
    const param: ParamDef = { name, required: required.includes(name) };
    // The test is for the key, so a default of null or false is kept. It reads the schema before
    // inlining, which replaces a whole `$ref` node and would lose a default written beside it.
    if (isPlainObject(propSchema) && 'default' in propSchema) param.defaultValue = propSchema.default;
    if (isPlainObject(propSchema)) {
      param.schema = (actionDefs.size > 0 ? inlineActionRefs(propSchema, actionDefs) : propSchema) as JsonSchema;
    }
    return param;
  });
}

export function compileSchema(librarySchema: unknown): CompiledSchema {
  const root = objectOr(librarySchema);
  const defs = objectOr(root.$defs);
  // Undefined means the schema has no `properties` object. Then each definition that is not an
  // action definition counts as a component; otherwise only the listed names do.
  const names = isPlainObject(root.properties) ? new Set(Object.keys(root.properties)) : undefined;
  const functions = objectOr(root.functions);
  const actions = objectOr(root.actions);

  const actionDefs = new Map<string, unknown>();
  for (const name of [...SHARED_ACTION_DEFS, ...Object.keys(actions)]) {
    // A component that has an action's name stays a component: if `properties` lists OpenUrl, its
    // definition is not put in this map and references to it are not inlined.
    if (Object.prototype.hasOwnProperty.call(defs, name) && !names?.has(name)) actionDefs.set(`#/$defs/${name}`, defs[name]);
  }

  // The cast is ahead of the facts: `callDefs` is attached only at the end, so nothing before that
  // may read it from `compiled`.
  const compiled = new Map<string, CompiledComponent>() as CompiledSchema;
  for (const name of Object.keys(defs)) {
    const isComponent = names ? names.has(name) : !actionDefs.has(`#/$defs/${name}`);
    if (isComponent) compiled.set(name, { params: compileParams(defs[name], actionDefs) });
  }

  // Starts from a new map, so the entries set below do not alter the shared builtin table. On
  // equal names the later entry wins: a function over a builtin, an action over both.
  const callDefs = new Map<string, CallDef>(BUILTIN_CALL_DEFS);
  for (const name of Object.keys(functions)) {
    callDefs.set(name, { kind: 'function', params: compileParams(objectOr(functions[name]).params, actionDefs) });
  }
  for (const name of Object.keys(actions)) {
    callDefs.set(name, { kind: 'action', params: compileParams(objectOr(actions[name]).params, actionDefs) });
  }
  compiled.callDefs = callDefs;
  return compiled;
}
