// The approval that arrived while the detail screen is open: the latest new "approve"
// entry of the history, shown for 10 s. The history the screen opened with counts as seen.
import { useEffect, useRef, useState } from 'react';

import type { ApprovalHistoryEntry, ApprovalRequest } from './approvalRequest';

export const LIVE_APPROVAL_MS = 10_000;

export function useLiveApproval(request: ApprovalRequest | null | undefined): ApprovalHistoryEntry | null {
  const seen = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [entry, setEntry] = useState<ApprovalHistoryEntry | null>(null);

  useEffect(() => {
    if (!request) return;
    const history = Array.isArray(request.history) ? request.history : [];
    if (seen.current === null) {
      seen.current = history.length;
      return;
    }
    if (history.length <= seen.current) return;
    const fresh = history.slice(seen.current);
    seen.current = history.length;
    const approval = [...fresh].reverse().find((e) => typeof e === 'object' && e !== null && e.decision === 'approve');
    if (!approval) return;
    setEntry(approval);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setEntry(null);
    }, LIVE_APPROVAL_MS);
  }, [request]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return entry;
}
