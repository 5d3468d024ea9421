// The embed update engine: which web build each server's embedded pages use, the boot
// that restores the stored choice, activation of a staged build, and the update check
// that probes the server, downloads a signed build and stages it. One object per process
// (`bundleUpdates`); every check, activation and rollback runs on one serial queue, and
// work that may outlive its reason stops at its next test of currency.
// First: the URL classes loaded below need it in place.
import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { EMBED_FEED_ORIGIN } from './embedBuildSettings';
import { MAX_MANIFEST_BYTES, parseVerifiedManifest, pinOf, sha256Hex, utf8Text, type EmbedManifest, type EmbedPin } from './embedManifest';
import { EMBED_FEED_PATH, installEmbedUrlRuntime } from './embedNetwork';
import { downloadQueued } from './embedUpdatesDownload';
import { scopeFor, scopeOrNull } from './embedUpdatesScope';
import {
  ACTIVE_FILE,
  BAD_FILE,
  barePin,
  HEALTH_FILE,
  HEX40,
  parseHealth,
  parseRegistry,
  parseScopedPin,
  readStateJson,
  registryText,
  samePin,
  scopedPinText,
  STAGED_FILE,
  STAGING_DIR,
  type EmbedHealth,
} from './embedUpdatesState';
import {
  EMBED_UPDATE_BOOT_MS,
  EMBED_UPDATE_IDLE,
  EMBED_UPDATE_PROBE_REUSE_MS,
  EMBED_UPDATE_RETRY_DELAYS_MS,
  EmbedUpdateFailure,
  type EmbedCheckReason,
  type EmbedSnapshot,
  type EmbedUpdateError,
  type EmbedUpdates,
  type EmbedUpdatesIo,
  type EmbedUpdateState,
  type EmbedUpdateStatus,
  type ScopedEmbedPin,
} from './embedUpdatesTypes';
import {
  BUNDLE_PIN_FILE,
  capabilitiesOf,
  MANIFEST_FILE,
  MAX_SIGNATURE_BYTES,
  manifestOf,
  sameBytes,
  SIGNATURE_FILE,
  storedFileValid,
  utf8Bytes,
  verifyBundled as verifyBundledWith,
  verifyStored as verifyStoredWith,
} from './embedUpdatesVerify';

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

const OWNER_CHANGED = 'Update owner changed';
const noop = () => undefined;

function ownerChanged(): Error {
  return new Error(OWNER_CHANGED);
}

/** Keeps a reason a failure already has; gives any other error of a step the step's reason. */
function asFailure(error: unknown, reason: EmbedUpdateError): EmbedUpdateFailure {
  if (error instanceof EmbedUpdateFailure) return error;
  const message = error instanceof Error && error.message ? error.message : 'Embedded update failed';
  return new EmbedUpdateFailure(reason, message);
}

/** Feed fetches: a refused answer is the server's fault, anything else the network's. */
function fetchReason(error: unknown): EmbedUpdateError {
  return (error as { code?: unknown } | null)?.code === 'EMBED_DL_HTTP' ? 'server' : 'network';
}

async function step<T>(reason: EmbedUpdateError | ((error: unknown) => EmbedUpdateError), work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asFailure(error, typeof reason === 'function' ? reason(error) : reason);
  }
}

function status(state: EmbedUpdateState, receivedBytes = 0, totalBytes = 0, error?: EmbedUpdateError): EmbedUpdateStatus {
  return Object.freeze(error ? { state, receivedBytes, totalBytes, error } : { state, receivedBytes, totalBytes });
}

export function createEmbedUpdates({ bundled, io, publicKey, feedRoot = `${EMBED_FEED_ORIGIN}${EMBED_FEED_PATH}` }: CreateEmbedUpdatesOptions): EmbedUpdates {
  installEmbedUrlRuntime();
  const shippedPin = barePin(pinOf(bundled));
  // Undefined leaves the build's own key to every check.
  const key = publicKey;

  let shipped: EmbedSnapshot = Object.freeze({ source: 'bundled', pin: shippedPin, epoch: 0 });
  let current: EmbedSnapshot = shipped;
  let active: ScopedEmbedPin | null = null;
  let staged: ScopedEmbedPin | null = null;
  let health: EmbedHealth | null = null;
  // Insertion order is rejection order; only the newest entries go to disk.
  const rejected = new Set<string>();
  const marked = new Set<string>();
  const probedAt = new Map<string, number>();
  let unavailable = false;
  // Set once the boot has settled with the state loaded.
  let booted = false;
  let booting: Promise<EmbedSnapshot> | null = null;
  let generation = 0;
  let running: AbortController | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let pending: { generation: number; scope: string; promise: Promise<void> } | null = null;
  let slot: { scope: string; status: EmbedUpdateStatus } = { scope: '', status: EMBED_UPDATE_IDLE };
  let holders = 0;
  let retryIndex = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let trialTimer: ReturnType<typeof setTimeout> | null = null;
  // Health writes of trial launches run here; an activation holds them while it writes.
  let healthChain: Promise<void> = Promise.resolve();
  const listeners: { call: () => void }[] = [];

  const tell = () => {
    for (const entry of [...listeners]) {
      try {
        entry.call();
      } catch {
        // A listener's failure is its own.
      }
    }
  };

  const setStatus = (scope: string, next: EmbedUpdateStatus) => {
    slot = { scope, status: next };
    tell();
  };

  /** Runs after everything queued before it has settled, whatever its outcome. */
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(noop);
    return run;
  };

  const verifyBundled = (isCurrent: () => boolean) => verifyBundledWith(io, shippedPin, key, isCurrent);
  const verifyStored = (pin: EmbedPin, dir: string = pin.sourceSha, isCurrent: () => boolean = () => true) =>
    verifyStoredWith(io, pin, key, dir, isCurrent);

  const clearTrialTimer = () => {
    if (trialTimer !== null) clearTimeout(trialTimer);
    trialTimer = null;
  };

  const clearRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const resetRetry = () => {
    retryIndex = 0;
    clearRetry();
  };

  /** The shipped build takes over; the state files are left as they are. */
  const failClosed = () => {
    clearTrialTimer();
    if (current === shipped) return;
    try {
      io.retireViews();
    } catch {
      // The views end with the session anyway.
    }
    shipped = Object.freeze({ ...shipped, epoch: current.epoch + 1 });
    current = shipped;
    tell();
  };

  const withShippedCapabilities = (manifest: EmbedManifest, epoch: number): EmbedSnapshot =>
    Object.freeze({ source: 'bundled', pin: shippedPin, epoch, capabilities: capabilitiesOf(manifest) });

  const blacklist = async (sourceSha: string) => {
    rejected.add(sourceSha);
    await io.writeState(BAD_FILE, registryText(rejected));
    if (active?.sourceSha === sourceSha) {
      await io.writeState(ACTIVE_FILE, null);
      active = null;
    }
    if (staged?.sourceSha === sourceSha) {
      await io.writeState(STAGED_FILE, null);
      staged = null;
    }
  };

  /** Removes every complete build directory no pin names. */
  const collect = async () => {
    const names = await io.listBundles();
    for (const name of names) {
      const kept = name === shippedPin.sourceSha || name === active?.sourceSha || name === staged?.sourceSha;
      if (HEX40.test(name) && !kept) await io.removeBundle(name);
    }
  };

  // ---- boot ----

  async function initialise(serverUrl: string, isLive: () => boolean): Promise<void> {
    const alive = () => {
      if (!isLive()) throw new Error('Update boot expired');
    };

    try {
      const manifest = await verifyBundled(isLive);
      alive();
      const wasCurrent = current === shipped;
      shipped = withShippedCapabilities(manifest, shipped.epoch);
      if (wasCurrent) {
        current = shipped;
        tell();
      }
    } catch {
      alive();
    }

    const [badValue, activeValue, stagedValue, healthValue] = await Promise.all(
      [BAD_FILE, ACTIVE_FILE, STAGED_FILE, HEALTH_FILE].map((name) => readStateJson(io, name)),
    );
    alive();
    for (const sourceSha of parseRegistry(badValue)) rejected.add(sourceSha);
    active = parseScopedPin(activeValue);
    staged = parseScopedPin(stagedValue);
    health = parseHealth(healthValue);
    const scope = serverUrl ? scopeFor(serverUrl) : '';

    if (active && (rejected.has(active.sourceSha) || (health?.sourceSha === active.sourceSha && health.attempts >= 2))) {
      await blacklist(active.sourceSha);
      alive();
    }

    let activeManifest: EmbedManifest | null = null;
    if (active && active.scope === scope) {
      try {
        activeManifest = await verifyStored(active, active.sourceSha, isLive);
      } catch {
        alive();
        await blacklist(active.sourceSha);
      }
      alive();
    }

    if (staged && staged.scope === scope) {
      const candidate = staged;
      if (rejected.has(candidate.sourceSha)) {
        await io.writeState(STAGED_FILE, null);
        alive();
        staged = null;
      } else if (samePin(candidate, shippedPin)) {
        let manifest: EmbedManifest | null = null;
        try {
          manifest = await verifyBundled(isLive);
        } catch {
          alive();
          await io.writeState(STAGED_FILE, null);
          staged = null;
        }
        alive();
        if (manifest) {
          const formerActive = active;
          try {
            await io.writeState(ACTIVE_FILE, null);
            await io.writeState(STAGED_FILE, null);
          } catch (error) {
            await io.writeState(ACTIVE_FILE, formerActive ? scopedPinText(formerActive) : null).catch(noop);
            await io.writeState(STAGED_FILE, scopedPinText(candidate)).catch(noop);
            throw error;
          }
          alive();
          active = null;
          staged = null;
          activeManifest = null;
          shipped = withShippedCapabilities(manifest, shipped.epoch);
          current = shipped;
          tell();
        }
      } else {
        try {
          const manifest = await verifyStored(candidate, candidate.sourceSha, isLive);
          alive();
          await io.writeState(ACTIVE_FILE, scopedPinText(candidate));
          alive();
          active = candidate;
          activeManifest = manifest;
          await io.writeState(STAGED_FILE, null);
          alive();
          staged = null;
        } catch {
          alive();
          // Dropped, not rejected: the next check may fetch it again.
          await io.writeState(STAGED_FILE, null);
          staged = null;
        }
        alive();
      }
    }

    if (active && active.scope === scope && activeManifest && !rejected.has(active.sourceSha)) {
      current = Object.freeze({
        source: 'updated',
        pin: barePin(active),
        scope,
        epoch: current.epoch + 1,
        capabilities: capabilitiesOf(activeManifest),
      });
      tell();
    }

    await collect();
    alive();
  }

  function boot(serverUrl: string): Promise<EmbedSnapshot> {
    if (booting) return booting;
    let over = false;
    booting = new Promise<EmbedSnapshot>((resolve) => {
      const settle = (ok: boolean) => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        if (ok) booted = true;
        else {
          unavailable = true;
          failClosed();
        }
        resolve(current);
      };
      const timer = setTimeout(() => settle(false), EMBED_UPDATE_BOOT_MS);
      initialise(serverUrl, () => !over).then(
        () => settle(true),
        () => settle(false),
      );
    });
    return booting;
  }

  // ---- activation ----

  /** Waits for queued health writes, then holds new ones until the answer is called. */
  const holdHealthWrites = async (): Promise<() => void> => {
    let release: () => void = noop;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const before = healthChain;
    healthChain = healthChain.then(() => gate);
    await before;
    return release;
  };

  const resetLaunchState = () => {
    clearTrialTimer();
  };

  async function activateCandidate(candidate: ScopedEmbedPin, scope: string, atGeneration: number): Promise<void> {
    const isCurrent = () => booted && !unavailable && generation === atGeneration;
    const ensure = () => {
      if (!isCurrent()) throw ownerChanged();
    };
    if (!isCurrent() || staged !== candidate) return;
    const formerActive = active;
    let activeWriteBegun = false;
    let stagedWriteBegun = false;
    let release: (() => void) | null = null;
    try {
      if (rejected.has(candidate.sourceSha)) throw new Error('Rejected staged update');
      const isShipped = samePin(candidate, shippedPin);
      const manifest = isShipped ? await verifyBundled(isCurrent) : await verifyStored(candidate, candidate.sourceSha, isCurrent);
      ensure();
      release = await holdHealthWrites();
      ensure();
      activeWriteBegun = true;
      await io.writeState(ACTIVE_FILE, isShipped ? null : scopedPinText(candidate));
      ensure();
      stagedWriteBegun = true;
      await io.writeState(STAGED_FILE, null);
      ensure();

      resetLaunchState();
      try {
        io.retireViews();
      } catch {
        // The old build's pages close with their session anyway.
      }
      active = isShipped ? null : candidate;
      staged = null;
      marked.delete(scope);
      if (isShipped) {
        shipped = withShippedCapabilities(manifest, current.epoch + 1);
        current = shipped;
      } else {
        current = Object.freeze({
          source: 'updated',
          pin: barePin(candidate),
          scope,
          epoch: current.epoch + 1,
          capabilities: capabilitiesOf(manifest),
        });
      }
      release();
      release = null;
      tell();
      await collect().catch(noop);
    } catch (error) {
      if (activeWriteBegun || stagedWriteBegun) {
        try {
          if (activeWriteBegun) await io.writeState(ACTIVE_FILE, formerActive ? scopedPinText(formerActive) : null);
          if (stagedWriteBegun) await io.writeState(STAGED_FILE, scopedPinText(candidate));
        } catch {
          unavailable = true;
          failClosed();
        }
      } else if (isCurrent() && staged === candidate) {
        await io.writeState(STAGED_FILE, null).catch(noop);
        staged = null;
        marked.add(scope);
        tell();
        await collect().catch(noop);
      }
      throw error;
    } finally {
      release?.();
    }
  }

  function activateStaged(serverUrl: string): Promise<void> {
    const scope = scopeOrNull(serverUrl);
    if (!scope) return Promise.resolve();
    const candidate = staged;
    const atGeneration = generation;
    if (!booted || unavailable || !candidate || candidate.scope !== scope) return Promise.resolve();
    return enqueue(() => activateCandidate(candidate, scope, atGeneration)).catch(noop);
  }

  // ---- checks ----

  /** Stages a verified build; undone when the check lost its owner meanwhile. */
  async function commitStage(candidate: ScopedEmbedPin, isCurrent: () => boolean): Promise<void> {
    if (!isCurrent()) throw ownerChanged();
    const remembered = staged;
    await io.writeState(STAGED_FILE, scopedPinText(candidate));
    if (!isCurrent()) {
      await io.writeState(STAGED_FILE, remembered ? scopedPinText(remembered) : null);
      throw new Error('Update owner changed during commit');
    }
    staged = candidate;
    tell();
  }

  function scheduleRetry(serverUrl: string): void {
    clearRetry();
    if (retryIndex >= EMBED_UPDATE_RETRY_DELAYS_MS.length) return;
    const delay = EMBED_UPDATE_RETRY_DELAYS_MS[retryIndex];
    retryIndex += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void enqueueCheck(serverUrl, 'retry');
    }, delay);
  }

  /** The build the probe answer names, unless it is malformed or rejected. */
  const expectedBuild = (answer: unknown): string | null => {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const sha = (answer as { bundleSha?: unknown }).bundleSha;
    return typeof sha === 'string' && HEX40.test(sha) && !rejected.has(sha) ? sha : null;
  };

  async function performCheck(serverUrl: string, scope: string, reason: EmbedCheckReason, atGeneration: number): Promise<void> {
    if (!booting) return;
    await booting;
    if (generation !== atGeneration) return;
    if (unavailable) {
      setStatus(scope, status('failed', 0, 0, 'unavailable'));
      return;
    }
    if (reason === 'foreground' && !marked.has(scope)) {
      const at = probedAt.get(scope);
      const now = io.now();
      if (at !== undefined && at <= now && now - at < EMBED_UPDATE_PROBE_REUSE_MS) return;
    }

    const controller = new AbortController();
    const { signal } = controller;
    running = controller;
    const isCurrent = () => generation === atGeneration && !signal.aborted;
    const ensure = () => {
      if (!isCurrent()) throw ownerChanged();
    };
    let received = 0;
    let total = 0;
    let promoted: string | null = null;
    let committed = false;

    const stageAndActivate = async (candidate: ScopedEmbedPin) => {
      await step('storage', () => commitStage(candidate, isCurrent));
      committed = true;
      if (holders === 0) await activateCandidate(candidate, scope, atGeneration).catch(noop);
      await collect().catch(noop);
      resetRetry();
      if (isCurrent()) setStatus(scope, EMBED_UPDATE_IDLE);
    };

    try {
      setStatus(scope, status('checking'));
      const answer = await step('network', () => io.probe(serverUrl, signal));
      ensure();
      probedAt.set(scope, io.now());
      const expected = expectedBuild(answer);

      if (expected && staged && staged.scope === scope && staged.sourceSha !== expected) {
        await step('storage', () => io.writeState(STAGED_FILE, null));
        staged = null;
        tell();
        ensure();
      }

      const nothingNewer = !expected || (active?.scope === scope && active.sourceSha === expected);
      const waiting = !nothingNewer && staged?.scope === scope && staged.sourceSha === expected;
      const wantsShipped = !nothingNewer && !waiting && expected === shippedPin.sourceSha;
      const toFetch = !nothingNewer && !waiting && !wantsShipped ? expected : null;

      const listing = await step('storage', () => io.listBundles());
      ensure();
      for (const name of listing) {
        if (STAGING_DIR.test(name) && name !== `${toFetch}.staging`) {
          await io.removeBundle(name).catch(noop);
          ensure();
        }
      }

      if (nothingNewer) {
        resetRetry();
        setStatus(scope, status('current'));
        return;
      }
      if (waiting) {
        resetRetry();
        setStatus(scope, EMBED_UPDATE_IDLE);
        return;
      }
      if (wantsShipped) {
        if (current === shipped) {
          resetRetry();
          setStatus(scope, status('current'));
          return;
        }
        setStatus(scope, status('installing'));
        await step('integrity', () => verifyBundled(isCurrent));
        ensure();
        await stageAndActivate(Object.freeze({ ...shippedPin, scope }));
        return;
      }

      const sourceSha = toFetch as string;
      const feedDirectory = `${feedRoot}${sourceSha}/`;
      const manifestBytes = await step(fetchReason, () => io.fetchBytes(feedDirectory + MANIFEST_FILE, MAX_MANIFEST_BYTES, signal));
      ensure();
      const signatureBytes = await step(fetchReason, () => io.fetchBytes(feedDirectory + SIGNATURE_FILE, MAX_SIGNATURE_BYTES, signal));
      ensure();

      const { pin, manifest } = await step('integrity', () => {
        const parsed = parseVerifiedManifest(manifestBytes, utf8Text(signatureBytes), sourceSha, key);
        const fetchedPin = pinOf({ sourceSha, manifestSha256: sha256Hex(manifestBytes), bundleVersion: parsed.bundleVersion });
        return { pin: barePin(fetchedPin), manifest: manifestOf(manifestBytes, signatureBytes, fetchedPin, key) };
      });
      const candidate: ScopedEmbedPin = Object.freeze({ ...pin, scope });

      let complete = false;
      if (listing.includes(sourceSha)) {
        try {
          await verifyStored(pin, sourceSha, isCurrent);
          complete = true;
        } catch {
          ensure();
          if (active?.sourceSha === sourceSha || staged?.sourceSha === sourceSha) {
            throw new EmbedUpdateFailure('integrity', 'Protected update directory changed');
          }
          await step('storage', () => io.removeBundle(sourceSha));
          ensure();
        }
      }

      if (complete) {
        setStatus(scope, status('installing'));
      } else {
        const dir = `${sourceSha}.staging`;
        const expectedNames = new Set([...manifest.files.map((file) => file.path), MANIFEST_FILE, SIGNATURE_FILE, BUNDLE_PIN_FILE]);
        let present = new Set<string>();
        if (listing.includes(dir)) {
          let discard = false;
          try {
            const names = await io.listFiles(dir);
            ensure();
            if (names.some((name) => !expectedNames.has(name))) discard = true;
            else if (names.includes(MANIFEST_FILE)) {
              const storedManifest = await io.readFile(dir, MANIFEST_FILE);
              ensure();
              if (!sameBytes(storedManifest, manifestBytes)) discard = true;
            }
            if (!discard) present = new Set(names);
          } catch {
            ensure();
            discard = true;
          }
          if (discard) {
            await step('storage', () => io.removeBundle(dir));
            ensure();
          }
        }

        await step('storage', () => io.writeFile(dir, MANIFEST_FILE, manifestBytes));
        ensure();
        await step('storage', () => io.writeFile(dir, SIGNATURE_FILE, signatureBytes));
        ensure();
        await step('storage', () => io.writeFile(dir, BUNDLE_PIN_FILE, utf8Bytes(JSON.stringify(pin))));
        ensure();

        total = manifest.files.reduce((sum, file) => sum + file.size, 0);
        setStatus(scope, status('downloading', received, total));
        const missing: EmbedManifest['files'] = [];
        for (const file of manifest.files) {
          if (present.has(file.path) && (await storedFileValid(io, dir, file))) received += file.size;
          else missing.push(file);
          ensure();
        }
        if (received > 0) setStatus(scope, status('downloading', received, total));

        await downloadQueued({
          dir,
          feedDirectory,
          files: missing,
          signal,
          isCurrent,
          downloadFile: (into, entry, url) => io.downloadFile(into, entry, url),
          onFile: (file) => {
            received += file.size;
            setStatus(scope, status('downloading', received, total));
          },
        });
        ensure();

        setStatus(scope, status('installing', received, total));
        await step('integrity', () => verifyStored(pin, dir, isCurrent));
        ensure();
        await step('storage', () => io.promoteBundle(sourceSha));
        promoted = sourceSha;
        ensure();
      }

      await stageAndActivate(candidate);
    } catch (error) {
      if (!isCurrent()) return;
      const failure = error instanceof EmbedUpdateFailure ? error : asFailure(error, 'network');
      setStatus(scope, status('failed', received, total, failure.reason));
      if ((failure.reason === 'network' || failure.reason === 'server') && marked.has(scope)) scheduleRetry(serverUrl);
    } finally {
      controller.abort();
      if (running === controller) running = null;
      if (promoted && !committed && active?.sourceSha !== promoted && staged?.sourceSha !== promoted) {
        await io.removeBundle(promoted).catch(noop);
      }
    }
  }

  function enqueueCheck(serverUrl: string, reason: EmbedCheckReason): Promise<void> {
    const scope = scopeOrNull(serverUrl);
    if (!scope) return Promise.resolve();
    if (reason === 'compatibility') marked.add(scope);
    if (pending && pending.generation === generation && pending.scope === scope) return pending.promise;
    const entry = { generation, scope, promise: Promise.resolve() };
    entry.promise = enqueue(() => performCheck(serverUrl, scope, reason, entry.generation))
      .catch(noop)
      .then(() => {
        if (pending === entry) pending = null;
      });
    pending = entry;
    return entry.promise;
  }

  return {
    boot,
    snapshotFor(serverUrl) {
      const scope = scopeOrNull(serverUrl);
      return scope !== null && current.scope === scope ? current : shipped;
    },
    getSnapshot: () => current,
    getStatus(serverUrl) {
      if (slot.scope === '') return EMBED_UPDATE_IDLE;
      return slot.scope === scopeOrNull(serverUrl) ? slot.status : EMBED_UPDATE_IDLE;
    },
    hasReadyUpdate(serverUrl) {
      try {
        return booted && !unavailable && staged !== null && staged.scope === scopeFor(serverUrl) && !rejected.has(staged.sourceSha);
      } catch {
        return false;
      }
    },
    activateStaged,
    retain() {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
      };
    },
    subscribe(listener) {
      const entry = { call: listener };
      listeners.push(entry);
      return () => {
        const at = listeners.indexOf(entry);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    check(serverUrl, reason) {
      if (reason === 'retry' || reason === 'compatibility') resetRetry();
      return enqueueCheck(serverUrl, reason);
    },
    cancelPending() {
      generation += 1;
      running?.abort();
      pending = null;
      clearRetry();
      if (slot.status !== EMBED_UPDATE_IDLE) {
        slot = { scope: '', status: EMBED_UPDATE_IDLE };
        tell();
      }
    },
  };
}
