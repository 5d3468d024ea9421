// The delegation card of a message marker (and of the DelegationCard part of a program):
// read from the conversation's scope when it covers the room, else fetched by id and then
// followed through the task's list. Whatever cannot be shown reads as "No access".
import { useContext } from 'react';
import { View } from 'react-native';

import { isPermissionError } from '@/core/errors/errorMessage';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { usePersonalQueryScope } from '@/core/session/usePersonalQueryScope';
import { GenUiHostContext } from '@/genui/GenUiHostContext';
import { SkeletonShape } from '@/genui/kit/Skel';
import type { PartProps } from '@/quenta/react';
import { t } from '@/ui/i18n';

import type { Delegation } from './askAndDelegation';
import { DCard } from './decisionCardKit';
import { DelegationView } from './DelegationView';
import { useDelegationsScope } from './DelegationsScope';
import { fetchDelegation } from './delegationsApi';
import { delegationQueryKeys } from './queryKeys';
import { CAPS_STALE_MS, delegationRetry, useDelegationsSnapshot } from './useDelegationsSnapshot';

export function DelegationNoAccess() {
  return (
    <DCard
      testID="genui-delegation-card"
      state="viewer"
      kind={t('Delegation')}
      icon="lock-closed-outline"
      title={t('You cannot see this delegation')}
      pill={['neutral', t('No access')]}
    />
  );
}

export function DelegationChatCard({ delegationId, rid }: { delegationId: string; rid: string }) {
  const scope = usePersonalQueryScope();
  const scoped = useDelegationsScope();
  const inScope = scoped !== null && rid !== '' && scoped.rid === rid;

  const single = useScopedQuery<Delegation | null>({
    key: (scopeKey) => delegationQueryKeys.one(delegationId, scopeKey),
    load: () => fetchDelegation(delegationId),
    enabled: !inScope && delegationId !== '',
    staleTime: CAPS_STALE_MS,
    retry: delegationRetry(scope),
  });
  const taskId = !inScope ? (single.data?.taskId ?? '') : '';
  const task = useDelegationsSnapshot(rid, taskId || undefined, !inScope && taskId !== '');
  const source = inScope ? scoped : task;

  const denied = isPermissionError(source.error) || (!inScope && isPermissionError(single.error));
  let row: Delegation | undefined;
  if (!denied) {
    row = source.rows.find((d) => d.delegationId === delegationId);
    if (!row && !inScope && !task.hasData && single.data) row = single.data;
  }
  const loading = inScope ? scoped.loading : single.isLoading;

  let body;
  if (row) body = <DelegationView d={row} canSeeMoney={source.canSeeMoney} />;
  else if (loading) body = <SkeletonShape kind="card" />;
  else body = <DelegationNoAccess />;
  return <View testID="delegation-chat-card">{body}</View>;
}

/** The program part: the delegation named by its prop, in the host's room. */
export function DelegationCard({ props }: PartProps) {
  const host = useContext(GenUiHostContext);
  const delegationId = typeof props.delegationId === 'string' ? props.delegationId : '';
  return <DelegationChatCard delegationId={delegationId} rid={host?.rid ?? ''} />;
}
