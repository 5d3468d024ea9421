// Error collection and streaming observability of a mounted renderer. Both run after drawing;
// the host hears of errors only when the list changes, else each error goes to the console.
import { useEffect, useRef, useState, type MutableRefObject } from 'react';

import type { Library, LibraryJsonSchema } from '../createLibrary';
import type { ParseResult } from '../parse';
import {
  advanceStreamingObservability,
  collectProgramErrors,
  freshObservation,
  logProgramErrors,
  observability,
  stepErrorCollection,
  streamEventDetail,
  type ErrorCollection,
  type ProgramError,
  type StreamObservation,
} from '../programErrors';
import type { QuerySnapshot } from '../queryManager';

type ErrorsInput = {
  programText: string;
  isStreaming: boolean;
  parseResult: ParseResult | null;
  evaluated: ParseResult | null;
  library: Library<unknown>;
  schema: LibraryJsonSchema;
  querySnapshot: QuerySnapshot;
  parseError: ProgramError | null;
  runtimeErrors: ProgramError[];
  /**
   * Filled outside this hook and drained by the collection effect below. Writing to a ref causes
   * no redraw and reruns no effect, so renderErrorTick has to change for new entries here to be
   * picked up.
   */
  pendingRenderErrors: MutableRefObject<ProgramError[]>;
  renderErrorTick: number;
  onError?: (errors: ProgramError[]) => void;
};

export function useQuentaErrors(input: ErrorsInput): { errors: ProgramError[]; revision: number } {
  const { programText, isStreaming, parseResult, evaluated, library, schema, querySnapshot, parseError, runtimeErrors, pendingRenderErrors, renderErrorTick } =
    input;
  // Keeps the host's latest callback out of the collection effect's dependencies. A host that
  // passes a new function at every draw therefore does not trigger a new collection each time.
  const onErrorRef = useRef(input.onError);
  // No dependency list, so this runs after every committed render. It must stay above the
  // collection effect: effects of one component run in the order they are declared, and the
  // collection reads the ref.
  useEffect(() => {
    onErrorRef.current = input.onError;
  });
  const collection = useRef<ErrorCollection>({ list: [], key: '', revision: 0 });
  const [state, setState] = useState<{ errors: ProgramError[]; revision: number }>({ errors: [], revision: 0 });

  useEffect(() => {
    const before = collection.current;
    const next = stepErrorCollection(
      before,
      isStreaming,
      () => {
        // Takes the pending render errors and leaves a fresh array behind, so each error enters
        // one collection. Clearing the old array in place would also empty renderErrors, which
        // still points to it.
        const renderErrors = pendingRenderErrors.current;
        pendingRenderErrors.current = [];
        return collectProgramErrors({
          programText,
          parseResult,
          parseError,
          librarySchema: schema,
          componentNames: [...library.components.keys()],
          rootName: library.root,
          runtimeErrors,
          renderErrors,
          queryErrors: querySnapshot.__quenta_errors,
        });
      },
      (errors) => {
        const onError = onErrorRef.current;
        if (onError) onError(errors);
        else logProgramErrors(errors);
      },
    );
    collection.current = next;
    // The new collection is kept in the ref either way, but a redraw is asked for only when the
    // revision or the length moved. Each setState here passes a new object, so without this test
    // every run of the effect would draw again.
    if (next.revision !== before.revision || next.list.length !== before.list.length) {
      setState({ errors: next.list, revision: next.revision });
    }
    // runtimeErrors changes with every evaluation, which is what this listens to.
  }, [isStreaming, programText, parseResult, evaluated, querySnapshot, library, schema, parseError, runtimeErrors, pendingRenderErrors, renderErrorTick]);

  return state;
}

type ObservabilityInput = {
  programText: string;
  isStreaming: boolean;
  parseResult: ParseResult | null;
  errors: ProgramError[];
  revision: number;
  publish: boolean;
  libraryId?: string;
};

export function useStreamingObservability(input: ObservabilityInput): void {
  const { programText, isStreaming, parseResult, errors, revision, publish, libraryId } = input;
  const state = useRef<StreamObservation>(freshObservation());
  useEffect(() => {
    // Leaves before the observation advances, so text seen while publish is false is not recorded
    // in it.
    if (!publish) return;
    // Errors are compared by their text, not by array identity. A settled program without errors
    // gives "[]", which stays distinct from the undefined used during streaming.
    const errorKey = isStreaming ? undefined : JSON.stringify(errors);
    const event = advanceStreamingObservability(state.current, isStreaming, programText, errorKey);
    if (!event) return;
    const { level, detail } = streamEventDetail(event, state.current, programText, parseResult, errors, libraryId, Date.now());
    observability(level, detail);
  }, [programText, isStreaming, parseResult, errors, revision, publish, libraryId]);
}
