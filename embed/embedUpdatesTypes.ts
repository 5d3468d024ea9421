// Types and constants of the embed update engine: which web build a server's pages use,
// the progress of its last update check, and the io the engine runs over. Pure: no io.
import type { EmbedFileEntry, EmbedPin, ScopedEmbedPin as ScopedPin } from './embedManifest';

export type { EmbedFileEntry, EmbedPin } from './embedManifest';

/** Launches of an updated build must report ready within this time. */
export const EMBED_UPDATE_READY_MS = 10_000;
/** A foreground check within this time of the last probe of its scope is skipped. */
export const EMBED_UPDATE_PROBE_REUSE_MS = 15_000;
/** Files downloaded at once by one check. */
export const EMBED_UPDATE_DOWNLOAD_WORKERS = 6;
/** Pauses before the automatic retries of a scope that needs a compatible build. */
export const EMBED_UPDATE_RETRY_DELAYS_MS: readonly number[] = Object.freeze([5_000, 15_000, 45_000]);
/** Largest file of a stored build. */
export const MAX_UPDATE_FILE_BYTES = 33_554_432;
/** The boot settles at the latest this long after its first call. */
export const EMBED_UPDATE_BOOT_MS = 5_000;
/** Rejected builds remembered on disk; older ones drop out. */
export const MAX_REJECTED_BUILDS = 10_000;

/** A pin bound to the server scope it was fetched for. */
export type ScopedEmbedPin = Readonly<ScopedPin>;

/** The build in use, frozen; every replacement carries the epoch + 1. */
export type EmbedSnapshot = Readonly<{
  source: 'bundled' | 'updated';
  pin: Readonly<EmbedPin>;
  /** For "updated" builds only: the server scope it was activated for. */
  scope?: string;
  epoch: number;
  /** Capability names the build's verified manifest supports; absent until verified. */
  capabilities?: readonly string[];
}>;

export type EmbedUpdateState = 'idle' | 'checking' | 'current' | 'downloading' | 'installing' | 'failed';

export type EmbedUpdateError = 'unavailable' | 'network' | 'server' | 'integrity' | 'storage' | 'incompatible';

export type EmbedUpdateStatus = Readonly<{
  state: EmbedUpdateState;
  receivedBytes: number;
  totalBytes: number;
  /** Only for "failed". */
  error?: EmbedUpdateError;
}>;

export const EMBED_UPDATE_IDLE: EmbedUpdateStatus = Object.freeze({ state: 'idle', receivedBytes: 0, totalBytes: 0 });

/** Why a check ran: it decides probe reuse, the retry index and the compatibility mark. */
export type EmbedCheckReason = 'login' | 'foreground' | 'retry' | 'compatibility';

/** A failure of an update step, with the reason the check ends on. */
export class EmbedUpdateFailure extends Error {
  readonly reason: EmbedUpdateError;
  constructor(reason: EmbedUpdateError, message: string) {
    super(message);
    this.name = 'EmbedUpdateFailure';
    this.reason = reason;
  }
}

/** What the engine is given to reach the update store, the shipped build and the network. */
export type EmbedUpdatesIo = {
  now(): number;
  /** Pin, manifest and signature texts of the shipped build (and its native root). */
  prepareBundled?(): Promise<{ pin: string; manifest: string; signature: string; root?: string }>;
  readState(name: string): Promise<string | null>;
  /** Null deletes the file. */
  writeState(name: string, text: string | null): Promise<void>;
  listBundles(): Promise<string[]>;
  listFiles(dir: string): Promise<string[]>;
  readFile(dir: string, path: string): Promise<Uint8Array>;
  writeFile(dir: string, path: string, bytes: Uint8Array): Promise<void>;
  /** Optional: rejects unless every entry's file matches its size and SHA-256. */
  verifyFiles?(dir: string, entries: readonly EmbedFileEntry[]): Promise<void>;
  /** Stores the entry's file fetched from url; failures carry a download code. */
  downloadFile(dir: string, entry: EmbedFileEntry, url: string): Promise<void>;
  /** Optional: waits between download attempts (a timer by default); rejects once `signal` aborts. */
  pause?(ms: number, signal: AbortSignal): Promise<void>;
  removeBundle(name: string): Promise<void>;
  /** Renames "<sourceSha>.staging" to sourceSha. */
  promoteBundle(sourceSha: string): Promise<void>;
  probe(serverUrl: string, signal: AbortSignal): Promise<unknown>;
  fetchBytes(url: string, limit: number, signal: AbortSignal): Promise<Uint8Array>;
  /** Ends every running embedded session. */
  retireViews(): void;
};

/** The engine: one per process, `bundleUpdates`. */
export type EmbedUpdates = {
  /** Loads the state for the first caller's server; later calls give the same promise. Never rejects. */
  boot(serverUrl: string): Promise<EmbedSnapshot>;
  /** The build in use for a server; the shipped one unless one was activated for it. */
  snapshotFor(serverUrl: string): EmbedSnapshot;
  getSnapshot(): EmbedSnapshot;
  /** The last check's status when it belongs to this server, else idle. */
  getStatus(serverUrl: string): EmbedUpdateStatus;
  /** A verified build waits for activation for this server. */
  hasReadyUpdate(serverUrl: string): boolean;
  /** Switches to this server's staged build; settles once active or failed. Never rejects. */
  activateStaged(serverUrl: string): Promise<void>;
  /** While held, a finished check leaves its build staged. Answers the release. */
  retain(): () => void;
  /** Listeners are called without arguments after every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Asks the server for its build and fetches it; settles when done. Never rejects. */
  check(serverUrl: string, reason: EmbedCheckReason): Promise<void>;
  /** Stops all pending update work. Never fails. */
  cancelPending(): void;
  /** Starts the trial of the current updated build once per activation; later calls share it. */
  beginLaunch(sourceSha: string): Promise<void>;
  /** A page of the build is ready: its trial succeeded. */
  ready(sourceSha: string): Promise<void>;
  /** A launch failed: back to the shipped build; rejected on its last attempt. */
  failLaunch(sourceSha: string): Promise<void>;
  /** The page speaks a bridge protocol the app does not: back to the shipped build, rejected. */
  protocolMismatch(sourceSha: string): Promise<void>;
  /** Back to the shipped build, and the build is rejected for good. */
  rejectActive(sourceSha: string): Promise<void>;
};
