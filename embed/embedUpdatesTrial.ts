// Trial launches of an updated build. Each launch that begins without a ready report
// counts an attempt in "health.json"; a page that is not ready in time, or that fails,
// sends every page back to the shipped build, and a build that failed twice (or speaks a
// protocol the app does not) is rejected for good. The shipped build is never on trial.
import {
  blacklist,
  cancelPending,
  clearTrialTimer,
  collect,
  enqueue,
  failClosed,
  noop,
  type UpdatesContext,
} from './embedUpdatesContext';
import { HEALTH_FILE, type EmbedHealth } from './embedUpdatesState';
import { EMBED_UPDATE_READY_MS } from './embedUpdatesTypes';

const MAX_ATTEMPTS = 2;

/** The current snapshot is the updated build with this sourceSha. */
function onTrial(ctx: UpdatesContext, sourceSha: string): boolean {
  return ctx.current.source === 'updated' && ctx.current.pin.sourceSha === sourceSha;
}

/**
 * Writes the record on the health chain, in call order; skipped once the snapshot has
 * changed. A failed write turns updates off, and at a launch also falls back to the
 * shipped build. The chain itself never fails.
 */
function persistHealth(ctx: UpdatesContext, record: EmbedHealth, failClosedOnError: boolean): Promise<void> {
  const snapshot = ctx.current;
  const write = ctx.healthChain.then(async () => {
    if (ctx.current !== snapshot || !onTrial(ctx, record.sourceSha)) return;
    try {
      await ctx.io.writeState(HEALTH_FILE, JSON.stringify({ sourceSha: record.sourceSha, attempts: record.attempts }));
    } catch {
      ctx.unavailable = true;
      if (failClosedOnError) failClosed(ctx);
    }
  });
  ctx.healthChain = write.catch(noop);
  return ctx.healthChain;
}

/** Starts the trial of the current build once per activation; later calls share it. */
export function beginLaunch(ctx: UpdatesContext, sourceSha: string): Promise<void> {
  const { launch } = ctx;
  if (!onTrial(ctx, sourceSha) || launch.begun || launch.readyReported) return launch.launch ?? Promise.resolve();
  launch.begun = true;
  const previous = ctx.health?.sourceSha === sourceSha ? ctx.health.attempts : 0;
  const record: EmbedHealth = Object.freeze({ sourceSha, attempts: Math.min(MAX_ATTEMPTS, previous + 1) });
  ctx.health = record;
  clearTrialTimer(ctx);
  ctx.trialTimer = setTimeout(() => {
    ctx.trialTimer = null;
    void rollback(ctx, sourceSha, false);
  }, EMBED_UPDATE_READY_MS);
  launch.launch = persistHealth(ctx, record, true);
  return launch.launch;
}

/** A page of the build reported ready: the trial is over and the attempts start again. */
export function markTrialReady(ctx: UpdatesContext, sourceSha: string): Promise<void> {
  if (!onTrial(ctx, sourceSha) || ctx.launch.readyReported) return Promise.resolve();
  ctx.launch.readyReported = true;
  clearTrialTimer(ctx);
  const record: EmbedHealth = Object.freeze({ sourceSha, attempts: 0 });
  ctx.health = record;
  return persistHealth(ctx, record, false);
}

/**
 * Back to the shipped build. Not forced, it does nothing once the build was judged ready
 * and rejects only a build at its last attempt; forced, it always rejects.
 */
export function rollback(ctx: UpdatesContext, sourceSha: string, forced: boolean): Promise<void> {
  const { launch } = ctx;
  // The rollback itself makes the shipped build current, so a second call while it runs
  // is recognised by the build it rolled back.
  if (launch.rollback && launch.rollbackSha === sourceSha) return launch.rollback;
  if (!onTrial(ctx, sourceSha) || (launch.readyReported && !forced)) return Promise.resolve();
  clearTrialTimer(ctx);
  const reject = forced || (ctx.health?.sourceSha === sourceSha && ctx.health.attempts >= MAX_ATTEMPTS);
  if (reject) ctx.rejected.add(sourceSha);
  launch.readyReported = true;
  cancelPending(ctx);
  failClosed(ctx);
  launch.rollbackSha = sourceSha;
  launch.rollback = enqueue(ctx, async () => {
    if (reject) {
      try {
        await blacklist(ctx, sourceSha);
      } catch {
        // Still rejected for the rest of the process; only the registry on disk is behind.
        ctx.unavailable = true;
      }
    }
    await collect(ctx).catch(noop);
  });
  return launch.rollback;
}
