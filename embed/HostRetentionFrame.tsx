// The host pool's place in the root, around the whole stack: it gives every surface the
// retention context and draws the pooled pages above the screens. The runtime and the
// layers come in as props, so the frame (and the stack inside it) stays mounted while the
// pool's own code arrives with the signed-in part of the app.
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WindowFrame } from './createHostRetention';
import type { HostRuntime } from './createHostRuntime';
import { HostRetentionContext, type HostRetention } from './HostRetentionContext';

export type HostLayersView = ComponentType<{ origin: WindowFrame | null }>;

const noSubscribe = () => () => undefined;
const noRevision = () => 0;

export function HostRetentionFrame({ runtime, Layers, children }: { runtime: HostRuntime | null; Layers: HostLayersView | null; children?: ReactNode }) {
  useSyncExternalStore(runtime?.subscribe ?? noSubscribe, runtime?.revision ?? noRevision);
  // Before the first paint, so no screen binds against a pool that is not watching yet.
  useLayoutEffect(() => runtime?.start(), [runtime]);

  const [callbacks] = useState<HostRetention['callbacks']>(() => new Map());
  const scope = runtime ? runtime.scope() : null;
  const value = useMemo<HostRetention | null>(() => (runtime ? { runtime, scope, callbacks } : null), [runtime, scope, callbacks]);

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
        {Layers && value ? <Layers origin={origin} /> : null}
      </View>
    </HostRetentionContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
