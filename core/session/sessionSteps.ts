// The parts of a session change that belong to features. The session store and layer
// run them at fixed points of every change, in the order the features registered;
// each feature registers its own once at start, so nothing here names a feature.
// No React and no I/O here.
import { loadOnce } from '@/core/model/loadOnce';

/** The session being left, with the sign-in it had. */
export type LeftSession = Readonly<{ serverUrl: string; authToken: string; userId: string }>;

export type LeaveOptions = Readonly<{
  /** The time left for this step's requests, when the caller waits for them. */
  timeoutMs?: number;
}>;

export type SessionSteps = {
  /** First of every change: stop work meant for the old session. */
  stopWork?: () => void;
  /** Whenever access changes (the server reported new permissions or roles). */
  accessChanged?: () => void;
  /** Whenever the session layer retires the sessions it handed out (its epoch moved). */
  retireSessions?: () => void;
  /** Early in every change, before the revision moves: drop the old session's caches. */
  clearCaches?: () => void;
  /**
   * While signing out or withdrawing consent, after the websocket reset: release what
   * was registered with the server for the device. Answers true when something is
   * still to be sent later with the old sign-in, which must then stay valid.
   */
  releaseDevice?: (left: LeftSession, options: LeaveOptions) => Promise<boolean> | boolean;
  /** Last of signing out and withdrawing consent: forget what the device kept for the user left (null when none was signed in). */
  forgetUser?: (left: LeftSession | null) => unknown;
  /** After the session was loaded and after every sign-in. */
  resumed?: () => unknown;
};

export type SessionStepKind = keyof SessionSteps;

/**
 * A feature's steps that come with its own code (a chunk of their own on the web): the
 * kinds of step it has, and how its code loads.
 */
export type LazySessionSteps = Readonly<{ kinds: readonly SessionStepKind[]; load: () => Promise<SessionSteps> }>;

type Entry = { steps: SessionSteps | null; lazy: LazySessionSteps | null; load: (() => Promise<SessionSteps>) | null };

const registered: Entry[] = [];

function register(entry: Entry): () => void {
  registered.push(entry);
  return () => {
    const at = registered.indexOf(entry);
    if (at >= 0) registered.splice(at, 1);
  };
}

/** Adds a feature's steps; answers the function that takes them out again (tests). */
export function registerSessionSteps(steps: SessionSteps): () => void {
  return register({ steps, lazy: null, load: null });
}

/**
 * Adds a feature's steps that load later, in their place in the order. Until they have
 * loaded, the steps that run at once (`runSessionSteps`) pass them by: the feature's code
 * comes with them, and the signed-in code waits for `loadSessionSteps`, so there is nothing
 * of a session yet to stop or clear. The steps that are awaited load them first.
 */
export function registerLazySessionSteps(lazy: LazySessionSteps): () => void {
  const entry: Entry = { steps: null, lazy, load: null };
  entry.load = loadOnce(() =>
    lazy.load().then((steps) => {
      entry.steps = steps;
      return steps;
    }),
  );
  return register(entry);
}

function loadEntry(entry: Entry): Promise<SessionSteps> {
  if (entry.steps) return Promise.resolve(entry.steps);
  // A failed load is tried again by the next ask.
  return entry.load ? entry.load() : Promise.resolve({});
}

/** Loads every feature's steps that load later; rejects when one could not load (the next call tries again). */
export async function loadSessionSteps(): Promise<void> {
  await Promise.all([...registered].map(loadEntry));
}

/** The entry's steps when it has this kind: loaded first when it loads later. Null without one. */
function stepsWith(entry: Entry, kind: SessionStepKind): Promise<SessionSteps> | null {
  if (entry.steps) return entry.steps[kind] ? Promise.resolve(entry.steps) : null;
  return entry.lazy?.kinds.includes(kind) ? loadEntry(entry) : null;
}

type SyncStep = 'stopWork' | 'accessChanged' | 'retireSessions' | 'clearCaches';

/** Runs one kind of step of every feature whose steps are there, in registration order. */
export function runSessionSteps(kind: SyncStep): void {
  for (const entry of [...registered]) entry.steps?.[kind]?.();
}

/** The `forgetUser` or `resumed` steps, in order; every one runs, the first failure is thrown after. */
export async function runSessionStepsInTurn(kind: 'forgetUser' | 'resumed', left: LeftSession | null = null): Promise<void> {
  let failure: unknown;
  let failed = false;
  for (const entry of [...registered]) {
    // No wait for features without this step: the next one starts in the same turn.
    const loading = stepsWith(entry, kind);
    if (!loading) continue;
    try {
      const step = entry.steps?.[kind] ?? (await loading)[kind];
      await step?.(left);
    } catch (error) {
      if (!failed) failure = error;
      failed = true;
    }
  }
  if (failed) throw failure;
}

/**
 * Every feature's `releaseDevice`, in order, within one shared time budget; true when
 * one of them still needs the old sign-in. A step that fails (or cannot load) counts as done.
 */
export async function releaseDevice(left: LeftSession, options: LeaveOptions = {}): Promise<boolean> {
  const began = Date.now();
  const { timeoutMs } = options;
  let keepSignIn = false;
  for (const entry of [...registered]) {
    const loading = stepsWith(entry, 'releaseDevice');
    if (!loading) continue;
    try {
      const release = entry.steps?.releaseDevice ?? (await loading).releaseDevice;
      const remainingMs = timeoutMs === undefined ? undefined : Math.max(0, timeoutMs - (Date.now() - began));
      if (release && (await release(left, { timeoutMs: remainingMs }))) keepSignIn = true;
    } catch {
      // Releasing is best effort: the change goes on without it.
    }
  }
  return keepSignIn;
}
