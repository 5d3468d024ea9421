// The engine's boot: once per process, for the server of the first call, it verifies the
// shipped build, loads the state files, drops what may no longer be used and makes the
// active stored build current. It settles within 5 s at most; a slower or failed start
// turns updates off for the process and leaves the shipped build in use.
import { failUnlessCurrent, livenessOf } from '@/core/session/liveness';

import type { EmbedManifest } from './embedManifest';
import {
  blacklist,
  collect,
  failClosed,
  noop,
  notifyListeners,
  verifyBundled,
  verifyStored,
  withShippedCapabilities,
  type UpdatesContext,
} from './embedUpdatesContext';
import { scopeFor } from './embedUpdatesScope';
import {
  ACTIVE_FILE,
  BAD_FILE,
  barePin,
  HEALTH_FILE,
  parseHealth,
  parseRegistry,
  parseScopedPin,
  readStateJson,
  samePin,
  scopedPinText,
  STAGED_FILE,
} from './embedUpdatesState';
import { EMBED_UPDATE_BOOT_MS, type EmbedSnapshot } from './embedUpdatesTypes';
import { capabilitiesOf } from './embedUpdatesVerify';

const BOOT_EXPIRED = 'Update boot expired';

/**
 * Runs the boot in a fixed order: shipped build, state files, active pin, staged pin, current
 * snapshot, clean-up. isLive turns false as soon as boot() has settled, so the check after an
 * await keeps a late run from changing state the engine already relies on. A rejection here ends
 * the boot as failed.
 */
async function initialise(ctx: UpdatesContext, serverUrl: string, isLive: () => boolean): Promise<void> {
  const { io } = ctx;
  const boot = livenessOf(isLive);

  try {
    const manifest = await verifyBundled(ctx, isLive);
    failUnlessCurrent(boot, BOOT_EXPIRED);
    // Compared before ctx.shipped is replaced, because the test is by object identity. Without
    // moving ctx.current along, failClosed would later take the shipped build for an updated one.
    const wasCurrent = ctx.current === ctx.shipped;
    ctx.shipped = withShippedCapabilities(ctx, manifest, ctx.shipped.epoch);
    if (wasCurrent) {
      ctx.current = ctx.shipped;
      notifyListeners(ctx);
    }
  } catch {
    // A shipped build that fails verification does not end the boot; its snapshot just stays
    // without capabilities.
    failUnlessCurrent(boot, BOOT_EXPIRED);
  }

  // The answers come back in the order of the name list, so both lists must change together.
  const [badValue, activeValue, stagedValue, healthValue] = await Promise.all(
    [BAD_FILE, ACTIVE_FILE, STAGED_FILE, HEALTH_FILE].map((name) => readStateJson(io, name)),
  );
  failUnlessCurrent(boot, BOOT_EXPIRED);
  for (const sourceSha of parseRegistry(badValue)) ctx.rejected.add(sourceSha);
  ctx.active = parseScopedPin(activeValue);
  ctx.staged = parseScopedPin(stagedValue);
  ctx.health = parseHealth(healthValue);
  const scope = serverUrl ? scopeFor(serverUrl) : '';

  const active = ctx.active;
  // Applies whatever server the pin belongs to. One recorded attempt for this build keeps it, two
  // reject it. blacklist also clears ctx.active, so the steps below see no active build.
  if (active && (ctx.rejected.has(active.sourceSha) || (ctx.health?.sourceSha === active.sourceSha && ctx.health.attempts >= 2))) {
    await blacklist(ctx, active.sourceSha);
    failUnlessCurrent(boot, BOOT_EXPIRED);
  }

  // Stays null until a stored build has passed verification; without it no stored build becomes
  // current below.
  let activeManifest: EmbedManifest | null = null;
  if (ctx.active && ctx.active.scope === scope) {
    try {
      activeManifest = await verifyStored(ctx, ctx.active, ctx.active.sourceSha, isLive);
    } catch {
      // Expiry also makes verification fail, so it is ruled out first; otherwise a slow start
      // would reject a good build for good.
      failUnlessCurrent(boot, BOOT_EXPIRED);
      await blacklist(ctx, ctx.active.sourceSha);
    }
    failUnlessCurrent(boot, BOOT_EXPIRED);
  }

  // A build staged for another server is left in place, in memory and on disk.
  if (ctx.staged && ctx.staged.scope === scope) {
    const candidate = ctx.staged;
    if (ctx.rejected.has(candidate.sourceSha)) {
      await io.writeState(STAGED_FILE, null);
      failUnlessCurrent(boot, BOOT_EXPIRED);
      ctx.staged = null;
    } else if (samePin(candidate, ctx.shippedPin)) {
      let manifest: EmbedManifest | null = null;
      try {
        manifest = await verifyBundled(ctx, isLive);
      } catch {
        failUnlessCurrent(boot, BOOT_EXPIRED);
        await io.writeState(STAGED_FILE, null);
        ctx.staged = null;
      }
      failUnlessCurrent(boot, BOOT_EXPIRED);
      if (manifest) {
        const formerActive = ctx.active;
        try {
          await io.writeState(ACTIVE_FILE, null);
          await io.writeState(STAGED_FILE, null);
        } catch (error) {
          // Both files are put back as far as possible, then the error ends the boot. ctx.active
          // and ctx.staged have not been touched yet at this point.
          await io.writeState(ACTIVE_FILE, formerActive ? scopedPinText(formerActive) : null).catch(noop);
          await io.writeState(STAGED_FILE, scopedPinText(candidate)).catch(noop);
          throw error;
        }
        failUnlessCurrent(boot, BOOT_EXPIRED);
        ctx.active = null;
        ctx.staged = null;
        activeManifest = null;
        ctx.shipped = withShippedCapabilities(ctx, manifest, ctx.shipped.epoch);
        ctx.current = ctx.shipped;
        notifyListeners(ctx);
      }
    } else {
      try {
        const manifest = await verifyStored(ctx, candidate, candidate.sourceSha, isLive);
        failUnlessCurrent(boot, BOOT_EXPIRED);
        // The active file is written before the staged one is cleared. A stop in between leaves
        // both naming this build, and the next boot simply verifies it again.
        await io.writeState(ACTIVE_FILE, scopedPinText(candidate));
        failUnlessCurrent(boot, BOOT_EXPIRED);
        ctx.active = candidate;
        activeManifest = manifest;
        await io.writeState(STAGED_FILE, null);
        failUnlessCurrent(boot, BOOT_EXPIRED);
        ctx.staged = null;
      } catch {
        failUnlessCurrent(boot, BOOT_EXPIRED);
        // Dropped, not rejected: the next check may fetch it again.
        await io.writeState(STAGED_FILE, null);
        ctx.staged = null;
      }
      failUnlessCurrent(boot, BOOT_EXPIRED);
    }
  }

  if (ctx.active && ctx.active.scope === scope && activeManifest && !ctx.rejected.has(ctx.active.sourceSha)) {
    // On a fresh context the epoch goes from 0 to 1. Should the boot still fail after this,
    // failClosed returns to the shipped build with epoch 2.
    ctx.current = Object.freeze({
      source: 'updated',
      pin: barePin(ctx.active),
      scope,
      epoch: ctx.current.epoch + 1,
      capabilities: capabilitiesOf(activeManifest),
    });
    notifyListeners(ctx);
  }

  // Comes last because the final active and staged pins decide which directories stay.
  await collect(ctx);
  failUnlessCurrent(boot, BOOT_EXPIRED);
}

/** The first call starts the boot; every later call, whatever its server, gets the same promise. */
export function boot(ctx: UpdatesContext, serverUrl: string): Promise<EmbedSnapshot> {
  if (ctx.booting) return ctx.booting;
  let over = false;
  ctx.booting = new Promise<EmbedSnapshot>((resolve) => {
    // Whichever comes first, the timer or initialise, decides the outcome; the later call returns
    // at once.
    const settle = (ok: boolean) => {
      if (over) return;
      over = true;
      // The timer constant is declared further down, which works because settle is only called
      // from callbacks that run after it is set.
      clearTimeout(timer);
      if (ok) ctx.booted = true;
      else {
        ctx.unavailable = true;
        failClosed(ctx);
      }
      // The promise resolves after a failure too, so callers learn of one from ctx.unavailable and
      // not from a rejection.
      resolve(ctx.current);
    };
    const timer = setTimeout(() => settle(false), EMBED_UPDATE_BOOT_MS);
    initialise(ctx, serverUrl, () => !over).then(
      () => settle(true),
      () => settle(false),
    );
  });
  return ctx.booting;
}
