// Input parts. Every input but Button holds its value in a bindable prop: a $variable passed
// there is shown and written back when the viewer changes it. Nothing reaches the server
// until a Button runs an action.
import { z } from 'zod';

import {
  CONSUMABILITY,
  ConditionShape,
  DateRangeShape,
  DeclaredNoneShape,
  FILTER_OPS,
  FilterValueShape,
  GROUP_LEVELS_MAX,
  GroupKeyShape,
  OptionShape,
  P,
  PERIOD_GRANULARITIES,
  PERIOD_QUICK,
  SortShape,
  VIEW_CONTROLS,
  VIEW_FIXED_MAX,
  VIEW_OPTIONS_MAX,
  VIEW_PRESETS_MAX,
  bindable,
} from './partShapes';
import { actionProp } from './propHelpers';

/**
 * Declares, as zod schemas, which props a program may give each input part and in what ranges. The
 * outer objects are strict, so a misspelt or extra prop fails instead of being dropped. The parts
 * meet through $variables: an input writes its bound value, and a Query, a Table or the action of
 * a Button reads the same variable. Limits between two props, such as min against max, are not
 * expressed here; each prop is checked alone. Lint cases call Button by position, label and then
 * action, which is the key order below.
 */
export const Button = P(
  'Button',
  'input',
  'label, tone(primary, secondary, danger), consumability(one-shot, stateful, repeatable), loading',
  z.strictObject({
    label: z.string().describe('The verb the viewer performs.'),
    action: actionProp('What the press does: @ToAssistant("…"), @Set($v, value), @Run(ref) of a declared Mutation, or Action([...]).'),
    tone: z.enum(['primary', 'secondary', 'danger']).optional().describe('Default "secondary"; at most one primary per group.'),
    consumability: z
      .enum(CONSUMABILITY)
      .optional()
      .describe('one-shot: a choice, its group locks; stateful: done once; repeatable: stays live. Default: a Mutation run is stateful, @ToAssistant one-shot, anything else repeatable.'),
    loading: z.boolean().optional().describe('Show the button busy.'),
  }),
  'A button whose action runs only when the viewer presses it, and runs as the viewer.',
);

/**
 * `required` does not make `value` mandatory for the schema: a Select with no choice yet is valid,
 * and the need applies to the buttons of its group. The schema also does not compare `value` with
 * the options, so code that reads it must cope with a string that matches none of them.
 */
export const Select = P(
  'Select',
  'input',
  'label, options[], value, required',
  z.strictObject({
    label: z.string().describe('The label above the control.'),
    options: z.array(OptionShape).describe('The choices.'),
    value: bindable(z.string().optional().describe('The chosen option\'s value.')),
    required: z.boolean().optional().describe('A choice is needed before the buttons of its group work.'),
  }),
  'A dropdown bound to a $variable.',
);

/**
 * Unlike in NumberStepper, `min` and `max` are mandatory, since a slider needs both ends to place
 * its handle. Leaving out `value` is still valid.
 */
export const Slider = P(
  'Slider',
  'input',
  'label, min, max, step, value, unit',
  z.strictObject({
    label: z.string().describe('The label above the control.'),
    min: z.number().describe('The smallest value.'),
    max: z.number().describe('The largest value.'),
    step: z.number().optional().describe('The increment; default 1.'),
    value: bindable(z.number().optional().describe('The current value.')),
    unit: z.string().optional().describe('The unit after the number.'),
  }),
  'A numeric slider bound to a $variable; dragging updates the block locally.',
);

/**
 * Preset entries are loose objects, so extra keys in them pass, while an extra prop on the part
 * itself fails. Five presets pass and a sixth fails the whole part. The `from` and `to` of a
 * preset are checked as strings only, not as dates.
 */
export const DateRange = P(
  'DateRange',
  'input',
  'value{from,to}, presets[]',
  z.strictObject({
    value: bindable(DateRangeShape.optional().describe('The chosen range {from, to}, YYYY-MM-DD.')),
    presets: z
      .array(z.looseObject({ label: z.string(), from: z.string(), to: z.string() }))
      .max(5)
      .optional()
      .describe('At most 5 quick ranges.'),
  }),
  'A date range bound to a $variable, with up to five presets.',
);

/**
 * There is no `label` prop, and the strict object rejects one, so a caption has to come from a
 * neighbouring part. Either bound may be left out, which allows a counter open at one or both
 * ends.
 */
export const NumberStepper = P(
  'NumberStepper',
  'input',
  'value, min, max, step',
  z.strictObject({
    value: bindable(z.number().optional().describe('The current number.')),
    min: z.number().optional().describe('The smallest value; minus is disabled at it.'),
    max: z.number().optional().describe('The largest value; plus is disabled at it.'),
    step: z.number().optional().describe('The increment; default 1.'),
  }),
  'A number with minus and plus buttons bound to a $variable.',
  'program',
);

/**
 * As with Select, `required` concerns the buttons of the group: an absent `value` still validates,
 * so the field can be drawn before anything is typed. The schema sets no length limit on the text.
 */
export const TextInput = P(
  'TextInput',
  'input',
  'label, value, multiline, required',
  z.strictObject({
    label: z.string().describe('The label above the field.'),
    value: bindable(z.string().optional().describe('The text.')),
    multiline: z.boolean().optional().describe('Several lines, as for a note.'),
    required: z.boolean().optional().describe('Text is needed before the buttons of its group work.'),
  }),
  'A labelled text field of one line or several, bound to a $variable.',
  'program',
);

/**
 * The type of `value` depends on `kind`: true for a switch, "a" for a radio choice, ["a", "b"] for
 * checkboxes with options. The union does not tie the two together, so kind "radio" with value
 * true also validates, and code reading the value must test its type rather than trust `kind`.
 * Options are likewise optional for every kind.
 */
export const Toggle = P(
  'Toggle',
  'input',
  'value or options[]',
  z.strictObject({
    kind: z.enum(['toggle', 'checkbox', 'radio']).describe('toggle: one switch; checkbox: one box, or several with options; radio: one of the options.'),
    label: z.string().optional().describe('Beside a switch or single box; with options, the caption above them.'),
    value: bindable(
      z
        .union([z.boolean(), z.string(), z.array(z.string())])
        .optional()
        .describe('true or false for a switch or single box; the chosen values for checkboxes; the chosen value for radio.'),
    ),
    options: z.array(OptionShape).optional().describe('The choices of checkboxes or radio.'),
  }),
  'A switch, one or several checkboxes, or a radio choice, bound to a $variable.',
  'program',
);

/**
 * An entry of the GroupBy options. `key` has to match a field of the rows, because it is what the
 * grouping value refers to; `label` is only shown.
 */
const fieldOption = z.strictObject({ key: z.string().describe('A row field.'), label: z.string().describe('Its name in the menu.') });

/**
 * Null and absent are both accepted for `value`, null being the explicit choice of no grouping. An
 * empty options list fails, as does one of 13. `levels` does not limit `value` here: a two-field
 * value passes the schema even when `levels` is 1.
 */
export const GroupBy = P(
  'GroupBy',
  'input',
  'value, options[{key, label}], levels',
  z.strictObject({
    value: bindable(GroupKeyShape.optional().describe('A field, two fields, or null for no grouping.')),
    options: z.array(fieldOption).min(1).max(12).describe('1 to 12 fields rows may be grouped by.'),
    levels: z.number().int().min(1).max(GROUP_LEVELS_MAX).optional().describe('2 offers a second level; default 1.'),
  }),
  'The grouping control, up to two levels; bound to the same $variable as a Table\'s groupBy.',
  'program',
);

/**
 * The part does not search by itself: the text travels through the variable into the Query as q,
 * and the match count comes back as `total`. Zero and absent mean different things there, as 0
 * brings up the no-results line, so a plain truthiness test on `total` would confuse them.
 * Negative or fractional counts fail.
 */
export const SearchInput = P(
  'SearchInput',
  'input',
  'value (bindable), placeholder, scopeHint',
  z.strictObject({
    value: bindable(z.string().optional().describe('The search text; pass it into the Query as q.')),
    placeholder: z.string().optional().describe('The hint in the empty box.'),
    scopeHint: z.string().optional().describe('A quiet line naming what is searched.'),
    total: z.number().int().min(0).optional().describe('Rows the search matched; 0 with a search text shows the no-results line.'),
  }),
  'A search box bound to a $variable: Enter or leaving writes it, Escape clears it.',
  'program',
);

/**
 * Used for both the grouping and the sorting menu of ViewToolbar, so a change to its shape affects
 * the two together.
 */
const viewOption = z.strictObject({ key: z.string().describe('A record field.'), label: z.string() });

/**
 * The viewer's changes flow out through the bound props: q, filter and sort into the Query, group
 * into the groupBy of a Table. `filter` carries fixed, preset and viewer clauses in one list of at
 * most 12, so a preset using its full 8 leaves 4 for the other two kinds. `active` stores the id
 * of a preset, not its position, so renaming an id leaves a saved choice pointing at nothing. A
 * filter option needs 1 to 30 values, and as with SearchInput, a `total` of 0 differs from none.
 */
export const ViewToolbar = P(
  'ViewToolbar',
  'input',
  'controls[], bindings $q, $filter, $sort, $group, $fields, $density; presets[], active, fixed[]',
  z.strictObject({
    controls: z.array(z.enum(VIEW_CONTROLS)).min(1).max(5).describe('The controls, in order.'),
    q: bindable(z.string().optional().describe('The search text; pass it into the Query as q.')),
    filter: bindable(z.array(ConditionShape).max(12).optional().describe('Fixed, preset and viewer clauses; pass it into the Query.')),
    sort: bindable(SortShape.nullable().optional().describe('One sort key; pass it into the Query.')),
    group: bindable(GroupKeyShape.optional().describe('null for no grouping; the variable a Table\'s groupBy reads.')),
    presets: z
      .array(
        z.strictObject({
          id: z.string().min(1).describe('A stable id, written into active when chosen.'),
          label: z.string().describe('The chip words.'),
          clauses: z.array(ConditionShape).max(8).describe('What the preset applies; empty means all rows.'),
        }),
      )
      .max(VIEW_PRESETS_MAX)
      .optional(),
    active: bindable(z.string().nullable().optional().describe('The id of the chosen preset; null for none.')),
    fixed: z
      .array(
        z.strictObject({
          field: z.string(),
          op: z.enum(FILTER_OPS),
          value: FilterValueShape.optional(),
          label: z.string().optional().describe('The words of the locked chip.'),
        }),
      )
      .max(VIEW_FIXED_MAX)
      .optional()
      .describe('Clauses always applied, shown as locked chips.'),
    groupOptions: z.array(viewOption).max(VIEW_OPTIONS_MAX).optional().describe('Fields rows may be grouped by.'),
    sortOptions: z.array(viewOption).max(VIEW_OPTIONS_MAX).optional().describe('Fields rows may be sorted by.'),
    export: actionProp('An @Export(query, columns) step offered in the more menu.'),
    filterOptions: z
      .array(
        z.strictObject({
          field: z.string(),
          label: z.string().describe('The field\'s name in the add-filter menu.'),
          values: z
            .array(
              z.strictObject({
                label: z.string(),
                value: z.union([z.string(), z.number(), z.boolean()]),
                op: z.enum(FILTER_OPS).optional().describe('Default "eq".'),
              }),
            )
            .min(1)
            .max(30),
        }),
      )
      .max(VIEW_OPTIONS_MAX)
      .optional(),
    total: z.number().int().min(0).optional().describe('Rows the Query matched; 0 under a filter shows a clear-filters line.'),
  }),
  'The toolbar over a list view: search, filter, sort, group and more, each bound to the $variables the Query reads.',
  'program',
);

/**
 * `anchorDay` stops at 28 because every month has that day; 29 to 31 would give some months no
 * start. With 25, a fiscal month runs from the 25th to the 24th of the next month, and as both
 * ends of `value` are included, the next period begins on the day after `to`. The schema accepts
 * `anchorDay` with any granularity.
 */
export const PeriodPicker = P(
  'PeriodPicker',
  'input',
  'granularity(week, month, fiscalMonth), anchorDay, quick[], value{from,to}',
  z.strictObject({
    granularity: z.enum(PERIOD_GRANULARITIES).optional().describe('The segment shown first; default month.'),
    anchorDay: z.number().int().min(1).max(28).optional().describe('The day a fiscal month starts.'),
    quick: z.array(z.enum(PERIOD_QUICK)).max(4).optional().describe('Quick ranges.'),
    value: bindable(DateRangeShape.optional().describe('The period {from, to}, both days included; pass it into the Query.')),
  }),
  'A period button (week, month or fiscal month, quick ranges, a custom range) bound to a $variable {from, to}.',
  'program',
);

/**
 * An empty date has distinct forms: null means no day is set, while {declared: true} records that
 * the viewer stated there is none. Under `required` the declaration counts as an answer and null
 * does not, so the two must not be merged when the value is read or stored. `declarable` is the
 * sentence itself rather than a flag: giving the text is what offers the choice. `min` and `max`
 * are checked as strings only.
 */
export const DatePicker = P(
  'DatePicker',
  'input',
  'label, value, min, max, required, declarable',
  z.strictObject({
    label: z.string().describe('The label above the field.'),
    value: bindable(
      z
        .union([z.string(), z.null(), DeclaredNoneShape])
        .optional()
        .describe('YYYY-MM-DD, null, or {declared: true} when the viewer declared it empty.'),
    ),
    min: z.string().optional().describe('The earliest day, YYYY-MM-DD.'),
    max: z.string().optional().describe('The latest day, YYYY-MM-DD.'),
    required: z.boolean().optional().describe('A day, or the declaration, is needed before the buttons of its group work.'),
    declarable: z.string().optional().describe('Offer declaring the date empty, with this sentence beside the choice.'),
  }),
  'A date field bound to a $variable, typed or picked from a month grid, optionally declared empty.',
  'program',
);
