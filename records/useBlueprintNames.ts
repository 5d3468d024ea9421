// Names of people in a type's person fields that the room's members do not cover, looked
// up once per set of names; the members' resolver stays in charge of everything else.
import { useMemo } from 'react';

import { fetchUserLabels } from '@/approvals/approvalsApi';
import { useScopedQuery } from '@/core/query/useScopedQuery';
import type { Blueprint, RecordItem } from '@/core/server/recordShapes';
import { SESSION_CHANGED_CODE } from '@/core/session/liveness';

import { namesToLookUp, withLookedUpNames } from './dataViewModel';
import type { NameResolver } from './presentField';
import { blueprintPersonNameQueryKeys } from './queryKeys';

const NAMES_FRESH_MS = 600_000;

export function useBlueprintNames(records: readonly RecordItem[], blueprint: Blueprint | undefined, resolveName: (value: string) => string): NameResolver {
  const names = useMemo(() => namesToLookUp(records, blueprint, resolveName), [records, blueprint, resolveName]);
  const joined = names.join(',');
  const lookup = useScopedQuery<Record<string, string>>({
    key: (scopeKey) => blueprintPersonNameQueryKeys.names(joined, scopeKey),
    load: () => fetchUserLabels(names),
    changedText: SESSION_CHANGED_CODE,
    enabled: names.length > 0,
    staleTime: NAMES_FRESH_MS,
    retry: false,
  });
  // The scoped query hides an answer of another scope; a failed lookup leaves the members in charge.
  const labels = lookup.isSuccess ? lookup.data : undefined;
  return useMemo(() => withLookedUpNames(labels, resolveName), [labels, resolveName]);
}
