/*
 * Drives the query manager through a tool caller whose promises the tests settle by hand, so the
 * state can be inspected before, during and after a call. Each test evaluates statements, settles
 * entries of `pending` by their index in call order, flushes the promise chain and reads the
 * snapshot. The length of `pending` thereby shows how many fetches were really started. The timer
 * tests use fake timers and a caller that answers at once, and the last group checks how raw tool
 * results are unpacked.
 */
import {
  createQueryManager,
  createToolWrapper,
  extractToolResult,
  McpToolError,
  stableStringify,
  type QueryInput,
  type ToolCaller,
} from './queryManager';

type Pending = { name: string; args: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A tool caller whose answers the test hands out by hand. */
function manualTools() {
  const pending: Pending[] = [];
  const caller: ToolCaller = {
    // The promise stays open until a test calls resolve or reject, which is what makes overlapping
    // and late answers possible to stage.
    callTool: (name, args) => new Promise((resolve, reject) => pending.push({ name, args, resolve, reject })),
  };
  return { caller, pending };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the manager's awaits and the
 * publishing behind them are finished by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const q = (statementId: string, args: Record<string, unknown> | null, extra: Partial<QueryInput> = {}): QueryInput => ({
  statementId,
  toolName: 'rows.list',
  args,
  defaults: { rows: [] },
  ...extra,
});

beforeEach(() => {
  // A failed query is logged through console.error, which would clutter the output of tests that
  // fail a call on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('query caching', () => {
  it('shares one call between statements whose arguments differ only in key order', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', { x: 1, y: 2 }), q('b', { y: 2, x: 1 })]);
    // No flush is needed: the fetch runs synchronously up to the tool call, so the second
    // statement already finds the shared key in flight.
    expect(pending).toHaveLength(1);
    pending[0].resolve({ rows: [1] });
    await flush();
    expect(m.getSnapshot()).toMatchObject({ a: { rows: [1] }, b: { rows: [1] }, __quenta_loading: [] });
    // The integer-like key 1 comes first although it was written last, then a and b in sorted
    // order. Values that JSON would drop or turn into null get markers of their own.
    expect(stableStringify({ b: undefined, a: NaN, 1: -Infinity })).toBe('{"1":"__-Inf__","a":"__NaN__","b":"__undefined__"}');
  });

  it("shows the previous key's data until the new key's data arrives", async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', { page: 1 })]);
    pending[0].resolve('page one');
    await flush();
    m.evaluateQueries([q('a', { page: 2 })]);
    // Page two has no data yet, so the lookup falls back to the previous key, while the loading
    // flag tells that this is not the final answer.
    expect(m.getResult('a')).toBe('page one');
    expect(m.isLoading('a')).toBe(true);
    pending[1].resolve('page two');
    await flush();
    expect(m.getResult('a')).toBe('page two');
    // Page one's entry was freed, so going back fetches it again.
    m.evaluateQueries([q('a', { page: 1 })]);
    expect(pending).toHaveLength(3);
  });

  it('stops loading at once when the arguments move back to a cached key', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', { page: 1 })]);
    pending[0].resolve('one');
    await flush();
    m.evaluateQueries([q('a', { page: 2 })]);
    m.evaluateQueries([q('a', { page: 1 })]);
    // Page one was still held as the previous key, so moving back finds its data and no third call
    // is made. The open call for page two no longer counts as loading.
    expect(m.getSnapshot().__quenta_loading).toEqual([]);
    pending[1].resolve('two');
    await flush();
    // The late answer belongs to a key that is no statement's current one, so it is not stored and
    // 'one' stays.
    expect(m.getSnapshot()).toMatchObject({ a: 'one', __quenta_loading: [] });
    expect(m.isAnyLoading()).toBe(false);
  });

  it('keeps the answer for a shared key when the statement that asked has moved on', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', { k: 1 }), q('b', { k: 1 })]);
    m.evaluateQueries([q('a', { k: 2 }), q('b', { k: 1 })]);
    pending[0].resolve('one');
    pending[1].resolve('two');
    await flush();
    // Statement a started the call for k 1 and then moved to k 2. Its answer is still stored
    // because b uses that key and made no call of its own.
    expect(m.getSnapshot()).toMatchObject({ a: 'two', b: 'one', __quenta_loading: [] });
  });

  it('keeps the defaults and reports a failed first fetch, and fetches again at the next reconciliation', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', {})]);
    pending[0].reject(new Error('offline'));
    await flush();
    const snap = m.getSnapshot();
    expect(snap.a).toEqual({ rows: [] });
    expect(snap.__quenta_loading).toEqual([]);
    expect(snap.__quenta_errors).toEqual([
      { source: 'query', component: 'Query', statementId: 'a', toolName: 'rows.list', code: 'tool-error', message: 'Query "rows.list" failed: offline' },
    ]);
    // The failure left the cache slot without data and not in flight, and that is the condition
    // for fetching again.
    m.evaluateQueries([q('a', {})]);
    expect(pending).toHaveLength(2);
    pending[1].resolve({ rows: [7] });
    await flush();
    expect(m.getSnapshot().__quenta_errors).toEqual([]);
  });

  it('turns three invalidations during a fetch into exactly one more fetch', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', {})]);
    // Each invalidation during the open call sets the same flag on the entry, so their number does
    // not matter.
    m.invalidate(['a']);
    m.invalidate();
    m.invalidate(['a']);
    pending[0].resolve(1);
    await flush();
    expect(pending).toHaveLength(2);
    pending[1].resolve(2);
    await flush();
    expect(pending).toHaveLength(2);
    expect(m.getResult('a')).toBe(2);
  });

  it('creates nothing for a statement that is still streaming', () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', {}, { complete: false })]);
    expect(pending).toHaveLength(0);
    // The result is null and not the defaults, because an incomplete new statement gets no entry
    // at all.
    expect(m.getResult('a')).toBeNull();
  });

  it('publishes a new snapshot only when its content changes', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.evaluateQueries([q('a', {})]);
    pending[0].resolve({ same: true });
    await flush();
    const before = m.getSnapshot();
    const listener = jest.fn();
    m.subscribe(listener);
    m.evaluateQueries([q('a', {})]);
    // Compared by reference: evaluating the same statements with cached data must keep the very
    // same snapshot object.
    expect(m.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    m.invalidate(['a']);
    pending[1].resolve({ same: true });
    await flush();
    expect(m.getSnapshot()).toEqual(before);
    // One call is for the start of the refetch, when the loading lists change, and one for its
    // end, when they are empty again. The final snapshot equals the first in content but is a
    // different object.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('dispose', () => {
  it('drops late answers and refuses further work; a new activation fetches again', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.registerMutations([{ statementId: 'save', toolName: 'rows.save' }]);
    m.evaluateQueries([q('a', {})]);
    m.dispose();
    pending[0].resolve('late');
    await flush();
    // The answer came after dispose and was dropped, so the entry still shows its defaults.
    expect(m.getResult('a')).toEqual({ rows: [] });
    expect(await m.fireMutation('save', {})).toBe(false);
    m.invalidate();
    m.evaluateQueries([q('a', {})]);
    expect(pending).toHaveLength(1);
    m.activate();
    m.evaluateQueries([q('a', {})]);
    // Dispose cleared the in-flight mark of the first call. Otherwise the new activation would
    // wait for an answer that is going to be ignored.
    expect(pending).toHaveLength(2);
  });
});

describe('refresh timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first three intervals arm no timer. The string '2' is read as a number of seconds, and
  // 0.01 is raised to the one-second minimum.
  it.each<[unknown, number]>([
    [0, 0],
    [-5, 0],
    [undefined, 0],
    ['2', 2000],
    [0.01, 1000],
  ])('interval %p ticks every %p ms', async (interval, period) => {
    const calls: unknown[] = [];
    const settle = async () => {
      // Awaiting a few promise turns needs no setImmediate, which fake timers may replace.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    };
    const m = createQueryManager({ callTool: async () => calls.push(1) });
    m.evaluateQueries([q('a', {}, { refreshInterval: interval })]);
    await settle();
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(999);
    await settle();
    expect(calls).toHaveLength(1);
    // The clock already stands at 999, so a period of 2000 advances by 1001 and lands exactly on
    // the tick. Without a period, a full minute must pass with no second call.
    jest.advanceTimersByTime(period === 0 ? 60_000 : period - 999);
    await settle();
    expect(calls).toHaveLength(period === 0 ? 1 : 2);
    m.dispose();
  });
});

describe('mutations', () => {
  it('refuses an unknown id and a second run while loading', async () => {
    const { caller, pending } = manualTools();
    const m = createQueryManager(caller);
    m.registerMutations([{ statementId: 'save', toolName: 'rows.save' }]);
    expect(await m.fireMutation('nope', {})).toBe(false);
    const first = m.fireMutation('save', { a: 1 });
    // The first run sets its status to loading before it returns its promise, so the second is
    // refused although the tool has not answered.
    expect(await m.fireMutation('save', { a: 2 })).toBe(false);
    pending[0].resolve({ id: 1 });
    expect(await first).toBe(true);
    expect(m.getMutationResult('save')).toEqual({ status: 'success', data: { id: 1 } });
  });

  it('records a missing tool of a function map with the available names', async () => {
    const m = createQueryManager(createToolWrapper(() => ({ 'rows.list': () => [] })));
    m.registerMutations([{ statementId: 'save', toolName: 'rows.save' }]);
    // A missing tool makes the wrapper reject, but firing a mutation resolves to false and records
    // the failure instead of throwing.
    expect(await m.fireMutation('save', {})).toBe(false);
    expect(m.getMutationResult('save')).toEqual({ status: 'error', error: '[quenta] No handler for tool "rows.save". Available: rows.list' });
    expect(m.getSnapshot().__quenta_errors[0]).toMatchObject({
      source: 'mutation',
      code: 'tool-not-found',
      message: 'Mutation tool "rows.save" not found',
      hint: 'Available tools: rows.list',
    });
  });
});

describe('extractToolResult', () => {
  // In the second row the items '{"a":' and '1}' are joined without a separator; any character put
  // between them could break such JSON.
  it.each<[string, Parameters<typeof extractToolResult>[0], unknown]>([
    ['structured content wins', { structuredContent: { a: 1 }, content: [{ type: 'text', text: 'x' }] }, { a: 1 }],
    ['text items joined as JSON', { content: [{ type: 'text', text: '{"a":' }, { type: 'text', text: '1}' }] }, { a: 1 }],
    ['text that is not JSON', { content: [{ type: 'text', text: 'hello' }] }, 'hello'],
    ['no text items', { content: [{ type: 'image' }] }, null],
  ])('%s', (_label, result, expected) => {
    expect(extractToolResult(result)).toEqual(expected);
  });

  it('throws for an error result', () => {
    // Given an error object, toThrow compares the message, so this also holds for the fallback
    // wording used for an empty text.
    expect(() => extractToolResult({ isError: true })).toThrow(new McpToolError(''));
    expect(() => extractToolResult({ isError: true })).toThrow('MCP tool error: Unknown error');
  });
});
