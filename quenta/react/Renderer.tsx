// The program renderer: runs one quenta program and offers it to the parts drawn beneath it.
// Its hooks split the bundle and parse (incrementally while text streams), keep the store,
// run the queries and mutations through one stable tool wrapper and answer the parts'
// actions; here the tree is evaluated and the errors reported.
import { useEffect, useMemo, type ReactNode } from 'react';

import { formStateOf, type ActionEvent } from '../actionRunner';
import type { Library } from '../createLibrary';
import type { ElementNode } from '../elementNode';
import type { EvaluationContext } from '../evaluate';
import { evaluateRoot } from '../evaluateProps';
import type { ParseResult } from '../parse';
import type { ProgramError } from '../programErrors';
import type { ToolProvider } from '../queryManager';
import { fieldRecordValue } from '../store';
import { RendererContext, SlotContext, type RendererContextValue, type SlotContextValue } from './contexts';
import { renderDeep } from './renderNode';
import { useLatest } from './useLatest';
import { useQuentaActions, useRenderErrors } from './useQuentaActions';
import { useQuentaErrors, useStreamingObservability } from './useQuentaErrors';
import { errorMessageOf, useQuentaParse } from './useQuentaParse';
import { useQueryManager, useQuentaStatements } from './useQuentaQueries';
import { useQuentaStore, useStateReports } from './useQuentaStore';

/**
 * Only library is required. A null, missing or empty response is valid and simply draws nothing.
 */
export type RendererRootProps = {
  response?: string | null;
  library: Library<unknown>;
  /**
   * While this is true the program's queries are held back; they start once it turns false.
   */
  isStreaming?: boolean;
  onAction?: (event: ActionEvent) => void;
  onStateUpdate?: (snapshot: Record<string, unknown>) => void;
  /**
   * Keys with a $ hold plain values, while others can hold a record such as {value: "x",
   * componentType: "Input"}. Restored values win over the program's declarations.
   */
  initialState?: Record<string, unknown>;
  onParseResult?: (result: ParseResult | null) => void;
  toolProvider?: ToolProvider | null;
  queryLoader?: ReactNode;
  children?: ReactNode;
  /**
   * Receives the whole current list, so an empty array means that earlier errors are gone.
   */
  onError?: (errors: ProgramError[]) => void;
  publishObservability?: boolean;
};

/**
 * renderNode must keep its identity between renders, because it is a dependency of the context
 * value; a function created inline would give every consumer a new value on each render.
 */
export function useQuentaState(props: RendererRootProps, renderNode: (value: unknown) => ReactNode) {
  const { response, library, isStreaming = false, initialState, toolProvider, publishObservability = true } = props;
  const onStateUpdateRef = useLatest(props.onStateUpdate);
  const onParseResultRef = useLatest(props.onParseResult);

  // The calls below follow the data: the store needs the parse result, the evaluation context
  // needs store and manager, and actions and statements need that context.
  const { manager, querySnapshot } = useQueryManager(toolProvider);
  const { bundle, effectiveStreaming, bundleBusy, schema, functions, actions, parseResult, parseError } = useQuentaParse(response, isStreaming, library);
  const { store, storeSnapshot, getFieldValue, setFieldValue, initializing } = useQuentaStore(parseResult, initialState, onStateUpdateRef);

  // The evaluation context.
  const evaluationContext = useMemo<EvaluationContext>(
    () => ({
      // The flag is false for $name and true for a name like note, whose entry can be a record
      // around the value.
      getState: (name) => fieldRecordValue(store.get(name), !name.startsWith('$')),
      resolveRef: (name) => {
        // A mutation's result takes precedence over a query's under the same name. Only null falls
        // through to the query lookup.
        const mutation = manager.getMutationResult(name);
        return mutation !== null ? mutation : manager.getResult(name);
      },
      functions,
      actions,
    }),
    [store, manager, functions, actions],
  );

  const triggerAction = useQuentaActions({ store, actions, bundleBusy, onAction: props.onAction, parseResult, manager, evaluationContext });
  const renderErrors = useRenderErrors(isStreaming);
  const { isQueryLoading, queryErrors, retry } = useQuentaStatements({
    manager,
    querySnapshot,
    parseResult,
    bundle,
    effectiveStreaming,
    bundleBusy,
    isStreaming,
    evaluationContext,
    store,
    storeSnapshot,
  });
  // Uses the initializing value from the store hook, since restored state must not go back to the
  // host as an update.
  useStateReports(store, initializing, onStateUpdateRef);

  // Evaluate the root.
  const evaluated = useMemo((): { result: ParseResult | null; runtimeErrors: ProgramError[] } => {
    // Without a root there is nothing to evaluate, so the parse result passes through unchanged
    // and no runtime error is added.
    if (!parseResult || (!parseResult.root && !parseResult.rootExpression)) return { result: parseResult, runtimeErrors: [] };
    const errors: ProgramError[] = [];
    // The snapshots are not read for their values. They are dependencies, so that a state write or
    // a query result evaluates the tree again even when store and manager remain the same objects.
    void storeSnapshot;
    void querySnapshot;
    try {
      // Problems collected in errors come back beside a root that can still be drawn; only a throw
      // gives up the root.
      const root = evaluateRoot(parseResult, { ctx: evaluationContext, library, store, errors });
      // The evaluated root goes into a copy, because parseResult keeps the raw expressions that
      // the next evaluation starts from.
      return { result: { ...parseResult, root }, runtimeErrors: errors };
    } catch (e) {
      // Nothing half-evaluated is drawn: a part must never receive raw expressions.
      return {
        result: { ...parseResult, root: null },
        runtimeErrors: [{ source: 'runtime', code: 'runtime-error', message: `Prop evaluation failed: ${errorMessageOf(e)}` }],
      };
    }
  }, [parseResult, evaluationContext, library, store, storeSnapshot, querySnapshot]);

  // Taken out so that the memo below depends on this function alone, not on the object that also
  // carries pending and tick.
  const reportError = renderErrors.report;
  // The evaluated tree is left out on purpose of this value and travels in the slot value, so a
  // new tree alone does not give the consumers here a new context.
  const contextValue = useMemo<RendererContextValue>(
    () => ({
      library,
      renderNode,
      triggerAction,
      isStreaming: effectiveStreaming,
      getFieldValue,
      setFieldValue,
      store,
      evaluationContext,
      reportError,
      isQueryLoading,
    }),
    [library, renderNode, triggerAction, effectiveStreaming, getFieldValue, setFieldValue, store, evaluationContext, reportError, isQueryLoading],
  );

  // Errors and observability.
  const { errors, revision } = useQuentaErrors({
    programText: bundle.program,
    isStreaming,
    parseResult,
    evaluated: evaluated.result,
    library,
    schema,
    querySnapshot,
    parseError,
    runtimeErrors: evaluated.runtimeErrors,
    pendingRenderErrors: renderErrors.pending,
    renderErrorTick: renderErrors.tick,
    onError: props.onError,
  });
  // Must follow the error hook, whose errors and revision it takes as input.
  useStreamingObservability({
    programText: bundle.program,
    isStreaming,
    parseResult,
    errors,
    revision,
    publish: publishObservability,
    libraryId: library.__libraryId,
  });

  // Parse results to the host.
  useEffect(() => {
    // The host gets the parse result before evaluation, null included. Going through the ref means
    // that a new callback alone does not send the same result again.
    onParseResultRef.current?.(parseResult);
  }, [parseResult, onParseResultRef]);

  // isRetrying needs both a standing error and a running load. On a first load the error list is
  // empty, so it is false; with one failed query being fetched again it is true.
  const slotValue = useMemo<SlotContextValue>(
    () => ({
      root: (evaluated.result?.root as ElementNode | null | undefined) ?? null,
      queryLoader: props.queryLoader,
      query: { isLoading: isQueryLoading, errors: queryErrors, retry, isRetrying: queryErrors.length > 0 && isQueryLoading },
    }),
    [evaluated.result, props.queryLoader, isQueryLoading, queryErrors, retry],
  );

  return {
    result: evaluated.result,
    parseResult,
    contextValue,
    slotValue,
    isQueryLoading,
    queryErrors,
    retryQueries: retry,
    // Reads the store when called, so the caller gets the state of that moment rather than of the
    // last render.
    formState: (formName?: string) => formStateOf(store, formName),
  };
}

/**
 * Draws no program output itself: it only provides both contexts, and the slots among its children
 * do the drawing. renderDeep is a module-level function, which meets the need for a stable
 * renderNode.
 */
export function RendererRoot(props: RendererRootProps) {
  const { contextValue, slotValue } = useQuentaState(props, renderDeep);
  return (
    <RendererContext.Provider value={contextValue}>
      <SlotContext.Provider value={slotValue}>{props.children}</SlotContext.Provider>
    </RendererContext.Provider>
  );
}
