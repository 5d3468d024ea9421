// Layout parts: Stack, Card and Divider for every program; Grid, GridItem, Section, Tabs,
// KPIStrip and Drawer for owned programs.
import { z } from 'zod';

import {
  ColumnSpanShape,
  DRAWER_ACTIONS_MAX,
  KPI_STRIP_MAX,
  MoneyShape,
  P,
  PhoneOrderShape,
  StaleShape,
  ToneShape,
  WithheldShape,
  bindable,
} from './partShapes';
import { AnyValue } from './propHelpers';

/**
 * Builds an unbounded, required list: an empty array passes, a missing key does not. Parts that
 * need an optional list or a length limit write their own z.array instead of calling this.
 */
const children = (what: string) => z.array(AnyValue).describe(what);

/**
 * Defaults are stated in the descriptions and not set with .default(), so an omitted direction,
 * gap or align is still absent after parsing and the code that draws the Stack has to fill it in.
 * Keep children as the first field, since the documented form root = Stack([...]) passes the list
 * as the first argument.
 */
export const Stack = P(
  'Stack',
  'layout',
  'direction, gap, align',
  z.strictObject({
    children: children('The child parts, top to bottom, or left to right in a row.'),
    direction: z.enum(['column', 'row']).optional().describe('Default "column"; a row wraps on narrow screens.'),
    gap: z.enum(['s', 'm', 'l']).optional().describe('Space between children; default "m".'),
    align: z.enum(['start', 'center', 'end', 'stretch']).optional().describe('Cross-axis alignment; default "stretch".'),
  }),
  'The layout container and the root of every block: root = Stack([...]).',
);

/**
 * Used twice by Card: spread into its full schema and wrapped alone as its last argument. A field
 * added here therefore shows up in both, while one added in Card itself stays out of the narrower
 * schema.
 */
const cardPromptShape = {
  children: children('The card body.'),
  title: z.string().optional().describe('The card title.'),
  subtitle: z.string().optional().describe('One quiet line under the title.'),
  actions: z.array(AnyValue).optional().describe('Buttons in the header; two are shown, the rest go into an overflow menu.'),
  dense: z.boolean().optional().describe('Tighter spacing, for a card inside a list.'),
  footer: z.string().optional().describe('One line under the body, such as who did what and when.'),
};

/**
 * The full schema adds span, badge, stale and withheld to the shared fields. Both objects are
 * strict, so {children: [], badge: {...}} can pass the first but is rejected by the second for its
 * unknown key. The list of actions has no maximum: five buttons parse, and showing two of them is
 * left to the drawing.
 */
export const Card = P(
  'Card',
  'layout',
  'title, subtitle, actions, dense, footer',
  z.strictObject({
    ...cardPromptShape,
    span: ColumnSpanShape.optional().describe('Board columns the card takes on a workbench; default the slot\'s.'),
    badge: z
      .strictObject({ label: z.string().describe('A short text such as a count.'), tone: ToneShape })
      .optional()
      .describe('A pill after the card title.'),
    stale: StaleShape.optional(),
    withheld: WithheldShape.optional(),
  }),
  'A titled container with a hairline frame and up to two header buttons.',
  'core',
  z.strictObject(cardPromptShape),
);

export const Divider = P(
  'Divider',
  'layout',
  'label',
  z.strictObject({ label: z.string().optional().describe('Centred on the line.') }),
  'A hairline between sections, optionally labelled.',
);

/**
 * Shares ColumnSpanShape with the span of Card and GridItem, so a change to that range moves the
 * column count and both spans together.
 */
export const Grid = P(
  'Grid',
  'layout',
  'cols(1–4)',
  z.strictObject({
    children: children('The child parts in reading order; wrap one in GridItem(child, span) to span columns.'),
    cols: ColumnSpanShape.optional().describe('Columns on a desk, default 4; a panel draws at most 2 and a phone 1.'),
  }),
  'A board grid: up to 4 columns on a desk, 2 in a panel, 1 on a phone.',
  'program',
);

/**
 * Holds a single child, not a list. The schema sees the cell on its own, so it can check neither
 * that the parent is a Grid nor that span fits its cols: a span of 3 parses under a Grid of 2
 * columns and is meant to be drawn as 2.
 */
export const GridItem = P(
  'GridItem',
  'layout',
  'empty',
  z.strictObject({
    child: AnyValue.describe('The part this cell holds.'),
    span: ColumnSpanShape.optional().describe('Columns the cell spans; default 1; clamped to the columns drawn.'),
    phoneOrder: PhoneOrderShape,
  }),
  'A Grid cell spanning 1 to 4 columns; only as a direct child of a Grid.',
  'program',
);

/**
 * Nothing here ties open to collapsible, so either parses without the other. The progress value is
 * a percentage with both ends allowed and fractions accepted: 0.5 means half a percent, not half
 * the bar. A more object needs both its label and its action, and a description list may mix
 * strings and money but not hold further lists.
 */
export const Section = P(
  'Section',
  'layout',
  'title, description',
  z.strictObject({
    title: z.string().describe('The section title.'),
    description: z
      .union([z.string(), MoneyShape, z.array(z.union([z.string(), MoneyShape]))])
      .optional()
      .describe('One quiet line under the title; list items are joined by " · ".'),
    children: z.array(AnyValue).optional().describe('The section body.'),
    progress: z.number().min(0).max(100).optional().describe('A thin progress bar under the title, 0 to 100.'),
    more: z
      .strictObject({
        label: z.string().describe('The link text, naming the count, such as see all 9.'),
        action: AnyValue.describe('One action step that opens the rest, such as @OpenPage(...).'),
      })
      .optional()
      .describe('A "see all" link-button at the right of the header.'),
    collapsible: z.boolean().optional().describe('The header toggles the body; closed, it still shows the count of children.'),
    open: bindable(z.boolean().optional().describe('With collapsible, whether the body shows; default false.')),
    phoneOrder: PhoneOrderShape,
    stale: StaleShape.optional(),
    withheld: WithheldShape.optional(),
  }),
  'A titled section of a board with a hairline under its heading.',
  'program',
);

/**
 * The current tab is named by its label, not by an index, so two items with the same label cannot
 * be told apart through value. Panels pair with items by position, so reordering one list means
 * reordering the other; the schema does not compare their lengths. A count of 0 differs from no
 * count, because 0 is still drawn.
 */
export const Tabs = P(
  'Tabs',
  'layout',
  'items[], value, kind(tabs, segmented)',
  z.strictObject({
    items: z
      .array(
        z.union([
          z.string(),
          z.strictObject({
            label: z.string(),
            count: z.number().int().min(0).optional().describe('Items behind the tab; 0 is drawn muted.'),
            tone: ToneShape.optional().describe('Draws the count as a badge of this tone.'),
            dot: z.boolean().optional().describe('An unread dot.'),
          }),
        ]),
      )
      .describe('Tab labels, or objects with a label and an optional count, tone and dot.'),
    value: bindable(z.string().optional().describe('The label of the current tab, such as $view.')),
    kind: z.enum(['tabs', 'segmented']).optional().describe('Tabs switch content, a segmented control the view of it; default "tabs".'),
    children: z.array(AnyValue).optional().describe('One panel per item, in the same order.'),
  }),
  'Tabs that switch panels, or a segmented control that switches the view of the same content.',
  'program',
);

/**
 * An empty strip is rejected by min(1). The description spells out the upper bound as 7 by hand,
 * so it has to be edited together with KPI_STRIP_MAX.
 */
export const KPIStrip = P(
  'KPIStrip',
  'layout',
  'empty',
  z.strictObject({
    children: z.array(AnyValue).min(1).max(KPI_STRIP_MAX).describe('1 to 7 KPI parts in reading order, all of one height.'),
  }),
  'A dense strip of small KPI tiles of equal height that act as navigation.',
  'program',
);

/**
 * Layers have no field of their own: a further layer is a Drawer nested inside this one. The "3"
 * in the text for actions is written by hand and must follow DRAWER_ACTIONS_MAX; an omitted or
 * empty list of actions passes.
 */
export const Drawer = P(
  'Drawer',
  'layout',
  'open (bindable), title, subtitle, children, actions; with a back stack',
  z.strictObject({
    open: bindable(z.boolean().optional().describe('The drawer shows while true, such as $sel != null; closing writes false.')),
    title: z.string().describe('The drawer title, such as the record\'s title.'),
    subtitle: z.string().optional().describe('One quiet line above the title, such as the record type and key.'),
    children: children('The drawer body, such as a FieldGrid.'),
    actions: z.array(AnyValue).max(DRAWER_ACTIONS_MAX).optional().describe('At most 3 footer Buttons, primary last.'),
  }),
  'A side drawer over the board (a full-screen sheet on phones); a Drawer inside another is the next layer of its back stack.',
  'program',
);

