// Problems of a running program, gathered into one list and reported only when it changes, and
// the observability bus that streamed responses can publish their progress on. Nothing here is
// shown to users: the messages are for whoever wrote the program.
import type { ParseResult } from './parse';
import { enrichErrors } from './streamingParser';

/**
 * The whole object takes part in the change check, because stepErrorCollection compares lists as
 * JSON. An optional field left undefined is dropped there and makes no difference.
 */
export type ProgramError = {
  source: 'parser' | 'runtime' | 'query' | 'mutation';
  code: string;
  message: string;
  component?: string;
  path?: string;
  statementId?: string;
  toolName?: string;
  hint?: string;
  severity?: 'warning';
};

/**
 * A parser problem can arrive in two ways: as `parseError`, or inside `parseResult.meta.errors`.
 * collectProgramErrors reads both.
 */
export type ErrorInputs = {
  programText: string;
  parseResult: ParseResult | null;
  parseError: ProgramError | null;
  librarySchema: unknown;
  componentNames: readonly string[];
  rootName?: string;
  runtimeErrors: readonly ProgramError[];
  renderErrors: readonly ProgramError[];
  queryErrors: readonly ProgramError[];
};

/**
 * A missing or empty root name falls back to Root in the hint; with 'Stack' the hint ends in root
 * = Stack(...).
 */
export function parseFailedError(rootName?: string): ProgramError {
  return {
    source: 'parser',
    code: 'parse-failed',
    message: 'Response could not be parsed as valid quenta-lang',
    hint: `The entire response must be valid quenta-lang code starting with root = ${rootName || 'Root'}(...)`,
  };
}

/** The list of a settled program, in reporting order. */
export function collectProgramErrors(input: ErrorInputs): ProgramError[] {
  const list: ProgramError[] = [];
  if (input.parseError) list.push(input.parseError);
  // An empty text is not a failure, and a parse error already in the list makes this general
  // message redundant. It is added for a text that has no parse result or whose result counts zero
  // statements, such as plain prose.
  if (input.programText !== '' && !input.parseError && (!input.parseResult || input.parseResult.meta.statementCount === 0)) {
    list.push(parseFailedError(input.rootName));
  }
  if (input.parseResult) list.push(...enrichErrors(input.parseResult.meta.errors, input.librarySchema, input.componentNames));
  // The order is part of what counts as a change: the same errors in another order give another
  // JSON text, and so another report.
  list.push(...input.runtimeErrors, ...input.renderErrors, ...input.queryErrors);
  return list;
}

export function logProgramErrors(errors: readonly ProgramError[]): void {
  for (const e of errors) console.warn(`[quenta] ${e.source}/${e.code}: ${e.message}`);
}

/**
 * An empty `key` means that no settled list has been reported since the start or since the last
 * stream began. It cannot be confused with a reported empty list, whose key is '[]'. `revision`
 * counts reports of settled lists.
 */
export type ErrorCollection = { list: ProgramError[]; key: string; revision: number };

/**
 * One collection step: while streaming the list empties (a host told of errors hears one empty
 * list); otherwise the list is rebuilt and reported when its JSON differs from the last one.
 */
export function stepErrorCollection(
  state: ErrorCollection,
  streaming: boolean,
  build: () => ProgramError[],
  report: (errors: ProgramError[]) => void,
): ErrorCollection {
  if (streaming) {
    // The host has nothing to take back here. When the list is empty too, the very same state
    // object is returned, so a caller can see by reference that nothing happened.
    if (state.key === '') return state.list.length === 0 ? state : { ...state, list: [] };
    report([]);
    // Resetting the key makes the first list after the stream count as new, even if it equals the
    // one from before. The revision stays as it is, since the empty list sent while streaming is
    // not a settled result.
    return { list: [], key: '', revision: state.revision };
  }
  const list = build();
  const key = JSON.stringify(list);
  // The fresh list replaces the old one although the texts match, so the state holds the newest
  // error objects while the revision and the host stay undisturbed.
  if (key === state.key) return { ...state, list };
  report(list);
  return { list, key, revision: state.revision + 1 };
}

// --- Streaming observability ---------------------------------------------------------------

export type StreamObservation = {
  id?: string;
  updateIndex: number;
  lastResponse?: string;
  hasPublishedStreamingSnapshot: boolean;
  settled: boolean;
  lastSettledErrorKey?: string;
  startedAt?: number;
  durationMs?: number;
};

export function freshObservation(): StreamObservation {
  return { updateIndex: 0, hasPublishedStreamingSnapshot: false, settled: false };
}

let streamCounter = 0;

/**
 * Leaving out the source, or passing undefined, selects the platform's crypto object. Without
 * randomUUID the id is built from the time and a counter in base 36, and the counter keeps two ids
 * made in the same millisecond apart.
 */
export function makeStreamId(source: { randomUUID?: () => string } | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  streamCounter += 1;
  return `quenta-lang-${Date.now().toString(36)}-${streamCounter.toString(36)}`;
}

export type StreamEvent = { id: string; phase: 'streaming' | 'settled'; updateIndex: number };

/** Moves the observation on; gives the event to publish, if any. Changes `state` in place. */
export function advanceStreamingObservability(
  state: StreamObservation,
  streaming: boolean,
  programText: string,
  errorKey: string | undefined,
): StreamEvent | undefined {
  if (!streaming) {
    // The id is assigned by the first streaming call, so a missing id means that this response
    // never streamed and has nothing to settle.
    if (!state.id) return undefined;
    // A settled stream publishes again when its errors change. Error keys '[]', '[]', '[1]' after
    // two streaming events give settled event 3, nothing, then settled event 4.
    if (state.settled && errorKey === state.lastSettledErrorKey) return undefined;
    state.updateIndex += 1;
    state.settled = true;
    state.lastSettledErrorKey = errorKey;
    return { id: state.id, phase: 'settled', updateIndex: state.updateIndex };
  }
  if (state.settled) {
    // A new stream begins.
    for (const key of Object.keys(state)) delete (state as Record<string, unknown>)[key];
    // A fresh observation sets three fields only, so without the deletion before it the old id,
    // start time and duration would leak into the new stream.
    Object.assign(state, freshObservation());
  }
  state.id ??= makeStreamId();
  // A redraw with unchanged text is not progress: it publishes nothing and does not use up an
  // index.
  if (state.hasPublishedStreamingSnapshot && state.lastResponse === programText) return undefined;
  state.hasPublishedStreamingSnapshot = true;
  state.lastResponse = programText;
  state.updateIndex += 1;
  return { id: state.id, phase: 'streaming', updateIndex: state.updateIndex };
}

/**
 * The first call fixes the start, and the first call after settling fixes the duration. With calls
 * at 1000 and, once settled, at 1250 the duration is 250, and a later settled event still reports
 * 250. A clock that runs backwards gives 0 rather than a negative time.
 */
export function captureStreamTiming(state: StreamObservation, now: number): { startedAt: number; elapsedMs: number; durationMs?: number } {
  state.startedAt ??= now;
  if (state.settled && state.durationMs === undefined) state.durationMs = Math.max(0, now - state.startedAt);
  const elapsedMs = state.durationMs ?? Math.max(0, now - state.startedAt);
  return state.durationMs !== undefined ? { startedAt: state.startedAt, elapsedMs, durationMs: state.durationMs } : { startedAt: state.startedAt, elapsedMs };
}

export const STREAM_EVENT_KIND = 'quenta.stream';

export function streamEventDetail(
  event: StreamEvent,
  state: StreamObservation,
  programText: string,
  parseResult: ParseResult | null,
  errors: readonly ProgramError[],
  libraryId: string | undefined,
  now: number,
): { level: 'info' | 'error'; detail: Record<string, unknown> } {
  // The timing depends on `state.settled`, so the event must come from
  // advanceStreamingObservability on this same state before the detail is built.
  const timing = captureStreamTiming(state, now);
  const parser = parseResult
    ? {
        incomplete: parseResult.meta.incomplete,
        unresolved: parseResult.meta.unresolved,
        orphaned: parseResult.meta.orphaned,
        statementCount: parseResult.meta.statementCount,
      }
    : undefined;
  const detail: Record<string, unknown> = {
    id: event.id,
    kind: STREAM_EVENT_KIND,
    phase: event.phase,
    updateIndex: event.updateIndex,
    response: programText,
    responseLength: programText.length,
    parser,
    ...timing,
  };
  if (event.phase === 'settled') {
    // Errors are attached to settled events only; a list passed in for a streaming event is
    // ignored, and that event stays at level info.
    detail.errors = errors;
    detail.errorCount = errors.length;
  }
  if (libraryId !== undefined) detail.__libraryId = libraryId;
  if (event.phase === 'streaming') {
    detail.message = 'Quenta Lang is streaming';
    return { level: 'info', detail };
  }
  const n = errors.length;
  detail.message = n === 0 ? 'Quenta Lang settled' : `Quenta Lang settled with ${n} error${n === 1 ? '' : 's'}`;
  return { level: n > 0 ? 'error' : 'info', detail };
}

// --- The bus -------------------------------------------------------------------------------

export type ObservabilityEvent = { level: string; timestamp: number; detail: unknown };
export type ObservabilityListener = (event: ObservabilityEvent) => void;

type Bus = { byLevel: Map<string, Set<ObservabilityListener>> };

const REGISTRY_KEY = 'quenta.observability';

function bus(): Bus {
  // One bus per process, shared by every copy of the engine that is loaded.
  const registry = globalThis as unknown as Record<string, Bus | undefined>;
  // An existing bus is kept, so listeners registered through another loaded copy still receive
  // events.
  registry[REGISTRY_KEY] ??= { byLevel: new Map() };
  return registry[REGISTRY_KEY] as Bus;
}

function emit(level: string, detail: unknown): void {
  const event: ObservabilityEvent = { level, timestamp: Date.now(), detail };
  const { byLevel } = bus();
  // The set merges both groups, so a listener found under the level and under 'all' runs once. It
  // is also a copy, so registering or unregistering during delivery affects the next event, not
  // this one.
  const targets = new Set<ObservabilityListener>([...(byLevel.get(level) ?? []), ...(byLevel.get('all') ?? [])]);
  for (const listener of targets) {
    try {
      listener(event);
    } catch (error) {
      // Catching inside the loop keeps one failing listener from cutting off those after it or
      // from throwing into the code that published the event.
      console.error('[@quentadev/observability] listener threw', error);
    }
  }
}

function listen(levels: string | readonly string[], listener: ObservabilityListener): () => void {
  // The levels are copied so that unregistering later covers the same ones, even if the caller has
  // changed its array meanwhile.
  const list = typeof levels === 'string' ? [levels] : [...levels];
  const { byLevel } = bus();
  for (const level of list) {
    let set = byLevel.get(level);
    if (!set) byLevel.set(level, (set = new Set()));
    set.add(listener);
  }
  return () => {
    for (const level of list) byLevel.get(level)?.delete(listener);
  };
}

/**
 * The object is itself callable as observability(level, detail), which permits levels beyond the
 * three shortcuts.
 */
export const observability = Object.assign(emit, {
  listen,
  listenAll: (listener: ObservabilityListener) => listen('all', listener),
  info: (detail: unknown) => emit('info', detail),
  // The level string is 'warning', so a listener must register under that name and not under
  // 'warn'.
  warn: (detail: unknown) => emit('warning', detail),
  error: (detail: unknown) => emit('error', detail),
});

/**
 * Turns any thrown value into a plain record and does not throw when the value resists printing.
 * Errors keep their name and stack; other values keep the original under `cause`.
 */
export function toErrorInfo(cause: unknown): Record<string, unknown> {
  if (cause instanceof Error) return { name: cause.name, message: cause.message, stack: cause.stack, cause: (cause as { cause?: unknown }).cause };
  if (typeof cause === 'string') return { message: cause, cause };
  let message: string;
  try {
    const json = JSON.stringify(cause);
    // JSON.stringify gives undefined for values such as functions and undefined itself, and String
    // supplies a text for those.
    message = json === undefined ? String(cause) : json;
  } catch {
    // Reached for cycles and BigInt values. String can throw as well, for instance on an object
    // without a prototype, which is why there is a last fixed text.
    try {
      message = String(cause);
    } catch {
      message = '[unprintable]';
    }
  }
  return { message, cause };
}
