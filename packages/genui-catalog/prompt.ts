// The agents' prompt: the catalog as a language library (the same library, with T and the
// program actions, validates programs of the current major) and the system prompt generated
// from it, in two variants, so that what agents are taught and what the app accepts never drift.
// Nothing in the app builds the prompt at run time; the manifest carries both variants.
import { z } from 'zod';

import { createLibrary, type Library } from '@/quenta/createLibrary';
import { defineComponent } from '@/quenta/defineComponent';
import { EXAMPLE_URL, type PromptSpec } from '@/quenta/generatePrompt';

import { MUTATIONS, QUERIES, type MutationEntry, type QueryEntry } from './allowLists';
import { PARTS } from './catalog';
import type { PartEntry, PartFamily } from './partShapes';
import { DEPRECATIONS } from './partTables';
import { PROGRAM_ACTION_DEFS } from './programActions';
import { T_FUNCTION } from './tFunction';

export { GENUI_LANG_VERSION } from './language';

/** The catalog version of this app: the default target of classification, preparation and upgrades. */
export const CATALOG_VERSION = '3.4.0';

/** Where a room's record types go in the with-record-types prompt. */
export const RECORD_TYPES_PLACEHOLDER = '{{GENUI_RECORD_TYPES}}';

export type PromptVariant = 'with-record-types' | 'without-record-types';
export const PROMPT_VARIANTS: readonly PromptVariant[] = ['with-record-types', 'without-record-types'];

export type PromptRoom = { recordTypes?: readonly { type: string; label?: string }[] | null };

export const FAMILY_TITLES: Readonly<Record<PartFamily, string>> = {
  layout: 'Layout',
  content: 'Content',
  data: 'Data',
  input: 'Input',
  action: 'Action and feedback',
  meta: 'Meta',
  domain: 'KestroChat cards (live)',
};

const fence = (...lines: string[]) => ['```quenta', ...lines, '```'].join('\n');

const EXAMPLES: readonly string[] = [
  [
    '三家报价里华东钢材单价最低但交期最长，请选一家供应商。',
    '',
    fence(
      'root = Stack([quotes, choices])',
      'quotes = Table([{key: "supplier", label: "供应商"}, {key: "price", label: "单价", type: "money"}, {key: "lead", label: "交期（天）", type: "number"}], [{supplier: "华东钢材", price: 418000, lead: 21}, {supplier: "北方金属", price: 436000, lead: 12}], true)',
      'choices = ActionBar([pickEast, pickNorth])',
      'pickEast = Button("选华东钢材", @ToAssistant("我选华东钢材，按单价 4180 元下单"))',
      'pickNorth = Button("选北方金属", @ToAssistant("我选北方金属，交期 12 天"), "primary")',
    ),
  ].join('\n'),
  [
    '明天的排班草案是早班 3 人、晚班 2 人，调好人数后点确认。',
    '',
    fence(
      'root = Stack([morningSlider, eveningSlider, total, confirm])',
      '$morning = 3',
      '$evening = 2',
      'morningSlider = Slider("早班", 1, 8, 1, $morning, "人")',
      'eveningSlider = Slider("晚班", 0, 6, 1, $evening, "人")',
      'total = Text("合计 " + ($morning + $evening) + " 人")',
      'confirm = Button("确认排班", @ToAssistant("确认明天早班 " + $morning + " 人、晚班 " + $evening + " 人"), "primary")',
    ),
  ].join('\n'),
  [
    '有一笔采购审批在等你处理。',
    '',
    fence('root = Stack([title, card])', 'title = Heading(3, "待你审批")', 'card = ApprovalCard("<kc 查到的申请 ID>")'),
  ].join('\n'),
];

const PREAMBLE = [
  'You can answer a KestroChat user with an interactive block written in quenta-lang, a declarative UI language drawn natively from the KestroChat component catalog that follows.',
  'Do so only when the user can act on the block or the block shows data better than prose (comparing and choosing, adjusting numbers and confirming, approving or rejecting, a figure or a chart); otherwise answer with text only.',
  'A block answer is always a short text answer of one or two sentences first (the conclusion and the next step, because notifications and clients without blocks show only this text), then exactly one fenced block that opens with a line of three backticks followed by the tag quenta and closes with a line of three backticks, with nothing after the block.',
].join(' ');

/** What the catalog hands the engine's prompt generator. */
export const PROMPT_OPTIONS: Readonly<Partial<PromptSpec>> = {
  preamble: PREAMBLE,
  examples: [...EXAMPLES],
  toolCalls: false,
  bindings: true,
  builtinFunctions: true,
};

/**
 * The catalog as a language library. Without the prompt flag it is the validation library:
 * every given part with its full props, T and the program actions. With it, the parts show
 * their prompt props and the library teaches neither T nor any program action.
 */
export function promptLibrary(parts: readonly PartEntry[] = PARTS, forPrompt = false): Library<null> {
  const families: PartFamily[] = [];
  for (const p of parts) if (!families.includes(p.family)) families.push(p.family);
  return createLibrary<null>({
    components: parts.map((p) =>
      defineComponent({ name: p.name, props: forPrompt && p.promptProps ? p.promptProps : p.props, description: p.description, component: null }),
    ),
    componentGroups: families.map((family) => ({
      name: FAMILY_TITLES[family],
      components: parts.filter((p) => p.family === family).map((p) => p.name),
    })),
    ...(forPrompt ? {} : { functions: [T_FUNCTION], actions: [...PROGRAM_ACTION_DEFS] }),
    root: 'Stack',
  });
}

/** The parts a variant teaches: never those of programs or deprecated ones. */
export function partsForVariant(variant: PromptVariant): PartEntry[] {
  return PARTS.filter(
    (p) =>
      p.owner !== 'program' &&
      !Object.prototype.hasOwnProperty.call(DEPRECATIONS.parts, p.name) &&
      (variant === 'with-record-types' || p.owner !== 'record-type'),
  );
}

type JsonProp = { type?: unknown; enum?: unknown };

/** "name?: type, ..." from the JSON form of an argument schema, in schema order. */
function entrySignature(schema: z.ZodObject<z.ZodRawShape>): string {
  const json = z.toJSONSchema(schema) as { properties?: Record<string, JsonProp>; required?: string[] };
  const required = new Set(json.required ?? []);
  return Object.entries(json.properties ?? {})
    .map(([name, prop]) => {
      const type = Array.isArray(prop.enum)
        ? prop.enum.map((v) => `"${String(v)}"`).join(' | ')
        : typeof prop.type === 'string'
          ? prop.type
          : 'string';
      return `${name}${required.has(name) ? '' : '?'}: ${type}`;
    })
    .join(', ');
}

function entryLine(entry: QueryEntry | MutationEntry): string {
  const schema = 'args' in entry ? entry.args : entry.params;
  return `  - ${entry.name}({${entrySignature(schema)}}) — ${entry.description}`;
}

/** The mutations and queries the prompt lists: not those of programs, not deprecated reads. */
export function promptMutations(): MutationEntry[] {
  return MUTATIONS.filter((m) => m.owner !== 'program');
}

export function promptQueries(): QueryEntry[] {
  return QUERIES.filter((q) => q.owner !== 'program' && !Object.prototype.hasOwnProperty.call(DEPRECATIONS.queries, q.name));
}

function promptRules(variant: PromptVariant): string[] {
  const rules = [
    [
      'Actions: a Button may run one KestroChat action. Declare it as its own statement, `decide = Mutation("approval.decide", {requestId: "…", decision: "approve"})`, and give the Button an action that runs it, `Button("Approve", @Run(decide), "primary")`. The viewer confirms with KestroChat\'s own confirmation text, then the action runs as the viewer with the viewer\'s permissions. Only these actions exist:',
      ...promptMutations().map(entryLine),
    ].join('\n'),
    [
      'Live data: a block may read one of these through a statement that declares a Query with its parameters and defaults, `open = Query("records.list", {type: "task", status: "open"}, {records: []})`. It runs as the viewer in this room; never pass a room id. Only these reads exist:',
      ...promptQueries().map(entryLine),
    ].join('\n'),
    'Any other Mutation or Query name is refused, and the block falls back to your text. Never use @OpenUrl. Never give a Query a refresh interval.',
    'Ids, keys, names and amounts come from what you looked up with `kc`, never invented. Money is in cents.',
    '@ToAssistant is for a choice you must act on: its text is sent into the chat as the viewer\'s own message, so write it as the viewer would say it, with the chosen values (like the roster example\'s confirmation). Such a button is one-shot: once chosen, the rest of its group locks for everyone.',
    'Give every Button its own statement: the statement\'s name is how KestroChat records that it was clicked. A Button written inline inside another part cannot act.',
    'The optional context argument of @ToAssistant is not delivered; put everything needed into the message text.',
    'Select, Slider and DateRange change $variables locally; nothing is sent until a Button is clicked.',
    'A ConfirmDialog guards only the block\'s own @ToAssistant choices: before such a choice is sent the viewer confirms your title and body, and writes a reason when requireReason is set, which is sent with the choice. KestroChat actions are confirmed with KestroChat\'s own text; requirePin has no effect on your own choices.',
    'Cite a fact\'s source with Citation: kind "file" with the file object id, kind "message" with the message id, kind "record" with the record type and key joined by a colon ("task:T-12"); every id exactly as `kc` returned it.',
    'A request that already has a live card (approval, ask, task, record, delegation, file) is shown by that card and its id. Its own buttons act, only for the person who may act; add no separate buttons for it.',
    'The block carries the data and your text does not repeat it: no Markdown table in the text and no list of the rows, items, figures or steps the block shows; the text says what they mean and what to do next. Figures in the block are formatted by KestroChat (money in cents becomes a currency amount); figures you type are not.',
    'KestroChat cards take only their id, exactly as `kc` returned it: ApprovalCard(requestId), AskCard(askId), TaskCard(taskId) with the id from `kc`\'s work history, RecordCard(recordType, key), ReviewCard({recordType, key}), DelegationCard(delegationId), ChangeCard(taskId, objectId), FileObjectCard(objectId). KestroChat draws everything else from its own record. Any further argument (a title, a description, an amount, a list, a status) is refused and the block is not drawn. Never write a task\'s steps, neither in the block nor in the text.',
    'Every argument has the type its signature names: a number is a bare number, a list is a list, a boolean is true or false. Optional arguments are data, never display text; leave them out when you have nothing of that type.',
    'KestroChat checks the block when it is stored. When it refuses the block it says which part, argument and type were wrong, while your text stays posted; fix exactly those arguments and send the corrected block once.',
    'Keep it small: one Stack root, at most about twelve parts, no decoration. Labels are in the viewer\'s language. Colours, sizes and fonts cannot be set.',
    variant === 'with-record-types'
      ? `Record types in this room (RecordCard / ReviewCard / Query recordType): ${RECORD_TYPES_PLACEHOLDER}. No other type exists here.`
      : 'This room has no record types: RecordCard and ReviewCard do not exist here.',
  ];
  return rules;
}

/** The engine's prompt for a variant before curation. */
export function uncuratedPrompt(variant: PromptVariant): string {
  return promptLibrary(partsForVariant(variant), true).prompt({ ...PROMPT_OPTIONS, additionalRules: promptRules(variant) });
}

// The generic prompt teaches @OpenUrl, which programs may not use, and no @Run; these four
// replacements teach @Run in its place and leave no address in the text.
const CURATIONS: readonly (readonly [string, string])[] = [
  ['available steps (@ToAssistant, @OpenUrl, @Set, @Reset)', 'available steps (@ToAssistant, @Run, @Set, @Reset)'],
  [
    `e.g. Button("Read", Action([@OpenUrl("${EXAMPLE_URL}"), @ToAssistant("Summarize this page")]))`,
    'e.g. Button("Pay", Action([@Run(pay), @ToAssistant("Paid it")]))',
  ],
  ['- @OpenUrl(url: string) — Navigate to a URL\n', '- @Run(ref) — Run a Mutation declared as its own statement (`ref = Mutation(...)`)\n'],
  [`Example — simple nav:\n\`\`\`\nviewBtn = Button("View", @OpenUrl("${EXAMPLE_URL}"))\n\`\`\`\n\n`, ''],
];

/** The engine's prompt with the catalog's replacements; throws when one fragment is missing. */
export function curatePrompt(text: string): string {
  let out = text;
  for (const [fragment, replacement] of CURATIONS) {
    if (!out.includes(fragment)) {
      throw new Error(`genui prompt: Quenta text changed, cannot curate: ${JSON.stringify(fragment.slice(0, 60))}`);
    }
    out = out.split(fragment).join(replacement);
  }
  return out;
}

/** The curated prompt of a variant; the with-record-types text holds the placeholder. */
export function promptTemplate(variant: PromptVariant): string {
  return curatePrompt(uncuratedPrompt(variant));
}

export function variantFor(room: PromptRoom): PromptVariant {
  return (room.recordTypes?.length ?? 0) > 0 ? 'with-record-types' : 'without-record-types';
}

/** "task (Task), defect, milestone": a label only where it says more than the type. */
export function recordTypesLine(room: PromptRoom): string {
  return (room.recordTypes ?? [])
    .map((t) => (t.label !== undefined && t.label !== null && t.label !== '' && t.label !== t.type ? `${t.type} (${t.label})` : t.type))
    .join(', ');
}

export function buildRoomPrompt(room: PromptRoom): string {
  return promptTemplate(variantFor(room)).split(RECORD_TYPES_PLACEHOLDER).join(recordTypesLine(room));
}
