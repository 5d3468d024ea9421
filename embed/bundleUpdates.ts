// The one embed update engine of the process, over the native assets module (or its
// in-memory stand-in) and the update network. The network and its HTTP client are made on
// the first probe, fetch or download, not at start.
// First: the URL classes loaded below need it in place.
import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { embedAssets } from './embedAssets';
import { pinOf, type EmbedPin } from './embedManifest';
import { createEmbedUpdateNetwork, type EmbedFetch, type EmbedUpdateNetwork } from './embedNetwork';
import { createNativeEmbedUpdates, type EmbedUpdatesNetworkIo } from './embedUpdatesNative';
import type { EmbedUpdates } from './embedUpdatesTypes';
import { DEMO_EMBED_BUILD } from './builtIn/demoEmbedBuild';

// The URL classes have loaded with the imports above.
removeUrlClassPlaceholders();

export type { EmbedPin } from './embedManifest';
export type { EmbedSnapshot, EmbedUpdateStatus, EmbedUpdates } from './embedUpdatesTypes';

/** Kept for callers typed against the engine by this name. */
export type BundleUpdates = EmbedUpdates;

/** The web build packed with this app: the demo build its assets module carries. */
export const SHIPPED_EMBED_PIN: EmbedPin = pinOf(JSON.parse(DEMO_EMBED_BUILD.pin) as unknown);

let network: EmbedUpdateNetwork | null = null;

function updateNetwork(): EmbedUpdateNetwork {
  if (!network) {
    // The platform client with streamed bodies, loaded on first use.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { fetch } = require('expo/fetch') as { fetch: unknown };
    network = createEmbedUpdateNetwork(fetch as EmbedFetch);
  }
  return network;
}

const lazyNetwork: EmbedUpdatesNetworkIo = {
  probe: (serverUrl, signal) => updateNetwork().probe(serverUrl, signal),
  fetchBytes: (url, limit, signal) => updateNetwork().fetchBytes(url, limit, signal),
  resolveDownload: (url) => updateNetwork().resolveDownload(url),
};

export const bundleUpdates: EmbedUpdates = createNativeEmbedUpdates({
  native: embedAssets(),
  bundled: SHIPPED_EMBED_PIN,
  network: lazyNetwork,
});
