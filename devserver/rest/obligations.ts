// The signed-in user's obligations: what waits on them, for the app's to-do badge. Each
// server holds its own copy, so a test that adds one does not leak into another server.
import { approvalObligationsOf } from '../approvals';
import type { EventBus } from '../events';
import type { DevState } from '../state';
import { workOf } from '../work/workState';
import { RestError, bodyObject, type RestApi, type RestContext } from './router';

export type Obligation = { id: string; kind: string; type?: string; key?: string; source?: string; assigneeId?: string; rid?: string };

// Demo data: two Apollo records for Anna, its project manager, to review (a task's review
// to confirm, a risk she owns); nobody else has any. Approvals waiting on someone come from the approvals engine (one waits on Anna at
// the start), and agents' questions from the asks, until they are answered.
const SEED: Record<string, Obligation[]> = {
  'u-anna': [
    { id: 'ob-1', kind: 'record', type: 'task', key: 'task-design-review', source: 'confirm', assigneeId: 'u-anna', rid: 'r-apollo' },
    { id: 'ob-2', kind: 'record', type: 'risk', key: 'risk-vendor-delay', source: 'review', assigneeId: 'u-anna', rid: 'r-apollo' },
  ],
};

/** A record's obligation ends when the record is done, dropped or deleted. */
function stillOpen(ctx: RestContext, item: Obligation): boolean {
  if (item.kind !== 'record' || !item.rid || !item.type || !item.key) return true;
  return !workOf(ctx).records.isClosed(item.rid, item.type, item.key);
}

/**
 * After a write to a record: tells every user who holds an obligation about it, so that
 * their badge and to-do list follow the record (one closed ends the obligation).
 */
export function recordObligationsTouched(state: DevState, events: EventBus, address: { rid: string; type: string; key: string }): void {
  for (const [uid, list] of storeOf(state)) {
    const about = list.some((item) => item.kind === 'record' && item.rid === address.rid && item.type === address.type && item.key === address.key);
    if (about) tellObligationsChanged(events, uid);
  }
}

/** A record's obligation carries the record's own title and age, when the user can read it. */
function withRecordTitle(ctx: RestContext, item: Obligation): Obligation & { title?: string; createdAt?: string } {
  if (item.kind !== 'record' || !item.rid || !item.type || !item.key) return item;
  try {
    const { title, createdAt } = workOf(ctx).records.get(ctx.user?._id ?? '', item.rid, item.type, item.key) as { title?: unknown; createdAt?: unknown };
    return { ...item, ...(typeof title === 'string' ? { title } : {}), ...(typeof createdAt === 'string' ? { createdAt } : {}) };
  } catch {
    return item;
  }
}

const MAX_LIMIT = 200;
const MAX_PER_USER = 1000;
const ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;

const stores = new WeakMap<DevState, Map<string, Obligation[]>>();

function storeOf(state: DevState): Map<string, Obligation[]> {
  let store = stores.get(state);
  if (!store) {
    store = new Map(Object.entries(SEED).map(([uid, list]) => [uid, list.map((item) => ({ ...item }))]));
    stores.set(state, store);
  }
  return store;
}

export type ObligationChange = { uid: string; add?: Obligation; remove?: string };

/** Adds or removes one obligation of a user and tells that user's app, as a real change would. */
export function changeObligations(state: DevState, events: EventBus, change: ObligationChange): Obligation[] {
  const store = storeOf(state);
  const list = (store.get(change.uid) ?? []).filter((item) => item.id !== change.add?.id && item.id !== change.remove);
  if (change.add) {
    if (list.length >= MAX_PER_USER) throw new RestError(400, 'Too many obligations', 'error-invalid-params');
    list.push({ ...change.add });
  }
  store.set(change.uid, list);
  tellObligationsChanged(events, change.uid);
  return list;
}

/**
 * Shaped as a subscription update that names no room of the user's (an empty room id), so
 * an open room screen ignores it instead of reading it as a malformed event.
 */
function tellObligationsChanged(events: EventBus, uid: string): void {
  events.emit('notify-user', `${uid}/subscriptions-changed`, ['updated', { rid: '', reason: 'obligations' }]);
}

function text(value: unknown, pattern: RegExp = ID_PATTERN): string | undefined {
  return typeof value === 'string' && pattern.test(value) ? value : undefined;
}

/** {uid, add: {id, kind, ...}} or {uid, remove: id}; test servers only. */
export function registerObligationControl(api: RestApi): void {
  api.raw(
    'POST',
    '/__test/obligations',
    '__test/obligations',
    (ctx) => {
      const { uid, add, remove } = bodyObject(ctx);
      const user = text(uid);
      if (!user || !ctx.state.users.has(user)) throw new RestError(400, 'Expected the uid of a user', 'error-invalid-params');
      let change: ObligationChange;
      if (add !== undefined) {
        const item = typeof add === 'object' && add !== null && !Array.isArray(add) ? (add as Record<string, unknown>) : {};
        const id = text(item.id);
        const kind = text(item.kind);
        if (!id || !kind) throw new RestError(400, 'Expected add: {id, kind}', 'error-invalid-params');
        const optional = (name: 'type' | 'key' | 'source' | 'assigneeId' | 'rid') => {
          const value = text(item[name]);
          return value === undefined ? {} : { [name]: value };
        };
        change = { uid: user, add: { id, kind, ...optional('type'), ...optional('key'), ...optional('source'), ...optional('assigneeId'), ...optional('rid') } };
      } else {
        const id = text(remove);
        if (!id) throw new RestError(400, 'Expected add or remove', 'error-invalid-params');
        change = { uid: user, remove: id };
      }
      return { success: true, total: changeObligations(ctx.state, ctx.events, change).length };
    },
    { auth: false, control: true },
  );
}

export function registerObligations(api: RestApi): void {
  api.get('kestro.obligations', (ctx) => {
    const { user, state, query } = ctx;
    const uid = user?._id ?? '';
    // Approvals and questions waiting on the user come live from their engines.
    const records = (storeOf(state).get(uid) ?? []).filter((item) => stillOpen(ctx, item)).map((item) => withRecordTitle(ctx, item));
    const all = [...records, ...approvalObligationsOf(state, uid), ...workOf(ctx).agentWork.askObligationsOf(uid)];
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(query.get('limit')) || 50));
    const start = Math.max(0, Math.floor(Number(query.get('cursor')) || 0));
    const items = all.slice(start, start + limit);
    const next = start + items.length;
    const byRoom: Record<string, number> = {};
    for (const item of all) if (item.rid) byRoom[item.rid] = (byRoom[item.rid] ?? 0) + 1;
    return {
      success: true,
      items,
      total: all.length,
      byRoom,
      generatedAt: new Date().toISOString(),
      exhausted: next >= all.length,
      ...(next < all.length ? { nextCursor: String(next) } : {}),
    };
  });
}
