/*
 * Pins the exact text a cloud configuration is sent as and the issues the library check reports.
 * Without a library the text is a marker line, a one-line JSON payload and any instructions; with
 * one, the payload carries a reduced copy of the spec. The two subjects meet in the throwing case,
 * where the message of a library issue ends up inside the error text.
 */
import { cloudPromptConfig, validateLibrarySpec } from './cloudPromptConfig';
import { fixtureLibrary } from './testing/fixtureLibrary';

describe('cloudPromptConfig', () => {
  it('writes the version form without a library', () => {
    expect(cloudPromptConfig({ cloud: true })).toBe(']]>quenta:config\n{"libraryVersion":"0.1.0"}');
    // An empty preamble and `toolCalls: true` pass without a library, whereas the non-empty
    // preamble in the next case throws.
    expect(cloudPromptConfig({ cloud: true, promptOptions: { preamble: '', toolCalls: true }, instructions: 'Be brief.' })).toBe(
      ']]>quenta:config\n{"libraryVersion":"0.1.0"}\nBe brief.',
    );
    expect(() => cloudPromptConfig({ cloud: true, promptOptions: { preamble: 'Hi' } })).toThrow(
      '[generateSystemPrompt] promptOptions requires a library — the built-in library ignores it.',
    );
  });

  it('passes a library made by toSpec, without its components', () => {
    const spec = fixtureLibrary().toSpec();
    expect(validateLibrarySpec(spec)).toEqual([]);
    // Splitting on newlines finds the payload only because the JSON is written on a single line
    // after the marker.
    const [, json] = cloudPromptConfig({ cloud: true, library: spec, promptOptions: { examples: ['a = 1'], editMode: true } }).split('\n');
    const payload = JSON.parse(json);
    // Object.keys keeps insertion order, so this fixes the order of the keys as well as the
    // absence of `components`.
    expect(Object.keys(payload.chatLibrary)).toEqual(['root', 'functions', 'actions', 'schema']);
    // `editMode` was true in the call but does not reach the payload.
    expect(payload.systemPromptOptions).toEqual({ examples: ['a = 1'] });
  });

  it('fails with every issue message', () => {
    expect(() => cloudPromptConfig({ cloud: true, library: { root: 'X', schema: { $defs: { A: {} } } } })).toThrow(
      '[generateSystemPrompt] Invalid library: Root component "X" was not found in schema.$defs. Available components: A.',
    );
  });
});

describe('validateLibrarySpec', () => {
  it.each<[string, unknown, { code: string; path?: string }[]]>([
    ['not an object', [], [{ code: 'invalid-shape' }]],
    ['bad root and no schema', { root: '' }, [{ code: 'invalid-shape', path: 'root' }, { code: 'invalid-shape', path: 'schema' }]],
    ['empty $defs', { schema: { $defs: {} } }, [{ code: 'invalid-shape', path: 'schema/$defs' }]],
    ['required names missing', { schema: { $defs: { A: { properties: { a: {} }, required: ['a', 'b', 'c'] } } } }, [
      { code: 'invalid-required', path: '$defs/A/required' },
      { code: 'invalid-required', path: '$defs/A/required' },
    ]],
    ['refs', { schema: { $defs: { A: { properties: { x: { anyOf: [{ $ref: '#/$defs/A' }, { $ref: '#/$defs/Nope' }] } } } } } }, [
      { code: 'unresolved-ref', path: '$defs/A/properties/x/anyOf/1' },
    ]],
    ['groups', { schema: { $defs: { A: {} } }, componentGroups: [{ name: 'G', components: ['A', 'B'] }, { name: 1 }] }, [
      { code: 'unknown-group-component', path: 'componentGroups' },
      { code: 'invalid-shape', path: 'componentGroups' },
    ]],
  ])('%s', (_label, library, expected) => {
    const issues = validateLibrarySpec(library);
    // Order and repeats count: A requires a, b and c but has only a, so b and c give two issues
    // with the same path.
    expect(issues.map(({ code, path }) => (path === undefined ? { code } : { code, path }))).toEqual(expected);
  });

  it('names the location of an unresolved ref', () => {
    const [issue] = validateLibrarySpec({ schema: { $defs: { A: { properties: { x: { $ref: '#/x' } } } } } });
    expect(issue.message).toBe('Unresolvable $ref "#/x" at $defs/A/properties/x — refs must be "#/$defs/<name>" pointing at a component in $defs.');
  });
});
