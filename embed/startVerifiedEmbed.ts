// Starting an embedded page: the build the assets module is about to serve is proven to
// be the signed build the engine chose, and only then started with the user's sign-in and
// the page's start script. A launch that outlives its session never yields a page: a
// server started too late is stopped at once.
import { allOf, failUnlessCurrent, livenessOf, sessionChangedError } from '@/core/session/liveness';

import { removeUrlClassPlaceholders } from './embedUpdatesUrlShim';
import { SUPPORTED, type EmbedInit } from './bridgeProtocol';
import type { EmbedAssetsModule, EmbedStartConfig, EmbedStarted } from './embedAssets';
import { embedBootstrap, embedServerOrigin, type EmbedSession } from './embedBootstrap';
import { parseVerifiedManifest, sha256Hex, supportsEmbedCapability, type EmbedManifest, type EmbedPin } from './embedManifest';
import type { EmbedSnapshot } from './embedUpdatesTypes';
import { EMBED_LOCAL_SCHEME } from './embedLocalScheme';
import { SHIPPED_BUILD_KEY } from './shippedBuildKey';
import { utf8Bytes } from './embedUpdatesVerify';

removeUrlClassPlaceholders();

export type { EmbedSession } from './embedBootstrap';

/** The app is too old for the build: its bridge protocol range does not fit. */
export class EmbedUpdateRequired extends Error {
  constructor() {
    super();
    this.name = 'EmbedUpdateRequired';
  }
}

/** The build lacks a capability the page needs. */
export class EmbedCapabilityUnavailable extends Error {
  constructor() {
    super();
    this.name = 'EmbedCapabilityUnavailable';
  }
}

/** One started local server of a verified build. */
export type RunningEmbed = EmbedStarted & { manifest: EmbedManifest; entry: string };

const HEX64 = /^[0-9a-f]{64}$/;
const LOOPBACK_PREFIX = `${EMBED_LOCAL_SCHEME}://127.0.0.1:`;
const LOOPBACK_ORIGIN = new RegExp(`^${EMBED_LOCAL_SCHEME}://127\\.0\\.0\\.1:[1-9][0-9]*$`);
const SESSION_CHANGED = 'Embedded session changed';

/** Whether b is present and names the same sign-in, server and epoch as a. */
export function sameEmbedSession(a: EmbedSession | null | undefined, b: EmbedSession | null | undefined): boolean {
  return !!a && !!b && a.serverUrl === b.serverUrl && a.userId === b.userId && a.authToken === b.authToken && a.epoch === b.epoch;
}

function preparedPin(text: string): Partial<EmbedPin> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null ? (value as Partial<EmbedPin>) : {};
}

export async function startVerifiedEmbed(
  assets: EmbedAssetsModule,
  session: EmbedSession,
  initContext: EmbedInit,
  isCurrent: () => boolean,
  choice: Pick<EmbedSnapshot, 'source' | 'pin'>,
  capabilities: readonly string[] = [],
): Promise<RunningEmbed> {
  const generation = assets.generation();
  // The caller's session and the assets module's own generation: a restart of either ends this start.
  const live = allOf(livenessOf(isCurrent), livenessOf(() => assets.generation() === generation));
  const updated = choice.source === 'updated';
  if (updated && typeof assets.prepareUpdate !== 'function') throw new Error('Embedded updates unavailable');
  const prepared = updated && assets.prepareUpdate ? await assets.prepareUpdate(choice.pin.sourceSha) : await assets.prepare();
  failUnlessCurrent(live, SESSION_CHANGED);

  const pin = preparedPin(prepared.pin);
  const manifestBytes = utf8Bytes(prepared.manifest);
  if (
    updated &&
    (pin.sourceSha !== choice.pin.sourceSha || pin.manifestSha256 !== choice.pin.manifestSha256 || pin.bundleVersion !== choice.pin.bundleVersion)
  ) {
    throw new Error('Invalid activated embedded pin');
  }
  if (typeof pin.manifestSha256 !== 'string' || !HEX64.test(pin.manifestSha256) || pin.manifestSha256 !== sha256Hex(manifestBytes)) {
    throw new Error('Invalid embedded pin');
  }
  const manifest = parseVerifiedManifest(manifestBytes, prepared.signature, String(pin.sourceSha), updated ? undefined : SHIPPED_BUILD_KEY);
  if (manifest.bundleVersion !== pin.bundleVersion) throw new Error('Invalid embedded version');
  if (manifest.bridgeProtocol.min > SUPPORTED.max || manifest.bridgeProtocol.max < SUPPORTED.min) throw new EmbedUpdateRequired();
  if (capabilities.some((name) => !supportsEmbedCapability(manifest, name))) throw new EmbedCapabilityUnavailable();

  const bootstrap = embedBootstrap(session, initContext);
  const config: EmbedStartConfig = {
    root: prepared.root,
    files: manifest.files.map(({ path, sha256, size }) => ({ path, sha256, size })),
    server: embedServerOrigin(session.serverUrl) as string,
    userID: session.userId,
    authToken: session.authToken,
    bootstrap,
  };
  const started = await assets.start(JSON.stringify(config), generation);
  if (!live.isCurrent()) {
    assets.stop(started.id);
    throw sessionChangedError(SESSION_CHANGED);
  }
  const valid =
    typeof started.id === 'string' &&
    started.id !== '' &&
    typeof started.origin === 'string' &&
    LOOPBACK_ORIGIN.test(started.origin) &&
    Number(started.origin.slice(LOOPBACK_PREFIX.length)) <= 65_535 &&
    typeof started.ownerHeader === 'string' &&
    HEX64.test(started.ownerHeader);
  if (!valid) {
    assets.stop(started.id);
    throw new Error('Invalid embedded origin');
  }
  return { id: started.id, origin: started.origin, ownerHeader: started.ownerHeader, manifest, entry: `${started.origin}/index.html` };
}
