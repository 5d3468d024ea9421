// The web app's form of the embed assets module. A browser cannot serve a build itself, so
// the local workspace server does: `start` asks it for a session of the shipped build on an
// https port of its own on 127.0.0.1. Other servers host no sessions, and there the module
// is absent (embedded pages then ask for the app). No update store: the web app always uses
// the build it ships with.
import { apiPost } from '@/core/api/rest';
import { getAuth, getServerUrl } from '@/core/session/sessionLayer';

import type { EmbedAssetsModule, EmbedStartConfig, EmbedStarted } from './embedAssets';
import { FORWARDED_WHEEL_SCRIPT } from './forwardedWheel';
import { loadShippedEmbedBuild } from './loadShippedEmbedBuild';

export type { EmbedAssetsModule, EmbedDownloadCode, EmbedHostFrameProps, EmbedPrepared, EmbedStartConfig, EmbedStarted } from './embedAssets';

export const EMBED_OWNER_HEADER = 'X-Kestro-Embed-Owner';
/** The entry's query key carrying the owner secret: a frame cannot send a header. */
export const EMBED_OWNER_QUERY = 'kestroOwner';
export const EMBED_UPDATE_OPERATIONS = [] as const;
/** Where a session answers with Clear-Site-Data and then ends. */
export const EMBED_WIPE_PATH = '/__wipe';
const WIPE_WAIT_MS = 5_000;

/** The web module never stores updates. */
export function supportsEmbedUpdates(): boolean {
  return false;
}

/** The local workspace server listens on loopback; only it hosts sessions. */
function hostsSessions(serverUrl: string): boolean {
  try {
    const { protocol, hostname } = new URL(serverUrl);
    return protocol === 'https:' && (hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]');
  } catch {
    return false;
  }
}

/** Loads a page in a hidden frame and removes it once loaded (or after a while). */
function loadHidden(url: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return;
  const frame = doc.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.style.display = 'none';
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    frame.remove();
  };
  frame.addEventListener('load', remove);
  setTimeout(remove, WIPE_WAIT_MS);
  frame.src = url;
  doc.body.appendChild(frame);
}

export function createWebEmbedAssets(post: typeof apiPost = apiPost): EmbedAssetsModule {
  let generation = 0;
  const sessions = new Map<string, string>();

  return {
    generation: () => generation,
    prepare: () =>
      loadShippedEmbedBuild().then((build) => ({ pin: build.pin, manifest: build.manifest, signature: build.signature, root: 'shipped' })),
    async start(configText, startedAt) {
      if (startedAt !== generation) throw new Error('Embedded session changed');
      const config = JSON.parse(configText) as EmbedStartConfig;
      const auth = getAuth();
      // The server starts a session for the caller only; a config for anyone else is not sent.
      if (!auth || auth.userId !== config.userID || auth.authToken !== config.authToken) throw new Error('Embedded session changed');
      const answer = await post<Partial<EmbedStarted>>('kestro.embedHost.start', {
        config: { root: config.root, files: config.files, server: config.server },
        // The start script holds the sign-in; the key name keeps it masked in the server's call log.
        // In a browser frame the page also hands back the wheel it does not use.
        secretBootstrap: `${config.bootstrap}${FORWARDED_WHEEL_SCRIPT}`,
      });
      const started = { id: String(answer.id ?? ''), origin: String(answer.origin ?? ''), ownerHeader: String(answer.ownerHeader ?? '') };
      if (startedAt !== generation) {
        void post('kestro.embedHost.stop', { id: started.id }).catch(() => undefined);
        throw new Error('Embedded session changed');
      }
      sessions.set(started.id, started.origin);
      return started;
    },
    stop(id) {
      if (!sessions.delete(id)) return;
      void post('kestro.embedHost.stop', { id }).catch(() => undefined);
    },
    invalidateSession() {
      generation += 1;
      // The old sign-in may already be gone, so each origin ends its own session: its wipe
      // path, loaded with the owner cookie, clears the page's storage and stops it.
      for (const origin of sessions.values()) loadHidden(`${origin}${EMBED_WIPE_PATH}`);
      sessions.clear();
    },
  };
}

let module: EmbedAssetsModule | null = null;
let override: EmbedAssetsModule | null | undefined;

/** The module while the server hosts embedded sessions; null elsewhere. */
export function embedAssets(): EmbedAssetsModule | null {
  if (override !== undefined) return override;
  if (!hostsSessions(getServerUrl())) return null;
  module ??= createWebEmbedAssets();
  return module;
}

/** The module that serves embedded pages: on the web, the same one. */
export function embedPageAssets(): EmbedAssetsModule | null {
  return embedAssets();
}

/** Tests only: puts another module (or none) behind `embedAssets`; undefined restores the default. */
export function setEmbedAssetsForTesting(value: EmbedAssetsModule | null | undefined): void {
  override = value;
}

/** Ends every embedded page's session and wipes its storage. Never fails. */
export function invalidateEmbedSession(): void {
  try {
    (override ?? module)?.invalidateSession();
  } catch {
    // A session change must go on even when the module fails.
  }
}
