/*
 * Checks the manifest parser, the capability lookup, the pin reader and the file check, mostly
 * with values one step away from valid. A helper builds a minimal valid manifest whose fields a
 * case can replace, and another signs the result with the demo key, so a refusal comes from the
 * shape or inventory rules and not from the signature. The parser checks the shape first, then
 * each entry with the running byte total, then the order, and several cases rely on that sequence.
 * Pins, capabilities and file checks need no signature and are called directly.
 */
import { DEMO_EMBED_PUBLIC_KEY } from './embedBuildSettings';
import {
  EMBED_CAPABILITIES,
  MAX_BUNDLE_BYTES,
  embedCapabilitiesOf,
  parseVerifiedManifest,
  pinOf,
  sha256Hex,
  supportsEmbedCapability,
  verifyEmbedFile,
} from './embedManifest';
import { signDemoManifest } from '@/devserver/embedFeed/demoBuilds';

/**
 * The parser wants 40 lower-case hex digits here, and a bundle version has to end with "+" and the
 * first eight, "01234567".
 */
const SHA = '0123456789abcdef0123456789abcdef01234567';
/**
 * The parser checks only the form of a digest and never hashes a file, so one made-up value serves
 * all entries.
 */
const HASH = 'a'.repeat(64);
const encoder = new TextEncoder();

const file = (path: string, size = 1) => ({ path, sha256: HASH, size });

/**
 * The given fields are spread last and replace whole top-level values: a case that passes
 * bridgeProtocol must give both min and max.
 */
function base(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    format: 1,
    sourceSha: SHA,
    entry: 'index.html',
    bundleVersion: `1.0.0+${SHA.slice(0, 8)}`,
    catalogVersion: '3.0.0',
    bridgeProtocol: { min: 1, max: 1 },
    files: [file('index.html')],
    ...fields,
  };
}

/** Signs the manifest with the demo key and parses it. */
function parse(value: unknown) {
  // The signature covers exact bytes, so the text is encoded once and the same array is both
  // signed and parsed.
  const bytes = encoder.encode(JSON.stringify(value));
  return parseVerifiedManifest(bytes, signDemoManifest(bytes), SHA, DEMO_EMBED_PUBLIC_KEY);
}

describe('the manifest shape', () => {
  test('a valid manifest comes back with every field, unknown ones kept', () => {
    const parsed = parse(base({ extra: { kept: true }, capabilities: ['record.v1'] }));
    expect(parsed).toEqual(base({ extra: { kept: true }, capabilities: ['record.v1'] }));
  });

  // The file names are zero-padded so that text order equals number order, and "index.html" goes
  // last because "i" sorts after "f". With it the 9,999 generated files make exactly 10,000.
  test.each([
    ['a version with anything before "+" and the sha prefix', { bundleVersion: `weird build 7 ++${SHA.slice(0, 8)}` }],
    ['a wide protocol range', { bridgeProtocol: { min: 1, max: 5 } }],
    ['exactly 10,000 files', { files: [...Array.from({ length: 9_999 }, (_, i) => file(`f/${String(i).padStart(5, '0')}.js`)), file('index.html')] }],
  ])('%s passes', (_case, fields) => {
    expect(() => parse(base(fields))).not.toThrow();
  });

  // The 10,001 names are neither sorted nor include "index.html", but the count belongs to the
  // shape check, which throws before the inventory is walked.
  test.each([
    ['an array', []],
    ['format 2', base({ format: 2 })],
    ['format "1"', base({ format: '1' })],
    ['another sourceSha', base({ sourceSha: 'f'.repeat(40) })],
    ['another entry', base({ entry: 'main.html' })],
    ['a version ending otherwise', base({ bundleVersion: `1.0.0+${SHA.slice(0, 7)}` })],
    ['a version with the sha prefix but no "+"', base({ bundleVersion: `1.0.0-${SHA.slice(0, 8)}` })],
    ['an empty catalogVersion', base({ catalogVersion: '' })],
    ['protocol min 0', base({ bridgeProtocol: { min: 0, max: 1 } })],
    ['protocol max below min', base({ bridgeProtocol: { min: 2, max: 1 } })],
    ['a fractional protocol', base({ bridgeProtocol: { min: 1.5, max: 2 } })],
    ['no protocol object', base({ bridgeProtocol: null })],
    ['no files', base({ files: [] })],
    ['10,001 files', base({ files: Array.from({ length: 10_001 }, (_, i) => file(`f${i}`)) })],
  ])('%s is an invalid manifest', (_case, value) => {
    expect(() => parse(value)).toThrow('Invalid embed manifest');
  });
});

describe('the inventory', () => {
  // Paths compare by code unit, not by locale: "B" (66) comes before "a" (97).
  test.each([
    ['"B" before "a" (code order)', ['B.js', 'a.js', 'index.html']],
    ['"@", "+" and several dots', ['a+b.js', 'icon@2x.png', 'index.html', 'v.1.2.min.js']],
    ['nested folders', ['assets/img/x.png', 'index.html']],
  ])('%s passes', (_case, paths) => {
    expect(() => parse(base({ files: paths.map((p) => file(p)) }))).not.toThrow();
  });

  // Neighbours must be strictly ascending, so a repeated path fails the same comparison as a wrong
  // order. A sorted list without "index.html" gets the same message from the check after the loop.
  test.each([
    ['"a" before "B"', ['a.js', 'B.js', 'index.html']],
    ['a repeated path', ['index.html', 'index.html']],
    ['no index.html', ['app.js']],
  ])('%s is out of order', (_case, paths) => {
    expect(() => parse(base({ files: paths.map((p) => file(p)) }))).toThrow('Invalid embed inventory order');
  });

  test.each([
    ['a leading "/"', file('/index.html')],
    ['a trailing "/"', file('a/')],
    ['a doubled "/"', file('a//b.js')],
    ['a "." segment', file('a/./b.js')],
    ['a ".." segment', file('a/../b.js')],
    ['a bare ".."', file('..')],
    ['a blank', file('a b.js')],
    ['a letter beyond ASCII', file('é.js')],
    ['a percent sign', file('a%2e.js')],
    ['the manifest itself', file('embed-manifest.json')],
    ['the signature file', file('embed-manifest.sig')],
    ['an upper-case digest', { path: 'x.js', sha256: 'A'.repeat(64), size: 1 }],
    ['a short digest', { path: 'x.js', sha256: 'a'.repeat(63), size: 1 }],
    ['a negative size', file('x.js', -1)],
    ['a fractional size', file('x.js', 1.5)],
    ['a size as text', { path: 'x.js', sha256: HASH, size: '1' }],
    ['an entry that is not an object', 'index.html'],
  ])('%s is an invalid entry', (_case, entry) => {
    expect(() => parse(base({ files: [entry, file('index.html')] }))).toThrow('Invalid embed inventory');
  });

  test('sizes adding up to 536,870,912 pass; one byte more exceeds the limit; size 0 passes', () => {
    // Half is 268,435,456, so two halves reach the limit exactly and still pass, because only a
    // total above it throws. The size of "index.html" then decides: 0 keeps the total, 1 makes it
    // 536,870,913.
    const half = MAX_BUNDLE_BYTES / 2;
    expect(() => parse(base({ files: [file('a.bin', half), file('b.bin', half), file('index.html', 0)] }))).not.toThrow();
    expect(() => parse(base({ files: [file('a.bin', half), file('b.bin', half), file('index.html', 1)] }))).toThrow('Embed bundle exceeds byte limit');
  });

  test('the byte limit is checked while walking, before the order', () => {
    // The list is also unsorted, "z.bin" before "a.bin". The total passes the limit at the second
    // entry, while the order is looked at only after the whole walk.
    const files = [file('z.bin', MAX_BUNDLE_BYTES), file('a.bin', 1), file('index.html')];
    expect(() => parse(base({ files }))).toThrow('Embed bundle exceeds byte limit');
  });
});

describe('capabilities', () => {
  // Names come back in the order of EMBED_CAPABILITIES, and the unknown "x" is left out. A single
  // item that is not text voids the whole list. The text case needs the array check, since a
  // string has an includes method too and would find "record.v1" in itself. The inherited list
  // sits on the prototype, so the own-property check refuses it.
  test.each([
    ['a list with "record.v1"', { capabilities: ['record.v1'] }, ['record.v1']],
    ['all three, in any order', { capabilities: ['personal.v1', 'x', 'record.v1', 'linkedPage.v1'] }, ['linkedPage.v1', 'record.v1', 'personal.v1']],
    ['"record.v1" and a number', { capabilities: ['record.v1', 1] }, []],
    ['no list', {}, []],
    ['a list that is text', { capabilities: 'record.v1' }, []],
    ['an inherited list', Object.create({ capabilities: ['record.v1'] }), []],
    ['null', null, []],
  ])('%s supports %j', (_case, manifest, names) => {
    expect(embedCapabilitiesOf(manifest)).toEqual(names);
  });

  test('a manifest whose inspection throws supports none', () => {
    // The property exists, so the own-property check passes and the getter throws on the read; the
    // catch turns that into false.
    const hostile = Object.defineProperty({}, 'capabilities', { enumerable: true, get: () => { throw new Error('no'); } });
    expect(supportsEmbedCapability(hostile, EMBED_CAPABILITIES.record)).toBe(false);
  });
});

describe('pins and file checks', () => {
  const pin = { sourceSha: SHA, manifestSha256: HASH, bundleVersion: `2.0+${SHA.slice(0, 8)}` };

  test('a pin comes back as a new object with its fields in order; a scoped one with its scope', () => {
    // Input order does not matter, because the keys are sorted before they are compared; the
    // output order is fixed because a pin is written as JSON.
    const shuffled = { bundleVersion: pin.bundleVersion, manifestSha256: HASH, sourceSha: SHA };
    const out = pinOf(shuffled);
    expect(out).not.toBe(shuffled);
    expect(Object.keys(out)).toEqual(['sourceSha', 'manifestSha256', 'bundleVersion']);
    expect(Object.keys(pinOf({ ...pin, scope: 'c'.repeat(64) }, true))).toEqual(['sourceSha', 'manifestSha256', 'bundleVersion', 'scope']);
  });

  // The upper-case sourceSha comes with a version that ends in the same upper-case prefix, so only
  // the hex rule can refuse it. Likewise the 257-character version (248 + 1 + 8) ends correctly
  // and fails on length alone.
  test.each([
    ['null', null, false],
    ['an array', [pin], false],
    ['an extra key', { ...pin, more: 1 }, false],
    ['a scope on an unscoped pin', { ...pin, scope: 'c'.repeat(64) }, false],
    ['no scope on a scoped pin', pin, true],
    ['a bad scope', { ...pin, scope: 'C'.repeat(64) }, true],
    ['an upper-case sourceSha', { ...pin, sourceSha: SHA.toUpperCase(), bundleVersion: `1+${SHA.slice(0, 8).toUpperCase()}` }, false],
    ['a short manifest digest', { ...pin, manifestSha256: 'a'.repeat(63) }, false],
    ['a version of 257 characters', { ...pin, bundleVersion: `${'v'.repeat(248)}+${SHA.slice(0, 8)}` }, false],
    ['a version that ends otherwise', { ...pin, bundleVersion: '2.0' }, false],
  ])('%s is an invalid pin', (_case, value, scoped) => {
    expect(() => pinOf(value, scoped)).toThrow('Invalid update pin');
  });

  test('a version of exactly 256 characters passes', () => {
    expect(pinOf({ ...pin, bundleVersion: `${'v'.repeat(247)}+${SHA.slice(0, 8)}` }).bundleVersion).toHaveLength(256);
  });

  test('a file passes only with its size and digest', () => {
    const bytes = encoder.encode('abc');
    expect(sha256Hex(bytes)).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    const entry = { path: 'a.txt', sha256: sha256Hex(bytes), size: 3 };
    expect(() => verifyEmbedFile(entry, bytes)).not.toThrow();
    // The digest is right here and only the size differs; "abd" below has the right size, so there
    // only the digest can fail.
    expect(() => verifyEmbedFile({ ...entry, size: 4 }, bytes)).toThrow('Embed file integrity failed');
    expect(() => verifyEmbedFile(entry, encoder.encode('abd'))).toThrow('Embed file integrity failed');
  });
});
