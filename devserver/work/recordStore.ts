// Record types, their views and the records of each project room. Every write checks the
// room, the type's fields and lifecycle, keeps the earlier version in the record's history
// and tells the room with "<rid>/kestro-records" on notify-room.
import { RestError } from '../rest/router';
import { newId } from '../chat/chatRecords';
import { mayConfirm } from '../genui/recordFacts';
import type { RecordSeed, ViewSeed } from './seed';
import type { WorkState } from './workState';

/**
 * Values are unknown, so each one has to be narrowed before use.
 */
type Json = Record<string, unknown>;

interface LifecycleStateDef {
  value: string;
  /**
   * Groups the many states of the types into four kinds that the rest of the code can reason
   * about: "open" and "verify" are work still to do, "done" and "dead" are over, and "dead"
   * doesn't count towards progress.
   */
  set: 'open' | 'verify' | 'done' | 'dead';
}

interface ActionDef {
  name: string;
  label?: string;
  /**
   * States the action may start from; without the list it is possible in any state.
   */
  from?: string[];
  to: string;
}

interface FieldDef {
  kind: string;
  required?: boolean;
  /**
   * With "required_declarable", an upsert needs either a value or a declaration that there is none
   * yet.
   */
  state?: string;
  /**
   * The keys are the values an enum accepts; the labels themselves are not looked at here. An enum
   * without this member takes any string.
   */
  optionLabels?: Record<string, unknown>;
  /**
   * The handle names a sibling field that may hold the value instead, as assignee_username does
   * for assignee.
   */
  companionRoles?: { handle?: string; display?: string; externalFlag?: string };
}

interface BlueprintDef {
  type: string;
  fields: Record<string, FieldDef>;
  lifecycle?: { initial?: string; states?: LifecycleStateDef[]; actions?: ActionDef[]; externallyDriven?: boolean };
  titleOptional?: boolean;
}

/**
 * One earlier version, stored with the time and the user of the write that made it, not of the
 * write that replaced it.
 */
interface HistoryEntry {
  version: number;
  title?: string;
  status?: string;
  fields: Json;
  at: string;
  by: string;
}

/**
 * Users are held by id in createdBy, updatedBy and the history, and turned into user names when
 * the record is sent. The assignee and owner fields, by contrast, hold user names already.
 */
interface StoredRecord {
  _id: string;
  rid: string;
  type: string;
  key: string;
  title?: string;
  status?: string;
  fields: Json;
  version: number;
  history: HistoryEntry[];
  createdAt: string;
  createdBy: string;
  updatedAt: string;
  updatedBy: string;
  deleted?: boolean;
  source?: Json | string;
  review?: Json;
  authoredByAgent?: boolean;
  confirmedAt?: string;
  lastNote?: { text: string; by: string; at: string };
  declared?: Record<string, string>;
}

/**
 * One to 128 characters, the first a letter or digit. The pattern leaves no room for the NUL
 * character that separates the parts of a record's id in the store.
 */
const KEY_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_TEXT = 5000;
/** Free-form field values (file, location, items) nest at most this deep… */
export const MAX_FIELD_JSON_DEPTH = 16;
/** …and take at most this many bytes as JSON text. */
export const MAX_FIELD_JSON_BYTES = 64 * 1024;
const PATCH_MEMBERS = new Set(['title', 'status', 'fields']);
/**
 * Members that name the record. A patch skips them when it looks for changes, so a record can't be
 * moved to another room, type or key.
 */
const ADDRESS = new Set(['rid', 'type', 'key']);

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Builds the error without throwing it; callers write the throw themselves, so the compiler knows
 * that the code after it is not reached.
 */
function invalid(message: string): RestError {
  return new RestError(400, message, 'error-invalid-params');
}

/**
 * Whether a JSON value stays within the depth and size bounds. Walked without
 * recursion, so a value deeper than any stack is still just "too deep".
 */
export function withinJsonBounds(value: unknown, maxDepth = MAX_FIELD_JSON_DEPTH, maxBytes = MAX_FIELD_JSON_BYTES): boolean {
  // The outermost value is at depth 1. With a maximum of 2, [[5]] passes, as its inner list is at
  // depth 2, while [[[5]]] is refused for the list at depth 3.
  const stack: [unknown, number][] = [[value, 1]];
  let nodes = 0;
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    nodes += 1;
    // Every node costs at least one byte of JSON text.
    if (nodes > maxBytes) return false;
    // Plain values are skipped before the depth test, so just lists and objects count as levels.
    if (typeof node !== 'object' || node === null) continue;
    if (depth > maxDepth) return false;
    for (const child of Array.isArray(node) ? node : Object.values(node)) stack.push([child, depth + 1]);
  }
  // JSON.stringify recurses, so it may run no earlier than here, where the depth is known to be
  // small. It gives undefined for an undefined value, which then counts as 0 bytes. Bytes are
  // measured, not characters: an "é" takes two.
  return Buffer.byteLength(JSON.stringify(value) ?? '') <= maxBytes;
}

/**
 * Compares the JSON texts, so the order of an object's members matters: {"a":1,"b":2} differs from
 * {"b":2,"a":1}. Two absent values are equal.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A declaration as sent: a reason text, `true`, or an object with an optional `reason`. */
function declarationReason(value: unknown): string | undefined {
  // A blank text is no declaration at all, while an object with a blank reason below still counts
  // as one. Longer reasons are cut to 500 characters.
  if (typeof value === 'string') return value.trim() !== '' ? value.trim().slice(0, 500) : undefined;
  if (value === true) return 'declared';
  if (isJson(value)) {
    const reason = value.reason;
    if (reason === undefined) return 'declared';
    if (typeof reason === 'string') return reason.trim() !== '' ? reason.trim().slice(0, 500) : 'declared';
  }
  return undefined;
}

/**
 * Zero and false are values, not blanks, so a required number may be 0. An empty list is blank,
 * which makes a person field with nobody in it count as left out.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);
}

/** A type asks for a title when its lifecycle has states, unless its blueprint lets records go without. */
function needsTitle(def: BlueprintDef): boolean {
  return (def.lifecycle?.states?.length ?? 0) > 0 && def.titleOptional !== true;
}

/**
 * The day is the UTC one, whatever the time zone of the machine.
 */
function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Keeps everything in memory and hands out copies, so a caller can't change the stored state
 * through an answer. The writes share one order: find the record and check the rights, check the
 * values, take a snapshot, change the record, then call touched. A check placed after the snapshot
 * would leave an extra history entry behind when it fails, unless the write runs inside committed.
 */
export class RecordStore {
  /**
   * The blueprints as the fixture gives them, with members such as labels that BlueprintDef
   * doesn't declare. The entries of defs are these same objects under a narrower type.
   */
  private readonly blueprintList: Json[];
  private readonly defs = new Map<string, BlueprintDef>();
  private readonly views: (ViewSeed & { _id: string })[];
  /** By `${rid}\u0000${type}\u0000${key}`. */
  private readonly records = new Map<string, StoredRecord>();
  /**
   * By user id, then by view id.
   */
  private readonly prefs = new Map<string, Map<string, unknown>>();
  /**
   * By record type; an override applies in all rooms and for all users.
   */
  private readonly adminOverrides = new Map<string, { order?: string[]; hidden?: string[]; scoped?: unknown[] }>();

  constructor(private readonly work: WorkState) {
    const { fixture } = work;
    // Copied, so that several servers can start from one fixture without sharing state.
    this.blueprintList = structuredClone(fixture.blueprints);
    for (const raw of this.blueprintList) {
      const def = raw as unknown as BlueprintDef;
      this.defs.set(def.type, def);
    }
    // The id is made of type and key, so a view of type task with key board becomes
    // "view-task-board" and keeps that id across restarts. Saved preferences refer to it.
    this.views = fixture.views.map((v) => ({ ...structuredClone(v), _id: `view-${v.type}-${v.key}` }));
    // Has to come after defs is filled, since it looks up the type there. Seeds for a room or type
    // that doesn't exist are skipped without an error.
    for (const seed of fixture.records) if (work.chat.room(seed.rid) && this.defs.has(seed.type)) this.seed(seed);
  }

  /**
   * The NUL separators keep the parts apart: without them, type "ab" with key "c" and type "a"
   * with key "bc" would meet in one id.
   */
  private id(rid: string, type: string, key: string): string {
    return `${rid}\u0000${type}\u0000${key}`;
  }

  private seed(seed: RecordSeed): void {
    const { work } = this;
    const fields: Json = structuredClone(seed.fields);
    // Dates are given as days from the start of the server, so the demo doesn't age. With a start
    // on 2026-07-10 an offset of 3 gives "2026-07-13", and -2 gives "2026-07-08". A date here
    // replaces a field of the same name.
    for (const [name, days] of Object.entries(seed.dates ?? {})) fields[name] = dayText(work.start + days * 86_400_000);
    for (const [name, hours] of Object.entries(seed.times ?? {})) fields[name] = new Date(work.start + hours * 3_600_000).toISOString();
    const createdAt = work.isoAgo(seed.createdMinutesAgo);
    const updatedMinutesAgo = seed.updatedMinutesAgo ?? seed.createdMinutesAgo;
    // An entry names just the fields that differed; the rest come from the current ones. Times are
    // spread evenly from creation towards the last update: created 100 minutes ago and updated 40
    // minutes ago, two entries fall at 100 and 70 minutes ago. They get versions 1 and 2, and the
    // record itself version 3.
    const history = (seed.history ?? []).map((entry, i, all) => ({
      version: i + 1,
      title: typeof entry.title === 'string' ? entry.title : seed.title,
      status: seed.status,
      fields: { ...fields, ...structuredClone(entry) },
      at: work.isoAgo(seed.createdMinutesAgo - ((seed.createdMinutesAgo - updatedMinutesAgo) * i) / all.length),
      by: seed.createdBy,
    }));
    const record: StoredRecord = {
      _id: `rec-${seed.key}`,
      rid: seed.rid,
      type: seed.type,
      key: seed.key,
      title: seed.title,
      status: seed.status ?? this.defs.get(seed.type)?.lifecycle?.initial,
      fields,
      version: history.length + 1,
      history,
      createdAt,
      createdBy: seed.createdBy,
      updatedAt: work.isoAgo(updatedMinutesAgo),
      updatedBy: seed.createdBy,
    };
    if (seed.source !== undefined) record.source = structuredClone(seed.source);
    if (seed.review) record.review = structuredClone(seed.review);
    // Deletion is a mark on the record, which stays in the map. The deleter and the time take the
    // place of the last update, and that is where the card reads them.
    if (seed.deleted) {
      record.deleted = true;
      record.updatedBy = seed.deleted.by;
      record.updatedAt = work.isoAgo(seed.deleted.minutesAgo);
    }
    // A record marked as written by an agent starts without a confirmation. One created by a bot
    // but not marked counts as confirmed 30 minutes after its creation, and one created by a
    // person gets neither member.
    if (seed.authoredByAgent) record.authoredByAgent = true;
    else if (work.user(seed.createdBy) && work.isBot(work.user(seed.createdBy)!)) record.confirmedAt = work.isoAgo(seed.createdMinutesAgo - 30);
    this.records.set(this.id(record.rid, record.type, record.key), record);
  }

  // --- who sees what ---------------------------------------------------------------------

  private hiddenReason(uid: string, type: string): string | undefined {
    // A type without a rule is visible to everybody; one with a rule is visible to users who have
    // its area. Callers use the returned reason as the sign that the type is hidden.
    const rule = this.work.fixture.hiddenTypes.find((h) => h.type === type);
    return rule && !this.work.areasOf(uid)[rule.area] ? rule.reason : undefined;
  }

  private withheldFor(uid: string, type: string): string[] {
    const areas = this.work.areasOf(uid);
    // Several rules may name the same type; the fields of all those whose area the user lacks are
    // put together.
    return this.work.fixture.withheldFields.filter((w) => w.type === type && !areas[w.area]).flatMap((w) => w.fields);
  }

  private stateOf(record: StoredRecord): LifecycleStateDef | undefined {
    // Undefined when the type has no lifecycle or the status is not among its states. Callers
    // decide what that means: progressOf takes it as open, claim refuses it.
    return this.defs.get(record.type)?.lifecycle?.states?.find((s) => s.value === record.status);
  }

  /** The record as one viewer receives it: withheld values removed and named. */
  wire(uid: string, record: StoredRecord): Json {
    const withheld = this.withheldFor(uid, record.type);
    // Used for the current fields and for those of each history entry. Stripping the current ones
    // alone would still show a withheld value through an older version.
    const strip = (fields: Json): Json => {
      const copy = structuredClone(fields);
      for (const name of withheld) delete copy[name];
      return copy;
    };
    const out: Json = {
      _id: record._id,
      rid: record.rid,
      type: record.type,
      key: record.key,
      fields: strip(record.fields),
      createdAt: record.createdAt,
      createdBy: this.work.usernameOf(record.createdBy),
      updatedAt: record.updatedAt,
      updatedBy: this.work.usernameOf(record.updatedBy),
      version: record.version,
    };
    if (record.title !== undefined) out.title = record.title;
    if (record.status !== undefined) out.status = record.status;
    // Names just the withheld fields this record really has, so the viewer learns that a value
    // exists but not what it is.
    if (withheld.length) out._withheld = withheld.filter((name) => name in record.fields);
    const due = record.fields.due;
    if (typeof due === 'string') {
      const set = this.stateOf(record)?.set;
      // Days in this form sort as text, so a plain comparison is enough. A record due today is not
      // overdue: on 2026-07-15, one due "2026-07-14" and still open is, while one due "2026-07-15"
      // or already done is not.
      out._facts = { overdue: due < dayText(this.work.state.now()) && (set === 'open' || set === 'verify') };
    }
    if (record.deleted) out.deleted = true;
    if (record.source !== undefined) out.source = structuredClone(record.source);
    if (record.review) out.review = structuredClone(record.review);
    if (record.history.length) {
      out.history = record.history.map((h) => ({ version: h.version, title: h.title, status: h.status, fields: strip(h.fields), at: h.at, by: this.work.usernameOf(h.by) }));
    }
    if (record.authoredByAgent) out.authored_by_agent = true;
    if (record.confirmedAt) out.confirmedAt = record.confirmedAt;
    if (record.lastNote) out.lastNote = { ...record.lastNote };
    if (record.declared) out.declared = { ...record.declared };
    return out;
  }

  // --- record types and views ------------------------------------------------------------

  blueprints(): Json[] {
    return structuredClone(this.blueprintList);
  }

  /** The creation schemas: the kinds the new-record form can enter, one per record type. */
  schemas(): Json[] {
    const simple = new Set(['string', 'number', 'date', 'enum', 'strings', 'bool']);
    return [...this.defs.values()].map((def) => {
      // Labels are not part of FieldDef, so they are read from the raw blueprint of the same type.
      const raw = this.blueprintList.find((b) => b.type === def.type) as { fields: Record<string, { label?: string }> };
      const fields: Json = {};
      for (const [name, field] of Object.entries(def.fields)) {
        // The title is a member of the record itself and is asked for through requiredCore below,
        // so it must not appear a second time among the fields.
        if (name === 'title') continue;
        // The form enters any other kind as plain text, so it keeps the blueprint's kind and still agrees with it.
        const kind = simple.has(field.kind) ? field.kind : field.kind === 'money' || field.kind === 'rating' ? 'number' : field.kind === 'ref' ? 'string' : field.kind;
        const entry: Json = { kind, label: raw.fields[name]?.label ?? name, required: field.required === true };
        if (field.kind === 'enum' && field.optionLabels) entry.options = Object.keys(field.optionLabels);
        fields[name] = entry;
      }
      const schema: Json = { type: def.type, fields };
      if (needsTitle(def)) schema.requiredCore = ['title'];
      return schema;
    });
  }

  private viewsOfType(type: string, rid: string): Json[] {
    const override = this.adminOverrides.get(type);
    // A view without a list of rooms belongs to all of them.
    let list = this.views.filter((v) => v.type === type && (!v.rooms || v.rooms.includes(rid)));
    if (override?.hidden) list = list.filter((v) => !override.hidden!.includes(v.key));
    if (override?.order) {
      // Views the order doesn't name share the highest rank and, as sorting is stable, follow the
      // named ones in their usual order. With views a, b, c and the order ["b"], the result is b,
      // a, c.
      const rank = (key: string) => {
        const i = override.order!.indexOf(key);
        return i < 0 ? Number.MAX_SAFE_INTEGER : i;
      };
      list = [...list].sort((a, b) => rank(a.key) - rank(b.key));
    }
    // Which rooms have a view is the server's own business.
    return list.map(({ rooms: _rooms, ...view }) => structuredClone(view)) as unknown as Json[];
  }

  /** Every asked type is answered with a list; hidden ones get an empty list and a reason. */
  resolvedBatch(uid: string, rid: string, typesText: string): Json {
    this.work.requireReadable(uid, rid);
    const types = typesText.split(',');
    // Catches an empty text as well as stray commas: both "" and "task,,risk" split into a part
    // that is empty.
    if (types.some((t) => t === '')) throw invalid('Invalid types');
    const byType: Record<string, Json[]> = {};
    const hidden: Record<string, string> = {};
    // The set answers a type asked for twice just once. An unknown type is no error; it gets an
    // empty list without a reason.
    for (const type of new Set(types)) {
      const reason = this.hiddenReason(uid, type);
      if (reason) {
        byType[type] = [];
        hidden[type] = reason;
      } else {
        byType[type] = this.viewsOfType(type, rid);
      }
    }
    const answer: Json = { byType, success: true };
    if (Object.keys(hidden).length) answer.hidden = hidden;
    return answer;
  }

  resolvedOne(uid: string, rid: string, type: string): Json[] {
    this.work.requireReadable(uid, rid);
    // The answer is a bare list, so a hidden type looks the same as one without views;
    // resolvedBatch is the one that gives the reason.
    return this.hiddenReason(uid, type) ? [] : this.viewsOfType(type, rid);
  }

  viewPrefs(uid: string, viewIds: string[]): Json {
    // Views without a saved preference are left out of the answer instead of being filled with
    // defaults.
    const mine = this.prefs.get(uid);
    const out: Json = {};
    for (const id of viewIds) if (mine?.has(id)) out[id] = structuredClone(mine.get(id));
    return out;
  }

  saveViewPref(uid: string, viewId: unknown, delta: unknown): Json {
    if (typeof viewId !== 'string' || !this.views.some((v) => v._id === viewId)) throw invalid('Unknown view');
    if (!isJson(delta)) throw invalid('Invalid "delta"');
    // Collects the accepted members, and one bad member refuses the whole request before anything
    // is stored. A sort of null is valid and is kept as null.
    const clean: Json = {};
    for (const [name, value] of Object.entries(delta)) {
      if (name === 'sort' && (value === null || (isJson(value) && typeof value.field === 'string' && (value.dir === 'asc' || value.dir === 'desc')))) clean.sort = value;
      else if (name === 'filters' && Array.isArray(value) && value.every(isJson)) clean.filters = value;
      else if (name === 'collapsedLanes' && Array.isArray(value) && value.every((v) => typeof v === 'string')) clean.collapsedLanes = value;
      else throw invalid(`Invalid view preference "${name}"`);
    }
    const mine = this.prefs.get(uid) ?? new Map<string, unknown>();
    // Replaces what was saved for the view instead of merging: a delta with just filters drops an
    // earlier sort.
    mine.set(viewId, clean);
    this.prefs.set(uid, mine);
    return structuredClone(clean);
  }

  viewsAdmin(uid: string, type: string): Json {
    this.work.requireAdmin(uid);
    // The administrator gets all views of the type, including those limited to certain rooms or
    // hidden by the override.
    const views = this.views.filter((v) => v.type === type);
    const override = this.adminOverrides.get(type);
    return {
      views: structuredClone(views),
      order: override?.order ?? views.map((v) => v.key),
      scoped: structuredClone(override?.scoped ?? []),
      success: true,
    };
  }

  saveViewsAdmin(uid: string, type: unknown, override: unknown): Json {
    this.work.requireAdmin(uid);
    if (typeof type !== 'string' || !this.defs.has(type)) throw invalid('Unknown record type');
    if (!isJson(override)) throw invalid('Invalid "override"');
    // Order and hidden may name just views of this very type, so an override can't refer to a view
    // that doesn't exist.
    const keys = new Set(this.views.filter((v) => v.type === type).map((v) => v.key));
    const next: { order?: string[]; hidden?: string[]; scoped?: unknown[] } = {};
    for (const [name, value] of Object.entries(override)) {
      if ((name === 'order' || name === 'hidden') && Array.isArray(value) && value.every((k) => typeof k === 'string' && keys.has(k))) {
        // Repeated keys collapse to their first place: ["b", "a", "b"] is kept as b, a.
        next[name] = [...new Set(value as string[])];
      } else if (name === 'scoped' && Array.isArray(value)) {
        next.scoped = structuredClone(value);
      } else {
        throw invalid(`Invalid view override "${name}"`);
      }
    }
    // The new override takes the place of the old one as a whole, so saving an empty object brings
    // back the usual order and shows all views again.
    this.adminOverrides.set(type, next);
    return structuredClone(next) as Json;
  }

  // --- reading ---------------------------------------------------------------------------

  private live(rid: string): StoredRecord[] {
    // Goes through the records of all rooms on each call, in the order they were first stored.
    return [...this.records.values()].filter((r) => r.rid === rid && !r.deleted);
  }

  /**
   * Hidden types are left out quietly, even when the caller asks for one by name; reading a single
   * record of such a type answers 403 instead.
   */
  list(uid: string, rid: string, type?: string): Json[] {
    this.work.requireReadable(uid, rid);
    return this.live(rid)
      .filter((r) => (type === undefined || r.type === type) && !this.hiddenReason(uid, r.type))
      .map((r) => this.wire(uid, r));
  }

  private find(uid: string, rid: string, type: string, key: string): StoredRecord {
    this.work.requireReadable(uid, rid);
    // Decided before the lookup, so a caller without the right gets the same 403 whether or not
    // the record exists.
    if (this.hiddenReason(uid, type)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
    const record = this.records.get(this.id(rid, type, key));
    // For the writes a deleted record is as good as absent, which is why they go through here and
    // not through get.
    if (!record || record.deleted) throw new RestError(404, 'Record not found', 'error-record-not-found');
    return record;
  }

  /** One record; a deleted one too, so its card can say who deleted it and when. */
  get(uid: string, rid: string, type: string, key: string): Json {
    this.work.requireReadable(uid, rid);
    if (this.hiddenReason(uid, type)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
    // Checks as find does, but lets a deleted record pass.
    const record = this.records.get(this.id(rid, type, key));
    if (!record) throw new RestError(404, 'Record not found', 'error-record-not-found');
    return this.wire(uid, record);
  }

  /**
   * Whether a record is over: deleted, or in a state of its lifecycle's "done" or "dead" set
   * (a record without a status is in its type's initial state). An unknown record is not.
   */
  isClosed(rid: string, type: string, key: string): boolean {
    // Takes no user and checks no rights, so a caller that answers a user has to do that first.
    const record = this.records.get(this.id(rid, type, key));
    if (!record) return false;
    if (record.deleted) return true;
    const lifecycle = this.defs.get(record.type)?.lifecycle;
    const value = record.status ?? lifecycle?.initial;
    // A type without a lifecycle has no such state, so its records stay open until they are
    // deleted.
    const set = lifecycle?.states?.find((s) => s.value === value)?.set;
    return set === 'done' || set === 'dead';
  }

  /** Records of the projects the user takes part in, each with its project's name. */
  company(uid: string, type?: string): Json {
    const projects = this.work.projectsOf(uid);
    const records: Json[] = [];
    for (const project of projects) {
      for (const record of this.live(project.rid as string)) {
        if ((type !== undefined && record.type !== type) || this.hiddenReason(uid, record.type)) continue;
        const out = this.wire(uid, record);
        // Written into the copy that wire made; the stored record doesn't get this field, and a
        // field of its own with that name is covered in the answer.
        (out.fields as Json).project = project.name;
        records.push(out);
      }
    }
    // All records go out as one page, so the page size equals the total.
    return { records, total: records.length, page: 1, pageSize: records.length, success: true };
  }

  folders(uid: string, rid: string): Json[] {
    this.work.requireReadable(uid, rid);
    return structuredClone(this.work.fixture.folders[rid] ?? []) as unknown as Json[];
  }

  projectMembers(uid: string, rid: string): Json[] {
    this.work.requireReadable(uid, rid);
    // Members whose id has no user are dropped, and a user without a display name is shown by the
    // user name.
    return this.work.chat
      .membersOf(rid)
      .map((id) => this.work.user(id))
      .filter((u) => u !== undefined)
      .map((u) => ({ _id: u._id, username: u.username, name: u.name ?? u.username, bot: this.work.isBot(u) }));
  }

  /** Done and open records of a room, over the records whose state is not dead. */
  progressOf(rid: string): { done: number; open: number; counted: number } {
    let done = 0;
    let open = 0;
    let counted = 0;
    for (const record of this.live(rid)) {
      // Records of types without a lifecycle (site daily logs) are not work to be done.
      if (!this.defs.get(record.type)?.lifecycle) continue;
      // A status the lifecycle doesn't know counts as open, so the record doesn't vanish from the
      // progress. With two done, one open and one dead record the result is done 2, open 1,
      // counted 3.
      const set = this.stateOf(record)?.set ?? 'open';
      if (set === 'dead') continue;
      counted += 1;
      if (set === 'done') done += 1;
      else open += 1;
    }
    return { done, open, counted };
  }

  /** Open tasks assigned to the user, grouped by project. */
  activitiesOf(uid: string): Json {
    // Assignees are stored by user name, so the id has to be translated before comparing.
    const username = this.work.usernameOf(uid);
    const groups: Json[] = [];
    let total = 0;
    for (const project of this.work.projectsOf(uid)) {
      const items = this.live(project.rid as string)
        .filter((r) => r.type === 'task' && Array.isArray(r.fields.assignee) && (r.fields.assignee as unknown[]).includes(username))
        .filter((r) => {
          const set = this.stateOf(r)?.set;
          return set === 'open' || set === 'verify';
        })
        .map((r) => ({ rid: r.rid, type: r.type, key: r.key, title: r.title ?? r.key, status: r.status, due: r.fields.due }));
      // Projects without a matching task get no group, so an empty result has total 0 and no
      // groups.
      if (!items.length) continue;
      total += items.length;
      groups.push({ key: project.rid, label: project.name, items });
    }
    return { total, groups, success: true };
  }

  /**
   * Fills a room with `count` made-up tasks and risks (a test helper: a big project without
   * thousands of writes), then tells the room once. Returns how many the room now holds.
   */
  generate(rid: string, count: number): number {
    const { work } = this;
    if (!work.chat.room(rid)) throw invalid('Unknown room');
    // Tasks and risks go round the members in turn; in a room without members they are left
    // unassigned.
    const people = work.chat.membersOf(rid).map((id) => work.usernameOf(id));
    const taskStates = ['todo', 'doing', 'review', 'done'];
    const riskStates = ['identified', 'mitigating', 'monitoring'];
    const levels = ['low', 'normal', 'high'];
    const base = this.live(rid).length;
    const now = work.nowIso();
    for (let i = 0; i < count; i += 1) {
      // Numbering goes on from the live records already there: with 40 in the room the first batch
      // of 250 takes 41 to 290, and the next one starts at 291. Starting from 1 again would
      // overwrite the first batch.
      const n = base + i + 1;
      // The remainders 0 to 3 give a task and 4 gives a risk.
      const task = i % 5 !== 4;
      const type = task ? 'task' : 'risk';
      if (!this.defs.has(type)) continue;
      const person = people.length ? people[i % people.length] : undefined;
      // Due days run from 30 days before the server's start to 59 days after it and then repeat,
      // so a large batch holds both overdue and coming work.
      const day = dayText(work.start + ((i % 90) - 30) * 86_400_000);
      const fields: Json = task
        ? { assignee: person ? [person] : [], due: day, priority: levels[i % 3], points: (n * 7) % 13, tags: [`batch-${i % 10}`] }
        : { severity: i % 2 ? 'high' : 'medium', owner: person ? [person] : [], review_on: day, mitigation: `Plan ${n}` };
      const key = `gen-${type}-${n}`;
      // Goes straight into the map, past the field checks and past touched, so no notice is sent
      // per record. The fields above therefore have to fit the blueprints by themselves.
      this.records.set(this.id(rid, type, key), {
        _id: `rec-${key}`,
        rid,
        type,
        key,
        title: task ? `Generated task ${n}` : `Generated risk ${n}`,
        status: (task ? taskStates : riskStates)[i % (task ? taskStates.length : riskStates.length)],
        fields,
        version: 1,
        history: [],
        createdAt: now,
        createdBy: 'u-anna',
        updatedAt: now,
        updatedBy: 'u-anna',
      });
    }
    // Names no type or key, unlike the notice of a single write; listeners get the number of
    // records asked for.
    work.emitRoom(rid, 'kestro-records', { rid, action: 'generated', count });
    return this.live(rid).length;
  }

  // --- writing ---------------------------------------------------------------------------

  private def(type: unknown): BlueprintDef {
    // A type that is not a string is refused in the same way as an unknown one, so callers may
    // pass a member of the request unchecked.
    const def = typeof type === 'string' ? this.defs.get(type) : undefined;
    if (!def) throw invalid('Unknown record type');
    return def;
  }

  private checkValue(def: BlueprintDef, name: string, value: unknown): void {
    const field = def.fields[name];
    // The title is every record's own; writers may also keep a copy among the fields.
    if (!field && name === 'title' && (value === null || (typeof value === 'string' && value.length <= MAX_TEXT))) return;
    if (!field) throw invalid(`unknown field '${name}'`);
    // Null clears a field of any kind. Whether a field may be empty is not decided here; upsert
    // checks that afterwards.
    if (value === null) return;
    // Both errors are built in functions, so nothing is created unless a check fails.
    const bad = () => invalid(`invalid value for field '${name}'`);
    const tooLarge = () =>
      invalid(`value of field '${name}' is too large (at most ${MAX_FIELD_JSON_DEPTH} levels and ${MAX_FIELD_JSON_BYTES} bytes)`);
    const text = (v: unknown) => typeof v === 'string' && v.length <= MAX_TEXT;
    switch (field.kind) {
      case 'number':
      case 'rating':
        if (typeof value !== 'number' || !Number.isFinite(value)) throw bad();
        break;
      case 'money':
        // Whole numbers in the exactly representable range: 1250 passes, 12.5 doesn't.
        if (!Number.isSafeInteger(value)) throw bad();
        break;
      case 'bool':
        if (typeof value !== 'boolean') throw bad();
        break;
      case 'date':
        // The pattern fixes the form and the parse refuses impossible months: "2026-13-01" fits
        // the pattern but has no valid time. Dates in this form can be compared as text, which
        // wire relies on for overdue.
        if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value) || !Number.isFinite(Date.parse(value))) throw bad();
        break;
      case 'datetime':
        if (typeof value !== 'string' || !Number.isFinite(Date.parse(value))) throw bad();
        break;
      case 'enum':
        if (typeof value !== 'string' || (field.optionLabels && !(value in field.optionLabels))) throw bad();
        break;
      case 'strings':
      case 'people':
        // Takes either one text or a list of up to 200, each within the text limit. Readers of
        // such a field have to expect both forms, as claim does.
        if (!(text(value) || (Array.isArray(value) && value.length <= 200 && value.every(text)))) throw bad();
        break;
      case 'items':
        // The shape is tested first, so a wrong type and a value that is too large get different
        // messages.
        if (!Array.isArray(value) || value.length > 500 || !value.every(isJson)) throw bad();
        if (!withinJsonBounds(value)) throw tooLarge();
        break;
      case 'location':
      case 'file':
        // A file field may also be a list; a location may not.
        if (!(text(value) || isJson(value) || (field.kind === 'file' && Array.isArray(value)))) throw bad();
        if (!withinJsonBounds(value)) throw tooLarge();
        break;
      default:
        // Covers text kinds, references and any kind not named above: they all have to be a string
        // of at most 5000 characters.
        if (!text(value)) throw bad();
    }
  }

  private checkFields(uid: string, def: BlueprintDef, fields: unknown): Json {
    if (!isJson(fields)) throw invalid('Invalid "fields"');
    const withheld = this.withheldFor(uid, def.type);
    for (const [name, value] of Object.entries(fields)) {
      // One withheld field refuses the whole write. Dropping it quietly would let the caller
      // believe it was saved.
      if (withheld.includes(name)) throw new RestError(403, `Not allowed to change field '${name}'`, 'error-not-allowed');
      this.checkValue(def, name, value);
    }
    // The copy keeps the stored record apart from the request's own objects.
    return structuredClone(fields);
  }

  /**
   * Has to run before the record changes. The fields are copied because patch, act and claim
   * change them in place, which would otherwise alter the history too. A record at version 3
   * leaves an entry with version 3 and goes on as version 4.
   */
  private snapshot(record: StoredRecord): void {
    record.history.push({ version: record.version, title: record.title, status: record.status, fields: structuredClone(record.fields), at: record.updatedAt, by: record.updatedBy });
    record.version += 1;
  }

  private touched(uid: string, record: StoredRecord, action: string): Json {
    // Set after the snapshot, which needs the old time and user for its history entry.
    record.updatedAt = this.work.nowIso();
    record.updatedBy = uid;
    // The answer is made before the room hears of the change: if it fails, the write is
    // undone (`committed`) and nobody was told of it.
    const answer = this.wire(uid, record);
    this.work.emitRoom(record.rid, 'kestro-records', { rid: record.rid, action, type: record.type, key: record.key });
    return answer;
  }

  /**
   * Runs one write so that nothing of it is kept when it fails: the record it names is put
   * back as it was (or removed again when the write created it).
   */
  committed(body: Json, write: () => Json): Json {
    // Without a complete address there is nothing to restore.
    const { rid, type, key } = body;
    const id = typeof rid === 'string' && typeof type === 'string' && typeof key === 'string' ? this.id(rid, type, key) : undefined;
    const before = id === undefined ? undefined : this.records.get(id);
    // A deep copy, since the writes change the stored object itself and a reference would change
    // along with it.
    const saved = before && structuredClone(before);
    try {
      // The write has to finish synchronously: a failure in a promise would arrive after this
      // block and undo nothing.
      return write();
    } catch (error) {
      if (id !== undefined) {
        if (saved) {
          // The same object stays in place, with exactly its old members.
          for (const name of Object.keys(before!)) if (!(name in saved)) delete (before as unknown as Json)[name];
          // Also undoes an upsert that put a new object in the place of a deleted record, as the
          // id points to the old one again.
          this.records.set(id, Object.assign(before!, saved));
        } else {
          this.records.delete(id);
        }
      }
      throw error;
    }
  }

  /** The record a write names; the address comes only from the request's own members. */
  private target(uid: string, body: Json): { def: BlueprintDef; record: StoredRecord } {
    const { rid, type, key } = body;
    if (typeof rid !== 'string' || typeof type !== 'string' || typeof key !== 'string') throw invalid('Expected rid, type and key');
    // The right to write is checked before the type and the record are looked up, so a caller
    // without it learns nothing about either.
    this.work.requireWritable(uid, rid);
    return { def: this.def(type), record: this.find(uid, rid, type, key) };
  }

  patch(uid: string, body: Json): Json {
    const { def, record } = this.target(uid, body);
    const members = Object.entries(body).filter(([name]) => !ADDRESS.has(name));
    // An unknown member refuses the patch, so a misspelt name doesn't pass as a change that did
    // nothing.
    for (const [name] of members) if (!PATCH_MEMBERS.has(name)) throw invalid(`Unknown patch member "${name}"`);
    const patch = Object.fromEntries(members);
    let status = record.status;
    if (patch.status !== undefined) {
      if (typeof patch.status !== 'string') throw invalid('Invalid "status"');
      // "confirmed" is accepted for any type, even if its lifecycle has no such state, because it
      // is a request to confirm rather than a plain move to a state.
      if (patch.status !== 'confirmed' && !def.lifecycle?.states?.some((s) => s.value === patch.status)) {
        throw invalid(`invalid status '${patch.status}'`);
      }
      if (patch.status !== 'confirmed') status = patch.status;
    }
    // Only leadership, the project's owners and the record's assignees may confirm.
    if (patch.status === 'confirmed' && !mayConfirm(this.work, uid, record.rid, record as unknown as Json)) {
      throw new RestError(403, 'Not allowed to confirm this record', 'error-not-allowed');
    }
    if (patch.title !== undefined && (typeof patch.title !== 'string' || patch.title.trim() === '' || patch.title.length > 200)) {
      throw invalid('Invalid "title"');
    }
    // The last check; from the snapshot on, nothing in this method refuses the patch.
    const fields = patch.fields === undefined ? undefined : this.checkFields(uid, def, patch.fields);

    this.snapshot(record);
    if (patch.status === 'confirmed') {
      record.authoredByAgent = false;
      // A second confirmation keeps the time of the first.
      record.confirmedAt ??= this.work.nowIso();
      // The first confirmation passes an open review; the one after it makes the change
      // effective, which the review card reads from the status.
      if (record.review?.state === 'passed') status = 'confirmed';
      // Stands after the test for a passed review. The other way round, one confirmation would
      // pass the review and make the change effective at once.
      if (record.review?.state === 'open') record.review = { ...record.review, state: 'passed', decidedBy: this.work.usernameOf(uid) };
    }
    record.status = status;
    if (typeof patch.title === 'string') record.title = patch.title.trim();
    // Merges: fields the patch doesn't name keep their values, and one sent as null is stored as
    // null.
    if (fields) Object.assign(record.fields, fields);
    return this.touched(uid, record, 'patch');
  }

  upsert(uid: string, body: Json): Json {
    const { rid, type, key, title, fields, declare } = body;
    if (typeof rid !== 'string' || typeof key !== 'string') throw invalid('Expected rid, type and key');
    const def = this.def(type);
    this.work.requireWritable(uid, rid);
    // Without this check, a user could create records of a type that is hidden from them.
    if (this.hiddenReason(uid, def.type)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
    if (def.lifecycle?.externallyDriven) throw invalid(`records of type '${def.type}' are not created here`);
    if (!KEY_PATTERN.test(key)) throw invalid('Invalid record key');
    // Missing fields count as an empty object, so the loop below can report the required ones by
    // name.
    const values = this.checkFields(uid, def, fields ?? {});
    if (declare !== undefined && !isJson(declare)) throw invalid('Invalid "declare"');
    const cleanTitle = typeof title === 'string' ? title.trim() : '';
    // A title left out is missing; one sent blank is refused as the schema's own rule.
    if (needsTitle(def) && title === undefined) throw invalid("missing required field 'title'");
    if (needsTitle(def) && cleanTitle === '') throw invalid('title-required');
    if (cleanTitle.length > 200) throw invalid('Invalid "title"');
    // Fills the copy of the title among the fields when the blueprint has one and the writer sent
    // none.
    if (def.fields.title && cleanTitle && blank(values.title)) values.title = cleanTitle;
    const declared: Record<string, string> = {};
    // Visits the blueprint's fields, not the sent ones, so that left-out fields are noticed. For
    // an inspection without an assignee, a filled user name companion ends the matter, a
    // declaration is recorded, and otherwise the write is refused.
    for (const [name, field] of Object.entries(def.fields)) {
      if (!blank(values[name])) continue;
      // A person is given by its handle companion (the user name), not under its own name.
      const handle = field.companionRoles?.handle;
      if (handle && handle !== name && !blank(values[handle])) continue;
      if (field.state === 'required_declarable') {
        const reason = declarationReason(isJson(declare) ? declare[name] : undefined);
        if (reason !== undefined) declared[name] = reason;
        else throw invalid(`ERR_DECLARABLE_OMITTED ${def.type}.${name}`);
      } else if (field.required && name !== 'title') {
        // Left out: missing; sent but empty: the schema's "is required".
        const sent = isJson(fields) && Object.prototype.hasOwnProperty.call(fields, name);
        throw invalid(sent ? `'${def.type}.${name}' is required` : `missing required field '${name}'`);
      }
    }

    const id = this.id(rid, def.type, key);
    const existing = this.records.get(id);
    const now = this.work.nowIso();
    let record: StoredRecord;
    if (existing && !existing.deleted) {
      record = existing;
      this.snapshot(record);
      // Replaces all fields, where patch merges: a field left out of an upsert is gone afterwards.
      // The status stays as it was.
      record.fields = values;
    } else {
      // A deleted record under the same key isn't revived: the new one keeps its _id but starts at
      // version 1 with an empty history and the initial state.
      record = {
        _id: existing?._id ?? `rec-${newId()}`,
        rid,
        type: def.type,
        key,
        status: def.lifecycle?.initial,
        fields: values,
        version: 1,
        history: [],
        createdAt: now,
        createdBy: uid,
        updatedAt: now,
        updatedBy: uid,
        source: { kind: 'human_said', by: this.work.usernameOf(uid), at: now },
      };
      this.records.set(id, record);
    }
    // For a type that needs no title, leaving it out keeps the one the record already has.
    if (cleanTitle) record.title = cleanTitle;
    // Declarations belong to the latest upsert: once a real value is sent for the field, the old
    // declaration goes away.
    if (Object.keys(declared).length) record.declared = declared;
    else delete record.declared;
    return this.touched(uid, record, existing ? 'update' : 'create');
  }

  act(uid: string, body: Json): Json {
    const { def, record } = this.target(uid, body);
    const action = def.lifecycle?.actions?.find((a) => a.name === body.action);
    if (!action) throw invalid('Unknown action');
    if (action.from && !action.from.includes(record.status ?? '')) {
      throw new RestError(409, `action '${action.name}' is not possible in state '${record.status}'`, 'error-invalid-transition');
    }
    const fields = body.fields === undefined ? undefined : this.checkFields(uid, def, body.fields);
    if (body.note !== undefined && (typeof body.note !== 'string' || body.note.length > 2000)) throw invalid('Invalid "note"');
    if (body.files !== undefined && (!Array.isArray(body.files) || !body.files.every((f) => typeof f === 'string'))) throw invalid('Invalid "files"');

    // All members of the request are checked by now, so a refused action leaves no history entry.
    this.snapshot(record);
    record.status = action.to;
    if (fields) Object.assign(record.fields, fields);
    // A missing or blank note keeps the earlier one instead of clearing it.
    if (typeof body.note === 'string' && body.note.trim()) record.lastNote = { text: body.note.trim(), by: this.work.usernameOf(uid), at: this.work.nowIso() };
    return this.touched(uid, record, 'act');
  }

  /** An unowned open task becomes the caller's. */
  claim(uid: string, body: Json): Json {
    const { def, record } = this.target(uid, body);
    // Decided by the blueprint: any type with an assignee field can be claimed.
    if (!def.fields.assignee) throw invalid('Only tasks can be claimed');
    const set = this.stateOf(record)?.set;
    // Also refuses a record whose status is unknown to its lifecycle, since it has no set at all.
    if (set !== 'open' && set !== 'verify') throw new RestError(409, 'task-closed', 'error-invalid-transition');
    const assignee = record.fields.assignee;
    // Brings both stored forms to a list: a single name becomes a list of one, and an empty text
    // or null becomes an empty list.
    const holders = Array.isArray(assignee) ? assignee : typeof assignee === 'string' && assignee ? [assignee] : [];
    if (holders.length) throw new RestError(409, `task-already-assigned: ${holders.join(', ')}`, 'task-already-assigned');
    this.snapshot(record);
    // Puts a new list in place and keeps the user name, the form activitiesOf looks for.
    record.fields.assignee = [this.work.usernameOf(uid)];
    return this.touched(uid, record, 'claim');
  }

  rollback(uid: string, body: Json): Json {
    const { def, record } = this.target(uid, body);
    // The comparison is strict, so the version has to come as a number. The current version is not
    // in the history and is refused like an unknown one.
    const entry = record.history.find((h) => h.version === body.version);
    if (!entry) throw invalid('rollback-invalid-version');
    // As with a patch: a field withheld from the caller may not change through them.
    for (const name of this.withheldFor(uid, def.type)) {
      if (!sameJson(entry.fields[name], record.fields[name])) {
        throw new RestError(403, `Not allowed to change field '${name}'`, 'error-not-allowed');
      }
    }
    // Rolling back is a new version, not a cut: going from version 4 back to 2 gives version 5,
    // and 4 joins the history, so the rollback can itself be undone.
    this.snapshot(record);
    record.title = entry.title;
    record.status = entry.status;
    // Copied, so that later changes to the record don't reach into the history entry. Title,
    // status and fields are what goes back; review, confirmation and declarations stay as they
    // are.
    record.fields = structuredClone(entry.fields);
    return this.touched(uid, record, 'rollback');
  }
}
