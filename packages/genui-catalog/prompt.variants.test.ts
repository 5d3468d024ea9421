// The agents' prompt: both variants against their kept texts, what each teaches and leaves out,
// the record-types line, the curation of the engine's text, and the validation library.
import { existsSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { EXAMPLE_URL } from '@/quenta/generatePrompt';

import { PARTS } from './catalog';
import { inspectProgram } from './inspectProgram';
import { PROGRAM_ACTIONS } from './programActions';
import {
  PROMPT_OPTIONS,
  RECORD_TYPES_PLACEHOLDER,
  buildRoomPrompt,
  curatePrompt,
  partsForVariant,
  promptLibrary,
  promptTemplate,
  recordTypesLine,
  uncuratedPrompt,
  variantFor,
  type PromptVariant,
} from './prompt';

/**
 * The array type does not force completeness: a variant added to PromptVariant compiles without
 * being listed here and would then go untested.
 */
const VARIANTS: PromptVariant[] = ['with-record-types', 'without-record-types'];
/**
 * Built once while the file loads and shared by the suites below, so a throw inside promptTemplate
 * stops the whole file before its tests run. The cast hides a variant left out of VARIANTS, whose
 * entry would read as undefined.
 */
const templates = Object.fromEntries(VARIANTS.map((v) => [v, promptTemplate(v)])) as Record<PromptVariant, string>;
/**
 * Splitting on a part found n times gives n + 1 pieces, hence the minus one: "a-b-c" split on "-"
 * gives 3 pieces, so 2. The part is matched literally, so its special characters need no escaping.
 */
const occurrences = (text: string, part: string) => text.split(part).length - 1;
/** Lines of the component signatures section that declare a part. */
const signatureNames = (text: string) => {
  // Both headings must be present and in this order. Without the first, indexOf gives -1, the
  // slice comes out empty, and the name lists compared below fail.
  const section = text.slice(text.indexOf('## Component Signatures'), text.indexOf('## Built-in Functions'));
  // A signature counts only when the name starts the line, has letters alone and is followed
  // directly by "(". Bullets, prose and indented lines yield undefined, which the filter drops.
  return section
    .split('\n')
    .map((line) => /^([A-Z][A-Za-z]*)\(/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
};

describe('kept prompt texts', () => {
  // UPDATE_PROMPT_SNAPSHOTS=1 rewrites them after a deliberate change; review the diff.
  it.each(VARIANTS)('%s matches its kept text under prompts/', (variant) => {
    const file = join(__dirname, 'prompts', `${variant}.txt`);
    // The write comes before the comparison, so a run with the variable set compares the file with
    // what it has just received. The prompts folder has to exist already, because writeFileSync
    // creates no folders.
    if (process.env.UPDATE_PROMPT_SNAPSHOTS === '1') writeFileSync(file, templates[variant]);
    // Checked ahead of the read so that a missing file fails as an assertion and not as an
    // exception from readFileSync.
    expect(existsSync(file)).toBe(true);
    expect(templates[variant]).toBe(readFileSync(file, 'utf8'));
  });
});

describe('the two variants', () => {
  it('hold the record-types placeholder once, in the last rule, only with record types', () => {
    const withTypes = templates['with-record-types'];
    expect(occurrences(withTypes, RECORD_TYPES_PLACEHOLDER)).toBe(1);
    // Taking the last element also rules out a trailing line feed, which would make that element
    // an empty string.
    expect(withTypes.split('\n').at(-1)).toContain(RECORD_TYPES_PLACEHOLDER);
    expect(withTypes.split('\n').at(-1)?.startsWith('- Record types in this room')).toBe(true);
    expect(templates['without-record-types']).not.toContain(RECORD_TYPES_PLACEHOLDER);
  });

  it('teach the core parts, RecordCard and ReviewCard only with record types, never a program part', () => {
    const core = PARTS.filter((p) => p.owner === 'core').map((p) => p.name);
    // toEqual compares order too, so the signatures must come in the order of PARTS.
    expect(signatureNames(templates['with-record-types'])).toEqual(PARTS.filter((p) => p.owner !== 'program').map((p) => p.name));
    expect(signatureNames(templates['without-record-types'])).toEqual(core);
    // The lists above are derived from PARTS on the expected side, so a part added to both catalog
    // and prompt would pass them. These fixed counts make such an addition a deliberate edit here.
    expect(partsForVariant('with-record-types')).toHaveLength(30);
    expect(partsForVariant('without-record-types')).toHaveLength(28);
  });

  it.each(VARIANTS)('%s teaches no T, no program action and no address, and lists the 8 reads and 5 actions', (variant) => {
    const text = templates[variant];
    expect(text).not.toContain('@T(');
    for (const name of PROGRAM_ACTIONS) expect(text).not.toMatch(new RegExp(`@${name}\\b`));
    expect(text).not.toContain(EXAMPLE_URL);
    expect(text).not.toMatch(/https?:\/\//);
    // Searched without the "@", so a mention in prose or in an example counts as well as the
    // listed action.
    expect(occurrences(text, 'OpenUrl')).toBe(1);
    expect(text).toContain('- @Run(ref) — Run a Mutation declared as its own statement (`ref = Mutation(...)`)\n');
    const listed = [...text.matchAll(/^ {2}- ([a-z]+\.[A-Za-z]+)\(/gm)].map((m) => m[1]);
    expect(listed).toEqual([
      'approval.decide',
      'ask.answer',
      'task.complete',
      'object.open',
      'record.confirm',
      'records.list',
      'records.get',
      'records.history',
      'approvals.list',
      'approvals.get',
      'project.members',
      'project.progress',
      'project.files',
    ]);
    expect(text).toContain('  - approval.decide({requestId: string, decision: "approve" | "reject" | "return"}) — Decide an approval request');
    expect(text).toContain('  - records.list({type?: string, status?: string, since?: string}) — Records of this room → {records: [...]}');
  });

  it('shows examples that pass inspection', () => {
    // An example without a quenta fence becomes an empty program instead of vanishing, so the list
    // stays as long as the examples. The length check after it matters because the loop asserts
    // nothing on an empty list.
    const programs = (PROMPT_OPTIONS.examples ?? []).map((e) => /```quenta\n([\s\S]*?)\n```/.exec(e)?.[1] ?? '');
    expect(programs).toHaveLength(3);
    for (const program of programs) expect(inspectProgram(program).problems).toEqual([]);
  });
});

describe('rooms', () => {
  // The three entries cover a label that differs from the type, one equal to it and one left out.
  // "Task" against "task" counts as different, so the comparison heeds letter case.
  const room = { recordTypes: [{ type: 'task', label: 'Task' }, { type: 'defect', label: 'defect' }, { type: 'milestone' }] };

  it('writes a label only where it differs from the type', () => {
    expect(recordTypesLine(room)).toBe('task (Task), defect, milestone');
    expect(recordTypesLine({ recordTypes: [] })).toBe('');
  });

  it('picks the variant by whether the room has record types, and fills the placeholder', () => {
    expect(variantFor(room)).toBe('with-record-types');
    expect(variantFor({ recordTypes: [] })).toBe('without-record-types');
    expect(variantFor({})).toBe('without-record-types');
    const prompt = buildRoomPrompt(room);
    expect(prompt).not.toContain(RECORD_TYPES_PLACEHOLDER);
    expect(prompt.split('\n').at(-1)).toBe(
      '- Record types in this room (RecordCard / ReviewCard / Query recordType): task (Task), defect, milestone. No other type exists here.',
    );
    // With no types there is no placeholder to fill, so the room's prompt is the template itself,
    // character for character.
    expect(buildRoomPrompt({ recordTypes: [] })).toBe(templates['without-record-types']);
  });

  // In a replacement string for String.replace, "$&" stands for the matched text. Passed that way,
  // "a$&b" would come out with the placeholder itself between "a" and "b".
  it('puts a type holding "$&" in as written', () => {
    expect(buildRoomPrompt({ recordTypes: [{ type: 'a$&b' }] })).toContain('recordType): a$&b. No other');
  });
});

describe('curation', () => {
  // Exact pieces of the engine's text, including blanks, dashes and line feeds. A change of one
  // character in the engine's wording makes the matching case fail.
  const fragments = [
    'available steps (@ToAssistant, @OpenUrl, @Set, @Reset)',
    `e.g. Button("Read", Action([@OpenUrl("${EXAMPLE_URL}"), @ToAssistant("Summarize this page")]))`,
    '- @OpenUrl(url: string) — Navigate to a URL\n',
    `Example — simple nav:\n\`\`\`\nviewBtn = Button("View", @OpenUrl("${EXAMPLE_URL}"))\n\`\`\`\n\n`,
  ];

  it.each(fragments.map((f, i) => [i + 1, f] as const))('throws naming fragment %i when the engine no longer writes it', (_n, fragment) => {
    // The engine's text must hold the fragment to begin with, or removing it would change nothing
    // and the throw would prove nothing. One fragment is removed per case, so the message has to
    // name that one.
    const generic = uncuratedPrompt('without-record-types');
    expect(generic).toContain(fragment);
    const without = generic.split(fragment).join('');
    // toThrow with a string looks for it inside the message. The fragment is cut to 60 characters
    // before JSON.stringify quotes it, so line feeds within that length show up as \n.
    expect(() => curatePrompt(without)).toThrow(`genui prompt: Quenta text changed, cannot curate: ${JSON.stringify(fragment.slice(0, 60))}`);
  });
});

describe('the validation library', () => {
  it('holds all 57 parts, T and the seven program actions without the prompt flag, and neither with it', () => {
    const schema = promptLibrary().toJSONSchema();
    // Object.keys follows insertion order for names like these, so this checks the order of the
    // parts as well as their presence.
    expect(Object.keys(schema.properties ?? {})).toEqual(PARTS.map((p) => p.name));
    expect(Object.keys(schema.properties ?? {})).toHaveLength(57);
    expect(Object.keys(schema.functions ?? {})).toEqual(['T']);
    expect(Object.keys(schema.actions ?? {})).toEqual([...PROGRAM_ACTIONS]);
    const forPrompt = promptLibrary(PARTS, true);
    expect(forPrompt.functions.size).toBe(0);
    expect(forPrompt.actions.size).toBe(0);
    expect(forPrompt.root).toBe('Stack');
  });

  it('shows prompt props with the flag and the full props without it', () => {
    const table = PARTS.find((p) => p.name === 'Table')!;
    // PARTS[0] comes along as a second part from another group, which lets the last assertion see
    // both "Data" and "Layout".
    const keys = (flag: boolean) => Object.keys(promptLibrary([table, PARTS[0]], flag).components.get('Table')!.props.shape);
    expect(keys(true)).toEqual(Object.keys(table.promptProps!.shape));
    expect(keys(false)).toEqual(Object.keys(table.props.shape));
    expect(promptLibrary([table, PARTS[0]]).componentGroups?.map((g) => g.name)).toEqual(['Data', 'Layout']);
  });
});
