// The parts of a session change that belong to features. The session store and layer
// run them at fixed points of every change, in the order the features registered;
// each feature registers its own once at start, so nothing here names a feature.
// No React and no I/O here.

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

const registered: SessionSteps[] = [];

/** Adds a feature's steps; answers the function that takes them out again (tests). */
export function registerSessionSteps(steps: SessionSteps): () => void {
  registered.push(steps);
  return () => {
    const at = registered.indexOf(steps);
    if (at >= 0) registered.splice(at, 1);
  };
}

type SyncStep = 'stopWork' | 'accessChanged' | 'retireSessions' | 'clearCaches';

/** Runs one kind of step of every feature, in registration order. */
export function runSessionSteps(kind: SyncStep): void {
  for (const steps of [...registered]) steps[kind]?.();
}

/** The `forgetUser` or `resumed` steps, in order; every one runs, the first failure is thrown after. */
export async function runSessionStepsInTurn(kind: 'forgetUser' | 'resumed', left: LeftSession | null = null): Promise<void> {
  let failure: unknown;
  let failed = false;
  for (const steps of [...registered]) {
    const step = steps[kind];
    // No wait for features without this step: the next one starts in the same turn.
    if (!step) continue;
    try {
      await step(left);
    } catch (error) {
      if (!failed) failure = error;
      failed = true;
    }
  }
  if (failed) throw failure;
}

/**
 * Every feature's `releaseDevice`, in order, within one shared time budget; true when
 * one of them still needs the old sign-in. A step that fails counts as done.
 */
export async function releaseDevice(left: LeftSession, options: LeaveOptions = {}): Promise<boolean> {
  const began = Date.now();
  const { timeoutMs } = options;
  let keepSignIn = false;
  for (const steps of [...registered]) {
    if (!steps.releaseDevice) continue;
    const remainingMs = timeoutMs === undefined ? undefined : Math.max(0, timeoutMs - (Date.now() - began));
    try {
      if (await steps.releaseDevice(left, { timeoutMs: remainingMs })) keepSignIn = true;
    } catch {
      // Releasing is best effort: the change goes on without it.
    }
  }
  return keepSignIn;
}
