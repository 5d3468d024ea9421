// The root's holder of the embedded page hosts: it owns the one host runtime of the app,
// whose scope follows the sign-in, the session's epoch and revision and the build in use,
// gives every surface the retention context, and draws the pooled pages above the screens.
// A change of that scope, or the server's signal that the user's rights changed, retires
// every pooled page; a rights signal also makes every screen reload what it may now see.
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeStream } from '@/core/ddp/ddp';
import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

import { bundleUpdates } from './bundleUpdates';
import type { WindowFrame } from './createHostRetention';
import { createHostRuntime, type HostScope } from './createHostRuntime';
import { embedKeepAlive } from './embedKeepAlive';
import { invalidateEmbedSession } from './embedSession';
import { HostLayers } from './HostLayers';
import { HostRetentionContext, type HostRetention } from './HostRetentionContext';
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

export function HostRetentionProvider({ children }: { children?: ReactNode }) {
  const client = useQueryClient();
  const [runtime] = useState(() =>
    createHostRuntime({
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
    }),
  );
  useSyncExternalStore(runtime.subscribe, runtime.revision);
  // Before the first paint, so no screen binds against a pool that is not watching yet.
  useLayoutEffect(() => runtime.start(), [runtime]);

  const [callbacks] = useState<HostRetention['callbacks']>(() => new Map());
  const scope = runtime.scope();
  const value = useMemo<HostRetention>(() => ({ runtime, scope, callbacks }), [runtime, scope, callbacks]);

  const root = useRef<View>(null);
  const [origin, setOrigin] = useState<WindowFrame | null>(null);
  const measure = () =>
    root.current?.measureInWindow((x, y, width, height) => {
      setOrigin((old) => (old && old.x === x && old.y === y && old.width === width && old.height === height ? old : { x, y, width, height }));
    });

  return (
    <HostRetentionContext.Provider value={value}>
      <View ref={root} style={styles.fill} onLayout={measure} collapsable={false}>
        {children}
        <HostLayers origin={origin} />
      </View>
    </HostRetentionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
