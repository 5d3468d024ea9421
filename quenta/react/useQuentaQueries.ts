// A program's queries and mutations: one manager calling the host's latest tool provider
// through a stable wrapper (a new provider object at every draw must not empty the cache),
// the statements handed to it with their arguments evaluated against the current state, and
// the loading flag, the query errors and their retry.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { evaluate, type EvaluationContext } from '../evaluate';
import type { ParseResult } from '../parse';
import { createQueryManager, createToolWrapper, type QueryInput, type QueryManager, type QuerySnapshot, type ToolProvider } from '../queryManager';
import type { ResponseBundle } from '../responseBundle';
import type { Store } from '../store';
import { isPlainRecord, textOrEmpty } from '../values';

import { useLatest } from './useLatest';

/** The manager, live while mounted, and its snapshot. */
export function useQueryManager(toolProvider: ToolProvider | null | undefined) {
  // The wrapper reads the host's latest provider at call time.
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
  const querySnapshot: QuerySnapshot = useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
  useEffect(() => {
    manager.activate();
    return () => manager.dispose();
  }, [manager]);
  return { manager, querySnapshot };
}

type StatementInputs = {
  manager: QueryManager;
  querySnapshot: QuerySnapshot;
  parseResult: ParseResult | null;
  bundle: ResponseBundle;
  effectiveStreaming: boolean;
  bundleBusy: boolean;
  isStreaming: boolean;
  evaluationContext: EvaluationContext;
  store: Store;
  storeSnapshot: unknown;
};

/** Hands the statements to the manager once the text is whole; answers the loading flag, the query errors and their retry. */
export function useQuentaStatements(inputs: StatementInputs) {
  const { manager, querySnapshot, parseResult, bundle, effectiveStreaming, bundleBusy, isStreaming, evaluationContext, store, storeSnapshot } = inputs;
  // Loading flag, query errors and retry.
  const isQueryLoading =
    querySnapshot.__quenta_loading.length > 0 || (isStreaming && bundle.isBundle && (parseResult?.queryStatements.length ?? 0) > 0);
  const queryErrorsAll = querySnapshot.__quenta_errors;
  const queryErrors = useMemo(() => queryErrorsAll.filter((e) => e.source === 'query'), [queryErrorsAll]);
  const retry = useCallback(() => {
    if (bundleBusy) return;
    const ids = queryErrors.map((e) => e.statementId).filter((id): id is string => typeof id === 'string');
    if (ids.length > 0) manager.invalidate(ids);
  }, [bundleBusy, queryErrors, manager]);

  // Queries, with their arguments evaluated against the current state.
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

  // Mutations.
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

  return { isQueryLoading, queryErrors, retry };
}
