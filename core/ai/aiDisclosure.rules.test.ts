/*
 * Pins down the rules a disclosure has to meet: which server addresses are accepted, the exact
 * limits of each list and text, and what normalising does to extra fields and field order. Most
 * cases patch one field of a valid sample and pass it to `parseAiDisclosure`. Comparison is tested
 * on raw and parsed values, because `sameAiDisclosure` is only reliable after parsing. The last
 * group checks which texts get translated, using a fake `t` that marks its output.
 */
import { aiDisclosureText, getAiDisclosure, parseAiDisclosure, sameAiDisclosure } from './aiDisclosure';

// The marks around the key show that a text went through `t`; a text passed through unchanged has
// none.
jest.mock('@/ui/i18n', () => ({ t: (key: string) => `«${key}»` }));

/**
 * A function, so each test gets its own nested arrays and cannot affect the next one.
 */
const base = () => ({
  version: 'v1',
  orgName: 'Acme',
  providers: [{ name: 'Provider', privacyUrl: 'https://provider.example/privacy' }],
  dataCategories: ['Messages'],
  purposes: ['Replies'],
  privacyUrl: 'https://acme.example/privacy',
});

const many = (n: number) => Array.from({ length: n }, (_, i) => `item ${i}`);
const providers = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, privacyUrl: 'https://p.example' }));

describe('getAiDisclosure', () => {
  test.each(['http://chat.example.com', 'https://user@chat.example.com', 'https://u:pw@chat.example.com', 'chat.example.com', ''])(
    'refuses %p',
    async (server) => {
      // The refusal comes as a rejected promise, not a synchronous throw, because
      // `getAiDisclosure` is async.
      await expect(getAiDisclosure(server)).rejects.toThrow('HTTPS workspace required');
    },
  );

  test('gives the normalised built-in disclosure for an https server', async () => {
    const d = await getAiDisclosure('https://chat.example.com');
    // Checks the order of the keys too, since the comparison works on JSON text and depends on it.
    expect(Object.keys(d)).toEqual(['version', 'orgName', 'providers', 'dataCategories', 'purposes', 'privacyUrl']);
    expect(d.version).toBe('2026-09-11.1');
    expect(d.orgName).toBe('KestroChat — AI data processing');
    expect(d.providers[0].name).toContain('organisation’s');
    expect(d.dataCategories).toHaveLength(3);
    // Parsing a parsed disclosure changes nothing, so a value can be normalised again before a
    // comparison.
    expect(sameAiDisclosure(d, parseAiDisclosure(d))).toBe(true);
    // Each call gives a fresh copy, so callers cannot change the built-in one.
    d.purposes.push('x');
    expect((await getAiDisclosure('https://chat.example.com')).purposes).toHaveLength(1);
  });
});

describe('parseAiDisclosure limits', () => {
  test.each([
    ['20 providers', { providers: providers(20) }, true],
    ['21 providers', { providers: providers(21) }, false],
    ['no providers', { providers: [] }, false],
    ['30 data categories', { dataCategories: many(30) }, true],
    ['31 data categories', { dataCategories: many(31) }, false],
    ['empty purposes', { purposes: [] }, false],
    ['category of 2,000 characters', { dataCategories: ['x'.repeat(2000)] }, true],
    ['category of 2,001 characters', { dataCategories: ['x'.repeat(2001)] }, false],
    ['blank category', { dataCategories: ['   '] }, false],
    ['numeric version', { version: 3 }, false],
    ['http privacy link', { privacyUrl: 'http://acme.example/privacy' }, false],
    ['privacy link with credentials', { privacyUrl: 'https://a:b@acme.example' }, false],
    ['provider link not a URL', { providers: [{ name: 'p', privacyUrl: 'nope' }] }, false],
    ['provider not an object', { providers: ['p'] }, false],
  ])('%s', (_name, patch, ok) => {
    // The patch replaces whole top-level fields of a valid sample, so the patched field alone
    // decides the outcome. The pairs sit on both sides of each limit: 20 and 21 providers, 30 and
    // 31 items, 2,000 and 2,001 characters.
    const value = { ...base(), ...patch };
    if (ok) expect(() => parseAiDisclosure(value)).not.toThrow();
    else expect(() => parseAiDisclosure(value)).toThrow('Invalid AI disclosure');
  });

  // The table is not made up of arrays alone, so jest passes each entry as one argument and `[]`
  // reaches the parser as an empty array.
  test.each([null, 'text', [], 42])('refuses the non-object %p', (value) => {
    expect(() => parseAiDisclosure(value)).toThrow('Invalid AI disclosure');
  });
});

describe('comparison after normalisation', () => {
  test('extra fields disappear, so the two compare the same', () => {
    // Adds an unknown field at both levels, because the outer object and each provider are rebuilt
    // separately.
    const a = parseAiDisclosure({ ...base(), extra: 1, providers: [{ ...base().providers[0], logo: 'x' }] });
    const b = parseAiDisclosure({ ...base(), other: true });
    expect(a).not.toHaveProperty('extra');
    expect(a.providers[0]).not.toHaveProperty('logo');
    expect(sameAiDisclosure(a, b)).toBe(true);
  });

  test('a different version is not the same', () => {
    expect(sameAiDisclosure(parseAiDisclosure(base()), parseAiDisclosure({ ...base(), version: 'v2' }))).toBe(false);
  });

  test('field order counts before normalisation and not after', () => {
    const { version, ...rest } = base();
    const reordered = { ...rest, version };
    // `JSON.stringify` writes keys in insertion order: `version` comes first in one text and last
    // in the other, though the values are equal.
    expect(sameAiDisclosure(base(), reordered)).toBe(false);
    expect(sameAiDisclosure(parseAiDisclosure(base()), parseAiDisclosure(reordered))).toBe(true);
  });
});

describe('aiDisclosureText', () => {
  test('passes a workspace text through unchanged', () => {
    expect(aiDisclosureText('Our own AI policy')).toBe('Our own AI policy');
    // `constructor` is inherited by every plain object, so a lookup without an own-property check
    // would find a function and return its result instead of the text.
    expect(aiDisclosureText('constructor')).toBe('constructor');
  });

  test('translates the built-in texts', async () => {
    const d = await getAiDisclosure('https://chat.example.com');
    const texts = [d.orgName, d.providers[0].name, ...d.dataCategories, ...d.purposes];
    // Covers all six built-in texts: heading, provider name, three categories and one purpose. One
    // without an entry in the translation table would come back unmarked.
    expect(texts.map(aiDisclosureText)).toEqual(texts.map((x) => `«${x}»`));
    expect(aiDisclosureText(d.version)).toBe(d.version);
  });
});
