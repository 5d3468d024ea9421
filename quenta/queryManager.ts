// The query manager: runs a program's Query and Mutation statements through the host's tools.
// Query data is cached under tool + arguments + dependencies, so statements with the same call
// share one fetch; everything is published as one snapshot that changes only with its content.
import type { ProgramError } from './programErrors';
import { textOrEmpty, toNumber } from './values';

export type ToolCaller = { callTool: (name: string, args: Record<string, unknown>) => Promise<unknown> };

export type ToolCallResult = {
  content?: { type: string; text?: string }[];
  structuredContent?: unknown;
  isError?: boolean;
};

/**
 * The raw text is kept beside the message because toolError builds its own sentence from it. An
 * empty text becomes 'Unknown error' in the message but stays empty in `toolErrorText`.
 */
export class McpToolError extends Error {
  readonly toolErrorText: string;
  constructor(text: string) {
    super(`MCP tool error: ${text || 'Unknown error'}`);
    this.name = 'McpToolError';
    this.toolErrorText = text;
  }
}

export class ToolNotFoundError extends Error {
  readonly toolName: string;
  readonly availableTools: string[];
  constructor(toolName: string, availableTools: string[] = []) {
    super(`[quenta] No handler for tool "${toolName}". Available: ${availableTools.length > 0 ? availableTools.join(', ') : '(none)'}`);
    this.name = 'ToolNotFoundError';
    this.toolName = toolName;
    this.availableTools = availableTools;
  }
}

/**
 * Gives undefined, not an empty list, when there is no text item, so callers can tell that case
 * from an item with empty text. A text item without a string counts as ''.
 */
function textItems(result: ToolCallResult): string[] | undefined {
  if (!Array.isArray(result.content)) return undefined;
  const texts = result.content.filter((item) => item && item.type === 'text').map((item) => (typeof item.text === 'string' ? item.text : ''));
  return texts.length > 0 ? texts : undefined;
}

export function extractToolResult(result: ToolCallResult): unknown {
  // An error result wins over any data it carries. Its texts are joined by line breaks for
  // reading, unlike the plain joining below, which has to keep split JSON intact.
  if (result?.isError) throw new McpToolError((textItems(result) ?? []).join('\n'));
  // Only null and undefined fall through to the text items; 0, false and '' are valid structured
  // answers.
  if (result?.structuredContent !== null && result?.structuredContent !== undefined) return result.structuredContent;
  const texts = result ? textItems(result) : undefined;
  if (!texts) return null;
  const joined = texts.join('');
  try {
    // Any text that is valid JSON is converted, so '42' comes back as the number 42, while 'hello'
    // comes back as it is.
    return JSON.parse(joined);
  } catch {
    return joined;
  }
}

/**
 * Writes a value as text so that equal content gives equal text whatever the order of its keys.
 * Undefined, NaN and the infinities get markers, since JSON would drop them or turn them into null
 * and so mix up different arguments.
 */
function stableInner(value: unknown, seen: Set<unknown>): string {
  if (value === undefined) return '"__undefined__"';
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return '"__NaN__"';
    if (value === Infinity) return '"__Inf__"';
    if (value === -Infinity) return '"__-Inf__"';
    return JSON.stringify(value);
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? '"__undefined__"';
  // `seen` holds only the objects on the path from the root, because each is removed again when it
  // is done. One object used in two places is therefore fine, and only a real cycle throws.
  if (seen.has(value)) throw new TypeError('cyclic value');
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => stableInner(v, seen)).join(',')}]`;
    // Own keys in the platform's order put integer keys first; the rest sorts by code unit.
    const keys = Object.keys(value);
    const ints = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k) && Number(k) < 2 ** 32 - 1);
    const rest = keys.filter((k) => !ints.includes(k)).sort();
    // Integer-like keys sort by value and the rest as strings, so the keys b, 10 and 2 come out as
    // 2, 10, b.
    const ordered = [...ints.sort((a, b) => Number(a) - Number(b)), ...rest];
    return `{${ordered.map((k) => `${JSON.stringify(k)}:${stableInner((value as Record<string, unknown>)[k], seen)}`).join(',')}}`;
  } finally {
    seen.delete(value);
  }
}

export function stableStringify(value: unknown): string {
  return stableInner(value, new Set());
}

/**
 * Arguments { y: 2, x: 1 } for rows.list give rows.list::{"x":1,"y":2}. Empty dependencies add
 * nothing, so they share the key of a statement without any.
 */
export function buildCacheKey(toolName: string, args: unknown, deps?: Record<string, unknown>): string {
  let key = `${toolName}::${stableStringify(args)}`;
  if (deps && Object.keys(deps).length > 0) key += `::${stableStringify(deps)}`;
  return key;
}

export type QueryInput = {
  statementId: string;
  toolName: string;
  /**
   * Null is sent to the tool as an empty object, but it is written as null in the cache key, so
   * null and {} are cached apart.
   */
  args: Record<string, unknown> | null;
  defaults: unknown;
  refreshInterval?: unknown;
  deps?: Record<string, unknown>;
  /**
   * Only an explicit false marks a statement as unfinished; a missing value counts as complete.
   */
  complete?: boolean;
};

export type MutationInput = { statementId: string; toolName: string };

export type MutationResult =
  | { status: 'idle'; data?: null; error?: null }
  | { status: 'loading' }
  | { status: 'success'; data: unknown }
  | { status: 'error'; error: string };

export type QuerySnapshot = Record<string, unknown> & {
  __quenta_loading: string[];
  __quenta_refetching: string[];
  __quenta_errors: ProgramError[];
};

export type QueryManager = {
  evaluateQueries(list: readonly QueryInput[]): void;
  getResult(statementId: string): unknown;
  isLoading(statementId: string): boolean;
  isAnyLoading(): boolean;
  /**
   * Leaving out the ids, or giving an empty list, means every query.
   */
  invalidate(statementIds?: readonly string[]): void;
  registerMutations(list: readonly MutationInput[]): void;
  fireMutation(statementId: string, args: unknown, refetch?: readonly string[]): Promise<boolean>;
  getMutationResult(statementId: string): MutationResult | null;
  subscribe(listener: () => void): () => void;
  getSnapshot(): QuerySnapshot;
  activate(): void;
  dispose(): void;
};

type QueryEntry = {
  toolName: string;
  args: Record<string, unknown> | null;
  defaults: unknown;
  cacheKey: string;
  /**
   * The key used before the current one. Its cached data stands in until the current key has an
   * answer, and this reference keeps that data from being freed.
   */
  prevCacheKey?: string;
  loading: boolean;
  everFetched: boolean;
  /**
   * Seconds after clamping, with 0 for no timer. It is compared with each new request to decide
   * whether the timer must be armed again.
   */
  refreshInterval: number;
  needsRefetch: boolean;
  timer?: ReturnType<typeof setInterval>;
  error?: ProgramError;
};

/**
 * Undefined data means that no answer has been stored yet. A tool that answers with nothing is
 * stored as null, and the code relies on that difference when it decides whether to fetch.
 */
type CacheEntry = { data: unknown; inFlight: boolean };
type MutationEntry = { toolName: string; result: MutationResult; error?: ProgramError };

/** Shortest refresh the manager arms: an agent's 0.01 must not turn into a request storm. */
export const MIN_REFRESH_SECONDS = 1;
// Timers overflow to an immediate tick past this many milliseconds.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Gives 0 for anything that is not a positive number, NaN included, because the comparison is
 * negated. Otherwise '2' gives 2, 0.01 gives 1, and huge values stop at 2147483.647 seconds, the
 * longest delay a timer accepts.
 */
function refreshSeconds(value: unknown): number {
  const n = typeof value === 'string' || typeof value === 'number' ? toNumber(value) : 0;
  if (!(n > 0)) return 0;
  return Math.min(Math.max(n, MIN_REFRESH_SECONDS), MAX_TIMER_MS / 1000);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textOrEmpty(error);
}

/**
 * The class of the error picks the code: a missing tool lists the available names as a hint, an
 * error result quotes the tool's own text, and anything else is a plain failure with its message.
 */
function toolError(kind: 'query' | 'mutation', statementId: string, toolName: string, error: unknown): ProgramError {
  const Word = kind === 'query' ? 'Query' : 'Mutation';
  const base = { source: kind, component: Word, statementId, toolName } as const;
  if (error instanceof ToolNotFoundError) {
    const report: ProgramError = { ...base, code: 'tool-not-found', message: `${Word} tool "${toolName}" not found` };
    if (error.availableTools.length > 0) report.hint = `Available tools: ${error.availableTools.join(', ')}`;
    return report;
  }
  if (error instanceof McpToolError) {
    return { ...base, code: 'mcp-error', message: `${Word} "${toolName}" returned an error: ${error.toolErrorText}` };
  }
  return { ...base, code: 'tool-error', message: `${Word} "${toolName}" failed: ${failureText(error)}` };
}

/**
 * Keeps all state in this closure. Entries in `queries` say which cache key a statement looks at,
 * `cache` holds the data per key, and `publish` turns both, together with the mutations, into the
 * snapshot. Anything that changes an entry or a slot must publish afterwards, or listeners will
 * not hear of it. With a null provider statements still get entries and show their defaults, but
 * nothing is called.
 */
export function createQueryManager(provider: ToolCaller | null): QueryManager {
  const queries = new Map<string, QueryEntry>();
  const cache = new Map<string, CacheEntry>();
  const mutations = new Map<string, MutationEntry>();
  const listeners = new Set<() => void>();
  let disposed = false;
  let generation = 0;
  let snapshot: QuerySnapshot = { __quenta_loading: [], __quenta_refetching: [], __quenta_errors: [] };
  let snapshotText = JSON.stringify(snapshot);

  // Looks in the current key, then the previous key, then the defaults. A stored null is a real
  // answer and ends the search; only undefined moves on.
  const resultOf = (entry: QueryEntry): unknown => {
    const data = cache.get(entry.cacheKey)?.data;
    if (data !== undefined) return data;
    const prev = entry.prevCacheKey !== undefined ? cache.get(entry.prevCacheKey)?.data : undefined;
    if (prev !== undefined) return prev;
    return entry.defaults ?? null;
  };

  const rebuild = (): boolean => {
    const next: Record<string, unknown> = {};
    const loading: string[] = [];
    const refetching: string[] = [];
    const errors: ProgramError[] = [];
    for (const [id, entry] of queries) {
      next[id] = resultOf(entry);
      if (entry.loading) {
        loading.push(id);
        if (entry.everFetched) refetching.push(id);
      }
      if (entry.error) errors.push(entry.error);
    }
    for (const [id, entry] of mutations) {
      next[id] = entry.result;
      if (entry.error) errors.push(entry.error);
    }
    // The reserved names are written last, so a statement with the same id cannot replace them.
    next.__quenta_loading = loading;
    next.__quenta_refetching = refetching;
    next.__quenta_errors = errors;
    let text: string;
    try {
      text = JSON.stringify(next);
    } catch {
      snapshot = next as QuerySnapshot;
      // Content that JSON cannot write, such as a cycle, counts as changed each time. The empty
      // text equals no JSON text, so the next snapshot that can be written is also taken as new.
      snapshotText = '';
      return true;
    }
    // Keeping the old object when the content is equal lets readers compare snapshots by
    // reference.
    if (text === snapshotText) return false;
    snapshot = next as QuerySnapshot;
    snapshotText = text;
    return true;
  };

  const notify = () => {
    // Listeners may subscribe or unsubscribe while they are being called, so the loop runs over a
    // copy.
    for (const listener of [...listeners]) listener();
  };
  const publish = (always = false) => {
    // The rebuild comes first in the condition so that it runs even when notification is forced.
    // Forcing calls the listeners but does not replace an unchanged snapshot.
    if (rebuild() || always) notify();
  };

  const inUse = (key: string) => {
    for (const entry of queries.values()) if (entry.cacheKey === key || entry.prevCacheKey === key) return true;
    return false;
  };
  // Call this only after the entry has been removed or pointed elsewhere: the check reads the live
  // entries and would otherwise still find the key in use.
  const cleanupCacheEntry = (key: string | undefined) => {
    if (key !== undefined && !inUse(key)) cache.delete(key);
  };

  // Fetches one key on behalf of one statement and handles failures itself, so callers need not
  // await it. Everything up to the tool call runs synchronously, which marks the slot as in flight
  // before the next statement in the same pass looks at it.
  const executeFetch = async (key: string, statementId: string): Promise<void> => {
    const entry = queries.get(statementId);
    if (!provider || !entry) return;
    // The disposed flag alone is not enough: after dispose and a new activation it is false again,
    // and only the generation shows that this call is from before.
    const started = generation;
    let slot = cache.get(key);
    if (!slot) {
      slot = { data: undefined, inFlight: false };
      cache.set(key, slot);
    }
    slot.inFlight = true;
    entry.loading = true;
    publish(true);
    let ok = false;
    let data: unknown;
    let failure: unknown;
    try {
      data = await provider.callTool(entry.toolName, entry.args ?? {});
      ok = true;
    } catch (error) {
      failure = error;
    }
    // Answers of a call that was under way at dispose belong to no one any more.
    if (disposed || started !== generation) return;
    // The statement may have been removed or given other arguments during the await, so the entry
    // is read again and its key compared with the one that was fetched.
    const current = queries.get(statementId);
    const stillOurs = current !== undefined && current.cacheKey === key;
    const target = cache.get(key);
    if (target) target.inFlight = false;
    // Another statement may share this key: its data still belongs to the key even when the
    // statement that asked has moved on, and nobody else would fetch it.
    const sharedKey = !stillOurs && [...queries.values()].some((e) => e.cacheKey === key);
    if (ok && (stillOurs || sharedKey)) {
      const stored = target ?? { data: undefined, inFlight: false };
      // An undefined answer is stored as null; otherwise the key would look unfetched and each
      // evaluation would call the tool again.
      stored.data = data === undefined ? null : data;
      cache.set(key, stored);
    }
    if (ok && stillOurs) {
      current.everFetched = true;
      current.error = undefined;
      if (current.prevCacheKey !== undefined && current.prevCacheKey !== key) {
        const prev = current.prevCacheKey;
        // The reference must go before the cleanup, or the entry itself would keep the old key in
        // use and its data would never be freed.
        current.prevCacheKey = undefined;
        cleanupCacheEntry(prev);
      }
    } else if (!ok) {
      // Only the error is recorded. Data from an earlier successful fetch stays in the cache and
      // stays visible.
      if (stillOurs) current.error = toolError('query', statementId, current.toolName, failure);
      console.error(`Query "${entry.toolName}" failed:`, failure);
    }
    if (stillOurs) {
      current.loading = false;
      publish();
      if (current.needsRefetch) {
        // Cleared before the new fetch starts, so an invalidation that arrives during that fetch
        // can ask for yet another one.
        current.needsRefetch = false;
        void executeFetch(current.cacheKey, statementId);
      }
    } else {
      publish();
    }
  };

  const stopTimer = (entry: QueryEntry) => {
    if (entry.timer !== undefined) clearInterval(entry.timer);
    entry.timer = undefined;
  };

  const armTimer = (entry: QueryEntry, statementId: string, seconds: number) => {
    stopTimer(entry);
    entry.refreshInterval = seconds;
    if (seconds <= 0) return;
    entry.timer = setInterval(() => {
      // The entry is looked up at each tick, so the timer follows the statement to a new cache key
      // without being armed again.
      const current = queries.get(statementId);
      if (disposed || !provider || !current) return;
      // A tool slower than its interval skips ticks instead of piling up calls.
      if (cache.get(current.cacheKey)?.inFlight) return;
      void executeFetch(current.cacheKey, statementId);
    }, seconds * 1000);
  };

  const manager: QueryManager = {
    evaluateQueries(list) {
      if (disposed) return;
      // The list is taken as the full set of statements: any entry whose id is missing loses its
      // timer and its hold on the cache. Unfinished statements count as listed, so an existing
      // entry survives while its text is being streamed again.
      const listed = new Set(list.map((q) => q.statementId));
      for (const [id, entry] of [...queries]) {
        if (listed.has(id)) continue;
        stopTimer(entry);
        queries.delete(id);
        cleanupCacheEntry(entry.cacheKey);
        cleanupCacheEntry(entry.prevCacheKey);
      }
      for (const q of list) {
        if (q.complete === false) continue;
        const key = buildCacheKey(q.toolName, q.args, q.deps);
        let entry = queries.get(q.statementId);
        if (!entry) {
          entry = {
            toolName: q.toolName,
            args: q.args,
            defaults: q.defaults,
            cacheKey: key,
            loading: false,
            everFetched: false,
            refreshInterval: 0,
            needsRefetch: false,
          };
          queries.set(q.statementId, entry);
        } else if (entry.cacheKey !== key) {
          // One earlier key is remembered. Going from page 1 to 2 to 3 makes page 2 the previous
          // key and frees page 1 unless another entry uses it. Going from 1 to 2 and back keeps
          // page 1, because it is the current key again.
          const replaced = entry.prevCacheKey;
          entry.prevCacheKey = entry.cacheKey;
          entry.toolName = q.toolName;
          entry.args = q.args;
          entry.defaults = q.defaults;
          entry.cacheKey = key;
          // Loading means waiting for this key; a key with data (or fetched by another
          // statement) is not waited for, even if a fetch for the old key is still out.
          entry.loading = false;
          entry.needsRefetch = false;
          if (replaced !== undefined && replaced !== entry.prevCacheKey) cleanupCacheEntry(replaced);
        } else {
          entry.defaults = q.defaults;
        }
        const slot = cache.get(key);
        // Covers a key seen for the first time as well as one whose first fetch failed, since both
        // lack data and are not in flight. Cached data, null included, starts no call.
        if (provider && !slot?.inFlight && slot?.data === undefined) void executeFetch(key, q.statementId);
        const seconds = refreshSeconds(q.refreshInterval);
        // Arming again on every evaluation would restart the countdown, and a program that is
        // evaluated often would never reach its tick.
        if (seconds !== entry.refreshInterval) armTimer(entry, q.statementId, seconds);
      }
      publish();
    },
    getResult(statementId) {
      const entry = queries.get(statementId);
      return entry ? resultOf(entry) : null;
    },
    isLoading(statementId) {
      return queries.get(statementId)?.loading ?? false;
    },
    isAnyLoading() {
      for (const entry of queries.values()) if (entry.loading) return true;
      return false;
    },
    invalidate(statementIds) {
      if (disposed || !provider) return;
      const ids = statementIds && statementIds.length > 0 ? statementIds : [...queries.keys()];
      for (const id of ids) {
        const entry = queries.get(id);
        if (!entry) continue;
        // The answer under way may be older than the change that caused the invalidation, so the
        // entry is marked and fetched once more when its own fetch ends.
        if (cache.get(entry.cacheKey)?.inFlight) entry.needsRefetch = true;
        else void executeFetch(entry.cacheKey, id);
      }
    },
    registerMutations(list) {
      const listed = new Set(list.map((m) => m.statementId));
      for (const id of [...mutations.keys()]) if (!listed.has(id)) mutations.delete(id);
      for (const m of list) {
        const entry = mutations.get(m.statementId);
        if (!entry) mutations.set(m.statementId, { toolName: m.toolName, result: { status: 'idle' } });
        else if (entry.toolName !== m.toolName) {
          // Another tool means another mutation, so the old outcome is discarded, while an
          // unchanged tool keeps its result. A run still under way holds the replaced entry and
          // writes its outcome there, so it does not show up under the new one.
          mutations.set(m.statementId, { toolName: m.toolName, result: { status: 'idle', data: null, error: null } });
        }
      }
      publish();
    },
    async fireMutation(statementId, args, refetch) {
      const entry = mutations.get(statementId);
      // Refusals resolve to false without touching the stored result, so false covers both a run
      // that did not start and one that failed.
      if (disposed || !provider || !entry || entry.result.status === 'loading') return false;
      const started = generation;
      // Set before the await, because this status is what keeps a second run of the same mutation
      // out.
      entry.result = { status: 'loading' };
      publish(true);
      let ok = false;
      let data: unknown;
      let failure: unknown;
      try {
        data = await provider.callTool(entry.toolName, args as Record<string, unknown>);
        ok = true;
      } catch (error) {
        failure = error;
      }
      // After a dispose the outcome is not recorded, and the caller gets false even if the tool
      // succeeded.
      if (disposed || started !== generation) return false;
      if (ok) {
        entry.result = { status: 'success', data };
        entry.error = undefined;
      } else {
        entry.result = { status: 'error', error: failureText(failure) };
        entry.error = toolError('mutation', statementId, entry.toolName, failure);
      }
      publish(true);
      // Runs only after success. The length check matters because invalidate reads an empty list
      // as every query.
      if (ok && refetch && refetch.length > 0) manager.invalidate(refetch);
      return ok;
    },
    getMutationResult(statementId) {
      return mutations.get(statementId)?.result ?? null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot() {
      return snapshot;
    },
    // Only lifts the block. The caller must subscribe, register mutations and evaluate queries
    // again, since dispose cleared the first two and stopped the timers. Query entries and cached
    // data are still there.
    activate() {
      disposed = false;
    },
    dispose() {
      disposed = true;
      generation += 1;
      listeners.clear();
      for (const entry of queries.values()) {
        stopTimer(entry);
        // With the interval back at 0, the next evaluation sees a difference and arms the timer
        // again.
        entry.refreshInterval = 0;
        entry.loading = false;
        entry.needsRefetch = false;
      }
      // Their answers will be dropped, so nothing may wait for them after a new activation.
      for (const slot of cache.values()) slot.inFlight = false;
      mutations.clear();
    },
  };
  return manager;
}

/**
 * Two shapes are accepted: a client with one callTool method, whose results are unpacked, or a map
 * from tool name to function, whose return values are used as they are.
 */
export type ToolProvider =
  | { callTool: (call: { name: string; arguments: Record<string, unknown> }) => Promise<ToolCallResult> }
  | Record<string, (args: Record<string, unknown>) => unknown>;

/**
 * One stable caller per mount that reads the host's latest provider at call time, so a host
 * that passes a new provider object at every drawing never disturbs the cache.
 */
export function createToolWrapper(getProvider: () => ToolProvider | null | undefined): ToolCaller {
  return {
    async callTool(name, args) {
      const provider = getProvider();
      if (!provider) throw new Error('[quenta] toolProvider is null');
      const call = (provider as { callTool?: unknown }).callTool;
      // A function under the name callTool decides the shape, so a function map cannot offer a
      // tool of that name as an ordinary entry.
      if (typeof call === 'function') {
        // Called with the provider as `this`, since a client's method may depend on its own
        // object.
        const result = await (call as (c: { name: string; arguments: Record<string, unknown> }) => Promise<ToolCallResult>).call(provider, {
          name,
          arguments: args,
        });
        return extractToolResult(result);
      }
      const map = provider as Record<string, unknown>;
      // Only own properties count as tools, so a name such as toString does not reach a function
      // inherited from Object.prototype.
      const fn = Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
      if (typeof fn !== 'function') throw new ToolNotFoundError(name, Object.keys(map));
      // The function may answer directly or with a promise; being inside an async method makes
      // both look the same to the caller and turns a throw into a rejection.
      return (fn as (a: Record<string, unknown>) => unknown)(args);
    },
  };
}
