// Every corpus program prepares on the current catalog the way its kind is drawn, so tests, the
// bench and the local server's demo data can rely on them.
import { i18nLint } from '../../i18nLint';
import { inspectProgram } from '../../inspectProgram';
import { GENUI_OWNED_PROGRAM_MAX_BYTES } from '../../language';
import { prepareProgram } from '../../prepareProgram';
import { CORPUS, corpusOf, corpusProgram, largeMajor1Program } from './index';

// These checks run over the whole corpus, so a new entry is covered as soon as it joins one of the
// major lists. Programs of the current major are first inspected as written, then every program
// goes through `prepareProgram` under its own catalog version. Pages with a layer are also linted
// for text outside T, and the generated major-1 block is checked for size and migration.
describe('the corpus', () => {
  it('has unique names of the form m<major>-..., and blocks, asks and pages where the majors have them', () => {
    // A repeated name would otherwise pass unnoticed, because `CORPUS_BY_NAME` keeps just the last
    // entry of a name.
    expect(new Set(CORPUS.map((p) => p.name)).size).toBe(CORPUS.length);
    for (const p of CORPUS) expect(p.name.startsWith(`m${p.major}-`)).toBe(true);
    expect(corpusOf(1, 'block').length).toBeGreaterThan(0);
    for (const kind of ['block', 'ask', 'page'] as const) {
      expect(corpusOf(2, kind).length).toBeGreaterThan(0);
      expect(corpusOf(3, kind).length).toBeGreaterThan(0);
    }
    expect(() => corpusProgram('m9-none')).toThrow('no corpus program named m9-none');
  });

  it.each(corpusOf(3).map((p) => [p.name, p] as const))('%s is clean on the current catalog as written', (_name, p) => {
    const verdict = inspectProgram(p.program, GENUI_OWNED_PROGRAM_MAX_BYTES);
    expect(verdict.problems).toEqual([]);
  });

  it.each(CORPUS.map((p) => [p.name, p] as const))('%s prepares as its kind', (_name, p) => {
    // Pages alone get the larger limit; blocks and asks pass undefined and so leave the limit to
    // `prepareProgram`.
    const maxBytes = p.kind === 'page' ? GENUI_OWNED_PROGRAM_MAX_BYTES : undefined;
    // A page is prepared as 'block', since only asks have a mode of their own here.
    const result = prepareProgram(p.program, p.catalogVersion, undefined, maxBytes, p.kind === 'ask' ? 'ask' : 'block');
    expect(result).toMatchObject({ ok: true, major: p.major, migrated: p.major !== 3 });
  });

  it('writes every visible text of its shared-layer pages through T', () => {
    // The name sits on both sides so that a failure tells which page broke.
    for (const p of CORPUS.filter((x) => x.layer !== undefined)) expect([p.name, i18nLint(p.program, p.layer as string)]).toEqual([p.name, { ok: true }]);
  });

  it('makes major-1 blocks of a given size that prepare, every card rewritten', () => {
    const text = largeMajor1Program(16384);
    expect(Buffer.byteLength(text, 'utf8')).toBeLessThanOrEqual(16384);
    // The generator stops before the first card that would pass the limit, so the gap is under a
    // hundred bytes, well within the 384 allowed.
    expect(Buffer.byteLength(text, 'utf8')).toBeGreaterThan(16000);
    const result = prepareProgram(text, '1.2.0');
    // A failed result makes this value false, which the matcher rejects, so the line also fails
    // when preparing fails.
    expect(result.ok && result.program.length).toBeLessThan(text.length);
    expect(result).toMatchObject({ ok: true, major: 1, migrated: true });
  });
});
