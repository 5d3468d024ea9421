// The system prompt that teaches a model to answer in quenta for one library: syntax, the
// library's signatures, built-ins, action steps and, as the host allows, queries and mutations
// over tools, bound $variables, edit patches and inline answers. English instructions for a model:
// never translated, never shown to users.
import { BUILTIN_FUNCTIONS, BUILTIN_STEPS } from './builtinCalls';
import { paramsSignature } from './buildSignature';
import type { ComponentGroup, ComponentSpec } from './createLibrary';

export type JsonSchemaLike = { [key: string]: unknown };

/**
 * A plain text is just a tool name and is listed without arguments or result type.
 */
export type ToolSpec = string | { name: string; description?: string; inputSchema?: JsonSchemaLike; outputSchema?: JsonSchemaLike };

export type PromptSpec = {
  root?: string;
  components: Record<string, ComponentSpec>;
  componentGroups?: ComponentGroup[];
  functions?: Record<string, ComponentSpec>;
  actions?: Record<string, ComponentSpec>;
  tools?: ToolSpec[];
  /**
   * When unset, this follows from a non-empty tools list. An explicit false wins over the list,
   * although the tools themselves are still printed.
   */
  toolCalls?: boolean;
  /**
   * When unset, this takes the value of toolCalls.
   */
  bindings?: boolean;
  /**
   * When unset, the full list of built-ins appears if tool calls or bindings are on. An explicit
   * false still leaves a short section if the library has functions of its own.
   */
  builtinFunctions?: boolean;
  preamble?: string;
  examples?: string[];
  /**
   * Printed after the general examples in the same section, whether or not tool calls are on.
   */
  toolExamples?: string[];
  editMode?: boolean;
  inlineMode?: boolean;
  additionalRules?: string[];
  /**
   * Lets callers pass a spec with extra keys. The price is that a misspelled option name compiles
   * and has no effect.
   */
  [option: string]: unknown;
};

/** The address the catalog's prompt curation looks for in the navigation examples. */
export const EXAMPLE_URL = 'https://example.com';

const DEFAULT_PREAMBLE =
  'You are an assistant that answers in quenta-lang, a declarative UI language. Your whole answer must be valid quenta-lang code: no Markdown, no explanations.';

export type PromptModes = { toolCalls: boolean; bindings: boolean };

/**
 * Settles the two switches that the section builders depend on. With ?? an explicit false is kept:
 * tools ['ping'] alone turn both on, the same tools with bindings: false give tool calls without
 * bindings, and bindings: true without tools gives the reverse.
 */
export function promptModes(spec: Pick<PromptSpec, 'tools' | 'toolCalls' | 'bindings'>): PromptModes {
  const toolCalls = spec.toolCalls ?? (Array.isArray(spec.tools) && spec.tools.length > 0);
  const bindings = spec.bindings ?? toolCalls;
  return { toolCalls, bindings };
}

/**
 * An empty description counts as none, so no dash is left hanging at the end of the line.
 */
function line(signature: string, description?: string): string {
  return description ? `${signature} — ${description}` : signature;
}

function usesActionExpressions(components: Record<string, ComponentSpec>): boolean {
  return Object.values(components).some((c) => c.signature.includes('ActionExpression') || /[:|] @[A-Z]/.test(c.signature));
}

function usesStepRefs(components: Record<string, ComponentSpec>): boolean {
  return Object.values(components).some((c) => /[:|] @[A-Z]/.test(c.signature));
}

/**
 * The list fixes the order in which steps are printed. Run needs tool calls, Set and Reset need
 * bindings, and the other two are unconditional. The cast relies on BUILTIN_STEPS holding all five
 * names; a missing one would come through as undefined and break the callers that read its name.
 */
function allowedSteps(modes: PromptModes) {
  return ['Run', 'ToAssistant', 'OpenUrl', 'Set', 'Reset']
    .filter((name) => (name === 'Run' ? modes.toolCalls : name === 'Set' || name === 'Reset' ? modes.bindings : true))
    .map((name) => BUILTIN_STEPS.find((s) => s.name === name) as (typeof BUILTIN_STEPS)[number]);
}

function stepLine(step: (typeof BUILTIN_STEPS)[number]): string {
  return `- @${line(paramsSignature(step.name, step.params), step.description)}`;
}

/**
 * Numbers are given after the list is assembled, so optional rules leave no gaps: 7 basic rules,
 * 15 with expressions only, 16 when bindings are on too.
 */
function syntaxRules(root: string, modes: PromptModes, expressions: boolean): string {
  const rules = [
    'One statement per line, in the form `identifier = Expression`.',
    `\`root\` is the entry point: every program must define \`root = ${root}(...)\`.`,
    'Expressions are strings in double quotes, numbers, true and false, null, arrays [...], objects {...} and component calls Name(arg1, arg2, ...) with positional arguments.',
    'Define a name on one line and use it in later statements.',
    'Every name except root must be referenced by another statement: unreferenced statements are dropped and not drawn.',
    'Arguments are positional; named arguments with a colon (label: "x") are not supported.',
    'Trailing optional arguments may be left out.',
  ];
  if (modes.bindings) {
    rules.push('Declare state with `$varName = defaultValue`; props marked `$binding` read and write it. A `$variable` used but not declared is created with null.');
  }
  // generatePrompt turns expressions on whenever bindings are on, so the binding rule above does
  // not appear without these.
  if (expressions) {
    rules.push(
      'Strings concatenate with +: "Total: " + total.',
      'Dot member access: user.name; on an array it takes the field from every element (rows.price).',
      'Index access: rows[0], row["field"].',
      'Arithmetic + - * / % on numbers; + joins texts when either side is a text.',
      'Comparisons == != > < >= <=.',
      'Logical && || and prefix !.',
      'The ternary `condition ? valueIfTrue : valueIfFalse`.',
      'Parentheses group: (a + b) * c.',
    );
  }
  // The closing bullet stands outside the numbered list and does not count as a rule.
  return ['## Syntax Rules', '', ...rules.map((r, i) => `${i + 1}. ${r}`), '- Strings use double quotes with backslash escaping'].join('\n');
}

function componentSection(spec: PromptSpec, modes: PromptModes, stepNames: string[]): string {
  const lines = [
    '## Component Signatures',
    '',
    'Arguments marked with ? are optional. Sub-components may be written inline or referenced by name; references stream better.',
  ];
  // The step names in this hint come from the caller, which puts the allowed built-in steps before
  // the library's own actions.
  if (usesActionExpressions(spec.components)) {
    lines.push(
      `Props typed \`ActionExpression\` take one step, or Action([...]) with several. See the Action section for available steps (${stepNames.map((n) => `@${n}`).join(', ')}).`,
    );
    if (usesStepRefs(spec.components)) lines.push('Props typed with step references (such as @OpenUrl) accept only the steps listed.');
  }
  // One signature that mentions $binding is enough for this hint, even when bindings are off for
  // the prompt.
  if (modes.bindings || Object.values(spec.components).some((c) => c.signature.includes('$binding'))) {
    lines.push('Props marked `$binding<type>` accept a `$variable` for two-way binding.');
  }
  const names = Object.keys(spec.components);
  const entry = (name: string) => line(spec.components[name].signature, spec.components[name].description);
  if (spec.componentGroups && spec.componentGroups.length > 0) {
    // Shared by all groups, so a component named in two of them is printed under the first only.
    const listed = new Set<string>();
    for (const group of spec.componentGroups) {
      lines.push('', `### ${group.name}`);
      for (const name of group.components) {
        // Names the library lacks are skipped, because entry would fail reading a signature from
        // undefined. The own-property check also rules out inherited names such as "constructor".
        if (!Object.prototype.hasOwnProperty.call(spec.components, name) || listed.has(name)) continue;
        listed.add(name);
        lines.push(entry(name));
      }
      for (const note of group.notes ?? []) lines.push(note);
    }
    // Components that no group names still reach the prompt, in the library's key order; otherwise
    // the model would never learn of them.
    const rest = names.filter((n) => !listed.has(n));
    if (rest.length > 0) lines.push('', '### Other', ...rest.map(entry));
  } else {
    lines.push('', ...names.map(entry));
  }
  return lines.join('\n');
}

/**
 * Signatures are stored without the "@", which is added here. Functions pass no prefix and actions
 * pass "- ", to match the built-in lines around them. An undefined record gives no lines.
 */
function libraryCallLines(calls: Record<string, ComponentSpec> | undefined, prefix: string): string[] {
  return Object.values(calls ?? {}).map((c) => `${prefix}@${line(c.signature, c.description)}`);
}

/**
 * The short form holds only the library's functions; generatePrompt asks for it only when there
 * are some, so the heading does not stand over an empty list.
 */
function builtinSection(spec: PromptSpec, modes: PromptModes, full: boolean): string {
  const own = libraryCallLines(spec.functions, '');
  if (!full) return ['## Built-in Functions', '', ...own].join('\n');
  const subject = modes.toolCalls ? 'Query results' : 'data';
  return [
    '## Built-in Functions',
    '',
    'Functions carry an "@" to set them apart from components; only these are available.',
    `Use @Count, @Sum, @Avg, @Min, @Max and @Round on ${subject} instead of writing computed values by hand.`,
    '',
    ...BUILTIN_FUNCTIONS.map((f) => `@${line(paramsSignature(f.name, f.params, f.returns), f.description)}`),
    ...own,
    '',
    'Built-ins compose: @Count(@Filter(rows, "status", "==", "open")) for a figure, @Round(@Avg(rows.score), 1) for an average, @Each(rows, "row", Card(row.title)) for one part per item, rows.price to pluck a field from every row.',
    '',
    'The loop variable of @Each exists only inside its template, so write the template inline:',
    'Correct: list = @Each(rows, "row", Text(row.name))',
    'Wrong: item = Text(row.name) then list = @Each(rows, "row", item)',
  ].join('\n');
}

/**
 * Fixed text without data from the spec: tool names such as list_tickets only illustrate the
 * syntax, and the real ones are listed in the tools section.
 */
const QUERY_SECTION = [
  '## Query — Live Data Fetching',
  '',
  'A query statement is a plain name, "=", and Query with four arguments: name = Query("tool_name", {arg: value}, defaultData, refreshSeconds)',
  '- The tool name comes first.',
  '- Arguments may use $bindings; the query re-fetches when they change.',
  '- The default data is drawn before the fetch resolves.',
  '- The refresh interval in seconds is optional.',
  '- Use dot access and array pluck on results: tickets.rows, tickets.rows.title.',
  '- Results take plain names, never $ names.',
  '- A manual refresh button: Button("Refresh", Action([@Run(tickets)])).',
].join('\n');

const MUTATION_SECTION = [
  '## Mutation — Write Operations',
  '',
  'A mutation statement is a plain name, "=", Mutation, the tool name and an arguments object: save = Mutation("create_ticket", {title: $title})',
  '- It runs only from an Action on a click; its arguments are read at click time.',
  '- save.status is "idle", "loading", "success" or "error"; save.data is the tool\'s answer; save.error the message.',
  '- Mutations take plain names, never $ names.',
  '- Show a loading text: Text(save.status == "loading" ? "Saving..." : "")',
].join('\n');

/**
 * In the short form, used when no component signature takes an action expression, only the
 * library's own actions are listed and modes has no effect. In the full form the built-in steps
 * come first and the library's actions after them, the same order as in the hint among the
 * component signatures.
 */
function actionSection(spec: PromptSpec, modes: PromptModes, full: boolean): string {
  const own = libraryCallLines(spec.actions, '- ');
  if (!full) {
    return ['## Action — Button Behavior', '', 'Pass one step, or Action([...]) with several, as a button\'s action.', '', 'Available steps:', ...own].join('\n');
  }
  const lines = [
    '## Action — Button Behavior',
    '',
    `An action wires a click to operations: pass one step bare, or several in Action([...]); steps run in order. e.g. Button("Send", @ToAssistant("Send")) or e.g. Button("Read", Action([@OpenUrl("${EXAMPLE_URL}"), @ToAssistant("Summarize this page")]))`,
    'A button without an action sends its label to the assistant, like @ToAssistant of the label.',
    '',
    'Available steps:',
    ...allowedSteps(modes).map(stepLine),
    ...own,
    '',
  ];
  // The example runs the mutation first, then the query, so the list is fetched again after the
  // write, and resets the field last. A failed mutation skips both later steps, as the closing
  // lines of the section tell the model.
  if (modes.toolCalls) {
    lines.push(
      'Example — mutation with refresh and reset:',
      '```',
      '$title = ""',
      'create = Mutation("create_ticket", {title: $title})',
      'tickets = Query("list_tickets", {}, {rows: []})',
      'saveBtn = Button("Save", Action([@Run(create), @Run(tickets), @Reset($title)]))',
      '```',
      '',
    );
  }
  // The blank line after the closing fence belongs to the fragment the curation looks for, so it
  // has to stay.
  lines.push('Example — simple nav:', '```', `viewBtn = Button("View", @OpenUrl("${EXAMPLE_URL}"))`, '```', '', 'An action may be assigned to a name or written inline.');
  if (modes.toolCalls) {
    lines.push('If @Run of a mutation fails, the remaining steps are skipped.', '@Run of a query re-fetches it and cannot fail.');
  }
  return lines.join('\n');
}

/**
 * Holds two headings, so the advice on forms also appears only when tool calls and bindings are
 * both on. Its form example uses the same $title and create as the mutation example in the action
 * section.
 */
const FILTERS_SECTION = [
  '## Interactive Filters',
  '',
  '1. Declare the filter state: $status = "all"',
  '2. Bind a dropdown to it through its last positional argument: Select("Status", ["all", "open", "closed"], $status)',
  '3. Pass the $binding in the query arguments: tickets = Query("list_tickets", {status: $status}, {rows: []})',
  '4. The query re-fetches whenever the $binding changes.',
  '5. Draw the query results: Table(tickets.rows)',
  'Every query relevant to a visible filter must use its $binding in its arguments.',
  '$variables hold plain values, bind through a control\'s last positional argument, are never query names, and undeclared ones are created with null.',
  '',
  '## Forms',
  '',
  'A form without bindings: Form("Feedback", [Input("Name"), Button("Send")])',
  'A form with bound fields: Form("New ticket", [Input("Title", $title), Button("Create", @Run(create))])',
  'Give fields used with mutations validation rules in object form, such as {required: true, email: true, minLength: 8}; the renderer shows and enforces them.',
].join('\n');

const WORKFLOW_SECTION = [
  '## Data Workflow',
  '',
  '1. Call a tool first to see the real data.',
  '2. Use Query for reads; never copy tool results in as literals.',
  '3. Use Mutation for writes, run through @Run.',
  '4. Give queries three to five real rows as defaults.',
  '5. Use built-ins such as @Count, @Filter, @Sort and @Sum over query results.',
  '6. Use literal arrays only for static data.',
  '',
  'Wrong (items written out by hand):',
  'rows = [{title: "Fix login"}, {title: "Update docs"}]',
  '',
  'Right:',
  'tickets = Query("list_tickets", {}, {rows: []})',
  'open = @Count(@Filter(tickets.rows, "status", "==", "open"))',
  'list = @Each(tickets.rows, "t", Text(t.title))',
  'close = Mutation("close_ticket", {id: $selected})',
  'closeBtn = Button("Close", Action([@Run(close), @Reset($selected)]))',
].join('\n');

/**
 * The fields are unknown because tool schemas come from outside the type system, so each reader
 * checks the shape before using it.
 */
type JsonSchemaObject = { type?: unknown; enum?: unknown; items?: unknown; properties?: unknown; required?: unknown };

/**
 * Anything that is not an object becomes an empty schema, which then shows as type any and gets
 * null as its default.
 */
function asSchema(value: unknown): JsonSchemaObject {
  return typeof value === 'object' && value !== null ? (value as JsonSchemaObject) : {};
}

function properties(schema: JsonSchemaObject): Record<string, unknown> {
  return typeof schema.properties === 'object' && schema.properties !== null ? (schema.properties as Record<string, unknown>) : {};
}

/**
 * The entries are not checked. They are only compared with property names, so one that is not a
 * text simply never matches.
 */
function requiredOf(schema: JsonSchemaObject): string[] {
  return Array.isArray(schema.required) ? (schema.required as string[]) : [];
}

/**
 * Writes a schema as a TypeScript-like type, calling itself for array items and object properties.
 * An object with an array rows and a number total, none required, becomes {rows?: any[], total?:
 * number}, and a string with enum a and b becomes "a" | "b". A type given as a list matches no
 * case and shows as any. There is no depth limit, so a schema object must not contain itself.
 */
export function schemaTypeText(value: unknown): string {
  const schema = asSchema(value);
  switch (schema.type) {
    case 'string':
      return Array.isArray(schema.enum) ? schema.enum.map((v) => `"${String(v)}"`).join(' | ') : 'string';
    case 'number':
    case 'integer':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'array':
      return schema.items === undefined ? 'any[]' : `${schemaTypeText(schema.items)}[]`;
    case 'object': {
      const props = properties(schema);
      const names = Object.keys(props);
      // Without known properties the word object is clearer to the model than a pair of empty
      // braces.
      if (names.length === 0) return 'object';
      const required = requiredOf(schema);
      return `{${names.map((n) => `${n}${required.includes(n) ? '' : '?'}: ${schemaTypeText(props[n])}`).join(', ')}}`;
    }
    default:
      return 'any';
  }
}

/**
 * Builds the smallest value of the schema's shape: rows as an array and total as a number give
 * {"rows":[],"total":0}. Optional properties are filled in too, and arrays stay empty whatever
 * their items are.
 */
export function schemaDefault(value: unknown): unknown {
  const schema = asSchema(value);
  switch (schema.type) {
    case 'string':
      return '';
    case 'number':
    case 'integer':
      return 0;
    case 'boolean':
      return false;
    case 'array':
      return [];
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [name, prop] of Object.entries(properties(schema))) out[name] = schemaDefault(prop);
      return out;
    }
    default:
      // JSON.stringify leaves out properties that are undefined, so null is what keeps a field of
      // unknown type visible in the printed default.
      return null;
  }
}

function toolsSection(tools: ToolSpec[]): string {
  const lines = ['## Available Tools', '', 'Use these tools with Query() for reads and Mutation() for writes; decide which fits each need.', ''];
  // The null test is needed because typeof null is also 'object'.
  const objects = tools.filter((t): t is Exclude<ToolSpec, string> => typeof t === 'object' && t !== null);
  // Plain names are printed first, so the list may differ from the order of the input.
  for (const t of tools) if (typeof t === 'string') lines.push(`- ${t}`);
  for (const t of objects) {
    const input = asSchema(t.inputSchema);
    const props = properties(input);
    const required = requiredOf(input);
    // A tool without an input schema has no properties here and is printed with empty parentheses,
    // as in bare().
    const args = Object.keys(props).map((n) => `${n}${required.includes(n) ? '' : '?'}: ${schemaTypeText(props[n])}`).join(', ');
    lines.push(`- ${t.name}(${args})${t.outputSchema ? ` → ${schemaTypeText(t.outputSchema)}` : ''}`);
    if (t.description) lines.push(`  ${t.description}`);
  }
  // Only tools that declare an output schema have a shape to suggest; without any, the heading is
  // left out too.
  const withOutput = objects.filter((t) => t.outputSchema);
  if (withOutput.length > 0) {
    lines.push('', '### Default values for Query results', '', 'Use these shapes as minimal Query defaults:');
    for (const t of withOutput) lines.push(`- ${t.name}: \`${JSON.stringify(schemaDefault(t.outputSchema))}\``);
  }
  lines.push('', 'Name only the tools listed here in Query() and Mutation(); never invent a tool name. Where no tool fits, use realistic mock data instead.');
  return lines.join('\n');
}

/**
 * The recommended order depends on the modes: 3 steps without expressions, 4 with bindings only,
 * and 5 with tool calls, where queries come before components so that their defaults are there to
 * draw.
 */
function streamingSection(root: string, modes: PromptModes, expressions: boolean): string {
  const order = [`\`root = ${root}(...)\`: the interface's shell appears at once.`];
  if (expressions) {
    order.push('`$variable` declarations.');
    if (modes.toolCalls) order.push('Query statements: their defaults let components draw at once.');
    order.push('Component definitions.', 'Data values (leaf content last).');
  } else {
    order.push('Component definitions, filled in as they stream.', 'Data values.');
  }
  return [
    '## Hoisting & Streaming (CRITICAL)',
    '',
    'A name may be used before its statement: references resolve after the whole input is read.',
    'The program is re-parsed on every streamed chunk; names not yet defined fill in as their statements arrive.',
    '',
    '**Recommended statement order for optimal streaming:**',
    ...order.map((o, i) => `${i + 1}. ${o}`),
    '',
    'Always write the root statement first.',
  ].join('\n');
}

/**
 * Each example is followed by an empty line, the last one included. generatePrompt relies on it,
 * since it adds no separator of its own before the closing rules.
 */
function examplesSection(examples: string[]): string {
  return ['## Examples', '', ...examples.flatMap((e) => [e, ''])].join('\n');
}

/**
 * Fixed text as well. The limits in it belong together: a typical patch of 1-10 statements and the
 * advice to reconsider above 10 should change as a pair.
 */
const EDIT_SECTION = [
  '## Edit Mode',
  '',
  'Your output is merged into the current program by statement name: a statement with an existing name replaces it, a new name is appended. Output only new or changed statements.',
  '',
  '### Delete',
  'Re-declare the parent without the child; statements no longer referenced are removed.',
  '',
  '### Patch size guide',
  '- Change a title: 1 statement',
  '- Add a component: 2-3 statements',
  '- Remove a component: 1 statement',
  '- Add a filter with its query wiring: 3-5 statements',
  '- Restructure into tabs: 5-10 statements',
  '',
  '### Rules',
  '- Reuse existing names exactly.',
  '- Never re-emit unchanged statements.',
  '- A typical patch is 1-10 statements.',
  '- When nothing needs to change, output only the root statement.',
  '- Never output the whole program; above 10 statements, reconsider.',
].join('\n');

const INLINE_SECTION = [
  '## Inline Mode',
  '',
  'Answer in one of two ways.',
  '',
  '### 1. Code response (when the user wants to CREATE or CHANGE the UI)',
  'Write the code in a fence tagged quenta-lang, with text around it:',
  'Here is your dashboard:',
  '```quenta-lang',
  'root = Card("Sales")',
  '```',
  '',
  '### 2. Text-only response (when the user asks a QUESTION)',
  'Answer in text only; the interface stays as it is.',
  '',
  '### Rules',
  '- Changes are only the changed or new statements, in a fence.',
  '- Questions are answered in text.',
  '- Fenced code is extracted by the parser; text outside fences is shown as chat.',
].join('\n');

/**
 * Two checks hold for any program; tool calls and bindings add one each, and both together a
 * third, so the list has 2, 3 or 5 items. The bindings check is number 3 without tool calls and
 * number 4 with them.
 */
function finalSection(modes: PromptModes): string {
  const checks = ['The root statement is the first line.', 'Every referenced name is defined, and every defined name other than root is reachable from root.'];
  if (modes.toolCalls) checks.push('Every Query result is used by at least one component.');
  if (modes.bindings) checks.push('Every $binding is used in at least one component or expression.');
  if (modes.toolCalls && modes.bindings) checks.push("Every visible filter $binding is used in at least one Query's arguments.");
  return [
    '## Important Rules',
    'Choose the components that fit the content: tables for comparisons, charts for trends, forms for input.',
    '',
    '## Final Verification',
    'Before finishing, walk your output and verify:',
    ...checks.map((c, i) => `${i + 1}. ${c}`),
  ].join('\n');
}

/**
 * Settles the modes first, then adds the sections in the order in which the model reads them. A
 * section appears only if the spec gives it a reason to, and the result depends on nothing but the
 * spec and the built-in tables, so equal specs give equal prompts.
 */
export function generatePrompt(spec: PromptSpec): string {
  // An empty root name falls back to Root as well, unlike the preamble below, where only null or
  // undefined brings in the default.
  const root = spec.root || 'Root';
  const modes = promptModes(spec);
  const expressions = modes.toolCalls || modes.bindings;
  const hasFunctions = Object.keys(spec.functions ?? {}).length > 0;
  const hasActions = Object.keys(spec.actions ?? {}).length > 0;
  // Must keep the order of the action section: built-in steps first, then the library's actions.
  const stepNames = [...allowedSteps(modes).map((s) => s.name), ...Object.keys(spec.actions ?? {})];
  const tools = Array.isArray(spec.tools) ? spec.tools : [];
  const examples = [...(spec.examples ?? []), ...(spec.toolExamples ?? [])];

  const pieces: string[] = [spec.preamble ?? DEFAULT_PREAMBLE];
  // Puts an empty line before each section; the final join supplies the line breaks.
  const add = (section: string) => pieces.push('', section);
  add(syntaxRules(root, modes, expressions));
  add(componentSection(spec, modes, stepNames));
  const fullBuiltins = spec.builtinFunctions ?? expressions;
  // Full when built-ins are on, short when they are off but the library has functions, and left
  // out when neither holds.
  if (fullBuiltins || hasFunctions) add(builtinSection(spec, modes, fullBuiltins));
  if (modes.toolCalls) add(QUERY_SECTION);
  if (modes.toolCalls) add(MUTATION_SECTION);
  const fullActions = usesActionExpressions(spec.components);
  if (fullActions || hasActions) add(actionSection(spec, modes, fullActions));
  if (modes.toolCalls && modes.bindings) add(FILTERS_SECTION);
  if (modes.toolCalls) add(WORKFLOW_SECTION);
  // Depends on the list alone, so tools are still named when toolCalls is set to false.
  if (tools.length > 0) add(toolsSection(tools));
  add(streamingSection(root, modes, expressions));
  if (examples.length > 0) add(examplesSection(examples));
  // Only the boolean true counts, here and for inline mode; a text such as 'true' does not switch
  // the section on.
  if (spec.editMode === true) add(EDIT_SECTION);
  if (spec.inlineMode === true) add(INLINE_SECTION);
  // Pushed directly instead of through add, so the closing rules follow the previous section
  // without an empty line, except after examples, which bring their own.
  pieces.push(finalSection(modes));
  // These come last, after the final checks, as a plain bullet list without a heading.
  if (spec.additionalRules && spec.additionalRules.length > 0) add(spec.additionalRules.map((r) => `- ${r}`).join('\n'));
  return pieces.join('\n');
}
