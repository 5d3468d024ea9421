// The app's one host runtime: its scope follows the sign-in, the session's epoch and
// revision and the build in use. A change of that scope, or the server's signal that the
// user's rights changed, retires every pooled page; a rights signal also makes every
// screen reload what it may now see.
import type { QueryClient } from '@tanstack/react-query';

import { subscribeStream } from '@/core/ddp/ddp';
import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

import { bundleUpdates } from './bundleUpdates';
import { createHostRuntime, type HostRuntime, type HostScope } from './createHostRuntime';
import { embedKeepAlive } from './embedKeepAlive';
import { invalidateEmbedSession } from './embedSession';
import { persistHostReceipt } from './persistHostReceipt';

export const ACCESS_EVENTS = ['permissions-changed', 'roles-change'] as const;

/** The scope pooled pages live under, or null while none may (signed out, a session change). */
export function currentHostScope(): HostScope | null {
  const { changingSession, auth, serverUrl, sessionRevision } = useSession.getState();
  if (changingSession || !auth || !serverUrl) return null;
  const build = bundleUpdates.snapshotFor(serverUrl);
  return {
    userId: auth.userId,
    key: JSON.stringify([serverUrl, auth.userId, getSessionEpoch(), sessionRevision, build.source, build.pin.sourceSha, build.pin.manifestSha256, build.epoch]),
  };
}

/** The runtime whose rights signal reloads what `client` holds. */
export function createAppHostRuntime(client: QueryClient): HostRuntime {
  return createHostRuntime({
    scope: currentHostScope,
    subscribeOwner(listener) {
      const stopSession = useSession.subscribe(listener);
      const stopBuild = bundleUpdates.subscribe(listener);
      return () => {
        stopSession();
        stopBuild();
      };
    },
    stream: subscribeStream,
    retireNative() {
      // Pages kept alive outside the pool end with the rest of the embedded sessions.
      embedKeepAlive.retireAll();
      invalidateEmbedSession();
    },
    permissionsChanged() {
      useSession.getState().invalidateAccess();
      client.removeQueries({ type: 'inactive' });
      void client.invalidateQueries();
    },
    onReceipt: persistHostReceipt,
  });
}
