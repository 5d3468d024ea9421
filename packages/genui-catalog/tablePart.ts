// The Table part: columns and rows, with the layers the catalog adds around a plain table
// (server paging, record rows, row actions, grouping, totals, the matrix variant) and the two
// refinements its schema carries. Refinements do not reach the exported JSON form, so program
// inspection applies them again.
import { z } from 'zod';

import { action } from '@/quenta/defineComponent';

import {
  CellScalarShape,
  FORM_INPUT_KINDS,
  FilterClauseShape,
  GroupKeyShape,
  MoneyShape,
  P,
  ROW_ACTIONS_MAX,
  ROW_RECORD_ONE_OF,
  SortShape,
  TABLE_CELL_KINDS,
  TABLE_MATRIX_ONLY,
  TABLE_MATRIX_PROPS_WITHOUT_VARIANT,
  TABLE_PAGE_SIZE_MAX,
  ToneShape,
  bindable,
} from './partShapes';
import { AnyValue } from './propHelpers';

/**
 * The index counts from 0: with three steps, 0 to 2 point at a step and 3 means all are done. The
 * shape checks only the lower bound and does not compare the index with the length of the list.
 */
export const StepsCellShape = z.strictObject({
  steps: z.array(z.string()).describe('The step names in order.'),
  current: z.number().int().min(0).describe('Index of the current step; the number of steps means all done.'),
  rejected: z.boolean().optional().describe('Rejected at the current step.'),
});

/**
 * The text under label keeps this cell out of the record member of TableCellShape, whose values
 * must be numbers, null or money.
 */
export const StatusCellShape = z.strictObject({
  label: z.string().describe('The status words of the display projection.'),
  tone: ToneShape,
});

/**
 * One entry per action, and an empty list is valid. Only name and label are required, along with
 * the field name of each form field. The objects are strict at every level, so a new property on
 * an action must be added here before a row carrying it parses.
 */
export const RowActionsCellShape = z.array(
  z.strictObject({
    name: z.string(),
    label: z.string(),
    requires: z
      .strictObject({ note: z.boolean().optional(), pin: z.boolean().optional(), fields: z.array(z.string()).optional() })
      .optional(),
    hasForm: z.boolean().optional(),
    form: z
      .strictObject({
        fields: z.array(
          z.strictObject({
            field: z.string(),
            label: z.string().optional(),
            input: z.enum(FORM_INPUT_KINDS).optional(),
            required: z.boolean().optional(),
            capability: z.enum(['location', 'camera']).optional(),
          }),
        ),
      })
      .optional(),
    needsCapture: z.boolean().optional(),
  }),
);

/**
 * Zod tries the members in order and keeps the first that parses, so the shapes with fixed keys
 * stand ahead of the open record. The record takes any keys, such as {"p1": 12000, "p2": null} for
 * a matrix row, and also an empty object, which the steps and status shapes refuse because they
 * have required keys.
 */
export const TableCellShape = z.union([
  CellScalarShape,
  StepsCellShape,
  StatusCellShape,
  MoneyShape,
  z.record(z.string(), z.union([z.number(), z.null(), MoneyShape])),
  RowActionsCellShape,
]);

/**
 * This field and rowAction are shared by the full schema and the prompt schema, so a change to
 * either one, its description included, reaches both.
 */
const sortable = z.boolean().optional().describe('The viewer may sort by pressing a header.');
/**
 * Any value passes here: the schema does not check that it is an action step.
 */
const rowAction = AnyValue.optional().describe('What pressing a row does, as one action step.');

/**
 * The first five keys, columns to totals, stand in the same order as in tablePromptSchema and in
 * the signature given to Table. Keep that order and add new props after them, because programs
 * pass a part's props by position. Defaults named in the descriptions, such as 20 rows per page or
 * "text" for a column, are not filled in by the schema: an omitted prop stays undefined. The
 * limits "1 to 100" and "At most 4" are written out in words beside their constants, so change
 * both together.
 */
const tableFields = {
  columns: z
    .array(
      z.strictObject({
        key: z.string().describe('The field name in each row.'),
        label: z.string().describe('The column header.'),
        type: z.enum(TABLE_CELL_KINDS).optional().describe('Formats and aligns the column; default "text"; money is in cents.'),
        sortable: z.boolean().optional().describe('In a full table, the column sorts when its header is pressed.'),
        tone: z.enum(['ok', 'warn', 'danger', 'neutral']).optional().describe('For money, the figure\'s tone.'),
        emphasis: z.enum(['strong', 'muted']).optional().describe('For money, strong or muted figures.'),
        sla: z.number().positive().optional().describe('For wait, the service level in hours; at or above it the cell is red.'),
        max: z.number().positive().optional().describe('For meter, the value that fills the bar; default 100.'),
        scale: z.enum(['row', 'view']).optional().describe('For meter: each row against max, or against the column\'s largest value.'),
      }),
    )
    .describe('The columns in display order.'),
  rows: z.array(z.record(z.string(), TableCellShape)).describe('The rows (column key to cell), or a Query result.'),
  sortable,
  rowAction,
  totals: z
    .union([z.boolean(), z.literal('page'), z.literal('all')])
    .optional()
    .describe('A totals row: true sums the rows shown; "page" and "all" label it and note amounts not visible.'),
  total: z.number().int().min(0).optional().describe('Rows the server\'s read matched across all pages; turns on server paging.'),
  page: bindable(z.number().int().min(1).optional().describe('A $variable holding the current page, from 1; pass it into the Query too.')),
  pageSize: z.number().int().min(1).max(TABLE_PAGE_SIZE_MAX).optional().describe('Rows per page, 1 to 100, default 20; pass it into the Query too.'),
  sort: bindable(SortShape.optional().describe('Header presses write it; pass it into the Query.')),
  filter: bindable(z.array(FilterClauseShape).optional().describe('Removing a filter chip writes it; pass it into the Query.')),
  rowRecord: z
    .strictObject({
      type: z.string().min(1).optional().describe('The record type of every row.'),
      typeField: z.string().min(1).optional().describe('For rows of mixed types, the row field holding each row\'s type.'),
      keyField: z.string().describe('The row field holding the record key, exactly as the Query returned it.'),
    })
    .optional()
    .describe('Each row is one record; pressing a row opens it. Exactly one of type and typeField.'),
  full: z.boolean().optional().describe('The full table: filter bar, sortable headers, numbered pager, row states.'),
  search: bindable(z.string().optional().describe('In a full table, a $variable holding the search text; pass it into the Query.')),
  rowRequestField: z.string().optional().describe('A row field holding an approval request id; pressing the row opens it.'),
  highlightField: z.string().optional().describe('A boolean row field; where true the row needs attention.'),
  agentField: z.string().optional().describe('A boolean row field; where true an agent wrote the row.'),
  rowActions: z
    .array(
      z.strictObject({
        label: z.string().describe('The button words, the blueprint\'s label.'),
        action: action().describe('@Run(m) of a record.action Mutation with a literal action name, or of record.claim.'),
        whenField: z.string().optional().describe('A boolean row field; the action is drawn only where it is true.'),
      }),
    )
    .max(ROW_ACTIONS_MAX)
    .optional()
    .describe('At most 4 per-row server actions.'),
  groupBy: bindable(GroupKeyShape.optional().describe('Groups the rows; a GroupBy bound to the same $variable changes it.')),
  groups: z
    .array(
      z.strictObject({
        key: z.string().describe('A value of the groupBy field.'),
        label: z.string().describe('The header words.'),
        count: z.number().int().min(0).optional().describe('Rows of this group across all pages.'),
        subtotals: z.record(z.string(), MoneyShape).optional().describe('Column key to sum across all pages.'),
      }),
    )
    .optional()
    .describe('Group headers, such as records.list groups.'),
  groupOrder: z.array(z.string()).optional().describe('Group keys in display order; others follow as first seen.'),
  subtotals: z.array(z.string()).optional().describe('Money or number column keys summed in each group header.'),
  hiddenCount: z.number().int().min(0).optional().describe('Rows of the whole read whose money the viewer may not see.'),
  variant: z.literal('matrix').optional().describe('Rows by periods: columns[0] labels the rows, columns[1] the total column.'),
  periods: z
    .array(z.strictObject({ key: z.string().describe('The period key in each row\'s cells.'), label: z.string() }))
    .optional()
    .describe('The period columns in order (matrix only).'),
  columnGroups: z
    .array(z.strictObject({ label: z.string(), span: z.number().int().min(1) }))
    .optional()
    .describe('Headers over several periods (matrix only).'),
  current: z.string().optional().describe('The current period\'s key, drawn emphasised (matrix only).'),
};

/**
 * These rules span several props, which the field shapes cannot express. Issues are added and not
 * thrown, so one parse can report a bad rowRecord and misplaced matrix props together.
 */
const tableSchema = z.strictObject(tableFields).superRefine((props, ctx) => {
  const record = props.rowRecord;
  // Equal answers mean both are set or neither is, and either is an issue. With only type given
  // the test is true === false, so it passes; with both it is true === true and fails. A table
  // without rowRecord skips the rule.
  if (record && (record.type !== undefined) === (record.typeField !== undefined)) {
    ctx.addIssue({ code: 'custom', path: ['rowRecord'], message: ROW_RECORD_ONE_OF });
  }
  // The check runs one way: matrix props need the variant, but a matrix table that leaves them out
  // raises no issue here.
  if (props.variant !== 'matrix') {
    // A new matrix-only prop has to be entered in TABLE_MATRIX_ONLY as well as in tableFields, or
    // it will be accepted on a plain table.
    for (const key of TABLE_MATRIX_ONLY) {
      // Each offending prop gets its own issue with its own path. Only undefined counts as left
      // out, so an empty list is reported too.
      if (props[key] !== undefined) ctx.addIssue({ code: 'custom', path: [key], message: TABLE_MATRIX_PROPS_WITHOUT_VARIANT });
    }
  }
});

/**
 * The narrower form that agents are taught: five props, six column types and scalar cells only.
 * What it allows should also parse under tableSchema, or a program written as the prompt teaches
 * would fail validation. So a column type added here must be in TABLE_CELL_KINDS too, and the
 * boolean totals fits because the full union includes booleans.
 */
const tablePromptSchema = z.strictObject({
  columns: z
    .array(
      z.strictObject({
        key: z.string(),
        label: z.string(),
        type: z.enum(['text', 'number', 'money', 'date', 'person', 'status']).optional(),
      }),
    )
    .describe('The columns in display order; money columns are in cents.'),
  rows: z.array(z.record(z.string(), CellScalarShape)).describe('The rows: column key to value.'),
  sortable,
  rowAction,
  totals: z.boolean().optional().describe('A totals row that sums the rows shown.'),
});

/**
 * Both schemas travel with the part: the library built for the prompt shows the second, and the
 * one built for validation uses the full one. The signature text is written by hand and has to be
 * kept in step with tablePromptSchema. The owner "core" puts the part in both prompt variants,
 * including the one for rooms without record types.
 */
export const Table = P(
  'Table',
  'data',
  'columns[{key,label,type}], rows, sortable, rowAction, totals',
  tableSchema,
  'A table comparing two or more items on the same fields; money columns are in cents.',
  'core',
  tablePromptSchema,
);
