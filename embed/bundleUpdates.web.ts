// The web app has no embed assets module, so it never stores or activates an update:
// every server uses the build the app ships with. Neither the engine nor the update
// network and its signature code is loaded into the page, nor the build's files: its pin
// is all this needs.
import type { EmbedPin } from './embedManifest';
import { EMBED_UPDATE_IDLE, type EmbedSnapshot, type EmbedUpdates } from './embedUpdatesTypes';
import { DEMO_EMBED_PIN } from './builtIn/demoEmbedPin';

export type { EmbedPin } from './embedManifest';
export type { EmbedSnapshot, EmbedUpdateStatus, EmbedUpdates } from './embedUpdatesTypes';

/** Kept for callers typed against the engine by this name. */
export type BundleUpdates = EmbedUpdates;

/** The web build packed with this app: the same pin the native engine ships with. */
export const SHIPPED_EMBED_PIN: EmbedPin = Object.freeze(JSON.parse(DEMO_EMBED_PIN) as EmbedPin);

const snapshot: EmbedSnapshot = Object.freeze({ source: 'bundled', pin: SHIPPED_EMBED_PIN, epoch: 0 });
let booted: Promise<EmbedSnapshot> | null = null;

export const bundleUpdates: EmbedUpdates = {
  boot() {
    booted ??= Promise.resolve(snapshot);
    return booted;
  },
  snapshotFor: () => snapshot,
  getSnapshot: () => snapshot,
  getStatus: () => EMBED_UPDATE_IDLE,
  hasReadyUpdate: () => false,
  activateStaged: () => Promise.resolve(),
  retain: () => () => undefined,
  // Nothing changes while only the shipped build exists.
  subscribe: () => () => undefined,
  check: () => Promise.resolve(),
  cancelPending() {},
  // The shipped build is never on trial.
  beginLaunch: () => Promise.resolve(),
  ready: () => Promise.resolve(),
  failLaunch: () => Promise.resolve(),
  protocolMismatch: () => Promise.resolve(),
  rejectActive: () => Promise.resolve(),
};
