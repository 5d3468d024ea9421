// Activation: the staged build of a server becomes the one its pages use. The state files
// are written first and put back when a write fails midway; trial health writes wait
// while they are written, and every page of the old build is retired.
import {
  collect,
  enqueue,
  failClosed,
  freshLaunch,
  noop,
  ownerChanged,
  notifyListeners,
  verifyBundled,
  verifyStored,
  withShippedCapabilities,
  clearTrialTimer,
  type UpdatesContext,
} from './embedUpdatesContext';
import { scopeOrNull } from './embedUpdatesScope';
import { ACTIVE_FILE, barePin, samePin, scopedPinText, STAGED_FILE } from './embedUpdatesState';
import type { ScopedEmbedPin } from './embedUpdatesTypes';
import { capabilitiesOf } from './embedUpdatesVerify';

/** Waits for queued health writes, then holds new ones until the answer is called. */
async function holdHealthWrites(ctx: UpdatesContext): Promise<() => void> {
  let release: () => void = noop;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const before = ctx.healthChain;
  ctx.healthChain = ctx.healthChain.then(() => gate);
  await before;
  return release;
}

/** A new snapshot starts untried: no launch begun, no ready seen, no rollback. */
function resetLaunchState(ctx: UpdatesContext): void {
  clearTrialTimer(ctx);
  ctx.launch = freshLaunch();
}

export async function activateCandidate(ctx: UpdatesContext, candidate: ScopedEmbedPin, scope: string, atGeneration: number): Promise<void> {
  const { io } = ctx;
  const isCurrent = () => ctx.booted && !ctx.unavailable && ctx.generation === atGeneration;
  const ensure = () => {
    if (!isCurrent()) throw ownerChanged();
  };
  if (!isCurrent() || ctx.staged !== candidate) return;
  const formerActive = ctx.active;
  let activeWriteBegun = false;
  let stagedWriteBegun = false;
  let release: (() => void) | null = null;
  try {
    if (ctx.rejected.has(candidate.sourceSha)) throw new Error('Rejected staged update');
    const isShipped = samePin(candidate, ctx.shippedPin);
    const manifest = isShipped ? await verifyBundled(ctx, isCurrent) : await verifyStored(ctx, candidate, candidate.sourceSha, isCurrent);
    ensure();
    release = await holdHealthWrites(ctx);
    ensure();
    activeWriteBegun = true;
    await io.writeState(ACTIVE_FILE, isShipped ? null : scopedPinText(candidate));
    ensure();
    stagedWriteBegun = true;
    await io.writeState(STAGED_FILE, null);
    ensure();

    resetLaunchState(ctx);
    try {
      io.retireViews();
    } catch {
      // The old build's pages close with their session anyway.
    }
    ctx.active = isShipped ? null : candidate;
    ctx.staged = null;
    ctx.marked.delete(scope);
    if (isShipped) {
      ctx.shipped = withShippedCapabilities(ctx, manifest, ctx.current.epoch + 1);
      ctx.current = ctx.shipped;
    } else {
      ctx.current = Object.freeze({
        source: 'updated',
        pin: barePin(candidate),
        scope,
        epoch: ctx.current.epoch + 1,
        capabilities: capabilitiesOf(manifest),
      });
    }
    release();
    release = null;
    notifyListeners(ctx);
    await collect(ctx).catch(noop);
  } catch (error) {
    if (activeWriteBegun || stagedWriteBegun) {
      try {
        if (activeWriteBegun) await io.writeState(ACTIVE_FILE, formerActive ? scopedPinText(formerActive) : null);
        if (stagedWriteBegun) await io.writeState(STAGED_FILE, scopedPinText(candidate));
      } catch {
        ctx.unavailable = true;
        failClosed(ctx);
      }
    } else if (isCurrent() && ctx.staged === candidate) {
      await io.writeState(STAGED_FILE, null).catch(noop);
      ctx.staged = null;
      ctx.marked.add(scope);
      notifyListeners(ctx);
      await collect(ctx).catch(noop);
    }
    throw error;
  } finally {
    release?.();
  }
}

/** Queues the activation of this server's staged build; settles once active or failed. */
export function activateStaged(ctx: UpdatesContext, serverUrl: string): Promise<void> {
  const scope = scopeOrNull(serverUrl);
  if (!scope) return Promise.resolve();
  const candidate = ctx.staged;
  const atGeneration = ctx.generation;
  if (!ctx.booted || ctx.unavailable || !candidate || candidate.scope !== scope) return Promise.resolve();
  return enqueue(ctx, () => activateCandidate(ctx, candidate, scope, atGeneration)).catch(noop);
}
