// The block list of the current session: loads it, changes it, keeps the last
// confirmed list on the device and backs off when the server rate-limits.
// Knows nothing of screens, storage or network: all of that is handed in.
import { errorMessage } from '@/core/errors';
import { sessionChangedError } from '@/core/session/liveness';

/**
 * What the caller sees. The flag ready turns true with the first usable list, cached or from the
 * server, and a later failure sets error without taking ids or ready back.
 */
export type UserBlocksState = Readonly<{
  ids: ReadonlySet<string>;
  ready: boolean;
  error: string | null;
  busy: boolean;
}>;

export type BlocksSession = Readonly<{ serverUrl: string; userId: string; authToken: string }>;

/** Failures of the read and write may carry the HTTP status and the rate-limit reset time. */
export type BlocksRequestError = Error & { status?: number; retryAt?: number; errorType?: unknown };

export type UserBlocksOperations = {
  read(session: BlocksSession): Promise<string[]>;
  write(session: BlocksSession, userId: string, blocked: boolean): Promise<string[]>;
  load(key: string): Promise<string | null>;
  save(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  publish(state: UserBlocksState): void;
};

export type UserBlocksController = {
  start(serverUrl: string, userId: string, authToken: string): void;
  clear(): void;
  /** Drops the list a signed-out user left on the device (after any write still queued). */
  forget(serverUrl: string, userId: string): Promise<void>;
  /**
   * With false the count of timed retries is kept, which is how the controller's own timer stays
   * within its limit. Outside calls default to true.
   */
  refresh(resetRetries?: boolean): Promise<void>;
  setBlocked(userId: string, blocked: boolean): Promise<void>;
};

export const BLOCKS_STORAGE_PREFIX = 'kc_userBlocks_v1';
export const RATE_LIMIT_FLOOR_MS = 1000;
export const RATE_LIMIT_DEFAULT_MS = 60000;
export const MAX_RATE_LIMIT_RETRIES = 3;
// setTimeout overflows above this and would fire at once.
const MAX_TIMER_MS = 2147483647;

export const EMPTY_BLOCKS: ReadonlySet<string> = new Set<string>();

export function initialUserBlocksState(): UserBlocksState {
  return { ids: EMPTY_BLOCKS, ready: false, error: null, busy: false };
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * Encoding turns a colon inside either part into %3A, so the bare colons only separate parts and
 * two different pairs cannot share a key. Stripping trailing slashes gives both spellings of a
 * server the same key.
 */
export function blocksStorageKey(serverUrl: string, userId: string): string {
  return `${BLOCKS_STORAGE_PREFIX}:${encodeURIComponent(withoutTrailingSlashes(serverUrl))}:${encodeURIComponent(userId)}`;
}

/** A list of non-empty texts, or null. */
export function parseIdList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  for (const id of value) if (typeof id !== 'string' || id.length === 0) return null;
  return value as string[];
}

/**
 * One record per started session. Async steps keep the record they began with and compare it with
 * the current one by identity, so late work of an ended session is recognised even if the same
 * user signs in again.
 */
type SessionRecord = {
  session: BlocksSession;
  key: string;
  queue: Promise<void>;
  refreshTask: Promise<void> | null;
  /**
   * Set when a read is wanted and cleared just before it is sent, so a request made during a read
   * causes one more.
   */
  dirty: boolean;
  retries: number;
  retryAt: number;
  pending: number;
  /**
   * True once a server answer was accepted; from then on the cached list is ignored.
   */
  confirmed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
};

export function createUserBlocksController(ops: UserBlocksOperations): UserBlocksController {
  let state: UserBlocksState = initialUserBlocksState();
  let current: SessionRecord | null = null;
  // Every cache write for every record runs here, one after another.
  let storageChain: Promise<void> = Promise.resolve();

  const isCurrent = (record: SessionRecord) => current === record;

  function publish(patch: Partial<UserBlocksState>) {
    state = { ...state, ...patch };
    ops.publish(state);
  }

  // Runs the tasks of a record one at a time, so reads and writes never overlap. A task whose
  // session ended before its turn is skipped, and its promise still resolves.
  function enqueue(record: SessionRecord, task: () => Promise<void>): Promise<void> {
    record.pending += 1;
    if (isCurrent(record)) publish({ busy: true });
    const step = record.queue.then(() => (isCurrent(record) ? task() : undefined));
    // The queue swallows the failure so that later tasks run, while the returned step still
    // rejects for its caller.
    record.queue = step
      .catch(() => undefined)
      .then(() => {
        record.pending -= 1;
        if (isCurrent(record)) publish({ busy: record.pending > 0 });
      });
    return step;
  }

  // The single way a server list gets in, from reads and writes alike. The text is made here, and
  // saves run in order, so the cache ends with the newest accepted list.
  function accept(record: SessionRecord, list: string[]) {
    if (!isCurrent(record)) return;
    record.confirmed = true;
    publish({ ids: new Set(list), ready: true, error: null });
    const text = JSON.stringify(list);
    storageChain = storageChain.then(() => ops.save(record.key, text)).catch(() => undefined);
  }

  function rateLimit(record: SessionRecord, error: unknown) {
    const failure = error as BlocksRequestError | null;
    if (!failure || typeof failure !== 'object' || failure.status !== 429) return;
    const now = Date.now();
    const resetAt = typeof failure.retryAt === 'number' ? failure.retryAt : now + RATE_LIMIT_DEFAULT_MS;
    // A reset in the past or just ahead still leaves at least a second: at 1,000,000 with a reset
    // of 1,000,010 the retry time becomes 1,001,000.
    record.retryAt = Math.max(now + RATE_LIMIT_FLOOR_MS, resetAt);
    // One timer at a time, and at most three in a row; a successful read or an outside refresh
    // starts the count again.
    if (record.retries < MAX_RATE_LIMIT_RETRIES && record.timer === null) {
      record.retries += 1;
      record.timer = setTimeout(
        () => {
          record.timer = null;
          if (isCurrent(record)) void refreshRecord(record, false);
        },
        Math.min(record.retryAt - now, MAX_TIMER_MS),
      );
    }
  }

  async function readLoop(record: SessionRecord): Promise<void> {
    while (record.dirty && isCurrent(record)) {
      // Cleared before the await. Clearing it afterwards would lose a refresh asked for while the
      // read was running.
      record.dirty = false;
      let list: string[];
      try {
        list = await ops.read(record.session);
      } catch (error) {
        if (!isCurrent(record)) return;
        publish({ error: errorMessage(error, { fallback: 'Unable to load blocked users' }) });
        rateLimit(record, error);
        // A read asked for during the failed one would only fail the same way.
        record.dirty = false;
        return;
      }
      accept(record, list);
      record.retries = 0;
      record.retryAt = 0;
    }
  }

  function refreshRecord(record: SessionRecord, resetRetries: boolean): Promise<void> {
    // Inside the window nothing new is sent; the caller gets the running task, if there is one, or
    // a promise already resolved.
    if (Date.now() < record.retryAt) return record.refreshTask ?? Promise.resolve();
    if (resetRetries && !record.refreshTask) record.retries = 0;
    record.dirty = true;
    if (record.refreshTask) return record.refreshTask;
    // Dropped the moment the loop ends, so a call right after starts a new read
    // instead of joining a loop that will not read again.
    const task: Promise<void> = enqueue(record, async () => {
      try {
        await readLoop(record);
      } finally {
        if (record.refreshTask === task) record.refreshTask = null;
      }
    }).catch(() => undefined);
    // Queued work starts in a later microtask, so this is set before the loop can end and compare
    // against it.
    record.refreshTask = task;
    return task;
  }

  function clear() {
    if (current?.timer) clearTimeout(current.timer);
    current = null;
    state = initialUserBlocksState();
    ops.publish(state);
  }

  function forget(serverUrl: string, userId: string): Promise<void> {
    const key = blocksStorageKey(serverUrl, userId);
    // Shares the chain with the saves, so a save queued earlier cannot bring the removed list
    // back.
    storageChain = storageChain.then(() => ops.remove(key)).catch(() => undefined);
    return storageChain;
  }

  function start(serverUrl: string, userId: string, authToken: string) {
    const same =
      current &&
      current.session.serverUrl === serverUrl &&
      current.session.userId === userId &&
      current.session.authToken === authToken;
    // Repeating the same triple must not restart anything; a change in any one part, such as a new
    // token, does.
    if (same) return;
    clear();
    const record: SessionRecord = {
      session: { serverUrl, userId, authToken },
      key: blocksStorageKey(serverUrl, userId),
      queue: Promise.resolve(),
      refreshTask: null,
      dirty: false,
      retries: 0,
      retryAt: 0,
      pending: 0,
      confirmed: false,
      timer: null,
    };
    current = record;
    // Read behind the writes already queued, so it sees what earlier answers stored.
    storageChain
      .then(() => ops.load(record.key))
      .then((text) => {
        // Checked when the text arrives, since the session may have ended or the server may have
        // answered in the meantime.
        if (!isCurrent(record) || record.confirmed || text === null || text === undefined) return;
        const list = parseIdList(JSON.parse(text));
        if (list) publish({ ids: new Set(list), ready: true });
      })
      .catch(() => undefined);
    void refreshRecord(record, true);
  }

  function refresh(resetRetries = true): Promise<void> {
    return current ? refreshRecord(current, resetRetries) : Promise.resolve();
  }

  async function setBlocked(userId: string, blocked: boolean): Promise<void> {
    // Held in a local because current may point to another session after the awaits.
    const record = current;
    if (!record) throw new Error('Not signed in');
    if (userId === record.session.userId) throw new Error('Cannot block yourself');
    await enqueue(record, async () => {
      try {
        accept(record, await ops.write(record.session, userId, blocked));
      } catch (error) {
        if (isCurrent(record)) {
          publish({ error: errorMessage(error, { fallback: 'Unable to update blocked users' }) });
          rateLimit(record, error);
        }
        throw error;
      }
    });
    // A write skipped or answered after the session ended resolves quietly in the queue, so
    // without this check the caller would take it for a success.
    if (!isCurrent(record)) throw sessionChangedError();
    await refreshRecord(record, true);
  }

  return { start, clear, forget, refresh, setBlocked };
}
