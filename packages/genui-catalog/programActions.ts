// The app's program actions: steps a generated program may attach to a part, each asking the
// host to do one thing outside the program. Declared once here as language action definitions;
// the validation and native libraries take them, the agents' prompt leaves them out, and the
// manifest and the text lint read their parameters. Bounds the schemas declare (an empty list,
// an unknown page param, more than 30 columns) travel to agents; drawing does not check them.
import { z } from 'zod';

import { defineAction } from '@/quenta/defineComponent';

/**
 * The const tuple yields the name union below, which in turn keys PROGRAM_ACTION_PARAMS, so a new
 * name does not compile until it has an entry there. The order must match PROGRAM_ACTION_DEFS.
 */
export const PROGRAM_ACTIONS = ['Drill', 'Calendar', 'Compose', 'OpenPage', 'OpenRecord', 'OpenApproval', 'Export'] as const;
export type ProgramActionName = (typeof PROGRAM_ACTIONS)[number];

/**
 * Inclusive: 30 columns parse and 31 do not.
 */
export const EXPORT_COLUMNS_MAX = 30;
export const EXPORT_ROWS_MAX = 5000;
/**
 * Feeds the enum of a column's type. Unlike the length bounds this is checked when drawing, so a
 * type such as "euro" gets the program refused with a type mismatch.
 */
export const EXPORT_COLUMN_TYPES = ['text', 'number', 'money', 'date', 'status'] as const;

/**
 * Required text of at least one character. Only the length counts, so a single space passes.
 */
const text = () => z.string().min(1);

export const DRILL_ACTION = defineAction({
  name: 'Drill',
  description: "Open this card's full view in the shell; with a Drive folder id, open it on that folder.",
  params: z.object({
    folderId: text().optional().describe('A Drive folder id taken from the "drive.tree" query, never invented.'),
  }),
});

export const CALENDAR_ACTION = defineAction({
  name: 'Calendar',
  description: "Open the room's calendar tab, filtered to these record types.",
  params: z.object({
    types: z.array(text()).min(1).describe('Record types whose blueprint declares calendar dates, for example "milestone".'),
  }),
});

export const COMPOSE_ACTION = defineAction({
  name: 'Compose',
  description:
    "Fill the current room's chat composer with one sentence (after an optional @mention); the viewer sends it — never sent by itself.",
  params: z.object({
    text: text().describe('The sentence put in the chat box; text the user sees, on a shared layer an @T key.'),
    mention: text().optional().describe('A username mentioned before the sentence, for example the agent who should do it.'),
  }),
});

/**
 * The third argument is an object, as in {tab: "open"}. Being strict, it rejects other keys when
 * parsed, while both of its own keys may be absent.
 */
export const OPEN_PAGE_ACTION = defineAction({
  name: 'OpenPage',
  description: 'Open an app page (/apps/:appId/:key) in the shell, optionally on one tab or filter.',
  params: z.object({
    appId: text().describe('The installed app that owns the page, for example "operations-desk".'),
    key: text().describe('The page key the app registers, for example "desk".'),
    params: z
      .object({
        tab: text().optional().describe('The tab to open on.'),
        filter: text().optional().describe('A named filter of that page.'),
      })
      .strict()
      .optional()
      .describe('Where the page opens.'),
  }),
});

export const OPEN_RECORD_ACTION = defineAction({
  name: 'OpenRecord',
  description: 'Open one record of this room in the shell (read as the viewer).',
  params: z.object({
    type: text().describe('The record type exactly as the query returned it.'),
    key: text().describe('The record key exactly as the query returned it, never invented.'),
  }),
});

/**
 * Takes exactly one argument; a second one is refused as excess.
 */
export const OPEN_APPROVAL_ACTION = defineAction({
  name: 'OpenApproval',
  description: "Open one approval request's detail in the shell (read as the viewer).",
  params: z.object({
    requestId: text().describe('The approval request id exactly as the query returned it, never invented.'),
  }),
});

/**
 * The label is a plain string, so an empty header is allowed, while the key must not be empty. An
 * omitted type stays undefined after parsing, so whoever writes the column has to apply the text
 * default.
 */
const exportColumn = z.object({
  key: text().describe('A record field, an envelope key (key, title, status, type, createdAt, updatedAt) or "display." and a display fact.'),
  label: z.string().describe('The column header; text the user sees (on a shared layer an @T key).'),
  type: z.enum(EXPORT_COLUMN_TYPES).optional().describe('How the column is written; text by default.'),
});

/**
 * Both arguments are structured: the query as an object with a name and optional params of any
 * value, then a list of 1 to 30 columns whose order is the order in the file.
 */
export const EXPORT_ACTION = defineAction({
  name: 'Export',
  description:
    "Download a CSV of the full matching set of one of this program's Queries (every page), read on the server as the viewer.",
  params: z.object({
    query: z
      .object({
        name: text().describe('A query this program declares, for example "records.list".'),
        params: z.record(z.string(), z.any()).optional().describe('The same search, filter and sort values the list reads; paging is ignored.'),
      })
      .describe("Which query's full result is exported."),
    columns: z.array(exportColumn).min(1).max(EXPORT_COLUMNS_MAX).describe('The CSV columns in order.'),
  }),
});

/**
 * The validation library takes its actions from this list. Adding an action means extending the
 * name tuple, this list at the same position, and the parameter table below with its keys in
 * schema order.
 */
export const PROGRAM_ACTION_DEFS = [
  DRILL_ACTION,
  CALENDAR_ACTION,
  COMPOSE_ACTION,
  OPEN_PAGE_ACTION,
  OPEN_RECORD_ACTION,
  OPEN_APPROVAL_ACTION,
  EXPORT_ACTION,
] as const;

/** Each action's parameters in positional order, and those whose values people read. */
export const PROGRAM_ACTION_PARAMS: Record<ProgramActionName, { params: string[]; textParams: string[] }> = {
  Drill: { params: ['folderId'], textParams: [] },
  Calendar: { params: ['types'], textParams: [] },
  Compose: { params: ['text', 'mention'], textParams: ['text'] },
  OpenPage: { params: ['appId', 'key', 'params'], textParams: [] },
  OpenRecord: { params: ['type', 'key'], textParams: [] },
  OpenApproval: { params: ['requestId'], textParams: [] },
  Export: { params: ['query', 'columns'], textParams: [] },
};
