/*
 * Runs program texts through a parser built on a fixture schema and checks the error list, the
 * stream events and the bus that come out. The collection tests pass each returned state into the
 * next step, while the streaming tests share one observation object that is changed in place, so
 * the order of calls is part of what they check. The bus test works on a process-wide registry and
 * therefore unregisters its listeners before it ends.
 */
import { createParser } from './parse';
import {
  advanceStreamingObservability,
  collectProgramErrors,
  freshObservation,
  observability,
  stepErrorCollection,
  streamEventDetail,
  toErrorInfo,
  type ErrorCollection,
  type ProgramError,
} from './programErrors';
import { fixtureSchema } from './testing/fixtureLibrary';

const parser = createParser(fixtureSchema, 'Stack');
const queryError: ProgramError = { source: 'query', code: 'tool-error', message: 'Query "x" failed: down', statementId: 'q' };

/**
 * An empty text skips the parser and passes null as the parse result. Runtime and render errors
 * are fixed to empty lists, so whatever comes back was made by parsing or handed in as a query
 * error.
 */
function collect(programText: string, queryErrors: ProgramError[] = []) {
  return collectProgramErrors({
    programText,
    parseResult: programText ? parser.parse(programText) : null,
    parseError: null,
    librarySchema: fixtureSchema,
    componentNames: ['Stack', 'Text'],
    rootName: 'Stack',
    runtimeErrors: [],
    renderErrors: [],
    queryErrors,
  });
}

describe('error collection', () => {
  it('reports a clean program once, then only changes', () => {
    const report = jest.fn();
    let state: ErrorCollection = { list: [], key: '', revision: 0 };
    state = stepErrorCollection(state, false, () => collect('root = Stack([])'), report);
    state = stepErrorCollection(state, false, () => collect('root = Stack([])'), report);
    // The outer array is the list of calls, the next one the arguments, the innermost the reported
    // errors. The starting key '' differs from '[]', so even an empty list is reported once.
    expect(report.mock.calls).toEqual([[[]]]);
    state = stepErrorCollection(state, false, () => collect('root = Stack([])', [queryError]), report);
    state = stepErrorCollection(state, false, () => collect('root = Stack([])'), report);
    expect(report.mock.calls.map((c) => c[0].length)).toEqual([0, 1, 0]);
    // The four steps produce the keys '[]', '[]', one with the query error, and '[]' again. Three
    // of them differ from their predecessor, so the revision ends at 3.
    expect(state.revision).toBe(3);
  });

  it('tells a host that has errors one empty list while streaming, then nothing', () => {
    const report = jest.fn();
    let state: ErrorCollection = { list: [], key: '', revision: 0 };
    state = stepErrorCollection(state, false, () => [queryError], report);
    state = stepErrorCollection(state, true, () => [queryError], report);
    state = stepErrorCollection(state, true, () => [queryError], report);
    // The first streaming step retracts the reported error and resets the key to ''. The second
    // finds that key and an empty list, so it has nothing left to tell.
    expect(report.mock.calls.map((c) => c[0])).toEqual([[queryError], []]);
    expect(state.list).toEqual([]);
  });

  it('names the library root in the parse-failed hint of a text without statements', () => {
    expect(collect('Sure, here you go.')).toEqual([
      {
        source: 'parser',
        code: 'parse-failed',
        message: 'Response could not be parsed as valid quenta-lang',
        hint: 'The entire response must be valid quenta-lang code starting with root = Stack(...)',
      },
    ]);
  });
});

describe('streaming observability', () => {
  it('publishes nothing for a response that never streamed', () => {
    expect(advanceStreamingObservability(freshObservation(), false, 'x', '[]')).toBeUndefined();
  });

  it('publishes one streaming event per text, then one settled event per error set', () => {
    const state = freshObservation();
    const phases = [
      advanceStreamingObservability(state, true, 'a', undefined),
      advanceStreamingObservability(state, true, 'a', undefined),
      advanceStreamingObservability(state, true, 'ab', undefined),
      advanceStreamingObservability(state, false, 'ab', '[]'),
      advanceStreamingObservability(state, false, 'ab', '[]'),
      advanceStreamingObservability(state, false, 'ab', '[1]'),
    ].map((e) => e && `${e.phase}#${e.updateIndex}`);
    // The index counts published events across both phases. Repeating the text 'a' or the error
    // key '[]' gives undefined and leaves the index where it was.
    expect(phases).toEqual(['streaming#1', undefined, 'streaming#2', 'settled#3', undefined, 'settled#4']);
  });

  it('measures a settled stream from its first event', () => {
    const state = freshObservation();
    const first = advanceStreamingObservability(state, true, 'a', undefined)!;
    // This call matters for its side effect: it stores 1000 as the start time. The settled call at
    // 1250 then yields a duration of 250.
    streamEventDetail(first, state, 'a', null, [], undefined, 1000);
    const settled = advanceStreamingObservability(state, false, 'a', '[]')!;
    const { level, detail } = streamEventDetail(settled, state, 'a', null, [queryError, queryError], 'lib', 1250);
    expect(level).toBe('error');
    expect(detail).toMatchObject({ phase: 'settled', durationMs: 250, errorCount: 2, message: 'Quenta Lang settled with 2 errors', __libraryId: 'lib' });
  });
});

describe('the observability bus', () => {
  it('calls a listener registered for a level and for all once, and survives a throwing listener', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const both = jest.fn();
    const after = jest.fn();
    const throwing = () => {
      throw new Error('listener bug');
    };
    // The listener `both` is registered under two levels but must run once per event. `after`
    // comes behind the throwing listener to show that delivery carries on.
    const offs = [observability.listen('error', throwing), observability.listen(['error'], both), observability.listenAll(both), observability.listen('error', after)];
    observability.error({ x: 1 });
    for (const off of offs) off();
    observability.error({ x: 2 });
    expect(both).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(both.mock.calls[0][0]).toMatchObject({ level: 'error', detail: { x: 1 } });
    expect(error).toHaveBeenCalledWith('[@quentadev/observability] listener threw', expect.any(Error));
    error.mockRestore();
  });

  it('describes any cause', () => {
    expect(toErrorInfo('boom')).toEqual({ message: 'boom', cause: 'boom' });
    expect(toErrorInfo({ a: 1 }).message).toBe('{"a":1}');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle, so the message falls back to String(cause).
    expect(toErrorInfo(cyclic).message).toBe('[object Object]');
    expect(toErrorInfo(new TypeError('bad'))).toMatchObject({ name: 'TypeError', message: 'bad' });
  });
});
