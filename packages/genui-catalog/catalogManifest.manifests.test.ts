// The three catalog manifests: the one built from the live catalog and the frozen ones of
// majors 1 and 2, checked for the invariants every reader relies on.
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

import { buildManifest, builtinFunctionNames, manifestJson, type CatalogManifest } from './catalogManifest';
import { FROZEN_MANIFESTS } from './frozenManifests';
import { manifestOfMajor } from './prepareProgram';

/** The "description" and "$schema" members of a schema; a prop map's own keys are names, not annotations. */
function annotations(schema: unknown, propMap = false): string[] {
  // An array is never a prop map itself, so its members are searched with the flag back at false.
  if (Array.isArray(schema)) return schema.flatMap((s) => annotations(s));
  // The null check is needed because typeof null is also "object", and Object.entries would throw
  // on it.
  if (typeof schema !== 'object' || schema === null) return [];
  // The flag is true for just the one level below a "properties" key. In { properties: {
  // description: { description: "x" } } } the outer description is a prop name and is skipped,
  // while the inner one is an annotation and is returned, so the result has one entry. The same
  // flag keeps a prop that happens to be named "properties" from being taken for another prop map.
  return Object.entries(schema).flatMap(([key, value]) => [
    ...(!propMap && (key === 'description' || key === '$schema') ? [key] : []),
    ...annotations(value, !propMap && key === 'properties'),
  ]);
}

/**
 * Built once while the file loads and shared by the tests below, so no test may change it.
 */
const built = buildManifest();
/**
 * The frozen manifests and the live one go through the same checks, and a reader can therefore
 * treat the three alike. Where majors differ, the checks branch on manifest.major.
 */
const manifests: [string, CatalogManifest][] = [
  ['major 1', FROZEN_MANIFESTS[1]],
  ['major 2', FROZEN_MANIFESTS[2]],
  ['major 3', built],
];

describe('the text form', () => {
  // The text has to be reproducible, so two calls must agree to the character. The "}\n" and
  // "\n\n" checks together mean exactly one closing line feed, and the comparison with
  // JSON.stringify fixes the indentation.
  it('is stable, two-space JSON of the built manifest, ending with one line feed', () => {
    const text = manifestJson();
    expect(manifestJson()).toBe(text);
    expect(text.endsWith('}\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);
    expect(text).toBe(`${JSON.stringify(built, null, 2)}\n`);
    // Optional members are left out, never written as null; texts outside ASCII stay as they are.
    expect(text).not.toMatch(/"(owner|fields|patchActions|programParams|rules)": null/);
    // The first pattern proves that the text really contains characters outside ASCII. The next
    // one proves that they were not turned into escape sequences; without the first, it could pass
    // on a text that had none.
    expect(text).toMatch(/[\u0080-\uffff]/);
    expect(text).not.toMatch(/\\u[0-9a-fA-F]{4}/);
  });

  // JSON.stringify writes members in insertion order, so moving one in the builder changes the
  // text form even though the data stays equal.
  it('keeps the members in the order of the data model', () => {
    expect(Object.keys(built)).toEqual([
      '$comment', 'major', 'catalogVersion', 'lang', 'langVersion', 'programMaxBytes', 'parts', 'deprecated', 'rendererParts',
      'languageCalls', 'allowedSteps', 'programActions', 'disallowedSteps', 'builtinFunctions', 'mutations', 'queries', 'prompt',
    ]);
  });
});

describe.each(manifests)('the manifest of %s', (_label, manifest) => {
  it('lists each part\'s props in the key order of its schema, and requires only listed props', () => {
    for (const [name, part] of Object.entries(manifest.parts)) {
      // The part name is put into both arrays only so that a failure shows which part differs. The
      // order matters, since props lists the argument positions.
      expect([name, Object.keys(part.schema.properties)]).toEqual([name, part.props]);
      for (const req of part.schema.required) expect(part.props).toContain(req);
    }
  });

  // Rules exist in the manifest of major 3 alone. For the frozen majors the expected list is
  // empty, so a rules member turning up there would fail.
  it('carries rules only on Chart and Timeline', () => {
    const withRules = Object.entries(manifest.parts).filter(([, p]) => p.rules !== undefined).map(([n]) => n);
    expect(withRules).toEqual(manifest.major === 3 ? ['Chart', 'Timeline'] : []);
  });

  it('writes the part schemas without descriptions, top-level closure or dialect', () => {
    for (const part of Object.values(manifest.parts)) {
      // Demanding exactly these two keys also rules out additionalProperties and $schema at the
      // top of a part schema.
      expect(Object.keys(part.schema)).toEqual(['properties', 'required']);
      // The search starts at each prop's schema and not at the map around it, so a prop called
      // "description" is not mistaken for an annotation.
      for (const prop of Object.values(part.schema.properties)) expect(annotations(prop)).toEqual([]);
    }
    // A prop named "description" is a prop like any other.
    if (manifest.major > 1) expect(Object.keys(manifest.parts.Section.schema.properties)).toContain('description');
  });
});

describe('the built manifest', () => {
  // The counts change whenever a part, mutation, query or action is added, so such a change has to
  // be made here as well. The allowed steps are compared as an ordered list.
  it('describes catalog 3.4.0: 57 parts, 8 mutations, 11 queries, 7 program actions', () => {
    expect(built).toMatchObject({ major: 3, catalogVersion: '3.4.0', lang: 'quenta', langVersion: '0.5', programMaxBytes: 16384 });
    expect(Object.keys(built.parts)).toHaveLength(57);
    expect(Object.keys(built.mutations)).toHaveLength(8);
    expect(Object.keys(built.queries)).toHaveLength(11);
    expect(built.programActions?.Compose).toEqual({ params: ['text', 'mention'], text: ['text'] });
    expect(built.allowedSteps).toEqual(['Run', 'ToAssistant', 'Set', 'Reset', 'Drill', 'Calendar', 'Compose', 'OpenPage', 'OpenRecord', 'OpenApproval', 'Export']);
  });

  // The Timeline rules read as conditions: kind "calendar" rules out lanes and nodes, and nodes
  // being null calls for milestones. The null is a listed value here, not a missing one.
  it('writes the rules as the catalog declares them, a null value as JSON null', () => {
    expect(built.parts.Timeline.rules).toEqual([
      { when: { prop: 'kind', in: ['calendar'] }, forbids: ['lanes', 'nodes'] },
      { when: { prop: 'nodes', in: [null] }, requires: ['milestones'] },
    ]);
    // The spaces follow from the nesting: null lies seven levels deep, from parts through
    // Timeline, rules, the rule, when and in, which at two spaces each gives 14. The closing
    // bracket sits one level higher, at 12.
    expect(manifestJson()).toContain('"in": [\n              null\n            ]');
  });

  // Empty maps and lists are written out and not left away, so a reader can go through them
  // without first checking that they exist.
  it('writes nothing deprecated as three empty maps, and empty lists for parts without required props or texts', () => {
    expect(built.deprecated).toEqual({ parts: {}, props: {}, queries: {} });
    expect(built.parts.Divider.schema.required).toEqual([]);
    expect(built.parts.Skeleton.text).toEqual([]);
    expect(built.parts.Button.schema.properties.action).toEqual({ $ref: '#/$defs/ActionExpression' });
  });

  it('gives owner, fields and patch actions only to the entries that have them', () => {
    // The "in" operator asks whether the key is present, not whether it has a value. A member set
    // to undefined would still count as having it.
    const having = (field: 'owner' | 'fields' | 'patchActions') => Object.entries(built.mutations).filter(([, m]) => field in m).map(([n]) => n);
    expect(having('fields')).toEqual(['record.setField']);
    expect(having('patchActions')).toEqual(['record.action']);
    expect(having('owner')).toEqual(['record.claim', 'record.action', 'record.setField']);
    expect(Object.entries(built.queries).filter(([, q]) => 'owner' in q).map(([n]) => n)).toEqual(['records.company', 'drive.tree', 'project.weather']);
    // Unlike the part schemas, the arguments of a mutation keep their dialect and their closure
    // against other keys.
    expect(built.mutations['approval.decide'].args).toMatchObject({ $schema: 'https://json-schema.org/draft/2020-12/schema', type: 'object', additionalProperties: false });
  });

  // The list is sorted by name. Adding a built-in to the language breaks the equality with major
  // 2, which makes the difference between the majors visible.
  it('lists the fourteen built-ins and T, the same fifteen as the frozen major 2', () => {
    expect(built.builtinFunctions).toEqual(['Abs', 'Avg', 'Ceil', 'Count', 'Each', 'Filter', 'First', 'Floor', 'Last', 'Max', 'Min', 'Round', 'Sort', 'Sum', 'T']);
    expect(built.builtinFunctions).toEqual(FROZEN_MANIFESTS[2].builtinFunctions);
  });

  it('is built once for the current major and then held', () => {
    // toBe asks for the same object from both calls, so a manifest rebuilt on each call would fail
    // even with equal content. The next line compares the held one with a separate build.
    expect(manifestOfMajor(3)).toBe(manifestOfMajor(3));
    expect(manifestOfMajor(3)).toEqual(built);
  });
});

describe('built-in function names of a prompt', () => {
  it.each<[string, string, string[]]>([
    ['names at line starts, once each, sorted', '@Sum(a) — x\n@Count(a)\r\n@Sum(b)', ['Count', 'Sum']],
    ['the first line counts too', '@Abs(x)', ['Abs']],
    ['no steps', '@Run(ref)\n@OpenUrl(url)\n@ToAssistant(m)\n@Set(v)\n@Reset(v)', []],
    ['no lower-case start, digit, space before the parenthesis, or name inside a line', '@sum(a)\n@Sum2(a)\n@Max (a)\nsee @Min(a)\n - @Avg(a)', []],
  ])('%s', (_label, text, names) => {
    // The order is part of the result: in the first case Sum comes first in the text, yet Count
    // leads the list.
    expect(builtinFunctionNames(text)).toEqual(names);
  });

  // T is added by hand because the prompt does not yield it, and the sort then puts it in its
  // place. If the prompt variant were missing, the empty text would give no names and the length
  // check would fail.
  it('gives the fourteen built-ins of the frozen major-2 prompt, which with T are its list', () => {
    const prompt = FROZEN_MANIFESTS[2].prompt?.variants['with-record-types'] ?? '';
    const names = builtinFunctionNames(prompt);
    expect(names).toHaveLength(14);
    expect([...names, 'T'].sort()).toEqual(FROZEN_MANIFESTS[2].builtinFunctions);
  });
});

describe('the frozen manifests', () => {
  // Any edit changes which stored programs are accepted: these files are never regenerated.
  it.each<[string, string]>([
    ['manifest-major-1.json', '1fd94b19da7c53a2fa2d7f13a7decbea164dc5852dd60ebcb525c18b39f4edbd'],
    ['manifest-major-2.json', '0fb576852ccdef74a8511121567cc66e061b29be07dfba4e9f595f3d75a06e19'],
  ])('%s is unchanged', (file, digest) => {
    // The file is read as raw bytes, without decoding or parsing. Changed spacing or line endings
    // therefore alter the digest, even where the JSON would still mean the same.
    const bytes = readFileSync(join(__dirname, 'frozen', file));
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(digest);
  });

  // Major 2 starts with the 31 parts of major 1 in the same order and adds its own behind them.
  // The props of a part can still differ: ChangeCard takes three arguments in major 1 and two in
  // major 2, so a program has to be read against the manifest of its own major.
  it('describe catalogs 1.2.0 and 1.14.0 with their own parts and allow-lists', () => {
    const [one, two] = [FROZEN_MANIFESTS[1], FROZEN_MANIFESTS[2]];
    expect([one.catalogVersion, Object.keys(one.parts).length, Object.keys(one.mutations).length, Object.keys(one.queries).length]).toEqual(['1.2.0', 31, 5, 7]);
    expect([two.catalogVersion, Object.keys(two.parts).length, Object.keys(two.mutations).length, Object.keys(two.queries).length]).toEqual(['1.14.0', 47, 8, 12]);
    expect(one.parts.ChangeCard.props).toEqual(['file', 'changes', 'objectId']);
    expect(two.parts.ChangeCard.props).toEqual(['taskId', 'objectId']);
    expect(Object.keys(two.parts).slice(0, 31)).toEqual(Object.keys(one.parts));
    expect(two.mutations['record.action']).toMatchObject({ actions: ['confirm', 'reject', 'restore', 'uncomplete'] });
    expect(two.mutations['record.action']).not.toHaveProperty('patchActions');
    expect(one).not.toHaveProperty('prompt');
    // Splitting on the placeholder gives two pieces only if it occurs exactly once, so the record
    // types have one place to go in. The other variant must not contain it.
    expect(two.prompt?.variants['with-record-types'].split('{{GENUI_RECORD_TYPES}}')).toHaveLength(2);
    expect(two.prompt?.variants['without-record-types']).not.toContain('{{GENUI_RECORD_TYPES}}');
  });

  // These objects are shared by whoever reads them, so a change by one reader would reach the
  // others. The attempt goes three levels down, to the props list of one part, which shows that
  // freezing the outer object alone would not be enough.
  it('cannot be changed by a reader', () => {
    expect(() => {
      // The cast only quiets the compiler about the readonly list. At run time, push on a frozen
      // array throws a TypeError.
      (FROZEN_MANIFESTS[1].parts.Stack.props as string[]).push('extra');
    }).toThrow();
  });
});
