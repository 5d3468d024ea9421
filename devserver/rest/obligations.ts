// The signed-in user's obligations: what waits on them, for the app's to-do badge.
import type { RestApi } from './router';

type Obligation = { id: string; kind: string; type?: string; source?: string; assigneeId?: string; rid?: string };

// Demo data: a few open records waiting on Anna; nobody else has any.
const OBLIGATIONS: Record<string, Obligation[]> = {
  'u-anna': [
    { id: 'ob-1', kind: 'record', type: 'task', source: 'assignee', assigneeId: 'u-anna', rid: 'r-general' },
    { id: 'ob-2', kind: 'record', type: 'defect', source: 'assignee', assigneeId: 'u-anna', rid: 'r-general' },
    { id: 'ob-3', kind: 'approval', source: 'approver', assigneeId: 'u-anna', rid: 'r-leads' },
  ],
};

const MAX_LIMIT = 200;

export function registerObligations(api: RestApi): void {
  api.get('kestro.obligations', ({ user, query }) => {
    const all = OBLIGATIONS[user?._id ?? ''] ?? [];
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(query.get('limit')) || 50));
    const start = Math.max(0, Number(query.get('cursor')) || 0);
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
