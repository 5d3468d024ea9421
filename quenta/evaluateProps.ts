// Prop evaluation: the element tree a parse left with expressions in it becomes a tree of
// drawable values. Reactive props bind to their variables, nested elements are evaluated, and a
// prop that fails costs only that prop (null or its declared default) and one runtime error.
import { isASTNode } from './ast';
import type { Library } from './createLibrary';
import { isElementNode, type ElementNode } from './elementNode';
import {
  bindingFor,
  evaluate,
  isActionPlan,
  isReactiveAssign,
  ownSteps,
  propSchemaOf,
  type EvaluationContext,
  type RenderOptions,
} from './evaluate';
import type { ParseResult } from './parse';
import { innerOf, isOptionalWrapper, schemaKind } from './schemaAccess';
import { isReactiveSchema } from './schemaTags';
import type { ProgramError } from './programErrors';
import { textOrEmpty } from './values';

export type EvaluationOptions = {
  ctx: EvaluationContext;
  library: Library<unknown>;
  /**
   * Without this list, a failed prop still gets its fallback value, but no record of the failure
   * is kept.
   */
  errors?: ProgramError[];
  /** Carried for the renderer; prop evaluation does not read it. */
  store?: unknown;
};

/**
 * How propCore hands nested elements back. Its callers supply either the walk that catches errors
 * for each prop or the inline walk that lets them through, so one core serves both.
 */
type Recurse = (element: ElementNode) => ElementNode;

/**
 * A variable with no value reads as null here, so a prop that is not reactive never receives
 * undefined from an assignment.
 */
function currentValue(target: string, ctx: EvaluationContext): unknown {
  const v = ctx.getState(target);
  return v === undefined ? null : v;
}

function evaluatePropCore(value: unknown, ctx: EvaluationContext, render: RenderOptions, schema: unknown, onElement: Recurse): unknown {
  const result = propCore(value, ctx, render, schema, onElement);
  return isActionPlan(result) ? ownSteps(result) : result;
}

/**
 * Handles both raw expressions and values that are already plain. The order of the checks matters:
 * nodes, assignments, elements and plans are all objects, so each must be recognised before the
 * generic record walk at the end would copy it key by key.
 */
function propCore(value: unknown, ctx: EvaluationContext, render: RenderOptions, schema: unknown, onElement: Recurse): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value !== 'object') return value;
  const reactive = isReactiveSchema(schema);
  if (isASTNode(value)) {
    // The reference becomes a binding by name without being evaluated, so the prop keeps its link
    // to the variable and not just the value of the moment.
    if (value.k === 'StateRef' && reactive) return bindingFor(value.n);
    const result = evaluate(value, ctx, render);
    if (isElementNode(result)) return onElement(result);
    // Looks one level deep: a result of [element, 3] becomes [evaluated element, 3].
    if (Array.isArray(result)) return result.map((item) => (isElementNode(item) ? onElement(item) : item));
    if (isReactiveAssign(result) && !reactive) return currentValue(result.target, ctx);
    return result;
  }
  if (isReactiveAssign(value)) return reactive ? value : currentValue(value.target, ctx);
  // Items are judged by the schema of the whole prop, so a reactive prop stays reactive for values
  // inside lists and records.
  if (Array.isArray(value)) return value.map((item) => propCore(item, ctx, render, schema, onElement));
  if (isElementNode(value)) return onElement(value);
  // Returned whole, because the record walk below would evaluate expressions held in the plan
  // while the prop is still being prepared.
  if (isActionPlan(value)) return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // A record with nothing nested keeps its identity: { a: 1, b: null } is returned as is, while {
  // a: [1] } is copied.
  if (!keys.some((k) => typeof record[k] === 'object' && record[k] !== null)) return value;
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    // Defining the property keeps a key such as "__proto__" as ordinary data; plain assignment
    // would set the prototype of the copy instead.
    Object.defineProperty(out, k, { value: propCore(record[k], ctx, render, schema, onElement), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function evaluatePropValue(value: unknown, options: EvaluationOptions, schema: unknown, ctx: EvaluationContext): unknown {
  const render: RenderOptions = { library: options.library };
  return evaluatePropCore(value, ctx, render, schema, (el) => evaluateElementProps(el, { ...options, ctx }));
}

/**
 * Works without an error list or a catch, so a throw in any nested prop passes through
 * evaluateElementInline to the caller.
 */
export function evaluatePropInline(value: unknown, ctx: EvaluationContext, render: RenderOptions, schema: unknown): unknown {
  return evaluatePropCore(value, ctx, render, schema, (el) => evaluateElementInline(el, ctx, render));
}

/** The default a prop's schema declares, if any (through optional and nullable wrappers). */
export function schemaDefault(schema: unknown): { value: unknown } | undefined {
  let current = schema;
  // Looks at no more than eight layers. An optional around a nullable around a default of 5 is
  // found on the third pass and gives { value: 5 }. The wrapping object tells a declared null or
  // undefined apart from no default.
  for (let i = 0; i < 8 && current; i += 1) {
    if (schemaKind(current) === 'default') {
      const def = (current as { _zod: { def: { defaultValue?: unknown } } })._zod.def;
      const v = def.defaultValue;
      return { value: typeof v === 'function' ? (v as () => unknown)() : v };
    }
    if (!isOptionalWrapper(current)) return undefined;
    current = innerOf(current);
  }
  return undefined;
}

function runtimeError(element: ElementNode, prop: string, problem: string): ProgramError {
  const error: ProgramError = {
    source: 'runtime',
    code: 'runtime-error',
    message: `Evaluating prop "${prop}" on ${element.typeName} failed: ${problem}`,
    component: element.typeName,
    hint: `Check the expression used for prop "${prop}"`,
  };
  if (element.statementId !== undefined) error.statementId = element.statementId;
  return error;
}

export function evaluateElementProps(element: ElementNode, options: EvaluationOptions): ElementNode {
  if (!element.hasDynamicProps) return element;
  const { ctx, library, errors } = options;
  // report reads this variable when it is called, so it must be set before each prop is evaluated
  // for the error to name the right one.
  let currentProp = '';
  const report = (problem: string) => errors?.push(runtimeError(element, currentProp, problem));
  const propCtx: EvaluationContext = ctx.functions || ctx.actions ? { ...ctx, reportError: report } : ctx;
  const props: Record<string, unknown> = {};
  for (const key of Object.keys(element.props)) {
    currentProp = key;
    const schema = propSchemaOf(library, element.typeName, key);
    let value: unknown;
    try {
      value = evaluatePropValue(element.props[key], options, schema, propCtx);
    } catch (error) {
      report(error instanceof Error ? error.message : textOrEmpty(error));
      // Never hand a part the raw expression: it gets what the schema would give a missing prop.
      const fallback = schemaDefault(schema);
      // Tests the wrapper and not the value, so a default of 0, false or an empty text is kept.
      value = fallback ? fallback.value : null;
    }
    Object.defineProperty(props, key, { value, enumerable: true, writable: true, configurable: true });
  }
  // The result is a copy. The given element keeps its expressions and can be evaluated again when
  // state changes.
  return { ...element, props };
}

export function evaluateElementInline(element: ElementNode, ctx: EvaluationContext, render: RenderOptions): ElementNode {
  if (!element.hasDynamicProps) return element;
  const props: Record<string, unknown> = {};
  for (const key of Object.keys(element.props)) {
    const schema = propSchemaOf(render.library, element.typeName, key);
    Object.defineProperty(props, key, {
      value: evaluatePropInline(element.props[key], ctx, render, schema),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { ...element, props };
}

/**
 * Gives null in two cases: silently when there is neither a root nor a root expression, and with a
 * no-root error when the expression yields something other than an element. A throw while
 * evaluating the root expression itself is not caught here.
 */
export function evaluateRoot(result: ParseResult, options: EvaluationOptions): ElementNode | null {
  if (result.root) return evaluateElementProps(result.root, options);
  if (!result.rootExpression) return null;
  const value = evaluate(result.rootExpression, options.ctx, { library: options.library });
  if (isElementNode(value)) return evaluateElementProps(value, options);
  options.errors?.push({ source: 'runtime', code: 'no-root', message: 'root does not evaluate to a component', statementId: 'root' });
  return null;
}
