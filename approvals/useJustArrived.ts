// Which rows of an open approvals pane arrived while it was open. The first loaded list is
// what the pane starts from and marks nothing; later ids are marked for 8 s per batch.
import { useEffect, useRef, useState } from 'react';

import { approvalRequestId } from './approvalReadings';
import type { ApprovalRequest } from './approvalRequest';

export const JUST_ARRIVED_MS = 8_000;

const NONE: ReadonlySet<string> = new Set();

export function useJustArrived(list: { requests: readonly ApprovalRequest[]; loading: boolean; error?: unknown }): ReadonlySet<string> {
  const seen = useRef<Set<string> | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [highlighted, setHighlighted] = useState<ReadonlySet<string>>(NONE);
  const { requests, loading } = list;
  const failed = Boolean(list.error) && requests.length === 0;

  useEffect(() => {
    if (loading) return;
    // A first load that failed shows no rows: it is no baseline, or the rows of the Retry
    // that follows would all count as arrived.
    if (seen.current === null && failed) return;
    const ids = requests.map(approvalRequestId).filter((id) => id !== '');
    if (seen.current === null) {
      seen.current = new Set(ids);
      return;
    }
    const known = seen.current;
    // Ids are never forgotten: a request that leaves and comes back is not new.
    const batch = ids.filter((id) => !known.has(id));
    if (batch.length === 0) return;
    batch.forEach((id) => known.add(id));
    setHighlighted((current) => new Set([...current, ...batch]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHighlighted((current) => {
        const next = new Set(current);
        batch.forEach((id) => next.delete(id));
        return next;
      });
    }, JUST_ARRIVED_MS);
    timers.current.add(timer);
  }, [requests, loading, failed]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return highlighted;
}
