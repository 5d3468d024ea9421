// Declarations of a component library: components, library functions, library actions, the
// action-expression prop type and the two built-in step references.
import { z } from 'zod';

import { isObjectSchema, isPreviousFormatSchema, type Schema } from './schemaAccess';
import { tagActionRef, tagSchemaId } from './schemaTags';

export type ObjectSchema = z.ZodObject<z.ZodRawShape>;

export type ComponentDefinition<C = unknown> = {
  name: string;
  props: ObjectSchema;
  description?: string;
  /** The renderer the binding draws with; the engine never calls it. */
  component: C;
  /** The same schema as `props`, so another component can use it as a prop type. */
  ref: ObjectSchema;
};

export type FunctionDefinition = {
  name: string;
  description?: string;
  params: ObjectSchema;
  returns?: Schema;
  fn: (args: Record<string, unknown>) => unknown;
};

export type ActionDefinition = {
  name: string;
  description?: string;
  params: ObjectSchema;
  ref: ObjectSchema;
  /** Built-in steps only: the call receives its arguments unevaluated. */
  lazy?: boolean;
  /** Built-in steps only: builds the step record from evaluated arguments. */
  step?: (args: Record<string, unknown>) => Record<string, unknown>;
};

function rejectPreviousFormat(name: string, ...schemas: unknown[]): void {
  if (schemas.some(isPreviousFormatSchema)) {
    throw new Error(
      `[Quenta] Component "${name}" uses a schema of the previous major format of the schema library. ` +
        'Component libraries need schemas of the current format: import them from "zod" version 4 (import { z } from "zod").',
    );
  }
}

function requireObjectParams(name: string, params: unknown): void {
  if (!isObjectSchema(params)) throw new Error(`[Quenta] "${name}" params must be an object schema (z.object({...})).`);
}

export function defineComponent<C>(definition: Omit<ComponentDefinition<C>, 'ref'>): ComponentDefinition<C> {
  rejectPreviousFormat(definition.name, definition.props);
  tagSchemaId(definition.props, definition.name);
  return { ...definition, ref: definition.props };
}

/** The checks of a function declaration; builtins pass them too, without `fn` (the evaluator owns theirs). */
export function checkFunctionDefinition<D extends Omit<FunctionDefinition, 'fn'>>(definition: D): D {
  rejectPreviousFormat(definition.name, definition.params, definition.returns);
  requireObjectParams(definition.name, definition.params);
  return definition;
}

export function defineFunction(definition: FunctionDefinition): FunctionDefinition {
  return checkFunctionDefinition(definition);
}

export function defineAction(definition: Omit<ActionDefinition, 'ref'>): ActionDefinition {
  rejectPreviousFormat(definition.name, definition.params);
  requireObjectParams(definition.name, definition.params);
  const ref = z.object({ type: z.literal(definition.name), params: definition.params });
  tagActionRef(ref, definition.name);
  return { ...definition, ref };
}

/** The prop type of a prop that takes an action. */
export const ActionExpression = z.union([
  z.object({ type: z.literal('open_url'), url: z.string() }),
  z.object({ type: z.literal('continue_conversation'), context: z.string().optional() }),
  z.object({ type: z.string(), params: z.record(z.string(), z.any()).optional() }),
]);
tagSchemaId(ActionExpression, 'ActionExpression');

export function action(): typeof ActionExpression {
  return ActionExpression;
}

const openUrlRef = z.object({ type: z.literal('open_url'), url: z.string() });
tagActionRef(openUrlRef, 'OpenUrl');
const toAssistantRef = z.object({ type: z.literal('continue_conversation'), context: z.string().optional() });
tagActionRef(toAssistantRef, 'ToAssistant');

/** Step references: a prop typed with them accepts only those steps. */
export const steps = {
  OpenUrl: { ref: openUrlRef },
  ToAssistant: { ref: toAssistantRef },
} as const;
