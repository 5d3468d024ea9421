// A component library: the one vocabulary that the parser, the evaluator, the renderer binding
// and the prompt all read. Immutable once made; extension builds a new one.
import { z } from 'zod';

import { isBuiltin, isReservedCall } from './builtinCalls';
import { paramsSignature } from './buildSignature';
import { ActionExpression, steps, type ActionDefinition, type ComponentDefinition, type FunctionDefinition } from './defineComponent';
import { extendDefinition, type ExtendChanges } from './extendLibrary';
import { generatePrompt, type PromptSpec } from './generatePrompt';
import type { Schema, SchemaRegistry } from './schemaAccess';

export type ComponentGroup = { name: string; components: string[]; notes?: string[] };

export type LibraryDefinition<C = unknown> = {
  components: ComponentDefinition<C>[];
  componentGroups?: ComponentGroup[];
  functions?: FunctionDefinition[];
  actions?: ActionDefinition[];
  root?: string;
  id?: string;
};

export type ComponentSpec = { signature: string; description?: string };

export type LibrarySpec = {
  root?: string;
  components: Record<string, ComponentSpec>;
  componentGroups?: ComponentGroup[];
  functions?: Record<string, ComponentSpec>;
  actions?: Record<string, ComponentSpec>;
  schema: LibraryJsonSchema;
  id?: string;
};

export type JsonObject = { [key: string]: unknown };

export type LibraryJsonSchema = JsonObject & {
  properties?: Record<string, unknown>;
  $defs?: Record<string, JsonObject>;
  functions?: Record<string, { description?: string; params: JsonObject; returns?: JsonObject }>;
  actions?: Record<string, { description?: string; params: JsonObject }>;
};

export type { ExtendChanges };

export type Library<C = unknown> = {
  readonly components: ReadonlyMap<string, ComponentDefinition<C>>;
  readonly componentGroups?: ComponentGroup[];
  readonly functions: ReadonlyMap<string, FunctionDefinition>;
  readonly actions: ReadonlyMap<string, ActionDefinition>;
  readonly root?: string;
  readonly id?: string;
  /**
   * Made anew by each createLibrary call, including the one inside `extend`; it is independent of
   * the optional `id` that the caller chooses.
   */
  readonly __libraryId: string;
  prompt(options?: Partial<PromptSpec>): string;
  toSpec(): LibrarySpec;
  toJSONSchema(): LibraryJsonSchema;
  extend(changes?: ExtendChanges<C>): Library<C>;
};

/**
 * Shared by all libraries of this module instance and advanced only when no UUID source exists.
 */
let libraryCounter = 0;

/** A random UUID where the platform has one, else a time-and-counter id. */
export function makeLibraryId(source: { randomUUID?: () => string } | undefined = globalThis.crypto): string {
  // Called as a method of `source`, because the platform's randomUUID fails when it is detached
  // from its crypto object.
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  // Raised before use, so the first fallback id ends in "-1". In base 36 the 35th ends in "-z" and
  // the 36th in "-10".
  libraryCounter += 1;
  return `quenta-lib-${Date.now().toString(36)}-${libraryCounter.toString(36)}`;
}

/**
 * The library's registry names schemas by id for the JSON export; descriptions stay in the
 * process-wide registry, so lookups during the export merge the two (the library's id wins).
 */
function exportRegistry(registry: SchemaRegistry): SchemaRegistry {
  // Offers just the `get` lookup the export needs, hence the cast. A schema with the global entry
  // { description: "Heading" } and the library entry { id: "Text" } is exported with both.
  return {
    get: (schema: Schema) => {
      const own = registry.get(schema);
      const global = z.globalRegistry.get(schema);
      if (!own) return global;
      return global ? { ...global, ...own } : own;
    },
  } as unknown as SchemaRegistry;
}

function exportSchema(schema: Schema, registry: SchemaRegistry): JsonObject {
  return z.toJSONSchema(schema, { metadata: exportRegistry(registry) }) as JsonObject;
}

function withoutRootKeys(json: JsonObject): JsonObject {
  // The copy keeps the caller's object intact. References inside the parameters still read
  // `#/$defs/<name>`, and compileSchema resolves them against the `$defs` of the whole library
  // schema.
  const rest = { ...json };
  delete rest.$schema;
  delete rest.$defs;
  return rest;
}

function hasReturns(f: FunctionDefinition): boolean {
  // `returns` may be missing, or present as undefined, and typeof null is also "object", so both
  // tests are needed.
  return typeof f.returns === 'object' && f.returns !== null;
}

export function createLibrary<C = unknown>(definition: LibraryDefinition<C>): Library<C> {
  const components = new Map<string, ComponentDefinition<C>>();
  // One registry per library, so two libraries can use the same id for different schemas without
  // clashing.
  const registry: SchemaRegistry = z.registry<{ id?: string }>();
  const libraryId = makeLibraryId();

  // The reverse of the registry, from id to schema, needed to find the schema that an id must be
  // taken from.
  const byId = new Map<string, Schema>();
  // One schema per id (the export refuses two): a later definition of a name replaces the
  // earlier one here as it does in the component map.
  const register = (schema: Schema, id: string) => {
    // Both directions are cleared before the new pair is added: the old schema of this id leaves
    // the registry, and the old id of this schema leaves `byId`. If one props object is registered
    // as A and then as B, it ends up under B alone.
    const previous = byId.get(id);
    if (previous) registry.remove(previous);
    const meta = registry.get(schema);
    if (meta?.id !== undefined) byId.delete(meta.id);
    registry.remove(schema);
    registry.add(schema, { id });
    byId.set(id, schema);
  };

  // Components come first, since the builtin ids, the root check and the claimed names below all
  // depend on which component names exist.
  for (const c of definition.components) {
    register(c.props, c.name);
    components.set(c.name, c);
  }
  const builtinIds: [string, Schema][] = [
    ['ActionExpression', ActionExpression],
    ['OpenUrl', steps.OpenUrl.ref],
    ['ToAssistant', steps.ToAssistant.ref],
  ];
  // A component keeps its id; registering the builtin schema over it would push the component's
  // props out of the registry.
  for (const [id, schema] of builtinIds) if (!components.has(id)) register(schema, id);

  if (definition.root && !components.has(definition.root)) {
    throw new Error(
      `[createLibrary] Root component "${definition.root}" was not found in components. Available components: ${[...components.keys()].join(', ')}`,
    );
  }

  // A separate set, so claiming function and action names does not add them to the component map.
  const taken = new Set(components.keys());
  const claim = (name: string, kind: 'Function' | 'Action') => {
    if (isBuiltin(name) || isReservedCall(name) || taken.has(name)) {
      throw new Error(
        `[createLibrary] ${kind} "${name}" collides with a built-in, component, function, or action of the same name. Rename it.`,
      );
    }
    taken.add(name);
  };
  const functions = new Map<string, FunctionDefinition>();
  // Functions claim their names before actions do, so in a clash between the two the action is the
  // one reported.
  for (const f of definition.functions ?? []) {
    claim(f.name, 'Function');
    functions.set(f.name, f);
  }
  const actions = new Map<string, ActionDefinition>();
  for (const a of definition.actions ?? []) {
    claim(a.name, 'Action');
    actions.set(a.name, a);
    // The ref is registered, not the params, so a prop typed with it becomes a reference to the
    // action's name. The claim above has already ruled out a component of that name, whose
    // registration this would replace.
    register(a.ref, a.name);
  }

  const componentSpecs = (): Record<string, ComponentSpec> => {
    const specs: Record<string, ComponentSpec> = {};
    for (const c of components.values()) {
      const spec: ComponentSpec = { signature: paramsSignature(c.name, c.props, undefined, registry) };
      if (c.description !== undefined) spec.description = c.description;
      specs[c.name] = spec;
    }
    return specs;
  };
  const callSpecs = (calls: Iterable<FunctionDefinition | ActionDefinition>): Record<string, ComponentSpec> | undefined => {
    const specs: Record<string, ComponentSpec> = {};
    let any = false;
    for (const call of calls) {
      any = true;
      // The `in` test narrows the union, as an action definition has no `returns`.
      const returns = 'returns' in call && hasReturns(call) ? call.returns : undefined;
      const spec: ComponentSpec = { signature: paramsSignature(call.name, call.params, returns, registry) };
      if (call.description !== undefined) spec.description = call.description;
      specs[call.name] = spec;
    }
    // Undefined instead of an empty record lets the callers leave the key out altogether.
    return any ? specs : undefined;
  };

  const toJSONSchema = (): LibraryJsonSchema => {
    // One object with a property per component brings them all into a single export: `properties`
    // gets { $ref: "#/$defs/Text" } and `$defs` gets the definition, because each props schema has
    // a registered id.
    const shape: Record<string, Schema> = {};
    for (const [name, c] of components) shape[name] = c.props;
    const json = exportSchema(z.object(shape as z.ZodRawShape), registry) as LibraryJsonSchema;
    const defs = json.$defs ?? {};
    for (const [name, c] of components) {
      // The description belongs to the component and not to its props schema, so the export cannot
      // know it. The guard covers a name without its own entry, as when its schema was registered
      // again under another id.
      if (c.description !== undefined && defs[name]) defs[name] = { ...defs[name], description: c.description };
    }
    if (functions.size > 0) {
      json.functions = {};
      // Functions are not reachable from the component object, so each parameter schema is
      // exported by itself and reduced to its bare object schema.
      for (const [name, f] of functions) {
        const entry: { description?: string; params: JsonObject; returns?: JsonObject } = {
          description: f.description,
          params: withoutRootKeys(exportSchema(f.params, registry)),
        };
        if (hasReturns(f)) entry.returns = withoutRootKeys(exportSchema(f.returns as Schema, registry));
        json.functions[name] = entry;
      }
    }
    if (actions.size > 0) {
      json.actions = {};
      for (const [name, a] of actions) {
        json.actions[name] = { description: a.description, params: withoutRootKeys(exportSchema(a.params, registry)) };
      }
    }
    return json;
  };

  const library: Library<C> = {
    components,
    ...(definition.componentGroups !== undefined ? { componentGroups: definition.componentGroups } : {}),
    functions,
    actions,
    ...(definition.root !== undefined ? { root: definition.root } : {}),
    ...(definition.id !== undefined ? { id: definition.id } : {}),
    __libraryId: libraryId,
    prompt(options = {}) {
      const spec: PromptSpec = { root: definition.root, components: componentSpecs(), componentGroups: definition.componentGroups };
      const fns = callSpecs(functions.values());
      const acts = callSpecs(actions.values());
      if (fns) spec.functions = fns;
      if (acts) spec.actions = acts;
      // The options are spread last, so a field given there replaces the library's own value
      // whole, without merging.
      return generatePrompt({ ...spec, ...options });
    },
    toSpec() {
      const spec: LibrarySpec = { root: definition.root, components: componentSpecs(), componentGroups: definition.componentGroups } as LibrarySpec;
      const fns = callSpecs(functions.values());
      const acts = callSpecs(actions.values());
      if (fns) spec.functions = fns;
      if (acts) spec.actions = acts;
      // Exported afresh on each call, so two specs of one library do not share a schema object.
      spec.schema = toJSONSchema();
      if (definition.id !== undefined) spec.id = definition.id;
      return spec;
    },
    toJSONSchema,
    extend(changes = {}) {
      // Works from the definition and passes through createLibrary again, so the root and name
      // checks apply to the combined parts and the result gets its own registry and `__libraryId`.
      return createLibrary<C>(extendDefinition(definition, changes) as LibraryDefinition<C>);
    },
  };
  return library;
}
