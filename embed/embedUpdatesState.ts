// The update store's state files: how they are read, checked and written. Pure apart
// from the two io calls handed in.
import { pinOf, type EmbedPin } from './embedManifest';
import { MAX_REJECTED_BUILDS, type EmbedUpdatesIo, type ScopedEmbedPin } from './embedUpdatesTypes';

export const BAD_FILE = 'bad.json';
export const ACTIVE_FILE = 'active.json';
export const STAGED_FILE = 'staged.json';
export const HEALTH_FILE = 'health.json';

export const MAX_STATE_CHARS = 524_288;

export const HEX40 = /^[0-9a-f]{40}$/;
export const STAGING_DIR = /^[0-9a-f]{40}\.staging$/;

export type EmbedHealth = Readonly<{ sourceSha: string; attempts: number }>;

/** A state file parsed as JSON, or null when absent. */
export async function readStateJson(io: Pick<EmbedUpdatesIo, 'readState'>, name: string): Promise<unknown> {
  const text = await io.readState(name);
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string' || text.length > MAX_STATE_CHARS) throw new Error('Oversized update state');
  return JSON.parse(text) as unknown;
}

/** The rejected builds of "bad.json", oldest first. */
export function parseRegistry(value: unknown): string[] {
  if (value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_REJECTED_BUILDS || !value.every((v) => typeof v === 'string' && HEX40.test(v))) {
    throw new Error('Invalid bad update registry');
  }
  return value as string[];
}

/** The registry text to write: the newest entries only, so it always loads again. */
export function registryText(rejected: Iterable<string>): string {
  const all = [...rejected];
  return JSON.stringify(all.length > MAX_REJECTED_BUILDS ? all.slice(all.length - MAX_REJECTED_BUILDS) : all);
}

export function parseScopedPin(value: unknown): ScopedEmbedPin | null {
  if (value === null) return null;
  return Object.freeze(pinOf(value, true) as EmbedPin & { scope: string });
}

export function parseHealth(value: unknown): EmbedHealth | null {
  if (value === null) return null;
  const record = value as { sourceSha?: unknown; attempts?: unknown };
  if (
    typeof value !== 'object' ||
    Array.isArray(value) ||
    typeof record.sourceSha !== 'string' ||
    !HEX40.test(record.sourceSha) ||
    !Number.isInteger(record.attempts) ||
    (record.attempts as number) < 0 ||
    (record.attempts as number) > 2
  ) {
    throw new Error('Invalid update health');
  }
  return Object.freeze({ sourceSha: record.sourceSha, attempts: record.attempts as number });
}

/** A scoped pin as stored: compact, fields in their fixed order. */
export function scopedPinText(pin: ScopedEmbedPin): string {
  return JSON.stringify({ sourceSha: pin.sourceSha, manifestSha256: pin.manifestSha256, bundleVersion: pin.bundleVersion, scope: pin.scope });
}

/** The three fields of a pin, in order, without its scope. */
export function barePin(pin: EmbedPin): Readonly<EmbedPin> {
  return Object.freeze({ sourceSha: pin.sourceSha, manifestSha256: pin.manifestSha256, bundleVersion: pin.bundleVersion });
}

export function samePin(a: EmbedPin, b: EmbedPin): boolean {
  return a.sourceSha === b.sourceSha && a.manifestSha256 === b.manifestSha256 && a.bundleVersion === b.bundleVersion;
}
