// The state the update engine's parts share (boot, activation, checks, trial launches),
// and the small steps more than one of them takes: telling listeners, the serial queue,
// falling back to the shipped build, rejecting a build and collecting unused directories.
// One context per engine; nothing here starts work on its own.
import type { EmbedManifest, EmbedPin } from './embedManifest';
import { ACTIVE_FILE, BAD_FILE, barePin, HEX40, registryText, STAGED_FILE, type EmbedHealth } from './embedUpdatesState';
import {
  EMBED_UPDATE_IDLE,
  EmbedUpdateFailure,
  type EmbedSnapshot,
  type EmbedUpdateError,
  type EmbedUpdatesIo,
  type EmbedUpdateState,
  type EmbedUpdateStatus,
  type ScopedEmbedPin,
} from './embedUpdatesTypes';
import { capabilitiesOf, verifyBundled as verifyBundledWith, verifyStored as verifyStoredWith } from './embedUpdatesVerify';

export const noop = () => undefined;

const OWNER_CHANGED = 'Update owner changed';

export function ownerChanged(): Error {
  return new Error(OWNER_CHANGED);
}

/** Keeps a reason a failure already has; gives any other error of a step the step's reason. */
export function asFailure(error: unknown, reason: EmbedUpdateError): EmbedUpdateFailure {
  if (error instanceof EmbedUpdateFailure) return error;
  const message = error instanceof Error && error.message ? error.message : 'Embedded update failed';
  return new EmbedUpdateFailure(reason, message);
}

export function status(state: EmbedUpdateState, receivedBytes = 0, totalBytes = 0, error?: EmbedUpdateError): EmbedUpdateStatus {
  return Object.freeze(error ? { state, receivedBytes, totalBytes, error } : { state, receivedBytes, totalBytes });
}

/** What one launch of the current snapshot has done; reset by every activation. */
export type LaunchState = {
  begun: boolean;
  launch: Promise<void> | null;
  /** Also set by a rollback, so a build is judged once per activation. */
  readyReported: boolean;
  rollback: Promise<void> | null;
  rollbackSha: string | null;
};

export const freshLaunch = (): LaunchState => ({ begun: false, launch: null, readyReported: false, rollback: null, rollbackSha: null });

export type UpdatesContext = {
  io: EmbedUpdatesIo;
  /** Undefined leaves the build's own key to every check. */
  key: string | undefined;
  feedRoot: string;
  shippedPin: Readonly<EmbedPin>;

  shipped: EmbedSnapshot;
  current: EmbedSnapshot;
  active: ScopedEmbedPin | null;
  staged: ScopedEmbedPin | null;
  health: EmbedHealth | null;
  /** Insertion order is rejection order; only the newest entries go to disk. */
  rejected: Set<string>;
  marked: Set<string>;
  probedAt: Map<string, number>;
  unavailable: boolean;
  /** Set once the boot has settled with the state loaded. */
  booted: boolean;
  booting: Promise<EmbedSnapshot> | null;
  generation: number;
  running: AbortController | null;
  queue: Promise<unknown>;
  pending: { generation: number; scope: string; promise: Promise<void> } | null;
  slot: { scope: string; status: EmbedUpdateStatus };
  holders: number;
  retryIndex: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
  trialTimer: ReturnType<typeof setTimeout> | null;
  launch: LaunchState;
  /** Health writes of trial launches run here; an activation holds them while it writes. */
  healthChain: Promise<void>;
  listeners: { call: () => void }[];
};

export function createUpdatesContext(io: EmbedUpdatesIo, shippedPin: EmbedPin, key: string | undefined, feedRoot: string): UpdatesContext {
  const pin = barePin(shippedPin);
  const shipped: EmbedSnapshot = Object.freeze({ source: 'bundled', pin, epoch: 0 });
  return {
    io,
    key,
    feedRoot,
    shippedPin: pin,
    shipped,
    current: shipped,
    active: null,
    staged: null,
    health: null,
    rejected: new Set(),
    marked: new Set(),
    probedAt: new Map(),
    unavailable: false,
    booted: false,
    booting: null,
    generation: 0,
    running: null,
    queue: Promise.resolve(),
    pending: null,
    slot: { scope: '', status: EMBED_UPDATE_IDLE },
    holders: 0,
    retryIndex: 0,
    retryTimer: null,
    trialTimer: null,
    launch: freshLaunch(),
    healthChain: Promise.resolve(),
    listeners: [],
  };
}

export function notifyListeners(ctx: UpdatesContext): void {
  for (const entry of [...ctx.listeners]) {
    try {
      entry.call();
    } catch {
      // A listener's failure is its own.
    }
  }
}

export function setStatus(ctx: UpdatesContext, scope: string, next: EmbedUpdateStatus): void {
  ctx.slot = { scope, status: next };
  notifyListeners(ctx);
}

/** Runs after everything queued before it has settled, whatever its outcome. */
export function enqueue<T>(ctx: UpdatesContext, task: () => Promise<T>): Promise<T> {
  const run = ctx.queue.then(task);
  ctx.queue = run.catch(noop);
  return run;
}

export const verifyBundled = (ctx: UpdatesContext, isCurrent: () => boolean) => verifyBundledWith(ctx.io, ctx.shippedPin, ctx.key, isCurrent);

export const verifyStored = (ctx: UpdatesContext, pin: EmbedPin, dir: string = pin.sourceSha, isCurrent: () => boolean = () => true) =>
  verifyStoredWith(ctx.io, pin, ctx.key, dir, isCurrent);

export function clearTrialTimer(ctx: UpdatesContext): void {
  if (ctx.trialTimer !== null) clearTimeout(ctx.trialTimer);
  ctx.trialTimer = null;
}

export function clearRetry(ctx: UpdatesContext): void {
  if (ctx.retryTimer !== null) clearTimeout(ctx.retryTimer);
  ctx.retryTimer = null;
}

export function resetRetry(ctx: UpdatesContext): void {
  ctx.retryIndex = 0;
  clearRetry(ctx);
}

/** The shipped build takes over; the state files are left as they are. */
export function failClosed(ctx: UpdatesContext): void {
  clearTrialTimer(ctx);
  if (ctx.current === ctx.shipped) return;
  try {
    ctx.io.retireViews();
  } catch {
    // The views end with the session anyway.
  }
  ctx.shipped = Object.freeze({ ...ctx.shipped, epoch: ctx.current.epoch + 1 });
  ctx.current = ctx.shipped;
  notifyListeners(ctx);
}

export const withShippedCapabilities = (ctx: UpdatesContext, manifest: EmbedManifest, epoch: number): EmbedSnapshot =>
  Object.freeze({ source: 'bundled', pin: ctx.shippedPin, epoch, capabilities: capabilitiesOf(manifest) });

export async function blacklist(ctx: UpdatesContext, sourceSha: string): Promise<void> {
  ctx.rejected.add(sourceSha);
  await ctx.io.writeState(BAD_FILE, registryText(ctx.rejected));
  if (ctx.active?.sourceSha === sourceSha) {
    await ctx.io.writeState(ACTIVE_FILE, null);
    ctx.active = null;
  }
  if (ctx.staged?.sourceSha === sourceSha) {
    await ctx.io.writeState(STAGED_FILE, null);
    ctx.staged = null;
  }
}

/** Removes every complete build directory no pin names. */
export async function collect(ctx: UpdatesContext): Promise<void> {
  const names = await ctx.io.listBundles();
  for (const name of names) {
    const kept = name === ctx.shippedPin.sourceSha || name === ctx.active?.sourceSha || name === ctx.staged?.sourceSha;
    if (HEX40.test(name) && !kept) await ctx.io.removeBundle(name);
  }
}

/** Stops all pending update work: the running check aborts, the status goes back to idle. */
export function cancelPending(ctx: UpdatesContext): void {
  ctx.generation += 1;
  ctx.running?.abort();
  ctx.pending = null;
  clearRetry(ctx);
  if (ctx.slot.status !== EMBED_UPDATE_IDLE) {
    ctx.slot = { scope: '', status: EMBED_UPDATE_IDLE };
    notifyListeners(ctx);
  }
}
