// The part catalog's building blocks: the entry record and its builder, the families and
// owners, the tone lists, every exported limit, and the value shapes several parts share.
// Shared shapes are single schema objects, so a mark set on one holds wherever it is used.
import { z } from 'zod';

import { markReactive } from '@/quenta/schemaTags';
import { TONE_NAMES, type Tone } from '@/ui/theme/paletteFrom';

import type { Consumability } from './language';

export type { Tone };

/**
 * PartFamily is derived from this tuple, so a family added here is at once accepted by PartEntry
 * and P; without "as const" the type would widen to string and misspelt families would compile.
 */
export const PART_FAMILIES = ['layout', 'content', 'data', 'input', 'action', 'meta', 'domain'] as const;
export type PartFamily = (typeof PART_FAMILIES)[number];

export const PART_OWNERS = ['core', 'record-type', 'program'] as const;
export type PartOwner = (typeof PART_OWNERS)[number];

export type PartProps = z.ZodObject<z.ZodRawShape>;

export type PartEntry = {
  name: string;
  family: PartFamily;
  /** The props of the part's design reference, in its own notation; nothing reads it. */
  designProps: string;
  /** Key order is the order of positional arguments. */
  props: PartProps;
  description: string;
  owner: PartOwner;
  /** What the agents' prompt shows instead of `props`: the first keys of `props`, same order. */
  promptProps?: PartProps;
};

/**
 * Only the fields passed in are stored; the schemas are neither copied nor checked. The caller
 * must therefore keep promptProps a leading slice of props, in the same order, because positional
 * arguments are read by key order. Since promptProps comes after owner, an entry that passes it
 * must also fill the owner position, where undefined still yields "core".
 */
export function P(
  name: string,
  family: PartFamily,
  designProps: string,
  props: PartProps,
  description: string,
  owner: PartOwner = 'core',
  promptProps?: PartProps,
): PartEntry {
  const entry: PartEntry = { name, family, designProps, props, description, owner };
  // The key is left off entirely when no prompt schema is given, so an entry without one has no
  // promptProps property rather than one set to undefined.
  if (promptProps) entry.promptProps = promptProps;
  return entry;
}

/** Marks a prop schema as two-way bindable for the engine and returns the same schema. */
export function bindable<S extends z.ZodType>(schema: S): S {
  // The result of this call is not used, so the mark has to land on the very object passed in.
  // Returning that same object lets bindable wrap a schema inline where a prop is declared.
  markReactive(schema);
  return schema;
}

// Tones.
export const TONES = TONE_NAMES;
export const KPI_TONES = ['ok', 'warn', 'danger'] as const;
/**
 * "satisfies" makes the compiler reject an entry that is not a Consumability while keeping the
 * literal tuple type; it does not report a Consumability that is absent from the list.
 */
export const CONSUMABILITY = ['one-shot', 'stateful', 'repeatable'] as const satisfies readonly Consumability[];

// Limits and constants.
export const CARD_SPAN_MAX = 4;
export const KPI_STRIP_MAX = 7;
export const KPI_STRIP_PROPS = ['sub', 'tone', 'masked', 'hiddenCount', 'action', 'active', 'size'] as const;
export const TABLE_CELL_KINDS = [
  'text',
  'number',
  'money',
  'date',
  'person',
  'status',
  'steps',
  'due',
  'age',
  'wait',
  'code',
  'count',
  'meter',
] as const;
export const W6_FILTER_OPS = ['before', 'after', 'range', 'in', 'contains'] as const;
export const CONDITION_OPS = ['eq', 'ne', 'set', 'unset', 'gte', 'lte'] as const;
/**
 * FilterClauseShape builds its op enum from this joined list, so an operator added to either
 * source list is accepted in every clause. The five filter operators come first, then the six
 * condition operators.
 */
export const FILTER_OPS = [...W6_FILTER_OPS, ...CONDITION_OPS] as const;
export const DISPLAY_FACT_FIELDS = ['@dayDiff', '@ageHours', '@overdue', '@mine', '@claimState', '@statusSet'] as const;
export const FILTER_MAX = 8;
export const CONDITION_MODES = ['all', 'any'] as const;
export const TABLE_PAGE_SIZE_MAX = 100;
export const ROW_RECORD_ONE_OF = 'rowRecord takes exactly one of type / typeField';
export const ROW_ACTIONS_MAX = 4;
export const FORM_INPUT_KINDS = ['text', 'number', 'date', 'bool', 'enum', 'strings', 'note'] as const;
export const GROUP_LEVELS_MAX = 2;
export const TABLE_MATRIX_ONLY = ['periods', 'columnGroups', 'current'] as const;
export const TABLE_MATRIX_PROPS_WITHOUT_VARIANT = 'periods / columnGroups / current are Table.matrix props: set variant "matrix"';
export const TABLE_P4B_SLOTS = ['rowRequestField', 'subtotals', 'variant'] as const;
export const TABLE_FULL_PROPS = ['full', 'search'] as const;
export const TABLE_ROW_PROPS = ['rowRecord'] as const;
export const TABLE_SERVER_PROPS = ['total', 'page', 'pageSize', 'sort', 'filter'] as const;
export const CHART_UNITS = ['money', 'count', 'percent'] as const;
export const CHART_COMBO_GROUPS_MAX = 24;
export const CHART_VALUE_LABELS_MAX = 8;
export const CHART_P4B_PROPS = ['series', 'current', 'headline', 'secondary', 'drill', 'legend', 'unit', 'collapsible'] as const;
export const ACTION_FORM_FIELDS_MAX = 8;
export const TIMELINE_NODE_STATES = ['done', 'current', 'delayed', 'todo'] as const;
export const SCHEDULE_TICKS = ['day', 'week', 'month'] as const;
export const THUMBNAILS_MAX = { min: 3, max: 6 } as const;
export const VIEW_CONTROLS = ['search', 'filter', 'sort', 'group', 'more'] as const;
export const VIEW_PRESETS_MAX = 8;
export const VIEW_FIXED_MAX = 4;
export const VIEW_OPTIONS_MAX = 12;
export const PERIOD_GRANULARITIES = ['week', 'month', 'fiscalMonth'] as const;
export const PERIOD_QUICK = ['current', 'previous', 'last3', 'ytd'] as const;
export const DRAWER_ACTIONS_MAX = 3;
export const FIELD_GRID_ROWS_MAX = 40;
export const PROP_RULE_PROBLEM = 'genui-prop-rule';
export const GRIDITEM_OUTSIDE_GRID = 'genui-griditem-outside-grid';
export const PHONE_ORDER_DUPLICATE = 'genui-phone-order-duplicate';
export const TABLE_ROW_ACTION_NOT_RECORD = 'genui-row-action-not-record';
export const MONEY_DESIGN_PROPS = '{cents, masked, hiddenCount}';
export const CHART_DESIGN_PROPS = 'kind(bar|line|pie|progress), groupBy, value, highlight, groups[], parts[]';

// Shared shapes.
export const ToneShape = z.enum(TONES);

/**
 * All three fields are optional and checked separately, so {} and {masked: true, cents: 500} both
 * parse; leaving cents out of a masked value is up to whoever builds it. Amounts are whole cents:
 * 1234 passes, 12.34 fails. Negative amounts and null pass.
 */
export const MoneyShape = z
  .strictObject({
    cents: z.number().int().nullable().optional().describe('The amount in cents; with hiddenCount, the sum of the visible rows only; absent when masked.'),
    masked: z.boolean().optional().describe('True when the viewer may see none of it: drawn as a lock and "$•••", never as 0 or blank.'),
    hiddenCount: z.number().int().min(0).optional().describe('Rows left out of cents because the viewer may not see them.'),
  })
  .describe('A money value in cents, or masked.');

export const StaleShape = z
  .strictObject({
    at: z.string().describe('When the data was last good: an ISO instant or "HH:MM".'),
    reason: z.string().optional().describe('Why it stopped updating, one short phrase.'),
  })
  .describe('The data stopped updating: an amber strip over the last good content.');

export const WithheldShape = z
  .strictObject({ need: z.string().describe('The permission the content needs.') })
  .describe('Content the viewer may not see: a lock and one sentence naming the permission.');

/**
 * Only {declared: true} parses; {declared: false} fails. The object's presence is thus the whole
 * signal, which keeps a declared empty value distinct from null or a missing one.
 */
export const DeclaredNoneShape = z
  .strictObject({ declared: z.literal(true) })
  .describe('A value the user explicitly declared empty.');

export const CellScalarShape = z.union([z.string(), z.number(), z.boolean(), z.null()]);

/**
 * Null is not accepted, so testing for an empty field goes through "set" or "unset" instead of a
 * comparison value. Both range ends are optional: {from: 3} is open upwards, and {} parses too.
 * Lists hold strings and numbers, not booleans.
 */
export const FilterValueShape = z.union([
  z.string(),
  z.number(),
  z.boolean(),
  z.array(z.union([z.string(), z.number()])),
  z.strictObject({ from: z.union([z.string(), z.number()]).optional(), to: z.union([z.string(), z.number()]).optional() }),
]);

/**
 * Each field is validated alone, so the pairing of op and value is not enforced: op "range" with
 * value 5 still parses. Code that evaluates a clause has to check the value's form for its
 * operator.
 */
const filterClauseFields = {
  field: z.string().describe('A record field, or a display fact such as "@dayDiff", "@dayDiff.<dateField>", "@ageHours", "@overdue", "@mine", "@claimState", "@statusSet".'),
  op: z.enum(FILTER_OPS),
  value: FilterValueShape.optional().describe('What the field is compared with; none for "set" and "unset", {from, to} for "range", a list for "in".'),
};

export const FilterClauseShape = z.strictObject(filterClauseFields).describe('One filter clause: a field, an operator and a value.');

/**
 * Clauses are plain filter clauses, so groups cannot nest. One to eight are accepted; an empty
 * list fails, so "all" or "any" over nothing never has to be given a meaning.
 */
export const ConditionGroupShape = z
  .strictObject({
    mode: z.enum(CONDITION_MODES).describe('"all": every clause holds; "any": at least one does.'),
    clauses: z.array(FilterClauseShape).min(1).max(FILTER_MAX),
  })
  .describe('A group of filter clauses joined by all or any.');

/**
 * Both branches are strict and share no keys, so a value matches at most one of them; mixing field
 * with mode fails both.
 */
export const ConditionShape = z.union([FilterClauseShape, ConditionGroupShape]);

export const SortShape = z
  .strictObject({ key: z.string().describe('A column key or field.'), dir: z.enum(['asc', 'desc']) })
  .describe('One sort key and its direction.');

/**
 * "a", ["a"] and ["a", "b"] parse, while [] and a list of three fail; ungrouped is written as
 * null, not as an empty list.
 */
export const GroupKeyShape = z
  .union([z.string(), z.array(z.string()).min(1).max(GROUP_LEVELS_MAX), z.null()])
  .describe('One field, two fields for two levels, or null for ungrouped.');

export const OptionShape = z.strictObject({
  value: z.string().describe('What the bound variable stores.'),
  label: z.string().describe('What is shown.'),
});

/**
 * Unlike the strict shapes around it, this one keeps unknown keys, so a range carrying extra
 * fields passes with them intact. Neither the day format nor from coming before to is checked.
 */
export const DateRangeShape = z
  .looseObject({ from: z.string().describe('First day, YYYY-MM-DD.'), to: z.string().describe('Last day, YYYY-MM-DD.') })
  .describe('A range of days, both included.');

export const RecordRefShape = z
  .strictObject({ type: z.string().min(1), key: z.string().min(1) })
  .describe('A record of this workspace by type and key.');

/**
 * Whole numbers from 1 to CARD_SPAN_MAX pass, so 4 is valid while 0, 5 and 2.5 fail. It is not
 * optional itself; a prop that may be omitted has to add that.
 */
export const ColumnSpanShape = z.number().int().min(1).max(CARD_SPAN_MAX);

/** Siblings that declare it come first on one column, in ascending order; unique among siblings. */
export const PhoneOrderShape = z
  .number()
  .int()
  .min(0)
  .optional()
  .describe('On a phone, siblings that declare it come first in ascending order; ignored at two columns or more.');

