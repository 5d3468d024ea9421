// Derives a new library from an old one: adds (optionally placed into content slots), overrides
// and removes components, adds functions and actions. The old library is never changed; every
// component that referred to a changed one is rebuilt over new schemas that refer to the new one.
import { z } from 'zod';

import type { ActionDefinition, ComponentDefinition, FunctionDefinition, ObjectSchema } from './defineComponent';
import { arrayElement, isOptionalWrapper, innerOf, schemaKind, unionOptions, type Schema } from './schemaAccess';
import { actionRefTagOf, isReactiveSchema, markReactive, tagActionRef, tagSchemaId, typeNameTagOf } from './schemaTags';

/**
 * Each slot is either a full "Component.prop" name or a bare component name, which is accepted
 * only when that component has exactly one content slot.
 */
export type ComponentPlacement<C = unknown> = { component: ComponentDefinition<C>; slots: string[] };

export type ExtendChanges<C = unknown> = {
  components?: {
    add?: (ComponentDefinition<C> | ComponentPlacement<C>)[];
    override?: ComponentDefinition<C>[];
    remove?: string[];
  };
  functions?: { add?: FunctionDefinition[] };
  actions?: { add?: ActionDefinition[] };
};

/** The parts of a library definition that extension reads and writes. */
export type ExtendableDefinition<C = unknown> = {
  components: ComponentDefinition<C>[];
  componentGroups?: { name: string; components: string[]; notes?: string[] }[];
  functions?: FunctionDefinition[];
  actions?: ActionDefinition[];
  root?: string;
  id?: string;
};

type AnyDef = Record<string, unknown> & { type: string };

/**
 * The never return type lets the compiler treat code after a failed check as unreachable.
 */
function fail(text: string): never {
  throw new Error(`[extend] ${text}`);
}

function defOf(schema: unknown): AnyDef | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const def = (schema as { _zod?: { def?: AnyDef } })._zod?.def;
  return typeof def === 'object' && def !== null ? def : undefined;
}

function isSchemaValue(value: unknown): value is Schema {
  return defOf(value) !== undefined;
}

function isPlacement<C>(entry: ComponentDefinition<C> | ComponentPlacement<C>): entry is ComponentPlacement<C> {
  // Tests for the key and not its content, so an empty slot list still counts as a placement and
  // reaches the error meant for it.
  return typeof entry === 'object' && entry !== null && 'slots' in entry;
}

/** A copy of `source` over a new definition, keeping its tags, mark and description. */
function cloneWith(source: Schema, def: AnyDef): Schema {
  // Uses the constructor of the source schema, so an object stays an object and a union stays a
  // union.
  const constr = (source as unknown as { _zod: { constr: new (d: AnyDef) => Schema } })._zod.constr;
  const copy = new constr(def);
  const name = typeNameTagOf(source);
  if (name !== undefined) tagSchemaId(copy, name);
  const actionName = actionRefTagOf(source);
  if (actionName !== undefined) tagActionRef(copy, actionName);
  if (isReactiveSchema(source)) markReactive(copy);
  const meta = z.globalRegistry.get(source);
  // The global registry stores metadata by schema object, so the copy has to be registered
  // separately.
  if (meta) z.globalRegistry.add(copy, { ...meta });
  return copy;
}

/** Each nested schema of a definition, refinements left out. */
function forEachChild(def: AnyDef, visit: (child: unknown) => void): void {
  for (const key of Object.keys(def)) {
    if (key === 'checks') continue;
    const value = key === 'shape' ? def.shape : def[key];
    if (isSchemaValue(value)) visit(value);
    else if (Array.isArray(value)) value.forEach((v) => isSchemaValue(v) && visit(v));
    else if (key === 'shape' && typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  }
}

/** The union a prop offers components in, below wrappers and list layers. */
function slotUnionOf(propSchema: unknown, isKnown: (s: unknown) => boolean): Schema | undefined {
  let current = propSchema;
  // Each pass takes off one layer: for an optional array of a union, two passes unwrap and the
  // third stops at the union. The bound keeps a wrapper chain that loops back on itself from
  // running forever.
  for (let i = 0; i < 1000; i += 1) {
    if (isOptionalWrapper(current)) current = innerOf(current);
    else if (schemaKind(current) === 'array') current = arrayElement(current);
    else break;
  }
  const options = unionOptions(current);
  // A union without any component, such as one of string and number, is not a content slot.
  return options && options.some(isKnown) ? (current as Schema) : undefined;
}

function shapeOf(schema: ObjectSchema): Record<string, Schema> {
  return schema._zod.def.shape as unknown as Record<string, Schema>;
}

/**
 * Works in a fixed order: apply the changes to a name map, resolve the requested slots, find which
 * components refer to something changed, then rebuild those. Validation of names and slots comes
 * before any schema is copied. An error leaves the given definition as it was, since only new
 * maps, copies and lists are written.
 */
export function extendDefinition<C>(definition: ExtendableDefinition<C>, changes: ExtendChanges<C> = {}): ExtendableDefinition<C> {
  // A map keeps insertion order: an override stays at its old place, and an added component goes
  // to the end.
  const work = new Map<string, ComponentDefinition<C>>();
  for (const c of definition.components) work.set(c.name, c);

  // Known props schemas and the component each belongs to.
  const ownerOf = new Map<unknown, string>();
  // Entries are never deleted, even for removed or overridden components. Their old schemas must
  // still be recognised where other components refer to them.
  for (const c of definition.components) ownerOf.set(c.props, c.name);

  const added = new Set<string>();
  const overridden = new Set<string>();
  const removed = new Set<string>();
  const requests: [string, string[]][] = [];

  for (const entry of changes.components?.add ?? []) {
    const component = isPlacement(entry) ? entry.component : entry;
    // Looks in the working map and not in the old definition, so adding the same name twice in one
    // call fails too.
    if (work.has(component.name)) fail(`Component "${component.name}" already exists. Use override.`);
    if (isPlacement(entry) && (!Array.isArray(entry.slots) || entry.slots.length === 0)) {
      fail(`"slots" for "${component.name}" is empty. Omit it to only list it.`);
    }
    work.set(component.name, component);
    ownerOf.set(component.props, component.name);
    added.add(component.name);
    // Slots are resolved only after all changes are applied, so a placement may name a component
    // added later in the list, and may not name a removed one.
    if (isPlacement(entry)) requests.push([component.name, entry.slots]);
  }
  for (const component of changes.components?.override ?? []) {
    if (!work.has(component.name)) fail(`Cannot override "${component.name}": not in the library. Use add.`);
    if (overridden.has(component.name)) fail(`Component "${component.name}" is overridden twice.`);
    overridden.add(component.name);
    work.set(component.name, component);
    ownerOf.set(component.props, component.name);
  }
  for (const name of new Set(changes.components?.remove ?? [])) {
    if (added.has(name) || overridden.has(name)) fail(`Cannot remove "${name}": it is added or overridden in the same call.`);
    if (!work.has(name)) fail(`Cannot remove "${name}": not in the library.`);
    if (name === definition.root) fail(`Cannot remove "${name}": it is the library root.`);
    work.delete(name);
    removed.add(name);
  }

  const isKnown = (s: unknown) => ownerOf.has(s);

  // Content slots of the components that remain, in component and prop order.
  const slotUnions = new Map<string, Schema>();
  for (const c of work.values()) {
    const shape = shapeOf(c.props);
    for (const prop of Object.keys(shape)) {
      const union = slotUnionOf(shape[prop], isKnown);
      if (union) slotUnions.set(`${c.name}.${prop}`, union);
    }
  }
  const slots = [...slotUnions.keys()];

  const placed = new Map<string, string[]>();
  for (const [name, wanted] of requests) {
    for (const slotName of wanted) {
      let target: string | undefined = slotUnions.has(slotName) ? slotName : undefined;
      if (!target) {
        const dot = slotName.indexOf('.');
        const head = dot < 0 ? slotName : slotName.slice(0, dot);
        // The dot at the end of the prefix keeps "Card" from also matching slots of a component
        // called "CardList".
        const candidates = slots.filter((s) => s.startsWith(`${head}.`));
        // For "Card" the head is "Card" and the candidates are Card.body alone, so that becomes
        // the target. "Card.title" has the same single candidate but fails, because a name with a
        // dot must match a slot exactly.
        if (dot < 0 && candidates.length === 1) target = candidates[0];
        else if (!work.has(head)) fail(`Slot "${slotName}" for "${name}": "${head}" is not in the library.`);
        else if (candidates.length === 0) {
          fail(
            `Slot "${slotName}" for "${name}": "${head}" has no content slot (a prop that is a union of components, or an optional or array of one).`,
          );
        } else fail(`Slot "${slotName}" for "${name}" must be one content slot. Candidates: ${candidates.join(', ')}.`);
      }
      const list = placed.get(target) ?? [];
      // "Card" and "Card.body" in one request resolve to the same slot, and the component is
      // listed there once.
      if (!list.includes(name)) list.push(name);
      placed.set(target, list);
    }
  }

  // The known props schemas each component's props refer to.
  const refersTo = new Map<string, Set<unknown>>();
  for (const c of work.values()) {
    const found = new Set<unknown>();
    const seen = new Set<unknown>();
    const walk = (schema: unknown) => {
      if (seen.has(schema)) return;
      seen.add(schema);
      // Stops at the props of a known component. What lies below belongs to that component, which
      // has its own turn in the outer loop.
      if (ownerOf.has(schema)) {
        found.add(schema);
        return;
      }
      const def = defOf(schema);
      // Lazy schemas are not opened, and rebind leaves them alone as well, so both walks cover the
      // same ground.
      if (!def || def.type === 'lazy') return;
      forEachChild(def, walk);
    };
    const shape = shapeOf(c.props);
    for (const prop of Object.keys(shape)) walk(shape[prop]);
    refersTo.set(c.name, found);
  }
  // Removed components' props and overridden components' old props.
  const isStale = (schema: unknown) => {
    const owner = ownerOf.get(schema) as string;
    // After Text is overridden, its old props still map to "Text", but the working map now holds
    // other props under that name, so the old schema counts as stale.
    return removed.has(owner) || work.get(owner)?.props !== schema;
  };

  const rebuild = new Set<string>();
  // Component props are rebuilt for three reasons: something is placed in them, they refer to a
  // stale schema, or they refer to a component that is itself rebuilt. The loop below handles the
  // third.
  for (const target of placed.keys()) rebuild.add(target.slice(0, target.indexOf('.')));
  for (const c of work.values()) if ([...(refersTo.get(c.name) as Set<unknown>)].some(isStale)) rebuild.add(c.name);
  // Repeats until a pass adds nothing. Placing Badge into Card marks Card; Stack refers to Card
  // and is marked in the next pass, and a further pass finds no more. The set only grows and is
  // bounded by the number of components, so the loop ends.
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of work.values()) {
      if (rebuild.has(c.name)) continue;
      if ([...(refersTo.get(c.name) as Set<unknown>)].some((schema) => rebuild.has(ownerOf.get(schema) as string))) {
        rebuild.add(c.name);
        grew = true;
      }
    }
  }

  // New, empty props for every rebuilt component first, so cycles meet the new schemas.
  const fresh = new Map<string, { schema: ObjectSchema; shape: Record<string, Schema> }>();
  for (const name of rebuild) {
    const source = (work.get(name) as ComponentDefinition<C>).props;
    // The schema is created over this very object, and the later loop fills it in place. Assigning
    // a new object there would leave the schema with an empty shape.
    const shape: Record<string, Schema> = {};
    const copy = cloneWith(source, { ...(source._zod.def as unknown as AnyDef), shape }) as unknown as ObjectSchema;
    fresh.set(name, { schema: copy, shape });
  }
  // May return a schema whose shape is still empty while the rebuild is running. That is fine as
  // long as callers only store the reference and do not read its props.
  const finalProps = (name: string): Schema => fresh.get(name)?.schema ?? (work.get(name) as ComponentDefinition<C>).props;

  for (const name of rebuild) {
    const source = (work.get(name) as ComponentDefinition<C>).props;
    const sourceShape = shapeOf(source);
    const target = (fresh.get(name) as { shape: Record<string, Schema> }).shape;
    for (const prop of Object.keys(sourceShape)) {
      const slotName = `${name}.${prop}`;
      const slotUnion = slotUnions.get(slotName);
      // Placed components also go through finalProps, because an added component may itself be due
      // for a rebuild.
      const extra = (placed.get(slotName) ?? []).map(finalProps);
      target[prop] = rebind(sourceShape[prop], { slotName, slotUnion, extra, ownerOf, removed, finalProps });
    }
  }

  const components = [...work.values()].map((c) => {
    const copy = fresh.get(c.name);
    // Both props and ref must point to the same new schema, since unions are built from ref while
    // ownership is looked up by props. Components that were not rebuilt keep their definition
    // object.
    return copy ? { ...c, props: copy.schema, ref: copy.schema } : c;
  });
  const next: ExtendableDefinition<C> = { ...definition, components };
  // The spread above carried the id over, and the extended library must not share it with its
  // source.
  delete next.id;
  if (definition.componentGroups) {
    next.componentGroups = definition.componentGroups
      .map((g) => ({ ...g, components: g.components.filter((n) => !removed.has(n)) }))
      .filter((g) => g.components.length > 0);
  }
  next.functions = [...(definition.functions ?? []), ...(changes.functions?.add ?? [])];
  next.actions = [...(definition.actions ?? []), ...(changes.actions?.add ?? [])];
  // Leaves the key out when neither side supplied a list, so an absent list does not turn into an
  // empty one.
  if (!definition.functions && !changes.functions?.add) delete next.functions;
  if (!definition.actions && !changes.actions?.add) delete next.actions;
  return next;
}

type RebindContext = {
  slotName: string;
  slotUnion: Schema | undefined;
  extra: Schema[];
  ownerOf: Map<unknown, string>;
  removed: Set<string>;
  finalProps: (name: string) => Schema;
};

/**
 * Rewrites one prop schema so that its component references point to the final schemas. A part
 * with nothing to change is returned as the same object, and the visit relies on that identity to
 * decide which parents need a copy.
 */
function rebind(root: Schema, ctx: RebindContext): Schema {
  const memo = new Map<unknown, Schema>();
  const onlyType = (name: string): never => fail(`Cannot remove "${name}": it is the only type allowed in ${ctx.slotName}.`);

  const visit = (schema: Schema): Schema => {
    const done = memo.get(schema);
    if (done) return done;
    const owner = ctx.ownerOf.get(schema);
    // A component met here outside union filtering is a required type, such as a prop that takes
    // Chart directly, so its removal cannot be absorbed and fails.
    if (owner !== undefined) {
      if (ctx.removed.has(owner)) onlyType(owner);
      return ctx.finalProps(owner);
    }
    const def = defOf(schema);
    if (!def || def.type === 'lazy') return schema;
    // Entered before going deeper, so a schema that contains itself finds an answer instead of
    // recursing without end. The final result replaces this entry below.
    memo.set(schema, schema);

    const changes: Record<string, unknown> = {};
    let changed = false;
    const options = def.type === 'union' && Array.isArray(def.options) ? (def.options as unknown[]) : undefined;
    const offersComponent = options?.some((o) => ctx.ownerOf.has(o)) ?? false;
    for (const key of Object.keys(def)) {
      // Component unions are left for later, because the generic walk would treat a removed option
      // as a required type and fail.
      if (key === 'checks' || (key === 'options' && offersComponent)) continue;
      const value = key === 'shape' ? def.shape : def[key];
      if (isSchemaValue(value)) {
        const next = visit(value);
        if (next !== value) {
          changes[key] = next;
          changed = true;
        }
      } else if (Array.isArray(value) && value.some(isSchemaValue)) {
        const next = value.map((v) => (isSchemaValue(v) ? visit(v) : v));
        if (next.some((v, i) => v !== value[i])) {
          changes[key] = next;
          changed = true;
        }
      } else if (key === 'shape' && typeof value === 'object' && value !== null) {
        const entries = value as Record<string, Schema>;
        const next: Record<string, Schema> = {};
        let any = false;
        for (const prop of Object.keys(entries)) {
          next[prop] = visit(entries[prop]);
          if (next[prop] !== entries[prop]) any = true;
        }
        if (any) {
          changes.shape = next;
          changed = true;
        }
      }
    }
    if (options && offersComponent) {
      // Removed components are filtered out before the visit, which would otherwise reject them.
      // Options that are not components have no owner and stay.
      const kept = options.filter((o) => !ctx.removed.has(ctx.ownerOf.get(o) ?? '')).map((o) => visit(o as Schema));
      // Compares by identity, so additions go only into the union found for this slot and not into
      // another component union nested in the same prop.
      if (schema === ctx.slotUnion) for (const p of ctx.extra) if (!kept.includes(p)) kept.push(p);
      // Checked after the additions, so the only option of a union can be removed if another
      // component is placed there in the same call: [Chart] without Chart but with Badge becomes
      // [Badge].
      if (kept.length === 0) onlyType(ctx.ownerOf.get(options[0]) ?? ctx.slotName);
      // Length alone is not enough: one removal and one addition leave the count the same, and an
      // override changes only the object at a position.
      if (kept.length !== options.length || kept.some((o, i) => o !== options[i])) {
        changes.options = kept;
        changed = true;
      }
    }
    const result = changed ? cloneWith(schema, { ...def, ...changes } as AnyDef) : schema;
    memo.set(schema, result);
    return result;
  };
  return visit(root);
}
