/*
 * Pins the version rules that decide whether a block can be drawn: how a text becomes a major, how
 * two versions compare, and which verdict a block gets against a catalog. The support-window cases
 * then feed altered copies of the shipped majors table to the check, so the shared table is never
 * changed. Many expectations spell out exact codes, messages and the current catalog version, so a
 * wording change or a version bump has to be made here too.
 */
import {
  CATALOG_MAJORS,
  CURRENT_MAJOR,
  assertSupportWindow,
  classifyVersion,
  compareVersions,
  isReadable,
  majorOf,
  parseVersion,
  type CatalogMajorEntry,
} from './catalogVersions';
import { defaultConsumability } from './language';
import { CATALOG_VERSION } from './prompt';

describe('version texts and majors', () => {
  // The boundary lies between minor 2 and minor 3 of major 1: 1.2.9 stays 1, while 1.3.0 and 2.0.0
  // both give 2. 0.9.0 parses and gives 0, which differs from undefined, the answer for text that
  // is not three plain numbers.
  it.each<[string, number | undefined]>([
    ['1.2.9', 1],
    ['1.3.0', 2],
    ['1.14.0', 2],
    ['2.0.0', 2],
    ['3.4.0', 3],
    ['0.9.0', 0],
    [' 3.4.0 ', 3],
    ['01.2.3', 1],
    ['3.4', undefined],
    ['v3.4.0', undefined],
    ['3.4.0-beta', undefined],
    ['3.4.0.1', undefined],
    ['', undefined],
  ])('majorOf(%j) is %p', (text, major) => {
    expect(majorOf(text)).toBe(major);
  });

  it('reads the three numbers as decimals and takes a missing text as empty', () => {
    expect(parseVersion(' 01.10.007 ')).toEqual({ major: 1, minor: 10, patch: 7 });
    expect(parseVersion()).toBeUndefined();
  });

  // Parts compare as numbers, so 1.10.0 is above 1.9.0 although it sorts lower as text. An
  // unparsable side gives 0, so 0 alone does not prove equality; classifyVersion rules out such
  // texts before it compares.
  it.each<[string, string, number]>([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['3.4.0', ' 3.4.0 ', 0],
    ['3.4.1', '3.4.0', 1],
    ['abc', '1.0.0', 0],
  ])('compareVersions(%j, %j) is %p', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });

  // CATALOG_VERSION and CURRENT_MAJOR are separate constants, and this test fails when only one of
  // them moves to a new major.
  it('names the current major after the catalog version', () => {
    expect(CATALOG_VERSION).toBe('3.4.0');
    expect(majorOf(CATALOG_VERSION)).toBe(CURRENT_MAJOR);
  });
});

describe('classifyVersion', () => {
  // The 2.5.0 against 1.14.0 row has major 2 on both sides, so the refusal comes from comparing
  // the raw numbers, 2 above 1. Major 0 is not newer than the catalog but has no table row, hence
  // unsupported rather than mismatch.
  it.each([
    ['3.4.0', '3.4.0', { ok: true, major: 3, current: true }],
    ['3.3.9', '3.4.0', { ok: true, major: 3, current: true }],
    ['1.14.0', '3.4.0', { ok: true, major: 2, current: false }],
    ['1.2.9', '3.4.0', { ok: true, major: 1, current: false }],
    ['3.5.0', '3.4.0', { ok: false, code: 'genui-catalog-version-mismatch', detail: 'block 3.5.0 is newer than catalog 3.4.0' }],
    ['4.0.0', '3.4.0', { ok: false, code: 'genui-catalog-version-mismatch', detail: 'block 4.0.0 is newer than catalog 3.4.0' }],
    ['2.5.0', '1.14.0', { ok: false, code: 'genui-catalog-version-mismatch', detail: 'block 2.5.0 is newer than catalog 1.14.0' }],
    [
      '0.9.0',
      '3.4.0',
      { ok: false, code: 'genui-catalog-version-unsupported', detail: 'block 0.9.0: major 0 is no longer supported (catalog 3.4.0)' },
    ],
    ['abc', '3.4.0', { ok: false, code: 'genui-catalog-version-unsupported', detail: 'block abc, catalog 3.4.0: not a catalog version' }],
    ['3.4.0', '3.4', { ok: false, code: 'genui-catalog-version-unsupported', detail: 'block 3.4.0, catalog 3.4: not a catalog version' }],
  ])('%j against %j', (block, catalog, expected) => {
    expect(classifyVersion(block, catalog)).toEqual(expected);
  });

  // Parsing trims its own copy, while the detail quotes the argument as given, hence the doubled
  // spaces around 9.0.0.
  it('targets the catalog version by default and keeps untrimmed texts in details', () => {
    expect(classifyVersion('1.0.0')).toEqual({ ok: true, major: 1, current: false });
    expect(classifyVersion(' 9.0.0 ')).toEqual({
      ok: false,
      code: 'genui-catalog-version-mismatch',
      detail: 'block  9.0.0  is newer than catalog 3.4.0',
    });
  });

  it('refuses a major the given table marks unreadable', () => {
    const table = CATALOG_MAJORS.map((row) => (row.major === 1 ? { ...row, readable: false } : row));
    expect(isReadable(1, table)).toBe(false);
    expect(classifyVersion('1.1.0', '3.4.0', table)).toEqual({
      ok: false,
      code: 'genui-catalog-version-unsupported',
      detail: 'block 1.1.0: major 1 is no longer supported (catalog 3.4.0)',
    });
  });
});

describe('assertSupportWindow', () => {
  // Copies the one row it changes; its release list stays, so the count in the error comes from
  // the shipped table.
  const unreadable = (major: number): CatalogMajorEntry[] =>
    CATALOG_MAJORS.map((row) => (row.major === major ? { ...row, readable: false } : row));

  it('passes the shipped table', () => {
    expect(() => assertSupportWindow()).not.toThrow();
  });

  // A string given to toThrow matches as a substring, so the README hint that ends the real
  // message can be left out here.
  it.each<[string, CatalogMajorEntry[], string]>([
    [
      'major 2 unreadable, no release listed',
      unreadable(2),
      'genui catalog: major 2 dropped after 0 production release(s); it must stay readable for at least 2',
    ],
    [
      'major 1 unreadable after one release',
      unreadable(1),
      'genui catalog: major 1 dropped after 1 production release(s); it must stay readable for at least 2',
    ],
    ['the row of major 2 removed', CATALOG_MAJORS.filter((row) => row.major !== 2), 'genui catalog: major 2 is missing from CATALOG_MAJORS (the table is append-only)'],
    ['the current major unreadable', unreadable(3), 'genui catalog: the current major 3 must be readable'],
  ])('throws for %s', (_label, table, message) => {
    expect(() => assertSupportWindow(table)).toThrow(message);
  });

  // Only the length of the list counts: two entries meet SUPPORT_WINDOW_RELEASES, so the row may
  // be unreadable, but it must still be present.
  it('lets a major go once two releases have shipped since', () => {
    const table = CATALOG_MAJORS.map((row) =>
      row.major === 1 ? { ...row, readable: false, releasesSinceSuperseded: ['server-v1.4.0', 'server-v1.5.0'] } : row,
    );
    expect(() => assertSupportWindow(table)).not.toThrow();
  });
});

describe('defaultConsumability', () => {
  it.each([
    ['mutation', undefined, 'stateful'],
    ['mutation', 'repeatable', 'repeatable'],
    ['to-assistant', undefined, 'one-shot'],
    ['set', undefined, 'repeatable'],
  ] as const)('%s (default %p) is %s', (kind, mutationDefault, expected) => {
    expect(defaultConsumability(kind, mutationDefault)).toBe(expected);
  });
});
