/*
 * Builds prompts from one fixture library under different options and checks which sections
 * appear, in what order and with how many numbered items. Most cases start from a spec stripped of
 * library functions and actions, so that a section's presence can be traced to the option under
 * test. Two small helpers cut one section out of the prompt and count its numbered lines. The last
 * group checks that generateSystemPrompt gives the same text as generatePrompt for equivalent
 * input, and a short configuration text for the cloud form.
 */
import { EXAMPLE_URL, generatePrompt, type PromptSpec } from './generatePrompt';
import { generateSystemPrompt } from './generateSystemPrompt';
import { fixtureLibrary } from './testing/fixtureLibrary';

const full = fixtureLibrary().toSpec();
/**
 * Taking functions and actions out gives a baseline in which neither can switch on a section or
 * add steps to a list.
 */
const { functions, actions, ...componentsOnly } = full;

/** The lines of one "## " section, heading included, up to the next "## " heading. */
function section(prompt: string, heading: string): string[] {
  // The heading must equal a whole line. A missing one gives an empty array, so counts on it come
  // out as 0.
  const lines = prompt.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  // Lines starting with "### " do not end the section, because their third character is "#" and
  // not a space.
  const end = lines.findIndex((l, i) => i > start && l.startsWith('## '));
  return lines.slice(start, end < 0 ? undefined : end);
}
const numbered = (lines: string[]) => lines.filter((l) => /^\d+\. /.test(l)).length;
const headings = (prompt: string) => prompt.split('\n').filter((l) => l.startsWith('## '));

describe('generatePrompt', () => {
  it('holds the four fragments the catalog curation replaces', () => {
    const prompt = generatePrompt({ ...componentsOnly, functions, bindings: true, builtinFunctions: true });
    expect(prompt).toContain('available steps (@ToAssistant, @OpenUrl, @Set, @Reset)');
    expect(prompt).toContain(`e.g. Button("Read", Action([@OpenUrl("${EXAMPLE_URL}"), @ToAssistant("Summarize this page")]))`);
    expect(prompt).toContain('- @OpenUrl(url: string) — Navigate to a URL\n- @Set(');
    expect(prompt).toContain(`Example — simple nav:\n\`\`\`\nviewBtn = Button("View", @OpenUrl("${EXAMPLE_URL}"))\n\`\`\`\n\n`);
  });

  it('with only components has no expression, query or tool sections', () => {
    const prompt = generatePrompt(componentsOnly);
    expect(headings(prompt)).toEqual([
      '## Syntax Rules', '## Component Signatures', '## Action — Button Behavior', '## Hoisting & Streaming (CRITICAL)', '## Important Rules', '## Final Verification',
    ]);
    // The seven basic rules alone: the binding rule and the eight expression rules are off.
    expect(numbered(section(prompt, '## Syntax Rules'))).toBe(7);
    expect(numbered(section(prompt, '## Hoisting & Streaming (CRITICAL)'))).toBe(3);
    expect(numbered(section(prompt, '## Final Verification'))).toBe(2);
    expect(prompt.startsWith('You are an assistant that answers in quenta-lang')).toBe(true);
    expect(prompt).toContain('`root = Stack(...)`');
  });

  it('with tools turns on queries and bindings', () => {
    const tools: PromptSpec['tools'] = [
      { name: 'list_rows', inputSchema: { properties: { q: { type: 'string' }, n: { type: 'integer' } }, required: ['q'] }, outputSchema: { type: 'object', properties: { rows: { type: 'array' }, total: { type: 'number' } } }, description: 'Rows' },
      'ping',
      { name: 'bare' },
    ];
    const prompt = generatePrompt({ ...componentsOnly, tools });
    expect(headings(prompt)).toEqual([
      '## Syntax Rules', '## Component Signatures', '## Built-in Functions', '## Query — Live Data Fetching', '## Mutation — Write Operations',
      '## Action — Button Behavior', '## Interactive Filters', '## Forms', '## Data Workflow', '## Available Tools', '## Hoisting & Streaming (CRITICAL)',
      '## Important Rules', '## Final Verification',
    ]);
    // 7 basic rules, 1 for bindings and 8 for expressions make 16. Tools are enough for all of
    // them because bindings follow toolCalls when unset.
    expect(numbered(section(prompt, '## Syntax Rules'))).toBe(16);
    expect(numbered(section(prompt, '## Hoisting & Streaming (CRITICAL)'))).toBe(5);
    expect(numbered(section(prompt, '## Final Verification'))).toBe(5);
    expect(section(prompt, '## Built-in Functions').join('\n')).toContain('on Query results');
    // Plain names are printed before tool objects, so ping comes first although it is second in
    // the input. The integer n shows as number, and output fields get "?" because that schema
    // lists none as required.
    expect(prompt).toContain('- ping\n- list_rows(q: string, n?: number) → {rows?: any[], total?: number}\n  Rows\n- bare()');
    expect(prompt).toContain('- list_rows: `{"rows":[],"total":0}`');
    expect(prompt).toContain('- @Run(ref: Query | Mutation)');
  });

  it('with bindings and no tools has no Run step and checks bindings third', () => {
    const prompt = generatePrompt({ ...componentsOnly, bindings: true });
    expect(numbered(section(prompt, '## Syntax Rules'))).toBe(16);
    expect(prompt).not.toContain('@Run(');
    // The check is third here because the one about Query results, which would stand before it,
    // needs tools.
    expect(section(prompt, '## Final Verification')).toContain('3. Every $binding is used in at least one component or expression.');
    expect(section(prompt, '## Built-in Functions').join('\n')).toContain('on data');
  });

  it('lists only library functions in the short built-ins section', () => {
    const lines = section(generatePrompt({ ...componentsOnly, functions, builtinFunctions: false }), '## Built-in Functions');
    // The exact match also shows that no built-in function line slipped into the short form.
    expect(lines.filter((l) => l.startsWith('@'))).toEqual([`@${functions!.T.signature}`]);
  });

  it('prints each component once under groups, with notes and an Other group', () => {
    // 'Nope' is not in the library and is skipped. The second group keeps its heading but prints
    // no entry, since Text was already listed under the first.
    const prompt = generatePrompt({
      ...componentsOnly,
      componentGroups: [{ name: 'Text', components: ['Text', 'Nope'], notes: ['Keep it short.'] }, { name: 'Again', components: ['Text'] }],
    });
    const lines = section(prompt, '## Component Signatures');
    expect(lines.filter((l) => l.startsWith('Text('))).toHaveLength(1);
    expect(lines.join('\n')).toContain('### Text\nText(');
    expect(lines.join('\n')).toContain('Keep it short.\n\n### Again\n\n### Other\nButton(');
  });

  it('separates the closing rules from examples by one blank line, else none', () => {
    // The examples section ends in an empty line of its own, while the edit section does not; the
    // closing rules add none in either case.
    expect(generatePrompt({ ...componentsOnly, examples: ['root = Stack([])'] })).toContain('root = Stack([])\n\n## Important Rules');
    expect(generatePrompt({ ...componentsOnly, editMode: true })).toMatch(/reconsider\.\n## Important Rules/);
    expect(generatePrompt({ ...componentsOnly, additionalRules: ['Be kind.'] }).endsWith('\n\n- Be kind.')).toBe(true);
  });
});

describe('generateSystemPrompt', () => {
  it('accepts a library spec with options, a plain spec and the cloud form', () => {
    expect(generateSystemPrompt({ library: full, promptOptions: { editMode: true } })).toBe(generatePrompt({ ...full, editMode: true }));
    expect(generateSystemPrompt(componentsOnly)).toBe(generatePrompt(componentsOnly));
    expect(generateSystemPrompt({ cloud: true })).toBe(']]>quenta:config\n{"libraryVersion":"0.1.0"}');
    // Only the boolean true selects the cloud form; the text 'true' is treated as one more option
    // and leaves the prompt unchanged.
    expect(generateSystemPrompt({ ...componentsOnly, cloud: 'true' })).toBe(generatePrompt(componentsOnly));
  });
});
