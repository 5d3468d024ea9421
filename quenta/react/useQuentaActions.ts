// What a program's parts call back: its actions, run against the newest parse, manager and
// context (held while the bundle still streams), and the draw errors they report, collected
// once the text is whole.
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { createActionRunner, type ActionEvent } from '../actionRunner';
import type { EvaluationAction, EvaluationContext } from '../evaluate';
import type { ParseResult } from '../parse';
import type { ProgramError } from '../programErrors';
import type { QueryManager } from '../queryManager';
import type { Store } from '../store';

import { useLatest } from './useLatest';

type ActionInputs = {
  store: Store;
  actions: Record<string, EvaluationAction>;
  bundleBusy: boolean;
  onAction: ((event: ActionEvent) => void) | undefined;
  parseResult: ParseResult | null;
  manager: QueryManager;
  evaluationContext: EvaluationContext;
};

/**
 * The returned function changes only with the store or the actions. Everything else is read
 * through refs, so a new parse or context during streaming does not give the parts a new callback.
 */
export function useQuentaActions(inputs: ActionInputs) {
  const { store, actions } = inputs;
  const onActionRef = useLatest(inputs.onAction);
  const parseResultRef = useLatest(inputs.parseResult);
  const contextRef = useLatest(inputs.evaluationContext);
  const managerRef = useLatest(inputs.manager);
  const busyRef = useLatest(inputs.bundleBusy);
  const libraryActionNames = useMemo(() => new Set(Object.keys(actions)), [actions]);
  return useCallback(
    (message: string, formName: string | undefined, action: unknown) =>
      createActionRunner({
        // These are getters, not values, so a runner that reads one late in its work gets what the
        // latest draw stored, not what held at the press.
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
}

/** Draw errors from the parts; none while the text streams. */
export function useRenderErrors(isStreaming: boolean): { pending: RefObject<ProgramError[]>; tick: number; report: (error: ProgramError) => void } {
  // The errors gather in a ref, which causes no draw by itself; tick is the state that announces
  // them. This hook only appends to the list and does not empty it.
  const pending = useRef<ProgramError[]>([]);
  const [tick, setTick] = useState(0);
  const streamingRef = useLatest(isStreaming);
  const report = useCallback(
    (error: ProgramError) => {
      // An error reported while streaming is dropped, not queued, so it is not replayed when the
      // text ends.
      if (streamingRef.current) return;
      pending.current.push(error);
      // The updater form counts each report: two errors in one batch move the tick from 0 to 2.
      setTick((n) => n + 1);
    },
    [streamingRef],
  );
  return { pending, tick, report };
}
