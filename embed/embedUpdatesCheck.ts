// The update check: probe the server for the build it expects, and when that build is
// neither in use nor waiting, fetch its signed manifest, download its files into a
// staging directory, verify, promote and stage it (and activate it when no page holds
// the engine). Checks run one at a time on the engine's serial queue; a check for a scope
// that already has one waiting or running joins it.
import { MAX_MANIFEST_BYTES, parseVerifiedManifest, pinOf, sha256Hex, utf8Text, type EmbedManifest } from './embedManifest';
import { activateCandidate } from './embedUpdatesActivation';
import {
  asFailure,
  clearRetry,
  collect,
  enqueue,
  noop,
  ownerChanged,
  resetRetry,
  setStatus,
  status,
  notifyListeners,
  verifyBundled,
  verifyStored,
  type UpdatesContext,
} from './embedUpdatesContext';
import { downloadQueued } from './embedUpdatesDownload';
import { scopeOrNull } from './embedUpdatesScope';
import { barePin, HEX40, scopedPinText, STAGED_FILE, STAGING_DIR } from './embedUpdatesState';
import {
  EMBED_UPDATE_IDLE,
  EMBED_UPDATE_PROBE_REUSE_MS,
  EMBED_UPDATE_RETRY_DELAYS_MS,
  EmbedUpdateFailure,
  type EmbedCheckReason,
  type EmbedUpdateError,
  type ScopedEmbedPin,
} from './embedUpdatesTypes';
import {
  BUNDLE_PIN_FILE,
  MANIFEST_FILE,
  MAX_SIGNATURE_BYTES,
  manifestOf,
  sameBytes,
  SIGNATURE_FILE,
  storedFileValid,
  utf8Bytes,
} from './embedUpdatesVerify';

/** Feed fetches: a refused answer is the server's fault, anything else the network's. */
function fetchReason(error: unknown): EmbedUpdateError {
  return (error as { code?: unknown } | null)?.code === 'EMBED_DL_HTTP' ? 'server' : 'network';
}

/**
 * Runs one stage of a check and labels its failure. A synchronous throw from work is caught as
 * well, and a function given as reason picks the label from the error itself. An
 * EmbedUpdateFailure passes through with the reason it already has.
 */
async function step<T>(reason: EmbedUpdateError | ((error: unknown) => EmbedUpdateError), work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asFailure(error, typeof reason === 'function' ? reason(error) : reason);
  }
}

/** Stages a verified build; undone when the check lost its owner meanwhile. */
async function commitStage(ctx: UpdatesContext, candidate: ScopedEmbedPin, isCurrent: () => boolean): Promise<void> {
  if (!isCurrent()) throw ownerChanged();
  // Kept so the file can be put back if the check is cancelled during the write. ctx.staged
  // changes only after the write has succeeded and the check is still current, so memory never
  // names a build the file does not.
  const remembered = ctx.staged;
  await ctx.io.writeState(STAGED_FILE, scopedPinText(candidate));
  if (!isCurrent()) {
    await ctx.io.writeState(STAGED_FILE, remembered ? scopedPinText(remembered) : null);
    throw new Error('Update owner changed during commit');
  }
  ctx.staged = candidate;
  notifyListeners(ctx);
}

/**
 * Keeps at most one retry timer. Each call uses the next delay in the list, index 0 first, then 1,
 * and once the list is used up nothing is scheduled until resetRetry sets the index back.
 */
function scheduleRetry(ctx: UpdatesContext, serverUrl: string): void {
  clearRetry(ctx);
  if (ctx.retryIndex >= EMBED_UPDATE_RETRY_DELAYS_MS.length) return;
  const delay = EMBED_UPDATE_RETRY_DELAYS_MS[ctx.retryIndex];
  ctx.retryIndex += 1;
  ctx.retryTimer = setTimeout(() => {
    ctx.retryTimer = null;
    // Goes to enqueueCheck directly, since startCheck would reset the index for "retry" and the
    // first delay would repeat without end.
    void enqueueCheck(ctx, serverUrl, 'retry');
  }, delay);
}

/** The build the probe answer names, unless it is malformed or rejected. */
function expectedBuild(ctx: UpdatesContext, answer: unknown): string | null {
  // A null answer is treated by the caller as nothing newer, so a malformed or rejected build ends
  // the check as "current", not as a failure.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const sha = (answer as { bundleSha?: unknown }).bundleSha;
  return typeof sha === 'string' && HEX40.test(sha) && !ctx.rejected.has(sha) ? sha : null;
}

/**
 * One whole check, run as a task on the serial queue. Every exit inside the try block passes
 * through the finally block, which releases the controller and removes a promoted directory that
 * was never staged.
 */
async function performCheck(ctx: UpdatesContext, serverUrl: string, scope: string, reason: EmbedCheckReason, atGeneration: number): Promise<void> {
  const { io, feedRoot, key } = ctx;
  if (!ctx.booting) return;
  await ctx.booting;
  // cancelPending may have raised the generation while this check waited in the queue or for the
  // boot.
  if (ctx.generation !== atGeneration) return;
  if (ctx.unavailable) {
    setStatus(ctx, scope, status('failed', 0, 0, 'unavailable'));
    return;
  }
  // A foreground check is skipped while the last answered probe is recent, unless the scope is
  // marked. A clock set back does not block it: with a probe at 1000 and now at 900, the server is
  // asked again.
  if (reason === 'foreground' && !ctx.marked.has(scope)) {
    const at = ctx.probedAt.get(scope);
    const now = io.now();
    if (at !== undefined && at <= now && now - at < EMBED_UPDATE_PROBE_REUSE_MS) return;
  }

  const controller = new AbortController();
  const { signal } = controller;
  // Published so that cancelPending can abort the requests of this check.
  ctx.running = controller;
  const isCurrent = () => ctx.generation === atGeneration && !signal.aborted;
  const ensure = () => {
    if (!isCurrent()) throw ownerChanged();
  };
  // Declared outside the try block because the catch block reports the progress and the finally
  // block decides on clean-up from the last two.
  let received = 0;
  let total = 0;
  let promoted: string | null = null;
  let committed = false;

  const stageAndActivate = async (candidate: ScopedEmbedPin) => {
    await step('storage', () => commitStage(ctx, candidate, isCurrent));
    committed = true;
    // Called directly and not through activateStaged: that one queues its work, and waiting for it
    // inside a queued task would never end. A failed activation does not fail the check.
    if (ctx.holders === 0) await activateCandidate(ctx, candidate, scope, atGeneration).catch(noop);
    await collect(ctx).catch(noop);
    resetRetry(ctx);
    if (isCurrent()) setStatus(ctx, scope, EMBED_UPDATE_IDLE);
  };

  try {
    setStatus(ctx, scope, status('checking'));
    const answer = await step('network', () => io.probe(serverUrl, signal));
    ensure();
    // Recorded only after an answer, so a failed probe never holds back the next foreground check.
    ctx.probedAt.set(scope, io.now());
    const expected = expectedBuild(ctx, answer);

    // The server now expects another build than the one staged for it. Memory is cleared before
    // the ownership check because the file has already changed. With no usable answer the staged
    // build stays.
    if (expected && ctx.staged && ctx.staged.scope === scope && ctx.staged.sourceSha !== expected) {
      await step('storage', () => io.writeState(STAGED_FILE, null));
      ctx.staged = null;
      notifyListeners(ctx);
      ensure();
    }

    // Read after the drop above, so an outdated staged pin no longer counts. The flags exclude
    // each other in this order, and toFetch is set only when none of them holds. A build active
    // for another server does not count as in use here.
    const { active, staged, shippedPin } = ctx;
    const nothingNewer = !expected || (active?.scope === scope && active.sourceSha === expected);
    const waiting = !nothingNewer && staged?.scope === scope && staged.sourceSha === expected;
    const wantsShipped = !nothingNewer && !waiting && expected === shippedPin.sourceSha;
    const toFetch = !nothingNewer && !waiting && !wantsShipped ? expected : null;

    const listing = await step('storage', () => io.listBundles());
    ensure();
    for (const name of listing) {
      // Partial downloads of other builds go; the one for the build to fetch stays so its files
      // can be reused.
      if (STAGING_DIR.test(name) && name !== `${toFetch}.staging`) {
        await io.removeBundle(name).catch(noop);
        ensure();
      }
    }

    if (nothingNewer) {
      resetRetry(ctx);
      setStatus(ctx, scope, status('current'));
      return;
    }
    // Already staged but not yet in use, hence idle and not "current".
    if (waiting) {
      resetRetry(ctx);
      setStatus(ctx, scope, EMBED_UPDATE_IDLE);
      return;
    }
    if (wantsShipped) {
      // An updated build may be running even though the server wants the shipped one; only then is
      // there anything to install.
      if (ctx.current === ctx.shipped) {
        resetRetry(ctx);
        setStatus(ctx, scope, status('current'));
        return;
      }
      setStatus(ctx, scope, status('installing'));
      await step('integrity', () => verifyBundled(ctx, isCurrent));
      ensure();
      // The shipped build is staged like a download, and activation recognises it by its pin and
      // clears the active file.
      await stageAndActivate(Object.freeze({ ...shippedPin, scope }));
      return;
    }

    const sourceSha = toFetch as string;
    const feedDirectory = `${feedRoot}${sourceSha}/`;
    const manifestBytes = await step(fetchReason, () => io.fetchBytes(feedDirectory + MANIFEST_FILE, MAX_MANIFEST_BYTES, signal));
    ensure();
    const signatureBytes = await step(fetchReason, () => io.fetchBytes(feedDirectory + SIGNATURE_FILE, MAX_SIGNATURE_BYTES, signal));
    ensure();

    // The pin is built from the fetched bytes: their hash and the version read from them, which is
    // why parsing comes first. A failure in here counts as "integrity" and gets no automatic
    // retry.
    const { pin, manifest } = await step('integrity', () => {
      const parsed = parseVerifiedManifest(manifestBytes, utf8Text(signatureBytes), sourceSha, key);
      const fetchedPin = pinOf({ sourceSha, manifestSha256: sha256Hex(manifestBytes), bundleVersion: parsed.bundleVersion });
      return { pin: barePin(fetchedPin), manifest: manifestOf(manifestBytes, signatureBytes, fetchedPin, key) };
    });
    const candidate: ScopedEmbedPin = Object.freeze({ ...pin, scope });

    let complete = false;
    // A directory under the bare hash was promoted earlier, so if it still verifies the download
    // is skipped.
    if (listing.includes(sourceSha)) {
      try {
        await verifyStored(ctx, pin, sourceSha, isCurrent);
        complete = true;
      } catch {
        ensure();
        // The directory may also serve another server's active or staged pin. Deleting it would
        // leave that pin pointing at nothing, so the check fails instead.
        if (ctx.active?.sourceSha === sourceSha || ctx.staged?.sourceSha === sourceSha) {
          throw new EmbedUpdateFailure('integrity', 'Protected update directory changed');
        }
        await step('storage', () => io.removeBundle(sourceSha));
        ensure();
      }
    }

    if (complete) {
      setStatus(ctx, scope, status('installing'));
    } else {
      const dir = `${sourceSha}.staging`;
      // These are the only names a resumable staging directory may hold.
      const expectedNames = new Set([...manifest.files.map((file) => file.path), MANIFEST_FILE, SIGNATURE_FILE, BUNDLE_PIN_FILE]);
      let present = new Set<string>();
      if (listing.includes(dir)) {
        let discard = false;
        try {
          const names = await io.listFiles(dir);
          ensure();
          // One unknown name or a different manifest discards the whole directory. Then present
          // stays empty and every file is downloaded again.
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

      // The manifest goes in before any download, so that after an interruption the next check can
      // tell which build the partial directory belongs to.
      await step('storage', () => io.writeFile(dir, MANIFEST_FILE, manifestBytes));
      ensure();
      await step('storage', () => io.writeFile(dir, SIGNATURE_FILE, signatureBytes));
      ensure();
      // Holds the pin without the scope, so the directory itself is not tied to one server.
      await step('storage', () => io.writeFile(dir, BUNDLE_PIN_FILE, utf8Bytes(JSON.stringify(pin))));
      ensure();

      total = manifest.files.reduce((sum, file) => sum + file.size, 0);
      setStatus(ctx, scope, status('downloading', received, total));
      const missing: EmbedManifest['files'] = [];
      for (const file of manifest.files) {
        // A matching name is not enough, as the file may be incomplete; its content is checked
        // before it counts. With files of 100, 200 and 300 bytes and only the first valid,
        // progress starts at 100 of 600.
        if (present.has(file.path) && (await storedFileValid(io, dir, file))) received += file.size;
        else missing.push(file);
        ensure();
      }
      if (received > 0) setStatus(ctx, scope, status('downloading', received, total));

      await downloadQueued({
        dir,
        feedDirectory,
        files: missing,
        signal,
        isCurrent,
        downloadFile: (into, entry, url) => io.downloadFile(into, entry, url),
        pause: io.pause ? (ms, paused) => io.pause!(ms, paused) : undefined,
        // Progress moves by whole files, using the sizes from the manifest.
        onFile: (file) => {
          received += file.size;
          setStatus(ctx, scope, status('downloading', received, total));
        },
      });
      ensure();

      setStatus(ctx, scope, status('installing', received, total));
      // Checks the complete staging directory before it gets its final name, including files
      // reused from an earlier attempt.
      await step('integrity', () => verifyStored(ctx, pin, dir, isCurrent));
      ensure();
      await step('storage', () => io.promoteBundle(sourceSha));
      // Set before the ownership check, so a cancellation right after the promotion still lets the
      // finally block remove the directory.
      promoted = sourceSha;
      ensure();
    }

    await stageAndActivate(candidate);
  } catch (error) {
    // A cancelled check reports nothing: cancelPending has already reset the status, and a newer
    // check may own it.
    if (!isCurrent()) return;
    const failure = error instanceof EmbedUpdateFailure ? error : asFailure(error, 'network');
    setStatus(ctx, scope, status('failed', received, total, failure.reason));
    // Only failures that may pass by themselves are retried, and only for a marked scope; a
    // "storage" or "integrity" failure waits for the next requested check.
    if ((failure.reason === 'network' || failure.reason === 'server') && ctx.marked.has(scope)) scheduleRetry(ctx, serverUrl);
  } finally {
    controller.abort();
    if (ctx.running === controller) ctx.running = null;
    // Reached with a promoted build when staging it failed or the check was cancelled first. A
    // reused directory is not affected, since promoted is then null.
    if (promoted && !committed && ctx.active?.sourceSha !== promoted && ctx.staged?.sourceSha !== promoted) {
      await io.removeBundle(promoted).catch(noop);
    }
  }
}

export function enqueueCheck(ctx: UpdatesContext, serverUrl: string, reason: EmbedCheckReason): Promise<void> {
  const scope = scopeOrNull(serverUrl);
  if (!scope) return Promise.resolve();
  // Done before joining, so a check that is still waiting sees the mark when it runs.
  if (reason === 'compatibility') ctx.marked.add(scope);
  // A check from before a cancellation has an older generation and is not joined, because it would
  // end without doing anything.
  if (ctx.pending && ctx.pending.generation === ctx.generation && ctx.pending.scope === scope) return ctx.pending.promise;
  const entry = { generation: ctx.generation, scope, promise: Promise.resolve() };
  entry.promise = enqueue(ctx, () => performCheck(ctx, serverUrl, scope, reason, entry.generation))
    .catch(noop)
    .then(() => {
      // A check for another server may have taken the place meanwhile: when A finishes after B was
      // queued, B's entry must stay.
      if (ctx.pending === entry) ctx.pending = null;
    });
  ctx.pending = entry;
  return entry.promise;
}

/** "retry" and "compatibility" start the automatic retries over. */
export function startCheck(ctx: UpdatesContext, serverUrl: string, reason: EmbedCheckReason): Promise<void> {
  // Other reasons leave a scheduled retry and its position in the delay list alone.
  if (reason === 'retry' || reason === 'compatibility') resetRetry(ctx);
  return enqueueCheck(ctx, serverUrl, reason);
}
