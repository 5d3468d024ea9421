// The allow-listed queries of generated-UI programs, answered through the same record,
// project and approval handlers as the REST routes, always in the room of the program's
// address and with the viewer's own permissions. A resource without a handler answers its
// empty shape.
import { RestError } from '../rest/router';
import type { WorkState } from '../work/workState';
import { LIST_Q_MAX, type QueryName } from './allowList';
import { approvalsPort } from './approvalsPort';
import { actionsFor, isAssignee, isJson, lifecycleOf, stateSetOf } from './recordFacts';

type Json = Record<string, unknown>;
/**
 * cents turns null as soon as one row of the group withholds the field; masked is then true and
 * hiddenCount says how many rows did so.
 */
type Subtotal = { cents: number | null; masked: boolean; hiddenCount: number };

const DAY_MS = 86_400_000;
/**
 * Groups past this number are cut off and flagged in the answer, while too many subtotals, filters
 * or clauses are refused with a 400.
 */
const LIST_GROUPS_MAX = 200;
const LIST_SUBTOTALS_MAX = 4;
const FILTER_MAX = 12;
const CLAUSES_MAX = 8;

function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

/**
 * undefined, null and the empty string all count as "not given"; a value of another type or longer
 * than max characters is refused rather than cut.
 */
function optionalText(params: Json, name: string, max = 200): string | undefined {
  const value = params[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || value.length > max) throw invalid(`Invalid "${name}"`);
  return value;
}

/**
 * Nothing is converted: the text "5" and the number 2.5 are both refused. The fallback is returned
 * as it stands, without a range check.
 */
function integer(params: Json, name: string, min: number, max: number, fallback: number): number {
  const value = params[name];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw invalid(`Invalid "${name}"`);
  return value;
}

function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Both days are set to midnight UTC, so the difference is a whole number of days: 2024-03-01 to
 * 2024-03-04 gives 3, the reverse gives -3. Text after the tenth character is ignored, and an
 * unreadable date gives undefined.
 */
function daysBetween(fromDay: string, toDay: string): number | undefined {
  const a = Date.parse(`${fromDay.slice(0, 10)}T00:00:00Z`);
  const b = Date.parse(`${toDay.slice(0, 10)}T00:00:00Z`);
  return Number.isFinite(a) && Number.isFinite(b) ? Math.round((b - a) / DAY_MS) : undefined;
}

class RecordReader {
  /**
   * Fixed once per reader, so the rows of one answer are measured against the same UTC day even if
   * midnight passes meanwhile.
   */
  private readonly today: string;

  constructor(
    private readonly work: WorkState,
    private readonly uid: string,
    private readonly rid: string,
  ) {
    this.today = dayOf(work.state.now());
  }

  private fields(record: Json): Json {
    return isJson(record.fields) ? record.fields : {};
  }

  /**
   * A status that maps to no set counts as open; progressOf uses the same fallback, and the two
   * must agree for lanes and lists to match.
   */
  private set(record: Json): string {
    return stateSetOf(lifecycleOf(this.work, String(record.type)), record.status) ?? 'open';
  }

  /**
   * The assignee may be a list or a single name; an empty list, an empty string or a missing field
   * all mean unclaimed.
   */
  private claimState(record: Json): string {
    const assignee = this.fields(record).assignee;
    const taken = Array.isArray(assignee) ? assignee.length > 0 : typeof assignee === 'string' && assignee !== '';
    if (!taken) return 'unclaimed';
    return isAssignee(this.work, this.uid, record) ? 'mine' : 'taken';
  }

  /**
   * Days are compared as text, which is right for the YYYY-MM-DD form. A record due today is not
   * overdue yet, and one whose set is neither open nor verify is not overdue however old its due
   * day is.
   */
  private overdue(record: Json): boolean {
    const due = this.fields(record).due;
    const set = this.set(record);
    return typeof due === 'string' && due < this.today && (set === 'open' || set === 'verify');
  }

  /** A record member, a field, or one of the display facts ("@mine", "@dayDiff.due", …). */
  value(record: Json, name: string): unknown {
    switch (name) {
      case '@mine':
        return isAssignee(this.work, this.uid, record);
      case '@overdue':
        return this.overdue(record);
      case '@statusSet':
        return this.set(record);
      case '@claimState':
        return this.claimState(record);
      // Whole hours, rounded down: 90 minutes give 1. A creation time that cannot be parsed gives
      // null.
      case '@ageHours': {
        const created = Date.parse(String(record.createdAt));
        return Number.isFinite(created) ? Math.floor((this.work.state.now() - created) / 3_600_000) : null;
      }
      case '@dayDiff':
        return this.dayDiff(record, 'due');
      default:
        if (name.startsWith('@dayDiff.')) return this.dayDiff(record, name.slice('@dayDiff.'.length));
        // These names are read from the record itself, so a field of the same name inside fields
        // cannot be reached through value().
        if (['title', 'status', 'key', 'type', 'updatedAt', 'createdAt'].includes(name)) return record[name];
        return this.fields(record)[name];
    }
  }

  /**
   * Positive for a day still to come, 0 for today, negative for a day gone by; a field that is not
   * text has no difference.
   */
  private dayDiff(record: Json, field: string): number | undefined {
    const value = this.fields(record)[field];
    return typeof value === 'string' ? daysBetween(this.today, value) : undefined;
  }

  /** The header words of a group: a state's or an option's label, else the value itself. */
  groupLabel(record: Json, field: string, key: string): string {
    // Status labels come from the lifecycle of the record's type, labels of other fields from the
    // optionLabels of its blueprint. Each step that finds nothing falls back to the key, so a
    // group still has a header.
    if (field === 'status') return lifecycleOf(this.work, String(record.type))?.states?.find((s) => s.value === key)?.label ?? key;
    const blueprint = this.work.records.blueprints().find((b) => b.type === record.type);
    const fields = isJson(blueprint?.fields) ? blueprint.fields : {};
    const def = fields[field];
    const option = isJson(def) && isJson(def.optionLabels) ? def.optionLabels[key] : undefined;
    return isJson(option) && typeof option.en === 'string' ? option.en : key;
  }

  display(record: Json): Json {
    const life = lifecycleOf(this.work, String(record.type));
    const fields = this.fields(record);
    const state = life?.states?.find((s) => s.value === record.status);
    // Only the first assignee of a list is named; a username without a matching user is shown as
    // written.
    const assignee = Array.isArray(fields.assignee) ? fields.assignee[0] : fields.assignee;
    const person = typeof assignee === 'string' ? this.work.userByUsername(assignee) : undefined;
    const set = this.set(record);
    const dayDiff: Json = {};
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) dayDiff[name] = daysBetween(this.today, value);
    }
    const due = typeof fields.due === 'string' ? fields.due : undefined;
    // The order of the tone tests matters: done and dead are settled first, then overdue wins over
    // verify, so a late record that waits for verification shows danger and not warn.
    return {
      title: record.title ?? record.key,
      statusLabel: state?.label ?? record.status ?? '',
      statusTone: set === 'done' ? 'ok' : set === 'dead' ? 'neutral' : this.overdue(record) ? 'danger' : set === 'verify' ? 'warn' : 'neutral',
      assigneeName: person?.name ?? (typeof assignee === 'string' ? assignee : null),
      claimState: this.claimState(record),
      verifyPending: set === 'verify',
      overdue: this.overdue(record),
      blocked: fields.blocked === true,
      actions: actionsFor(this.work, this.uid, this.rid, record),
      statusSet: set,
      mine: isAssignee(this.work, this.uid, record),
      due: due ?? null,
      isToday: due === this.today,
      dayDiff,
      ageHours: this.value(record, '@ageHours'),
    };
  }

  context(): Json {
    const now = new Date(this.work.state.now());
    // getUTCDay starts at Sunday = 0; the shift makes Monday 0 and Sunday 6. A Wednesday gives (3
    // + 6) % 7 = 2, so the week starts two days earlier, and a Sunday closes its week instead of
    // opening one.
    const weekday = (now.getUTCDay() + 6) % 7;
    const from = dayOf(now.getTime() - weekday * DAY_MS);
    return {
      room: this.rid,
      today: this.today,
      day: now.getUTCDate(),
      year: now.getUTCFullYear(),
      month: now.getUTCMonth() + 1,
      hour: now.getUTCHours(),
      week: { from, to: dayOf(Date.parse(from) + 6 * DAY_MS) },
      viewer: this.uid,
    };
  }

  /**
   * Tests one condition on one record. A malformed clause or an unknown operator throws a 400
   * instead of counting as no match.
   */
  private clause(record: Json, clause: Json): boolean {
    const { field, op, value } = clause;
    if (typeof field !== 'string' || typeof op !== 'string') throw invalid('Invalid filter clause');
    const actual = this.value(record, field);
    // Most comparisons go through this text form: the number 5 equals "5", and a missing value
    // equals the empty string.
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    switch (op) {
      case 'eq':
        return text(actual) === text(value);
      case 'ne':
        return text(actual) !== text(value);
      case 'in':
        return Array.isArray(value) && value.map(text).includes(text(actual));
      // On a list this looks for one whole item, case included; on anything else it looks for a
      // piece of the text, ignoring case.
      case 'contains':
        return Array.isArray(actual) ? actual.map(text).includes(text(value)) : text(actual).toLowerCase().includes(text(value).toLowerCase());
      // 0 and false count as set; only undefined, null, the empty string and the empty list do
      // not.
      case 'set':
        return actual !== undefined && actual !== null && actual !== '' && !(Array.isArray(actual) && actual.length === 0);
      case 'unset':
        return !this.clause(record, { field, op: 'set' });
      // before and after compare text, which orders days in ISO form correctly but puts "10" ahead
      // of "9". A missing value matches neither.
      case 'before':
        return text(actual) !== '' && text(actual) < text(value);
      case 'after':
        return text(actual) !== '' && text(actual) > text(value);
      // Compares as numbers when both sides convert, so 10 is at least "9". Days such as
      // "2024-05-01" do not convert and are compared as text.
      case 'gte':
      case 'lte': {
        const a = typeof actual === 'number' ? actual : Number(actual);
        const b = typeof value === 'number' ? value : Number(value);
        if (Number.isFinite(a) && Number.isFinite(b)) return op === 'gte' ? a >= b : a <= b;
        return op === 'gte' ? text(actual) >= text(value) : text(actual) <= text(value);
      }
      // Takes [from, to] or {from, to}. Both ends are inclusive and either may be left out; a
      // record without a value never matches. The comparison is on text, as for before and after.
      case 'range': {
        const [from, to] = Array.isArray(value) ? value : isJson(value) ? [value.from, value.to] : [];
        const v = text(actual);
        return v !== '' && (from === undefined || from === null || v >= text(from)) && (to === undefined || to === null || v <= text(to));
      }
      default:
        throw invalid(`Unknown filter operator "${op}"`);
    }
  }

  /**
   * A condition is one clause or an all/any group of clauses. Groups do not nest, because their
   * members go straight to clause(), which insists on a field and an operator.
   */
  matches(record: Json, condition: unknown): boolean {
    if (!isJson(condition)) throw invalid('Invalid filter');
    if (condition.mode === 'all' || condition.mode === 'any') {
      const clauses = condition.clauses;
      if (!Array.isArray(clauses) || clauses.length < 1 || clauses.length > CLAUSES_MAX) throw invalid('Invalid filter clauses');
      // Every clause runs before the results are combined, so a malformed one is refused even
      // where an earlier clause already decides. A member that is no object becomes {} and fails
      // that same check.
      const results = clauses.map((c) => this.clause(record, isJson(c) ? c : {}));
      return condition.mode === 'all' ? results.every(Boolean) : results.some(Boolean);
    }
    return this.clause(record, condition);
  }

  /**
   * Title, key and the text fields, also those in lists, joined by newlines so that a phrase does
   * not match across two neighbouring fields. The result is lower case, so the caller must lower
   * the search text too.
   */
  searchable(record: Json): string {
    const texts = [record.title, record.key];
    for (const value of Object.values(this.fields(record))) {
      if (typeof value === 'string') texts.push(value);
      else if (Array.isArray(value)) texts.push(...value.filter((v) => typeof v === 'string'));
    }
    return texts.join('\n').toLowerCase();
  }
}

/**
 * Accepts one sort key or a list of up to two, each naming its field under "field" or "key". Any
 * direction other than "desc" sorts ascending.
 */
function sortKeys(sort: unknown): { field: string; dir: 'asc' | 'desc' }[] {
  if (sort === undefined || sort === null) return [];
  const list = Array.isArray(sort) ? sort : [sort];
  if (list.length > 2) throw invalid('At most two sort keys');
  return list.map((s) => {
    const field = isJson(s) ? (s.field ?? s.key) : undefined;
    if (typeof field !== 'string' || !field) throw invalid('Invalid sort');
    return { field, dir: isJson(s) && s.dir === 'desc' ? 'desc' : 'asc' };
  });
}

/**
 * Missing values go after present ones, two numbers compare by size, and everything else compares
 * as text in locale order.
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return 1;
  if (b === undefined || b === null) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b));
}

/** The list search both record reads share: free text, filters, sorting and grouping. */
function searched(reader: RecordReader, rows: Json[], params: Json, defaultSort?: (a: Json, b: Json) => number): { rows: Json[]; grouping: Json } {
  const q = optionalText(params, 'q', LIST_Q_MAX)?.toLowerCase();
  const filter = params.filter;
  if (filter !== undefined && filter !== null && (!Array.isArray(filter) || filter.length > FILTER_MAX)) throw invalid('Invalid "filter"');
  let out = rows;
  if (q) out = out.filter((r) => reader.searchable(r).includes(q));
  // The conditions of the list must all hold; alternatives belong inside one condition with mode
  // "any".
  if (Array.isArray(filter)) out = out.filter((r) => filter.every((condition) => reader.matches(r, condition)));
  const keys = sortKeys(params.sort);
  if (keys.length) {
    // Sorts a copy, because without a search text or filter out is still the caller's own array. A
    // later key counts only where the earlier ones tie.
    out = [...out].sort((a, b) => {
      for (const { field, dir } of keys) {
        const order = compare(reader.value(a, field), reader.value(b, field));
        if (order !== 0) return dir === 'desc' ? -order : order;
      }
      return 0;
    });
  } else if (defaultSort) {
    out = [...out].sort(defaultSort);
  }
  return { rows: out, grouping: groupsOf(reader, out, params) };
}

/** Groups of the full matching set, before paging. */
function groupsOf(reader: RecordReader, rows: Json[], params: Json): Json {
  const groupBy = optionalText(params, 'groupBy');
  // Without groupBy there is nothing to add, and the empty object spreads into the answer without
  // a trace.
  if (!groupBy) return {};
  const subtotal = params.subtotal;
  if (subtotal !== undefined && (!Array.isArray(subtotal) || subtotal.length > LIST_SUBTOTALS_MAX || !subtotal.every((s) => typeof s === 'string'))) {
    throw invalid('Invalid "subtotal"');
  }
  // A Map keeps insertion order, so groups appear in the order in which the sorted rows first
  // reach them.
  const groups = new Map<string, { key: string; label: string; count: number; subtotals: Json }>();
  for (const record of rows) {
    const raw = reader.value(record, groupBy);
    // Missing values share the group with the empty key. A list makes one combined key: ["a", "b"]
    // is counted once under "a, b", not once under each.
    const key = raw === undefined || raw === null ? '' : Array.isArray(raw) ? raw.map(String).join(', ') : String(raw);
    const group = groups.get(key) ?? { key, label: reader.groupLabel(record, groupBy, key), count: 0, subtotals: {} };
    group.count += 1;
    for (const field of (subtotal as string[] | undefined) ?? []) {
      const sum = (group.subtotals[field] as Subtotal | undefined) ?? { cents: 0, masked: false, hiddenCount: 0 };
      // A sum over rows the viewer may not see is no sum at all; the count still is.
      if (Array.isArray(record._withheld) && record._withheld.includes(field)) {
        // null is final for the group, as the adding branch checks for it: 500, a withheld row and
        // then 300 end with cents null and hiddenCount 1.
        sum.cents = null;
        sum.masked = true;
        sum.hiddenCount += 1;
      } else {
        const value = reader.value(record, field);
        if (typeof value === 'number' && sum.cents !== null) sum.cents += value;
      }
      group.subtotals[field] = sum;
    }
    groups.set(key, group);
  }
  const list = [...groups.values()];
  // The cut comes after counting, so the groups that remain carry full counts and subtotals.
  return list.length > LIST_GROUPS_MAX ? { groups: list.slice(0, LIST_GROUPS_MAX), groupsTruncated: true } : { groups: list };
}

function recordsList(work: WorkState, uid: string, rid: string, params: Json): Json {
  const reader = new RecordReader(work, uid, rid);
  const type = optionalText(params, 'type');
  const types = optionalText(params, 'types')?.split(',').filter(Boolean);
  if (types && types.length > 8) throw invalid('At most 8 types');
  const status = optionalText(params, 'status');
  const since = optionalText(params, 'since');
  const statusSet = optionalText(params, 'statusSet')?.split(',');
  const limit = integer(params, 'limit', 1, 100, 100);
  const offset = integer(params, 'offset', 0, Number.MAX_SAFE_INTEGER, 0);

  // type narrows the listing itself and the other parameters filter its result, so type and types
  // given together must both match.
  let rows = work.records.list(uid, rid, type);
  if (types) rows = rows.filter((r) => types.includes(String(r.type)));
  if (status) rows = rows.filter((r) => r.status === status);
  // Only the day part of updatedAt is compared, so records updated on the day given in since are
  // included.
  if (since) rows = rows.filter((r) => String(r.updatedAt).slice(0, 10) >= since);
  if (statusSet) rows = rows.filter((r) => statusSet.includes(String(reader.value(r, '@statusSet'))));
  const found = searched(reader, rows, params);
  // total and the groups describe all matches and only records is paged; an offset past the end
  // gives an empty page with the full total. Display facts are worked out for the rows of the page
  // alone.
  const page = found.rows.slice(offset, offset + limit);
  return {
    records: params.include === 'display' ? page.map((r) => ({ ...r, display: reader.display(r) })) : page,
    total: found.rows.length,
    ...found.grouping,
    context: reader.context(),
  };
}

function recordsCompany(work: WorkState, uid: string, rid: string, params: Json): Json {
  work.requireReadable(uid, rid);
  const type = optionalText(params, 'type');
  if (!type) throw invalid('The parameter "type" is required');
  const page = integer(params, 'page', 1, Number.MAX_SAFE_INTEGER, 1);
  const pageSize = integer(params, 'pageSize', 1, 100, 50);
  // A program reader without the type's area gets an empty answer that names the type.
  const rule = work.fixture.hiddenTypes.find((h) => h.type === type);
  if (rule && !work.areasOf(uid)[rule.area]) return { records: [], total: 0, page, pageSize, withheldTypes: [type] };
  const status = optionalText(params, 'status');
  // The status filter runs before the search, so total and the groups count only records of that
  // status.
  const all = (work.records.company(uid, type).records as Json[]).filter((r) => !status || r.status === status);
  const reader = new RecordReader(work, uid, rid);
  // Newest update first unless the program sorts; "project" sorts by the project's name.
  const found = searched(reader, all, params, (a, b) => compare(b.updatedAt, a.updatedAt));
  // Pages count from 1: page 3 with 50 rows each starts at index 100.
  const start = (page - 1) * pageSize;
  const rows = found.rows.slice(start, start + pageSize);
  return {
    // A company row is read-only in a program: its projection has no actions.
    records: params.include === 'display' ? rows.map((r) => ({ ...r, display: { ...reader.display(r), actions: [] } })) : rows,
    total: found.rows.length,
    page,
    pageSize,
    ...found.grouping,
  };
}

/**
 * The overall figure uses the done and counted numbers of the records' own progressOf, while the
 * lanes are counted here from the records listed for this viewer.
 */
function progressOf(work: WorkState, uid: string, rid: string): Json {
  work.requireReadable(uid, rid);
  const { done, counted } = work.records.progressOf(rid);
  const lanes = new Map<string, { done: number; total: number }>();
  for (const record of work.records.list(uid, rid)) {
    const set = stateSetOf(lifecycleOf(work, String(record.type)), record.status) ?? 'open';
    // Dead records count in no lane. A lane is thus created only together with its first counted
    // record, which keeps total above 0 for the division below.
    if (set === 'dead') continue;
    const lane = lanes.get(String(record.type)) ?? { done: 0, total: 0 };
    lane.total += 1;
    if (set === 'done') lane.done += 1;
    lanes.set(String(record.type), lane);
  }
  const milestones = work.records
    .list(uid, rid, 'milestone')
    .map((m) => ({ key: m.key, title: m.title, status: m.status, target: isJson(m.fields) ? (m.fields.target ?? null) : null }));
  // With nothing counted the result is 0 instead of a division by zero, and hasData tells that
  // apart from real zero progress. 3 of 8 done gives 38.
  return {
    overall: counted === 0 ? 0 : Math.round((done / counted) * 100),
    manual: null,
    hasData: counted > 0,
    lanes: [...lanes].map(([type, lane]) => ({ type, ...lane, progress: Math.round((lane.done / lane.total) * 100) })),
    train: milestones,
    calendar: milestones.filter((m) => m.target !== null).map((m) => ({ date: m.target, label: m.title, key: m.key })),
  };
}

function filesOf(work: WorkState, uid: string, rid: string): Json {
  work.requireReadable(uid, rid);
  // Uploads that belong to no message are left out, so each listed file has a mid to point to.
  const files = [...work.chat.uploads.values()]
    .filter((u) => u.rid === rid && u.messageId)
    .map((u) => ({ _id: u._id, name: u.name, type: u.type, size: u.size, mid: u.messageId, uploadedAt: new Date(u.createdAt).toISOString() }));
  return { files };
}

/**
 * Branches that do not call requireReadable themselves pass uid and rid on to a helper or a
 * records call; a new branch has to do one or the other, or it would answer without regard to the
 * viewer.
 */
export function runQuery(work: WorkState, uid: string, rid: string, name: QueryName, params: Json): Json {
  switch (name) {
    case 'records.list':
      return recordsList(work, uid, rid, params);
    case 'records.company':
      return recordsCompany(work, uid, rid, params);
    case 'records.get':
      // A missing type or key is passed on as an empty string, which leaves the answer for it to
      // the record lookup.
      return { record: work.records.get(uid, rid, String(optionalText(params, 'type') ?? ''), String(optionalText(params, 'key') ?? '')) };
    case 'records.history': {
      const record = work.records.get(uid, rid, String(optionalText(params, 'type') ?? ''), String(optionalText(params, 'key') ?? ''));
      return { history: Array.isArray(record.history) ? record.history : [] };
    }
    case 'approvals.list':
      work.requireReadable(uid, rid);
      return { requests: approvalsPort.list(work, uid, rid, optionalText(params, 'status')) };
    case 'approvals.get': {
      work.requireReadable(uid, rid);
      const requestId = optionalText(params, 'requestId');
      // A missing requestId and a request that is not found end in the same 404.
      const request = requestId ? approvalsPort.get(work, uid, rid, requestId) : undefined;
      if (!request) throw new RestError(404, 'Approval request not found', 'error-approval-not-found');
      return { request };
    }
    case 'project.members':
      return { members: work.records.projectMembers(uid, rid) };
    case 'project.progress':
      return progressOf(work, uid, rid);
    case 'project.files':
      return filesOf(work, uid, rid);
    case 'drive.tree':
      work.requireReadable(uid, rid);
      return { drive: { rid, folders: [] } };
    case 'project.weather':
      work.requireReadable(uid, rid);
      return { weather: null, reason: 'no-location' };
  }
}
