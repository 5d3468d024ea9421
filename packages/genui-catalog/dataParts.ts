// Chart for every program, and the data parts of owned programs: List, Timeline,
// CalendarStrip, Checklist, Stepper, ProgressDial, Meter, ScheduleStrip and FieldGrid.
import { z } from 'zod';

import {
  CHART_DESIGN_PROPS,
  CHART_UNITS,
  CellScalarShape,
  FIELD_GRID_ROWS_MAX,
  MoneyShape,
  P,
  RecordRefShape,
  SCHEDULE_TICKS,
  TABLE_CELL_KINDS,
  TIMELINE_NODE_STATES,
  ToneShape,
} from './partShapes';
import { AnyValue, actionProp } from './propHelpers';

/**
 * Chart uses these schemas in both of its strict objects, so an edit here changes the type and the
 * wording of the full and the short prop list together. value stays a required string for every
 * kind, combo included, so leaving the key out fails the parse.
 */
const chartPromptFields = {
  groupBy: z.string().describe('The field that names each bar or point (the x axis).'),
  value: z.string().describe('The numeric field plotted; for progress each group\'s total; for combo pass "".'),
  highlight: z.string().optional().describe('For bar, the one group drawn in the accent colour.'),
};

/**
 * Meter takes this for value, max and each part's value. Each place is checked on its own, so a
 * number value beside a money max also parses; the schema does not make the two kinds agree.
 */
const numberOrMoney = z.union([z.number(), MoneyShape]);

/**
 * The second strict object is a narrow subset of the first: whatever parses with its two kinds and
 * five keys parses with the full props too, so a key or kind added there belongs in the full
 * object as well. A pie with rows, groupBy and value passes the first and fails the second. The
 * ties between kind and the other props stand only in the descriptions: combo without series
 * parses, while an empty series array or a seventh entry fails. Strict objects also fail on an
 * unknown key instead of dropping it.
 */
export const Chart = P(
  'Chart',
  'data',
  CHART_DESIGN_PROPS,
  z.strictObject({
    kind: z
      .enum(['bar', 'line', 'pie', 'progress', 'combo'])
      .describe('bar compares groups; line a trend; pie a share (4 slices and the rest); progress stacked parts; combo stacked series with a right-axis line.'),
    rows: z.array(z.record(z.string(), z.union([CellScalarShape, MoneyShape]))).describe('The rows, or a Query result.'),
    groupBy: chartPromptFields.groupBy,
    value: chartPromptFields.value,
    highlight: chartPromptFields.highlight,
    groups: z.array(z.string()).optional().describe('Only these groups, in this order; default every row.'),
    parts: z
      .array(
        z.strictObject({
          label: z.string().describe('The legend label.'),
          key: z.string().describe('The numeric field of each row holding this part.'),
          tone: ToneShape.optional().describe('Such as ok for paid and warn for unpaid.'),
        }),
      )
      .optional()
      .describe('For progress, the stacked parts of each bar.'),
    series: z
      .array(
        z.strictObject({
          key: z.string().describe('The field of each row holding this series.'),
          label: z.string().describe('Its legend label.'),
          tone: ToneShape.optional().describe('Default the chart palette.'),
          stack: z.boolean().optional().describe('On the left axis, false draws a line instead of a stacked bar; default true.'),
          axis: z.enum(['left', 'right']).describe('left: a stacked bar (or a line) on the main axis; right: a line on the second axis.'),
          unit: z.enum(CHART_UNITS).optional().describe('This series\' unit; default the chart\'s.'),
        }),
      )
      .min(1)
      .max(6)
      .optional()
      .describe('For combo, where it is required: 1 to 6 series.'),
    current: z.string().optional().describe('For combo, the group key of the current period, drawn emphasised.'),
    headline: z
      .strictObject({
        value: z.union([z.string(), z.number(), MoneyShape]).describe('The figure.'),
        delta: z.string().optional().describe('The change against the previous period.'),
        good: z.boolean().optional().describe('Whether the change is good news; declared, never inferred.'),
      })
      .optional()
      .describe('A headline figure over the chart.'),
    secondary: z.string().optional().describe('One quiet line after the headline.'),
    drill: actionProp('What pressing a group does; the group key is passed to a Set step as its value, to a program action as group.'),
    legend: z.boolean().optional().describe('Draw the legend, whose entries toggle series; default on from two series.'),
    unit: z.enum(CHART_UNITS).optional().describe('What the figures are: money (cents), count or percent; default count.'),
    collapsible: z.boolean().optional().describe('The chart can be folded away under its headline.'),
  }),
  'A chart of one numeric field: bars comparing groups, a line for a trend, a pie for a share, stacked progress, or a combo.',
  'core',
  z.strictObject({
    kind: z.enum(['bar', 'line']).describe('bar compares groups; line shows a trend.'),
    rows: z.array(z.record(z.string(), CellScalarShape)).describe('The rows.'),
    groupBy: chartPromptFields.groupBy,
    value: chartPromptFields.value,
    highlight: chartPromptFields.highlight,
  }),
);

/**
 * Both keys are required. Strictness matters in List's trailing union: an object with a further
 * key is not taken as a status with that key stripped, but goes on to be tried as a money value.
 */
const statusShape = z.strictObject({ tone: ToneShape, label: z.string() });

/**
 * One rowAction serves the whole list; a row's action holds only the words on its button, and the
 * schema does not demand one when the other is given. items must be present but may be empty.
 * record and citation.id are plain strings whose "type:key" form is described, not checked, unlike
 * the RecordRefShape that Timeline and ScheduleStrip use. secondaryTone has its own list of four
 * tones, so a change to ToneShape does not reach it.
 */
export const List = P(
  'List',
  'data',
  'items[{lead,primary,secondary,trailing}]',
  z.strictObject({
    items: z
      .array(
        z.strictObject({
          lead: z.string().optional().describe('The username or name for the avatar.'),
          primary: z.string().describe('The line.'),
          secondary: z.string().optional().describe('One quiet line under it.'),
          trailing: z.union([z.string(), statusShape, MoneyShape]).optional().describe('A text, a status {tone, label} or a money value.'),
          action: z.string().optional().describe('Words of this row\'s one button, which runs rowAction.'),
          record: z.string().optional().describe('"type:key" of the record this row stands for; the row opens it.'),
          secondaryTone: z.enum(['ok', 'warn', 'danger', 'neutral']).optional().describe('Tone of the quiet line; default neutral.'),
          leadIcon: z.enum(['folder', 'inbox']).optional().describe('A glyph tile in place of the avatar.'),
          citation: z
            .strictObject({ id: z.string().describe('"type:key" of a record, exactly as the Query returned it.'), label: z.string() })
            .optional()
            .describe('A record Citation chip at the row\'s trailing edge.'),
          done: z.boolean().optional().describe('A checklist row, ticked and struck through when true.'),
        }),
      )
      .describe('The rows.'),
    rowAction: AnyValue.optional().describe('What pressing a row or its button does, as one action step.'),
  }),
  'An activity list: avatar, line, quiet line and a trailing status.',
  'program',
);

/**
 * Milestones and nodes are two ways to fill the part, and both are optional in the schema; the
 * rule that one must be given stands in the description. A node's lane counts from 0, so with two
 * lanes 1 means the second and an absent lane the first. The limit of 11 allows twelve lanes, but
 * the index is not compared with the length of lanes. Dates are plain strings, and neither their
 * form nor their order is checked here.
 */
export const Timeline = P(
  'Timeline',
  'data',
  'milestones[], kind(lane, calendar)',
  z.strictObject({
    milestones: z
      .array(
        z.strictObject({
          label: z.string(),
          date: z.string().describe('YYYY-MM-DD.'),
          end: z.string().optional().describe('For the calendar, the last day of a span.'),
          tone: ToneShape.optional().describe('ok reached, warn at risk, neutral ahead.'),
        }),
      )
      .optional()
      .describe('Milestones in date order; required unless nodes are given.'),
    kind: z.enum(['lane', 'calendar']).optional().describe('lane (default) draws nodes; calendar a month grid (a phone draws the lane).'),
    lanes: z
      .array(
        z.strictObject({
          title: z.string(),
          late: z.number().int().min(0).optional().describe('Days this lane is behind; 0 is on schedule.'),
        }),
      )
      .optional()
      .describe('Lanes top to bottom; lane only.'),
    nodes: z
      .array(
        z.strictObject({
          label: z.string(),
          date: z.string().describe('YYYY-MM-DD, planned, or forecast when delayed.'),
          state: z.enum(TIMELINE_NODE_STATES),
          note: z.string().optional().describe('One short line under it, such as the reason for a delay.'),
          record: RecordRefShape.optional().describe('The entry opens that record.'),
          lane: z.number().int().min(0).max(11).optional().describe('Index into lanes; default 0.'),
        }),
      )
      .optional()
      .describe('Nodes in date order per lane; lane only.'),
  }),
  'Milestones as a lane of nodes, or as a month calendar.',
  'program',
);

/**
 * week may name any day, so a caller need not work out the Monday: 2026-12-24 is a Thursday and
 * shows the week from 2026-12-21. Unlike List, items may be left out, which gives a week without
 * events.
 */
export const CalendarStrip = P(
  'CalendarStrip',
  'data',
  'week, items[]',
  z.strictObject({
    week: z.string().describe('Any day of the week shown, YYYY-MM-DD; the strip starts on its Monday.'),
    items: z
      .array(
        z.strictObject({
          date: z.string().describe('YYYY-MM-DD.'),
          time: z.string().optional().describe('HH:MM.'),
          label: z.string().describe('What happens.'),
          tone: ToneShape.optional().describe('Its urgency.'),
        }),
      )
      .optional()
      .describe('The events.'),
  }),
  'One week, Monday first, today inverted, a dot under days with events.',
  'program',
);

/**
 * An item without done parses and keeps done undefined, since no default is filled in here. The
 * strict item shape takes only label and done, so an item carrying an action fails the parse and
 * the list stays display only.
 */
export const Checklist = P(
  'Checklist',
  'data',
  'items[{label,done}]',
  z.strictObject({
    items: z.array(z.strictObject({ label: z.string(), done: z.boolean().optional() })).describe('The items; display only.'),
  }),
  'A read-only checklist with a count and a progress bar.',
  'program',
);

/**
 * One index gives the state of every step: with steps Draft, Review, Signed and current 1, Draft
 * is done, Review is current and Signed lies ahead. Inserting a step before the current one
 * therefore means raising current too. The schema asks for a whole number from 0 up but does not
 * compare it with the number of steps.
 */
export const Stepper = P(
  'Stepper',
  'data',
  'steps[], current',
  z.strictObject({
    steps: z.array(z.string()).describe('The step names in order.'),
    current: z.number().int().min(0).optional().describe('Index of the current step from 0; earlier steps are done.'),
    rejected: z.boolean().optional().describe('Inline: rejected at the current step.'),
    inline: z.boolean().optional().describe('One line of dots for a table or list row.'),
  }),
  'Steps drawn like an approval chain, the earlier ones done; inline one row of dots.',
  'program',
);

/**
 * Both numbers are percents, not fractions: 0.4 means less than half a percent, and 40 against a
 * target of 55 is 15 points behind plan. The range of 0 to 100 is described only, so 120 also
 * parses.
 */
export const ProgressDial = P(
  'ProgressDial',
  'data',
  'value, target',
  z.strictObject({
    value: z.number().describe('Progress in percent, 0 to 100.'),
    target: z.number().optional().describe('The percent planned for this date.'),
  }),
  'A progress ring in percent against a planned percent.',
  'program',
);

/**
 * A meter is given either value, with an optional max, or parts; the choice is described, not
 * enforced. A value of 30 with max 40 is 75 percent, and 120 without max is over because the scale
 * is then 100. A fifth part fails the parse rather than being cut off. With scale view, the
 * drawing of one meter depends on the others in the view. label does two jobs: a text names the
 * meter, while false hides the percent.
 */
export const Meter = P(
  'Meter',
  'data',
  'value, max or parts[{value, tone}], scale(row, view), label',
  z.strictObject({
    value: numberOrMoney.optional().describe('The value; a masked money value draws the withheld meter.'),
    max: numberOrMoney.optional().describe('The full scale; default 100; above it the meter is over.'),
    parts: z
      .array(z.strictObject({ value: numberOrMoney, tone: ToneShape }))
      .max(4)
      .optional()
      .describe('Instead of value, at most 4 stacked parts.'),
    scale: z.enum(['row', 'view']).optional().describe('row (default): against its own max; view: every view-scaled meter shares the largest.'),
    label: z.union([z.string(), z.boolean()]).optional().describe('The accessible name read before the percent; false hides the percent.'),
  }),
  'A thin progress meter: a value against a maximum, over in the danger tone, or stacked parts.',
  'program',
);

/**
 * Both ends are required, so a window cannot be open on one side. An item's baseline uses start
 * and end instead of from and to, and as both shapes are strict, neither accepts the other's
 * object.
 */
const dayRange = z.strictObject({ from: z.string(), to: z.string() });

/**
 * window and days are alternatives; days runs from 7 to 366. An item is a point by its date or a
 * span by start with end, a choice the schema leaves to the caller because all three are optional.
 * An absent lane means packing here, whereas in Timeline it means lane 0, so writing 0 is not the
 * same as leaving it out. With zoom detail, 30 days come to about 840 units of width.
 */
export const ScheduleStrip = P(
  'ScheduleStrip',
  'data',
  'window or days, ticks, items[{label, date or start+end, lane?, tone, baseline?, record?}], today, zoom',
  z.strictObject({
    window: dayRange.optional().describe('The days shown, YYYY-MM-DD.'),
    days: z.number().int().min(7).max(366).optional().describe('Instead of window, this many days centred on today; default 30.'),
    ticks: z.enum(SCHEDULE_TICKS).optional().describe('Tick marks; default week.'),
    items: z
      .array(
        z.strictObject({
          label: z.string(),
          date: z.string().optional().describe('A point, YYYY-MM-DD.'),
          start: z.string().optional().describe('A span\'s first day, with end.'),
          end: z.string().optional().describe('A span\'s last day.'),
          lane: z.number().int().min(0).max(11).optional().describe('Default: packed so nothing overlaps.'),
          tone: ToneShape.optional().describe('Default neutral.'),
          baseline: z.strictObject({ start: z.string(), end: z.string() }).optional().describe('The plan as first laid, a dashed ghost.'),
          record: RecordRefShape.optional().describe('Pressing the item opens that record.'),
        }),
      )
      .describe('Points and spans.'),
    today: z.string().optional().describe('YYYY-MM-DD; default the viewer\'s today.'),
    zoom: z.enum(['fit', 'detail']).optional().describe('fit (default) fills the width; detail about one day per 28 units, scrolling.'),
  }),
  'A time-proportional strip of points and spans in packed lanes with a line at today.',
  'program',
);

/**
 * Only label is required. value takes anything, so a value that does not suit its kind is not
 * caught here. declared and missing hold the sentence to show rather than a flag, and tell an
 * allowed empty value from a required one. masked sits beside value and does not replace it: a
 * masked row parses with or without one.
 */
export const FieldGridRowShape = z.strictObject({
  label: z.string().describe('The field label.'),
  value: AnyValue.optional().describe('The value as the cell kind reads it.'),
  kind: z.enum(TABLE_CELL_KINDS).optional().describe('Default "text".'),
  masked: z.boolean().optional().describe('The viewer may not see this value.'),
  declared: z.string().optional().describe('Declared empty: the blueprint\'s sentence saying so.'),
  missing: z.string().optional().describe('Required but empty: the warning shown.'),
  tone: ToneShape.optional().describe('The tone of the value (money or status).'),
});

/**
 * Too many rows fail the parse; they are not cut to the limit. The limit is a constant but the
 * description spells out 40, so change both together. fold only hides rows: 12 rows with fold 5
 * show 5 and keep 7 behind the control, and a fold of 0 fails.
 */
export const FieldGrid = P(
  'FieldGrid',
  'data',
  'rows[{label, value, kind, masked?, declared?, missing?, tone?}], fold',
  z.strictObject({
    rows: z.array(FieldGridRowShape).max(FIELD_GRID_ROWS_MAX).describe('At most 40 label and value rows of one record.'),
    fold: z.number().int().min(1).optional().describe('Show this many rows and the rest behind a show-more control.'),
  }),
  'Label and value rows of one record, two columns on a desk and one on a phone, values drawn like Table cells.',
  'program',
);
