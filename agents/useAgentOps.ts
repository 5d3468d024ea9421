// One reader's list of a room's agent operations: the newest page, older pages on demand,
// live operations merged once per animation frame, and a reload after every reconnect.
// A change of room, task or session starts from an empty list.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { onReconnected } from '@/core/ddp/ddp';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { allOf, startLife } from '@/core/session/liveness';

import { AGENT_OPS_PAGE_SIZE, distinctAgents, filterOps, mergeOps, oldestOp, opCursor, type AgentOp, type AgentOpFilters } from './agentOps';
import { listAgentOps, subscribeAgentOps } from './agentOpsApi';

export type AgentOpsView = {
  ops: readonly AgentOp[];
  agents: string[];
  loading: boolean;
  hasLoaded: boolean;
  error: unknown;
  loadingMore: boolean;
  hasMore: boolean;
  loadMore: () => void;
  retry: () => void;
  filters: AgentOpFilters;
  setFilters: (filters: AgentOpFilters) => void;
};

const EMPTY: AgentOp[] = [];
const NO_FILTERS: AgentOpFilters = { agent: null, kind: null };
const FRAME_FALLBACK_MS = 16;

/** Runs `callback` at the next animation frame (a 16 ms timer where there are no frames); returns its cancel. */
export function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, FRAME_FALLBACK_MS);
  return () => clearTimeout(id);
}

export function useAgentOps(rid: string, enabled: boolean, taskId?: string): AgentOpsView {
  const scope = usePersonalQueryScope();
  const active = Boolean(rid) && enabled && scope.active;
  const viewKey = active ? JSON.stringify([rid, taskId ?? null, scope.scopeId]) : null;

  const held = useRef<AgentOp[]>(EMPTY);
  const [ops, setOps] = useState<AgentOp[]>(EMPTY);
  // The first-page load that ended last, and how; the flags below are read from it.
  const [settled, setSettled] = useState<{ loadKey: string; error: unknown } | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [filters, setFilters] = useState<AgentOpFilters>(NO_FILTERS);
  const [reloads, setReloads] = useState(0);

  // What the callbacks read without waiting for a render.
  const shownKey = useRef<string | null>(null);
  const hasMoreNow = useRef(false);
  const loadingMoreNow = useRef(false);

  const put = useCallback((next: AgentOp[]) => {
    if (next === held.current) return;
    held.current = next;
    setOps(next);
  }, []);
  const putHasMore = useCallback((value: boolean) => {
    hasMoreNow.current = value;
    setHasMore(value);
  }, []);
  const putLoadingMore = useCallback((value: boolean) => {
    loadingMoreNow.current = value;
    setLoadingMore(value);
  }, []);
  const retry = useCallback(() => setReloads((n) => n + 1), []);
  const loadKey = viewKey === null ? null : `${viewKey}#${reloads}`;
  const loading = loadKey !== null && settled?.loadKey !== loadKey;
  const hasLoaded = !loading && settled !== null;
  const error = loading ? null : (settled?.error ?? null);

  useEffect(() => {
    if (loadKey === null || shownKey.current !== viewKey) {
      // Another room, task or session: nothing held belongs to it, and a page in flight is dropped.
      shownKey.current = viewKey;
      put(EMPTY);
      putHasMore(false);
      loadingMoreNow.current = false;
      putLoadingMore(false);
    }
    if (loadKey === null) return;
    const life = startLife();
    const run = allOf(life, scope);
    listAgentOps({ rid, taskId, count: AGENT_OPS_PAGE_SIZE }).then(
      (page) => {
        if (!run.isCurrent()) return;
        put(mergeOps(held.current, page.ops));
        putHasMore(page.ops.length >= AGENT_OPS_PAGE_SIZE);
        setSettled({ loadKey, error: null });
      },
      (failure: unknown) => {
        if (!run.isCurrent()) return;
        setSettled({ loadKey, error: failure });
      },
    );
    return life.end;
    // rid and taskId are part of viewKey, which loadKey holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey, put, putHasMore, scope]);

  useEffect(
    () => () => {
      shownKey.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!active) return;
    let queue: AgentOp[] = [];
    let cancelFrame: (() => void) | null = null;
    const flush = () => {
      cancelFrame = null;
      const batch = queue;
      queue = [];
      put(mergeOps(held.current, batch));
    };
    const stopStream = subscribeAgentOps(rid, (op) => {
      queue.push(op);
      cancelFrame ??= nextFrame(flush);
    });
    const stopReconnect = onReconnected(retry);
    return () => {
      stopStream();
      stopReconnect();
      cancelFrame?.();
      cancelFrame = null;
      queue = [];
    };
  }, [active, rid, scope.scopeId, put, retry]);

  const loadMore = useCallback(() => {
    const key = shownKey.current;
    if (!rid || key === null || loadingMoreNow.current || !hasMoreNow.current) return;
    // The cursor comes from this room's and task's own operations.
    const mine = held.current.filter((op) => (op.rid === undefined || op.rid === rid) && (taskId === undefined || op.taskId === taskId));
    const oldest = oldestOp(mine);
    const before = oldest ? opCursor(oldest) : null;
    if (!before) return;
    putLoadingMore(true);
    const stillShown = () => shownKey.current === key;
    listAgentOps({ rid, taskId, before, count: AGENT_OPS_PAGE_SIZE })
      .then(
        (page) => {
          if (!stillShown()) return;
          put(mergeOps(held.current, page.ops));
          putHasMore(page.ops.length >= AGENT_OPS_PAGE_SIZE);
        },
        // A failed older page keeps `hasMore`, so the reader may ask again.
        () => {},
      )
      .finally(() => {
        if (stillShown()) putLoadingMore(false);
      });
  }, [rid, taskId, put, putHasMore, putLoadingMore]);

  const shown = useMemo(() => filterOps(ops, filters), [ops, filters]);
  const agents = useMemo(() => distinctAgents(ops), [ops]);
  return { ops: shown, agents, loading, hasLoaded, error, loadingMore, hasMore, loadMore, retry, filters, setFilters };
}
