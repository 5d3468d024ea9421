// The workspace's review policies. The app lists and removes them; it creates none.
import { apiGet, apiPost } from '@/core/api/rest';
import { answerField, listField } from '@/core/server/answerFields';
import { isRecord } from '@/core/model/isRecord';

export type PolicyCondition = { field: string; op: string; value?: unknown };

export type ReviewPolicy = {
  id: string;
  name: string;
  gate?: string;
  enabled?: boolean;
  maxBounces?: number;
  deliverTo?: string;
  match: { recordType?: string[]; category?: string[]; where?: PolicyCondition[] };
};

/** Entries without an id cannot be keyed or removed; a missing match reads as an empty one. */
export async function fetchReviewPolicies(): Promise<ReviewPolicy[]> {
  return listField<Record<string, unknown>>(await apiGet('kestro.review.policies.list'), 'policies')
    .filter((p) => isRecord(p) && typeof p.id === 'string' && p.id !== '')
    .map((p) => ({ ...p, name: typeof p.name === 'string' ? p.name : '', match: isRecord(p.match) ? p.match : {} }) as ReviewPolicy);
}

export async function saveReviewPolicy(policy: ReviewPolicy): Promise<ReviewPolicy | undefined> {
  return answerField(await apiPost('kestro.review.policies.register', { policy }), 'policy') as ReviewPolicy | undefined;
}

export async function removeReviewPolicy(id: string): Promise<void> {
  await apiPost('kestro.review.policies.remove', { id });
}
