// The names a program may call with "@" without the library declaring them: fourteen builtin
// functions, five action steps and Action, with their parameters and prompt descriptions.
import { z } from 'zod';

import type { CallDef, CompiledSchema } from './compileSchema';
import { checkFunctionDefinition, defineAction, steps, type ActionDefinition, type ObjectSchema } from './defineComponent';
import type { Schema } from './schemaAccess';
import { tagSchemaId } from './schemaTags';

/**
 * A function without returns gets no arrow in its prompt line, as with Each. The lazy flag is
 * copied into the call table.
 */
export type BuiltinFunction = {
  name: string;
  description: string;
  params: ObjectSchema;
  returns?: Schema;
  lazy?: boolean;
};

/**
 * A factory, so that each parameter gets its own schema object; a tag or mark set on one cannot
 * then show up in another's signature.
 */
const anyArray = () => z.array(z.any());
const numbers = () => z.array(z.number());

/** The variable argument of @Set and @Reset. */
const variableSchema = z.any();
// A name tag is looked up before the structure of a schema, so the prompt shows "$variable" where
// this schema would otherwise read "any".
tagSchemaId(variableSchema, '$variable');
/** The reference argument of @Run. */
const runRefSchema = z.any();
tagSchemaId(runRefSchema, 'Query | Mutation');

/**
 * Both orders matter here: entries enter the call table in list order, and the keys of each params
 * object become the parameter list in the order written. Every definition passes through
 * checkFunctionDefinition while the module loads.
 */
export const BUILTIN_FUNCTIONS: readonly BuiltinFunction[] = [
  { name: 'Count', description: 'Returns array length', params: z.object({ array: anyArray() }), returns: z.number() },
  { name: 'First', description: 'Returns first element of array', params: z.object({ array: anyArray() }), returns: z.any() },
  { name: 'Last', description: 'Returns last element of array', params: z.object({ array: anyArray() }), returns: z.any() },
  { name: 'Sum', description: 'Sum of numeric array', params: z.object({ numbers: numbers() }), returns: z.number() },
  { name: 'Avg', description: 'Average of numeric array', params: z.object({ numbers: numbers() }), returns: z.number() },
  { name: 'Min', description: 'Minimum value in array', params: z.object({ numbers: numbers() }), returns: z.number() },
  { name: 'Max', description: 'Maximum value in array', params: z.object({ numbers: numbers() }), returns: z.number() },
  {
    name: 'Sort',
    description: 'Sort array by field. Direction: "asc" (default) or "desc"',
    params: z.object({ array: anyArray(), field: z.string(), direction: z.enum(['asc', 'desc']).optional() }),
    returns: anyArray(),
  },
  {
    name: 'Filter',
    description: 'Filter array by field value',
    params: z.object({
      array: anyArray(),
      field: z.string(),
      operator: z.enum(['==', '!=', '>', '<', '>=', '<=', 'contains']),
      value: z.any(),
    }),
    returns: anyArray(),
  },
  {
    name: 'Round',
    description: 'Round to N decimal places (default 0)',
    params: z.object({ number: z.number(), decimals: z.number().optional() }),
    returns: z.number(),
  },
  { name: 'Abs', description: 'Absolute value', params: z.object({ number: z.number() }), returns: z.number() },
  { name: 'Floor', description: 'Round down to nearest integer', params: z.object({ number: z.number() }), returns: z.number() },
  { name: 'Ceil', description: 'Round up to nearest integer', params: z.object({ number: z.number() }), returns: z.number() },
  {
    name: 'Each',
    description:
      'Evaluate template for each element. varName is the loop variable — use it ONLY inside the template expression (inline). Do NOT create a separate statement for the template.',
    params: z.object({ array: anyArray(), varName: z.string(), template: z.any() }),
    lazy: true,
  },
].map((f: BuiltinFunction) => checkFunctionDefinition(f));

/**
 * Declares a step and, when a reference schema is given, returns a copy that carries it in place
 * of the new one. The builtin step then shares its ref object with the steps export, so schemas
 * built from either refer to the same object.
 */
function builtinStep(definition: Omit<ActionDefinition, 'ref'>, stepRef?: ObjectSchema): ActionDefinition {
  const declared = defineAction(definition);
  return stepRef ? { ...declared, ref: stepRef } : declared;
}

/**
 * The steps come in two forms: ToAssistant and OpenUrl have a step function that turns their
 * arguments into an action object, while Run, Set and Reset are lazy and have none.
 */
export const BUILTIN_STEPS: readonly ActionDefinition[] = [
  builtinStep({
    name: 'Run',
    description: 'Execute a Mutation or re-fetch a Query (ref must be a declared Query/Mutation)',
    params: z.object({ ref: runRefSchema }),
    lazy: true,
  }),
  builtinStep(
    {
      name: 'ToAssistant',
      description:
        'Send a message to the assistant (for conversational buttons like "Tell me more", "Explain this"). The optional context is any value (object, array, string, number) passed to the assistant as hidden data, e.g. @ToAssistant("Show details", {orderId: 42})',
      params: z.object({ message: z.string(), context: z.any().optional() }),
      // The context key is left out when the argument is undefined, but null, 0 and an empty
      // string are kept, as the test is for undefined alone.
      step: ({ message, context }) =>
        context === undefined
          ? { type: 'continue_conversation', message }
          : { type: 'continue_conversation', message, context },
    },
    steps.ToAssistant.ref,
  ),
  builtinStep(
    {
      name: 'OpenUrl',
      description: 'Navigate to a URL',
      params: z.object({ url: z.string() }),
      step: ({ url }) => ({ type: 'open_url', url }),
    },
    steps.OpenUrl.ref,
  ),
  builtinStep({
    name: 'Set',
    description: 'Set a $variable to a specific value',
    params: z.object({ variable: variableSchema, value: z.any() }),
    lazy: true,
  }),
  builtinStep({
    name: 'Reset',
    description:
      'Reset $variables to their declared defaults; pass several to reset each (e.g. @Reset($title, $priority) restores $title="" and $priority="medium")',
    params: z.object({ variable: variableSchema }),
    lazy: true,
  }),
];

/**
 * Maps each step name to its action type. The values for ToAssistant and OpenUrl repeat the
 * literals their step functions return, so the two places must change together.
 */
export const ACTION_STEPS = {
  Run: 'run',
  ToAssistant: 'continue_conversation',
  OpenUrl: 'open_url',
  Set: 'set',
  Reset: 'reset',
} as const;

export const BuiltinActionType = {
  ContinueConversation: 'continue_conversation',
  OpenUrl: 'open_url',
} as const;
/**
 * Resolves to the union 'continue_conversation' | 'open_url', thanks to the const assertion above.
 */
export type BuiltinActionTypeValue = (typeof BuiltinActionType)[keyof typeof BuiltinActionType];

/** Statement names reserved for a program's queries and mutations; not in the call table. */
export const RESERVED_CALLS = ['Query', 'Mutation'] as const;

/**
 * Compares against the names directly and does not read RESERVED_CALLS, so a new reserved name has
 * to be added in both places.
 */
export function isReservedCall(name: string): boolean {
  return name === 'Query' || name === 'Mutation';
}

/**
 * Gives the parameter names in the order the shape declares them; for Sort that is array, field,
 * direction.
 */
function paramNames(params: ObjectSchema): string[] {
  return Object.keys(params.shape);
}

/**
 * Fills the table from functions, then steps, then Action; a Map keeps insertion order, so this is
 * also the order in which its keys are listed.
 */
function buildBuiltinCallDefs(): Map<string, CallDef> {
  const table = new Map<string, CallDef>();
  for (const f of BUILTIN_FUNCTIONS) {
    // Every parameter is entered as not required, whatever its schema says: Filter's operator is
    // not optional in zod, yet gets required: false here.
    const def: CallDef = { kind: 'function', params: paramNames(f.params).map((name) => ({ name, required: false })), builtin: true };
    // The key is set only when true, so an eager call has no lazy property at all.
    if (f.lazy) def.lazy = true;
    table.set(f.name, def);
  }
  for (const s of BUILTIN_STEPS) {
    const def: CallDef = { kind: 'action', params: paramNames(s.params).map((name) => ({ name, required: false })), builtin: true };
    if (s.lazy) def.lazy = true;
    table.set(s.name, def);
  }
  // Action has no definition in the lists above, so its entry is written by hand. It is the one
  // builtin with a required parameter.
  table.set('Action', { kind: 'action', params: [{ name: 'steps', required: true }], builtin: true, lazy: true });
  return table;
}

/** The builtin call definitions, in table order. Shared and never changed. */
export const BUILTIN_CALL_DEFS: ReadonlyMap<string, CallDef> = buildBuiltinCallDefs();

/**
 * Query and Mutation give false, being reserved names outside the table.
 */
export function isBuiltin(name: string): boolean {
  return BUILTIN_CALL_DEFS.has(name);
}

/**
 * Knows the builtin table only: an action declared by a library gives false, as does an unknown
 * name, whose lookup yields undefined.
 */
export function isStep(name: string): boolean {
  return BUILTIN_CALL_DEFS.get(name)?.kind === 'action';
}

/**
 * Nothing is merged here: a compiled schema's table is returned as it is and is expected to
 * include the builtins already. Null and undefined both select the shared builtin table.
 */
export function getCallDefs(compiled?: CompiledSchema | null): ReadonlyMap<string, CallDef> {
  return compiled ? compiled.callDefs : BUILTIN_CALL_DEFS;
}
