/*
 * Reads the review policies through the session-scoped query, under their own list key.
 */
import { useScopedQuery } from '@/core/query/useScopedQuery';

import { reviewPolicyQueryKeys } from './queryKeys';
import { fetchReviewPolicies } from './reviewPoliciesApi';

export function useReviewPoliciesQuery() {
  return useScopedQuery({ key: reviewPolicyQueryKeys.list, load: fetchReviewPolicies });
}
