// Catalog version arithmetic, the table of catalog majors and its support rule. Pure data and
// pure functions: nothing here is stored, fetched or timed.
import { CATALOG_VERSION } from './prompt';

export type ParsedVersion = { major: number; minor: number; patch: number };

export type CatalogMajorEntry = {
  major: number;
  /** Which version texts belong to the major; for readers only. */
  versions: string;
  readable: boolean;
  /** Production releases shipped since a newer major replaced this one; absent on the current major. */
  releasesSinceSuperseded?: readonly string[];
};

export type VersionClass =
  | { ok: true; major: number; current: boolean }
  | { ok: false; code: 'genui-catalog-version-unsupported' | 'genui-catalog-version-mismatch'; detail: string };

export const CURRENT_MAJOR = 3;
export const SUPPORT_WINDOW_RELEASES = 2;

/** Append-only: a major is never removed, only marked unreadable. */
export const CATALOG_MAJORS: readonly CatalogMajorEntry[] = [
  { major: 1, versions: '1.0.0 – 1.2.x', readable: true, releasesSinceSuperseded: ['server-v1.4.0'] },
  { major: 2, versions: '1.3.0 – 1.14.x (shipped under minor numbers)', readable: true, releasesSinceSuperseded: [] },
  { major: 3, versions: '3.0.0 and later 3.x', readable: true },
];

const VERSION_TEXT = /^([0-9]+)\.([0-9]+)\.([0-9]+)$/;

export function parseVersion(text: string = ''): ParsedVersion | undefined {
  const match = VERSION_TEXT.exec(String(text).trim());
  if (!match) return undefined;
  // Leading zeros read as decimal.
  return { major: parseInt(match[1], 10), minor: parseInt(match[2], 10), patch: parseInt(match[3], 10) };
}

export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return 0;
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (x[key] !== y[key]) return x[key] < y[key] ? -1 : 1;
  }
  return 0;
}

/** Major 2 shipped under the minor numbers of 1: 1.3.0 to 1.14.x are major 2. */
export function majorOf(text: string): number | undefined {
  const v = parseVersion(text);
  if (!v) return undefined;
  if (v.major === 1) return v.minor <= 2 ? 1 : 2;
  return v.major;
}

export function isReadable(major: number, table: readonly CatalogMajorEntry[] = CATALOG_MAJORS): boolean {
  return table.some((row) => row.major === major && row.readable);
}

export function classifyVersion(
  blockVersion: string,
  catalogVersion: string = CATALOG_VERSION,
  table: readonly CatalogMajorEntry[] = CATALOG_MAJORS,
): VersionClass {
  const major = majorOf(blockVersion);
  const catalogMajor = majorOf(catalogVersion);
  if (major === undefined || catalogMajor === undefined) {
    return {
      ok: false,
      code: 'genui-catalog-version-unsupported',
      detail: `block ${blockVersion}, catalog ${catalogVersion}: not a catalog version`,
    };
  }
  // A later minor or patch of the same major is refused too, not drawn with the older catalog.
  if (major > catalogMajor || (major === catalogMajor && compareVersions(blockVersion, catalogVersion) === 1)) {
    return { ok: false, code: 'genui-catalog-version-mismatch', detail: `block ${blockVersion} is newer than catalog ${catalogVersion}` };
  }
  if (isReadable(major, table)) return { ok: true, major, current: major === catalogMajor };
  return {
    ok: false,
    code: 'genui-catalog-version-unsupported',
    detail: `block ${blockVersion}: major ${major} is no longer supported (catalog ${catalogVersion})`,
  };
}

/** Consistency check of the table for the catalog's own build; throws when a rule is broken. */
export function assertSupportWindow(table: readonly CatalogMajorEntry[] = CATALOG_MAJORS, current: number = CURRENT_MAJOR): void {
  for (let m = 1; m <= current; m += 1) {
    if (!table.some((row) => row.major === m)) {
      throw new Error(`genui catalog: major ${m} is missing from CATALOG_MAJORS (the table is append-only)`);
    }
  }
  for (const row of table) {
    if (row.major === current) {
      if (!row.readable) throw new Error(`genui catalog: the current major ${current} must be readable`);
    } else if (row.major < current && !row.readable) {
      const count = row.releasesSinceSuperseded?.length ?? 0;
      if (count < SUPPORT_WINDOW_RELEASES) {
        throw new Error(
          `genui catalog: major ${row.major} dropped after ${count} production release(s); it must stay readable for at least ${SUPPORT_WINDOW_RELEASES}` +
            ' (see packages/genui-catalog/README.md, "Support window")',
        );
      }
    }
  }
}
