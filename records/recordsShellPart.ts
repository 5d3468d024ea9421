// Personal work's part of the app's frame: the obligations stay loaded while the tab bar
// is mounted, and their count for this scope is the to-do tab's badge.
import { useMemo } from 'react';

import { registerShellPart } from '@/core/shell/shellParts';

import { usePersonalWorkLifecycle } from './usePersonalWorkLifecycle';
import { todoCountFor, useTodoBadge } from './useTodoBadge';

function useTodoTabCount(): Readonly<Record<string, number>> {
  const { scopeId } = usePersonalWorkLifecycle();
  const todo = useTodoBadge((s) => todoCountFor(s, scopeId));
  return useMemo(() => ({ todo }), [todo]);
}

export function registerRecordsShellPart(): () => void {
  return registerShellPart({ useTabCounts: useTodoTabCount });
}
