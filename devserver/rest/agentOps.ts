// The agents' operations in a room (commands, tool calls with the browser actions among
// them, platform actions), paged newest first, and the workspace's public settings. Every
// new or changed operation is told to the room on notify-room "<rid>/kestro-agentops".
import { countParam, dateParam, optionalQueryParam, queryParam } from '../chat/restSupport';
import type { DevState } from '../state';
import { stateTable } from '../stateTable';
import { MAX_UPLOAD_FILE_BYTES } from './uploadLimit';
import { workOf, type WorkState } from '../work/workState';
import { RestError, type RestApi, type RestContext } from './router';

/**
 * Keeps the agents' operations in memory per server state and answers the list, single and public
 * settings routes. The store is filled from seeds whose times are relative to the workspace's
 * start; put then adds or changes operations and tells the room. Times are held as epoch
 * milliseconds and converted only when an operation leaves the store, in the form its tsForm
 * names. Reads check that the user may read the room, whereas put takes no user and makes no such
 * check. The public settings live in a separate table and can be read without signing in.
 */
type Json = Record<string, unknown>;

/** How a time goes out on the wire: the server is known to send all three. */
type TimeForm = 'iso' | 'ms' | 'date';

/**
 * The form held in memory. Its times are plain numbers so that they sort and compare directly;
 * wire() turns them into what clients see.
 */
export interface StoredOp {
  opId: string;
  rid: string;
  /**
   * Given by the store in order of creation; it settles the order of operations with the same ts.
   */
  seq: number;
  /** Epoch ms. */
  ts: number;
  /**
   * Selects the form of ts and partly that of endedAt. It is not sent to clients itself.
   */
  tsForm: TimeForm;
  startedAt: number;
  /**
   * Absent while the operation runs; put fills it in when a finished status arrives without it.
   */
  endedAt?: number;
  username: string;
  kind: 'kc' | 'tool' | 'platform';
  status: 'running' | 'ok' | 'error';
  taskId?: string;
  title: string;
  command?: string;
  input?: Json;
  category?: string;
  meta?: Json;
  outputPreview?: string;
}

/**
 * Seeds give an age and a duration instead of absolute times, so the demo data looks equally
 * recent whenever the server starts.
 */
type OpSeed = Omit<StoredOp, 'ts' | 'startedAt' | 'endedAt' | 'seq'> & { minutesAgo: number; tookSeconds?: number };

const MINUTE = 60_000;
const PAGE = 60;
const MAX_PAGE = 200;
const MAX_OPS_PER_ROOM = 5000;

// The operations behind the demo tasks' turns (devserver/fixtures/work.ts).
const SEEDS: OpSeed[] = [
  { opId: 'op-ap-1', rid: 'r-apollo', taskId: 'turn-ap-kickoff', username: 'nova', kind: 'tool', status: 'ok', tsForm: 'iso', minutesAgo: 1438, tookSeconds: 4, title: 'Read the kick-off board', category: 'doc.read', meta: { file: 'Kick-off notes' } },
  { opId: 'op-ap-2', rid: 'r-apollo', taskId: 'turn-ap-kickoff', username: 'nova', kind: 'kc', status: 'ok', tsForm: 'ms', minutesAgo: 1420, tookSeconds: 9, title: 'Filed five records', command: 'kc records upsert --type task --count 5' },
  { opId: 'op-ap-3', rid: 'r-apollo', taskId: 'turn-ap-kickoff', username: 'nova', kind: 'tool', status: 'ok', tsForm: 'date', minutesAgo: 29, tookSeconds: 3, title: 'Open the release calendar', category: 'browser.navigate', meta: { browserAction: 'navigate', tool: 'browser', domain: 'calendar.example.org' }, input: { url: 'https://calendar.example.org/apollo' } },
  { opId: 'op-ap-4', rid: 'r-apollo', taskId: 'turn-ap-kickoff', username: 'nova', kind: 'tool', status: 'ok', tsForm: 'iso', minutesAgo: 27, tookSeconds: 2, title: 'Read the current browser page', category: 'browser.snapshot', meta: { browserAction: 'snapshot', tool: 'browser' } },
  { opId: 'op-ap-5', rid: 'r-apollo', taskId: 'turn-ap-kickoff', username: 'nova', kind: 'tool', status: 'error', tsForm: 'ms', minutesAgo: 25, tookSeconds: 1, title: 'Sign in to the vendor portal', category: 'tool.browser-login', meta: { browserAction: 'login', tool: 'browser', browserOutcome: 'denied' }, outputPreview: 'The protected step needs the requester' },
  { opId: 'op-ap-6', rid: 'r-apollo', taskId: 'turn-ap-kickoff', username: 'nova', kind: 'tool', status: 'ok', tsForm: 'iso', minutesAgo: 25, tookSeconds: 60, title: 'Draft the milestone plan', category: 'doc.write', meta: { file: 'apollo-plan-draft.md' }, input: { cmd: 'draft plan' } },
  { opId: 'op-ap-7', rid: 'r-apollo', username: 'nova', kind: 'platform', status: 'ok', tsForm: 'iso', minutesAgo: 600, tookSeconds: 1, title: 'Joined the room' },
  { opId: 'op-aa-1', rid: 'r-dm-anna-atlas', taskId: 'turn-aa-summary', username: 'atlas', kind: 'tool', status: 'ok', tsForm: 'date', minutesAgo: 70, tookSeconds: 20, title: 'Read “Q3 planning”', category: 'doc.read', meta: { file: 'Q3 planning' } },
  { opId: 'op-aip-1', rid: 'r-ai-pricing', taskId: 'turn-aip-discounts', username: 'atlas', kind: 'kc', status: 'ok', tsForm: 'iso', minutesAgo: 25, tookSeconds: 6, title: 'Listed the signed contracts', command: 'kc records company contract' },
  { opId: 'op-aip-2', rid: 'r-ai-pricing', taskId: 'turn-aip-discounts', username: 'atlas', kind: 'tool', status: 'ok', tsForm: 'ms', minutesAgo: 24, tookSeconds: 5, title: 'Open the finance drive', category: 'browser.navigate', meta: { browserAction: 'navigate', tool: 'browser', browserOutcome: 'unconfirmed', domain: 'drive.example.org' } },
  { opId: 'op-aio-1', rid: 'r-ai-onboarding', taskId: 'turn-aio-first', username: 'nova', kind: 'tool', status: 'error', tsForm: 'iso', minutesAgo: 700, tookSeconds: 30, title: 'Fetch the onboarding template', category: 'file.read', meta: { file: 'onboarding.docx' }, outputPreview: 'Timed out after 30 s' },
  { opId: 'op-aio-2', rid: 'r-ai-onboarding', taskId: 'turn-aio-checklist', username: 'nova', kind: 'tool', status: 'ok', tsForm: 'iso', minutesAgo: 699, tookSeconds: 12, title: 'Drafted the checklist', category: 'doc.write', meta: { file: 'Onboarding checklist' } },
];

/**
 * The types above do not exist at run time, so put checks incoming values against these sets.
 */
const KINDS = new Set(['kc', 'tool', 'platform']);
const STATUSES = new Set(['running', 'ok', 'error']);

export class AgentOpsStore {
  private readonly ops = new Map<string, StoredOp>();
  private nextSeq = 1;

  constructor(private readonly work: WorkState) {
    for (const seed of SEEDS) {
      // A fixture may lack some of the demo rooms; their seeds are skipped and use up no seq.
      if (!work.chat.room(seed.rid)) continue;
      const { minutesAgo, tookSeconds, ...rest } = seed;
      // For op-ap-1, 1438 minutes times 60,000 puts the start 86,280,000 ms before the workspace's
      // start, just under a day.
      const startedAt = work.start - minutesAgo * MINUTE;
      // The clone keeps nested meta and input objects from being shared between stores through the
      // SEEDS constant.
      const op: StoredOp = { ...structuredClone(rest), seq: this.nextSeq++, ts: startedAt, startedAt };
      // A finished seed without a duration counts as one second; op-ap-1 with 4 ends 4000 ms after
      // its start.
      if (rest.status !== 'running') op.endedAt = startedAt + (tookSeconds ?? 1) * 1000;
      this.ops.set(op.opId, op);
    }
  }

  private wire(op: StoredOp): Json {
    // tsForm drops out here, and the times are put back below in wire form. Everything else goes
    // out, seq included.
    const { tsForm, ts, startedAt, endedAt, ...rest } = op;
    // Cloned so that whoever receives the result cannot change the held operation through it.
    const out: Json = { ...structuredClone(rest), startedAt: new Date(startedAt).toISOString() };
    // A ts of 1000 becomes 1000 for "ms", {$date: 1000} for "date" and "1970-01-01T00:00:01.000Z"
    // for "iso".
    out.ts = tsForm === 'ms' ? ts : tsForm === 'date' ? { $date: ts } : new Date(ts).toISOString();
    // Only "date" changes the form of endedAt; an "ms" operation still sends it as an ISO string,
    // as startedAt is for all forms.
    if (endedAt !== undefined) out.endedAt = tsForm === 'date' ? { $date: endedAt } : new Date(endedAt).toISOString();
    return out;
  }

  /** The newest `count` operations, or the next older ones before `before` (epoch ms). */
  list(uid: string, rid: string, filter: { taskId?: string; agentId?: string; before?: number; count: number }): Json[] {
    this.work.requireReadable(uid, rid);
    // Filters narrow first, then the newest come first and the page is cut, so only operations on
    // the page are converted. Equal times fall back to the higher seq: op-ap-5 and op-ap-6 both
    // started 25 minutes before, and op-ap-6 is listed first. The bound is exclusive, so an
    // operation whose ts equals "before" is left out.
    return [...this.ops.values()]
      .filter((op) => op.rid === rid)
      .filter((op) => filter.taskId === undefined || op.taskId === filter.taskId)
      .filter((op) => filter.agentId === undefined || op.username === filter.agentId)
      .filter((op) => filter.before === undefined || op.ts < filter.before)
      .sort((a, b) => b.ts - a.ts || b.seq - a.seq)
      .slice(0, filter.count)
      .map((op) => this.wire(op));
  }

  get(uid: string, opId: string): Json {
    const op = this.ops.get(opId);
    // Unknown operations and operations of unreadable rooms answer alike.
    if (!op || !this.work.chat.canRead(uid, op.rid)) throw new RestError(404, 'Operation not found', 'error-op-not-found');
    return this.wire(op);
  }

  /** Records a new operation or changes a held one, and tells the room. */
  put(input: Partial<StoredOp> & { opId: string; rid: string }): Json {
    const held = this.ops.get(input.opId);
    // An operation cannot move between rooms: its id stays tied to the room it was first recorded
    // in.
    if (held && held.rid !== input.rid) throw new RestError(409, 'Operation belongs to another room', 'error-op-room');
    // Only new operations count against the cap, so a full room can still have its running ones
    // finished.
    if (!held && [...this.ops.values()].filter((op) => op.rid === input.rid).length >= MAX_OPS_PER_ROOM) {
      throw new RestError(413, 'Too many operations in this room', 'error-too-many-ops');
    }
    if (input.kind !== undefined && !KINDS.has(input.kind)) throw new RestError(400, 'Invalid "kind"', 'error-invalid-params');
    if (input.status !== undefined && !STATUSES.has(input.status)) throw new RestError(400, 'Invalid "status"', 'error-invalid-params');
    const now = this.work.state.now();
    // A held operation keeps whatever the input leaves out, but a key present with the value
    // undefined overwrites. For a new one the input overrides the defaults, while seq comes last
    // so that the store's own counter wins.
    const op: StoredOp = held
      ? { ...held, ...input }
      : { username: 'agent', kind: 'tool', status: 'running', title: '', tsForm: 'iso', ts: now, startedAt: now, ...input, seq: this.nextSeq++ };
    // An end time already held or sent is kept, so later changes to a finished operation do not
    // move it.
    if (op.status !== 'running' && op.endedAt === undefined) op.endedAt = now;
    this.ops.set(op.opId, op);
    const wire = this.wire(op);
    // Sent after the store is updated, so a client that reads back on this event finds the new
    // state.
    this.work.emitRoom(op.rid, 'kestro-agentops', wire);
    return wire;
  }
}

const stores = stateTable<AgentOpsStore>();

export function agentOpsOf(ctx: Pick<RestContext, 'state' | 'events'>): AgentOpsStore {
  return stores(ctx.state, () => new AgentOpsStore(workOf(ctx)));
}

// The settings any client may read before or after signing in. Later areas add theirs.
const PUBLIC_SETTINGS_DEFAULTS: Record<string, unknown> = {
  Kestro_AgentOps_Panel_Enabled: true,
  // The workspace's display name (the me tab's "Workspace" line).
  Site_Name: 'Kestro Demo Works',
  // The largest file an upload may carry, in bytes; within the request body limit, so a
  // file a little over it still gets this server's own answer.
  FileUpload_MaxFileSize: MAX_UPLOAD_FILE_BYTES,
};

const publicTables = stateTable<Map<string, unknown>>();

/** The server's public settings; tests change a value through the map. */
export function publicSettingsOf(state: DevState): Map<string, unknown> {
  // Each table is a new map, so a value changed by a test does not alter the defaults.
  return publicTables(state, () => new Map(Object.entries(PUBLIC_SETTINGS_DEFAULTS)));
}

function opsQuery(ctx: RestContext) {
  const before = dateParam(ctx, 'before');
  return {
    rid: queryParam(ctx, 'rid'),
    taskId: optionalQueryParam(ctx, 'taskId'),
    agentId: optionalQueryParam(ctx, 'agentId'),
    before,
    count: countParam(ctx, PAGE, MAX_PAGE),
  };
}

export function registerAgentOps(api: RestApi): void {
  api.get('kestro.agentops.list', (ctx) => {
    // The room is passed on its own, and the rest of the query already has the shape list expects
    // as its filter.
    const { rid, ...filter } = opsQuery(ctx);
    return { ops: agentOpsOf(ctx).list(ctx.user!._id, rid, filter), success: true };
  });

  api.get('kestro.agentops.get', (ctx) => ({ op: agentOpsOf(ctx).get(ctx.user!._id, queryParam(ctx, 'opId')), success: true }));

  // `_id` narrows the answer to the named settings (comma-separated); unknown names are left out.
  api.get(
    'settings.public',
    (ctx) => {
      const table = publicSettingsOf(ctx.state);
      const wanted = ctx.query.get('_id')?.split(',').map((s) => s.trim()).filter(Boolean);
      // "Site_Name, ,Nope" becomes two names, of which only Site_Name is answered. An empty or
      // comma-only "_id" returns all settings, whereas one with only unknown names returns an
      // empty list.
      const names = wanted?.length ? wanted.filter((name) => table.has(name)) : [...table.keys()];
      return { settings: names.map((_id) => ({ _id, value: table.get(_id) })), success: true };
    },
    { auth: false },
  );
}
