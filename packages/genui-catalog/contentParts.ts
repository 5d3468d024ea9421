// Content parts (Text, Heading, KPI, Pill, PersonChip, Empty, Skeleton, Error; Tag and
// Thumbnails for owned programs) and the one meta part, Citation.
import { z } from 'zod';

import { KPI_TONES, MoneyShape, P, THUMBNAILS_MAX, ToneShape } from './partShapes';
import { AnyValue, actionProp } from './propHelpers';

/**
 * The key order inside each shape is a contract: buildManifest takes the positional props from
 * Object.keys of the shape, so reordering keys changes what a positional argument means. The
 * describe texts are stripped from the manifest's part schemas.
 */
export const Text = P(
  'Text',
  'content',
  'markdown',
  z.strictObject({
    markdown: z.string().describe('Markdown with bold, lists and links; may join texts and $variables.'),
  }),
  'A paragraph of Markdown text.',
);

/**
 * The union of literals accepts the numbers 1, 2 and 3 only; 4 or the string "2" fails to parse.
 * The advice to use 2 or 3 in chat is description, not a check.
 */
export const Heading = P(
  'Heading',
  'content',
  'level(1–3), text',
  z.strictObject({
    level: z.union([z.literal(1), z.literal(2), z.literal(3)]).describe('1, 2 or 3; chat blocks use 2 or 3.'),
    text: z.string().describe('The heading.'),
  }),
  'A section heading.',
);

/**
 * Shared by both KPI shapes below, so a type or description changed here changes in both. The
 * value prop is kept out because the two shapes accept different types for it.
 */
const kpiPromptFields = {
  label: z.string().describe('What is measured.'),
  unit: z.string().optional().describe('The unit after the figure, such as a currency code or "%".'),
  delta: z.union([z.string(), z.number()]).optional().describe('The change against the previous period, such as "+12%".'),
  good: z.boolean().optional().describe('Whether the change is good news; declared, never inferred (a rising cost is not good).'),
  sparkline: z.array(z.number()).optional().describe('Recent values, oldest first, for the small trend line.'),
};

/**
 * The part carries a full shape and, as the last argument, a narrower one. Both begin with the
 * same six keys in the same order, label to sparkline, so a positional call written for the narrow
 * shape means the same in the full one; new props belong after those six. Only the full shape
 * takes a money value. Nothing in the schema ties hiddenCount to masked: a count of 0 parses, -1
 * or 1.5 does not, and a count without masked parses too.
 */
export const KPI = P(
  'KPI',
  'content',
  'label, value, unit, delta, good, sparkline',
  z.strictObject({
    label: kpiPromptFields.label,
    value: z.union([z.string(), z.number(), MoneyShape]).describe('The figure: text, a number or a money value.'),
    unit: kpiPromptFields.unit,
    delta: kpiPromptFields.delta,
    good: kpiPromptFields.good,
    sparkline: kpiPromptFields.sparkline,
    sub: z.string().optional().describe('The quiet line under the figure of a strip tile, such as a count; never the delta.'),
    tone: z.enum(KPI_TONES).optional().describe('The figure\'s tone: danger overdue, warn needs attention, ok done.'),
    masked: z
      .enum(['partial', 'all'])
      .optional()
      .describe('partial: some rows are hidden (figure, lock and a note); all: none may be seen (a lock and Hidden).'),
    hiddenCount: z.number().int().min(0).optional().describe('With masked "partial", how many rows are hidden.'),
    action: actionProp('What a press does, such as @OpenPage(appId, key, {tab}) or @Set($view, "overdue"); the tile becomes a button.'),
    active: z.boolean().optional().describe('This tile stands for the view shown now.'),
    size: z.literal('s').optional().describe('The compact strip tile; the default inside a KPIStrip.'),
  }),
  'One headline figure with an optional change and trend line; with the strip props a KPIStrip tile that may navigate.',
  'core',
  z.strictObject({
    label: kpiPromptFields.label,
    value: z.union([z.string(), z.number()]).describe('The figure.'),
    unit: kpiPromptFields.unit,
    delta: kpiPromptFields.delta,
    good: kpiPromptFields.good,
    sparkline: kpiPromptFields.sparkline,
  }),
);

/**
 * The "m" default for size is stated only in the description; the schema fills nothing in, so an
 * omitted size stays undefined after parsing.
 */
export const Pill = P(
  'Pill',
  'content',
  'tone(ok, warn, danger, ai, neutral), label, size(s, m)',
  z.strictObject({
    tone: ToneShape,
    label: z.string().describe('A short status text.'),
    size: z.enum(['s', 'm']).optional().describe('Default "m".'),
  }),
  'A status pill, the one status marker of the catalog; not pressable.',
);

/**
 * The limit of 3 avatars concerns drawing: the schema accepts a people array of any length,
 * including an empty one.
 */
export const PersonChip = P(
  'PersonChip',
  'content',
  'people[], role, stack',
  z.strictObject({
    people: z.array(z.string()).describe('Usernames (preferred) or display names exactly as the workspace gave them, never invented.'),
    role: z.string().optional().describe('A role shown after the name.'),
    stack: z.boolean().optional().describe('Overlapping avatars instead of chips, at most 3 and then +N.'),
  }),
  'People by username: humans drawn solid, agents ringed.',
);

/**
 * Kind does not change which props are accepted: teach without a hint and plain with an action
 * both parse, so code reading this part has to cope with either.
 */
export const Empty = P(
  'Empty',
  'content',
  'kind(teach, plain), title, hint, action',
  z.strictObject({
    kind: z.enum(['teach', 'plain']).describe('teach says how to get content; plain only states the fact.'),
    title: z.string().describe('What is empty.'),
    hint: z.string().optional().describe('For teach, how to make it non-empty.'),
    action: AnyValue.optional().describe('For teach, one Button.'),
  }),
  'An empty state: says that nothing is there and, when teaching, how to fill it.',
);

/**
 * Kind is required and has no default, so a call without a shape fails to parse.
 */
export const Skeleton = P(
  'Skeleton',
  'content',
  'kind(line, block, table, card)',
  z.strictObject({
    kind: z.enum(['line', 'block', 'table', 'card']).describe('The shape closest to the content that is loading.'),
  }),
  'A loading placeholder shaped like the content.',
);

/**
 * Exported as ErrorPart so that the module does not shadow the global Error; the part's own name,
 * which keys it in the manifest, is still "Error".
 */
export const ErrorPart = P(
  'Error',
  'content',
  'message, retry',
  z.strictObject({
    message: z.string().describe('One sentence, no error codes.'),
    retry: z.boolean().optional().describe('Offer a retry.'),
  }),
  'One sentence saying what did not work, optionally with a retry.',
);

/**
 * The signature text lists two props, yet the shape has onRemove as a third, so it is also the
 * third positional prop. Removable and onRemove are independent in the schema, and either may be
 * given alone.
 */
export const Tag = P(
  'Tag',
  'content',
  'label, removable',
  z.strictObject({
    label: z.string().describe('The short text the viewer gave.'),
    removable: z.boolean().optional().describe('Show the remove mark.'),
    onRemove: actionProp('What pressing the remove mark does, such as @Set($filter, [...]); without it the mark is only drawn.'),
  }),
  'A square-cornered tag the viewer gave (a filter, a label); Pill stays the marker of system status.',
  'program',
);

/**
 * The bounds of max come from THUMBNAILS_MAX, but the signature and the description spell out 3 to
 * 6, so a changed constant needs both texts changed as well. The default of 6 is not applied by
 * the schema. Max limits tiles, not photos: ten items with max 6 still parse.
 */
export const Thumbnails = P(
  'Thumbnails',
  'content',
  'items[{src, time}], max(3–6)',
  z.strictObject({
    items: z
      .array(
        z.strictObject({
          src: z.string().describe('A file or upload address of this workspace, a path that starts with "/".'),
          time: z.string().optional().describe('When it was taken, such as "07:42".'),
        }),
      )
      .describe('The photos in order.'),
    max: z
      .number()
      .int()
      .min(THUMBNAILS_MAX.min)
      .max(THUMBNAILS_MAX.max)
      .optional()
      .describe('Tiles on a desk, 3 to 6, default 6; a phone shows at most 4; the last says +N.'),
  }),
  'A one-line strip of photo tiles; a tile opens the photo viewer.',
  'program',
);

/**
 * One id string serves all three kinds, so id can only be read together with kind; label is
 * required because the id is not meant as display text.
 */
export const Citation = P(
  'Citation',
  'meta',
  'kind(record, file, message), id, label',
  z.strictObject({
    kind: z.enum(['record', 'file', 'message']).describe('What the source is.'),
    id: z.string().describe('The id exactly as the workspace returned it: a file object id, a message id, or "<type>:<key>" for a record.'),
    label: z.string().describe('The short text of the chip, such as an invoice number.'),
  }),
  'An inline chip naming where a fact came from; pressing it opens the source.',
);
