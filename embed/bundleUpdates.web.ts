// The web app has no embed assets module, so it never stores or activates an update:
// every server uses the build the app ships with. Neither the engine nor the update
// network and its signature code is loaded into the page, nor the build's files: its pin
// is all this needs.
import type { EmbedPin } from './embedManifest';
import { EMBED_UPDATE_IDLE, type EmbedSnapshot, type EmbedUpdateStatus, type EmbedUpdates } from './embedUpdatesTypes';
import { DEMO_EMBED_PIN } from './builtIn/demoEmbedPin';

export type { EmbedPin } from './embedManifest';
export type { EmbedSnapshot, EmbedUpdateStatus, EmbedUpdates } from './embedUpdatesTypes';

/** Kept for callers typed against the engine by this name. */
export type BundleUpdates = EmbedUpdates;

/** The web build packed with this app: the same pin the native engine ships with. */
export const SHIPPED_EMBED_PIN: EmbedPin = Object.freeze(JSON.parse(DEMO_EMBED_PIN) as EmbedPin);

const snapshot: EmbedSnapshot = Object.freeze({ source: 'bundled', pin: SHIPPED_EMBED_PIN, epoch: 0 });
let booted: Promise<EmbedSnapshot> | null = null;

// A page that cannot draw its view asks for a compatible build; none will come here, so the
// server's status turns current at once and the page reads that the app needs an update,
// instead of an update under way that never ends.
const CURRENT: EmbedUpdateStatus = Object.freeze({ state: 'current', receivedBytes: 0, totalBytes: 0 });
const askedForNewer = new Set<string>();
const listeners = new Set<() => void>();

export const bundleUpdates: EmbedUpdates = {
  boot() {
    booted ??= Promise.resolve(snapshot);
    return booted;
  },
  snapshotFor: () => snapshot,
  getSnapshot: () => snapshot,
  getStatus: (serverUrl) => (askedForNewer.has(serverUrl) ? CURRENT : EMBED_UPDATE_IDLE),
  hasReadyUpdate: () => false,
  activateStaged: () => Promise.resolve(),
  retain: () => () => undefined,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  check(serverUrl, reason) {
    if (reason === 'compatibility' && !askedForNewer.has(serverUrl)) {
      askedForNewer.add(serverUrl);
      [...listeners].forEach((listener) => listener());
    }
    return Promise.resolve();
  },
  cancelPending() {},
  // The shipped build is never on trial.
  beginLaunch: () => Promise.resolve(),
  ready: () => Promise.resolve(),
  failLaunch: () => Promise.resolve(),
  protocolMismatch: () => Promise.resolve(),
  rejectActive: () => Promise.resolve(),
};
