// The lead decision of one message, read again whenever a line showing it mounts; a failed
// read is not retried and draws no line.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchLeadOf, type LeadDecision } from '@/core/server/agentTurnsApi';

import { leadQueryKeys } from './queryKeys';

export function useLeadDecisionQuery(msgId: string) {
  return useScopedQuery<LeadDecision | null>({
    key: (scope) => leadQueryKeys.message(msgId, scope),
    load: () => fetchLeadOf(msgId),
    enabled: msgId !== '',
    staleTime: 0,
    retry: false,
  });
}
