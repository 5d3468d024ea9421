import { useQueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { subscribeStream } from '@/core/ddp/ddp';
import { useSession } from '@/core/session/useSession';

import { embedKeepAlive } from './embedKeepAlive';

export const ACCESS_EVENTS = ['permissions-changed', 'roles-change'] as const;

/**
 * Holds the embedded web hosts of the current session around the root stack.
 * This build keeps no retained hosts yet; it still follows the server's
 * permission and role events so every screen reloads what it may now see.
 */
export function HostRetentionProvider({ children }: { children?: ReactNode }) {
  const client = useQueryClient();
  const signedIn = useSession((s) => !s.changingSession && s.auth !== null && s.serverUrl !== '');
  const userId = useSession((s) => s.auth?.userId ?? '');

  useEffect(() => {
    if (!signedIn) return undefined;
    const onAccessChanged = () => {
      // Pages kept alive outside the pool end with the rest of the embedded sessions.
      embedKeepAlive.retireAll();
      useSession.getState().invalidateAccess();
      client.removeQueries({ type: 'inactive' });
      void client.invalidateQueries();
    };
    const stops = ACCESS_EVENTS.map((event) => subscribeStream('notify-logged', event, onAccessChanged));
    return () => stops.forEach((stop) => stop());
  }, [signedIn, userId, client]);

  return <>{children}</>;
}
