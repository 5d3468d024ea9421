// The server's view of a chat block's buttons: fetched once the program prepares, fetched
// again after a reconnect, replaced by the answer of a run. An owned program acts on a local
// view whose every group is live, and fetches nothing.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { onReconnected } from '@/core/ddp/ddp';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { t } from '@/ui/i18n';

import { fetchGenUiBlock, type BlockView, type ButtonState } from '../genuiApi';
import { genuiQueryKeys } from '../queryKeys';

import { NOTICE_TEXTS } from './runtimeNotices';

// An owned program acts on its own: every group it asks about is live for it.
const LOCAL_BUTTONS = new Proxy({} as Record<string, ButtonState>, {
  get: (_target, group) =>
    typeof group === 'string' ? { status: 'live', canAct: true, kind: 'mutation', group, consumability: 'repeatable' } : undefined,
});
const LOCAL_VIEW: BlockView = Object.freeze({ atVersion: 0, catalogVersion: '', buttons: LOCAL_BUTTONS });

export type BlockViewState = {
  /** Null while a chat block's view loads or after its fetch failed. */
  view: BlockView | null;
  /** The server's word that the block's decision is over. */
  expiry: BlockView['expired'];
  /** Puts the view a run answered in place of the fetched one. */
  putView: (next: BlockView) => void;
  /** A chat block whose view could not be fetched: the notice and a way to ask again. */
  failure: { message: string; retry: () => void } | null;
};

export function useBlockView({ owned, mid, stateKey, prepared }: { owned: boolean; mid: string | null; stateKey: string; prepared: boolean }): BlockViewState {
  const enabled = !owned && mid !== null && mid !== '' && prepared;
  const query = useScopedQuery<BlockView>({
    key: (scope) => genuiQueryKeys.block(mid ?? '', stateKey, scope),
    load: () => fetchGenUiBlock(mid ?? ''),
    enabled,
    retry: false,
  });
  const refetch = query.refetch;
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);
  useEffect(() => (enabled ? onReconnected(retry) : undefined), [enabled, retry]);

  const queryClient = useQueryClient();
  const scope = usePersonalQueryScope();
  const key = genuiQueryKeys.block(mid ?? '', stateKey, scope.key);
  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  });
  const putView = useCallback((next: BlockView) => queryClient.setQueryData(keyRef.current, next), [queryClient]);

  const serverView = query.data ?? null;
  return {
    view: owned ? LOCAL_VIEW : serverView,
    expiry: owned ? undefined : serverView?.expired,
    putView,
    failure: enabled && query.isError ? { message: t(NOTICE_TEXTS.viewFailed), retry } : null,
  };
}
