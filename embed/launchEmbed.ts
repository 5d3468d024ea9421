// One launch of an embedded page, without React: boots the engine for the server, lets a
// staged build take over, checks the page's capability, starts the verified build, opens the
// bridge host and waits for the page's "ready". Every await re-tests that the launch is still
// current (not ended, the caller's session and pool, the same build, the same sign-in), so a
// late step ends silently and a server started too late is stopped at once.
import { getAuth, getServerUrl, getSessionEpoch } from '@/core/session/sessionLayer';
import type { Liveness } from '@/core/session/liveness';
import { t } from '@/ui/i18n/locale';

import { createBridgeHost, type BridgeHost, type BridgeIo } from './bridgeHost';
import type { EmbedInit } from './bridgeProtocol';
import { bundleUpdates, type EmbedSnapshot, type EmbedUpdates } from './bundleUpdates';
import { EMBED_OWNER_HEADER, embedPageAssets, type EmbedAssetsModule } from './embedAssets';
import { supportsEmbedCapability } from './embedManifest';
import { embedPageUrl, requiredCapability, type EmbedSurfaceState } from './embedSurfaceModel';
import type { HostLease } from './HostLeaseContext';
import { EmbedCapabilityUnavailable, EmbedUpdateRequired, sameEmbedSession, startVerifiedEmbed, type EmbedSession, type RunningEmbed } from './startVerifiedEmbed';

/** How long a page may take to report "ready". */
export const EMBED_READY_MS = 20_000;

/** The running page of a launch, as the web view that shows it talks to it. */
export type LaunchOwner = {
  current(): boolean;
  host: BridgeHost;
  running: RunningEmbed;
  send(text: string): void;
  fail(updateRequired?: boolean): void;
};

/** What the web view loads for a launch. */
export type PageRequest = { url: string; headers: Record<string, string>; owner: LaunchOwner };

/** The page's requests, answered for this launch's checks and sign-in. */
export type LaunchRequestHandlers = Omit<BridgeIo, 'ready' | 'renderUnavailable'>;

export type EmbedLaunchInput = {
  surface: string;
  params: Readonly<Record<string, string>>;
  choice: EmbedSnapshot;
  /** The session and host pool the launch started for. */
  live: Liveness;
  lease: HostLease | null;
  /** The newest theme, language and insets, read when the build starts. */
  init: () => EmbedInit;
  /** Posts a text to the page's web view. */
  post: (text: string) => void;
  handlers: (checks: { current: () => boolean; interactive: () => boolean; session: EmbedSession }) => LaunchRequestHandlers;
  onState: (state: EmbedSurfaceState) => void;
  onRequest: (request: PageRequest | null) => void;
  /** The page is no longer at its top (every launch starts so, and a stop ends so). */
  onLeftTop: () => void;
};

export type EmbedLaunchDeps = {
  assets: () => EmbedAssetsModule | null;
  engine: Pick<EmbedUpdates, 'boot' | 'snapshotFor' | 'hasReadyUpdate' | 'activateStaged' | 'beginLaunch' | 'ready' | 'failLaunch' | 'protocolMismatch' | 'check'>;
  /** The sign-in as it is now; null when signed out. */
  session: () => EmbedSession | null;
  start: typeof startVerifiedEmbed;
  readyMs: number;
};

function sessionNow(): EmbedSession | null {
  const auth = getAuth();
  return auth ? { ...auth, serverUrl: getServerUrl(), epoch: getSessionEpoch() } : null;
}

const defaultDeps: EmbedLaunchDeps = {
  assets: embedPageAssets,
  engine: bundleUpdates,
  session: sessionNow,
  start: startVerifiedEmbed,
  readyMs: EMBED_READY_MS,
};

export type EmbedLaunch = {
  /** The running page while it lasts; null before it starts and after a stop. */
  owner(): LaunchOwner | null;
  /** Stops the launch and whatever it started; later steps end silently. */
  end(): void;
};

export function launchEmbed(input: EmbedLaunchInput, deps: Partial<EmbedLaunchDeps> = {}): EmbedLaunch {
  const { assets: assetsOf, engine, session: readSession, start, readyMs } = { ...defaultDeps, ...deps };
  const { surface, params, choice, lease, onState, onRequest } = input;
  let ended = false;
  const session = readSession();
  const sha = choice.pin.sourceSha;
  const updated = choice.source === 'updated';
  const sameChoice = (other: EmbedSnapshot) => other.source === choice.source && other.pin.sourceSha === choice.pin.sourceSha && other.epoch === choice.epoch;
  const current = () =>
    !ended && !!session && input.live.isCurrent() && sameChoice(engine.snapshotFor(session.serverUrl)) && sameEmbedSession(session, readSession());
  const interactive = () => current() && (!lease || lease.interactive());

  const assets = assetsOf();
  let running: RunningEmbed | null = null;
  let host: BridgeHost | null = null;
  let owner: LaunchOwner | null = null;
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  const dispose = () => {
    clearTimeout(readyTimer);
    input.onLeftTop();
    host?.dispose();
    host = null;
    owner = null;
    if (running) {
      const { id } = running;
      running = null;
      lease?.stopped(id);
      try {
        assets?.stop(id);
      } catch {
        // The session may already be gone with the module's own retire.
      }
    }
  };
  const handle: EmbedLaunch = {
    owner: () => owner,
    end() {
      ended = true;
      dispose();
    },
  };

  // Every launch starts from a clean slate: no page, loading, not at the top.
  onRequest(null);
  onState('loading');
  input.onLeftTop();
  if (!assets) {
    onState('update');
    return handle;
  }
  if (!session || !current()) return handle;
  const server = session.serverUrl;

  const fail = (updateRequired = false) => {
    if (ended) return;
    if (updated) void (updateRequired ? engine.protocolMismatch(sha) : engine.failLaunch(sha));
    dispose();
    onRequest(null);
    onState(updateRequired ? 'update' : 'error');
    if (!updateRequired && engine.hasReadyUpdate(server)) void engine.activateStaged(server);
  };
  const unavailable = () => {
    dispose();
    onState('unavailable');
  };

  const openPage = (started: RunningEmbed) => {
    running = started;
    lease?.started(started.id);
    const send = (text: string) => {
      if (current()) input.post(text);
    };
    const pageHost = createBridgeHost({
      entry: started.entry,
      bundleVersion: started.manifest.bundleVersion,
      roomId: params.rid,
      isCurrent: current,
      canInteract: interactive,
      send,
      cameraMessage: t('Could not capture a photo. Try again.'),
      cameraDeniedMessage: t('Enable camera access in Settings to take a photo.'),
      cameraNotPhotoMessage: t('That file is not a photo. Choose a photo.'),
      onProtocolMismatch: () => (updated ? engine.protocolMismatch(sha) : fail(true)),
      io: {
        ...input.handlers({ current, interactive, session }),
        ready(payload) {
          if (!current()) return;
          if (payload.surface !== surface) {
            fail();
            return;
          }
          clearTimeout(readyTimer);
          if (updated) void engine.ready(sha);
          onState('ready');
        },
        renderUnavailable() {
          if (!current()) return;
          // The build works; this page needs a newer one.
          if (updated) void engine.ready(sha);
          dispose();
          onRequest(null);
          onState('upgrade');
          void engine.check(server, 'compatibility');
        },
      },
    });
    host = pageHost;
    readyTimer = setTimeout(() => fail(), readyMs);
    owner = { current, host: pageHost, running: started, send, fail };
    onRequest({ url: embedPageUrl(started.entry, surface, params), headers: { [EMBED_OWNER_HEADER]: started.ownerHeader }, owner });
  };

  const launch = async () => {
    await engine.boot(server);
    if (!current()) return;
    if (engine.hasReadyUpdate(server)) {
      // An activation replaces the snapshot: the remounted host launches the new build.
      await engine.activateStaged(server);
      if (!current()) return;
    }
    const capability = requiredCapability(surface, params);
    if (capability && updated && !supportsEmbedCapability(choice, capability)) {
      unavailable();
      return;
    }
    if (updated) {
      await engine.beginLaunch(sha);
      if (!current()) return;
    }
    const started = await start(assets, session, input.init(), current, choice, capability ? [capability] : []);
    if (!current()) {
      assets.stop(started.id);
      return;
    }
    openPage(started);
  };

  launch().catch((error: unknown) => {
    if (!current()) return;
    if (error instanceof EmbedCapabilityUnavailable) unavailable();
    else fail(error instanceof EmbedUpdateRequired);
  });
  return handle;
}
