// The cards a room's board draft adds or changes against the published board, polled while
// the draft card is on screen.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchBoard, fetchBoardDraft } from '@/core/server/projectsApi';
import { boardDraftQueryKeys } from '@/records/queryKeys';

import { changedDraftCards, type ChangedDraftCard } from './changedDraftCards';

export const DRAFT_POLL_MS = 5_000;

async function loadChangedCards(rid: string): Promise<ChangedDraftCard[]> {
  // Without a published board every draft card is new.
  const [draft, board] = await Promise.all([fetchBoardDraft(rid), fetchBoard(rid).catch(() => null)]);
  return changedDraftCards(draft, board);
}

export function useBoardDraftCardsQuery(rid: string) {
  return useScopedQuery<ChangedDraftCard[]>({
    key: (scopeKey) => boardDraftQueryKeys.draft(rid, scopeKey),
    load: () => loadChangedCards(rid),
    enabled: rid !== '',
    refetchInterval: DRAFT_POLL_MS,
  });
}
