// The embed update engine: which web build each server's embedded pages use. One object
// per process (`bundleUpdates`) over one shared state; its parts live beside it: the boot
// that restores the stored choice, activation of a staged build, the update check that
// fetches and stages a signed build, and the trial launch with its rollback. Every check,
// activation and rollback runs on one serial queue, and work that may outlive its reason
// stops at its next test of currency.
// First: the URL classes loaded below need it in place.
import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { EMBED_FEED_ORIGIN } from './embedBuildSettings';
import { pinOf, type EmbedPin } from './embedManifest';
import { EMBED_FEED_PATH, installEmbedUrlRuntime } from './embedNetwork';
import { activateStaged } from './embedUpdatesActivation';
import { boot } from './embedUpdatesBoot';
import { startCheck } from './embedUpdatesCheck';
import { cancelPending, createUpdatesContext } from './embedUpdatesContext';
import { scopeFor, scopeOrNull } from './embedUpdatesScope';
import { beginLaunch, markTrialReady, rollback } from './embedUpdatesTrial';
import { EMBED_UPDATE_IDLE, type EmbedUpdates, type EmbedUpdatesIo } from './embedUpdatesTypes';

export * from './embedUpdatesTypes';
export { scopeFor } from './embedUpdatesScope';

// The URL classes have loaded with the imports above.
removeUrlClassPlaceholders();

export type CreateEmbedUpdatesOptions = {
  bundled: EmbedPin;
  io: EmbedUpdatesIo;
  /** Replaces the app's key in every signature check (tests and benches only). */
  publicKey?: string;
  /** The update feed's root, ending with "/"; by default the build's feed origin and "/mobile-web/". */
  feedRoot?: string;
};

export function createEmbedUpdates({ bundled, io, publicKey, feedRoot = `${EMBED_FEED_ORIGIN}${EMBED_FEED_PATH}` }: CreateEmbedUpdatesOptions): EmbedUpdates {
  installEmbedUrlRuntime();
  const ctx = createUpdatesContext(io, pinOf(bundled), publicKey, feedRoot);

  return {
    boot: (serverUrl) => boot(ctx, serverUrl),
    snapshotFor(serverUrl) {
      const scope = scopeOrNull(serverUrl);
      return scope !== null && ctx.current.scope === scope ? ctx.current : ctx.shipped;
    },
    getSnapshot: () => ctx.current,
    getStatus(serverUrl) {
      if (ctx.slot.scope === '') return EMBED_UPDATE_IDLE;
      return ctx.slot.scope === scopeOrNull(serverUrl) ? ctx.slot.status : EMBED_UPDATE_IDLE;
    },
    hasReadyUpdate(serverUrl) {
      try {
        const { staged } = ctx;
        return ctx.booted && !ctx.unavailable && staged !== null && staged.scope === scopeFor(serverUrl) && !ctx.rejected.has(staged.sourceSha);
      } catch {
        return false;
      }
    },
    activateStaged: (serverUrl) => activateStaged(ctx, serverUrl),
    retain() {
      ctx.holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        ctx.holders -= 1;
      };
    },
    subscribe(listener) {
      const entry = { call: listener };
      ctx.listeners.push(entry);
      return () => {
        const at = ctx.listeners.indexOf(entry);
        if (at >= 0) ctx.listeners.splice(at, 1);
      };
    },
    check: (serverUrl, reason) => startCheck(ctx, serverUrl, reason),
    cancelPending: () => cancelPending(ctx),
    beginLaunch: (sourceSha) => beginLaunch(ctx, sourceSha),
    ready: (sourceSha) => markTrialReady(ctx, sourceSha),
    failLaunch: (sourceSha) => rollback(ctx, sourceSha, false),
    protocolMismatch: (sourceSha) => rollback(ctx, sourceSha, true),
    rejectActive: (sourceSha) => rollback(ctx, sourceSha, true),
  };
}
