// The program renderer: runs one quenta program and offers it to the parts drawn beneath it.
// It splits the bundle, parses (incrementally while text streams), keeps the store, runs the
// queries and mutations through one stable tool wrapper, evaluates the tree and reports errors.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createActionRunner, formStateOf, type ActionEvent } from '../actionRunner';
import type { Library } from '../createLibrary';
import type { ElementNode } from '../elementNode';
import { evaluate, type EvaluationAction, type EvaluationContext, type EvaluationFunction } from '../evaluate';
import { evaluateRoot } from '../evaluateProps';
import type { ParseResult } from '../parse';
import type { ProgramError } from '../programErrors';
import { createQueryManager, createToolWrapper, type QueryInput, type QuerySnapshot, type ToolProvider } from '../queryManager';
import { parseResponseBundle } from '../responseBundle';
import { createStore, fieldRecordValue } from '../store';
import { createStreamingParser } from '../streamingParser';
import { isPlainRecord, textOrEmpty } from '../values';
import { RendererContext, SlotContext, type RendererContextValue, type SlotContextValue } from './contexts';
import { renderDeep } from './renderNode';
import { useQuentaErrors, useStreamingObservability } from './useQuentaErrors';

export type RendererRootProps = {
  response?: string | null;
  library: Library<unknown>;
  isStreaming?: boolean;
  onAction?: (event: ActionEvent) => void;
  onStateUpdate?: (snapshot: Record<string, unknown>) => void;
  initialState?: Record<string, unknown>;
  onParseResult?: (result: ParseResult | null) => void;
  toolProvider?: ToolProvider | null;
  queryLoader?: ReactNode;
  children?: ReactNode;
  onError?: (errors: ProgramError[]) => void;
  publishObservability?: boolean;
};

function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : textOrEmpty(error);
}

export function useQuentaState(props: RendererRootProps, renderNode: (value: unknown) => ReactNode) {
  const { response, library, isStreaming = false, initialState, toolProvider, publishObservability = true } = props;

  const [store] = useState(createStore);
  const onActionRef = useLatest(props.onAction);
  const onStateUpdateRef = useLatest(props.onStateUpdate);
  const onParseResultRef = useLatest(props.onParseResult);
  // The wrapper reads the host's latest provider at call time: a new provider object from the
  // host at every drawing must not empty the cache.
  const providerRef = useLatest(toolProvider);
  const callTool = useCallback(
    (name: string, args: Record<string, unknown>) => createToolWrapper(() => providerRef.current).callTool(name, args),
    [providerRef],
  );
  const toolWrapper = useMemo(() => ({ callTool }), [callTool]);

  const hasProvider = Boolean(toolProvider);
  // The manager calls tools only from effects and timers, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const manager = useMemo(() => createQueryManager(hasProvider ? toolWrapper : null), [hasProvider, toolWrapper]);

  // 1-3. The bundle split and the effective streaming flag.
  const bundle = useMemo(() => parseResponseBundle(response ?? '', isStreaming), [response, isStreaming]);
  const effectiveStreaming = isStreaming || !bundle.complete || bundle.error !== undefined;
  const bundleBusy = bundle.isBundle && effectiveStreaming;

  // 4. Schema, parser and functions, once per library.
  const schema = useMemo(() => library.toJSONSchema(), [library]);
  const parser = useMemo(() => createStreamingParser(schema, library.root), [schema, library.root]);
  const functions = useMemo(() => {
    const out: Record<string, EvaluationFunction> = {};
    for (const [name, entry] of Object.entries(schema.functions ?? {})) {
      const fn = library.functions.get(name)?.fn;
      if (typeof fn === 'function') out[name] = { ...entry, fn } as EvaluationFunction;
    }
    return out;
  }, [schema, library.functions]);
  const actions = useMemo(() => (schema.actions ?? {}) as Record<string, EvaluationAction>, [schema]);

  // 5. Parse.
  const { parseResult, parseError } = useMemo((): { parseResult: ParseResult | null; parseError: ProgramError | null } => {
    const error: ProgramError | null = bundle.error ? { source: 'parser', code: 'parse-failed', message: bundle.error } : null;
    if (bundle.program === '') return { parseResult: null, parseError: error };
    try {
      return { parseResult: parser.set(bundle.program, !isStreaming), parseError: error };
    } catch (e) {
      return {
        parseResult: null,
        parseError: {
          source: 'parser',
          code: 'parse-exception',
          message: `Parser crashed: ${errorMessageOf(e)}`,
          hint: 'The response may contain syntax the parser cannot handle',
        },
      };
    }
  }, [parser, bundle.program, bundle.error, isStreaming]);
  const parseResultRef = useLatest(parseResult);

  const querySnapshot: QuerySnapshot = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  const storeSnapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  // 6. The evaluation context.
  const evaluationContext = useMemo<EvaluationContext>(
    () => ({
      getState: (name) => fieldRecordValue(store.get(name), !name.startsWith('$')),
      resolveRef: (name) => {
        const mutation = manager.getMutationResult(name);
        return mutation !== null ? mutation : manager.getResult(name);
      },
      functions,
      actions,
    }),
    [store, manager, functions, actions],
  );
  const contextRef = useLatest(evaluationContext);
  const managerRef = useLatest(manager);
  const busyRef = useLatest(bundleBusy);

  // 7. Action runner, field access and the render-error collector.
  const libraryActionNames = useMemo(() => new Set(Object.keys(actions)), [actions]);
  const triggerAction = useCallback(
    (message: string, formName: string | undefined, action: unknown) =>
      createActionRunner({
        isBusy: () => busyRef.current,
        getOnAction: () => onActionRef.current,
        libraryActions: () => libraryActionNames,
        getParseResult: () => parseResultRef.current,
        getQueryManager: () => managerRef.current,
        getContext: () => contextRef.current,
        store,
      })(message, formName, action),
    [busyRef, onActionRef, libraryActionNames, parseResultRef, managerRef, contextRef, store],
  );

  const getFieldValue = useCallback(
    (formName: string | undefined, name: string) => {
      if (!formName) return fieldRecordValue(store.get(name));
      const form = store.get(formName);
      if (!isPlainRecord(form)) return undefined;
      return Object.prototype.hasOwnProperty.call(form, name) ? fieldRecordValue(form[name]) : undefined;
    },
    [store],
  );
  const setFieldValue = useCallback(
    (formName: string | undefined, componentType: string | undefined, name: string, value: unknown, report = true) => {
      const record = { value, componentType };
      if (!formName) store.set(name, record);
      else {
        const held = store.get(formName);
        const next: Record<string, unknown> = isPlainRecord(held) ? { ...held } : {};
        Object.defineProperty(next, name, { value: record, enumerable: true, writable: true, configurable: true });
        store.set(formName, next);
      }
      if (report) onStateUpdateRef.current?.(store.getSnapshot());
    },
    [store, onStateUpdateRef],
  );

  const pendingRenderErrors = useRef<ProgramError[]>([]);
  const [renderErrorTick, setRenderErrorTick] = useState(0);
  const streamingRef = useLatest(isStreaming);
  const reportError = useCallback(
    (error: ProgramError) => {
      if (streamingRef.current) return;
      pendingRenderErrors.current.push(error);
      setRenderErrorTick((n) => n + 1);
    },
    [streamingRef],
  );

  // 8-9. Loading flag, query errors and retry.
  const isQueryLoading =
    querySnapshot.__quenta_loading.length > 0 || (isStreaming && bundle.isBundle && (parseResult?.queryStatements.length ?? 0) > 0);
  const queryErrorsAll = querySnapshot.__quenta_errors;
  const queryErrors = useMemo(() => queryErrorsAll.filter((e) => e.source === 'query'), [queryErrorsAll]);
  const retry = useCallback(() => {
    if (bundleBusy) return;
    const ids = queryErrors.map((e) => e.statementId).filter((id): id is string => typeof id === 'string');
    if (ids.length > 0) manager.invalidate(ids);
  }, [bundleBusy, queryErrors, manager]);

  // 10. Evaluate the root.
  const evaluated = useMemo((): { result: ParseResult | null; runtimeErrors: ProgramError[] } => {
    if (!parseResult || (!parseResult.root && !parseResult.rootExpression)) return { result: parseResult, runtimeErrors: [] };
    const errors: ProgramError[] = [];
    void storeSnapshot;
    void querySnapshot;
    try {
      const root = evaluateRoot(parseResult, { ctx: evaluationContext, library, store, errors });
      return { result: { ...parseResult, root }, runtimeErrors: errors };
    } catch (e) {
      // Nothing half-evaluated is drawn: a part must never receive raw expressions.
      return {
        result: { ...parseResult, root: null },
        runtimeErrors: [{ source: 'runtime', code: 'runtime-error', message: `Prop evaluation failed: ${errorMessageOf(e)}` }],
      };
    }
  }, [parseResult, evaluationContext, library, store, storeSnapshot, querySnapshot]);

  // 11. Contexts.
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

  // After drawing. 1: the manager's life.
  useEffect(() => {
    manager.activate();
    return () => manager.dispose();
  }, [manager]);

  // 2: state initialisation, guarded by its text key.
  const initKey = useRef<string | undefined>(undefined);
  const initializing = useRef(false);
  const declarations = parseResult?.stateDeclarations;
  useEffect(() => {
    if (!parseResult && !initialState) return;
    const declared = declarations ?? {};
    const key = `${JSON.stringify(declared)}::${JSON.stringify(initialState ?? null)}`;
    if (key === initKey.current) return;
    initKey.current = key;
    const persisted: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(initialState ?? {})) {
      if (name.startsWith('$')) persisted[name] = value;
      else store.set(name, value);
    }
    initializing.current = true;
    try {
      store.initialize(declared, persisted);
    } finally {
      initializing.current = false;
    }
  }, [parseResult, declarations, initialState, store]);

  // 3: queries, with their arguments evaluated against the current state.
  const queryStatements = parseResult?.queryStatements;
  const { scripts, scriptRevision } = bundle;
  useEffect(() => {
    if (effectiveStreaming) return;
    const list: QueryInput[] = (queryStatements ?? []).map((q) => {
      const toolName = q.toolAST ? textOrEmpty(evaluate(q.toolAST, evaluationContext)) : '';
      const deps: Record<string, unknown> = {};
      for (const name of q.deps ?? []) deps[name] = store.get(name);
      if (scripts.has(toolName)) deps.__quentaScriptRevision = scriptRevision;
      const args = q.argsAST ? evaluate(q.argsAST, evaluationContext) : null;
      const input: QueryInput = {
        statementId: q.statementId,
        toolName,
        args: isPlainRecord(args) ? args : null,
        defaults: q.defaultsAST ? evaluate(q.defaultsAST, evaluationContext) : null,
        refreshInterval: q.refreshAST ? evaluate(q.refreshAST, evaluationContext) : undefined,
        complete: q.complete,
      };
      if (Object.keys(deps).length > 0) input.deps = deps;
      return input;
    });
    manager.evaluateQueries(list);
  }, [effectiveStreaming, queryStatements, evaluationContext, manager, storeSnapshot, store, scripts, scriptRevision]);

  // 4: mutations.
  const mutationStatements = parseResult?.mutationStatements;
  useEffect(() => {
    if (effectiveStreaming) return;
    manager.registerMutations(
      (mutationStatements ?? []).map((m) => ({
        statementId: m.statementId,
        toolName: m.toolAST ? textOrEmpty(evaluate(m.toolAST, evaluationContext)) : '',
      })),
    );
  }, [effectiveStreaming, mutationStatements, evaluationContext, manager]);

  // 5: state reports; what initialisation wrote on mount is not reported back.
  useEffect(() => {
    let remembered: Record<string, unknown> | undefined = store.getSnapshot();
    return store.subscribe(() => {
      if (initializing.current) return;
      const snapshot = store.getSnapshot();
      if (snapshot === remembered) return;
      remembered = undefined;
      onStateUpdateRef.current?.(snapshot);
    });
  }, [store, onStateUpdateRef]);

  // 6: errors and observability.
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
    pendingRenderErrors,
    renderErrorTick,
    onError: props.onError,
  });
  useStreamingObservability({
    programText: bundle.program,
    isStreaming,
    parseResult,
    errors,
    revision,
    publish: publishObservability,
    libraryId: library.__libraryId,
  });

  // 7: parse results to the host.
  useEffect(() => {
    onParseResultRef.current?.(parseResult);
  }, [parseResult, onParseResultRef]);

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
    formState: (formName?: string) => formStateOf(store, formName),
  };
}

export function RendererRoot(props: RendererRootProps) {
  const { contextValue, slotValue } = useQuentaState(props, renderDeep);
  return (
    <RendererContext.Provider value={contextValue}>
      <SlotContext.Provider value={slotValue}>{props.children}</SlotContext.Provider>
    </RendererContext.Provider>
  );
}
