import { useEffect } from 'react';

import { useSession } from '@/core/session/useSession';

import { useReportedMessages } from './useReportedMessages';

/** Loads the ids of the messages the signed-in user reported, again for each next user. Runs while signed in, beside the root stack. */
export function useReportedMessagesLoad(): void {
  const hydrated = useSession((s) => s.hydrated);
  const serverUrl = useSession((s) => s.serverUrl);
  const userId = useSession((s) => s.auth?.userId ?? '');
  useEffect(() => {
    if (hydrated && serverUrl && userId) void useReportedMessages.getState().load(serverUrl, userId).catch(() => undefined);
  }, [hydrated, serverUrl, userId]);
}
