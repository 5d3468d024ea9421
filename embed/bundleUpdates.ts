// The embed update engine as far as the session needs it. Until stored
// updates exist every server uses the web build shipped inside the app, so
// booting resolves at once with that build's snapshot.

export type EmbedPin = { sourceSha: string; manifestSha256: string; bundleVersion: string };

export type EmbedSnapshot = Readonly<{
  source: 'bundled' | 'updated';
  /** The build's identity; null while no web build ships inside the app. */
  pin: Readonly<EmbedPin> | null;
  /** For "updated" builds only: the server scope it was activated for. */
  scope?: string;
  epoch: number;
  capabilities?: readonly string[];
}>;

export type BundleUpdates = {
  /** Stops all pending update work. Never fails. */
  cancelPending(): void;
  /** Starts the engine for a server; later calls give the same promise. Never rejects. */
  boot(serverUrl: string): Promise<EmbedSnapshot>;
  getSnapshot(): EmbedSnapshot;
  /** The build in use for a server; the shipped one while none was activated for it. */
  snapshotFor(serverUrl: string): EmbedSnapshot;
  /** Told (without arguments) whenever a snapshot or status changes; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
};

export function createShippedBuildUpdates(shipped: EmbedPin | null = null): BundleUpdates {
  const snapshot: EmbedSnapshot = Object.freeze({
    source: 'bundled',
    pin: shipped ? Object.freeze({ ...shipped }) : null,
    epoch: 0,
  });
  let booted: Promise<EmbedSnapshot> | null = null;
  return {
    cancelPending() {},
    boot() {
      booted ??= Promise.resolve(snapshot);
      return booted;
    },
    getSnapshot: () => snapshot,
    snapshotFor: () => snapshot,
    // Nothing changes while only the shipped build exists.
    subscribe: () => () => undefined,
  };
}

export const bundleUpdates: BundleUpdates = createShippedBuildUpdates();
