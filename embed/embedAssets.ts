// The app's native embed assets module: it serves a web build on a loopback origin and
// keeps the update store. This file holds its interface as the script sees it and the one
// handle the app reaches it by. Where the build has no native module, the in-memory
// stand-in of embed/testing takes its place, so the update and launch code runs the same.
import { requireOptionalNativeModule } from 'expo';
import type { ReactNode } from 'react';

/** What preparing a build gives: the pin's JSON text, the manifest and signature texts, a native root. */
export type EmbedPrepared = { pin: string; manifest: string; signature: string; root: string };

/** One started local server: its id, "http://127.0.0.1:<port>" and the 64-hex owner secret. */
export type EmbedStarted = { id: string; origin: string; ownerHeader: string };

/** The start configuration, sent to `start` as JSON text with the keys in this order. */
export type EmbedStartConfig = {
  root: string;
  files: { path: string; sha256: string; size: number }[];
  /** The server's origin. */
  server: string;
  userID: string;
  authToken: string;
  /** Script text the module runs in each served page before the page's own scripts. */
  bootstrap: string;
};

/** The header the web view sends with the first load of a started build. */
export const EMBED_OWNER_HEADER = 'X-Kestro-Embed-Owner';

/** Where a frame cannot send that header (the web app), the entry's query key carrying it once. */
export const EMBED_OWNER_QUERY = 'kestroOwner';

/**
 * Failure codes of `downloadUpdateFile`; any other error counts as a network failure.
 * HTTP: refused answer; INTEGRITY: size or digest differs; INVALID: bad arguments;
 * STORAGE: the file could not be stored.
 */
export type EmbedDownloadCode = 'EMBED_DL_HTTP' | 'EMBED_DL_INTEGRITY' | 'EMBED_DL_INVALID' | 'EMBED_DL_STORAGE';

/**
 * The module. File bytes cross as base64; paths are relative and "/"-separated. Every
 * asynchronous operation rejects on failure. The store operations are optional: updates
 * run only when `prepareUpdate` and every store operation but `verifyUpdateFiles` exist.
 */
export type EmbedAssetsModule = {
  /** Sync. Changes at every `invalidateSession`; a change between prepare and start makes a launch stale. */
  generation(): number;
  /** The shipped build. */
  prepare(): Promise<EmbedPrepared>;
  /** The stored build in the directory named by sourceSha. */
  prepareUpdate?(sourceSha: string): Promise<EmbedPrepared>;
  /** `config` is the JSON text of an `EmbedStartConfig`; rejects when `generation` is no longer current. */
  start(config: string, generation: number): Promise<EmbedStarted>;
  /** Sync. Ends one session. */
  stop(id: string): void;
  /** Sync. Ends every session and wipes the web storage and cookies of their origins. */
  invalidateSession(): void;

  /** State file text, or null when absent. */
  readUpdateState?(name: string): Promise<string | null>;
  /** Null deletes the file. */
  writeUpdateState?(name: string, text: string | null): Promise<void>;
  /** Directory names of the store. */
  listUpdateBundles?(): Promise<string[]>;
  /** Every file path of a directory, recursively. */
  listUpdateFiles?(dir: string): Promise<string[]>;
  /** The file as base64; rejects when it is longer than maxBytes. */
  readUpdateFile?(dir: string, path: string, maxBytes: number): Promise<string>;
  writeUpdateFile?(dir: string, path: string, base64: string): Promise<void>;
  /** Renames "<sourceSha>.staging" to sourceSha. */
  promoteUpdateBundle?(sourceSha: string): Promise<void>;
  removeUpdateBundle?(name: string): Promise<void>;
  /** Resolves once the file is stored with exactly that size and SHA-256; errors carry an `EmbedDownloadCode`. */
  downloadUpdateFile?(dir: string, path: string, url: string, sha256: string, size: number): Promise<void>;
  /** Rejects unless every file matches its digest and size. */
  verifyUpdateFiles?(dir: string, paths: string[], sha256s: string[], sizes: number[]): Promise<void>;
};

/** Props of the module's view (the app's host frame): a container for its children. */
export type EmbedHostFrameProps = {
  active: boolean;
  /** Width of the leading edge left to the navigator's back gesture; the app passes 0. */
  leadingEdgeWidth: number;
  children?: ReactNode;
};

/** The store operations that must all exist (with `prepareUpdate`) for updates to run. */
export const EMBED_UPDATE_OPERATIONS = [
  'prepareUpdate',
  'readUpdateState',
  'writeUpdateState',
  'listUpdateBundles',
  'listUpdateFiles',
  'readUpdateFile',
  'writeUpdateFile',
  'promoteUpdateBundle',
  'removeUpdateBundle',
  'downloadUpdateFile',
] as const satisfies readonly (keyof EmbedAssetsModule)[];

/** Whether the module offers everything an update needs. */
export function supportsEmbedUpdates(module: EmbedAssetsModule | null | undefined): boolean {
  if (!module) return false;
  return EMBED_UPDATE_OPERATIONS.every((name) => typeof module[name] === 'function');
}

let current: EmbedAssetsModule | null | undefined;
let override = false;
let standIn = false;

function loadModule(): EmbedAssetsModule | null {
  const native = requireOptionalNativeModule<EmbedAssetsModule>('KestroEmbedAssets');
  if (native) return native;
  standIn = true;
  // No native module in this build: the in-memory stand-in with the demo build. Loaded
  // here, on first use, so an app with the native module never carries it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createMemoryEmbedAssets } = require('./builtIn/memoryEmbedAssets') as typeof import('./builtIn/memoryEmbedAssets');
  return createMemoryEmbedAssets();
}

/**
 * The module, made on first call: the native one when the build has it, else the stand-in.
 * Null only where a test set it so (a build without any module).
 */
export function embedAssets(): EmbedAssetsModule | null {
  if (current === undefined && !override) current = loadModule();
  return current ?? null;
}

/**
 * The module that can serve embedded pages: the native one, or one a test set. The
 * in-memory stand-in serves no origin a web view could load, so without the native module
 * there is none and embedded pages ask for an update of the app.
 */
export function embedPageAssets(): EmbedAssetsModule | null {
  const module = embedAssets();
  return override || !standIn ? module : null;
}

/** Tests only: puts another module (or none) behind `embedAssets`; undefined restores the default. */
export function setEmbedAssetsForTesting(module: EmbedAssetsModule | null | undefined): void {
  override = module !== undefined;
  current = module;
}

/** Ends every embedded page's session; the session store calls it on every change. Never fails. */
export function invalidateEmbedSession(): void {
  try {
    embedAssets()?.invalidateSession();
  } catch {
    // A session change must go on even when the module fails.
  }
}
