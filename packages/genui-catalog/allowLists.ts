// The only queries and mutations a program may name. Each runs on the server as the viewer, in
// the program's room, with the viewer's own permissions; a program never passes a room id.
// The app does not check arguments against these schemas: they teach the agents' prompt and
// the manifest, and tell the server what each parameter means. The server checks the values.
import { z } from 'zod';

import { FILTER_MAX, FILTER_OPS } from './partShapes';

/**
 * Holds two tables, one of reads and one of writes, whose entries pair a name with zod schemas and
 * with prose on the server's checks. Shared parameter pieces are built first and go into the
 * entries; the name lists and the lookup maps are then derived from the tables, so the statements
 * must keep this order, as constants are set from top to bottom. Nothing here sends a request or
 * enforces a permission: route, readCheck and gate are text. A caller comes in through queryEntry
 * or mutationEntry and gets the shared entry or undefined.
 */
export type AllowListOwner = 'program';

/**
 * The parameters are split in two so that the prompt stays short: what is in programParams is
 * absent from params. For records.list, type is in params while limit is in programParams, so
 * parsing {type, limit} with params alone drops limit, as a plain zod object strips unknown keys.
 */
export type QueryEntry = {
  /**
   * The key of the lookup, so it must be unique within its list.
   */
  name: string;
  /** The agents' command-line tool command that reads the same data. */
  kcCommand: string;
  /** The server method that answers it (documentation). */
  route: string;
  /** What the agents' prompt shows. */
  params: z.ZodObject<z.ZodRawShape>;
  /** Paging, sorting, filters and projections for programs; not in the prompt. */
  programParams?: z.ZodObject<z.ZodRawShape>;
  /**
   * Prose on who may read and what is redacted; changing it changes no permission, so it has to
   * follow the server's behaviour.
   */
  readCheck: string;
  /**
   * Says what is read and, after the arrow, the shape of the answer, the one place in the entry
   * that shows it.
   */
  description: string;
  /** "program": only for the programs of rooms and app pages; left out of the prompt. */
  owner?: AllowListOwner;
};

/**
 * The write side's counterpart of QueryEntry. It has one schema, args, with no separate part for
 * programs, and no command-line command.
 */
export type MutationEntry = {
  name: string;
  /**
   * Text for a reader, not always a bare method: record.confirm adds a note in brackets, and
   * record.action names two methods.
   */
  route: string;
  /**
   * Holds what the caller passes, such as requestId and decision for approval.decide.
   */
  args: z.ZodObject<z.ZodRawShape>;
  /**
   * The conditions under which the server lets the write through, in prose; like readCheck it
   * enforces nothing here.
   */
  gate: string;
  /**
   * Set for each entry by itself and not implied by owner: object.open is repeatable without an
   * owner, as are the three program entries, while the other four are stateful.
   */
  consumability: 'stateful' | 'repeatable';
  /** The fields it may write. */
  fields?: readonly string[];
  /** Lifecycle actions it runs through the record patch method instead of the action method. */
  patchActions?: readonly string[];
  /**
   * Each is worded as an act of or for the viewer, since the write runs with the viewer's
   * permissions.
   */
  description: string;
  /**
   * Left out for an entry that is not limited to programs; there is no second value to set.
   */
  owner?: AllowListOwner;
};

/**
 * Counted as string length: a search text of 100 characters passes and one of 101 fails.
 */
export const LIST_Q_MAX = 100;
/**
 * Used only in the text of groupBy. It limits the answer, not a parameter, so no schema here can
 * check it.
 */
export const LIST_GROUPS_MAX = 200;
/**
 * Limits the length of the subtotal list: four fields pass, five fail.
 */
export const LIST_SUBTOTALS_MAX = 4;
/**
 * Feeds both the route text and patchActions of record.action, so the two agree. An action outside
 * this list, by that route text, goes to the action method.
 */
export const RECORD_PATCH_ACTIONS = ['confirm', 'reject', 'restore', 'uncomplete'] as const;
/**
 * The value schema of record.setField takes a string for its field and does not read this list.
 * The name is also written out in that entry's field description and gate, so a second field means
 * changing those texts too.
 */
export const SET_FIELD_ALLOWED = ['delay_reason'] as const;

/** The server's codes for a name that is not on a list; inspection uses shorter ones. */
export const ALLOWLIST_ERRORS = {
  mutation: 'genui-mutation-not-allowed',
  query: 'genui-query-not-allowed',
} as const;

/**
 * Shared by record.confirm, record.action and record.setField, so that a renamed method is changed
 * in one place.
 */
const PATCH_METHOD = 'POST kestro.records.patch';
/**
 * The other half of record.action's route, for the actions that are not patches.
 */
const ACTION_METHOD = 'POST kestro.records.act';

// Shared parameter shapes.

const id = (what: string) =>
  z
    .string()
    .min(1)
    .describe(`${what}: pass it exactly as the kc tool returned it, never an invented one.`);

/**
 * Both spellings are optional, so {field: "due"} and {key: "title", dir: "desc"} both parse, and
 * so does an empty object. Which spelling wins when both are given is not settled here.
 */
const SortKey = z
  .object({
    field: z.string().optional().describe('The field to sort by.'),
    key: z.string().optional().describe('The same as field; a Table binds its sort as key and dir.'),
    dir: z.enum(['asc', 'desc']).optional().describe('The direction; default ascending.'),
  })
  .describe('One sort key.');

/**
 * The value is optional and of any type, so a clause needs only a field and an operator; an
 * operator outside FILTER_OPS fails the parse.
 */
const FilterClause = z
  .object({
    field: z.string().describe('A record field or a display fact.'),
    op: z.enum(FILTER_OPS),
    value: z.any().optional().describe('What the field is compared with.'),
  })
  .describe('One filter clause.');

/**
 * A group has no field or op of its own, so it fails the first branch and is matched by the
 * second. Its clauses are plain clauses, not conditions, so groups cannot be nested. A group with
 * no clauses fails, as at least one is required.
 */
const FilterCondition = z
  .union([
    FilterClause,
    z.object({
      mode: z.enum(['all', 'any']).describe('"all": every clause holds; "any": at least one does.'),
      clauses: z.array(FilterClause).min(1).max(FILTER_MAX),
    }),
  ])
  .describe('A filter clause, or a group of clauses joined by all or any.');

/**
 * A plain object of schemas, spread into the programParams of records.list and records.company, so
 * a change here reaches both. The three are independent for the schema: subtotal without groupBy
 * still parses, although its text ties it to groupBy.
 */
const listSearch = {
  q: z
    .string()
    .max(LIST_Q_MAX)
    .optional()
    .describe(
      'Case-insensitive free-text search over the display title and every text, text-list and enumeration-label field the viewer may see; a masked field never matches.',
    ),
  groupBy: z
    .string()
    .optional()
    .describe(
      `Group the full matching set, before paging, by a field or by "@statusSet" or "@mine"; the answer carries groups {key, label, count, subtotals}, at most ${LIST_GROUPS_MAX}, and groupsTruncated beyond.`,
    ),
  subtotal: z
    .array(z.string())
    .max(LIST_SUBTOTALS_MAX)
    .optional()
    .describe('With groupBy, the money fields summed per group: {cents or null, masked, hiddenCount}; counts are always answered.'),
};

/**
 * Takes a bare key or a list, so one key needs no brackets; a list of three fails. records.company
 * calls describe on it again, which returns a new schema and leaves the text that records.list
 * uses as it is.
 */
const sortParam = z.union([SortKey, z.array(SortKey).max(2)]).optional().describe('One sort key or a list of at most 2.');
/**
 * The extra text is joined directly after the full stop, so a caller must begin it with a space,
 * as records.company does. A group counts as one of the 12 conditions however many clauses it
 * holds; FILTER_MAX limits those separately.
 */
const filterParam = (extra = '') =>
  z
    .array(FilterCondition)
    .max(12)
    .optional()
    .describe(
      `At most 12 filter conditions; a clause's field may also be a display fact: "@dayDiff", "@dayDiff.<dateField>", "@ageHours", "@overdue", "@mine", "@claimState", "@statusSet".${extra}`,
    );
/**
 * The one value is "display"; leaving the parameter out asks for no projection. The text is passed
 * in because records.list and records.company promise different contents: the company rows come
 * without actions.
 */
const includeDisplay = (what: string) => z.enum(['display']).optional().describe(what);

/**
 * For queries that take no parameters. A plain object strips unknown keys instead of refusing
 * them, so a stray {room: "x"} parses to {}.
 */
const none = () => z.object({});

/**
 * The order is part of the contract: QUERY_NAMES copies it and the table test compares it name by
 * name. In records.list the type is optional, because the room already narrows the read; in
 * records.company it is required, because that read spans every project room. The two also page
 * differently, by limit and offset in the first and by page and pageSize in the second. An entry
 * without owner has no limit to programs, even when, like records.list, it carries programParams.
 */
export const QUERIES: readonly QueryEntry[] = [
  {
    name: 'records.list',
    kcCommand: 'kc ls',
    route: 'GET kestro.records.list',
    params: z.object({
      type: z.string().optional().describe('A record type of this room.'),
      status: z.string().optional().describe('Only records in this status.'),
      since: z.string().optional().describe('Only records updated since this date, YYYY-MM-DD.'),
    }),
    programParams: z.object({
      types: z.string().optional().describe('Comma-separated record types of this room, at most 8.'),
      sort: sortParam,
      limit: z.number().int().min(1).max(100).optional().describe('Rows per page.'),
      offset: z.number().int().min(0).optional().describe('Rows to skip.'),
      filter: filterParam(),
      include: includeDisplay(
        'Each record also carries its display projection (title, statusLabel, statusTone, assigneeName, claimState, actions, dayDiff and more) and the answer a context.',
      ),
      statusSet: z.string().optional().describe('Comma-separated lifecycle sets to keep, out of "open", "done", "verify" and "dead".'),
      ...listSearch,
    }),
    readCheck:
      'The viewer may access the project (auditors too); records are redacted for the viewer\'s capabilities; a type of an app not installed in the room returns no rows; records private to agents are left out.',
    description: 'Records of this room → {records: [...]}',
  },
  {
    name: 'records.company',
    kcCommand: 'kc company ls',
    route: 'GET kestro.records.company',
    params: z.object({
      type: z.string().describe('The record type, read across every project room.'),
      status: z.string().optional().describe('Only records in this status.'),
    }),
    programParams: z.object({
      page: z.number().int().min(1).optional().describe('The page, from 1; default 1.'),
      pageSize: z.number().int().min(1).max(100).optional().describe('Rows per page; default 50.'),
      sort: sortParam.describe('One sort key or a list of at most 2; "project" sorts by the project\'s name; default newest update first.'),
      filter: filterParam(' The field "project" takes "contains", "eq" and "ne".'),
      include: includeDisplay('The display projection of records.list, without actions: a company row is read-only.'),
      ...listSearch,
    }),
    readCheck:
      'Per type: the type\'s record-level visibility permission, else the payroll view permission; a program reader without it gets no records, total 0 and withheldTypes naming the type, any other reader a 403; then each project room\'s redaction and the exclusion of agent-private types; filters and sorting apply after redaction.',
    description:
      'Records of one type across every project → {records: [... fields.project], total, page, pageSize, withheldTypes?, groups?, groupsTruncated?}',
    owner: 'program',
  },
  {
    name: 'records.get',
    kcCommand: 'kc get',
    route: 'GET kestro.records.get',
    params: z.object({ type: z.string().describe('The record type.'), key: id('The record key') }),
    readCheck: 'Project access or being the record\'s assignee, then redaction for the viewer.',
    description: 'One record → {record: {...}}',
  },
  {
    name: 'records.history',
    kcCommand: 'kc history',
    route: 'GET kestro.records.history',
    params: z.object({ type: z.string().describe('The record type.'), key: id('The record key') }),
    readCheck: 'Project access.',
    description: 'Version history of one record → {history: [...]}',
  },
  {
    name: 'approvals.list',
    kcCommand: 'kc approval ls',
    route: 'GET kestro.approvals.list',
    params: z.object({
      status: z.enum(['in_review', 'approved', 'rejected', 'returned', 'cancelled']).optional().describe('Only requests in this state.'),
    }),
    readCheck: 'Project access for the room, then per row whether the viewer may see the request and its money.',
    description: 'Approval requests of this room visible to the viewer → {requests: [...]}',
  },
  {
    name: 'approvals.get',
    kcCommand: 'kc approval get',
    route: 'GET kestro.approvals.get',
    params: z.object({ requestId: id('The approval request id') }),
    readCheck: 'Whether the viewer may see the request (and its money); a request the viewer may not see reads as not found.',
    description: 'One approval request with its history → {request: {...}}',
  },
  {
    name: 'project.members',
    kcCommand: 'kc members',
    route: 'GET kestro.project.members',
    params: none(),
    readCheck: 'Project access.',
    description: 'Members of this room → {members: [...]}',
  },
  {
    name: 'project.progress',
    kcCommand: 'kc progress',
    route: 'GET kestro.project.progress',
    params: none(),
    readCheck:
      'Project access (auditors too); milestones and the overview are redacted for the viewer before anything is computed; types of apps not installed in the room are left out.',
    description: 'Progress of this room → {overall, manual, hasData, lanes: [...], train: [...], calendar: [...]}',
  },
  {
    name: 'project.files',
    kcCommand: 'kc files',
    route: 'GET kestro.project.files',
    params: none(),
    readCheck: 'Project access.',
    description: 'Files of this room → {files: [...]}',
  },
  {
    name: 'drive.tree',
    kcCommand: 'kc drive tree',
    route: 'GET kestro.drive.tree',
    params: none(),
    programParams: z.object({
      view: z
        .enum(['card'])
        .optional()
        .describe('Adds the workbench card summary: inbox, folders, moreFolders, recent (entries with objectId), legacyCount, empty and room.'),
    }),
    readCheck:
      'Read access to the room\'s drive, resolved to its canonical drive (that of its team\'s main room), then project access (auditors too); no write permission is needed.',
    description: 'The Channel Drive of this room → {drive: {rid, folders: [{_id, name, kind, fileCount, children}]}}',
    owner: 'program',
  },
  {
    name: 'project.weather',
    kcCommand: 'kc weather',
    route: 'GET kestro.project.weather',
    params: none(),
    readCheck: 'Project access (auditors too) before any read or outbound call; the answer names a short place only, never the address or the coordinates.',
    description:
      'Current site weather of this room → {weather: {temp, wind, code, cond: clear | cloudy | fog | rain | snow | storm, place, source: stored | geocoded, at} | null, reason?: no-location | upstream-unavailable}',
    owner: 'program',
  },
];

/**
 * The order is pinned by the table test here too. Keys use the id helper, so an empty string
 * fails, but types and actions are mostly open strings: which actions a record allows depends on
 * its state and on the viewer, so record.action cannot list them and its gate describes the
 * refusal instead. Where the set is fixed it is an enumeration: task.complete takes four types and
 * record.claim two, and both describe "task" as the default. That default is only told in the
 * text; parsing without a type leaves it undefined.
 */
export const MUTATIONS: readonly MutationEntry[] = [
  {
    name: 'approval.decide',
    route: 'POST kestro.approvals.advance',
    args: z.object({
      requestId: id('The approval request id'),
      decision: z.enum(['approve', 'reject', 'return']).describe('The decision; the viewer gives a reason on reject and return.'),
    }),
    gate: 'The request is in review and the viewer is one of its current approvers; a pay step also needs the viewer\'s PIN.',
    consumability: 'stateful',
    description: 'Decide an approval request as the viewer (a reason is asked for on reject / return).',
  },
  {
    name: 'ask.answer',
    route: 'POST kestro.ask.answer',
    args: z.object({
      askId: id('The ask id'),
      optionId: z.string().optional().describe('The chosen option\'s id.'),
    }),
    gate: 'Project access, and the viewer is the ask\'s receiver.',
    consumability: 'stateful',
    description: 'Answer a `kc ask` question as the viewer.',
  },
  {
    name: 'task.complete',
    route: 'POST kestro.records.complete',
    args: z.object({
      key: id('The record key'),
      type: z.enum(['task', 'defect', 'milestone', 'inspection']).optional().describe('The record type; default "task".'),
    }),
    gate:
      'Project access; for a task or a defect the viewer is its assignee or claimant or may confirm records; for the other types the viewer may write records; the lifecycle engine may veto.',
    consumability: 'stateful',
    description: 'Mark a task (or defect / milestone / inspection) done as the viewer.',
  },
  {
    name: 'object.open',
    route: 'GET kestro.files.object',
    args: z.object({ objectId: id('The file object id') }),
    gate: 'The viewer may read the current version of the file object.',
    consumability: 'repeatable',
    description: 'Open a Drive file object for the viewer.',
  },
  {
    name: 'record.confirm',
    route: `${PATCH_METHOD} (status "confirmed")`,
    args: z.object({ type: z.string().describe('The record type.'), key: id('The record key') }),
    gate: 'Project access, the write-record permission, and the right to confirm or reject (leadership, the project\'s owner or the assignee).',
    consumability: 'stateful',
    description: 'Confirm an agent-drafted record as the viewer.',
  },
  {
    name: 'record.claim',
    route: 'POST kestro.records.claim',
    args: z.object({
      type: z.enum(['task', 'defect']).optional().describe('The record type; default "task".'),
      key: id('The record key'),
    }),
    gate:
      'Project access and the claim method\'s rules: only open tasks and defects with nobody assigned; a record someone already took reads as expired; the lifecycle engine may veto.',
    consumability: 'repeatable',
    description: 'Take an unowned open task or defect as the viewer (it becomes the viewer\'s).',
    owner: 'program',
  },
  {
    name: 'record.action',
    route: `${ACTION_METHOD}, or ${PATCH_METHOD} for ${RECORD_PATCH_ACTIONS.join(', ')}`,
    args: z.object({
      type: z.string().describe('The record type.'),
      key: id('The record key'),
      action: z.string().describe('An action name from that record\'s display actions for this viewer.'),
      pin: z.string().optional().describe('Never written in a program: the viewer types a required PIN in the confirmation step.'),
    }),
    gate:
      'Project access; the action must be listed for this record among the viewer\'s actions, else 403; the record\'s lifecycle rules apply (who may act, from which state, whether a note or a PIN is needed); an action that needs a form is refused with genui-action-needs-form, a missing required note with genui-reason-required; the patch actions need the write-record permission, confirm and reject also the right to confirm or reject and the veto check, uncomplete a done record and the right to complete it.',
    consumability: 'repeatable',
    patchActions: RECORD_PATCH_ACTIONS,
    description: 'Run one lifecycle action the server listed for a record (its display.actions) as the viewer.',
    owner: 'program',
  },
  {
    name: 'record.setField',
    route: `${PATCH_METHOD} (the one field)`,
    args: z.object({
      type: z.string().describe('The record type.'),
      key: id('The record key'),
      field: z.string().describe('The field to write: delay_reason only'),
      value: z.string().describe('The new text; required, at most 2000 characters.'),
    }),
    gate: 'Project access; the field must be on the list (only delay_reason; any other is refused before anything is read); the write-record permission of the patch method.',
    consumability: 'repeatable',
    fields: SET_FIELD_ALLOWED,
    description: 'Write one allow-listed field of a record as the viewer (E2: the delay reason of an overdue task).',
    owner: 'program',
  },
];

/**
 * Derived from the table, so a name cannot be listed without an entry, and the order follows the
 * entries.
 */
export const QUERY_NAMES: readonly string[] = QUERIES.map((q) => q.name);
/**
 * Built once when the module loads, like the query names, and in the table's order.
 */
export const MUTATION_NAMES: readonly string[] = MUTATIONS.map((m) => m.name);

/**
 * A Map, not a plain object, so that a name like "toString" finds nothing instead of an inherited
 * member. Of two entries with the same name the later would win here, while QUERY_NAMES would show
 * both.
 */
const queriesByName = new Map(QUERIES.map((q) => [q.name, q]));
/**
 * Kept apart from the query map, so a name allowed for reading is not thereby allowed for writing.
 */
const mutationsByName = new Map(MUTATIONS.map((m) => [m.name, m]));

/**
 * The match is exact, including case and the dot: "records.get" is found, "record.get" gives
 * undefined. The caller gets the table's own object, not a copy, so it must not change it.
 */
export function queryEntry(name: string): QueryEntry | undefined {
  return queriesByName.get(name);
}

/**
 * Gives undefined for an unknown name and for a query's name alike, so the caller must handle that
 * before reading args or gate.
 */
export function mutationEntry(name: string): MutationEntry | undefined {
  return mutationsByName.get(name);
}
