// The workspace's review policies: rules that send matching outputs through the auditor.
// Everyone may list them; only administrators remove one.
import { bodyText, chatRoute } from '../chat/restSupport';
import type { DevState } from '../state';
import { workOf } from '../work/workState';
import { RestError, type RestApi } from './router';

/**
 * Each server state gets its own mutable copy of the seed list, made on first use, and both routes
 * reach it through the same lookup. Listing answers a deep copy, while removal checks for an
 * administrator before it reads the id, then cuts the entry out of that state's list in place.
 */
type Policy = Record<string, unknown> & { id: string };

const SEED: Policy[] = [
  {
    id: 'pol-large-payments',
    name: 'Large payments',
    gate: 'hard',
    enabled: true,
    maxBounces: 2,
    deliverTo: 'r-apollo',
    match: { recordType: ['payment'], where: [{ field: 'amount', op: '>', value: 1000 }, { field: 'invoice', op: 'exists' }] },
  },
  {
    id: 'pol-site-photos',
    name: 'Site photo checks',
    gate: 'soft',
    maxBounces: 1,
    match: { category: ['site', 'safety'] },
  },
];

/**
 * Keyed weakly by state, so a list does not keep its state alive, and a removal on one state
 * leaves the others as they were.
 */
const byServer = new WeakMap<DevState, Policy[]>();

function policiesOf(state: DevState): Policy[] {
  let list = byServer.get(state);
  if (!list) byServer.set(state, (list = structuredClone(SEED)));
  return list;
}

export function registerReviewPolicies(api: RestApi): void {
  api.get('kestro.review.policies.list', chatRoute((ctx) => ({ policies: structuredClone(policiesOf(ctx.state)), success: true })));

  api.post(
    'kestro.review.policies.remove',
    chatRoute((ctx) => {
      workOf(ctx).requireAdmin(ctx.uid);
      const id = bodyText(ctx, 'id');
      const list = policiesOf(ctx.state);
      const at = list.findIndex((p) => p.id === id);
      // Without this check an unknown id would leave at as -1, and splice(-1, 1) would delete the
      // last policy.
      if (at < 0) throw new RestError(404, 'Unknown policy', 'error-policy-not-found');
      list.splice(at, 1);
      return { success: true };
    }),
  );
}
