import { useEffect } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { onAppStateChange } from '@/core/platform/appState';
import { useSession } from '@/core/session/useSession';

import { useUserBlocks } from './useUserBlocks';

/** The live event that tells the signed-in user's devices the block list changed. */
export function userBlocksChangedEvent(userId: string): string {
  return `${userId}/kestro-user-blocks-changed`;
}

/**
 * Ties the block list to the session: started for the signed-in user, refreshed
 * on the change event, every reconnect and every return to the foreground, and
 * cleared whenever the session changes or ends. Runs while signed in, beside the root stack.
 */
export function useUserBlocksLifecycle(): void {
  const serverUrl = useSession((s) => s.serverUrl);
  const userId = useSession((s) => s.auth?.userId ?? '');
  const authToken = useSession((s) => s.auth?.authToken ?? '');
  const changingSession = useSession((s) => s.changingSession);
  const sessionRevision = useSession((s) => s.sessionRevision);

  useEffect(() => {
    const blocks = useUserBlocks.getState();
    if (changingSession || !serverUrl || !userId || !authToken) {
      blocks.clear();
      return undefined;
    }
    blocks.start(serverUrl, userId, authToken);
    const refresh = () => void useUserBlocks.getState().refresh();
    const stopStream = subscribeStream('notify-user', userBlocksChangedEvent(userId), refresh);
    const stopReconnect = onReconnected(refresh);
    const stopAppState = onAppStateChange((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      stopStream();
      stopReconnect();
      stopAppState();
      useUserBlocks.getState().clear();
    };
  }, [serverUrl, userId, authToken, changingSession, sessionRevision]);
}
